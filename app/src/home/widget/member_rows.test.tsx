/*
 * Renders the two member rows and checks what a tap does when signed out and when signed in, and
 * whether the follow button appears. The login flag is global state shared by the cases: they
 * start signed out, and one that needs a login sets it itself.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../global/global';
import { User } from '../../model/src/user';
import { UserListTitle } from './user_list_title';
import { UserListView } from './user_list_view';

afterEach(() => {
  cleanup();
  // Without this reset a signed-in case would leak into the signed-out ones that follow.
  Global().isLogin = false;
  document.body.innerHTML = '';
});

const amy = () => User.fromJson({ user_id: 7, username: 'amy', user_title: '洗车达人' });

function toastText(): string | undefined {
  // Reads the element's message property, not its rendered text. Without a toast the result is
  // undefined, so waitFor keeps trying until one appears.
  return document.querySelector<HTMLIonToastElement>('ion-toast')?.message as string | undefined;
}

describe('UserListView', () => {
  it('signed out: the toast 请先登录! and no callback', async () => {
    const onTap = vi.fn();
    render(<UserListView user={amy()} onTap={onTap} />);
    await userEvent.click(screen.getByRole('button'));
    expect(onTap).not.toHaveBeenCalled();
    await waitFor(() => expect(toastText()).toBe('请先登录!'));
  });

  it('signed in: the whole row calls back and shows name over title', async () => {
    Global().isLogin = true;
    const onTap = vi.fn();
    render(<UserListView user={amy()} onTap={onTap} />);
    // textContent joins the row's texts without separators: a leading A, the name amy, then the
    // title.
    expect(screen.getByRole('button').textContent).toBe('Aamy洗车达人');
    await userEvent.click(screen.getByText('洗车达人'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('UserListTitle', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with follow button %s shows %i follow buttons', (flag, count) => {
    render(<UserListTitle user={amy()} withFollowButton={flag} />);
    // queryAllByRole returns an empty array when nothing matches, where getAllByRole would throw,
    // so the count 0 can be checked too.
    expect(screen.queryAllByRole('button', { name: '关注' })).toHaveLength(count);
  });

  it('signed out: a tap shows 请先登录!', async () => {
    render(<UserListTitle user={amy()} />);
    await userEvent.click(screen.getByText('amy'));
    await waitFor(() => expect(toastText()).toBe('请先登录!'));
  });
});
