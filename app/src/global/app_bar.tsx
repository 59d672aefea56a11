// The top bar of the home, news and forum-directory tabs: the member's avatar (or the sign-in icon), the
// title in the middle, the search icon on the right.

import type { ReactNode } from 'react';
import { AvatarItem } from './avatar_item';
import { Global, useLogin } from './global';
import { ImageIconButton } from './image_icon_button';
import { IonButtons } from './ionic/buttons';
import { IonHeader } from './ionic/header';
import { IonToolbar } from './ionic/toolbar';
import { mayOpen, openPage } from './open_page';

async function openOwnPage(): Promise<void> {
  // The flag may have been cleared since the bar was drawn.
  const user = Global().authUser?.user;
  if (!mayOpen('member') || !user) return;
  await openPage('member', { user });
}

async function openLogin(): Promise<void> {
  await openPage('login');
}

async function openSearch(): Promise<void> {
  await openPage('search');
}

function AppBar({ title }: { title: ReactNode }) {
  const signedIn = useLogin();
  const user = signedIn ? Global().authUser?.user : undefined;
  return (
    // Marked as a main header (it never collapses): Ionic's iOS rule for headers followed by a collapsing one,
    // `:not(.header-collapse-main):has(~ion-content …)`, then never looks into the feed below, whose every
    // change would otherwise restyle this bar.
    <IonHeader className="ion-no-border header-collapse-main">
      <IonToolbar>
        <IonButtons slot="start">
          {/* One steady child: Ionic's slotted containers dislike React swapping their direct children. */}
          <span style={{ display: 'contents' }}>
            {user ? (
              <button
                type="button"
                aria-label="我的主页"
                onClick={() => void openOwnPage()}
                style={{
                  border: 0,
                  padding: 0,
                  margin: '6px 0 0 12px',
                  background: 'transparent',
                  cursor: 'pointer',
                }}
              >
                <AvatarItem user={user} width={30} height={30} />
              </button>
            ) : (
              <ImageIconButton
                asset="assets/icon/bottom_bar/Logonbottom_bar.png"
                size={22}
                label="登录"
                onClick={() => void openLogin()}
              />
            )}
          </span>
        </IonButtons>
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center' }}>{title}</div>
        <IonButtons slot="end">
          <ImageIconButton
            asset="assets/icon/part_2/Search.png"
            size={22}
            label="搜索"
            onClick={() => void openSearch()}
          />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/** The tab pages' top bar; it redraws itself when the member signs in or out. */
export function appBar(_context: unknown, title: ReactNode) {
  return <AppBar title={title} />;
}
