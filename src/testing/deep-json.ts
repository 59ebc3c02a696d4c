/**
 * Bodies nested far deeper than any real answer, for the readers that must survive them: `depth`
 * lists (`[[...]]`) or one-key objects (`{"k":{"k":...}}`) around `leaf`, which is JSON text.
 */
export type DeepShape = 'list' | 'object';

export function deepJsonText(depth: number, leaf: string, shape: DeepShape = 'list'): string {
  const open = shape === 'list' ? '[' : '{"k":';
  const close = shape === 'list' ? ']' : '}';
  return open.repeat(depth) + leaf + close.repeat(depth);
}

/** How the app writes the same value as text: `[[1.0]]` or `{k: {k: 1.0}}`. */
export function deepPlainText(depth: number, leafText: string, shape: DeepShape = 'list'): string {
  const open = shape === 'list' ? '[' : '{k: ';
  const close = shape === 'list' ? ']' : '}';
  return open.repeat(depth) + leafText + close.repeat(depth);
}

/** Deep enough that any reader that recurses once per level overflows the stack. */
export const overflowingDepth = 100_000;
