// A page's element tree as data, and drawn again as React elements: each node is
// [tag, text, children, label], where text is the element's own text, and label the aria-label of
// a <main> (the name a screen is found by). No class, style or attribute is kept: the floor draws
// as many elements, in the same nesting and with the same text, with the browser's own styles.
import { createElement as h } from 'react';

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
const NO_TEXT = new Set(['textarea', 'select', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'colgroup', 'svg']);

/** The tree under `element` (page code: its source is sent to the page and run there). */
export function treeOf(element) {
  const walk = (node) => {
    const text = [...node.childNodes]
      .filter((child) => child.nodeType === 3)
      .map((child) => child.textContent)
      .join('')
      .trim();
    const label = node.localName === 'main' ? node.getAttribute('aria-label') : null;
    return [node.localName, text, [...node.children].map(walk), label];
  };
  return [...element.children].map(walk);
}

/** The number of elements of a tree. */
export function countOf(nodes) {
  return nodes.reduce((sum, [, , children]) => sum + 1 + countOf(children), 0);
}

/** The React elements of a tree; `extra` goes first into the first <main>. */
export function drawTree(nodes, extra = null) {
  let pending = extra;
  const draw = ([tag, text, children, label]) => {
    if (VOID.has(tag)) return h(tag, null);
    const props = label === null ? null : { 'aria-label': label };
    const first = tag === 'main' && pending !== null ? pending : null;
    if (first !== null) pending = null;
    const own = NO_TEXT.has(tag) || text === '' ? [] : [text];
    return h(tag, props, first, ...own, ...children.map(draw));
  };
  return nodes.map(draw);
}
