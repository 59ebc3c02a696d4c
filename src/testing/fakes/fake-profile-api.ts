import { accepted, type ApiResult } from '@/data/api-result';
import type {
  PasswordChange,
  ProfileAnswer,
  ProfileApi,
  ProfileRecord,
  ProfileUpdate,
} from '@/data/profile-api';
import { FakeApiEndpoint } from './fake-endpoint';

/** An accepted "profile" answer with `record` as "data" and, at its top level, `topLevel`. */
export function profileAnswer(
  record: ProfileRecord | null,
  topLevel: ProfileRecord = {},
): ApiResult<ProfileAnswer> {
  return accepted({ record, topLevel });
}

/** A typed stand-in for the profile API: answers set per function, every call recorded. */
export class FakeProfileApi implements ProfileApi {
  readonly on = {
    fetchProfileByStatus: new FakeApiEndpoint<void, ProfileAnswer>(),
    fetchProfileByStatusText: new FakeApiEndpoint<void, ProfileAnswer>(),
    fetchProfileByEnvelope: new FakeApiEndpoint<void, ProfileAnswer>(),
    updateProfile: new FakeApiEndpoint<ProfileUpdate, null>(),
    changePassword: new FakeApiEndpoint<PasswordChange, null>(),
  };

  fetchProfileByStatus = () => this.on.fetchProfileByStatus.call();
  fetchProfileByStatusText = () => this.on.fetchProfileByStatusText.call();
  fetchProfileByEnvelope = () => this.on.fetchProfileByEnvelope.call();
  updateProfile = (update: ProfileUpdate) => this.on.updateProfile.call(update);
  changePassword = (change: PasswordChange) => this.on.changePassword.call(change);
}
