// The progress dialog of the publishing sequence, closed only once it is fully shown. A close that arrives
// while the dialog is still being presented (a fast local answer) leaves it waiting for a dismissal it has
// already missed, so it would stay on the dialog stack and swallow the next pop and every back action.
import { loadingDialog } from '../global/dialog';

export interface ProgressDialog {
  close(): Promise<void>;
}

export function progressDialog(text: string): ProgressDialog {
  const shown = new Promise<void>((resolve) => {
    // Presenting finishes in the tasks right after this event.
    document.addEventListener('ionLoadingDidPresent', () => setTimeout(resolve, 0), { once: true });
  });
  const dialog = loadingDialog(text);
  const settled = dialog.catch((error: unknown) => console.debug('进度框失败', error));
  return {
    async close() {
      await Promise.race([shown, settled]);
      await dialog.close();
      // Settles once the dialog is off the stack, so the next pop closes the page, not the dialog.
      await settled;
    },
  };
}
