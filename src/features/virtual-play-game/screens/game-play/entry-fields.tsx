import { memo, useRef } from 'react';
import { useListenable } from '@/core/reactive';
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

/**
 * The field's suggestion list. Once shown it stays mounted, hidden while the field has none, and
 * its rows are slots by place: a keystroke writes new texts into the rows already drawn instead of
 * replacing them, and only a change in their count adds or takes rows at the end.
 */
export function Suggestions({ state, field }: PlayProps & { readonly field: 'digit' | 'panna' | 'jodi' }) {
  const shown = useListenable(state.entry, () => (state.showsSuggestions(field) ? state.suggestions : null));
  const drawn = useRef(false);
  if (shown !== null) drawn.current = true;
  if (!drawn.current) return null;
  return <SuggestionList state={state} field={field} suggestions={shown} />;
}

/** The rows of the list; drawn again only when it is shown, hidden or given other texts. */
const SuggestionList = memo(function SuggestionList({
  state,
  field,
  suggestions,
}: PlayProps & {
  readonly field: 'digit' | 'panna' | 'jodi';
  /** null: hidden, the rows kept as they were. */
  readonly suggestions: readonly string[] | null;
}) {
  const rows = useRef<readonly string[]>([]);
  if (suggestions !== null) rows.current = suggestions;
  return (
    <ul
      className="mv-play__suggestions"
      aria-label={LocalizationService.tr('play_suggestions')}
      hidden={suggestions === null}
    >
      {rows.current.map((text, slot) => (
        <li key={slot}>
          <SuggestionRow state={state} field={field} text={text} />
        </li>
      ))}
    </ul>
  );
});

function SuggestionRow({
  state,
  field,
  text,
}: PlayProps & { readonly field: 'digit' | 'panna' | 'jodi'; readonly text: string }) {
  return (
    <button
      type="button"
      className="mv-play__suggestion"
      onMouseDown={(event) => event.preventDefault()}
      onClick={() => state.chooseSuggestion(field, text)}
    >
      {text}
    </button>
  );
}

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
  // Its own text alone: a keystroke in another field, or a tap of the bulk grid, leaves it be.
  const text = useListenable(state.entry, () => state.form.textOf(field));
  return (
    <input
      className={className}
      aria-label={label}
      inputMode="numeric"
      autoComplete="off"
      placeholder={hint}
      value={text}
      // Digits only, limited after the rest is dropped: a pasted "1 2 3" fills a three-digit field.
      onChange={(event) => state.setText(field, readDigits(event.target.value, maxLength ?? undefined))}
    />
  );
}
