// The floor of bench:chart. A home page with a "CHART" button; its tap pushes a page with the
// same slide and fetches the chart answer the app was given, served again at
// "/api/main-game-chart/floor". Once it is in, the page parses it, groups the days into weeks
// from Monday (oldest first, seven days each, a missing day as stars), and draws the week list:
// fixed 144 px rows, only those near the viewport (`rows`: as many as the app drew at the top),
// each a grid of seven date headers over seven cells of open panna, the two digits and close
// panna. Scrolling draws the rows that come into view. Back pops the page.
//
// window.morvikFloor: `overscan(n)` sets the rows drawn beyond the viewport on each side, `rows(n)`
// the rows of the first frame (the app's count, before the scroller is measured), `height(px)` the
// height of the week list's viewport (the app's).
/* global window, document -- page code */
import { createElement as h, memo, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ready, useStack } from './stack.mjs';

const ROW = 144;
const END_SPACE = 20;
const DAY_MS = 86_400_000;
const WEEKDAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

let overscan = 2;
let initialRows = 8;
let listHeight = null;
const floor = {
  ready: false,
  overscan: (n) => (overscan = n),
  rows: (n) => (initialRows = n),
  height: (px) => (listHeight = px),
};
window.morvikFloor = floor;

const css = `
.f-main { display: flex; flex-direction: column; height: 100%; }
.f-scroll { flex: 1; overflow-y: auto; position: relative; }
.f-list { position: relative; }
.f-week { position: absolute; left: 0; right: 0; height: ${ROW}px; box-sizing: border-box; padding: 4px; }
.f-row { display: flex; }
.f-row > div { flex: 1; text-align: center; }
.f-stack { white-space: pre; }
`;

const dayOf = (text) =>
  Math.floor(Date.UTC(+text.slice(0, 4), +text.slice(5, 7) - 1, +text.slice(8, 10)) / DAY_MS);
const digitOf = (panna) =>
  /^\d{3}$/.test(panna) ? String([...panna].reduce((sum, d) => sum + Number(d), 0) % 10) : '*';
const stack = (panna) => (/^\d{3}$/.test(panna) ? [...panna] : ['*', '*', '*']).join('\n');

/** The answer's records as weeks: [{ start, days: [{ day, open, close } | null (after the last)] }]. */
function weeksOf(records) {
  const byDay = new Map();
  for (const record of records) {
    if (typeof record.result_date !== 'string') continue;
    byDay.set(dayOf(record.result_date), record);
  }
  const days = [...byDay.keys()].sort((a, b) => a - b);
  if (days.length === 0) return [];
  const first = days[0] - ((days[0] + 3) % 7);
  const last = days.at(-1);
  const weeks = [];
  for (let start = first; start <= last; start += 7) {
    const week = [];
    for (let day = start; day < start + 7; day += 1) {
      const record = byDay.get(day);
      week.push(
        day > last ? null : { day, open: record?.open_number || '***', close: record?.close_number || '***' },
      );
    }
    weeks.push({ start: new Date(start * DAY_MS).toISOString().slice(0, 10), days: week });
  }
  return weeks;
}

const Week = memo(function Week({ index, week }) {
  return h(
    'div',
    {
      className: 'f-week',
      role: 'listitem',
      'aria-label': `Week of ${week.start}`,
      style: { top: index * ROW },
    },
    h(
      'div',
      { role: 'table' },
      h(
        'div',
        { className: 'f-row', role: 'row' },
        week.days.map((day, i) => {
          if (day === null) return h('div', { key: i, role: 'columnheader' });
          const date = new Date(day.day * DAY_MS);
          return h(
            'div',
            { key: i, role: 'columnheader' },
            h('b', null, WEEKDAYS[i]),
            `${String(date.getUTCDate()).padStart(2, '0')} ${MONTHS[date.getUTCMonth()]}\n${date.getUTCFullYear()}`,
          );
        }),
      ),
      h(
        'div',
        { className: 'f-row', role: 'row' },
        week.days.map((day, i) =>
          h(
            'div',
            { key: i, role: 'cell' },
            day === null
              ? null
              : [
                  h('span', { key: 'o', className: 'f-stack' }, stack(day.open)),
                  h('span', { key: 'j' }, digitOf(day.open) + digitOf(day.close)),
                  h('span', { key: 'c', className: 'f-stack' }, stack(day.close)),
                ],
          ),
        ),
      ),
    ),
  );
});

function Weeks({ weeks }) {
  const [range, setRange] = useState(null);
  const [scroller, setScroller] = useState(null);
  useEffect(() => {
    if (scroller === null) return;
    const measure = () => {
      const top = scroller.scrollTop;
      const first = Math.max(0, Math.floor(top / ROW) - overscan);
      const end = Math.min(weeks.length, Math.ceil((top + scroller.clientHeight) / ROW) + overscan);
      setRange((old) => (old?.first === first && old.end === end ? old : { first, end }));
    };
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    return () => scroller.removeEventListener('scroll', measure);
  }, [scroller, weeks]);
  // Before the scroller's height is known: the rows of a list at its top.
  const { first, end } = range ?? { first: 0, end: Math.min(weeks.length, initialRows) };
  const rows = [];
  for (let i = first; i < end; i += 1) rows.push(h(Week, { key: weeks[i].start, index: i, week: weeks[i] }));
  return h(
    'div',
    {
      className: 'f-scroll',
      'data-testid': 'chart-weeks',
      ref: setScroller,
      style: listHeight === null ? undefined : { flex: 'none', height: listHeight },
    },
    h(
      'div',
      {
        className: 'f-list',
        role: 'list',
        'aria-label': 'Weeks',
        style: { height: weeks.length * ROW + END_SPACE },
      },
      rows,
    ),
  );
}

function ChartScreen() {
  const [weeks, setWeeks] = useState(null);
  useEffect(() => {
    let live = true;
    void fetch('/api/main-game-chart/floor')
      .then((response) => response.text())
      .then((text) => {
        if (live) setWeeks(weeksOf(JSON.parse(text).data ?? []));
      });
    return () => {
      live = false;
    };
  }, []);
  return h(
    'main',
    { className: 'f-main', 'aria-label': 'Results chart' },
    h('style', null, css),
    weeks === null ? null : h(Weeks, { weeks }),
  );
}

const screen = h(ChartScreen);

function App() {
  const [home] = useState(() =>
    h(
      'main',
      { 'aria-label': 'Home' },
      h('button', { id: 'floor-open', type: 'button', onClick: () => push('/chart', screen) }, 'CHART'),
    ),
  );
  const [stackElement, push] = useStack(home);
  useEffect(ready, []);
  return stackElement;
}

createRoot(document.getElementById('root')).render(h(App));
