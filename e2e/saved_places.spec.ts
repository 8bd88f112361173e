import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test, watchErrorsBesidesFailedRequests, type Lang } from './fixtures';

// The saved places road: the settings menu, the saved places screen, the place editor and the map picker
// with its draggable pin, against the demo server.

const T = {
  en: {
    settings: 'Settings',
    savedPlaces: 'Saved places',
    label: 'Label',
    address: 'Address',
    useThis: 'Use this location',
    addAnother: 'Add another place',
    remove: 'Remove',
    home: 'My home',
    gym: 'Gym',
    refused: 'You can save up to 10 places',
  },
  ar: {
    settings: 'الإعدادات',
    savedPlaces: 'الأماكن المحفوظة',
    label: 'الاسم',
    address: 'العنوان',
    useThis: 'استخدم هذا الموقع',
    addAnother: 'إضافة مكان آخر',
    remove: 'إزالة',
    home: 'بيتي',
    gym: 'النادي',
    refused: 'يمكنك حفظ 10 أماكن كحد أقصى',
  },
} as const;

const ALEXANDRIA = { latitude: 31.2001, longitude: 29.9187, accuracy: 15 };

async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(250);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForTimeout(150);
}

async function openSavedPlaces(page: Page, lang: Lang, scenario = 'no_prompts'): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(ALEXANDRIA);
  await signInAsDemoPassenger(page, lang, scenario);
  await page.getByRole('navigation').getByRole('button', { name: T[lang].settings }).click();
  await page.getByRole('button', { name: T[lang].savedPlaces }).click();
  await expect(page.getByTestId('saved-places')).toBeVisible();
}

/** Holds the mouse on the pin past the long press, then drags it by (dx, dy). */
async function dragPin(page: Page, dx: number, dy: number): Promise<void> {
  const box = (await page.getByTestId('place-picker-map').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2 - 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`adds a home with a dragged pin, another place from the current position, and removes it (${lang})`, async ({ page, errors }) => {
    await openSavedPlaces(page, lang);
    await expectAccessible(page, `the saved places (${lang})`);
    await shoot(page, `saved-places-empty-${lang}`);

    await page.getByTestId('places-home').click();
    const editor = page.getByTestId('place-editor');
    await editor.getByLabel(t.label).fill(t.home);
    await editor.getByLabel(t.address).fill('12 Tahrir St');
    await editor.getByTestId('place-pick-on-map').click();

    const coords = page.getByTestId('place-picker-coords');
    await expect(coords).toHaveText('30.044400, 31.235700');
    await expectAccessible(page, `the map picker (${lang})`);
    await shoot(page, `place-picker-${lang}`);
    await dragPin(page, 80, -60);
    await expect(coords).not.toHaveText('30.044400, 31.235700');
    const dropped = await coords.textContent();
    await page.getByRole('button', { name: t.useThis }).click();

    await expect(editor.getByTestId('place-preview')).toBeVisible();
    await expectAccessible(page, `the place editor (${lang})`);
    await shoot(page, `place-editor-${lang}`);
    await editor.getByTestId('place-save').click();
    await expect(page.getByTestId('places-home')).toContainText(t.home);
    await expect(page.getByTestId('places-home')).toContainText('12 Tahrir St');
    expect(dropped).toMatch(/^\d+\.\d{6}, \d+\.\d{6}$/);

    await page.getByRole('button', { name: t.addAnother }).click();
    await expect(page.getByTestId('place-other-toggle')).toHaveAttribute('aria-pressed', 'true');
    await editor.getByLabel(t.label).fill(t.gym);
    await editor.getByTestId('place-use-current').click();
    await expect(editor.getByTestId('place-preview')).toBeVisible();
    await editor.getByTestId('place-save').click();
    const others = page.getByTestId('places-others');
    await expect(others).toContainText(t.gym);
    await expectAccessible(page, `the saved places with places (${lang})`);
    await shoot(page, `saved-places-filled-${lang}`);

    await others.getByRole('button', { name: `${t.remove}: ${t.gym}` }).click();
    const dialog = page.getByTestId('remove-place-dialog');
    await expect(dialog).toContainText(t.gym);
    await expectAccessible(page, `the remove dialog (${lang})`);
    await shoot(page, `saved-places-remove-${lang}`);
    await dialog.getByRole('button', { name: t.remove, exact: true }).click();
    await expect(page.getByTestId('places-others')).toHaveCount(0);
    await expect(page.getByTestId('places-empty')).toBeVisible();
    await expect(page.getByTestId('places-home')).toContainText(t.home);
    expect(errors).toEqual([]);
  });

  test(`a refused save keeps the form filled and shows the server's reason (${lang})`, async ({ page }) => {
    const errors = watchErrorsBesidesFailedRequests(page);
    await openSavedPlaces(page, lang, 'places_full,no_prompts');
    await page.getByRole('button', { name: t.addAnother }).click();
    const editor = page.getByTestId('place-editor');
    await editor.getByLabel(t.label).fill(t.gym);
    await editor.getByLabel(t.address).fill('Zamalek');
    await editor.getByTestId('place-use-current').click();
    await expect(editor.getByTestId('place-preview')).toBeVisible();
    await editor.getByTestId('place-save').click();
    await expect(page.getByText(t.refused, { exact: true })).toBeVisible();
    await expect(editor.getByLabel(t.label)).toHaveValue(t.gym);
    await expect(editor.getByLabel(t.address)).toHaveValue('Zamalek');
    await expect(editor.getByTestId('place-save')).toBeEnabled();
    await shoot(page, `place-editor-refused-${lang}`);
    expect(errors).toEqual([]);
  });
}
