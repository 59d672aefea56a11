// Every picture of a thread in reading order: the first post's text, its appendix, then the loaded replies.
import { sanitizePostHtml } from '../global/rich_content_sanitize';
import type { Attachment } from '../model/src/attachment_model';
import type { Post } from '../model/src/post_model';

export interface ThreadPicture {
  /** The full-size address the viewer loads. */
  full: string;
  /** The small one for grids and strips. */
  thumb: string;
  /** Where it is shown: "text:0", "appendix:2", "reply:5:0" (reply index, picture index). */
  place: string;
}

/** A tile of the appendix grid: every attachment with a thumbnail, as the grid draws them. */
export function appendixPictures(appendix: Attachment[]): Attachment[] {
  return appendix.filter((a) => a.thumbnailUrl);
}

function fromAttachment(a: Attachment, place: string): ThreadPicture {
  const thumb = a.thumbnailUrl || a.directUrl || '';
  // A video's own address is no picture: its thumbnail stands for it.
  const full = a.isVideo === true ? thumb : a.directUrl || thumb;
  return { full, thumb, place };
}

/** The pictures a post's text shows, then (for replies) its picture attachments that the text does not show. */
export function postPictures(post: Post | undefined, prefix: string, withUnplaced: boolean): ThreadPicture[] {
  if (!post) return [];
  const attachments = (post.attachments ?? []).filter(
    (a) => a.isVideo !== true && (a.directUrl || a.thumbnailUrl),
  );
  const out: ThreadPicture[] = [];
  const shown = new Set<Attachment>();
  if (post.messageParsed) {
    for (const img of sanitizePostHtml(post.messageParsed).querySelectorAll('img')) {
      const src = img.getAttribute('src');
      if (!src) continue;
      const place = `${prefix}${out.length}`;
      // A placed attachment is drawn at its full address; its thumbnail is known from the record.
      const a = attachments.find((x) => x.directUrl === src || x.thumbnailUrl === src);
      if (a) shown.add(a);
      out.push(a ? fromAttachment(a, place) : { full: src, thumb: src, place });
    }
  }
  if (withUnplaced)
    for (const a of attachments) if (!shown.has(a)) out.push(fromAttachment(a, `${prefix}${out.length}`));
  return out;
}

/** The whole thread: the first post's text pictures, its appendix tiles, then each loaded reply's. */
export function threadPictures(
  first: Post | undefined,
  appendix: Attachment[],
  replies: Post[],
): ThreadPicture[] {
  return [
    ...postPictures(first, 'text:', false),
    ...appendixPictures(appendix).map((a, i) => fromAttachment(a, `appendix:${i}`)),
    ...replies.flatMap((p, r) => postPictures(p, `reply:${r}:`, true)),
  ];
}

/** Where the viewer opens: the named place, else the first text picture with this address, else the start. */
export function pictureIndex(pictures: ThreadPicture[], at: { place?: string; src?: string }): number {
  let i = at.place === undefined ? -1 : pictures.findIndex((p) => p.place === at.place);
  if (i < 0 && at.src !== undefined) {
    const src = at.src;
    i = pictures.findIndex((p) => p.place.startsWith('text:') && (p.full === src || p.thumb === src));
  }
  return Math.max(0, i);
}
