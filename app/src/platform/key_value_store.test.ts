/*
 * Runs the store that `getKeyValueStore` picks outside the phone apps side by side with
 * Preferences' web form. Both work on the same `localStorage`, emptied before each test, so an
 * entry written through one must be readable, and removable, through the other.
 */
import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it } from 'vitest';
import { getKeyValueStore } from './key_value_store';

beforeEach(() => localStorage.clear());

describe('the plain store on the web', () => {
  it("shares its entries with Preferences' web form, both ways, so earlier installations' entries are found", async () => {
    const store = await getKeyValueStore();
    await Preferences.set({ key: 'node', value: '[1]' });
    expect(await store.getString('node')).toBe('[1]');
    await store.setStringList('search_history', ['a', 'b']);
    expect((await Preferences.get({ key: 'search_history' })).value).toBe('["a","b"]');
    await store.remove('node');
    expect((await Preferences.get({ key: 'node' })).value).toBeNull();
    expect(await store.getString('node')).toBeUndefined();
  });

  it('refuses a kept value that is not a list of texts', async () => {
    const store = await getKeyValueStore();
    // Each value trips a different check: `{` does not parse, `{"a":1}` parses but is no array,
    // and `[1]` is an array with a number in it.
    for (const bad of ['{', '{"a":1}', '[1]']) {
      await store.setString('search_history', bad);
      await expect(store.getStringList('search_history')).rejects.toThrow(TypeError);
    }
  });
});
