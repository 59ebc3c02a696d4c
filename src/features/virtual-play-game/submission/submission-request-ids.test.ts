import { batchKey, bulkKey, SubmissionRequestIds } from './submission-request-ids';

describe('SubmissionRequestIds', () => {
  it('keeps one id per key until it is accepted, numbering by the ids held', () => {
    let now = 1_000_000;
    const ids = new SubmissionRequestIds(() => now);
    const a = ids.requestIdFor('single:1');
    now = 2_000_000;
    const b = ids.requestIdFor('batch:x');

    expect([a, b, ids.requestIdFor('single:1')]).toEqual(['app-1000000-0', 'app-2000000-1', 'app-1000000-0']);

    ids.remove('single:1');
    expect(ids.requestIdFor('single:1')).toBe('app-2000001-1');
  });

  it('never repeats an id within one clock tick, also after an accepted one left', () => {
    const ids = new SubmissionRequestIds(() => 5_000);
    const first = ids.requestIdFor('single:1');
    ids.remove('single:1');
    const second = ids.requestIdFor('single:2');

    expect([first, second]).toEqual(['app-5000-0', 'app-5001-0']);
  });

  it('a line keeps its key for its life; an equal line is another bid', () => {
    const ids = new SubmissionRequestIds();
    const line = { digit: '12', points: '10' };
    const twin = { ...line };

    expect(ids.lineKey(line)).toBe(ids.lineKey(line));
    expect(ids.lineKey(twin)).not.toBe(ids.lineKey(line));
    expect(ids.lineKey(line)).toMatch(/^single:/);
  });

  it('group and batch keys name their content in order', () => {
    expect(bulkKey('OPEN', ['12', '34'], [10, 20])).toBe('bulk:OPEN:[["12",10],["34",20]]');
    expect(batchKey('JODI', 'Close', ['12'], [10])).toBe('batch:["JODI","Close",["12"],[10]]');
  });
});
