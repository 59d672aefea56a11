// The chat's messages as a paged list that grows upward: it opens at the page of the newest messages, a
// pull-down adds the page above, and pages after the opening one (the list row's reply count was behind)
// follow by themselves.
import { useEffect, useState } from 'react';
import { type PagedList, usePagedList } from '../global/paged_list';
import type { Conversation, Message } from '../model/src/conversation_model';
import { useMemberId } from '../network/query/asker';
import { ask } from '../network/query/failure';
import { type Page, pageOf } from '../network/query/page';
import { conversationKeys } from '../network/query/query_keys';
import { getConversationMessages } from '../network/src/test_api';
import { lowestPage, newerPage, olderPage } from './chat_rules';

export function useChatMessages(conversation: Conversation): PagedList<Message> {
  const id = conversation.conversationId ?? 0;
  const [start] = useState(() => lowestPage(conversation.replyCount));
  const list = usePagedList<Message>({
    key: conversationKeys.messages(id, useMemberId()),
    fetchPage: async (page) => {
      const r = await ask(() => getConversationMessages(id, page));
      return pageOf(r.list, r.pagination);
    },
    startPage: start,
    nextPage: (last) => newerPage(last.pagination),
    olderPage: (first) => olderPage(first.pagination),
  });

  const { autoLoad, footer, fetching, loadMore } = list;
  useEffect(() => {
    // One page at a time, and never over a refresh under way (a new page would cancel it).
    if (autoLoad && footer === 'idle' && !fetching) loadMore();
  }, [autoLoad, footer, fetching, loadMore]);

  return list;
}

/** The list with `message` added at its end. */
export function withSent(pages: Page<Message>[], message: Message): Page<Message>[] {
  const last = pages.at(-1);
  if (!last) return pages;
  return [...pages.slice(0, -1), { ...last, items: [...last.items, message] }];
}
