// One conversation of the list, with its two trailing swipe actions: delete (asks once more) and star.

import { star, trash } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { isConversationUnread, useReaderMemory } from '../cache/reader_memory';
import { AvatarItem } from '../global/avatar_item';
import { DataTools } from '../global/date_tools';
import { IonIcon } from '../global/ionic/icon';
import { IonItem } from '../global/ionic/item';
import { IonItemOption, IonItemOptions, IonItemSliding } from '../global/ionic/item_sliding';
import type { Conversation } from '../model/src/conversation_model';

/**
 * The star action keeps this background in both states; its icon changes from white to amber when
 * the conversation is starred.
 */
const STAR_BLUE = '#2916F3';
const AMBER = '#FFC107';

/** A swipe action's face: a 50 × 70 box of the background colour holding the icon in its colour. */
export function _getIconButton(background: string, icon: string, iconColor: string) {
  // The icon is hidden from screen readers because the sr-only text beside it in SessionRow names
  // the action.
  return (
    <span className="session-action-face" style={{ background }}>
      <IonIcon icon={icon} style={{ color: iconColor }} aria-hidden="true" />
    </span>
  );
}

export interface SessionRowProps {
  conversation: Conversation;
  onOpen: () => void;
  /** Resolves true when the conversation is gone. */
  onDelete: () => Promise<boolean>;
  /**
   * Resolves without a result, so the row closes in the same way whether or not the star was
   * changed.
   */
  onStar: () => Promise<void>;
}

/**
 * Deleting takes two taps. The first sets confirming, which adds the confirm button to the
 * options; the second, on that button, calls onDelete. The row sends no request itself and leaves
 * the writes to its callbacks.
 */
export function SessionRow({ conversation: c, onOpen, onDelete, onStar }: SessionRowProps) {
  const sliding = useRef<HTMLIonItemSlidingElement>(null);
  const [confirming, setConfirming] = useState(false);
  // Shared by both actions: while a star change is under way a delete is ignored, and the other
  // way round. As a ref it blocks a second tap before any render.
  const busy = useRef(false);

  // Takes the question back as well as closing, so the next swipe starts from the two plain
  // actions.
  const close = () => {
    setConfirming(false);
    void sliding.current?.close();
  };

  const confirmDelete = async () => {
    if (busy.current) return;
    busy.current = true;
    // The callback must resolve and not reject: a rejection would skip the reset below, and both
    // actions of this row would stay blocked.
    const gone = await onDelete();
    busy.current = false;
    // After a success there is nothing to close, because the parent drops the row. After a failure
    // the row returns to its resting state and can be tried again.
    if (!gone) close();
  };

  const toggleStar = async () => {
    if (busy.current) return;
    busy.current = true;
    await onStar();
    busy.current = false;
    close();
  };

  useReaderMemory();
  // An undefined flag counts as not starred, in line with the page's star, which turns undefined
  // into true.
  const starred = c.isStarred === true;
  const unread = isConversationUnread(c);
  return (
    <IonItemSliding
      ref={sliding}
      className={`session-row${starred ? ' starred' : ''}${unread ? ' unread' : ''}`}
      // Moving the row again takes the question back.
      onIonDrag={() => {
        // The drag event fires repeatedly during one movement; the check limits the state change
        // to a drag that finds the question open.
        if (confirming) setConfirming(false);
      }}
    >
      <IonItem lines="none" button detail={false} className="session-item" onClick={onOpen}>
        <div className="session-row-content">
          <span className="session-avatar">
            <AvatarItem user={c.starter} width={30} height={30} />
          </span>
          <span className="session-lines">
            <span className="session-first-line">
              {unread ? <span className="session-unread-dot" role="img" aria-label="未读" /> : null}
              <span className="session-title">{c.title ?? ''}</span>
              <span className="session-time">
                {c.lastMessageDate === undefined ? '' : DataTools.messageTime(c.lastMessageDate)}
              </span>
            </span>
            <span className="session-preview">{c.lastMessage?.tapiMessagePlainTextPreview ?? ''}</span>
          </span>
        </div>
      </IonItem>
      <IonItemOptions side="end">
        <IonItemOption className="session-action session-action-delete" onClick={() => setConfirming(true)}>
          <span className="sr-only">删除</span>
          {_getIconButton('red', trash, 'white')}
        </IonItemOption>
        <IonItemOption className="session-action session-action-star" onClick={() => void toggleStar()}>
          <span className="sr-only">{starred ? '取消星标' : '星标'}</span>
          {_getIconButton(STAR_BLUE, star, starred ? AMBER : 'white')}
        </IonItemOption>
        {confirming ? (
          <button type="button" className="session-confirm" onClick={() => void confirmDelete()}>
            <IonIcon icon={trash} aria-hidden="true" />
            <span>确认删除</span>
          </button>
        ) : null}
      </IonItemOptions>
    </IonItemSliding>
  );
}
