/*
 * Fixes the shared skip button's direction to "next" and passes the icon size through.
 */
import type { ReactNode } from 'react';
import { SkipTrackButton, type SkipButtonProps } from './SkipTrackButton';

export function SkipNextButton({ iconSize }: SkipButtonProps): ReactNode {
  return <SkipTrackButton iconSize={iconSize} direction="next" />;
}
