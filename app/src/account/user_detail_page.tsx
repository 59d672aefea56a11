// Stand-in until the member page lands: shows the member's name.
import type { User } from '../model/src/user';

export interface UserDetailPageProps {
  user: User;
}

export function UserDetailPage({ user }: UserDetailPageProps) {
  return (
    <div className="ion-page">
      <h2>{user.username ?? ''}</h2>
    </div>
  );
}
