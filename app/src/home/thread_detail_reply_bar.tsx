// `textInput`: the reply field with its hint, send, the thread's like and share.
import { ImageIconButton } from '../global/image_icon_button';
import { sendPostOperation, shareOperation } from './thread_detail_actions';
import { saveReplyDraft } from './thread_detail_draft';
import type { ThreadDetailState } from './thread_detail_state';
import { LikeButton } from './widget/like_button';

/**
 * The textarea is uncontrolled: it has no value prop, so the typed text lives in the DOM element
 * that `s.field` points to, and a redraw never overwrites it.
 */
export function ThreadDetailReplyBar({ s }: { s: ThreadDetailState }) {
  const hint = s.replyTarget ? `回复:@${s.replyTarget.username ?? ''}` : '添加评论...';
  return (
    <div className="reply-bar">
      <textarea
        ref={(el) => {
          // React passes null here on unmount, so the `field?.` calls in ThreadDetailState then do
          // nothing instead of reaching a removed element.
          s.field = el;
        }}
        className="reply-field"
        rows={1}
        placeholder={hint}
        aria-label={hint}
        enterKeyHint="enter"
        onInput={() => saveReplyDraft(s)}
        onFocus={() => s.onFocusChange(true)}
        onBlur={() => s.onFocusChange(false)}
      />
      <ImageIconButton
        onClick={() => void sendPostOperation(s)}
        asset="assets/icon/part_5/Send.png"
        size={18}
        label="发送"
      />
      <LikeButton isPost={false} thread={s.thread} />
      <ImageIconButton
        onClick={() => void shareOperation(s.thread.viewUrl)}
        asset="assets/icon/part_5/Share.png"
        size={22}
        label="分享"
      />
    </div>
  );
}
