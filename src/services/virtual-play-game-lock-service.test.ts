import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeJson } from '@/core/json';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { ApiService } from './api-service';
import { SecureSessionService } from './secure-session-service';
import { deferred } from '@/testing/deferred';
import { FakeBackend, reply, type Reply, type SeenRequest } from '@/testing/fakes/fake-backend';
import { VirtualPlayGameLockService as Lock } from './virtual-play-game-lock-service';
import { accepted, failed, refused, type ApiResult } from '@/data/api-result';
import { FakeBettingApi } from '@/testing/fakes/fake-betting-api';

const paths = {
  acquire: 'betting-page-lock/acquire',
  heartbeat: 'betting-page-lock/heartbeat',
  release: 'betting-page-lock/release',
};
const installationId = 'dev-0123456789abcdefghijklmnopqrstuvwxyzABCDEF';

let fake: FakePlatform;
let backend: FakeBackend;

const granted = (token: unknown = 'T1') => reply(200, { status: true, data: { lock_token: token } });
const bodyOf = (request: SeenRequest | undefined) => (request ? decodeJson(request.body) : undefined);
/** The raw body text, so that the key order shows. */
const rawBodies = (path: string) => backend.to(path).map((request) => request.body);
/** Lets settled fetches and their continuations run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  fake = installFakePlatform();
  fake.secureStorage.values.set('morvik_device_installation_id_v1', installationId);
  fake.secureStorage.values.set('morvik_access_token_v1', 'a1');
  fake.secureStorage.values.set('morvik_refresh_token_v1', 'r1');
  SecureSessionService.resetForTests();
  ApiService.resetForTests();
  Lock.resetForTests();
  backend = new FakeBackend().install();
  backend.on(paths.heartbeat, reply(200, { status: true }));
  backend.on(paths.release, reply(200, { status: true }));
});

afterEach(() => {
  Lock.resetForTests();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('acquire', () => {
  it('sends the page, market, game type and session, in that key order, with the device and bearer', async () => {
    backend.on(paths.acquire, granted());
    await Lock.acquire('7', 'MAIN', { session: 'OPEN', subtypeId: '12' });
    await Lock.acquire('11', 'JACKPOT', { session: '', subtypeId: '' });
    await Lock.acquire('11', 'JACKPOT');
    expect(rawBodies(paths.acquire)).toEqual([
      '{"game_id":"7","subtype_id":"12","page_type":"MAIN","session":"OPEN"}',
      '{"game_id":"11","page_type":"JACKPOT"}',
      '{"game_id":"11","page_type":"JACKPOT"}',
    ]);
    const [first] = backend.to(paths.acquire);
    expect(first?.method).toBe('POST');
    expect(first?.headers).toMatchObject({ 'X-Device-Id': installationId, Authorization: 'Bearer a1' });
  });

  const noToken = 'Unable to secure this game page. Please reopen it.';
  const otherDevice = 'Game Play is active on another device. Please finish or exit there first.';
  // [case, answer, result, token held afterwards]
  const cases: [string, Reply, { acquired: boolean; message: string }, string][] = [
    ['"status" true with a token', granted('T1'), { acquired: true, message: '' }, 'T1'],
    [
      '"success" true with a token, "status" false',
      reply(200, { status: false, success: true, data: { lock_token: 'T2' } }),
      { acquired: true, message: '' },
      'T2',
    ],
    ['a number as the token', granted(90417), { acquired: true, message: '' }, '90417'],
    [
      '"status" the text "success" only',
      reply(200, { status: 'success', message: 'Locked', data: { lock_token: 'T3' } }),
      { acquired: false, message: 'Locked' },
      '',
    ],
    [
      'a refusal with the server’s message',
      reply(409, { status: false, message: 'Open on your other phone.' }),
      { acquired: false, message: 'Open on your other phone.' },
      '',
    ],
    [
      'a 200 refusal without a message',
      reply(200, { status: false }),
      { acquired: false, message: otherDevice },
      '',
    ],
    ['an answer that is no map', reply(200, [true]), { acquired: false, message: otherDevice }, ''],
    ['no token', reply(200, { status: true, data: {} }), { acquired: false, message: noToken }, ''],
    ['an empty token', granted(''), { acquired: false, message: noToken }, ''],
    ['"data" not a map', reply(200, { status: true, data: 'T4' }), { acquired: false, message: noToken }, ''],
    ['no answer', 'network-error', { acquired: false, message: 'Connection error. Please try again.' }, ''],
  ];
  it.each(cases)('%s', async (_case, answer, result, held) => {
    backend.on(paths.acquire, answer);
    expect(await Lock.acquire('7', 'MAIN')).toEqual(result);
    expect(Lock.heldToken).toBe(held);
    expect(Lock.heartbeatRunning).toBe(held !== '');
  });

  it('times out with the client’s own message', async () => {
    backend.on(paths.acquire, 'hang');
    const result = Lock.acquire('7', 'MAIN');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(await result).toEqual({ acquired: false, message: 'Request timeout' });
  });

  it('keeps a token from an earlier acquire when the server sends none, and takes a new one when sent', async () => {
    backend.on(paths.acquire, granted('T1'), reply(200, { status: true }), granted('T9'));
    await Lock.acquire('7', 'MAIN');
    expect(await Lock.acquire('7', 'MAIN')).toEqual({ acquired: true, message: '' });
    expect(Lock.heldToken).toBe('T1');
    await Lock.acquire('7', 'MAIN');
    expect(Lock.heldToken).toBe('T9');
  });

  it('turns a surprise into "Unable to check game protection"', async () => {
    vi.spyOn(ApiService, 'postJson').mockRejectedValue(new Error('boom'));
    expect(await Lock.acquire('7', 'MAIN')).toEqual({
      acquired: false,
      message: 'Unable to check game protection. Please try again.',
    });
    expect(Lock.heartbeatRunning).toBe(false);
  });
});

describe('heartbeat', () => {
  it('renews the held token every 15 seconds, one rhythm after acquires again', async () => {
    const beats: [number, unknown][] = [];
    backend.on(paths.acquire, granted('T1'), granted('T2'));
    backend.on(paths.heartbeat, (request) => {
      beats.push([Date.now(), bodyOf(request)]);
      return reply(200, { status: true });
    });
    await Lock.acquire('7', 'MAIN');
    await vi.advanceTimersByTimeAsync(14_999);
    expect(beats).toEqual([]);
    await vi.advanceTimersByTimeAsync(30_001);
    await vi.advanceTimersByTimeAsync(5_000);
    // A second acquire restarts the rhythm from its own time, with the new token.
    await Lock.acquire('7', 'MAIN');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(beats).toEqual([
      [15_000, { betting_lock_token: 'T1' }],
      [30_000, { betting_lock_token: 'T1' }],
      [45_000, { betting_lock_token: 'T1' }],
      [65_000, { betting_lock_token: 'T2' }],
    ]);
  });

  it.each<[string, Reply]>([
    ['a refusal', reply(409, { status: false, message: 'Lock lost' })],
    ['"status" the text "success"', reply(200, { status: 'success' })],
  ])('stops for good after %s and drops the token silently', async (_case, refusal) => {
    backend.on(paths.acquire, granted('T1'));
    backend.on(paths.heartbeat, refusal);
    await Lock.acquire('7', 'MAIN');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.to(paths.heartbeat)).toHaveLength(1);
    expect(Lock.heldToken).toBe('');
    expect(Lock.heartbeatRunning).toBe(false);
  });

  it('keeps token and rhythm through a surprise while sending', async () => {
    backend.on(paths.acquire, granted('T1'));
    await Lock.acquire('7', 'MAIN');
    const post = vi.spyOn(ApiService, 'postJson').mockRejectedValueOnce(new Error('boom'));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(post.mock.calls.map(([path]) => path)).toEqual([paths.heartbeat, paths.heartbeat]);
    expect(Lock.heldToken).toBe('T1');
  });

  it.each<[string, () => void]>([
    ['no connection', () => backend.on(paths.heartbeat, 'network-error')],
    ['a timeout', () => backend.on(paths.heartbeat, 'hang')],
  ])('keeps token and rhythm while a beat gets no answer (%s), and carries on after', async (_case, cut) => {
    backend.on(paths.acquire, granted('T1'));
    await Lock.acquire('7', 'MAIN');
    cut();
    await vi.advanceTimersByTimeAsync(15_000 + 15_000); // the first beat's own time limit is over
    expect(Lock.heldToken).toBe('T1');
    expect(Lock.heartbeatRunning).toBe(true);

    backend.on(paths.heartbeat, reply(200, { status: true }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(Lock.heldToken).toBe('T1');
    expect(backend.to(paths.heartbeat).length).toBeGreaterThanOrEqual(3);
  });

  it('sends the next beat while an earlier one still waits', async () => {
    backend.on(paths.acquire, granted('T1'));
    backend.on(paths.heartbeat, 'hang');
    await Lock.acquire('7', 'MAIN');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(backend.to(paths.heartbeat)).toHaveLength(2);
  });

  it('a late refusal of a token given back does not drop the lock a new page holds', async () => {
    const firstBeat = deferred<Response>();
    backend.on(paths.acquire, granted('T1'), granted('T2'));
    backend.on(
      paths.heartbeat,
      () => firstBeat.promise,
      () => reply(200, { status: true }),
    );
    await Lock.acquire('7', 'MAIN');
    await vi.advanceTimersByTimeAsync(15_000);
    await Lock.release();
    await Lock.acquire('7', 'MAIN');
    firstBeat.resolve(reply(409, { status: false, message: 'Unknown token' }));
    await settle();
    expect(Lock.heldToken).toBe('T2');
    await vi.advanceTimersByTimeAsync(15_000);
    expect(backend.to(paths.heartbeat).map(bodyOf)).toEqual([
      { betting_lock_token: 'T1' },
      { betting_lock_token: 'T2' },
    ]);
  });
});

describe('release', () => {
  it('gives the lock back once with "PAGE_EXIT", ends the heartbeat, and sends nothing the second time', async () => {
    backend.on(paths.acquire, granted('T1'));
    await Lock.acquire('7', 'MAIN');
    await Lock.release();
    await Lock.release();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(rawBodies(paths.release)).toEqual(['{"betting_lock_token":"T1","reason":"PAGE_EXIT"}']);
    expect(backend.to(paths.heartbeat)).toEqual([]);
  });

  it('drops the token before the request goes out, and ignores a failed release', async () => {
    backend.on(paths.acquire, granted('T1'));
    backend.on(paths.release, 'network-error');
    await Lock.acquire('7', 'MAIN');
    const released = Lock.release();
    expect(Lock.heldToken).toBe('');
    await expect(released).resolves.toBeUndefined();
    expect(backend.to(paths.release)).toHaveLength(1);
  });

  it('without a held lock sends nothing', async () => {
    backend.on(paths.acquire, reply(409, { status: false, message: 'Busy' }));
    await Lock.acquire('7', 'MAIN');
    await Lock.release();
    expect(backend.to(paths.release)).toEqual([]);
  });

  it('a lock granted after the page was left is not kept: no heartbeat, and it is given back', async () => {
    const answer = deferred<Response>();
    backend.on(paths.acquire, () => answer.promise);
    const result = Lock.acquire('7', 'MAIN');
    await settle();
    await Lock.release();
    answer.resolve(granted('LATE').clone());
    expect((await result).acquired).toBe(false);
    expect(Lock.heldToken).toBe('');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.to(paths.heartbeat)).toEqual([]);
    expect(backend.to(paths.release).map(bodyOf)).toEqual([
      { betting_lock_token: 'LATE', reason: 'PAGE_EXIT' },
    ]);
  });
});

describe('pages holding the lock', () => {
  let api: FakeBettingApi;
  const pageA = { lockLost: vi.fn<(message: string) => void>() };
  const pageB = { lockLost: vi.fn<(message: string) => void>() };

  beforeEach(() => {
    api = new FakeBettingApi();
    Lock.resetForTests(api);
    pageA.lockLost.mockClear();
    pageB.lockLost.mockClear();
  });

  /** Page A holds "T1"; page B opens before A is gone, and `answerB` is what its acquire gets. */
  async function pageBOpensWhileALeaves(answerB: ApiResult<string>, answerFirst: boolean) {
    api.acquire.queue(accepted('T1'));
    await Lock.acquire('7', 'MAIN', { holder: pageA });
    const held = api.acquire.hold();
    const openedB = Lock.acquire('7', 'MAIN', { holder: pageB });
    if (answerFirst) held.resolve(answerB);
    if (answerFirst) await openedB;
    await Lock.release('PAGE_EXIT', pageA);
    if (!answerFirst) held.resolve(answerB);
    return openedB;
  }

  it.each<[string, ApiResult<string>, boolean, string, string[]]>([
    ['B holds a new token when A is left', accepted('T2'), true, 'T2', []],
    ['B kept A’s token (its answer carried none)', accepted(''), true, 'T1', []],
    ['B’s answer arrives after A was left', accepted('T2'), false, 'T2', ['T1']],
  ])(
    'a page left after another took over ends only its own lock: %s',
    async (_case, answerB, answerFirst, heldByB, releasedOnLeave) => {
      const openedB = await pageBOpensWhileALeaves(answerB, answerFirst);
      expect(await openedB).toEqual({ acquired: true, message: '' });
      expect(Lock.heldToken).toBe(heldByB);
      expect(api.release.calls.map((call) => call.token)).toEqual(releasedOnLeave);

      await vi.advanceTimersByTimeAsync(15_000);
      expect(api.heartbeat.calls).toEqual([heldByB]);
      await Lock.release('PAGE_EXIT', pageB);
      expect(Lock.heldToken).toBe('');
      expect(api.release.calls).toEqual([
        ...releasedOnLeave.map((token) => ({ token, reason: 'PAGE_EXIT' })),
        { token: heldByB, reason: 'PAGE_EXIT' },
      ]);
    },
  );

  it('a page left while its own answer is on its way gives that lock back, and leaves the newer page’s alone', async () => {
    // A's acquire is sent first, B's second; B's answer comes in first.
    const late = api.acquire.hold();
    api.acquire.queue(accepted('T2'));
    const openedA = Lock.acquire('7', 'MAIN', { holder: pageA });
    const openedB = Lock.acquire('7', 'MAIN', { holder: pageB });
    await openedB;
    await Lock.release('PAGE_EXIT', pageA);
    late.resolve(accepted('T1'));
    expect(await openedA).toEqual({
      acquired: false,
      message: 'Unable to secure this game page. Please reopen it.',
    });
    expect(Lock.heldToken).toBe('T2');
    expect(api.release.calls).toEqual([{ token: 'T1', reason: 'PAGE_EXIT' }]);
  });

  it.each<[string, ApiResult<null>, string[], string]>([
    [
      'refused',
      refused('This betting page no longer holds the lock. Please reopen it.', 'BETTING_LOCK_LOST', 409),
      ['This betting page no longer holds the lock. Please reopen it.'],
      '',
    ],
    ['without an answer', failed('timeout', 'Request timeout'), [], 'T1'],
  ])(
    'a heartbeat %s: the page holding the lock is told only of a refusal',
    async (_case, beat, told, token) => {
      api.acquire.queue(accepted('T1'));
      api.heartbeat.set(beat);
      await Lock.acquire('7', 'MAIN', { holder: pageA });
      await vi.advanceTimersByTimeAsync(15_000);
      expect(pageA.lockLost.mock.calls.map(([message]) => message)).toEqual(told);
      expect(Lock.heldToken).toBe(token);
    },
  );

  it('a late refusal of a replaced lock tells neither page', async () => {
    const beat = api.heartbeat.hold();
    api.acquire.queue(accepted('T1'), accepted('T2'));
    await Lock.acquire('7', 'MAIN', { holder: pageA });
    await vi.advanceTimersByTimeAsync(15_000);
    await Lock.acquire('7', 'MAIN', { holder: pageB });
    beat.resolve(refused('Unknown token', 'BETTING_LOCK_LOST', 409));
    await settle();
    expect(pageA.lockLost).not.toHaveBeenCalled();
    expect(pageB.lockLost).not.toHaveBeenCalled();
    expect(Lock.heldToken).toBe('T2');
  });
});
