import { ThreadItem } from '../home/widget/thread_item';
import { SearchResultList, useSearchResults } from './search_result_list';

/** Post hits come back as the threads that hold them. */
export function PostSearchPage({ keywords }: { keywords: string }) {
  const list = useSearchResults('post', keywords);
  return (
    <SearchResultList
      label="帖子"
      list={list}
      rowKey={(t) => t.threadId ?? ''}
      renderRow={(t) => <ThreadItem thread={t} />}
    />
  );
}
