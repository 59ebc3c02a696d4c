import { asInt, isJsonObject, type JsonObject, type JsonValue } from '@/core/json';
import type { ApiResult } from '@/data/api-result';
import type { MotorPreviewRequest } from '@/data/betting-api';
import { LocalizationService } from '@/i18n/localization-service';
import type { BetModeFlags, BidLine } from '../rules';
import type { SessionName } from '../sessions/session-model';

/**
 * Motor play: the user picks digits, the server generates the pannas of the motor's kind from them,
 * and one bid line stands for every generated panna that is switched on, at the same points each.
 */

export const defaultMotorMinDigits = 5;
export const defaultMotorMaxDigits = 9;

/** The refusal when the server's combinations answer failed without a message of its own. */
export function motorPreviewFailedMessage(): string {
  return LocalizationService.tr('motor_preview_failed');
}

/** The refusal when the server generated no active combination. */
export function noMotorCombinationsMessage(): string {
  return LocalizationService.tr('motor_no_combinations');
}

export interface MotorLimits {
  readonly min: number;
  readonly max: number;
}

/**
 * How many digits the selected session's motor takes: "fields" of the play configuration, the
 * session's entry, its first element's "min" and "max". Each missing or unreadable value falls back
 * on its default (5 and 9).
 */
export function motorLimits(playConfig: JsonObject | null, session: SessionName): MotorLimits {
  const fields = playConfig?.fields;
  const entry = isJsonObject(fields) ? fields[session.toUpperCase()] : undefined;
  const first: JsonValue | undefined = Array.isArray(entry) ? entry[0] : undefined;
  const limits = isJsonObject(first) ? first : {};
  return {
    min: asInt(limits.min, defaultMotorMinDigits),
    max: asInt(limits.max, defaultMotorMaxDigits),
  };
}

/**
 * A tap on a digit chip: a chosen digit leaves; another joins only while fewer than `max` are
 * chosen. Null when nothing changes.
 */
export function toggleMotorDigit(
  chosen: readonly string[],
  digit: string,
  max: number,
): readonly string[] | null {
  if (chosen.includes(digit)) return chosen.filter((d) => d !== digit);
  if (chosen.length >= max) return null;
  return [...chosen, digit];
}

/** A tap on a combination chip: an active one goes off, another comes on at the end. */
export function toggleMotorCombination(active: readonly string[], combination: string): readonly string[] {
  return active.includes(combination) ? active.filter((c) => c !== combination) : [...active, combination];
}

/** The motor line after the active combinations changed: its count and its list follow them. */
export function withActiveCombinations(line: BidLine, active: readonly string[]): BidLine {
  return { ...line, generated_count: String(active.length), selected_numbers: active.join(',') };
}

/** "SP", "DP" or "TP", as the preview request names the motor. */
export function motorBetType(flags: BetModeFlags): 'SP' | 'DP' | 'TP' {
  if (flags.isSP) return 'SP';
  if (flags.isDP) return 'DP';
  return 'TP';
}

/** The preview request of the game's motor. */
export function motorPreviewRequest(
  subtypeId: string | undefined,
  flags: BetModeFlags,
  digits: string,
  points: string,
): MotorPreviewRequest {
  return { subtypeId, betType: motorBetType(flags), digits, points };
}

/** The preview's combinations, or the message to show. */
export type MotorPreviewReading =
  | { readonly ok: true; readonly combinations: readonly string[] }
  | { readonly ok: false; readonly message: string };

/**
 * Reads a preview: the combinations it generated. A refusal shows the server's message or the
 * fallback; an accepted preview without combinations has its own message.
 */
export function readMotorPreview(result: ApiResult<readonly string[]>): MotorPreviewReading {
  if (result.kind !== 'accepted') {
    const message = result.message.trim();
    return { ok: false, message: message === '' ? motorPreviewFailedMessage() : message };
  }
  const combinations = result.data;
  if (combinations.length === 0) return { ok: false, message: noMotorCombinationsMessage() };
  return { ok: true, combinations };
}

/** The title of the motor form. */
export function motorTitle(limits: MotorLimits): string {
  return LocalizationService.tr('motor_title')
    .replaceAll('{min}', () => String(limits.min))
    .replaceAll('{max}', () => String(limits.max));
}

/** The summary under the points field: the pending motor line's count and points, or the digits chosen. */
export function motorSummary(line: BidLine | undefined, chosenDigits: number): string {
  if (line !== undefined) {
    return LocalizationService.tr('motor_summary_line')
      .replaceAll('{count}', () => line.generated_count ?? '0')
      .replaceAll('{points}', () => line.points ?? '0');
  }
  return LocalizationService.tr('motor_summary_digits').replaceAll('{count}', () => String(chosenDigits));
}

/** The heading over the combination chips. */
export function combinationsHeading(active: number, all: number): string {
  return LocalizationService.tr('motor_combinations_heading')
    .replaceAll('{active}', () => String(active))
    .replaceAll('{all}', () => String(all));
}
