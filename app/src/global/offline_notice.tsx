// The line at the top of a list that shows kept pages while the device has no connection.
import './shared_views.css';

export const offlineNoticeText = '离线，显示的是已保存的内容';

export function OfflineNotice({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <div className="offline-notice" role="status">
      {offlineNoticeText}
    </div>
  );
}
