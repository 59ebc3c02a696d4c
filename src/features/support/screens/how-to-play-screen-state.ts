import { logger } from '@/core/log';
import { ChangeNotifier } from '@/core/reactive';
import { supportApi as defaultSupportApi, type SupportApi } from '@/data/support-api';
import { LocalizationService, type LookupKey } from '@/i18n/localization-service';

/** One step of the built-in guide. */
export interface GuideStep {
  readonly title: string;
  readonly description: string;
}

const builtInKeys = [
  ['step_1_title', 'step_1_desc'],
  ['step_2_title', 'step_2_desc'],
  ['step_3_title', 'step_3_desc'],
  ['step_4_title', 'step_4_desc'],
  ['step_5_title', 'step_5_desc'],
] as const satisfies readonly (readonly [LookupKey, LookupKey])[];

/** The built-in guide in the current language, its six steps from the tables. */
export function builtInSteps(): GuideStep[] {
  return [
    ...builtInKeys.map(([title, description]) => ({
      title: LocalizationService.tr(title),
      description: LocalizationService.tr(description),
    })),
    {
      title: LocalizationService.tr('step_6_wallet_title'),
      description: LocalizationService.tr('step_6_wallet_desc'),
    },
  ];
}

/** The server's guide as steps: one per line that is not blank, each line as written. */
export function contentSteps(content: string): string[] {
  return content.split(/\r?\n/).filter((line) => line.trim() !== '');
}

/** What the how-to-play screen works with; defaults to the app's own. */
export interface HowToPlayScreenCollaborators {
  readonly supportApi?: SupportApi;
}

/** The how-to-play screen's state: the server's guide, read once; empty when it has none. */
export class HowToPlayScreenState extends ChangeNotifier {
  loading = true;
  content = '';
  private readonly supportApi: SupportApi;
  private started = false;

  constructor({ supportApi = defaultSupportApi }: HowToPlayScreenCollaborators = {}) {
    super();
    this.supportApi = supportApi;
  }

  /** The server's steps, or null when the built-in guide is shown. */
  get serverSteps(): string[] | null {
    return this.content === '' ? null : contentSteps(this.content);
  }

  /** Reads the guide once; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadContent();
  }

  private async loadContent(): Promise<void> {
    let content = '';
    try {
      const guide = await this.supportApi.fetchHowToPlay();
      if (guide.kind === 'accepted') content = guide.data;
    } catch (error) {
      // the built-in guide is shown
      logger.swallowed('HowToPlayScreenState.loadContent', error);
    }
    if (this.isDisposed) return;
    this.content = content;
    this.loading = false;
    this.notifyListeners();
  }
}
