import { asText, isJsonObject, type JsonObject } from '@/core/json';
import { asBool, estimatedServerNow, parseServerDate, type ServerClockAnchor } from './server-clock';

/** The two betting sessions of a main market's day, as the screen names them. */
export type SessionName = 'Open' | 'Close';

/** The session keys of the play configuration's "sessions" and "fields" maps. */
export type SessionKey = 'OPEN' | 'CLOSE';

export function sessionKey(name: SessionName): SessionKey {
  return name === 'Open' ? 'OPEN' : 'CLOSE';
}

/**
 * What the betting screen knows about its two sessions: which one it works on, whether each takes
 * bids now, and the server-clock anchor of the last applied play configuration. Immutable; every
 * step returns a new model.
 */
export interface SessionModel extends ServerClockAnchor {
  readonly selectedSession: SessionName;
  readonly openAvailable: boolean;
  readonly closeAvailable: boolean;
  /** The last applied play configuration ("play" of "game-play-config/"), or null before the first. */
  readonly playConfig: JsonObject | null;
  /** The market's game record, whose "open_time" and "close_time" serve until a configuration arrives. */
  readonly game: JsonObject | null;
  /** Seconds ticked since the screen started. */
  readonly ticks: number;
}

export const initialSessionModel: SessionModel = {
  selectedSession: 'Open',
  openAvailable: false,
  closeAvailable: false,
  serverTimeAtFetch: null,
  deviceTimeAtFetch: null,
  playConfig: null,
  game: null,
  ticks: 0,
};

/**
 * The result of a step: the new model, and whether the pending work of the screen (bid lines, bulk
 * entries, entry fields, motor choices, suggestion lists) must be dropped, which the screen does with
 * `clearPendingBidState`.
 */
export interface SessionStep {
  readonly model: SessionModel;
  readonly clearPending: boolean;
}

/** Whether the selected session takes bids now: the gate for Add, Submit and the session-closed view. */
export function activeSessionAvailable(model: SessionModel): boolean {
  return model.selectedSession === 'Open' ? model.openAvailable : model.closeAvailable;
}

/** The selected session's entry of the play configuration's "sessions", or null when there is none. */
export function sessionEntry(model: SessionModel, key: SessionKey): JsonObject | null {
  const sessions = model.playConfig?.sessions;
  if (!isJsonObject(sessions)) return null;
  const entry = sessions[key];
  return isJsonObject(entry) ? entry : null;
}

/** A session entry's "cutoff" and "start_at" as server times (ms since the epoch), null when unreadable. */
export interface SessionTimes {
  readonly cutoff: number | null;
  readonly startAt: number | null;
}

interface ReadSessionTimes extends SessionTimes {
  readonly cutoffValue: unknown;
  readonly startAtValue: unknown;
}

/** Each configuration's session entries are read once, not on every tick that asks. */
const readTimes = new WeakMap<JsonObject, ReadSessionTimes>();

/**
 * The times of a session entry, read once per entry: a later call gives the same numbers while the
 * entry still holds the same "cutoff" and "start_at" values.
 */
export function sessionTimes(entry: JsonObject): SessionTimes {
  const held = readTimes.get(entry);
  if (held !== undefined && held.cutoffValue === entry.cutoff && held.startAtValue === entry.start_at)
    return held;
  const read: ReadSessionTimes = {
    cutoffValue: entry.cutoff,
    startAtValue: entry.start_at,
    cutoff: parseServerDate(entry.cutoff),
    startAt: parseServerDate(entry.start_at),
  };
  readTimes.set(entry, read);
  return read;
}

/**
 * Whether the server lets one session take bids at the estimated server time: allowed and before its
 * "cutoff", or refused as "BETTING_NOT_STARTED" while its "start_at" has come and the cutoff has not.
 * A missing or unreadable cutoff, or an unknown server clock, counts as before the cutoff.
 */
export function serverSessionAllowed(model: SessionModel, key: SessionKey, deviceNowMs: number): boolean {
  const entry = sessionEntry(model, key);
  if (entry === null) return false;
  const { cutoff, startAt } = sessionTimes(entry);
  const now = estimatedServerNow(model, deviceNowMs);
  const beforeCutoff = cutoff === null || now === null || now < cutoff;
  if (asBool(entry.allowed)) return beforeCutoff;
  if (asText(entry.code) === 'BETTING_NOT_STARTED') {
    if (startAt !== null && now !== null && now >= startAt) return beforeCutoff;
  }
  return false;
}

/**
 * Leaves a session that does not take bids: Open for Close when only Close is available, Close for
 * Open whenever Close is not available (so with both closed the selection ends on Open). Reports
 * whether the selection changed.
 */
function switchAwayFromClosed(model: SessionModel): { model: SessionModel; switched: boolean } {
  if (model.selectedSession === 'Open' && !model.openAvailable && model.closeAvailable) {
    return { model: { ...model, selectedSession: 'Close' }, switched: true };
  }
  if (model.selectedSession === 'Close' && !model.closeAvailable) {
    return { model: { ...model, selectedSession: 'Open' }, switched: true };
  }
  return { model, switched: false };
}

/** Both flags from the play configuration, then the switch away from a closed session, which drops pending work. */
export function refreshServerSessionAvailability(model: SessionModel, deviceNowMs: number): SessionStep {
  const flagged: SessionModel = {
    ...model,
    openAvailable: serverSessionAllowed(model, 'OPEN', deviceNowMs),
    closeAvailable: serverSessionAllowed(model, 'CLOSE', deviceNowMs),
  };
  const { model: next, switched } = switchAwayFromClosed(flagged);
  return { model: next, clearPending: switched };
}

