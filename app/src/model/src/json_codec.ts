// One table per record drives both directions, so key order and spelling live in one place.

export type JsonObject = Record<string, unknown>;

/** A member of the wrong JSON type; `key` is the path from the decoded object ("FirstPost.User.user_id"). */
export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly got: string,
  ) {
    super(`"${key}" must be ${expected}, got ${got}`);
    this.name = 'JsonTypeError';
  }

  /** The same fault, seen from one level further out. */
  under(outer: string): JsonTypeError {
    const sep = this.key.startsWith('[') ? '' : '.';
    return new JsonTypeError(`${outer}${sep}${this.key}`, this.expected, this.got);
  }
}

export function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a number';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** How one member is read from and written to JSON. `decode` never sees null or undefined. */
export interface Codec<T> {
  readonly kind: string;
  decode(value: unknown, key: string): T | undefined;
  encode(value: T): unknown;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonTypeError(key, expected, jsonTypeOf(value));
}

function rethrowUnder(err: unknown, key: string): never {
  if (err instanceof JsonTypeError) throw err.under(key);
  throw err;
}

export const bool: Codec<boolean> = {
  kind: 'bool',
  decode: (v, key) => (typeof v === 'boolean' ? v : fail(key, 'a boolean', v)),
  encode: (v) => v,
};

export const int: Codec<number> = {
  kind: 'int',
  decode: (v, key) => (typeof v === 'number' && Number.isInteger(v) ? v : fail(key, 'an integer', v)),
  encode: (v) => v,
};

/** Any JSON number; a whole number becomes a real one (JavaScript has only the one kind). */
export const real: Codec<number> = {
  kind: 'real',
  decode: (v, key) => (typeof v === 'number' ? v : fail(key, 'a number', v)),
  encode: (v) => v,
};

export const text: Codec<string> = {
  kind: 'text',
  decode: (v, key) => (typeof v === 'string' ? v : fail(key, 'a text', v)),
  encode: (v) => v,
};

// Names, addresses and labels of people and forums come again in every record that carries them (a thread and
// its first post name the same member; a feed page names a few forums many times), and JSON.parse gives each
// occurrence its own copy. Members read with `sharedText` keep one copy of each such value.
const SHARED_MAX = 4096;
const SHARED_LENGTH = 512;
const sharedValues = new Map<string, string>();

function share(v: string): string {
  if (v.length > SHARED_LENGTH) return v;
  const known = sharedValues.get(v);
  if (known !== undefined) return known;
  // A bound on what is held for sharing; values still in use stay with their records.
  if (sharedValues.size >= SHARED_MAX) sharedValues.clear();
  sharedValues.set(v, v);
  return v;
}

/** A text that repeats across records (names, addresses, labels): equal values share one string. */
export const sharedText: Codec<string> = {
  kind: 'text',
  decode: (v, key) => (typeof v === 'string' ? share(v) : fail(key, 'a text', v)),
  encode: (v) => v,
};

/** Kept exactly as received, no type check. */
export const asIs: Codec<unknown> = {
  kind: 'asIs',
  decode: (v) => v,
  encode: (v) => v,
};

/** A list whose elements are copied as they are. */
export const rawList: Codec<unknown[]> = {
  kind: 'rawList',
  decode: (v, key) => (Array.isArray(v) ? v.slice() : fail(key, 'a list', v)),
  encode: (v) => v.slice(),
};

/** A JSON object kept as it is; anything else is a type error. */
export const rawObject: Codec<JsonObject> = {
  kind: 'rawObject',
  decode: (v, key) => (isJsonObject(v) ? v : fail(key, 'an object', v)),
  encode: (v) => v,
};

/** A JSON object kept as it is; any other value leaves the field empty. */
export const rawObjectOrNone: Codec<JsonObject> = {
  kind: 'rawObjectOrNone',
  decode: (v) => (isJsonObject(v) ? v : undefined),
  encode: (v) => v,
};

export interface ListCodec<T> extends Codec<T[]> {
  readonly item: Codec<T>;
}

export function listOf<T>(item: Codec<T>): ListCodec<T> {
  return {
    kind: 'listOf',
    item,
    decode: (v, key) => {
      if (!Array.isArray(v)) fail(key, 'a list', v);
      return v.map((el, i) => {
        const at = `${key}[${i}]`;
        const out = el === null || el === undefined ? undefined : item.decode(el, at);
        return out === undefined ? fail(at, `${item.kind} element`, el) : out;
      });
    },
    encode: (v) => v.map((el) => item.encode(el)),
  };
}

export interface MapCodec<T> extends Codec<Record<string, T>> {
  readonly item: Codec<T>;
}

/** A JSON object whose member names are ids and whose values share one codec; member order is kept. */
export function mapOf<T>(item: Codec<T>): MapCodec<T> {
  return {
    kind: 'mapOf',
    item,
    decode: (v, key) => {
      if (!isJsonObject(v)) fail(key, 'an object', v);
      // fromEntries defines own members, so a member named "__proto__" stays data.
      return Object.fromEntries(
        Object.entries(v).map(([name, el]) => {
          const at = `${key}.${name}`;
          const out = el === null || el === undefined ? undefined : item.decode(el, at);
          return [name, out === undefined ? fail(at, `${item.kind} value`, el) : out];
        }),
      );
    },
    encode: (v) => Object.fromEntries(Object.entries(v).map(([name, el]) => [name, item.encode(el)])),
  };
}

