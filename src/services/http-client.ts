import { screenFramePainted } from '@/core/navigation';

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

/**
 * The one HTTP client of the app, on `fetch`. A request made while a screen change is
 * drawn starts after that frame. A request that runs past its time limit is really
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
      // A request made while a screen change is drawn starts once its frame is painted, keeping
      // the request's set-up out of that frame; requests made meanwhile start in their order.
      const painted = HttpClient.startAfterPaint ? screenFramePainted() : null;
      if (painted) {
        await painted;
        if (controller.signal.aborted) throw new RequestTimeoutError();
      }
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
