// The more button's sheet: open in the system browser, report the thread, or cancel.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { showToast } from '../global/dialog';
import { presentDismissible } from '../global/dialog_stack';
import type { ThreadModel } from '../model/src/thread_model';
import { openExternally, repostPostDialog } from './thread_detail_actions';

export async function showMoreSheet(thread: ThreadModel): Promise<void> {
  defineCustomElement();
  const sheet = await actionSheetController.create({
    cssClass: 'thread-more-sheet',
    buttons: [
      { text: '外部浏览器打开', data: 'browser' },
      { text: '举报此内容', data: 'report' },
      { text: '取消', role: 'cancel', cssClass: 'thread-more-cancel' },
    ],
  });
  const { data, role } = await presentDismissible<string>(sheet);
  if (role === 'cancel' || role === 'backdrop') return;
  if (data === 'browser') {
    await openExternally(thread.firstPost?.viewUrl);
  } else if (data === 'report') {
    if (await repostPostDialog(thread.firstPost?.postId ?? thread.firstPostId)) void showToast('举报成功');
  }
}
