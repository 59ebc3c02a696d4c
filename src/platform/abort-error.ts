/**
 * Whether a rejection is an abort (a `DOMException` or `Error` named "AbortError"). Checked by
 * name, since a `DOMException` is not always an `Error` of this realm.
 */
export function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}
