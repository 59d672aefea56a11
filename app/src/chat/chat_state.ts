// The chat page's state: the loaded messages from the lowest page on, the reply target, the input and the
// overlay. A plain object that asks its view to redraw, like the other list pages.

import { markConversationSeen } from '../cache/reader_memory';
import { loadingDialog, showToast } from '../global/dialog';
import { Global } from '../global/global';
import type { Conversation, Message } from '../model/src/conversation_model';
import { getConversationMessages, postConversationMessage } from '../network/src/test_api';
import { askForNotificationsAfterAction } from '../platform/push_client';
import { readChatDraft, writeChatDraft } from './chat_draft';
import { lowestPage, messageToSend } from './chat_rules';
import { settle } from './settle';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class ChatState {
  loading = true;
  messages: Message[] = [];
  /** The oldest page loaded so far. */
  lowestPage: number;
  replyTarget: Message | undefined;
  overlay = false;
  text = '';
  /** Whether the page of the newest messages has arrived; until then a pull-down asks for it again. */
  firstLoaded = false;
  shown = true;
  field: HTMLTextAreaElement | null = null;
  /** Scrolls the list to its end in `ms`; set by the view. */
  scrollToEnd: (ms: number) => void = () => {};

  constructor(
    readonly conversation: Conversation,
    private readonly redraw: () => void,
  ) {
    this.lowestPage = lowestPage(conversation.replyCount);
  }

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

  /** Pull-down is offered while older pages exist, or while the newest page is still missing. */
  get canPullDown(): boolean {
    return this.lowestPage > 1 || !this.firstLoaded;
  }

  async _initData(): Promise<boolean> {
    const result = await settle(getConversationMessages(this.id, this.lowestPage));
    this.loading = false;
    if (!result) {
      this.update();
      return false;
    }
    this.firstLoaded = true;
    this.messages = [...(result.list ?? []), ...this.messages];
    this.lowestPage = result.pagination?.currentPage ?? this.lowestPage;
    await this.loadNewerPages(this.lowestPage, result.pagination?.lastPage);
    this.update();
    setTimeout(() => this.scrollToEnd(300), 100);
    return true;
  }

  // The list row's reply count can be behind the server (the member wrote here since the list loaded):
  // the pages after the one asked for hold the newest messages, so they are fetched too.
  private async loadNewerPages(from: number, lastPage: number | undefined): Promise<void> {
    for (let page = from + 1; lastPage !== undefined && page <= lastPage; page++) {
      const result = await settle(getConversationMessages(this.id, page));
      if (!result) return;
      this.messages = [...this.messages, ...(result.list ?? [])];
    }
  }

  async _onRefresh(): Promise<boolean> {
    if (!this.firstLoaded) return this._initData();
    if (this.lowestPage <= 1) {
      this.update();
      return true;
    }
    const result = await settle(getConversationMessages(this.id, this.lowestPage - 1));
    this.loading = false;
    if (!result) {
      this.update();
      return false;
    }
    this.messages = [...(result.list ?? []), ...this.messages];
    this.lowestPage = result.pagination?.currentPage ?? this.lowestPage - 1;
    this.update();
    return true;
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

  async onSendMessageOperation(_context?: unknown): Promise<void> {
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
    const result = await settle(postConversationMessage(this.id, messageToSend(typed, this.replyTarget)));
    await dialog.close();
    const sent = result?.success === true ? result.data : undefined;
    if (!sent) {
      // What was typed and the reply target stay for another try.
      void showToast('发送失败');
      return;
    }
    this.messages = [...this.messages, sent];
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
