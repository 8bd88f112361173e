/*
 * Follows one shuttle parcel from an empty tab through search, booking and cancel, and separately
 * checks the search for tomorrow. The first test sets the wallet balance before it books, then
 * keeps using the same page for the booking route opened without an offer. Offers are found by
 * fixed trip ids, so both tests depend on the demo data holding those trips. Dates are worked out
 * by cairoDay at the bottom, which keeps the day picks on Egypt's calendar whatever zone the tests
 * run in.
 */
import type { Page } from '@playwright/test';
import { demoCall } from './demo_handle';
import { SHIPPING_SHUTTLE_AR } from '../src/core/l10n/tables/shipping_shuttle_ar';
import { SHIPPING_SHUTTLE_EN } from '../src/core/l10n/tables/shipping_shuttle_en';
import {
  counted,
  expect,
  expectAccessible,
  LANGS,
  motionEnded,
  openServicePage,
  OTHER_PASSENGER,
  routeStack,
  signInThroughScreens,
  test,
} from './fixtures';

// The Shuttle tab of Shipping as Karim, who has no shuttle parcel of his own yet: the rules, a search for today,
// an offer of EGP 45 booked from his wallet, the parcel's page and its cancel with the whole price back.

const T = {
  en: {
    tab: 'Shuttle',
    heading: 'Send with a shuttle',
    find: 'Find a shuttle for my parcel',
    rules: 'Waiting rules and refunds',
    waits: 'Driver waits 5 min',
    save: /About EGP [\d.]+ less than Express/,
    book: 'Book · EGP 45',
    state: 'Booked: be at the pickup stop',
    booked: 'Booked. We remind you and the receiver before the shuttle comes.',
    senderCode: 'Sender code: show it to the driver at pickup',
    ask: 'You get about 100% (EGP 45) back to your wallet. The server confirms the exact refund.',
    cancel: 'Cancel parcel',
    refunded: 'EGP 45 refunded to your wallet.',
    tomorrow: 'Tomorrow',
    ramses: 'Ramses Station · ',
    cannotOpen: 'This page cannot be opened',
  },
  ar: {
    tab: 'الشاتل',
    heading: 'أرسل مع الشاتل',
    find: 'ابحث عن شاتل لطردي',
    rules: 'قواعد الانتظار والاسترداد',
    waits: 'السائق ينتظر 5 دقائق',
    save: /أقل من السريع بحوالي \d/,
    book: /احجز · 45/,
    state: 'محجوز: كن في محطة الاستلام',
    booked: 'تم الحجز. سنذكرك أنت والمستلم قبل وصول الشاتل.',
    senderCode: 'كود المرسل: أره للسائق عند الاستلام',
    ask: /تسترد حوالي 100% \(.*45.*\) إلى محفظتك\. يؤكد الخادم المبلغ النهائي\./,
    cancel: 'إلغاء الطرد',
    refunded: /تم رد .*45.* إلى محفظتك\./,
    tomorrow: 'غداً',
    ramses: 'محطة رمسيس · ',
    cannotOpen: 'تعذّر فتح هذه الصفحة',
  },
} as const;

/**
 * Takes two pictures per call, name.png and name-desktop.png. It does not scroll, so a caller that
 * wants a certain element in the picture brings it into view first.
 */
