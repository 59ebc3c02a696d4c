import { useEffect } from 'react';
import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { useScreenEffects } from '@/core/effects';
import { CustomLoader, DpPageHeader } from '@/core/widgets';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';
import { DpActionTile } from '@/core/widgets/dp-action-tile';
import { CallIcon, ChatIcon } from '@/core/widgets/icons';
import { useStatusBar } from '@/core/widgets/status-bar';
import { SupportScreenState } from './support-screen-state';
import './support-screens.css';
import { LocalizationService } from '@/i18n/localization-service';

export interface SupportScreenProps {
  /** The screen's state; a new one when not given (tests hand in one with fakes). */
  state?: SupportScreenState;
}

/** The operator's call and WhatsApp contacts. */
export function SupportScreen({ state: given }: SupportScreenProps = {}) {
  const state = useOwnedState(() => given ?? new SupportScreenState());
  useEffect(() => state.start(), [state]);
  useScreenEffects(state.effects);
  const loading = useEveryChange(state).loading;
  const route = useRoute();
  useStatusBar(STATUS_BAR_COLOURS.pageHeader, 'dark');

  return (
    <main className="mv-support" aria-label={LocalizationService.tr('support')}>
      <DpPageHeader
        title={LocalizationService.tr('support')}
        canGoBack={route.canGoBack}
        onBack={() => route.close()}
      />
      {loading ? (
        <div className="mv-support__center">
          <CustomLoader size={64} />
        </div>
      ) : (
        <div className="mv-support__scroll">
          <DpActionTile
            icon={<CallIcon size={24} />}
            title={LocalizationService.tr('support_call')}
            subtitle={state.callSubtitle}
            accent="var(--color-amber-text)"
            onTap={() => void state.call()}
          />
          <DpActionTile
            icon={<ChatIcon size={24} />}
            title={LocalizationService.tr('support_whatsapp')}
            subtitle={state.whatsappSubtitle}
            accent="var(--color-success)"
            onTap={() => void state.whatsapp()}
          />
        </div>
      )}
    </main>
  );
}
