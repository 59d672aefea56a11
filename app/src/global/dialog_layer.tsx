// The in-app toasts: a layer over the whole app that swallows taps, holding one box, closed after 850 ms.
// Toasts stay out of the dialog stack: a page popped right after a toast must close the page, not the toast.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export const toastMillis = 850;

function host(): HTMLElement {
  return document.querySelector('ion-app') ?? document.body;
}

let liveRegion: HTMLElement | undefined;

/**
 * Hands `text` to screen readers through one polite live region that lives as long as the page: a region
 * created together with its text is often not read out.
 */
export function announce(text: string): void {
  if (!liveRegion?.isConnected) {
    liveRegion = document.createElement('div');
    liveRegion.className = 'sr-only';
    liveRegion.setAttribute('role', 'status');
    liveRegion.setAttribute('aria-live', 'polite');
    document.body.appendChild(liveRegion);
  }
  const region = liveRegion;
  region.textContent = '';
  // A change after the emptying is announced even when the same text comes twice.
  setTimeout(() => {
    region.textContent = text;
  }, 50);
}

/** Shows `content` in a tap-blocking layer for `toastMillis`; resolves once the layer is gone. */
export function showLayer(content: ReactNode, className: string, spoken?: string): Promise<void> {
  if (spoken) announce(spoken);
  const el = document.createElement('div');
  el.className = `dialog-layer ${className}`;
  host().appendChild(el);
  const root = createRoot(el);
  root.render(content);
  return new Promise((resolve) => {
    setTimeout(() => {
      root.unmount();
      el.remove();
      resolve();
    }, toastMillis);
  });
}
