import { describe, expect, it } from 'vitest';
import { hashPassword, hashPasswordSync, verifyPassword, verifyPasswordSync } from './passwords';

describe('passwords', () => {
  it('verifies the right password only, with a fresh salt per hash, in both forms', async () => {
    const first = await hashPassword('demo1234');
    const second = hashPasswordSync('demo1234');

    expect(first).not.toBe(second);
    expect(first).not.toContain('demo1234');
    expect(first).toMatch(/^scrypt\$16384\$8\$1\$[\w-]+\$[\w-]+$/);
    for (const stored of [first, second]) {
      expect(await verifyPassword('demo1234', stored)).toBe(true);
      expect(verifyPasswordSync('demo1234', stored)).toBe(true);
      expect(await verifyPassword('demo1235', stored)).toBe(false);
      expect(await verifyPassword('demo1234 ', stored)).toBe(false);
    }
  });

  it.each([
    ['5 characters', 'x'.repeat(5), false],
    ['6 blanks', ' '.repeat(6), true],
    ['72 characters', 'x'.repeat(72), true],
    ['73 characters', 'x'.repeat(73), false],
  ])('hashes a password of %s only when its length is allowed', async (_case, password, allowed) => {
    if (allowed) expect(await verifyPassword(password, await hashPassword(password))).toBe(true);
    else {
      await expect(hashPassword(password)).rejects.toThrow(RangeError);
      expect(() => hashPasswordSync(password)).toThrow(RangeError);
    }
  });

  it.each(['', 'plain-text', 'scrypt$16384$8$1$$', 'scrypt$0$8$1$c2FsdA$a2V5', 'bcrypt$x$y$z$c2FsdA$a2V5'])(
    'never matches a stored value that is not a hash: %j',
    async (stored) => {
      expect(await verifyPassword('plain-text', stored)).toBe(false);
    },
  );
});
