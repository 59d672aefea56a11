// The connect and receive time-outs count silence, not the whole exchange: a video upload or a long answer
// on a slow phone network may take far longer than the limit while bytes keep moving. axios has only one
// time-out for the whole exchange, so the client aborts through this timer instead.
export class SilenceTimer {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The limit passed without a byte going out or coming in, and the request was aborted. */
  expired = false;

  constructor(private readonly ms: number) {
    this.restart();
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Bytes moved: the silence starts again. */
  restart(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