async function shots(page: Page, name: string): Promise<void> {
  for (const [width, height, suffix] of [
    [390, 844, ''],
    [1440, 900, '-desktop'],
  ] as const) {
    await page.setViewportSize({ width, height });
    await motionEnded(page);
    await page.screenshot({ path: `test-results/screens/${name}${suffix}.png` });
  }
  // The next step of the test runs at phone size, not at the desktop size the loop ended on.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * The tab is looked up by its visible name, so the caller passes the wording of the language it
 * signed in with.
 */
async function openShuttle(page: Page, tab: string): Promise<void> {
  await openServicePage(page, 'shipping');
  await page.getByRole('tab', { name: tab }).click();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a parcel goes on a shuttle from the wallet and is cancelled with all of it back (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    // Set before the Shuttle tab opens, so that the pages after it find the new balance. The user
    // id has to be that of the passenger signed in above. 200 covers the price of 45 and would
    // leave 155 until the refund.
    await demoCall(page, 'setWalletBalance', 200, 'usr_1002');
    await openShuttle(page, t.tab);

    const pane = page.getByTestId('ride-pane');
    await expect(pane.getByRole('heading', { name: t.heading })).toBeVisible({ timeout: 15_000 });
    await expect(pane.getByTestId('ride-rules')).toContainText(t.rules);
    // With no parcels there are no section titles. The heading was awaited first, so an empty,
    // still loading pane cannot pass this.
    await expect(pane.locator('.ride-section-title')).toHaveCount(0);
    await shots(page, `shipping-shuttle-empty-${lang}`);
    await expectAccessible(page, `the Shuttle tab without parcels (${lang})`);

    await pane.getByTestId('ride-new').filter({ hasText: t.find }).click();
    const search = page.getByTestId('ride-search-screen');
    await expect(search).toBeVisible({ timeout: 15_000 });
    await search.getByTestId('parcel-contents').fill('Books');
    // The offer leaves two hours from now: late at night in Cairo, that is tomorrow.
    await search.getByTestId(`ride-day-${cairoDay(Date.now() + 2 * 3_600_000)}`).click();
    await search.getByTestId('ride-search').click();
    const offer = page.getByTestId('ride-option-trp_rd_104');
    await expect(offer).toBeVisible({ timeout: 15_000 });
    await expect(offer).toContainText(t.waits);
    // Its three parcel places, in the form of their count ("متبقية 3 أماكن", not "متبقي 3 أماكن").
    await expect(offer).toContainText(
      counted(lang, (lang === 'ar' ? SHIPPING_SHUTTLE_AR : SHIPPING_SHUTTLE_EN).shsPlacesLeft, 3, { seatsLeft: 3 }),
    );
    // The saving is matched by a pattern because its amount is left open: in English any run of
    // digits and dots after "About EGP" will do.
    await expect(offer.getByTestId('ride-save')).toContainText(t.save);
    await shots(page, `shipping-shuttle-offers-${lang}`);
    await expectAccessible(page, `the shuttle offers (${lang})`);

    await offer.click();
    const book = page.getByTestId('ride-book-screen');
    await expect(book).toBeVisible({ timeout: 15_000 });
    // The test has typed no sender, so this name must have been filled in by the form. The
    // receiver's name and phone are entered by hand below.
    await expect(book.getByTestId('sender-name')).toHaveValue('Karim Hassan');
    await book.getByTestId('receiver-name').fill('Salma Fathy');
    await book.getByTestId('receiver-phone').fill('01098765432');
    await book.getByTestId('ride-agree').check();
    const press = book.getByTestId('ride-book');
    await expect(press).toContainText(t.book);
    await shots(page, `shipping-shuttle-book-${lang}`);
    await expectAccessible(page, `the shuttle booking (${lang})`);
    await press.click();

    const detail = page.getByTestId('ride-detail');
    // This text is the sign that the booking went through, hence the longer wait; the checks after
    // it read a page that is already there.
    await expect(detail.getByTestId('ride-state')).toHaveText(t.state, { timeout: 15_000 });
    await expect(detail.getByTestId('ride-booked')).toContainText(t.booked);
    await expect(detail).toContainText(t.senderCode);
    // Neither the search nor the booking page may stay on the stack, so going back from the parcel
    // leads to Shipping and not to a form that was already sent.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/service/shipping', '/shipping/ride-along']);
    await shots(page, `shipping-shuttle-detail-${lang}`);
    await expectAccessible(page, `the shuttle parcel (${lang})`);

    await detail.getByTestId('ride-cancel').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText(t.ask);
    // Looked up inside the dialog, so a cancel control on the page beneath cannot be pressed by
    // mistake.
    await dialog.getByRole('button', { name: t.cancel }).click();
    // Searched for on the whole page, which keeps the check independent of where the message is
    // drawn after the dialog closes.
    await expect(page.getByText(t.refunded)).toBeVisible({ timeout: 15_000 });

    // The booking page opened without an offer (a link, an ad) says so under its bar, with the way back.
    const before = await routeStack(page);
    // A path on its own carries no offer, which is the very case under test. The stack was read
    // just before, so the Back press at the end can be held to exactly the routes that were there.
    await demoCall(page, 'go', '/shipping/ride-along/book');
    const notFound = page.getByTestId('page-not-found');
    await expect(notFound.getByRole('heading', { name: t.cannotOpen }).first()).toBeVisible({ timeout: 15_000 });
    // The booking page has to deal with the lack of an offer itself, rather than fall through to
    // the general error view.
    await expect(page.getByTestId('app-error-view')).toHaveCount(0);
    await shots(page, `shipping-shuttle-book-unreadable-${lang}`);
    await expectAccessible(page, `the booking page without an offer (${lang})`);
    await notFound.getByTestId('page-not-found-back').click();
    await expect.poll(() => routeStack(page)).toEqual(before);
    expect(errors).toEqual([]);
  });

  test(`"Tomorrow" lists tomorrow's trips only, with their stops in the language (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await openShuttle(page, t.tab);
    await page.getByTestId('ride-pane').getByTestId('ride-new').click();
    const search = page.getByTestId('ride-search-screen');
    await expect(search).toBeVisible({ timeout: 15_000 });
    await search.getByTestId('parcel-contents').fill('Books');
    await search.getByRole('radio', { name: t.tomorrow }).click();
    await search.getByTestId('ride-search').click();
    // Matches by the start of the test id, so offers of other trips are counted too; that is what
    // lets the test notice a trip that does not belong to the day.
    const offers = search.locator('[data-testid^="ride-option-"]');
    // These two trips are required at any hour. The exact count of two is asked only when four
    // hours from now is still the same Cairo date: at 19:00 it is checked, at 21:00 it is skipped
    // because 01:00 already belongs to tomorrow.
    await expect(search.getByTestId('ride-option-trp_rd_201')).toBeVisible({ timeout: 15_000 });
    await expect(search.getByTestId('ride-option-trp_rd_202')).toBeVisible();
    // Today's trips leave within hours: tomorrow has them only when the search runs late at night in Cairo.
    if (cairoDay(Date.now() + 4 * 3_600_000) === cairoDay(Date.now())) await expect(offers).toHaveCount(2);
    await expect(search.getByTestId('ride-option-trp_rd_201')).toContainText(t.ramses);
    // The picture helper does not scroll, so the offer is brought into view here.
    await search.getByTestId('ride-option-trp_rd_201').scrollIntoViewIfNeeded();
    await shots(page, `shipping-shuttle-tomorrow-${lang}`);
    await expectAccessible(page, `tomorrow's shuttle offers (${lang})`);
    expect(errors).toEqual([]);
  });
}

/** The Egypt calendar day of an instant. */
function cairoDay(ms: number): string {
  // The en-CA locale writes dates as YYYY-MM-DD, the form the ride-day test ids use, and two such
  // strings can be compared directly. For example, 22:30 UTC on 10 March 2026 is 00:30 in Cairo
  // and gives "2026-03-11".
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(new Date(ms));
}
