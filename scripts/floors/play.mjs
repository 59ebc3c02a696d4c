// The floor of bench:play: one "Game play" page in one of two shapes, given the numbers the app's
// screen loaded.
//
//   grid:  a group of one toggle tile per number (aria-pressed) and the summary line of the bids
//          and points; a tap toggles its tile and redraws that tile and the summary alone;
//   field: the "Enter Panna" field over the list of suggestions, the first 15 numbers that start
//          with what is typed, one button per row; a keystroke redraws the field and the list.
//
// window.morvikFloor: `grid(numbers, points)`, `field(numbers)` draw the shape.
/* global window, document -- page code */
import { createElement as h, memo, useCallback, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

const SUGGESTIONS = 15;
const floor = { ready: false };
window.morvikFloor = floor;

const css = `
.f-grid { display: grid; grid-template-columns: repeat(4, 1fr); gap: 6px; padding: 8px; }
.f-grid > button { height: 44px; }
.f-grid > button[aria-pressed="true"] { background: #1565c0; color: #fff; }
.f-list { list-style: none; margin: 0; padding: 0; }
.f-list button { width: 100%; height: 40px; }
`;

const Tile = memo(function Tile({ number, pressed, onToggle }) {
  return h('button', { type: 'button', 'aria-pressed': pressed, onClick: () => onToggle(number) }, number);
});

function Grid({ numbers, points }) {
  const [chosen, setChosen] = useState(() => new Set());
  const onToggle = useCallback(
    (number) =>
      setChosen((old) => {
        const next = new Set(old);
        if (!next.delete(number)) next.add(number);
        return next;
      }),
    [],
  );
  return h(
    'main',
    { 'aria-label': 'Game play' },
    h('style', null, css),
    h(
      'div',
      { className: 'f-grid', role: 'group', 'aria-label': 'Numbers' },
      numbers.map((number) => h(Tile, { key: number, number, pressed: chosen.has(number), onToggle })),
    ),
    h('p', null, `Bids: ${chosen.size}  Points: ${chosen.size * points}`),
  );
}

const SuggestionList = memo(function SuggestionList({ suggestions, onChoose }) {
  return h(
    'ul',
    { className: 'f-list', 'aria-label': 'Suggestions' },
    suggestions.map((text) =>
      h('li', { key: text }, h('button', { type: 'button', onClick: () => onChoose(text) }, text)),
    ),
  );
});

function Field({ numbers }) {
  const [value, setValue] = useState('');
  const suggestions = [];
  if (value !== '')
    for (const number of numbers) {
      if (!number.startsWith(value)) continue;
      suggestions.push(number);
      if (suggestions.length === SUGGESTIONS) break;
    }
  return h(
    'main',
    { 'aria-label': 'Game play' },
    h('style', null, css),
    h('input', {
      type: 'text',
      inputMode: 'numeric',
      placeholder: 'Enter Panna',
      value,
      onChange: (event) => setValue(event.target.value),
    }),
    suggestions.length === 0 ? null : h(SuggestionList, { suggestions, onChoose: setValue }),
  );
}

function App() {
  const [shape, setShape] = useState(null);
  floor.grid = (numbers, points) => setShape(h(Grid, { key: 'grid', numbers, points }));
  floor.field = (numbers) => setShape(h(Field, { key: 'field', numbers }));
  useEffect(() => {
    floor.ready = true;
  }, []);
  return shape;
}

createRoot(document.getElementById('root')).render(h(App));
