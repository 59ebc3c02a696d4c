import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '@/platform/fakes';
import { ApiService } from '@/services/api-service';
import { SecureSessionService } from '@/services/secure-session-service';
import { deferred } from '@/testing/deferred';
import { FakeBackend, reply, type Reply } from '@/testing/fakes/fake-backend';
import {
  VirtualPlayGameLockService,
  type VirtualPlayGameLockResult,
} from '@/services/virtual-play-game-lock-service';
import {
  BettingPageLockGate,
  otherDeviceFallback,
  type LockedPage,
  type PageLockService,
} from './betting-page-lock-gate';

const mainPage: LockedPage = { gameId: '7', pageType: 'MAIN', subtypeId: '12' };
const held: VirtualPlayGameLockResult = { acquired: true, message: '' };
const busy: VirtualPlayGameLockResult = { acquired: false, message: 'Open on your other phone.' };

/** A lock service whose answers the test hands out one by one. */
function fakeLocks() {
  const pending: ((result: VirtualPlayGameLockResult) => void)[] = [];
  const service = {
    acquire: vi.fn<PageLockService['acquire']>(
      () => new Promise<VirtualPlayGameLockResult>((resolve) => pending.push(resolve)),
    ),
    release: vi.fn<PageLockService['release']>(async () => undefined),
  };
  const answer = async (result: VirtualPlayGameLockResult) => {
    pending.shift()?.(result);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { service, answer };
}

/** What the page shows, as the view would read it. */
function shown(gate: BettingPageLockGate) {
  if (gate.isCheckingLock) return 'loader';
  return gate.lockHeld ? 'betting form' : `other device: ${gate.otherDeviceMessage}`;
}

describe('BettingPageLockGate', () => {
  it.each<[string, VirtualPlayGameLockResult, string]>([
    ['held', held, 'betting form'],
    ['refused with the server’s text', busy, 'other device: Open on your other phone.'],
    ['refused without a text', { acquired: false, message: '' }, `other device: ${otherDeviceFallback()}`],
  ])('shows the loader, then the answer: %s', async (_case, result, view) => {
    const { service, answer } = fakeLocks();
    const gate = new BettingPageLockGate(mainPage, service);
    const seen: string[] = [];
    gate.addListener(() => seen.push(shown(gate)));
    const started = gate.start('Open');
    expect(shown(gate)).toBe('loader');
    await answer(result);
    await started;
    expect(seen).toEqual([view]);
  });

  it('asks with the market, page kind, game type and the session upper-cased; the Gali Disawar page with neither', async () => {
    const { service } = fakeLocks();
    const main = new BettingPageLockGate(mainPage, service);
    const jackpot = new BettingPageLockGate({ gameId: '11', pageType: 'JACKPOT' }, service);
    void main.start('Open');
    void jackpot.start();
    expect(service.acquire.mock.calls).toEqual([
      ['7', 'MAIN', { subtypeId: '12', session: 'OPEN', holder: main }],
      ['11', 'JACKPOT', { holder: jackpot }],
    ]);
  });

  it('"CHECK AGAIN" keeps the other-device view until the answer, and a second tap meanwhile sends nothing', async () => {
    const { service, answer } = fakeLocks();
    const gate = new BettingPageLockGate(mainPage, service);
    void gate.start('OPEN');
    await answer(busy);
    void gate.checkAgain('OPEN');
    void gate.checkAgain('OPEN');
    expect(shown(gate)).toBe('other device: Open on your other phone.');
    expect(service.acquire).toHaveBeenCalledTimes(2);
    await answer(held);
    expect(shown(gate)).toBe('betting form');
  });

  it('on return to the foreground checks again behind the loader only without the lock', async () => {
    const { service, answer } = fakeLocks();
    const gate = new BettingPageLockGate(mainPage, service);
    void gate.start('OPEN');
    await answer(busy);
    void gate.resumed('CLOSE');
    expect(shown(gate)).toBe('loader');
    expect(service.acquire).toHaveBeenLastCalledWith('7', 'MAIN', {
      subtypeId: '12',
      session: 'CLOSE',
      holder: gate,
    });
    await answer(held);
    expect(shown(gate)).toBe('betting form');
    await gate.resumed('CLOSE');
    expect(service.acquire).toHaveBeenCalledTimes(2);
  });

  it('gives the lock back once when disposed; a later answer changes nothing', async () => {
    const { service, answer } = fakeLocks();
    const gate = new BettingPageLockGate(mainPage, service);
    const seen: string[] = [];
    gate.addListener(() => seen.push(shown(gate)));
    void gate.start('OPEN');
    gate.dispose();
    gate.dispose();
    await answer(held);
    await gate.checkAgain('OPEN');
    expect(service.release).toHaveBeenCalledTimes(1);
    expect(service.acquire).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([]);
    expect(gate.lockHeld).toBe(false);
  });
  it.each<[string, ('first' | 'second')[]]>([
    ['one run', ['first']],
    ['two runs, the later one ending first', ['second', 'first']],
    ['two runs, in order', ['first', 'second']],
  ])(
    'a page left while work holds its lock gives it back once all of it has ended: %s',
    async (_case, order) => {
      const { service, answer } = fakeLocks();
      const gate = new BettingPageLockGate(mainPage, service);
      void gate.start('OPEN');
      await answer(held);
      const runs = { first: deferred<string>(), second: deferred<string>() };
      // The first run starts first, the second (when named) after it; they end in the order given.
      const results = {
        first: gate.holdDuring(() => runs.first.promise),
        second: order.includes('second') ? gate.holdDuring(() => runs.second.promise) : null,
      };
      gate.dispose();
      for (const name of order) {
        expect(service.release).not.toHaveBeenCalled();
        runs[name].resolve(name);
        await expect(results[name]).resolves.toBe(name);
      }
      expect(service.release.mock.calls).toEqual([['PAGE_EXIT', gate]]);
      // Work started after the release asks for nothing more.
      await gate.holdDuring(async () => 'late');
      expect(service.release).toHaveBeenCalledTimes(1);
    },
  );
});

describe('BettingPageLockGate with the lock service', () => {
  let backend: FakeBackend;

  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    const fake = installFakePlatform();
    fake.secureStorage.values.set('morvik_access_token_v1', 'a1');
    fake.secureStorage.values.set('morvik_refresh_token_v1', 'r1');
    SecureSessionService.resetForTests();
    ApiService.resetForTests();
    VirtualPlayGameLockService.resetForTests();
    backend = new FakeBackend().install();
    backend.on('betting-page-lock/heartbeat', reply(200, { status: true }));
    backend.on('betting-page-lock/release', reply(200, { status: true }));
  });

  afterEach(() => {
    VirtualPlayGameLockService.resetForTests();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('refused, then held after "CHECK AGAIN"; leaving releases the held token with "PAGE_EXIT"', async () => {
    backend.on(
      'betting-page-lock/acquire',
      reply(409, { status: false, message: 'Open on your other phone.' }),
      reply(200, { status: true, data: { lock_token: 'T1' } }),
    );
    const gate = new BettingPageLockGate(mainPage);
    await gate.start('OPEN');
    expect(shown(gate)).toBe('other device: Open on your other phone.');
    await gate.checkAgain('OPEN');
    expect(shown(gate)).toBe('betting form');
    expect(VirtualPlayGameLockService.heldToken).toBe('T1');
    gate.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.to('betting-page-lock/release').map((r) => r.body)).toEqual([
      '{"betting_lock_token":"T1","reason":"PAGE_EXIT"}',
    ]);
    expect(backend.to('betting-page-lock/heartbeat')).toEqual([]);
  });

  it('a page left after the next page has the lock leaves that lock alone', async () => {
    backend.on(
      'betting-page-lock/acquire',
      reply(200, { status: true, data: { lock_token: 'T1' } }),
      reply(200, { status: true, data: { lock_token: 'T2' } }),
    );
    const leaving = new BettingPageLockGate(mainPage);
    await leaving.start('OPEN');
    const next = new BettingPageLockGate({ ...mainPage, subtypeId: '13' });
    await next.start('OPEN');
    leaving.dispose();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(shown(next)).toBe('betting form');
    expect(VirtualPlayGameLockService.heldToken).toBe('T2');
    expect(backend.to('betting-page-lock/release')).toEqual([]);
    expect(backend.to('betting-page-lock/heartbeat').map((r) => r.body)).toEqual([
      '{"betting_lock_token":"T2"}',
    ]);
  });

  it.each<[string, Reply, string]>([
    [
      'refused: the other-device view with the refusal’s text',
      reply(409, { status: false, message: 'This betting page no longer holds the lock. Please reopen it.' }),
      'other device: This betting page no longer holds the lock. Please reopen it.',
    ],
    [
      'refused without a text: the view’s own text',
      reply(200, { status: false }),
      `other device: ${otherDeviceFallback()}`,
    ],
    ['without an answer: the form stays', 'network-error', 'betting form'],
  ])('a heartbeat %s', async (_case, beat, view) => {
    backend.on('betting-page-lock/acquire', reply(200, { status: true, data: { lock_token: 'T1' } }));
    backend.on('betting-page-lock/heartbeat', beat);
    const gate = new BettingPageLockGate(mainPage);
    await gate.start('OPEN');
    const seen: string[] = [];
    gate.addListener(() => seen.push(shown(gate)));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(shown(gate)).toBe(view);
    expect(seen).toEqual(view === 'betting form' ? [] : [view]);
  });

  it('after a refused heartbeat "CHECK AGAIN" brings the form back with a fresh lock', async () => {
    backend.on(
      'betting-page-lock/acquire',
      reply(200, { status: true, data: { lock_token: 'T1' } }),
      reply(200, { status: true, data: { lock_token: 'T2' } }),
    );
    backend.on('betting-page-lock/heartbeat', reply(409, { status: false, message: 'Lock lost' }));
    const gate = new BettingPageLockGate(mainPage);
    await gate.start('OPEN');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(shown(gate)).toBe('other device: Lock lost');
    await gate.checkAgain('OPEN');
    expect(shown(gate)).toBe('betting form');
    expect(VirtualPlayGameLockService.heldToken).toBe('T2');
  });

  it('leaving while the first answer is on its way leaves no lock behind', async () => {
    const late = deferred<Response>();
    backend.on('betting-page-lock/acquire', () => late.promise);
    const gate = new BettingPageLockGate(mainPage);
    const started = gate.start('OPEN');
    await vi.advanceTimersByTimeAsync(0);
    gate.dispose();
    late.resolve(reply(200, { status: true, data: { lock_token: 'LATE' } }));
    await started;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(VirtualPlayGameLockService.heldToken).toBe('');
    expect(backend.to('betting-page-lock/heartbeat')).toEqual([]);
    expect(backend.to('betting-page-lock/release')).toHaveLength(1);
  });
});
