import { asText, type JsonObject } from '@/core/json';
import { logger } from '@/core/log';
import { BroadcastStream, ChangeNotifier, Command } from '@/core/reactive';
import type { ToastEffect } from '@/core/effects';
import { FieldMarks } from '@/core/widgets/field-error';
import { profileApi as defaultProfileApi, type ProfileApi, type ProfileRecord } from '@/data/profile-api';
import { withEntries, type SharedUserRecord } from '@/services/shared-user-record';
import { StoredUser } from '@/services/stored-user';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { LocalizationService } from '@/i18n/localization-service';
import { shownMessage, type PasswordEntryField } from '../account-forms';
import { PasswordForm, profilePasswordRules } from '../password-form';

/** The fold-out form shown beneath its tile; one at a time. */
export type ProfileSection = 'none' | 'edit' | 'password';

/** The three password fields of the profile screen. */
export type PasswordField = PasswordEntryField;

/** The fields of the profile screen's two forms. */
export type ProfileField = 'name' | PasswordField;

/** What the profile screen asks its view to show. */
export type ProfileEffect = ToastEffect;

/** What the profile screen works with; each defaults to the app's own. */
export interface ProfileScreenCollaborators {
  readonly profileApi?: ProfileApi;
  readonly storedUser?: Pick<typeof StoredUser, 'write'>;
  readonly playState?: Pick<typeof VirtualPlayState, 'update'>;
}

/**
 * The name and mobile of a "profile" answer's "data" that the user record takes over: the name as
 * "user_name" and "username", the mobile, each only when the server sent one.
 */
function profileIdentity(data: Readonly<ProfileRecord>): JsonObject {
  const entries: JsonObject = {};
  if (data.user_name !== undefined && data.user_name !== null) {
    entries.user_name = data.user_name;
    entries.username = data.user_name;
  }
  if (data.mobile !== undefined && data.mobile !== null) entries.mobile = data.mobile;
  return entries;
}

/**
 * The profile screen's state: its own copy of the user record for the account card, the name
 * form and the password form, which fold out one at a time, and one submitting flag for both.
 *
 * Every profile it reads is handed on: the name and mobile go into the shared user record (the
 * home screen's and the drawer's), the stored "userData" and `VirtualPlayState`, so after a name
 * change every holder of the record has the new name.
 */
export class ProfileScreenState extends ChangeNotifier {
  /** The record shown on the account card. */
  currentData: JsonObject;
  name: string;
  section: ProfileSection = 'none';
  readonly effects = new BroadcastStream<ProfileEffect>();
  /** The one request either form has in flight; taps on either button while it runs do nothing. */
  readonly submit = new Command((form: 'edit' | 'password') =>
    form === 'edit' ? this.sendProfile() : this.sendPassword(),
  );
  private readonly profileApi: ProfileApi;
  private readonly passwordForm: PasswordForm;
  private readonly storedUser: Pick<typeof StoredUser, 'write'>;
  private readonly playState: Pick<typeof VirtualPlayState, 'update'>;
  private mobileText: string;
  private started = false;
  private readonly marks = new FieldMarks<ProfileField>();

  constructor(
    readonly userRecord: SharedUserRecord,
    {
      profileApi = defaultProfileApi,
      storedUser = StoredUser,
      playState = VirtualPlayState,
    }: ProfileScreenCollaborators = {},
  ) {
    super();
    this.profileApi = profileApi;
    this.passwordForm = new PasswordForm(profilePasswordRules, profileApi);
    this.storedUser = storedUser;
    this.playState = playState;
    this.currentData = { ...userRecord.value };
    const name = this.currentData.user_name ?? this.currentData.username;
    this.name = asText(name);
    this.mobileText = asText(this.currentData.mobile);
    this.submit.addListener(() => this.notifyListeners());
  }

  /** The mobile field's text (read-only for the user; the server's value once read). */
  get mobileField(): string {
    return this.mobileText;
  }

  /** The password fields as typed. */
  get passwords(): Readonly<Record<PasswordField, string>> {
    return this.passwordForm.passwords;
  }

  /** Whether each password field hides its text. */
  get hidden(): Readonly<Record<PasswordField, boolean>> {
    return this.passwordForm.hidden;
  }

