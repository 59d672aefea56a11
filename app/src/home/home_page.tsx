// The home section: the featured, latest and popular feeds under one tab bar.
import type { ScrollTopChannel } from '../flash/scroll_top_channel';
import { appBar } from '../global/app_bar';
import { PageType } from '../model/src/page_type';
import { BasePage } from './base_page';
import { FeedTabs } from './feed_tabs';

export interface HomePageProps {
  /** The start page's scroll-to-top channel, passed on to every feed list. */
  channel: ScrollTopChannel;
  /** Called with the new tab index whenever the selected tab changes. */
  onTabChanged: (index: number) => void;
}

export function HomePage({ channel, onTabChanged }: HomePageProps) {
  const tabs = [
    { text: '精华', page: <BasePage type={PageType.essence} channel={channel} /> },
    { text: '最新', page: <BasePage type={PageType.latest} channel={channel} /> },
    { text: '热门', page: <BasePage type={PageType.popular} channel={channel} /> },
  ];
  return (
    <div className="ion-page">
      <FeedTabs
        label="首页栏目"
        tabs={tabs}
        onTabChange={onTabChanged}
        renderBar={(bar) => appBar(undefined, bar)}
      />
    </div>
  );
}
