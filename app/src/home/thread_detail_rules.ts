// Small rules of the thread page that hold no state.
import type { Post } from '../model/src/post_model';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The post's local date-time "YYYY-MM-DD hh:mm:ss.fff" cut to 11 characters: the date and one blank. */
export function postDate(post: Post | undefined | null): string {
  if (!post || post.postDate === undefined) return '';
  const d = new Date(post.postDate * 1000);
  const full =
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return full.substring(0, 11);
}

/** The top-bar title: invisible until 55 pixels of scroll, fully visible from 110. */
export function titleOpacity(scrollOffset: number): number {
  return Math.min(Math.max(scrollOffset - 55, 0), 55) / 55;
}

/** The message sent for a reply: the text as typed, after the quote of the target when there is one. */
export function replyMessage(text: string, target: Post | undefined): string {
  return target ? `[mbquote=post,${target.postId}]${text}` : text;
}