  get submitting(): boolean {
    return this.submit.running;
  }

  /** Reads the profile once; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.fetchProfile();
  }

  /** A tile's tap: opens its form (closing the other one), or closes it when it is open. */
  toggleSection(section: Exclude<ProfileSection, 'none'>): void {
    this.section = this.section === section ? 'none' : section;
    this.notifyListeners();
  }

  /** The text of the last refusal when it was about `field` (shown beside it), else null. */
  errorFor(field: ProfileField): string | null {
    return this.marks.errorFor(field);
  }

  setName(text: string): void {
    this.name = text;
    this.marks.edited('name');
    this.notifyListeners();
  }

  setPassword(field: PasswordField, text: string): void {
    this.passwordForm.set(field, text);
    this.marks.edited(field);
    this.notifyListeners();
  }

  toggleHidden(field: PasswordField): void {
    this.passwordForm.toggleHidden(field);
    this.notifyListeners();
  }

  /** "Update Profile". */
  updateProfile(): Promise<void> {
    return this.submit.execute('edit').then(() => undefined);
  }

  /** The form's "Change Password". */
  changePassword(): Promise<void> {
    return this.submit.execute('password').then(() => undefined);
  }

  override dispose(): void {
    this.submit.dispose();
    this.effects.close();
    super.dispose();
  }

  private async sendProfile(): Promise<void> {
    const name = this.name.trim();
    // A name of blanks would wipe the name on the server.
    if (name === '') {
      this.toast(LocalizationService.tr('enter_name_error'), true, 'name');
      return;
    }
    try {
      const result = await this.profileApi.updateProfile({ userName: name, mobile: this.mobileText.trim() });
      if (this.isDisposed) return;
      if (result.kind === 'accepted') {
        this.toast(shownMessage(result.message, LocalizationService.tr('profile_updated')), false);
        await this.fetchProfile();
        if (this.isDisposed) return;
        this.section = 'none';
        this.notifyListeners();
      } else {
        this.toast(shownMessage(result.message, LocalizationService.tr('update_failed')));
      }
    } catch (error) {
      logger.swallowed('ProfileScreenState.updateProfile', error);
      this.toast(LocalizationService.tr('connection_error'));
    }
  }

  private async sendPassword(): Promise<void> {
    const outcome = await this.passwordForm.submit();
    if (this.isDisposed) return;
    if (outcome.kind === 'refused') {
      this.toast(outcome.message, true, outcome.field);
      return;
    }
    this.toast(outcome.message, false);
    this.passwordForm.clear();
    this.section = 'none';
    this.notifyListeners();
  }

  /** Reads "profile": on success the card, the fields and every holder of the record take it. */
  private async fetchProfile(): Promise<void> {
    try {
      const result = await this.profileApi.fetchProfileByStatusText();
      if (this.isDisposed || result.kind !== 'accepted' || result.data.record === null) return;
      const data = result.data.record;
      const next: JsonObject = { ...this.currentData };
      // Missing values are kept as absent, and the fields show them as empty.
      for (const key of ['user_name', 'mobile'] as const) {
        if (data[key] === undefined || data[key] === null) delete next[key];
        else next[key] = data[key];
      }
      this.currentData = next;
      this.name = asText(data.user_name);
      this.mobileText = asText(data.mobile);
      this.notifyListeners();
      await this.shareIdentity(profileIdentity(data));
    } catch (error) {
      // the screen keeps what it was opened with
      logger.swallowed('ProfileScreenState.fetchProfile', error);
    }
  }

  /** Effects reach only a screen still shown; the message marks `field` when it is about one. */
  private toast(message: string, isError = true, field: ProfileField | null = null): void {
    if (this.isDisposed) return;
    if (this.marks.shown(field, message)) this.notifyListeners();
    this.effects.add({ kind: 'toast', message, isError });
  }

  /** Hands a new name or mobile to the shared record, the stored record and the play state. */
  private async shareIdentity(entries: JsonObject): Promise<void> {
    const before = this.userRecord.value;
    this.userRecord.update((record) => withEntries(record, entries));
    const record = this.userRecord.value;
    if (record === before) return;
    this.playState.update(record);
    await this.storedUser.write(record);
  }
}
