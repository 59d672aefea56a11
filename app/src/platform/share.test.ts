import { afterEach, describe, expect, it } from 'vitest';
import { webClipboard } from './clipboard';
import { webShareSheet } from './share';

const nav = navigator as Navigator & { share?: Navigator['share'] };
const original = nav.share;

afterEach(() => {
  Object.defineProperty(navigator, 'share', { value: original, configurable: true, writable: true });
});

function setShare(share: Navigator['share'] | undefined): void {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

describe('webShareSheet', () => {
  it('without a share sheet copies the text and says so', async () => {
    setShare(undefined);
    await expect(
      webShareSheet.shareText('https://forum.example/t/1', { dialogTitle: '分享链接' }),
    ).resolves.toBe('copied');
    // Reading the clipboard back proves the text was really copied, not just reported so.
    await expect(webClipboard.read()).resolves.toBe('https://forum.example/t/1');
  });

  // Both rejections carry the message 'x', so the error's name alone separates a cancel from a
  // refusal, which falls back to copying.
  it.each([
    ['the sheet takes it', async () => {}, 'shared'],
    ['the user cancels', async () => Promise.reject(new DOMException('x', 'AbortError')), 'dismissed'],
    ['the sheet refuses', async () => Promise.reject(new DOMException('x', 'NotAllowedError')), 'copied'],
  ] as const)('when %s the outcome is %s', async (_case, share, outcome) => {
    setShare(share);
    await expect(webShareSheet.shareText('https://forum.example/t/2')).resolves.toBe(outcome);
  });
});
