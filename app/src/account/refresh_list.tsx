// The scrolling body of the account's lists: the pull-down spinner header, the rows and, where the list pages,
// the load-more footer. The first load shows the header's spinner at once.
import type { RefresherEventDetail } from '@ionic/core/components';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { IonContent } from '../global/ionic/content';
import { IonRefresher, IonRefresherContent } from '../global/ionic/refresher';
import { IonSpinner } from '../global/ionic/spinner';
import { LoadFooter, type LoadState } from '../global/load_footer';
import { OfflineNotice } from '../global/offline_notice';
import type { PagedList, RefreshState } from '../global/paged_list';
import './refresh_list.css';

// The header shows its completion this long before it closes.
const COMPLETION_MS = 500;

export interface RefreshListProps {
  refresh: RefreshState;
  onRefresh: () => Promise<unknown>;
  /** Leave out for lists that do not page. */
  footer?: {
    state: LoadState;
    round: number;
    enabled: boolean;
    onLoadMore: () => void;
    noMoreDefaultSize?: boolean;
    offline?: boolean;
  };
  /** Kept rows shown without a connection. */
  offline?: boolean;
  /** The header spinner's colour. */
  spinnerColor?: string;
  className?: string;
  children: ReactNode;
}

/** The footer of a paged list. After a failed first load it asks nothing by itself. */
export function pageFooter<T>(list: PagedList<T>, noMoreDefaultSize?: boolean): RefreshListProps['footer'] {
  return {
    state: list.footer,
    // A footer still in view asks again once a page has come in or the list was replaced.
    round: list.pages.length * 4 + ['refreshing', 'completed', 'failed'].indexOf(list.refresh),
    enabled: list.autoLoad || list.footer === 'failed',
    onLoadMore: list.loadMore,
    noMoreDefaultSize,
    offline: list.offlineEmpty,
  };
}

export function RefreshList({
  refresh,
  onRefresh,
  footer,
  spinnerColor,
  className,
  offline,
  children,
}: RefreshListProps) {
  const content = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  const [pulled, setPulled] = useState(false);

  useEffect(() => {
    let stop = false;
    void content.current?.getScrollElement().then((el) => {
      if (!stop) setScrollEl(el);
    });
    return () => {
      stop = true;
    };
  }, []);

  const pullDown = async (e: CustomEvent<RefresherEventDetail>) => {
    setPulled(true);
    await onRefresh();
    setTimeout(() => {
      e.detail.complete();
      setPulled(false);
    }, COMPLETION_MS);
  };

  const style = spinnerColor ? ({ '--spinner-color': spinnerColor } as React.CSSProperties) : undefined;

  return (
    <IonContent ref={content} className={`refresh-list ${className ?? ''}`} style={style}>
      {/* The material form: a round spinner that drops in front of the content. */}
      <IonRefresher slot="fixed" mode="md" pullMin={50} pullMax={130} onIonRefresh={pullDown}>
        <IonRefresherContent pullingIcon="circular" refreshingSpinner="circular" />
      </IonRefresher>
      {refresh === 'refreshing' && !pulled ? (
        <div className="refresh-list-first">
          <IonSpinner name="circular" aria-label="加载中" />
        </div>
      ) : null}
      {refresh === 'failed' && !pulled ? (
        <button type="button" className="refresh-list-failed" onClick={() => void onRefresh()}>
          刷新失败
        </button>
      ) : null}
      <OfflineNotice shown={!!offline} />
      {children}
      {footer && scrollEl ? (
        <LoadFooter
          key={footer.round}
          state={footer.state}
          onLoadMore={footer.enabled ? footer.onLoadMore : undefined}
          noMoreDefaultSize={footer.noMoreDefaultSize}
          root={scrollEl}
          offline={footer.offline}
        />
      ) : null}
    </IonContent>
  );
}
