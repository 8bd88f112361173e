/*
 * Drives the demo's ticket screens, its tickets tab and its bookings list in each language. Tests
 * of a single ticket start in openTicket, which signs in, builds the ticket inside the page
 * through the demo handle and waits for the route; the list tests install the clock at DAWN
 * themselves and come in by the tab or the bookings route. setScenario changes the demo server in
 * the middle of a test, so it is called once the screen under test has its data. shoot leaves the
 * page at phone size for the steps that follow it.
 */
import type { Page } from '@playwright/test';
import { demoCall, demoReady, routeStack, type DemoWindow } from './demo_handle';
import {
  DAWN,
  LANGS,
  expect,
  expectAccessible,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
  type Lang,
} from './fixtures';

// The demo passenger's tickets: the detail screen with its boarding pass, the compact ticket screen, and both
// screens opened without a ticket.

/** The page's window, with the addresses the page opened. */
type OpenedWindow = DemoWindow & { __opened: string[] };

const DESKTOP = { width: 1280, height: 800 };
// At DAWN: the demo's tickets are laid out around the page's clock, so their lists read the same at any hour.

const T = {
  en: {
    detail: 'Ticket details',
    ticket: 'Ticket',
    upcoming: 'Upcoming',
    copied: 'Ticket code copied',
    pass: 'Boarding pass',
    confirmed: 'Confirmed',
    roundTrip: 'Round trip',
    outbound: 'Outbound',
    navigate: 'Navigate to pickup',
    pickups: 'Select Pickup Point',
    none: 'No ticket to display',
    help: 'Need something?',
    cancelled: 'Cancelled',
  },
  ar: {
    detail: 'تفاصيل التذكرة',
    ticket: 'التذكرة',
    upcoming: 'القادمة',
    copied: 'تم نسخ رمز التذكرة',
    pass: 'بطاقة الصعود',
    confirmed: 'مؤكد',
    roundTrip: 'ذهاب وعودة',
    outbound: 'الذهاب',
    navigate: 'الاتجاهات إلى نقطة الركوب',
    pickups: 'اختر نقطة الركوب',
    none: 'لا توجد تذكرة للعرض',
    help: 'تحتاج شيئًا؟',
    cancelled: 'ملغاة',
  },
} as const;

/**
 * Puts one reservation's ticket on screen without going through a list. With a null id the route
 * is opened without a ticket, which gives the empty state: '/ticket' and null end on the stack
 * ['/home', '/ticket'] with nothing to display.
 */
async function openTicket(
  page: Page,
  lang: Lang,
  route: '/ticket' | '/ticket-detail',
  reservationId: string | null,
): Promise<void> {
  // Init scripts run before the page's own scripts on each navigation, so this one has to be
  // registered before signing in loads the app. The replacement notes the address and returns
  // null, as a blocked popup would, so no real window opens and the test can read the list later.
  await page.addInitScript(() => {
    const w = window as unknown as OpenedWindow;
    w.__opened = [];
    window.open = ((u: string) => {
      w.__opened.push(String(u));
      return null;
    }) as typeof window.open;
  });
  await signInAsDemoPassenger(page, lang, 'no_prompts');
  await demoReady(page, 'reservation');
  // The lookup, the conversion and the navigation happen in one call inside the page. Only the
  // route and the id cross over from the test, so whatever demo.ticket returns never has to be
  // serialised.
  await page.evaluate(
    ([r, id]) => {
      const demo = (window as unknown as DemoWindow).__rivanoDemo;
      const json = id ? demo.reservation(id) : null;
      demo.go(r, json ? demo.ticket(json) : undefined);
    },
    [route, reservationId] as const,
  );
  // Polls for the exact stack, so a caller begins only when the wanted screen lies directly on the
  // home.
  await expect.poll(() => routeStack(page)).toEqual(['/home', route]);
}

/** Switches the demo server's situation without reloading the page. */
async function setScenario(page: Page, name: string): Promise<void> {
  await demoCall(page, 'setScenario', name);
}

