/*
 * Creates one typed scope per podcast cubit; the cubit imports are type-only, so they load neither
 * class.
 */
import { createCubitScope } from '../../platform/state/providers';
import type { PodcastCubit } from './podcastCubit';
import type { PodcastPlayerCubit } from './podcastPlayerCubit';

export const PodcastCubitScope = createCubitScope<PodcastCubit>('PodcastCubit');
export const PodcastPlayerCubitScope = createCubitScope<PodcastPlayerCubit>('PodcastPlayerCubit');
