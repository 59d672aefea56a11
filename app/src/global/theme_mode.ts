// The theme-mode service: light, dark, or following the device. It keeps its mode in the device store under
// its own key and restores it at start; the app's own preference "adaptiveTheme" is applied by the feed page.
import { useSyncExternalStore } from 'react';
import { getKeyValueStore } from '../platform/key_value_store';
import { setStatusBarTheme } from '../platform/system_bars';
import { type AppTheme, darkTheme, lightTheme } from './theme';

export type ThemeMode = 'light' | 'dark' | 'system';

const storeKey = 'theme_mode';
const darkQuery = '(prefers-color-scheme: dark)';

function isThemeMode(v: unknown): v is ThemeMode {
  return v === 'light' || v === 'dark' || v === 'system';
}

export class ThemeModeService {
  private current: ThemeMode;
  private deviceDark = false;
  private changedSinceStart = false;
  private readonly listeners = new Set<() => void>();
  private media: MediaQueryList | undefined;

  constructor(initial: ThemeMode = 'light') {
    this.current = initial;
  }

  get mode(): ThemeMode {
    return this.current;
  }

  /** The theme actually shown: in mode system, the device's setting decides. */
  get isDark(): boolean {
    return this.current === 'dark' || (this.current === 'system' && this.deviceDark);
  }

  get theme(): AppTheme {
    return this.isDark ? darkTheme : lightTheme;
  }

  /** The pair handed to the app: (theme, dark theme). */
  get themes(): [AppTheme, AppTheme] {
    if (this.current === 'light') return [lightTheme, lightTheme];
    if (this.current === 'dark') return [darkTheme, darkTheme];
    return [lightTheme, darkTheme];
  }

  /** Starts following the device and restores the stored mode (or stores the initial one). */
  async start(): Promise<void> {
    if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
      this.media = window.matchMedia(darkQuery);
      this.deviceDark = this.media.matches;
      this.media.addEventListener('change', this.onDeviceChange);
    }
    this.apply();
    let stored: string | undefined;
    try {
      stored = await (await getKeyValueStore()).getString(storeKey);
    } catch {
      // An unreadable store leaves the initial mode; the app still draws.
    }
    // A choice made while the store was being read wins over the stored one.
    if (this.changedSinceStart) return;
    if (isThemeMode(stored)) this.set(stored, false);
    else await this.persist();
  }

  stop(): void {
    this.media?.removeEventListener('change', this.onDeviceChange);
    this.media = undefined;
  }

  setLight(): Promise<void> {
    return this.set('light', true);
  }

  setDark(): Promise<void> {
    return this.set('dark', true);
  }

  setSystem(): Promise<void> {
    return this.set('system', true);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private async set(mode: ThemeMode, byUser: boolean): Promise<void> {
    if (byUser) this.changedSinceStart = true;
    const changed = mode !== this.current;
    this.current = mode;
    if (changed) this.notify();
    if (byUser) await this.persist();
  }

  private async persist(): Promise<void> {
    try {
      await (await getKeyValueStore()).setString(storeKey, this.current);
    } catch {
      // Not kept for the next start; this run still shows the chosen mode.
    }
  }

  private readonly onDeviceChange = (e: MediaQueryListEvent) => {
    this.deviceDark = e.matches;
    if (this.current === 'system') this.notify();
  };

  private notify(): void {
    this.apply();
    for (const l of [...this.listeners]) l();
  }

  /** Switches Ionic's dark palette and the browser's (or the phone's) bar colours. */
  private apply(): void {
    if (typeof document === 'undefined') return;
    const dark = this.isDark;
    document.documentElement.classList.toggle('ion-palette-dark', dark);
    document.documentElement.style.colorScheme = dark ? 'dark' : 'light';
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', this.theme.primaryColor);
    setStatusBarTheme(dark);
  }
}

/** The app's one service, started by the root. */
export const themeModeService = new ThemeModeService('light');

export interface ThemeModeState {
  mode: ThemeMode;
  isDark: boolean;
  setLight: () => Promise<void>;
  setDark: () => Promise<void>;
  setSystem: () => Promise<void>;
}

/** Redraws the calling view whenever the mode or, in mode system, the device's setting changes. */
export function useThemeMode(): ThemeModeState {
  const s = themeModeService;
  const key = useSyncExternalStore(
    s.subscribe,
    () => `${s.mode}:${s.isDark}`,
    () => 'light:false',
  );
  const [mode, dark] = key.split(':');
  return {
    mode: isThemeMode(mode) ? mode : 'light',
    isDark: dark === 'true',
    setLight: () => s.setLight(),
    setDark: () => s.setDark(),
    setSystem: () => s.setSystem(),
  };
}
