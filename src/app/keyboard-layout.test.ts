import { FakeKeyboard } from '@/platform/fakes';
import { followKeyboard, KEYBOARD_OPEN_CLASS } from './keyboard-layout';

let keyboard: FakeKeyboard;
let stop: () => void;
/** Every element scrolled into view, with the options it was given. */
let scrolled: { id: string; options: unknown }[];

beforeEach(() => {
  document.body.innerHTML = `
    <form>
      <input id="mobile" type="tel" />
      <input id="password" type="password" />
      <textarea id="note"></textarea>
      <input id="remember" type="checkbox" />
      <button id="submit" type="submit">Go</button>
    </form>`;
  scrolled = [];
  // jsdom lays nothing out and has no scrollIntoView: record the calls instead.
  Element.prototype.scrollIntoView = function (this: Element, options?: boolean | ScrollIntoViewOptions) {
    scrolled.push({ id: this.id, options });
  };
  keyboard = new FakeKeyboard();
  stop = followKeyboard(keyboard);
});

afterEach(() => {
  stop();
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

const focus = (id: string) => document.getElementById(id)!.focus();
const keyboardClass = () => document.body.classList.contains(KEYBOARD_OPEN_CLASS);

describe('followKeyboard', () => {
  it('marks the page while the keyboard is up, and centres the focused field once the page is resized', () => {
    focus('password');
    // Focus alone does not scroll: the page has not been resized for the keyboard yet.
    expect(scrolled).toEqual([]);
    keyboard.show();
    expect(keyboardClass()).toBe(true);
    expect(scrolled).toEqual([{ id: 'password', options: { block: 'center' } }]);
    keyboard.hide();
    expect(keyboardClass()).toBe(false);
    expect(scrolled).toHaveLength(1);
  });

  it.each([
    { id: 'note', scrolls: true },
    { id: 'mobile', scrolls: true },
    { id: 'remember', scrolls: false },
    { id: 'submit', scrolls: false },
  ])('with the keyboard up, focusing #$id scrolls it to the middle: $scrolls', ({ id, scrolls }) => {
    focus('password');
    keyboard.show();
    scrolled = [];
    focus(id);
    expect(scrolled).toEqual(scrolls ? [{ id, options: { block: 'center' } }] : []);
  });

  it('after the keyboard has gone, a focused field is left where it is', () => {
    keyboard.show();
    keyboard.hide();
    focus('note');
    expect(scrolled).toEqual([]);
  });

  it('stops following: no class, no listener left', () => {
    keyboard.show();
    stop();
    expect(keyboardClass()).toBe(false);
    expect(keyboard.listenerCount).toBe(0);
    focus('note');
    expect(scrolled).toEqual([]);
  });
});
