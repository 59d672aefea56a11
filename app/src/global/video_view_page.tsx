// One video full screen, with a back arrow. The player itself is loaded on demand.

import { chevronBack } from 'ionicons/icons';
import { lazy, Suspense } from 'react';
import { IonIcon } from './ionic/icon';
import { IonSpinner } from './ionic/spinner';
import { popPage } from './navigator';

const SamplePlayer = lazy(() => import('./sample_player').then((m) => ({ default: m.SamplePlayer })));

export interface VideoViewPageProps {
  url: string;
}

export function VideoViewPage({ url }: VideoViewPageProps) {
  return (
    <div className="ion-page video-view-page" style={{ background: '#000' }}>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
        <Suspense fallback={<IonSpinner color="light" style={{ margin: 'auto' }} aria-label="加载中" />}>
          <SamplePlayer url={url} />
        </Suspense>
      </div>
      <button
        type="button"
        aria-label="返回"
        onClick={() => void popPage()}
        style={{
          position: 'absolute',
          left: 10,
          top: 'calc(var(--ion-safe-area-top, 0px) + 10px)',
          zIndex: 2,
          background: 'transparent',
          border: 0,
          padding: 4,
          color: 'grey',
        }}
      >
        <IonIcon icon={chevronBack} style={{ fontSize: 24 }} aria-hidden="true" />
      </button>
    </div>
  );
}
