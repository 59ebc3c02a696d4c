import { useEveryChange } from '@/core/reactive';
import { CloseIcon } from '@/core/widgets/line-icon';
import { LocalizationService } from '@/i18n/localization-service';
import type { LeftPageReportList } from './left-page-reports';
import './left-page-notice.css';

/**
 * The outcome of bids sent from a betting page the player left while they were on their way:
 * one notice each, on show until dismissed.
 */
export function LeftPageNotice({ list }: { list: LeftPageReportList }) {
  const { reports } = useEveryChange(list);
  if (reports.length === 0) return null;
  return (
    <ul className="mv-left-page-notice">
      {reports.map((report, position) => (
        <li
          key={position}
          role={report.isError ? 'alert' : 'status'}
          className={`mv-left-page-notice__item${report.isError ? ' mv-left-page-notice__item--error' : ''}`}
        >
          <span className="mv-left-page-notice__text">{report.message}</span>
          <button
            type="button"
            className="mv-left-page-notice__dismiss"
            aria-label={LocalizationService.tr('left_bids_dismiss')}
            onClick={() => list.dismiss(report)}
          >
            <CloseIcon size={18} />
          </button>
        </li>
      ))}
    </ul>
  );
}
