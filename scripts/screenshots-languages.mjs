// Screenshots in Hindi and Tamil on a narrow 360 x 800 phone (twice the pixel density), for
// checking the Indic fonts and the longer words, written to docs/screenshots/languages/ as
// <language>-<screen>.png:
//
//   login, home, home-drawer, home-quit   the sign-in page, home, the open drawer, the quit dialog
//   play-compact        Lotus Day, Single Digit, one line added
//   play-classic        Lotus Day, Half Sangam, one line added, with its submit bar
//   play-bulk-grid      Lotus Day, SP Motor Bulk, two tiles of the grid chosen
//   gali-disawar-play   Garden's Jodi betting page with a bid in the list
//   wallet-hub, add-funds, withdrawal     the wallet hub, adding funds, the withdrawal form
//   wallet-history-withdraw               the withdraw history with one withdrawal
//
//   npm run build && node scripts/screenshots-languages.mjs [--languages=hi,ta]
//
// It builds nothing: it serves whatever `npm run build` left in dist/, with a sandbox of its own.
// The sandbox and the browser are set to fixed moments of one day, India time: 10:15 for the main
// market (Lotus Day takes bids for its Close session), 12:00 for Gali Disawar (Garden takes bets)
// and the wallet (inside the withdrawal hours). Buttons and fields are found by the names shown in
// the language, read from its table in src/i18n/locales/; market and game names are the server's.
/* global document -- used in functions that run in the page */
import { mkdirSync } from 'node:fs';
import { dev, playerPoster } from './lib/sandbox-process.mjs';
import { translator } from './lib/locale-texts.mjs';
import {
  button,
  main,
  phoneContext,
  pressBack,
  routesAre,
  runScreenshots,
  shoot,
} from './lib/screenshot-run.mjs';
import { demoMobile, signInContext } from './lib/signed-in.mjs';
import { root } from './lib/setup.mjs';

const folder = 'docs/screenshots/languages';
const size = { width: 360, height: 800 };
const chosen = process.argv.find((arg) => arg.startsWith('--languages='));
const languages = chosen ? chosen.slice('--languages='.length).split(',') : ['hi', 'ta'];

/** Makes every page of `context` start with `code` as the chosen language. */
async function chooseLanguage(context, code) {
  await context.addInitScript((language) => {
    localStorage.setItem('morvik.prefs.morvik_selected_language', JSON.stringify(language));
    localStorage.setItem('morvik.prefs.hasRegisteredBefore', JSON.stringify(true));
  }, code);
}

/** 10:15 in India: Lotus Day takes bids for its Close session until 13:30. */
const bettingAt = new Date('2025-03-10T10:15:00+05:30');
const market = 'LOTUS DAY';
/** 12:00 in India: Garden takes Gali Disawar bets, and withdrawals are taken. */
const noonAt = new Date('2025-03-10T12:00:00+05:30');
const galiMarket = 'GARDEN';

/**
 * A phone signed in as the demo player in `code`, on a fresh sandbox with its clock and the
 * browser's frozen at `at`; `prepare(base)` runs on the sandbox before the app opens. Resolves once
 * home shows its markets.
 */
async function signedInAt(browser, base, code, at, prepare = async () => {}) {
  await dev(base, 'reset', {});
  await dev(base, 'clock', { now: at.toISOString(), frozen: true });
  await prepare(base);
  const context = await phoneContext(browser, base, size);
  await context.clock.install({ time: at });
  await signInContext(context, base, `screenshots-languages-${code}`);
  await chooseLanguage(context, code);
  const page = await context.newPage();
  try {
    await page.goto('/');
    await routesAre(page, ['/home']);
    await page.locator('.mv-game-card').first().waitFor();
  } catch (error) {
    await context.close();
    throw error;
  }
  return { context, page };
}

