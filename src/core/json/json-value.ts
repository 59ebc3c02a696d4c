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
 * is whole (1250.0, 1e3) comes back as `JsonDecimal`. Throws `SyntaxError` on invalid JSON.
 */
export function decodeJson(text: string): JsonValue {
  const marked = markWholeDecimals(text);
  if (marked === text) return JSON.parse(text) as JsonValue;
  return JSON.parse(marked, (_key, value: unknown) => {
    if (isJsonObject(value) && DECIMAL_KEY in value && Object.keys(value).length === 1) {
      return new JsonDecimal(Number(value[DECIMAL_KEY]));
    }
    return value;
  }) as JsonValue;
}

/** Encodes a value as JSON text; `JsonDecimal` values keep their decimal form. */
export function encodeJson(value: unknown): string {
  let found = false;
  const text = JSON.stringify(value, function (this: unknown, key: string, current: unknown) {
    const original = (this as Record<string, unknown>)[key];
    if (original instanceof JsonDecimal) {
      found = true;
      return `${DECIMAL_KEY}:${decimalText(original.value)}`;
    }
    return current;
  });
  if (!found) return text;
  return text.replace(/"\\u0000morvik-decimal:([^"]*)"/g, (_m, digits: string) =>
    /^-?\d/.test(digits) ? digits : 'null',
  );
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
