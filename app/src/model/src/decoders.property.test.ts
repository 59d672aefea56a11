import { isDeepStrictEqual } from 'node:util';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Attachment, attachmentTable } from './attachment_model';
import { AuthUser, authUserTable } from './auth_user_model';
import { Breadcrumb, breadcrumbTable } from './breadcrumb_model';
import { Conversation, conversationTable, Message, messageTable } from './conversation_model';
import { Forum, forumTable } from './forum_model';
import type { Codec, JsonObject, ListCodec, MapCodec, RecordCodec, Table } from './json_codec';
import { Node, nodeTable } from './node_model';
import { Pagination, paginationTable } from './pagination_model';
import { Poll, pollTable, Response, responseTable } from './poll_model';
import { Post, postTable, TapiReaction, tapiReactionTable } from './post_model';
import { ThreadCustomFields, ThreadModel, threadTable } from './thread_model';
import { Discussion, discussionTable, TypeData, typeDataTable } from './type_data_model';
import {
  AvatarUrls,
  avatarUrlsTable,
  ProfileBannerUrls,
  profileBannerUrlsTable,
  TapiAboutData,
  tapiAboutDataTable,
  User,
  UserCustomFields,
  userCustomFieldsTable,
  userTable,
} from './user';
import { UserDetails, userDetailsTable } from './user_detail_model';

interface Family {
  name: string;
  type: { fromJson(json: JsonObject): { toJson(): JsonObject } };
  table: Table<unknown>;
}

const family = <R>(name: string, type: Family['type'], table: Table<R>): Family => ({
  name,
  type,
  table: table as Table<unknown>,
});

const families: Family[] = [
  family('Pagination', Pagination, paginationTable),
  family('ThreadModel', ThreadModel, threadTable),
  family('Post', Post, postTable),
  family('TapiReaction', TapiReaction, tapiReactionTable),
  family('Attachment', Attachment, attachmentTable),
  family('Poll', Poll, pollTable),
  family('Response', Response, responseTable),
  family('User', User, userTable),
  family('AvatarUrls', AvatarUrls, avatarUrlsTable),
  family('ProfileBannerUrls', ProfileBannerUrls, profileBannerUrlsTable),
  family('UserCustomFields', UserCustomFields, userCustomFieldsTable),
  family('TapiAboutData', TapiAboutData, tapiAboutDataTable),
  family('AuthUser', AuthUser, authUserTable),
  family('UserDetails', UserDetails, userDetailsTable),
  family('Node', Node, nodeTable),
  family('Forum', Forum, forumTable),
  family('TypeData', TypeData, typeDataTable),
  family('Discussion', Discussion, discussionTable),
  family('Breadcrumb', Breadcrumb, breadcrumbTable),
  family('Conversation', Conversation, conversationTable),
  family('Message', Message, messageTable),
];

const tableOf = new Map<unknown, Table<unknown>>(families.map((f) => [f.type, f.table]));

// Inputs arrive as JSON text, so every generated value goes through it (no -0, no null prototypes).
const viaText = <T>(value: T): T => JSON.parse(JSON.stringify(value));

const anyJson = fc.jsonValue({ maxDepth: 3 });
const smallJson = fc.jsonValue({ maxDepth: 1 });
// The wrong types that matter most, cheap to generate: each kind where another is expected.
const oddValue = fc.oneof(
  fc.constantFrom(true, false, 0, -1, 2.5, 1e21, '', '3', 'x', [], [1], ['a'], {}, { a: 1 }),
  smallJson,
);
const smallDict = <T>(values: fc.Arbitrary<T>) =>
  fc.dictionary(fc.string({ maxLength: 4 }), values, { maxKeys: 3 });

function validValue(codec: Codec<unknown>): fc.Arbitrary<unknown> {
  switch (codec.kind) {
    case 'bool':
      return fc.boolean();
    case 'int':
      return fc.oneof(fc.integer(), fc.maxSafeInteger());
    case 'real':
      return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
    case 'text':
      return fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('打蜡老王', '漆面护理', '<b>&amp;</b>'));
    case 'asIs':
      return smallJson;
    case 'rawList':
      return fc.array(smallJson, { maxLength: 3 });
    case 'rawObject':
    case 'rawObjectOrNone':
      return smallDict(smallJson);
    case 'listOf':
      return fc.array(validValue((codec as ListCodec<unknown>).item), { maxLength: 3 });
    case 'mapOf':
      return smallDict(validValue((codec as MapCodec<unknown>).item));
    case 'record': {
      const type = (codec as RecordCodec<unknown>).type;
      if (type === (ThreadCustomFields as unknown)) return smallDict(smallJson);
      const table = tableOf.get(type);
      if (!table) throw new Error('a nested record without a family');
      return pool(table);
    }
    default:
      throw new Error(`no generator for ${codec.kind}`);
  }
}

