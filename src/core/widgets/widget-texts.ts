/**
 * The few words the shared widgets write themselves. Core knows no language tables: the app
 * hands in a lookup at start-up (`setWidgetTextLookup`), and until then, or in tests without one, the
 * English words are shown.
 */
const englishWords = Object.freeze({
  back_label: 'Back',
  loading_label: 'Loading',
  error_title: 'Something went wrong',
  error_try_again: 'Try again',
  error_back_home: 'Back to home',
  close_label: 'Close',
  copy_label: 'Copy',
});

export type WidgetTextKey = keyof typeof englishWords;

let lookup: ((key: WidgetTextKey) => string) | null = null;

/** The widget word of `key` in the current language. */
export function widgetText(key: WidgetTextKey): string {
  return lookup?.(key) ?? englishWords[key];
}

/** Sets the lookup of the widget words; null returns to English. */
export function setWidgetTextLookup(next: ((key: WidgetTextKey) => string) | null): void {
  lookup = next;
}
