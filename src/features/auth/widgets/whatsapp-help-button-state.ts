import { encodeQueryComponent, whatsappChatUrl } from '@/core/config/whatsapp-config';
import { logger } from '@/core/log';
import { BroadcastStream, ChangeNotifier, Command } from '@/core/reactive';
import type { ToastEffect } from '@/core/effects';
import { platform } from '@/platform';
import { GlobalSettings } from '@/services/global-settings';
import { LocalizationService } from '@/i18n/localization-service';

/** Every character that is not a digit removed. */
export function cleanPhone(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The support numbers the sheet offers, cleaned; the call number falls back to the WhatsApp one. */
export interface SupportContacts {
  call: string;
  whatsapp: string;
}

export function supportContacts(whatsappNumber: string, callNumber: string): SupportContacts {
  const whatsapp = cleanPhone(whatsappNumber);
  const call = cleanPhone(callNumber);
  return { whatsapp, call: call === '' ? whatsapp : call };
}

/**
 * The chat address for a cleaned WhatsApp number, the message encoded as a query component; a
 * bare 10-digit number gets India's "91".
 */
export function supportChatAddress(whatsapp: string, message: string): string {
  return whatsappChatUrl(whatsapp.length === 10 ? `91${whatsapp}` : whatsapp, message, encodeQueryComponent);
}

/** Where the help button reads the support numbers: `GlobalSettings`, or a stand-in. */
export type SupportSettings = Pick<typeof GlobalSettings, 'whatsappNumber' | 'callNumber' | 'fetchSettings'>;

/** What the help button asks its view to show. */
export type WhatsAppHelpEffect =
  { readonly kind: 'sheet'; readonly contacts: SupportContacts; readonly message: string } | ToastEffect;

/**
 * The help button's logic: a tap loads the support numbers when none are known yet, then asks
 * the view for the contact sheet (or says there is nobody to contact); the sheet's options
 * launch the dialler or the chat. One tap at a time: a second tap while the numbers load opens no
 * second sheet.
 */
export class WhatsAppHelpButtonState extends ChangeNotifier {
  readonly effects = new BroadcastStream<WhatsAppHelpEffect>();
  /** The tap; `message` is the chat text as it reads at the moment of the tap. */
  readonly showSupportOptions = new Command(async (message: string) => this.openSupportSheet(message));

  constructor(private readonly settings: SupportSettings = GlobalSettings) {
    super();
  }

  /** "Call Now": the dialler with the call number. */
  call(contacts: SupportContacts): Promise<void> {
    return this.launch(`tel:${contacts.call}`);
  }

  /** "WhatsApp Now": the chat with the support number, opened on `message`. */
  chat(contacts: SupportContacts, message: string): Promise<void> {
    return this.launch(supportChatAddress(contacts.whatsapp, message));
  }

  override dispose(): void {
    this.effects.close();
    this.showSupportOptions.dispose();
    super.dispose();
  }

  private async openSupportSheet(message: string): Promise<void> {
    if (this.settings.whatsappNumber === '' && this.settings.callNumber === '') {
      try {
        await this.settings.fetchSettings();
      } catch (error) {
        // the numbers stay empty and the toast below says so
        logger.swallowed('WhatsAppHelpButtonState.openSupportSheet', error);
      }
    }
    const contacts = supportContacts(this.settings.whatsappNumber, this.settings.callNumber);
    if (contacts.whatsapp === '' && contacts.call === '') {
      this.effects.add({ kind: 'toast', message: LocalizationService.tr('contact_admin') });
      return;
    }
    if (this.isDisposed) return;
    this.effects.add({ kind: 'sheet', contacts, message });
  }

  /** Opens an address in another app; says so when no app could take it. */
  private async launch(url: string): Promise<void> {
    let opened: boolean;
    try {
      opened = await platform().urlLauncher.open(url);
    } catch (error) {
      logger.swallowed('WhatsAppHelpButtonState.launch', error);
      opened = false;
    }
    if (!opened && !this.isDisposed) {
      this.effects.add({ kind: 'toast', message: LocalizationService.tr('could_not_launch_app') });
    }
  }
}
