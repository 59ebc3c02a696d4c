import type { SoftKeyboard } from '@/platform';

/** On <body> while the on-screen keyboard is up; app-frame.css hides the bottom bars under it. */
export const KEYBOARD_OPEN_CLASS = 'mv-keyboard-open';

/** The fields that bring the keyboard up. */
const typingField =
  'input:not([type="checkbox"], [type="radio"], [type="button"], [type="submit"], [type="reset"], [type="range"], [type="file"]), textarea, [contenteditable="true"], [contenteditable=""]';

/**
 * Lays the page out around the on-screen keyboard: marks <body> with `KEYBOARD_OPEN_CLASS` while
 * it is up, and scrolls the focused field to the middle of the room above it, once the page has
 * been resized for the keyboard and again whenever another field takes the focus while it stays
 * up (the page is not resized a second time then). Returns a function that stops following.
 */
export function followKeyboard(keyboard: SoftKeyboard, doc: Document = document): () => void {
  let open = false;
  const revealFocusedField = () => {
    const field = doc.activeElement;
    if (field instanceof HTMLElement && field.matches(typingField)) field.scrollIntoView({ block: 'center' });
  };
  const offKeyboard = keyboard.onChange((visible) => {
    open = visible;
    doc.body.classList.toggle(KEYBOARD_OPEN_CLASS, visible);
    if (visible) revealFocusedField();
  });
  const onFocusIn = () => {
    if (open) revealFocusedField();
  };
  doc.addEventListener('focusin', onFocusIn);
  return () => {
    offKeyboard();
    doc.removeEventListener('focusin', onFocusIn);
    doc.body.classList.remove(KEYBOARD_OPEN_CLASS);
  };
}
