// The query cache's provider with the kept cache restored ahead of the first drawing: the start reads it while
// the code still loads, and when it is back by the first drawing the kept entries are in that drawing, not in
// a second one. Until it is back, reads wait (`useIsRestoring`), as they would for the library's provider.
import { IsRestoringProvider, type QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { persistQueryClientRestore, persistQueryClientSubscribe } from '@tanstack/react-query-persist-client';
import { type ReactNode, useEffect, useState } from 'react';
import { markRestoredStale, persistOptions } from './persist';

export interface KeptRestore {
  done: Promise<void>;
  /** Whether it was over before the first drawing. */
  over: () => boolean;
}

/** Restores the kept cache into `client`; a failed or unreadable cache leaves it empty (and is dropped). */
export function restoreKept(client: QueryClient): KeptRestore {
  let over = false;
  const done = persistQueryClientRestore({ queryClient: client, ...persistOptions })
    .then(() => markRestoredStale(client))
    .catch((e: unknown) => console.debug('恢复保存的内容失败', e))
    .finally(() => {
      over = true;
    });
  return { done, over: () => over };
}

export function KeptQueryClientProvider({
  client,
  restore,
  children,
}: {
  client: QueryClient;
  restore: KeptRestore;
  children: ReactNode;
}) {
  const [restoring, setRestoring] = useState(() => !restore.over());
  useEffect(() => {
    if (!restoring) return;
    let live = true;
    void restore.done.then(() => {
      if (live) setRestoring(false);
    });
    return () => {
      live = false;
    };
  }, [restore, restoring]);
  // Written back only once restored, so that an empty cache at start never overwrites the kept one.
  useEffect(
    () => (restoring ? undefined : persistQueryClientSubscribe({ queryClient: client, ...persistOptions })),
    [client, restoring],
  );
  return (
    <QueryClientProvider client={client}>
      <IsRestoringProvider value={restoring}>{children}</IsRestoringProvider>
    </QueryClientProvider>
  );
}
