import { asText, isJsonObject, isStatusSuccess, isStatusSuccessText, type JsonObject } from '@/core/json';
import { logger } from '@/core/log';
import { BroadcastStream, ChangeNotifier, Command } from '@/core/reactive';
import type { ToastEffect } from '@/core/effects';
import { FieldMarks } from '@/core/widgets/field-error';
import { ApiService } from '@/services/api-service';
import { withEntries, type SharedUserRecord } from '@/services/shared-user-record';
import { StoredUser } from '@/services/stored-user';
import { VirtualPlayState } from '@/services/virtual-play-state';
import { LocalizationService } from '@/i18n/localization-service';
import {
  changePasswordFields,
  profilePasswordMessages,
  profilePasswordProblem,
  profilePasswordProblemField,
  replyMessage,
} from '../account-forms';

/** The fold-out form shown beneath its tile; one at a time. */
export type ProfileSection = 'none' | 'edit' | 'password';

/** The three password fields of the profile screen. */
export type PasswordField = 'current' | 'next' | 'confirm';

/** The fields of the profile screen's two forms. */
export type ProfileField = 'name' | PasswordField;

/** What the profile screen asks its view to show. */
export type ProfileEffect = ToastEffect;

/** What the profile screen works with; each defaults to the app's own. */
export interface ProfileScreenCollaborators {
  readonly api?: Pick<typeof ApiService, 'get' | 'post' | 'postJson'>;
  readonly storedUser?: Pick<typeof StoredUser, 'write'>;
  readonly playState?: Pick<typeof VirtualPlayState, 'update'>;
}

/**
 * The name and mobile of a "profile" answer's "data" that the user record takes over: the name as
 * "user_name" and "username", the mobile, each only when the server sent one.
 */
function profileIdentity(data: Readonly<JsonObject>): JsonObject {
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
  readonly passwords: Record<PasswordField, string> = { current: '', next: '', confirm: '' };
  readonly hidden: Record<PasswordField, boolean> = { current: true, next: true, confirm: true };
  section: ProfileSection = 'none';
  readonly effects = new BroadcastStream<ProfileEffect>();
  /** The one request either form has in flight; taps on either button while it runs do nothing. */
  readonly submit = new Command((form: 'edit' | 'password') =>
    form === 'edit' ? this.sendProfile() : this.sendPassword(),
  );
  private readonly api: Pick<typeof ApiService, 'get' | 'post' | 'postJson'>;
  private readonly storedUser: Pick<typeof StoredUser, 'write'>;
  private readonly playState: Pick<typeof VirtualPlayState, 'update'>;
  private mobileText: string;
  private started = false;
  private readonly marks = new FieldMarks<ProfileField>();

  constructor(
    readonly userRecord: SharedUserRecord,
    {
      api = ApiService,
      storedUser = StoredUser,
      playState = VirtualPlayState,
    }: ProfileScreenCollaborators = {},
  ) {
    super();
    this.api = api;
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
    this.passwords[field] = text;
    this.marks.edited(field);
    this.notifyListeners();
  }

  toggleHidden(field: PasswordField): void {
    this.hidden[field] = !this.hidden[field];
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
      const answer = await this.api.postJson('update/profile', {
        user_name: name,
        mobile: this.mobileText.trim(),
      });
      if (this.isDisposed) return;
      if (isStatusSuccess(answer)) {
        this.toast(replyMessage(answer, LocalizationService.tr('profile_updated')), false);
        await this.fetchProfile();
        if (this.isDisposed) return;
        this.section = 'none';
        this.notifyListeners();
      } else {
        this.toast(replyMessage(answer, LocalizationService.tr('update_failed')));
      }
    } catch (error) {
      logger.swallowed('ProfileScreenState.updateProfile', error);
      this.toast(LocalizationService.tr('connection_error'));
    }
  }

  private async sendPassword(): Promise<void> {
    const entry = { ...this.passwords };
    const problem = profilePasswordProblem(entry);
    if (problem !== null) {
      this.toast(problem, true, profilePasswordProblemField(entry, problem));
      return;
    }
    try {
      const answer = await this.api.post('change-password', changePasswordFields(entry));
      if (this.isDisposed) return;
      if (isStatusSuccessText(answer)) {
        this.toast(replyMessage(answer, profilePasswordMessages.updated), false);
        this.passwords.current = '';
        this.passwords.next = '';
        this.passwords.confirm = '';
        this.section = 'none';
        this.notifyListeners();
      } else {
        this.toast(replyMessage(answer, profilePasswordMessages.failed));
      }
    } catch (error) {
      logger.swallowed('ProfileScreenState.changePassword', error);
      this.toast(LocalizationService.tr('connection_error'));
    }
  }

  /** Reads "profile": on success the card, the fields and every holder of the record take it. */
  private async fetchProfile(): Promise<void> {
    try {
      const answer = await this.api.get('profile');
      if (this.isDisposed || !isStatusSuccessText(answer) || !isJsonObject(answer.data)) return;
      const data = answer.data;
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
