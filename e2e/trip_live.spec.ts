import type { Page } from '@playwright/test';
import { demoGoWith, demoReady, routeStack, type DemoWindow } from './demo_handle';
import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test, type Lang } from './fixtures';

// A ticket of a trip under way: the live badge and the live bus card on the ticket details, then the trip live
// screen with its map and panel, sharing, reporting, and both layouts.

/** The page's window, with the texts the page shared. */
type SharedWindow = DemoWindow & { __shared: string[] };

// 08:26 in Cairo: this morning's Maadi van left at 08:00 and, 3 minutes late, reaches Tahrir at 08:33.
const NOW = new Date('2026-03-10T06:26:00Z');
const DESKTOP = { width: 1280, height: 800 };

/**
 * The minutes follow from NOW: at 08:26, with Tahrir due at 08:33, the bus is 7 minutes away. The
 * shared patterns are anchored at both ends and must finish with the trip's id. The English one
 * also fixes the day and the hour, while the Arabic one leaves that part open.
 */
const T = {
  en: {
    badge: 'Bus 7 min away',
    track: 'Track live',
    headline: 'Bus is 7 min away',
    stops: 'Stops · 3 stops',
    tahrir: 'Tahrir Square',
    late: '3 min late',
    share: 'Share trip',
    shared: /^Follow my Rivano trip .+ → .+, Tue, Mar 10 · 8:00 AM: .+\/trip\/view\/trp_maadi_dokki_20260310$/,
    report: 'Report',
    reason: 'Late or no-show',
    send: 'Send report',
    sent: 'Thanks, we received your report. Support will reply in your support tickets.',
    back: 'Back',
  },
  ar: {
    badge: 'الحافلة على بعد 7 د',
    track: 'تتبع مباشر',
    headline: 'الحافلة على بعد 7 دقائق',
    stops: 'المحطات · 3 محطات',
    tahrir: 'ميدان التحرير',
    late: 'متأخرة 3 دقائق',
    share: 'شارك الرحلة',
    shared: /^تابع رحلتي مع ريفانو .+ ← .+، .+: .+\/trip\/view\/trp_maadi_dokki_20260310$/,
    report: 'إبلاغ',
    reason: 'تأخير أو عدم حضور',
    send: 'إرسال البلاغ',
    sent: 'شكرًا، استلمنا بلاغك. سيرد الدعم عليك في تذاكر الدعم.',
    back: 'رجوع',
  },
} as const;

/**
 * The icon font is requested by name before fonts.ready is awaited, so that a font no text has
 * called for yet is still in place for the picture.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  await page.waitForTimeout(400);
}

/**
 * The order matters: the clock and the init script affect the app only if they are in place before
 * signing in loads the page.
 */
