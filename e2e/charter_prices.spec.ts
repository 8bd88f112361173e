import type { Locator, Page } from '@playwright/test';
import { demoGo, routeStack } from './demo_handle';
import { DAWN, LANGS, expect, expectAccessible, shots, signInAsDemoPassenger, test, type Lang } from './fixtures';

// What the passenger chooses beside the vehicles is priced: two hours of the driver's waiting and the on-board Wi-Fi
// stand on lines of the estimate and in its total, the request keeps that breakdown when it is sent, and the team's
// quote a quarter of an hour later reads it again, with no note of another trip.

/** A road through the whole form, the detail and its quote: more than the default minute on a busy machine. */
const ROAD_MS = 150_000;

const T = {
  en: {
    next: 'Continue',
    pickDate: 'Choose date',
    wedding: 'Wedding',
    field: 'Search for a place or address',
    pickup: ['Tower', 'Cairo Tower'],
    dropoff: ['Pyramids', 'Pyramids of Giza'],
    waitMore: 'Waiting time at the destination +',
    wifi: 'On-board Wi-Fi',
    agree: 'I have read the cancellation terms',
    quote: /Request an exact quote/,
    waiting: 'Driver waiting: 2 hours',
    wifiLine: 'On-board Wi-Fi: 1 vehicle',
    quoted: 'Quote ready',
  },
  ar: {
    next: 'متابعة',
    pickDate: 'اختر التاريخ',
    wedding: 'حفل زفاف',
    field: 'ابحث عن مكان أو عنوان',
    pickup: ['برج', 'برج القاهرة'],
    dropoff: ['أهرامات', 'أهرامات الجيزة'],
    waitMore: 'مدة الانتظار في الوجهة +',
    wifi: 'واي فاي على متن المركبة',
    agree: 'قرأت شروط الإلغاء',
    quote: /اطلب عرض سعر دقيق/,
    waiting: 'انتظار السائق: ساعتان',
    wifiLine: 'واي فاي على متن المركبة: مركبة واحدة',
    quoted: 'عرض السعر جاهز',
  },
} as const;

const next = (page: Page, lang: Lang) =>
  page.getByTestId('bottom-bar').getByRole('button', { name: T[lang].next, exact: true }).click();

async function choosePlace(
  page: Page,
  lang: Lang,
  tile: string,
  [query, name]: readonly [string, string],
): Promise<void> {
  await page.getByTestId(tile).click();
  const field = page.getByRole('searchbox', { name: T[lang].field });
  await field.click();
  await field.pressSequentially(query, { delay: 30 });
  await page
    .getByRole('button', { name: new RegExp(name) })
    .first()
    .click();
  await expect(page.getByTestId('route-step')).toContainText(name);
}

const YMD = (d: Date) => d.toISOString().slice(0, 10);

/** An amount as the formatter writes it, read back as a number; a minus sign anywhere makes it negative. */
function amountOf(text: string): number {
  const digits = /\d[\d,]*(\.\d+)?/.exec(text);
  if (!digits) throw new Error(`No amount in "${text}"`);
  const n = Number(digits[0].replace(/,/g, ''));
  return /[-−]/.test(text) ? -n : n;
}

