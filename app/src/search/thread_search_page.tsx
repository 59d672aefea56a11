/*
 * Searches threads for the keywords and passes the paged list to the shared result list, which
 * draws the rows.
 */
import { ThreadItem } from '../home/widget/thread_item';
import { SearchResultList, useSearchResults } from './search_result_list';

export function ThreadSearchPage({ keywords }: { keywords: string }) {
  const list = useSearchResults('thread', keywords);
  return (
    <SearchResultList
      label="主题"
      list={list}
      rowKey={(t) => t.threadId ?? ''}
      renderRow={(t) => <ThreadItem thread={t} />}
    />
  );
}
