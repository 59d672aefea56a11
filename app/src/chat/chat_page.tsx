// One conversation as a chat: oldest at the top, newest at the bottom, older pages by pulling down.
import { IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { Global } from '../global/global';
import type { Conversation, Message } from '../model/src/conversation_model';
import { textInput } from './chat_input';
import { otherChatItem, selfChatItem } from './chat_items';
import './chat_page.css';
import { ChatState } from './chat_state';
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
  const [s] = useState(() => new ChatState(conversation, redraw));
  const content = useRef<HTMLIonContentElement>(null);

  useEffect(() => {
    s.shown = true;
    s.scrollToEnd = (ms) => void content.current?.scrollToBottom(ms);
    s.markSeen();
    void s.restoreDraft();
    void s._initData();
    return () => {
      s.shown = false;
      s.scrollToEnd = () => {};
    };
  }, [s]);

  const titleTap = useDoubleTap(() => void content.current?.scrollToTop(450));
  const reply = (m: Message) => s.onReplyMessage(m);

  return (
    <div className="ion-page chat-page">
      <ChatTopBar title={conversation.title ?? ''} onTitleTap={titleTap} />
      {s.loading ? (
        <div className="chat-spinner">
          <IonSpinner aria-label="加载中" />
        </div>
      ) : (
        <>
          <div className="chat-body">
            <IonContent ref={content} className="chat-content" forceOverscroll={false}>
              <ClassicRefresher onRefresh={() => s._onRefresh()} disabled={!s.canPullDown} />
              {s.firstLoaded ? null : <div className="chat-load-failed">刷新失败</div>}
              <ul className="chat-list chat-plain-list" aria-label="消息">
                {s.messages.map((m, i) => (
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
