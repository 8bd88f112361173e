/*
 * Runs the dispatch pool and the route screen in a browser, once per language, and compares what
 * they show with the l10n tables and with the server's answers. Each test signs in, opens its page
 * through demoGo with a contract as `co`, and works through test ids. The pool test also records
 * outgoing requests, so it can tell how often the screen asks the server. The route test is one
 * chain: every reordering starts from the order the step before it left, so its blocks can't be
 * swapped or run alone.
 */
import type { Locator, Page } from '@playwright/test';
import { FLEET_AR } from '../src/core/l10n/tables/fleet_ar';
import { FLEET_EN } from '../src/core/l10n/tables/fleet_en';
import { FLEET_ROUTE_AR } from '../src/core/l10n/tables/fleet_route_ar';
import { FLEET_ROUTE_EN } from '../src/core/l10n/tables/fleet_route_en';
import { demoCall } from './demo_handle';
import {
  LANGS,
  OTHER_PASSENGER,
  counted,
  demoGo,
  expect,
  expectAccessible,
  signInThroughScreens,
  test,
  watchErrorsBesidesFailedRequests,
  type Lang,
} from './fixtures';

// The fleet owner's console as Karim runs it for Delta Cargo Lines: the dispatch pool with its search and its
// "everything that matches" selection, then a day's routes, one route reordered by mouse and by keyboard, a
// driver's change meanwhile, and the cash the driver handed over.

const DELTA = {
  contractId: 'shc_3301',
  companyName: 'Delta Cargo Lines',
  isManager: true,
  fleet: true,
  fleetReady: true,
};
/**
 * The contract without a fleet; it carries no fleetReady at all, and the dispatch page has to
 * answer with its not-ready notice.
 */
const DELTA_EXPRESS = { contractId: 'shc_3302', companyName: 'Delta Cargo Express', isManager: true, fleet: false };
/**
 * Listed today and absent the next day; the same id is handed to driverReorder, so the driver
 * changes the very route that is open on screen.
 */
const ROUTE = 'rt_dcl_t01';

/**
 * Merges the two tables of one language into a single lookup; for a key found in both, the route
 * table wins because it is spread last.
 */
const texts = (lang: Lang) => ({
  ...(lang === 'ar' ? FLEET_AR : FLEET_EN),
  ...(lang === 'ar' ? FLEET_ROUTE_AR : FLEET_ROUTE_EN),
});
/**
 * Puts values into {name} placeholders: '{n} selected' with n = 4 gives '4 selected'. A name
 * without a value turns into the word "undefined", so the text comparison fails instead of passing
 * quietly.
 */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (_, k: string) => String(values[k]));

/**
 * Saves a phone and a desktop picture of the current state. It resizes the live page, so whatever
 * is open, such as an unsaved reorder, has to survive the change of width.
 */
