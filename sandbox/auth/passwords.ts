import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** Accepted password lengths, counted on the text as typed (blanks count). */
export const passwordLength = { min: 6, max: 72 } as const;

const scheme = 'scrypt';
const cost: Required<Pick<ScryptOptions, 'N' | 'r' | 'p'>> = { N: 16384, r: 8, p: 1 };
const keyBytes = 64;
const saltBytes = 16;

export function isValidPasswordLength(password: string): boolean {
  return password.length >= passwordLength.min && password.length <= passwordLength.max;
}

function checkLength(password: string): void {
  if (!isValidPasswordLength(password)) {
    throw new RangeError(`A password must be ${passwordLength.min} to ${passwordLength.max} characters`);
  }
}

function scryptAsync(
  password: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

function encode(salt: Buffer, key: Buffer): string {
  return [scheme, cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

interface StoredHash {
  readonly salt: Buffer;
  readonly key: Buffer;
  readonly options: ScryptOptions;
}

/** Reads "scrypt$N$r$p$salt$key"; anything else gives undefined (and never matches). */
function decode(stored: string): StoredHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== scheme) return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  if (![N, r, p].every((value) => Number.isSafeInteger(value) && value > 0)) return undefined;
  const salt = Buffer.from(parts[4] ?? '', 'base64url');
  const key = Buffer.from(parts[5] ?? '', 'base64url');
  if (salt.length === 0 || key.length === 0) return undefined;
  return { salt, key, options: { N, r, p, maxmem: 256 * N * r } };
}

/** A salted scrypt hash of `password`, as text for the accounts table. Throws on a wrong length. */
export async function hashPassword(password: string): Promise<string> {
  checkLength(password);
  const salt = randomBytes(saltBytes);
  return encode(salt, await scryptAsync(password, salt, keyBytes, cost));
}

/** `hashPassword` for synchronous callers (seeding). */
export function hashPasswordSync(password: string): string {
  checkLength(password);
  const salt = randomBytes(saltBytes);
  return encode(salt, scryptSync(password, salt, keyBytes, cost));
}

/** Whether `password` is the one `stored` was made from; constant-time on the derived key. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const hash = decode(stored);
  if (!hash) return false;
  const key = await scryptAsync(password, hash.salt, hash.key.length, hash.options);
  return timingSafeEqual(key, hash.key);
}

export function verifyPasswordSync(password: string, stored: string): boolean {
  const hash = decode(stored);
  if (!hash) return false;
  return timingSafeEqual(scryptSync(password, hash.salt, hash.key.length, hash.options), hash.key);
}
