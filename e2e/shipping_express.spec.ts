/*
 * Drives the Express tab of Shipping in each language of LANGS, once with nothing under way and
 * once with a parcel already searching. Both tests sign in under the same scenario string, open
 * the page and compare it with the wording in T, so a text change in the app has to be matched
 * there. The second test creates its parcel through the API before Shipping opens and so skips the
 * parcel form. Pictures are taken at phone and desktop size on the way, and each test ends by
 * requiring an empty error list.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  expectAccessible,
  LANGS,
  motionEnded,
  openServicePage,
  routeStack,
  signInThroughScreens,
  test,
} from './fixtures';

// The Express tab of Shipping with the cash-only parcel service of the "express_cash" scenario.

const T = {
  en: {
    tab: 'Express',
    sizes: ['Envelope', 'Small box', 'Medium box'],
    payBy: 'Pay by',
    cash: 'Cash',
    sendNow: 'Send an express parcel now',
    searching: 'Looking for a driver near the pickup…',
    track: 'Track live',
  },
  ar: {
    tab: 'سريع',
    sizes: ['ظرف', 'صندوق صغير', 'صندوق متوسط'],
    payBy: 'الدفع',
    cash: 'نقداً',
    sendNow: 'أرسل طرداً سريعاً الآن',
    searching: 'نبحث عن سائق قريب من نقطة الاستلام…',
    track: 'تتبع مباشر',
  },
} as const;

/**
 * Takes four pictures per call: for the name "a" they are a.png, a-end.png, a-desktop.png and
 * a-end-desktop.png. The Express pane has to be on screen already, since the scrolling goes
 * through it.
 */
