import { useListenable, useOwnedState, useValueNotifier } from '@/core/reactive';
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

export interface LoginScreenProps {
  /** The page's state; a new one by default. The page disposes it when it closes. */
  state?: LoginScreenState;
}

/** Sign-in with mobile number and password; leads on to the home screen. */
export function LoginScreen({ state: given }: LoginScreenProps = {}) {
  const state = useOwnedState(() => given ?? new LoginScreenState());
  useAuthScreenEffects(state);
  useListenable(state, (s) => s.buttonLabel);
  useListenable(state, (s) => `${s.errorFor('mobile')}|${s.errorFor('password')}`);
  // The help text follows the typed number.
  useValueNotifier(state.mobile);
  const busy = state.isBusy;

  return (
    <AuthScaffold label="Login">
      <AuthBrandLogo size={112} />
      <p className="mv-auth-headline">Please login to enter in a app</p>
      <AuthCard title="Login" subtitle="Sign in your account" form>
        <AuthInput
          controller={state.mobile}
          hint="Phone Number"
          icon={<PhoneIcon size={22} />}
          keyboard="phone"
          maxLength={10}
          autoComplete="tel"
          error={state.errorFor('mobile')}
        />
        <AuthInput
          controller={state.password}
          hint="Password"
          icon={<LockIcon size={22} />}
          obscure={state.obscurePassword}
          autoComplete="current-password"
          error={state.errorFor('password')}
          trailing={
            <PasswordEyeButton obscured={state.obscurePassword} onToggle={() => state.toggleObscure()} />
          }
        />
        <AuthTextButton onPressed={() => state.openForgotPassword()}>Forgot Password?</AuthTextButton>
        <AuthButton label={state.buttonLabel} loading={busy} onPressed={() => void state.login()} submit />
        {state.showsRecovery && (
          <button
            type="button"
            className="mv-auth-outline-button"
            disabled={busy}
            onClick={() => void state.requestRecovery()}
          >
            <RestoreIcon size={20} />
            REQUEST ACCOUNT RECOVERY
          </button>
        )}
        <AuthLinkText
          leading="Don't have an account ? "
          link="Sign Up"
          onTap={() => state.openRegistration()}
        />
      </AuthCard>
      <div className="mv-auth-spacer" />
      <WhatsAppHelpButton message={state.helpMessage} referenceStyle />
    </AuthScaffold>
  );
}
