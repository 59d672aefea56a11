// What was read: a thread opened on this device, and how many replies came after the last visit.
import { threadVisit, useReaderMemory } from '../../cache/reader_memory';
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

/** The row's read state, redrawn when the reader opens a thread. */
export function useThreadRead(thread: ThreadModel): ThreadReadState {
  useReaderMemory();
  return threadReadState(thread);
}

export function NewReplies({ count }: { count: number }) {
  return count > 0 ? <span className="thread-new-replies">{`${count}条新回复`}</span> : null;
}
