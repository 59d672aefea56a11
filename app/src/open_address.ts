// Addresses in the browser: a reload puts back the pages the history entry stood for, an address opened
// directly shows its page above the start page, and forward opens a page again.
import { navigatorKey, pageAddresses } from './global/navigator';
import { savedPageStack, showStartAddress, withoutNewEntries } from './global/navigator_history';
import { openNamed } from './global/open_page';
import { resolveAddress } from './routes';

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
  for (let i = 0; i < 200 && !navigatorKey.current; i++) await new Promise((r) => setTimeout(r, 25));
  await navigatorKey.current?.componentOnReady?.();
  const here = `${location.pathname}${location.search}`;
  const saved = savedPageStack();
  if (saved && saved.at(-1) === here) {
    // A reload: the entries below this one are ours already.
    await withoutNewEntries(saved.length, () => openAddresses(saved));
    return;
  }
  if (!resolveAddress(here)) return;
  // Opened directly: the start page takes this entry, the page gets one above it, so back leads home.
  showStartAddress();
  await openAddress(here);
}