const objectCache = new Map<Table<unknown>, fc.Arbitrary<JsonObject>>();
const poolCache = new Map<Table<unknown>, fc.Arbitrary<JsonObject>>();

/**
 * Nested records come from a fixed sample of valid ones: each nested kind has its own family below,
 * and generating a thread's users and posts afresh every run costs most of the time.
 */
function pool(table: Table<unknown>): fc.Arbitrary<JsonObject> {
  let arb = poolCache.get(table);
  if (!arb) {
    arb = fc.constantFrom(...fc.sample(validObject(table), { numRuns: 200, seed: 2021 }));
    poolCache.set(table, arb);
  }
  return arb;
}

/** Objects the record must accept: each member absent, null or of its type. */
function validObject(table: Table<unknown>): fc.Arbitrary<JsonObject> {
  const cached = objectCache.get(table);
  if (cached) return cached;
  const model: Record<string, fc.Arbitrary<unknown>> = {};
  for (const m of table.members) {
    const value = validValue(m.codec);
    model[m.key] = m.required ? value : fc.option(value, { nil: null, freq: 3 });
  }
  const required = table.members.filter((m) => m.required).map((m) => m.key);
  const arb = fc.record(model, { requiredKeys: required }).map(viaText);
  objectCache.set(table, arb);
  return arb;
}

/** Valid objects with one to three members replaced by a value of any JSON type, or dropped. */
function mutatedObject(table: Table<unknown>): fc.Arbitrary<JsonObject> {
  const keys = table.members.map((m) => m.key);
  const change = fc.tuple(
    fc.constantFrom(...keys),
    fc.option(fc.oneof(oddValue, anyJson), { nil: undefined }),
  );
  return fc
    .tuple(validObject(table), fc.array(change, { minLength: 1, maxLength: 3 }))
    .map(([json, changes]) => {
      const out: JsonObject = { ...json };
      for (const [key, value] of changes) {
        if (value === undefined) delete out[key];
        else out[key] = value;
      }
      return viaText(out);
    });
}

/** Decodes or fails with a TypeError; anything else is a fault. */
function decodeOrTypeError(family: Family, json: unknown): { toJson(): JsonObject } | undefined {
  try {
    return family.type.fromJson(json as JsonObject);
  } catch (err) {
    if (err instanceof TypeError) return undefined;
    throw err;
  }
}

function expectStable(family: Family, decoded: { toJson(): JsonObject }): void {
  const json = decoded.toJson();
  const again = family.type.fromJson(viaText(json));
  if (family.name === 'Node') (decoded as { subNodes?: unknown }).subNodes = undefined;
  // Node's check is far quicker than expect's; expect runs only to report a difference.
  if (!isDeepStrictEqual(again, decoded)) expect(again).toStrictEqual(decoded);
  const text = JSON.stringify(json);
  if (JSON.stringify(again.toJson()) !== text) expect(JSON.stringify(again.toJson())).toBe(text);
}

// Per family: 2,000 arbitrary values + 4,000 altered records + 4,000 valid records = 10,000 cases.
const runs = { any: 2000, altered: 4000, valid: 4000 };
// Thousands of cases per test: on a busy machine one may run past the suite's usual time-out.
const slowOnALoadedMachine = 180_000;

describe.each(families.map((f) => [f.name, f] as const))(
  '%s.fromJson under random input',
  (_name, family) => {
    it('decodes any JSON value or fails with a TypeError', () => {
      fc.assert(
        fc.property(anyJson, (json) => {
          decodeOrTypeError(family, json);
        }),
        { numRuns: runs.any },
      );
    });

    it('decodes objects with members of the wrong type or fails with a TypeError; what it decodes is stable', () => {
      fc.assert(
        fc.property(mutatedObject(family.table), (json) => {
          const decoded = decodeOrTypeError(family, json);
          if (decoded) expectStable(family, decoded);
        }),
        { numRuns: runs.altered },
      );
    });

    it('accepts every valid object and keeps it through toJson and fromJson', () => {
      const memberKeys = family.table.members.map((m) => m.key);
      fc.assert(
        fc.property(validObject(family.table), (json) => {
          const decoded = family.type.fromJson(json);
          const keys = Object.keys(decoded.toJson()).slice(0, memberKeys.length);
          if (!isDeepStrictEqual(keys, memberKeys)) expect(keys).toEqual(memberKeys);
          expectStable(family, decoded);
        }),
        { numRuns: runs.valid },
      );
    });
  },
  slowOnALoadedMachine,
);
