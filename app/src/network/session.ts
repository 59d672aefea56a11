// The session: whether a member is signed in, and who. Obtain it with `Global()`; every call returns the
// same object. It lives beside the network layer, which reads it for every request's headers.
import { readLoginUser, writeLoginUser } from '../cache/local_data';
import { clearDrafts } from '../cache/reader_memory';
import { keepLastPages } from '../cache/reading_place';
import type { AuthUser } from '../model/src/auth_user_model';

type Listener = () => void;

/** A value with change listeners; setting the value it already holds notifies nobody. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<Listener>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** For `useSyncExternalStore`: returns the unsubscribe. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getSnapshot = (): T => this.current;
}

export class GlobalSession {
  /** Header profiles add the member headers only when this is exactly true. */
  isLogin = false;
  readonly loginNotifier = new ValueNotifier(false);
  authUser: AuthUser | undefined = undefined;
  /** Run at the start of `logout`, while requests still carry the member's headers. */
  readonly beforeLogout = new Set<() => void>();

  /** @internal Built once, by `Global()`. */
  static _internal(): GlobalSession {
    return new GlobalSession();
  }

  private constructor() {}

  /** Restores the saved sign-in at start-up. */
  async checkLogin(): Promise<void> {
    const restored = await readLoginUser();
    if (restored?.user) {
      // The member is in place before listeners hear of it: they load member data at once.
      this.isLogin = true;
      this.authUser = restored;
      this.loginNotifier.value = true;
    }
    console.debug(restored?.user?.username || '未登录');
  }

  /** Signs in with the result of the `login`/`register` operation and saves it; no user, no change. */
  async login(user: AuthUser): Promise<void> {
    if (!user.user) return;
    this.isLogin = true;
    this.authUser = user;
    this.loginNotifier.value = true;
    await writeLoginUser(user);
  }

  logout(): void {
    if (this.isLogin) {
      for (const listener of [...this.beforeLogout]) {
        try {
          listener();
        } catch (error) {
          console.debug('登出前处理失败', error);
        }
      }
    }
    this.isLogin = false;
    this.authUser = undefined;
    this.loginNotifier.value = false;
    writeLoginUser(undefined).catch((error: unknown) => console.debug('登出保存失败', error));
    // Drafts belong to the member who typed them, and so do the member's pages left open.
    void clearDrafts();
    keepLastPages([]);
  }
}

let instance: GlobalSession | undefined;

/** The one session object of the app. */
export function Global(): GlobalSession {
  instance ??= GlobalSession._internal();
  return instance;
}

export type Global = GlobalSession;
