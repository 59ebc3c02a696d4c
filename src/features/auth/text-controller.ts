import { ValueNotifier } from '@/core/reactive';

/** What a field keeps of what was typed or pasted into it. */
export type FieldReader = (typed: string) => string;

/**
 * The text of one input field; the field shows it and writes every edit back. A controller made
 * with a reader keeps only what the reader makes of each edit (a mobile number keeps its ten
 * digits, whatever the keyboard or a paste brings).
 */
export class TextController extends ValueNotifier<string> {
  constructor(
    initial = '',
    private readonly read: FieldReader = (typed) => typed,
  ) {
    super(read(initial));
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    this.value = this.read(next);
  }

  clear(): void {
    this.value = '';
  }
}

/** Takes the focus away from whatever field has it, which closes the on-screen keyboard. */
export function dismissKeyboard(): void {
  const active = typeof document !== 'undefined' ? document.activeElement : null;
  if (active instanceof HTMLElement) active.blur();
}
