import { BroadcastStream } from '@/core/reactive';

/**
 * The one gateway to the backend. This module currently holds the session-expired event the app
 * root listens to; the request pipeline joins it with the server-access work.
 */
export class ApiService {
  /** Raised once when the server ends the session; the app root answers with the login screen. */
  static readonly sessionExpiredStream = new BroadcastStream<void>();
}
