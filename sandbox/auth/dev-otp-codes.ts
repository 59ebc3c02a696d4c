import type { OtpPurpose, SentOtp } from './otp';

/**
 * The last plain code sent to each mobile for each purpose, kept in memory only: the sandbox sends no
 * SMS and its database holds only hashes, so "/_dev/otp" reads the code from here. Emptied when the
 * sandbox is reset; gone when the process ends.
 */
export class DevOtpCodes {
  private readonly codes = new Map<string, SentOtp>();

  record(sent: SentOtp): void {
    this.codes.set(this.key(sent.mobile, sent.purpose), sent);
  }

  /** The last code sent to `mobile` for `purpose`, or for either purpose when none is given. */
  latest(mobile: string, purpose?: OtpPurpose): SentOtp | undefined {
    if (purpose) return this.codes.get(this.key(mobile, purpose));
    const sent = [this.codes.get(this.key(mobile, 'register')), this.codes.get(this.key(mobile, 'reset'))];
    return sent
      .filter((entry): entry is SentOtp => entry !== undefined)
      .reduce<SentOtp | undefined>(
        (latest, entry) => (!latest || entry.sentAt >= latest.sentAt ? entry : latest),
        undefined,
      );
  }

  clear(): void {
    this.codes.clear();
  }

  private key(mobile: string, purpose: OtpPurpose): string {
    return `${purpose}:${mobile}`;
  }
}
