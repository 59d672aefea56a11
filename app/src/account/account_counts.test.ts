/*
 * Pins how profile lines become the three header counts, given as texts. Each case builds its
 * lines from label and value pairs, passes them to aboutCounts and compares the whole result, so a
 * count that should have stayed "0" is checked too.
 */
import { describe, expect, it } from 'vitest';
import { TapiAboutData } from '../model/src/user';
import { aboutCounts } from './account_counts';

/**
 * Goes through fromJson so that null labels and values reach aboutCounts the way parsed answers
 * do.
 */
const lines = (...entries: [string | null, string | null][]) =>
  entries.map(([label, value]) => TapiAboutData.fromJson({ label, value }));

describe('aboutCounts', () => {
  it('maps the three labels to posts, likes and reputation', () => {
    expect(aboutCounts(lines(['帖子', '12'], ['点赞得分', '34'], ['声望', '5']))).toEqual({
      posts: '12',
      likes: '34',
      reputation: '5',
    });
  });

  // The "constructor" label guards the lookup: on a plain object it would find an inherited
  // member, while a Map knows only its own entries.
  it.each([
    ['no lines at all', undefined, { posts: '0', likes: '0', reputation: '0' }],
    ['an empty list', [], { posts: '0', likes: '0', reputation: '0' }],
    ['"点赞" is not "点赞得分"', lines(['点赞', '9']), { posts: '0', likes: '0', reputation: '0' }],
    ['a value left out', lines(['帖子', null]), { posts: '0', likes: '0', reputation: '0' }],
    [
      'the later of two lines',
      lines(['声望', '1'], ['声望', '2']),
      { posts: '0', likes: '0', reputation: '2' },
    ],
    [
      'other labels and no label',
      lines(['访客', '7'], [null, '8'], ['constructor', '3']),
      {
        posts: '0',
        likes: '0',
        reputation: '0',
      },
    ],
    [
      'labels match exactly',
      lines([' 帖子', '4'], ['帖子 ', '5']),
      { posts: '0', likes: '0', reputation: '0' },
    ],
  ])('%s', (_name, given, expected) => {
    expect(aboutCounts(given)).toEqual(expected);
  });
});
