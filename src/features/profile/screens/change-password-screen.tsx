import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { useScreenEffects } from '@/core/effects';
import { LockIcon } from '@/core/widgets/icons';
import { PlainAppBar } from '@/core/widgets/plain-app-bar';
import { useStatusBar } from '@/core/widgets/status-bar';
import { LocalizationService } from '@/i18n/localization-service';
import { AccountButton, AccountField, AccountForm } from '../widgets/account-fields';
import { ChangePasswordScreenState } from './change-password-screen-state';
import type { PasswordField } from './profile-screen-state';
import './profile-screen.css';
import './change-password-screen.css';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';

export interface ChangePasswordScreenProps {
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: ChangePasswordScreenState;
}

const captions = {
  current: () => LocalizationService.tr('current_password'),
  next: () => LocalizationService.tr('new_password'),
  confirm: () => LocalizationService.tr('confirm_new_password'),
} satisfies Record<PasswordField, () => string>;

/** The full-page password form; it closes once the password is changed. */
export function ChangePasswordScreen({ state: given }: ChangePasswordScreenProps = {}) {
  const state = useOwnedState(() => given ?? new ChangePasswordScreenState());
  const route = useRoute();
  useScreenEffects(state.effects);
  useEveryChange(state);
  useStatusBar(STATUS_BAR_COLOURS.white, 'dark');
  const title = LocalizationService.tr('change_pass_title');

  return (
    <main className="mv-change-password" aria-label={title}>
      <PlainAppBar
        className="mv-change-password__bar"
        title={title}
        canGoBack={route.canGoBack}
        onBack={() => route.close()}
      />
      <div className="mv-change-password__scroll">
        <span className="mv-change-password__lock">
          <LockIcon size={56} />
        </span>
        <AccountForm>
          {(['current', 'next', 'confirm'] as const).map((field) => (
            <AccountField
              key={field}
              caption={captions[field]()}
              placeholder={captions[field]()}
              value={state.passwords[field]}
              password
              hidden={state.hidden[field]}
              onToggleHidden={() => state.toggleHidden(field)}
              onChange={(text) => state.setPassword(field, text)}
              error={state.errorFor(field)}
              autoComplete={field === 'current' ? 'current-password' : 'new-password'}
            />
          ))}
          <AccountButton
            label={LocalizationService.tr('submit_btn')}
            busy={state.submitting}
            onPress={() => void state.submit.execute()}
          />
        </AccountForm>
      </div>
    </main>
  );
}