/** The lines of a price breakdown as label and amount, and its total. */
async function breakdown(view: Locator): Promise<{ lines: [string, number][]; total: number }> {
  const rows = await view
    .locator('.charter-price-line')
    .evaluateAll((els) =>
      els.map(
        (e) => [e.firstElementChild?.textContent ?? '', e.querySelector('bdi')?.textContent ?? ''] as [string, string],
      ),
    );
  const total = await view.locator('.charter-price-total-amount').textContent();
  return { lines: rows.map(([label, amount]) => [label.trim(), amountOf(amount)]), total: amountOf(total ?? '') };
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`the waiting and the Wi-Fi chosen are priced, and the request keeps that breakdown to its quote (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(ROAD_MS);
    await page.clock.install({ time: DAWN });
    await page.setViewportSize({ width: 390, height: 844 });
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoGo(page, '/charter/new');
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter/new']);

    // A wedding three days from the first day open, with two hours of waiting at the pyramids.
    await page.getByTestId('event-WEDDING').getByRole('button', { name: t.wedding }).click();
    await page.getByTestId('start-card').click();
    const dialog = page.getByRole('dialog', { name: t.pickDate });
    const day = dialog.locator('input[type="date"]');
    await day.fill(YMD(new Date(new Date(`${await day.getAttribute('min')}T00:00:00Z`).getTime() + 3 * 86_400_000)));
    await dialog.locator('button[type="submit"]').click();
    await page.getByRole('dialog').locator('input[type="time"]').fill('18:00');
    await page.getByRole('dialog').locator('button[type="submit"]').click();
    const more = page.getByTestId('wait-stepper').getByRole('button', { name: t.waitMore });
    for (let i = 0; i < 4; i++) await more.click();
    await next(page, lang);
    await choosePlace(page, lang, 'pickup-tile', t.pickup);
    await choosePlace(page, lang, 'dropoff-tile', t.dropoff);
    await next(page, lang);

    // Ten people in the one van the form suggests, with its Wi-Fi on.
    await expect(page.getByTestId('group-step')).toBeVisible();
    await page.getByTestId('extra-WIFI').getByRole('switch', { name: t.wifi }).click();
    await expect(page.getByTestId('extra-WIFI').getByRole('switch')).toBeChecked();
    await next(page, lang);
    await page.getByTestId('pay-TRANSFER').click();
    await next(page, lang);

    const card = page.getByTestId('estimate-card');
    await expect(card.getByTestId('charter-price-lines')).toBeVisible();
    await expect(card).toContainText(t.waiting);
    await expect(card).toContainText(t.wifiLine);
    const review = await breakdown(card);
    // A van waits 2 hours at 100 an hour; its Wi-Fi is 150.
    expect(review.lines.filter(([label]) => label === t.waiting || label === t.wifiLine)).toEqual([
      [t.waiting, 200],
      [t.wifiLine, 150],
    ]);
    expect(review.total).toBe(review.lines.reduce((sum, [, amount]) => sum + amount, 0));
    await page.getByText(t.agree).click();
    await card.scrollIntoViewIfNeeded();
    await shots(page, `charter-priced-review-${lang}`);
    await expectAccessible(page, `the review with what was chosen priced (${lang})`);

    // Sent: the request stands at its estimate, line by line.
    await page.getByRole('button', { name: t.quote }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/charter/detail']);
    const price = page.getByTestId('price-section');
    await expect(price.getByTestId('charter-price-lines')).toBeVisible();
    expect(await breakdown(price)).toEqual(review);
    await expect(price.getByTestId('quote-note')).toHaveCount(0);
    await price.scrollIntoViewIfNeeded();
    await expectAccessible(page, `the sent request's price (${lang})`);

    // The team quotes a quarter of an hour later: the same lines, anything it changed on a line of its own.
    await page.clock.fastForward('15:30');
    await expect(page.getByTestId('charter-detail').getByText(t.quoted).first()).toBeVisible({ timeout: 30_000 });
    const quoted = await breakdown(price);
    expect(quoted.lines.slice(0, review.lines.length)).toEqual(review.lines);
    expect(quoted.lines.length - review.lines.length).toBeLessThanOrEqual(1);
    expect(quoted.total).toBe(quoted.lines.reduce((sum, [, amount]) => sum + amount, 0));
    await expect(price.getByTestId('quote-note')).toHaveCount(0);
    await price.scrollIntoViewIfNeeded();
    await shots(page, `charter-priced-quote-${lang}`);
    await expectAccessible(page, `the quoted request's price (${lang})`);
    expect(errors).toEqual([]);
  });
}
