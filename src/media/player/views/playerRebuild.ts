// Rebuild tests of the player views: a view rebuilds only when one of the fields it names differs.
import type { MediaItem } from '../../../platform/audio/types';
import type { Cubit } from '../../../platform/state/cubit';
import { useCubitState } from '../../../platform/state/providers';
import { mediaItemsEqual, type PlayerState, type PlayerStateFields } from '../playerState';

export type PlayerField = keyof PlayerStateFields;

function isItemList(value: unknown): value is readonly MediaItem[] {
  return Array.isArray(value);
}

function fieldEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isItemList(a) && isItemList(b)) {
    return a.length === b.length && a.every((item, i) => mediaItemsEqual(item, b[i]));
  }
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    if ('equals' in a && typeof a.equals === 'function') return Boolean(a.equals(b));
    if ('id' in a && 'id' in b) return mediaItemsEqual(a as MediaItem, b as MediaItem);
  }
  return false;
}

/** True when `previous` and `next` differ in any of `fields`, by value. */
export function playerFieldsDiffer(
  previous: PlayerState,
  next: PlayerState,
  fields: readonly PlayerField[],
): boolean {
  return fields.some((field) => !fieldEqual(previous[field], next[field]));
}

/** The cubit's state, rebuilding the view only when one of `fields` changes. */
export function usePlayerFields(cubit: Cubit<PlayerState>, fields: readonly PlayerField[]): PlayerState {
  return useCubitState(cubit, (previous, next) => playerFieldsDiffer(previous, next, fields));
}
