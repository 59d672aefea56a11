/** A failure answered in the forum API's error form: {"errors":[{"code","message","params"}]}. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A caller can pass a more specific code, while the status and message stay the same; without one
 * the code is requested_page_not_found.
 */
export const notFound = (what = 'requested_page_not_found') => new ApiError(404, what, '找不到请求的内容。');
export const noPermission = () => new ApiError(403, 'no_permission', '您没有权限执行此操作。');
export const mustSignIn = () => new ApiError(403, 'no_permission_login_required', '请先登录。');
export const badInput = (code: string, message: string) => new ApiError(400, code, message);

/**
 * The HTTP status is not part of this body, so it has to be set on the reply separately.
 */
export function errorBody(code: string, message: string) {
  return { errors: [{ code, message, params: {} }] };
}
