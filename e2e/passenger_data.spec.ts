import type { Page } from '@playwright/test';
import { demoCall, routeStack } from './demo_handle';
import {
  LANGS,
  OTHER_PASSENGER,
  expect,
  expectAccessible,
  openApp,
  openServicePage,
  shots,
  signInAsDemoPassenger,
  signInOnForm,
  signInThroughScreens,
  test,
  watchErrorsBesidesFailedRequests,
  type Lang,
} from './fixtures';
import { DOKKI, loadIconFont } from './od_roads';
import { routeTable } from './route_table';
import { leftBehind, storedKeys } from './stored_keys';

// One passenger's data never shows to the next one on the same device: the parcel recipients Mona saved are not
// offered to Karim after her sign-out, though nothing opened the parcel page since the app started, and the
// boarding ticket codes kept for offline use are gone from the device at sign-out, and Mona's usual trips are not
// Karim's: every key the app wrote while she went through its pages is gone at sign-out, or kept for everyone;
// the voucher offer and the featured event that Mona was shown at the start are shown to Karim too.

const T = {
  en: {
    settings: 'Settings',
    parcel: 'Send a parcel',
    pickupSearch: 'Cairo To',
    pickup: 'Cairo Tower',
    dropSearch: 'Khan',
    drop: 'Khan el-Khalili',
    saved: 'Saved contacts',
    usual: 'Your usual trips',
  },
  ar: {
    settings: 'الإعدادات',
    parcel: 'إرسال شحنة',
    pickupSearch: 'برج',
    pickup: 'برج القاهرة',
    dropSearch: 'خان',
    drop: 'خان الخليلي',
    saved: 'جهات الاتصال المحفوظة',
    usual: 'رحلاتك المعتادة',
  },
} as const;

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };

/** Pictures the page on a phone and on a desktop window, and gives the phone window back. */
async function pictures(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize(DESKTOP);
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize(PHONE);
}

/** From the home tab, the on-demand service's booking panel. */
async function openOnDemandSignedIn(page: Page): Promise<void> {
  await openServicePage(page, 'on-demand');
  await expect(page.getByTestId('od-booking-panel')).toBeVisible({ timeout: 15_000 });
  await loadIconFont(page);
}

async function choosePlace(page: Page, row: string, search: string, name: string): Promise<void> {
  await page.getByTestId(row).click();
  await page.getByTestId('od-ps-input').fill(search);
  await expect(page.getByTestId('od-ps-results')).toContainText(name);
  await page.getByTestId('od-ps-results').getByRole('button').first().click();
  await expect(page.getByTestId(row)).toContainText(name);
}

/** Karim's ride of the seed data waits for his answer; the demo ends it, so that his booking panel is idle. */
const endKarimsRide = (page: Page) =>
  page.evaluate(async (account) => {
    const json = { 'Content-Type': 'application/json' };
    const login = await fetch('/api/mobile/auth/login', {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ identifier: account.phone, password: account.password }),
    });
    const { token } = (await login.json()) as { token: string };
    const end = await fetch('/api/mobile/on-demand/dev/end', {
      method: 'POST',
      headers: { ...json, Authorization: `Bearer ${token}` },
      body: JSON.stringify({ status: 'COMPLETED' }),
    });
    return end.status;
  }, OTHER_PASSENGER);

/** Signs the passenger out from the settings menu; ends on onboarding. */
async function signOut(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: T[lang].settings }).click();
  await page.getByTestId('settings-sign-out').getByRole('button').click();
  await page.getByTestId('sign-out-dialog').getByRole('button').last().click();
  await expect.poll(() => routeStack(page)).toEqual(['/onboarding']);
}

/** A key of the app's plain preferences as IndexedDB holds it, or null. */
const storedPref = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('rivano_prefs');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('kv', 'readonly').objectStore('kv').get(k);
          read.onsuccess = () => resolve(read.result ?? null);
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );

