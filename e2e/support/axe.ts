import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Accessibility checks of the journeys: axe-core on what the user sees, failing on serious and
 * critical violations of WCAG 2.2 A and AA.
 *
 * Colour contrast is left to the unit test of the theme's token pairs: axe cannot tell the colour
 * behind text drawn over gradients, translucent veils and pseudo-element tints, and reports
 * those as "needs review" or wrongly as failures.
 */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

export interface A11yViolation {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Runs axe on the page as it is now; answers the serious and critical violations. */
export async function findA11yViolations(page: Page, screen = page.url()): Promise<A11yViolation[]> {
  // A push banner or a toast slides over the top of the screen for a few seconds: while it is there,
  // the controls it covers say nothing about their own size (the hit-area check below skips them
  // too, and checks the banner's and the toast's own controls).
  const bannerShown = (await page.locator('.mv-notification-banner, .mv-toast').count()) > 0;
  const results = await new AxeBuilder({ page })
    .withTags(WCAG_TAGS)
    .disableRules(bannerShown ? ['color-contrast', 'target-size'] : ['color-contrast'])
    .analyze();
  const small = await findSmallTargets(page);
  const targetSize: A11yViolation[] =
    small.length === 0
      ? []
      : [{ screen, rule: `hit area under ${MIN_TARGET_PX} px`, impact: 'serious', targets: small }];
  return results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map((violation) => ({
      screen,
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }))
    .concat(targetSize);
}

/** The smallest hit area of a control, in CSS pixels (Android's 48 dp). */
export const MIN_TARGET_PX = 48;

/**
 * The controls on screen whose hit area is smaller than `min` in width or height. A control may
 * be drawn smaller and take taps around itself (padding, a pseudo-element): the hit area is found
 * by asking the browser which element is under points `min` / 2 from the control's centre.
 * Runs in the browser.
 */
function smallTargetsInPage(min: number): string[] {
  const selector = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    '[role="button"]',
    '[role="tab"]',
    '[role="radio"]',
    '[role="checkbox"]',
    '[role="switch"]',
  ].join(',');
  const half = min / 2 - 0.5;
  const hits = (el: Element, x: number, y: number) => {
    if (x < 0 || y < 0 || x > innerWidth - 1 || y > innerHeight - 1) return true;
    const found = document.elementFromPoint(x, y);
    if (found === null) return false;
    // A toast or banner passing over the control says nothing about its own hit area.
    const overlay = found.closest('.mv-overlay');
    if (overlay && !overlay.contains(el)) return true;
    return el === found || el.contains(found) || found.contains(el);
  };
  const small: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>(selector)) {
    if (el.closest('[inert], [aria-hidden="true"]') || (el as HTMLButtonElement).disabled) continue;
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) continue;
    const cx = rect.left + rect.width / 2;
    const cy = rect.top + rect.height / 2;
    if (cy < 0 || cy > innerHeight || cx < 0 || cx > innerWidth) continue;
    // Only a control the user can reach here: not one covered by another layer.
    if (!hits(el, cx, cy)) continue;
    const wide = rect.width >= min || (hits(el, cx - half, cy) && hits(el, cx + half, cy));
    const tall = rect.height >= min || (hits(el, cx, cy - half) && hits(el, cx, cy + half));
    if (wide && tall) continue;
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
    const classes = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
    small.push(
      `${el.tagName.toLowerCase()}.${classes} "${name}" ${Math.round(rect.width)}x${Math.round(rect.height)}`,
    );
  }
  return small;
}

/** The controls on screen now whose hit area is under `MIN_TARGET_PX` (see `smallTargetsInPage`). */
export function findSmallTargets(page: Page): Promise<string[]> {
  return page.evaluate(smallTargetsInPage, MIN_TARGET_PX);
}

/** Fails when the page as it is now has a serious or critical accessibility violation. */
export async function expectAccessible(page: Page, screen?: string): Promise<void> {
  expect(await findA11yViolations(page, screen), 'serious or critical accessibility violations').toEqual([]);
}

interface ScreenWatch {
  __morvikScreenKey(): string;
  __morvikA11yScreen?: (key: string) => void;
}

/**
 * Runs in the browser from the start of each document: tells the test which screen stands still
 * once nothing has changed for `quietMs`. The key names what the user is looking at: the page on
 * top, the open dialogs and sheets, an open drawer, the simulated UPI app.
 */
function watchScreensInPage(quietMs: number): void {
  const watch = window as unknown as ScreenWatch;
  watch.__morvikScreenKey = () => {
    const parts: string[] = [];
    const pages = [...document.querySelectorAll<HTMLElement>('.mv-navigator > .mv-page:not([inert])')];
    const top = pages[pages.length - 1];
    if (top) parts.push(top.dataset.route ?? '?');
    for (const popup of document.querySelectorAll<HTMLElement>('.mv-navigator > .mv-popup:not([inert])')) {
      parts.push(`popup:${popup.dataset.route ?? '?'}`);
    }
    if (document.querySelector('.mv-drawer-layer--open')) parts.push('drawer');
    if (document.querySelector('.mv-upi-sim')) parts.push('upi-app');
    if (document.querySelector('.mv-error-fallback')) parts.push('error');
    return parts.join(' + ');
  };
  // The real timers, taken before a journey's clock control replaces them.
  const setTimer = window.setTimeout.bind(window);
  const clearTimer = window.clearTimeout.bind(window);
  let timer: number | undefined;
  const report = () => {
    const key = watch.__morvikScreenKey();
    if (key !== '') watch.__morvikA11yScreen?.(key);
  };
  new MutationObserver(() => {
    clearTimer(timer);
    timer = setTimer(report, quietMs);
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['inert', 'class'],
  });
}

/**
 * Watches a journey's page and checks each screen, dialog, sheet and drawer state the first time
 * it has stood still for a moment (so that the check sees it after its entrance, not during it).
 * `finish` waits for the checks still running and answers every violation found.
 */
export async function watchScreensForA11y(page: Page): Promise<{ finish(): Promise<A11yViolation[]> }> {
  const violations: A11yViolation[] = [];
  const seen = new Set<string>();
  let queue: Promise<void> = Promise.resolve();

  await page.exposeBinding('__morvikA11yScreen', (_source, key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    queue = queue.then(async () => {
      try {
        // Only if the screen is still the one that settled: a check of the next screen comes anyway.
        const now = await page.evaluate(() => (window as unknown as ScreenWatch).__morvikScreenKey());
        if (now !== key) {
          seen.delete(key);
          return;
        }
        violations.push(...(await findA11yViolations(page, key)));
      } catch (error) {
        // The journey moved to another document or ended while the check ran.
        if (!page.isClosed() && !String(error).includes('Execution context was destroyed')) throw error;
        seen.delete(key);
      }
    });
  });

  await page.addInitScript(watchScreensInPage, 700);

  return {
    async finish() {
      await queue;
      return violations;
    },
  };
}
