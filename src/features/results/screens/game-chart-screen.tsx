import {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type Ref,
} from 'react';
import { useRoute } from '@/core/navigation';
import { useListenable, useOwnedState, useStreamListener } from '@/core/reactive';
import { CustomLoader, DpPageHeader } from '@/core/widgets';
import { TrophyIcon } from '@/core/widgets/icons';
import { useStatusBar } from '@/core/widgets/status-bar';
import { LocalizationService } from '@/utils/localization-service';
import { dateHeader, galiDisawarCell, mainCell, selectedResultLine } from '../chart-cells';
import type { ChartDay } from '../chart-weeks';
import { GameChartScreenState, WEEK_ROW_HEIGHT, type GameChartParams } from './game-chart-screen-state';
import './game-chart-screen.css';

export const NO_CHART_DATA_TEXT = 'No chart data available.';
/** Free space after the last week. */
const LIST_END_SPACE = 20;
/** Weeks drawn beyond each edge of the viewport, so a scroll rarely reaches an undrawn row. */
const OVERSCAN_WEEKS = 4;
/** Without a measured viewport (before layout), this many weeks are drawn. */
const UNMEASURED_WEEKS = 8;
const MIN_SCALE = 1;
const MAX_SCALE = 3;

export interface GameChartScreenProps extends GameChartParams {
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: GameChartScreenState;
}

/** A market's declared results as a grid of weeks, Monday to Sunday, oldest week first. */
export function GameChartScreen({ state: given, ...params }: GameChartScreenProps) {
  const state = useOwnedState(() => given ?? new GameChartScreenState(params));
  useEffect(() => state.start(), [state]);
  const loading = useListenable(state, (s) => s.loading);
  const route = useRoute();
  useStatusBar('#FFB32B', 'dark');
  const { gameName, highlightDate, isGaliDisawar } = state.params;
  const list = useRef<WeekListHandle | null>(null);
  // The jump to the highlighted week, after the frame that draws the grid; nothing happens while
  // the list is not laid out.
  useStreamListener(state.effects, (effect) => {
    if (effect.kind === 'scrollToHighlight') requestAnimationFrame(() => list.current?.scrollToHighlight());
  });

  return (
    <main className="mv-chart" aria-label="Results chart">
      <DpPageHeader title={gameName} canGoBack={route.canGoBack} onBack={() => route.close()} />
      {loading ? (
        <div className="mv-chart__center">
          <CustomLoader size={100} />
        </div>
      ) : (
        <>
          <div className="mv-chart__heading">
            <h2 className="mv-chart__name">{gameName.toUpperCase()}</h2>
            <p className="mv-chart__caption">{`- ${LocalizationService.tr('results_chart')} -`}</p>
            <p className="mv-chart__hint">Pinch to zoom</p>
          </div>
          {highlightDate !== undefined && (
            <section className="mv-chart__selected" aria-label="Selected result">
              <TrophyIcon size={28} />
              <div className="mv-chart__selected-texts">
                <p className="mv-chart__selected-caption">{`SELECTED RESULT · ${highlightDate}`}</p>
                <p className="mv-chart__selected-line">
                  {selectedResultLine(state.results, highlightDate, isGaliDisawar)}
                </p>
              </div>
            </section>
          )}
          {state.weekStarts.length === 0 ? (
            <div className="mv-chart__center">
              <p className="mv-chart__empty">{NO_CHART_DATA_TEXT}</p>
            </div>
          ) : (
            <WeekList ref={list} state={state} />
          )}
        </>
      )}
    </main>
  );
}

/** The visible part of the list, in unscaled pixels. */
interface Viewport {
  readonly top: number;
  readonly height: number;
}

function sameRange(a: readonly [number, number], b: readonly [number, number]): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

