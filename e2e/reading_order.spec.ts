/*
 * Checks, in each language, that things on screen follow the direction of the line. The countdown
 * is judged by the measured positions of its tiles, the other screens by which arrow character
 * their text holds. Each test signs in afresh and walks through its screens in turn, looking for
 * the right arrow before ruling out the opposite one. That order matters, because an element whose
 * text has not arrived yet holds no wrong arrow either.
 */
import type { Page } from '@playwright/test';
import { demoCall, demoGo, demoGoWith, routeStack } from './demo_handle';
import { DAWN, LANGS, expect, expectAccessible, shots, signInAsDemoPassenger, test } from './fixtures';

// Arabic screens read right to left throughout: the launch countdown starts with its days at the line's start, and
// every arrow between two places or two times points the way the line reads.

const COACH = 'trp_coach_cai_alx_20260313';
const ARROW = { en: '→', ar: '←' } as const;
/**
 * The arrow that must not appear: a text holding both arrows would pass the check for the right
 * one alone.
 */
const AGAINST = { en: '←', ar: '→' } as const;

const shot = async (page: Page, name: string) => {
  // The icon font draws its pictures from words, so a screenshot taken too early could show the
  // words instead. load asks for that font by name, and ready then waits for the other fonts in
  // use.
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
};

/**
 * The horizontal middle of one of several elements sharing a test id, counted from 0. An element
 * that is not visible has no box, so callers wait for it to show first.
 */
const centreX = async (page: Page, testId: string, index: number) => {
  const box = await page.getByTestId(testId).nth(index).boundingBox();
  return box!.x + box!.width / 2;
};

for (const lang of LANGS) {
  test(`the launch countdown reads days first in the line's direction (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang, 'od_not_live,no_prompts');
    await expect(page.getByTestId('od-banner-chip')).toHaveAttribute('dir', lang === 'ar' ? 'rtl' : 'ltr');
    await page.getByTestId('od-home-banner-open').click();
    const row = page.getByTestId('od-flip-countdown');
    await expect(row).toBeVisible();
    await expect(page.getByTestId('od-flip-value').first()).toHaveText('02');
    // Indexes follow document order, which is taken as days first and seconds fourth in both
    // languages; only the layout differs. In Arabic, centres at 300 for days and 90 for seconds
    // pass, as 300 > 90.
    const days = await centreX(page, 'od-flip-tile', 0);
    const seconds = await centreX(page, 'od-flip-tile', 3);
    // Days stand where the line starts: on the left in English, on the right in Arabic.
    expect(lang === 'ar' ? days > seconds : days < seconds).toBe(true);
    await expectAccessible(page, `od countdown order ${lang}`);
    await shot(page, `reading-countdown-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`the next trip and the coach's times point the way the line reads (${lang})`, async ({ page, errors }) => {
    // The clock is installed before the app loads, so the app starts at DAWN; the coach's id holds
    // a fixed date, which the real clock would sooner or later pass.
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await page
      .getByRole('navigation')
      .getByRole('button', { name: lang === 'ar' ? 'التذاكر' : 'Tickets' })
      .click();
    // Only the heading is read, so an arrow elsewhere on the card can neither satisfy nor break
    // the check.
    const next = page.getByTestId('next-trip-card').getByRole('heading', { level: 2 });
    await expect(next).toContainText(ARROW[lang]);
    await expect(next).not.toContainText(AGAINST[lang]);
    await expectAccessible(page, `next trip arrow ${lang}`);
    await shot(page, `reading-next-trip-${lang}`);

    await demoCall(page, 'go', '/v3/trip', { tripId: COACH });
    const journey = page.getByTestId('p4a-journey');
    await expect(journey).toBeVisible();
    // Needs a time on each side of the arrow and allows words between, so both "11:00 → 13:30" and
    // "11:00 AM → 1:30 PM" match in English. \d takes only the digits 0 to 9, so the Arabic screen
    // must write its times with them too.
    await expect(journey).toContainText(new RegExp(`\\d:\\d\\d.* ${ARROW[lang]} .*\\d:\\d\\d`));
    await expect(journey).not.toContainText(AGAINST[lang]);
    await expectAccessible(page, `coach journey arrow ${lang}`);
    await shot(page, `reading-journey-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`the ticket rows, the boarding pass and the pass screen point the way the line reads (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.clock.install({ time: DAWN });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await page
      .getByRole('navigation')
      .getByRole('button', { name: lang === 'ar' ? 'التذاكر' : 'Tickets' })
      .click();
    // A trip's ticket rows show once its card is opened.
    await page.getByTestId('trip-section').first().locator('.rv-tkt-head').click();
    const route = page.getByTestId('ticket-row').first().locator('.rv-tkt-row-route');
    // The spaces are part of the check: the arrow has to stand apart from the names beside it.
    await expect(route).toContainText(` ${ARROW[lang]} `);
    await expect(route).not.toContainText(AGAINST[lang]);
    await expectAccessible(page, `ticket rows arrow ${lang}`);
    await shots(page, `reading-ticket-rows-${lang}`);

    await demoGoWith(page, '/ticket-detail', { ticketOf: 'rsv_5001' });
    // Waits until the ticket lies directly over the home, so that the next click acts on the new
    // screen.
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/ticket-detail']);
    await page.getByTestId('ticket-qr-open').click();
    const pass = page.getByTestId('boarding-pass').locator('.rv-bpass-route');
    await expect(pass).toContainText(` ${ARROW[lang]} `);
    await expect(pass).not.toContainText(AGAINST[lang]);
    await expectAccessible(page, `boarding pass arrow ${lang}`);
    await shots(page, `reading-boarding-pass-${lang}`);

    await demoGo(page, '/kovalo');
    // Reads this screen's header alone, so arrows left by the screens opened before it do not
    // count.
    const header = page.getByTestId('kovalo-header');
    await expect(header).toContainText(` ${ARROW[lang]} `);
    await expect(header).not.toContainText(AGAINST[lang]);
    await expectAccessible(page, `pass screen arrow ${lang}`);
    await shots(page, `reading-kovalo-${lang}`);
    expect(errors).toEqual([]);
  });
}
