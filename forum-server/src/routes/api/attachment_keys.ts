// An upload key names the files a member is about to attach; only the member it was issued to may use it.
import type { Db } from '../../db/database';
import { badInput } from '../../lib/errors';

export function requireOwnAttachmentKey(db: Db, key: string, userId: number): void {
  if (
    !db.prepare('SELECT 1 FROM attachment_keys WHERE attachment_key = ? AND user_id = ?').get(key, userId)
  ) {
    throw badInput('invalid_attachment_key', '附件已失效，请重新上传。');
  }
}