function rangeFor(viewport: Viewport | null, count: number): readonly [number, number] {
  if (viewport === null || viewport.height <= 0) {
    const first = Math.max(0, Math.floor((viewport?.top ?? 0) / WEEK_ROW_HEIGHT));
    return [first, Math.min(count, first + UNMEASURED_WEEKS)];
  }
  const first = Math.max(0, Math.floor(viewport.top / WEEK_ROW_HEIGHT) - OVERSCAN_WEEKS);
  const end = Math.min(count, Math.ceil((viewport.top + viewport.height) / WEEK_ROW_HEIGHT) + OVERSCAN_WEEKS);
  return [first, end];
}

/**
 * The weeks in a scrolling list that can be pinched to zoom (1× to 3×) and panned. Only the weeks
 * near the viewport are drawn; each row keeps its place at index × 144 pixels.
 */
interface WeekListHandle {
  /** Puts the highlighted week at the top of the list, as far as the list can scroll. */
  scrollToHighlight(): void;
}

function WeekList({ state, ref }: { state: GameChartScreenState; ref: Ref<WeekListHandle> }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const count = state.weekStarts.length;
  const contentHeight = count * WEEK_ROW_HEIGHT + LIST_END_SPACE;
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);
  const [range, setRange] = useState<readonly [number, number]>(() => rangeFor(null, count));
  /** The content point to keep under the fingers while the scale changes. */
  const anchor = useRef<{ x: number; y: number; viewX: number; viewY: number } | null>(null);
  const frame = useRef<number | null>(null);

  const measure = useCallback(() => {
    const element = scroller.current;
    if (!element) return;
    const s = scaleRef.current;
    const next = rangeFor({ top: element.scrollTop / s, height: element.clientHeight / s }, count);
    setRange((current) => (sameRange(current, next) ? current : next));
  }, [count]);

  const onScroll = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      measure();
    });
  }, [measure]);

  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  useLayoutEffect(() => {
    measure();
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => measure());
    observer.observe(element);
    return () => observer.disconnect();
  }, [measure]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToHighlight() {
        const element = scroller.current;
        if (!element) return;
        const s = scaleRef.current;
        const maxExtent = Math.max(0, contentHeight * s - element.clientHeight) / s;
        const offset = state.highlightScrollOffset(maxExtent);
        if (offset === null) return;
        element.scrollTop = offset * s;
        measure();
      },
    }),
    [state, contentHeight, measure],
  );

  const zoomTo = useCallback((next: number, viewX: number, viewY: number) => {
    const element = scroller.current;
    if (!element) return;
    const current = scaleRef.current;
    const clamped = Math.min(MAX_SCALE, Math.max(MIN_SCALE, next));
    if (clamped === current) return;
    anchor.current = {
      x: (element.scrollLeft + viewX) / current,
      y: (element.scrollTop + viewY) / current,
      viewX,
      viewY,
    };
    scaleRef.current = clamped;
    setScale(clamped);
  }, []);

  // After a new scale is laid out, the point under the fingers goes back under them.
  useLayoutEffect(() => {
    const element = scroller.current;
    const point = anchor.current;
    anchor.current = null;
    if (!element || !point) return;
    element.scrollLeft = point.x * scale - point.viewX;
    element.scrollTop = point.y * scale - point.viewY;
    measure();
  }, [scale, measure]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let pinch: { distance: number; scale: number } | null = null;
    const fingers = (event: TouchEvent) => {
      const [a, b] = [event.touches[0]!, event.touches[1]!];
      const rect = element.getBoundingClientRect();
      return {
        distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
        x: (a.clientX + b.clientX) / 2 - rect.left,
        y: (a.clientY + b.clientY) / 2 - rect.top,
      };
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2) pinch = { distance: fingers(event).distance, scale: scaleRef.current };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 2 || pinch === null || pinch.distance === 0) return;
      event.preventDefault();
      const { distance, x, y } = fingers(event);
      zoomTo((pinch.scale * distance) / pinch.distance, x, y);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
    };
    // A trackpad pinch arrives as a wheel with the control key.
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      zoomTo(
        scaleRef.current * Math.exp(-event.deltaY / 200),
        event.clientX - rect.left,
        event.clientY - rect.top,
      );
    };
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('wheel', onWheel);
    };
  }, [zoomTo]);

  const today = state.today;
  const rows = [];
  for (let index = range[0]; index < range[1]; index += 1) {
    rows.push(
      <WeekRow
        key={state.weekStarts[index]}
        index={index}
        weekStart={state.weekStarts[index]!}
        days={state.weekDays[index]!}
        state={state}
        today={today}
      />,
    );
  }

  return (
    <div
      ref={scroller}
      className="mv-chart__scroller"
      onScroll={onScroll}
      data-testid="chart-weeks"
      data-scale={scale}
    >
      <div className="mv-chart__sizer" style={{ height: contentHeight * scale, width: `${scale * 100}%` }}>
        <div
          className="mv-chart__weeks"
          role="list"
          aria-label="Weeks"
          style={{ height: contentHeight, width: `${100 / scale}%`, transform: `scale(${scale})` }}
        >
          {rows}
        </div>
      </div>
    </div>
  );
}

