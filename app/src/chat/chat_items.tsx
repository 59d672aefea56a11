// The rows of the chat: one's own messages on the right, everyone else's on the left in blue.
import { AvatarItem } from '../global/avatar_item';
import { DataTools } from '../global/date_tools';
import type { Message } from '../model/src/conversation_model';

/** The message's pictures: only the attachments that are present, however many `attach_count` claims. */
export function attachments(message: Message) {
  // The smaller of the two numbers wins: a count of 3 with 2 attachments gives 2, a count of 1
  // with 2 gives 1. `Math.max` matters for a negative count, since `slice(0, -1)` would drop only
  // the last one. An attachment without a thumbnail renders nothing.
  const present = (message.attachments ?? []).slice(0, Math.max(0, message.attachCount ?? 0));
  return (
    <div className="chat-images">
      {present.map((a, i) =>
        a.thumbnailUrl ? (
          <img
            key={a.attachmentId ?? `i${i}`}
            src={a.thumbnailUrl}
            alt={a.filename ?? ''}
            loading="lazy"
            decoding="async"
          />
        ) : null,
      )}
    </div>
  );
}

/**
 * The text goes in as a React child, so markup in a message shows as characters. With a missing or
 * zero count the picture container is left out altogether.
 */
function Bubble({ message, own }: { message: Message; own: boolean }) {
  return (
    <div className={`chat-bubble ${own ? 'own' : 'other'}`}>
      <div className="chat-text">{message.tapiMessagePlainText ?? ''}</div>
      {(message.attachCount ?? 0) > 0 ? attachments(message) : null}
    </div>
  );
}

/**
 * The whole message goes to `onReply`, because the composer needs its id, user and text for the
 * quote. The date is compared with `undefined`, so a date of 0 is still formatted.
 */
function TimeLine({ message, onReply }: { message: Message; onReply: (m: Message) => void }) {
  return (
    <div className="chat-time-line">
      <span className="chat-time">
        {message.messageDate === undefined ? '' : DataTools.messageTime(message.messageDate)}
        {' · '}
      </span>
      <button type="button" className="chat-quote-button" onClick={() => onReply(message)}>
        引用回复
      </button>
    </div>
  );
}

function Avatar({ message }: { message: Message }) {
  return (
    <span className="chat-avatar">
      <AvatarItem user={message.user} width={30} height={30} />
    </span>
  );
}

/**
 * A plain function without hooks, called once per message inside the page's keyed `li`. The avatar
 * follows the column here and precedes it in `otherChatItem`.
 */
export function selfChatItem(message: Message, onReply: (m: Message) => void) {
  return (
    <div className="chat-row own" data-author="self">
      <div className="chat-column">
        <Bubble message={message} own />
        <TimeLine message={message} onReply={onReply} />
      </div>
      <Avatar message={message} />
    </div>
  );
}

/**
 * Also used for messages when the reader's own user id is unknown, since `isOwn` is then false.
 */
export function otherChatItem(message: Message, onReply: (m: Message) => void) {
  return (
    <div className="chat-row other" data-author="other">
      <Avatar message={message} />
      <div className="chat-column">
        <Bubble message={message} own={false} />
        <TimeLine message={message} onReply={onReply} />
      </div>
    </div>
  );
}
