import { useEffect } from 'react';
import type { JsonObject } from '@/core/json';
import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { CustomLoader } from '@/core/widgets';
import { ArrowBackIcon, HelpIcon } from '@/core/widgets/icons';
import { BAR_ICON_BUTTON } from '@/core/widgets/bar-icon-button';
import { useStatusBar } from '@/core/widgets/status-bar';
import { LocalizationService } from '@/i18n/localization-service';
import { builtInSteps, HowToPlayScreenState } from './how-to-play-screen-state';
import './support-screens.css';
import { STATUS_BAR_COLOURS } from '@/core/theme/status-bar-colours';

export interface HowToPlayScreenProps {
  /** A copy of the user record, as the drawer hands it; nothing shown depends on it. */
  userData?: JsonObject;
  /** The screen's state; a new one when not given (tests hand in one with a fake server). */
  state?: HowToPlayScreenState;
}

/** The numbered guide: the server's steps when it has some, else the built-in six. */
export function HowToPlayScreen({ state: given }: HowToPlayScreenProps = {}) {
  const state = useOwnedState(() => given ?? new HowToPlayScreenState());
  useEffect(() => state.start(), [state]);
  const loading = useEveryChange(state).loading;
  const route = useRoute();
  useStatusBar(STATUS_BAR_COLOURS.pageHeader, 'dark');
  const title = LocalizationService.tr('how_to_play');
  const serverSteps = state.serverSteps;

  return (
    <main className="mv-how-to-play" aria-label={title}>
      <header className="mv-how-to-play__bar">
        {route.canGoBack && (
          <button
            type="button"
            className={`${BAR_ICON_BUTTON} mv-how-to-play__back`}
            aria-label={LocalizationService.tr('back_label')}
            onClick={() => route.close()}
          >
            <ArrowBackIcon size={24} />
          </button>
        )}
        <h1 className="mv-how-to-play__title">{title}</h1>
      </header>
      {loading ? (
        <div className="mv-support__center">
          <CustomLoader size={64} />
        </div>
      ) : (
        <div className="mv-support__scroll">
          <div className="mv-how-to-play__intro">
            <span className="mv-how-to-play__help">
              <HelpIcon size={40} />
            </span>
            <h2 className="mv-how-to-play__heading">{LocalizationService.tr('easy_steps')}</h2>
          </div>
          <ol className="mv-how-to-play__steps" aria-label={LocalizationService.tr('how_to_play_steps')}>
            {serverSteps !== null
              ? serverSteps.map((line, index) => (
                  <li key={index} className="mv-how-to-play__step">
                    <span className="mv-how-to-play__number">{index + 1}</span>
                    <span className="mv-how-to-play__line">{line}</span>
                  </li>
                ))
              : builtInSteps().map((step, index) => (
                  <li key={index} className="mv-how-to-play__step">
                    <span className="mv-how-to-play__number">{index + 1}</span>
                    <span className="mv-how-to-play__texts">
                      <strong className="mv-how-to-play__step-title">{step.title}</strong>
                      <span className="mv-how-to-play__line">{step.description}</span>
                    </span>
                  </li>
                ))}
          </ol>
        </div>
      )}
    </main>
  );
}
