import type { Page } from '@playwright/test';
import { demoGo, demoGoWith, routeStack } from './demo_handle';
import {
  LANGS,
  type Lang,
  expect,
  expectAccessible,
  expectDatesInOneForm,
  shots,
  signInAsDemoPassenger,
  test,
} from './fixtures';

// One form of a day and one clock per language wherever the app shows them: the support chat and the trip chat
// read the same clock, a changed trip day reads the day before the month in Arabic, a day of another year carries
// its year, and a completed charter's "Booking confirmed" is one moment in its progress and its history.

const NOW = new Date('2026-03-10T06:26:00Z');
const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 412, height: 915 };

/** The app's one clock: "4:42 AM" / "4:42 م", never "04:42" or a 24-hour time. */
const CLOCK = { en: /^\d{1,2}:\d{2} (AM|PM)$/, ar: /^\d{1,2}:\d{2} (ص|م)$/ };

const T = {
  en: { message: 'Message driver', confirmed: 'Booking confirmed', depositPaid: 'Deposit paid: booking confirmed' },
  ar: { message: 'راسل السائق', confirmed: 'تم تأكيد الحجز', depositPaid: 'تم دفع العربون: الحجز مؤكد' },
} as const;

async function start(page: Page, lang: Lang, scenario = 'no_prompts'): Promise<void> {
  await page.setViewportSize(PHONE);
  await page.clock.install({ time: NOW });
  await signInAsDemoPassenger(page, lang, scenario);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`the support chat and the trip chat read one clock (${lang})`, async ({ page, errors }) => {
    await start(page, lang, 'long_chat');
    await demoGo(page, '/support-chat');
    const support = page.getByTestId('support-chat');
    const supportTimes = support.locator('.rv-chat-time');
    await expect(supportTimes.last()).toHaveText(CLOCK[lang]);
    for (const time of await supportTimes.allTextContents()) expect(time.trim()).toMatch(CLOCK[lang]);
    await expectAccessible(page, `the support chat's clock (${lang})`);

    await demoGoWith(page, '/ticket-detail', { ticketOf: 'rsv_5020' });
    await page.getByTestId('ticket-detail').getByRole('button', { name: t.message }).click();
    const trip = page.getByTestId('trip-chat');
    await expect(trip.getByTestId('trip-chat-row')).toHaveCount(1);
    await expect(trip.locator('.rv-tc-time')).toHaveText(CLOCK[lang]);
    expect(errors).toEqual([]);
  });

  test(`a trip day to change to reads in the one day form, the day before the month in Arabic (${lang})`, async ({
    page,
    errors,
  }) => {
    await start(page, lang);
    await demoGoWith(page, '/ticket-detail', { ticketOf: 'rsv_5001' });
    await page.getByTestId('ticket-change-day').click();
    const screen = page.getByTestId('change-trip-day');
    await expect(screen.getByTestId('change-day-current')).toBeVisible();
    await expectDatesInOneForm(screen.getByTestId('change-day-current'), lang);
    await expectDatesInOneForm(screen.getByTestId('change-day-picker'), lang);
    // This year's days go without their year.
    await expect(screen.getByTestId('change-day-picker')).not.toContainText('2026');
    await expectAccessible(page, `the change of day's dates (${lang})`);
    await shots(page, `dates-change-day-${lang}`, { phone: PHONE, desktop: DESKTOP });
    expect(errors).toEqual([]);
  });

  test(`a completed charter is confirmed at one moment in its progress and its history (${lang})`, async ({
    page,
    errors,
  }) => {
    await start(page, lang);
    await demoGo(page, '/charter/detail', { id: 'chr_1009' });
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter/detail']);
    const stage = page.getByTestId('hub-stage-CONFIRMED');
    await expect(stage).toContainText(t.confirmed);
    const confirmedAt = (await stage.locator('small').textContent())!.trim();
    const paid = page
      .getByTestId('charter-timeline')
      .locator('.charter-timeline-row')
      .filter({ hasText: t.depositPaid });
    await expect(paid).toHaveCount(1);
    await expect(paid.locator('.charter-timeline-at')).toHaveText(confirmedAt);
    await expectDatesInOneForm(stage, lang);
    await expectAccessible(page, `a completed charter's progress (${lang})`);
    expect(errors).toEqual([]);
  });
}
