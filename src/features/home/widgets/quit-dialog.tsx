import { AlertDialog, DialogAction, showDialog } from '@/core/navigation';
import { ExitIcon } from '@/core/widgets/icons';
import { LocalizationService } from '@/i18n/localization-service';
import './home-dialogs.css';

/** Asks before leaving the app; true only on "yes" (dismissing counts as no). */
export async function showQuitDialog(): Promise<boolean> {
  const answer = await showDialog<boolean>(() => <QuitDialog />, { name: 'quit-dialog' });
  return answer === true;
}

export function QuitDialog() {
  const title = LocalizationService.tr('quit_title').toUpperCase();
  return (
    <AlertDialog
      label={title}
      title={
        <span className="mv-home-dialog__title-row">
          <span className="mv-home-dialog__badge">
            <ExitIcon size={22} />
          </span>
          {title}
        </span>
      }
      actions={
        <>
          <DialogAction result={false}>{LocalizationService.tr('cancel')}</DialogAction>
          <DialogAction result={true} emphasis>
            {LocalizationService.tr('yes')}
          </DialogAction>
        </>
      }
    >
      {LocalizationService.tr('quit_confirm')}
    </AlertDialog>
  );
}