/** Resolves once the pages' enter and exit animations are over, so a tap lands where it aims. */
async function transitionsOver(page) {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Hides the on-screen keyboard's focus so that no field shows its caret. */
async function blur(page) {
  await page.evaluate(() => document.activeElement?.blur());
}

/** From home to one of Lotus Day's game types; resolves to the play screen once it has slid in. */
async function openGameType(page, tr, type) {
  await main(page, tr('home'))
    .getByRole('article', { name: market, exact: true })
    .getByRole('button', { name: new RegExp(`^${market}`) })
    .tap();
  await routesAre(page, ['/home', '/sub-games']);
  await main(page, tr('sub_games_label'))
    .getByRole('list', { name: tr('sub_games_label') })
    .getByRole('button', { name: type, exact: true })
    .tap();
  await routesAre(page, ['/home', '/sub-games', '/game-play']);
  await transitionsOver(page);
  return main(page, tr('play_screen_label'));
}

async function backToHome(page) {
  await pressBack(page);
  await pressBack(page);
  await routesAre(page, ['/home']);
  await page.waitForFunction(() => document.querySelectorAll('main').length === 1);
}

/** Lotus Day's compact, classic and bulk grid forms, each with bids entered. */
async function captureBetting(browser, base, code, tr) {
  const { context, page } = await signedInAt(browser, base, code, bettingAt);
  try {
    let play = await openGameType(page, tr, 'Single Digit');
    // The compact field is named by its caption, without the colon.
    const digit = tr('play_enter_digit_caption').replace(':', '');
    await play.getByRole('textbox', { name: digit, exact: true }).fill('5');
    await play.getByRole('textbox', { name: tr('enter_points'), exact: true }).fill('10');
    await button(play, tr('play_add')).tap();
    await play
      .getByRole('row')
      .filter({ hasText: /^\s*5\s*10/ })
      .waitFor();
    await blur(page);
    await shoot(page, folder, `${code}-play-compact`);
    await backToHome(page);

    play = await openGameType(page, tr, 'Half Sangam');
    await play.getByPlaceholder(tr('enter_digit'), { exact: true }).fill('4');
    await play.getByPlaceholder(tr('play_enter_panna_hint'), { exact: true }).fill('128');
    await play.getByPlaceholder(tr('enter_points'), { exact: true }).fill('20');
    await button(play, tr('add_bid').toUpperCase()).tap();
    await play
      .getByRole('region', { name: tr('play_current_bids_label') })
      .getByRole('listitem')
      .first()
      .waitFor();
    await button(page, tr('submit_all_bids').toUpperCase()).waitFor();
    await blur(page);
    await shoot(page, folder, `${code}-play-classic`);
    await backToHome(page);

    play = await openGameType(page, tr, `SP Motor ${tr('play_kind_bulk')}`);
    const grid = play.getByRole('group', { name: tr('play_numbers'), exact: true });
    await grid.getByRole('button').nth(119).waitFor();
    await play.getByRole('textbox', { name: tr('play_points'), exact: true }).fill('10');
    await blur(page);
    await grid.getByRole('button').nth(1).tap();
    await grid.getByRole('button').nth(6).tap();
    const [chosen] = tr('bulk_selection_line', { bids: 2 }).split('{points}');
    await play.getByText(chosen.trim(), { exact: false }).waitFor();
    await shoot(page, folder, `${code}-play-bulk-grid`);
  } finally {
    await context.close();
  }
}

/** Garden's Jodi betting page with one bid in the list. */
async function captureGaliDisawar(browser, base, code, tr) {
  const { context, page } = await signedInAt(browser, base, code, noonAt);
  try {
    const home = main(page, tr('home'));
    await home.getByRole('tab', { name: tr('home_gali_disawar_tab'), exact: true }).tap();
    await home
      .getByRole('article', { name: galiMarket, exact: true })
      .getByRole('button', { name: new RegExp(`^${galiMarket}`) })
      .tap();
    await routesAre(page, ['/home', '/gali-disawar-sub-games']);
    await transitionsOver(page);
    const types = main(page, tr('history_gali_disawar'));
    await types.getByRole('region', { name: tr('gali_betting_open') }).waitFor();
    await types
      .getByRole('list', { name: tr('gali_choose_type') })
      .getByRole('button', { name: /^Jodi/ })
      .tap();
    await routesAre(page, ['/home', '/gali-disawar-sub-games', '/gali-disawar-game-play']);
    await transitionsOver(page);
    const play = main(page, tr('gali_play_label'));
    await play.getByRole('textbox', { name: tr('gali_select_jodi') }).fill('47');
    await play.getByRole('textbox', { name: tr('gali_bet_amount') }).fill('10');
    await button(play, tr('gali_add_bid')).tap();
    await play
      .getByRole('list', { name: tr('gali_bids_label') })
      .getByRole('listitem')
      .first()
      .waitFor();
    await blur(page);
    await shoot(page, folder, `${code}-gali-disawar-play`);
  } finally {
    await context.close();
  }
}

/** A deposit and a withdrawal for the demo player, made through the API as the app would. */
async function depositAndWithdraw(base) {
  const post = await playerPoster(base, demoMobile, 'screenshots-languages-api');
  await post('v2/wallet/auto-deposit', {
    amount: '1500',
    transaction_id: 'TXN1741588200000',
    payment_status: 'SUCCESS',
    payment_method: 'UPI',
  });
  await post('v2/wallet/withdraw', { amount: '600', payment_type: 'upi', upi_id: 'demo.player@upi' });
}

/** The wallet hub, adding funds, the withdrawal form and the withdraw history. */
async function captureWallet(browser, base, code, tr) {
  const { context, page } = await signedInAt(browser, base, code, noonAt, depositAndWithdraw);
  try {
    await button(main(page, tr('home')), tr('home_footer_funds')).tap();
    await routesAre(page, ['/home', '/wallet']);
    const hub = main(page, tr('home_footer_funds'));
    const [balance] = tr('home_balance_label').split('{balance}');
    await hub.getByLabel(new RegExp(`^${balance}`)).waitFor();
    await shoot(page, folder, `${code}-wallet-hub`);

    await button(hub, tr('wallet_add_fund')).tap();
    await routesAre(page, ['/home', '/wallet', '/add-funds']);
    const funds = main(page, tr('funds_title'));
    await funds.getByRole('button', { name: 'GPay', exact: true }).waitFor();
    await funds.getByRole('textbox', { name: tr('funds_amount'), exact: true }).fill('500');
    await blur(page);
    await shoot(page, folder, `${code}-add-funds`);
    await pressBack(page);
    await routesAre(page, ['/home', '/wallet']);

    await button(hub, tr('wallet_withdraw_funds')).tap();
    const withdrawal = main(page, tr('withdraw_title'));
    await withdrawal.getByRole('radio', { name: 'UPI', exact: true }).tap();
    await withdrawal.getByRole('region', { name: tr('wallet_payment_details') }).waitFor();
    await withdrawal.getByRole('textbox', { name: tr('funds_amount'), exact: true }).fill('1000');
    await blur(page);
    await shoot(page, folder, `${code}-withdrawal`);
    await pressBack(page);
    await routesAre(page, ['/home', '/wallet']);

    await button(hub, tr('wallet_withdraw_history')).tap();
    await main(page, tr('wallet_withdraw_history')).getByRole('article').first().waitFor();
    await shoot(page, folder, `${code}-wallet-history-withdraw`);
  } finally {
    await context.close();
  }
}

async function captureLanguage(browser, base, code) {
  // A fresh sandbox on real time: the screens before take it to a fixed moment.
  await dev(base, 'reset', {});
  // Signed out: a start with the language chosen and a registration behind it opens the login page.
  const signedOut = await phoneContext(browser, base, size);
  await chooseLanguage(signedOut, code);
  const login = await signedOut.newPage();
  await login.goto('/');
  await routesAre(login, ['/login']);
  await shoot(login, folder, `${code}-login`);
  await signedOut.close();

  // Signed in as the demo player: home, the drawer, and Back for the quit dialog.
  const signedIn = await phoneContext(browser, base, size);
  await signInContext(signedIn, base, `screenshots-languages-${code}`);
  await chooseLanguage(signedIn, code);
  const page = await signedIn.newPage();
  await page.goto('/');
  await routesAre(page, ['/home']);
  await page.locator('.mv-game-card').first().waitFor();
  await shoot(page, folder, `${code}-home`);
  await page.locator('.mv-home__header button').first().tap();
  await page.locator('.mv-drawer').waitFor();
  await shoot(page, folder, `${code}-home-drawer`);
  await pressBack(page);
  await page.locator('.mv-drawer').waitFor({ state: 'detached' });
  await pressBack(page);
  await routesAre(page, ['/home', 'quit-dialog']);
  await shoot(page, folder, `${code}-home-quit`);
  await signedIn.close();

  const tr = translator(code);
  await captureBetting(browser, base, code, tr);
  await captureGaliDisawar(browser, base, code, tr);
  await captureWallet(browser, base, code, tr);
}

await runScreenshots(
  async (browser, base) => {
    mkdirSync(`${root}/${folder}`, { recursive: true });
    console.log(`${size.width} x ${size.height}:`);
    for (const code of languages) await captureLanguage(browser, base, code);
  },
  [size],
);
