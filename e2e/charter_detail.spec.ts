/*
 * Runs four demo charter requests through their detail and live tracking screens, in each
 * language. openDetail signs in and opens a request; the tests then move it on by pressing buttons
 * and use the status pill to tell that one step is over before the next begins. Where the demo's
 * state has to change, demoCall does it ahead of the press that depends on it. Pictures and
 * accessibility checks are taken at each state, and shoot hands the page back at phone size.
 */
import type { Page } from '@playwright/test';
import { demoCall, demoGo, routeStack } from './demo_handle';
import { loadIconFont } from './od_roads';
import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test, type Lang } from './fixtures';

// The detail screen of a charter request: a request waiting for its quote is quoted by the operator, accepted,
// and its deposit paid from the wallet until it reads "Confirmed"; an offer outside the bounds keeps the counter
// sheet open, and one inside them is sent.

const DESKTOP = { width: 1440, height: 900 };

/**
 * The prices belong to the demo requests: the deposit of 3600 is 30 percent of the 12000 quoted.
 * depositBy is a pattern because the deadline's day and hour are not fixed by the test; the year
 * is optional in it, so both forms of the date pass.
 */
const T = {
  en: {
    waiting: 'Waiting for our quote',
    sentNext: 'We will notify you when the quote is ready. You can also message us from this page.',
    sentBooked: 'Your price is held. Pay the deposit below to confirm your booking.',
    depositBy: /^Pay the deposit before \w{3}, \w{3} \d{1,2}(, \d{4})? · \d{1,2}:\d{2} [AP]M to keep your vehicles\.$/,
    accept: 'Accept quote  EGP 12000',
    toConfirm: 'Pay the deposit to confirm',
    payWallet: 'Pay EGP 3600 from the wallet',
    received: 'Payment received',
    confirmed: 'Confirmed',
    quoted: 'Quote ready',
    bounds: 'Your offer must be lower than EGP 9250 and not far below it.',
    reviewing: 'Your offer is being reviewed',
    drivers: 'Drivers and vehicles',
    pin: 'Start PIN',
    track: 'Track live',
    title1: 'Live tracking  ·  Vehicle 1',
    title3: 'Live tracking  ·  Vehicle 3',
    wait: 'Live tracking starts when the driver heads to you.',
  },
  ar: {
    waiting: 'بانتظار عرض السعر',
    sentNext: 'سنخبرك فور جاهزية عرض السعر. يمكنك أيضاً مراسلتنا من هذه الصفحة.',
    sentBooked: 'سعرك محجوز. ادفع العربون أدناه لتأكيد حجزك.',
    depositBy: /^ادفع العربون قبل \S+ \d{1,2} \S+( \d{4})? · \d{1,2}:\d{2} [صم] لتحتفظ بمركباتك\.$/,
    accept: 'قبول العرض  12000 ج.م',
    toConfirm: 'ادفع العربون للتأكيد',
    payWallet: 'ادفع 3600 ج.م من المحفظة',
    received: 'تم استلام الدفع',
    confirmed: 'مؤكد',
    quoted: 'عرض السعر جاهز',
    bounds: 'يجب أن يكون عرضك أقل من 9250 ج.م وليس أقل منه بكثير.',
    reviewing: 'عرضك قيد المراجعة',
    drivers: 'السائقون والمركبات',
    pin: 'رمز بدء الرحلة',
    track: 'تتبع مباشر',
    title1: 'التتبع المباشر  ·  المركبة 1',
    title3: 'التتبع المباشر  ·  المركبة 3',
    wait: 'يبدأ التتبع المباشر عندما يتحرك السائق إليك.',
  },
} as const;

/**
 * Takes the phone picture without setting a size first, so the caller must already be at 390 by
 * 844. The last line restores that size for the steps that follow.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Pass sent as true to open the page as it looks just after the request was made, with its banner.
 * The status card is awaited so that tests start on a loaded request, and the icon font is loaded
 * before any picture is taken.
 */
