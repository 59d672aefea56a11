/*
 * Takes uploaded files and ties each one to an upload key. The first file goes to new-key, which
 * checks it, issues a random key to the member and stores the file under it; further files go to
 * /attachments with that key. Both routes pass through the same steps: the member is required, the
 * form is read, the bytes are checked, and storeAttachment enforces the limit per key before
 * saving.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fileTypeFromBuffer } from 'file-type';
import { imageSize } from 'image-size';
import { Type } from 'typebox';
import { ApiError, badInput } from '../../../lib/errors';
import { storedMimes } from '../../../lib/file_store';
import { requireMember } from '../../../plugins/auth';
import { Attachment, Nullable } from '../../../schemas/records';
import { answers, Text } from '../../../schemas/requests';
import { attachmentJson, attachmentRowById } from '../../../views/attachment_json';
import { ViewContext } from '../../../views/view_context';
import { requireOwnAttachmentKey } from '../attachment_keys';

// The file travels as multipart form data; the other fields may come in the form or in the query string.
const KeyFields = Type.Object({ type: Text(40), 'context[node_id]': Text(20) });
const KeyIssued = Type.Object({ key: Type.String(), attachment: Nullable(Attachment) });
const AddFields = Type.Object({ key: Text(64) });
const Added = Type.Object({ attachment: Nullable(Attachment) });

interface Upload {
  fields: Record<string, string>;
  file?: { bytes: Buffer; filename: string };
}

/**
 * Errors that already carry a status, such as the parser's size limit, pass through unchanged to
 * the error handler; others become invalid_form instead of a 500.
 */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  try {
    return await readParts(request);
  } catch (error) {
    // The form parser throws plain errors for a body that is cut off or malformed.
    if (error instanceof ApiError || (error as { statusCode?: number }).statusCode) throw error;
    throw badInput('invalid_form', '上传的表单不完整。');
  }
}

async function readParts(request: FastifyRequest): Promise<Upload> {
  const out: Upload = { fields: {} };
  // Parts arrive one after another from the stream, so a file has to be read to its end before the
  // next field can be reached.
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'attachment' || out.file) {
        // The unwanted file is read and discarded before the refusal. This covers a second file as
        // well as a file under another field name.
        await part.toBuffer();
        throw new ApiError(413, 'too_many_files', '一次只能上传一个文件。');
      }
      out.file = { bytes: await part.toBuffer(), filename: part.filename };
    } else {
      // A field sent twice keeps its last value.
      out.fields[part.fieldname] = String(part.value);
    }
  }
  return out;
}

/** Only the name's last part, without control characters; the file is stored under a random name anyway. */
function cleanFilename(name: string, ext: string): string {
  // Splitting at both slashes handles Windows and Unix paths: "C:\tmp\a<b>.png" becomes "ab.png".
  const base = (name.split(/[\\/]/).pop() ?? '').replace(/[\p{Cc}<>:"|?*]/gu, '').trim();
  // The end of a long name is kept because the extension stands there. Array.from counts whole
  // code points, so the cut cannot split a surrogate pair.
  const short = Array.from(base).slice(-100).join('');
  return short && short !== '.' && short !== '..' ? short : `upload.${ext}`;
}

interface CheckedFile {
  bytes: Buffer;
  filename: string;
  mime: string;
  ext: string;
  size: { width?: number; height?: number };
}

/** The file's type is read from its bytes; the name and the declared type are not trusted. */
async function checkFile(file: Upload['file']): Promise<CheckedFile> {
  if (!file || file.bytes.length === 0) throw badInput('no_file', '请选择要上传的文件。');
  // The type reader throws on some truncated or archive bytes: those are not a picture either.
  const type = await fileTypeFromBuffer(file.bytes).catch(() => undefined);
  if (!type || !storedMimes.includes(type.mime)) {
    throw new ApiError(
      415,
      'unsupported_file_type',
      '只能上传图片（PNG、JPEG、GIF、WebP）或视频（MP4、MOV、WebM）。',
    );
  }
  // Stays empty for a video; width and height are read for images alone.
  let size: { width?: number; height?: number } = {};
  if (type.mime.startsWith('image/')) {
    try {
      // Doubles as a check: an image whose header is recognised but whose dimensions cannot be
      // read is refused.
      size = imageSize(file.bytes);
    } catch {
      throw new ApiError(415, 'unsupported_file_type', '图片已损坏。');
    }
  }
  return { ...file, mime: type.mime, ext: type.ext, size };
}

function storeAttachment(app: FastifyInstance, userId: number, key: string, file: CheckedFile): number {
  // Counted before saving, so a refused file is not written. With a limit of 10, the tenth file
  // finds 9 and passes, while the eleventh finds 10 and gets 413.
  if (app.repos.attachments.countOfKey(key) >= app.config.uploadMaxFilesPerKey) {
    throw new ApiError(413, 'too_many_attachments', `最多上传 ${app.config.uploadMaxFilesPerKey} 个文件。`);
  }
  const fileId = app.files.save(file.bytes, file.mime, file.size);
  return app.repos.attachments.insertAttachment({
    fileId,
    filename: cleanFilename(file.filename, file.ext),
    userId,
    key,
  });
}

const attachmentRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/attachments/new-key',
    { schema: { querystring: KeyFields, response: answers(KeyIssued) } },
    async (request) => {
      const userId = requireMember(request);
      const upload = await readUpload(request);
      // Form fields are spread last, so they win over query values of the same name.
      const fields: Record<string, string | undefined> = { ...request.query, ...upload.fields };
      const nodeId = Number(fields['context[node_id]'] ?? 0);
      // The file is checked before the key is issued, so a refused upload leaves no key behind.
      const file = await checkFile(upload.file);
      const key = randomBytes(16).toString('hex');
      app.repos.attachments.issueKey({
        key,
        userId,
        nodeId: Number.isInteger(nodeId) ? nodeId : 0,
        contentType: fields.type === 'conversation_message' ? 'conversation_message' : 'post',
      });
      const id = storeAttachment(app, userId, key, file);
      const row = attachmentRowById(ViewContext.of(request), id);
      return { key, attachment: row ? attachmentJson(ViewContext.of(request), row) : null };
    },
  );

  app.post(
    '/attachments',
    { schema: { querystring: AddFields, response: answers(Added) } },
    async (request) => {
      const userId = requireMember(request);
      const upload = await readUpload(request);
      // The form has to be read first, as the key may travel in it. Without a key in either place
      // the ownership check gets an empty text.
      const key = upload.fields.key ?? request.query.key ?? '';
      requireOwnAttachmentKey(app.repos, key, userId);
      const id = storeAttachment(app, userId, key, await checkFile(upload.file));
      const v = ViewContext.of(request);
      const row = attachmentRowById(v, id);
      return { attachment: row ? attachmentJson(v, row) : null };
    },
  );
};

export default attachmentRoutes;
