/*
 * Drives the home screen in a browser against the sandbox server, together with what opens from
 * it: cards, dialogs, the drawer and the pages it leads to. Each test starts from a reset sandbox
 * at the same Indian day and time, which fixes the markets that are open. Tests change the server
 * through dev calls and then give the app a reason to read again: a clock moved on, a tap or a
 * page reload. Waits for an answer and recorders placed in the page are set up before the step
 * they watch, or they would miss it. The route stack is checked along the way, with open dialogs
 * counted as entries on it.
 */
import { demo, dev, resetSandbox } from './support/sandbox';
import type { Locator } from '@playwright/test';
import { expect, test } from './support/journey-test';
import {
  balanceChip,
  cardTitles,
  expectHomeScreen,
  expectStack,
  marketCard,
  marketTab,
  nextAnswer,
  pressBack,
  seededMarketId,
  seededOrder,
  setIndiaTime,
  signInToHome,
} from './support/home-steps';
import { button, countRequests, screen, toast } from './support/sign-in-steps';

/**
 * 10:15 in India: of the main markets only "Lotus Day" (9:30 to 13:30) and "Morning Glory"
 * (9:30 to 11:30) take bets, of the Gali Disawar markets only "Canal Side" (8:30 to 15:00) and
 * "Garden" (10:00 to 15:00). No market opens or closes within the next hour.
 */
const day = '2025-03-10';
/**
 * The quiet hour matters because tests move the clock on, by 60 seconds in the reload test, and no
 * market may change its status meanwhile.
 */
const time = '10:15';

test.beforeEach(async ({ page, request }) => {
  await resetSandbox(request);
  // Done before the test opens the page, so the first market list is already read at this time.
  await setIndiaTime(page, request, day, time);
});

test('after sign-in the markets are listed by opening time under MAIN GAME and by closing time under GALI DISAWAR', async ({
  page,
}) => {
  const home = await signInToHome(page);
  await expectStack(page, ['/home']);

  const mainOrder = seededOrder('MAIN');
  // Both open at 9:30; "sort_order" puts Lotus Day (id 4) before Morning Glory (id 1).
  expect(mainOrder.slice(2, 4)).toEqual(['LOTUS DAY', 'MORNING GLORY']);
  await expect(marketTab(home, 'MAIN GAME')).toHaveAttribute('aria-selected', 'true');
  expect(await cardTitles(home)).toEqual(mainOrder);
  // A locator is resolved anew at each use, so after the tab change below the same one finds the
  // running Gali Disawar cards.
  const running = home.getByRole('article').filter({ hasText: 'RUNNING' });
  expect(await running.evaluateAll((cards) => cards.map((c) => c.ariaLabel))).toEqual([
    'LOTUS DAY',
    'MORNING GLORY',
  ]);
  // Two main markets run, so the rest of the seeded list must be closed.
  await expect(home.getByRole('article').filter({ hasText: 'CLOSED' })).toHaveCount(mainOrder.length - 2);
  const morningGlory = marketCard(home, 'MORNING GLORY');
  await expect(morningGlory.getByText('9:30 AM  |  11:30 AM', { exact: true })).toBeVisible();
  // With no result out, stars hold the places of the three parts; the reload test below fills them
  // in one after the other.
  await expect(marketCard(home, 'NIGHT OWL').getByTestId('game-result')).toHaveText('*** - ** - ***');

  await marketTab(home, 'GALI DISAWAR').tap();
  await expect(marketTab(home, 'GALI DISAWAR')).toHaveAttribute('aria-selected', 'true');
  await expect(marketTab(home, 'MAIN GAME')).toHaveAttribute('aria-selected', 'false');
  const galiOrder = seededOrder('JACKPOT');
  // Both close at 15:00; "sort_order" puts Garden (id 12) before Canal Side (id 10).
  expect(galiOrder.slice(2, 4)).toEqual(['GARDEN', 'CANAL SIDE']);
  // Polled, because the main cards may still be there just after the tap.
  await expect.poll(() => cardTitles(home)).toEqual(galiOrder);
  expect(await running.evaluateAll((cards) => cards.map((c) => c.ariaLabel))).toEqual([
    'GARDEN',
    'CANAL SIDE',
  ]);
  await expect(marketCard(home, 'GARDEN').getByText('Close: 3:00 PM', { exact: true })).toBeVisible();
  // North Gate closed at 3:00 and shows its jodi; Canal Side takes bets until 3:00 PM, its jodi not out yet.
  await expect(marketCard(home, 'NORTH GATE').getByTestId('game-result')).toHaveText(/^\d{2}$/);
  await expect(marketCard(home, 'CANAL SIDE').getByTestId('game-result')).toHaveText('***');
});

