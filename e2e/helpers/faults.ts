// Watching the app while the stand-in breaks its answers: errors the page raises, spinners that never
// stop, screens left blank.
import type { Locator, Page } from '@playwright/test';
import { FaultKinds } from '../../forum-server/src/schemas/faults';
import { expect, type FaultKind } from '../fixtures';

/**
 * The app's HTTP time-out in these runs; a slow answer is made well slower than it. Both leave room for a
 * loaded machine: the journey's own requests must not time out, and an early-sent request that the app takes
 * up late must still be silent when it does.
 */
export const shortTimeoutMs = 3000;
export const slowAnswerMs = shortTimeoutMs + 3000;

export const faultKinds: readonly FaultKind[] = FaultKinds;

/** Broken transport (no answer reaches the operation) versus an answer the records cannot hold. */
export function isTransport(kind: FaultKind): boolean {
  return kind === 'latency' || kind === 'hang' || kind === 'drop' || kind === '500';
}

/** Sets the shortened time-out before the app's scripts run. */
export async function shortenTimeout(page: Page, ms = shortTimeoutMs): Promise<void> {
  await page.addInitScript((value) => {
    localStorage.setItem('forum.test.httpTimeoutMs', String(value));
  }, ms);
}

export interface Problems {
  /** Uncaught exceptions and unhandled rejections. */
  pageErrors: string[];
  /** console.error lines and their like, other than the browser's own note on a failed resource. */
  consoleErrors: string[];
  dialogs: string[];
}

/** Records what the page reports; call before the app starts. */
export function watchProblems(page: Page): Problems {
  const problems: Problems = { pageErrors: [], consoleErrors: [], dialogs: [] };
  page.on('pageerror', (e) => problems.pageErrors.push(`${e.name}: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error' && m.type() !== 'warning') return;
    const text = m.text();
    // Chromium's own line for every refused, dropped or timed-out request.
    if (/^Failed to load resource/.test(text)) return;
    if (m.type() === 'warning' && !/unhandled|uncaught/i.test(text)) return;
    problems.consoleErrors.push(text);
  });
  page.on('dialog', (d) => {
    problems.dialogs.push(`${d.type()}: ${d.message()}`);
    void d.dismiss();
  });
  return problems;
}

export function expectNoProblems(problems: Problems): void {
  expect(problems.pageErrors, 'uncaught errors').toEqual([]);
  expect(problems.consoleErrors, 'console errors').toEqual([]);
  expect(problems.dialogs, 'browser dialogs').toEqual([]);
}

/** The page on top of the navigator (a pushed page, or the start page). */
export function topPage(page: Page): Locator {
  return page.locator('ion-nav > .ion-page').last();
}

/** No spinner is left turning anywhere on the screen. */
export async function expectNoSpinner(page: Page): Promise<void> {
  await expect(page.locator('ion-spinner:visible, ion-loading:visible')).toHaveCount(0);
}

/** The top page shows something: text or pictures, not a white screen. */
export async function expectNotBlank(page: Page): Promise<void> {
  await expect
    .poll(() =>
      topPage(page).evaluate((el) => {
        // biome-ignore lint/performance/useDomNodeTextContent: only the rendered text counts here
        const text = (el as HTMLElement).innerText.trim().length;
        const pictures = el.querySelectorAll('img, ion-icon, button').length;
        return text > 0 || pictures > 0;
      }),
    )
    .toBe(true);
}

/** Drags the list down from `fromTop` below its top edge (clear of pictures, which would start a drag). */
async function pull(page: Page, list: Locator, fromTop: number): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('list is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + fromTop;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, y + i * 12);
  await page.mouse.up();
}

/** Pulls the list down until `shown` appears: a pull while the last outcome is still shown is ignored. */
export async function pullUntilShown(page: Page, list: Locator, shown: Locator, fromTop = 40): Promise<void> {
  await expect(async () => {
    await pull(page, list, fromTop);
    await expect(shown).toBeVisible({ timeout: 2500 });
  }).toPass({ timeout: 20_000 });
}
