import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { CustomLoader, DpPageHeader } from '@/core/widgets';
import { TrophyIcon } from '@/core/widgets/icons';
import { useStatusBar } from '@/core/widgets/status-bar';
import { LocalizationService } from '@/i18n/localization-service';
import { fillText } from '@/i18n/fill-text';
import { dateHeader, galiDisawarCell, mainCell, selectedResultLine } from '../chart-cells';
import type { ChartDay } from '../chart-weeks';
import { GameChartScreenState, WEEK_ROW_HEIGHT, type GameChartParams } from './game-chart-screen-state';
import './game-chart-screen.css';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';

/** The grid's text when the chart has no weeks. */
export function noChartDataText(): string {
  return LocalizationService.tr('chart_no_data');
}
/** Free space after the last week. */
const LIST_END_SPACE = 20;
/** Weeks drawn beyond each edge of the viewport, so a scroll rarely reaches an undrawn row. */
const OVERSCAN_WEEKS = 2;
const MIN_SCALE = 1;
const MAX_SCALE = 3;

export interface GameChartScreenProps extends GameChartParams {
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: GameChartScreenState;
}

/**
 * A market's declared results as a grid of weeks, Monday to Sunday, oldest week first, opened at
 * the highlighted result's week or else at today's.
 */
export function GameChartScreen({ state: given, ...params }: GameChartScreenProps) {
  const state = useOwnedState(() => given ?? new GameChartScreenState(params));
  useEffect(() => state.start(), [state]);
  const loading = useEveryChange(state).loading;
  const route = useRoute();
  useStatusBar(STATUS_BAR_COLOURS.pageHeader, 'dark');
  const { gameName, highlightDate, isGaliDisawar } = state.params;

  return (
    <main className="mv-chart" aria-label={LocalizationService.tr('chart_screen_label')}>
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
            <p className="mv-chart__hint">{LocalizationService.tr('chart_pinch_hint')}</p>
          </div>
          {highlightDate !== undefined && (
            <section
              className="mv-chart__selected"
              aria-label={LocalizationService.tr('chart_selected_label')}
            >
              <TrophyIcon size={28} />
              <div className="mv-chart__selected-texts">
                <p className="mv-chart__selected-caption">
                  {fillText(LocalizationService.tr('chart_selected_caption'), { date: highlightDate })}
                </p>
                <p className="mv-chart__selected-line">
                  {selectedResultLine(state.results, highlightDate, isGaliDisawar)}
                </p>
              </div>
            </section>
          )}
          {state.weekStarts.length === 0 ? (
            <div className="mv-chart__center">
              <p className="mv-chart__empty">{noChartDataText()}</p>
            </div>
          ) : (
            <WeekList state={state} />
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

function rangeFor({ top, height }: Viewport, count: number): readonly [number, number] {
  const first = Math.max(0, Math.floor(top / WEEK_ROW_HEIGHT) - OVERSCAN_WEEKS);
  const end = Math.min(count, Math.ceil((top + height) / WEEK_ROW_HEIGHT) + OVERSCAN_WEEKS);
  return [first, end];
}

/**
 * The list's height until it is measured: more than a phone's screen, so the first frame draws
 * every week it shows. (Reading the window's height here would force a layout.)
 */
const UNMEASURED_HEIGHT = 1000;

/**
 * The weeks in a scrolling list that can be pinched to zoom (1× to 3×) and panned. Only the weeks
 * near the viewport are drawn; each row keeps its place at index × 144 pixels. The list opens at
 * the state's opening week: the first frame already draws the weeks around it, and the list is
 * put in place once it is laid out, from the row height and the size the resize observer
 * reports, without reading the layout.
 */
function WeekList({ state }: { state: GameChartScreenState }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const count = state.weekStarts.length;
  const contentHeight = count * WEEK_ROW_HEIGHT + LIST_END_SPACE;
  const [scale, setScale] = useState(1);
  const scaleRef = useRef(1);
  const [range, setRange] = useState<readonly [number, number]>(() => {
    // Whatever the list's height turns out to be (up to the unmeasured one), these rows cover it.
    const top = state.openingScrollOffset(Math.max(0, contentHeight - UNMEASURED_HEIGHT));
    return rangeFor({ top, height: UNMEASURED_HEIGHT }, count);
  });
  /** The list is still to be put at its opening week. */
  const opening = useRef(true);
  /** The content point to keep under the fingers while the scale changes. */
  const anchor = useRef<{ x: number; y: number; viewX: number; viewY: number } | null>(null);
  const frame = useRef<number | null>(null);
  /** The list's height as last laid out; read from the resize observer, not from layout. */
  const height = useRef(UNMEASURED_HEIGHT);

  /** Draws the rows around the scroll position (`scrollTop` when known, else read). */
  const measure = useCallback(
    (scrollTop?: number) => {
      const element = scroller.current;
      if (!element) return;
      const s = scaleRef.current;
      const next = rangeFor({ top: (scrollTop ?? element.scrollTop) / s, height: height.current / s }, count);
      setRange((current) => (sameRange(current, next) ? current : next));
    },
    [count],
  );

  /** Puts the opening week at the top, as far as a list `viewHeight` tall can scroll. */
  const open = useCallback(
    (viewHeight: number) => {
      const element = scroller.current;
      if (!element || !opening.current) return;
      opening.current = false;
      height.current = viewHeight;
      const top = state.openingScrollOffset(Math.max(0, contentHeight - viewHeight));
      if (top > 0) element.scrollTop = top;
      measure(top);
    },
    [state, contentHeight, measure],
  );

  const onScroll = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      measure();
    });
  }, [measure]);

  useEffect(() => {
    const element = scroller.current;
    const stop = () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
    if (!element) return stop;
    if (typeof ResizeObserver === 'undefined') {
      // Without an observer the height is read once the first frame is drawn.
      const first = requestAnimationFrame(() => open(element.clientHeight));
      return () => {
        cancelAnimationFrame(first);
        stop();
      };
    }
    // Called after layout and before the frame is painted, so the size is known without forcing a
    // layout, and the first frame already shows the opening week.
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (!box) return;
      if (opening.current) {
        open(box.height);
        return;
      }
      if (box.height === height.current) return;
      height.current = box.height;
      measure();
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      stop();
    };
  }, [measure, open]);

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

  usePinchZoom(scroller, scaleRef, zoomTo);

  const today = state.today;
  const rows = [];
  for (let index = range[0]; index < range[1]; index += 1) {
    rows.push(
      <WeekRow
        key={state.weekStarts[index]}
        index={index}
        weekStart={state.weekStarts[index]!}
        monday={state.weekMondays[index]!}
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
          aria-label={LocalizationService.tr('chart_weeks_label')}
          style={{
            height: contentHeight,
            width: `${100 / scale}%`,
            transform: scale === 1 ? undefined : `scale(${scale})`,
          }}
        >
          {rows}
        </div>
      </div>
    </div>
  );
}

