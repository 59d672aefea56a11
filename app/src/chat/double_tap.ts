// A double tap made of two clicks: touch browsers do not all send dblclick for two quick taps.
import { useRef } from 'react';

const DOUBLE_TAP_MS = 300;

/** A click handler that calls `onDoubleTap` when two clicks come within 300 ms. */
export function useDoubleTap(onDoubleTap: () => void): () => void {
  const last = useRef(0);
  return () => {
    const now = Date.now();
    if (now - last.current <= DOUBLE_TAP_MS) {
      last.current = 0;
      onDoubleTap();
    } else {
      last.current = now;
    }
  };
}
