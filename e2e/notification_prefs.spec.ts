/*
 * Drives the notification preferences screen in a browser, once per language, through three
 * situations: saves that go through, a save refused outright, and a save held back before its
 * refusal. Every test signs in for itself, so the order of the tests carries no state. Expected
 * words come from T and expected times from clock, which turns a 24-hour value into the screen's
 * 12-hour text. Changes show before the server has answered, so the tests wait for the controls to
 * be enabled again, or for a fresh screen, before they count a value as saved.
 */
import { demoCall } from './demo_handle';
import { LANGS, demoGo, expect, expectAccessible, routeStack, signInAsDemoPassenger, test, shots } from './fixtures';

// The unified notification preferences, from the settings menu's account section: quiet hours and alert types.

const T = {
  en: {
    entry: /^Notification preferences/,
    title: 'Notification preferences',
    refused: 'Your preferences were changed on another device. Try again.',
  },
  ar: {
    entry: /^تفضيلات الإشعارات/,
    title: 'تفضيلات الإشعارات',
    refused: 'تم تغيير تفضيلاتك من جهاز آخر. حاول مرة أخرى.',
  },
} as const;

// A time of day as the screens show it: the clock of the language.
const clock = (lang: string, hour: number, minute = 0) =>
  `${hour % 12 || 12}:${String(minute).padStart(2, '0')} ${hour < 12 ? (lang === 'ar' ? 'ص' : 'AM') : lang === 'ar' ? 'م' : 'PM'}`;

for (const lang of LANGS) {
  const t = T[lang];

  test(`notification preferences: quiet hours off and on again, and an alert type off (${lang})`, async ({ page }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/settings');
    await page.getByRole('button', { name: t.entry }).click();
    // The route stack changes some time after the click, so it is polled rather than read once.
    await expect.poll(() => routeStack(page)).toContain('/v3/notification-prefs');
    const screen = page.getByTestId('notification-prefs');
    await expect(screen.getByRole('heading', { name: t.title })).toBeVisible();
    await expect(page.getByTestId('np-time-from')).toBeVisible({ timeout: 15_000 });
    await expectAccessible(page, `notification preferences (${lang})`);
    await shots(page, `notification-prefs-${lang}`);

    await page.getByTestId('np-quiet').click();
    await expect(page.getByTestId('np-time-from')).toHaveCount(0);
    // The tiles go before the save is done; waiting for the switch to be enabled keeps the second
    // tap out of the first save.
    await expect(page.getByTestId('np-quiet')).toBeEnabled();
    await page.getByTestId('np-quiet').click();
    await expect(page.getByTestId('np-time-from')).toBeVisible();
    await page.getByTestId('np-cat-DEMAND_UPDATES').click();
    await expect(page.getByTestId('np-cat-DEMAND_UPDATES')).not.toBeChecked();
    // Enabled is checked as well as unchecked: a tile left locked after its save would fail here.
    await expect(page.getByTestId('np-cat-DEMAND_UPDATES')).toBeEnabled();
  });

  test(`notification preferences: a refused save brings the quiet hours back, and the end time is set to 06:05 (${lang})`, async ({
    page,
  }) => {
    // The refusal applies to one save: the switch uses it up, so the later change of the end time
    // can be stored.
    await signInAsDemoPassenger(page, lang, 'no_prompts,prefs_refused_once');
    await demoGo(page, '/v3/notification-prefs');
    await expect(page.getByTestId('np-time-to')).toBeVisible({ timeout: 15_000 });

    // The tiles go at once; the server refuses, and they come back with its reason.
    await page.getByTestId('np-quiet').click();
    await expect(page.getByText(t.refused)).toBeVisible();
    await expect(page.getByTestId('np-quiet')).toBeChecked();
    await expect(page.getByTestId('np-time-to')).toBeVisible();

    await page.getByTestId('np-time-to').click();
    const time = page.locator('input[type="time"]');
    await expect(time).toBeVisible();
    // A time input is filled in 24-hour form in both languages; clock(lang, 6, 5) then expects
    // 6:05 AM or 6:05 ص, the minute padded to two digits.
    await time.fill('06:05');
    await page.locator('.rv-time-picker-btn--ok').click();
    await expect(page.getByTestId('np-time-to')).toContainText(clock(lang, 6, 5));
    // What the server stored, read again by a fresh screen.
    await page.getByTestId('notification-prefs').getByTestId('page-back').click();
    // The old screen has to leave the stack first, or the check after the next demoGo could read
    // its text instead of a newly loaded one.
    await expect.poll(() => routeStack(page)).not.toContain('/v3/notification-prefs');
    await demoGo(page, '/v3/notification-prefs');
    await expect(page.getByTestId('np-time-to')).toContainText(clock(lang, 6, 5), { timeout: 15_000 });
  });

  test(`notification preferences: the times wait while a save runs, and a refused save shows the server's times (${lang})`, async ({
    page,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts,prefs_refused_once');
    await demoGo(page, '/v3/notification-prefs');
    const from = page.getByTestId('np-time-from');
    const to = page.getByTestId('np-time-to');
    await expect(to).toBeVisible({ timeout: 15_000 });
    // 11:00 PM in English, as 23 % 12 is 11; this is the stored start that the refusal must bring
    // back.
    await expect(from).toContainText(clock(lang, 23));

    // The start moves to 22:00 at once; while its save is on its way, neither time nor switch takes a tap.
    await demoCall(page, 'holdNextAnswer', 'PUT', '/api/mobile/notifications/preferences');
    // The hold is set before the tap so that it is in place when the PUT goes out; the screen then
    // stays in its saving state until the release.
    await from.click();
    await page.locator('input[type="time"]').fill('22:00');
    await page.locator('.rv-time-picker-btn--ok').click();
    await expect(from).toContainText(clock(lang, 22));
    await expect(to).toBeDisabled();
    await expect(from).toBeDisabled();
    await expect(page.getByTestId('np-quiet')).toBeDisabled();
    await expectAccessible(page, `notification preferences while saving (${lang})`);
    await shots(page, `notification-prefs-saving-${lang}`);

    // The server refuses it: the screen shows what the server holds, and takes taps again.
    await demoCall(page, 'releaseHeldAnswers');
    await expect(page.getByText(t.refused)).toBeVisible();
    // The early 10:00 PM gives way to 11:00 PM, and the untouched end still reads 7:00 AM.
    await expect(from).toContainText(clock(lang, 23));
    await expect(to).toContainText(clock(lang, 7));
    await expect(to).toBeEnabled();
    await to.click();
    await page.locator('input[type="time"]').fill('06:05');
    await page.locator('.rv-time-picker-btn--ok').click();
    await expect(to).toContainText(clock(lang, 6, 5));
    // The text alone could be the early display, so leaving the screen waits until the save is
    // over.
    await expect(to).toBeEnabled();

    // A fresh screen reads the same from the server.
    await page.getByTestId('notification-prefs').getByTestId('page-back').click();
    await expect.poll(() => routeStack(page)).not.toContain('/v3/notification-prefs');
    await demoGo(page, '/v3/notification-prefs');
    await expect(page.getByTestId('np-time-to')).toContainText(clock(lang, 6, 5), { timeout: 15_000 });
    // Still 11:00 PM: the refused 22:00 was not stored along with the accepted end time.
    await expect(page.getByTestId('np-time-from')).toContainText(clock(lang, 23));
  });
}
