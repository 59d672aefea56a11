// The top bar: back, the title that fades in as the page scrolls, the bookmark and the more button.

import { useSyncExternalStore } from 'react';
import { barTitle } from '../global/bar_title';
import { showToast } from '../global/dialog';
import { afterFocusTrapLoad, loadFocusTrap } from '../global/focus_trap';
import { Global } from '../global/global';
import { ImageAssetIcon } from '../global/image_asset_icon';
import { ImageIconButton } from '../global/image_icon_button';
import { IonButtons } from '../global/ionic/buttons';
import { IonHeader } from '../global/ionic/header';
import { IonToolbar } from '../global/ionic/toolbar';
import { popPage } from '../global/navigator';
import { collectionOperation } from './thread_detail_actions';
import { showMoreSheet } from './thread_detail_more_sheet';
import type { ThreadDetailState } from './thread_detail_state';

/**
 * Subscribes to the notifier directly: onScroll sets its value without calling redraw, so
 * scrolling renders this title again and not the whole page.
 */
function FadingTitle({ s }: { s: ThreadDetailState }) {
  const n = s.titleOpacity;
  // React calls these functions detached from `n`, so they must work without `this`. The snapshot
  // is a plain number, and an equal value causes no new render.
  const opacity = useSyncExternalStore(n.subscribe, n.getSnapshot, n.getSnapshot);
  // Up to 55 pixels of scroll the opacity is exactly 0, and the title is then hidden from screen
  // readers as well as from sight.
  return (
    <div className="thread-detail-title" style={{ opacity }} aria-hidden={opacity === 0}>
      {barTitle(s.thread.title)}
    </div>
  );
}

export function ThreadDetailTopBar({ s }: { s: ThreadDetailState }) {
  const back = () => {
    // With a reply target set, callback() clears it, keeps it in the draft and returns false, so
    // the page stays open. The next press finds no target and pops the page.
    if (s.replyTarget) s.callback();
    else void popPage();
  };
  const bookmark = () => {
    if (Global().isLogin) void collectionOperation(s);
    else void showToast('请先登录!');
  };
  const more = () => {
    if (!Global().isLogin) {
      void showToast('请先登录！');
      return;
    }
    // The grid's focus trap comes in while the sheet is up; the grid is shown once it is in.
    void loadFocusTrap().catch(() => {});
    // The sheet gets a callback rather than the state: running it waits for the focus trap load,
    // then setAllPictures(true) sets the flag and redraws.
    void showMoreSheet(s.thread, () => afterFocusTrapLoad(() => s.setAllPictures(true)));
  };
  // Read from the record at each render, so a change to isWatching shows in the icon and label
  // only after a redraw.
  const watching = s.thread.isWatching === true;
  return (
    <IonHeader className="ion-no-border thread-detail-header">
      <IonToolbar>
        <IonButtons slot="start">
          <button type="button" className="thread-detail-back" aria-label="返回" onClick={back}>
            <ImageAssetIcon asset="assets/icon/part_4/Left.png" size={25} />
          </button>
        </IonButtons>
        <FadingTitle s={s} />
        <IonButtons slot="end" style={{ marginRight: 8 }}>
          <ImageIconButton
            onClick={bookmark}
            asset={
              watching
                ? 'assets/icon/part_2/Property 1=Bookmarked.png'
                : 'assets/icon/part_2/Property 1=Bookmark.png'
            }
            size={22}
            label={watching ? '已收藏' : '收藏'}
          />
          <ImageIconButton onClick={more} asset="assets/icon/part_5/More-1-1.png" size={22} label="更多" />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
