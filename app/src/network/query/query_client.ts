// The one cache of forum answers. Reads fail once and show their failure (the screens retry on the reader's
// pull or tap), they run while the browser says offline (so the offline failure can be shown), and a
// returning connection refreshes what is on screen.
import { notifyManager, onlineManager, QueryClient } from '@tanstack/react-query';
import { isMemberKey } from './query_keys';

// The manager assumes a connection at start; a start offline must still hear the connection come back.
if (typeof navigator !== 'undefined') onlineManager.setOnline(navigator.onLine);

// Screens hear of an answer in the task that brought it, not in a timer queued behind whatever the page is
// doing then (a thread's posts came to its page up to 100 ms after they arrived).
notifyManager.setScheduler(queueMicrotask);

export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      retry: false,
      networkMode: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: true,
      // Kept answers are shown at once and asked again in the background when a screen opens.
      staleTime: 0,
      gcTime: 1000 * 60 * 60 * 24 * 7,
    },
    mutations: { retry: false, networkMode: 'always' },
  },
});

/** Forgets every answer that was asked as a member (at sign-out and at sign-in as someone else). */
export function dropMemberQueries(): void {
  queryClient.removeQueries({ predicate: (q) => isMemberKey(q.queryKey) });
}
