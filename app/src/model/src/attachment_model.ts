import { bool, int, type JsonObject, sharedText, table, text } from './json_codec';

/** A post's or message's file attachment. */
export class Attachment {
  attachDate?: number;
  attachmentId?: number;
  contentId?: number;
  contentType?: string;
  directUrl?: string;
  fileSize?: number;
  filename?: string;
  height?: number;
  isAudio?: boolean;
  isVideo?: boolean;
  thumbnailUrl?: string;
  viewCount?: number;
  viewUrl?: string;
  width?: number;

  static fromJson(json: JsonObject): Attachment {
    return attachmentTable.decode(json);
  }

  toJson(): JsonObject {
    return attachmentTable.encode(this);
  }
}

export const attachmentTable = table<Attachment>(
  () => new Attachment(),
  [
    ['attach_date', 'attachDate', int],
    ['attachment_id', 'attachmentId', int],
    ['content_id', 'contentId', int],
    ['content_type', 'contentType', sharedText],
    ['direct_url', 'directUrl', text],
    ['file_size', 'fileSize', int],
    ['filename', 'filename', text],
    ['height', 'height', int],
    ['is_audio', 'isAudio', bool],
    ['is_video', 'isVideo', bool],
    ['thumbnail_url', 'thumbnailUrl', text],
    ['view_count', 'viewCount', int],
    ['view_url', 'viewUrl', text],
    ['width', 'width', int],
  ],
);

/** The result of one file upload; `key` is none after an upload into an existing key. */
export class UploadAttachment {
  constructor(public key?: string) {}
}
