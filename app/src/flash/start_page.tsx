// The main screen: five sections behind the bottom bar. Only the bar moves the pager; a section, once shown,
// stays mounted so its lists keep their place.

import { lazy, type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { ErrorBoundary } from '../global/error_boundary';
import { useLogin } from '../global/global';
import { whenStill } from '../global/idle';
import { IonSpinner } from '../global/ionic/spinner';
import { registerPrefetch } from '../global/open_page';
import { HomePage } from '../home/home_page';
import { moveToBackground, onBackAction } from '../platform/app_lifecycle';
import { BottomBar } from './bottom_bar';
import { publishFlow } from './publish_flow';
import { ScrollTopChannel } from './scroll_top_channel';
import './flash.css';

// Only the home section is part of the first load; the others are fetched once its first entries are drawn.
const newsSection = () => import('../home/news_page');
const discussSection = () => import('../discuss/discuss_page');
const accountSection = () => import('../account/account_page');
let accountCodeIn = () => {};
const accountReady = new Promise<void>((resolve) => {
  accountCodeIn = resolve;
});
registerPrefetch(newsSection, discussSection, () => accountSection().then(accountCodeIn));
const NewsPage = lazy(() => newsSection().then((m) => ({ default: m.NewsPage })));
const DiscussPage = lazy(() => discussSection().then((m) => ({ default: m.DiscussPage })));
const AccountPage = lazy(() => accountSection().then((m) => ({ default: m.AccountPage })));

const homeEvents = ['essence', 'latest', 'popular'] as const;
const ACCOUNT = 4;

/** The scroll-to-top event for a section and its selected sub-tab; nothing for sections 2 to 4. */
export function scrollTopEvent(section: number, homeTab: number, newsTab: number): string | undefined {
  if (section === 0) return homeEvents[homeTab];
  if (section === 1) return newsTab === 0 ? 'news' : 'activity';
  return undefined;
}

export function StartPage() {
  // The whole main screen redraws when the login changes, so every section sees the new state.
  const login = useLogin();
  const [current, setCurrent] = useState(0);
  // Sections built, and sections shown at least once (a section may be built before it is first shown).
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Made with the first drawing, so that the home section is in it; a drawing's effects come a frame later.
  const [channel, setChannel] = useState(() => new ScrollTopChannel());
  const liveChannel = useRef(channel);
  liveChannel.current = channel;
  // Stored without redrawing: only scrollTop reads them.
  const homeTab = useRef(0);
  const newsTab = useRef(0);

  useEffect(() => {
    // A trial unmount and mount (strict mode) closed the first one.
    if (liveChannel.current.isClosed) setChannel(new ScrollTopChannel());
    return () => liveChannel.current.close();
  }, []);

  // The back action on the main screen sends the app to the background; the start page never closes.
  useEffect(() => onBackAction(0, () => void moveToBackground()), []);

  // The account section is built out of view in an idle moment once its code is in, so that its first
  // showing is a switch, not a build in the tap (it asks for no more than the member's own info).
  useEffect(() => {
    let live = true;
    let cancel = () => {};
    void accountReady.then(() => {
      if (!live) return;
      cancel = whenStill(() => setBuilt((s) => (s.has(ACCOUNT) ? s : new Set(s).add(ACCOUNT))), 5000, 200);
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);

  const scrollTop = () => {
    const event = scrollTopEvent(current, homeTab.current, newsTab.current);
    if (event) channel.send(event);
  };

  const onTap = (i: number) => {
    if (i === 2) {
      publishFlow().catch((e: unknown) => console.debug('发布流程失败', e));
      return;
    }
    if (i === current) {
      scrollTop();
      return;
    }
    setCurrent(i);
    setBuilt((s) => (s.has(i) ? s : new Set(s).add(i)));
    setShown((s) => (s.has(i) ? s : new Set(s).add(i)));
  };

  // Built once (and again at a sign-in or out): switching sections then redraws none of them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a sign-in or out redraws every section
  const pages = useMemo(
    () => ({
      home: (
        <HomePage
          channel={channel}
          onTabChanged={(t) => {
            homeTab.current = t;
          }}
        />
      ),
      news: (
        <NewsPage
          channel={channel}
          onTabChanged={(t) => {
            newsTab.current = t;
          }}
        />
      ),
      discuss: <DiscussPage />,
      account: <AccountPage />,
    }),
    [channel, login],
  );

  const section = (i: number, page: ReactNode) => {
    const active = i === current;
    return (
      <div
        key={i}
        className={`start-section${active ? ' active' : shown.has(i) ? '' : ' ahead'}`}
        aria-hidden={!active}
        data-section={i}
      >
        {built.has(i) ? (
          <ErrorBoundary>
            <Suspense fallback={<IonSpinner className="start-section-spinner" aria-label="加载中" />}>
              {page}
            </Suspense>
          </ErrorBoundary>
        ) : null}
      </div>
    );
  };

  return (
    <div className="start-page">
      <div className="start-pager">
        {section(0, pages.home)}
        {section(1, pages.news)}
        {section(3, pages.discuss)}
        {section(ACCOUNT, pages.account)}
      </div>
      <BottomBar current={current} onTap={onTap} />
    </div>
  );
}
