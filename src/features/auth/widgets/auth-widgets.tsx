import { useId, type CSSProperties, type ReactNode } from 'react';
import { useValueNotifier } from '@/core/reactive';
import { CustomLoader } from '@/core/widgets';
import { useStatusBar } from '@/core/widgets/status-bar';
import { VisibilityIcon, VisibilityOffIcon } from '@/core/widgets/icons';
import type { TextController } from '@/features/auth/text-controller';
import './auth-widgets.css';
import { LocalizationService } from '@/i18n/localization-service';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';

/** The brand amber of the sign-in pages. */
export const AUTH_AMBER = STATUS_BAR_COLOURS.homeAndSignIn;
export const AUTH_LOGO_ASSET = 'assets/morvik_logo_480.png';

export interface AuthScaffoldProps {
  children: ReactNode;
  /** White variant; otherwise the amber gradient. */
  white?: boolean;
  /** Status-bar colour; the variant's own colour by default. */
  statusBarColor?: string;
  /** Accessible name of the page. */
  label?: string;
  className?: string;
}

/**
 * The frame of every sign-in page: full screen, white or amber gradient, with the children in
 * one scrolling column at least as tall as the visible area (inside the safe area).
 */
export function AuthScaffold({
  children,
  white = false,
  statusBarColor,
  label,
  className,
}: AuthScaffoldProps) {
  // The bar takes the given colour, or the variant's, with dark icons.
  useStatusBar(statusBarColor ?? (white ? STATUS_BAR_COLOURS.white : AUTH_AMBER), 'dark');
  const classes = ['mv-auth-scaffold', white ? 'mv-auth-scaffold--white' : 'mv-auth-scaffold--coloured'];
  if (className) classes.push(className);
  return (
    <main className={classes.join(' ')} aria-label={label}>
      <div className="mv-auth-scaffold__column">{children}</div>
    </main>
  );
}

/** The round brand logo on a white disc. */
export function AuthBrandLogo({ size = 120 }: { size?: number }) {
  return (
    <div className="mv-auth-logo" style={{ width: size, height: size }}>
      <img src={AUTH_LOGO_ASSET} alt="Morvik" width={size} height={size} draggable={false} />
    </div>
  );
}

export interface AuthCardProps {
  title: string;
  subtitle: string;
  children?: ReactNode;
  titleColor?: string;
  /**
   * The body is a form: the keyboard's Go key presses its submit button (an `AuthButton` with
   * `submit`), whose own action runs; the form itself sends nothing.
   */
  form?: boolean;
}

/** The white card of a sign-in form: title, subtitle and the form below. */
export function AuthCard({
  title,
  subtitle,
  children,
  titleColor = 'var(--color-text)',
  form = false,
}: AuthCardProps) {
  return (
    <section className="mv-auth-card" aria-label={title}>
      <h2 className="mv-auth-card__title" style={{ color: titleColor }}>
        {title}
      </h2>
      <p className="mv-auth-card__subtitle">{subtitle}</p>
      {form ? (
        <form className="mv-auth-card__body" noValidate onSubmit={(event) => event.preventDefault()}>
          {children}
        </form>
      ) : (
        <div className="mv-auth-card__body">{children}</div>
      )}
    </section>
  );
}

export type AuthKeyboard = 'text' | 'phone' | 'number';

export interface AuthInputProps {
  controller: TextController;
  hint: string;
  icon: ReactNode;
  /** A button at the end of the field (the password eye). */
  trailing?: ReactNode;
  obscure?: boolean;
  keyboard?: AuthKeyboard;
  /**
   * A limit the field itself enforces on what is typed. A mobile-number field has none: its
   * controller's reader drops blanks and the country code first and limits after, so a pasted
   * grouped number is not cut short.
   */
  maxLength?: number;
  outlined?: boolean;
  /** Fill of the filled variant; #F0F0F0 by default. */
  fillColor?: string;
  /** A label that replaces the hint and floats above the text while focused or filled. */
  floatingLabel?: string;
  /** What the field holds, for the keyboard's and password manager's suggestions ("tel", "new-password"). */
  autoComplete?: string;
  /** Why the field was refused: the field is marked invalid and described by this text. */
  error?: string | null;
}

