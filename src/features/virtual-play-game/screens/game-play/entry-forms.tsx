/*
 * Draws the two forms for entering a bid: a compact one with a digit row, a points row and the
 * table of lines already added, and a classic one built from a list of field descriptions. Both
 * draw from the screen state they are handed and keep none of their own. Inputs and suggestions
 * receive that state with a field name, and either add button calls the state's addBid.
 */
import { LocalizationService } from '@/i18n/localization-service';
import { sessionLabel } from '../../sessions/session-views';
import type { ClassicField } from '../../entry/entry-form-state';
import { CompactTable } from './bid-lists';
import { NumberInput, Suggestions } from './entry-fields';
import { DateLabel } from './play-headers';
import { MotorForm } from './motor-form';
import type { PlayProps } from './play-props';

export function CompactEntry({ state }: PlayProps) {
  // The state supplies this row's caption and length limit, while the points row below is fixed at
  // 6 characters. The visible caption keeps its colon, and the label given to the input drops the
  // first one, so "Number:" is passed on as "Number".
  const numberField = state.form.compactNumberField;
  return (
    <section className="mv-play__compact">
      <div className="mv-play__date-row">
        <DateLabel state={state} />
        <span>{sessionLabel(state.selectedSession)}</span>
      </div>
      <label className="mv-play__compact-row">
        <span className="mv-play__compact-label">{numberField.label}</span>
        <NumberInput
          state={state}
          field="digit"
          label={numberField.label.replace(':', '')}
          maxLength={numberField.maxLength}
          className="mv-play__compact-input"
        />
      </label>
      <Suggestions state={state} field="digit" />
      <label className="mv-play__compact-row">
        <span className="mv-play__compact-label">{LocalizationService.tr('play_enter_points_caption')}</span>
        <NumberInput
          state={state}
          field="points"
          label={LocalizationService.tr('enter_points')}
          maxLength={6}
          className="mv-play__compact-input"
        />
      </label>
      <div className="mv-play__add-row">
        <button
          type="button"
          className="mv-play__button mv-play__add"
          disabled={!state.sending.canAdd}
          onClick={() => void state.addBid()}
        >
          {LocalizationService.tr('play_add')}
        </button>
      </div>
      <CompactTable
        state={state}
        lines={state.sessionLines}
        submitting={state.isSubmitting}
        unconfirmed={state.unconfirmedLines}
        flags={state.flags}
      />
    </section>
  );
}

/**
 * The motor form is drawn above the mapped fields, not in place of them. It brings its own points
 * input, so a points entry in classicFields would show a second one in a motor game.
 */
export function ClassicEntry({ state }: PlayProps) {
  return (
    <section className="mv-play__classic">
      {state.isMotor && <MotorForm state={state} />}
      {state.classicFields.map((field) => (
        <ClassicFieldBox key={field.field} state={state} field={field} />
      ))}
      <button
        type="button"
        className="mv-play__button mv-play__add-bid"
        disabled={!state.sending.canAdd}
        onClick={() => void state.addBid()}
      >
        {LocalizationService.tr('add_bid').toUpperCase()}
      </button>
    </section>
  );
}

/**
 * Suggestions stay outside the label element, so their text does not become part of the input's
 * label. The points field gets none.
 */
function ClassicFieldBox({ state, field }: PlayProps & { readonly field: ClassicField }) {
  // The key is known only at run time, hence trDynamic where the fixed captions use tr.
  const label = LocalizationService.trDynamic(field.labelKey);
  return (
    <div className="mv-play__field">
      <label className="mv-play__field-box">
        <span className="mv-play__field-label">{label}</span>
        <NumberInput
          state={state}
          field={field.field}
          label={label}
          hint={field.hint}
          maxLength={field.maxLength}
          className="mv-play__field-input"
        />
      </label>
      {field.field !== 'points' && <Suggestions state={state} field={field.field} />}
    </div>
  );
}