async function shots(page: Page, name: string): Promise<void> {
  for (const [width, height, suffix] of [
    [390, 844, ''],
    [1440, 900, '-desktop'],
  ] as const) {
    // Resizing can set the layout moving, so the wait comes between the new size and the picture.
    // The scroll further down gets the same wait.
    await page.setViewportSize({ width, height });
    await motionEnded(page);
    await page.screenshot({ path: `test-results/screens/${name}${suffix}.png` });
    // The pane scrolls inside the frame: its end is a second picture.
    await page.getByTestId('express-pane').locator('.rv-pbtn').scrollIntoViewIfNeeded();
    await motionEnded(page);
    await page.screenshot({ path: `test-results/screens/${name}-end${suffix}.png` });
    // Scrolls back up so that the desktop round starts from the top of the pane. With several
    // classes in one selector, first() takes whichever element comes first in the document, not in
    // the selector.
    await page
      .getByTestId('express-pane')
      .locator('.express-tabs, .ship-notice, .express-title')
      .first()
      .scrollIntoViewIfNeeded();
  }
  // The loop ends at desktop size; the steps after the pictures run at phone size again.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The Shipping page. */
async function openShipping(page: Page): Promise<void> {
  await openServicePage(page, 'shipping');
}

/** Mona asks for a parcel pickup now; the demo keeps it searching until its control moves it. */
async function requestParcel(page: Page): Promise<void> {
  // The request is made inside the page, so its relative path resolves against the app's own
  // origin and the page must already be open there. Just the status comes back, because a Response
  // object cannot be carried out of evaluate.
  const status = await page.evaluate(async () => {
    // Defined inside the callback because evaluate sends the function's source to the browser,
    // where helpers from the test file do not exist.
    const place = (name: string, lat: number, lng: number) => ({ name, address: '', lat, lng });
    const r = await fetch('/api/mobile/on-demand/rides', {
      method: 'POST',
      headers: { Authorization: 'Bearer demo-token-mona', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        serviceKey: 'SHIPPING',
        pickup: place('Maadi', 29.9602, 31.2569),
        dropoff: place('Tahrir', 30.0444, 31.2357),
        paymentMethod: 'CASH',
        details: {
          sizeKey: 'SMALL',
          weightKg: 2,
          fragile: false,
          insurance: false,
          declaredValue: 0,
          codAmount: 0,
          express: false,
          description: 'Books',
          recipientName: 'Salma',
          recipientPhone: '01098765432',
          pickupContactName: '',
          pickupContactPhone: '',
        },
      }),
    });
    return r.status;
  });
  // An HTTP error does not make fetch reject, so without this check a refused request would
  // surface later as a missing parcel card.
  expect(status).toBeLessThan(300);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`Express shows the cash-only sizes and opens the on-demand parcel form (${lang})`, async ({ page, errors }) => {
    await signInThroughScreens(page, lang, 'express_cash,no_prompts');
    await openShipping(page);
    const pane = page.getByTestId('express-pane');
    await expect(page.getByRole('tab', { name: t.tab })).toHaveAttribute('aria-selected', 'true');
    const sizes = pane.getByTestId('express-sizes');
    // Comparing with an array fixes the number of sizes and their order as well as their names.
    // The spread makes a plain array out of the readonly tuple in T.
    await expect(sizes.locator('.express-size-name')).toHaveText([...t.sizes], { timeout: 15_000 });
    // The units in the words of the language.
    const [cm, kg] = lang === 'ar' ? ['سم', 'كجم'] : ['cm', 'kg'];
    await expect(sizes.locator('.express-size-dims')).toHaveText([`35×25×3 ${cm}`, `40×30×20 ${cm}`, `60×40×30 ${cm}`]);
    await expect(sizes.locator('.express-size-weight')).toHaveText([`≤ 0.5 ${kg}`, `≤ 3 ${kg}`, `≤ 10 ${kg}`]);
    const payment = pane.getByTestId('express-payment');
    // The row's label and value are read as one string with no space between them: "Pay byCash" in
    // English.
    await expect(payment.locator('.ship-row').first()).toHaveText(`${t.payBy}${t.cash}`);
    // A count of zero would also pass on a pane that is still loading; it means something here
    // because the sizes were awaited above.
    await expect(pane.getByTestId('express-active')).toHaveCount(0);
    await shots(page, `shipping-express-${lang}`);
    await expectAccessible(page, `the Express pane (${lang})`);

    await pane.getByTestId('express-send-now').filter({ hasText: t.sendNow }).click();
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toContain('/on-demand/parcel');
    await expect(page.getByTestId('od-parcel-form')).toBeVisible({ timeout: 15_000 });
    // Each size button is named by what it shows.
    await expect(page.getByTestId('parcel-size-SMALL')).toHaveAccessibleName(
      new RegExp(lang === 'ar' ? 'كجم · .* سم' : 'kg · .* cm'),
    );
    await expectAccessible(page, `the on-demand parcel form from Express (${lang})`, {
      include: '[data-testid="od-parcel-sizes"]',
    });
    // Back from the form returns to Shipping, which opened it, not to the ride map beneath it.
    await page
      .getByTestId('od-parcel')
      .getByRole('button', { name: lang === 'ar' ? 'رجوع' : 'Back', exact: true })
      .click();
    // Compares the whole stack, so a ride map or a form left on it would fail, where toContain
    // above accepts extra routes.
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toEqual(['/home', '/service/shipping']);
    await expect(page.getByTestId('express-pane')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`with a parcel searching, Express shows it and Track live opens the Ride tab (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'express_cash,no_prompts');
    // Comes after sign-in, which gives the request a page to run from, and before Shipping opens,
    // so that the pane finds the parcel when it loads.
    await requestParcel(page);
    await openShipping(page);
    const card = page.getByTestId('express-active');
    await expect(card).toContainText(t.searching, { timeout: 15_000 });
    await shots(page, `shipping-express-active-${lang}`);
    await expectAccessible(page, `the Express pane with a parcel under way (${lang})`);

    await card.getByRole('button', { name: t.track }).click();
    await expect(page.getByTestId('od-shell')).toHaveAttribute('data-tab', '0', { timeout: 15_000 });
    await expect.poll(() => routeStack(page)).toContain('/service/on-demand');
    expect(errors).toEqual([]);
  });
}
