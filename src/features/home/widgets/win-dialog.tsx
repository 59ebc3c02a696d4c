import type { WinRecord } from '@/data/results-api';
import { showDialog, useRoute } from '@/core/navigation';
import { CloseIcon, TrophyIcon } from '@/core/widgets/icons';
import './home-dialogs.css';
import { LocalizationService } from '@/i18n/localization-service';

/** A decimal number from a server value; 0 when it is missing or not a number. */
function decimalOf(value: string | null): number {
  const text = (value ?? '').trim();
  if (text === '') return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** What the congratulation shows of one win record. */
export interface WinSummary {
  amount: string;
  bet: string;
  gameName: string;
  gameType: string;
  date: string;
  time: string;
}

export function winSummary(win: WinRecord): WinSummary {
  return {
    amount: decimalOf(win.amount ?? win.winningAmount).toFixed(2),
    bet: decimalOf(win.points ?? win.betPoints).toFixed(2),
    gameName: win.gameName ?? LocalizationService.tr('game_label'),
    gameType: (win.subtypeName ?? '').trim(),
    date: win.bidDate ?? win.resultDate ?? '',
    time: win.bidTime ?? '',
  };
}

/**
 * The congratulation for one win; dismissible by tapping outside. "VIEW WIN HISTORY" closes it
 * and then runs `onViewWinHistory` (when given).
 */
export function showWinDialog(win: WinRecord, onViewWinHistory?: () => void): Promise<unknown> {
  return showDialog(() => <WinDialog win={win} onViewWinHistory={onViewWinHistory} />, {
    name: 'win-dialog',
  });
}

export function WinDialog({ win, onViewWinHistory }: { win: WinRecord; onViewWinHistory?: () => void }) {
  const route = useRoute();
  const summary = winSummary(win);
  const when = [summary.date, summary.time].filter((part) => part !== '').join('\n');
  return (
    <div
      className="mv-win"
      role="alertdialog"
      aria-modal="true"
      aria-label={LocalizationService.tr('win_congratulations')}
    >
      <div className="mv-win__top">
        <button
          type="button"
          className="mv-win__close"
          aria-label={LocalizationService.tr('close_label')}
          onClick={() => route.close()}
        >
          <CloseIcon size={20} />
        </button>
        <span className="mv-win__trophy">
          <TrophyIcon size={40} />
        </span>
        <h2 className="mv-win__title">{LocalizationService.tr('win_congratulations')}</h2>
        <p className="mv-win__subtitle">{LocalizationService.tr('win_credited')}</p>
      </div>
      <div className="mv-win__body">
        <p className="mv-win__game">{summary.gameName}</p>
        {summary.gameType !== '' && <p className="mv-win__type">{summary.gameType}</p>}
        <div className="mv-win__won">
          <span className="mv-win__won-label">{LocalizationService.tr('win_you_won')}</span>
          <span className="mv-win__won-amount">{`₹${summary.amount}`}</span>
        </div>
        <div className="mv-win__facts">
          <WinFact label={LocalizationService.tr('win_bet_amount')} value={`₹${summary.bet}`} />
          <WinFact label={LocalizationService.tr('win_result_date')} value={when} />
        </div>
        <div className="mv-win__actions">
          <button
            type="button"
            className="mv-win__button mv-win__button--strong"
            onClick={() => {
              route.close();
              onViewWinHistory?.();
            }}
          >
            {LocalizationService.tr('win_view_history_btn')}
          </button>
          <button type="button" className="mv-win__button" onClick={() => route.close()}>
            {LocalizationService.tr('close_btn')}
          </button>
        </div>
      </div>
    </div>
  );
}

function WinFact({ label, value }: { label: string; value: string }) {
  return (
    <div className="mv-win__fact">
      <span className="mv-win__fact-label">{label}</span>
      <span className="mv-win__fact-value">{value === '' ? '—' : value}</span>
    </div>
  );
}
