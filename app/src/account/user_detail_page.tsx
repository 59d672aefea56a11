// A member's page: banner, name block with follow and ignore, the two navigation buttons, profile posts.
import { useState } from 'react';
import { ActivateButton } from '../global/activate_button';
import { AvatarItem } from '../global/avatar_item';
import { BackIconButton } from '../global/back_icon_button';
import { postDateToString, registerDateToString } from '../global/date_tools';
import { showToast } from '../global/dialog';
import { Global, useLogin } from '../global/global';
import { ImageAssetIcon } from '../global/image_asset_icon';
import { openPage } from '../global/open_page';
import { TextIcon } from '../global/text_icon';
import { useFilledIn } from '../global/use_filled_in';
import type { Post } from '../model/src/post_model';
import type { User } from '../model/src/user';
import { useMemberId } from '../network/query/asker';
import { memberKeys } from '../network/query/query_keys';
import { deleteIgnoring, following, getUserInfo, postIgnoring, unFollowing } from '../network/src/test_api';
import { pageFooter, RefreshList } from './refresh_list';
import { useProfilePosts } from './user_detail_state';
import './user_detail_page.css';

/**
 * Builds a member's page as one refreshable list whose children are the banner, the name block,
 * the navigation buttons and the posts from `useProfilePosts`. The `user` object is mutable state
 * shared by all these parts: `toggle` writes the follow and ignore flags straight onto it once the
 * server agrees. React does not see such writes, so `UserInfoItem` hands `toggle` a callback that
 * forces its own redraw.
 */
export interface UserDetailPageProps {
  user: User;
}

/**
 * Both colours are CSS variables, so the stylesheet in force decides the actual shade.
 */
const followBlue = 'var(--app-primary-fill)';
const ignoreRed = 'var(--app-red-fill)';

/** Flips `flag` of the member after the matching request succeeds; "出错" otherwise. */
async function toggle(
  user: User,
  flag: 'isFollowed' | 'isIgnored',
  on: (id: number) => Promise<boolean>,
  off: (id: number) => Promise<boolean>,
  redraw: () => void,
): Promise<void> {
  // The buttons are drawn only while signed in; this check covers a session that ended between the
  // drawing and the tap, and sends no request then.
  if (!Global().isLogin) {
    void showToast('未登录');
    return;
  }
  // Only an exact `true` counts as active. An undefined flag reads as off, so the first tap calls
  // `on` and stores `true`, and the next one calls `off` and stores `false`.
  const active = user[flag] === true;
  let done = false;
  // A rejected request and an answer of `false` end the same way: `done` stays false, the toast
  // appears and the flag keeps its old value.
  try {
    done = await (active ? off : on)(user.userId ?? 0);
  } catch (error: unknown) {
    console.debug('请求失败', error);
  }
  if (!done) {
    void showToast('出错');
    return;
  }
  // Set from the value read before the request, and only after success, so the button never shows
  // a state the server refused. The redraw has to follow the write, or the old flag would be drawn
  // again.
  user[flag] = !active;
  redraw();
}

async function openUserInfo(user: User): Promise<void> {
  await openPage('memberInfo', { user });
}

function Banner({ user }: { user: User }) {
  // The picture's address starts with the build's base path, so it also resolves when the app is
  // served from a subfolder.
  return (
    <div className="user-detail-banner">
      <img
        className="user-detail-banner-picture"
        src={`${import.meta.env.BASE_URL}assets/image/node_bg_11.png`}
        alt=""
      />
      <div className="user-detail-avatar">
        <AvatarItem user={user} width={85} height={85} />
      </div>
      <div className="user-detail-back">
        <BackIconButton />
      </div>
    </div>
  );
}

