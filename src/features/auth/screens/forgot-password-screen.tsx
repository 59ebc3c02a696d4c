import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { LockIcon, PhoneIcon, VerifiedIcon } from '@/core/widgets/icons';
import {
  AUTH_AMBER,
  AuthBrandLogo,
  AuthButton,
  AuthCard,
  AuthInput,
  AuthScaffold,
  AuthTextButton,
} from '@/features/auth/widgets/auth-widgets';
import { WhatsAppHelpButton } from '@/features/auth/widgets/whatsapp-help-button';
import { ForgotPasswordScreenState } from './forgot-password-screen-state';
import { useAuthScreenEffects } from './use-auth-screen-effects';
import './auth-screens.css';
import { LocalizationService } from '@/i18n/localization-service';

export interface ForgotPasswordScreenProps {
  /** The page's state; a new one by default. The page disposes it when it closes. */
  state?: ForgotPasswordScreenState;
}

/** Password reset in three steps on one page: mobile number, OTP, new password. */
export function ForgotPasswordScreen({ state: given }: ForgotPasswordScreenProps = {}) {
  const route = useRoute();
  const state = useOwnedState(() => given ?? new ForgotPasswordScreenState(() => route.close()));
  useAuthScreenEffects(state);
  useEveryChange(state);
  const busy = state.isBusy;
  const step = state.step;

  return (
    <AuthScaffold
      white
      statusBarColor={AUTH_AMBER}
      label={LocalizationService.tr('forgot_title')}
      className="mv-forgot"
    >
      <div className="mv-forgot__heading">
        <span className="mv-forgot__bar" aria-hidden="true" />
        <h1 className="mv-forgot__heading-text">
          {LocalizationService.tr('forgot_heading')
            .split('\n')
            .flatMap((line, index) => (index === 0 ? [line] : [<br key={index} />, line]))}
        </h1>
      </div>
      <AuthBrandLogo size={104} />
      {step === 'mobile' && (
        <section className="mv-forgot__step" aria-label={LocalizationService.tr('forgot_title')}>
          <form className="mv-forgot__form" noValidate onSubmit={(event) => event.preventDefault()}>
            <h2 className="mv-forgot__step-title">{LocalizationService.tr('forgot_title')}</h2>
            <AuthInput
              controller={state.mobile}
              hint={LocalizationService.tr('forgot_phone_hint')}
              floatingLabel={LocalizationService.tr('forgot_phone_hint')}
              icon={<PhoneIcon size={22} />}
              keyboard="phone"
              outlined
              autoComplete="tel"
              error={state.errorFor('mobile')}
            />
            <AuthButton
              label={state.busyLabel ?? LocalizationService.tr('forgot_get_otp_btn')}
              loading={busy}
              onPressed={() => void state.sendOtp()}
              submit
            />
          </form>
        </section>
      )}
      {step === 'otp' && (
        <AuthCard title={state.stepTitle} subtitle={state.stepSubtitle} form>
          <AuthInput
            controller={state.otp}
            hint={LocalizationService.tr('auth_enter_otp_hint')}
            icon={<VerifiedIcon size={22} />}
            keyboard="number"
            outlined
            autoComplete="one-time-code"
            error={state.errorFor('otp')}
          />
          <AuthButton
            label={state.busyLabel ?? LocalizationService.tr('auth_verify_otp_btn')}
            loading={busy}
            onPressed={() => void state.verifyOtp()}
            submit
          />
        </AuthCard>
      )}
      {step === 'newPassword' && (
        <AuthCard title={state.stepTitle} subtitle={state.stepSubtitle} form>
          <AuthInput
            controller={state.newPassword}
            hint={LocalizationService.tr('forgot_new_password_hint')}
            icon={<LockIcon size={22} />}
            obscure
            autoComplete="new-password"
            error={state.errorFor('password')}
          />
          <AuthButton
            label={state.busyLabel ?? LocalizationService.tr('forgot_reset_btn')}
            loading={busy}
            onPressed={() => void state.resetPassword()}
            submit
          />
        </AuthCard>
      )}
      <AuthTextButton align="center" disabled={busy} onPressed={() => state.backToLogin()}>
        {LocalizationService.tr('auth_back_to_login')}
      </AuthTextButton>
      <div className="mv-auth-spacer" />
      <WhatsAppHelpButton message="" textOnly />
    </AuthScaffold>
  );
}
