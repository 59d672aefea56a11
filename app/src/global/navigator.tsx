// The root navigator's handle. Screens open pages through these functions so that a page can hand a value
// back to its opener (the chosen node, the publishing mode, the created thread) when it is popped.
import { createAnimation } from '@ionic/core/components';
import { type ComponentType, createContext, useCallback, useContext } from 'react';
import { closeTopDialog, isBackBlocked, isDialogOpen } from './dialog_stack';
import { ErrorBoundary } from './error_boundary';
import { reconcileHistory, replaceTopEntry } from './navigator_history';
import { urgentTask } from './urgent_task';

type Resolver = (value: unknown) => void;

export const navigatorKey: { current: HTMLIonNavElement | null } = { current: null };

/** The name of the root route; the splash and start page live in it. */
export const homeRouteName = 'home';

interface PageEntry {
  resolve: Resolver;
  address: string | undefined;
  /** Its push is queued behind another change of the navigator, which does not count it yet. */
  pushing: boolean;
}

/** One entry per page above the root, in stack order: who waits for its result, and its address. */
const waiting: PageEntry[] = [];

/** The addresses of the pages above the start page, bottom first (undefined for a page without one). */
export function pageAddresses(): (string | undefined)[] {
  return waiting.map((w) => w.address);
}

let pagesListener: ((addresses: (string | undefined)[]) => void) | undefined;

/** Hears every change of the pages above the start page or of their addresses. */
export function onPagesChanged(listener: (addresses: (string | undefined)[]) => void): void {
  pagesListener = listener;
}

function pagesChanged(): void {
  pagesListener?.(pageAddresses());
}

const PageEntryContext = createContext<PageEntry | undefined>(undefined);

/** Whether the calling page is still the top one: not popped, nothing pushed above it. */
export function useIsTopPage(): () => boolean {
  const entry = useContext(PageEntryContext);
  return useCallback(() => entry !== undefined && waiting.at(-1) === entry, [entry]);
}

/**
 * For a page whose address follows what it shows (a thread's page number): sets the page's address; the
 * history entry follows while the page is on top.
 */
export function usePageAddress(): (address: string) => void {
  const entry = useContext(PageEntryContext);
  return useCallback(
    (address: string) => {
      if (!entry || entry.address === address) return;
      entry.address = address;
      if (waiting.at(-1) === entry) replaceTopEntry(pageAddresses());
      pagesChanged();
    },
    [entry],
  );
}

function nav(): HTMLIonNavElement {
  const n = navigatorKey.current;
  if (!n) throw new Error('root navigator is not mounted');
  return n;
}

/** A page to push: the component, its props (records pass by reference) and how it enters. */
export interface PageRoute<P extends object> {
  page: ComponentType<P>;
  props: P;
  fade?: boolean;
  /** The route table's name of the page. */
  name?: string;
  /** The page's address in the browser history. */
  address?: string;
  /** False when pages are put back after a reload: they appear at once. */
  animated?: boolean;
}

/** The image viewer's route: fades in over 300 ms instead of sliding in from the right. */
export function CustomRoute<P extends object>(page: ComponentType<P>, props: P): PageRoute<P> {
  return { page, props, fade: true };
}

/**
 * Resolves once the browser has painted the frame after the current task. A tap's handler waits for it before
 * building a page, so that the tap's own frame is not held back by that work; a hidden document paints no
 * frames, so there it only waits for the next task.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || document.hidden) {
      setTimeout(resolve, 0);
      return;
    }
    requestAnimationFrame(() => urgentTask(resolve));
  });
}

/** Pushes `route`; resolves with what the page pops with (nothing when it is closed by a back gesture). */
export async function pushRoute<P extends object>(route: PageRoute<P>): Promise<unknown> {
  await afterNextPaint();
  return new Promise((resolve, reject) => {
    const n = navigatorKey.current;
    if (!n) {
      reject(new Error('root navigator is not mounted'));
      return;
    }
    const { page: Page, props } = route;
    // IonNav calls the component as a plain function, so wrap it to keep hooks working.
    const entry: PageEntry = { resolve, address: route.address, pushing: true };
    // biome-ignore lint/correctness/noComponentHookFactories: one wrapper per pushed page is intended
    const Wrapper = () => (
      <ErrorBoundary onBack={() => void popPage()}>
        <PageEntryContext.Provider value={entry}>
          <Page {...props} />
        </PageEntryContext.Provider>
      </ErrorBoundary>
    );
    waiting.push(entry);
    pagesChanged();
    // The slide starts in the frame that draws the page's Ionic elements, not a frame later once each of
    // them reports ready: they are drawn before the animation's first frame either way.
    const options =
      route.animated === false
        ? { animated: false }
        : route.fade
          ? { animated: true, animationBuilder: fadeAnimation, deepWait: false }
          : { deepWait: false };
    // The navigator calls `done` as the push settles, before it reports the change.
    const done = () => {
      entry.pushing = false;
    };
    n.push(Wrapper, {}, options, done).catch((e: unknown) => {
      const i = waiting.indexOf(entry);
      if (i >= 0) waiting.splice(i, 1);
      pagesChanged();
      reject(e);
    });
  });
}

