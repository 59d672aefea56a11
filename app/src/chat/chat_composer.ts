// The chat's input: the typed text, the reply target, the dark layer over the list while typing, the kept
// draft and the send. A plain object that asks its view to redraw; the messages are the paged list's.

import { markConversationSeen } from '../cache/reader_memory';
import { loadingDialog, showToast } from '../global/dialog';
import { Global } from '../global/global';
import type { Conversation, Message } from '../model/src/conversation_model';
import { ask } from '../network/query/failure';
import { postConversationMessage } from '../network/src/test_api';
import { askForNotificationsAfterAction } from '../platform/push_client';
import { readChatDraft, writeChatDraft } from './chat_draft';
import { messageToSend } from './chat_rules';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Sends one message; the stored message, or none when the forum did not take it. */
async function sendMessage(conversationId: number, text: string): Promise<Message | undefined> {
  try {
    const result = await ask(
      () => postConversationMessage(conversationId, text),
      (r) => r.success !== true || !r.data,
    );
    return result.data;
  } catch (error) {
    console.debug('发送私信失败', error);
    return undefined;
  }
}

export class ChatComposer {
  replyTarget: Message | undefined;
  overlay = false;
  text = '';
  shown = true;
  field: HTMLTextAreaElement | null = null;
  /** Scrolls the list to its end in `ms`; set by the view. */
  scrollToEnd: (ms: number) => void = () => {};
  /** Puts a sent message at the end of the list; set by the view. */
  append: (message: Message) => void = () => {};

  constructor(
    readonly conversation: Conversation,
    private readonly redraw: () => void,
  ) {}

  /** Opening the conversation reads it; the list row the reader came from sees that at once. */
  markSeen(): void {
    this.conversation.isUnread = false;
    void markConversationSeen(this.id, this.conversation.lastMessageDate ?? Math.floor(Date.now() / 1000));
  }

  /** Puts a kept draft into the input, unless something was typed before the store answered. */
  async restoreDraft(): Promise<void> {
    const draft = await readChatDraft(this.id);
    if (!draft || this.text !== '') return;
    this.text = draft.text;
    this.replyTarget ??= draft.target;
    this.update();
  }

  private saveDraft(): void {
    writeChatDraft(this.id, this.text, this.replyTarget);
  }

  private get id(): number {
    return this.conversation.conversationId ?? 0;
  }

  update(): void {
    if (this.shown) this.redraw();
  }

  onReplyMessage(message: Message | undefined): void {
    this.replyTarget = message;
    this.saveDraft();
    this.update();
    this.field?.focus();
  }

  onFocusChange(focused: boolean): void {
    if (focused !== this.overlay) {
      this.overlay = focused;
      this.update();
    }
    if (focused) setTimeout(() => this.scrollToEnd(250), 100);
  }

  /** The dark layer over the list was tapped. */
  onOverlayTap(): void {
    this.replyTarget = undefined;
    this.saveDraft();
    this.field?.blur();
    this.update();
  }

  setText(text: string): void {
    this.text = text;
    this.saveDraft();
    this.update();
  }

  async onSendMessageOperation(): Promise<void> {
    this.field?.blur();
    if (Global().isLogin !== true) {
      void showToast('请先登录!');
      return;
    }
    const typed = this.text;
    if (typed.trim() === '') {
      void showToast('请输入文字!');
      return;
    }
    const dialog = loadingDialog('正在发送...');
    const sent = await sendMessage(this.id, messageToSend(typed, this.replyTarget));
    await dialog.close();
    if (!sent) {
      // What was typed and the reply target stay for another try.
      void showToast('发送失败');
      return;
    }
    this.append(sent);
    this.text = '';
    this.replyTarget = undefined;
    this.saveDraft();
    this.update();
    // The answer is worth hearing of now.
    askForNotificationsAfterAction();
    await showToast('发送成功');
    await sleep(100);
    this.scrollToEnd(300);
  }
}