interface WeekRowProps {
  index: number;
  weekStart: string;
  days: readonly ChartDay[];
  state: GameChartScreenState;
  today: number;
}

/** One week: a bordered table of seven date headers over seven result cells. */
const WeekRow = memo(function WeekRow({ index, weekStart, days, state, today }: WeekRowProps) {
  const highlighted = days.map((day) => state.isHighlighted(day));
  const framed = highlighted.includes(true);
  const gali = state.params.isGaliDisawar;
  return (
    <div
      className="mv-chart__week"
      role="listitem"
      aria-label={`Week of ${weekStart}`}
      data-highlighted={framed || undefined}
      style={{ top: index * WEEK_ROW_HEIGHT }}
    >
      <table className={framed ? 'mv-chart__table mv-chart__table--highlighted' : 'mv-chart__table'}>
        <tbody>
          <tr className="mv-chart__dates">
            {days.map((day, i) => (
              <DateHeaderCell key={i} day={day} today={today} highlighted={highlighted[i]!} />
            ))}
          </tr>
          <tr className="mv-chart__results">
            {days.map((day, i) => (
              <td
                key={i}
                className={highlighted[i] ? 'mv-chart__cell mv-chart__cell--highlighted' : 'mv-chart__cell'}
              >
                {gali ? <GaliDisawarCell day={day} /> : <MainCell day={day} today={today} />}
              </td>
            ))}
          </tr>
        </tbody>
      </table>
    </div>
  );
});

function DateHeaderCell({ day, today, highlighted }: { day: ChartDay; today: number; highlighted: boolean }) {
  const header = dateHeader(day, today);
  return (
    <th className={highlighted ? 'mv-chart__date mv-chart__date--highlighted' : 'mv-chart__date'} scope="col">
      {header && (
        <>
          <span className="mv-chart__weekday">{header.weekday}</span>
          <span className="mv-chart__day">{header.date}</span>
        </>
      )}
    </th>
  );
}

function Stack({ digits }: { digits: readonly string[] }) {
  return (
    <span className="mv-chart__stack">
      {digits.map((digit, i) => (
        <span key={i}>{digit}</span>
      ))}
    </span>
  );
}

function MainCell({ day, today }: { day: ChartDay; today: number }) {
  const cell = mainCell(day, today);
  if (!cell) return null;
  return (
    <span className="mv-chart__main">
      <Stack digits={cell.open} />
      <span className="mv-chart__jodi">{cell.middle}</span>
      <Stack digits={cell.close} />
    </span>
  );
}

function GaliDisawarCell({ day }: { day: ChartDay }) {
  const cell = galiDisawarCell(day);
  if (!cell) return null;
  return (
    <span className="mv-chart__gali">
      <span className="mv-chart__gali-jodi">{cell.jodi}</span>
      <span className="mv-chart__gali-digits">{cell.digits}</span>
    </span>
  );
}
