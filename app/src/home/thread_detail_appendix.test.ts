/*
 * Pins which texts parseMessage records from a message's tags, and how setAppendix uses them to
 * leave out attachments the text already places. The helpers build bare model objects, so a case
 * needs just a message and attachment ids.
 */
import { describe, expect, it } from 'vitest';
import { Attachment } from '../model/src/attachment_model';
import { Post } from '../model/src/post_model';
import { ThreadModel } from '../model/src/thread_model';
import { parseMessage, setAppendix } from './thread_detail_appendix';

function attachment(id: number): Attachment {
  return Object.assign(new Attachment(), { attachmentId: id });
}

/**
 * Undefined ids leave the post with no attachment list at all, a separate case from an empty list.
 */
function thread(message: string | undefined, ids: number[] | undefined): ThreadModel {
  const first = Object.assign(new Post(), { message, attachments: ids?.map(attachment) });
  return Object.assign(new ThreadModel(), { firstPost: first });
}

const ids = (list: Attachment[]) => list.map((a) => a.attachmentId);

describe('parseMessage', () => {
  // A tag's text is recorded after its children's, hence "it" before "bold it"; an unclosed tag
  // still counts, with empty text.
  it.each([
    ['an attach tag', 'look [ATTACH type="full"]1234[/ATTACH]', ['1234']],
    ['nested tags, inner first', '[b]bold [i]it[/i][/b]', ['it', 'bold it']],
    ['no tags', '只有文字', []],
    ['an empty message', '', []],
    ['no message', undefined, []],
    ['an unclosed tag and a stray closing one', '[ATTACH]12[/ATTACH] [b]x [/i]', ['12', '']],
  ])('%s', (_name, message, texts) => {
    expect(parseMessage(message)).toEqual(texts);
  });
});

describe('setAppendix', () => {
  it('shows only the attachments the text does not place', () => {
    expect(ids(setAppendix(thread('图 [ATTACH]1234[/ATTACH]', [1234, 1235])))).toEqual([1235]);
  });

  it('shows every attachment when the message has no tags', () => {
    expect(ids(setAppendix(thread('没有标签', [7, 8])))).toEqual([7, 8]);
  });

  it('treats other tags as placing nothing but their text', () => {
    // "hello" is recorded like an attach tag's text, but equals neither "7" nor "8", so both
    // attachments stay.
    expect(ids(setAppendix(thread('[b]hello[/b]', [7, 8])))).toEqual([7, 8]);
  });

  it.each([
    ['no first post', Object.assign(new ThreadModel(), {})],
    ['no attachments', thread('[ATTACH]1[/ATTACH]', undefined)],
    ['an empty attachment list', thread('x', [])],
  ])('is empty with %s', (_name, t) => {
    expect(setAppendix(t)).toEqual([]);
  });
});
