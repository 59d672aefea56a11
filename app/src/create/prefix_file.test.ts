/*
 * Checks how a forum's prefixes are read and how a new choice follows from the earlier one. Small
 * hand-made files cover replacing, keeping and failing, and a last test runs the reader over the
 * bundled asset, so a malformed entry there fails here.
 */
import { describe, expect, it } from 'vitest';
import bundled from '../../public/assets/prefix.json';
import { Prefix } from '../model/src/prefix_model';
import { nextPrefixChoice, type PrefixChoice, prefixesFor } from './prefix_file';

const file = {
  '14': [
    { node_id: 14, prefix_id: 21, name: '图文分享' },
    { node_id: 14, prefix_id: 22, name: '求助' },
  ],
  '20': [],
};

/**
 * Prefix 27 is not in the file above, so a result that merged the two lists instead of replacing
 * the earlier one would show.
 */
const earlier: PrefixChoice = {
  list: [new Prefix(27, '活动'), new Prefix(21, '图文分享')],
  selected: new Prefix(21, '图文分享'),
};

describe('loading the prefixes of a forum', () => {
  it('replaces the list in file order and selects the first', () => {
    const next = nextPrefixChoice(file, 14, earlier);
    expect(next.list).toEqual([new Prefix(21, '图文分享'), new Prefix(22, '求助')]);
    expect(next.selected).toEqual(new Prefix(21, '图文分享'));
  });

  it.each([
    ['missing from the file', 99],
    ['with an empty entry', 20],
    ['without an id', undefined],
  ])('keeps the earlier list and selection for a forum %s', (_, nodeId) => {
    // `toBe` asks for the very same object: nothing is rebuilt when the forum offers no prefixes.
    expect(nextPrefixChoice(file, nodeId, earlier)).toBe(earlier);
  });

  // The third column is a part of the message that must name the failing place, such as
  // `3[0].name` for the first item of forum 3.
  it.each([
    ['a text node id', { '3': [{ node_id: '3', prefix_id: 1, name: 'a' }] }, '3[0].node_id'],
    ['a text prefix id', { '3': [{ node_id: 3, prefix_id: '1', name: 'a' }] }, '3[0].prefix_id'],
    ['a number as name', { '3': [{ node_id: 3, prefix_id: 1, name: 5 }] }, '3[0].name'],
    ['an object instead of the list', { '3': { node_id: 3 } }, '"3" must be a list'],
    ['a list instead of the file object', [], 'must be an object'],
  ])('fails with a type error on %s', (_, bad, where) => {
    expect(() => prefixesFor(bad, 3)).toThrow(TypeError);
    expect(() => prefixesFor(bad, 3)).toThrow(where);
  });

  it('reads every forum of the bundled file with names and ids', () => {
    const ids = Object.keys(bundled).map(Number);
    expect(ids.length).toBeGreaterThan(0);
    for (const id of ids) {
      // A forum with an empty list yields undefined, hence the fallback.
      for (const p of prefixesFor(bundled, id) ?? []) {
        expect(Number.isInteger(p.prefixId)).toBe(true);
        expect(p.name).toBeTruthy();
      }
    }
  });
});
