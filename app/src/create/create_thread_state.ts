// What the editor holds and does: the texts, the forum, the prefix, the comment switch, the picked files,
// and the publishing sequence (uploads one after another, then the thread).
import { showActionSheet, showAlert, showIconToast, showToast } from '../global/dialog';
import { Global } from '../global/global';
import { popPage } from '../global/navigator';
import { openPage } from '../global/open_page';
import type { UploadAttachment } from '../model/src/attachment_model';
import type { Node } from '../model/src/node_model';
import type { Prefix } from '../model/src/prefix_model';
import type { ThreadModel } from '../model/src/thread_model';
import { ask } from '../network/query/failure';
import { createThread, uploadFile } from '../network/src/test_api';
import { mediaPicker, type PickedMedia } from '../platform/media_picker';
import {
  askLeave,
  dropEditorDraft,
  editorDraftKey,
  offerDraft,
  readEditorDraft,
  writeEditorDraft,
} from './create_thread_draft';
import { LeaveGuard } from './leave_guard';
import { nextPrefixChoice, readPrefixFile } from './prefix_file';
import { progressDialog } from './progress_dialog';

export const COMMENT_ON_ICON = 'assets/icon/part_3/Comment On.png';
export const COMMENT_OFF_ICON = 'assets/icon/part_3/Comment Off.png';
const MAX_ASSETS = 30;

export class CreateThreadState {
  /** The picked pictures and videos, in picking order. */
  assets: PickedMedia[] = [];
  /** What each picked asset uploads from, in the same order. */
  paths: (File | string)[] = [];
  title = '';
  body = '';
  discussionOpen = true;
  node: Node;
  prefixList: Prefix[] = [];
  prefix: Prefix | undefined;
  shown = true;
  private busy = false;
  private readonly guard = new LeaveGuard(() => this.leave());
  /** The draft is kept under the forum the editor was opened for. */
  private readonly draftKey: string;

  constructor(
    node: Node,
    private readonly redraw: () => void,
  ) {
    this.node = node;
    this.draftKey = editorDraftKey(node.nodeId);
  }

  private saveDraft(): void {
    writeEditorDraft(this.draftKey, {
      node: this.node,
      prefixId: this.prefix?.prefixId,
      title: this.title,
      body: this.body,
      discussionOpen: this.discussionOpen,
      media: this.assets,
    });
  }

  /** Offers the kept draft; taken, it fills the page as it was left. */
  private async restoreDraft(): Promise<void> {
    const draft = await readEditorDraft(this.draftKey);
    if (!draft || !this.shown || this.hasText) return;
    if (!(await offerDraft())) {
      dropEditorDraft(this.draftKey);
      return;
    }
    if (!this.shown) return;
    this.title = draft.title;
    this.body = draft.body;
    this.discussionOpen = draft.discussionOpen;
    if (draft.media.length > 0 && this.assets.length === 0) {
      this.assets = draft.media;
      this.paths = draft.media.map((m) => m.file);
    }
    if (draft.node && draft.node.nodeId !== this.node.nodeId) {
      this.node = draft.node;
      if (this.requirePrefix) await this.loadPrefixes();
    }
    const prefix = this.prefixList.find((p) => p.prefixId === draft.prefixId);
    if (prefix) this.prefix = prefix;
    this.guard.set(this.hasText);
    this.update();
  }

  private update(): void {
    if (this.shown) this.redraw();
  }

  get requirePrefix(): boolean {
    return this.node.typeData?.requirePrefix === true;
  }

  /** Anything but blanks in the title or the body. */
  get hasText(): boolean {
    return this.title.trim() !== '' || this.body.trim() !== '';
  }

  setTitle(text: string): void {
    this.title = text;
    this.saveDraft();
    this.guard.set(this.hasText);
    this.update();
  }

  setBody(text: string): void {
    this.body = text;
    this.saveDraft();
    this.guard.set(this.hasText);
    this.update();
  }

  async init(): Promise<void> {
    if (this.requirePrefix) await this.loadPrefixes();
    this.update();
    await this.restoreDraft();
  }

  /** A forum missing from the file (or an empty entry) keeps the list and the selection it had. */
  async loadPrefixes(): Promise<void> {
    const node = this.node;
    let file: unknown;
    try {
      file = await readPrefixFile();
    } catch (error) {
      console.debug('读取前缀失败', error);
      return;
    }
    // The forum was changed again while the file was read.
    if (node !== this.node) return;
    try {
      const next = nextPrefixChoice(file, node.nodeId, { list: this.prefixList, selected: this.prefix });
      this.prefixList = next.list;
      this.prefix = next.selected;
    } catch (error) {
      console.debug('前缀文件有误', error);
      return;
    }
    this.update();
  }

  async choosePrefix(): Promise<void> {
    const chosen = await showActionSheet(
      this.prefixList.map((p) => ({ text: p.name ?? '', value: p, cssClass: 'create-prefix-action' })),
      { cssClass: 'create-prefix-sheet' },
    );
    if (!chosen) return;
    this.prefix = chosen;
    this.saveDraft();
    this.update();
  }

