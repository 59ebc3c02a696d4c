import { appNavigator } from '@/core/navigation';
import { ChangeNotifier } from '@/core/reactive';
import { authRoutes } from '@/features/auth/auth-routes';
import { LocalizationService } from '@/utils/localization-service';

/**
 * The language page's state: the tile chosen (English at first, whatever was saved before) and
 * whether the choice is being saved.
 */
export class LanguageSelectionScreenState extends ChangeNotifier {
  selectedCode = 'en';
  saving = false;
  private mounted = true;

  constructor(private readonly hasRegisteredBefore: boolean) {
    super();
  }

  select(code: string): void {
    if (code === this.selectedCode) return;
    this.selectedCode = code;
    this.notifyListeners();
  }

  /**
   * Saves the choice and goes on to the login or the registration page. A language other than
   * the current one rebuilds the app from the splash, which then closes this page by itself.
   */
  async continue(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.notifyListeners();
    await LocalizationService.setLanguage(this.selectedCode);
    if (!this.mounted) return;
    void appNavigator.pushAndRemoveAll(
      this.hasRegisteredBefore ? authRoutes.login() : authRoutes.registration(),
    );
  }

  override dispose(): void {
    this.mounted = false;
    super.dispose();
  }
}
