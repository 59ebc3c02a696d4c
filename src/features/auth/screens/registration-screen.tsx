import { useListenable, useOwnedState, useValueNotifier } from '@/core/reactive';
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

export interface RegistrationScreenProps {
  /** The page's state; a new one by default. The page disposes it when it closes. */
  state?: RegistrationScreenState;
}

/** Creates an account in two stages: the form asks for an OTP, the OTP card verifies it and signs in. */
export function RegistrationScreen({ state: given }: RegistrationScreenProps = {}) {
  const state = useOwnedState(() => given ?? new RegistrationScreenState());
  useAuthScreenEffects(state);
  useListenable(state, (s) => s.resendSeconds);
  useListenable(state, (s) =>
    (['name', 'mobile', 'password', 'otp'] as const).map((f) => s.errorFor(f)).join('|'),
  );
  // The help text follows the typed name and number.
  useValueNotifier(state.name);
  useValueNotifier(state.mobile);
  const busy = state.isBusy;

  return (
    <AuthScaffold label="Registration">
      <AuthBrandLogo size={state.otpStage ? 92 : 112} />
      {state.otpStage ? (
        <>
          <p className="mv-auth-headline">Verify OTP</p>
          <p className="mv-auth-subline">Enter the OTP sent to your mobile</p>
          <section className="mv-auth-card mv-auth-card--plain" aria-label="Verify OTP">
            <form
              className="mv-auth-card__body mv-auth-card__body--flush"
              noValidate
              onSubmit={(event) => event.preventDefault()}
            >
              <AuthTextButton disabled={busy} onPressed={() => state.changeMobile()}>
                Edit mobile number
              </AuthTextButton>
              <AuthInput
                controller={state.otp}
                hint="Enter OTP"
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
                label={state.busyLabel ?? 'VERIFY OTP'}
                loading={busy}
                onPressed={() => void state.register()}
                submit
              />
            </form>
          </section>
        </>
      ) : (
        <>
          <p className="mv-auth-headline">Please Register to enter in a app</p>
          <AuthCard title="Registration" subtitle="Sign up your account" form>
            <AuthInput
              controller={state.name}
              hint="Your full name"
              icon={<PersonIcon size={22} />}
              autoComplete="name"
              error={state.errorFor('name')}
            />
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
              autoComplete="new-password"
              error={state.errorFor('password')}
              trailing={
                <PasswordEyeButton obscured={state.obscurePassword} onToggle={() => state.toggleObscure()} />
              }
            />
            <AuthButton
              label={state.busyLabel ?? 'REGISTER & LOGIN'}
              loading={busy}
              onPressed={() => void state.sendOtp()}
              submit
            />
            <AuthLinkText leading="Already have an account? " link="Log in" onTap={() => state.openLogin()} />
          </AuthCard>
        </>
      )}
      <div className="mv-auth-spacer" />
      <WhatsAppHelpButton message={state.helpMessage} referenceStyle />
    </AuthScaffold>
  );
}
