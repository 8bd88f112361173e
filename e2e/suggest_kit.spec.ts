/*
 * Drives the demo page in a browser: each test opens it through openKit, works it by test id and
 * accessible name, and ends by requiring that the errors fixture collected nothing. The loop
 * registers four tests for each language with the texts of that language, while the dark theme is
 * covered once, in English. Where a test takes pictures, shoot comes after the checks, because it
 * resizes the window and leaves it that way.
 */
import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test, type Lang } from './fixtures';

// The route suggestion view kit on its demo page ("?demo=suggestkit"), in both languages, on a phone and on a
// desktop window: the gauge, the timeline, the schedule editor and its clock dialog, the stops editor and the
// route map preview with its road route.

const TEXTS = {
  en: {
    chip: 'Trip ready',
    one: '1 passenger',
    pill: 'Almost there',
    launched: 'Launched',
    toLaunch: '6 more riders needed to launch',
    timeline: 'Gathering riders, now',
    from: 'From',
    until: 'Until',
    done: 'Done',
    more: 'More seats',
    fewer: 'Fewer seats',
    add: 'Add a stop',
    drag: 'Drag to reorder',
    days: 'Sun-Thu',
  },
  ar: {
    chip: 'الرحلة جاهزة',
    one: 'راكب واحد',
    pill: 'اقترب',
    launched: 'تم التشغيل',
    toLaunch: null,
    timeline: null,
    from: 'من',
    until: 'حتى',
    done: 'تم',
    more: 'مقاعد أكثر',
    fewer: 'مقاعد أقل',
    add: 'أضف محطة',
    drag: 'اسحب لإعادة الترتيب',
    days: null,
  },
};

async function openKit(page: Page, lang: Lang, theme: 'light' | 'dark' = 'light'): Promise<void> {
  await page.goto(`/?demo=suggestkit&lang=${lang}&theme=${theme}`);
  await expect(page.getByTestId('suggestkit')).toBeVisible();
  // The icon font is requested by name because fonts.ready waits only for loads already under way;
  // without this a picture could be taken before the icons are drawn.
  await page.evaluate(async () => {
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
}

/** The whole page in one picture: the viewport grown to the content. */
async function shoot(page: Page, name: string, width: number): Promise<void> {
  const height = await page.getByTestId('suggestkit').evaluate((el) => Math.ceil(el.scrollHeight));
  // The screenshot below covers just the viewport, so the window has to be as tall as the content.
  // Content of 480 pixels still gets a window of 600, while 2300 stays 2300.
  await page.setViewportSize({ width, height: Math.max(height, 600) });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
}

/**
 * Names come in document order, so the array shows the current order of the stops. It is read
 * once, without waiting or retrying.
 */
const stopNames = (page: Page) => page.getByTestId('sg-via-list').locator('.sg-via-name').allTextContents();

for (const lang of LANGS) {
  const text = TEXTS[lang];

  test(`the status views and the momentum gauge read in ${lang}, and the dial runs on to a new value`, async ({
    page,
    errors,
  }) => {
    await openKit(page, lang);
    const statuses = page.getByTestId('kit-statuses');
    await expect(statuses.getByText(text.chip)).toBeVisible();
    await expect(statuses.getByText(text.one)).toBeVisible();
    const gauge = page.getByTestId('kit-gauge');
    await expect(gauge.getByText(text.pill)).toBeVisible();
    // A text that is null, as in Arabic, skips its check rather than failing it.
    if (text.toLaunch) await expect(gauge.getByText(text.toLaunch)).toBeVisible();
    // The low-bucket gauge hides its counts.
    await expect(gauge.getByTestId('momentum-riders').nth(1)).toHaveText('3+');
    if (text.timeline)
      await expect(page.getByTestId('kit-timeline').getByRole('listitem', { name: text.timeline })).toBeVisible();
    await gauge.getByTestId('kit-gauge-more').click();
    await expect(gauge.getByText(text.launched)).toBeVisible();
    await expect(gauge.getByText('-4%')).toBeVisible();
    await expectAccessible(page, `suggestion kit (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`the schedule editor moves the end an hour after a picked start and keeps the seats within 1 to 8 (${lang})`, async ({
    page,
    errors,
  }) => {
    await openKit(page, lang);
    const schedule = page.getByTestId('kit-schedule');
    if (text.days) await expect(schedule.getByTestId('kit-days')).toHaveText(text.days);
    await schedule
      .getByRole('button', { name: new RegExp(`^${text.from} `) })
      .first()
      .click();
    const dialog = page.getByRole('dialog');
    // An hour after 23:30 would fall on the next day, so the end expected below is held at 11:59
    // PM.
    await dialog.locator('input[type="time"]').fill('23:30');
    await dialog.getByRole('button', { name: text.done }).click();
    await expect(
      schedule.getByRole('button', { name: `${text.until} ${lang === 'ar' ? '11:59 م' : '11:59 PM'}` }).first(),
    ).toBeVisible();
    const more = schedule.getByRole('button', { name: text.more });
    // A click waits for an enabled button, so all six must land before the limit disables it: 2
    // seats plus 6 gives 8. Starting from 3, the sixth click would time out.
    for (let i = 0; i < 6; i++) await more.click();
    await expect(more).toBeDisabled();
    await expect(schedule.getByRole('button', { name: text.fewer })).toBeEnabled();
    expect(errors).toEqual([]);
  });

  test(`the stops editor reorders by keyboard and hides "Add a stop" at four stops (${lang})`, async ({
    page,
    errors,
  }) => {
    await openKit(page, lang);
    const stops = page.getByTestId('kit-stops');
    const before = await stopNames(page);
    expect(before).toHaveLength(3);
    await stops.getByRole('button', { name: `${text.drag}: ${before[0]}` }).focus();
    await page.keyboard.press('ArrowDown');
    // Focus is taken again by the stop's name, so the second press moves the same stop wherever
    // focus went after the first. From A, B, C the order becomes B, A, C and then B, C, A.
    await stops.getByRole('button', { name: `${text.drag}: ${before[0]}` }).focus();
    await page.keyboard.press('ArrowDown');
    expect(await stopNames(page)).toEqual([before[1], before[2], before[0]]);
    await stops.getByRole('button', { name: text.add }).click();
    // The three stops are now four; the button must be gone from the page, not merely disabled.
    await expect(stops.getByRole('button', { name: text.add })).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test(`the route preview draws the road route and reports its length and time, on a phone and a desktop (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await openKit(page, lang);
    const preview = page.getByTestId('kit-preview');
    await preview.scrollIntoViewIfNeeded();
    // This retries until the road route has arrived, so the scan and the pictures below don't run
    // ahead of it.
    await expect(preview.getByTestId('kit-distance')).toHaveAttribute('data-road', 'yes');
    await expect(preview.getByTestId('kit-distance')).toContainText('·');
    await expectAccessible(page, `suggestion kit preview (${lang})`, { include: '[data-testid="kit-preview"]' });
    await shoot(page, `suggest-kit-phone-${lang}`, 390);
    await shoot(page, `suggest-kit-desktop-${lang}`, 1440);
    expect(errors).toEqual([]);
  });
}

test('the kit reads in the dark theme with nothing serious found', async ({ page, errors }) => {
  await openKit(page, 'en', 'dark');
  await expect(page.getByTestId('kit-distance')).toHaveAttribute('data-road', 'yes');
  await expectAccessible(page, 'suggestion kit (dark)');
  await shoot(page, 'suggest-kit-phone-dark', 390);
  expect(errors).toEqual([]);
});
