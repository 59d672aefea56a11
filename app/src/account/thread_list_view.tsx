// The body shared by the thread lists: one ThreadItem per thread, inset 15 at the sides, with the footer.
import type { PagedList } from '../global/paged_list';
import { ThreadItem } from '../home/widget/thread_item';
import type { ThreadModel } from '../model/src/thread_model';
import { pageFooter, RefreshList } from './refresh_list';

export function ThreadListView({
  list,
  noMoreDefaultSize,
}: {
  list: PagedList<ThreadModel>;
  noMoreDefaultSize?: boolean;
}) {
  return (
    <RefreshList
      refresh={list.refresh}
      onRefresh={list.pullDown}
      footer={pageFooter(list, noMoreDefaultSize)}
      offline={list.offline}
    >
      <div className="thread-list-rows" style={{ padding: '0 15px' }}>
        {list.items.map((t, i) => (
          <ThreadItem key={t.threadId ?? `t${i}`} thread={t} />
        ))}
      </div>
    </RefreshList>
  );
}
