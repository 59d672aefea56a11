// One row of the recipient search: a larger avatar with the name above the member's title.
import { AvatarItem } from '../../global/avatar_item';
import { showToast } from '../../global/dialog';
import { Global } from '../../global/global';
import type { User } from '../../model/src/user';
import '../../global/shared_views.css';

export interface UserListViewProps {
  user: User;
  onTap: () => void;
}

export function UserListView({ user, onTap }: UserListViewProps) {
  const tap = () => {
    if (!Global().isLogin) {
      void showToast('请先登录!');
      return;
    }
    onTap();
  };
  return (
    <button
      type="button"
      className="plain-button"
      onClick={tap}
      style={{ display: 'flex', alignItems: 'center', height: 71 }}
    >
      <AvatarItem user={user} width={45} height={45} />
      <span style={{ width: 8, flex: 'none' }} />
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignSelf: 'stretch',
          flex: 1,
          minWidth: 0,
        }}
      >
        <span>{user.username ?? ''}</span>
        <span style={{ fontSize: '0.75rem', color: 'var(--app-text-muted)' }}>{user.userTitle ?? ''}</span>
      </span>
    </button>
  );
}
