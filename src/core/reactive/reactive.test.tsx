import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  BroadcastStream,
  ChangeNotifier,
  Cubit,
  sameFields,
  useEveryChange,
  useListenable,
  useStreamListener,
  useValueNotifier,
  ValueNotifier,
} from '.';

describe('BroadcastStream', () => {
  it('delivers after the adding code has finished, in order, to listeners present at the add', async () => {
    const stream = new BroadcastStream<number>();
    const seen: string[] = [];
    stream.listen((n) => seen.push(`a${n}`));
    const leaving = stream.listen((n) => seen.push(`b${n}`));
    stream.add(1);
    stream.listen((n) => seen.push(`late${n}`));
    stream.add(2);
    seen.push('adder done');
    leaving.cancel();
    await Promise.resolve();
    expect(seen).toEqual(['adder done', 'a1', 'a2', 'late2']);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    vi.useFakeTimers();
    const stream = new BroadcastStream<string>();
    const good = vi.fn();
    stream.listen(() => {
      throw new Error('boom');
    });
    stream.listen(good);
    stream.add('x');
    await Promise.resolve();
    expect(good).toHaveBeenCalledWith('x');
    expect(() => vi.runAllTimers()).toThrow('boom');
    vi.useRealTimers();
  });
});

describe('ValueNotifier and Cubit', () => {
  it('notify only on a real change, and a disposed cubit emits nothing', () => {
    const notifier = new ValueNotifier('en');
    const onChange = vi.fn();
    notifier.addListener(onChange);
    notifier.value = 'en';
    notifier.value = 'hi';
    expect(onChange).toHaveBeenCalledTimes(1);

    class Counter extends Cubit<number> {
      inc() {
        this.emit(this.state + 1);
      }
    }
    const counter = new Counter(0);
    const onEmit = vi.fn();
    counter.addListener(onEmit);
    counter.inc();
    counter.dispose();
    counter.inc();
    expect(counter.state).toBe(1);
    expect(onEmit).toHaveBeenCalledTimes(1);
  });

  it('hooks re-render views from notifier and cubit', () => {
    const language = new ValueNotifier('en');
    class Label extends Cubit<{ text: string }> {
      set(text: string) {
        this.emit({ text });
      }
    }
    const label = new Label({ text: 'a' });
    function View() {
      const code = useValueNotifier(language);
      const state = useListenable(label, (l) => l.state);
      return <p>{`${code}:${state.text}`}</p>;
    }
    render(<View />);
    act(() => {
      language.value = 'hi';
      label.set('b');
    });
    expect(screen.getByText('hi:b')).toBeInTheDocument();
  });

  it('useStreamListener hears events while the view is mounted, with its latest handler, and none after', async () => {
    const stream = new BroadcastStream<string>();
    const heard: string[] = [];
    function View({ prefix }: { prefix: string }) {
      useStreamListener(stream, (event) => heard.push(`${prefix}${event}`));
      return null;
    }
    const view = render(<View prefix="a:" />);
    await act(async () => stream.add('one'));
    view.rerender(<View prefix="b:" />);
    await act(async () => stream.add('two'));
    view.unmount();
    await act(async () => stream.add('three'));
    expect(heard).toEqual(['a:one', 'b:two']);
  });
});

/** A small screen state: fields changed in place, then one notification (or one with no change). */
class Form extends ChangeNotifier {
  name = 'Asha';
  count = 0;
  tags: readonly string[] = ['a', 'b'];

