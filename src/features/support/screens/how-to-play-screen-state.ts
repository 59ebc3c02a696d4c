import { asText, isJsonObject, isStatusSuccess, type JsonObject } from '@/core/json';
import { logger } from '@/core/log';
import { ChangeNotifier } from '@/core/reactive';
import { ApiService } from '@/services/api-service';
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

/** The built-in guide in the current language; its sixth step is English in every language. */
export function builtInSteps(): GuideStep[] {
  return [
    ...builtInKeys.map(([title, description]) => ({
      title: LocalizationService.tr(title),
      description: LocalizationService.tr(description),
    })),
    {
      title: 'Step 6: Wallet & Winnings',
      description:
        'Use your available wallet balance to play. Eligible winnings and withdrawal options are available according to the active wallet features and applicable app rules.',
    },
  ];
}

/** The server's guide as steps: one per line that is not blank, each line as written. */
export function contentSteps(content: string): string[] {
  return content.split(/\r?\n/).filter((line) => line.trim() !== '');
}

/** The guide text of a "how-to-play" answer, trimmed; empty when the answer does not count. */
export function guideContentOf(answer: unknown): string {
  if (!isStatusSuccess(answer) || !isJsonObject(answer.data)) return '';
  return asText((answer.data as JsonObject).content).trim();
}

/** What the how-to-play screen works with; defaults to the app's own. */
export interface HowToPlayScreenCollaborators {
  readonly api?: Pick<typeof ApiService, 'get'>;
}

/** The how-to-play screen's state: the server's guide, read once; empty when it has none. */
export class HowToPlayScreenState extends ChangeNotifier {
  loading = true;
  content = '';
  private readonly api: Pick<typeof ApiService, 'get'>;
  private started = false;

  constructor({ api = ApiService }: HowToPlayScreenCollaborators = {}) {
    super();
    this.api = api;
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
      content = guideContentOf(await this.api.get('how-to-play'));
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
