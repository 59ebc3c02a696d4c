/** One request as the API client sends it. */
export interface HttpRequest {
  readonly url: string;
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | URLSearchParams;
  /** The time limit for the whole exchange (headers and body). */
  readonly timeoutMs: number;
  /** False: settle as soon as the status is known, and drop the body unread. */
  readonly readBody?: boolean;
}

/** An HTTP answer: its status and its body as text ("" when not read). */
export interface HttpAnswer {
  readonly status: number;
  readonly body: string;
}

/** The request ran out of time and was aborted. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('Request timeout');
    this.name = 'RequestTimeoutError';
  }
}

/** A frame that does not come (a document hidden while waiting) holds a request this long at most. */
const paintWaitLimitMs = 100;

let pendingStart: Promise<void> | null = null;

/**
 * Resolves once the frame being prepared has been painted: after the next animation frame, in a
 * task of its own. A screen's requests are made while it renders; starting them here keeps the
 * request's set-up work out of the screen's first frame. Calls made while one wait is pending
 * join it, so requests start in the order they were made. A hidden document paints no frames: its
 * requests start at once.
 */
function afterNextPaint(): Promise<void> {
  if (
    !HttpClient.startAfterPaint ||
    typeof requestAnimationFrame !== 'function' ||
    typeof document === 'undefined' ||
    document.visibilityState !== 'visible'
  )
    return Promise.resolve();
  if (pendingStart) return pendingStart;
  const started = new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(fallback);
      if (pendingStart === started) pendingStart = null;
      resolve();
    };
    const fallback = setTimeout(finish, paintWaitLimitMs);
    requestAnimationFrame(() => setTimeout(finish, 0));
  });
  pendingStart = started;
  return started;
}

/**
 * The one HTTP client of the app, on `fetch`. The network start waits for the frame being
 * prepared to be painted. A request that runs past its time limit is really
 * aborted (the connection is dropped) and rejects with `RequestTimeoutError`; every other failure
 * rejects with the transport's error.
 */
export class HttpClient {
  /** False: a request starts at once (component tests, which draw no frames). */
  static startAfterPaint = true;

  static async send(request: HttpRequest): Promise<HttpAnswer> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The limit is enforced here as well as by the abort: a transport that ignores the abort
    // signal (the phone's native HTTP bridge) still ends the call on time.
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError());
      }, request.timeoutMs);
    });
    const exchange = async (): Promise<HttpAnswer> => {
      await afterNextPaint();
      if (controller.signal.aborted) throw new RequestTimeoutError();
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
      });
      if (request.readBody === false) {
        void response.body?.cancel().catch(() => undefined);
        return { status: response.status, body: '' };
      }
      return { status: response.status, body: await response.text() };
    };
    try {
      return await Promise.race([exchange(), limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
