import { memo } from 'react';
import { useValueNotifier } from '@/core/reactive';
import { readDigits } from '@/core/input';
import { LocalizationService } from '@/i18n/localization-service';
import type { EntryField } from '../../entry/entry-form-state';
import type { PlayProps } from './play-props';

export function Progress({ label, height }: { readonly label: string; readonly height?: number }) {
  return (
    <div className="mv-play__progress-box" style={height === undefined ? undefined : { height }}>
      <div className="mv-play__progress" role="progressbar" aria-label={label} />
    </div>
  );
}

export function Suggestions({ state, field }: PlayProps & { readonly field: 'digit' | 'panna' | 'jodi' }) {
  useValueNotifier(state.entry);
  if (!state.showsSuggestions(field)) return null;
  return <SuggestionList state={state} field={field} suggestions={state.suggestions} />;
}

/** One row per suggestion; redrawn only when the list itself changes. */
const SuggestionList = memo(function SuggestionList({
  state,
  field,
  suggestions,
}: PlayProps & { readonly field: 'digit' | 'panna' | 'jodi'; readonly suggestions: readonly string[] }) {
  return (
    <ul className="mv-play__suggestions" aria-label={LocalizationService.tr('play_suggestions')}>
      {suggestions.map((text) => (
        <li key={text}>
          <button
            type="button"
            className="mv-play__suggestion"
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => state.chooseSuggestion(field, text)}
          >
            {text}
          </button>
        </li>
      ))}
    </ul>
  );
});

export function NumberInput({
  state,
  field,
  label,
  hint,
  maxLength,
  className,
}: PlayProps & {
  readonly field: EntryField;
  readonly label: string;
  readonly hint?: string;
  readonly maxLength: number | null;
  readonly className: string;
}) {
  useValueNotifier(state.entry);
  return (
    <input
      className={className}
      aria-label={label}
      inputMode="numeric"
      autoComplete="off"
      placeholder={hint}
      value={state.form.textOf(field)}
      // Digits only, limited after the rest is dropped: a pasted "1 2 3" fills a three-digit field.
      onChange={(event) => state.setText(field, readDigits(event.target.value, maxLength ?? undefined))}
    />
  );
}
