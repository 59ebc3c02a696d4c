import { useEveryChange, useOwnedState, useValueNotifier } from '@/core/reactive';
import { LockIcon, PersonIcon, PhoneIcon, VerifiedIcon } from '@/core/widgets/icons';
import {
  AuthBrandLogo,
  AuthButton,
  AuthCard,
  AuthInput,
  AuthLinkText,
  AuthScaffold,
  AuthTextButton,
  PasswordEyeButton,
} from '@/features/auth/widgets/auth-widgets';
import { WhatsAppHelpButton } from '@/features/auth/widgets/whatsapp-help-button';
import { RegistrationScreenState } from './registration-screen-state';
import { useAuthScreenEffects } from './use-auth-screen-effects';
import './auth-screens.css';
import { LocalizationService } from '@/i18n/localization-service';

export interface RegistrationScreenProps {
  /** The page's state; a new one by default. The page disposes it when it closes. */
  state?: RegistrationScreenState;
}

/** Creates an account in two stages: the form asks for an OTP, the OTP card verifies it and signs in. */
export function RegistrationScreen({ state: given }: RegistrationScreenProps = {}) {
  const state = useOwnedState(() => given ?? new RegistrationScreenState());
  useAuthScreenEffects(state);
  useEveryChange(state);
  // The help text follows the typed name and number.
  useValueNotifier(state.name);
  useValueNotifier(state.mobile);
  const busy = state.isBusy;

  return (
    <AuthScaffold label={LocalizationService.tr('registration_title')}>
      <AuthBrandLogo size={state.otpStage ? 92 : 112} />
      {state.otpStage ? (
        <>
          <p className="mv-auth-headline">{LocalizationService.tr('auth_verify_otp_title')}</p>
          <p className="mv-auth-subline">{LocalizationService.tr('auth_otp_sent_subtitle')}</p>
          <section
            className="mv-auth-card mv-auth-card--plain"
            aria-label={LocalizationService.tr('auth_verify_otp_title')}
          >
            <form
              className="mv-auth-card__body mv-auth-card__body--flush"
              noValidate
              onSubmit={(event) => event.preventDefault()}
            >
              <AuthTextButton disabled={busy} onPressed={() => state.changeMobile()}>
                {LocalizationService.tr('auth_edit_mobile')}
              </AuthTextButton>
              <AuthInput
                controller={state.otp}
                hint={LocalizationService.tr('auth_enter_otp_hint')}
                icon={<VerifiedIcon size={22} />}
                keyboard="number"
                maxLength={6}
                outlined
                autoComplete="one-time-code"
                error={state.errorFor('otp')}
              />
              <AuthTextButton disabled={!state.canResend} onPressed={() => void state.sendOtp()}>
                {state.resendLabel}
              </AuthTextButton>
              <AuthButton
                label={state.busyLabel ?? LocalizationService.tr('auth_verify_otp_btn')}
                loading={busy}
                onPressed={() => void state.register()}
                submit
              />
            </form>
          </section>
        </>
      ) : (
        <>
          <p className="mv-auth-headline">{LocalizationService.tr('registration_headline')}</p>
          <AuthCard
            title={LocalizationService.tr('registration_title')}
            subtitle={LocalizationService.tr('registration_subtitle')}
            form
          >
            <AuthInput
              controller={state.name}
              hint={LocalizationService.tr('registration_full_name_hint')}
              icon={<PersonIcon size={22} />}
              autoComplete="name"
              error={state.errorFor('name')}
            />
            <AuthInput
              controller={state.mobile}
              hint={LocalizationService.tr('phone_number')}
              icon={<PhoneIcon size={22} />}
              keyboard="phone"
              autoComplete="tel"
              error={state.errorFor('mobile')}
            />
            <AuthInput
              controller={state.password}
              hint={LocalizationService.tr('password')}
              icon={<LockIcon size={22} />}
              obscure={state.obscurePassword}
              autoComplete="new-password"
              error={state.errorFor('password')}
              trailing={
                <PasswordEyeButton obscured={state.obscurePassword} onToggle={() => state.toggleObscure()} />
              }
            />
            <AuthButton
              label={state.busyLabel ?? LocalizationService.tr('registration_btn')}
              loading={busy}
              onPressed={() => void state.sendOtp()}
              submit
            />
            <AuthLinkText
              leading={LocalizationService.tr('registration_have_account')}
              link={LocalizationService.tr('registration_log_in_link')}
              onTap={() => state.openLogin()}
            />
          </AuthCard>
        </>
      )}
      <div className="mv-auth-spacer" />
      <WhatsAppHelpButton message={state.helpMessage} referenceStyle />
    </AuthScaffold>
  );
}
