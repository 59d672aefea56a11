// The classic text header of the pull-down lists: a caption that shows the outcome for a moment.
import type { RefresherEventDetail } from '@ionic/core/components';
import { useState } from 'react';
import { IonRefresher, IonRefresherContent } from '../global/ionic/refresher';

// The completed or failed caption stays this long before the header closes.
const OUTCOME_MS = 600;

type Caption = { text: string; spinner: boolean };
const refreshing: Caption = { text: '正在刷新...', spinner: true };

export interface ClassicRefresherProps {
  /** Resolves true when the refresh succeeded. */
  onRefresh: () => Promise<boolean>;
  disabled?: boolean;
}

export function ClassicRefresher({ onRefresh, disabled }: ClassicRefresherProps) {
  const [caption, setCaption] = useState<Caption>(refreshing);
  const pull = async (e: CustomEvent<RefresherEventDetail>) => {
    setCaption(refreshing);
    const ok = await onRefresh().catch(() => false);
    setCaption({ text: ok ? '刷新完成' : '刷新失败', spinner: false });
    setTimeout(() => e.detail.complete(), OUTCOME_MS);
  };
  return (
    <IonRefresher slot="fixed" pullMin={60} disabled={disabled} onIonRefresh={(e) => void pull(e)}>
      <IonRefresherContent
        pullingText="下拉刷新"
        refreshingText={caption.text}
        refreshingSpinner={caption.spinner ? 'lines' : null}
      />
    </IonRefresher>
  );
}