async function shots(page: Page, name: string): Promise<void> {
  // Waits for the fonts, or the picture could show fallback glyphs; the inner then keeps the font
  // set itself from being returned out of the page.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.setViewportSize({ width: 390, height: 844 });
  await page.screenshot({ path: `test-results/screens/${name}.png` });
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  // Callers carry on at phone width, whatever the size was before the call.
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The stop ids of the reorder list, top first. */
const editOrder = (page: Page) =>
  page
    .getByTestId('route-reorder-list')
    .locator('li')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')!.slice('edit-'.length)));

/** How far a row of the reorder list is moved along the list while it is dragged, px. */
const shiftOf = (row: Locator) =>
  row.evaluate((el) =>
    Number(/translate3d\([^,]+,\s*(-?[\d.]+)px/.exec((el as HTMLElement).style.transform)?.[1] ?? 0),
  );

/**
 * Drags with real mouse events from the middle of the handle to just inside the top edge of the
 * target row. Both elements must be visible, since boundingBox gives null otherwise.
 */
async function dragTo(page: Page, handle: Locator, target: Locator): Promise<void> {
  // Scroll first, measure second: the boxes are relative to the viewport, so a later scroll would
  // make both stale.
  await target.scrollIntoViewIfNeeded();
  const from = (await handle.boundingBox())!;
  const to = (await target.boundingBox())!;
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  // A short pull of 8 px upwards comes first, so the drag can begin while the pointer is still
  // close to its own row.
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2 - 8, { steps: 4 });
  // Sixteen steps give the list move events along the way, and the end point 2 px below the
  // target's top means "before this row".
  await page.mouse.move(to.x + to.width / 2, to.y + 2, { steps: 16 });
  await page.mouse.up();
}

// The language goes into every title, because Playwright refuses two tests with the same title in
// one file.
for (const lang of LANGS) {
  const t = texts(lang);

  test(`dispatch: the state chips, one search after typing, everything that matches less one row (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    const pools: string[] = [];
    // Attached before the page opens, so the pool's very first request is recorded too.
    page.on('request', (r) => {
      if (r.url().includes('/fleet/pool?')) pools.push(r.url());
    });
    await demoGo(page, '/shipping/company/fleet/dispatch', { co: DELTA });
    await expect(page.getByTestId('disp-UNASSIGNED')).toHaveText(new RegExp(`^${t.fltDispatch_UNASSIGNED} · \\d+$`));
    // A plain string must match the whole text, so this chip may not carry a count as the
    // unassigned one does.
    await expect(page.getByTestId('disp-ALL')).toHaveText(t.fltDispatch_ALL);
    await page.getByTestId('disp-ALL').click();
    await expect(page.getByTestId('disp-ALL')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('pool-total')).toBeVisible();
    // The zone chips name their zones in the screen's language, not by their codes.
    await expect(page.getByTestId('zone-GIZA')).toHaveText(
      new RegExp(`^${lang === 'en' ? 'Dokki and Mohandessin' : 'الدقي والمهندسين'} · \\d+$`),
    );
    await expect(page.getByTestId('zone-NASR')).toHaveText(
      new RegExp(`^${lang === 'en' ? 'Nasr City' : 'مدينة نصر'} · \\d+$`),
    );
    // The pattern is case-sensitive: the code MAADI is caught, while the English name "Maadi"
    // passes.
    await expect(page.locator('.fleet-pills').filter({ hasText: /\b(NASR|GIZA|HELIO|MAADI|ZAMALEK)\b/ })).toHaveCount(
      0,
    );
    await expect.poll(() => pools.filter((u) => u.includes('dispatch=ALL')).length).toBe(1);

    // Marks where the typing starts, so the slice below holds only the requests the search caused.
    const before = pools.length;
    // Waits from before the first key, and only the complete number matches; an answer for a
    // half-typed one such as RV-DCL-001 would not.
    const answered = page.waitForResponse((r) => r.url().includes('q=RV-DCL-00101'));
    // Twelve separate key presses, yet exactly one request may follow, and it must carry the full
    // text.
    await page.getByTestId('pool-search').pressSequentially('RV-DCL-00101');
    const total = ((await (await answered).json()) as { data: { total: number } }).data.total;
    const searched = pools.slice(before);
    expect(searched).toHaveLength(1);
    expect(searched[0]).toContain('q=RV-DCL-00101');
    // With a single match, unticking one row below would leave nothing selected and the assign
    // button could not be expected to stay enabled.
    expect(total).toBeGreaterThan(1);
    await expect(page.getByTestId('pool-total')).toHaveText(counted(lang, t.frtMatch, total, { total }));

    await page.getByTestId('pool-select-all').click();
    await expect(page.getByTestId('sel-count')).toHaveText(fill(t.frtSelectedAll, { n: total }));
    await expect(page.getByTestId('pool-select-all')).toHaveCount(0);
    // The class is needed because pool-total, pool-search and other controls share the "pool-"
    // prefix with the parcel cards.
    const first = page.locator('[data-testid^="pool-"][class*="v3-card"]').first();
    await first.getByRole('checkbox').uncheck();
    // Unticking takes one row out of the "everything" selection without dropping the rest: a total
    // of 12 becomes 11.
    await expect(page.getByTestId('sel-count')).toHaveText(fill(t.frtSelectedAll, { n: total - 1 }));
    await expect(page.getByTestId('sel-assign')).toBeEnabled();
    await shots(page, `fleet-dispatch-${lang}`);
    await expectAccessible(page, `the dispatch pool (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`dispatch: a contract without a fleet says it is not in the contract yet (${lang})`, async ({ page }) => {
    await signInThroughScreens(page, lang, 'fleet_companies', OTHER_PASSENGER);
    await demoGo(page, '/shipping/company/fleet/dispatch', { co: DELTA_EXPRESS });
    await expect(page.getByTestId('fleet-not-ready')).toContainText(t.fltNotInContract);
    await expectAccessible(page, `the dispatch pool without a fleet (${lang})`);
  });

  test(`routes: a day and back, a route reordered by mouse and keyboard, the driver's change, the cash (${lang})`, async ({
    page,
  }) => {
    // The driver's change answers 409 on purpose.
    const errors = watchErrorsBesidesFailedRequests(page);
    await signInThroughScreens(page, lang, 'no_prompts', OTHER_PASSENGER);
    await demoGo(page, '/shipping/company/fleet/routes', { co: DELTA });
    await expect(page.getByTestId(`route-${ROUTE}`)).toBeVisible();
    await page.getByTestId('day-next').click();
    await expect(page.getByTestId(`route-${ROUTE}`)).toHaveCount(0);
    // Seeing another route proves the next day has loaded; the missing route alone would also fit
    // a list that is still empty.
    await expect(page.getByTestId('route-rt_dcl_m01')).toBeVisible();
    await page.getByTestId('day-prev').click();
    await expect(page.getByTestId('fleet-routes').locator('.fleet-day-label')).toHaveText(t.fltToday);
    await shots(page, `fleet-routes-${lang}`);
    await expectAccessible(page, `the routes of today (${lang})`);
    await page.getByTestId(`route-${ROUTE}`).click();

    const screen = page.getByTestId('fleet-route');
    await expect(screen.getByTestId('route-map')).toBeVisible();
    await expect(screen.getByTestId('route-summary')).toBeVisible();

    // By mouse: the third open stop to the top.
    await screen.getByTestId('route-reorder').click();
    await page.getByTestId('route-reorder-list').scrollIntoViewIfNeeded();
    // editOrder reads once without retrying, so the scroll above, which waits for the list to
    // exist, has to come first.
    const open = await editOrder(page);
    // The steps below use index 2, so fewer than three open stops would leave no row to drag.
    expect(open.length).toBeGreaterThanOrEqual(3);
    await dragTo(page, page.getByTestId(`handle-${open[2]}`), page.getByTestId(`edit-${open[0]}`));
    // With stops a, b, c, d, moving the third to the top gives c, a, b, d.
    await expect.poll(() => editOrder(page)).toEqual([open[2], open[0], open[1], ...open.slice(3)]);
    await shots(page, `fleet-route-reorder-${lang}`);
    await expectAccessible(page, `a route being reordered (${lang})`);
    await page.getByTestId('route-save-order').click();
    await expect(page.getByText(t.frtOrderSaved)).toBeVisible();
    // The closed list matters: reopening it shows the saved order, not leftovers of this edit.
    await expect(page.getByTestId('route-reorder-list')).toHaveCount(0);

    // By keyboard: the third open stop to the top again.
    await screen.getByTestId('route-reorder').click();
    const saved = await editOrder(page);
    expect(saved.slice(0, 3)).toEqual([open[2], open[0], open[1]]);
    // The third row is now the former second one, so this moves a different stop from the mouse
    // drag.
    await page.getByTestId(`handle-${saved[2]}`).focus();
    await page.keyboard.press('Space');
    // The class shows that Space has picked the row up, which is awaited before the first arrow
    // key.
    await expect(page.getByTestId(`edit-${saved[2]}`)).toHaveClass(/fleet-edit-row--drag/);
    // Each step lands once the row it passes over has made room: only then is that row the drop target.
    const dragged = page.getByTestId(`edit-${saved[2]}`);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => shiftOf(dragged)).toBeLessThan(0);
    await expect.poll(() => shiftOf(page.getByTestId(`edit-${saved[1]}`))).toBeGreaterThan(0);
    // Kept as the mark for the second step: if the first one shifted the row by -60 px, the next
    // must take it below that.
    const one = await shiftOf(dragged);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => shiftOf(dragged)).toBeLessThan(one);
    await expect.poll(() => shiftOf(page.getByTestId(`edit-${saved[0]}`))).toBeGreaterThan(0);
    await page.keyboard.press('Space');
    // From c, a, b, d the keyboard move gives b, c, a, d, still unsaved at this point.
    await expect.poll(() => editOrder(page)).toEqual([saved[2], saved[0], saved[1], ...saved.slice(3)]);

    // The driver changes the list on the road meanwhile: saving shows his order instead of overwriting it.
    const driver = await demoCall(page, 'driverReorder', ROUTE);
    expect(driver).not.toBeNull();
    await page.getByTestId('route-save-order').click();
    await expect(page.getByText(t.frtConflict)).toBeVisible();
    await expect(page.getByTestId('route-reorder-list')).toHaveCount(0);
    await screen.getByTestId('route-reorder').click();
    await expect.poll(() => editOrder(page)).toEqual(driver);
    // Leaves the reorder mode without saving, so the driver's order stands while the cash is
    // confirmed.
    await page.getByRole('button', { name: t.frtCancel }).click();

    await screen.getByTestId('route-cod-confirm').click();
    const ask = page.getByTestId('ship-ask-text');
    await ask.getByRole('textbox').fill('150');
    await ask.getByRole('button', { name: t.frtConfirm }).click();
    await expect(page.getByText(t.frtCashConfirmed, { exact: true })).toBeVisible();
    await shots(page, `fleet-route-${lang}`);
    await expectAccessible(page, `a route after the cash (${lang})`);
    expect(errors).toEqual([]);
  });
}
