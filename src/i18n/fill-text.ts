/** A placeholder of a text table's template: a name in braces, "{market}". */
const placeholder = /\{([a-z_]+)\}/g;

/**
 * A template of the text tables with its placeholders filled in, in one pass: each "{name}" that
 * `values` names becomes that value exactly as given, so a value from outside (a server text, what
 * the user typed) is never read as a pattern — "$&" stays "$&", and a "{name}" inside a value stays
 * as it is. A placeholder `values` does not name is left in place.
 */
export function fillText(template: string, values: Readonly<Record<string, string>>): string {
  return template.replace(placeholder, (whole: string, name: string) =>
    Object.hasOwn(values, name) ? values[name]! : whole,
  );
}
