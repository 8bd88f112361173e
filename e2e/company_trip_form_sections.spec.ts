/*
 * Three tests per language exercise the schedule, vehicle and driver parts of the company trip
 * form. They expect wording taken from the app's own tables through TEXTS, with counted and fill
 * putting numbers and ids into it. All start from openForm, and copyPastTrip loads a past trip
 * where stops, times or a driver are needed. Since a copy sets the form anew, choices that must
 * hold afterwards, such as the trip type, are made after it.
 */
import type { Locator, Page } from '@playwright/test';
import { SU_FORM_AR } from '../src/core/l10n/tables/su_form_ar';
import { SU_FORM_EN } from '../src/core/l10n/tables/su_form_en';
import { demoGo } from './demo_handle';
import { LANGS, counted, expect, expectAccessible, signInThroughScreens, test, type Lang } from './fixtures';

// The company trip form's schedule, vehicle and driver sections: a copied trip made weekly on two more weekdays and
// created as a series; a round trip with its derived return stopped for its price; a seat type found by search and
// a driver who has left the company shown as what the form sends.

const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const DESKTOP = { width: 1440, height: 900 };
const PHONE = { width: 390, height: 844 };
/**
 * Using the app's own tables means a change of wording there needs no edit here; the checks then
 * concern which text is shown and with which values.
 */
const TEXTS = { en: SU_FORM_EN, ar: SU_FORM_AR } as const;
const ADMIN = { en: 'Company admin', ar: 'إدارة الشركة' } as const;

/**
 * Puts values into the {name} slots of a text: "{id} left" with id drv_2090 gives "drv_2090 left".
 * A slot without a value comes out as the word undefined, so pass one for each slot.
 */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (_m, k: string) => String(values[k]));

/** Phone and desktop screenshots with `focus` scrolled into view. */
async function shoot(page: Page, name: string, focus: Locator): Promise<void> {
  // The scroll is done once per size because the resize lays the page out again and can move the
  // wanted part out of view.
  await focus.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize(DESKTOP);
  await focus.scrollIntoViewIfNeeded();
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize(PHONE);
}

/** Signed in as Tarek, the form of a new Nile Tech trip opened from the toolkit's trips. */
async function openForm(page: Page, lang: Lang): Promise<void> {
  await page.setViewportSize(PHONE);
  await signInThroughScreens(page, lang, 'no_prompts', TAREK);
  await demoGo(page, '/v3/company');
  await page.getByRole('tab', { name: ADMIN[lang] }).click();
  await page.getByTestId('admin-corp_nile_tech').getByTestId('section-trips').click();
  await expect(
    page
      .getByTestId('su-list')
      .getByTestId(/^su-trip-/)
      .first(),
  ).toBeVisible();
  await page.getByTestId('su-new-trip').click();
  await expect(page.getByTestId('tf-screen').getByRole('heading', { level: 1 })).toHaveText(TEXTS[lang].tfTitleNew);
  // The heading can be there before the vehicle choice is usable, so callers get the page back
  // only when that button is enabled.
  await expect(page.getByTestId('tf-co-vehicle-open')).toBeEnabled();
}

/** Copies a past trip and waits until the form holds it. */
async function copyPastTrip(page: Page, lang: Lang, id: string): Promise<void> {
  // The id is the tail of a row's test id, such as sut_past_4, and must belong to a trip offered
  // in the sheet; otherwise the click waits until it times out.
  await page.getByTestId('tf-co-copy').click();
  await page.getByTestId('tf-copy-sheet').getByTestId(`tf-co-copy-${id}`).click();
  await expect(page.getByTestId('tf-copy-sheet')).toBeHidden();
  await expect(page.getByTestId('tf-screen').getByRole('heading', { level: 1 })).toHaveText(
    TEXTS[lang].tfTitleRecreate,
  );
}

/** The date `days` from now on the Egypt calendar, as a date field takes it. */
function egyptDate(days: number): string {
  // The en-CA locale writes year-month-day, the form a date input accepts. The Cairo zone decides
  // which day it is: at 23:30 UTC on 1 March it is already 2 March there, so zero days gives 2
  // March.
  return new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Africa/Cairo',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date(Date.now() + days * 86_400_000));
}

