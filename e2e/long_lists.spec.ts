import type { Locator, Page } from '@playwright/test';
import { demoGo, routeStack } from './demo_handle';
import {
  LANGS,
  type Lang,
  expect,
  expectAccessible,
  shots,
  signInAsDemoPassenger,
  signInThroughScreens,
  test,
} from './fixtures';

// A passenger of many years ("long_history": 5,000 rows in every list the server sends whole) opens each long list,
// scrolls it to its far end and sees its last row, while the page holds a few thousand elements at most. A count of
// elements does not depend on the machine, so it is checked here; how long the page takes is the bench's.

const SCENARIO = 'no_prompts,long_history';
const TAREK = { phone: '01277788990', password: 'Rivano#2026' };
/** The most elements the whole page may hold while a long list shows. */
const ELEMENTS = 3_000;

const T = {
  en: { admin: 'Company admin' },
  ar: { admin: 'إدارة الشركة' },
} as const;

const elements = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);

/** The windowed list's row that says it is the list's last. */
const lastRow = (list: Locator) => list.locator('xpath=./li[@aria-posinset = @aria-setsize]');

/**
 * Takes the list's scroll area to its end, as a passenger drags its scroll bar down, until the list's last row
 * shows: the rows measured on the way move the end further down a few times.
 */
async function toTheEnd(page: Page, list: Locator): Promise<Locator> {
  const last = lastRow(list);
  await expect
    .poll(
      async () => {
        await list.evaluate((ul) => {
          let el: HTMLElement | null = ul.parentElement;
          while (el && !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY)))
            el = el.parentElement;
          el?.scrollTo({ top: el.scrollHeight });
        });
        return (
          (await last.count()) > 0 &&
          (await last.isVisible()) &&
          (await last.evaluate((li) => li.getBoundingClientRect().bottom <= innerHeight + 1))
        );
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return last;
}

/**
 * Takes a strip that scrolls sideways to its far end (the left one in Arabic), as a passenger swipes it, until its
 * last small ticket shows whole inside it.
 */
