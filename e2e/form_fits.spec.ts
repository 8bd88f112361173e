import { createCanvas, loadImage } from '@napi-rs/canvas';
import type { Locator, Page } from '@playwright/test';
import { SHIP_TRANSFER_AR } from '../src/core/l10n/tables/ship_transfer_ar';
import { SHIP_TRANSFER_EN } from '../src/core/l10n/tables/ship_transfer_en';
import { demoGo, routeStack } from './demo_handle';
import {
  LANGS,
  OTHER_PASSENGER,
  expect,
  expectAccessible,
  shots,
  signInAsDemoPassenger,
  signInThroughScreens,
  test,
} from './fixtures';

// Small things of forms: a dialog's field stays on its card on a narrow phone, a refused emergency number says which
// field it is, and a search field that clears itself shows one clear button, not the browser's beside its own.

const PHONE = { width: 390, height: 844 };

const T = {
  en: {
    cargoTab: 'Cargo',
    emergency: 'Emergency contact: enter a valid Egyptian mobile number (01xxxxxxxxx)',
    query: 'zzqq',
    noPlaces: 'No places found',
    clear: 'Clear',
  },
  ar: {
    cargoTab: 'شحن الشركات',
    emergency: 'جهة اتصال للطوارئ: أدخل رقم هاتف مصريًا صحيحًا (01xxxxxxxxx)',
    query: 'zzqq',
    noPlaces: 'لم يتم العثور على أماكن',
    clear: 'مسح',
  },
} as const;

/** How far `inner` stands in from the start and the end edge of `outer`, in page pixels (negative: past it). */
async function insets(inner: Locator, outer: Locator): Promise<[number, number]> {
  const [a, b] = [(await inner.boundingBox())!, (await outer.boundingBox())!];
  return [Math.round(a.x - b.x), Math.round(b.x + b.width - (a.x + a.width))];
}

/**
 * Whether the browser draws its own clear button in a search field, read from the field's pixels: Chromium draws a
 * blue cross, where the field's own ink is grey on a light fill.
 */
async function nativeClearShown(field: Locator): Promise<boolean> {
  const shot = await loadImage(await field.screenshot());
  const ctx = createCanvas(shot.width, shot.height).getContext('2d');
  ctx.drawImage(shot, 0, 0);
  const px = ctx.getImageData(0, 0, shot.width, shot.height).data;
  let blue = 0;
  for (let i = 0; i < px.length; i += 4) if (px[i + 2] - Math.max(px[i], px[i + 1]) > 60) blue++;
  return blue > 10;
}

async function openTransfer(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
  await demoGo(page, '/service/shipping');
  await page.getByRole('tab', { name: T[lang].cargoTab }).click();
  await page.getByTestId('company-cargo').getByTestId('cargo-transfer').click();
  await page.getByTestId('transfer-list').getByTestId('transfer-trf_0001').click();
  await expect
    .poll(() => routeStack(page))
    .toEqual(['/home', '/service/shipping', '/shipping/company/transfers', '/shipping/company/transfer']);
}

for (const lang of LANGS) {
  const t = T[lang];
  const x = lang === 'ar' ? SHIP_TRANSFER_AR : SHIP_TRANSFER_EN;

  test(`the transfer cancel dialog keeps its reason field on its card on a narrow phone (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.setViewportSize(PHONE);
    await openTransfer(page, lang);
    await page.getByTestId('transfer-detail').getByTestId('transfer-cancel').click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox', { name: x.stfReasonFree });
    await field.fill('Plans changed');
    // The card's own margin on both sides of the field, as on a wide screen.
    const [left, right] = await insets(field, dialog);
    expect(Math.min(left, right)).toBeGreaterThanOrEqual(16);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
    expect(
      Math.min(...(await insets(dialog.getByRole('button', { name: x.stfCancel }), dialog))),
    ).toBeGreaterThanOrEqual(16);
    await expectAccessible(page, `the transfer cancel dialog (${lang})`);
    await shots(page, `transfer-cancel-dialog-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`a short emergency phone is named on saving, and nothing is saved (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/profile');
    const emergency = page.getByTestId('profile-emergency');
    await emergency.fill('0100');
    await page.getByTestId('profile-save').click();
    await expect(page.locator('.rv-snack-text', { hasText: t.emergency })).toBeVisible();
    await expect(emergency).toHaveAttribute('aria-invalid', 'true');
    await expect(emergency).toBeFocused();
    await expect(emergency).toHaveValue('0100');
    await expectAccessible(page, `the profile with a refused emergency phone (${lang})`);
    await shots(page, `profile-emergency-refused-${lang}`);
    await emergency.fill('01198765432');
    await expect(emergency).not.toHaveAttribute('aria-invalid');
    expect(errors).toEqual([]);
  });

  test(`the place search of a suggestion shows one clear button when it finds nothing (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/v3/request-route');
    const field = page.getByTestId('sg-place-search');
    await field.pressSequentially(t.query, { delay: 40 });
    await expect(page.getByText(t.noPlaces)).toBeVisible();
    await expect(page.getByTestId('sg-step-from').getByRole('button', { name: t.clear, exact: true })).toHaveCount(1);
    expect(await nativeClearShown(field)).toBe(false);
    await expectAccessible(page, `a place search that found nothing (${lang})`);
    await shots(page, `suggest-search-empty-${lang}`);
    await page.getByTestId('sg-step-from').getByRole('button', { name: t.clear, exact: true }).click();
    await expect(field).toHaveValue('');
    expect(errors).toEqual([]);
  });
}