async function openTicketDetail(page: Page, lang: Lang): Promise<void> {
  await page.clock.install({ time: NOW });
  await page.addInitScript(() => {
    const w = window as unknown as SharedWindow;
    w.__shared = [];
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d: ShareData) => void w.__shared.push(String(d.text ?? '')),
    });
    // Answers yes to any data, so an app that asks first whether it can share still takes the
    // share path and does not turn to another way.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  });
  await signInAsDemoPassenger(page, lang, 'no_prompts');
  await demoGoWith(page, '/ticket-detail', { ticketOf: 'rsv_5020' });
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/ticket-detail']);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a trip under way: the badge and the bus card lead to the trip live screen (${lang})`, async ({
    page,
    errors,
  }) => {
    await openTicketDetail(page, lang);
    const badge = page.getByTestId('ticket-detail').getByTestId('trip-live-badge');
    await expect(badge).toHaveAccessibleName(t.badge);
    await expect(badge).toContainText(t.badge);
    await expect(page.getByTestId('live-bus-card')).toBeVisible();
    // The pattern is matched anywhere in the text, so an icon's name beside the label does no
    // harm. A plain string would have to equal the whole text.
    await expect(page.getByTestId('live-bus-card-track')).toHaveText(new RegExp(t.track));
    await settle(page);
    await page.screenshot({ path: `test-results/screens/trip-live-ticket-${lang}-phone.png`, fullPage: true });
    await expectAccessible(page, `the ticket details with the live badge (${lang})`);

    await badge.click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/ticket-detail', '/live-tracking']);
    const panel = page.getByTestId('trip-live-panel');
    await expect(panel.getByRole('heading', { level: 2 })).toHaveText(t.headline);
    await expect(page.getByTestId('trip-live-delay')).toHaveText(t.late);
    await expect(page.getByTestId('trip-live-stops')).toContainText(t.stops);
    await expect(page.getByTestId('trip-live-stop')).toHaveCount(3);
    // The stops as the feed names them in the screen's language, in the list and in the headline's line.
    await expect(page.getByTestId('trip-live-stops')).toContainText(t.tahrir);
    await expect(page.getByTestId('trip-live-headline')).toContainText(t.tahrir);
    // Looks for Latin stop names across the whole panel, since the checks above would still pass
    // if an English name stood next to the Arabic one.
    if (lang === 'ar') await expect(panel).not.toContainText(/Tahrir|Dokki|Maadi/);
    await expect(page.getByTestId('trip-live')).toHaveAttribute('data-layout', 'narrow');
    await expect(page.getByTestId('trip-live-bottom-sheet')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/trip-live-${lang}-phone.png` });
    await expectAccessible(page, `the trip live screen (${lang})`);

    await page.getByTestId('trip-live-share').click();
    // The share runs after the click has returned, so the list is polled. Until the first entry
    // arrives the empty string stands in, which the pattern refuses, and the poll goes on.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as SharedWindow).__shared.at(-1) ?? ''))
      .toMatch(t.shared);

    // Tests the layout's edge from both sides: 720 pixels wide gives the side sheet, and 719 goes
    // back to the bottom sheet. With the panel at the side nothing covers the map's lower edge, so
    // its bottom padding must be 0.
    await page.setViewportSize({ width: 720, height: 800 });
    await expect(page.getByTestId('trip-live-side-sheet')).toBeVisible();
    await expect(page.getByTestId('trip-live-map')).toHaveAttribute('data-bottom-padding', '0');
    await page.setViewportSize({ width: 719, height: 800 });
    await expect(page.getByTestId('trip-live-bottom-sheet')).toBeVisible();
    await page.setViewportSize(DESKTOP);
    await expect(page.getByTestId('trip-live-side-sheet')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/trip-live-${lang}-desktop.png` });
    await expectAccessible(page, `the trip live screen on a desktop (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`message driver opens the chat with the driver, and leads back (${lang})`, async ({ page, errors }) => {
    await openTicketDetail(page, lang);
    await page.getByTestId('ticket-detail').getByTestId('trip-live-badge').click();
    await page.getByTestId('trip-live-message').click();
    // The chat has to lie on top of the live screen and not replace it, because the back button
    // below must return there.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as DemoWindow).__rivanoDemo.stack()))
      .toEqual(['/home', '/ticket-detail', '/live-tracking', '/trip-chat']);
    await expect(page.getByTestId('trip-chat').getByRole('heading')).toBeVisible();
    await expect(page.getByTestId('trip-chat-row').first()).toBeVisible();
    await expectAccessible(page, `the driver chat (${lang})`);
    await page.screenshot({ path: `test-results/screens/trip-chat-live-${lang}-phone.png` });
    await page.getByRole('button', { name: t.back }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as DemoWindow).__rivanoDemo.stack()))
      .toEqual(['/home', '/ticket-detail', '/live-tracking']);
    expect(errors).toEqual([]);
  });

  test(`a sent report is confirmed (${lang})`, async ({ page, errors }) => {
    await openTicketDetail(page, lang);
    // Goes in through the bus card's button, where the other tests use the badge, so both ways
    // into the live screen are exercised.
    await page.getByTestId('live-bus-card-track').click();
    await page.getByTestId('trip-live-report').click();
    await page.getByText(t.reason).click();
    await page.getByRole('button', { name: t.send }).click();
    await expect(page.getByText(t.sent)).toBeVisible();
    expect(errors).toEqual([]);
  });
}

test('a trip without a live feed opens the timetable tracker', async ({ page, errors }) => {
  await page.clock.install({ time: NOW });
  await signInAsDemoPassenger(page, 'en', 'no_prompts');
  // The handle is awaited here because the code below calls it directly inside the page, where a
  // missing function would throw at once.
  await demoReady(page, 'reservation');
  await page.evaluate(() => {
    const demo = (window as unknown as DemoWindow).__rivanoDemo;
    const json = demo.reservation('rsv_5020')!;
    // A trip the server has no live route for.
    demo.go(
      '/live-tracking',
      demo.ticket({ ...json, trip: { ...(json.trip as Record<string, unknown>), id: 'trp_without_feed' } }),
    );
  });
  // The route is the same as for a live trip, but without a feed it has to show the timetable
  // tracker. The tracker is awaited first, so the zero count after it is read from a finished
  // screen.
  await expect(page.getByTestId('live-tracking')).toBeVisible();
  await expect(page.getByTestId('trip-live')).toHaveCount(0);
  // The one expected failure is the feed's own 404.
  expect(errors.filter((e) => !e.includes('404'))).toEqual([]);
  // Empties the fixture's own array in place, so the expected 404 does not remain in it once the
  // test has ended.
  errors.length = 0;
});