test('a closed card shakes and says "Game Closed" on every tap, and an open card does not shake', async ({
  page,
}) => {
  const home = await signInToHome(page);
  const sunrise = marketCard(home, 'SUNRISE');
  const lotusDay = marketCard(home, 'LOTUS DAY');
  await expect(sunrise.getByText('CLOSED', { exact: true })).toBeVisible();
  await expect(lotusDay.getByText('RUNNING', { exact: true })).toBeVisible();

  // Each card records the animations that run on the card itself (not on its children), with
  // the duration they were started with.
  const recordShakes = async () => {
    for (const card of [sunrise, lotusDay]) {
      await card.evaluate((element) => {
        // The log hangs on the element itself, so a later evaluate call can read it back from the
        // page.
        const target = element as HTMLElement & { shakeLog?: string[] };
        const log: string[] = [];
        target.shakeLog = log;
        target.addEventListener('animationstart', (event) => {
          // Animation events bubble, so a child's animation arrives here too and is dropped.
          if (event.target !== target) return;
          log.push(`start ${event.animationName} ${getComputedStyle(target).animationDuration}`);
        });
        // An animation cut short sends animationcancel in place of animationend. Both are logged
        // as a stop, so each start gets its partner either way.
        for (const kind of ['animationend', 'animationcancel'] as const) {
          target.addEventListener(kind, (event) => {
            if (event.target === target) log.push(`stop ${event.animationName}`);
          });
        }
      });
    }
  };
  // Runs inside the page, so it may use nothing but its argument. A card without a log reads as an
  // empty list; recordShakes must therefore have run on that very element, or "no shakes" would
  // prove nothing.
  const readShakeLog = (element: Element) => [
    ...((element as HTMLElement & { shakeLog?: string[] }).shakeLog ?? []),
  ];
  const shakeLog = (card: typeof sunrise) => card.evaluate(readShakeLog);

  // An open market's tap opens its chooser without a shake. Once the chooser covers home, home
  // is hidden from the accessibility tree, so its card is read through a handle taken before.
  await recordShakes();
  const lotusDayElement = await lotusDay.elementHandle();
  await lotusDay.getByRole('button', { name: /^LOTUS DAY/ }).tap();
  await expectStack(page, ['/home', '/sub-games']);
  // Read while the chooser is still open: the cards are drawn anew on the way back, and the log
  // stays with the old element.
  expect(await lotusDayElement!.evaluate(readShakeLog)).toEqual([]);
  await lotusDayElement!.dispose();
  const chooser = screen(page, 'Game types');
  await expect(button(chooser, 'Jodi')).toBeVisible();
  // Back on home the list is read again and its cards drawn anew.
  const reread = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/api/get-games');
  // The wait above is created before this tap, since an answer that came before the waiting began
  // would be missed.
  await button(chooser, 'Back').tap();
  await expectStack(page, ['/home']);
  await reread;
  await expect(home.getByRole('progressbar')).toHaveCount(0);
  await expect(sunrise.getByText('CLOSED', { exact: true })).toBeVisible();
  // The new cards have no listeners yet. Recording before the redraw was over would leave the
  // listeners on elements that are gone.
  await recordShakes();

  // The second round shows that the shake can start again on a card that has already shaken.
  for (let tap = 1; tap <= 2; tap += 1) {
    await sunrise.getByRole('button', { name: /^SUNRISE/ }).tap();
    await expect(toast(page, 'Game Closed', 'error')).toBeVisible();
    // A shake of 420 ms runs from its start, and then the card is back in place.
    await expect.poll(() => shakeLog(sunrise)).toHaveLength(tap * 2);
    // Each tap adds a start and a stop, so the log holds 2 entries after the first tap and 4 after
    // the second. The last two belong to this tap.
    const [start, stop] = (await shakeLog(sunrise)).slice(-2);
    expect(start).toMatch(/^start mv-card-shake-[ab] 0\.42s$/);
    // The stop must name the same animation as its start: "start mv-card-shake-a 0.42s" splits
    // into three words, and the middle one gives "stop mv-card-shake-a".
    expect(stop).toBe(`stop ${start!.split(' ')[1]}`);
    await expect(sunrise).not.toHaveClass(/mv-game-card--shaking/);
    await expect(sunrise).toHaveCSS('transform', 'none');
    // The message goes after its 3 seconds, so that the next tap's message is a new one.
    await expect(toast(page, 'Game Closed', 'error')).toHaveCount(0);
  }
  // The open card was recorded through both taps as well, so a shake meant for its neighbour would
  // show here.
  expect(await shakeLog(lotusDay)).toEqual([]);
  await expectStack(page, ['/home']);
});

