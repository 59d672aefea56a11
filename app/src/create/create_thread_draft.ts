// The editor's draft per forum it was opened for: forum, prefix, title, body, the comment switch and the
// picked files (kept beside the texts, see platform/draft_media).
import { loadReaderMemory, readDraft, writeDraft } from '../cache/reader_memory';
import { showAlert } from '../global/dialog';
import { isJsonObject } from '../model/src/json_codec';
import { Node } from '../model/src/node_model';
import { dropDraftMedia, keepDraftMedia, restoreDraftMedia } from '../platform/draft_media';
import type { PickedMedia } from '../platform/media_picker';

export interface EditorDraft {
  node: Node | undefined;
  prefixId: number | undefined;
  title: string;
  body: string;
  discussionOpen: boolean;
  media: PickedMedia[];
}

export const editorDraftKey = (nodeId: number | undefined) => `create:${nodeId ?? 0}`;

export async function readEditorDraft(key: string): Promise<EditorDraft | undefined> {
  await loadReaderMemory();
  const d = readDraft(key);
  if (!d) return undefined;
  return {
    node: isJsonObject(d.node) ? Node.fromJson(d.node) : undefined,
    prefixId: typeof d.prefixId === 'number' ? d.prefixId : undefined,
    title: typeof d.title === 'string' ? d.title : '',
    body: typeof d.body === 'string' ? d.body : '',
    discussionOpen: d.discussionOpen !== false,
    media: d.media === true ? await restoreDraftMedia(key) : [],
  };
}

/** The files last kept per draft, so that typing does not write them again. */
const keptMedia = new Map<string, readonly PickedMedia[]>();

/** Keeps the draft while the title or the body holds anything but blanks; otherwise throws it away. */
export function writeEditorDraft(key: string, draft: EditorDraft): void {
  const empty = draft.title.trim() === '' && draft.body.trim() === '';
  const media = empty ? [] : draft.media;
  if (keptMedia.get(key) !== media && (media.length > 0 || keptMedia.has(key))) {
    keptMedia.set(key, media);
    void keepDraftMedia(key, media);
  }
  void writeDraft(
    key,
    empty
      ? undefined
      : {
          node: draft.node ? draft.node.toJson() : null,
          prefixId: draft.prefixId ?? null,
          title: draft.title,
          body: draft.body,
          discussionOpen: draft.discussionOpen,
          media: media.length > 0,
        },
  );
}

export function dropEditorDraft(key: string): void {
  keptMedia.delete(key);
  void dropDraftMedia(key);
  void writeDraft(key, undefined);
}

/** The leave question: 'keep' on "保存草稿", 'discard' on "不保存", 'stay' for a tap outside. */
export async function askLeave(): Promise<'keep' | 'discard' | 'stay'> {
  const role = await showAlert({
    message: '是否保存草稿？',
    cssClass: 'dialog-confirm',
    buttons: [
      { text: '不保存', role: 'destructive', cssClass: 'dialog-btn-grey' },
      { text: '保存草稿', role: 'confirm', cssClass: 'dialog-btn-accent' },
    ],
  });
  if (role === 'confirm') return 'keep';
  if (role === 'destructive') return 'discard';
  return 'stay';
}

/** Offers a kept draft when the editor opens: false only on "丢弃", so nothing is lost by a stray tap. */
export async function offerDraft(): Promise<boolean> {
  const role = await showAlert({
    message: '有一份未发布的草稿，是否继续编辑？',
    cssClass: 'dialog-confirm',
    buttons: [
      { text: '丢弃', role: 'destructive', cssClass: 'dialog-btn-grey' },
      { text: '继续编辑', role: 'confirm', cssClass: 'dialog-btn-accent' },
    ],
  });
  return role !== 'destructive';
}