/** Pushes `Page` with `props`; resolves with what the page pops with. */
export function pushPage<P extends object>(
  Page: ComponentType<P>,
  props: P,
  opts?: { fade?: boolean },
): Promise<unknown> {
  return pushRoute({ page: Page, props, fade: opts?.fade });
}

// ---- dialogs above the pages ----

const ionicOverlaySelector = 'ion-modal, ion-action-sheet, ion-alert, ion-popover, ion-loading, ion-picker';

type IonicOverlay = HTMLElement & { dismiss: (data?: unknown, role?: string) => Promise<boolean> };

/** The topmost presented Ionic dialog that a screen opened by itself (toasts excluded: a pop leaves them). */
function topIonicOverlay(): IonicOverlay | undefined {
  if (typeof document === 'undefined') return undefined;
  const shown = [...document.querySelectorAll<IonicOverlay>(ionicOverlaySelector)].filter(
    (el) => !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
  return shown.at(-1);
}

/** Closes the topmost open dialog; true when there was one. */
async function closeTopOverlay(): Promise<boolean> {
  if (await closeTopDialog()) return true;
  const ionic = topIonicOverlay();
  if (ionic) {
    await ionic.dismiss();
    return true;
  }
  return false;
}

/** Closes the topmost dialog when one is open; otherwise pops the top page, handing it `result`. */
export async function popPage(result?: unknown): Promise<void> {
  if (await closeTopOverlay()) return;
  const n = nav();
  if (!(await n.canGoBack())) return;
  // Take the resolver first: the navigator reports its change before pop() settles.
  const top = waiting.pop();
  // The history follows at once, not after the transition: a reload meanwhile must not reopen the page.
  reconcileHistory(pageAddresses());
  pagesChanged();
  await afterNextPaint();
  await n.pop();
  top?.resolve(result);
}

/** Pops every page above the root route "home" (dialogs included). */
export async function popToHome(): Promise<void> {
  while (await closeTopOverlay()) {}
  const n = nav();
  const pending = waiting.splice(0);
  reconcileHistory(pageAddresses());
  pagesChanged();
  if (await n.canGoBack()) await n.popToRoot();
  for (const r of pending.reverse()) r.resolve(undefined);
}

/** Called by the root when the navigator changed by itself (a back gesture or the back button). */
export async function syncNavigator(): Promise<void> {
  const n = navigatorKey.current;
  if (!n) return;
  const depth = (await n.getLength()) - 1;
  // A page whose push is still queued is above the depth the navigator reports, but it is coming: kept.
  const before = waiting.length;
  while (waiting.length > depth && waiting.at(-1)?.pushing === false) waiting.pop()?.resolve(undefined);
  // The history takes a page once it is shown.
  const shown = waiting.findIndex((w) => w.pushing);
  reconcileHistory(pageAddresses().slice(0, shown < 0 ? undefined : shown));
  // Only a page gone is news: the start page's own arrival must not tell the kept pages that none are open
  // while a restart is about to reopen them.
  if (waiting.length !== before) pagesChanged();
}

/** The number of pages above the start page. */
export async function pagesAboveHome(): Promise<number> {
  const n = navigatorKey.current;
  return n ? (await n.getLength()) - 1 : 0;
}

/** The system back action: a dialog first, then the top page; at the root it goes to the next handler. */
export async function handleBackAction(next: () => void): Promise<void> {
  if (isDialogOpen()) {
    // The progress dialog refuses the back action until its caller closes it.
    if (!isBackBlocked()) await closeTopDialog();
    return;
  }
  // A dismissible Ionic dialog has taken the action itself (higher priority); one still shown refuses it.
  if (topIonicOverlay()) return;
  const n = navigatorKey.current;
  if (n && (await n.canGoBack())) {
    await popPage();
    return;
  }
  next();
}

/**
 * The fading route's curve: fast-out-slow-in (0.4, 0, 0.2, 1) when it opens. Closing plays that same curve
 * backwards, which as a forward easing of the fade-out is its point mirror (0.8, 0, 0.6, 1); reusing the
 * opening curve would drop the page's opacity fast at first instead of at the end.
 */
export function fadeEasing(back: boolean): string {
  return back ? 'cubic-bezier(0.8, 0, 0.6, 1)' : 'cubic-bezier(0.4, 0, 0.2, 1)';
}

function fadeAnimation(
  _base: HTMLElement,
  opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string },
) {
  const back = opts.direction === 'back';
  const a = createAnimation().duration(300).easing(fadeEasing(back));
  a.addAnimation(createAnimation().addElement(opts.enteringEl).beforeRemoveClass('ion-page-invisible'));
  const fading = back ? opts.leavingEl : opts.enteringEl;
  if (fading) {
    const inner = createAnimation().addElement(fading);
    if (back) inner.fromTo('opacity', '1', '0');
    else inner.fromTo('opacity', '0', '1');
    a.addAnimation(inner);
  }
  return a;
}
