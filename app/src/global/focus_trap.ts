// Keeps the keyboard focus inside an in-page dialog while it is shown, and gives it back to what had it before.
// Ionic's own overlays do this for themselves; this is for the layers the app draws over a page.
import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { type RefObject, useEffect, useRef } from 'react';

/**
 * Traps the focus in `ref`'s element from mount to unmount. While `paused` (a page or dialog opened above it has
 * the focus), the trap lets go and takes the focus back when unpaused. Escape calls `onEscape`.
 */
export function useFocusTrap(
  ref: RefObject<HTMLElement | null>,
  opts: { paused?: boolean; onEscape?: () => void } = {},
): void {
  const trap = useRef<FocusTrap | undefined>(undefined);
  const onEscape = useRef(opts.onEscape);
  onEscape.current = opts.onEscape;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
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
    return () => {
      trap.current = undefined;
      t.deactivate();
    };
  }, [ref]);
  useEffect(() => {
    if (opts.paused) trap.current?.pause();
    else trap.current?.unpause();
  }, [opts.paused]);
}
