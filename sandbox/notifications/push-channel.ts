/** What a push carries: the message's data texts and its notification part, when it has one. */
export interface PushMessage {
  /** "message": a push arriving while the app runs; "opened": the user tapped it in the system tray. */
  readonly kind: PushKind;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: Readonly<{ title?: string; body?: string }> | null;
}

export const pushKinds = ['message', 'opened'] as const;
export type PushKind = (typeof pushKinds)[number];

/** Where a connection's text goes (the response of one open stream). */
export interface PushSink {
  write(text: string): void;
}

/** How often an open stream gets a comment line, so that proxies and the client see it alive. */
export const keepAliveMs = 15_000;

/** One push as a server-sent event. */
export function pushEventText(message: PushMessage): string {
  const payload = { kind: message.kind, data: message.data, notification: message.notification };
  return `event: push\ndata: ${JSON.stringify(payload)}\n\n`;
}

/**
 * The push service of the browser build: the streams that are open right now, by push token.
 * A token may have several streams (two tabs), and each gets every push; a push to a token with
 * no open stream is dropped. Nothing here is stored: the database keeps which account a token
 * belongs to (push-devices.ts).
 */
export class PushChannel {
  private readonly streams = new Map<string, Set<PushSink>>();

  /** Adds a stream for `token`; call the returned function when it closes. */
  open(token: string, sink: PushSink): () => void {
    let sinks = this.streams.get(token);
    if (!sinks) {
      sinks = new Set();
      this.streams.set(token, sinks);
    }
    sinks.add(sink);
    const keepAlive = setInterval(() => sink.write(': keep-alive\n\n'), keepAliveMs);
    let closed = false;
    return () => {
      if (closed) return;
      closed = true;
      clearInterval(keepAlive);
      const current = this.streams.get(token);
      current?.delete(sink);
      if (current?.size === 0) this.streams.delete(token);
    };
  }

  /** The number of streams open for `token`. */
  connected(token: string): number {
    return this.streams.get(token)?.size ?? 0;
  }

  /** Sends `message` to every stream of each token; answers how many streams it reached. */
  send(tokens: Iterable<string>, message: PushMessage): number {
    const text = pushEventText(message);
    let delivered = 0;
    for (const token of new Set(tokens)) {
      for (const sink of this.streams.get(token) ?? []) {
        sink.write(text);
        delivered += 1;
      }
    }
    return delivered;
  }
}
