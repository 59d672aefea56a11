// The pictures and videos picked in an unpublished new thread, kept with its draft. In the browser the
// picked files themselves are kept (IndexedDB holds File objects); on the phones the picked file's address,
// which may be gone by the time the draft is taken up again (the picture then shows as broken and the
// upload fails with "上传失败"). The same store serves both: the web view's IndexedDB.
import { clear, createStore, del, get, set } from 'idb-keyval';
import type { MediaKind, PickedMedia } from './media_picker';

interface KeptMedia {
  kind: MediaKind;
  name: string;
  file: File | string;
}

const store = () => createStore('draft-media', 'media');

function isKept(v: unknown): v is KeptMedia {
  if (typeof v !== 'object' || v === null) return false;
  const m = v as Partial<KeptMedia>;
  return (
    (m.kind === 'picture' || m.kind === 'video') &&
    typeof m.name === 'string' &&
    (typeof m.file === 'string' || (typeof File !== 'undefined' && m.file instanceof File))
  );
}

/** Keeps `media` under `key`, in order (none: throws what was kept away). */
export async function keepDraftMedia(key: string, media: readonly PickedMedia[]): Promise<void> {
  try {
    if (media.length === 0) await del(key, store());
    else
      await set(
        key,
        media.map((m): KeptMedia => ({ kind: m.kind, name: m.name, file: m.file })),
        store(),
      );
  } catch (error) {
    console.debug('草稿图片保存失败', error);
  }
}

/** What was kept under `key`, ready to show and to upload. */
export async function restoreDraftMedia(key: string): Promise<PickedMedia[]> {
  let kept: unknown;
  try {
    kept = await get(key, store());
  } catch (error) {
    console.debug('草稿图片读取失败', error);
    return [];
  }
  if (!Array.isArray(kept)) return [];
  return kept.filter(isKept).map((m) => ({
    kind: m.kind,
    name: m.name,
    file: m.file,
    url: typeof m.file === 'string' ? m.file : URL.createObjectURL(m.file),
  }));
}

export async function dropDraftMedia(key: string): Promise<void> {
  await keepDraftMedia(key, []);
}

/** At sign-out, with every draft. */
export async function clearDraftMedia(): Promise<void> {
  try {
    await clear(store());
  } catch (error) {
    console.debug('草稿图片清除失败', error);
  }
}
