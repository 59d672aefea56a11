// 私信: the member's conversations, newest activity first, with star and delete on a swipe.

import { useEffect, useReducer, useRef, useState } from 'react';
import { showToast } from '../global/dialog';
import { ImageIconButton } from '../global/image_icon_button';
import { IonButtons } from '../global/ionic/buttons';
import { IonContent } from '../global/ionic/content';
import { IonSpinner } from '../global/ionic/spinner';
import { LoadFooter } from '../global/load_footer';
import { OfflineNotice } from '../global/offline_notice';
import { openPage } from '../global/open_page';
import { usePagedList } from '../global/paged_list';
import type { Conversation } from '../model/src/conversation_model';
import { useMemberId } from '../network/query/asker';
import { ask } from '../network/query/failure';
import { conversationKeys } from '../network/query/query_keys';
import { conversationsPage } from '../network/query/reads';
import { deleteConversation, postConversationStar } from '../network/src/test_api';
import { ChatTopBar } from './chat_top_bar';
import { ClassicRefresher } from './classic_refresher';
import { useDoubleTap } from './double_tap';
import { SessionRow } from './session_row';
import './session_page.css';

/** Whether a write went through: its operation answered true. */
async function succeeded(write: () => Promise<boolean | undefined>): Promise<boolean> {
  try {
    // Both false and undefined count as failures here; an answer has to be exactly true.
    await ask(write, (answer) => answer !== true);
    return true;
  } catch {
    // The error is reduced to false, and each caller decides what the user sees: remove shows a
    // toast, star leaves the row as it was.
    return false;
  }
}

/**
 * Both writes go to the server first and change the shown list after it agreed, so a refused write
 * needs no rollback.
 */
export function useConversations() {
  // React does not notice a field changed inside a record. Raising this counter forces the new
  // render that star needs.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const list = usePagedList<Conversation>({
    key: conversationKeys.list(useMemberId()),
    fetchPage: conversationsPage,
    // The footer's retry is shown, but it asks only at a tap (it is in view from the start).
    footerAfterFailedStart: 'failed',
  });

  // The result is meant for the row: on false it closes its swipe, on true it does nothing more,
  // as its item leaves the list.
  const remove = async (c: Conversation): Promise<boolean> => {
    if (!(await succeeded(() => deleteConversation(c.conversationId ?? 0)))) {
      void showToast('删除失败');
      return false;
    }
    // The row's record, not its index: the list may have been reloaded meanwhile.
    list.edit((pages) => pages.map((p) => ({ ...p, items: p.items.filter((x) => x !== c) })));
    return true;
  };

  const star = async (c: Conversation): Promise<void> => {
    // Fixed before the request, so the value stored afterwards is the one that was sent. A record
    // with isStarred undefined gives true here.
    const next = !c.isStarred;
    if (!(await succeeded(() => postConversationStar(c.conversationId ?? 0, next)))) return;
    // The record is changed in place, so the conversation keeps its position and the pages are not
    // fetched again.
    c.isStarred = next;
    redraw();
  };

  return { list, remove, star };
}

export function SessionPage() {
  const { list, remove, star } = useConversations();
  const content = useRef<HTMLIonContentElement>(null);
  // State and not a ref, because the footer has to be rendered again once the scrolling element is
  // known.
  const [scrollRoot, setScrollRoot] = useState<HTMLElement | null>(null);

  useEffect(() => {
    // The content element is not mounted while the spinner shows, so its ref is still null. The
    // effect depends on list.loading and runs again when the list takes the spinner's place.
    if (list.loading) return;
    // The scroll element arrives through a promise. The flag keeps a late answer from being stored
    // after this run was cleaned up.
    let stop = false;
    void content.current?.getScrollElement().then((el) => {
      if (!stop) setScrollRoot(el);
    });
    return () => {
      stop = true;
    };
  }, [list.loading]);

  // Two clicks within 300 ms scroll to the top over 450 ms. During the first load there is no
  // content element, and the call does nothing.
  const titleTap = useDoubleTap(() => void content.current?.scrollToTop(450));

  // The large failure button appears when a refresh failed and no page is held; with pages present
  // the rows stay without it. The footer's key is the page count, so going from 1 page to 2 mounts
  // a fresh footer. It gets a load function when automatic loading is on or when its state is
  // failed, which is how a tap can retry.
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
              onClick={() => void openPage('newConversation')}
            />
          </IonButtons>
        }
      />
      {list.loading ? (
        <div className="chat-spinner">
          <IonSpinner aria-label="加载中" />
        </div>
      ) : (
        <IonContent ref={content} className="session-content">
          <ClassicRefresher onRefresh={list.pullDown} />
          {list.refresh === 'failed' && list.pages.length === 0 ? (
            <button type="button" className="session-refresh-failed" onClick={() => void list.pullDown()}>
              刷新失败
            </button>
          ) : null}
          <OfflineNotice shown={list.offline} />
          <ul className="chat-plain-list" aria-label="私信列表">
            {list.items.map((c) => (
              <li key={c.conversationId ?? `${c.title}`}>
                <SessionRow
                  conversation={c}
                  onOpen={() => void openPage('conversation', { conversation: c })}
                  onDelete={() => remove(c)}
                  onStar={() => star(c)}
                />
              </li>
            ))}
          </ul>
          <LoadFooter
            key={list.pages.length}
            state={list.footer}
            onLoadMore={list.autoLoad || list.footer === 'failed' ? list.loadMore : undefined}
            root={scrollRoot}
            offline={list.offlineEmpty}
          />
        </IonContent>
      )}
    </div>
  );
}