function UserInfoItem({ user }: { user: User }) {
  const signedIn = useLogin();
  const [, setRound] = useState(0);
  // The object behind `user` stays the same after a flag changes, so a counter supplies the new
  // state value React needs to render again. The updater form keeps calls from a stale render
  // counting correctly.
  const redraw = () => setRound((n) => n + 1);
  // Members cannot follow or ignore themselves here: signed in as 7, the page of user 7 has no
  // buttons, while that of user 9 has both.
  const own = Global().authUser?.user?.userId === user.userId;
  const withButtons = signedIn && !own;
  return (
    <div className="user-detail-info">
      <div className="user-detail-name">{user.username ?? ''}</div>
      <div className="user-detail-info-row">
        <div className="user-detail-title-column">
          <span>{user.userTitle ?? ''}</span>
          <span>{`${registerDateToString(user)}  注册`}</span>
        </div>
        {withButtons && (
          <div className="user-detail-buttons">
            <ActivateButton
              activated={user.isIgnored === true}
              color={ignoreRed}
              text="屏蔽"
              onClick={() => void toggle(user, 'isIgnored', postIgnoring, deleteIgnoring, redraw)}
            />
            <span style={{ width: 5 }} />
            <ActivateButton
              activated={user.isFollowed === true}
              color={followBlue}
              text="关注"
              onClick={() => void toggle(user, 'isFollowed', following, unFollowing, redraw)}
            />
          </div>
        )}
      </div>
    </div>
  );
}

function TextSelectButton({ user }: { user: User }) {
  return (
    <div className="user-detail-nav">
      <button
        type="button"
        style={{ marginLeft: 16, marginRight: 8 }}
        onClick={() => void openPage('memberThreads', { user })}
      >
        查看此用户所有主题
      </button>
      <button
        type="button"
        style={{ marginLeft: 8, marginRight: 16 }}
        onClick={() => void openUserInfo(user)}
      >
        查看此用户详细资料
      </button>
    </div>
  );
}

function PostItem({ post }: { post: Post }) {
  // A post without an author still gets its row, with an empty name and no user passed to the
  // avatar.
  return (
    <div className="user-detail-post">
      <div className="user-detail-post-head">
        <AvatarItem user={post.user} width={30} height={30} />
        <span style={{ width: 5 }} />
        <div className="user-detail-post-author">
          <span>{post.user?.username ?? ''}</span>
          <span className="user-detail-grey">{postDateToString(post)}</span>
        </div>
      </div>
      <div className="user-detail-post-text">{post.tapiMessagePlainText ?? ''}</div>
      <div className="user-detail-post-labels">
        <TextIcon
          icon={<ImageAssetIcon asset="assets/icon/part_5/Like.png" size={20} color="#9e9e9e" />}
          text="点赞"
        />
        <TextIcon
          icon={<ImageAssetIcon asset="assets/icon/part_2/Comments.png" size={18} color="#9e9e9e" />}
          text="评论"
        />
        <TextIcon
          icon={<ImageAssetIcon asset="assets/icon/part_5/Share.png" size={18} color="#9e9e9e" />}
          text="分享"
        />
      </div>
      <div className="user-detail-divider" />
    </div>
  );
}

export function UserDetailPage({ user }: UserDetailPageProps) {
  const s = useProfilePosts(user);
  const member = useMemberId();
  // A user can arrive here without a name, for example with just an id; the missing `username` is
  // the condition for filling in the details. An empty string does not count as missing. The key
  // holds both the shown member and the asking one, so answers given to different accounts stay
  // apart.
  useFilledIn(
    user,
    user.username === undefined,
    memberKeys.details(user.userId ?? 0, member),
    () => getUserInfo(1, user.userId ?? 0),
    (d) => d.user,
  );
  // The banner and buttons sit inside the list, so they scroll away with the posts. A post without
  // an id is keyed by position (`p0`, `p1`), which keeps the keys distinct.
  return (
    <div className="ion-page user-detail-page">
      <RefreshList
        refresh={s.refresh}
        onRefresh={s.pullDown}
        spinnerColor="#448AFF"
        footer={pageFooter(s)}
        offline={s.offline}
      >
        <Banner user={user} />
        <UserInfoItem user={user} />
        <TextSelectButton user={user} />
        <div className="user-detail-posts">
          {s.items.map((p, i) => (
            <PostItem key={p.postId ?? `p${i}`} post={p} />
          ))}
        </div>
      </RefreshList>
    </div>
  );
}
