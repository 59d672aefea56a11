// Every picture of a thread in reading order: the first post's text, its appendix, then the loaded replies.
import { sanitizePostHtml } from '../global/rich_content_sanitize';
import type { Attachment } from '../model/src/attachment_model';
import type { Post } from '../model/src/post_model';

export interface ThreadPicture {
  /** The full-size address the viewer loads. */
  full: string;
  /** The small one for grids and strips. */
  thumb: string;
}

function isPicture(a: Attachment): boolean {
  return a.isVideo !== true && !!(a.directUrl || a.thumbnailUrl);
}

function fromAttachment(a: Attachment): ThreadPicture {
  const full = a.directUrl || a.thumbnailUrl || '';
  return { full, thumb: a.thumbnailUrl || full };
}

/** The pictures a post's text shows, and then its attachments that the text does not show. */
export function postPictures(post: Post | undefined, withUnplaced: boolean): ThreadPicture[] {
  if (!post) return [];
  const attachments = (post.attachments ?? []).filter(isPicture);
  const out: ThreadPicture[] = [];
  const shown = new Set<string>();
  if (post.messageParsed) {
    for (const img of sanitizePostHtml(post.messageParsed).querySelectorAll('img')) {
      const src = img.getAttribute('src');
      if (!src) continue;
      // A placed attachment is drawn at its full address; its thumbnail is known from the record.
      const a = attachments.find((x) => x.directUrl === src || x.thumbnailUrl === src);
      out.push(a ? fromAttachment(a) : { full: src, thumb: src });
      if (a) shown.add(fromAttachment(a).full);
    }
  }
  if (withUnplaced)
    for (const a of attachments) if (!shown.has(fromAttachment(a).full)) out.push(fromAttachment(a));
  return out;
}

/** The whole thread: the first post's text pictures, its appendix pictures, then each loaded reply's. */
export function threadPictures(
  first: Post | undefined,
  appendix: Attachment[],
  replies: Post[],
): ThreadPicture[] {
  return [
    ...postPictures(first, false),
    ...appendix.filter(isPicture).map(fromAttachment),
    ...replies.flatMap((p) => postPictures(p, true)),
  ];
}

/** Where the viewer opens for a tapped address: its first place in the thread, or the start. */
export function pictureIndex(pictures: ThreadPicture[], src: string): number {
  const i = pictures.findIndex((p) => p.full === src || p.thumb === src);
  return Math.max(0, i);
}
