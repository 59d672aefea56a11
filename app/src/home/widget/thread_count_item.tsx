// One faint line under a feed entry: views, replies and the forum's title.
import '../../global/shared_views.css';

export interface ThreadCountItemProps {
  viewCount: string | number | null | undefined;
  replyCount: string | number | null | undefined;
  forumTitle: string | null | undefined;
}

/** Counts as the server sent them; each label is followed by two blanks. */
export function threadCountText({ viewCount, replyCount, forumTitle }: ThreadCountItemProps): string {
  return `${viewCount ?? ''}次查看  ${replyCount ?? ''}次评论  ${forumTitle ?? ''}`;
}

export function ThreadCountItem(props: ThreadCountItemProps) {
  return <div className="thread-count-line">{threadCountText(props)}</div>;
}
