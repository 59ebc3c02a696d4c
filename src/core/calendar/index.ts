export {
  MONTH_ABBREVIATIONS,
  daysInMonth,
  isValidDate,
  isCalendarDay,
  readWallClock,
  wallClockParts,
  type WallClock,
} from './wall-clock';
export { localDayOf, type LocalDay } from './local-day';
