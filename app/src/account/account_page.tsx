// "我的": the member's header and counts, and the menu of the member's lists, dark mode, shop and about.

import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { setAdaptiveTheme, writeAdaptiveTheme } from '../cache/local_data';
import { AvatarItem } from '../global/avatar_item';
import { isDataSaving, setDataSaving, useDataSaving } from '../global/data_saving';
import { showConfirmDialog } from '../global/dialog';
import { Global } from '../global/global';
import { ImageAssetIcon } from '../global/image_asset_icon';
import { ImageIconButton } from '../global/image_icon_button';
import { IonContent } from '../global/ionic/content';
import { IonHeader } from '../global/ionic/header';
import { IonTitle } from '../global/ionic/title';
import { IonToggle } from '../global/ionic/toggle';
import { IonToolbar } from '../global/ionic/toolbar';
import { mayOpen, openPage } from '../global/open_page';
import { themeModeService, useThemeMode } from '../global/theme_mode';
import type { User } from '../model/src/user';
import { useMemberId } from '../network/query/asker';
import { ask } from '../network/query/failure';
import { memberKeys } from '../network/query/query_keys';
import { useSessionRestored } from '../network/query/session_gate';
import { getUserInfo } from '../network/src/test_api';
import { siteBase } from '../settings';
import { aboutCounts } from './account_counts';
import { openShop } from './shop';
import './account_page.css';

/** Opens one of the member's own lists; the route table asks for sign-in where it must. */
function ownList(open: (user: User) => unknown, name: 'myThreads' | 'following' | 'ignoring' | 'watched') {
  // The user is read at the tap and not when the row is drawn, so a sign-in or sign-out since the
  // last render is respected.
  return () => {
    const user = Global().authUser?.user;
    // mayOpen has to stand first: with no user the other order would skip the call, and with it
    // any request to sign in. The user check then keeps open from running without a member.
    if (mayOpen(name) && user) void open(user);
  };
}

const openSessions = () => void openPage('conversations');

async function openAbout(): Promise<void> {
  await openPage('about');
}

async function openUserInfo(user: User): Promise<void> {
  await openPage('memberInfo', { user });
}

/**
 * Opens the site's own account page in the web page; no title is passed along.
 */
async function openAccountSettings(): Promise<void> {
  await openPage('web', { url: `${siteBase}/forum/account/account-details` });
}

/**
 * The theme service goes first and is awaited: if it rejects, the adaptive theme is neither set
 * nor written. The rejection reaches the caller, so each caller has to catch it.
 */
async function setDark(dark: boolean): Promise<void> {
  if (dark) await themeModeService.setDark();
  else await themeModeService.setLight();
  // The write takes no argument, so the new value must be set before it is called.
  setAdaptiveTheme(dark ? 'dark' : 'light');
  await writeAdaptiveTheme();
}

/**
 * Runs outside any component, so it reads the current value at the tap through isDataSaving
 * instead of the hook.
 */
const toggleDataSaving = () => void setDataSaving(!isDataSaving());

/** The row's tap: light and dark swap; the mode "system" stays. */
function flipTheme(): void {
  // Read at the tap. With "light" the call below is setDark(true), with "dark" it is
  // setDark(false).
  const mode = themeModeService.mode;
  // Only the row's tap stops here; the switch calls setDark itself and so still leaves the
  // "system" mode.
  if (mode === 'system') return;
  setDark(mode === 'light').catch((e: unknown) => console.debug('主题保存失败', e));
}

/**
 * A plain function called while the page renders, not a component, so it must not use hooks. A
 * trailing control takes the place of the arrow and handles its own taps; onTap covers just the
 * main button. Nesting the control in that button would put one interactive element inside another
 * and let a tap on the switch also run the row's action, flipping the setting twice.
 */
function listTitle(
  icon: string,
  onTap: () => void,
  text: string,
  { trailing }: { trailing?: ReactNode } = {},
) {
  const arrow = (
    <ImageAssetIcon asset="assets/icon/part_5/Right.png" size={20} color="#9e9e9e" adaptDark={false} />
  );
  return (
    <div className="account-row">
      <button type="button" className="account-row-main" onClick={onTap}>
        <ImageAssetIcon asset={icon} size={22} />
        <span style={{ width: 12, flex: 'none' }} />
        <span className="account-row-text">{text}</span>
        <span style={{ flex: 1 }} />
        {trailing ? null : arrow}
      </button>
      {/* A control of its own (the switch) sits beside the row's tap area, not inside it. */}
      {trailing}
    </div>
  );
}

/**
 * The value is shown as the text it came in, without parsing or number formatting.
 */
function countText(value: string, label: string) {
  return (
    <div className="account-count">
      <span className="account-count-value">{value}</span>
      <span className="account-count-label">{label}</span>
    </div>
  );
}

/**
 * The switch is drawn from the shared setting and holds no state of its own, so a tap on the row,
 * which goes through toggleDataSaving, moves it as well. Its own change passes the new checked
 * value rather than toggling.
 */
