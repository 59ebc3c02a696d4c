/*
 * Checks what toasts CustomMessage.show puts on screen, for how long, and where they stand. Before
 * each test a Navigator is rendered under fake timers, and its overlay receives the toasts. The
 * tests then call show, move the clock with advance, and read the texts, roles and slot transforms
 * back from the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute } from '@/core/navigation';
import { installFakePlatform, type FakePlatform } from '@/platform/fakes';
import { CustomMessage, TOAST_GAP_PX } from './custom-message';

let fakes: FakePlatform;

// Fake timers come first so that the display and exit timers set by toasts run on the fake clock.
// The Navigator must be rendered before a test calls show, which returns without a toast when
// there is no overlay.
beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  render(<Navigator initialRoute={() => pageRoute('/', () => <p>page</p>)} />);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Moves time on in small steps so that effects scheduled by a timer run before the next step. */
const advance = (ms: number) => {
  // A single 3500 ms step would fire the 3000 ms display timer, but the exit timer starts only
  // once act has flushed the state change, so the toast would still be there. advance(120) takes
  // steps of 50, 50 and 20.
  for (let left = ms; left > 0; left -= 50) act(() => vi.advanceTimersByTime(Math.min(50, left)));
};
/**
 * DOM order is the order of the show calls, oldest first; only the slot's transform puts the
 * newest on top.
 */
const toastTexts = () => [...document.querySelectorAll('.mv-toast__text')].map((n) => n.textContent);

describe('CustomMessage.show', () => {
  it('shows an error toast unless told otherwise', () => {
    act(() => {
      CustomMessage.show('Request failed');
      CustomMessage.show('Saved', { isError: false });
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Request failed');
    expect(screen.getByRole('status')).toHaveTextContent('Saved');
  });

  it('announces a text once while it is on screen; a repeat is drawn but is no live region', () => {
    const live = () => [...document.querySelectorAll('[role="alert"], [role="status"], [aria-live]')];
    act(() => {
      CustomMessage.show('Wrong OTP');
      CustomMessage.show('Wrong OTP');
      CustomMessage.show('Saved', { isError: false });
    });
    advance(1000);
    act(() => CustomMessage.show('Wrong OTP'));
    expect(toastTexts()).toEqual(['Wrong OTP', 'Wrong OTP', 'Saved', 'Wrong OTP']);
    expect(live().map((n) => n.textContent)).toEqual(['Wrong OTP', 'Saved']);

    // The first toasts leave at 3.5 s; the last repeat is still there, and still quiet.
    advance(2600);
    // Whether a toast announces is settled once, in show, so this repeat stays quiet even after
    // the announcing toast has gone.
    expect(toastTexts()).toEqual(['Wrong OTP']);
    expect(live()).toEqual([]);
    // The clock reaches 4600, past the repeat's end at 1000 + 3500; its removal drops the text's
    // count to zero.
    advance(1000);
    expect(toastTexts()).toEqual([]);

    // Gone from the screen, the text is news again.
    act(() => CustomMessage.show('Wrong OTP'));
    expect(screen.getByRole('alert')).toHaveTextContent('Wrong OTP');
  });

  it('three quick toasts stand together and each leaves on its own time', () => {
    act(() => CustomMessage.show('one'));
    advance(1000);
    act(() => CustomMessage.show('two'));
    advance(1000);
    act(() => CustomMessage.show('three'));
    expect(toastTexts()).toEqual(['one', 'two', 'three']);
    // Each stays 3 s from its own start, then plays a 500 ms exit.
    advance(1500);
    // The clock is at 3500, just when "one" ends; "two" ends at 4500 and "three" at 5500.
    expect(toastTexts()).toEqual(['two', 'three']);
    advance(1000);
    expect(toastTexts()).toEqual(['three']);
    advance(1000);
    expect(toastTexts()).toEqual([]);
  });

  describe('toasts on screen together', () => {
    /** Every toast drawn 60 px tall, as the browser would lay it out. */
    beforeEach(() => {
      // Only the element that Toast measures gets a height, so each newer toast adds 60 + 12 = 72
      // px to the offset of an older one.
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('mv-toast') ? 60 : 0;
      });
    });
    /** Each toast's text and how far below the top place it stands, in the order they came. */
    const places = () =>
      [...document.querySelectorAll<HTMLElement>('.mv-toast-slot')].map((slot) => [
        slot.querySelector('.mv-toast__text')?.textContent,
        slot.style.transform,
      ]);

    it('stand one below the other, the newest at the top; the older ones move up when a newer one goes', () => {
      act(() => CustomMessage.show('one'));
      advance(500);
      act(() => CustomMessage.show('two'));
      act(() => CustomMessage.show('three', { isError: false }));
      expect(places()).toEqual([
        ['one', `translateY(${2 * (60 + TOAST_GAP_PX)}px)`],
        ['two', `translateY(${60 + TOAST_GAP_PX}px)`],
        ['three', 'translateY(0px)'],
      ]);

      // The newest closes: while it fades out it keeps its place, and so do the others.
      fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
      // Halfway through the 500 ms exit: the column drops a toast only when it is dismissed at the
      // end.
      advance(250);
      expect(places().map(([, place]) => place)).toEqual([
        `translateY(${2 * (60 + TOAST_GAP_PX)}px)`,
        `translateY(${60 + TOAST_GAP_PX}px)`,
        'translateY(0px)',
      ]);
      advance(300);
      expect(places()).toEqual([
        ['one', `translateY(${60 + TOAST_GAP_PX}px)`],
        ['two', 'translateY(0px)'],
      ]);
    });

    it('a new toast takes the top place and the one fading out moves below it', () => {
      act(() => CustomMessage.show('first'));
      // Past the 3000 ms display time but before removal at 3500.
      advance(3100);
      // "first" is leaving now; the next one does not land on it.
      expect(toastTexts()).toEqual(['first']);
      act(() => CustomMessage.show('second'));
      expect(places()).toEqual([
        ['first', `translateY(${60 + TOAST_GAP_PX}px)`],
        ['second', 'translateY(0px)'],
      ]);
      advance(500);
      expect(places()).toEqual([['second', 'translateY(0px)']]);
    });
  });

  it('a TLS PIN message stays 20 s, is selectable, and copies only what follows the prefix', async () => {
    act(() => {
      CustomMessage.show('TLS PIN: sha256/AbC+123=');
      // Here the prefix is not at the start, so this is an ordinary toast without a Copy button.
      CustomMessage.show('Note TLS PIN: sha256/x');
    });
    const pin = screen.getByText('TLS PIN: sha256/AbC+123=');
    expect(pin).toHaveClass('mv-toast__text--selectable');
    expect(screen.getAllByRole('button', { name: 'Copy' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // The click handler does not wait for the clipboard write, so pending promises get a turn
    // before the text is read.
    await act(async () => {});
    expect(fakes.clipboard.text).toBe('AbC+123=');
    advance(3500);
    expect(toastTexts()).toEqual(['TLS PIN: sha256/AbC+123=']);
    // The clock is at 19,500, still short of 20,000; the next step ends at 20,500, when the exit
    // is over.
    advance(16_000);
    expect(toastTexts()).toEqual(['TLS PIN: sha256/AbC+123=']);
    advance(1000);
    expect(toastTexts()).toEqual([]);
  });

  it('the close icon dismisses at once, also while the toast is still coming in', () => {
    act(() => CustomMessage.show('bye'));
    advance(100);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    advance(500);
    expect(toastTexts()).toEqual([]);
  });
});
