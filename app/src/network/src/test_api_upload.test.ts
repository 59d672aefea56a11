// @vitest-environment node
// Uploads: Node's FormData is the standard one, which the HTTP adapter streams as multipart.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthUser } from '../../model/src/auth_user_model';
import { User } from '../../model/src/user';
import { apiKey } from '../../settings';
import { Global } from '../session';
import * as api from './test_api';

/**
 * Hoisted so that the server has its port before the settings mock reads `server.url`.
 */
const server = await vi.hoisted(async () => {
  const { startRecordingServer } = await import('../testing/recording_server');
  return startRecordingServer();
});
vi.mock(import('../../settings'), async (original) => ({ ...(await original()), siteBase: server.url }));

// The session is filled in directly, without a login request, so the server records nothing but
// what the tests send. The token is a distinctive text that the log check can search for.
beforeAll(() => {
  const user = new User();
  user.userId = 42;
  Global().isLogin = true;
  Global().authUser = new AuthUser(true, user, 'tok-42');
});
beforeEach(() => {
  // Emptied in place, because the server keeps pushing to this same array; `requests[0]` is then
  // the current test's first request.
  server.requests.length = 0;
});
afterAll(async () => {
  Global().isLogin = false;
  Global().authUser = undefined;
  await server.close();
});

describe('uploadFile', () => {
  // A new file for each call. Its name carries folders on purpose: `a/b/c/photo.png` must arrive
  // as `photo.png`. The four bytes are 0x89 followed by "PNG".
  const picture = () =>
    new File([new Uint8Array([137, 80, 78, 71])], 'a/b/c/photo.png', { type: 'image/png' });

  it('the first file creates the key with type and node id; the part is named after the last component', async () => {
    server.reply = () => ({ json: { key: 'key-1', attachment: { attachment_id: 3 } } });
    const progress: string[] = [];
    vi.spyOn(console, 'debug').mockImplementation((line: unknown) => {
      progress.push(String(line));
    });
    const result = await api.uploadFile(picture(), { nodeId: 4, type: 'post' });
    // Restored before the assertions, so a failing one does not leave `console.debug` mocked for
    // later tests.
    vi.restoreAllMocks();
    expect(result?.key).toBe('key-1');
    const [request] = server.requests;
    expect(request).toMatchObject({ method: 'POST', path: '/forum/api/attachments/new-key/', query: '' });
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.headers['xf-api-key']).toBe(apiKey);
    // latin1 turns each byte into exactly one character, so byte 137 can be found as `\x89`;
    // decoding as UTF-8 would replace it.
    const body = request?.body.toString('latin1') ?? '';
    expect(body.indexOf('name="type"')).toBeLessThan(body.indexOf('name="context[node_id]"'));
    expect(body).toContain('name="attachment"; filename="photo.png"');
    expect(body).toContain('\x89PNG');
    expect(progress.some((line) => /^当前进度是 \d+ 总进度是 \d+$/.test(line))).toBe(true);
    // The logged upload profile names the member but never shows the token.
    expect(progress.join('\n')).not.toContain('tok-42');
  });

  it('later files go to the key', async () => {
    server.reply = () => ({ json: { attachment: { attachment_id: 4 } } });
    const result = await api.uploadFile(picture(), { attachmentsKey: 'key-1' });
    // The scripted answer holds no key, and the result does not fill in the one that was passed.
    expect(result?.key).toBeUndefined();
    const [request] = server.requests;
    expect(request?.path).toBe('/forum/api/attachments/');
    // In multipart a blank line separates a part's headers from its value, so this matches the
    // field `key` with exactly `key-1` as its content.
    expect(request?.body.toString('latin1')).toMatch(/name="key"\r\n\r\nkey-1\r\n/);
  });

  it('a file that cannot be read fails before anything is sent', async () => {
    await expect(api.uploadFile(`${server.url}/missing.png`.replace('http:', 'blob:'))).rejects.toThrow();
    // Counts only requests to the forum API; an attempt to fetch the file itself would not matter.
    expect(server.requests.filter((r) => r.path.startsWith('/forum/api'))).toHaveLength(0);
  });
});
