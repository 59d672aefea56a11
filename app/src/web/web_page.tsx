// A page of the forum site (or any address) inside the app.

import { type CSSProperties, useCallback, useState } from 'react';
import { BarBackButton } from '../global/bar_back_button';
import { barTitle } from '../global/bar_title';
import { IonContent } from '../global/ionic/content';
import { IonHeader } from '../global/ionic/header';
import { IonTitle } from '../global/ionic/title';
import { IonToolbar } from '../global/ionic/toolbar';
import { popPage } from '../global/navigator';
import { getTapiWebOptions } from '../network/dio_http_utils';
import { EmbeddedWebView } from './embedded_web_view';
import { isSiteAddress, prepareWebAddress } from './web_address';

export interface WebPageProps {
  url: string;
  title?: string;
}

export function WebPage({ url, title }: WebPageProps) {
  // Opened once, on the first build: the signed address carries the time it was made.
  const [address] = useState(() => prepareWebAddress(url));
  // The app's key and the member id are for the forum only, never for other sites.
  const [headers] = useState(() => (isSiteAddress(url) ? getTapiWebOptions().headers : {}));
  const close = useCallback(() => void popPage(), []);
  return (
    <div className="ion-page web-page">
      <IonHeader>
        <IonToolbar>
          <BarBackButton onBack={close} />
          <IonTitle style={{ fontWeight: 'bold', textAlign: 'center' }}>{barTitle(title)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} style={{ '--background': '#fff' } as CSSProperties}>
        <EmbeddedWebView url={address} headers={headers} onClosed={close} title={title} />
      </IonContent>
    </div>
  );
}
