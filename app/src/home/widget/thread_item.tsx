// A thread row of plain thread lists: the title, then the author with the date and counts. Opens the thread.
import { AvatarItem } from '../../global/avatar_item';
import { postDateToString } from '../../global/date_tools';
import { openPage } from '../../global/open_page';
import type { ThreadModel } from '../../model/src/thread_model';
import '../../global/shared_views.css';
import { NewReplies, useThreadRead } from './thread_read_mark';

/** "2021-05-19 ·3 次点赞 · 12 个评论 " */
export function threadCountLine(thread: ThreadModel): string {
  // Missing counts read as 0. The closing blank keeps the text apart from the new-replies mark
  // that ThreadItem puts right after it.
  return `${postDateToString(thread)} ·${thread.firstPostReactionScore ?? 0} 次点赞 · ${thread.replyCount ?? 0} 个评论 `;
}

/**
 * Hands over the ThreadModel itself rather than an id; the thread page's state changes that record
 * in place.
 */
export async function openThreadDetail(thread: ThreadModel): Promise<void> {
  await openPage('thread', { threadModel: thread });
}

export function ThreadItem({ thread }: { thread: ThreadModel }) {
  const open = () => void openThreadDetail(thread);
  // Subscribes the row to the reader memory, so it redraws once a visit to this thread is
  // recorded. With 12 replies now and 9 at the last visit, newReplies is 3; a thread never opened
  // gives read false and 0.
  const { read, newReplies } = useThreadRead(thread);
  const grey = 'var(--app-text-muted)';
  // The whole row is one button, so a tap on the title, avatar or counts opens the thread. The
  // count line uses `pre` so that its blanks are kept and it does not wrap.
  return (
    <button type="button" className="plain-button" onClick={open} style={{ display: 'block' }}>
      <div
        className={read ? 'thread-read-title' : undefined}
        style={{ fontWeight: 'bold', margin: '20px 0 8px' }}
      >
        {thread.title ?? ''}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <AvatarItem user={thread.user} width={30} height={30} />
        <span style={{ width: 5, flex: 'none' }} />
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            color: grey,
            fontSize: '0.8125rem',
            minWidth: 0,
          }}
        >
          <span>{thread.user?.username ?? ''}</span>
          <span style={{ whiteSpace: 'pre' }}>
            {threadCountLine(thread)}
            <NewReplies count={newReplies} />
          </span>
        </span>
      </div>
    </button>
  );
}
