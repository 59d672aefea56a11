// Draws its child shifted by an animation's current offset, redrawing on every tick.
import { type ReactNode, useSyncExternalStore } from 'react';

export interface Offset {
  dx: number;
  dy: number;
}

/** An observable 2-D offset in logical pixels. */
export interface OffsetAnimation {
  readonly value: Offset;
  subscribe(listener: () => void): () => void;
}

/** A settable offset animation: assign `value` on every frame of a drag or tween. */
export function offsetAnimation(initial: Offset = { dx: 0, dy: 0 }): OffsetAnimation & { value: Offset } {
  const listeners = new Set<() => void>();
  let current = initial;
  return {
    get value() {
      return current;
    },
    set value(v: Offset) {
      current = v;
      for (const l of listeners) l();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function OffsetTransition({
  animation,
  children,
}: {
  animation: OffsetAnimation;
  children: ReactNode;
}) {
  const { dx, dy } = useSyncExternalStore(
    (l) => animation.subscribe(l),
    () => animation.value,
  );
  return (
    <div style={{ transform: `translate3d(${dx}px, ${dy}px, 0)`, willChange: 'transform' }}>{children}</div>
  );
}
