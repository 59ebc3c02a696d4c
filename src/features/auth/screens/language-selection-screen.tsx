import { useRoute } from '@/core/navigation';
import { useEveryChange, useOwnedState } from '@/core/reactive';
import { AuthButton } from '@/features/auth/widgets/auth-widgets';
import { appLanguages, LocalizationService, type AppLanguage } from '@/i18n/localization-service';
import { LanguageSelectionScreenState } from './language-selection-screen-state';
import './auth-screens.css';

export interface LanguageSelectionScreenProps {
  /** Decides where "CONTINUE" leads: the login page when true, else the registration page. */
  hasRegisteredBefore: boolean;
  /** Opened from the drawer: the current language is chosen at first, and CONTINUE goes back home. */
  fromDrawer?: boolean;
}

/** The choice of the interface language: eight tiles in two columns. */
export function LanguageSelectionScreen({
  hasRegisteredBefore,
  fromDrawer = false,
}: LanguageSelectionScreenProps) {
  const route = useRoute();
  const state = useOwnedState(
    () => new LanguageSelectionScreenState(hasRegisteredBefore, { fromDrawer, close: () => route.close() }),
  );
  useEveryChange(state);

  return (
    <main className="mv-language" aria-label={LocalizationService.tr('language_title')}>
      <header className="mv-language__header">
        <h1 className="mv-language__title">{LocalizationService.tr('language_title')}</h1>
      </header>
      <div
        className="mv-language__grid"
        role="radiogroup"
        aria-label={LocalizationService.tr('language_list_label')}
      >
        {appLanguages.map((language) => (
          <LanguageTile
            key={language.code}
            language={language}
            selected={language.code === state.selectedCode}
            onTap={() => state.select(language.code)}
          />
        ))}
      </div>
      <footer className="mv-language__footer">
        <AuthButton
          label={
            state.saving
              ? LocalizationService.tr('auth_please_wait_busy')
              : LocalizationService.tr('continue').toUpperCase()
          }
          onPressed={state.saving ? null : () => void state.continue()}
        />
      </footer>
    </main>
  );
}

function LanguageTile({
  language,
  selected,
  onTap,
}: {
  language: AppLanguage;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-label={language.englishLabel}
      className={selected ? 'mv-language-tile mv-language-tile--selected' : 'mv-language-tile'}
      onClick={onTap}
    >
      <span className="mv-language-tile__name" lang={language.code}>
        {language.nativeName}
      </span>
      <span className="mv-language-tile__label">{language.englishLabel}</span>
    </button>
  );
}