/**
 * The first picture uses whatever size the page has at the time, so the caller should be at phone
 * size; 390 by 844 is set again at the end. Names need the language in them, or the second
 * language's run would overwrite the pictures of the first.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`the ticket details copy the code and open the boarding pass (${lang})`, async ({ page, context, errors }) => {
    // Reading the clipboard needs its own permission besides writing, because the test reads the
    // copied code back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTicket(page, lang, '/ticket-detail', 'rsv_5001');
    const screen = page.getByTestId('ticket-detail');
    await expect(screen.getByRole('heading', { name: t.detail })).toBeVisible();
    await expect(page.getByTestId('ticket-status-pill')).toHaveText(t.upcoming);
    await expect(page.getByTestId('ticket-code-row')).toContainText('RVS-481273');
    await expect(screen.getByRole('heading', { name: t.help })).toBeVisible();
    await expectAccessible(page, `the ticket details (${lang})`);
    await shoot(page, `ticket-detail-${lang}`);

    await page.getByTestId('ticket-copy').click();
    await expect(page.getByText(t.copied)).toBeVisible();
    // The toast only says that something was copied; reading the clipboard shows that it was
    // exactly the code, with no label or spaces around it.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('RVS-481273');

    await page.getByTestId('ticket-qr-open').click();
    const pass = page.getByTestId('boarding-pass');
    await expect(pass.getByRole('heading', { name: t.pass })).toBeVisible();
    // The image is found by its accessible name, so this also requires that a screen reader is
    // given the ticket's code.
    await expect(pass.getByRole('img', { name: /RVS-481273/ })).toBeVisible();
    await expect(page.getByTestId('bp-fact-bpSeats')).toContainText('7');
    await expectAccessible(page, `the boarding pass (${lang})`);
    await shoot(page, `boarding-pass-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`a cancelled ticket is red and offers no sharing (${lang})`, async ({ page }) => {
    await openTicket(page, lang, '/ticket-detail', 'rsv_5003');
    await expect(page.getByTestId('ticket-status-pill')).toHaveText(t.cancelled);
    // Waiting for the report entry first means the zero count for sharing is taken from a help
    // section that has rendered. On a page still loading, a count of zero would pass at once.
    await expect(page.getByTestId('ticket-help-report')).toBeVisible();
    await expect(page.getByTestId('ticket-help-share')).toHaveCount(0);
  });

  test(`an unpaid card ticket shows the payment gate, not its code (${lang})`, async ({ page }) => {
    await openTicket(page, lang, '/ticket-detail', 'rsv_5002');
    await expect(page.getByTestId('ticket-payment-gate')).toBeVisible();
    await expect(page.getByTestId('ticket-qr-block')).toHaveCount(0);
    // The copy button stays on the page while payment is due and is merely disabled, so its state
    // is checked here and not its absence.
    await expect(page.getByTestId('ticket-copy')).toBeDisabled();
    await expectAccessible(page, `the unpaid ticket (${lang})`);
  });

  test(`the ticket screen lists its points and hands the pickup to the maps app (${lang})`, async ({
    page,
    errors,
  }) => {
    await openTicket(page, lang, '/ticket', 'rsv_5010');
    const screen = page.getByTestId('ticket-screen');
    // Without exact, a name matches as a substring, and 'Ticket' would also accept a heading such
    // as 'Ticket details'.
    await expect(screen.getByRole('heading', { name: t.ticket, exact: true })).toBeVisible();
    await expect(page.getByTestId('ticket-status-pill')).toHaveText(t.confirmed);
    await expect(page.getByTestId('ticket-qr-card')).toBeVisible();
    await expect(page.getByTestId('ticket-total')).toContainText(lang === 'en' ? 'EGP 330.00' : '330.00 ج.م');
    await expectAccessible(page, `the ticket screen (${lang})`);
    await shoot(page, `ticket-${lang}`);

    await page.getByTestId('ticket-pickup-button').click();
    const list = page.getByTestId('ticket-stop-list');
    await expect(page.getByRole('heading', { name: t.pickups })).toBeVisible();
    await expect(list.getByRole('button')).toHaveCount(2);
    await expectAccessible(page, `the pickup list (${lang})`);
    await list.getByRole('button').first().click();
    // Choosing a point has to close the list by itself; the navigate button is pressed only after
    // that.
    await expect(list).toHaveCount(0);

    await page.getByRole('button', { name: t.navigate }).click();
    // Reads the list filled by the window.open replacement from openTicket. The array must hold
    // exactly one address, so a press that opened two windows would fail; polling allows for the
    // address being opened a moment after the press.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as OpenedWindow).__opened))
      .toEqual([expect.stringContaining('destination=')]);
    expect(errors).toEqual([]);
  });

  test(`opened without a ticket, both screens say so (${lang})`, async ({ page, errors }) => {
    await openTicket(page, lang, '/ticket', null);
    await expect(page.getByText(t.none)).toBeVisible();
    await demoCall(page, 'go', '/ticket-detail');
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/ticket', '/ticket-detail']);
    // Two matches are expected because the first screen stays in the page beneath the second, each
    // with its own empty message.
    await expect(page.getByTestId('no-ticket')).toHaveCount(2);
    await expectAccessible(page, `a ticket screen without a ticket (${lang})`);
    expect(errors).toEqual([]);
  });
}

/**
 * These words cannot simply be merged with T: in Arabic the cancelled status is 'ملغاة' there and
 * 'الملغاة' here, which is why the status pill is compared with T even in the tab's test. The
 * oneTicket patterns are anchored at the end only, so any text may stand before the dot.
 */
