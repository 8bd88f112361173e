/*
 * Tests the profile page, then the language, theme and text size screens, once per language. The
 * first test is a single session in which later steps build on earlier ones: the saved name is
 * still expected at the end, and the photo removed is the one uploaded before. The second test
 * starts in either language but switches to Arabic, so from then on its expected words come from
 * T.ar and not from the language of the run. Both picture the screens with shoot and end by
 * requiring an empty errors list.
 */
import type { Page } from '@playwright/test';
import { LANGS, demoGo, expect, expectAccessible, openApp, signInAsDemoPassenger, test } from './fixtures';

// The profile road (details, date of birth, referral codes, the photo) and the language, theme and text size
// screens, against the demo server.

const T = {
  en: {
    settings: 'Settings',
    saved: 'Saved',
    copy: 'Copy',
    copied: 'Copied',
    thanks: 'Code applied — thanks for inviting friends!',
    gallery: 'Choose from gallery',
    remove: 'Remove photo',
    updated: 'Photo updated',
    removed: 'Photo removed',
    invalid: 'Enter a valid email or phone number',
    done: 'Done',
    name: 'Mona Adel Farouk',
    accessibility: 'Accessibility',
    larger: 'Larger text',
    dark: 'Dark',
  },
  ar: {
    settings: 'الإعدادات',
    saved: 'تم الحفظ',
    copy: 'نسخ',
    copied: 'تم النسخ',
    thanks: 'تم تطبيق الكود — شكرًا لدعوة أصدقائك!',
    gallery: 'اختيار من المعرض',
    remove: 'إزالة الصورة',
    updated: 'تم تحديث الصورة',
    removed: 'تمت إزالة الصورة',
    invalid: 'أدخل بريدًا إلكترونيًا أو رقم هاتف صحيحًا',
    done: 'تم',
    name: 'منى عادل فاروق',
    accessibility: 'سهولة الاستخدام',
    larger: 'خط أكبر',
    dark: 'داكن',
  },
} as const;

/** A real PNG of the app's own: the logo. */
const PNG_FIXTURE = 'src/widgets/common/assets/logo.png';

/**
 * Leaves the window at 412 by 915, not at the size it found, so the steps after the first call run
 * at that size. The fixed pauses let the layout and any transition settle after each change.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: false });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(250);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForTimeout(150);
}

/**
 * Matches a part of the message, so a snack passes if the text appears anywhere in it. Naming the
 * text also keeps a snack still showing from an earlier step from being taken for the new one.
 */
const snack = (page: Page, text: string) => page.locator('.rv-snack-text', { hasText: text });

for (const lang of LANGS) {
  const t = T[lang];

  test(`the profile saves details and a date of birth, copies and applies codes, and changes the photo (${lang})`, async ({
    page,
    errors,
  }) => {
    // The page needs write access for its copy button, and the test needs read access to see what
    // was copied. These permission names are Chromium's.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await page.getByRole('navigation').getByRole('button', { name: t.settings }).click();
    await page.getByTestId('settings-header').click();
    const profile = page.getByTestId('profile-screen');
    // Pins the starting name, so the longer name expected after saving is known to come from this
    // test.
    await expect(profile.getByTestId('profile-name')).toHaveValue('Mona Adel');
    await expectAccessible(page, `the profile (${lang})`);
    await shoot(page, `profile-${lang}`);

    await profile.getByTestId('profile-name').fill(t.name);
    await profile.getByTestId('profile-dob').click();
    const dialog = page.getByTestId('dob-dialog');
    // A date input takes its value as year-month-day whatever format the browser displays, so both
    // languages can use the same string.
    await dialog.locator('input[type="date"]').fill('2001-09-04');
    await expectAccessible(page, `the date of birth dialog (${lang})`);
    await shoot(page, `profile-dob-${lang}`);
    // Exact, because names otherwise match on a part: the short Arabic word for "Done" also begins
    // longer phrases such as the one for "Saved".
    await dialog.getByRole('button', { name: t.done, exact: true }).click();
    await expect(profile.getByTestId('profile-dob')).toContainText('2001-09-04');
    await profile.getByTestId('profile-save').click();
    await expect(snack(page, t.saved)).toBeVisible();
    // The header is outside the field that was typed in, so the new name there shows that the save
    // reached the rest of the page.
    await expect(page.getByTestId('avatar-header')).toContainText(t.name);

    await profile.getByRole('button', { name: t.copy, exact: true }).click();
    await expect(snack(page, t.copied)).toBeVisible();
    // Reads the clipboard itself, as the snack alone would not prove that the code was copied.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^RIV-/);
    await profile.getByTestId('referral-input').fill('RIVANO-FRIEND');
    await profile.getByTestId('referral-apply').click();
    await expect(snack(page, t.thanks)).toBeVisible();
    // An accepted code is cleared from the field, so it is not left there to be sent again.
    await expect(profile.getByTestId('referral-input')).toHaveValue('');

    await page.getByTestId('avatar-camera').click();
    await expect(page.getByTestId('photo-options')).toBeVisible();
    await expectAccessible(page, `the photo options (${lang})`);
    await shoot(page, `profile-photo-options-${lang}`);
    // The listener must be ready before the click that opens the file picker. The file is then
    // handed to the picker's event, and no system window has to be operated.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: t.gallery }).click();
    await (await chooser).setFiles(PNG_FIXTURE);
    await expect(snack(page, t.updated)).toBeVisible();
    const photo = page.getByTestId('avatar-photo');
    await expect(photo).toBeVisible();
    // Gives false while the picture loads, 0 if it failed and its width once it can be drawn. Only
    // the last is greater than zero, so a broken image does not pass as visible.
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await shoot(page, `profile-photo-${lang}`);

    await page.getByTestId('avatar-camera').click();
    await page.getByRole('button', { name: t.remove }).click();
    await expect(snack(page, t.removed)).toBeVisible();
    await expect(page.getByTestId('avatar-photo')).toHaveCount(0);

    // This address has no dot after the @ and is refused. The two value checks after the message
    // show that a refused save leaves the typed email and the earlier name in place.
    await profile.getByTestId('profile-email').fill('a@b');
    await profile.getByTestId('profile-save').click();
    await expect(snack(page, t.invalid)).toBeVisible();
    await expect(profile.getByTestId('profile-email')).toHaveValue('a@b');
    await expect(profile.getByTestId('profile-name')).toHaveValue(t.name);
    expect(errors).toEqual([]);
  });
}

