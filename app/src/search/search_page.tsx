// The search page: suggestions before a search, then the results for the submitted or tapped text.

import { useQuery } from '@tanstack/react-query';
import { type FormEvent, useEffect, useReducer, useRef, useState } from 'react';
import { clearSearchHistory, rememberSearch, searchHistory } from '../cache/local_data';
import { IonContent } from '../global/ionic/content';
import { IonHeader } from '../global/ionic/header';
import { IonToolbar } from '../global/ionic/toolbar';
import { popPage } from '../global/navigator';
import { openPage } from '../global/open_page';
import { useThemeMode } from '../global/theme_mode';
import { searchKeys } from '../network/query/query_keys';
import { searchTags } from '../network/query/reads';
import type { SearchModel } from './search_model';
import { SearchResultTabs } from './search_result_tabs';
import { SearchSuggestions } from './search_suggestions';
import { helpArticles } from './search_topics';
import { ThreadSearchPage } from './thread_search_page';
import './search_page.css';

export { PostSearchPage } from './post_search_page';
export { SearchModel } from './search_model';
export { ThreadSearchPage } from './thread_search_page';
export { UserSearchPage } from './user_search_page';

export interface SearchPageProps {
  /** The starting keyword, e.g. a topic of the popular feed: shows its thread results at once. */
  keyword?: string;
}

/** 0 suggestions, 1 the three result tabs, 2 thread results only. */
type Mode = 0 | 1 | 2;

export function SearchPage({ keyword }: SearchPageProps) {
  const [text, setText] = useState(keyword ?? '');
  const [mode, setMode] = useState<Mode>(keyword !== undefined ? 2 : 0);
  // The text the result pages search for: set by a submit or a chip, not by typing.
  const [keywords, setKeywords] = useState(keyword ?? '');
  const tags = useQuery({ queryKey: searchKeys.tags(), queryFn: searchTags }).data ?? [];
  const [articles] = useState(() => helpArticles());
  // `searchHistory` lives in the store module; this only asks for a redraw after it changed.
  const [, historyChanged] = useReducer((n: number) => n + 1, 0);
  const field = useRef<HTMLInputElement>(null);
  const { mode: themeMode } = useThemeMode();

  useEffect(() => {
    const input = field.current;
    // Opened empty from the top bar: the user came to type.
    if (keyword === undefined) input?.focus({ preventScroll: true });
    return () => input?.blur();
  }, [keyword]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    const typed = text;
    if (typed.trim() === '') {
      setMode(0);
      return;
    }
    // The keyboard has done its job, as it closes after a native search action.
    field.current?.blur();
    // Kept and searched as typed, blanks included. The list in memory is already changed: a failed write
    // only costs the next start its copy.
    await rememberSearch(typed).catch((error: unknown) => console.debug('保存搜索记录失败', error));
    historyChanged();
    setKeywords(typed);
    setMode(1);
  };

  const tapChip = (chip: string) => {
    field.current?.blur();
    setText(chip);
    setKeywords(chip);
    setMode(2);
  };

  const clearHistory = () => {
    clearSearchHistory().catch((error: unknown) => console.debug('清除搜索记录失败', error));
    historyChanged();
  };

  const cancel = () => {
    if (text !== '') {
      setText('');
      setMode(0);
      return;
    }
    void popPage();
  };

  const openArticle = (article: SearchModel) => {
    if (article.url) void openPage('web', { url: article.url });
  };

  return (
    <div className={`ion-page search-page${themeMode === 'dark' ? ' search-page-dark' : ''}`}>
      <IonHeader className="ion-no-border">
        <IonToolbar className="search-toolbar">
          <div className="search-bar">
            <form className="search-form" action="" onSubmit={(e) => void submit(e)}>
              <input
                ref={field}
                className="search-field"
                type="search"
                enterKeyHint="search"
                aria-label="搜索"
                placeholder="输入关键词或用户名"
                autoComplete="off"
                value={text}
                onChange={(e) => setText(e.target.value)}
              />
            </form>
            <button type="button" className="search-cancel" onClick={cancel}>
              取消
            </button>
          </div>
        </IonToolbar>
      </IonHeader>
      {mode === 0 && (
        <IonContent>
          <SearchSuggestions
            history={searchHistory}
            tags={tags}
            articles={articles}
            onChip={tapChip}
            onClearHistory={clearHistory}
            onArticle={openArticle}
          />
        </IonContent>
      )}
      {mode === 1 && <SearchResultTabs keywords={keywords} />}
      {mode === 2 && (
        <main className="search-body">
          <ThreadSearchPage keywords={keywords} />
        </main>
      )}
    </div>
  );
}
