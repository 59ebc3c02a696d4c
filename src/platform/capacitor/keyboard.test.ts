import { CapacitorKeyboard } from './keyboard';

/** The native side of @capacitor/keyboard: the listeners registered, by event name. */
const native = vi.hoisted(() => ({ listeners: [] as { eventName: string; callback: () => void }[] }));

vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: async (eventName: string, callback: () => void) => {
      native.listeners.push({ eventName, callback });
      return { remove: async () => undefined };
    },
  },
}));

function fire(eventName: string): void {
  for (const listener of native.listeners) if (listener.eventName === eventName) listener.callback();
}

describe('CapacitorKeyboard', () => {
  beforeEach(() => {
    native.listeners = [];
  });

  it('follows the events that come after the resize, reports changes only, and registers once', () => {
    const keyboard = new CapacitorKeyboard();
    expect(native.listeners).toEqual([]);
    const first: boolean[] = [];
    const second: boolean[] = [];
    keyboard.onChange((visible) => first.push(visible));
    const offSecond = keyboard.onChange((visible) => second.push(visible));
    expect(native.listeners.map((l) => l.eventName).sort()).toEqual(['keyboardDidHide', 'keyboardDidShow']);

    fire('keyboardWillShow');
    fire('keyboardDidShow');
    fire('keyboardDidShow');
    offSecond();
    fire('keyboardDidHide');
    expect(first).toEqual([true, false]);
    expect(second).toEqual([true]);
  });
});
