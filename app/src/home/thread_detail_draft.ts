// The reply bar's draft: the text and its reply target, kept per thread on the device as it is typed.
import { loadReaderMemory, readDraft, writeDraft } from '../cache/reader_memory';
import { isJsonObject } from '../model/src/json_codec';
import { Post } from '../model/src/post_model';
import type { ThreadModel } from '../model/src/thread_model';

/** What the draft needs of the thread page's state (the state itself reads and writes drafts). */
interface ReplyDraftHolder {
  readonly thread: ThreadModel;
  readonly field: HTMLTextAreaElement | null;
  replyTarget: Post | undefined;
  readonly postList: Post[];
  update(): void;
}

const keyOf = (s: ReplyDraftHolder) => `thread:${s.thread.threadId ?? 0}`;

/** Puts a kept draft into the reply bar; text typed before the store answered wins. */
export async function restoreReplyDraft(s: ReplyDraftHolder): Promise<void> {
  await loadReaderMemory();
  const draft = readDraft(keyOf(s));
  const field = s.field;
  if (!draft || !field || field.value !== '') return;
  if (typeof draft.text === 'string') field.value = draft.text;
  const target = draft.target;
  if (isJsonObject(target) && !s.replyTarget) {
    s.replyTarget = s.postList.find((p) => p.postId === target.post_id) ?? Post.fromJson(target);
  }
  s.update();
}

/** Keeps what the reply bar holds now; an empty field throws the draft away. */
export function saveReplyDraft(s: ReplyDraftHolder): void {
  const text = s.field?.value ?? '';
  const target = s.replyTarget;
  const draft =
    text === ''
      ? undefined
      : {
          text,
          target: target ? { post_id: target.postId ?? null, username: target.username ?? null } : null,
        };
  void writeDraft(keyOf(s), draft);
}

export function dropReplyDraft(s: ReplyDraftHolder): void {
  void writeDraft(keyOf(s), undefined);
}
