import type { Locator, Page } from '@playwright/test';
import { demoCall, demoReady } from './demo_handle';
import { LANGS, expect, expectAccessible, routeStack, signInAsDemoPassenger, test, type Lang } from './fixtures';

// The inbox from the home's bell: a filter, swipes to delete with undo, a swipe to read whose toast commits the
// delete before it, a refund opened in its sheet and on to the wallet; a fresh event interrupting the home; and a
// delete the server refuses coming back.

const T = {
  en: {
    bell: /unread notifications/,
    refund: 'Refund issued',
    olderDay: /^[A-Z][a-z]{2} \d{1,2}(, \d{4})?$/,
    trips: 'Trips',
    deleted: 'Notification deleted',
    undo: 'Undo',
    read: 'Marked as read',
    failed: 'Something went wrong. Please try again.',
    open: 'Open',
    amount: 'Amount',
    egp45: 'EGP 45',
  },
  ar: {
    bell: /غير مقروء/,
    refund: 'تم رد المبلغ',
    olderDay: /^\d{1,2} [\u0600-\u06FF]+( \d{4})?$/,
    trips: 'الرحلات',
    deleted: 'تم حذف الإشعار',
    undo: 'تراجع',
    read: 'تم التحديد كمقروء',
    failed: 'حدث خطأ ما. حاول مرة أخرى.',
    open: 'فتح',
    amount: 'المبلغ',
    egp45: '45 ج.م',
  },
} as const;

const tile = (page: Page, id: string): Locator => page.getByTestId(`ntf-${id}`);
const snack = (page: Page): Locator => page.locator('.rv-snack');

/** A sideways drag of a tile: towards the start deletes, towards the end marks read, in the reading direction. */
async function swipe(page: Page, lang: Lang, id: string, towards: 'start' | 'end'): Promise<void> {
  // Which day heads each tile follows the clock of the run, so a tile may sit at the foot of the view.
  const article = tile(page, id).locator('article');
  await article.scrollIntoViewIfNeeded();
  const box = (await article.boundingBox())!;
  const y = box.y + box.height / 2;
  const left = box.x + 24;
  const right = box.x + box.width - 24;
  const toRight = (towards === 'end') === (lang === 'en');
  const [from, to] = toRight ? [left, right] : [right, left];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move((from + to) / 2, y, { steps: 5 });
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}

/** The ids of the demo passenger's inbox as the server holds it. */
const serverIds = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const res = await fetch('/api/mobile/notifications?limit=100', {
      headers: { Authorization: 'Bearer demo-token-mona' },
    });
    return ((await res.json()) as { notifications: { id: string }[] }).notifications.map((n) => n.id);
  });

