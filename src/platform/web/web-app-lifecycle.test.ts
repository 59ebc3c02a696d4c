import { WebAppLifecycle } from './web-app-lifecycle';

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('WebAppLifecycle', () => {
  let lifecycle: WebAppLifecycle | null = null;

  afterEach(() => {
    lifecycle?.dispose();
    lifecycle = null;
    Reflect.deleteProperty(document, 'visibilityState');
  });

  it('turns each popstate into one back press and puts a new trap in place', () => {
    history.replaceState(null, '');
    const pushState = vi.spyOn(history, 'pushState');
    lifecycle = new WebAppLifecycle();
    expect(pushState).toHaveBeenCalledTimes(1);
    expect(history.state).toEqual({ morvikBackTrap: true });

    const back = vi.fn();
    const unsubscribe = lifecycle.onBackButton(back);
    window.dispatchEvent(new PopStateEvent('popstate'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(2);
    expect(pushState).toHaveBeenCalledTimes(3);

    unsubscribe();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(2);
  });

  it('lets an interceptor that takes Back keep it from the back listeners, while it is registered', () => {
    lifecycle = new WebAppLifecycle();
    const back = vi.fn();
    lifecycle.onBackButton(back);
    let takes = true;
    const stop = lifecycle.interceptBack(() => takes);
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).not.toHaveBeenCalled();
    takes = false;
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(1);
    takes = true;
    stop();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(back).toHaveBeenCalledTimes(2);
    expect(history.state).toEqual({ morvikBackTrap: true });
  });

  it("catches the browser's real Back and stays on the page", async () => {
    history.replaceState(null, '');
    lifecycle = new WebAppLifecycle();
    const address = location.href;
    const length = history.length;
    const back = vi.fn();
    lifecycle.onBackButton(back);

    for (let press = 1; press <= 2; press++) {
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      history.back();
      await popped;
      expect(back).toHaveBeenCalledTimes(press);
      expect(history.state).toEqual({ morvikBackTrap: true });
      expect(history.length).toBe(length);
      expect(location.href).toBe(address);
    }
  });

  it('keeps the trap left by the previous page load instead of stacking another', () => {
    history.replaceState({ morvikBackTrap: true }, '');
    const pushState = vi.spyOn(history, 'pushState');
    lifecycle = new WebAppLifecycle();
    expect(pushState).not.toHaveBeenCalled();
  });

  it('does not treat Escape as a back key', () => {
    lifecycle = new WebAppLifecycle();
    const back = vi.fn();
    lifecycle.onBackButton(back);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(back).not.toHaveBeenCalled();
  });

  it('reports background and foreground from page visibility, once per change', () => {
    setVisibility('visible');
    lifecycle = new WebAppLifecycle();
    const events: string[] = [];
    lifecycle.onResume(() => events.push('resume'));
    lifecycle.onPause(() => events.push('pause'));

    setVisibility('visible'); // no change
    setVisibility('hidden');
    setVisibility('hidden');
    setVisibility('visible');
    expect(events).toEqual(['pause', 'resume']);
  });
});
