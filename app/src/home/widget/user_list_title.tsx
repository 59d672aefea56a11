// The author line above a feed entry: avatar, name and, if asked, the follow button. A tap opens the member.
import { AvatarItem } from '../../global/avatar_item';
import { FollowButton } from '../../global/follow_button';
import { mayOpen, openPage } from '../../global/open_page';
import type { User } from '../../model/src/user';
import '../../global/shared_views.css';

export async function openUserDetail(user: User | null | undefined): Promise<void> {
  // A thread whose author is gone has no member page to open.
  if (!mayOpen('member') || !user) return;
  await openPage('member', { user });
}

export interface UserListTitleProps {
  /** Absent for a thread without an author record: the line keeps its place with an empty name. */
  user: User | null | undefined;
  withFollowButton?: boolean;
}

export function UserListTitle({ user, withFollowButton = false }: UserListTitleProps) {
  return (
    <div className="user-list-title">
      {/* The free space belongs to the tap target too; only the follow button has its own. */}
      <button
        type="button"
        className="plain-button user-list-title-open"
        onClick={() => void openUserDetail(user)}
      >
        <AvatarItem user={user} width={30} height={30} />
        <span className="user-list-title-gap" />
        <span className="user-list-title-name">{user?.username ?? ''}</span>
      </button>
      {withFollowButton && user && <FollowButton user={user} />}
    </div>
  );
}