async function toInbox(page: Page, lang: Lang): Promise<void> {
  await page.getByRole('button', { name: T[lang].bell }).click();
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/notifications']);
  await expect(tile(page, 'ntf_3003')).toBeVisible();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`inbox: filter, delete with undo, a read that commits the delete, a refund's sheet to the wallet (${lang})`, async ({
    page,
    errors,
  }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await toInbox(page, lang);
    // The rows and the headings of older days in the interface's language.
    await expect(tile(page, 'ntf_2911')).toContainText(t.refund);
    const older = page.getByTestId('nf-day').locator('.rv-nfs-day-label').filter({ hasText: /\d/ });
    await expect(older.first()).toHaveText(t.olderDay);
    await expectAccessible(page, `the inbox (${lang})`);
    await page.screenshot({ path: `test-results/screens/notifications-inbox-${lang}.png` });
    // Only the tiles near the view are built, each saying its place; scrolled down, the day being read stays
    // pinned at the top of the list.
    const items = page.locator('.rv-nfs-list > li');
    await expect(items.first()).toHaveAttribute('aria-setsize', String((await serverIds(page)).length));
    await expect(items.first()).toHaveAttribute('aria-posinset', '1');
    const scroller = page.getByTestId('nf-scroll');
    await scroller.evaluate((el) => el.scrollTo({ top: 900 }));
    const pinned = page.locator('.rv-nfs-pin');
    await expect(pinned.locator('.rv-nfs-day-label')).toHaveText(t.olderDay);
    expect(Math.round((await pinned.boundingBox())!.y)).toBe(Math.round((await scroller.boundingBox())!.y));
    await page.screenshot({ path: `test-results/screens/notifications-inbox-scrolled-${lang}.png` });
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));

    await page.getByTestId('nf-filter-trip').click();
    await expect(page.getByTestId('nf-filter-trip')).toHaveAttribute('aria-pressed', 'true');
    await expect(tile(page, 'ntf_2912')).toHaveCount(0);
    await expect(tile(page, 'ntf_2900')).toBeVisible();

    await swipe(page, lang, 'ntf_2900', 'start');
    await expect(tile(page, 'ntf_2900')).toHaveCount(0);
    await expect(snack(page)).toContainText(t.deleted);
    await snack(page).getByRole('button', { name: t.undo }).click();
    await expect(tile(page, 'ntf_2900')).toBeVisible();

    await swipe(page, lang, 'ntf_2900', 'start');
    await expect(tile(page, 'ntf_2900')).toHaveCount(0);
    await swipe(page, lang, 'ntf_3003', 'end');
    await expect(snack(page)).toContainText(t.read);
    await expect.poll(() => serverIds(page)).not.toContain('ntf_2900');
    expect(await serverIds(page)).toContain('ntf_3003');

    await tile(page, 'ntf_2911').locator('.rv-ntf-open').click();
    await expect(page.getByTestId('detail-title')).toBeVisible();
    const rows = page.getByTestId('detail-rows');
    await expect(rows).toBeVisible();
    // The server's "EGP 45" row in the money words of the language.
    await expect(rows).toContainText(t.amount);
    await expect(rows).toContainText(t.egp45);
    if (lang === 'ar') await expect(rows).not.toContainText('EGP');
    await expectAccessible(page, `a refund's detail sheet (${lang})`);
    await page.screenshot({ path: `test-results/screens/notifications-detail-${lang}.png` });
    await page.getByTestId('detail-action-open').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/notifications', '/wallet']);
    expect(errors).toEqual([]);
  });

  test(`a fresh event interrupts the home; its Open leads to the inbox (${lang})`, async ({ page, errors }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await expect.poll(() => routeStack(page)).toEqual(['/home']);
    await expect(page.getByTestId('bell-badge')).toHaveText('5');
    await demoReady(page, 'addNotification');
    await demoCall(page, 'addNotification', {
      type: 'EVENT_NOTIFICATION',
      title: 'Ring road closed tonight',
      body: 'Shuttles leave 10 minutes early.',
    });
    // The app comes back to the foreground and looks at the inbox again.
    for (const state of ['hidden', 'visible']) {
      await page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    }
    const overlay = page.getByTestId('forced-notification');
    await expect(overlay).toContainText('Ring road closed tonight');
    await page.keyboard.press('Escape');
    await expect(overlay).toBeVisible();
    await expectAccessible(page, `the forced notification (${lang})`);
    await page.screenshot({ path: `test-results/screens/notifications-forced-${lang}.png` });
    await page.setViewportSize({ width: 1440, height: 900 });
    await page.screenshot({ path: `test-results/screens/notifications-forced-desktop-${lang}.png` });
    await overlay.getByRole('button', { name: t.open }).click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/notifications']);
    await expect(page.getByTestId('notifications-screen')).toBeVisible();
    await page.screenshot({ path: `test-results/screens/notifications-inbox-desktop-${lang}.png` });
    expect(errors).toEqual([]);
  });

  test(`a delete the server refuses comes back with the failure toast (${lang})`, async ({ page }) => {
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await toInbox(page, lang);
    await demoCall(page, 'setScenario', 'no_prompts,notification_delete_fails');
    await swipe(page, lang, 'ntf_3001', 'start');
    await expect(tile(page, 'ntf_3001')).toHaveCount(0);
    await swipe(page, lang, 'ntf_3002', 'end');
    await expect(snack(page)).toContainText(t.failed);
    await expect(tile(page, 'ntf_3001')).toBeVisible();
  });
}
