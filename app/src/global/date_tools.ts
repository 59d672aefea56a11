// Dates from the forum are whole seconds since 1970 (UTC); everything shown here is in the device's zone.
import type { Post } from '../model/src/post_model';
import type { ThreadModel } from '../model/src/thread_model';
import type { User } from '../model/src/user';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function nowSeconds(): number {
  return Math.round(Date.now() / 1000);
}

/**
 * Fills "YY" (four-digit year), "MM", "DD", "hh" (00-23), "mm" and "ss" in `pattern`, in that order and
 * case-sensitively, from `seconds` (the current time when none).
 */
function custemstampStr(pattern: string, seconds?: number | null): string {
  const d = new Date((seconds ?? nowSeconds()) * 1000);
  return pattern
    .replaceAll('YY', pad(d.getFullYear(), 4))
    .replaceAll('MM', pad(d.getMonth() + 1, 2))
    .replaceAll('DD', pad(d.getDate(), 2))
    .replaceAll('hh', pad(d.getHours(), 2))
    .replaceAll('mm', pad(d.getMinutes(), 2))
    .replaceAll('ss', pad(d.getSeconds(), 2));
}

/** How long ago, for conversations and chat bubbles; each threshold belongs to the shorter form. */
function messageTime(seconds: number): string {
  const now = nowSeconds();
  const diff = now - seconds;
  if (diff <= 60) return '刚刚';
  if (diff <= 3600) return `${Math.floor(diff / 60)}分钟前`;
  if (diff <= 86400) return custemstampStr('hh:mm', seconds);
  const sameYear = new Date(now * 1000).getFullYear() === new Date(seconds * 1000).getFullYear();
  return custemstampStr(sameYear ? 'MM月DD日' : 'YY年MM月DD日', seconds);
}

export const DataTools = { custemstampStr, messageTime };

/** A local calendar date such as 2021-05-19; empty when there is no date. */
function calendarDate(seconds: number | undefined): string {
  return seconds === undefined ? '' : custemstampStr('YY-MM-DD', seconds);
}

/** The post date of a thread or a post as a local calendar date. */
export function postDateToString(item: Pick<ThreadModel | Post, 'postDate'>): string {
  return calendarDate(item.postDate);
}

/** A member's registration date as a local calendar date. */
export function registerDateToString(user: Pick<User, 'registerDate'>): string {
  return calendarDate(user.registerDate);
}

export const ThreadModelExt = { postDateToString: (thread: ThreadModel) => postDateToString(thread) };
export const PostExt = { postDateToString: (post: Post) => postDateToString(post) };
export const UserExt = { registerDateToString: (user: User) => registerDateToString(user) };
