// What a reader can do on the thread page besides reading: reply, quote, bookmark, report, copy, delete, share.

import { markThreadRead, threadVisit } from '../cache/reader_memory';
import {
  inputTextDialog,
  loadingDialog,
  type SelectMenuEntry,
  showConfirmDialog,
  showSelectMenu,
  showToast,
} from '../global/dialog';
import { Global } from '../global/global';
import type { Post } from '../model/src/post_model';
import { createPost, deletePost, repostPost, watchingThread } from '../network/src/test_api';
import { copyText } from '../platform/clipboard';
import { askForNotificationsAfterAction } from '../platform/push_client';
import { shareText } from '../platform/share';
import { canLaunchUrl, launchUrlExternal } from '../platform/url_launcher';
import { dropReplyDraft } from './thread_detail_draft';
import { replyMessage } from './thread_detail_rules';
import type { ThreadDetailState } from './thread_detail_state';

type Menu = 'copy' | 'reply' | 'report' | 'delete';

function isOwnPost(post: Post): boolean {
  const me = Global().authUser?.user?.userId;
  return me !== undefined && me === post.userId;
}

/** Toggles the bookmark. A failed request keeps the icon and says so, rather than claiming a change. */
export async function collectionOperation(s: ThreadDetailState): Promise<void> {
  const before = s.thread.isWatching ?? false;
  let now = before;
  let failed = false;
  try {
    now = await watchingThread(s.thread.threadId ?? 0, before);
    // The operation hands back the state it was given when the request failed.
    failed = now === before;
  } catch (error) {
    console.debug('收藏请求出错', error);
    failed = true;
  }
  if (failed) {
    void showToast('出错');
    return;
  }
  s.thread.isWatching = now;
  s.update();
  void showToast(now ? '收藏成功' : '取消收藏');
}

/** The share sheet for the address; where the browser has none the address is copied instead. */
export async function shareOperation(url: string | undefined): Promise<void> {
  const outcome = await shareText(url ?? '', { dialogTitle: '分享链接', subject: '' });
  if (outcome === 'copied') void showToast('链接已复制');
  else if (outcome === 'failed') void showToast('分享失败');
}

export async function sendPostOperation(s: ThreadDetailState): Promise<void> {
  s.unfocus();
  if (!Global().isLogin) {
    void showToast('请先登录!');
    return;
  }
  const field = s.field;
  const text = field?.value ?? '';
  if (text.trim() === '') {
    void showToast('请输入文字!');
    return;
  }
  const target = s.replyTarget;
  const progress = loadingDialog('正在回复...');
  let result: Awaited<ReturnType<typeof createPost>> | undefined;
  try {
    result = await createPost(replyMessage(text, target), s.thread.threadId ?? 0);
  } catch (error) {
    console.debug('回复出错', error);
  } finally {
    await progress.close();
  }
  if (!result?.success || !result.data) {
    // The text and the target stay, so the reader can send again.
    void showToast('发送失败');
    return;
  }
  s.postList = [...s.postList, result.data];
  // The reader's own reply is not news to them.
  void markThreadRead(s.thread.threadId, (threadVisit(s.thread.threadId)?.replyCount ?? 0) + 1);
  if (field) field.value = '';
  s.replyTarget = undefined;
  dropReplyDraft(s);
  s.update();
  // Replies to this one are worth hearing of now.
  askForNotificationsAfterAction();
  await showToast('发送成功');
  await new Promise((r) => setTimeout(r, 100));
  await s.scrollToEnd();
}

/** The report dialog; true when the report was accepted. An empty text sends nothing. */
export async function repostPostDialog(postId: number | undefined): Promise<boolean> {
  const text = await inputTextDialog();
  if (!text || text.trim() === '') return false;
  try {
    return (await repostPost(text, postId ?? 0)) ?? false;
  } catch (error) {
    console.debug('举报出错', error);
    return false;
  }
}

export async function deletePostOperation(s: ThreadDetailState, post: Post): Promise<boolean> {
  if (!(await showConfirmDialog('确认删除?'))) return false;
  const progress = loadingDialog('正在删除...');
  let success = false;
  try {
    success = (await deletePost(post.postId ?? 0)).success === true;
  } catch (error) {
    console.debug('删除出错', error);
  } finally {
    await progress.close();
  }
  if (success) {
    s.postList = s.postList.filter((p) => p !== post);
    s.update();
    void showToast('删除成功！');
  } else {
    void showToast('删除失败！');
  }
  return success;
}

/** The long-press menu of a reply, at the last tap-down position. */
export async function postOperation(s: ThreadDetailState, post: Post): Promise<void> {
  s.unfocus();
  if (!Global().isLogin) {
    void showToast('请先登录！');
    return;
  }
  const entries: SelectMenuEntry<Menu>[] = [
    { label: '复制', value: 'copy' },
    { label: '回复', value: 'reply' },
    { label: '举报', value: 'report' },
  ];
  if (isOwnPost(post)) entries.push({ label: '删除', value: 'delete' });
  const chosen = await showSelectMenu(null, entries, s.tapDown.x, s.tapDown.y);
  switch (chosen) {
    case 'copy':
      try {
        await copyText(post.tapiMessagePlainText ?? '');
        void showToast('复制成功');
      } catch (error) {
        console.debug('复制失败', error);
        void showToast('复制失败');
      }
      break;
    case 'reply':
      s.chooseTarget(post);
      break;
    case 'report':
      if (await repostPostDialog(post.postId)) void showToast('举报成功');
      break;
    case 'delete':
      await deletePostOperation(s, post);
      break;
    default:
      break;
  }
}

/** "外部浏览器打开": the thread's address in the system browser. */
export async function openExternally(url: string | undefined): Promise<void> {
  if (url && (await canLaunchUrl(url)) && (await launchUrlExternal(url))) return;
  void showToast('无法打开链接');
}