/**
 * Whether a time of day from the game record ("13:30:00", "1:30 PM", "12:05 am") has passed today on
 * the device clock. A missing, empty or malformed text counts as not passed.
 */
export function isTimePassed(value: unknown, deviceNow: Date): boolean {
  const text = asText(value).trim().toLowerCase();
  if (text === '') return false;
  const pm = text.includes('pm');
  const am = text.includes('am');
  const parts = text.replace(/[^0-9:]/g, '').split(':');
  if (parts.length < 2) return false;
  const [hourText = '', minuteText = ''] = parts;
  if (!/^\d+$/.test(hourText) || !/^\d+$/.test(minuteText)) return false;
  let hour = Number.parseInt(hourText, 10);
  const minute = Number.parseInt(minuteText, 10);
  if (pm && hour !== 12) hour += 12;
  else if (am && hour === 12) hour = 0;
  const at = new Date(deviceNow.getTime());
  // Out-of-range hours and minutes roll over into the following days, as the date arithmetic gives.
  at.setHours(hour, minute, 0, 0);
  const atMs = at.getTime();
  return Number.isFinite(atMs) && deviceNow.getTime() > atMs;
}

/**
 * The periodic re-evaluation. With a play configuration the server decides, and pending work is
 * dropped when the selection is switched or when the selected session stops taking bids. Before the
 * first configuration the game record's times decide, switching without dropping anything (no bid
 * can be prepared then: the screen shows its loader). Without either nothing changes.
 */
export function updateSessionAvailability(model: SessionModel, deviceNowMs: number): SessionStep {
  if (model.playConfig !== null) {
    const wasAvailable = activeSessionAvailable(model);
    const step = refreshServerSessionAvailability(model, deviceNowMs);
    const lost = wasAvailable && !activeSessionAvailable(step.model);
    return { model: step.model, clearPending: step.clearPending || lost };
  }
  if (model.game !== null) {
    const now = new Date(deviceNowMs);
    const flagged: SessionModel = {
      ...model,
      openAvailable: !isTimePassed(model.game.open_time, now),
      closeAvailable: !isTimePassed(model.game.close_time, now),
    };
    return { model: switchAwayFromClosed(flagged).model, clearPending: false };
  }
  return { model, clearPending: false };
}

/**
 * Applies a play configuration: it becomes the authority, the server clock is re-anchored on its
 * "server_time" (null when unreadable) at the device time given, and the sessions are re-evaluated.
 * A game record the answer carries replaces the one held.
 */
export function applyPlayConfiguration(
  model: SessionModel,
  play: JsonObject,
  deviceNowMs: number,
  game: JsonObject | null = null,
): SessionStep {
  const anchored: SessionModel = {
    ...model,
    playConfig: play,
    game: game ?? model.game,
    serverTimeAtFetch: parseServerDate(play.server_time),
    deviceTimeAtFetch: deviceNowMs,
  };
  // The flags still hold the previous evaluation, so a selection this configuration closes drops pending work.
  return updateSessionAvailability(anchored, deviceNowMs);
}

/** Takes a (new or merged) game record and re-evaluates the sessions. */
export function applyGameRecord(model: SessionModel, game: JsonObject, deviceNowMs: number): SessionStep {
  return updateSessionAvailability({ ...model, game }, deviceNowMs);
}

/**
 * A tap on a session tab. Ignored while a submission runs, for the session already selected, and
 * for a session that does not take bids; otherwise it selects the session and drops pending work.
 */
export function selectSession(model: SessionModel, name: SessionName, submitting: boolean): SessionStep {
  if (submitting || model.selectedSession === name) return { model, clearPending: false };
  const available = name === 'Open' ? model.openAvailable : model.closeAvailable;
  if (!available) return { model, clearPending: false };
  return { model: { ...model, selectedSession: name }, clearPending: true };
}

/** How often the play configuration is fetched again, in milliseconds. */
export const configRefreshIntervalMs = 30_000;

export interface TickOptions {
  /** The compact single-entry layout, whose countdown moves every second. */
  readonly compactSingleEntry: boolean;
  /** Device time at which the last configuration request started; null before the first. */
  readonly lastConfigFetchAt: number | null;
}

export interface TickStep extends SessionStep {
  /** The screen is rebuilt on this tick. */
  readonly rebuild: boolean;
  /** The play configuration is fetched on this tick. */
  readonly fetchConfig: boolean;
}

/**
 * One second of the screen's ticker. Every tenth tick (the first at ten seconds) re-evaluates the
 * sessions and rebuilds the screen; the compact single-entry layout rebuilds on every tick. The
 * configuration is due when none was requested yet or the last request started 30 seconds or more
 * ago; a device clock moved back past that request also makes it due, so a clock change cannot hold
 * off the refresh that re-anchors the server clock.
 */
export function tick(model: SessionModel, deviceNowMs: number, options: TickOptions): TickStep {
  const ticks = model.ticks + 1;
  const counted: SessionModel = { ...model, ticks };
  const tenth = ticks % 10 === 0;
  const step = tenth
    ? updateSessionAvailability(counted, deviceNowMs)
    : { model: counted, clearPending: false };
  const last = options.lastConfigFetchAt;
  const sinceFetch = last === null ? null : deviceNowMs - last;
  return {
    ...step,
    rebuild: tenth || options.compactSingleEntry,
    fetchConfig: sinceFetch === null || sinceFetch >= configRefreshIntervalMs || sinceFetch < 0,
  };
}
