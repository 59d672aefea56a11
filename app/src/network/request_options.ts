// The four header profiles, built fresh for every request from the session at that moment.

import { apiKey, tapiKey } from '../settings';
import { Global, type GlobalSession } from './session';
import { TAPI_VERSION } from './tapi_version';

/** An option set: the header map of a profile, and optionally the body kind ("bytes" = ArrayBuffer). */
export interface Options {
  headers: Record<string, string>;
  responseType?: 'json' | 'bytes';
}

export { TAPI_VERSION } from './tapi_version';

const FORM = 'application/x-www-form-urlencoded';

// The member id and token when signed in. Every profile that names the member to the API also carries the
// token: a server must never act for a member on an id alone.
function member(session: GlobalSession): { id: string; token: string } | undefined {
  if (session.isLogin !== true) return undefined;
  const id = session.authUser?.user?.userId;
  if (id === undefined) return undefined;
  return { id: String(id), token: session.authUser?.token ?? '' };
}

function memberHeaders(session: GlobalSession): Record<string, string> {
  const signedIn = member(session);
  if (!signedIn) return {};
  const headers: Record<string, string> = { 'XF-Api-User': signedIn.id };
  if (signedIn.token) headers['XF-TApi-Token'] = signedIn.token;
  return headers;
}

/** Standard: the forum API key. */
export function getOptions(): Options {
  return { headers: { 'Content-Type': FORM, 'XF-Api-Key': apiKey, ...memberHeaders(Global()) } };
}

/** Add-on: the add-on's key and the client version. */
export function getTapiOptions(): Options {
  return {
    headers: {
      'Content-Type': FORM,
      'XF-TApi-Key': tapiKey,
      'XF-TApi-Version': TAPI_VERSION,
      ...memberHeaders(Global()),
    },
  };
}

/** Extra headers for the in-app web view (not sent through the HTTP client). The view follows redirects
 * anywhere, so it names the member but never carries the token. */
export function getTapiWebOptions(): Options {
  const signedIn = member(Global());
  return {
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      'XF-TApi-Key': tapiKey,
      'XF-TApi-Version': TAPI_VERSION,
      ...(signedIn ? { 'XF-Api-User': signedIn.id } : {}),
    },
  };
}

/** Upload: only written to the debug log; uploads travel with the standard profile. */
export function getUpdateOptions(): Options {
  return {
    headers: { 'Content-Type': 'multipart/form-data', 'XF-Api-Key': apiKey, ...memberHeaders(Global()) },
  };
}
