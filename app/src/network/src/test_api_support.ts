import { isJsonObject, type JsonObject, jsonTypeOf } from '../../model/src/json_codec';
import type { Options } from '../dio_http_utils';

/** No body is a failed request (none); a body that is not a JSON object is a decoding error. */
export function readAnswer(body: unknown): JsonObject | undefined {
  if (body === undefined || body === null) return undefined;
  if (!isJsonObject(body)) throw new TypeError(`the answer must be an object, got ${jsonTypeOf(body)}`);
  return body;
}

/** A profile fit for the debug log: the access token never appears in it. */
export function redactedHeaders(options: Options): Record<string, string> {
  const headers = { ...options.headers };
  if (headers['XF-TApi-Token'] !== undefined) headers['XF-TApi-Token'] = '***';
  return headers;
}
