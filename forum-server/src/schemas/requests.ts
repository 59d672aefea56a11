// Request pieces shared by the routes; Fastify coerces and checks them before a handler runs.
import { type TSchema, Type } from 'typebox';
import { ErrorAnswer } from './records';

/** Every API route lives below this path. */
export const API_PREFIX = '/forum/api';

export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });
export const IdParams = Type.Object({ id: Id });
export const PageNo = Type.Integer({ minimum: 0, maximum: 100000, default: 1 });
export const PageQuery = Type.Object({ page: PageNo });
/** A flag or a text the app may send bare ("tags" with no "="). */
export const Text = (maxLength?: number) => Type.Optional(Type.String(maxLength ? { maxLength } : {}));

/** The answer of a route: its own record when it succeeds, the forum's error form when it does not. */
export const answers = <T extends TSchema>(ok: T) => ({ 200: ok, '4xx': ErrorAnswer, '5xx': ErrorAnswer });

/** A bare key ("tags" with no "=") arrives as ''; both mean "not given". */
export function given(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}
