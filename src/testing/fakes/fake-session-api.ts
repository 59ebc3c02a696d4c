import type { ApiResult } from '@/data/api-result';
import type { SessionApi } from '@/data/session-api';
import { FakeEndpoint, unreachableResult } from './fake-endpoint';

/** The session area without a server: `logout` answers what it is told and records each call. */
export class FakeSessionApi implements SessionApi {
  readonly logouts = new FakeEndpoint<void, ApiResult<null>>(unreachableResult());

  logout(): Promise<ApiResult<null>> {
    return this.logouts.call();
  }
}
