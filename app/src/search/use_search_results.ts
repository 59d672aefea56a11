// One search per new keyword text; a rebuild with the same keywords keeps what is shown.
import { useEffect, useRef, useState } from 'react';
import type { ThreadModel } from '../model/src/thread_model';
import type { User } from '../model/src/user';
import { search } from '../network/src/test_api';

export type SearchType = 'thread' | 'post' | 'user';

type ResultOf<K extends SearchType> = K extends 'user' ? User : ThreadModel;

export interface SearchResults<T> {
  results: T[];
  /** Set only until the first answer: later searches keep the earlier rows until theirs arrives. */
  searching: boolean;
}

export function useSearchResults<K extends SearchType>(
  type: K,
  keywords: string,
): SearchResults<ResultOf<K>> {
  const [state, setState] = useState<SearchResults<ResultOf<K>>>({ results: [], searching: true });
  const last = useRef<string | undefined>(undefined);
  const latest = useRef(0);

  useEffect(() => {
    if (last.current === keywords) return;
    last.current = keywords;
    const ticket = ++latest.current;
    void (async () => {
      let answer: ResultOf<K>[] | undefined;
      try {
        answer = (await search(type, keywords)) as ResultOf<K>[] | undefined;
      } catch (error) {
        // A malformed answer shows as no hits, like a failed request.
        console.debug('搜索结果解析失败', error);
      }
      // An older search that answers late must not replace the rows of a newer one.
      if (ticket !== latest.current) return;
      setState({ results: answer ?? [], searching: false });
    })();
  }, [type, keywords]);

  return state;
}
