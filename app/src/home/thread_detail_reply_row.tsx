// One reply: avatar, name and like, the plain text, and the date with "引用回复".
// Tap quotes it, long press opens its menu at the finger.
import { type PointerEvent, useRef } from 'react';
import { AvatarItem } from '../global/avatar_item';
import type { Post } from '../model/src/post_model';
import { User } from '../model/src/user';
import { postOperation } from './thread_detail_actions';
import { ReplyPictures } from './thread_detail_pictures';
import { postDate } from './thread_detail_rules';
import type { ThreadDetailState } from './thread_detail_state';
import { LikeButton } from './widget/like_button';

const LONG_PRESS_MS = 500;
const MOVE_TOLERANCE = 10;

function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef({ x: 0, y: 0 });
  // After a long press the finger's release must not count as a tap as well.
  const fired = useRef(false);
  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  return {
    fired,
    onPointerDown(e: PointerEvent) {
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      cancel();
      if (e.pointerType === 'mouse') return; // a mouse has its context menu
      timer.current = setTimeout(() => {
        fired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(e: PointerEvent) {
      if (Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > MOVE_TOLERANCE) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
  };
}

export function ReplyRow({ s, post }: { s: ThreadDetailState; post: Post }) {
  if (!post.user) post.user = Object.assign(new User(), { username: post.username });
  const press = useLongPress(() => void postOperation(s, post));
  return (
    <div className="reply-row">
      <div className="reply-avatar">
        <AvatarItem user={post.user} width={30} height={30} />
      </div>
      <div
        className="reply-body"
        onClick={() => {
          if (press.fired.current) return;
          s.chooseTarget(post);
        }}
        onPointerDown={(e) => {
          s.tapDown = { x: e.clientX, y: e.clientY };
          press.onPointerDown(e);
        }}
        onPointerMove={press.onPointerMove}
        onPointerUp={press.onPointerUp}
        onPointerCancel={press.onPointerCancel}
        onContextMenu={(e) => {
          e.preventDefault();
          // Android raises this for a held finger, often before our own timer: one menu, not two.
          press.onPointerCancel();
          if (press.fired.current) return;
          s.tapDown = { x: e.clientX, y: e.clientY };
          press.fired.current = true;
          void postOperation(s, post);
        }}
      >
        <div style={{ height: 5 }} />
        <div className="reply-top">
          <span className="reply-name">{post.username ?? '未知'}</span>
          <span style={{ flex: 1 }} />
          <LikeButton post={post} isPost />
          <span style={{ width: 3 }} />
        </div>
        <div style={{ height: 3 }} />
        <div className="reply-text" {...{ elementtiming: 'thread-reply' }}>
          {post.tapiMessagePlainText ?? ''}
        </div>
        <ReplyPictures s={s} post={post} />
        <div style={{ height: 2 }} />
        <div className="reply-date">
          {`${postDate(post)}  `}
          {/* The row's tap answers this reply; this is the keyboard's way to it, and its context menu key
              opens the row's menu. */}
          <button type="button" className="reply-quote plain-button">
            引用回复
          </button>
        </div>
        <div style={{ height: 12 }} />
      </div>
    </div>
  );
}
