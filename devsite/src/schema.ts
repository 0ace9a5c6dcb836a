/**
 * Small builders for the JSON schemas that guard every body and query.
 * Fastify validates with them before a handler runs; a failure becomes a 400
 * with a Russian `error` naming the field (see errors.ts).
 *
 * Query strings arrive as texts; Fastify coerces them to the declared type.
 */
export type JsonSchema = Record<string, unknown>;

export const S = {
  str: (opts: { min?: number; max?: number; pattern?: string; enum?: readonly string[] } = {}): JsonSchema => ({
    type: 'string',
    ...(opts.min !== undefined ? { minLength: opts.min } : {}),
    maxLength: opts.max ?? 10_000,
    ...(opts.pattern ? { pattern: opts.pattern } : {}),
    ...(opts.enum ? { enum: [...opts.enum] } : {}),
  }),
  num: (opts: { min?: number; max?: number } = {}): JsonSchema => ({
    type: 'number',
    ...(opts.min !== undefined ? { minimum: opts.min } : {}),
    ...(opts.max !== undefined ? { maximum: opts.max } : {}),
  }),
  int: (opts: { min?: number; max?: number } = {}): JsonSchema => ({
    type: 'integer',
    ...(opts.min !== undefined ? { minimum: opts.min } : {}),
    ...(opts.max !== undefined ? { maximum: opts.max } : {}),
  }),
  bool: (): JsonSchema => ({ type: 'boolean' }),
  /**
   * The schema, or null. Written as a type list rather than anyOf: with type coercion on, anyOf
   * would try the first branch first and turn a null into "" or 0.
   */
  nullable: (schema: JsonSchema): JsonSchema => ({
    ...schema,
    type: [schema.type, 'null'],
    ...(Array.isArray(schema.enum) ? { enum: [...(schema.enum as unknown[]), null] } : {}),
  }),
  arr: (items: JsonSchema, maxItems = 100): JsonSchema => ({ type: 'array', items, maxItems }),
  /** An object; unknown fields are allowed (the app may send more than is read). */
  obj: (properties: Record<string, JsonSchema>, required: string[] = []): JsonSchema => ({
    type: 'object',
    properties,
    required,
  }),
  /** YYYY-MM-DD */
  ymd: (): JsonSchema => ({ type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 }),
  /** HH:MM (also H:MM) */
  hm: (): JsonSchema => ({ type: 'string', pattern: '^([01]?\\d|2[0-3]):[0-5]\\d$', maxLength: 5 }),
  email: (): JsonSchema => ({ type: 'string', maxLength: 254 }),
};

/** `{ id }` route parameter: a short id without slashes. */
export const idParams = S.obj({ id: S.str({ min: 1, max: 100 }) }, ['id']);

export const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const YMD_RE = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar date in YYYY-MM-DD form. */
export function isValidYmd(ymd: string): boolean {
  if (!YMD_RE.test(ymd)) return false;
  const d = new Date(`${ymd}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === ymd;
}
