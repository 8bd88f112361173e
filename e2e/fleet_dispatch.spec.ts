import type { Locator, Page } from '@playwright/test';
import { FLEET_AR } from '../src/core/l10n/tables/fleet_ar';
import { FLEET_DISPATCH_AR } from '../src/core/l10n/tables/fleet_dispatch_ar';
import { FLEET_DISPATCH_EN } from '../src/core/l10n/tables/fleet_dispatch_en';
import { FLEET_DRIVER_AR } from '../src/core/l10n/tables/fleet_driver_ar';
import { FLEET_DRIVER_EN } from '../src/core/l10n/tables/fleet_driver_en';
import { FLEET_EN } from '../src/core/l10n/tables/fleet_en';
import { FORMAT_UNITS } from '../src/core/l10n/tables/format_units';
import { FLEET_ROUTE_AR } from '../src/core/l10n/tables/fleet_route_ar';
import { FLEET_ROUTE_EN } from '../src/core/l10n/tables/fleet_route_en';
import { SHIPPING_AR } from '../src/core/l10n/tables/shipping_ar';
import { SHIPPING_EN } from '../src/core/l10n/tables/shipping_en';
import {
  LANGS,
  OTHER_PASSENGER,
  counted,
  demoGo,
  expect,
  expectAccessible,
  signInThroughScreens,
  test,
  type Lang,
} from './fixtures';

// Karim dispatches Delta Cargo Lines' pool from the Cargo hub: the filters narrow it, an area drawn on the map
// narrows it further and is counted, everything inside goes to one driver, three parcels are split by zone over
// tomorrow's drivers, two assigned ones come back to the pool, and the pool leaves as a CSV file.

const texts = (lang: Lang) => ({
  ...(lang === 'ar' ? FLEET_AR : FLEET_EN),
  ...(lang === 'ar' ? FLEET_ROUTE_AR : FLEET_ROUTE_EN),
  ...(lang === 'ar' ? FLEET_DRIVER_AR : FLEET_DRIVER_EN),
  ...(lang === 'ar' ? FLEET_DISPATCH_AR : FLEET_DISPATCH_EN),
  ...(lang === 'ar' ? SHIPPING_AR : SHIPPING_EN),
});
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (_, k: string) => String(values[k]));
const dataOf = async <T>(response: Promise<{ json(): Promise<unknown> }>): Promise<T> =>
  ((await (await response).json()) as { data: T }).data;

async function shots(page: Page, name: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize({ width: 390, height: 844 });
}

/** Ticks the first `n` rows of the pool. */
async function pickRows(page: Page, n: number): Promise<void> {
  const rows = page.locator('[data-testid^="pool-"][class*="v3-card"]');
  await expect(rows.nth(n - 1)).toBeVisible();
  for (let i = 0; i < n; i++) await rows.nth(i).getByRole('checkbox').check();
}

/** Every text the count line shows, recorded as it changes. */
async function recordCountLine(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __countLine: string[] }).__countLine = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="area-count"]')?.textContent ?? '';
      if (text !== '' && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { __countLine: string[] }).__countLine);
}

/** The box of the parcel dots on the map, in page pixels. */
async function dotsBox(map: Locator): Promise<{ left: number; top: number; right: number; bottom: number }> {
  const dots = map.locator('[data-testid^="pure-marker-p-"]');
  await expect(dots.first()).toBeAttached();
  const boxes = await dots.evaluateAll((els) =>
    els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 })),
  );
  return {
    left: Math.min(...boxes.map((b) => b.x)),
    top: Math.min(...boxes.map((b) => b.y)),
    right: Math.max(...boxes.map((b) => b.x)),
    bottom: Math.max(...boxes.map((b) => b.y)),
  };
}

