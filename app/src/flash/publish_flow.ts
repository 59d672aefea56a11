// Publishing a new thread: sign-in check, the mode sheet, the node picker when no forum is given, then the
// editor or the site's own posting page. The current section never changes.
import { type SheetChoice, showChoiceSheet, showToast } from '../global/dialog';
import { Global } from '../global/global';
import { openPage } from '../global/open_page';
import type { Node } from '../model/src/node_model';
import { siteBase } from '../settings';

export type PublishMode = 'normal' | 'advanced';

/** The forum node a new thread is posted in (only its id is needed for the site's page). */
export interface ThreadModeNode {
  nodeId?: number | null;
  title?: string | null;
}

/** The mode sheet; the bottom bar names the quick mode "简单发布", a forum's own page "快速发布". */
function modeChoices(quickTitle: string): SheetChoice<PublishMode>[] {
  return [
    { title: quickTitle, subtitle: '仅发布简单图文', value: 'normal' },
    { title: '高级发布', subtitle: '发布功能同web端', value: 'advanced' },
  ];
}

/** The mode sheet: "normal", "advanced", or nothing when cancelled or tapped outside. */
export function choosePublishMode(quickTitle = '简单发布'): Promise<PublishMode | undefined> {
  return showChoiceSheet(modeChoices(quickTitle));
}

/** The forum site's own posting page for `node`. */
export function postThreadUrl(node: ThreadModeNode): string {
  return `${siteBase}/forum/forums/${node.nodeId ?? ''}/post-thread`;
}

/** Opens the editor or the site's posting page for `node` and waits until it is closed. */
async function openEditor(mode: PublishMode, node: Node): Promise<void> {
  if (mode === 'normal') await openPage('newThread', { node });
  else await openPage('web', { url: postThreadUrl(node) });
}

/**
 * The publish flow. From the bottom bar (no `node`) the member picks a forum after the mode; from a forum's
 * own page the thread goes to that forum.
 */
export async function publishFlow(node?: Node, signInText = '请先登录'): Promise<void> {
  if (!Global().isLogin) {
    await showToast(signInText);
    return;
  }
  const mode = await choosePublishMode(node ? '快速发布' : '简单发布');
  if (!mode) return;
  let target = node;
  if (!target) {
    target = await openPage('nodeSelect', { advanced: mode === 'advanced' });
  }
  if (target) await openEditor(mode, target);
}
