/** A plain decimal number as JSON writes it: "1250", "1250.0", "-3.75"; no exponent, no leading zeros. */
const decimalText = /^-?(?:0|[1-9]\d*)(?:\.\d+)?$/;

export function isDecimalText(text: string): boolean {
  return decimalText.test(text);
}

/**
 * A number that goes into an answer exactly as it is stored: `new JsonNumber("1250.0")` is written
 * as the JSON number 1250.0, where `JSON.stringify(1250.0)` would write 1250. Amounts are kept as
 * decimal text and sent through this, because the client shows a balance in the form it was written.
 */
export class JsonNumber {
  constructor(readonly text: string) {
    if (!isDecimalText(text)) throw new RangeError(`Not a decimal number: "${text}"`);
  }

  /** For plain `JSON.stringify` (which cannot keep the form): the nearest number. */
  toJSON(): number {
    return Number(this.text);
  }
}

export function jsonNumber(text: string): JsonNumber {
  return new JsonNumber(text);
}

function write(value: unknown, key: string): string | undefined {
  if (value instanceof JsonNumber) return value.text;
  if (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { toJSON?: unknown }).toJSON === 'function'
  ) {
    return write((value as { toJSON(key: string): unknown }).toJSON(key), key);
  }
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
    case 'number':
    case 'boolean':
      return JSON.stringify(value);
    case 'bigint':
      throw new TypeError('Do not know how to serialize a BigInt');
    case 'object': {
      if (Array.isArray(value)) {
        return `[${value.map((item, index) => write(item, String(index)) ?? 'null').join(',')}]`;
      }
      const members: string[] = [];
      for (const [name, member] of Object.entries(value)) {
        const text = write(member, name);
        if (text !== undefined) members.push(`${JSON.stringify(name)}:${text}`);
      }
      return `{${members.join(',')}}`;
    }
    default:
      return undefined; // undefined, functions and symbols are left out, as JSON.stringify does
  }
}

/** `JSON.stringify` that writes every `JsonNumber` verbatim; the server's reply serialiser. */
export function stringifyJson(value: unknown): string {
  return write(value, '') ?? 'null';
}
