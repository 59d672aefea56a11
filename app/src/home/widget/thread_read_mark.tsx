// What was read: a thread opened on this device, and how many replies came after the last visit.
import { useSyncExternalStore } from 'react';
import { subscribeReaderMemory, threadVisit } from '../../cache/reader_memory';
import type { ThreadModel } from '../../model/src/thread_model';
import './thread_read_mark.css';

export interface ThreadReadState {
  read: boolean;
  newReplies: number;
}

export function threadReadState(thread: ThreadModel): ThreadReadState {
  const visit = threadVisit(thread.threadId);
  if (!visit) return { read: false, newReplies: 0 };
  return { read: true, newReplies: Math.max(0, (thread.replyCount ?? 0) - visit.replyCount) };
}

/**
 * The row's read state, redrawn when it changes (the reader opened this thread). A long feed has hundreds of
 * rows built: a visit redraws only the row it changed.
 */
export function useThreadRead(thread: ThreadModel): ThreadReadState {
  // One number stands for the state, so that an unchanged row is not redrawn: -1 unread, else the new replies.
  const code = useSyncExternalStore(subscribeReaderMemory, () => {
    const s = threadReadState(thread);
    return s.read ? s.newReplies : -1;
  });
  return code < 0 ? { read: false, newReplies: 0 } : { read: true, newReplies: code };
}

export function NewReplies({ count }: { count: number }) {
  return count > 0 ? <span className="thread-new-replies">{`${count}条新回复`}</span> : null;
}