const TAB = {
  en: {
    tab: 'Tickets',
    title: 'My tickets',
    next: 'Your next trip',
    past: 'Past',
    cancelled: 'Cancelled',
    bookings: 'My tickets',
    offline: 'No connection. Showing your saved tickets',
    oneTicket: /· 1 ticket$/,
  },
  ar: {
    tab: 'التذاكر',
    title: 'تذاكري',
    next: 'رحلتك القادمة',
    past: 'السابقة',
    cancelled: 'الملغاة',
    bookings: 'تذاكري',
    offline: 'لا يوجد اتصال',
    oneTicket: /· تذكرة واحدة$/,
  },
} as const;

for (const lang of LANGS) {
  const t = TAB[lang];

  test(`the tickets tab lists the trips with the next one on top, and a row opens its details (${lang})`, async ({
    page,
  }) => {
    // This test goes offline at its end and makes requests fail on purpose, so it uses this
    // collector in place of the errors fixture the other tests take.
    const errors = watchErrorsBesidesFailedRequests(page);
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await page.getByRole('navigation').getByRole('button', { name: t.tab }).click();
    const tab = page.getByTestId('tickets-tab');
    await expect(tab.getByRole('heading', { name: t.title })).toBeVisible();
    await expect(page.getByTestId('next-trip-card')).toContainText(t.next);
    // Upcoming: the next coach, the unpaid one, the two legs of the round trip and the days of the Kovalo pass;
    // one past, one cancelled.
    await expect(page.getByTestId('my-trips-filter-upcoming')).toHaveText(/ 5$/);
    await expect(page.getByTestId('my-trips-filter-past')).toHaveText(/ 1$/);
    await expect(page.getByTestId('my-trips-filter-cancelled')).toHaveText(/ 1$/);
    // The filters have to add up: 5 upcoming, 1 past and 1 cancelled make 7. The space before the
    // digit and the end anchor pin the whole number, so a count of 17 would not pass for 7.
    await expect(page.getByTestId('my-trips-filter-all')).toHaveText(/ 7$/);
    await expectAccessible(page, `the tickets tab (${lang})`);
    await shoot(page, `tickets-tab-${lang}`);

    await page.getByTestId('my-trips-filter-cancelled').click();
    await expect(page.getByTestId('trip-section')).toHaveCount(1);
    // The next trip's card belongs to the unfiltered view and must go when only cancelled tickets
    // are listed.
    await expect(page.getByTestId('next-trip-card')).toHaveCount(0);
    // One ticket is counted in the singular, in the language shown ("1 Tickets" / "1 التذاكر" before).
    await expect(page.getByTestId('trip-section-sub')).toHaveText(t.oneTicket);
    await expectAccessible(page, `the cancelled tickets (${lang})`);
    await shoot(page, `tickets-tab-cancelled-${lang}`);
    // The section's own button is pressed first, and the ticket row inside it is used after that.
    await page.getByTestId('trip-section').getByRole('button').first().click();
    await page.getByTestId('ticket-row').getByRole('button').first().click();
    await expect(page.getByTestId('ticket-detail')).toBeVisible();
    await expect(page.getByTestId('ticket-status-pill')).toHaveText(T[lang].cancelled);
    await page.goBack();
    await expect(page.getByTestId('ticket-detail')).toHaveCount(0);

    // Without a connection the tab keeps the saved tickets and says so.
    await setScenario(page, 'offline');
    // The refresh makes the tab ask the server again, now that it cannot be reached.
    await page.getByTestId('tickets-refresh').click();
    await expect(page.getByTestId('tickets-offline')).toContainText(t.offline);
    // The same single section as before going offline, so the failed refresh has not emptied the
    // list.
    await expect(page.getByTestId('trip-section')).toHaveCount(1);
    expect(errors).toEqual([]);
  });

  test(`My bookings lists every ticket and opens the ticket screen (${lang})`, async ({ page }) => {
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoCall(page, 'go', '/my-bookings');
    // The six single tickets and the one day of the Kovalo pass that has a departure by then.
    await expect(page.getByTestId('booking-card')).toHaveCount(7);
    // The status words in the language of the screen.
    const words = { en: ['Upcoming', 'Completed', 'Cancelled'], ar: ['القادمة', 'مكتملة', 'ملغاة'] }[lang];
    const chips = page.getByTestId('booking-status');
    // allTextContents does not wait for anything, so the count is awaited first. Otherwise an
    // early read could return an empty list, and the loop below would pass without checking a
    // single word.
    await expect(chips).toHaveCount(7);
    for (const text of await chips.allTextContents()) expect(words).toContain(text);
    // The loop would also accept seven chips that all say the same; this requires at least one
    // cancelled ticket among them.
    await expect(chips.filter({ hasText: words[2] })).not.toHaveCount(0);
    await expectAccessible(page, `My bookings (${lang})`);
    await shoot(page, `my-bookings-${lang}`);
    await page.getByTestId('booking-card').first().click();
    await expect(page.getByTestId('ticket-screen')).toBeVisible();
  });

  test(`an unpaid card ticket is paid through its gate and then shows its code (${lang})`, async ({ page, errors }) => {
    await openTicket(page, lang, '/ticket-detail', 'rsv_5002');
    await page.getByTestId('ticket-pay-card').click();
    // The payment page sits in an iframe, which locators made from the page do not reach into. Its
    // button is looked up as 'Pay' in both languages.
    const bank = page.frameLocator('iframe');
    await bank.getByRole('button', { name: 'Pay' }).click();
    await expect(page.getByTestId('booking-success')).toBeVisible({ timeout: 20_000 });
    // Returns to the ticket that was opened before paying. It has to show the new state without
    // being opened afresh: the code block present and the gate gone.
    await page.goBack();
    await expect(page.getByTestId('ticket-detail')).toBeVisible();
    await expect(page.getByTestId('ticket-qr-block')).toBeVisible();
    await expect(page.getByTestId('ticket-payment-gate')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`with the network off the gate says it could not open the payment page (${lang})`, async ({ page }) => {
    await openTicket(page, lang, '/ticket-detail', 'rsv_5002');
    // Switched only after openTicket, which needs the reservation's data to build the ticket; what
    // fails is then the payment alone.
    await setScenario(page, 'offline');
    await page.getByTestId('ticket-pay-card').click();
    // The Arabic pattern accepts the message with or without the shadda on its first word.
    await expect(
      page.getByText(
        lang === 'en'
          ? 'Could not open the payment page. Please try again.'
          : /تعذّر فتح صفحة الدفع|تعذر فتح صفحة الدفع/,
      ),
    ).toBeVisible();
    // The button has to come back to life after the failure, so the passenger can try again
    // without leaving the ticket.
    await expect(page.getByTestId('ticket-pay-card')).toBeEnabled();
  });
}
