// How an address is prepared for the in-app web page: forum pages get a signed note of who opens what.
import { Global } from '../global/global';
import { Encryption } from '../network/src/encryption';
import { siteBase } from '../settings';

/** True for addresses on the forum site itself; only those get the member's signature and headers. */
export function isSiteAddress(url: string): boolean {
  try {
    return new URL(url).origin === new URL(siteBase).origin;
  } catch {
    return false;
  }
}

/** The map's plain text form as the site checks it: `{userId: 42, date: 1621400000000, url: https://…}`. */
export function plainMapText(map: Record<string, string | number>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

/** Appends "?_d=" + the Base64 map and "&_s=" + the MD5 of its plain form, exactly as the site expects. */
export function signAddress(url: string, userId: number | '', date: number): string {
  const map = { userId, date, url };
  return `${url}?_d=${Encryption.encrypt(map)}&_s=${Encryption.generateMD5(plainMapText(map))}`;
}

export function prepareWebAddress(url: string, now: number = Date.now()): string {
  console.debug(url);
  if (url.includes(`${siteBase}/forum/misc/tapi-goto`)) return url;
  // The member id and the signature are the forum's business; other sites open as they are.
  if (!isSiteAddress(url)) return url;
  const userId = Global().authUser?.user?.userId ?? '';
  try {
    return signAddress(url, userId, now);
  } catch {
    // The encoding takes single bytes only; an address with Chinese in it is signed in its escaped form.
    return signAddress(new URL(url).href, userId, now);
  }
}
