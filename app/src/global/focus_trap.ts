// Keeps the keyboard focus inside an in-page dialog while it is shown, and gives it back to what had it before.
// Ionic's own overlays do this for themselves; this is for the layers the app draws over a page.
import type { FocusTrap } from 'focus-trap';
import { type RefObject, useEffect, useRef } from 'react';

type Library = typeof import('focus-trap');

// Loaded apart from the pages that have such a dialog: only the dialog needs it, not their first drawing.
let library: Library | undefined;
let loading: Promise<Library> | undefined;

/**
 * Loads the trap's code (once). A dialog is shown once this has settled, so that its trap holds from its
 * first frame; a page asks for it ahead, in an idle moment, so that the wait is none.
 */
export function loadFocusTrap(): Promise<Library> {
  loading ??= import('focus-trap').then(
    (m) => {
      library = m;
      return m;
    },
    (e: unknown) => {
      // A later dialog tries again.
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/** Runs `show` once the trap's code is in (at once if it already is), or once its load has failed. */
export function afterFocusTrapLoad(show: () => void): void {
  if (library) show();
  else
    void loadFocusTrap().then(show, (e: unknown) => {
      console.warn('焦点锁定加载失败', e);
      show();
    });
}

/**
 * Traps the focus in `ref`'s element from mount to unmount. While `paused` (a page or dialog opened above it has
 * the focus), the trap lets go and takes the focus back when unpaused. Escape calls `onEscape`. The dialog is
 * to be shown through `afterFocusTrapLoad`; one shown before the code is in is trapped once it has loaded.
 */
export function useFocusTrap(
  ref: RefObject<HTMLElement | null>,
  opts: { paused?: boolean; onEscape?: () => void } = {},
): void {
  const trap = useRef<FocusTrap | undefined>(undefined);
  const onEscape = useRef(opts.onEscape);
  onEscape.current = opts.onEscape;
  const paused = useRef(opts.paused);
  paused.current = opts.paused;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let gone = false;
    const start = ({ createFocusTrap }: Library) => {
      if (gone) return;
      const t = createFocusTrap(el, {
        // Ionic's buttons keep their real button in a shadow root.
        tabbableOptions: { getShadowRoot: true },
        fallbackFocus: el,
        allowOutsideClick: true,
        escapeDeactivates: () => {
          onEscape.current?.();
          return false;
        },
        returnFocusOnDeactivate: true,
      });
      trap.current = t;
      t.activate();
      if (paused.current) t.pause();
    };
    if (library) start(library);
    else loadFocusTrap().then(start, (e: unknown) => console.warn('焦点锁定加载失败', e));
    return () => {
      gone = true;
      trap.current?.deactivate();
      trap.current = undefined;
    };
  }, [ref]);
  useEffect(() => {
    if (opts.paused) trap.current?.pause();
    else trap.current?.unpause();
  }, [opts.paused]);
}
