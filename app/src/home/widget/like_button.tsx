// The like control: in a reply row (the post form, with its count) and in the reply bar (the thread form).
import { useReducer } from 'react';
import { showToast } from '../../global/dialog';
import { Global } from '../../global/global';
import { ImageAssetIcon } from '../../global/image_asset_icon';
import { ImageIconButton } from '../../global/image_icon_button';
import type { Post } from '../../model/src/post_model';
import type { ReactionModel } from '../../model/src/react_model';
import type { ThreadModel } from '../../model/src/thread_model';
import { like as reactToPost } from '../../network/src/test_api';

const ICON = 'assets/icon/part_5/Like.png';
const ACCENT = 'var(--app-accent-blue, #448aff)';
const BODY = 'var(--ion-text-color, #000)';
const BODY_HALF = 'rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.5)';

export interface LikeButtonProps {
  post?: Post;
  /** True inside a reply row, false in the reply bar. */
  isPost: boolean;
  thread?: ThreadModel;
}

/** Reaction 1 on the post, toggled by the server; nothing when the answer is missing or incomplete. */
export async function like(postId: number): Promise<ReactionModel | undefined> {
  try {
    return await reactToPost(postId);
  } catch (error) {
    console.debug('点赞请求出错', error);
    return undefined;
  }
}

export function LikeButton({ post, isPost, thread }: LikeButtonProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onTap = async () => {
    if (!Global().isLogin) {
      void showToast('未登录');
      return;
    }
    const target = isPost ? post : thread?.firstPost;
    const postId = isPost ? post?.postId : thread?.firstPostId;
    const result = await like(postId ?? 0);
    // No answer (or one without success or action) changes nothing, but is still a failure to report.
    if (!result || result.success === false) {
      void showToast('出错');
      return;
    }
    if (result.action === 'insert') {
      if (isPost && target) target.reactionScore = (target.reactionScore ?? 0) + 1;
      if (target) target.canReact = false;
      if (!isPost) void showToast('点赞');
    } else if (result.action === 'delete') {
      if (isPost && target) target.reactionScore = (target.reactionScore ?? 0) - 1;
      if (target) target.canReact = true;
      if (!isPost) void showToast('取消点赞');
    }
    redraw();
  };

  if (!isPost) {
    const liked = thread?.firstPost?.canReact === false;
    return (
      <ImageIconButton
        onClick={() => void onTap()}
        asset={ICON}
        size={22}
        label={liked ? '已点赞' : '点赞'}
        color={liked ? ACCENT : BODY}
      />
    );
  }

  const liked = post?.canReact === false;
  const score = post?.reactionScore;
  const color = liked ? ACCENT : BODY_HALF;
  return (
    <button
      type="button"
      className="like-button"
      aria-label={liked ? '已点赞' : '点赞'}
      aria-pressed={liked}
      onClick={(e) => {
        // Inside a reply row, whose own tap chooses the reply target.
        e.stopPropagation();
        void onTap();
      }}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        background: 'transparent',
        border: 0,
        padding: 4,
        color,
        font: 'inherit',
        fontSize: '0.8125rem',
      }}
    >
      {score !== undefined && score !== 0 ? <span className="like-count">{score}</span> : null}
      <ImageAssetIcon asset={ICON} size={20} color={color} />
    </button>
  );
}
