/**
 * JSON values as the server sends them. The backend distinguishes whole numbers (1250) from
 * decimals (1250.0), and the app must show each as it was written. `JSON.parse` forgets the
 * difference, so `decodeJson` keeps decimals with a whole value as `JsonDecimal`.
 */
export class JsonDecimal {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return decimalText(this.value);
  }
}

export type JsonValue = null | boolean | number | string | JsonDecimal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

const DECIMAL_KEY = '\u0000morvik-decimal';

/** A decimal number's text: shortest form, with ".0" kept on whole values (1250.0). */
export function decimalText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? '-0' : String(value)}.0`;
  }
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  return String(value);
}

/** Whether the value is a number read from JSON (whole or decimal). */
export function isJsonNumber(value: unknown): value is number | JsonDecimal {
  return typeof value === 'number' || value instanceof JsonDecimal;
}

/** The numeric value of a JSON number, or null for anything else. */
export function numberValue(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (value instanceof JsonDecimal) return value.value;
  return null;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDecimal)
  );
}

/**
 * Parses JSON text like `JSON.parse`, but a number written with a fraction or exponent whose value
 * is whole (1250.0, 1e3) comes back as `JsonDecimal`. Throws `SyntaxError` on invalid JSON. Any
 * depth of nesting that `JSON.parse` reads is read here too: nothing below recurses.
 */
export function decodeJson(text: string): JsonValue {
  const marked = markWholeDecimals(text);
  if (marked === text) return JSON.parse(text) as JsonValue;
  return unmarkWholeDecimals(JSON.parse(marked) as JsonValue);
}

function isDecimalMarker(value: unknown): value is Record<typeof DECIMAL_KEY, string> {
  return isJsonObject(value) && DECIMAL_KEY in value && Object.keys(value).length === 1;
}

function markerDecimal(marker: Record<typeof DECIMAL_KEY, string>): JsonDecimal {
  return new JsonDecimal(Number(marker[DECIMAL_KEY]));
}

/** Replaces the marker objects of `markWholeDecimals` by `JsonDecimal`s, walking a work list. */
function unmarkWholeDecimals(root: JsonValue): JsonValue {
  if (isDecimalMarker(root)) return markerDecimal(root);
  const containers: (JsonValue[] | JsonObject)[] = [];
  if (Array.isArray(root) || isJsonObject(root)) containers.push(root);
  while (containers.length > 0) {
    const container = containers.pop() as JsonValue[] | JsonObject;
    const slots = container as Record<string, JsonValue>;
    for (const key of Object.keys(container)) {
      const child = slots[key];
      if (isDecimalMarker(child)) slots[key] = markerDecimal(child);
      else if (Array.isArray(child) || isJsonObject(child)) containers.push(child);
    }
  }
  return root;
}

/**
 * Encodes a value as JSON text, as `JSON.stringify` would, but `JsonDecimal` values keep their
 * decimal form (1250.0) and any depth of nesting is written: the encoder walks a work list instead
 * of recursing. As with `JSON.stringify`, entries whose value is undefined, a function or a symbol
 * are left out of objects and written as null in lists, and `toJSON` is honoured.
 */
export function encodeJson(value: unknown): string {
  const parts: string[] = [];
  const work: (EncodePending | string)[] = [new EncodePending(jsonReady('', value))];
  while (work.length > 0) {
    const item = work.pop() as EncodePending | string;
    if (typeof item === 'string') {
      parts.push(item);
      continue;
    }
    const current = item.value;
    if (Array.isArray(current)) {
      work.push(']');
      for (let i = current.length - 1; i >= 0; i -= 1) {
        const entry = jsonReady(String(i), current[i] as unknown);
        work.push(isSkipped(entry) ? 'null' : new EncodePending(entry));
        if (i > 0) work.push(',');
      }
      work.push('[');
    } else if (typeof current === 'object' && current !== null && !(current instanceof JsonDecimal)) {
      const kept: [string, unknown][] = [];
      for (const [key, entry] of Object.entries(current as Record<string, unknown>)) {
        const ready = jsonReady(key, entry);
        if (!isSkipped(ready)) kept.push([key, ready]);
      }
      work.push('}');
      for (let i = kept.length - 1; i >= 0; i -= 1) {
        const [key, entry] = kept[i] as [string, unknown];
        work.push(new EncodePending(entry), `${JSON.stringify(key)}:`);
        if (i > 0) work.push(',');
      }
      work.push('{');
    } else {
      parts.push(scalarJson(current));
    }
  }
  return parts.join('');
}

/** A value still to be encoded (`toJSON` already applied), told apart from the punctuation. */
class EncodePending {
  constructor(readonly value: unknown) {}
}

/** The value as `JSON.stringify` sees it: after `toJSON`, where it has one. */
function jsonReady(key: string, value: unknown): unknown {
  if (value instanceof JsonDecimal) return value;
  if (typeof value === 'object' && value !== null) {
    const toJson = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJson === 'function') return (toJson as (key: string) => unknown).call(value, key);
  }
  return value;
}

function isSkipped(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

function scalarJson(value: unknown): string {
  if (value instanceof JsonDecimal) {
    const digits = decimalText(value.value);
    return /^-?\d/.test(digits) ? digits : 'null';
  }
  // Numbers (non-finite ones as null), texts, booleans, null; a bigint throws, as it does there.
  return JSON.stringify(value) ?? 'null';
}

/**
 * Rewrites number tokens that hold a whole decimal value into a marker object, leaving strings and
 * everything else untouched. Returns the same string when there is nothing to mark.
 */
function markWholeDecimals(text: string): string {
  let out: string[] | null = null;
  let last = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const c = text.charCodeAt(i);
    if (c === 0x22 /* " */) {
      i += 1;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d === 0x5c /* \ */) i += 2;
        else if (d === 0x22) {
          i += 1;
          break;
        } else i += 1;
      }
      continue;
    }
    if (c === 0x2d /* - */ || (c >= 0x30 && c <= 0x39)) {
      const start = i;
      let decimal = false;
      i += 1;
      while (i < n) {
        const d = text.charCodeAt(i);
        if (d >= 0x30 && d <= 0x39) i += 1;
        else if (d === 0x2e || d === 0x65 || d === 0x45 || d === 0x2b || d === 0x2d) {
          decimal = true;
          i += 1;
        } else break;
      }
      if (decimal) {
        const token = text.slice(start, i);
        const value = Number(token);
        if (Number.isInteger(value)) {
          out ??= [];
          out.push(text.slice(last, start), `{"${'\\u0000morvik-decimal'}":"${token}"}`);
          last = i;
        }
      }
      continue;
    }
    i += 1;
  }
  if (!out) return text;
  out.push(text.slice(last));
  return out.join('');
}
