import type { ReactNode } from 'react';
import { showModalBottomSheet, useRoute } from '@/core/navigation';
import { useScreenEffects } from '@/core/effects';
import { useOwnedState } from '@/core/reactive';
import { ArrowForwardIcon, CallIcon, ChatIcon } from '@/core/widgets/icons';
import { WhatsAppHelpButtonState } from './whatsapp-help-button-state';
import './whatsapp-help-button.css';
import { LocalizationService } from '@/i18n/localization-service';

export const WHATSAPP_GLYPH_ASSET = 'assets/whatsapp600.png';

export interface WhatsAppHelpButtonProps {
  /** The text the WhatsApp chat opens with. */
  message: string;
  /** The small amber "Help?" pill of the login and registration pages (also the look when neither style is asked for). */
  referenceStyle?: boolean;
  /** The glyph and "For Support Contact Admin" of the password reset page. */
  textOnly?: boolean;
  /** The button's state; a new one (on `GlobalSettings`) by default. The button disposes it. */
  state?: WhatsAppHelpButtonState;
}

/**
 * Support before sign-in: a tap loads the support numbers when none are known yet and offers a
 * phone call and a WhatsApp chat in a bottom sheet.
 */
export function WhatsAppHelpButton({
  message,
  referenceStyle = false,
  textOnly = false,
  state: given,
}: WhatsAppHelpButtonProps) {
  const state = useOwnedState(() => given ?? new WhatsAppHelpButtonState());
  useScreenEffects(state.effects, {
    onEffect: ({ contacts, message: chatText }) =>
      void showModalBottomSheet(
        () => (
          <SupportOptionsSheet
            call={contacts.call}
            whatsapp={contacts.whatsapp}
            onCall={() => void state.call(contacts)}
            onWhatsApp={() => void state.chat(contacts, chatText)}
          />
        ),
        { name: 'support-options' },
      ),
  });
  const tap = () => void state.showSupportOptions.execute(message);

  if (textOnly) {
    return (
      <button type="button" className="mv-help mv-help--text" onClick={tap}>
        <span className="mv-help__glyph-disc">
          <img src={WHATSAPP_GLYPH_ASSET} alt="" width={26} height={26} draggable={false} />
        </span>
        <span>{LocalizationService.tr('help_contact_admin')}</span>
      </button>
    );
  }
  return (
    <button
      type="button"
      className="mv-help mv-help--pill"
      data-style={referenceStyle ? 'reference' : undefined}
      onClick={tap}
    >
      <img src={WHATSAPP_GLYPH_ASSET} alt="" width={22} height={22} draggable={false} />
      <span>{LocalizationService.tr('help_btn')}</span>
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
      <h2 className="mv-help-sheet__title">{LocalizationService.tr('help_sheet_title')}</h2>
      <p className="mv-help-sheet__line">{LocalizationService.tr('help_sheet_line')}</p>
      <div className="mv-help-sheet__options">
        {call !== '' && (
          <SupportOption
            icon={<CallIcon size={22} />}
            tone="call"
            title={LocalizationService.tr('help_call_now')}
            line={LocalizationService.tr('help_call_line')}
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
            title={LocalizationService.tr('help_whatsapp_now')}
            line={LocalizationService.tr('help_whatsapp_line')}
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
