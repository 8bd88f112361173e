/*
 * Takes a signed-in passenger's home and wallet, once per language, through a start with the demo
 * server offline and then back online. Sign-in comes before the offline load, so the failures met
 * are those of loading data. Both screens must show their failure with a retry, while an observer
 * inside the page records whether the empty-day text was drawn at any moment. Once online again,
 * the home's retry must bring the departures count and remove the failure.
 */
import { demoCall } from './demo_handle';
import {
  DAWN,
  LANGS,
  expect,
  expectAccessible,
  motionEnded,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

const T = {
  en: {
    failed: 'Departures could not be loaded',
    network: 'Unable to reach the server. Check your connection.',
    retry: 'Retry',
    empty: 'No departures today',
    departures: 'departures',
    wallet: 'Wallet',
    walletFailed: "Couldn't load your wallet",
  },
  ar: {
    failed: 'تعذّر تحميل الرحلات',
    network: 'تعذر الوصول إلى الخادم. تحقق من اتصالك.',
    retry: 'إعادة المحاولة',
    empty: 'لا توجد رحلات اليوم',
    departures: 'رحلات',
    wallet: 'المحفظة',
    walletFailed: 'تعذر تحميل المحفظة',
  },
} as const;

// At DAWN, early morning in Egypt: the demo day still has its departures ahead (late in the evening it has none left).

for (const lang of LANGS) {
  const t = T[lang];

  test(`offline, the home says the departures could not be loaded and offers a retry, never an empty day (${lang})`, async ({
    page,
  }) => {
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const errors = watchErrorsBesidesFailedRequests(page);
    // Remember whether the empty day is ever drawn, from the first frame of the next start on.
    await page.addInitScript((empty) => {
      const w = window as unknown as { __emptyDayShown?: boolean };
      // An init script runs in each new document ahead of the app's own scripts, so text that
      // shows briefly between two checks still sets the flag. The flag lives on that document's
      // window: another full page load before it is read at the end would start it over.
      new MutationObserver(() => {
        if (document.body?.innerText.includes(empty)) w.__emptyDayShown = true;
      }).observe(document, { subtree: true, childList: true, characterData: true });
    }, t.empty);
    await page.goto(`/?lang=${lang}&scenario=offline`);

    const failed = page.getByTestId('departures-failed');
    await expect(failed).toBeVisible();
    await expect(failed).toContainText(t.failed);
    await expect(failed).toContainText(t.network);
    // Zero matches passes at once, so this relies on the failure having already shown above.
    await expect(page.getByTestId('departures-count')).toHaveCount(0);
    await motionEnded(page);
    await expectAccessible(page, `the home offline (${lang})`);

    await page.getByRole('navigation').getByRole('button', { name: t.wallet }).click();
    const walletFailed = page.getByTestId('wallet-error');
    await expect(walletFailed).toContainText(t.walletFailed);
    await expect(walletFailed.getByRole('button', { name: t.retry })).toBeVisible();
    await motionEnded(page);
    await expectAccessible(page, `the wallet offline (${lang})`);
    await page.getByRole('navigation').getByRole('button').first().click();

    // Back online, the retry loads the day.
    await demoCall(page, 'setScenario', 'default');
    await failed.getByRole('button', { name: t.retry }).click();
    await expect(page.getByTestId('departures-count')).toContainText(t.departures);
    await expect(failed).toHaveCount(0);
    // The observer only ever writes true, so an undefined flag means the text was not seen.
    expect(
      await page.evaluate(() => (window as unknown as { __emptyDayShown?: boolean }).__emptyDayShown ?? false),
    ).toBe(false);
    expect(errors).toEqual([]);
  });
}
