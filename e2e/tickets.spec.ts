import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test, type Lang } from './fixtures';

// The demo passenger's tickets: the detail screen with its boarding pass, the compact ticket screen, and both
// screens opened without a ticket.

interface DemoHandle {
  go(route: string, args?: unknown): void;
  ticket(json: Record<string, unknown>): unknown;
  reservation(id: string): Record<string, unknown> | null;
  stack(): string[];
}
type DemoWindow = { __rivanoDemo: DemoHandle; __opened: string[] };

const DESKTOP = { width: 1280, height: 800 };

const T = {
  en: { detail: 'Ticket details', ticket: 'Ticket', upcoming: 'Upcoming', copied: 'Ticket code copied', pass: 'Boarding pass', confirmed: 'Confirmed', roundTrip: 'Round trip', outbound: 'Outbound', navigate: 'Navigate to pickup', pickups: 'Select Pickup Point', none: 'No ticket to display', help: 'Need something?', cancelled: 'Cancelled' },
  ar: { detail: 'تفاصيل التذكرة', ticket: 'التذكرة', upcoming: 'القادمة', copied: 'تم نسخ رمز التذكرة', pass: 'بطاقة الصعود', confirmed: 'مؤكد', roundTrip: 'ذهاب وعودة', outbound: 'الذهاب', navigate: 'الاتجاهات إلى نقطة الركوب', pickups: 'اختر نقطة الركوب', none: 'لا توجد تذكرة للعرض', help: 'تحتاج شيئًا؟', cancelled: 'ملغاة' },
} as const;

async function openTicket(page: Page, lang: Lang, route: '/ticket' | '/ticket-detail', reservationId: string | null): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as DemoWindow;
    w.__opened = [];
    window.open = ((u: string) => {
      w.__opened.push(String(u));
      return null;
    }) as typeof window.open;
  });
  await signInAsDemoPassenger(page, lang, 'no_prompts');
  await expect.poll(() => page.evaluate(() => typeof (window as unknown as Partial<DemoWindow>).__rivanoDemo?.reservation)).toBe('function');
  await page.evaluate(
    ([r, id]) => {
      const demo = (window as unknown as DemoWindow).__rivanoDemo;
      const json = id ? demo.reservation(id) : null;
      demo.go(r, json ? demo.ticket(json) : undefined);
    },
    [route, reservationId] as const,
  );
  await expect.poll(() => page.evaluate(() => (window as unknown as DemoWindow).__rivanoDemo.stack())).toEqual(['/home', route]);
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png`, fullPage: true });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png`, fullPage: true });
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`the ticket details copy the code and open the boarding pass (${lang})`, async ({ page, context, errors }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTicket(page, lang, '/ticket-detail', 'rsv_5001');
    const screen = page.getByTestId('ticket-detail');
    await expect(screen.getByRole('heading', { name: t.detail })).toBeVisible();
    await expect(page.getByTestId('ticket-status-pill')).toHaveText(t.upcoming);
    await expect(page.getByTestId('ticket-code-row')).toContainText('RVS-481273');
    await expect(screen.getByRole('heading', { name: t.help })).toBeVisible();
    await expectAccessible(page, `the ticket details (${lang})`);
    await shoot(page, `ticket-detail-${lang}`);

    await page.getByTestId('ticket-copy').click();
    await expect(page.getByText(t.copied)).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('RVS-481273');

    await page.getByTestId('ticket-qr-open').click();
    const pass = page.getByTestId('boarding-pass');
    await expect(pass.getByRole('heading', { name: t.pass })).toBeVisible();
    await expect(pass.getByRole('img', { name: /RVS-481273/ })).toBeVisible();
    await expect(page.getByTestId('bp-fact-bpSeats')).toContainText('7');
    await expectAccessible(page, `the boarding pass (${lang})`);
    await shoot(page, `boarding-pass-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`a cancelled ticket is red and offers no sharing (${lang})`, async ({ page }) => {
    await openTicket(page, lang, '/ticket-detail', 'rsv_5003');
    await expect(page.getByTestId('ticket-status-pill')).toHaveText(t.cancelled);
    await expect(page.getByTestId('ticket-help-report')).toBeVisible();
    await expect(page.getByTestId('ticket-help-share')).toHaveCount(0);
  });

  test(`an unpaid card ticket shows the payment gate, not its code (${lang})`, async ({ page }) => {
    await openTicket(page, lang, '/ticket-detail', 'rsv_5002');
    await expect(page.getByTestId('ticket-payment-gate')).toBeVisible();
    await expect(page.getByTestId('ticket-qr-block')).toHaveCount(0);
    await expect(page.getByTestId('ticket-copy')).toBeDisabled();
    await expectAccessible(page, `the unpaid ticket (${lang})`);
  });

  test(`the ticket screen lists its points and hands the pickup to the maps app (${lang})`, async ({ page, errors }) => {
    await openTicket(page, lang, '/ticket', 'rsv_5010');
    const screen = page.getByTestId('ticket-screen');
    await expect(screen.getByRole('heading', { name: t.ticket, exact: true })).toBeVisible();
    await expect(page.getByTestId('ticket-status-pill')).toHaveText(t.confirmed);
    await expect(page.getByTestId('ticket-qr-card')).toBeVisible();
    await expect(page.getByTestId('ticket-total')).toContainText('330.00 EGP');
    await expectAccessible(page, `the ticket screen (${lang})`);
    await shoot(page, `ticket-${lang}`);

    await page.getByTestId('ticket-pickup-button').click();
    const list = page.getByTestId('ticket-stop-list');
    await expect(page.getByRole('heading', { name: t.pickups })).toBeVisible();
    await expect(list.getByRole('button')).toHaveCount(2);
    await expectAccessible(page, `the pickup list (${lang})`);
    await list.getByRole('button').first().click();
    await expect(list).toHaveCount(0);

    await page.getByRole('button', { name: t.navigate }).click();
    await expect.poll(() => page.evaluate(() => (window as unknown as DemoWindow).__opened)).toEqual([expect.stringContaining('destination=')]);
    expect(errors).toEqual([]);
  });

  test(`opened without a ticket, both screens say so (${lang})`, async ({ page, errors }) => {
    await openTicket(page, lang, '/ticket', null);
    await expect(page.getByText(t.none)).toBeVisible();
    await page.evaluate(() => (window as unknown as DemoWindow).__rivanoDemo.go('/ticket-detail'));
    await expect.poll(() => page.evaluate(() => (window as unknown as DemoWindow).__rivanoDemo.stack())).toEqual(['/home', '/ticket', '/ticket-detail']);
    await expect(page.getByTestId('no-ticket')).toHaveCount(2);
    await expectAccessible(page, `a ticket screen without a ticket (${lang})`);
    expect(errors).toEqual([]);
  });
}
