/*
 * Walks a signed-in passenger through saving, moving and removing places, once per language of
 * `LANGS`. The tests begin with `openSavedPlaces`, which fixes the browser's position and ends on
 * the saved places screen; from there they fill the editor and choose a point by current position
 * or by map. `dragMarker` moves a pin through the demo handle, because the pin is found by its
 * marker id there and not as an element of the page. Points are compared as text with six
 * decimals, read from the picker's coordinates line.
 */
import type { Page } from '@playwright/test';
import {
  LANGS,
  expect,
  expectAccessible,
  routeStack,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
  type Lang,
  shots,
} from './fixtures';
import { demoCall } from './demo_handle';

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
    pickOnMap: 'Pick on map',
    alexandriaAddress: 'Raml Station, Alexandria, Egypt',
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
    pickOnMap: 'اختر على الخريطة',
    alexandriaAddress: 'محطة الرمل، الإسكندرية، مصر',
  },
} as const;

/**
 * The position the browser reports. The preview test expects it back as '31.200100, 29.918700',
 * and `alexandriaAddress` is the address expected for it, so a change here has to be made in those
 * places too.
 */
const ALEXANDRIA = { latitude: 31.2001, longitude: 29.9187, accuracy: 15 };

/**
 * Pictures the same state at two sizes by resizing the live page. The pauses give the layout time
 * to follow, and the last resize leaves the page at 412 by 915, so the steps after it run at phone
 * size.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(350);
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.waitForTimeout(250);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 412, height: 915 });
  await page.waitForTimeout(150);
}

/**
 * `scenario` is a comma-separated list that replaces the default, so a caller that adds a name has
 * to repeat 'no_prompts', as in 'places_full,no_prompts'.
 */
async function openSavedPlaces(page: Page, lang: Lang, scenario = 'no_prompts'): Promise<void> {
  // The permission and the position are in place before the app starts. Without the grant, the
  // editor's current-position button could not get a point.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(ALEXANDRIA);
  await signInAsDemoPassenger(page, lang, scenario);
  await page.getByRole('navigation').getByRole('button', { name: T[lang].settings }).click();
  await page.getByRole('button', { name: T[lang].savedPlaces }).click();
  await expect(page.getByTestId('saved-places')).toBeVisible();
}

/**
 * Holds the mouse on a map's pin until its long press lifts it (the pin then follows a move of a pixel, which
 * neither pans nor ends the press), then drags it by (dx, dy) and lets go.
 */
