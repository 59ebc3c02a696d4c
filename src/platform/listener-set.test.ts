import { ListenerSet } from './listener-set';

describe('ListenerSet', () => {
  it('runs every listener even when one throws, then rethrows the first error', () => {
    const set = new ListenerSet<[number]>();
    const seen: string[] = [];
    set.add((n) => seen.push(`a${n}`));
    set.add(() => {
      throw new Error('first');
    });
    set.add(() => {
      throw new Error('second');
    });
    set.add((n) => seen.push(`d${n}`));

    expect(() => set.emit(7)).toThrow('first');
    expect(seen).toEqual(['a7', 'd7']);
  });

  it('skips a listener removed during a round and defers one added during it', () => {
    const set = new ListenerSet();
    const seen: string[] = [];
    let removeB = (): void => undefined;
    set.add(() => {
      seen.push('a');
      removeB();
      set.add(() => seen.push('late'));
    });
    removeB = set.add(() => seen.push('b'));

    set.emit();
    expect(seen).toEqual(['a']);
    set.emit();
    expect(seen).toEqual(['a', 'a', 'late']);
  });

  it('treats the same function added twice as two subscriptions', () => {
    const set = new ListenerSet();
    const listener = vi.fn();
    const removeFirst = set.add(listener);
    set.add(listener);
    removeFirst();
    removeFirst();
    set.emit();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(set.size).toBe(1);
  });
});