for (const lang of LANGS) {
  const t = texts(lang);

  test(`dispatch: filters, a drawn area, assign, split by zone, unassign and export (${lang})`, async ({
    page,
    errors,
  }) => {
    // The camera then jumps to the dots instead of flying there, so the corners are tapped where the dots stand.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await demoGo(page, '/service/shipping');
    await page.evaluate(async () => {
      await document.fonts.load('24px "Material Symbols Rounded"');
      await document.fonts.ready;
    });
    await page.getByRole('tab', { name: t.shpCargo }).click({ timeout: 30_000 });
    const first = page.waitForResponse((r) => r.url().includes('/fleet/pool?'));
    await page.getByTestId('company-cargo').getByTestId('cargo-dispatch').click();
    const pool = await dataOf<{ total: number; items: { id: string; weightKg: number }[] }>(first);
    const all = pool.total;
    await expect(page.getByTestId('pool-total')).toHaveText(counted(lang, t.frtMatch, all, { total: all }));
    // A parcel's weight keeps one decimal at least, with the kilogram word of the language.
    for (const { id, weightKg } of pool.items.slice(0, 2)) {
      await expect(page.getByTestId(`pool-${id}`)).toContainText(
        ` · ${Number.isInteger(weightKg) ? `${weightKg}.0` : weightKg} ${FORMAT_UNITS[lang].kilogram}`,
      );
    }

    // The filters: with cash on delivery, from 1.5 kg (typed as the language writes it), small parcels.
    await page.getByTestId('pool-filters').click();
    await page.getByTestId('f-cod-yes').click();
    await page.getByTestId('f-minkg').fill(lang === 'ar' ? '١٫٥' : '1,5');
    await page.getByTestId('f-size-SMALL').click();
    await expect(page.getByTestId('f-cod-yes')).toHaveAttribute('aria-pressed', 'true');
    // The zone chips name the contract's zones in the language, never by their codes.
    await expect(page.getByTestId('f-zone-NASR')).toHaveText(lang === 'ar' ? 'مدينة نصر' : 'Nasr City');
    await expect(page.getByTestId('f-zone-GIZA')).toHaveText(
      lang === 'ar' ? 'الدقي والمهندسين' : 'Dokki and Mohandessin',
    );
    await page.getByTestId('f-zone-NASR').scrollIntoViewIfNeeded();
    await shots(page, `fleet-dispatch-filters-${lang}`);
    await expectAccessible(page, `the dispatch filters (${lang})`);
    const filtering = page.waitForResponse((r) => r.url().includes('/fleet/pool?') && r.url().includes('cod=yes'));
    await page.getByTestId('filters-apply').click();
    const filteredAt = new URL((await filtering).url());
    expect([filteredAt.searchParams.get('minKg'), filteredAt.searchParams.get('size')]).toEqual(['1.5', 'SMALL']);
    const filtered = (await dataOf<{ total: number }>(filtering)).total;
    expect(filtered).toBeGreaterThan(0);
    expect(filtered).toBeLessThan(all);
    await expect(page.getByTestId('pool-filters').locator('.fleet-badge')).toHaveText('3');
    await expect(page.getByTestId('pool-total')).toHaveText(counted(lang, t.frtMatch, filtered, { total: filtered }));

    // The area: four corners around the dots, closed, counted on the map and then by the server.
    await page.getByTestId('pool-area').click();
    const map = page.getByTestId('area-map');
    const hint = page.getByTestId('area-hint');
    await expect(hint).toHaveText(fill(t.fdpHintFew, { count: 0 }));
    const box = await dotsBox(map);
    const frame = (await map.boundingBox())!;
    const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo + 12), hi - 12);
    const corners = [
      [box.left - 40, box.top - 40],
      [box.right + 40, box.top - 40],
      [box.right + 40, box.bottom + 40],
      [box.left - 40, box.bottom + 40],
    ].map(([x, y]) => [clamp(x, frame.x, frame.x + frame.width), clamp(y, frame.y, frame.y + frame.height)]);
    const countLine = await recordCountLine(page);
    // A busy machine can let the count of the first three corners go out before the fourth lands; only the
    // count of all four is the one the line ends on.
    const areaCount = page.waitForResponse((r) => {
      const url = new URL(r.url());
      return (
        url.pathname.endsWith('/fleet/pool') &&
        url.searchParams.get('limit') === '1' &&
        (url.searchParams.get('polygon') ?? '').split(';').length === 4
      );
    });
    for (const [i, [x, y]] of corners.entries()) {
      await page.mouse.click(x, y);
      // A tap counts once the double-tap wait is over; the hint says so.
      await expect(hint).toHaveText(
        i + 1 < 3 ? fill(t.fdpHintFew, { count: i + 1 }) : counted(lang, t.fdpHintMore, i + 1, { count: i + 1 }),
      );
    }
    await page.getByTestId('area-close').click();
    await expect(hint).toHaveText(t.fdpHintClosed);
    const inside = (await dataOf<{ total: number }>(areaCount)).total;
    const count = page.getByTestId('area-count');
    await expect(count).toHaveText(counted(lang, t.fdpInside, inside));
    await expect.poll(countLine).toContain(t.fdpCounting);
    const seen = await countLine();
    expect(seen.indexOf(t.fdpCounting)).toBeLessThan(seen.lastIndexOf(counted(lang, t.fdpInside, inside)));
    expect(inside).toBeGreaterThan(0);
    await shots(page, `fleet-dispatch-area-${lang}`);
    await expectAccessible(page, `the area map (${lang})`);
    await page.getByTestId('area-apply').click();
    await expect(page.getByTestId('pool-area')).toContainText(counted(lang, t.frtAreaPoints, 4));
    await expect(page.getByTestId('pool-total')).toHaveText(counted(lang, t.frtMatch, inside, { total: inside }));

    // Everything inside to one driver, today.
    await page.getByTestId('pool-select-all').click();
    await expect(page.getByTestId('sel-count')).toHaveText(fill(t.frtSelectedAll, { n: inside }));
    await page.getByTestId('sel-assign').click();
    await page.locator('.v3-card--tap[data-testid^="assign-driver-"]').first().click();
    await expect(page.getByTestId('assign-go')).toContainText(
      counted(lang, t.fdrAssignGo, inside, { day: t.fltToday }),
    );
    const assigning = page.waitForResponse((r) => r.url().includes('/fleet/assign'));
    await page.getByTestId('assign-go').click();
    const { added } = await dataOf<{ added: number }>(assigning);
    const result = page.getByTestId('assign-result');
    await expect(result.getByRole('heading')).toHaveText(counted(lang, t.fdpAssignedTitle, added, { added }));
    await shots(page, `fleet-dispatch-assigned-${lang}`);
    await expectAccessible(page, `the assignment result (${lang})`);
    await result.getByTestId('assign-result-ok').click();
    await expect(page.getByTestId('sel-count')).toHaveCount(0);

    // Three parcels of the whole pool split by zone over tomorrow's drivers.
    await page.getByTestId('pool-reset').click();
    await expect(page.getByTestId('pool-area')).toContainText(t.frtDrawArea);
    await pickRows(page, 3);
    await page.getByTestId('sel-split').click();
    const day = page.getByRole('dialog').locator('input[type="date"]');
    const today = (await day.getAttribute('min'))!;
    const tomorrow = new Date(Date.parse(`${today}T12:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    await day.fill(tomorrow);
    const splitting = page.waitForResponse((r) => r.url().includes('/fleet/suggest-split'));
    await page.getByRole('dialog').locator('button[type="submit"]').click();
    const plan = await dataOf<{ plan: { parcels: number }[] }>(splitting);
    const total = plan.plan.reduce((sum, l) => sum + l.parcels, 0);
    await expect(page.getByTestId('split-all')).toContainText(fill(t.fdrAssignAll, { total }));
    await page.getByTestId('split-all').click();
    await expect(page.getByTestId('split-all')).toContainText(t.fdrDone);
    await page.getByTestId('split-all').click();
    await expect(page.getByTestId('fleet-dispatch')).toBeVisible();
    await expect(page.getByTestId('sel-count')).toHaveCount(0);

    // Two assigned parcels back to the pool, with the driver told why.
    await page.getByTestId('disp-ASSIGNED').click();
    await expect(page.getByTestId('disp-ASSIGNED')).toHaveAttribute('aria-pressed', 'true');
    await pickRows(page, 2);
    await page.getByTestId('sel-unassign').click();
    const ask = page.getByRole('dialog', { name: counted(lang, t.fdpUnassignTitle, 2) });
    await ask.getByPlaceholder(t.fdpReasonHint).fill(' a ');
    await expect(ask.getByRole('button', { name: t.fdpUnassign })).toBeDisabled();
    await ask.getByPlaceholder(t.fdpReasonHint).fill(lang === 'ar' ? 'منطقة خاطئة' : 'Wrong zone');
    const unassigning = page.waitForResponse((r) => r.url().includes('/fleet/unassign'));
    await ask.getByRole('button', { name: t.fdpUnassign }).click();
    const back = await dataOf<{ removed: number; skipped: unknown[] }>(unassigning);
    const snack =
      back.skipped.length > 0
        ? fill(t.fdpUnassignedSome, { removed: back.removed, skipped: back.skipped.length })
        : counted(lang, t.fdpUnassigned, back.removed, { removed: back.removed });
    await expect(page.getByText(snack)).toBeVisible();
    await expect(page.getByTestId('sel-count')).toHaveCount(0);

    // The pool as a CSV file, under the server's name.
    await page.getByTestId('pool-export').click();
    await expectAccessible(page, `the export sheet (${lang})`);
    const exporting = page.waitForResponse((r) => r.url().includes('/fleet/export?'));
    const download = page.waitForEvent('download');
    await page.getByTestId('export-csv').click();
    const file = await dataOf<{ filename: string; rows?: number }>(exporting);
    expect(new URL((await exporting).url()).searchParams.get('lang')).toBe(lang);
    expect((await download).suggestedFilename()).toBe(file.filename);
    await expect(page.getByText(counted(lang, t.fdpExported, file.rows ?? 0, { rows: file.rows ?? 0 }))).toBeVisible();
    expect(errors).toEqual([]);
  });
}
