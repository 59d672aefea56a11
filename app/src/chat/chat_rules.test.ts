/*
 * Checks the page arithmetic and the quote format of the chat rules on plain values, without a
 * screen or network.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../model/src/conversation_model';
import { lowestPage, messageToSend } from './chat_rules';

describe('lowestPage', () => {
  // The opening message counts too: 9 replies make 10 messages and fit page 1, while 10 replies
  // give (10 + 10) / 10 = 2.
  it.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [19, 2],
    [20, 3],
    [31, 4],
    [undefined, 1],
  ])('reply_count %s opens at page %i', (replyCount, page) => {
    expect(lowestPage(replyCount)).toBe(page);
  });
});

describe('messageToSend', () => {
  const target = Message.fromJson({
    message_id: 2032,
    user_id: 4,
    username: '洗车老王',
    tapi_message_plain_text: '周六上午九点见',
  });

  it('sends the text as typed when nothing is quoted', () => {
    expect(messageToSend('  好的 ', undefined)).toBe('  好的 ');
  });

  it('puts the quote block of the target in front of the typed text', () => {
    // Two spaces precede the typed word: one from the template, one typed, as the text is not
    // trimmed.
    expect(messageToSend(' 好的', target)).toBe(
      '[QUOTE="洗车老王, convMessage: 2032, member: 4"] 周六上午九点见 [/QUOTE]  好的',
    );
  });

  it('quotes a multi-line message as it is', () => {
    // Only the text is replaced; the other quoted fields come from `target`.
    const lines = Message.fromJson({ ...target.toJson(), tapi_message_plain_text: '第一行\n第二行' });
    expect(messageToSend('收到', lines)).toBe(
      '[QUOTE="洗车老王, convMessage: 2032, member: 4"] 第一行\n第二行 [/QUOTE] 收到',
    );
  });
});
