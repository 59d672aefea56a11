// Rules of the chat page that do not depend on the screen.
import type { Message } from '../model/src/conversation_model';
import type { Pagination } from '../model/src/pagination_model';

// The forum pages conversation messages ten at a time.
const MESSAGES_PER_PAGE = 10;

/** The page holding the newest messages: the opening message plus `replyCount` replies, ten to a page. */
export function lowestPage(replyCount: number | undefined): number {
  return Math.floor(((replyCount ?? 0) + MESSAGES_PER_PAGE) / MESSAGES_PER_PAGE);
}

/** The text to send: the typed text, behind the quote block of the reply target when there is one. */
export function messageToSend(typed: string, target?: Message): string {
  if (!target) return typed;
  return (
    `[QUOTE="${target.username ?? ''}, convMessage: ${target.messageId ?? ''}, member: ${target.userId ?? ''}"] ` +
    `${target.tapiMessagePlainText ?? ''} [/QUOTE] ${typed}`
  );
}

/** The page above `p`, none at the first. */
export function olderPage(p: Pagination | undefined): number | undefined {
  const current = p?.currentPage;
  return current !== undefined && current > 1 ? current - 1 : undefined;
}

/** The page below `p`, none at the last (or when the last is not known). */
export function newerPage(p: Pagination | undefined): number | undefined {
  const current = p?.currentPage;
  const last = p?.lastPage;
  return current !== undefined && last !== undefined && current < last ? current + 1 : undefined;
}
