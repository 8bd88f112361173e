import type { Page } from '@playwright/test';
import { demoCall, demoGoWith } from './demo_handle';
import {
  expect,
  expectAccessible,
  LANGS,
  openServicePage,
  OTHER_PASSENGER,
  routeStack,
  shots,
  signInAsDemoPassenger,
  signInThroughScreens,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

// A form the passenger changes after the app could not hear how its first sending ended. The server did the first
// one; the app reads it back and shows it, and nothing is filed a second time: an insurance claim whose server
// failed after storing it, and a parcel on a shuttle whose booking answer was lost.

const CLAIMS = '/api/mobile/reservations/:id/insurance-claims';
const RIDES = '/api/mobile/shipping/ride-along';

const T = {
  en: {
    file: 'File a claim',
    claims: 'My claims',
    describe: 'What happened? (at least 10 characters)',
    unconfirmed: 'We could not confirm that your claim reached us. Submit it again: it will not be filed twice.',
    submitted: 'Claim submitted',
    earlierClaim:
      'Your claim had already reached us as you first sent it, so here it is. Your later change was not added.',
    done: 'Done',
    tab: 'Shuttle',
    find: 'Find a shuttle for my parcel',
    book: 'Book · EGP 45',
    unbooked: 'We could not confirm your booking. Press Book again: the parcel will not be booked twice.',
    earlierBooking:
      'Your booking had already reached us with the details you first entered, so here it is. Your change was not sent.',
    state: 'Booked: be at the pickup stop',
    wallet: 'Wallet',
  },
  ar: {
    file: 'تقديم مطالبة',
    claims: 'مطالباتي',
    describe: 'ماذا حدث؟ (10 أحرف على الأقل)',
    unconfirmed: 'لم نتمكن من التأكد من وصول مطالبتك. أرسلها مرة أخرى، ولن تُسجَّل مرتين.',
    submitted: 'تم إرسال المطالبة',
    earlierClaim: 'كانت مطالبتك قد وصلتنا كما أرسلتها أول مرة، وها هي. لم نُضف تعديلك اللاحق.',
    done: 'تم',
    tab: 'الشاتل',
    find: 'ابحث عن شاتل لطردي',
    book: /احجز · 45/,
    unbooked: 'لم نتمكن من التأكد من حجزك. اضغط احجز مرة أخرى، ولن يُحجز الطرد مرتين.',
    earlierBooking: 'كان حجزك قد وصلنا بالبيانات التي أدخلتها أول مرة، وها هو. لم نرسل تعديلك.',
    state: 'محجوز: كن في محطة الاستلام',
    wallet: 'المحفظة',
  },
} as const;

/**
 * Presses `press`, holds the write it sends (`method`, `path`) until `arm` has armed what follows it, then lets it
 * go: the app reads the server's list just before it writes, and that read must go through.
 */
async function sendHeld(
  page: Page,
  method: string,
  path: string,
  press: () => Promise<void>,
  arm: () => Promise<void>,
): Promise<void> {
  await demoCall(page, 'holdNextAnswer', method, path);
  const written = page.waitForRequest(
    (r) => r.method() === method && new URL(r.url()).pathname.startsWith(path.split('/:')[0]),
  );
  await press();
  await written;
  await arm();
  await demoCall(page, 'releaseHeldAnswers');
}

/** The Egypt calendar day of an instant. */
const cairoDay = (ms: number) => new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Cairo' }).format(new Date(ms));

for (const lang of LANGS) {
  const t = T[lang];

  test(`a claim whose server failed after filing it, then changed, shows the claim filed and files no second one (${lang})`, async ({
    page,
  }) => {
    // The server's failure and the lost read are the failed requests this road expects.
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGoWith(page, '/ticket-detail', { ticketOf: 'rsv_5010' });
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/ticket-detail']);
    const extras = page.getByTestId('v3-ticket-addons');
    await extras.getByRole('button', { name: t.file }).click();
    const flow = page.getByTestId('claim-flow');
    const description = flow.getByLabel(t.describe);
    await description.fill('The coach left three hours late.');

    // The server stores the claim and fails on its side; the app's read of the claims after it is lost too.
    await sendHeld(
      page,
      'POST',
      '/api/mobile/reservations/rsv_5010/insurance-claims',
      () => page.getByTestId('claim-submit').click(),
      async () => {
        await demoCall(page, 'failNextAnswer', 'POST', CLAIMS);
        await demoCall(page, 'loseNextAnswer', 'GET', '/api/mobile/insurance-claims');
      },
    );
    await expect(flow.getByRole('alert')).toHaveText(t.unconfirmed);
    await expectAccessible(page, `the claim in doubt (${lang})`);
    await shots(page, `claim-in-doubt-${lang}`);

    // The passenger adds a line and submits: the claims, read again, hold the first one.
    await description.fill('The coach left three hours late. I missed my meeting.');
    await page.getByTestId('claim-submit').click();
    const status = page.getByTestId('claim-status');
    await expect(status.getByRole('heading', { name: t.submitted })).toBeVisible();
    await expect(page.getByTestId('claim-earlier')).toHaveText(t.earlierClaim);
    await expect(status.getByTestId('claim-description')).toHaveText('The coach left three hours late.');
    await expectAccessible(page, `the claim filed first (${lang})`);
    await shots(page, `claim-earlier-${lang}`);

    // One claim on the trip: the seeded six and this one.
    await page.getByRole('button', { name: t.done }).click();
    await page.getByTestId('v3-ticket-addons').getByRole('button', { name: t.claims }).click();
    await expect(page.getByTestId('claim-list').getByTestId('claim-tile')).toHaveCount(7);
    expect(errors).toEqual([]);
  });

  test(`a shuttle parcel whose booking answer was lost, then given another receiver mobile, is booked and charged once (${lang})`, async ({
    page,
  }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await demoCall(page, 'setWalletBalance', 200, 'usr_1002');
    await openServicePage(page, 'shipping');
    await page.getByRole('tab', { name: t.tab }).click();
    await page.getByTestId('ride-pane').getByTestId('ride-new').filter({ hasText: t.find }).click();
    const search = page.getByTestId('ride-search-screen');
    await expect(search).toBeVisible({ timeout: 15_000 });
    await search.getByTestId('parcel-contents').fill('Books');
    await search.getByTestId(`ride-day-${cairoDay(Date.now() + 2 * 3_600_000)}`).click();
    await search.getByTestId('ride-search').click();
    await page.getByTestId('ride-option-trp_rd_104').click();
    const book = page.getByTestId('ride-book-screen');
    await expect(book).toBeVisible({ timeout: 15_000 });
    await book.getByTestId('receiver-name').fill('Salma Fathy');
    await book.getByTestId('receiver-phone').fill('01098765432');
    await book.getByTestId('ride-agree').check();
    const press = book.getByTestId('ride-book');
    await expect(press).toContainText(t.book);

    // The server books and charges; the answer is lost on the way, and so is the app's read of the parcels after it.
    await sendHeld(
      page,
      'POST',
      RIDES,
      () => press.click(),
      async () => {
        await demoCall(page, 'loseNextAnswer', 'POST', RIDES);
        await demoCall(page, 'loseNextAnswer', 'GET', RIDES);
      },
    );
    await expect(page.getByText(t.unbooked)).toBeVisible();
    await expect(press).toBeEnabled();
    await expectAccessible(page, `the booking in doubt (${lang})`);
    await shots(page, `ride-book-in-doubt-${lang}`);

    // Another mobile for the receiver, and Book: the parcels, read again, hold the first booking.
    await book.getByTestId('receiver-phone').fill('01011112222');
    await press.click();
    const detail = page.getByTestId('ride-detail');
    await expect(detail.getByTestId('ride-state')).toHaveText(t.state, { timeout: 15_000 });
    await expect(page.getByText(t.earlierBooking)).toBeVisible();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/service/shipping', '/shipping/ride-along']);
    await expectAccessible(page, `the booking made first (${lang})`);
    await shots(page, `ride-book-earlier-${lang}`);

    // One parcel on the Shuttle tab, one charge of EGP 45.
    await page.goBack();
    await expect(page.getByTestId('ride-pane').locator('[data-testid^="ride-tile-"]')).toHaveCount(1, {
      timeout: 15_000,
    });
    // The wallet as the server holds it, read afresh.
    await page.reload();
    await page.getByRole('navigation').getByRole('button', { name: t.wallet }).click();
    await expect(page.getByTestId('wallet-tab').getByTestId('wallet-balance')).toContainText(
      /(^|[^0-9])155([.,]00)?([^0-9]|$)/,
    );
    expect(errors).toEqual([]);
  });
}
