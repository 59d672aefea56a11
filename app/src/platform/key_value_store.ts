// The device's plain key-value store: Capacitor Preferences (its web form is the browser's local storage).
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

export interface KeyValueStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  /** A list of texts; a stored value that is not one is a `TypeError`. */
  getStringList(key: string): Promise<string[] | undefined>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Texts under keys; the lists are kept as JSON text in them. */
abstract class TextStore implements KeyValueStore {
  abstract getString(key: string): Promise<string | undefined>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;

  async getStringList(key: string): Promise<string[] | undefined> {
    const text = await this.getString(key);
    if (text === undefined) return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      throw new TypeError(`"${key}" does not hold a list of texts`);
    }
    if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
      throw new TypeError(`"${key}" does not hold a list of texts`);
    }
    return value;
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    await this.setString(key, JSON.stringify(value));
  }
}

class PreferencesStore extends TextStore {
  async getString(key: string): Promise<string | undefined> {
    const { value } = await Preferences.get({ key });
    return value ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

// The entries Preferences keeps on the web, under its prefix, read without loading its web code: that was a
// round trip of its own at start, and the saved sign-in's restore waited for it.
const WEB_PREFIX = 'CapacitorStorage.';

class LocalStorageStore extends TextStore {
  async getString(key: string): Promise<string | undefined> {
    return localStorage.getItem(WEB_PREFIX + key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    localStorage.setItem(WEB_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    localStorage.removeItem(WEB_PREFIX + key);
  }
}

let instance: KeyValueStore | undefined;

export async function getKeyValueStore(): Promise<KeyValueStore> {
  instance ??= Capacitor.isNativePlatform() ? new PreferencesStore() : new LocalStorageStore();
  return instance;
}
