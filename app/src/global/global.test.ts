// The session across sign-in, sign-out and restarts, with the real device stores (happy-dom's local
// storage, an in-memory IndexedDB, Node's WebCrypto).
import 'fake-indexeddb/auto';
import { act, renderHook } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import user from '../model/src/fixtures/user.json';

type App = {
  global: typeof import('./global');
  localData: typeof import('../cache/local_data');
  credentials: typeof import('../platform/credential_store');
  auth: typeof import('../model/src/auth_user_model');
  users: typeof import('../model/src/user');
  http: typeof import('../network/dio_http_utils');
};

/** A fresh process over the same device storage. */
async function restart(): Promise<App> {
  vi.resetModules();
  return {
    global: await import('./global'),
    localData: await import('../cache/local_data'),
    credentials: await import('../platform/credential_store'),
    auth: await import('../model/src/auth_user_model'),
    users: await import('../model/src/user'),
    http: await import('../network/dio_http_utils'),
  };
}

function member(app: App, id: number, token: string) {
  return new app.auth.AuthUser(true, app.users.User.fromJson({ ...user, user_id: id }), token);
}

async function storedEntry(app: App): Promise<string | undefined> {
  return (await app.credentials.getCredentialStore()).read('login_user');
}

let log: string[];
beforeEach(() => {
  localStorage.clear();
  globalThis.indexedDB = new IDBFactory();
  log = [];
  vi.spyOn(console, 'debug').mockImplementation((...args: unknown[]) => {
    log.push(args.map(String).join(' '));
  });
});

describe('Global', () => {
  it('is one object', async () => {
    const app = await restart();
    expect(app.global.Global()).toBe(app.global.Global());
  });

  it('starting with an empty store stays signed out', async () => {
    const app = await restart();
    const notified = vi.fn();
    app.global.Global().loginNotifier.addListener(notified);
    await app.global.Global().checkLogin();
    expect([app.global.Global().isLogin, app.global.Global().authUser]).toEqual([false, undefined]);
    expect(notified).not.toHaveBeenCalled();
    expect(log).toContain('未登录');
    expect(app.http.getTapiOptions().headers['XF-Api-User']).toBeUndefined();
  });

  it('a stored user is restored at start, the notifier changes once, and requests name the member', async () => {
    let app = await restart();
    await app.global.Global().login(member(app, 42, 'tok-42'));

    app = await restart();
    const session = app.global.Global();
    const notified = vi.fn();
    session.loginNotifier.addListener(notified);
    await session.checkLogin();
    expect(session.isLogin).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(session.authUser?.token).toBe('tok-42');
    expect(session.authUser?.user?.toJson()).toEqual(
      app.users.User.fromJson({ ...user, user_id: 42 }).toJson(),
    );
    expect(session.authUser?.success).toBeUndefined();
    expect(log).toContain(user.username);
    expect(app.http.getTapiOptions().headers).toMatchObject({
      'XF-Api-User': '42',
      'XF-TApi-Token': 'tok-42',
    });
  });

  it('signing in twice replaces the member and the entry; the notifier fires once', async () => {
    const app = await restart();
    const session = app.global.Global();
    const notified = vi.fn();
    session.loginNotifier.addListener(notified);
    await session.login(member(app, 1, 'tok-1'));
    const second = member(app, 2, 'tok-2');
    await session.login(second);
    expect(session.authUser).toBe(second);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(JSON.parse((await storedEntry(app)) ?? '{}').token).toBe('tok-2');
  });

  it('a sign-in without a user changes nothing and stores nothing', async () => {
    const app = await restart();
    await app.global.Global().login(new app.auth.AuthUser(false));
    expect(app.global.Global().isLogin).toBe(false);
    expect(await storedEntry(app)).toBeUndefined();
  });

  it('logout then restart starts signed out', async () => {
    let app = await restart();
    await app.global.Global().login(member(app, 42, 'tok-42'));
    app.global.Global().logout();
    expect([app.global.Global().isLogin, app.global.Global().loginNotifier.value]).toEqual([false, false]);
    await vi.waitFor(async () => expect(await storedEntry(app)).toBeUndefined());

    app = await restart();
    await app.global.Global().checkLogin();
    expect(app.global.Global().isLogin).toBe(false);
  });

  it.each([
    ['a restore at start', 'restore', '42'],
    ['a sign-in', 'login', '42'],
    ['a sign-out', 'logout', undefined],
  ] as const)('listeners notified of %s already see the session it made', async (_name, change, member42) => {
    let app = await restart();
    if (change !== 'login') await app.global.Global().login(member(app, 42, 'tok-42'));
    if (change === 'restore') app = await restart();
    const session = app.global.Global();
    const seen: (string | undefined)[] = [];
    session.loginNotifier.addListener(() => {
      seen.push(app.http.getOptions().headers['XF-Api-User'], String(session.authUser?.user?.userId));
    });
    if (change === 'restore') await session.checkLogin();
    else if (change === 'login') await session.login(member(app, 42, 'tok-42'));
    else session.logout();
    expect(seen).toEqual([member42, String(member42)]);
  });

  it('useLogin redraws on a change of the signed-in state', async () => {
    const app = await restart();
    const { result } = renderHook(() => app.global.useLogin());
    expect(result.current).toBe(false);
    await act(() => app.global.Global().login(member(app, 42, 'tok-42')));
    expect(result.current).toBe(true);
    act(() => app.global.Global().logout());
    expect(result.current).toBe(false);
  });
});

