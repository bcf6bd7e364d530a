/*
 * Checks that typed preferences come back from storage with their type, that missing keys read as
 * null, and that mismatched or non-integer values reject.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferences, PreferenceTypeError } from './prefs';

describe('preferences', () => {
  // Stored keys outlive a test, so each one starts from empty storage.
  beforeEach(() => localStorage.clear());

  it('stores booleans and integers by key and survives a new read', async () => {
    await preferences.setBool('flag', false);
    await preferences.setInt('count', 42);
    expect(await preferences.getBool('flag')).toBe(false);
    expect(await preferences.getInt('count')).toBe(42);
    expect(await preferences.getInt('absent')).toBeNull();
  });

  it('treats a value of the wrong type as a read failure, not a cast', async () => {
    await preferences.setInt('n', 1);
    // The entry is tagged as an integer, so reading it as a boolean rejects instead of returning a
    // truthy 1.
    await expect(preferences.getBool('n')).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(preferences.setInt('n', 1.5)).rejects.toBeInstanceOf(RangeError);
  });

  it('removes keys', async () => {
    await preferences.setBool('gone', true);
    await preferences.remove('gone');
    expect(await preferences.containsKey('gone')).toBe(false);
  });
});
