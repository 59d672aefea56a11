/*
 * Checks the stateless rules of the thread page: the date text, the title's fade and the message
 * sent for a reply. The dates are built from local parts and turned into seconds, so the expected
 * strings hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Post } from '../model/src/post_model';
import { postDate, replyMessage, titleOpacity } from './thread_detail_rules';

function post(fields: Partial<Post>): Post {
  return Object.assign(new Post(), fields);
}

describe('postDate', () => {
  it('is the local date followed by one blank', () => {
    // Months count from 0, so 4 is May; the division undoes the factor of 1000 that postDate
    // applies.
    const seconds = new Date(2021, 4, 19, 8, 4, 5).getTime() / 1000;
    expect(postDate(post({ postDate: seconds }))).toBe('2021-05-19 ');
  });

  it('pads single-digit months and days, and uses the local day near midnight', () => {
    const seconds = new Date(2021, 0, 2, 23, 59, 59).getTime() / 1000;
    expect(postDate(post({ postDate: seconds }))).toBe('2021-01-02 ');
  });

  it.each([
    ['no post', undefined],
    ['a post without a date', post({})],
  ])('is empty for %s', (_name, p) => {
    expect(postDate(p)).toBe('');
  });

  it('makes the reply date line read the date, three blanks in all, and 引用回复', () => {
    const seconds = new Date(2021, 4, 19, 12).getTime() / 1000;
    // postDate supplies the first blank and the template the other two, as in the reply row.
    expect(`${postDate(post({ postDate: seconds }))}  引用回复`).toBe('2021-05-19   引用回复');
  });
});

describe('titleOpacity', () => {
  // At 82.5 the sum is (82.5 - 55) / 55 = 0.5; -30 and 400 are clamped to 0 and 1.
  it.each([
    [0, 0],
    [55, 0],
    [82.5, 0.5],
    [110, 1],
    [400, 1],
    [-30, 0],
  ])('at offset %d is %d', (offset, opacity) => {
    expect(titleOpacity(offset)).toBeCloseTo(opacity);
  });
});

describe('replyMessage', () => {
  it('quotes the target with no blank and no closing tag', () => {
    expect(replyMessage('好', post({ postId: 88 }))).toBe('[mbquote=post,88]好');
  });

  it.each([
    ['the text as typed, blanks kept', '  好的  ', '  好的  '],
    ['a multi-line text unchanged', '一\n二', '一\n二'],
  ])('without a target sends %s', (_name, text, sent) => {
    expect(replyMessage(text, undefined)).toBe(sent);
  });
});
