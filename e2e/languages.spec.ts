import type { APIRequestContext, Locator } from '@playwright/test';
import type { Translation } from '../src/i18n/locales/en';
import hindi from '../src/i18n/locales/hi';
import tamil from '../src/i18n/locales/ta';
import { expectStack, pressBack, setIndiaTime } from './support/home-steps';
import { englishUiTexts } from './support/language-steps';
import { demo, dev, resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import { button, expectRoutes, screen, sentOtp, toast } from './support/sign-in-steps';

test.beforeEach(async ({ request }) => {
  await resetSandbox(request);
});

test('Hindi chosen at first start: sign-in pages, home, drawer and the dialogs show Hindi and no English table text', async ({
  page,
}) => {
  await page.goto('/');
  await expectRoutes(page, ['/language']);
  const languages = screen(page, 'Select Your Language');
  await expect(button(languages, 'CONTINUE')).toBeVisible();
  // The check sees English where there is English.
  expect(await englishUiTexts(page)).toEqual(expect.arrayContaining(['CONTINUE', 'Select Your Language']));
  await languages.getByRole('radio').filter({ hasText: 'हिंदी' }).tap();
  await button(languages, 'CONTINUE').tap();
  await expectRoutes(page, ['/']);
  await expectRoutes(page, ['/registration']);

  const registration = screen(page, 'रजिस्ट्रेशन');
  await expect(registration.getByText('ऐप में आने के लिए रजिस्टर करें', { exact: true })).toBeVisible();
  await expect(registration.getByLabel('आपका पूरा नाम', { exact: true })).toBeVisible();
  await expect(button(registration, 'रजिस्टर और लॉगिन')).toBeVisible();
  expect(await englishUiTexts(page)).toEqual([]);

  await button(registration, 'पहले से खाता है? लॉगिन करें').tap();
  await expectRoutes(page, ['/login']);
  const login = screen(page, 'लॉगिन');
  await expect(login.getByText('ऐप में आने के लिए लॉगिन करें', { exact: true })).toBeVisible();
  await expect(button(login, 'पासवर्ड भूल गए?')).toBeVisible();
  await expect(button(page, 'मदद?')).toBeVisible();
  expect(await englishUiTexts(page)).toEqual([]);

  await login.getByLabel('फ़ोन नंबर', { exact: true }).fill(demo.mobile);
  await login.getByLabel('पासवर्ड', { exact: true }).fill(demo.password);
  await button(login, 'पासवर्ड दिखाएँ').tap();
  await button(login, 'लॉगिन').tap();
  await expect(toast(page, 'लॉगिन सफल', 'confirmation')).toBeVisible();
  await expectRoutes(page, ['/home']);

  const home = screen(page, 'होम');
  await expect(home.getByRole('button', { name: /^बैलेंस ₹\d/ })).toBeVisible();
  await expect(home.getByRole('article').first()).toBeVisible();
  await expect(home.getByRole('tab', { name: 'मेन गेम', exact: true })).toBeVisible();
  await expect(button(home, 'गेम रेट')).toBeVisible();
  expect(await englishUiTexts(page)).toEqual([]);

  await button(home, 'मेन्यू').tap();
  const drawer = page.getByRole('navigation', { name: 'मेन्यू' });
  for (const item of ['मेरी प्रोफ़ाइल', 'पासबुक', 'बोली इतिहास', 'दोस्तों से शेयर करें', 'पासवर्ड बदलें', 'लॉगआउट']) {
    await expect(button(drawer, item)).toBeVisible();
  }
  await expect(drawer.getByRole('button', { name: 'भाषा बदलें' })).toBeVisible();
  expect(await englishUiTexts(page)).toEqual([]);

  await button(drawer, 'लॉगआउट').tap();
  const logout = page.getByRole('alertdialog', { name: 'लॉगआउट', exact: true });
  await expect(logout.getByText('क्या आप सच में लॉगआउट करना चाहते हैं?', { exact: true })).toBeVisible();
  await expect(button(logout, 'हाँ')).toBeVisible();
  expect(await englishUiTexts(page)).toEqual([]);
  await button(logout, 'नहीं').tap();
  await expect(logout).toHaveCount(0);

  await pressBack(page);
  await expect(drawer).toHaveCount(0);
  await pressBack(page);
  const quit = page.getByRole('alertdialog', { name: 'बाहर निकलें', exact: true });
  await expect(quit.getByText('क्या आप सच में ऐप बंद करना चाहते हैं?', { exact: true })).toBeVisible();
  await expect(button(quit, 'हाँ')).toBeVisible();
  expect(await englishUiTexts(page)).toEqual([]);
  await button(quit, 'रद्द करें').tap();
  await expectStack(page, ['/home']);
});

/**
 * English table texts that may stand on a screen in every language, each with its reason: they
 * are the server's words, a market's or a brand's name, or one of the texts written in English
 * and Hindi together. Anything else of the English table on a screen is a text left untranslated.
 */
const shownInEveryLanguage: Readonly<Record<string, string>> = {
  'Single Digit': 'the game type of the seeded win, as the server names it ("subtype_name")',
};

/** Inside the seeded withdrawal hours (10:00 AM to 11:00 PM, India time), so a withdrawal is taken. */
const moment = { date: '2025-03-10', time: '12:00' } as const;

/** The demo account's records every screen of the sweep has something to show of. */
async function seedRecords(request: APIRequestContext): Promise<void> {
  await dev(request, 'wins', {
    mobile: demo.mobile,
    market: 'MAIN',
    game_name: 'Early Bird',
    subtype_name: 'Single Digit',
    amount: '950.0',
    points: '100',
  });
  await dev(request, 'notifications', {
    mobile: demo.mobile,
    title: 'Deposit approved',
    message: 'Your deposit of ₹500 is in your wallet.',
  });
  const session = await dev<{ access_token: string }>(request, 'sessions', {
    mobile: demo.mobile,
    device_id: 'languages-journey',
  });
  const headers = { Authorization: `Bearer ${session.access_token}`, 'X-Device-Id': 'languages-journey' };
  for (const [path, form] of [
    [
      'v2/wallet/manual-deposit',
      { amount: '500', transaction_id: '432187650987', note: 'Manual QR/UPI payment' },
    ],
    [
      'v2/wallet/withdraw',
      { amount: '500', payment_type: 'upi', upi_id: 'demo@upi', request_id: 'languages-1' },
    ],
  ] as const) {
    const response = await request.post(`/api/${path}`, { form, headers });
    expect(response.ok(), `${path} answered ${response.status()}: ${await response.text()}`).toBe(true);
  }
}

const sweptLanguages: readonly [code: string, nativeName: string, texts: Translation][] = [
  ['hi', 'हिंदी', hindi],
  ['ta', 'தமிழ்', tamil],
];

// Every screen, dialog and refusal outside betting, reached as a player reaches them; the betting
// screens (game types, play screens, Gali Disawar betting, rates) are not part of this walk.
for (const [code, nativeName, t] of sweptLanguages) {
  test(`every screen outside betting shows no English table text in "${code}"`, async ({ page, request }) => {
    test.setTimeout(180_000);
    await setIndiaTime(page, request, moment.date, moment.time);
    await seedRecords(request);

    /** Screen -> the English table texts found there. */
    const left: Record<string, string[]> = {};
    const sweep = async (where: string) => {
      const english = (await englishUiTexts(page)).filter(
        (text) => !Object.hasOwn(shownInEveryLanguage, text),
      );
      if (english.length > 0) left[where] = english;
    };
    const drawn = async (routes: string[], main: string): Promise<Locator> => {
      await expectStack(page, routes);
      const shown = screen(page, main);
      await expect(shown).toBeVisible();
      await expect(shown.getByRole('progressbar')).toHaveCount(0);
      return shown;
    };

    await page.goto('/');
    await expectRoutes(page, ['/language']);
    const languages = screen(page, 'Select Your Language');
    await languages.getByRole('radio').filter({ hasText: nativeName }).tap();
    await button(languages, 'CONTINUE').tap();
    await expectRoutes(page, ['/']);
    // The splash greets in its own words in every language.
    await expect(screen(page, 'Morvik').getByText('WELCOME TO MORVIK', { exact: true })).toBeVisible();
    await sweep('splash');

    const registration = await drawn(['/registration'], t.registration_title);
    await sweep('registration');
    await registration.getByLabel(t.registration_full_name_hint, { exact: true }).fill('Meera Iyer');
    await registration.getByLabel(t.phone_number, { exact: true }).fill('9123400077');
    await registration.getByLabel(t.password, { exact: true }).fill('new-pass22');
    await button(registration, t.registration_btn).tap();
    await expect(registration.getByRole('button', { name: t.auth_edit_mobile })).toBeVisible();
    await sweep('registration, OTP');
    await registration.getByRole('button', { name: t.auth_edit_mobile }).tap();
    await button(registration, `${t.registration_have_account}${t.registration_log_in_link}`).tap();
    const login = await drawn(['/login'], t.login);
    await sweep('login');
    await button(login, t.forgot_password).tap();
    const reset = await drawn(['/login', '/forgot-password'], t.forgot_title);
    await sweep('forgot password');
    await reset.getByLabel(t.forgot_phone_hint, { exact: true }).fill(demo.mobile);
    await button(reset, t.forgot_get_otp_btn).tap();
    await expect(reset.getByRole('heading', { name: t.auth_verify_otp_title, exact: true })).toBeVisible();
    await sweep('forgot password, OTP');
    await reset
      .getByLabel(t.auth_enter_otp_hint, { exact: true })
      .fill(await sentOtp(request, demo.mobile, 'reset'));
    await button(reset, t.auth_verify_otp_btn).tap();
    await expect(reset.getByRole('heading', { name: t.new_password, exact: true })).toBeVisible();
    await sweep('forgot password, new password');
    await pressBack(page);

    await expectStack(page, ['/login']);
    await login.getByLabel(t.phone_number, { exact: true }).fill(demo.mobile);
    await login.getByLabel(t.password, { exact: true }).fill(demo.password);
    await button(login, t.login_btn).tap();
    await expectRoutes(page, ['/home']);
    const win = page.getByRole('alertdialog');
    await expect(win).toBeVisible();
    await sweep('win dialog');
    await button(win, t.close_btn).last().tap();
    const home = await drawn(['/home'], t.home);
    await expect(home.getByRole('article').first()).toBeVisible();
    await sweep('home');
    await home.getByRole('tab', { name: t.home_gali_disawar_tab, exact: true }).tap();
    await expect(home.getByRole('tab', { name: t.home_gali_disawar_tab, exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await sweep('home, Gali Disawar');
    await home.getByRole('tab', { name: t.home_main_game_tab, exact: true }).tap();

    const menu = page.getByRole('navigation', { name: t.menu_label });
    const fromDrawer = async (item: string, route: string, main: string, where: string) => {
      await button(home, t.menu_label).tap();
      await expect(menu).toBeVisible();
      await button(menu, item).tap();
      const shown = await drawn(['/home', route], main);
      await sweep(where);
      return shown;
    };

    await button(home, t.menu_label).tap();
    await expect(menu).toBeVisible();
    await sweep('drawer');
    await button(menu, t.logout).tap();
    const logout = page.getByRole('alertdialog', { name: t.logout_title, exact: true });
    await expect(logout).toBeVisible();
    await sweep('logout dialog');
    await button(logout, t.no).tap();
    await expect(logout).toHaveCount(0);
    // A share the operator's settings refuse: the drawer stays open with the reason.
    await dev(request, 'settings/app-link', { app_link: 'ftp://example.com/app' });
    await button(menu, t.drawer_share).tap();
    await expect(toast(page, t.drawer_share_link_invalid, 'error')).toBeVisible();
    await sweep('drawer, share refused');
    await pressBack(page);
    await expect(menu).toHaveCount(0);

    await fromDrawer(t.drawer_my_profile, '/profile', t.profile, 'profile');
    await pressBack(page);
    const password = await fromDrawer(
      t.change_password,
      '/change-password',
      t.change_pass_title,
      'change password',
    );
    await button(password, t.submit_btn).tap();
    await expect(toast(page, t.error_current_password, 'error')).toBeVisible();
    await sweep('change password, refused');
    await pressBack(page);
    await fromDrawer(t.drawer_how_to_play, '/how-to-play', t.how_to_play, 'how to play');
    await pressBack(page);
    await fromDrawer(t.bid_history, '/bid-history', t.history_bid_screen_label, 'bid history');
    await pressBack(page);
    await fromDrawer(t.drawer_win_history, '/win-history', t.history_win_screen_label, 'win history');
    await pressBack(page);
    await fromDrawer(t.drawer_contact_us, '/support', t.support, 'support');
    await pressBack(page);
    await fromDrawer(t.drawer_bank_details, '/add-bank-details', t.add_bank_details_title, 'bank details');
    await pressBack(page);

    await button(home, t.menu_label).tap();
    await button(menu, t.drawer_change_language).tap();
    await drawn(['/home', '/language'], t.language_title);
    await sweep('language (from the drawer)');
    await pressBack(page);

    const hub = await fromDrawer(t.passbook, '/wallet', t.home_footer_funds, 'wallet');
    await button(hub, t.wallet_add_fund).tap();
    const funds = await drawn(['/home', '/wallet', '/add-funds'], t.funds_title);
    await sweep('add funds, UPI');
    await funds.getByRole('tab', { name: t.funds_qr_manual }).tap();
    await expect(funds.getByRole('region', { name: t.funds_qr_manual })).toBeVisible();
    await sweep('add funds, QR');
    await pressBack(page);
    await button(hub, t.wallet_withdraw_funds).tap();
    await drawn(['/home', '/wallet', '/withdrawal'], t.withdraw_title);
    await sweep('withdrawal');
    await pressBack(page);
    await button(hub, t.wallet_add_history).tap();
    const deposits = await drawn(['/home', '/wallet', '/wallet-history'], t.wallet_add_fund_history);
    await expect(deposits.getByRole('article')).toHaveCount(1);
    await sweep('deposit history');
    await pressBack(page);
    await button(hub, t.wallet_withdraw_history).tap();
    const withdrawals = await drawn(['/home', '/wallet', '/wallet-history'], t.wallet_withdraw_history);
    await expect(withdrawals.getByRole('article')).toHaveCount(1);
    await sweep('withdrawal history');
    await pressBack(page);
    await pressBack(page);

    await button(home, t.notifications).tap();
    const notifications = await drawn(['/home', '/notifications'], t.notifications);
    await expect(notifications.getByRole('listitem')).toHaveCount(1);
    await sweep('notifications');
    await pressBack(page);

    await home
      .getByRole('button', { name: new RegExp(`^${t.game_card_chart} `) })
      .first()
      .tap();
    await drawn(['/home', '/game-chart'], t.chart_screen_label);
    await sweep('results chart');
    await pressBack(page);

    await expectStack(page, ['/home']);
    await pressBack(page);
    const quit = page.getByRole('alertdialog', { name: t.quit_title, exact: true });
    await expect(quit).toBeVisible();
    await sweep('quit dialog');
    await button(quit, t.cancel).tap();
    await expectStack(page, ['/home']);

    expect(left).toEqual({});
  });
}
