/**
 * The refusal of a form that is about one of its fields: the field is marked invalid and
 * described by the refusal's text (the toast says it too) until that field is edited.
 */
export class FieldMarks<F extends string> {
  private current: { readonly field: F; readonly message: string } | null = null;

  /** The refusal's text when it is about `field`, else null. */
  errorFor(field: F): string | null {
    return this.current?.field === field ? this.current.message : null;
  }

  /** The latest message shown: it marks `field`, or no field when `field` is null. True when that changed. */
  shown(field: F | null, message: string): boolean {
    const next = field === null ? null : { field, message };
    if (next?.field === this.current?.field && next?.message === this.current?.message) return false;
    this.current = next;
    return true;
  }

  /** An edit of `field` takes its mark away. True when it had one. */
  edited(field: F): boolean {
    if (this.current?.field !== field) return false;
    this.current = null;
    return true;
  }

  /** Takes any mark away. True when there was one. */
  clear(): boolean {
    if (this.current === null) return false;
    this.current = null;
    return true;
  }
}

/** The attributes of a field refused with `error`, described by the text with id `errorId`. */
export function fieldErrorAttributes(
  errorId: string,
  error: string | null,
): { 'aria-invalid'?: true; 'aria-describedby'?: string } {
  return error === null ? {} : { 'aria-invalid': true, 'aria-describedby': errorId };
}

/** The refusal's text beside its field, for a screen reader only; nothing without one. */
export function FieldErrorText({ id, error }: { id: string; error: string | null }) {
  if (error === null) return null;
  return (
    <span id={id} className="mv-visually-hidden">
      {error}
    </span>
  );
}
