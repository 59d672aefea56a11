// The body shared by the thread lists: one ThreadItem per thread, inset 15 at the sides, with the footer.
import { ThreadItem } from '../home/widget/thread_item';
import { pageFooter, RefreshList } from './refresh_list';
import type { ThreadListState } from './thread_list_state';

export function ThreadListView({
  s,
  noMoreDefaultSize,
}: {
  s: ThreadListState;
  noMoreDefaultSize?: boolean;
}) {
  return (
    <RefreshList
      refresh={s.refresh}
      onRefresh={() => s._onRefresh()}
      footer={pageFooter(s, noMoreDefaultSize)}
    >
      <div className="thread-list-rows" style={{ padding: '0 15px' }}>
        {s.items.map((t, i) => (
          <ThreadItem key={t.threadId ?? `t${i}`} thread={t} />
        ))}
      </div>
    </RefreshList>
  );
}
