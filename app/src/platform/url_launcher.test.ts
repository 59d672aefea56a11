/*
 * Checks that the web launcher accepts only addresses that parse and have a listed scheme, and
 * that launching applies the same test.
 */
import { describe, expect, it } from 'vitest';
import { webUrlLauncher } from './url_launcher';

describe('webUrlLauncher.canLaunch', () => {
  it.each([
    ['https://forum.example/threads/1', true],
    ['http://forum.example/', true],
    ['mailto:help@forum.example', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not a url', false],
    ['', false],
  ])('%s → %s', async (url, expected) => {
    await expect(webUrlLauncher.canLaunch(url)).resolves.toBe(expected);
  });

  // The false comes from the canLaunch check, before window.open is reached.
  it('does not open what it cannot', async () => {
    await expect(webUrlLauncher.launchExternal('javascript:alert(1)')).resolves.toBe(false);
  });
});
