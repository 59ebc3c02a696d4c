import { createRoot } from 'react-dom/client';
import '@/core/theme/tokens.css';
import '@/app/app-frame.css';
import { MorvikApp, morvikRootOptions } from '@/app/morvik-app';
import { installPlatform, platform } from '@/platform';
import { createPlatformServices } from '@/platform/choose-platform';
import { LocalizationService } from '@/utils/localization-service';
import { logger } from '@/core/log';
import { setWidgetTextLookup } from '@/core/widgets/widget-texts';

/** Start-up in a fixed order: platform, push/analytics app, saved language, then the root view. */
async function main(): Promise<void> {
  installPlatform(await createPlatformServices());
  try {
    await platform().analytics.initialize();
  } catch (error) {
    // Push and analytics then fail quietly later; start-up goes on.
    logger.swallowed('main: main', error);
  }
  if (platform().kind === 'web') void import('@/app/dev-bridge').then((bridge) => bridge.installDevBridge());
  await LocalizationService.load();
  // The shared widgets write their few words in the chosen language too.
  setWidgetTextLookup((key) => LocalizationService.tr(key));
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container, morvikRootOptions).render(<MorvikApp />);
}

void main();
