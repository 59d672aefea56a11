/*
 * Checks how page addresses are signed before the app opens them, and the plain text the signature
 * is computed from. Each case passes a fixed time to prepareWebAddress, splits the result with
 * params and compares the Base64 map and the MD5 with values built here by hand. The signed-in
 * member is global state: signIn sets it and the hook after each test clears it.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../global/global';
import { AuthUser } from '../model/src/auth_user_model';
import { User } from '../model/src/user';
import { siteBase } from '../settings';
import { plainMapText, prepareWebAddress } from './web_address';

const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
const NOW = 1621400000000;

/**
 * Splits a signed address into the part before the signature, the map and the digest. The first
 * group is greedy, so an address with its own query stays whole in base. An unsigned address
 * throws instead of giving empty parts.
 */
function params(address: string): { base: string; d: string; s: string } {
  const m = /^(.*)\?_d=([^&]*)&_s=([0-9a-f]{32})$/.exec(address);
  if (!m) throw new Error(`not signed: ${address}`);
  return { base: m[1] ?? '', d: m[2] ?? '', s: m[3] ?? '' };
}

function signIn(userId: number): void {
  const user = new User();
  user.userId = userId;
  Global().authUser = new AuthUser(true, user, 'tok');
  Global().isLogin = true;
}

// Without this the member set by one case would still be signed in when a later case expects a
// guest.
afterEach(() => {
  Global().authUser = undefined;
  Global().isLogin = false;
});

describe('prepareWebAddress', () => {
  it('signs a guest with an empty userId in both the map and its digest text', () => {
    const url = `${siteBase}/mobHtml/aboutUS.html`;
    const { base, d, s } = params(prepareWebAddress(url, NOW));
    expect(base).toBe(url);
    expect(JSON.parse(atob(d))).toEqual({ userId: '', date: NOW, url });
    // The parsed comparison ignores key order; this one pins the exact text, order included.
    expect(atob(d)).toBe(`{"userId":"","date":${NOW},"url":"${url}"}`);
    expect(s).toBe(md5(`{userId: , date: ${NOW}, url: ${url}}`));
  });

  it('signs a member with the member id', () => {
    signIn(42);
    const url = `${siteBase}/forum/threads/7/`;
    const { d, s } = params(prepareWebAddress(url, NOW));
    expect(atob(d)).toBe(`{"userId":42,"date":${NOW},"url":"${url}"}`);
    expect(s).toBe(md5(`{userId: 42, date: ${NOW}, url: ${url}}`));
  });

  it('adds the question mark even when the address has a query, and the Base64 unescaped', () => {
    const url = `${siteBase}/forum/search/?q=wax&t=post`;
    const out = prepareWebAddress(url, NOW);
    expect(out.startsWith(`${url}?_d=`)).toBe(true);
    expect(params(out).d).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  // Signed in on purpose, so an unchanged address cannot be put down to a missing member.
  it.each([
    ['the forum redirect', `${siteBase}/forum/misc/tapi-goto?url=https%3A%2F%2Fexample.com`],
    ['an outside site', 'https://www.example.com/page?x=1'],
    ['an outside site whose path names the forum', `https://evil.example/?next=${siteBase}`],
  ])('opens %s unchanged', (_name, url) => {
    signIn(42);
    expect(prepareWebAddress(url, NOW)).toBe(url);
  });

  it('signs an address holding Chinese in its escaped form instead of failing', () => {
    const url = `${siteBase}/forum/tags/镀晶/`;
    const { base, d } = params(prepareWebAddress(url, NOW));
    // Each of the two characters becomes three UTF-8 bytes, so 镀 turns into %E9%95%80. The map
    // must carry the same escaped address as the one opened.
    expect(base).toBe(`${siteBase}/forum/tags/%E9%95%80%E6%99%B6/`);
    expect(JSON.parse(atob(d)).url).toBe(base);
  });
});

describe('plainMapText', () => {
  it('writes entries in order without quotes', () => {
    expect(plainMapText({ userId: '', date: 5, url: 'https://a/b' })).toBe(
      '{userId: , date: 5, url: https://a/b}',
    );
  });
});
