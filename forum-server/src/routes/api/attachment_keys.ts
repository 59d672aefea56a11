// An upload key names the files a member is about to attach; only the member it was issued to may use it.
import type { Repositories } from '../../db/repositories/index';
import { badInput } from '../../lib/errors';

export function requireOwnAttachmentKey(repos: Repositories, key: string, userId: number): void {
  if (!repos.attachments.keyBelongsTo(key, userId)) {
    throw badInput('invalid_attachment_key', '附件已失效，请重新上传。');
  }
}
