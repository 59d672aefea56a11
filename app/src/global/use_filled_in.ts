// A page opened by its address gets a record that knows only its id; the rest is read once and the page
// drawn again. Fields the record already has are kept.
import { useEffect, useState } from 'react';

export function fillMissing<T extends object>(record: T, from: T): void {
  const target = record as Record<string, unknown>;
  for (const [key, value] of Object.entries(from)) if (target[key] === undefined) target[key] = value;
}

/** When `missing`, reads the whole record with `read` and fills `record` in; true once that read is over. */
export function useFilledIn<T extends object>(
  record: T,
  missing: boolean,
  read: () => Promise<T | undefined>,
): boolean {
  const [done, setDone] = useState(!missing);
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per record
  useEffect(() => {
    if (!missing) return;
    let live = true;
    read()
      .then((full) => {
        if (full && live) fillMissing(record, full);
      })
      .catch((e: unknown) => console.debug('读取失败', e))
      .finally(() => {
        if (live) setDone(true);
      });
    return () => {
      live = false;
    };
  }, [record]);
  return done;
}
