// A page opened by its address gets a record that knows only its id; the rest is read once through the
// cache and the page drawn again. Fields the record already has are kept.
import { type QueryKey, useQuery } from '@tanstack/react-query';
import { useEffect, useReducer } from 'react';
import { ask } from '../network/query/failure';
import { useSessionRestored } from '../network/query/session_gate';

export function fillMissing<T extends object>(record: T, from: T): void {
  const target = record as Record<string, unknown>;
  for (const [key, value] of Object.entries(from)) if (target[key] === undefined) target[key] = value;
}

/**
 * When `missing`, reads the answer under `key` with `read` and fills `record` in from what `pick` takes;
 * true once that read is over (a failed read leaves the record as it is).
 */
export function useFilledIn<T extends object, A = T>(
  record: T,
  missing: boolean,
  key: QueryKey,
  read: () => Promise<A | undefined>,
  pick: (answer: A) => T | undefined = (answer) => answer as unknown as T,
): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const restored = useSessionRestored();
  const query = useQuery({ queryKey: key, queryFn: () => ask(read), enabled: missing && restored });
  const answer = query.data;
  // biome-ignore lint/correctness/useExhaustiveDependencies: filled once per record and answer
  useEffect(() => {
    const full = missing && answer !== undefined ? pick(answer) : undefined;
    if (!full) return;
    fillMissing(record, full);
    redraw();
  }, [record, answer]);
  return !missing || query.status !== 'pending';
}
