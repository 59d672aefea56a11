// The thread prefixes per forum, from the app's asset "assets/prefix.json": node id (decimal) → list of
// { node_id, prefix_id, name }.
import { assetUrl } from '../global/image_asset_icon';
import { int, isJsonObject, type JsonObject, jsonTypeOf, text } from '../model/src/json_codec';
import { Prefix } from '../model/src/prefix_model';

/**
 * The prefixes the file offers for `nodeId`, in file order; undefined when it has no entry or an empty one,
 * so the caller keeps what it had. A malformed entry throws a type error naming the member.
 */
export function prefixesFor(file: unknown, nodeId: number | undefined): Prefix[] | undefined {
  if (nodeId === undefined) return undefined;
  if (!isJsonObject(file)) throw new TypeError(`prefix file must be an object, got ${jsonTypeOf(file)}`);
  const key = String(nodeId);
  const entry = file[key];
  if (entry === undefined || entry === null) return undefined;
  if (!Array.isArray(entry)) throw new TypeError(`"${key}" must be a list, got ${jsonTypeOf(entry)}`);
  if (entry.length === 0) return undefined;
  return entry.map((item: unknown, i) => {
    const at = `${key}[${i}]`;
    if (!isJsonObject(item)) throw new TypeError(`"${at}" must be an object, got ${jsonTypeOf(item)}`);
    const member = <T>(name: string, codec: { decode(v: unknown, k: string): T | undefined }) => {
      const v = (item as JsonObject)[name];
      return v === undefined || v === null ? undefined : codec.decode(v, `${at}.${name}`);
    };
    member('node_id', int);
    return new Prefix(member('prefix_id', int), member('name', text));
  });
}

export interface PrefixChoice {
  list: Prefix[];
  selected: Prefix | undefined;
}

/** The prefix list and selection after loading for `nodeId`: the file's entry with its first selected. */
export function nextPrefixChoice(
  file: unknown,
  nodeId: number | undefined,
  current: PrefixChoice,
): PrefixChoice {
  const list = prefixesFor(file, nodeId);
  return list ? { list, selected: list[0] } : current;
}

/** Reads and decodes the asset; rejects when it cannot be read or is not JSON. */
export async function readPrefixFile(): Promise<unknown> {
  const response = await fetch(assetUrl('assets/prefix.json'));
  if (!response.ok) throw new Error(`prefix.json ${response.status}`);
  return response.json();
}
