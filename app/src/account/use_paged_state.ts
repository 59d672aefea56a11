// Keeps one state object per page, redraws on its changes, and starts the first load when the page shows.
import { useEffect, useReducer, useState } from 'react';
import type { PagedState } from './paged_state';

export function usePagedState<S extends PagedState<unknown> & { _onRefresh(): Promise<void> }>(
  create: (redraw: () => void) => S,
): S {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => create(redraw));
  useEffect(() => {
    s.open();
    void s._onRefresh();
    return () => s.close();
  }, [s]);
  return s;
}