describe('the saved login user', () => {
  it('holds exactly "token" and "user", and reads back into an equal member', async () => {
    const app = await restart();
    const written = member(app, 42, 'tok-42');
    await app.localData.writeLoginUser(written);
    const stored = JSON.parse((await storedEntry(app)) ?? '{}');
    expect(Object.keys(stored)).toEqual(['token', 'user']);
    const read = await app.localData.readLoginUser();
    expect(read?.token).toBe('tok-42');
    expect(read?.user?.toJson()).toEqual(written.user?.toJson());
  });

  it('is never in the plain store', async () => {
    const app = await restart();
    await app.localData.writeLoginUser(member(app, 42, 'tok-secret-42'));
    expect(Object.values(localStorage).join('\n')).not.toContain('tok-secret-42');
  });

  it('moves an entry of an earlier installation from the plain store into the protected one', async () => {
    localStorage.setItem('CapacitorStorage.login_user', JSON.stringify({ token: 'tok-old', user }));
    const app = await restart();
    await app.global.Global().checkLogin();
    expect(app.global.Global().authUser?.token).toBe('tok-old');
    expect(localStorage.getItem('CapacitorStorage.login_user')).toBeNull();
    expect(JSON.parse((await storedEntry(app)) ?? '{}').token).toBe('tok-old');
  });

  it('a plain copy left beside the protected entry (a move cut short) is removed, and the protected one is used', async () => {
    const app = await restart();
    await app.localData.writeLoginUser(member(app, 42, 'tok-new'));
    localStorage.setItem('CapacitorStorage.login_user', JSON.stringify({ token: 'tok-old', user }));
    await app.global.Global().checkLogin();
    expect(app.global.Global().authUser?.token).toBe('tok-new');
    expect(localStorage.getItem('CapacitorStorage.login_user')).toBeNull();
  });

  it('an entry without a user is dropped and the session stays signed out', async () => {
    const app = await restart();
    await (await app.credentials.getCredentialStore()).write('login_user', '{"token":"t","user":null}');
    await app.global.Global().checkLogin();
    expect(app.global.Global().isLogin).toBe(false);
    await vi.waitFor(async () => expect(await storedEntry(app)).toBeUndefined());
  });

  it.each([
    ['not JSON', '{"token":'],
    ['a token that is not text', '{"token":5,"user":{}}'],
    ['a user that is not an object', '{"token":"t","user":"bob"}'],
    ['not an object', '["t"]'],
  ])('an entry that is %s fails the restore, keeps the session signed out and stays', async (_name, text) => {
    const app = await restart();
    await (await app.credentials.getCredentialStore()).write('login_user', text);
    await expect(app.global.Global().checkLogin()).rejects.toThrow();
    expect(app.global.Global().isLogin).toBe(false);
    expect(await storedEntry(app)).toBe(text);
  });
});

describe('settings in the plain store', () => {
  it('first start: light theme, empty history, no node tree, nothing stored', async () => {
    const app = await restart();
    expect(await app.localData.readAdaptiveTheme()).toBe('light');
    await app.localData.readSearchHistory();
    expect(app.localData.searchHistory).toEqual([]);
    expect(await app.localData.readNode()).toBeUndefined();
    expect(localStorage.length).toBe(0);
  });

  it('theme and history survive a restart', async () => {
    let app = await restart();
    app.localData.setAdaptiveTheme('dark');
    await app.localData.writeAdaptiveTheme();
    await app.localData.rememberSearch('打蜡');

    app = await restart();
    expect(app.localData.adaptiveTheme).toBe('light');
    expect(await app.localData.readAdaptiveTheme()).toBe('dark');
    expect(app.localData.adaptiveTheme).toBe('dark');
    await app.localData.readSearchHistory();
    expect(app.localData.searchHistory).toEqual(['打蜡']);
  });

  it('the history keeps ten texts, newest first, without repeats', async () => {
    const app = await restart();
    for (let i = 1; i <= 11; i++) await app.localData.rememberSearch(`t${i}`);
    await app.localData.rememberSearch('t5');
    expect(app.localData.searchHistory).toEqual([
      't5',
      't11',
      't10',
      't9',
      't8',
      't7',
      't6',
      't4',
      't3',
      't2',
    ]);
    await app.localData.clearSearchHistory();
    await app.localData.readSearchHistory();
    expect(app.localData.searchHistory).toEqual([]);
  });

  it('a history of the wrong type is an error and the list keeps its value', async () => {
    const app = await restart();
    await app.localData.rememberSearch('a');
    localStorage.setItem('CapacitorStorage.searchHistory', '"a"');
    await expect(app.localData.readSearchHistory()).rejects.toThrow(TypeError);
    expect(app.localData.searchHistory).toEqual(['a']);
  });
});
