// A member's round avatar, or the first letter of the name on the accent blue when there is no picture.
// Always shown beside the member's name (or inside a button that has its own name), so screen readers skip it.
import { ImageItem } from './image_item';
import './shared_views.css';

/** The parts of a member record the avatar reads. */
export interface AvatarUser {
  username?: string | null;
  avatarUrls?: { m?: string | null } | null;
}

export interface AvatarItemProps {
  user?: AvatarUser | null;
  width: number;
  height: number;
}

/** The upper-case first character of the name; empty without a member or a name. */
export function avatarInitial(user?: AvatarUser | null): string {
  const first = Array.from(user?.username ?? '')[0] ?? '';
  return first.toUpperCase();
}

export function AvatarItem({ user, width, height }: AvatarItemProps) {
  const url = user?.avatarUrls?.m;
  return (
    <span className="avatar-item" style={{ width, height }} aria-hidden="true">
      {url ? (
        <ImageItem src={url} shape="circle" />
      ) : (
        <span
          className="avatar-initial"
          style={{ width, height, fontSize: Math.max(10, Math.round(Math.min(width, height) * 0.45)) }}
        >
          {avatarInitial(user)}
        </span>
      )}
    </span>
  );
}
