import { ThreadItem } from '../home/widget/thread_item';
import { SearchResultList } from './search_result_list';
import { useSearchResults } from './use_search_results';

/** Post hits come back as the threads that hold them. */
export function PostSearchPage({ keywords }: { keywords: string }) {
  const { results, searching } = useSearchResults('post', keywords);
  return (
    <SearchResultList
      label="帖子"
      results={results}
      searching={searching}
      rowKey={(t) => t.threadId ?? ''}
      renderRow={(t) => <ThreadItem thread={t} />}
    />
  );
}
