import { KEYBOARD_MIN_HEIGHT_PX, WebKeyboard, type ViewportLike } from './web-keyboard';

/** A visual viewport the test resizes. */
class TestViewport implements ViewportLike {
  private readonly target = new EventTarget();
  constructor(
    public width: number,
    public height: number,
  ) {}
  addEventListener(type: string, listener: EventListenerOrEventListenerObject): void {
    this.target.addEventListener(type, listener);
  }
  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.target.dispatchEvent(new Event('resize'));
  }
}

function follow(viewport: ViewportLike | null) {
  const changes: boolean[] = [];
  new WebKeyboard(viewport).onChange((visible) => changes.push(visible));
  return changes;
}

describe('WebKeyboard', () => {
  it.each([
    {
      name: 'a keyboard coming up and going away',
      steps: [
        [412, 915 - 320],
        [412, 915],
      ],
      changes: [true, false],
    },
    {
      name: 'the browser bars moving the viewport by less than a keyboard',
      steps: [
        [412, 915 - 56],
        [412, 915],
        [412, 915 - KEYBOARD_MIN_HEIGHT_PX + 1],
      ],
      changes: [],
    },
    {
      name: 'a keyboard resized on the way (suggestion strip), reported once',
      steps: [
        [412, 915 - 280],
        [412, 915 - 330],
        [412, 915 - KEYBOARD_MIN_HEIGHT_PX],
      ],
      changes: [true],
    },
    {
      // Landscape is lower than portrait: a turn of the phone is no keyboard.
      name: 'a turn of the phone, then a keyboard in landscape',
      steps: [
        [915, 412],
        [915, 412 - 200],
        [915, 412],
      ],
      changes: [true, false],
    },
    {
      // The page loaded with the keyboard already up grows when it goes: the taller height is the full one.
      name: 'a first height that was already shortened',
      start: 600,
      steps: [
        [412, 915],
        [412, 600],
      ],
      changes: [true],
    },
  ])('$name', ({ start = 915, steps, changes }) => {
    const viewport = new TestViewport(412, start);
    const seen = follow(viewport);
    for (const [width, height] of steps) viewport.resize(width!, height!);
    expect(seen).toEqual(changes);
  });

  it('never shows without a visual viewport', () => {
    expect(follow(null)).toEqual([]);
  });
});
