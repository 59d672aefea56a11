// While the editor holds typed text, a back action (the system's, or the browser's back button) must ask
// before it closes the page. The navigator closes the topmost dialog before it pops a page, so the question
// stands on the dialog stack as an entry whose "close" is the question.
import { trackDialog } from '../global/dialog_stack';

export class LeaveGuard {
  private untrack: (() => void) | undefined;

  constructor(private readonly ask: () => Promise<void>) {}

  /** On while the page is the top page and has text; off while another page is above it, or it leaves. */
  set(on: boolean): void {
    if (on && !this.untrack) {
      this.untrack = trackDialog({ blocking: false, close: () => this.ask() });
    } else if (!on && this.untrack) {
      this.untrack();
      this.untrack = undefined;
    }
  }
}
