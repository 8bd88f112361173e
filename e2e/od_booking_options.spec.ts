/*
 * Builds up a ride request on the kit page by opening the options one after another, and checks
 * that the choices show in the booking section once their sheets and dialogs close. openOptions
 * brings the page up in a language and theme, and shootSection pictures the section. The long test
 * keeps one page throughout, so its choices pile up and the last picture shows them together. The
 * schedule test works through native date and time fields, then follows the walking link to a
 * stubbed maps host.
 */
import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test, type Lang } from './fixtures';

// The views that shape a ride request, on the on-demand kit page ("?demo=odkit"): fare details, the pickup
// helper, the fare control and the options row with their sheets and dialogs, in both languages, on a phone and
// on a desktop window.

const TEXTS = {
  en: {
    other: 'Someone else',
    done: 'Done',
    invalid: 'Enter a valid phone number',
    apply: 'Apply',
    set: 'Set',
    save: 'Save',
    tagQuiet: 'Quiet ride',
    prefs: 'Preferences (1)',
    wallet: 'Wallet',
    noteAdded: 'Note added',
    surge: 'High demand right now — prices are x1.3.',
    walk: 'Walking directions',
  },
  ar: {
    other: 'شخص آخر',
    done: 'تم',
    invalid: 'أدخل رقم هاتف صحيحاً',
    apply: 'تطبيق',
    set: 'تأكيد',
    save: 'حفظ',
    tagQuiet: 'رحلة هادئة',
    prefs: 'تفضيلات (1)',
    wallet: 'المحفظة',
    noteAdded: 'تمت الإضافة',
    surge: 'الطلب مرتفع الآن — الأسعار x1.3.',
    walk: 'الاتجاهات',
  },
};

/**
 * Readies the page for measuring: the fare control is visible, the icon font and other faces are
 * loaded, and the booking section is in view. The theme falls back to light when the caller leaves
 * it out.
 */
async function openOptions(page: Page, lang: Lang, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await page.goto(`/?demo=odkit&lang=${lang}&theme=${theme}`);
  await expect(page.getByTestId('od-fare-control')).toBeVisible();
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  await page.getByTestId('odkit-booking').scrollIntoViewIfNeeded();
}

/** Lets a sheet or dialog finish coming in before it is measured or pictured. */
const settle = (page: Page) => page.waitForTimeout(350);

/**
 * Pictures just the booking section, so content elsewhere on the page does not alter the image. An
 * open sheet would still cover it, so callers close theirs first.
 */
async function shootSection(page: Page, name: string): Promise<void> {
  await page.getByTestId('odkit-booking').screenshot({ path: `test-results/screens/${name}.png` });
}

