/*
 * Creates the scope that hands an ActivePlayerCubit down the tree, with its read hook.
 */
import { createCubitScope } from '../../platform/state/providers';
import type { ActivePlayerCubit } from './activePlayerCubit';

export const ActivePlayerScope = createCubitScope<ActivePlayerCubit>('ActivePlayerCubit');
export const useActivePlayerCubit = ActivePlayerScope.useRead;
