// The values kept on the device, and the module-level copies the screens share while the app runs.
// Callers change a value (with its setter, or `searchHistory` in place) and then call its write.
import { AuthUser } from '../model/src/auth_user_model';
import { isJsonObject } from '../model/src/json_codec';
import type { Node } from '../model/src/node_model';
import { getCredentialStore } from '../platform/credential_store';
import { getKeyValueStore } from '../platform/key_value_store';

const LOGIN_USER = 'login_user';
const ADAPTIVE_THEME = 'adaptiveTheme';
const SEARCH_HISTORY = 'searchHistory';
const NODE = 'node';
const SEARCH_HISTORY_LIMIT = 10;

export let adaptiveTheme = 'light';
export let searchHistory: string[] = [];
export let rootNodes: Node[] = [];

export function setAdaptiveTheme(value: string): void {
  adaptiveTheme = value;
}

export function setSearchHistory(value: string[]): void {
  searchHistory = value;
}

export function setRootNodes(value: Node[]): void {
  rootNodes = value;
}

export async function readLoginUser(): Promise<AuthUser | undefined> {
  const credentials = await getCredentialStore();
  let text = await credentials.read(LOGIN_USER);
  // Earlier installations kept the entry in the plain store: move it into the protected one.
  const plain = await getKeyValueStore();
  const left = await plain.getString(LOGIN_USER);
  if (text === undefined) {
    if (left === undefined) return undefined;
    await credentials.write(LOGIN_USER, left);
    text = left;
  }
  // Also when a move was cut short after the protected copy was written (the app closed meanwhile).
  if (left !== undefined) await plain.remove(LOGIN_USER);
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError(`"${LOGIN_USER}" must hold an object`);
  const user = AuthUser.fromJson(json);
  if (!user.user) {
    writeLoginUser(undefined).catch((error: unknown) => console.debug('清除登录信息失败', error));
    return undefined;
  }
  return user;
}

export async function writeLoginUser(user: AuthUser | undefined): Promise<void> {
  const credentials = await getCredentialStore();
  if (!user) {
    await credentials.remove(LOGIN_USER);
    return;
  }
  const stored = { token: user.token ?? null, user: user.user ? user.user.toJson() : null };
  await credentials.write(LOGIN_USER, JSON.stringify(stored));
}

export async function readAdaptiveTheme(): Promise<string> {
  const store = await getKeyValueStore();
  const value = (await store.getString(ADAPTIVE_THEME)) ?? 'light';
  adaptiveTheme = value;
  return value;
}

export async function writeAdaptiveTheme(): Promise<void> {
  const store = await getKeyValueStore();
  await store.setString(ADAPTIVE_THEME, adaptiveTheme);
}

export async function readSearchHistory(): Promise<void> {
  const store = await getKeyValueStore();
  searchHistory = (await store.getStringList(SEARCH_HISTORY)) ?? [];
}

export async function writeSearchHistory(): Promise<void> {
  const store = await getKeyValueStore();
  await store.setStringList(SEARCH_HISTORY, searchHistory);
}

/** Puts a search text at the front, without repeats, keeping the ten newest; then writes. */
export async function rememberSearch(text: string): Promise<void> {
  searchHistory = [text, ...searchHistory.filter((entry) => entry !== text)].slice(0, SEARCH_HISTORY_LIMIT);
  await writeSearchHistory();
}

export async function clearSearchHistory(): Promise<void> {
  searchHistory = [];
  await writeSearchHistory();
}

export async function readNode(): Promise<string | undefined> {
  const store = await getKeyValueStore();
  return store.getString(NODE);
}

export async function writeNode(text: string): Promise<void> {
  const store = await getKeyValueStore();
  await store.setString(NODE, text);
}
