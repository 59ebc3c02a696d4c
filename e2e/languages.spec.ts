import { expectStack, pressBack } from './support/home-steps';
import { englishUiTexts } from './support/language-steps';
import { demo, resetSandbox } from './support/sandbox';
import { expect, test } from './support/journey-test';
import { button, expectRoutes, screen, toast } from './support/sign-in-steps';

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
