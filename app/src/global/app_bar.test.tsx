import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthUser } from '../model/src/auth_user_model';
import { User } from '../model/src/user';
import { appBar } from './app_bar';
import { Global } from './global';
import { IonApp } from './ionic/app';

afterEach(() => {
  cleanup();
  const g = Global();
  g.isLogin = false;
  g.authUser = undefined;
  g.loginNotifier.value = false;
});

describe('appBar', () => {
  it('turns the sign-in icon into the member avatar as soon as the member signs in', async () => {
    render(<IonApp>{appBar(null, <span>首页</span>)}</IonApp>);
    expect(await screen.findByRole('button', { name: '登录' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '搜索' })).toBeInTheDocument();
    act(() => {
      const g = Global();
      g.isLogin = true;
      g.authUser = new AuthUser(true, User.fromJson({ user_id: 3, username: 'amy' }), 't');
      g.loginNotifier.value = true;
    });
    const own = await screen.findByRole('button', { name: '我的主页' });
    expect(own.textContent).toBe('A');
    expect(screen.queryByRole('button', { name: '登录' })).toBeNull();
  });
});
