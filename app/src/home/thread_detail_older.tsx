// The row above the replies of a thread opened further on: the earlier replies load on a tap, or when the
// reader scrolls up to it (it came into view after being out of it, once the page reached its place).

import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '../global/ionic/spinner';

export function OlderReplies({
  onLoad,
  armed,
  root,
}: {
  onLoad: () => Promise<void>;
  /** False until the page has reached its opening place: the row is in view for a moment before. */
  armed: boolean;
  root: Element | null;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [busy, setBusy] = useState(false);
  const latest = useRef({ onLoad, armed, busy });
  latest.current = { onLoad, armed, busy };

  const load = () => {
    if (latest.current.busy) return;
    setBusy(true);
    void latest.current.onLoad().finally(() => setBusy(false));
  };
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    const el = ref.current;
    if (!el || !armed || typeof IntersectionObserver === 'undefined') return;
    let wasVisible: boolean | undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        const visible = entries.some((e) => e.isIntersecting);
        const cameBack = wasVisible === false;
        wasVisible = visible;
        if (visible && cameBack && latest.current.armed) loadRef.current();
      },
      { root },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [armed, root]);

  return (
    <div ref={ref} className="thread-older-replies">
      {busy ? (
        <IonSpinner name="crescent" aria-label="加载中" />
      ) : (
        <button type="button" onClick={load}>
          查看更早的回复
        </button>
      )}
    </div>
  );
}