for (const lang of LANGS) {
  const t = T[lang];

  test(`a parcel recipient Mona saved is not offered to Karim after her sign-out, though nothing opened the parcel page since the start (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(150_000);
    await page.setViewportSize(PHONE);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(DOKKI);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await openOnDemandSignedIn(page);
    await page.getByTestId('od-quick-parcel').click();
    await expect(page.getByTestId('od-parcel')).toBeVisible();
    await choosePlace(page, 'od-parcel-pickup', t.pickupSearch, t.pickup);
    await choosePlace(page, 'od-parcel-dropoff', t.dropSearch, t.drop);
    await page.getByTestId('parcel-size-SMALL').click();
    await page.getByTestId('od-parcel-weight').fill('2');
    await page.getByTestId('od-parcel-recipient-name').fill('Salma Adel');
    await page.getByTestId('od-parcel-recipient-phone').fill('01098765432');
    await page.getByTestId('od-parcel-submit').click();
    await expect(page.getByTestId('od-parcel')).toHaveCount(0, { timeout: 15_000 });

    // The app starts again; Mona signs out without opening the parcel page.
    await page.goto(`/?lang=${lang}&scenario=no_prompts`);
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
    await signOut(page, lang);

    // Karim on the same phone, at the next start.
    expect(await endKarimsRide(page)).toBe(200);
    await openApp(page, lang, 'no_prompts');
    await signInOnForm(page, lang, OTHER_PASSENGER);
    await openOnDemandSignedIn(page);
    await page.getByTestId('od-quick-parcel').click();
    const recipient = page.getByTestId('od-parcel-recipient');
    await expect(recipient.getByTestId('od-parcel-contacts')).toHaveText(new RegExp(t.saved));
    await expect(recipient.getByText('Salma Adel')).toHaveCount(0);
    await expect(page.getByTestId('od-parcel-recipient-name')).toHaveValue('');
    await recipient.scrollIntoViewIfNeeded();
    await expectAccessible(page, `Karim's parcel page (${lang})`);
    await pictures(page, `parcel-next-passenger-${lang}`);
    await recipient.getByTestId('od-parcel-contacts').click();
    await expect(page.getByText('Salma Adel')).toHaveCount(0);
    await expectAccessible(page, `Karim's saved contacts (${lang})`);
    await pictures(page, `parcel-next-passenger-contacts-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`the boarding ticket codes kept on the device are gone at sign-out (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await expect
      .poll(async () => String(await storedPref(page, 'sv2_tickets_cache_v1')), { timeout: 15_000 })
      .toMatch(/RVS-\d{6}/);
    await signOut(page, lang);
    await expect.poll(() => storedPref(page, 'sv2_tickets_cache_v1')).toBeNull();
    expect(errors).toEqual([]);
  });

  test(`the voucher offer and the featured event Mona was shown at the start are shown again to Karim after her sign-out (${lang})`, async ({
    page,
    errors,
  }) => {
    // The fake clock runs out the event's ten-second wait at once; without the home's motion that stays quick.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.clock.install();
    await page.setViewportSize(PHONE);
    await signInThroughScreens(page, lang, undefined);
    /** Waits for the start-up prompts and closes them, the voucher first, then the event once its wait is over. */
    const closePrompts = async () => {
      const voucher = page.getByTestId('voucher-overlay');
      await expect(voucher).toBeVisible({ timeout: 15_000 });
      await page.keyboard.press('Escape');
      await expect(voucher).toHaveCount(0);
      const event = page.getByTestId('focus-event-overlay');
      await expect(event).toBeVisible({ timeout: 15_000 });
      await page.clock.runFor(10_500);
      await expect(page.getByTestId('focus-event-countdown')).toHaveCount(0);
      await page.keyboard.press('Escape');
      await expect(event).toHaveCount(0);
    };
    await closePrompts();
    const seen = ['prefs:focus_ads_seen_v1', 'prefs:vouchers_seen_v1'];
    await expect.poll(async () => (await storedKeys(page)).filter((k) => seen.includes(k))).toEqual(seen);
    await signOut(page, lang);
    expect(leftBehind(await storedKeys(page)), 'what Mona left on the device').toEqual([]);

    // Karim on the same phone at the next start.
    await openApp(page, lang);
    await signInOnForm(page, lang, OTHER_PASSENGER);
    await expect(page.getByTestId('voucher-overlay')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, `the voucher offer shown to Karim (${lang})`);
    await shots(page, `startup-prompts-next-passenger-${lang}`);
    await page.setViewportSize(PHONE);
    await closePrompts();
    expect(errors).toEqual([]);
  });

  test(`Mona's usual trips are not Karim's: nothing she left on the device outlives her sign-out (${lang})`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await page.setViewportSize(PHONE);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await expect(page.getByTestId('services-pageview')).toBeVisible();
    if (lang === 'en') {
      // Every page she can open, a few at a time, so that whatever the app keeps for a passenger is kept now.
      const names = routeTable()
        .filter((r) => r.needsSignIn && r.name !== '/splash')
        .map((r) => r.name);
      for (let i = 0; i < names.length; i += 15) {
        for (const name of names.slice(i, i + 15)) await demoCall(page, 'go', name).catch(() => undefined);
        await expect(page.getByTestId('route-loading'))
          .toHaveCount(0, { timeout: 15_000 })
          .catch(() => undefined);
        await demoCall(page, 'popToFirst');
      }
      await page.goto(`/?lang=${lang}&scenario=no_prompts`);
      await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home']);
    }
    // The smart search's "To" first offers her usual trips, and keeps them for when she is offline.
    await page.getByTestId('smart-search-entry').getByRole('button').first().click();
    await expect(page.getByTestId('route-to')).toBeFocused();
    await expect(page.getByTestId('suggest-group-frequent')).toContainText(t.usual);
    await expect.poll(async () => (await storedKeys(page)).includes('prefs:rivano.search.popular.v1')).toBe(true);
    const written = await storedKeys(page);
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await signOut(page, lang);
    expect(
      leftBehind(await storedKeys(page)),
      `of the ${written.length} keys written while Mona was signed in`,
    ).toEqual([]);

    // Karim on the same phone at the next start, offline once signed in: the "To" field offers nothing of Mona's.
    await openApp(page, lang, 'no_prompts');
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInOnForm(page, lang, OTHER_PASSENGER);
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    // The search page's code is in before the connection goes.
    await page.getByTestId('smart-search-entry').getByRole('button').first().click();
    await expect(page.getByTestId('route-to')).toBeFocused();
    await page.goBack();
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await page.context().setOffline(true);
    await page.getByTestId('smart-search-entry').getByRole('button').first().click();
    await page.getByTestId('route-to').click();
    await expect(page.getByTestId('suggestions-view')).toBeVisible();
    await expect(page.getByTestId('suggest-group-frequent')).toHaveCount(0);
    await expect(page.getByText(t.usual)).toHaveCount(0);
    await expectAccessible(page, `Karim's offline "To" suggestions (${lang})`);
    await shots(page, `search-next-passenger-offline-${lang}`);
    await page.context().setOffline(false);
    expect(errors).toEqual([]);
  });
}
