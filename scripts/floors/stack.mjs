// The least a page stack must do in the browser: a page pushed on top slides up from one page
// height below while fading in (300 ms, the standard easing), the page beneath turns inert after
// the slide's first frame and is covered once it is in (kept mounted, neither laid out nor
// painted, hidden from assistive technology), and on Back (popstate) the page beneath is drawn
// again and interactive while the top page slides out (inert after its first frame) and is then
// removed. The history holds one entry per
// pushed page over a base entry marked { morvikBackTrap: true }; `window.morvikDev.routes()`
// gives the routes of the stack, as the app's development bridge does.
/* global window, document, history -- page code */
import { createElement as h, useLayoutEffect, useRef, useState } from 'react';

const DURATION = 300;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

const css = `
.mv-page { position: absolute; inset: 0; overflow: hidden; background: #fff; display: flex;
  flex-direction: column; contain: strict; }
.mv-page--covered { visibility: hidden; content-visibility: hidden; }
`;

let routes = ['/home'];
window.morvikDev = { routes: () => routes };

function slide(element, direction) {
  const options = { duration: DURATION, fill: 'both', direction };
  const moves = [
    element.animate([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
      ...options,
      easing: EASING,
    }),
    element.animate([{ opacity: 0 }, { opacity: 1 }], { ...options, easing: 'linear' }),
  ];
  const finished = Promise.all(moves.map((m) => m.finished)).then(
    () => undefined,
    () => undefined,
  );
  return { finished, cancel: () => moves.forEach((m) => m.cancel()) };
}

/** Runs `callback` once the next frame has been drawn; returns its cancellation. */
function afterNextFrame(callback) {
  let timer;
  const frame = window.requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    window.cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function Page({ entry, content, covered, interactive, onDone }) {
  const ref = useRef(null);
  // A page that is no longer on top turns inert, after the first frame of the slide that moves it.
  useLayoutEffect(() => {
    const element = ref.current;
    if (interactive) {
      element.removeAttribute('inert');
      return;
    }
    if (element.hasAttribute('inert')) return;
    return afterNextFrame(() => element.setAttribute('inert', ''));
  }, [interactive]);
  useLayoutEffect(() => {
    if (entry.phase === 'shown') return;
    let live = true;
    const moving = slide(ref.current, entry.phase === 'entering' ? 'normal' : 'reverse');
    void moving.finished.then(() => {
      if (live) onDone(entry);
    });
    return () => {
      live = false;
      moving.cancel();
    };
  }, [entry, onDone]);
  return h(
    'div',
    {
      ref,
      className: covered ? 'mv-page mv-page--covered' : 'mv-page',
      'aria-hidden': covered || undefined,
      'data-route': entry.route,
    },
    content,
  );
}

let nextKey = 1;

/**
 * The stack, with `home` (an element, drawn as given on each render) at "/home" at its bottom.
 * Returns `[element, push]`: the stack to draw, and `push(route, content)` for a click handler.
 */
export function useStack(home) {
  const [entries, setEntries] = useState(() => [{ key: 0, route: '/home', phase: 'shown', content: null }]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;
  const [api] = useState(() => {
    const set = (next) => {
      entriesRef.current = next;
      routes = next.filter((e) => e.phase !== 'exiting').map((e) => e.route);
      setEntries(next);
    };
    history.replaceState({ morvikBackTrap: true }, '');
    window.addEventListener('popstate', () => {
      const list = entriesRef.current;
      const top = list.findLast((e) => e.phase !== 'exiting');
      if (!top || top.key === 0) return;
      set(list.map((e) => (e === top ? { ...e, phase: 'exiting' } : e)));
    });
    return {
      push(route, content) {
        history.pushState({ floor: route }, '');
        set([...entriesRef.current, { key: nextKey++, route, phase: 'entering', content }]);
      },
      done(entry) {
        const list = entriesRef.current;
        set(
          entry.phase === 'exiting'
            ? list.filter((e) => e.key !== entry.key)
            : list.map((e) => (e.key === entry.key ? { ...e, phase: 'shown' } : e)),
        );
      },
    };
  });
  const active = entries.filter((e) => e.phase !== 'exiting');
  const covering = active.findLastIndex((e) => e.phase === 'shown');
  const element = h(
    'div',
    { style: { position: 'relative', width: '100%', height: '100%', overflow: 'hidden' } },
    h('style', null, css),
    entries.map((entry) =>
      h(Page, {
        key: entry.key,
        entry,
        content: entry.key === 0 ? home : entry.content,
        covered: active.indexOf(entry) >= 0 && active.indexOf(entry) < covering,
        interactive: entry === active.at(-1),
        onDone: api.done,
      }),
    ),
  );
  return [element, api.push];
}

export function ready() {
  window.morvikFloor.ready = true;
  document.title = `${document.title} (ready)`;
}