/**
 * Exact matching keeps a label that is part of a longer one from finding two buttons.
 */
const tripType = (page: Page, label: string) =>
  page.getByTestId('tf-tripType').getByRole('button', { name: label, exact: true });

for (const lang of LANGS) {
  const t = TEXTS[lang];

  test(`a copied trip repeats weekly until a last day and is created as a series (${lang})`, async ({ page }) => {
    await openForm(page, lang);
    await copyPastTrip(page, lang, 'sut_past_4');
    await tripType(page, t.tfRecurring).click();
    await expect(tripType(page, t.tfRecurring)).toHaveAttribute('aria-pressed', 'true');
    // With no last day set the preview asks for one, so no count can be expected before the date
    // is filled in.
    await expect(page.getByTestId('tf-preview')).toContainText(t.tfPickLastDay);

    await page.getByTestId('tf-rec-WEEKLY').click();
    for (const d of [1, 3]) {
      const chip = page.getByTestId(`tf-day-${d}`);
      // A chip is a toggle and the form may already have this day pressed. Clicking without
      // looking would then switch it off, so the state is read first and confirmed after.
      if ((await chip.getAttribute('aria-pressed')) !== 'true') await chip.click();
      await expect(chip).toHaveAttribute('aria-pressed', 'true');
    }
    await page.getByTestId('tf-until').click();
    const dialog = page.getByRole('dialog');
    await dialog.locator('input[type="date"]').fill(egyptDate(21));
    // Enter confirms the date and closes the dialog; the checks on the form wait for that.
    await dialog.locator('input[type="date"]').press('Enter');
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('tf-until')).not.toContainText(t.tfNotSet);
    // This text shows only while the dates are being worked out, so the check has to come before
    // the wait for the count.
    await expect(page.getByTestId('tf-preview')).toContainText(t.tfCalculating);
    const count = page.getByTestId('tf-preview-count');
    await expect(count).toBeVisible();
    // The number is read from the page because it depends on the day of the run: a label "6 trips"
    // gives 6. The pattern knows only the digits 0 to 9, so the Arabic label must use them too; a
    // label without any would throw here.
    const n = Number(/\d+/.exec((await count.textContent()) ?? '')![0]);
    expect(n).toBeGreaterThan(2);
    // The whole label is rebuilt from the number just read, which also checks that the word form
    // suits that number in the language.
    await expect(count).toHaveText(counted(lang, t.tfPreviewN, n));
    // The preview may list no more than six entries, however long the series is.
    expect(await page.getByTestId('tf-preview').locator('.tf-preview-body > span').count()).toBeLessThanOrEqual(6);
    await expectAccessible(page, 'the weekly schedule');
    await shoot(page, `company-form-weekly-${lang}`, page.getByTestId('tf-preview'));

    await page.getByTestId('tf-submit').click();
    // The number from the preview must come back in the question and again in the final notice, so
    // all three agree on the size of the series. Submit alone only opens the question; the trips
    // are created by its own button.
    await expect(page.getByTestId('tf-confirm')).toContainText(counted(lang, t.tfConfirmN, n));
    await page.getByTestId('tf-confirm-create').click();
    await expect(page.getByText(counted(lang, t.tfCreatedMany, n))).toBeVisible();
    await expect(page.getByTestId('tf-screen')).toBeHidden();
  });

  test(`a round trip derives its return and stops without its price (${lang})`, async ({ page }) => {
    await openForm(page, lang);
    await tripType(page, t.tfRoundTrip).click();
    await expect(page.getByText(t.tfStage1)).toBeVisible();
    await expect(page.getByText(t.tfStage2)).toBeVisible();
    // These are the return times of a form nobody has filled, so they must be checked before the
    // copy brings in other times.
    await expect(page.getByTestId('tf-return-start')).toContainText('10:30');
    await expect(page.getByTestId('tf-return-end')).toContainText('12:00');
    await expectAccessible(page, 'the round trip');
    await shoot(page, `company-form-round-trip-${lang}`, page.getByTestId('tf-round-recurring'));

    // A copy brings the stops; the trip is made a round trip again, its return following the copied times.
    await copyPastTrip(page, lang, 'sut_past_4');
    // The type is pressed again because the copy has replaced the earlier choice.
    await tripType(page, t.tfRoundTrip).click();
    await expect(page.getByTestId('tf-return-start')).not.toContainText(t.tfNotSet);
    await expect(page.getByTestId('tf-return-error')).toBeHidden();
    await page.getByTestId('tf-submit').click();
    // The refusal leaves the form open with its values, which the recurring steps below go on to
    // use.
    await expect(page.getByTestId('tf-error')).toHaveText(t.tfRoundTripPrice);

    // The switch is checked, not clicked, so it ends up on whatever its state was. Turning it on
    // is expected to supply a last day by itself, and the count can then appear without a date
    // being typed.
    await page.getByTestId('tf-round-recurring').getByRole('switch').check();
    await expect(page.getByTestId('tf-until')).not.toContainText(t.tfNotSet);
    await expect(page.getByTestId('tf-preview-count')).toBeVisible();
  });

  test(`a seat type is found by search and a departed driver shows as what is sent (${lang})`, async ({ page }) => {
    await openForm(page, lang);
    await page.getByTestId('tf-co-vehicle-open').click();
    const sheet = page.getByTestId('seat-type-sheet');
    await expect(sheet.getByTestId('seat-type-custom')).toBeVisible();
    // Two kinds of unavailable type are told apart: one is left out of the sheet altogether, while
    // the next is listed but cannot be picked.
    await expect(sheet.getByTestId('seat-type-st_coach_dd')).toHaveCount(0);
    await expect(sheet.getByTestId('seat-type-st_coaster')).toBeDisabled();
    await expectAccessible(page, 'the seat-type sheet');
    await sheet.getByTestId('seat-type-search').fill('van');
    // A list of texts demands exactly as many headings as it names. One entry therefore means the
    // search left a single category, and its label gives the two types in it. The same Latin word
    // is searched in both languages.
    await expect(sheet.getByRole('heading', { level: 3 })).toHaveText([`${t.tfCatVAN} (2)`]);
    await shoot(page, `company-form-seat-types-${lang}`, sheet.getByTestId('seat-type-search'));
    await sheet.getByTestId('seat-type-st_hiace_hr').click();
    await expect(sheet).toBeHidden();
    await expect(page.getByTestId('tf-co-vehicle-name')).toHaveText(
      lang === 'en' ? 'Hiace high-roof van' : 'فان هايس سقف عالٍ',
    );
    await expect(page.getByTestId('tf-co-vehicle-seats')).toHaveText(counted(lang, t.tfSeatsN, 13));
    // Choosing a type must also fill the seats field with its 13 seats, not just change the label
    // above.
    await expect(page.getByTestId('tf-seats')).toHaveValue('13');

    const driver = page.getByTestId('tf-co-driver');
    // The value 0 stands for no driver and is what a new form starts with.
    await expect(driver).toHaveValue('0');
    // The full list is compared in order. A driver with both name and phone shows them joined by a
    // dot; one that has only a name or only a phone shows just that.
    await expect(driver.locator('option')).toHaveText([
      t.tfNoDriver,
      'Mahmoud Saeed · 01055512345',
      'Hany Farouk · 01223344556',
      'Sherif Mostafa',
      '01009876543',
    ]);
    await expect(page.getByTestId('tf-driver-hint')).toHaveText(t.tfDriversHint);

    await copyPastTrip(page, lang, 'sut_past_5');
    // This driver was not among the options above, so the form has to add one built from the id.
    // Without it the select could not show the driver that the copied trip still carries.
    await expect(driver.locator('option:checked')).toHaveText(fill(t.tfNotLinked, { id: 'drv_2090' }));
    // The departed driver must be replaceable: picking the no-driver entry has to stick and not
    // fall back to the copied one.
    await driver.selectOption({ label: t.tfNoDriver });
    await expect(driver.locator('option:checked')).toHaveText(t.tfNoDriver);
    await expectAccessible(page, 'the vehicle and driver sections');
    await shoot(page, `company-form-vehicle-driver-${lang}`, page.getByTestId('tf-assignment'));
  });
}