export interface RecordType<R> {
  fromJson(json: JsonObject): R;
}

export interface RecordCodec<R> extends Codec<R> {
  readonly type: RecordType<R>;
}

/** A nested record, decoded by its own `fromJson` and written by its own `toJson`. */
export function record<R extends { toJson(): JsonObject }>(type: RecordType<R>): RecordCodec<R> {
  return {
    kind: 'record',
    type,
    decode: (v, key) => {
      if (!isJsonObject(v)) fail(key, 'an object', v);
      try {
        return type.fromJson(v);
      } catch (err) {
        rethrowUnder(err, key);
      }
    },
    encode: (v) => v.toJson(),
  };
}

// Within one answer, people and forums come again and again (a thread and its first post name the same member;
// a page of threads names a few forums many times). While an answer is decoded, a `sharedRecord` member whose
// JSON is the same as one already read gets that record instead of a copy.
let seenRecords: Map<unknown, Map<string, unknown>> | undefined;

/** Decodes one answer with `sharedRecord` members shared within it (nested calls join the outer answer). */
export function decodeAnswer<T>(decode: () => T): T {
  if (seenRecords) return decode();
  seenRecords = new Map();
  try {
    return decode();
  } finally {
    seenRecords = undefined;
  }
}

/** A nested record that repeats within an answer: equal JSON gives the same record (see `decodeAnswer`). */
export function sharedRecord<R extends { toJson(): JsonObject }>(type: RecordType<R>): RecordCodec<R> {
  const own = record(type);
  return {
    ...own,
    decode: (v, key) => {
      const seen = seenRecords;
      if (!seen || !isJsonObject(v)) return own.decode(v, key);
      let ofType = seen.get(type) as Map<string, R> | undefined;
      if (!ofType) {
        ofType = new Map();
        seen.set(type, ofType);
      }
      const json = JSON.stringify(v);
      const known = ofType.get(json);
      if (known) return known;
      const out = own.decode(v, key);
      if (out) ofType.set(json, out);
      return out;
    },
  };
}

export interface MemberOptions {
  /** Absent or null fails the decoding. */
  required?: boolean;
  /** What `toJson` writes for an empty field; null unless stated. */
  emptyAs?: null | '';
}

export interface Member {
  readonly key: string;
  readonly field: string;
  readonly codec: Codec<unknown>;
  readonly required: boolean;
  readonly emptyAs: null | '';
}

type Present<T> = Exclude<T, undefined>;

/** One row: JSON key, field name, codec; the codec's type must match the field's. */
export type Row<R> = {
  [K in keyof R & string]: readonly [
    key: string,
    field: K,
    codec: Codec<Present<R[K]>>,
    options?: MemberOptions,
  ];
}[keyof R & string];

export interface Table<R> {
  readonly members: readonly Member[];
  decode(json: unknown): R;
  /** Fills an existing record. */
  decodeInto(target: R, json: unknown): R;
  encode(value: R): JsonObject;
}

export function table<R extends object>(create: () => R, rows: readonly Row<R>[]): Table<R> {
  const members: Member[] = rows.map(([key, field, codec, options]) => ({
    key,
    field,
    codec: codec as Codec<unknown>,
    required: options?.required ?? false,
    emptyAs: options?.emptyAs ?? null,
  }));

  function decodeInto(target: R, json: unknown): R {
    if (!isJsonObject(json)) throw new JsonTypeError('(record)', 'an object', jsonTypeOf(json));
    const out = target as Record<string, unknown>;
    for (const m of members) {
      const raw = json[m.key];
      // A record's own "empty" form (a Post's "") reads back as empty.
      const empty = raw === undefined || raw === null || (m.emptyAs === '' && raw === '');
      const value = empty ? undefined : m.codec.decode(raw, m.key);
      if (value === undefined && m.required) {
        throw new JsonTypeError(m.key, `present (${m.codec.kind})`, jsonTypeOf(raw ?? null));
      }
      out[m.field] = value;
    }
    return target;
  }

  return {
    members,
    decodeInto,
    decode: (json) => decodeInto(create(), json),
    encode: (value) => {
      const src = value as Record<string, unknown>;
      const json: JsonObject = {};
      for (const m of members) {
        const v = src[m.field];
        json[m.key] = v === undefined || v === null ? m.emptyAs : m.codec.encode(v);
      }
      return json;
    },
  };
}

/**
 * A member of an answer decoded as a list of records, or undefined when absent or null.
 * For the envelopes, which are built from answers rather than decoded by a table.
 */
export function readList<R extends { toJson(): JsonObject }>(
  json: JsonObject,
  key: string,
  type: RecordType<R>,
): R[] | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : decodeAnswer(() => listOf(record(type)).decode(v, key));
}

/** A member of an answer decoded as one record, or undefined when absent or null. */
export function readRecord<R extends { toJson(): JsonObject }>(
  json: JsonObject,
  key: string,
  type: RecordType<R>,
): R | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : record(type).decode(v, key);
}
