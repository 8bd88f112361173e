/*
 * Walks one booking from the home's search through the seat, the passenger form and the wallet to
 * the finished ticket, once for each language. searchTheCoach does the searching and leaves the
 * app on the booking page, where the test takes over, so the clock must be installed and the
 * passenger signed in before it runs. Both take their labels from T by language, and the test ends
 * by comparing the ticket's two points with the texts held there.
 */
import type { Page } from '@playwright/test';
import {
  DAWN,
  LANGS,
  expect,
  expectAccessible,
  pressAtRest,
  routeStack,
  shots,
  signInAsDemoPassenger,
  test,
  type Lang,
} from './fixtures';

// Mona books Friday's 11:00 express coach from Ramses with her drop-off at Sidi Gaber, from the home's search to
// her ticket: the ticket's pickup and drop-off box names the stop she reserved, at its own time, not the route's
// last stop (Raml Station).

/** A road that searches, books, pays and pictures two viewports: more than the default minute on a busy machine. */
const ROAD_MS = 150_000;

/**
 * The day label is tied to the clock the test installs, so a change to DAWN means changing it here
 * too. It must match whole, while the place patterns are anchored only at the start and let a
 * suggestion carry more text after the station's name.
 */
const T = {
  en: {
    day: /^Fri 13$/,
    from: 'Ramses',
    fromPlace: /^Ramses Station/,
    to: 'Sidi Gaber',
    toPlace: /^Sidi Gaber Station/,
    coach: 'Double-deck coach',
    book: 'Book',
    name: 'Full name (as on ID)',
    idNumber: 'ID / passport number',
    nationality: 'Nationality',
    wallet: 'Wallet',
    confirm: 'Confirm booking',
    pickup: 'Ramses Station (11:00 AM)',
    dropoff: 'Sidi Gaber Station (2:05 PM)',
    last: 'Raml Station',
  },
  ar: {
    day: /^الجمعة 13$/,
    from: 'رمسيس',
    fromPlace: /^محطة رمسيس/,
    to: 'سيدي جابر',
    toPlace: /^محطة سيدي جابر/,
    coach: 'أتوبيس بطابقين',
    book: 'احجز',
    name: 'الاسم الكامل (كما في الهوية)',
    idNumber: 'رقم الهوية / الجواز',
    nationality: 'الجنسية',
    wallet: 'المحفظة',
    confirm: 'تأكيد الحجز',
    pickup: 'محطة رمسيس (11:00 ص)',
    dropoff: 'محطة سيدي جابر (2:05 م)',
    last: 'محطة الرمل',
  },
} as const;

/** From the home's search, the coach to Sidi Gaber on its booking page. */
async function searchTheCoach(page: Page, lang: Lang): Promise<void> {
  const t = T[lang];
  await page.getByTestId('smart-search-entry').getByRole('button').first().click();
  await page.getByTestId('when-panel').getByRole('button', { name: t.day }).first().click();
  // Leaves out the recents group, so a station is picked from the other groups even if its name
  // also shows up there. The locator is resolved anew at each use, which lets it serve both
  // fields.
  const places = page
    .getByTestId('suggestions-view')
    .locator('[data-testid^="suggest-group-"]:not([data-testid="suggest-group-recents"])');
  await page.getByTestId('route-from').fill(t.from);
  await places.getByRole('button', { name: t.fromPlace }).first().click();
  await page.getByTestId('route-to').fill(t.to);
  await places.getByRole('button', { name: t.toPlace }).first().click();
  const card = page.getByTestId('smart-result-card').filter({ hasText: t.coach }).first();
  await expect(card).toBeVisible();
  await pressAtRest(card.getByRole('button', { name: t.book, exact: true }));
  await expect.poll(() => routeStack(page), { timeout: 20_000 }).toEqual(['/home', '/search', '/v3/booking']);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a coach ticket names the drop-off stop that was reserved, at its time (${lang})`, async ({ page, errors }) => {
    test.setTimeout(ROAD_MS);
    // Installed before signing in, so the app already finds DAWN when it first reads the date.
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await searchTheCoach(page, lang);
    // The seat's number comes back in the test id of its passenger form: seat-10 goes with
    // p4a-passenger-10, so another seat means changing both.
    await page.getByTestId('seat-10').click();
    const form = page.getByTestId('p4a-passenger-10');
    await form.getByLabel(t.name).fill('Mona Adel');
    await form.getByLabel(t.idNumber).fill('29001011234567');
    await form.getByLabel(t.nationality).fill('EG');
    await page
      .getByRole('button', { name: new RegExp(t.wallet) })
      .first()
      .click();
    await expect(page.getByTestId('ibs-confirm')).toHaveText(t.confirm);
    await page.getByTestId('ibs-confirm').click();
    await expect.poll(() => routeStack(page), { timeout: 15_000 }).toContain('/booking-success');
    await page.getByTestId('booking-success').getByTestId('success-view-ticket').click();
    await expect.poll(() => routeStack(page)).toContain('/ticket');

    const points = page.getByTestId('ticket-points');
    await expect(points.getByTestId('ticket-pickup-button').locator('.rv-tks-point-label')).toHaveText(t.pickup);
    // A plain string has to match the label's whole text, so the right stop with another stop's
    // time fails as well.
    await expect(points.getByTestId('ticket-dropoff-button').locator('.rv-tks-point-label')).toHaveText(t.dropoff);
    await expect(points).not.toContainText(t.last);
    await expectAccessible(page, `a coach ticket to Sidi Gaber (${lang})`);
    await shots(page, `ticket-dropoff-${lang}`);
    expect(errors).toEqual([]);
  });
}
