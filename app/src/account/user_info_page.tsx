// A member's basic profile facts.

import { BarBackButton } from '../global/bar_back_button';
import { registerDateToString } from '../global/date_tools';
import { IonContent } from '../global/ionic/content';
import { IonHeader } from '../global/ionic/header';
import { IonItem } from '../global/ionic/item';
import { IonLabel } from '../global/ionic/label';
import { IonList } from '../global/ionic/list';
import { IonTitle } from '../global/ionic/title';
import { IonToolbar } from '../global/ionic/toolbar';
import type { User } from '../model/src/user';

/**
 * Shows a member's facts as a titled list. `userInfoRows` turns the user into title and value
 * pairs, apart from the markup so it can be tested alone, and the page draws one item per pair in
 * the order given.
 */
export interface UserInfoPageProps {
  user: User;
}

/** The rows shown for a member; "来自" only when a location is given. */
export function userInfoRows(user: User): { title: string; value: string }[] {
  // `??` replaces only null and undefined, so an empty name stays empty and does not become 未知.
  const rows = [
    { title: '用户名', value: user.username ?? '未知' },
    { title: '用户头衔', value: user.userTitle ?? '无' },
    { title: '注册时间', value: registerDateToString(user) },
  ];
  // A truthiness test, so undefined and an empty string both leave the row out.
  if (user.location) rows.push({ title: '来自', value: user.location });
  return rows;
}

export function UserInfoPage({ user }: UserInfoPageProps) {
  // Titles serve as React keys, so a new row needs a title not used yet.
  return (
    <div className="ion-page user-info-page">
      <IonHeader>
        <IonToolbar>
          <BarBackButton />
          <IonTitle style={{ fontWeight: 'bold', textAlign: 'center' }}>用户资料</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {userInfoRows(user).map((r) => (
            <IonItem key={r.title}>
              <IonLabel>
                <h3>{r.title}</h3>
                <p>{r.value}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </div>
  );
}
