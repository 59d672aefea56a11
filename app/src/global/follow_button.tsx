// Follow / unfollow a member. The record's `isFollowed` flips only when the server reports success;
// a failed call leaves it (and the button) as it was and says "出错" in a toast.
import { useReducer, useRef } from 'react';
import type { User } from '../model/src/user';
import { following, unFollowing } from '../network/src/test_api';
import { showToast } from './dialog';
import { Global } from './global';
import './shared_views.css';

export interface FollowButtonProps {
  user: User;
  /** The follow and unfollow operations; the service client's by default. */
  follow?: (userId: number) => Promise<boolean>;
  unfollow?: (userId: number) => Promise<boolean>;
}

export function FollowButton({ user, follow = following, unfollow = unFollowing }: FollowButtonProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const busy = useRef(false);
  const followed = user.isFollowed ?? false;

  const onClick = async () => {
    if (!Global().isLogin) {
      void showToast('未登录');
      return;
    }
    // A second tap while a call runs would send the same call again and flip the record twice.
    if (busy.current) return;
    busy.current = true;
    const wasFollowed = user.isFollowed ?? false;
    let ok = false;
    try {
      ok = await (wasFollowed ? unfollow : follow)(user.userId ?? 0);
    } catch (error) {
      console.debug('关注失败', error);
    }
    busy.current = false;
    console.debug(wasFollowed ? 'unFollowing' : 'following', ok);
    if (ok) user.isFollowed = !wasFollowed;
    else void showToast('出错');
    redraw();
  };

  const label = followed ? '已关注' : '关注';
  return (
    <button
      type="button"
      className={`follow-button${followed ? ' followed' : ''}`}
      aria-pressed={followed}
      onClick={(e) => {
        // The button sits inside tappable rows; its tap is its own.
        e.stopPropagation();
        void onClick();
      }}
    >
      {label}
    </button>
  );
}
