// The floor of bench:nav. A home page drawn from the app home screen's element tree, with an
// "Open" button; its tap pushes a page drawn from the tree of the app screen's first frame (as
// many elements, the same nesting and text) with the same 300 ms slide, and Back removes it with
// the slide reversed while the home page is drawn again. Nothing else: no requests, no state
// beyond the stack.
//
// window.morvikFloor: `home(tree)` draws the home page; `next(tree)` is what the next tap opens.
/* global window, document -- page code */
import { createElement as h, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ready, useStack } from './stack.mjs';
import { drawTree } from './tree.mjs';

let nextTree = [];
const floor = { ready: false, next: (tree) => (nextTree = tree) };
window.morvikFloor = floor;

function App() {
  const [homeTree, setHomeTree] = useState([]);
  floor.home = setHomeTree;
  const open = useMemo(
    () =>
      h(
        'button',
        { id: 'floor-open', type: 'button', onClick: () => push('/floor', drawTree(nextTree)) },
        'Open',
      ),
    // `push` is the same function on every render.
    [],
  );
  const home = useMemo(
    () => (homeTree.length === 0 ? h('main', { 'aria-label': 'Home' }, open) : drawTree(homeTree, open)),
    [homeTree, open],
  );
  const [stack, push] = useStack(home);
  useEffect(ready, []);
  return stack;
}

createRoot(document.getElementById('root')).render(h(App));