test('a declared result shows after the 60-second reload and after the home button', async ({
  page,
  request,
}) => {
  const home = await signInToHome(page);
  const result = marketCard(home, 'NIGHT OWL').getByTestId('game-result');
  await expect(result).toHaveText('*** - ** - ***');

  // Only the open number is declared. Its digits add up to 6, the first digit of the jodi; the
  // second stays a star until the close number is out.
  await dev(request, 'results', { game_id: seededMarketId('Night Owl'), open_number: '123' });
  const reloaded = nextAnswer(page, 'get-games');
  // Moves the page's clock a minute on at once, which fires the reload timer without a real wait.
  await page.clock.fastForward(60_000);
  await reloaded;
  await expect(result).toHaveText('123 - 6* - ***');

  await dev(request, 'results', { game_id: seededMarketId('Night Owl'), close_number: '456' });
  // The server already has the close number, but the screen has had no reason to read again. This
  // makes sure that it is the tap on Home that brings the new result.
  await expect(result).toHaveText('123 - 6* - ***');
  await button(home, 'Home').tap();
  // 4 + 5 + 6 is 15, whose last digit 5 completes the jodi to 65.
  await expect(result).toHaveText('123 - 65 - 456');
});

test('the balance chip follows a balance change at the next 30-second poll', async ({ page, request }) => {
  await signInToHome(page);
  const home = await expectHomeScreen(page, '1250.0');

  await dev(request, 'accounts/balance', { mobile: demo.mobile, balance: '3075.5' });
  // Set up before the clock moves, so that the poll's answer cannot slip past.
  const polled = nextAnswer(page, 'user/balance');
  await page.clock.fastForward(30_000);
  await polled;
  await expect(balanceChip(home)).toHaveAccessibleName('Balance ₹3075.5');
  await expect(balanceChip(home)).toHaveText('₹3075.5');
});

