/*
 * Fixes the exact text of both count lines, blanks included, since their labels and spacing
 * differ.
 */
import { describe, expect, it } from 'vitest';
import { ThreadModel } from '../../model/src/thread_model';
import { threadCountText } from './thread_count_item';
import { threadCountLine } from './thread_item';

describe('count lines', () => {
  it('thread row: date, reactions and replies, ending with a blank', () => {
    // Local noon on 19 May (months count from 0), in seconds as the server's JSON gives it.
    const posted = new Date(2021, 4, 19, 12, 0, 0).getTime() / 1000;
    const thread = ThreadModel.fromJson({ post_date: posted, first_post_reaction_score: 3, reply_count: 12 });
    expect(threadCountLine(thread)).toBe('2021-05-19 ·3 次点赞 · 12 个评论 ');
  });

  // A missing forum leaves the two blanks after 次评论 at the end.
  it.each([
    ['120', '8', '新手问答', '120次查看  8次评论  新手问答'],
    ['0', '0', undefined, '0次查看  0次评论  '],
  ])('feed count line for %s views, %s replies, forum %s', (views, replies, forum, text) => {
    expect(threadCountText({ viewCount: views, replyCount: replies, forumTitle: forum })).toBe(text);
  });
});
