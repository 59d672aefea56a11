// Stand-in until the thread page lands: shows the thread's title.
import type { ThreadModel } from '../model/src/thread_model';

export interface ThreadDetailPageProps {
  threadModel: ThreadModel;
}

export function ThreadDetailPage({ threadModel }: ThreadDetailPageProps) {
  return (
    <div className="ion-page">
      <h2>{threadModel.title ?? ''}</h2>
    </div>
  );
}
