// Addresses in the browser: a reload puts back the pages the history entry stood for, an address opened
// directly shows its page above the start page, and forward opens a page again.

import { loadReaderMemory } from './cache/reader_memory';
import { keepLastPages, lastPages } from './cache/reading_place';
import { afterNextPaint, navigatorKey, onPagesChanged, pageAddresses } from './global/navigator';
import { savedPageStack, showStartAddress, withoutNewEntries } from './global/navigator_history';
import { needsSignIn, openNamed } from './global/open_page';
import { holdPicturesBelow, releasePicturesBelow } from './global/pictures_below';
import { resolveAddress } from './routes';

// The pages open above the start page are kept, so that a restart can reopen them. Until start-up has
// looked at the kept pages, the start page shown alone is no news: it would forget what a restart reopens.
let startedUp = false;
const keepOpenPages = (addresses: (string | undefined)[]) =>
  keepLastPages(addresses.filter((a): a is string => !!a));
onPagesChanged((addresses) => {
  if (startedUp || addresses.length > 0) keepOpenPages(addresses);
  if (startedUp && addresses.length === 0) releasePicturesBelow();
});

const PICTURES_WAIT_MS = 3000;

/** The address the app was loaded at, when it stands for a page: that page opens over the start page. */
export function holdPicturesForStartAddress(): void {
  if (resolveAddress(`${location.pathname}${location.search}`)) holdPicturesBelow();
}

/**
 * Once the page above has covered the start page (the start page is hidden, so its pictures are not drawn
 * in the slide) and the pictures in view on it have come in or failed; at most `PICTURES_WAIT_MS`.
 */
async function topPagePictures(): Promise<void> {
  const until = performance.now() + PICTURES_WAIT_MS;
  const nav = navigatorKey.current;
  const covered = () => nav?.firstElementChild?.classList.contains('ion-page-hidden') ?? true;
  while (!covered() && performance.now() < until) await new Promise((r) => setTimeout(r, 100));
  await afterNextPaint();
  const page = nav?.lastElementChild;
  const inView = [...(page?.querySelectorAll('img') ?? [])].filter(
    (img) => !img.complete && img.getBoundingClientRect().top < innerHeight,
  );
  const loaded = inView.map(
    (img) =>
      new Promise((resolve) => {
        img.addEventListener('load', resolve, { once: true });
        img.addEventListener('error', resolve, { once: true });
      }),
  );
  const left = Math.max(0, until - performance.now());
  await Promise.race([Promise.all(loaded), new Promise((resolve) => setTimeout(resolve, left))]);
}

/** Opens the page `address` stands for above the current one; false when it stands for none. */
export async function openAddress(address: string, animated = true): Promise<boolean> {
  const target = resolveAddress(address);
  if (!target) return false;
  // Opening waits for the page to close; only the push itself is awaited here.
  const before = pageAddresses().length;
  const closed = openNamed(target.name, target.props, animated);
  await Promise.race([closed, waitFor(() => pageAddresses().length > before)]);
  return true;
}

async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => setTimeout(r, 25));
}

/** Opens `addresses` one above the other, at once, for history entries that already exist. */
export async function openAddresses(addresses: string[]): Promise<void> {
  for (const address of addresses) await openAddress(address, false);
}

/** At start-up, once the session is restored: the pages of the address the app was loaded at. */
export async function openStartAddress(): Promise<void> {
  try {
    await openStartPages();
  } finally {
    startedUp = true;
    const above = pageAddresses();
    keepOpenPages(above);
    // Nothing opened above the start page: its pictures are not held, and looking for the top page's
    // pictures would look through (and lay out) every picture of the start page's feeds.
    if (above.length === 0) releasePicturesBelow();
    else void topPagePictures().finally(releasePicturesBelow);
  }
}

async function openStartPages(): Promise<void> {
  for (let i = 0; i < 200 && !navigatorKey.current; i++) await new Promise((r) => setTimeout(r, 25));
  await navigatorKey.current?.componentOnReady?.();
  const here = `${location.pathname}${location.search}`;
  const saved = savedPageStack();
  if (saved && saved.at(-1) === here) {
    // A reload: the entries below this one are ours already.
    await withoutNewEntries(saved.length, () => openAddresses(saved));
    return;
  }
  if (!resolveAddress(here)) {
    // Started at the start page (not at an address that stands for none): a restart.
    if (location.pathname === '/') await reopenLastPages();
    return;
  }
  // Opened directly: the start page takes this entry, the page gets one above it, so back leads home.
  showStartAddress();
  await openAddress(here);
}

/** A restart within 12 hours: the pages that were open, above the start page, as they were left. */
async function reopenLastPages(): Promise<void> {
  await loadReaderMemory();
  const addresses = lastPages();
  if (!addresses || pageAddresses().length > 0) return;
  for (const address of addresses) {
    const target = resolveAddress(address);
    // A page for members only is not reopened once nobody is signed in, nor anything above it.
    if (!target || needsSignIn(target.name)) return;
    await openAddress(address, false);
  }
}
