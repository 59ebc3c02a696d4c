import { useId, type ReactNode } from 'react';
import { CustomLoader } from '@/core/widgets';
import { fieldErrorAttributes, FieldErrorText } from '@/core/widgets/field-error';
import { LockIcon, VisibilityIcon, VisibilityOffIcon } from '@/core/widgets/icons';
import './account-fields.css';
import { LocalizationService } from '@/i18n/localization-service';
import { fillText } from '@/i18n/fill-text';

export interface AccountFieldProps {
  caption: string;
  value: string;
  onChange?: (text: string) => void;
  /** Hidden text with a show/hide eye at its end. */
  hidden?: boolean;
  onToggleHidden?: () => void;
  password?: boolean;
  readOnly?: boolean;
  placeholder?: string;
  icon?: ReactNode;
  /** What the field holds, for the keyboard's and password manager's suggestions. */
  autoComplete?: string;
  /** Why the field was refused: the field is marked invalid and described by this text. */
  error?: string | null;
}

/** A captioned field of the account forms; a password field has its eye, a read-only one a lock. */
export function AccountField({
  caption,
  value,
  onChange,
  hidden = false,
  onToggleHidden,
  password = false,
  readOnly = false,
  placeholder,
  icon,
  autoComplete = 'off',
  error = null,
}: AccountFieldProps) {
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className="mv-account-field">
      <label className="mv-account-field__caption" htmlFor={id}>
        {caption}
      </label>
      <div
        className={readOnly ? 'mv-account-field__box mv-account-field__box--locked' : 'mv-account-field__box'}
      >
        {icon && <span className="mv-account-field__icon">{icon}</span>}
        <input
          id={id}
          className="mv-account-field__input"
          type={password && hidden ? 'password' : 'text'}
          value={value}
          readOnly={readOnly}
          placeholder={placeholder}
          autoComplete={autoComplete}
          {...fieldErrorAttributes(errorId, error)}
          autoCorrect="off"
          autoCapitalize={password ? 'none' : 'words'}
          spellCheck={false}
          onChange={(event) => onChange?.(event.target.value)}
        />
        {password && (
          <button
            type="button"
            className="mv-account-field__eye"
            aria-label={fillText(
              LocalizationService.tr(hidden ? 'account_show_field' : 'account_hide_field'),
              {
                field: caption.toLowerCase(),
              },
            )}
            aria-pressed={!hidden}
            onClick={onToggleHidden}
          >
            {hidden ? <VisibilityOffIcon size={22} /> : <VisibilityIcon size={22} />}
          </button>
        )}
        {readOnly && (
          <span
            className="mv-account-field__lock"
            aria-label={LocalizationService.tr('account_read_only')}
            role="img"
          >
            <LockIcon size={20} />
          </span>
        )}
      </div>
      <FieldErrorText id={errorId} error={error} />
    </div>
  );
}

/**
 * An account form: the keyboard's Go key presses its `AccountButton`, whose own action runs; the
 * form itself sends nothing. It adds no box of its own to the layout.
 */
export function AccountForm({ children }: { children: ReactNode }) {
  return (
    <form className="mv-account-form" noValidate onSubmit={(event) => event.preventDefault()}>
      {children}
    </form>
  );
}

/** The forms' amber button: a small spinner while busy, when taps do nothing. */
export function AccountButton({
  label,
  busy,
  onPress,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="submit"
      className="mv-account-button"
      aria-busy={busy || undefined}
      onClick={() => {
        if (!busy) onPress();
      }}
    >
      {busy ? <CustomLoader size={22} /> : label}
    </button>
  );
}