test("today's win is congratulated once; the next start shows only a newer win", async ({
  page,
  request,
}) => {
  // Entered before sign-in, so that the first look for today's wins already finds it.
  await dev(request, 'wins', {
    mobile: demo.mobile,
    market: 'MAIN',
    game_name: 'Early Bird',
    subtype_name: 'Single Digit',
    amount: '950.0',
    points: '100',
  });

  await signInToHome(page);
  const dialog = page.getByRole('alertdialog', { name: 'CONGRATULATIONS!' });
  await expect(dialog).toBeVisible();
  // The dialog is an entry of its own on top of home, and CLOSE has to take that entry away again.
  await expectStack(page, ['/home', 'win-dialog']);
  await expect(dialog.getByText('Your winning has been credited', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Early Bird', { exact: true })).toBeVisible();
  await expect(dialog.getByText('Single Digit', { exact: true })).toBeVisible();
  await expect(dialog.getByText('₹950.00', { exact: true })).toBeVisible();
  await expect(dialog.getByText('₹100.00', { exact: true })).toBeVisible();
  // The call that entered the win gave no time, so the dialog shows the time the sandbox was set
  // to.
  await expect(dialog.getByText(`${day}\n10:15:00`)).toBeVisible();
  await button(dialog, 'CLOSE').tap();
  await expectStack(page, ['/home']);
  // The win is paid into the account and its points are not taken off: 1250.0 + 950.0 = 2200.0.
  await expectHomeScreen(page, '2200.0');

  // The next start asks for today's wins again and finds this one remembered.
  const wins = ['MAIN', 'JACKPOT'].map((market) =>
    page.waitForResponse(
      (r) => r.url().includes(`/api/user/win-history?market=${market}&date=${day}`) && r.ok(),
    ),
  );
  // An init script runs before the page's own scripts at each load, so the replaced getItem is in
  // place for the first lookup after the reload.
  await page.addInitScript(() => {
    // Which remembered wins the app looks up, in order: the decision is made at the lookup.
    const looked: string[] = [];
    (window as unknown as { morvikWinLookups: string[] }).morvikWinLookups = looked;
    const getItem = Storage.prototype.getItem;
    // A plain function and not an arrow, because the real getItem must be called on the storage
    // object the app used.
    Storage.prototype.getItem = function (key: string) {
      if (key.includes('shown_game_win_')) looked.push(key);
      return getItem.call(this, key);
    };
  });
  await page.reload();
  await expectHomeScreen(page, '2200.0');
  await Promise.all(wins);
  // A missing dialog proves something only after the app has looked the win up. Without this wait
  // the checks below could pass before the decision was made.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { morvikWinLookups: string[] }).morvikWinLookups))
    .toContainEqual(expect.stringMatching(/shown_game_win_/));
  await expectStack(page, ['/home']);
  await expect(dialog).toHaveCount(0);

  // A win credited a minute later is new: the start after it congratulates that one only.
  await dev(request, 'clock', { now: new Date(`${day}T10:16:00+05:30`).toISOString(), frozen: true });
  // The clock is moved first, so this win carries the later time. 10:16 at +05:30 is sent to the
  // server as 04:46 UTC.
  await dev(request, 'wins', { mobile: demo.mobile, market: 'JACKPOT', game_name: 'Garden', amount: '90.0' });
  await page.reload();
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('Garden', { exact: true })).toBeVisible();
  await expect(dialog.getByText('₹90.00', { exact: true })).toBeVisible();
  await expectStack(page, ['/home', 'win-dialog']);
});

test('back asks before quitting; with the drawer open it only closes the drawer; on a page it goes home', async ({
  page,
}) => {
  const home = await signInToHome(page);
  const quit = page.getByRole('alertdialog', { name: 'QUIT' });
  const drawer = page.getByRole('navigation', { name: 'Menu' });

  await pressBack(page);
  await expect(quit).toBeVisible();
  await expect(quit.getByText('Are you sure you want to quit?', { exact: true })).toBeVisible();
  await expectStack(page, ['/home', 'quit-dialog']);
  await button(quit, 'Cancel').tap();
  await expectStack(page, ['/home']);
  await expect(quit).toHaveCount(0);
  // Back on the question dismisses it, which counts as no.
  await pressBack(page);
  await expect(quit).toBeVisible();
  await pressBack(page);
  await expect(quit).toHaveCount(0);
  await expectStack(page, ['/home']);

  await button(home, 'Menu').tap();
  await expect(drawer).toBeVisible();
  await expect(button(drawer, 'Logout')).toBeVisible();
  // The drawer is no entry on the stack, so back has to deal with it before it comes to the quit
  // question.
  await pressBack(page);
  await expect(drawer).toHaveCount(0);
  await expect(quit).toHaveCount(0);
  await expectStack(page, ['/home']);
  // Closing the drawer used up one press; the next one must ask again.
  await pressBack(page);
  await expect(quit).toBeVisible();
  await button(quit, 'Cancel').tap();
  await expect(quit).toHaveCount(0);

  await button(home, 'Game Rates').tap();
  await expectStack(page, ['/home', '/game-rates']);
  await expect(screen(page, 'Game Rates').getByText('We have Best Game Rates for You')).toBeVisible();
  await pressBack(page);
  await expectStack(page, ['/home']);
  // Leaving a page takes the whole press: the question must not come up as well.
  await expect(quit).toHaveCount(0);
  await expectHomeScreen(page, '1250.0');
});

test("the home screen's animations wait while a page covers it and play again when it is back on top", async ({
  page,
}) => {
  const home = await signInToHome(page);
  // Found by its route attribute and not by role, because a covered home is out of the
  // accessibility tree and a role locator would lose it.
  const homePage = page.locator('.mv-page[data-route="/home"]');
  // The subtree option takes in the animations of the elements inside the page. Keeping only
  // CSSAnimation leaves out transitions and animations started by script.
  const playStates = () =>
    homePage.evaluate((element) =>
      element
        .getAnimations({ subtree: true })
        .filter((animation) => animation instanceof CSSAnimation)
        .map((animation) => animation.playState),
    );
  const count = async (state: AnimationPlayState) => (await playStates()).filter((s) => s === state).length;
  await expect.poll(() => count('running')).toBeGreaterThan(0);
  const running = await count('running');

  await button(home, 'Game Rates').tap();
  await expectStack(page, ['/home', '/game-rates']);
  await expect(homePage).toHaveClass(/mv-page--covered/);
  // At least as many, not exactly: an animation that was not running when the count was taken may
  // be among the paused ones.
  await expect.poll(() => count('paused')).toBeGreaterThanOrEqual(running);
  expect(await count('running')).toBe(0);

  await pressBack(page);
  await expectStack(page, ['/home']);
  // The same number as before means that no animation stayed paused after the return.
  await expect.poll(() => count('running')).toBe(running);
});

test('a newly chosen tab starts at its top, its first market below the tabs', async ({ page }) => {
  const home = await signInToHome(page);
  const list = home.getByLabel('Market list', { exact: true });
  const scrollTop = () => list.evaluate((element) => element.scrollTop);
  // A box is null while its element is not visible; that gives false, and a poll or check fails
  // plainly instead of throwing on a missing position.
  const firstCardBelowTabs = async () => {
    const tabs = await home.getByRole('tablist').boundingBox();
    const card = await home.getByRole('article').first().boundingBox();
    return tabs !== null && card !== null && card.y >= tabs.y + tabs.height;
  };

  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  // Makes sure the list really moved. On a list too short to scroll, the check for 0 after the tab
  // change would pass without proving anything.
  await expect.poll(scrollTop).toBeGreaterThan(100);
  expect(await firstCardBelowTabs()).toBe(false);

  await marketTab(home, 'GALI DISAWAR').tap();
  // The new tab's cards must be there before the position is read, or it could still be that of
  // the old list.
  await expect.poll(() => cardTitles(home)).toEqual(seededOrder('JACKPOT'));
  expect(await scrollTop()).toBe(0);
  expect(await firstCardBelowTabs()).toBe(true);
  await expect(home.getByRole('article').first()).toBeInViewport({ ratio: 1 });

  // The way back is tried as well: the main tab was left scrolled down and must not return to that
  // position.
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await marketTab(home, 'MAIN GAME').tap();
  await expect.poll(() => cardTitles(home)).toEqual(seededOrder('MAIN'));
  expect(await scrollTop()).toBe(0);
  expect(await firstCardBelowTabs()).toBe(true);
});

/**
 * Whether the element is drawn on top at its centre, nothing painted over it. Pages under a popup
 * are inert, and hit tests pass through inert content as if it were not there; so inertness is
 * lifted for the moment of the test, and the hit follows what is drawn.
 */
function isDrawnOnTop(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    // The list is kept because the attribute is gone after the next line, and a second search
    // would no longer find the elements to restore.
    const inert = [...document.querySelectorAll('[inert]')];
    inert.forEach((node) => node.removeAttribute('inert'));
    try {
      const box = element.getBoundingClientRect();
      // The hit is null when the centre lies outside the viewport, which counts as not on top. A
      // hit on a child, such as the text in a button, counts as the element itself.
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && (hit === element || element.contains(hit));
    } finally {
      // In finally, so the pages under the popup are made inert again even if the test of the
      // point throws.
      inert.forEach((node) => node.setAttribute('inert', ''));
    }
  });
}

