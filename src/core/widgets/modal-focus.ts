import { useEffect, type RefObject } from 'react';

const FOCUSABLE = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/**
 * Moves the focus into `container`: to its first focusable control, or to the container itself
 * (made focusable for that) when it holds none.
 */
export function focusInto(container: HTMLElement): void {
  if (container.contains(container.ownerDocument.activeElement)) return;
  const first = [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].find((el) => !el.closest('[inert]'));
  if (first) {
    first.focus();
    return;
  }
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  container.focus();
}

/**
 * While `active`, a modal layer holds the focus: it moves in when the layer opens and goes back
 * to the control that had it (the opener) when the layer closes or unmounts.
 */
export function useModalFocus(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const container = ref.current;
    if (!active || !container) return;
    const doc = container.ownerDocument;
    const opener =
      doc.activeElement instanceof HTMLElement && doc.activeElement !== doc.body ? doc.activeElement : null;
    focusInto(container);
    return () => {
      // Only when the focus is still in the closing layer (or lost with it): a layer that opened
      // another screen leaves the focus to that screen.
      const current = doc.activeElement;
      const lost = current === null || current === doc.body || container.contains(current);
      if (opener?.isConnected && lost) opener.focus();
    };
  }, [ref, active]);
}

/**
 * While `active`, every sibling of the layer is inert: screen readers and the keyboard reach only
 * the layer (a drawer that is drawn inside the page it covers). The previous values come back
 * when the layer closes.
 */
export function useInertSiblings(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const layer = ref.current;
    const parent = layer?.parentElement;
    if (!active || !layer || !parent) return;
    const siblings = [...parent.children].filter((el) => el !== layer && !el.hasAttribute('inert'));
    for (const el of siblings) el.setAttribute('inert', '');
    return () => {
      for (const el of siblings) el.removeAttribute('inert');
    };
  }, [ref, active]);
}
