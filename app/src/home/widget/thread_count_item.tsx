// One faint line under a feed entry: views, replies and the forum's title.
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
  return (
    <div
      style={{
        height: 16,
        lineHeight: '16px',
        textAlign: 'left',
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        color: 'rgba(var(--ion-text-color-rgb, 0, 0, 0), 0.55)',
        fontSize: '0.75rem',
      }}
    >
      {threadCountText(props)}
    </div>
  );
}
