// The scrolling body of the account's lists: the pull-down spinner header, the rows and, where the list pages,
// the load-more footer. The first load shows the header's spinner at once.
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { LoadFooter, type LoadState } from '../global/load_footer';
import type { PagedState, RefreshState } from './paged_state';
import './refresh_list.css';

// The header shows its completion this long before it closes.
const COMPLETION_MS = 500;

export interface RefreshListProps {
  refresh: RefreshState;
  onRefresh: () => Promise<void>;
  /** Leave out for lists that do not page. */
  footer?: {
    state: LoadState;
    round: number;
    enabled: boolean;
    onLoadMore: () => void;
    noMoreDefaultSize?: boolean;
  };
  /** The header spinner's colour. */
  spinnerColor?: string;
  className?: string;
  children: ReactNode;
}

/** The footer of a list that loads its next page with `_onLoading`. */
export function pageFooter(
  s: Pick<PagedState<unknown>, 'footer' | 'footerRound' | 'canLoad'> & { _onLoading(): Promise<void> },
  noMoreDefaultSize?: boolean,
): RefreshListProps['footer'] {
  return {
    state: s.footer,
    round: s.footerRound,
    enabled: s.canLoad,
    onLoadMore: () => void s._onLoading(),
    noMoreDefaultSize,
  };
}

export function RefreshList({
  refresh,
  onRefresh,
  footer,
  spinnerColor,
  className,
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
      {children}
      {footer && scrollEl ? (
        <LoadFooter
          key={footer.round}
          state={footer.state}
          onLoadMore={footer.enabled ? footer.onLoadMore : undefined}
          noMoreDefaultSize={footer.noMoreDefaultSize}
          root={scrollEl}
        />
      ) : null}
    </IonContent>
  );
}
