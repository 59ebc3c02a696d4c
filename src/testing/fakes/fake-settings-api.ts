import type { ApiResult } from '@/data/api-result';
import type {
  AccountSettings,
  AppLink,
  AppVersion,
  ContactRecord,
  SettingsApi,
  SupportNumbers,
  WithdrawalValues,
} from '@/data/settings-api';
import { FakeEndpoint, unreachableResult } from './fake-endpoint';

/**
 * The settings area without a server: each function answers what its endpoint is told (the
 * unreachable-server failure until then) and records its calls; `fetchAccountSettings` records the
 * refresh time it was asked with.
 */
export class FakeSettingsApi implements SettingsApi {
  readonly accountSettings = new FakeEndpoint<number, ApiResult<AccountSettings | null>>(unreachableResult());
  readonly minimumBid = new FakeEndpoint<void, ApiResult<number | null>>(unreachableResult());
  readonly appVersion = new FakeEndpoint<void, ApiResult<AppVersion | null>>(unreachableResult());
  readonly signedInAppVersion = new FakeEndpoint<void, ApiResult<AppVersion | null>>(unreachableResult());
  readonly supportNumbers = new FakeEndpoint<void, ApiResult<SupportNumbers>>(unreachableResult());
  readonly withdrawalValues = new FakeEndpoint<void, ApiResult<WithdrawalValues | null>>(unreachableResult());
  readonly appLink = new FakeEndpoint<void, ApiResult<AppLink>>(unreachableResult());
  readonly contact = new FakeEndpoint<void, ApiResult<ContactRecord | null>>(unreachableResult());

  fetchAccountSettings(refreshedAt: number): Promise<ApiResult<AccountSettings | null>> {
    return this.accountSettings.call(refreshedAt);
  }

  fetchMinimumBid(): Promise<ApiResult<number | null>> {
    return this.minimumBid.call();
  }

  fetchAppVersion(): Promise<ApiResult<AppVersion | null>> {
    return this.appVersion.call();
  }

  fetchSignedInAppVersion(): Promise<ApiResult<AppVersion | null>> {
    return this.signedInAppVersion.call();
  }

  fetchSupportNumbers(): Promise<ApiResult<SupportNumbers>> {
    return this.supportNumbers.call();
  }

  fetchWithdrawalValues(): Promise<ApiResult<WithdrawalValues | null>> {
    return this.withdrawalValues.call();
  }

  fetchAppLink(): Promise<ApiResult<AppLink>> {
    return this.appLink.call();
  }

  fetchContact(): Promise<ApiResult<ContactRecord | null>> {
    return this.contact.call();
  }
}
