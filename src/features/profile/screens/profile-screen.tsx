import { useEffect, type ReactNode } from 'react';
import { asText } from '@/core/json';
import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { useScreenEffects } from '@/core/effects';
import { DpPageHeader } from '@/core/widgets';
import { ExpandLessIcon, ExpandMoreIcon, KeyIcon, PersonIcon, VerifiedIcon } from '@/core/widgets/icons';
import { useStatusBar } from '@/core/widgets/status-bar';
import type { SharedUserRecord } from '@/services/shared-user-record';
import { LocalizationService } from '@/i18n/localization-service';
import { AccountButton, AccountField, AccountForm } from '../widgets/account-fields';
import { ProfileScreenState, type PasswordField, type ProfileSection } from './profile-screen-state';
import './profile-screen.css';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';

export interface ProfileScreenProps {
  /** The signed-in user's shared record, as the drawer holds it. */
  userRecord: SharedUserRecord;
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: ProfileScreenState;
}

const passwordCaptions: Record<PasswordField, () => string> = {
  current: () => LocalizationService.tr('current_password'),
  next: () => LocalizationService.tr('forgot_new_password_hint'),
  confirm: () => LocalizationService.tr('profile_confirm_password'),
};

/** The account card, the name form and the password form, folding out one at a time. */
export function ProfileScreen({ userRecord, state: given }: ProfileScreenProps) {
  const state = useOwnedState(() => given ?? new ProfileScreenState(userRecord));
  useEffect(() => state.start(), [state]);
  useScreenEffects(state.effects);
  // Every change of the state redraws the page; it is small.
  useEveryChange(state);
  const route = useRoute();
  useStatusBar(STATUS_BAR_COLOURS.pageHeader, 'dark');
  const submitting = state.submitting;

  return (
    <main className="mv-profile" aria-label={LocalizationService.tr('profile')}>
      <DpPageHeader
        title={LocalizationService.tr('profile')}
        subtitle={LocalizationService.tr('profile_subtitle')}
        canGoBack={route.canGoBack}
        onBack={() => route.close()}
      />
      <div className="mv-profile__scroll">
        <section className="mv-profile__card" aria-label={LocalizationService.tr('profile_account_label')}>
          <span className="mv-profile__avatar">
            <PersonIcon size={34} />
          </span>
          <span className="mv-profile__identity">
            <span className="mv-profile__name">{asText(state.currentData.user_name)}</span>
            <span className="mv-profile__mobile">{asText(state.currentData.mobile)}</span>
          </span>
          <span className="mv-profile__verified">
            <VerifiedIcon size={16} />
            {LocalizationService.tr('profile_verified')}
          </span>
        </section>

        <SectionTile
          state={state}
          section="edit"
          icon={<PersonIcon size={22} />}
          label={LocalizationService.tr('edit_profile')}
        >
          <AccountForm>
            <AccountField
              caption={LocalizationService.tr('profile_full_name')}
              value={state.name}
              onChange={(text) => state.setName(text)}
              error={state.errorFor('name')}
              autoComplete="name"
            />
            <AccountField
              caption={LocalizationService.tr('profile_mobile_number')}
              value={state.mobileField}
              readOnly
              autoComplete="tel"
            />
            <AccountButton
              label={LocalizationService.tr('profile_update_btn')}
              busy={submitting}
              onPress={() => void state.updateProfile()}
            />
          </AccountForm>
        </SectionTile>

        <SectionTile
          state={state}
          section="password"
          icon={<KeyIcon size={22} />}
          label={LocalizationService.tr('change_password')}
        >
          <AccountForm>
            {(['current', 'next', 'confirm'] as const).map((field) => (
              <AccountField
                key={field}
                autoComplete={field === 'current' ? 'current-password' : 'new-password'}
                caption={passwordCaptions[field]().toUpperCase()}
                value={state.passwords[field]}
                password
                hidden={state.hidden[field]}
                onToggleHidden={() => state.toggleHidden(field)}
                onChange={(text) => state.setPassword(field, text)}
                error={state.errorFor(field)}
              />
            ))}
            <AccountButton
              label={LocalizationService.tr('change_password').toUpperCase()}
              busy={submitting}
              onPress={() => void state.changePassword()}
            />
          </AccountForm>
        </SectionTile>
      </div>
    </main>
  );
}

/** A tile that opens its form beneath it; its arrow points up while the form is open. */
function SectionTile({
  state,
  section,
  icon,
  label,
  children,
}: {
  state: ProfileScreenState;
  section: Exclude<ProfileSection, 'none'>;
  icon: ReactNode;
  label: string;
  children: ReactNode;
}) {
  const open = state.section === section;
  return (
    <section className="mv-profile__section">
      <button
        type="button"
        className="mv-profile__tile"
        aria-expanded={open}
        onClick={() => state.toggleSection(section)}
      >
        <span className="mv-profile__tile-icon">{icon}</span>
        <span className="mv-profile__tile-label">{label}</span>
        {open ? <ExpandLessIcon size={24} /> : <ExpandMoreIcon size={24} />}
      </button>
      {open && (
        <div className="mv-profile__form" role="group" aria-label={label}>
          {children}
        </div>
      )}
    </section>
  );
}
