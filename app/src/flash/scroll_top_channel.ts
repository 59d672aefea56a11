// The start page's scroll-to-top signal: a broadcast channel of page names ("essence", "latest", "popular",
// "news", "activity"). Every feed list of the home and news sections listens and reacts to its own name only.

export type ScrollTopListener = (event: string) => void;

export class ScrollTopChannel {
  private readonly listeners = new Set<ScrollTopListener>();
  private closed = false;

  /** Delivers `event` to every current listener; after `close` nothing is delivered. */
  send(event: string): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(event);
  }

  /** Returns the function that cancels the subscription. */
  subscribe(listener: ScrollTopListener): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
