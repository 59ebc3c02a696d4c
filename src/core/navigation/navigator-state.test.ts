import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, type NavigatorObserver } from './navigator-state';
import { pageRoute, popupRoute } from './route';

const page = (name: string) => pageRoute(name, () => null);
const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

describe('NavigatorState', () => {
  it('push settles with the pop result; the first route cannot be popped', async () => {
    const nav = new NavigatorState(page('/'));
    const result = nav.push<string>(page('/a'));
    expect(names(nav)).toEqual(['/', '/a']);
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('keeps a popped page drawn until its exit animation is done', () => {
    const nav = new NavigatorState(page('/'));
    void nav.push(page('/a'));
    nav.pop();
    expect(nav.entries.map((e) => e.phase)).toEqual(['shown', 'exiting']);
    nav.transitionDone(nav.entries[1]!);
    expect(nav.entries).toHaveLength(1);
  });

  it('pushAndRemoveAll leaves exactly the new route, also when called twice in a row', async () => {
    const nav = new NavigatorState(page('/'));
    const pending = nav.push(page('/home'));
    void nav.push(page('/wallet'));
    void nav.pushAndRemoveAll(page('/login'));
    void nav.pushAndRemoveAll(page('/login'));
    expect(names(nav)).toEqual(['/login']);
    expect(nav.entries).toHaveLength(1);
    await expect(pending).resolves.toBeUndefined();
  });

  it('pushReplacement swaps the top route and settles the old one with the result', async () => {
    const nav = new NavigatorState(page('/'));
    const first = nav.push(page('/a'));
    void nav.pushReplacement(page('/b'), 'replaced');
    expect(names(nav)).toEqual(['/', '/b']);
    await expect(first).resolves.toBe('replaced');
  });

  describe('system back', () => {
    it('asks the top route first, then pops, then leaves the app at the first route', () => {
      const exitApp = vi.fn();
      const nav = new NavigatorState(page('/'), [], exitApp);
      void nav.push(page('/home'));
      let drawerOpen = true;
      const remove = nav.addBackHandler(nav.top!, () => {
        if (!drawerOpen) return false;
        drawerOpen = false;
        return true;
      });
      nav.handleBack();
      expect(names(nav)).toEqual(['/', '/home']);
      nav.handleBack();
      expect(names(nav)).toEqual(['/']);
      remove();
      nav.handleBack();
      expect(exitApp).toHaveBeenCalledTimes(1);
    });

    it.each([
      [true, ['/']],
      [false, ['/', 'update-dialog']],
    ])('a popup that closesOnBack=%s', (closesOnBack, expected) => {
      const nav = new NavigatorState(page('/'));
      void nav.push(popupRoute('update-dialog', () => null, { closesOnBack }));
      nav.handleBack();
      expect(names(nav)).toEqual(expected);
    });
  });

  it('tells observers about pushes, pops and replacements with the previous route', () => {
    const calls: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (r, p) => calls.push(`push ${r.name} over ${p?.name ?? '-'}`),
      didPop: (r, p) => calls.push(`pop ${r.name} back to ${p?.name ?? '-'}`),
      didReplace: (r, o) => calls.push(`replace ${o?.name ?? '-'} with ${r.name}`),
    };
    const nav = new NavigatorState(page('/'), [observer]);
    void nav.push(page('/a'));
    nav.pop();
    void nav.pushReplacement(page('/b'));
    expect(calls).toEqual([
      'push / over -',
      'push /a over /',
      'pop /a back to /',
      'push /b over /',
      'replace / with /b',
    ]);
  });
});
