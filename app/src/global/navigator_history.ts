// In the browser, mirrors the pages above the start page as history entries, so that the browser's back
// button (the system back action of an installed web app) closes the top dialog or page instead of leaving
// the app. The phone apps get the back action from Capacitor instead.

let installed = false;
/** Our entries currently in the browser history above the start page. */
let entries = 0;
/** popstate events caused by our own history.go calls. */
let ignore = 0;
let onBack: (() => Promise<void>) | undefined;
let pageDepth: () => Promise<number> = async () => 0;

export function installHistoryBack(opts: {
  onBack: () => Promise<void>;
  depth: () => Promise<number>;
}): () => void {
  if (typeof window === 'undefined') return () => {};
  installed = true;
  onBack = opts.onBack;
  pageDepth = opts.depth;
  window.addEventListener('popstate', onPopState);
  return () => {
    installed = false;
    window.removeEventListener('popstate', onPopState);
  };
}

/** Brings the history entries in line with `pages`, the number of pages above the start page. */
export function reconcileHistory(pages: number): void {
  if (!installed) return;
  while (entries < pages) {
    entries++;
    history.pushState({ appPage: entries }, '');
  }
  if (entries > pages) {
    const back = entries - pages;
    entries = pages;
    ignore++;
    history.go(-back);
  }
}

function onPopState(): void {
  if (ignore > 0) {
    ignore--;
    return;
  }
  // The user went back one entry: close what it stood for, then restore the entries still shown.
  if (entries > 0) entries--;
  void (async () => {
    await onBack?.();
    reconcileHistory(await pageDepth());
  })();
}
