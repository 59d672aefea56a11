// The sequence behind "登录" and "注册": progress dialog, the request, the session, the outcome toast.
import { loadingDialog, showToast } from '../global/dialog';
import { Global } from '../global/global';
import type { AuthUser } from '../model/src/auth_user_model';

export interface SignInTexts {
  success: string;
  failure: string;
}

/**
 * Runs `request` behind "请稍后..." and reports the outcome; true when the member is signed in. A request
 * that fails outright (a password the wire cannot carry, an unreadable answer) counts as a failure, so the
 * dialog always closes and the page keeps what was typed.
 */
export async function signInWith(request: () => Promise<AuthUser>, texts: SignInTexts): Promise<boolean> {
  const dialog = loadingDialog('请稍后...');
  let result: AuthUser | undefined;
  try {
    result = await request();
  } catch (error: unknown) {
    console.debug('登录请求失败', error);
  }
  await dialog.close();
  if (result?.success !== true) {
    void showToast(texts.failure);
    return false;
  }
  try {
    await Global().login(result);
  } catch (error: unknown) {
    // The session is signed in for this run; only keeping it for the next start failed.
    console.debug('登录信息保存失败', error);
  }
  void showToast(texts.success);
  return true;
}
