// The dialogs that are open right now, topmost last, so that one navigator pop (or the back action) can
// close the topmost dialog before it would close a page.
import type { OverlayEventDetail } from '@ionic/core/components';

export interface OpenDialog {
  /** A blocking dialog (the progress dialog) refuses the back action; only its caller closes it. */
  readonly blocking: boolean;
  close(): Promise<void>;
}

const stack: OpenDialog[] = [];

export function trackDialog(d: OpenDialog): () => void {
  stack.push(d);
  return () => {
    const i = stack.indexOf(d);
    if (i >= 0) stack.splice(i, 1);
  };
}

/** True while any dialog of this module is shown. */
export function isDialogOpen(): boolean {
  return stack.length > 0;
}

/** True while the topmost dialog refuses the back action. */
export function isBackBlocked(): boolean {
  return stack.at(-1)?.blocking ?? false;
}

/**
 * Closes the topmost dialog, blocking or not (the caller of a progress dialog closes it with one pop).
 * Returns false when no dialog was open, so the caller pops a page instead.
 */
export async function closeTopDialog(): Promise<boolean> {
  const top = stack.at(-1);
  if (!top) return false;
  await top.close();
  return true;
}

/** An alert, action sheet or other overlay of Ionic's. */
export interface DismissibleOverlay {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T>(): Promise<OverlayEventDetail<T>>;
}

/** Shows an overlay that the back action dismisses as "cancel", and resolves with how it closed. */
export async function presentDismissible<T = unknown>(
  overlay: DismissibleOverlay,
): Promise<OverlayEventDetail<T>> {
  const untrack = trackDialog({
    blocking: false,
    close: () => overlay.dismiss(undefined, 'cancel').then(() => {}),
  });
  try {
    await overlay.present();
    return await overlay.onDidDismiss<T>();
  } finally {
    untrack();
  }
}
