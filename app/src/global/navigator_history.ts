// In the browser, mirrors the pages above the start page as history entries, each with the page's address,
// so that the browser's back button (the system back action of an installed web app) closes the top dialog
// or page instead of leaving the app, forward opens the page again, and a reload can put the pages back.
// Every entry's state holds the addresses of all pages up to it. The phone apps get the back action from
// Capacitor instead.

/** The state of one of our history entries: `appPage` pages above the start page, with their addresses. */
export interface PageHistoryState {
  appPage: number;
  stack: string[];
}

const START = '/';

let installed = false;
/** Our entries currently in the browser history above the start page. */
let entries = 0;
/** popstate events caused by our own history.go calls. */
let ignore = 0;
/** While pages are put back, the entries already stand. */
let suspended = false;
let onBack: (() => Promise<void>) | undefined;
let onForward: ((addresses: string[]) => Promise<void>) | undefined;
let pageStack: () => (string | undefined)[] = () => [];

export function installHistoryBack(opts: {
  onBack: () => Promise<void>;
  onForward?: (addresses: string[]) => Promise<void>;
  pages: () => (string | undefined)[];
}): () => void {
  if (typeof window === 'undefined') return () => {};
  installed = true;
  entries = 0;
  onBack = opts.onBack;
  onForward = opts.onForward;
  pageStack = opts.pages;
  window.addEventListener('popstate', onPopState);
  return () => {
    installed = false;
    window.removeEventListener('popstate', onPopState);
  };
}

/** The addresses of the pages the current history entry stood for, when it is one of ours. */
export function savedPageStack(): string[] | undefined {
  const state = readState(history.state);
  return state && state.appPage > 0 ? state.stack : undefined;
}

/** Makes the current entry the start page's, keeping the entries below it. */
export function showStartAddress(): void {
  history.replaceState({ appPage: 0, stack: [] } satisfies PageHistoryState, '', START);
}

/** Runs `restore` (which pushes pages for entries that already exist) without adding entries. */
export async function withoutNewEntries(count: number, restore: () => Promise<void>): Promise<void> {
  suspended = true;
  try {
    await restore();
  } finally {
    suspended = false;
    entries = count;
    reconcileHistory(pageStack());
  }
}

function readState(value: unknown): PageHistoryState | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { appPage, stack } = value as Partial<PageHistoryState>;
  if (typeof appPage !== 'number' || !Array.isArray(stack)) return undefined;
  if (!stack.every((a) => typeof a === 'string')) return undefined;
  return { appPage, stack: stack.slice(0, appPage) };
}

/** Brings the history entries in line with `pages`, the addresses of the pages above the start page. */
export function reconcileHistory(pages: (string | undefined)[]): void {
  if (!installed || suspended) return;
  while (entries < pages.length) {
    entries++;
    const stack = addressesUpTo(pages, entries);
    history.pushState({ appPage: entries, stack } satisfies PageHistoryState, '', stack.at(-1) ?? START);
  }
  if (entries > pages.length) {
    const back = entries - pages.length;
    entries = pages.length;
    ignore++;
    history.go(-back);
  }
}

/** The top page's address changed: its entry, when it is the one shown, takes the new address. */
export function replaceTopEntry(pages: (string | undefined)[]): void {
  if (!installed || suspended || entries === 0 || entries !== pages.length) return;
  const stack = addressesUpTo(pages, entries);
  history.replaceState({ appPage: entries, stack } satisfies PageHistoryState, '', stack.at(-1) ?? START);
}

// A page without an address of its own keeps the one of the page below it.
function addressesUpTo(pages: (string | undefined)[], count: number): string[] {
  const out: string[] = [];
  for (const address of pages.slice(0, count)) out.push(address ?? out.at(-1) ?? START);
  return out;
}

function onPopState(event: PopStateEvent): void {
  if (ignore > 0) {
    ignore--;
    return;
  }
  const target = readState(event.state);
  if (target && target.appPage > entries && onForward) {
    // Forward: open the pages that entry stood for above the ones shown.
    const fresh = target.stack.slice(entries);
    const count = target.appPage;
    void withoutNewEntries(count, () => onForward?.(fresh) ?? Promise.resolve());
    return;
  }
  // The user went back one entry: close what it stood for, then restore the entries still shown.
  if (entries > 0) entries--;
  void (async () => {
    await onBack?.();
    reconcileHistory(pageStack());
  })();
}