test('Logout in the drawer asks above the open drawer and signs out to the login page, keeping the language', async ({
  page,
}) => {
  const home = await signInToHome(page);
  const logouts = countRequests(page, 'logout');

  await button(home, 'Menu').tap();
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  await button(drawer, 'Logout').tap();
  const confirm = page.getByRole('alertdialog', { name: 'Logout', exact: true });
  const title = confirm.getByRole('heading', { name: 'Logout', exact: true });
  await expect(confirm.getByText('Are you sure you want to logout?', { exact: true })).toBeVisible();
  await expect(title).toBeVisible();
  // The whole dialog is drawn over the drawer and its dimmed page.
  await expect.poll(() => isDrawnOnTop(title)).toBe(true);
  // The answers are checked as well as the title, since a layer could cover one part of the dialog
  // only. Polling gives the dialog time to settle.
  await expect.poll(() => isDrawnOnTop(button(confirm, 'No'))).toBe(true);
  await expect.poll(() => isDrawnOnTop(button(confirm, 'Yes'))).toBe(true);
  await button(confirm, 'No').tap();
  await expect(confirm).toHaveCount(0);
  await expect(drawer).toBeVisible();
  // Answering No must send nothing to the server; the counter has been running since before the
  // drawer was opened.
  expect(logouts.count).toBe(0);

  await button(drawer, 'Logout').tap();
  await button(confirm, 'Yes').tap();
  await expect(toast(page, 'Logged out successfully', 'confirmation')).toBeVisible();
  await expectStack(page, ['/login']);
  await expect(button(screen(page, 'Login'), 'LOGIN')).toBeVisible();
  expect(logouts.count).toBe(1);
  // Asks the app's session store itself, because a login page on screen does not show that the
  // stored session is gone.
  expect(await page.evaluate(() => window.morvikDev!.SecureSessionService.hasSession())).toBe(false);

  // Nothing signed in is left, but the device keeps its language and that it has registered
  // before: a new start goes straight to the login page.
  await page.reload();
  await expectStack(page, ['/login']);
  await expect(screen(page, 'Home')).toHaveCount(0);
  await expect(screen(page, 'Select Your Language')).toHaveCount(0);
});

