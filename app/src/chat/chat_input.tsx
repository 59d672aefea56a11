// `textInput`: the growing text field in its rounded box, and the send button.
import { type MouseEvent, useLayoutEffect, useRef } from 'react';
import { ImageIconButton } from '../global/image_icon_button';
import type { ChatComposer } from './chat_composer';

/**
 * The page calls this as a plain function; the hooks sit in `ChatInput`, so they belong to that
 * component and not to the caller.
 */
export function textInput(s: ChatComposer) {
  return <ChatInput s={s} />;
}

function ChatInput({ s }: { s: ChatComposer }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const hint = s.replyTarget ? `回复:@${s.replyTarget.username ?? ''}` : '在此输入文字...';

  // The field grows with its text.
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The old height has to go first: `scrollHeight` is never less than the element's own height,
    // so without this the field would grow but not shrink after a deletion.
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [s.text]);

  const boxTap = (e: MouseEvent) => {
    // A tap on the text itself keeps the reply target. A tap on the box around it drops the
    // target, saves the draft and focuses the field.
    if (e.target === ref.current) return;
    s.onReplyMessage(undefined);
  };

  return (
    <div className="chat-input-bar">
      <div className="chat-input-box" onClick={boxTap}>
        <textarea
          ref={(el) => {
            // One element serves both the measuring here and the composer's `focus` and `blur`;
            // React passes null when it detaches.
            ref.current = el;
            s.field = el;
          }}
          className="chat-field"
          rows={1}
          value={s.text}
          placeholder={hint}
          aria-label={hint}
          onChange={(e) => s.setText(e.target.value)}
          onFocus={() => s.onFocusChange(true)}
          onBlur={() => s.onFocusChange(false)}
          onClick={() => setTimeout(() => s.scrollToEnd(500), 100)}
        />
      </div>
      <ImageIconButton
        onClick={() => void s.onSendMessageOperation()}
        asset="assets/icon/part_5/Send.png"
        size={18}
        label="发送"
      />
    </div>
  );
}
