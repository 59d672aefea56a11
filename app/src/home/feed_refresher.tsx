// The feed's pull-to-refresh header; its code is fetched once the first entries are drawn.
import type { RefresherEventDetail } from '@ionic/core/components';
import { IonRefresher, IonRefresherContent } from '../global/ionic/refresher';

export interface FeedRefresherProps {
  onRefresh: (e: CustomEvent<RefresherEventDetail>) => void;
  text: string;
  spinner: boolean;
}

export function FeedRefresher({ onRefresh, text, spinner }: FeedRefresherProps) {
  return (
    <IonRefresher slot="fixed" onIonRefresh={onRefresh} pullMin={60}>
      <IonRefresherContent
        pullingText="下拉刷新"
        refreshingText={text}
        refreshingSpinner={spinner ? 'lines' : null}
      />
    </IonRefresher>
  );
}
