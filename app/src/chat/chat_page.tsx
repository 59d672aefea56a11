// One conversation as a chat: oldest at the top, newest at the bottom, older pages by pulling down.

import { useEffect, useReducer, useRef, useState } from 'react';
import { Global } from '../global/global';
import { IonContent } from '../global/ionic/content';
import { IonSpinner } from '../global/ionic/spinner';
import { OfflineNotice } from '../global/offline_notice';
import { useFilledIn } from '../global/use_filled_in';
import type { Conversation, Message } from '../model/src/conversation_model';
import { useMemberId } from '../network/query/asker';
import { conversationKeys } from '../network/query/query_keys';
import { findConversation } from '../network/query/reads';
import { ChatComposer } from './chat_composer';
import { textInput } from './chat_input';
import { otherChatItem, selfChatItem } from './chat_items';
import { useChatMessages, withSent } from './chat_messages';
import './chat_page.css';
import { ChatTopBar } from './chat_top_bar';
import { ClassicRefresher } from './classic_refresher';
import { useDoubleTap } from './double_tap';
import './session_page.css';

export interface ChatPageProps {
  conversation: Conversation;
}

function isOwn(message: Message): boolean {
  const me = Global().authUser?.user?.userId;
  return me !== undefined && message.userId === me;
}

export function ChatPage({ conversation }: ChatPageProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => new ChatComposer(conversation, redraw));
  // A conversation opened by its address knows only its id; its title comes from the member's list.
  useFilledIn(
    conversation,
    conversation.title === undefined && conversation.conversationId !== undefined,
    conversationKeys.one(conversation.conversationId ?? 0, useMemberId()),
    () => findConversation(conversation.conversationId ?? 0),
  );
  const list = useChatMessages(conversation);
  const content = useRef<HTMLIonContentElement>(null);
  const { edit, loadMore } = list;
  const empty = list.pages.length === 0;

  useEffect(() => {
    s.shown = true;
    s.scrollToEnd = (ms) => void content.current?.scrollToBottom(ms);
    s.markSeen();
    void s.restoreDraft();
    return () => {
      s.shown = false;
      s.scrollToEnd = () => {};
    };
  }, [s]);

  useEffect(() => {
    s.append = (message) => {
      // Without a page to add it to, the list is read again (it holds the message now).
      if (empty) loadMore();
      else edit((pages) => withSent(pages, message));
    };
  }, [s, edit, loadMore, empty]);

  // The newest message is brought into view when it arrives, not when older pages come in above.
  const newest = list.items.at(-1);
  const newestId = newest === undefined ? undefined : (newest.messageId ?? list.items.length);
  useEffect(() => {
    if (newestId === undefined) return;
    const timer = setTimeout(() => s.scrollToEnd(300), 100);
    return () => clearTimeout(timer);
  }, [s, newestId]);

  const titleTap = useDoubleTap(() => void content.current?.scrollToTop(450));
  const reply = (m: Message) => s.onReplyMessage(m);
  // Only the very first read shows the spinner; a retry after its failure keeps the page as it is.
  const spinning = list.loading && list.failure === undefined;

  return (
    <div className="ion-page chat-page">
      <ChatTopBar title={conversation.title ?? ''} onTitleTap={titleTap} />
      {spinning ? (
        <div className="chat-spinner">
          <IonSpinner aria-label="加载中" />
        </div>
      ) : (
        <>
          <div className="chat-body">
            <IonContent ref={content} className="chat-content" forceOverscroll={false}>
              <ClassicRefresher onRefresh={list.loadOlder} disabled={!(list.hasOlder || empty)} />
              {empty ? (
                list.offlineEmpty ? (
                  <button type="button" className="chat-load-failed" onClick={() => void list.loadOlder()}>
                    网络不可用，点击重试
                  </button>
                ) : (
                  <div className="chat-load-failed">刷新失败</div>
                )
              ) : null}
              <OfflineNotice shown={list.offline} />
              <ul className="chat-list chat-plain-list" aria-label="消息">
                {list.items.map((m, i) => (
                  <li key={m.messageId ?? `m${i}`}>
                    {isOwn(m) ? selfChatItem(m, reply) : otherChatItem(m, reply)}
                  </li>
                ))}
              </ul>
            </IonContent>
            {s.overlay ? (
              <button
                type="button"
                className="chat-overlay"
                aria-label="收起键盘"
                // Keep the focus until the tap is complete, so that the tap lands here.
                onPointerDown={(e) => e.preventDefault()}
                onMouseDown={(e) => e.preventDefault()}
                onClick={() => s.onOverlayTap()}
              />
            ) : null}
          </div>
          {textInput(s)}
        </>
      )}
    </div>
  );
}