test('a dismissed share sheet closes the drawer; one that cannot open says so above the drawer, which stays open', async ({
  page,
}) => {
  // The browser's share sheet, played by the page: the user closes it, or the browser refuses it.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    // AbortError is what a browser's share call rejects with when the user closes the sheet, so
    // the page starts in that case.
    Object.assign(window, { morvikShared: shared, morvikShareRefusal: 'AbortError' });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data);
        // Read at each call, so the test can switch to another refusal without loading the page
        // again.
        const refusal = (window as unknown as { morvikShareRefusal: string }).morvikShareRefusal;
        // The replaced share never succeeds; the name of the exception is the only thing that
        // tells the two cases apart.
        throw new DOMException('The share did not happen.', refusal);
      },
    });
  });
  const home = await signInToHome(page);
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  const failure = toast(page, 'Unable to open sharing. Please try again.', 'error');

  await button(home, 'Menu').tap();
  await button(drawer, 'Share your friend').tap();
  await expect(drawer).toHaveCount(0);
  // Closing the sheet is the user's choice and must not be reported as an error.
  await expect(failure).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { morvikShared: ShareData[] }).morvikShared),
  ).toEqual([
    {
      text: 'Play on Morvik: fast results and easy play. Download the app here:\nhttps://example.com/morvik/app',
      title: 'Morvik App',
    },
  ]);

  // NotAllowedError stands for the browser's refusal. The app must tell it from the dismissal
  // above and keep the drawer open.
  await page.evaluate(() => Object.assign(window, { morvikShareRefusal: 'NotAllowedError' }));
  await button(home, 'Menu').tap();
  await button(drawer, 'Share your friend').tap();
  await expect(failure).toBeVisible();
  // Being visible is not enough here: the message could be in the page and still be painted under
  // the drawer.
  await expect.poll(() => isDrawnOnTop(failure)).toBe(true);
  await expect(drawer).toBeVisible();
  await expectStack(page, ['/home']);
});

