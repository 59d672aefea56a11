import { describe, expect, it } from 'vitest';
import { barTitle } from './bar_title';

describe('bar titles', () => {
  it.each([
    ['a right-to-left override', 'omed\u202E', 'omed'],
    ['an override in the middle', '洗车\u202Eabc\u202C心得', '洗车abc心得'],
    ['embeddings and isolates', '\u202Ba\u202Ab\u2066c\u2067d\u2068e\u2069', 'abcde'],
    ['plain text, trimmed', '  两桶水洗车法  ', '两桶水洗车法'],
    ['nothing', undefined, ''],
  ])('drops %s', (_name, text, shown) => {
    expect(barTitle(text)).toBe(shown);
  });
});
