import type { Locator, Page } from '@playwright/test';
import { demoCall, demoReady } from './demo_handle';
import {
  DAWN,
  LANGS,
  expect,
  expectAccessible,
  routeStack,
  shots,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

// Every notification of Mona's inbox, tapped and opened as a passenger does: each leads to the page it names, and
// that page shows the thing, never a missing trip or an item no longer there. A parcel that is gone says so as a
// parcel.

/** Eighteen rows opened one after another, each to its page: more than the default minute. */
const ROAD_MS = 300_000;

type Target = {
  /** The route the Open button leads to. */
  route: string;
  /** What the page shows of the thing the notification names, in each language. */
  shows: { en: string | RegExp; ar: string | RegExp };
  /** The part of the page to read it in, when the page has one of its own. */
  within?: string;
};

/** The demo inbox's rows that lead somewhere, by id, and what their pages show. */
const TARGETS: Readonly<Record<string, Target>> = {
  ntf_3003: { route: '/my-bookings', shows: { en: 'Seat 7', ar: 'المقعد 7' } },
  ntf_3002: { route: '/support-tickets', shows: { en: /refund/i, ar: /refund|استرداد/i } },
  ntf_3001: { route: '/search', shows: { en: 'Alexandria', ar: 'الإسكندرية' } },
  ntf_2912: { route: '/wallet', shows: { en: 'Wallet top-up', ar: 'شحن المحفظة' } },
  ntf_2911: { route: '/wallet', shows: { en: 'Refund', ar: 'استرداد' } },
  ntf_2910: { route: '/seat-selection', shows: { en: 'Nasr City', ar: 'مدينة نصر' } },
  ntf_2909: { route: '/v3/company', shows: { en: 'Nile Tech', ar: 'Nile Tech' } },
  ntf_2908: { route: '/charter/detail', shows: { en: 'GR-4101', ar: 'GR-4101' } },
  ntf_2907: { route: '/v3/cargo/shipment', shows: { en: 'RVC-4820311', ar: 'RVC-4820311' } },
  ntf_2906: {
    route: '/v3/waitlist',
    shows: { en: 'Nasr City → Smart Village', ar: 'مدينة نصر ← القرية الذكية' },
    within: 'v3-waitlist-screen',
  },
  ntf_2905: { route: '/kovalo', shows: { en: /Kovalo|pass/i, ar: /كوفالو|اشتراك/ } },
  ntf_2904: { route: '/referral', shows: { en: 'Salma', ar: 'Salma' } },
  ntf_2903: { route: '/vouchers', shows: { en: 'WEEKEND15', ar: 'WEEKEND15' } },
  ntf_2902: { route: '/settings/security', shows: { en: /session|device/i, ar: /جلس|جهاز/ } },
  ntf_2901: { route: '/v3/route-requests', shows: { en: 'Dokki — Mesaha Square', ar: 'الدقي — ميدان المساحة' } },
  ntf_2900: { route: '/my-bookings', shows: { en: 'Seat 7', ar: 'المقعد 7' } },
  ntf_2899: { route: '/service/on-demand', shows: { en: 'ON-DEMAND', ar: 'عند الطلب' } },
};

/** Words of a page that lost what it was opened for. */
const GONE = {
  en: /no longer (available|be found)|could not be found|not found|cannot be opened/i,
  ar: /لم يعد متاح|غير موجود|لم نجد|تعذّر فتح/,
};

const T = {
  en: { parcelGone: 'Parcel not found', trip: /trip/i },
  ar: { parcelGone: 'لم نجد هذا الطرد', trip: /الرحلة/ },
} as const;

const tile = (page: Page, id: string): Locator => page.getByTestId(`ntf-${id}`);

/**
 * From the home's bell, taps a row of the inbox and its sheet's Open button. The list builds only the rows near the
 * view, so it is scrolled down until the row stands in it.
 */
async function openRow(page: Page, id: string): Promise<void> {
  await demoCall(page, 'popToFirst');
  await page.locator('.rv-home-bell').click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/notifications']);
  const scroller = page.getByTestId('nf-scroll');
  await expect(tile(page, 'ntf_3003')).toBeVisible();
  await expect(async () => {
    if (!(await tile(page, id).isVisible())) {
      await scroller.evaluate((el) => el.scrollBy({ top: 250 }));
      throw new Error(`${id} is not in the view yet`);
    }
    await tile(page, id).locator('.rv-ntf-open').click({ timeout: 2_000 });
  }).toPass({ timeout: 30_000 });
  const open = page.getByTestId('detail-action-open');
  await expect(open).toBeVisible();
  await expect(page.getByTestId('detail-entity-missing')).toHaveCount(0);
  await open.click();
}

for (const lang of LANGS) {
  test(`each notification of the inbox opens what it names (${lang})`, async ({ page, errors }) => {
    test.setTimeout(ROAD_MS);
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    for (const [id, target] of Object.entries(TARGETS)) {
      await openRow(page, id);
      await expect
        .poll(() => routeStack(page).then((s) => s.at(-1)), { message: id, timeout: 15_000 })
        .toBe(target.route);
      const view = target.within
        ? page.getByTestId(target.within)
        : page.locator('.rv-navigator > .rv-page:not(.rv-page--covered):not([data-leaving])').last();
      await expect(view, id).toContainText(target.shows[lang], { timeout: 15_000 });
      await expect(view, id).not.toContainText(GONE[lang]);
      if (id === 'ntf_2907' || id === 'ntf_2906' || id === 'ntf_2910' || id === 'ntf_2901') {
        await expectAccessible(page, `${target.route} from the inbox (${lang})`);
        await shots(page, `inbox-target-${id}-${lang}`);
      }
    }
    expect(errors).toEqual([]);
  });

  test(`a parcel that is gone says so as a parcel, not as a trip (${lang})`, async ({ page }) => {
    // The server's 404 for the parcel is on purpose.
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoReady(page, 'addNotification');
    const id = await demoCall(page, 'addNotification', {
      type: 'CARGO_DELIVERED',
      title: 'Parcel delivered',
      body: 'Your parcel was handed over.',
      actionUrl: 'rivano://cargo/shipment/cgo_gone',
    });
    await openRow(page, id);
    await expect.poll(() => routeStack(page).then((s) => s.at(-1))).toBe('/v3/cargo/shipment');
    const gone = page.getByTestId('cargo-not-found');
    await expect(gone).toContainText(T[lang].parcelGone);
    await expect(gone).not.toContainText(T[lang].trip);
    await expectAccessible(page, `a parcel that is gone (${lang})`);
    await shots(page, `inbox-parcel-gone-${lang}`);
    expect(errors).toEqual([]);
  });
}
