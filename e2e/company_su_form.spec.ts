/*
 * Two tests per language fill the company trip form, one through to a published trip and one into
 * a refusal by the server. Both go through openForm, which signs in and waits for an empty form,
 * and then copyPastTrip, which waits until the copied values are in place. Only after that do they
 * type their own values, since a copy arriving later could replace them. The scenario text handed
 * to openForm is what separates the accepted create from the refused one.
 */
import type { Page } from '@playwright/test';
import { demoGo } from './demo_handle';
import { LANGS, expect, expectAccessible, signInThroughScreens, test } from './fixtures';

// The company trip form from the super-user toolkit: a new trip refused without a title, filled by copying a
// previous trip, created and published, then found on the toolkit's list; and a refusal that keeps every edit.

const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
const DESKTOP = { width: 1440, height: 900 };

/**
 * The arrow in route turns with the reading direction: "Dokki → Maadi" fits the English pattern,
 * while the Arabic one wants ← between Arabic names. Neither pattern is tied to the end of the
 * text, so more may follow the second name.
 */
const T = {
  en: {
    admin: 'Company admin',
    newTrip: 'New company trip',
    recreate: 'Re-create company trip',
    banner: 'Company-only trip',
    needTitle: 'The trip title needs at least 3 characters.',
    create: 'Create and publish',
    published: 'Company trip published',
    notLinked: 'This driver is not linked to the company.',
    route: /^[A-Z][a-z].* → [A-Z][a-z]/,
  },
  ar: {
    admin: 'إدارة الشركة',
    newTrip: 'رحلة شركة جديدة',
    recreate: 'إعادة إنشاء رحلة شركة',
    banner: 'رحلة خاصة بالشركة',
    needTitle: 'عنوان الرحلة 3 أحرف على الأقل.',
    create: 'إنشاء ونشر',
    published: 'تم نشر رحلة الشركة',
    notLinked: 'هذا السائق غير مرتبط بالشركة.',
    route: /^[\u0621-\u064A].* ← [\u0621-\u064A]/,
  },
} as const;

/**
 * Expects the phone size on entry and restores it on return. It changes nothing in the form, so it
 * can stand between filling and submitting.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Signed in as Tarek, the form of a new Nile Tech trip opened from the toolkit's trips. */
async function openForm(page: Page, lang: 'en' | 'ar', scenario: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  // The scenario is fixed at sign-in, so a test must decide before the form opens whether its
  // create will be refused. Several names are joined by commas.
  await signInThroughScreens(page, lang, scenario, TAREK);
  await demoGo(page, '/v3/company');
  await page.getByRole('tab', { name: T[lang].admin }).click();
  await page.getByTestId('admin-corp_nile_tech').getByTestId('section-trips').click();
  // A first card shows that the trips have loaded before the new-trip button is pressed.
  await expect(
    page
      .getByTestId('su-list')
      .getByTestId(/^su-trip-/)
      .first(),
  ).toBeVisible();
  await page.getByTestId('su-new-trip').click();
  await expect(page.getByTestId('tf-screen').getByRole('heading', { level: 1 })).toHaveText(T[lang].newTrip);
}

/** Copies Smart Village link #4 from the past trips and waits until the form holds it. */
async function copyPastTrip(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await page.getByTestId('tf-co-copy').click();
  const row = page.getByTestId('tf-copy-sheet').getByTestId('tf-co-copy-sut_past_4');
  await expect(row).toBeVisible();
  // The past trip's ends, named in the language.
  await expect(row.locator('.tf-copy-route')).toHaveText(T[lang].route);
  await expectAccessible(page, 'the copy sheet');
  await row.click();
  await expect(page.getByTestId('tf-copy-sheet')).toBeHidden();
  await expect(page.getByTestId('tf-screen').getByRole('heading', { level: 1 })).toHaveText(T[lang].recreate);
  // This last wait protects the callers: they type into the form straight after, and the copied
  // title shows that the copy has reached the fields.
  await expect(page.getByTestId('tf-title')).toHaveValue('Smart Village link #4');
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a super-user copies a previous trip into a new one and publishes it (${lang})`, async ({ page, errors }) => {
    await openForm(page, lang, 'no_prompts');
    const banner = page.getByTestId('tf-co-banner');
    await expect(banner).toContainText(t.banner);
    await expect(banner).toContainText('Nile Tech Solutions');
    await expectAccessible(page, 'the new trip form');

    // Submitted before anything is filled, so the title rule is what stops it and the form stays
    // open for the copy.
    await page.getByTestId('tf-submit').click();
    await expect(page.getByTestId('tf-error')).toHaveText(t.needTitle);
    await shoot(page, `company-su-form-${lang}`);

    await copyPastTrip(page, lang);
    // The start place only has to be filled, since its name depends on the language; the seat
    // number is the same in both runs and is checked exactly.
    await expect(page.getByTestId('tf-from')).not.toHaveValue('');
    await expect(page.getByTestId('tf-seats')).toHaveValue('14');
    // The title differs from the copied one and between languages, so the search at the end can
    // match this trip alone.
    const title = `Board shuttle ${lang}`;
    await page.getByTestId('tf-title').fill(title);
    await expectAccessible(page, 'the filled trip form');
    await shoot(page, `company-su-form-filled-${lang}`);

    await expect(page.getByTestId('tf-submit')).toContainText(t.create);
    await page.getByTestId('tf-submit').click();
    await expect(page.getByText(t.published)).toBeVisible();
    await expect(page.getByTestId('tf-screen')).toBeHidden();
    await page.getByTestId('su-search').fill(title);
    // The count retries until the search has taken effect. With one card left, the title found in
    // the next check can only belong to the new trip.
    await expect(page.getByTestId('su-list').getByTestId(/^su-trip-/)).toHaveCount(1);
    await expect(page.getByTestId('su-list')).toContainText(title);
    expect(errors).toEqual([]);
  });

  test(`a refused trip keeps every edit and its button (${lang})`, async ({ page, errors }) => {
    await openForm(page, lang, 'no_prompts,create_driver_not_linked');
    await copyPastTrip(page, lang);
    await page.getByTestId('tf-notes').fill('Gate 2, by the desk');
    await page.getByTestId('tf-submit').click();
    await expect(page.getByTestId('tf-error')).toContainText(t.notLinked);
    // One value was typed and the other came from the copy, so together these two checks cover
    // both ways a field gets its content.
    await expect(page.getByTestId('tf-notes')).toHaveValue('Gate 2, by the desk');
    await expect(page.getByTestId('tf-title')).toHaveValue('Smart Village link #4');
    await expect(page.getByTestId('tf-submit')).toContainText(t.create);
    // The button must be ready for another try, and the attribute is read directly because a
    // button can be marked disabled this way while still taking clicks.
    await expect(page.getByTestId('tf-submit')).not.toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page, 'the refused trip form');
    await shoot(page, `company-su-form-refused-${lang}`);
    // The browser logs the refused create (400) itself; that line is the expected answer, not a fault.
    const refused = errors.filter((e) => /status of 400/.test(e));
    // Submit was pressed once, so exactly one such line is right: none would mean the server never
    // refused, and two that the create was sent again.
    expect(refused).toHaveLength(1);
    // The array comes from the fixture, so it is changed in place and not replaced. The filter
    // runs before the splice empties the array: a 400 line and one other error would leave just
    // the other, which the next check then reports.
    errors.splice(0, errors.length, ...errors.filter((e) => !refused.includes(e)));
    expect(errors).toEqual([]);
  });
}