/** A one-line sign-in field, filled (rounded grey) or outlined (white, grey border, taller). */
export function AuthInput({
  controller,
  hint,
  icon,
  trailing,
  obscure = false,
  keyboard = 'text',
  maxLength,
  outlined = false,
  fillColor = 'var(--color-neutral-tint)',
  floatingLabel,
  autoComplete = 'off',
  error = null,
}: AuthInputProps) {
  const id = useId();
  const errorId = `${id}-error`;
  const text = useValueNotifier(controller);
  const classes = ['mv-auth-input', outlined ? 'mv-auth-input--outlined' : 'mv-auth-input--filled'];
  if (floatingLabel) classes.push('mv-auth-input--floating');
  const style = outlined ? undefined : ({ '--mv-auth-fill': fillColor } as CSSProperties);
  return (
    <div className={classes.join(' ')} style={style}>
      <span className="mv-auth-input__icon">{icon}</span>
      <div className="mv-auth-input__box">
        <input
          id={id}
          className="mv-auth-input__control"
          type={obscure ? 'password' : keyboard === 'phone' ? 'tel' : 'text'}
          inputMode={keyboard === 'text' ? 'text' : 'numeric'}
          value={text}
          maxLength={maxLength}
          placeholder={floatingLabel ? ' ' : hint}
          aria-label={floatingLabel ? undefined : hint}
          autoComplete={autoComplete}
          aria-invalid={error !== null || undefined}
          aria-describedby={error !== null ? errorId : undefined}
          autoCorrect="off"
          autoCapitalize={obscure || keyboard !== 'text' ? 'none' : 'words'}
          spellCheck={false}
          // The controller keeps what its reader makes of the edit (a mobile number: its digits).
          onChange={(event) => (controller.text = event.target.value)}
        />
        {floatingLabel && (
          <label className="mv-auth-input__label" htmlFor={id}>
            {floatingLabel}
          </label>
        )}
      </div>
      {trailing}
      {error !== null && (
        // The toast says it too; this stays with the field for a screen reader.
        <span id={errorId} className="mv-visually-hidden">
          {error}
        </span>
      )}
    </div>
  );
}

/** The eye at the end of a password field: crossed out while the text is hidden. */
export function PasswordEyeButton({ obscured, onToggle }: { obscured: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="mv-auth-input__trailing"
      aria-label={LocalizationService.tr(obscured ? 'auth_show_password' : 'auth_hide_password')}
      aria-pressed={!obscured}
      onClick={onToggle}
    >
      {obscured ? <VisibilityOffIcon size={22} /> : <VisibilityIcon size={22} />}
    </button>
  );
}

export interface AuthButtonProps {
  label: string;
  loading?: boolean;
  /** Without an action the button is drawn faded and does nothing. */
  onPressed?: (() => void) | null;
  /** The submit button of the enclosing form: the keyboard's Go key presses it. */
  submit?: boolean;
}

/** The main button: full width, brand amber, white label; a spinner follows the label while loading. */
export function AuthButton({ label, loading = false, onPressed, submit = false }: AuthButtonProps) {
  const enabled = onPressed != null;
  const classes = ['mv-auth-button'];
  if (loading) classes.push('mv-auth-button--loading');
  else if (!enabled) classes.push('mv-auth-button--inactive');
  return (
    <button
      type={submit ? 'submit' : 'button'}
      className={classes.join(' ')}
      aria-busy={loading || undefined}
      aria-disabled={loading || !enabled || undefined}
      onClick={() => {
        if (!loading) onPressed?.();
      }}
    >
      <span className="mv-auth-button__label">{label}</span>
      {loading && (
        <span className="mv-auth-button__spinner">
          <CustomLoader size={20} />
        </span>
      )}
    </button>
  );
}

/** One centred line: a lead-in text and a bold link; a tap anywhere on it runs the action. */
export function AuthLinkText({ leading, link, onTap }: { leading: string; link: string; onTap: () => void }) {
  return (
    <button type="button" className="mv-auth-link" onClick={onTap}>
      {leading}
      <strong>{link}</strong>
    </button>
  );
}

/** A small flat text button (e.g. "Forgot Password?"), right-aligned unless told otherwise. */
export function AuthTextButton({
  children,
  onPressed,
  disabled = false,
  align = 'end',
}: {
  children: ReactNode;
  onPressed: () => void;
  disabled?: boolean;
  align?: 'start' | 'center' | 'end';
}) {
  return (
    <div className={`mv-auth-text-button-row mv-auth-text-button-row--${align}`}>
      <button type="button" className="mv-auth-text-button" disabled={disabled} onClick={onPressed}>
        {children}
      </button>
    </div>
  );
}
