// 私信: the member's conversations, newest activity first, with star and delete on a swipe.
import { IonButtons, IonContent, IonSpinner } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { showToast } from '../global/dialog';
import { Global } from '../global/global';
import { ImageIconButton } from '../global/image_icon_button';
import { LoadFooter, type LoadState } from '../global/load_footer';
import { pushPage } from '../global/navigator';
import type { Conversation } from '../model/src/conversation_model';
import type { Pagination } from '../model/src/pagination_model';
import { deleteConversation, getConversations, postConversationStar } from '../network/src/test_api';
import { ChatPage } from './chat_page';
import { ChatTopBar } from './chat_top_bar';
import { ClassicRefresher } from './classic_refresher';
import { useDoubleTap } from './double_tap';
import { SearchUserPage } from './search_user_page';
import { SessionRow } from './session_row';
import { settle } from './settle';
import './session_page.css';

export class SessionState {
  loading = true;
  conversations: Conversation[] = [];
  pagination: Pagination | undefined;
  footer: LoadState = 'idle';
  shown = true;
  /** Bumped by every refresh, so that a page asked for before it is not appended after it. */
  private generation = 0;

  constructor(private readonly redraw: () => void) {}

  private update(): void {
    if (this.shown) this.redraw();
  }

  async _onRefresh(): Promise<boolean> {
    const generation = ++this.generation;
    // The load-more under way is dropped with its answer; left "loading", the footer would never ask again.
    if (this.footer === 'loading') this.footer = 'idle';
    const result = await settle(getConversations());
    if (generation !== this.generation) return result !== undefined;
    this.loading = false;
    if (!result) {
      this.update();
      return false;
    }
    this.conversations = result.list ?? [];
    this.pagination = result.pagination;
    this.footer = this.pagination?.currentPage !== this.pagination?.lastPage ? 'idle' : 'noMore';
    this.update();
    return true;
  }

  async _onLoading(): Promise<void> {
    if (this.footer === 'loading') return;
    const generation = this.generation;
    this.footer = 'loading';
    this.update();
    const result = await settle(getConversations({ page: (this.pagination?.currentPage ?? 0) + 1 }));
    if (generation !== this.generation) return;
    this.loading = false;
    if (!result) {
      this.footer = 'failed';
      this.update();
      return;
    }
    this.pagination = result.pagination;
    if (!result.list) {
      this.footer = 'noMore';
    } else {
      this.conversations = [...this.conversations, ...result.list];
      const p = result.pagination;
      this.footer = p?.lastPage !== undefined && p.lastPage === p.currentPage ? 'noMore' : 'idle';
    }
    this.update();
  }

  async delete(c: Conversation): Promise<boolean> {
    const ok = (await settle(deleteConversation(c.conversationId ?? 0))) === true;
    if (!ok) {
      void showToast('删除失败');
      return false;
    }
    // The row's record, not its index: the list may have been reloaded meanwhile.
    this.conversations = this.conversations.filter((x) => x !== c);
    this.update();
    return true;
  }

  async star(c: Conversation): Promise<void> {
    const next = !c.isStarred;
    const ok = (await settle(postConversationStar(c.conversationId ?? 0, next))) === true;
    if (!ok) return;
    c.isStarred = next;
    this.update();
  }
}

function requireLogin(open: () => void): void {
  if (Global().isLogin) open();
  else void showToast('请先登录');
}

export function SessionPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => new SessionState(redraw));
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollRoot, setScrollRoot] = useState<HTMLElement | null>(null);

  useEffect(() => {
    s.shown = true;
    // _initData: the first refresh is not awaited.
    void s._onRefresh();
    return () => {
      s.shown = false;
    };
  }, [s]);

  useEffect(() => {
    if (s.loading) return;
    let stop = false;
    void content.current?.getScrollElement().then((el) => {
      if (!stop) setScrollRoot(el);
    });
    return () => {
      stop = true;
    };
  }, [s.loading]);

  const titleTap = useDoubleTap(() => void content.current?.scrollToTop(450));

  return (
    <div className="ion-page session-page">
      <ChatTopBar
        title="私信"
        onTitleTap={titleTap}
        centred
        end={
          <IonButtons slot="end" style={{ marginRight: 3 }}>
            <ImageIconButton
              asset="assets/icon/part_4/Release.png"
              size={22}
              label="发起私信"
              onClick={() => requireLogin(() => void pushPage(SearchUserPage, {}))}
            />
          </IonButtons>
        }
      />
      {s.loading ? (
        <div className="chat-spinner">
          <IonSpinner aria-label="加载中" />
        </div>
      ) : (
        <IonContent ref={content} className="session-content">
          <ClassicRefresher onRefresh={() => s._onRefresh()} />
          <ul className="chat-plain-list" aria-label="私信列表">
            {s.conversations.map((c) => (
              <li key={c.conversationId ?? `${c.title}`}>
                <SessionRow
                  conversation={c}
                  onOpen={() => requireLogin(() => void pushPage(ChatPage, { conversation: c }))}
                  onDelete={() => s.delete(c)}
                  onStar={() => s.star(c)}
                />
              </li>
            ))}
          </ul>
          <LoadFooter state={s.footer} onLoadMore={() => void s._onLoading()} root={scrollRoot} />
        </IonContent>
      )}
    </div>
  );
}
