// The footer of every paged list. It asks for the next page when it comes into view while idle (the web's
// pull-up), and after a failure on a tap or when it comes back into view.

import { useEffect, useRef } from 'react';
import { IonSpinner } from './ionic/spinner';
import './shared_views.css';

/** idle, loading, failed, canLoading (pulled far enough, not yet released), noMore. */
export type LoadState = 'idle' | 'loading' | 'failed' | 'canLoading' | 'noMore';

export const loadFooterTexts = {
  failed: '加载失败！点击重试！',
  canLoading: '松手,加载更多!',
  noMore: '没有更多数据了!',
  offline: '网络不可用，点击重试',
} as const;

export interface LoadFooterProps {
  state: LoadState;
  /** Starts loading the next page; without it the footer only shows the state (e.g. under IonInfiniteScroll). */
  onLoadMore?: () => void;
  /** Some lists keep the normal font size for "没有更多数据了!". */
  noMoreDefaultSize?: boolean;
  /** The scrolling element, when it is not the viewport (an IonContent's scroll element). */
  root?: Element | null;
  /** The failure was the missing connection: the retry says so. */
  offline?: boolean;
}

export function LoadFooter({ state, onLoadMore, noMoreDefaultSize, root, offline }: LoadFooterProps) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef({ state, onLoadMore });
  latest.current = { state, onLoadMore };

  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // A failed footer retries by itself only after the reader scrolled it away and back; otherwise a
    // remount (virtual lists do that) would retry at once and the failure would never be seen.
    let wasVisible: boolean | undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const { state: s, onLoadMore: load } = latest.current;
        const visible = entries.some((e) => e.isIntersecting);
        const cameBack = wasVisible === false;
        wasVisible = visible;
        if (!visible || !load) return;
        if (s === 'idle' || s === 'canLoading' || (s === 'failed' && cameBack)) load();
      },
      { root: root ?? null, rootMargin: '0px 0px 200px 0px' },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [root]);

  return (
    <div ref={ref} className="load-footer" data-load-state={state}>
      <FooterBody
        state={state}
        onLoadMore={onLoadMore}
        noMoreDefaultSize={noMoreDefaultSize}
        offline={offline}
      />
    </div>
  );
}

function FooterBody({ state, onLoadMore, noMoreDefaultSize, offline }: LoadFooterProps) {
  switch (state) {
    case 'idle':
      return <div className="load-footer-body" />;
    case 'loading':
      return (
        <div className="load-footer-body">
          <IonSpinner name="crescent" aria-label="加载中" />
        </div>
      );
    case 'failed':
      return (
        <button type="button" className="load-footer-body load-footer-failed" onClick={() => onLoadMore?.()}>
          {offline ? loadFooterTexts.offline : loadFooterTexts.failed}
        </button>
      );
    case 'canLoading':
      return <div className="load-footer-body">{loadFooterTexts.canLoading}</div>;
    case 'noMore':
      return (
        <div className={`load-footer-body load-footer-no-more ${noMoreDefaultSize ? 'default-size' : ''}`}>
          {loadFooterTexts.noMore}
        </div>
      );
  }
}
