import { isCalendarDay } from '@/core/calendar';
import { asText } from '@/core/json';
import type { Route } from '@/core/navigation';
import { resultsRoutes } from '@/features/results/results-routes';
import { LocalizationService } from '@/i18n/localization-service';

/**
 * A declared market result named by a notification: the market and the result's date. It opens
 * that market's results chart with the result shown above the grid, marked and scrolled to.
 */
export class ResultNotificationTarget {
  private constructor(
    /** The market's id, the text of an integer. */
    readonly gameId: string,
    /** The market's name, "Game Result" when the data has none. */
    readonly gameName: string,
    /** "yyyy-MM-dd". */
    readonly resultDate: string,
    /** The market is a Gali Disawar market (server group "JACKPOT"). */
    readonly isGaliDisawar: boolean,
  ) {}

  /**
   * The result target of a push message's data or a list item's "action_data", or null when the
   * data describes no result: "type" must be "result" (any case), "game_id" an integer and
   * "result_date" a calendar day written "yyyy-MM-dd".
   */
  static fromData(
    data: Readonly<Record<string, unknown>> | null | undefined,
  ): ResultNotificationTarget | null {
    if (data === null || data === undefined || typeof data !== 'object') return null;
    if (asText(data.type).toLowerCase() !== 'result') return null;
    const gameId = asText(data.game_id);
    if (!/^[+-]?\d+$/.test(gameId)) return null;
    const resultDate = asText(data.result_date);
    if (!isCalendarDay(resultDate)) return null;
    const gameName =
      data.game_name === undefined || data.game_name === null
        ? LocalizationService.tr('notifications_result_game')
        : asText(data.game_name);
    const isGaliDisawar = asText(data.game_group).toUpperCase() === 'JACKPOT';
    return new ResultNotificationTarget(gameId, gameName, resultDate, isGaliDisawar);
  }

  /** The results chart of the market, highlighting the result date. */
  route(): Route {
    return resultsRoutes.gameChart({
      gameId: this.gameId,
      gameName: this.gameName,
      isGaliDisawar: this.isGaliDisawar,
      highlightDate: this.resultDate,
    });
  }
}
