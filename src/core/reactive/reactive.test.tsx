import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream, Cubit, useListenable, useStreamListener, useValueNotifier, ValueNotifier } from '.';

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
