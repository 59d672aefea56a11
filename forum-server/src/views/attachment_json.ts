/*
 * Turns attachment rows into the API's attachment record and into the smaller form the markup
 * renderer takes. The second is built from the first, so a picture inside a message and its entry
 * in the attachment list share the same addresses.
 */
import type { AttachmentRow } from '../db/rows';
import type { RenderAttachment } from '../lib/bbcode';
import { fileUrl } from '../lib/site';
import type { AttachmentRecord } from '../schemas/records';
import type { ViewContext } from './view_context';

export function attachmentRowsOfPost(v: ViewContext, postId: number): AttachmentRow[] {
  return v.repos.attachments.attachmentsOfPost(postId);
}

export function attachmentRowById(v: ViewContext, id: number): AttachmentRow | undefined {
  return v.repos.attachments.attachmentById(id);
}

/**
 * A row not yet tied to a post gets content_id 0. The thumbnail falls back in steps: the stored
 * thumbnail, then an empty string for a video, then the file itself. A picture without a thumbnail
 * therefore shows its full file.
 */
export function attachmentJson(v: ViewContext, a: AttachmentRow): AttachmentRecord {
  const direct = fileUrl(v.base, a.storage_name);
  const isVideo = a.mime.startsWith('video/');
  return {
    attach_date: a.attach_date,
    attachment_id: a.attachment_id,
    content_id: a.post_id ?? 0,
    content_type: 'post',
    direct_url: direct,
    file_size: a.file_size,
    filename: a.filename,
    height: a.height,
    is_audio: false,
    is_video: isVideo,
    thumbnail_url: a.thumb_name ? fileUrl(v.base, a.thumb_name) : isVideo ? '' : direct,
    view_count: a.view_count,
    view_url: `${v.base}/forum/attachments/${a.attachment_id}/`,
    width: a.width,
  };
}

export function renderAttachment(v: ViewContext, a: AttachmentRow): RenderAttachment {
  const j = attachmentJson(v, a);
  return {
    attachment_id: a.attachment_id,
    direct_url: j.direct_url as string,
    thumbnail_url: j.thumbnail_url as string,
    filename: a.filename,
    is_video: j.is_video as boolean,
    width: a.width,
    height: a.height,
  };
}
