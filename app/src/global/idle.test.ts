import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noteScrolled, whenStill } from './idle';

describe('whenStill', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The timer fallback: the same path a WebView without idle callbacks takes.
    vi.stubGlobal('requestIdleCallback', undefined);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits while a list keeps moving and runs once it has stopped for a moment', () => {
    const run = vi.fn();
    noteScrolled();
    whenStill(run, 2000, 50);
    // A fling: a scroll every frame for two seconds.
    for (let t = 0; t < 2000; t += 16) {
      vi.advanceTimersByTime(16);
      noteScrolled();
    }
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(2000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs in the next idle moment when nothing has moved, and not at all once cancelled', () => {
    vi.advanceTimersByTime(5000);
    const run = vi.fn();
    whenStill(run, 2000, 50);
    vi.advanceTimersByTime(50);
    expect(run).toHaveBeenCalledTimes(1);
    const cancelled = vi.fn();
    noteScrolled();
    whenStill(cancelled, 2000, 50)();
    vi.advanceTimersByTime(5000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
