// A page opened by its address gets a record that knows only its id; the rest is read once and the page
// drawn again. Fields the record already has are kept.
import { useEffect, useReducer } from 'react';

export function fillMissing<T extends object>(record: T, from: T): void {
  const target = record as Record<string, unknown>;
  for (const [key, value] of Object.entries(from)) if (target[key] === undefined) target[key] = value;
}

/** When `missing`, reads the whole record with `read` and fills `record` in. */
export function useFilledIn<T extends object>(
  record: T,
  missing: boolean,
  read: () => Promise<T | undefined>,
): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per record
  useEffect(() => {
    if (!missing) return;
    let live = true;
    read()
      .then((full) => {
        if (!full || !live) return;
        fillMissing(record, full);
        redraw();
      })
      .catch((e: unknown) => console.debug('读取失败', e));
    return () => {
      live = false;
    };
  }, [record]);
}
