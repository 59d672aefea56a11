// "保存": the current picture's bytes through the app's HTTP client, then into the gallery (or a download).
import { DioHttpUtils } from '../network/dio_http_utils';
import { mediaSaver } from '../platform/media_saver';
import { loadingDialog, showToast } from './dialog';

export async function saveImage(url: string): Promise<void> {
  const saver = await mediaSaver();
  if (!(await saver.requestStoragePermission())) {
    await showToast('没有存储权限，保存失败');
    return;
  }
  const progress = loadingDialog('正在保存...');
  let saved = false;
  try {
    // A relative picture address belongs to the page, not to the API base the client would put before it.
    const address = new URL(url, location.href).href;
    const bytes = await DioHttpUtils.getInstance().get(address, { headers: {}, responseType: 'bytes' });
    if (bytes instanceof ArrayBuffer) {
      const result = await saver.saveImage(bytes, String(Date.now()));
      saved = result?.isSuccess === true;
    }
  } catch (error) {
    console.debug('保存图片出错', error);
  } finally {
    await progress.close();
  }
  await showToast(saved ? '保存成功' : '保存失败');
}
