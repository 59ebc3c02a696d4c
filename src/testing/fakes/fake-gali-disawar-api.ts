/*
 * Both methods pass their argument unchanged to a `FakeEndpoint`, where a test sets the reply and
 * reads the recorded inputs. The two endpoints share no state, so a submission is accepted by
 * default even while the configuration has betting closed.
 */
import { accepted, type ApiResult } from '@/data/api-result';
import type { GaliDisawarApi, GaliDisawarPlayConfig, GaliDisawarSubmission } from '@/data/gali-disawar-api';
import { FakeEndpoint } from './fake-endpoint';

/** The Gali Disawar calls without a server: typed answers per function, every call's input recorded. */
export class FakeGaliDisawarApi implements GaliDisawarApi {
  /**
   * Betting starts closed with no subtypes, so a test that places bets through the configuration
   * must first answer with an open one.
   */
  readonly playConfig = new FakeEndpoint<string, ApiResult<GaliDisawarPlayConfig>>(
    accepted({ bettingAllowed: false, bettingMessage: '', subtypes: [] }),
  );
  readonly submit = new FakeEndpoint<GaliDisawarSubmission, ApiResult<null>>(accepted(null));

  fetchPlayConfig(gameId: string): Promise<ApiResult<GaliDisawarPlayConfig>> {
    return this.playConfig.call(gameId);
  }

  submitBets(submission: GaliDisawarSubmission): Promise<ApiResult<null>> {
    return this.submit.call(submission);
  }
}
