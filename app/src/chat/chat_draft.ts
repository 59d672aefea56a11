// The chat input's draft: the text and the message it answers, kept per conversation on the device.
import { loadReaderMemory, readDraft, writeDraft } from '../cache/reader_memory';
import { Message } from '../model/src/conversation_model';
import { isJsonObject } from '../model/src/json_codec';

export const chatDraftKey = (conversationId: number) => `chat:${conversationId}`;

export interface ChatDraft {
  text: string;
  target: Message | undefined;
}

export async function readChatDraft(conversationId: number): Promise<ChatDraft | undefined> {
  await loadReaderMemory();
  const draft = readDraft(chatDraftKey(conversationId));
  if (!draft || typeof draft.text !== 'string') return undefined;
  return {
    text: draft.text,
    target: isJsonObject(draft.target) ? Message.fromJson(draft.target) : undefined,
  };
}

/** Keeps the text and what the quote needs of the target; an empty text throws the draft away. */
export function writeChatDraft(conversationId: number, text: string, target: Message | undefined): void {
  const quoted = target
    ? {
        message_id: target.messageId ?? null,
        user_id: target.userId ?? null,
        username: target.username ?? null,
        tapi_message_plain_text: target.tapiMessagePlainText ?? null,
      }
    : null;
  void writeDraft(chatDraftKey(conversationId), text === '' ? undefined : { text, target: quoted });
}
