import { UserListTitle } from '../home/widget/user_list_title';
import { SearchResultList } from './search_result_list';
import { useSearchResults } from './use_search_results';

export function UserSearchPage({ keywords }: { keywords: string }) {
  const { results, searching } = useSearchResults('user', keywords);
  return (
    <SearchResultList
      label="用户"
      results={results}
      searching={searching}
      rowKey={(u) => u.userId ?? ''}
      renderRow={(u) => <UserListTitle user={u} />}
    />
  );
}
