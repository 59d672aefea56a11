// What a test may break in the stand-in's answers (FORUM_TEST=1); the end-to-end helpers import these.
import { type Static, Type } from 'typebox';

export const FaultKinds = ['latency', 'hang', 'drop', '500', 'malformed', 'wrongShape'] as const;
export type FaultKind = (typeof FaultKinds)[number];

export const Fault = Type.Object({
  /** A regular expression matched against the request's path and query ("/forum/api/threads?..."). */
  pattern: Type.String({ minLength: 1, maxLength: 500 }),
  kind: Type.Enum(FaultKinds),
  /** For latency: the delay. */
  ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
  /** How many matching requests it affects; every one when absent. */
  times: Type.Optional(Type.Integer({ minimum: 1 })),
  /** Only this method, e.g. "POST". */
  method: Type.Optional(Type.String()),
});
export type Fault = Static<typeof Fault>;
