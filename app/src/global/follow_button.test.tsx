import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../model/src/user';
import { FollowButton } from './follow_button';
import { Global } from './global';

function member(isFollowed?: boolean): User {
  return User.fromJson({
    user_id: 7,
    username: 'amy',
    ...(isFollowed === undefined ? {} : { is_followed: isFollowed }),
  });
}

describe('FollowButton', () => {
  beforeEach(() => {
    Global().isLogin = true;
  });
  afterEach(() => {
    Global().isLogin = false;
    cleanup();
    document.body.innerHTML = '';
  });

  it.each([
    [undefined, '关注', 'follow', '已关注', true],
    [false, '关注', 'follow', '已关注', true],
    [true, '已关注', 'unfollow', '关注', false],
  ] as const)(
    'is_followed %s shows %s, calls %s and then shows %s',
    async (start, before, call, after, flag) => {
      const user = member(start);
      const follow = vi.fn(async () => true);
      const unfollow = vi.fn(async () => true);
      render(<FollowButton user={user} follow={follow} unfollow={unfollow} />);
      expect(screen.getByRole('button').textContent).toBe(before);
      await userEvent.click(screen.getByRole('button'));
      await waitFor(() => expect(screen.getByRole('button').textContent).toBe(after));
      expect((call === 'follow' ? follow : unfollow).mock.calls).toEqual([[7]]);
      expect(user.isFollowed).toBe(flag);
    },
  );

  const refused = async (): Promise<boolean> => false;
  const offline = async (): Promise<boolean> => Promise.reject(new Error('offline'));
  it.each([
    ['a follow that reports false', false, '关注', refused],
    ['a follow that throws', false, '关注', offline],
    ['an unfollow that reports false', true, '已关注', refused],
  ] as const)(
    '%s keeps the record and the button, and says 出错 in a toast',
    async (_case, start, label, call) => {
      const user = member(start);
      render(<FollowButton user={user} follow={call} unfollow={call} />);
      await userEvent.click(screen.getByRole('button'));
      await waitFor(() =>
        expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toBe('出错'),
      );
      expect(screen.getByRole('button').textContent).toBe(label);
      expect(user.isFollowed).toBe(start);
    },
  );

  it('signed out shows 未登录 and calls nothing', async () => {
    Global().isLogin = false;
    const follow = vi.fn(async () => true);
    render(<FollowButton user={member()} follow={follow} />);
    await userEvent.click(screen.getByRole('button'));
    expect(follow).not.toHaveBeenCalled();
    expect(screen.getByRole('button').textContent).toBe('关注');
    await waitFor(() =>
      expect(document.querySelector<HTMLIonToastElement>('ion-toast')?.message).toBe('未登录'),
    );
  });

  it('a second tap while the call runs sends nothing more', async () => {
    let finish: (ok: boolean) => void = () => {};
    const follow = vi.fn(() => new Promise<boolean>((r) => (finish = r)));
    const user = member(false);
    render(<FollowButton user={user} follow={follow} />);
    await userEvent.click(screen.getByRole('button'));
    await userEvent.click(screen.getByRole('button'));
    finish(true);
    await waitFor(() => expect(screen.getByRole('button').textContent).toBe('已关注'));
    expect(follow).toHaveBeenCalledTimes(1);
    expect(user.isFollowed).toBe(true);
  });
});
