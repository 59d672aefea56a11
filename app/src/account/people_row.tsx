// One member of the following and ignoring lists; a tap opens the member's page.

import { AvatarItem } from '../global/avatar_item';
import { IonItem } from '../global/ionic/item';
import { IonLabel } from '../global/ionic/label';
import { openPage } from '../global/open_page';
import type { User } from '../model/src/user';

/**
 * Draws one member as a clickable row and opens the `member` page on a tap, passing along the user
 * it was given. A missing name or title is drawn as an empty string, so both text lines stay in
 * place.
 */
function openMember(user: User) {
  // The promise is dropped on purpose: nothing in the row waits for the page.
  void openPage('member', { user });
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
