// The query string of every request, parameters in insertion order.
export type ParamValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | ParamValue[]
  | { [key: string]: ParamValue };
export type Parameters = Record<string, ParamValue>;

// application/x-www-form-urlencoded: a space becomes "+", brackets become %5B/%5D.
function encodeComponent(text: string): string {
  // The pair has an empty name, so it serializes as "=" plus the encoded text, and slice(1) takes
  // that "=" off.
  return new URLSearchParams([['', text]]).toString().slice(1);
}

function pairs(key: string, value: ParamValue, out: string[]): void {
  // A null still names its key, without "=": { tags: null } gives "tags".
  if (value === null || value === undefined) {
    out.push(encodeComponent(key));
  } else if (Array.isArray(value)) {
    // Items repeat the key without an index: a: [1, 2] gives "a=1&a=2", and an empty list adds
    // nothing.
    for (const item of value) pairs(key, item, out);
  } else if (typeof value === 'object') {
    // With a: { b: 1 } the inner key is "a[b]", written as "a%5Bb%5D=1".
    for (const [member, inner] of Object.entries(value)) pairs(`${key}[${member}]`, inner, out);
  } else {
    out.push(`${encodeComponent(key)}=${encodeComponent(String(value))}`);
  }
}

export function buildQuery(parameters: Parameters): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(parameters)) pairs(key, value, out);
  // An empty key holding null encodes to "", which would otherwise leave a stray "&".
  return out.filter((pair) => pair !== '').join('&');
}

/** The base and the path joined, with runs of slashes after the scheme made one. */
export function requestAddress(base: string, path: string): string {
  if (/^https?:/.test(path)) return path;
  const joined = base + path;
  const scheme = joined.indexOf('://');
  if (scheme < 0) return joined.replace(/\/{2,}/g, '/');
  // The part up to and including "://" is kept apart, or its own two slashes would be merged.
  return joined.slice(0, scheme + 3) + joined.slice(scheme + 3).replace(/\/{2,}/g, '/');
}

export function withQuery(address: string, parameters: Parameters | undefined): string {
  const query = parameters ? buildQuery(parameters) : '';
  if (!query) return address;
  return address + (address.includes('?') ? '&' : '?') + query;
}
