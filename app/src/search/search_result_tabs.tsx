// Mode 1: threads, posts and members for the submitted keywords. Only the shown tab's page exists, so
// coming back to a tab searches again.
import { useState } from 'react';
import { PostSearchPage } from './post_search_page';
import { ThreadSearchPage } from './thread_search_page';
import { UserSearchPage } from './user_search_page';

/**
 * The order is tied to the indexes tested in the tab panel below: 0 threads, 1 posts, 2 members.
 * Reordering the captions alone would put them over the wrong results.
 */
const tabs = ['主题', '帖子', '用户'] as const;

export function SearchResultTabs({ keywords }: { keywords: string }) {
  // Lives as long as this component: a new submit while the tabs are shown keeps the selected tab,
  // whereas going back to the suggestions unmounts it and the next search starts at threads.
  const [selected, setSelected] = useState(0);
  return (
    <main className="search-body">
      <div role="tablist" aria-label="搜索结果" className="search-tab-bar">
        {tabs.map((text, i) => (
          <button
            key={text}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className="search-tab"
            onClick={() => setSelected(i)}
          >
            <span className="search-tab-label">{text}</span>
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={tabs[selected]} className="search-tab-view">
        {selected === 0 && <ThreadSearchPage keywords={keywords} />}
        {selected === 1 && <PostSearchPage keywords={keywords} />}
        {selected === 2 && <UserSearchPage keywords={keywords} />}
      </div>
    </main>
  );
}
