// Starting a conversation: find a member by name, tap them, and the new conversation opens.

import { useQuery } from '@tanstack/react-query';
import { type FormEvent, useRef, useState } from 'react';
import { showToast } from '../global/dialog';
import { IonContent } from '../global/ionic/content';
import { IonHeader } from '../global/ionic/header';
import { IonToolbar } from '../global/ionic/toolbar';
import { popPage } from '../global/navigator';
import { openPage } from '../global/open_page';
import { UserListView } from '../home/widget/user_list_view';
import type { Conversation } from '../model/src/conversation_model';
import type { User } from '../model/src/user';
import { useMemberId } from '../network/query/asker';
import { ask } from '../network/query/failure';
import { memberKeys } from '../network/query/query_keys';
import { useSessionRestored } from '../network/query/session_gate';
import { findUsers, postConversation } from '../network/src/test_api';
import './search_user_page.css';

/** Starts a conversation titled with the member's name; the new conversation, or none. */
async function startConversation(user: User): Promise<Conversation | undefined> {
  // The same name fills both arguments of the post. A member without a username gives an empty
  // string for both.
  const name = user.username ?? '';
  try {
    // The second function says which answers count as failures: one whose success is not true, and
    // one that carries no data.
    return (
      await ask(
        () => postConversation(name, name),
        (r) => r.success !== true || !r.data,
      )
    ).data;
  } catch (error) {
    console.debug('创建私信失败', error);
    // Failures end here as undefined, so create needs no try block of its own: it opens the
    // conversation or shows the toast.
    return undefined;
  }
}

/** The members found for the submitted name; none before a search, and none when the search failed. */
function useFoundMembers(keyword: string | undefined) {
  const member = useMemberId();
  // A name submitted before this turns true is not lost. The query stays disabled, the page shows
  // the searching text, and the request starts by itself once the session is restored.
  const restored = useSessionRestored();
  const query = useQuery({
    queryKey: memberKeys.find(keyword ?? '', member),
    // The empty fallback is there for the type. With no keyword the query is disabled, and submit
    // calls the refetch just when the text equals a keyword already set.
    queryFn: () => ask(() => findUsers(keyword ?? '')),
    enabled: keyword !== undefined && restored,
  });
  return {
    users: query.data ?? [],
    // Every submit searches again, so its answer is awaited even for the same name.
    searching: keyword !== undefined && (query.isFetching || !restored),
    again: query.refetch,
  };
}

export function SearchUserPage() {
  const [text, setText] = useState('');
  // The submitted name, apart from the text being typed, so that typing alone sends no request.
  // Undefined means that nothing was submitted yet.
  const [keyword, setKeyword] = useState<string | undefined>(undefined);
  const found = useFoundMembers(keyword);
  // A ref and not state: its new value is seen at once, even by a tap that comes before the next
  // render.
  const creating = useRef(false);

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    if (text === '') return;
    // Setting the same keyword again would change nothing and so ask nothing. Submitting "abc"
    // sets the keyword; submitting "abc" a second time takes this refetch instead.
    if (text === keyword) void found.again();
    else setKeyword(text);
  };

  const create = async (user: User) => {
    // A second tap while the first is under way would start a second conversation.
    if (creating.current) return;
    creating.current = true;
    const conversation = await startConversation(user);
    // Reached after a failure too, because startConversation catches its errors, so the member can
    // be tapped again.
    creating.current = false;
    if (conversation) void openPage('conversation', { conversation });
    else void showToast('创建失败');
  };

  // One button with two steps: with "abc" in the field the first tap empties it and the second
  // leaves the page. The keyword is not touched, so the members found stay listed.
  const cancel = () => {
    if (text !== '') {
      setText('');
      return;
    }
    void popPage();
  };

  // While a search runs its text takes the place of the whole list, so rows of the earlier answer
  // cannot be tapped.
  return (
    <div className="ion-page search-user-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="search-user-toolbar">
          <div className="search-user-bar">
            <form className="search-user-box" onSubmit={submit}>
              <input
                className="search-user-field"
                type="search"
                enterKeyHint="done"
                placeholder="输入用户名"
                aria-label="输入用户名"
                value={text}
                onChange={(e) => setText(e.target.value)}
              />
            </form>
            <button type="button" className="search-user-cancel" onClick={cancel}>
              取消
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      {found.searching ? (
        <div className="search-user-searching">搜索中...</div>
      ) : (
        <IonContent>
          <ul className="chat-plain-list" aria-label="搜索结果">
            {found.users.map((u, i) => (
              <li className="search-user-row" key={u.userId ?? `u${i}`}>
                <UserListView user={u} onTap={() => void create(u)} />
              </li>
            ))}
            <li className="search-user-end">没有更多数据</li>
          </ul>
        </IonContent>
      )}
    </div>
  );
}