async function stripToTheEnd(strip: Locator): Promise<Locator> {
  const last = lastRow(strip);
  await expect
    .poll(
      async () => {
        await strip.evaluate((ul) => {
          const row = ul.parentElement!;
          row.scrollTo({ left: getComputedStyle(row).direction === 'rtl' ? -row.scrollWidth : row.scrollWidth });
        });
        if ((await last.count()) === 0) return false;
        return last.evaluate((li) => {
          const box = li.getBoundingClientRect();
          const row = li.closest('.rv-vstrip-row')!.getBoundingClientRect();
          return box.width > 0 && box.left >= row.left - 1 && box.right <= row.right + 1;
        });
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return last;
}

/** The list holds every row and builds a few; the page stays small. */
async function expectWindowed(page: Page, list: Locator, rows: number): Promise<void> {
  await expect(list.locator('xpath=./li').first()).toHaveAttribute('aria-setsize', String(rows));
  expect(await list.locator('xpath=./li').count()).toBeLessThan(60);
  expect(await elements(page)).toBeLessThanOrEqual(ELEMENTS);
}

/** Opens a list, sees its first row, takes it to its end and sees the last one; checks and pictures both ends. */
async function road(
  page: Page,
  lang: Lang,
  name: string,
  list: Locator,
  rows: number,
  last: (row: Locator) => Promise<void>,
): Promise<void> {
  await expect(list.locator('xpath=./li').first()).toBeVisible({ timeout: 30_000 });
  await expectWindowed(page, list, rows);
  await expectAccessible(page, `${name}, at its start (${lang})`);
  const end = await toTheEnd(page, list);
  await last(end);
  await expectWindowed(page, list, rows);
  await expectAccessible(page, `${name}, at its end (${lang})`);
  await shots(page, `long-${name}-${lang}`);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a passenger of many years reaches the end of each long list, the page staying small (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(240_000);
    await signInAsDemoPassenger(page, lang, SCENARIO);

    // The tickets tab's past trips, each a past ride of its own.
    await page.getByRole('navigation').getByRole('button').nth(1).click();
    const tab = page.getByTestId('tickets-tab');
    await tab.getByTestId('my-trips-filter-past').click();
    const trips = tab.locator('ul.rv-wl-list--windowed');
    const rides = Number(await trips.locator('xpath=./li').first().getAttribute('aria-setsize', { timeout: 30_000 }));
    expect(rides).toBeGreaterThan(5_000);
    await road(page, lang, 'tickets', trips, rides, async (row) =>
      expect(row.getByTestId('trip-section')).toBeVisible(),
    );

    await demoGo(page, '/my-bookings');
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/my-bookings']);
    const bookings = page.getByTestId('my-bookings').locator('ul.rv-wl-list--windowed');
    // Every ticket of the passenger: the seeded ones and the 5,000 rides.
    const all = Number(await bookings.locator('xpath=./li').first().getAttribute('aria-setsize', { timeout: 30_000 }));
    expect(all).toBeGreaterThan(5_000);
    await road(page, lang, 'bookings', bookings, all, async (row) =>
      expect(row.getByTestId('booking-card')).toBeVisible(),
    );
    await page.goBack();

    await demoGo(page, '/wallet');
    const wallet = page.getByTestId('wallet-screen');
    const movements = wallet.locator('ul.rv-wl-list--windowed');
    const moved = Number(
      await movements.locator('xpath=./li').first().getAttribute('aria-setsize', { timeout: 30_000 }),
    );
    await road(page, lang, 'wallet', movements, moved, async (row) =>
      expect(row.getByTestId('wallet-item-wtx_h4999')).toBeVisible(),
    );
    await page.goBack();

    await demoGo(page, '/vouchers');
    const vouchers = page.getByTestId('vouchers-screen');
    // The thousands that end this week stand in "Expiring soon" too, a strip built as the list is: a few at a time.
    const strip = vouchers.getByTestId('vk-expiring').locator('ul.rv-vstrip-window');
    const soon = Number(await strip.locator('xpath=./li').first().getAttribute('aria-setsize', { timeout: 30_000 }));
    expect(soon).toBeGreaterThan(3_000);
    await expect(vouchers.getByTestId('vk-expiring-count')).toHaveText(String(soon));
    await expectWindowed(page, strip, soon);
    await expectAccessible(page, `vouchers' strip, at its start (${lang})`);
    const soonest = await stripToTheEnd(strip);
    await expect(soonest.getByTestId('vk-mini-ticket')).toBeVisible();
    await expectWindowed(page, strip, soon);
    await shots(page, `long-vouchers-strip-${lang}`);
    const toUse = vouchers.locator('ul.rv-wl-list--windowed');
    const usable = Number(await toUse.locator('xpath=./li').first().getAttribute('aria-setsize', { timeout: 30_000 }));
    // Soonest end first: the one that ends last of the history, then the seeded one without an end.
    await road(page, lang, 'vouchers', toUse, usable, async (row) => {
      await expect(row.getByTestId('vk-vw_5')).toBeVisible();
      await expect(
        toUse.locator(`xpath=./li[@aria-posinset = ${usable - 1}]`).getByTestId('vk-vw_ha4999'),
      ).toBeVisible();
    });
    await vouchers.getByTestId('vk-segment-used').click();
    const used = vouchers.getByTestId('voucher-used-list');
    const redeemed = Number(await used.locator('xpath=./li').first().getAttribute('aria-setsize', { timeout: 30_000 }));
    await road(page, lang, 'vouchers-used', used, redeemed, async (row) => expect(row).toContainText('USED5000'));
    // The month being read stays at the top of the view, over its cards.
    await expect(vouchers.locator('.rv-vu-pin .rv-vu-month')).toBeVisible();
    await page.goBack();

    await demoGo(page, '/support-tickets');
    const tickets = page.getByTestId('tickets-list').locator('ul.rv-wl-list--windowed');
    const filed = Number(await tickets.locator('xpath=./li').first().getAttribute('aria-setsize', { timeout: 30_000 }));
    await road(page, lang, 'support-tickets', tickets, filed, async (row) =>
      expect(row.getByTestId('ticket-card')).toContainText('(1)'),
    );
    await page.goBack();

    await demoGo(page, '/charter');
    await page.getByTestId('tab-past').click();
    const past = page.getByTestId('charter-list-past').locator('ul.rv-wl-list--windowed');
    const done = Number(await past.locator('xpath=./li').first().getAttribute('aria-setsize', { timeout: 30_000 }));
    expect(done).toBeGreaterThan(5_000);
    await road(page, lang, 'charters', past, done, async (row) =>
      expect(row.getByTestId('card-chr_h4999')).toBeVisible(),
    );
    expect(errors).toEqual([]);
  });

  test(`a company's admin reaches the end of a month of 5,000 trips, the page staying small (${lang})`, async ({
    page,
    errors,
  }) => {
    test.setTimeout(120_000);
    await signInThroughScreens(page, lang, SCENARIO, TAREK);
    await demoGo(page, '/v3/company');
    await page.getByRole('tab', { name: t.admin }).click();
    await page.getByTestId('section-statements').click();
    const month = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'Africa/Cairo',
      year: 'numeric',
      month: '2-digit',
    }).format(new Date());
    await page.getByTestId(`statement-${month}`).click();
    const lines = page.getByTestId('statement-screen').locator('ul.rv-wl-list--windowed');
    const trips = Number(await lines.locator('xpath=./li').first().getAttribute('aria-setsize', { timeout: 30_000 }));
    expect(trips).toBeGreaterThanOrEqual(5_000);
    await road(page, lang, 'statement', lines, trips, async (row) =>
      expect(row.getByTestId('statement-line')).toBeVisible(),
    );
    expect(errors).toEqual([]);
  });
}