  change(fields: Partial<Pick<Form, 'name' | 'count' | 'tags'>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
}

type Fields = Partial<Pick<Form, 'name' | 'count' | 'tags'>>;

const sameNameAndCount = (a: { name: string; count: number }, b: { name: string; count: number }) =>
  a.name === b.name && a.count === b.count;

describe('useListenable selects, useEveryChange does not', () => {
  /** Mounts a view that calls `use` and counts its renders; `render` counts the first one. */
  function mountCounting(use: () => unknown) {
    const renders: unknown[] = [];
    function View() {
      renders.push(use());
      return null;
    }
    render(<View />);
    return renders;
  }

  it.each<[string, (form: Form) => () => unknown, Fields, unknown[]]>([
    [
      'a primitive read, another field changed',
      (f) => () => useListenable(f, (s) => s.name),
      { count: 1 },
      ['Asha'],
    ],
    [
      'a primitive read, changed',
      (f) => () => useListenable(f, (s) => s.name),
      { name: 'Ravi' },
      ['Asha', 'Ravi'],
    ],
    [
      'a derived primitive, unchanged',
      (f) => () => useListenable(f, (s) => s.tags.length),
      { tags: ['x', 'y'] },
      [2],
    ],
    [
      'a kept list, replaced',
      (f) => () => useListenable(f, (s) => s.tags),
      { tags: ['c'] },
      [['a', 'b'], ['c']],
    ],
    [
      'a built object with a compare, other field changed',
      (f) => () => useListenable(f, (s) => ({ name: s.name, count: s.count }), sameNameAndCount),
      { tags: [] },
      [{ name: 'Asha', count: 0 }],
    ],
    [
      'a built object with a compare, changed',
      (f) => () => useListenable(f, (s) => ({ name: s.name, count: s.count }), sameNameAndCount),
      { count: 2 },
      [
        { name: 'Asha', count: 0 },
        { name: 'Asha', count: 2 },
      ],
    ],
    [
      'useEveryChange, nothing that it reads changed',
      (f) => () => useEveryChange(f).name,
      { count: 1 },
      ['Asha', 'Asha'],
    ],
  ])('%s', (_name, use, fields, rendered) => {
    const form = new Form();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const renders = mountCounting(use(form));
    act(() => form.change(fields));
    expect(renders).toEqual(rendered);
    // no "getSnapshot should be cached" warning, no render loop
    expect(errors).not.toHaveBeenCalled();
  });

  it('a notification with no change renders nothing, even for a built object read with a compare', () => {
    const form = new Form();
    const renders = mountCounting(() =>
      useListenable(form, (s) => ({ name: s.name, count: s.count }), sameNameAndCount),
    );
    act(() => form.change({}));
    act(() => form.change({}));
    expect(renders).toHaveLength(1);
  });

  it('follows a new read and a new notifier handed in by the parent', () => {
    const first = new Form();
    const second = new Form();
    second.change({ tags: ['x', 'y', 'z'] });
    const renders: string[] = [];
    function View({ form, at }: { form: Form; at: number }) {
      const tag = useListenable(form, (s) => s.tags[at] ?? '-');
      renders.push(tag);
      return null;
    }
    const view = render(<View form={first} at={0} />);
    view.rerender(<View form={first} at={1} />);
    view.rerender(<View form={second} at={1} />);
    act(() => first.change({ tags: ['q', 'r'] }));
    act(() => second.change({ tags: ['x', 'w'] }));
    expect(renders).toEqual(['a', 'b', 'y', 'w']);
    expect(first.hasListeners).toBe(false);
  });
});

describe('sameFields', () => {
  it.each<[string, object, object, boolean]>([
    ['the same values', { bids: 2, points: 20 }, { bids: 2, points: 20 }, true],
    ['NaN against NaN', { points: NaN }, { points: NaN }, true],
    ['one value differs', { bids: 2, points: 20 }, { bids: 2, points: 30 }, false],
    ['a key more on the right', { bids: 2 }, { bids: 2, points: 0 }, false],
    ['the same count under other keys', { bids: 2, points: undefined }, { bids: 2, total: undefined }, false],
    ['a list in a field compares by identity', { rows: [1] }, { rows: [1] }, false],
  ])('%s', (_case, a, b, same) => {
    expect(sameFields(a, b)).toBe(same);
  });
});
