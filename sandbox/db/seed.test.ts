import { describe, expect, it } from 'vitest';
import { findAccountByMobile, setAccountBalance } from '../auth/accounts';
import { verifyPasswordSync } from '../auth/passwords';
import { openDatabase } from './database';
import { migrate } from './migrations';
import { seed } from './seed';

describe('seed', () => {
  it('creates the demo account once, keeps what changed since, and follows the configured password', () => {
    const db = openDatabase(':memory:');
    migrate(db);
    seed(db, { demoMobile: '9000000001', demoPassword: 'first-pass' });
    const created = findAccountByMobile(db, '9000000001');
    expect(created).toMatchObject({
      name: 'Demo Player',
      isDemo: false,
      status: 'active',
      balance: '1250.0',
    });
    expect(verifyPasswordSync('first-pass', created?.passwordHash ?? '')).toBe(true);

    setAccountBalance(db, created?.id ?? 0, '7.5');
    seed(db, { demoMobile: '9000000001', demoPassword: 'second-pass' });

    expect(db.prepare('SELECT COUNT(*) FROM accounts').pluck().get()).toBe(1);
    const again = findAccountByMobile(db, '9000000001');
    expect(again).toMatchObject({ id: created?.id, balance: '7.5' });
    expect(verifyPasswordSync('second-pass', again?.passwordHash ?? '')).toBe(true);
    expect(verifyPasswordSync('first-pass', again?.passwordHash ?? '')).toBe(false);
    db.close();
  });
});
