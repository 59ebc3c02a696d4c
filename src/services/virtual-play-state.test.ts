import type { JsonObject } from '@/core/json';
import { VirtualPlayState } from './virtual-play-state';

beforeEach(() => VirtualPlayState.resetForTests());

describe('VirtualPlayState', () => {
  it('starts empty and stores a copy of each update', () => {
    expect(VirtualPlayState.value).toEqual({});
    const record: JsonObject = { user_name: 'Asha', wm: 'REAL' };
    VirtualPlayState.update(record);
    record.user_name = 'changed later';
    expect(VirtualPlayState.value).toEqual({ user_name: 'Asha', wm: 'REAL' });
  });

  it('notifies on every update, even with the same content, and on clear, in the order added', () => {
    const calls: string[] = [];
    VirtualPlayState.addListener(() => calls.push(`a:${String(VirtualPlayState.value.n ?? '-')}`));
    VirtualPlayState.addListener(() => calls.push(`b:${String(VirtualPlayState.value.n ?? '-')}`));
    const record: JsonObject = { n: 1 };
    VirtualPlayState.update(record);
    VirtualPlayState.update(record);
    VirtualPlayState.clear();
    expect(calls).toEqual(['a:1', 'b:1', 'a:1', 'b:1', 'a:-', 'b:-']);
  });

  it('runs listeners synchronously inside update', () => {
    let seen: JsonObject | null = null;
    VirtualPlayState.addListener(() => (seen = VirtualPlayState.value));
    VirtualPlayState.update({ n: 2 });
    expect(seen).toEqual({ n: 2 });
  });

  it('stops calling a removed listener', () => {
    const calls: string[] = [];
    const first = () => calls.push('first');
    VirtualPlayState.addListener(first);
    const offSecond = VirtualPlayState.addListener(() => calls.push('second'));
    VirtualPlayState.removeListener(first);
    VirtualPlayState.update({});
    offSecond();
    VirtualPlayState.update({});
    expect(calls).toEqual(['second']);
  });

  it('resetForTests forgets the record and the listeners', () => {
    const listener = vi.fn();
    VirtualPlayState.addListener(listener);
    VirtualPlayState.update({ n: 3 });
    VirtualPlayState.resetForTests();
    VirtualPlayState.update({ n: 4 });
    expect(listener).toHaveBeenCalledTimes(1);
    VirtualPlayState.resetForTests();
    expect(VirtualPlayState.value).toEqual({});
  });
});
