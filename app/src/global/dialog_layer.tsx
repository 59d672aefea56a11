// The in-app toasts: a layer over the whole app that swallows taps, holding one box, closed after 850 ms.
// Toasts stay out of the dialog stack: a page popped right after a toast must close the page, not the toast.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export const toastMillis = 850;

function host(): HTMLElement {
  return document.querySelector('ion-app') ?? document.body;
}

/** Shows `content` in a tap-blocking layer for `toastMillis`; resolves once the layer is gone. */
export function showLayer(content: ReactNode, className: string): Promise<void> {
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