function DataSavingSwitch() {
  const on = useDataSaving();
  return (
    <IonToggle
      aria-label="省流量模式"
      className="account-dark-toggle"
      checked={on}
      onIonChange={(e) => void setDataSaving(e.detail.checked)}
    />
  );
}

/**
 * On means the mode is exactly "dark"; under "system" the switch is off whatever the device shows.
 * A failed save is swallowed here, while flipTheme logs it.
 */
function DarkSwitch() {
  const { mode } = useThemeMode();
  return (
    <IonToggle
      aria-label="深色模式"
      className="account-dark-toggle"
      checked={mode === 'dark'}
      onIonChange={(e) => void setDark(e.detail.checked).catch(() => {})}
    />
  );
}

export function AccountPage() {
  // The number itself is never read; raising it only forces a render, so that the values taken
  // from Global() below are read again.
  const [, setRound] = useState(0);
  const redraw = () => setRound((n) => n + 1);
  // The sign-in flag and the user are read separately, so the markup also copes with being signed
  // in without a user: name and title fall back to empty text and the header's tap does nothing.
  const signedIn = Global().isLogin;
  const user = Global().authUser?.user;
  const member = useMemberId();
  // Holds the profile request back until the session has been restored, so that it does not go out
  // before the sign-in is known.
  const restored = useSessionRestored();
  // Asked again at every sign-in (the key carries the member) and whenever the page is shown. Page 0: the
  // forum reads it as the first page. Signed out there is no member to ask about (the forum refuses user 0).
  const userInfo = useQuery({
    queryKey: memberKeys.details(member, member),
    // ask turns the answer into data or a failure for the query. A failure is not shown on this
    // page, as only the data is taken from the result.
    queryFn: () => ask(() => getUserInfo(0, member)),
    enabled: restored && member !== 0,
  }).data;

  // While the profile is loading, or after a first load that failed, there are no lines and all
  // three counts read "0".
  const counts = aboutCounts(userInfo?.user?.tapiAboutData);

  // The redraw waits for openPage to settle; without it the header could go on showing the state
  // read before the sign-in.
  const signIn = async () => {
    await openPage('login');
    redraw();
  };

  // Nothing happens unless the dialog is confirmed.
  const signOut = async () => {
    if (await showConfirmDialog('是否登出?')) Global().logout();
  };

  // The header, the counts and the sign-out button depend on signedIn, but the menu rows are drawn
  // for guests too; the rows for the member's own lists decide at the tap, through ownList,
  // whether they may open.
  return (
    <div className="ion-page account-page">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonTitle className="account-title">个人中心</IonTitle>
          <div slot="end">
            <ImageIconButton
              onClick={openSessions}
              asset="assets/icon/part_4/Message-1.png"
              size={22}
              label="私信"
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {signedIn ? (
          <div className="account-header">
            <button
              type="button"
              className="account-header-main"
              onClick={() => user && void openUserInfo(user)}
            >
              <AvatarItem user={user} width={70} height={70} />
              <span style={{ width: 15, flex: 'none' }} />
              <span className="account-header-names">
                <span className="account-header-name">{user?.username ?? ''}</span>
                <span style={{ height: 2 }} />
                <span className="account-header-title">{user?.userTitle ?? ''}</span>
              </span>
            </button>
            <ImageIconButton
              onClick={() => void openAccountSettings()}
              asset="assets/icon/part_7/Dynamic -1.png"
              size={22}
              label="账号设置"
            />
          </div>
        ) : (
          <button type="button" className="account-sign-in" onClick={() => void signIn()}>
            <span className="account-sign-in-circle" />
            <span>账号登录</span>
          </button>
        )}
        {signedIn && (
          <div className="account-counts">
            {countText(counts.posts, '帖子')}
            {countText(counts.likes, '点赞')}
            {countText(counts.reputation, '声望')}
          </div>
        )}
        {listTitle(
          'assets/icon/part_7/Article.png',
          ownList((user) => openPage('myThreads', { user }), 'myThreads'),
          '我的主题',
        )}
        {listTitle(
          'assets/icon/part_7/Vector.png',
          ownList((user) => openPage('following', { user }), 'following'),
          '我关注的人',
        )}
        {listTitle(
          'assets/icon/part_2/Blocked.png',
          ownList(() => openPage('ignoring'), 'ignoring'),
          '我屏蔽的人',
        )}
        {listTitle(
          'assets/icon/part_2/Property 1=Bookmark.png',
          ownList(() => openPage('watched'), 'watched'),
          '我的收藏',
        )}
        {listTitle('assets/icon/part_7/Dark.png', flipTheme, '深色模式', { trailing: <DarkSwitch /> })}
        {listTitle('assets/icon/part_2/Read.png', toggleDataSaving, '省流量模式', {
          trailing: <DataSavingSwitch />,
        })}
        {listTitle('assets/icon/part_7/Order.png', () => void openShop(), '澜舍商城')}
        {listTitle('assets/icon/part_3/About.png', () => void openAbout(), '关于我们')}
        {signedIn && (
          <div className="account-sign-out-row">
            <button type="button" className="account-sign-out" onClick={() => void signOut()}>
              登出
            </button>
          </div>
        )}
      </IonContent>
    </div>
  );
}
