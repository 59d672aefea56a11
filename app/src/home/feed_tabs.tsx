// The tab container shared by the home and news sections: a tab bar in the app bar over a swipeable pager.
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { whenStill } from '../global/idle';
import { afterNextPaint } from '../global/navigator';
import { buildInSteps } from '../global/start_shown';
import { urgentTask } from '../global/urgent_task';
import { ArcTabIndicator, ArcTabIndicatorMark, zeroInsets } from '../style/arc_tab_indicator';

export interface FeedTab {
  text: string;
  page: ReactNode;
}

/** The page the pager mostly shows; the nearest page wins so a half swipe settles either way. */
export function tabIndexForScroll(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count <= 0) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

const indicator = new ArcTabIndicator('#448AFF', zeroInsets);

export function FeedTabBar({
  label,
  tabs,
  selected,
  onSelect,
}: {
  label: string;
  tabs: readonly { text: string }[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div
      role="tablist"
      aria-label={label}
      style={{ display: 'flex', width: '100%', height: 40, alignItems: 'stretch' }}
    >
      {tabs.map((t, i) => {
        const on = i === selected;
        return (
          <button
            key={t.text}
            type="button"
            role="tab"
            aria-selected={on}
            onClick={() => onSelect(i)}
            style={{
              flex: 1,
              background: 'none',
              border: 'none',
              padding: 0,
              fontSize: '1rem',
              fontWeight: on ? 700 : 400,
              color: on ? 'var(--feed-tab-selected, #000)' : 'var(--app-text-muted)',
            }}
          >
            <span style={{ position: 'relative', display: 'inline-block' }}>
              {t.text}
              {on && <ArcTabIndicatorMark indicator={indicator} />}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/** The selected tab, heard by the bar alone: a tap then redraws the bar's buttons, not the app bar around it. */
class Selection {
  value = 0;
  private readonly heard = new Set<() => void>();
  set(i: number): void {
    this.value = i;
    for (const hear of this.heard) hear();
  }
  readonly subscribe = (hear: () => void): (() => void) => {
    this.heard.add(hear);
    return () => this.heard.delete(hear);
  };
  readonly current = (): number => this.value;
}

function LiveTabBar({
  selection,
  ...bar
}: Omit<Parameters<typeof FeedTabBar>[0], 'selected'> & { selection: Selection }) {
  const selected = useSyncExternalStore(selection.subscribe, selection.current);
  return <FeedTabBar {...bar} selected={selected} />;
}

/**
 * Tab bar plus pager. Every page stays mounted, so each feed keeps its list and scroll position; the pager
 * scrolls by swipe (CSS scroll snap) or by a tap on the bar. `onTabChange` hears every change exactly once.
 */
/** A change the main landmark may depend on: not one within a list's own content. */
function outsideLists(r: MutationRecord): boolean {
  const t = r.target;
  if (!(t instanceof Element)) return true;
  if (t.localName === 'ion-content') return r.type === 'attributes';
  return t.closest('ion-content') === null;
}

export function FeedTabs({
  label,
  tabs,
  onTabChange,
  renderBar,
}: {
  /** What the tab bar is called for screen readers. */
  label: string;
  tabs: readonly FeedTab[];
  onTabChange: (index: number) => void;
  /** Puts the tab bar into the section's app bar. */
  renderBar: (bar: ReactNode) => ReactNode;
}) {
  const [selection] = useState(() => new Selection());
  const reported = useRef(0);
  const target = useRef<number | null>(null);
  const pager = useRef<HTMLDivElement>(null);
  const onTabChangeRef = useRef(onTabChange);
  onTabChangeRef.current = onTabChange;

  // Only the first tab's page is drawn at first; the others follow one at a time in idle moments, so that the
  // first entries are not held back by lists nobody sees yet. A tab chosen before then is drawn right after.
  // Built under the splash of a first visit, the first tab's page comes in a task of its own right after the bar.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set(buildInSteps() ? [] : [0]));
  const draw = useCallback((i: number) => setDrawn((d) => (d.has(i) ? d : new Set(d).add(i))), []);
  useLayoutEffect(() => {
    if (drawn.size > 0) return;
    let live = true;
    urgentTask(() => live && draw(0));
    return () => {
      live = false;
    };
  }, [drawn, draw]);
  useEffect(() => {
    if (drawn.size === 0) return;
    const next = Array.from({ length: tabs.length }, (_, i) => i).find((i) => !drawn.has(i));
    if (next === undefined) return;
    let cancel = () => {};
    let live = true;
    void afterNextPaint().then(() => {
      if (live) cancel = whenStill(() => draw(next), 2000, 50);
    });
    return () => {
      live = false;
      cancel();
    };
  }, [tabs.length, drawn, draw]);

  // Each feed's ion-content claims the main landmark; only the shown feed's keeps it, so the page has one.
  // The lists replace their ion-content as they load, hence the observer.
  const claimMain = useCallback(() => {
    const panes = pager.current?.children;
    if (!panes) return;
    [...panes].forEach((pane, i) => {
      for (const c of pane.querySelectorAll('ion-content')) {
        const want = i === selection.value ? 'main' : null;
        if (c.getAttribute('role') !== want) {
          if (want) c.setAttribute('role', want);
          else c.removeAttribute('role');
        }
      }
    });
  }, [selection]);

  const select = useCallback(
    (i: number) => {
      // The bar shows the choice in the tap's own frame; a page drawn only now follows in the next one.
      const changed = i !== selection.value;
      void afterNextPaint().then(() => {
        draw(i);
        if (changed) claimMain();
      });
      selection.set(i);
      if (i !== reported.current) {
        reported.current = i;
        onTabChangeRef.current(i);
      }
    },
    [draw, claimMain, selection],
  );

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // Rows drawn inside a list change nothing here; only an ion-content coming, going or changing its role
    // does (looking through every pane at each row built cost a scroll a few percent of its main thread).
    const observer = new MutationObserver((records) => {
      if (records.some(outsideLists)) claimMain();
    });
    observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: ['role'] });
    claimMain();
    return () => observer.disconnect();
  }, [claimMain]);

  const onTapRef = useRef((_: number) => {});
  // Drawn once per set of tabs: a tab drawn later redraws the pager only, not the app bar.
  const bar = useMemo(
    () =>
      renderBar(
        <LiveTabBar label={label} tabs={tabs} selection={selection} onSelect={(i) => onTapRef.current(i)} />,
      ),
    [renderBar, label, tabs, selection],
  );
  const onTap = (i: number) => {
    const el = pager.current;
    if (!el) return;
    select(i);
    if (tabIndexForScroll(el.scrollLeft, el.clientWidth, tabs.length) === i) return;
    // Pages passed on the way to a tapped tab are not selections of their own.
    target.current = i;
    el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  onTapRef.current = onTap;

  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    // A tab counts as chosen once the pager rests on it, not while a finger drags it half way.
    const onScroll = () => {
      const i = tabIndexForScroll(el.scrollLeft, el.clientWidth, tabs.length);
      if (Math.abs(el.scrollLeft - i * el.clientWidth) >= 1) return;
      if (target.current !== null && target.current !== i) return;
      target.current = null;
      select(i);
    };
    const onEnd = () => {
      target.current = null;
      select(tabIndexForScroll(el.scrollLeft, el.clientWidth, tabs.length));
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onEnd);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onEnd);
    };
  }, [select, tabs.length]);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {bar}
      <div style={{ height: 10, flex: '0 0 auto' }} />
      <div
        ref={pager}
        className="feed-pager"
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          overscrollBehaviorX: 'contain',
        }}
      >
        {tabs.map((t, i) => (
          <section
            key={t.text}
            aria-label={t.text}
            style={{
              flex: '0 0 100%',
              width: '100%',
              height: '100%',
              position: 'relative',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            {drawn.has(i) ? t.page : null}
          </section>
        ))}
      </div>
    </div>
  );
}