test('CHANGE LANGUAGE in the drawer: the same language goes back home; Hindi restarts at the splash and returns home in Hindi', async ({
  page,
}) => {
  const home = await signInToHome(page);
  const drawer = page.getByRole('navigation', { name: 'Menu' });
  const languages = screen(page, 'Select Your Language');
  // Looks for the home screen and the drawer by their English names, so it works only until the
  // language is changed.
  const openLanguages = async () => {
    await button(screen(page, 'Home'), 'Menu').tap();
    await drawer.getByRole('button', { name: /CHANGE LANGUAGE/ }).tap();
    await expectStack(page, ['/home', '/language']);
    await expect(drawer).toHaveCount(0);
  };

  await openLanguages();
  await expect(languages.getByRole('radio', { name: 'ENGLISH' })).toHaveAttribute('aria-checked', 'true');
  // The language has not changed, so the app goes back to home without a restart.
  await button(languages, 'CONTINUE').tap();
  await expectStack(page, ['/home']);
  await expect(home).toBeVisible();

  await openLanguages();
  const hindi = languages.getByRole('radio').filter({ hasText: 'हिंदी' });
  await hindi.tap();
  await expect(hindi).toHaveAttribute('aria-checked', 'true');
  await button(languages, 'CONTINUE').tap();
  // The new language rebuilds the app from the splash, which finds the session and goes home.
  await expectStack(page, ['/']);
  // The splash has to be seen before this. A stack with home alone would also fit the plain return
  // that choosing the same language gives.
  await expectStack(page, ['/home']);
  // Screens are found by their accessible names, so from here on they are looked up in Hindi; the
  // locator made for the English home no longer fits.
  const hindiHome = screen(page, 'होम');
  await expect(hindiHome.getByRole('button', { name: /^बैलेंस ₹/ })).toHaveAccessibleName('बैलेंस ₹1250.0');
  await expect(hindiHome.getByRole('article').first()).toBeVisible();

  // Market names come from the server's data and stay as they are; only the app's own words
  // change.
  await marketCard(hindiHome, 'SUNRISE')
    .getByRole('button', { name: /^SUNRISE/ })
    .tap();
  await expect(toast(page, 'गेम बंद है', 'error')).toBeVisible();
  await pressBack(page);
  const quit = page.getByRole('alertdialog', { name: 'बाहर निकलें' });
  await expect(button(quit, 'रद्द करें')).toBeVisible();
  await button(quit, 'रद्द करें').tap();
  await expectStack(page, ['/home']);

  // The drawer offers the language now in use, on a language page that speaks it.
  await button(hindiHome, 'मेन्यू').tap();
  await page.getByRole('navigation', { name: 'मेन्यू' }).getByRole('button', { name: 'भाषा बदलें' }).tap();
  await expectStack(page, ['/home', '/language']);
  const hindiLanguages = screen(page, 'अपनी भाषा चुनें');
  await expect(hindiLanguages.getByRole('radio').filter({ hasText: 'हिंदी' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(button(hindiLanguages, 'जारी रखें')).toBeVisible();
});
