// The publish button of the bottom bar: sign-in check, the mode sheet, the node picker, then the editor or
// the site's own posting page. The current section never changes.
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { CreateThreadPage } from '../create/create_thread_page';
import { NodeSelectPage } from '../create/node_select_page';
import { addSubtitles, postThreadUrl, showToast } from '../global/dialog';
import { presentDismissible } from '../global/dialog_stack';
import { Global } from '../global/global';
import { pushPage } from '../global/navigator';
import type { Node } from '../model/src/node_model';
import { WebPage } from '../web/web_page';

export type PublishMode = 'normal' | 'advanced';

const modes = [
  { title: '简单发布', subtitle: '仅发布简单图文', value: 'normal' },
  { title: '高级发布', subtitle: '发布功能同web端', value: 'advanced' },
] as const;

/** The mode sheet: "normal", "advanced", or nothing when cancelled or tapped outside. */
export async function choosePublishMode(): Promise<PublishMode | undefined> {
  defineActionSheet();
  const sheet = await actionSheetController.create({
    cssClass: 'dialog-thread-mode',
    buttons: [
      ...modes.map((m) => ({
        text: m.title,
        data: m.value,
        htmlAttributes: { 'data-subtitle': m.subtitle },
      })),
      { text: '取消', role: 'cancel', cssClass: 'dialog-btn-red' },
    ],
  });
  addSubtitles(sheet);
  const { data, role } = await presentDismissible<PublishMode>(sheet);
  if (role === 'cancel' || role === 'backdrop') return undefined;
  return data === 'normal' || data === 'advanced' ? data : undefined;
}

export async function publishFlow(): Promise<void> {
  if (!Global().isLogin) {
    await showToast('请先登录');
    return;
  }
  const mode = await choosePublishMode();
  if (!mode) return;
  const node = (await pushPage(NodeSelectPage, { advanced: mode === 'advanced' })) as Node | undefined;
  if (!node) return;
  if (mode === 'normal') await pushPage(CreateThreadPage, { node });
  else await pushPage(WebPage, { url: postThreadUrl(node) });
}
