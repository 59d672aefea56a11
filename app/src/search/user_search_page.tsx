/*
 * Runs the member search for the keywords and lets the shared result list draw one title row per
 * user.
 */
import { UserListTitle } from '../home/widget/user_list_title';
import { SearchResultList, useSearchResults } from './search_result_list';

export function UserSearchPage({ keywords }: { keywords: string }) {
  const list = useSearchResults('user', keywords);
  return (
    <SearchResultList
      label="用户"
      list={list}
      rowKey={(u) => u.userId ?? ''}
      renderRow={(u) => <UserListTitle user={u} />}
    />
  );
}
