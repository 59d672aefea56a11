// One member of the following and ignoring lists; a tap opens the member's page.
import { IonItem, IonLabel } from '@ionic/react';
import { AvatarItem } from '../global/avatar_item';
import { showToast } from '../global/dialog';
import { Global } from '../global/global';
import { pushPage } from '../global/navigator';
import type { User } from '../model/src/user';
import { UserDetailPage } from './user_detail_page';

function openMember(user: User) {
  if (!Global().isLogin) {
    void showToast('请先登录!');
    return;
  }
  void pushPage(UserDetailPage, { user });
}

export function PeopleRow({ user }: { user: User }) {
  return (
    <IonItem button detail={false} lines="none" onClick={() => openMember(user)} className="people-row">
      <span slot="start" style={{ display: 'inline-flex' }}>
        <AvatarItem user={user} width={30} height={30} />
      </span>
      <IonLabel>
        <h2 style={{ color: 'var(--ion-text-color, #000)' }}>{user.username ?? ''}</h2>
        <p style={{ color: 'rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.55)' }}>{user.userTitle ?? ''}</p>
      </IonLabel>
    </IonItem>
  );
}
