// The news section: the industry news and the official activities, each a forum's feed.
import type { ScrollTopChannel } from '../flash/scroll_top_channel';
import { appBar } from '../global/app_bar';
import { PageType } from '../model/src/page_type';
import { BasePage } from './base_page';
import { FeedTabs } from './feed_tabs';

export interface NewsPageProps {
  /** The start page's scroll-to-top channel, passed on to every feed list. */
  channel: ScrollTopChannel;
  /** Called with the new tab index whenever the selected tab changes. */
  onTabChanged: (index: number) => void;
}

export function NewsPage({ channel, onTabChanged }: NewsPageProps) {
  const tabs = [
    { text: '行业新闻', page: <BasePage type={PageType.news} channel={channel} /> },
    { text: '官方活动', page: <BasePage type={PageType.activity} channel={channel} /> },
  ];
  return (
    <div className="ion-page">
      <FeedTabs
        label="资讯栏目"
        tabs={tabs}
        onTabChange={onTabChanged}
        renderBar={(bar) => appBar(undefined, bar)}
      />
    </div>
  );
}
