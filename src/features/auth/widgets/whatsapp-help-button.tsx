import { useEffect, useRef, type ReactNode } from 'react';
import { whatsappChatUrl } from '@/core/config/whatsapp-config';
import { showModalBottomSheet, useRoute } from '@/core/navigation';
import { ArrowForwardIcon, CallIcon, ChatIcon } from '@/core/widgets/icons';
import { platform } from '@/platform';
import { CustomMessage } from '@/utils/custom-message';
import { GlobalSettings } from '@/utils/global-settings';
import { LocalizationService } from '@/utils/localization-service';
import './whatsapp-help-button.css';
import { logger } from '@/core/log';

export const WHATSAPP_GLYPH_ASSET = 'assets/whatsapp600.png';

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

/** The chat address for a cleaned WhatsApp number; a bare 10-digit number gets India's "91". */
export function supportChatAddress(whatsapp: string, message: string): string {
  return whatsappChatUrl(whatsapp.length === 10 ? `91${whatsapp}` : whatsapp, message);
}

export interface WhatsAppHelpButtonProps {
  /** The text the WhatsApp chat opens with. */
  message: string;
  /** The small amber "Help?" pill of the login and registration pages (also the look when neither style is asked for). */
  referenceStyle?: boolean;
  /** The glyph and "For Support Contact Admin" of the password reset page. */
  textOnly?: boolean;
}

/**
 * Support before sign-in: a tap loads the support numbers when none are known yet and offers a
 * phone call and a WhatsApp chat in a bottom sheet.
 */
export function WhatsAppHelpButton({
  message,
  referenceStyle = false,
  textOnly = false,
}: WhatsAppHelpButtonProps) {
  const mounted = useRef(false);
  // A second tap while the numbers are being fetched opens no second sheet.
  const opening = useRef(false);
  const latestMessage = useRef(message);
  latestMessage.current = message;
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const launch = async (url: string) => {
    let opened: boolean;
    try {
      opened = await platform().urlLauncher.open(url);
    } catch (error) {
      logger.swallowed('whatsapp-help-button: launch', error);
      opened = false;
    }
    if (!opened && mounted.current) CustomMessage.show(LocalizationService.tr('could_not_launch_app'));
  };

  const showSupportOptions = async () => {
    if (opening.current) return;
    opening.current = true;
    try {
      await openSupportSheet();
    } finally {
      opening.current = false;
    }
  };

  const openSupportSheet = async () => {
    if (GlobalSettings.whatsappNumber === '' && GlobalSettings.callNumber === '') {
      try {
        await GlobalSettings.fetchSettings();
      } catch (error) {
        // the numbers stay empty and the toast below says so
        logger.swallowed('whatsapp-help-button: openSupportSheet', error);
      }
    }
    const { whatsapp, call } = supportContacts(GlobalSettings.whatsappNumber, GlobalSettings.callNumber);
    if (whatsapp === '' && call === '') {
      CustomMessage.show(LocalizationService.tr('contact_admin'));
      return;
    }
    if (!mounted.current) return;
    const text = latestMessage.current;
    void showModalBottomSheet(
      () => (
        <SupportOptionsSheet
          call={call}
          whatsapp={whatsapp}
          onCall={() => void launch(`tel:${call}`)}
          onWhatsApp={() => void launch(supportChatAddress(whatsapp, text))}
        />
      ),
      { name: 'support-options' },
    );
  };

  if (textOnly) {
    return (
      <button type="button" className="mv-help mv-help--text" onClick={() => void showSupportOptions()}>
        <span className="mv-help__glyph-disc">
          <img src={WHATSAPP_GLYPH_ASSET} alt="" width={26} height={26} draggable={false} />
        </span>
        <span>For Support Contact Admin</span>
      </button>
    );
  }
  return (
    <button
      type="button"
      className="mv-help mv-help--pill"
      data-style={referenceStyle ? 'reference' : undefined}
      onClick={() => void showSupportOptions()}
    >
      <img src={WHATSAPP_GLYPH_ASSET} alt="" width={22} height={22} draggable={false} />
      <span>Help?</span>
    </button>
  );
}

function SupportOptionsSheet({
  call,
  whatsapp,
  onCall,
  onWhatsApp,
}: {
  call: string;
  whatsapp: string;
  onCall: () => void;
  onWhatsApp: () => void;
}) {
  const route = useRoute();
  return (
    <div className="mv-help-sheet">
      <h2 className="mv-help-sheet__title">Need Help?</h2>
      <p className="mv-help-sheet__line">Choose how you would like to contact us.</p>
      <div className="mv-help-sheet__options">
        {call !== '' && (
          <SupportOption
            icon={<CallIcon size={22} />}
            tone="call"
            title="Call Now"
            line="Talk directly with support"
            onTap={() => {
              route.close();
              onCall();
            }}
          />
        )}
        {whatsapp !== '' && (
          <SupportOption
            icon={<ChatIcon size={22} />}
            tone="chat"
            title="WhatsApp Now"
            line="Send a message to support"
            onTap={() => {
              route.close();
              onWhatsApp();
            }}
          />
        )}
      </div>
    </div>
  );
}

function SupportOption({
  icon,
  tone,
  title,
  line,
  onTap,
}: {
  icon: ReactNode;
  tone: 'call' | 'chat';
  title: string;
  line: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="mv-help-option" onClick={onTap}>
      <span className={`mv-help-option__icon mv-help-option__icon--${tone}`}>{icon}</span>
      <span className="mv-help-option__texts">
        <span className="mv-help-option__title">{title}</span>
        <span className="mv-help-option__line">{line}</span>
      </span>
      <ArrowForwardIcon size={20} className="mv-help-option__arrow" />
    </button>
  );
}
