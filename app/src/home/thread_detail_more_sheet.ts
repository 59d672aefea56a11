// The more button's sheet: open in the system browser, report the thread, or cancel.
import { showActionSheet, showToast } from '../global/dialog';
import type { ThreadModel } from '../model/src/thread_model';
import { openExternally, repostPostDialog } from './thread_detail_actions';

/**
 * A result matching none of the three values ends the call without doing anything.
 */
export async function showMoreSheet(thread: ThreadModel, showAllPictures: () => void): Promise<void> {
  const data = await showActionSheet(
    [
      { text: '外部浏览器打开', value: 'browser' },
      { text: '全部图片', value: 'pictures' },
      { text: '举报此内容', value: 'report' },
    ],
    { cssClass: 'thread-more-sheet', cancel: { text: '取消', cssClass: 'thread-more-cancel' } },
  );
  if (data === 'pictures') {
    showAllPictures();
  } else if (data === 'browser') {
    // A missing address is handled there, with a toast.
    await openExternally(thread.firstPost?.viewUrl);
  } else if (data === 'report') {
    // The loaded post's id comes first, then the id the thread itself carries. Empty text or a
    // failed request gives false, so no toast follows.
    if (await repostPostDialog(thread.firstPost?.postId ?? thread.firstPostId)) void showToast('举报成功');
  }
}
