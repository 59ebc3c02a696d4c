import type { FastifyRequest } from 'fastify';
import { HttpError } from './envelope';

type Kind = 'string' | 'number' | 'integer' | 'boolean' | 'object' | 'array';

export interface FieldRule {
  readonly kind: Kind;
  /** The field may be left out (or sent as null when `nullable`). */
  readonly optional?: boolean;
  readonly nullable?: boolean;
  /** Allowed texts, for "string" fields. */
  readonly oneOf?: readonly string[];
  /** Bounds, for "number" and "integer" fields. */
  readonly min?: number;
  readonly max?: number;
  /** For "string" fields: refuse empty or all-blank text. */
  readonly nonEmpty?: boolean;
}

export type BodyShape = Readonly<Record<string, FieldRule>>;

type KindValue<K extends Kind> = K extends 'string'
  ? string
  : K extends 'number' | 'integer'
    ? number
    : K extends 'boolean'
      ? boolean
      : K extends 'object'
        ? Record<string, unknown>
        : unknown[];

type FieldValue<R extends FieldRule> =
  | (R['oneOf'] extends readonly (infer T)[] ? T : KindValue<R['kind']>)
  | (R['nullable'] extends true ? null : never);

type OptionalKeys<S extends BodyShape> = {
  [K in keyof S]: S[K]['optional'] extends true ? K : never;
}[keyof S];

/** The checked body: required fields present, optional ones possibly undefined. */
export type CheckedBody<S extends BodyShape> = {
  -readonly [K in Exclude<keyof S, OptionalKeys<S>>]: FieldValue<S[K]>;
} & {
  -readonly [K in OptionalKeys<S>]?: FieldValue<S[K]>;
};

const kindNames: Record<Kind, string> = {
  string: 'a text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isFormBody(request: FastifyRequest): boolean {
  return (request.headers['content-type'] ?? '')
    .toLowerCase()
    .startsWith('application/x-www-form-urlencoded');
}

/** Form fields are all text; read numbers and flags out of them. */
function fromFormText(kind: Kind, text: string): unknown {
  switch (kind) {
    case 'number':
    case 'integer': {
      const trimmed = text.trim();
      return trimmed !== '' && Number.isFinite(Number(trimmed)) ? Number(trimmed) : text;
    }
    case 'boolean':
      if (text === 'true' || text === '1') return true;
      if (text === 'false' || text === '0') return false;
      return text;
    default:
      return text;
  }
}

function hasKind(kind: Kind, value: unknown): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return isPlainObject(value);
    case 'array':
      return Array.isArray(value);
  }
}

function invalid(message: string): HttpError {
  return new HttpError(422, message, 'VALIDATION_ERROR');
}

function checkField(name: string, rule: FieldRule, value: unknown): void {
  if (!hasKind(rule.kind, value)) throw invalid(`The field "${name}" must be ${kindNames[rule.kind]}.`);
  if (typeof value === 'string') {
    if (rule.nonEmpty && value.trim() === '') throw invalid(`The field "${name}" must not be empty.`);
    if (rule.oneOf && !rule.oneOf.includes(value)) {
      throw invalid(`The field "${name}" must be one of: ${rule.oneOf.join(', ')}.`);
    }
  }
  if (typeof value === 'number') {
    if (rule.min !== undefined && value < rule.min)
      throw invalid(`The field "${name}" must be at least ${rule.min}.`);
    if (rule.max !== undefined && value > rule.max)
      throw invalid(`The field "${name}" must be at most ${rule.max}.`);
  }
}

/**
 * Checks the request body (JSON or form fields) against `shape` and returns the known fields,
 * typed. Throws an `HttpError` 422 naming the first field that is missing or wrong; the server's
 * error handler turns it into the failure envelope. Fields not in `shape` are dropped.
 */
export function validateBody<const S extends BodyShape>(request: FastifyRequest, shape: S): CheckedBody<S> {
  const raw = request.body ?? {};
  if (!isPlainObject(raw)) throw invalid('The request body must be an object.');
  const form = isFormBody(request);
  const checked: Record<string, unknown> = {};
  for (const [name, rule] of Object.entries(shape)) {
    let value = Object.hasOwn(raw, name) ? raw[name] : undefined;
    if (form && typeof value === 'string') value = fromFormText(rule.kind, value);
    if (value === undefined || (value === null && !rule.nullable)) {
      if (rule.optional) continue;
      throw invalid(`The field "${name}" is required.`);
    }
    if (value !== null) checkField(name, rule, value);
    checked[name] = value;
  }
  return checked as CheckedBody<S>;
}
