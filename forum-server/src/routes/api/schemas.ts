// Query-string pieces shared by the routes; Fastify coerces and checks them before a handler runs.
export const pageQuery = { page: { type: 'integer', minimum: 0, maximum: 100000, default: 1 } } as const;
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer', minimum: 1, maximum: 2147483647 } },
} as const;

export interface IdParams {
  id: number;
}

/** A bare key ("tags" with no "=") arrives as ''; both mean "not given". */
export function given(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}
