/*
 * Draws the motor part of the classic form: chips for picking digits, a points input, a summary
 * line, and chips for the combinations. The digits chosen, the combinations and the active ones
 * are all read from the screen state, and a chip press only calls a toggle on that state. The new
 * selection therefore shows once the state has changed and the form is drawn again.
 */
import { LocalizationService } from '@/i18n/localization-service';
import { combinationsHeading, motorSummary, motorTitle } from '../../motor/motor-play';
import { NumberInput, Progress } from './entry-fields';
import type { PlayProps } from './play-props';

export function MotorForm({ state }: PlayProps) {
  // Without digits to offer, the loading line replaces the whole form, points input included.
  if (state.lists.singleDigitNumbers.length === 0)
    return <Progress label={LocalizationService.tr('play_loading_digits')} />;
  const limits = state.motor.limits;
  const chosen = state.work.motorDigits;
  // These are all the combinations on offer, and the active ones below are those drawn as pressed.
  // With 10 combinations of which 8 are active, the heading is given 8 and 10, and 10 chips are
  // shown.
  const combinations = state.work.motorCombinations;
  const active = state.work.activeMotorCombinations;
  // One flag, motorChipsFrozen, disables both chip rows together, but not the points input.
  return (
    <div className="mv-play__motor">
      <h2 className="mv-play__motor-title">{motorTitle(limits)}</h2>
      <Chips
        label={LocalizationService.tr('play_digits')}
        items={state.lists.singleDigitNumbers}
        chosen={chosen}
        disabled={state.motorChipsFrozen}
        onToggle={(digit) => state.toggleMotorDigit(digit)}
      />
      <label className="mv-play__field-box">
        <span className="mv-play__field-label">{LocalizationService.tr('enter_points')}</span>
        <NumberInput
          state={state}
          field="points"
          label={LocalizationService.tr('enter_points')}
          hint={LocalizationService.tr('play_points_per_panna')}
          maxLength={null}
          className="mv-play__field-input"
        />
      </label>
      <p className="mv-play__motor-summary">{motorSummary(state.work.bidLines[0], chosen.length)}</p>
      {state.motor.previewing.running && (
        <Progress label={LocalizationService.tr('play_loading_combinations')} />
      )}
      {combinations.length > 0 && (
        <>
          <h3 className="mv-play__motor-heading">
            {combinationsHeading(active.length, combinations.length)}
          </h3>
          <Chips
            label={LocalizationService.tr('play_combinations')}
            items={combinations}
            chosen={active}
            disabled={state.motorChipsFrozen}
            onToggle={(combination) => state.toggleMotorCombination(combination)}
          />
        </>
      )}
    </div>
  );
}

/** A row of chips that toggle, each pressed while its item is chosen. */
function Chips({
  label,
  items,
  chosen,
  disabled,
  onToggle,
}: {
  readonly label: string;
  /**
   * Each item serves as React key, button text and toggle argument, so the items of one row must
   * be unique.
   */
  readonly items: readonly string[];
  readonly chosen: readonly string[];
  readonly disabled: boolean;
  /**
   * Receives the item, not its new pressed state, so the caller decides whether the press adds or
   * removes it.
   */
  readonly onToggle: (item: string) => void;
}) {
  return (
    <div className="mv-play__chips" role="group" aria-label={label}>
      {items.map((item) => (
        <button
          key={item}
          type="button"
          className="mv-play__chip"
          aria-pressed={chosen.includes(item)}
          disabled={disabled}
          onClick={() => onToggle(item)}
        >
          {item}
        </button>
      ))}
    </div>
  );
}
