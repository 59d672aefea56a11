// Starting a conversation: find a member by name, tap them, and the new conversation opens.
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import { type FormEvent, useEffect, useReducer, useState } from 'react';
import { showToast } from '../global/dialog';
import { popPage } from '../global/navigator';
import { openPage } from '../global/open_page';
import { UserListView } from '../home/widget/user_list_view';
import type { User } from '../model/src/user';
import { findUsers, postConversation } from '../network/src/test_api';
import { LatestRequest } from './latest_answer';
import './search_user_page.css';
import { settle } from './settle';

class SearchUserState {
  keyword: string | undefined;
  users: User[] = [];
  searching = false;
  shown = true;
  private readonly latest = new LatestRequest();
  private creating = false;

  constructor(private readonly redraw: () => void) {}

  private update(): void {
    if (this.shown) this.redraw();
  }

  async getUsers(): Promise<void> {
    const ticket = this.latest.next();
    const users = (await settle(findUsers(this.keyword ?? ''))) ?? [];
    // An earlier search answering late must not replace the last one's result.
    if (!this.latest.isLatest(ticket)) return;
    this.users = users;
    this.searching = false;
    this.update();
  }

  submit(text: string): void {
    if (text === '') return;
    this.keyword = text;
    void this.getUsers();
    this.searching = true;
    this.update();
  }

  async create(user: User): Promise<void> {
    // A second tap while the first is under way would start a second conversation.
    if (this.creating) return;
    this.creating = true;
    const name = user.username ?? '';
    const result = await settle(postConversation(name, name));
    this.creating = false;
    if (result?.success === true && result.data) {
      void openPage('conversation', { conversation: result.data });
    } else {
      void showToast('创建失败');
    }
  }
}

export function SearchUserPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [s] = useState(() => new SearchUserState(redraw));
  const [text, setText] = useState('');

  useEffect(() => {
    s.shown = true;
    return () => {
      s.shown = false;
    };
  }, [s]);

  const submit = (e: FormEvent) => {
    e.preventDefault();
    s.submit(text);
  };

  const cancel = () => {
    if (text !== '') {
      setText('');
      return;
    }
    void popPage();
  };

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
      {s.searching ? (
        <div className="search-user-searching">搜索中...</div>
      ) : (
        <IonContent>
          <ul className="chat-plain-list" aria-label="搜索结果">
            {s.users.map((u, i) => (
              <li className="search-user-row" key={u.userId ?? `u${i}`}>
                <UserListView user={u} onTap={() => void s.create(u)} />
              </li>
            ))}
            <li className="search-user-end">没有更多数据</li>
          </ul>
        </IonContent>
      )}
    </div>
  );
}
