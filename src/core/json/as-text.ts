import { decimalText, JsonDecimal } from './json-value';

/**
 * A server value as text, the way every reader compares and shows it: texts stay as sent, whole
 * numbers read without a decimal point, decimals in their shortest form keeping at least one
 * decimal (1250.0), booleans as "true"/"false", lists and maps in the "[a, b]" / "{k: v}" form.
 * Missing values (undefined or null) give `fallback`.
 */
export function asText(value: unknown, fallback = ''): string {
  if (value === undefined || value === null) return fallback;
  return textOf(value);
}

/** Like `asText`, but missing values give null ("as text, or none"). */
export function asOptionalText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return textOf(value);
}

function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && !(value instanceof JsonDecimal)) return containerText(value);
  return scalarText(value);
}

function scalarText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (Number.isInteger(value) || !Number.isFinite(value)) return integerText(value);
    return String(value);
  }
  if (value instanceof JsonDecimal) return decimalText(value.value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

/** A value still to be written, told apart from the punctuation between values on the work list. */
class Pending {
  constructor(readonly value: unknown) {}
}

/**
 * Lists and maps, written from a work list instead of by recursion: a server value nested
 * thousands of levels deep is written out like any other rather than overflowing the stack.
 */
function containerText(root: object): string {
  const parts: string[] = [];
  const work: (Pending | string)[] = [new Pending(root)];
  while (work.length > 0) {
    const item = work.pop() as Pending | string;
    if (typeof item === 'string') {
      parts.push(item);
      continue;
    }
    const value = item.value;
    if (Array.isArray(value)) {
      // Pushed in reverse, so "[" comes off first and "]" last.
      work.push(']');
      for (let i = value.length - 1; i >= 0; i -= 1) {
        work.push(new Pending(value[i] as unknown));
        if (i > 0) work.push(', ');
      }
      work.push('[');
    } else if (typeof value === 'object' && value !== null && !(value instanceof JsonDecimal)) {
      const entries = Object.entries(value as Record<string, unknown>);
      work.push('}');
      for (let i = entries.length - 1; i >= 0; i -= 1) {
        const [key, entry] = entries[i] as [string, unknown];
        work.push(new Pending(entry), `${key}: `);
        if (i > 0) work.push(', ');
      }
      work.push('{');
    } else {
      parts.push(scalarText(value));
    }
  }
  return parts.join('');
}

function integerText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  // Whole numbers never switch to exponent notation.
  if (Math.abs(value) >= 1e21) return BigInt(value).toString();
  return Object.is(value, -0) ? '0' : String(value);
}

/** The value as text, parsed as a whole number; `fallback` when that is not possible. */
export function asInt(value: unknown, fallback = 0): number {
  const text = asText(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return fallback;
  const parsed = Number.parseInt(text, 10);
  return Number.isSafeInteger(parsed) ? parsed : fallback;
}
