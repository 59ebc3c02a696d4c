import { useEffect, useRef, useState } from 'react';
import type { JsonValue } from '@/core/json';
import { ChartIcon, PlayIcon } from '@/core/widgets/icons';
import {
  cardTitle,
  isGaliDisawar,
  marketId,
  marketName,
  resultLine,
  statusLabel,
  tapTarget,
  timeLine,
} from '@/features/home/game-record';
import { platform } from '@/platform';
import { CustomMessage } from '@/core/widgets/custom-message';
import { LocalizationService } from '@/i18n/localization-service';
import './game-card.css';

/** How long a closed card shakes after a tap. */
export const GAME_CARD_SHAKE_MS = 420;

/** An open market's chooser to open: the Gali Disawar one or the main game-type one. */
export interface OpenMarketTarget {
  readonly kind: 'sub-games' | 'gali-disawar';
  readonly gameId: string;
  readonly gameName: string;
}

/** The results chart of a market. */
export interface ChartTarget {
  readonly gameId: string;
  readonly gameName: string;
  readonly isGaliDisawar: boolean;
}

export interface GameCardProps {
  /** The market shown (one element of the "get-games" list). */
  game: JsonValue;
  /** Called after the user comes back from the market's screens. */
  onReturn: () => void;
  /**
   * Pushes the market's chooser and settles when it is popped; null when that chooser is not
   * part of the app yet. Without it, or when it gives null, a tap on an open market does nothing.
   */
  onOpenMarket?: (target: OpenMarketTarget) => Promise<unknown> | null;
  /** Pushes the market's results chart. Without it the CHART tab does nothing. */
  onOpenChart?: (target: ChartTarget) => void;
}

/**
 * One market of the home list: name, today's result, opening and closing times, a play control
 * with the running or closed word, and a CHART tab. A tap on a closed market shakes the card,
 * gives a heavy haptic and says "Game Closed"; a tap on an open one gives a selection click and
 * opens its chooser.
 */
export function GameCard({ game, onReturn, onOpenMarket, onOpenChart }: GameCardProps) {
  const [shakes, setShakes] = useState(0);
  const [shaking, setShaking] = useState(false);
  const shakeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (shakeTimer.current !== null) clearTimeout(shakeTimer.current);
    };
  }, []);

  const shake = () => {
    // Every tap runs the shake again from its start.
    if (shakeTimer.current !== null) clearTimeout(shakeTimer.current);
    setShakes((count) => count + 1);
    setShaking(true);
    shakeTimer.current = setTimeout(() => {
      shakeTimer.current = null;
      setShaking(false);
    }, GAME_CARD_SHAKE_MS);
  };

  const openGame = async () => {
    const target = tapTarget(game);
    if (target.kind === 'closed') {
      shake();
      void platform().haptics.impact('heavy');
      CustomMessage.show(LocalizationService.tr('game_closed'));
      return;
    }
    const opened = onOpenMarket?.(target) ?? null;
    if (opened === null) return;
    void platform().haptics.selectionClick();
    await opened;
    if (mounted.current) onReturn();
  };

  const openChart = () => {
    onOpenChart?.({ gameId: marketId(game), gameName: marketName(game), isGaliDisawar: isGaliDisawar(game) });
  };

  const title = cardTitle(game);
  const status = statusLabel(game);
  const closed = status === 'CLOSED';
  const classes = ['mv-game-card'];
  if (closed) classes.push('mv-game-card--closed');
  if (shaking) classes.push('mv-game-card--shaking');

  return (
    <article
      className={classes.join(' ')}
      data-shaking={shaking || undefined}
      // Two identical animations take turns, so that each tap restarts the shake.
      style={
        shaking ? { animationName: shakes % 2 === 0 ? 'mv-card-shake-a' : 'mv-card-shake-b' } : undefined
      }
      aria-label={title}
    >
      <button type="button" className="mv-game-card__main" onClick={() => void openGame()}>
        <span className="mv-game-card__name">{title}</span>
        <span className="mv-game-card__row">
          <span className="mv-game-card__texts">
            <span className="mv-game-card__result" data-testid="game-result">
              {resultLine(game)}
            </span>
            <span className="mv-game-card__time">{timeLine(game)}</span>
          </span>
          <span className="mv-game-card__play">
            <span className="mv-game-card__pill" aria-hidden="true">
              <span className="mv-game-card__pill-text">{LocalizationService.tr('game_card_play_now')}</span>
              <span className="mv-game-card__play-button">
                <PlayIcon size={18} />
              </span>
            </span>
            <span className="mv-game-card__status">
              {LocalizationService.tr(closed ? 'game_status_closed' : 'game_status_running')}
            </span>
          </span>
        </span>
      </button>
      <button
        type="button"
        className="mv-game-card__chart"
        data-inactive={onOpenChart ? undefined : true}
        aria-label={`${LocalizationService.tr('game_card_chart')} ${title}`}
        onClick={openChart}
      >
        <ChartIcon size={16} />
        <span>{LocalizationService.tr('game_card_chart')}</span>
      </button>
    </article>
  );
}
