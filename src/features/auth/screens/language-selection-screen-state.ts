import { appNavigator } from '@/core/navigation';
import { ChangeNotifier } from '@/core/reactive';
import { authRoutes } from '@/features/auth/auth-routes';
import { LocalizationService } from '@/i18n/localization-service';

export interface LanguageChoiceOptions {
  /**
   * Opened from the home screen's drawer: the current language is chosen at first, and CONTINUE
   * returns to the home screen instead of going on to the sign-in pages.
   */
  readonly fromDrawer?: boolean;
  /** Closes this page (back to the home screen). */
  readonly close?: () => void;
}

/**
 * The language page's state: the tile chosen (English at first start, whatever was saved before;
 * the current language when opened from the drawer) and whether the choice is being saved.
 */
export class LanguageSelectionScreenState extends ChangeNotifier {
  selectedCode: string;
  /** Set by CONTINUE and kept until the page goes, so the button stays waiting through the page change. */
  saving = false;
  private readonly fromDrawer: boolean;
  private readonly close: () => void;

  constructor(
    private readonly hasRegisteredBefore: boolean,
    { fromDrawer = false, close = () => {} }: LanguageChoiceOptions = {},
  ) {
    super();
    this.fromDrawer = fromDrawer;
    this.close = close;
    this.selectedCode = fromDrawer ? LocalizationService.languageNotifier.value : 'en';
  }

  select(code: string): void {
    if (code === this.selectedCode) return;
    this.selectedCode = code;
    this.notifyListeners();
  }

  /**
   * Saves the choice. A language other than the current one rebuilds the app from the splash,
   * which closes this page by itself and goes on to the sign-in pages, or, with a session, to the
   * home screen. At first start the page then goes on to the login or the registration page;
   * from the drawer, an unchanged language just returns to the home screen.
   */
  async continue(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.notifyListeners();
    const before = LocalizationService.languageNotifier.value;
    await LocalizationService.setLanguage(this.selectedCode);
    if (this.isDisposed) return;
    if (this.fromDrawer) {
      if (LocalizationService.languageNotifier.value === before) this.close();
      return;
    }
    void appNavigator.pushAndRemoveAll(
      this.hasRegisteredBefore ? authRoutes.login() : authRoutes.registration(),
    );
  }
}