async function dragMarker(page: Page, markerId: string, dx: number, dy: number): Promise<void> {
  // The marker is null until the map has it. Waiting here is what makes the `!` on the next line
  // hold.
  await expect.poll(() => demoCall(page, 'markerAt', markerId)).not.toBeNull();
  const at = (await demoCall(page, 'markerAt', markerId))!;
  // The pin stands on its point; its head is above it.
  const x = at.x;
  const y = at.y - 14;
  // Counted before the press, so that moves left over from an earlier drag of the same pin are not
  // taken for this one.
  const moves = await demoCall(page, 'markerDragMoves', markerId);
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Flips between 1 and 0, so every poll really moves the mouse: to x + 1, then x, then x + 1
  // again. Once the count of drag moves has grown, the pin is lifted and the long move can follow;
  // made sooner, that move would not carry the pin.
  let nudge = 0;
  await expect
    .poll(async () => {
      nudge = 1 - nudge;
      await page.mouse.move(x + nudge, y);
      return demoCall(page, 'markerDragMoves', markerId);
    })
    .toBeGreaterThan(moves);
  // The offset counts from the point pressed, not from the last nudge, and y grows downwards: (80,
  // -60) ends 80 pixels to the right and 60 up. The eight steps send moves in between instead of
  // one jump.
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`adds a home with a dragged pin, another place from the current position, and removes it (${lang})`, async ({
    page,
    errors,
  }) => {
    await openSavedPlaces(page, lang);
    await expectAccessible(page, `the saved places (${lang})`);
    await shoot(page, `saved-places-empty-${lang}`);

    await page.getByTestId('places-home').click();
    // A locator is looked up again at each use, so this one also serves the editor opened later
    // for the second place.
    const editor = page.getByTestId('place-editor');
    await editor.getByLabel(t.label).fill(t.home);
    await editor.getByLabel(t.address).fill('12 Tahrir St');
    await editor.getByTestId('place-pick-on-map').click();

    const coords = page.getByTestId('place-picker-coords');
    // With no point chosen yet the picker starts here, although the browser reports Alexandria.
    await expect(coords).toHaveText('30.044400, 31.235700');
    await expectAccessible(page, `the map picker (${lang})`);
    await shoot(page, `place-picker-${lang}`);
    await dragMarker(page, 'place-pin', 80, -60);
    // This check retries until the text has changed. `textContent` below reads just once, so
    // without the wait it could still get the old point.
    await expect(coords).not.toHaveText('30.044400, 31.235700');
    const dropped = await coords.textContent();
    await page.getByRole('button', { name: t.useThis }).click();

    await expect(editor.getByTestId('place-preview')).toBeVisible();
    await expectAccessible(page, `the place editor (${lang})`);
    await shoot(page, `place-editor-${lang}`);
    await editor.getByTestId('place-save').click();
    await expect(page.getByTestId('places-home')).toContainText(t.home);
    await expect(page.getByTestId('places-home')).toContainText('12 Tahrir St');
    // Six decimals and no minus sign: the short drag stays north of the equator and east of
    // Greenwich.
    expect(dropped).toMatch(/^\d+\.\d{6}, \d+\.\d{6}$/);

    await page.getByRole('button', { name: t.addAnother }).click();
    // The editor opened by this button has the "other" kind already pressed, so the test does not
    // choose it.
    await expect(page.getByTestId('place-other-toggle')).toHaveAttribute('aria-pressed', 'true');
    await editor.getByLabel(t.label).fill(t.gym);
    // The address is left blank on purpose; the check of the address further down depends on it.
    await editor.getByTestId('place-use-current').click();
    await expect(editor.getByTestId('place-preview')).toBeVisible();
    await editor.getByTestId('place-save').click();
    const others = page.getByTestId('places-others');
    await expect(others).toContainText(t.gym);
    // Placed by its point alone, the place keeps the address the maps name the point by, in the screen's language.
    await expect(others.locator('.rv-places-address')).toHaveText(t.alexandriaAddress);
    await expectAccessible(page, `the saved places with places (${lang})`);
    await shoot(page, `saved-places-filled-${lang}`);

    // The button's name carries the place, as in "Remove: Gym", which tells it from the remove
    // button of another row.
    await others.getByRole('button', { name: `${t.remove}: ${t.gym}` }).click();
    const dialog = page.getByTestId('remove-place-dialog');
    await expect(dialog).toContainText(t.gym);
    await expectAccessible(page, `the remove dialog (${lang})`);
    await shoot(page, `saved-places-remove-${lang}`);
    // By default a name matches as a part of the text. `exact` asks for the bare word, so a name
    // like "Remove: Gym" would not do.
    await dialog.getByRole('button', { name: t.remove, exact: true }).click();
    // The gym was the one place in this section, so the section goes and the empty note appears,
    // while the home stays listed.
    await expect(page.getByTestId('places-others')).toHaveCount(0);
    await expect(page.getByTestId('places-empty')).toBeVisible();
    await expect(page.getByTestId('places-home')).toContainText(t.home);
    expect(errors).toEqual([]);
  });

  test(`a refused save keeps the form filled and shows the server's reason (${lang})`, async ({ page }) => {
    // Set up before the sign-in so that it hears errors from the start. The `errors` fixture is
    // not used here because the refused save is itself a failed request.
    const errors = watchErrorsBesidesFailedRequests(page);
    // The refusal comes from the demo server's scenario; the test does not add ten places to reach
    // the limit.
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
    // The button has to work again after the refusal, so the passenger can try once more without
    // reopening the form.
    await expect(editor.getByTestId('place-save')).toBeEnabled();
    await shoot(page, `place-editor-refused-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`the editor's preview: a drag of its pin moves the place, a tap opens the map picker (${lang})`, async ({
    page,
    errors,
  }) => {
    await openSavedPlaces(page, lang);
    await page.getByTestId('places-home').click();
    const editor = page.getByTestId('place-editor');
    await editor.getByLabel(t.label).fill(t.home);
    await editor.getByTestId('place-use-current').click();
    const preview = editor.getByTestId('place-preview');
    await expect(preview).toBeVisible();
    await expectAccessible(page, `the place editor with its preview (${lang})`);
    await shots(page, `place-editor-preview-${lang}`, {
      phone: { width: 412, height: 915 },
      desktop: { width: 1280, height: 800 },
    });

    // A tap on the map, away from the pin, opens the picker at the chosen point; back changes nothing.
    const coords = page.getByTestId('place-picker-coords');
    // The box is null for an element that is not shown; the visibility check above keeps the `!`
    // valid. The click lands 20% from the left and 60% down, so 60 pixels in on a preview 300
    // wide.
    const box = (await preview.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.2, box.y + box.height * 0.6);
    await expect(coords).toHaveText('31.200100, 29.918700');
    // The search for the back button starts at the picker's parent, which keeps it to this part of
    // the document.
    await page.getByTestId('place-map-picker').locator('xpath=..').getByTestId('page-back').click();
    await expect.poll(() => routeStack(page)).not.toContain('/saved-places/map');

    // A drag of the pin moves it, and opens nothing.
    await dragMarker(page, 'place-preview-pin', 70, -40);
    expect(await routeStack(page)).not.toContain('/saved-places/map');

    // The round button opens the picker from the keyboard, at the dragged point.
    await preview.getByRole('button', { name: t.pickOnMap }).press('Enter');
    // The picker has to open somewhere other than the current position, which shows that the drag
    // in the preview reached the editor's place.
    await expect(coords).not.toHaveText('31.200100, 29.918700');
    const dragged = (await coords.textContent())!;
    expect(dragged).toMatch(/^\d+\.\d{6}, \d+\.\d{6}$/);
    await page.getByRole('button', { name: t.useThis }).click();
    await editor.getByTestId('place-save').click();
    await expect(page.getByTestId('places-home')).toContainText(t.home);

    // What was saved: the editor of the place opens its picker at the dragged point.
    await page.getByTestId('places-home').getByRole('button').first().click();
    await page
      .getByTestId('place-editor')
      .getByTestId('place-preview')
      .getByRole('button', { name: t.pickOnMap })
      .click();
    // Equal text means the point came through the save and the reopening unchanged to six
    // decimals.
    await expect(coords).toHaveText(dragged);
    expect(errors).toEqual([]);
  });
}
