/*
 * Fixes the shared skip button's direction to "previous" and passes the icon size through.
 */
import type { ReactNode } from 'react';
import { SkipTrackButton, type SkipButtonProps } from './SkipTrackButton';

export function SkipPreviousButton({ iconSize }: SkipButtonProps): ReactNode {
  return <SkipTrackButton iconSize={iconSize} direction="previous" />;
}