async function openDetail(page: Page, lang: Lang, id: string, sent = false): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInAsDemoPassenger(page, lang, 'no_prompts');
  await demoGo(page, '/charter/detail', { id, detail: true, sent });
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter/detail']);
  await expect(page.getByTestId('status-card')).toBeVisible();
  await loadIconFont(page);
}

/**
 * Goes down to the label because toHaveText compares the whole text, and anything else inside the
 * pill would break the match. Each call gives a locator that reads the page at the time of the
 * check, so it follows the status as it changes.
 */
const pill = (page: Page) =>
  page.getByTestId('status-card').getByTestId('charter-status-pill').locator('.v3-pill-label');

for (const lang of LANGS) {
  // The test titles are the same in both languages; the language in the group's name keeps them
  // apart.
  test.describe(`charter detail (${lang})`, () => {
    test('a waiting request is quoted, accepted and confirmed by its deposit from the wallet', async ({ page }) => {
      const t = T[lang];
      await openDetail(page, lang, 'chr_1001', true);
      // Set well before the deposit is paid, so that the wallet can cover the 3600 taken from it
      // below.
      await demoCall(page, 'setWalletBalance', 10_000);
      await expect(pill(page)).toHaveText(t.waiting);
      // Just sent: the banner says once that the quote is on its way.
      const banner = page.getByTestId('sent-banner');
      // Given as a list of one, the text must match exactly one line: a second line in the banner
      // would fail the check.
      await expect(banner.locator('small')).toHaveText([t.sentNext]);
      await expect(page.getByTestId('accept-btn')).toHaveCount(0);
      // Keeps no_prompts from the sign-in and adds quote_now. The refresh that follows makes the
      // page read the request again, and only then is the accept button expected.
      await demoCall(page, 'setScenario', 'no_prompts,quote_now');
      await page.getByTestId('refresh-btn').click();
      const accept = page.getByTestId('accept-btn');
      await expect(accept).toContainText(t.accept);
      await expectAccessible(page, `charter detail quoted ${lang}`);
      await shoot(page, `charter-detail-quoted-${lang}`);

      await accept.click();
      await expect(pill(page)).toHaveText(t.toConfirm);
      // Booked at its price: the banner asks for the deposit, and the hint dates it.
      await expect(banner.locator('small')).toHaveText([t.sentBooked]);
      await expect(page.getByTestId('status-hint')).toHaveText(t.depositBy);
      await expectAccessible(page, `charter detail accepted ${lang}`);
      await shoot(page, `charter-detail-accepted-${lang}`);
      const section = page.getByTestId('pay-section');
      await section.scrollIntoViewIfNeeded();
      // The wallet button is in the section from the start, with no earlier step to open the
      // payment or change its method.
      await expect(page.getByTestId('pay-deposit')).toHaveCount(0);
      await expect(page.getByTestId('change-pay')).toHaveCount(0);
      await section.getByTestId('pay-wallet').click();
      await expect(section.getByTestId('pay-info')).toContainText(t.received);
      await expect(pill(page)).toHaveText(t.confirmed);
      // The banner belongs to the steps before confirmation and must go once the deposit is in.
      await expect(banner).toHaveCount(0);
      await expectAccessible(page, `charter detail confirmed ${lang}`);
      // The history's times are read in view, where their contrast can be told.
      const timeline = page.getByTestId('charter-timeline');
      await timeline.scrollIntoViewIfNeeded();
      await expect(timeline.locator('.charter-timeline-at').first()).toBeInViewport();
      // Limited to the timeline, as the page as a whole was checked just above.
      await expectAccessible(page, `charter detail timeline ${lang}`, { include: '[data-testid="charter-timeline"]' });
      await shoot(page, `charter-detail-confirmed-${lang}`);
    });

    test('keeps the counter sheet open below the bounds and sends an offer inside them', async ({ page }) => {
      const t = T[lang];
      await openDetail(page, lang, 'chr_1002');
      await expect(pill(page)).toHaveText(t.quoted);
      await page.getByTestId('counter-btn').click();
      const sheet = page.getByTestId('counter-sheet');
      // This amount is below 9250, so it is the lower bound that refuses it. The sheet must stay
      // open with the message, because the next offer is typed into the same field.
      await sheet.getByTestId('counter-amount').fill('3699.99');
      await sheet.getByTestId('counter-send').click();
      await expect(sheet.getByTestId('counter-error')).toHaveText(t.bounds);
      await expectAccessible(page, `charter counter sheet ${lang}`);
      await shoot(page, `charter-counter-${lang}`);
      // The wait starts before the press and is awaited after it; started later, it could miss the
      // request.
      const sent = page.waitForRequest(
        (r) => r.method() === 'POST' && r.url().endsWith('/charter/requests/chr_1002/actions'),
      );
      await sheet.getByTestId('counter-amount').fill('8000');
      await sheet.getByTestId('counter-send').click();
      // The amount typed as text must leave as the number 8000, with no other fields beside it and
      // the action.
      expect((await sent).postDataJSON()).toEqual({ action: 'counter', amount: 8000 });
      await expect(sheet).toHaveCount(0);
      await expect(pill(page)).toHaveText(t.reviewing);
    });

    test('lists the drivers of a request on the road with the PIN, and follows the moving vehicle live', async ({
      page,
    }) => {
      const t = T[lang];
      await openDetail(page, lang, 'chr_1007');
      await expect(page.getByRole('heading', { name: t.drivers })).toBeVisible();
      const first = page.getByTestId('slot-chr_1007_as1');
      await first.scrollIntoViewIfNeeded();
      await expect(first.getByTestId('pin-chr_1007_as1')).toContainText(t.pin);
      await expect(first.getByTestId('pin-chr_1007_as1')).toContainText('4401');
      await expectAccessible(page, `charter detail drivers ${lang}`);
      await shoot(page, `charter-detail-drivers-${lang}`);
      // Also started before the press, since opening the tracking page is what asks for the route.
      const route = page.waitForResponse((r) => r.url().includes('/on-demand/rides/chr_1007_ride1/route'));
      await first.getByTestId('track-chr_1007_as1').click();
      // Only the top of the stack is compared here, not the pages beneath it.
      await expect.poll(async () => (await routeStack(page)).at(-1)).toBe('/charter/track');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(t.title1);
      const answer = await route;
      expect(answer.status()).toBe(200);
      const driver = ((await answer.json()) as { driver?: { lat: number; lng: number } }).driver;
      // With no driver in the answer the type is "undefined" and the check fails here, before the
      // map and its marker are looked at.
      expect(typeof driver?.lat).toBe('number');
      await expect(page.getByTestId('charter-track-map')).toBeVisible();
      await expect(page.getByTestId('track-driver')).not.toBeEmpty();
      await expectAccessible(page, `charter track ${lang}`);
      await shoot(page, `charter-track-${lang}`);
    });

    test('shows the waiting hint for a vehicle without a ride', async ({ page }) => {
      const t = T[lang];
      // Goes straight to the tracking page, so openDetail, which waits for the detail page's
      // status card, cannot be used.
      await page.setViewportSize({ width: 390, height: 844 });
      await signInAsDemoPassenger(page, lang, 'no_prompts');
      // The page gets its request and slot as arguments. The slot names no ride, which leads to
      // the hint, and its number 3 gives the title for vehicle 3.
      await demoGo(page, '/charter/track', {
        request: { id: 'chr_1006', pickup: { name: 'Cairo Festival City', lat: 30.0286, lng: 31.4085 } },
        slot: { id: 'chr_1006_as3', slot: 3, status: 'ASSIGNED' },
      });
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(t.title3);
      await expect(page.getByText(t.wait)).toBeVisible();
      // Checked after the hint is visible, so the missing map is the page's settled state and not
      // one still loading.
      await expect(page.getByTestId('charter-track-map')).toHaveCount(0);
      await expectAccessible(page, `charter track waiting ${lang}`);
      await shoot(page, `charter-track-wait-${lang}`);
    });
  });
}