/**
 * Two fingers on the list zoom it about the point between them; a trackpad pinch (a wheel with
 * the control key) does the same. One finger scrolls as usual.
 */
function usePinchZoom(
  scroller: RefObject<HTMLDivElement | null>,
  scaleRef: RefObject<number>,
  zoomTo: (scale: number, viewX: number, viewY: number) => void,
): void {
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
    // Only a two-finger touch holds the scroll back: the blocking move listener is there only
    // while two fingers are down, so a one-finger fling never waits for the page.
    const onTouchMove = (event: TouchEvent) => {
      if (event.touches.length !== 2 || pinch === null || pinch.distance === 0) return;
      if (event.cancelable) event.preventDefault();
      const { distance, x, y } = fingers(event);
      zoomTo((pinch.scale * distance) / pinch.distance, x, y);
    };
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length !== 2) return;
      pinch = { distance: fingers(event).distance, scale: scaleRef.current };
      element.addEventListener('touchmove', onTouchMove, { passive: false });
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length >= 2) return;
      pinch = null;
      element.removeEventListener('touchmove', onTouchMove);
    };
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
  }, [scroller, scaleRef, zoomTo]);
}

interface WeekRowProps {
  index: number;
  weekStart: string;
  /** The day number of the week's Monday. */
  monday: number;
  days: readonly ChartDay[];
  state: GameChartScreenState;
  today: number;
}

/**
 * One week: a bordered grid of seven date headers over seven result cells. The row draws its
 * cells itself, one component a week.
 */
const WeekRow = memo(function WeekRow({ index, weekStart, monday, days, state, today }: WeekRowProps) {
  const gali = state.params.isGaliDisawar;
  const cellClass = gali ? 'mv-chart__cell mv-chart__cell--gali' : 'mv-chart__cell';
  const headers = new Array<ReactNode>(7);
  const cells = new Array<ReactNode>(7);
  let framed = false;
  for (let i = 0; i < 7; i += 1) {
    const day = days[i]!;
    const dayNumber = monday + i;
    const highlighted = state.isHighlighted(day);
    if (highlighted) framed = true;
    const header = dateHeader(day, today, dayNumber);
    headers[i] = (
      <div
        key={i}
        role="columnheader"
        className={highlighted ? 'mv-chart__date mv-chart__date--highlighted' : 'mv-chart__date'}
      >
        {header && (
          <>
            <b className="mv-chart__weekday">{header.weekday}</b>
            {header.date}
          </>
        )}
      </div>
    );
    cells[i] = (
      <div
        key={i}
        role="cell"
        className={highlighted ? `${cellClass} mv-chart__cell--highlighted` : cellClass}
      >
        {gali ? galiDisawarContent(day) : mainContent(day, today, dayNumber)}
      </div>
    );
  }
  return (
    <div
      className="mv-chart__week"
      role="listitem"
      aria-label={fillText(LocalizationService.tr('chart_week_of'), { date: weekStart })}
      data-highlighted={framed || undefined}
      style={{ top: index * WEEK_ROW_HEIGHT }}
    >
      <div
        className={framed ? 'mv-chart__table mv-chart__table--highlighted' : 'mv-chart__table'}
        role="table"
      >
        <div className="mv-chart__dates" role="row">
          {headers}
        </div>
        <div className="mv-chart__results" role="row">
          {cells}
        </div>
      </div>
    </div>
  );
});

/** A main market's cell: open panna, the two digits, close panna. */
function mainContent(day: ChartDay, today: number, dayNumber: number): ReactNode {
  const cell = mainCell(day, today, dayNumber);
  if (!cell) return null;
  return (
    <>
      <span className="mv-chart__stack">{cell.open.join('\n')}</span>
      <span className="mv-chart__jodi">{cell.middle}</span>
      <span className="mv-chart__stack">{cell.close.join('\n')}</span>
    </>
  );
}

/** A Gali Disawar cell: the jodi over its left and right digits. */
function galiDisawarContent(day: ChartDay): ReactNode {
  const cell = galiDisawarCell(day);
  if (!cell) return null;
  return (
    <>
      <span className="mv-chart__gali-jodi">{cell.jodi}</span>
      <span className="mv-chart__gali-digits">{cell.digits}</span>
    </>
  );
}
