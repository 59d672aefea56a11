import { ThreadItem } from '../home/widget/thread_item';
import { SearchResultList } from './search_result_list';
import { useSearchResults } from './use_search_results';

export function ThreadSearchPage({ keywords }: { keywords: string }) {
  const { results, searching } = useSearchResults('thread', keywords);
  return (
    <SearchResultList
      label="主题"
      results={results}
      searching={searching}
      rowKey={(t) => t.threadId ?? ''}
      renderRow={(t) => <ThreadItem thread={t} />}
    />
  );
}
