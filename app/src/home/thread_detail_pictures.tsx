// The thread's one picture viewer: every picture in reading order, opened at the tapped one; the pictures of
// a reply as a strip of thumbnails; and "全部图片", all of them as a grid over the page.

import { useEffect, useRef, useState } from 'react';
import { trackDialog } from '../global/dialog_stack';
import { useFocusTrap } from '../global/focus_trap';
import { IonButton } from '../global/ionic/button';
import { IonButtons } from '../global/ionic/buttons';
import { IonHeader } from '../global/ionic/header';
import { IonTitle } from '../global/ionic/title';
import { IonToolbar } from '../global/ionic/toolbar';
import type { PictureGroup } from '../global/picture_group';
import { openImageViewer } from '../global/rich_content_image';
import type { Post } from '../model/src/post_model';
import type { ThreadDetailState } from './thread_detail_state';
import { pictureIndex, postPictures, type ThreadPicture, threadPictures } from './thread_pictures';

export function allPictures(s: ThreadDetailState): ThreadPicture[] {
  return threadPictures(
    s.thread.firstPost ?? (s.startsAtFirst ? s.postList[0] : undefined),
    s.appendix,
    s.replies,
  );
}

export function openThreadPicture(s: ThreadDetailState, at: { place?: string; src?: string }): void {
  s.unfocus();
  const pictures = allPictures(s);
  if (pictures.length === 0) return;
  void openImageViewer(
    pictures.map((p) => p.full),
    pictureIndex(pictures, at),
  );
}

export function threadPictureGroup(s: ThreadDetailState): PictureGroup {
  return {
    open(src) {
      if (!allPictures(s).some((p) => p.place.startsWith('text:') && (p.full === src || p.thumb === src)))
        return false;
      openThreadPicture(s, { src });
      return true;
    },
    shown(src) {
      const p = allPictures(s).find((x) => x.place.startsWith('text:') && x.full === src);
      return p && p.thumb !== p.full ? p.thumb : undefined;
    },
  };
}

export function ReplyPictures({ s, post }: { s: ThreadDetailState; post: Post }) {
  const index = s.replies.indexOf(post);
  const pictures = postPictures(post, `reply:${index}:`, true);
  if (pictures.length === 0) return null;
  return (
    <div className="reply-pictures">
      {pictures.map((p, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be shown twice
          key={i}
          type="button"
          className="reply-picture"
          aria-label="查看图片"
          data-hero={p.full}
          onClick={(e) => {
            e.stopPropagation();
            openThreadPicture(s, { place: p.place });
          }}
        >
          <img src={p.thumb} alt="" loading="lazy" decoding="async" />
        </button>
      ))}
    </div>
  );
}

/** "全部图片": a grid of every picture over the page; the back action closes it. */
export function AllPicturesLayer({ s, onClose }: { s: ThreadDetailState; onClose: () => void }) {
  // While the viewer is open above, the back action belongs to the viewer.
  const [viewing, setViewing] = useState(false);
  useEffect(
    () => (viewing ? undefined : trackDialog({ blocking: false, close: async () => onClose() })),
    [onClose, viewing],
  );
  const layer = useRef<HTMLDivElement>(null);
  // While the viewer is open above, the focus is the viewer's.
  useFocusTrap(layer, { paused: viewing, onEscape: onClose });
  const pictures = allPictures(s);
  const view = async (i: number) => {
    setViewing(true);
    await openImageViewer(
      pictures.map((x) => x.full),
      i,
    );
    setViewing(false);
  };
  return (
    <div
      ref={layer}
      className="all-pictures"
      role="dialog"
      aria-modal="true"
      aria-label="全部图片"
      tabIndex={-1}
    >
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle>全部图片</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={onClose}>关闭</IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      {pictures.length === 0 ? (
        <div className="all-pictures-empty">没有图片</div>
      ) : (
        <div className="all-pictures-grid">
          {pictures.map((p, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the place in the thread is the tile's identity
              key={i}
              type="button"
              className="all-pictures-tile"
              aria-label={`图片 ${i + 1}`}
              data-hero={p.full}
              onClick={() => void view(i)}
            >
              <img src={p.thumb} alt="" loading="lazy" decoding="async" />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
