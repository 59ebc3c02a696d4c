/**
 * A development-only trace of failures the app carries on after. Production builds write nothing
 * (the app keeps no log of its own); development builds write `console.warn`. Tests may install a
 * sink to see what was recorded.
 *
 * Only the place and the kind of failure are written: the text of an error is cut short and
 * anything that looks like a token, a mobile number, an OTP or a device id is masked. Never pass
 * a secret as `where`.
 */
export type LogSink = (line: string) => void;

const defaultSink: LogSink | null =
  import.meta.env.DEV && import.meta.env.MODE !== 'test' ? (line) => console.warn(line) : null;

let sink: LogSink | null = defaultSink;

const maxDetail = 160;

/** Long runs of token characters and runs of four or more digits. */
const secretLike = /[A-Za-z0-9_\-.+/=]{24,}|\d{4,}/g;

export function maskSecrets(text: string): string {
  return text.replace(secretLike, '[masked]');
}

function describe(reason: unknown): string {
  if (reason instanceof Error) {
    const message = maskSecrets(reason.message).slice(0, maxDetail);
    return message === '' ? reason.name : `${reason.name}: ${message}`;
  }
  if (reason === undefined) return 'no reason';
  return `a thrown ${reason === null ? 'null' : typeof reason}`;
}

export const logger = {
  /** Records a failure that was handled by carrying on: `where` names the place, `reason` what was caught. */
  swallowed(where: string, reason?: unknown): void {
    if (sink === null) return;
    sink(`[morvik] ${where}: ${describe(reason)}`);
  },

  /** Tests: where lines go (null for nowhere); returns a function that puts the previous sink back. */
  setSink(next: LogSink | null): () => void {
    const previous = sink;
    sink = next;
    return () => {
      sink = previous;
    };
  },
};