// A second loop over the same languages, with its own page for each run, so the switch to Arabic
// and dark does not reach the profile test.
for (const lang of LANGS) {
  test(`language, theme and text size apply at once (${lang})`, async ({ page, errors }) => {
    await openApp(page, lang, 'no_prompts');
    await demoGo(page, '/settings/language');
    const screenEl = page.getByTestId('language-screen');
    await expect(screenEl).toBeVisible();
    await expectAccessible(page, `the language screen (${lang})`);
    await shoot(page, `language-${lang}`);

    // In the Arabic run this picks the language already chosen, and the checks below must hold
    // just the same.
    await screenEl.getByRole('radio', { name: 'العربية' }).click();
    // The direction may be set on the root, the body or an element further in, and is looked for
    // in that order. An unset dir reads as an empty string, which || passes over. Polled, because
    // the change follows the click.
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            document.documentElement.dir || document.body.dir || document.querySelector('[dir]')?.getAttribute('dir'),
        ),
      )
      .toBe('rtl');
    await expect(page.getByTestId('language-screen').getByRole('radio', { name: 'العربية' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The label is the Arabic one in both runs, since the page has changed language by now.
    await page.getByTestId('language-screen').getByRole('radio', { name: T.ar.dark }).click();
    await expect(page.getByTestId('language-screen').getByRole('radio', { name: T.ar.dark })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expectAccessible(page, `the language screen in Arabic and dark (${lang})`);
    await shoot(page, `language-dark-ar-from-${lang}`);

    await demoGo(page, '/settings/accessibility');
    const a11y = page.getByTestId('accessibility-screen');
    await expect(a11y).toBeVisible();
    await a11y.getByRole('button', { name: `A+ ${T.ar.larger}` }).click();
    // The second press belongs with the 110% expected below: changing the number of presses
    // changes that figure.
    await a11y.getByRole('button', { name: `A+ ${T.ar.larger}` }).click();
    await expect(a11y.getByTestId('text-size-percent')).toHaveText('110%');
    // Gives the order in the document. The first label uses the minus sign, not the hyphen on the
    // keyboard, so copy it when editing this line.
    const order = await a11y.locator('.rv-tsize-controls > button').allTextContents();
    expect(order).toEqual(['A−', 'A+']);
    // The document order does not settle the order on screen, since a right-to-left page would
    // mirror a row. The left edges show that the smaller-text button stays on the left in Arabic
    // too.
    const [minus, plus] = await a11y
      .locator('.rv-tsize-controls > button')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().left));
    expect(minus).toBeLessThan(plus);
    await expectAccessible(page, `the accessibility screen (${lang})`);
    await shoot(page, `accessibility-${lang}`);
    expect(errors).toEqual([]);
  });
}
