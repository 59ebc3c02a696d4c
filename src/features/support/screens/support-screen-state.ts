import { logger } from '@/core/log';
import { BroadcastStream, ChangeNotifier } from '@/core/reactive';
import type { ToastEffect } from '@/core/effects';
import { platform, type UrlLauncher } from '@/platform';
import { GlobalSettings } from '@/services/global-settings';
import { callSupportUrl, whatsappSupportUrl } from '../support-links';
import { LocalizationService } from '@/i18n/localization-service';

export const supportMessages = Object.freeze({
  get notConfigured() {
    return LocalizationService.tr('support_not_configured');
  },
  get noApp() {
    return LocalizationService.tr('support_no_app');
  },
  get failed() {
    return LocalizationService.tr('support_failed');
  },
});

/** What the support screen asks its view to show: an error message. */
export type SupportEffect = ToastEffect;

/** What the support screen works with; each defaults to the app's own. */
export interface SupportScreenCollaborators {
  readonly settings?: Pick<typeof GlobalSettings, 'callNumber' | 'whatsappNumber' | 'fetchSettings'>;
  readonly urlLauncher?: Pick<UrlLauncher, 'launch'>;
}

/**
 * The support screen's state: the contacts are read afresh once ("public-support" through
 * `GlobalSettings`); whatever that gives, the rows then show the numbers held, and a tap opens
 * the dialler or WhatsApp with the number's digits.
 */
export class SupportScreenState extends ChangeNotifier {
  loading = true;
  readonly effects = new BroadcastStream<SupportEffect>();
  private readonly settings: Pick<typeof GlobalSettings, 'callNumber' | 'whatsappNumber' | 'fetchSettings'>;
  private readonly urlLauncher: Pick<UrlLauncher, 'launch'> | undefined;
  private started = false;

  constructor({ settings = GlobalSettings, urlLauncher }: SupportScreenCollaborators = {}) {
    super();
    this.settings = settings;
    this.urlLauncher = urlLauncher;
  }

  get callSubtitle(): string {
    return this.settings.callNumber === '' ? supportMessages.notConfigured : this.settings.callNumber;
  }

  get whatsappSubtitle(): string {
    return this.settings.whatsappNumber === '' ? supportMessages.notConfigured : this.settings.whatsappNumber;
  }

  /** Reads the contacts once; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.load();
  }

  /** "Call": the dialler with the call number's digits; nothing without digits. */
  call(): Promise<void> {
    return this.launch(callSupportUrl(this.settings.callNumber));
  }

  /** "WhatsApp": a chat with the WhatsApp number; nothing without digits. */
  whatsapp(): Promise<void> {
    return this.launch(whatsappSupportUrl(this.settings.whatsappNumber));
  }

  override dispose(): void {
    this.effects.close();
    super.dispose();
  }

  private async load(): Promise<void> {
    // fetchSettings never fails; a failure keeps the numbers already held.
    await this.settings.fetchSettings();
    if (this.isDisposed) return;
    this.loading = false;
    this.notifyListeners();
  }

  private async launch(url: string | null): Promise<void> {
    if (url === null) return;
    let message: string | null = null;
    try {
      const launcher = this.urlLauncher ?? platform().urlLauncher;
      const outcome = await launcher.launch(url);
      // No app took the link, or opening it went wrong: each has its own text.
      if (outcome === 'refused') message = supportMessages.noApp;
      else if (outcome === 'failed') message = supportMessages.failed;
    } catch (error) {
      logger.swallowed('SupportScreenState.launch', error);
      message = supportMessages.failed;
    }
    if (message !== null && !this.isDisposed) this.effects.add({ kind: 'toast', message });
  }
}
