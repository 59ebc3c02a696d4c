import { useEveryChange, useOwnedState, useValueNotifier } from '@/core/reactive';
import { LockIcon, PhoneIcon, RestoreIcon } from '@/core/widgets/icons';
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
import { LoginScreenState } from './login-screen-state';
import { useAuthScreenEffects } from './use-auth-screen-effects';
import './auth-screens.css';
import { LocalizationService } from '@/i18n/localization-service';

export interface LoginScreenProps {
  /** The page's state; a new one by default. The page disposes it when it closes. */
  state?: LoginScreenState;
}

/** Sign-in with mobile number and password; leads on to the home screen. */
export function LoginScreen({ state: given }: LoginScreenProps = {}) {
  const state = useOwnedState(() => given ?? new LoginScreenState());
  useAuthScreenEffects(state);
  useEveryChange(state);
  // The help text follows the typed number.
  useValueNotifier(state.mobile);
  const busy = state.isBusy;

  return (
    <AuthScaffold label={LocalizationService.tr('login')}>
      <AuthBrandLogo size={112} />
      <p className="mv-auth-headline">{LocalizationService.tr('login_headline')}</p>
      <AuthCard
        title={LocalizationService.tr('login')}
        subtitle={LocalizationService.tr('login_subtitle')}
        form
      >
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
          autoComplete="current-password"
          error={state.errorFor('password')}
          trailing={
            <PasswordEyeButton obscured={state.obscurePassword} onToggle={() => state.toggleObscure()} />
          }
        />
        <AuthTextButton onPressed={() => state.openForgotPassword()}>
          {LocalizationService.tr('forgot_password')}
        </AuthTextButton>
        <AuthButton label={state.buttonLabel} loading={busy} onPressed={() => void state.login()} submit />
        {state.showsRecovery && (
          <button
            type="button"
            className="mv-auth-outline-button"
            disabled={busy}
            onClick={() => void state.requestRecovery()}
          >
            <RestoreIcon size={20} />
            {LocalizationService.tr('login_recovery_btn')}
          </button>
        )}
        <AuthLinkText
          leading={LocalizationService.tr('login_have_no_account')}
          link={LocalizationService.tr('login_sign_up_link')}
          onTap={() => state.openRegistration()}
        />
      </AuthCard>
      <div className="mv-auth-spacer" />
      <WhatsAppHelpButton message={state.helpMessage} referenceStyle />
    </AuthScaffold>
  );
}
