import { AlertDialog, showDialog, useRoute } from '@/core/navigation';
import { Command, useOwnedState } from '@/core/reactive';
import { SystemUpdateIcon } from '@/core/widgets/icons';
import './home-dialogs.css';
import { LocalizationService } from '@/i18n/localization-service';
import { fillText } from '@/i18n/fill-text';

export interface UpdateDialogProps {
  latestVersion: string;
  force: boolean;
  /** Opens the update link; true when it was opened. */
  openUpdateLink: () => Promise<boolean>;
}

/**
 * Tells about a newer version. A required update cannot be dismissed (neither outside nor by
 * back) and stays after "UPDATE NOW"; an optional one offers "SKIP" and closes once the link
 * opened.
 */
export function showUpdateDialog(props: UpdateDialogProps): Promise<unknown> {
  return showDialog(() => <UpdateDialog {...props} />, {
    name: 'update-dialog',
    barrierDismissible: !props.force,
    closesOnBack: !props.force,
  });
}

export function UpdateDialog({ latestVersion, force, openUpdateLink }: UpdateDialogProps) {
  const route = useRoute();
  // One opening at a time; a required update stays after it.
  const update = useOwnedState(
    () =>
      new Command(async () => {
        const opened = await openUpdateLink();
        if (opened && !force) route.close();
      }),
  );
  const title = LocalizationService.tr(force ? 'update_required_title' : 'update_available_title');
  const text = fillText(LocalizationService.tr(force ? 'update_required_text' : 'update_available_text'), {
    version: latestVersion,
  });

  return (
    <AlertDialog
      label={title}
      title={
        <span className="mv-home-dialog__title-row">
          <span className="mv-home-dialog__badge">
            <SystemUpdateIcon size={22} />
          </span>
          {title}
        </span>
      }
      actions={
        <>
          {!force && (
            <button type="button" className="mv-dialog__action" onClick={() => route.close()}>
              {LocalizationService.tr('update_skip_btn')}
            </button>
          )}
          <button
            type="button"
            className="mv-dialog__action mv-dialog__action--strong"
            onClick={() => void update.execute()}
          >
            {LocalizationService.tr('update_now_btn')}
          </button>
        </>
      }
    >
      {text}
    </AlertDialog>
  );
}