for (const lang of LANGS) {
  const text = TEXTS[lang];

  for (const theme of ['light', 'dark'] as const) {
    test(`the booking options read and lay out in ${lang}, ${theme}`, async ({ page, errors }) => {
      await openOptions(page, lang, theme);
      await expect(page.getByTestId('od-fare-surge')).toContainText(text.surge);
      await expect(page.getByTestId('od-snap-card')).toBeVisible();
      await expect(page.getByTestId('od-walk-card')).toBeVisible();
      await expect(page.getByTestId('od-options').getByRole('button')).toHaveCount(6);
      await page.getByTestId('od-fare-toggle').click();
      await expect(page.getByTestId('od-fare-stops')).toBeVisible();
      // The fare details were opened first so that the stops are part of this scan, which is
      // limited to the booking section.
      await expectAccessible(page, `booking options ${lang} ${theme}`, { include: '[data-testid="odkit-booking"]' });
      await shootSection(page, `od-options-${lang}-${theme}`);
      expect(errors).toEqual([]);
    });
  }

  test(`a guest, a promo code, a tag, a note, the wallet and a raised fare go into the booking (${lang})`, async ({
    page,
    errors,
  }) => {
    await openOptions(page, lang);

    await page.getByTestId('od-opt-rider').click();
    await page.getByRole('button', { name: text.other }).click();
    await expect(page.getByTestId('od-rider-saved').getByRole('button')).toHaveCount(2);
    // Seven digits are too few for a phone number: the message shows and Done stays disabled.
    await page.getByTestId('od-rider-phone').fill('0100123');
    await expect(page.getByText(text.invalid)).toBeVisible();
    await expect(page.getByRole('button', { name: text.done })).toBeDisabled();
    // A saved guest without a name fills the phone; the sheet stays put until it has a name too.
    await page.getByTestId('od-rider-saved').getByRole('button').nth(1).click();
    // The pick replaces the bad number typed before; the index is zero-based, so nth(1) is the
    // second of the two guests.
    await expect(page.getByTestId('od-rider-phone')).toHaveValue('01229998887');
    await settle(page);
    await expectAccessible(page, `rider sheet ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-rider-sheet-${lang}.png` });
    await page.getByTestId('od-rider-name').fill('Karim');
    await page.getByRole('button', { name: text.done }).click();
    await expect(page.getByTestId('od-opt-rider')).toHaveText(/Karim/);

    await page.getByTestId('od-opt-promo').click();
    await page.getByTestId('od-promo-field').fill('nile 25');
    await settle(page);
    await expectAccessible(page, `promo dialog ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-promo-dialog-${lang}.png` });
    await page.getByRole('button', { name: text.apply }).click();
    // The typed code is tidied up: 'nile 25' loses its space and turns to capitals, giving NILE25.
    await expect(page.getByTestId('od-opt-promo')).toHaveText(/NILE25/);

    await page.getByTestId('od-opt-prefs').click();
    await page.getByTestId('od-tag-quiet').click();
    await expect(page.getByTestId('od-tag-quiet')).toHaveAttribute('aria-pressed', 'true');
    await settle(page);
    await expectAccessible(page, `preferences sheet ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-prefs-sheet-${lang}.png` });
    await page.keyboard.press('Escape');
    // Closing by Escape keeps the tag, and the label counts it. The brackets are escaped because a
    // bare (1) in a pattern is a group, which would match 'Preferences 1' and not 'Preferences
    // (1)'.
    await expect(page.getByTestId('od-opt-prefs')).toHaveText(new RegExp(text.prefs.replace(/[()]/g, '\\$&')));

    await page.getByTestId('od-opt-note').click();
    await page.getByTestId('od-text-field').fill('Gate 3, blue door');
    await page.getByRole('button', { name: text.save }).click();
    await expect(page.getByTestId('od-opt-note')).toHaveText(new RegExp(text.noteAdded));

    await page.getByTestId('od-opt-pay').click();
    await settle(page);
    await expectAccessible(page, `payment sheet ${lang}`);
    await page.getByTestId('od-pay-WALLET').click();
    await expect(page.getByTestId('od-opt-pay')).toHaveText(new RegExp(text.wallet));

    const before = await page.getByTestId('od-fare-amount').textContent();
    await page.getByTestId('od-fare-value').click();
    // Arabic-Indic digits are typed in both languages, and must be read as 99 whatever the
    // language of the interface.
    await page.getByTestId('od-fare-field').fill('٩٩');
    await settle(page);
    await expectAccessible(page, `fare dialog ${lang}`);
    await page.screenshot({ path: `test-results/screens/od-fare-dialog-${lang}.png` });
    await page.getByRole('button', { name: text.set }).click();
    await expect(page.getByTestId('od-fare-amount')).not.toHaveText(before ?? '');
    await expect(page.getByTestId('od-fare-amount')).toHaveText(lang === 'ar' ? '99 ج.م' : 'EGP 99');
    await expect(page.getByTestId('od-fare-reset')).toBeVisible();
    await shootSection(page, `od-options-chosen-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`the pickup time comes from the date and time pickers, and the walk opens the maps host (${lang})`, async ({
    page,
    context,
  }) => {
    // The route is set on the context, not the page, because the popup is a page of its own. It
    // has to be in place before the click, and keeps requests to that host off the network.
    await context.route('https://www.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>maps</title>' }),
    );
    await openOptions(page, lang);
    await page.getByTestId('od-opt-schedule').click();
    const day = page.locator('input[type="date"]');
    await expect(day).toBeVisible();
    // Counts from the picker's own earliest day, not from the test machine's date. Noon UTC keeps
    // the day from slipping, and setUTCDate carries over month ends: a min of 31 January gives 1
    // February.
    const tomorrow = await day.evaluate((el: HTMLInputElement) => {
      const d = new Date(`${el.min}T12:00:00Z`);
      d.setUTCDate(d.getUTCDate() + 1);
      return d.toISOString().slice(0, 10);
    });
    await day.fill(tomorrow);
    await settle(page);
    await expectAccessible(page, `date picker ${lang}`);
    // Confirming the day opens the time picker, whose OK button has the same class; the time field
    // is awaited so that the second click lands on the right picker.
    await page.locator('.rv-time-picker-btn--ok').click();
    const time = page.locator('input[type="time"]');
    await expect(time).toBeVisible();
    await time.fill('09:15');
    await page.locator('.rv-time-picker-btn--ok').click();
    await expect(page.getByTestId('od-opt-schedule')).toHaveText(lang === 'ar' ? /9:15 ص/ : /9:15 AM/);

    // Listening starts before the click and is awaited after it; a popup that opened first would
    // be missed.
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: text.walk }).click();
    const maps = await popup;
    // The address must hold the origin, then the destination, as plain decimal pairs, and ask for
    // walking; a missing or NaN coordinate fails the pattern.
    expect(maps.url()).toMatch(
      /^https:\/\/www\.google\.com\/maps\/dir\/\?api=1&origin=[\d.]+,[\d.]+&destination=[\d.]+,[\d.]+&travelmode=walking$/,
    );
  });

  test(`the booking options on a desktop window (${lang})`, async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openOptions(page, lang);
    await expectAccessible(page, `booking options desktop ${lang}`, { include: '[data-testid="odkit-booking"]' });
    await shootSection(page, `od-options-desktop-${lang}`);
    await page.getByTestId('od-opt-rider').click();
    await page.getByRole('button', { name: text.other }).click();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/od-rider-sheet-desktop-${lang}.png` });
  });
}