  async toggleComment(): Promise<void> {
    this.discussionOpen = !this.discussionOpen;
    this.saveDraft();
    this.update();
    if (this.discussionOpen) await showIconToast(COMMENT_ON_ICON, '允许评论');
    else await showIconToast(COMMENT_OFF_ICON, '禁止评论');
  }

  async changeNode(): Promise<void> {
    // The picker's own back action must close the picker, not ask about this page's text.
    this.guard.set(false);
    const node = await openPage('nodeSelect', { advanced: false });
    this.guard.set(this.hasText && this.shown);
    if (!node) return;
    this.node = node;
    this.update();
    await this.loadPrefixes();
    this.saveDraft();
  }

  async pick(): Promise<void> {
    if (!Global().isLogin) {
      await showToast('请先登录');
      return;
    }
    const picker = await mediaPicker();
    const picked = await picker.pickMedia({ maxAssets: MAX_ASSETS, selected: this.assets });
    if (!picked) return;
    for (const old of this.assets) if (!picked.includes(old)) picker.release(old);
    this.paths = picked.map((a) => a.file);
    this.assets = picked;
    this.saveDraft();
    this.update();
  }

  /** Frees the picked files' addresses when the page closes. */
  async dispose(): Promise<void> {
    this.shown = false;
    this.guard.set(false);
    if (this.assets.length === 0) return;
    const picker = await mediaPicker();
    for (const a of this.assets) picker.release(a);
  }

  /** The "发布" button. */
  async publish(): Promise<void> {
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!Global().isLogin) {
      await showToast('请先登录');
      return;
    }
    if ((this.title.trim() === '' || this.body.trim() === '') && this.assets.length === 0) {
      await showToast('请编辑内容');
      return;
    }
    // A second tap while the cover question or the sequence is under way would post twice.
    if (this.busy) return;
    this.busy = true;
    try {
      if (this.assets.length > 0 || (await this.askCover())) await this.sendThreadOperation();
    } finally {
      this.busy = false;
    }
  }

  /** The cover question: true on "继续发布"; "去添加" and a tap outside give false. */
  private async askCover(): Promise<boolean> {
    const role = await showAlert({
      header: '一个与主题相关的封面，更吸引网友的点击与关注哟',
      cssClass: 'create-cover-alert',
      buttons: [
        { text: '去添加', role: 'cancel' },
        { text: '继续发布', role: 'confirm' },
      ],
    });
    return role === 'confirm';
  }

  async sendThreadOperation(): Promise<void> {
    const nodeId = this.node.nodeId ?? 0;
    let key: string | undefined;
    if (this.paths.length > 0) {
      const uploading = progressDialog('正在上传图片...');
      key = await this.uploadAll(nodeId);
      await uploading.close();
      if (key === undefined) {
        // Not awaited: the page is usable again at once, and a new tap must not meet the busy guard.
        void showToast('上传失败');
        return;
      }
    }
    const creating = progressDialog('准备发布...');
    let thread: ThreadModel | undefined;
    try {
      const result = await ask(
        () =>
          createThread(
            this.discussionOpen,
            this.body,
            nodeId,
            this.requirePrefix ? this.prefix?.prefixId : undefined,
            this.title,
            { attachmentKey: key },
          ),
        (r) => r.success !== true || !r.data,
      );
      thread = result.data;
    } catch (error) {
      // A failed or malformed answer is the publish's failure, never an unhandled rejection.
      console.debug('发布请求失败', error);
    }
    await creating.close();
    if (!thread) {
      void showToast('发布失败');
      return;
    }
    dropEditorDraft(this.draftKey);
    await showToast('发布成功');
    this.guard.set(false);
    await popPage(thread);
  }

  /** The attachment key once every file is up; undefined when any upload failed. */
  private async uploadAll(nodeId: number): Promise<string | undefined> {
    let key: string | undefined;
    for (const [i, path] of this.paths.entries()) {
      const options = i === 0 ? { nodeId, type: 'post' } : { attachmentsKey: key };
      let uploaded: UploadAttachment;
      try {
        uploaded = await ask(() => uploadFile(path, options));
      } catch (error) {
        console.debug('上传请求失败', error);
        return undefined;
      }
      // Every later file needs the key that the first one created.
      if (i === 0) key = uploaded.key;
      if (key === undefined) return undefined;
    }
    return key;
  }

  /** The back button and the system back action: typed text is kept on "保存草稿", thrown away on "不保存". */
  async leave(): Promise<void> {
    if (this.hasText) {
      const choice = await askLeave();
      if (choice === 'stay') return;
      if (choice === 'keep') this.saveDraft();
      else dropEditorDraft(this.draftKey);
    }
    this.guard.set(false);
    await popPage();
  }
}
