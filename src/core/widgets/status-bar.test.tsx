import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { appNavigatorKey, Navigator, pageRoute } from '@/core/navigation';
import { installFakePlatform } from '@/platform/fakes';
import { useStatusBar } from './status-bar';

function Page({ color, icons }: { color: string; icons?: 'dark' | 'light' }) {
  useStatusBar(color, icons);
  return <p>{color}</p>;
}

const flush = () => act(async () => {});

describe('useStatusBar', () => {
  it('paints the bar for the page on top, and again for the page beneath when it returns', async () => {
    const fake = installFakePlatform();
    render(<Navigator initialRoute={() => pageRoute('/home', () => <Page color="#FFB42B" />)} />);
    await flush();
    expect(fake.statusBar.styles).toEqual([{ color: '#FFB42B', icons: 'dark' }]);

    await act(async () => {
      void appNavigatorKey.currentState!.push(
        pageRoute('/wallet', () => <Page color="#101010" icons="light" />),
      );
    });
    await flush();
    expect(fake.statusBar.current).toEqual({ color: '#101010', icons: 'light' });

    await act(async () => appNavigatorKey.currentState!.pop());
    await flush();
    expect(fake.statusBar.current).toEqual({ color: '#FFB42B', icons: 'dark' });
    // One paint per arrival on top: the page beneath did not repaint while it was covered.
    expect(fake.statusBar.styles.map((s) => s.color)).toEqual(['#FFB42B', '#101010', '#FFB42B']);
  });

  it('follows the stack without drawing the page again, and repaints for a new colour only on top', async () => {
    const fake = installFakePlatform();
    let draws = 0;
    let setColor: (color: string) => void = () => {};
    function Home() {
      const [color, set] = useState('#FFB42B');
      setColor = set;
      useStatusBar(color);
      draws += 1;
      return <p>{color}</p>;
    }
    render(<Navigator initialRoute={() => pageRoute('/home', () => <Home />)} />);
    await flush();
    const nav = appNavigatorKey.currentState!;
    const drawsAtStart = draws;

    await act(async () => void nav.push(pageRoute('/wallet', () => <Page color="#101010" />)));
    await act(async () => setColor('#00AA00'));
    expect(fake.statusBar.current?.color).toBe('#101010');
    await act(async () => nav.pop());
    await flush();
    expect(fake.statusBar.current?.color).toBe('#00AA00');
    await act(async () => setColor('#0000AA'));
    expect(fake.statusBar.current?.color).toBe('#0000AA');
    // Drawn again for its own colour changes only, not for the push or the pop.
    expect(draws - drawsAtStart).toBe(2);
  });
});
