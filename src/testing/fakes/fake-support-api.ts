import type { SupportApi } from '@/data/support-api';
import { FakeApiEndpoint } from './fake-endpoint';

/** A typed stand-in for the support API: answers set per function, every call recorded. */
export class FakeSupportApi implements SupportApi {
  readonly on = {
    fetchHowToPlay: new FakeApiEndpoint<void, string>(),
  };

  fetchHowToPlay = () => this.on.fetchHowToPlay.call();
}
