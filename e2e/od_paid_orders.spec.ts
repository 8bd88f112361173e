import type { Locator, Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test, type Lang } from './fixtures';
import { advance, openOnDemand, shoot } from './od_roads';

// What an on-demand order paid from the wallet costs, seen from the Ride tab and the Wallet tab beside it: a
// Comfort ride and its tip are taken from the wallet as the ride ends, and the wallet tab shows it without a reload;
// a fragile parcel speaks of a parcel from its collection to its end, where its lines add up to what it costs.

const MAADI = { name: 'Maadi', address: 'Road 9', lat: 29.9602, lng: 31.2569 };
const TAHRIR = { name: 'Tahrir Square', address: '', lat: 30.0444, lng: 31.2357 };
const NASR_CITY = { name: 'Nasr City', address: 'Abbas El Akkad', lat: 30.0561, lng: 31.3301 };
const DOKKI = { name: 'Dokki', address: 'Mesaha Square', lat: 30.0385, lng: 31.2123 };
const PARCEL = {
  sizeKey: 'SMALL',
  weightKg: 2,
  fragile: true,
  insurance: false,
  declaredValue: 0,
  codAmount: 0,
  express: false,
  description: 'Glass vase',
  recipientName: 'Salma Youssef',
  recipientPhone: '01098765432',
  pickupContactName: '',
  pickupContactPhone: '',
};
/** Mona's wallet as the demo seeds it. */
const START_BALANCE = 250;

const T = {
  en: {
    tabs: ['Ride', 'Activity', 'Wallet'],
    arrived: "You've arrived!",
    delivered: 'Your parcel was delivered!',
    plate: 'Is this the car that collects your parcel?',
    pin: 'Tell the driver this PIN when they collect your parcel',
    rideWords: /get in|to start|arrived/i,
    tip: 'EGP 10',
    submit: 'Submit',
    skip: 'Skip',
    tipRow: 'Tip',
    rideRow: 'Ride payment',
  },
  ar: {
    tabs: ['رحلة', 'النشاط', 'المحفظة'],
    arrived: 'لقد وصلت!',
    delivered: 'تم تسليم طردك!',
    plate: 'هل هذه السيارة التي تستلم طردك؟',
    pin: 'أعطِ السائق هذا الرمز عندما يستلم طردك',
    rideWords: /الركوب|لبدء الرحلة|لقد وصلت/,
    tip: '10 ج.م',
    submit: 'إرسال',
    skip: 'تخطي',
    tipRow: 'إكرامية',
    rideRow: 'دفع رحلة',
  },
} as const;

/** Puts an order of Mona's with the demo server, as the booking panel would; gives its id and fare. */
async function order(page: Page, body: Record<string, unknown>): Promise<{ id: string; fare: number }> {
  const made = await page.evaluate(async (payload) => {
    const r = await fetch('/api/mobile/on-demand/rides', {
      method: 'POST',
      headers: { Authorization: 'Bearer demo-token-mona', 'Content-Type': 'application/json' },
      body: JSON.stringify(payload),
    });
    return { status: r.status, ride: ((await r.json()) as { ride: { id: string; offeredFare: number } }).ride };
  }, body);
  expect(made.status).toBe(200);
  return { id: made.ride.id, fare: made.ride.offeredFare };
}

const tab = (page: Page, lang: Lang, i: number): Locator =>
  page.getByTestId('od-nav-bar').getByRole('button', { name: T[lang].tabs[i], exact: true });
const balance = (page: Page): Locator => page.getByTestId('od-shell-body-2').getByTestId('wallet-balance');
/** An amount among other text, with or without its decimals, in whichever way the formatter writes it. */
const amount = (n: number) => new RegExp(`(^|[^0-9.])${Number.isInteger(n) ? `${n}(\\.00)?` : n.toFixed(2)}([^0-9]|$)`);
/** The amounts of the end panel's fare lines, in piastres. */
const lineCents = (panel: Locator) =>
  panel
    .getByTestId('od-fare-breakdown')
    .locator('bdi')
    .evaluateAll((els) => els.map((e) => Math.round(Number((e.textContent ?? '').replace(/[^0-9.]/g, '')) * 100)));

async function toTheEnd(page: Page): Promise<void> {
  for (const step of ['ACCEPTED', 'ARRIVED', 'IN_PROGRESS', 'COMPLETED']) await advance(page, step, { ok: true });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a Comfort ride and its tip paid from the wallet show in the wallet tab once the ride ends (${lang})`, async ({
    page,
    errors,
  }) => {
    let ride = { id: '', fare: 0 };
    await openOnDemand(page, lang, {
      ready: 'od-shell',
      beforeOpen: async (p) =>
        void (ride = await order(p, {
          serviceKey: 'SEDAN_COMFORT',
          pickup: MAADI,
          dropoff: TAHRIR,
          paymentMethod: 'WALLET',
        })),
    });
    await toTheEnd(page);
    const panel = page.getByTestId('od-summary-panel');
    await expect(panel.getByText(t.arrived)).toBeVisible({ timeout: 15_000 });
    await expect(panel.getByTestId('od-summary-fare')).toHaveText(amount(ride.fare));
    expect((await lineCents(panel)).reduce((a, b) => a + b, 0)).toBe(Math.round(ride.fare * 100));
    await panel.getByRole('radio', { name: t.tip }).click();
    await panel.getByRole('button', { name: t.submit }).click();
    await expect(page.getByTestId('od-summary-panel')).toHaveCount(0, { timeout: 15_000 });

    // The wallet the home read at the start is read again as the ride ends and as the tip goes: no reload.
    await tab(page, lang, 2).click();
    await expect(balance(page)).toHaveText(amount(START_BALANCE - ride.fare - 10));
    const activity = page.getByTestId('od-shell-body-2');
    await expect(activity.locator('[data-testid^="wallet-item-"]').first()).toContainText(t.tipRow);
    await expect(activity.locator('[data-testid^="wallet-item-"]').nth(1)).toContainText(t.rideRow);
    await expectAccessible(page, `the wallet tab after a ride paid from it (${lang})`);
    await shoot(page, `od-wallet-paid-ride-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`a fragile parcel speaks of a parcel from its collection to its end, whose lines add up to its fare (${lang})`, async ({
    page,
    errors,
  }) => {
    let parcel = { id: '', fare: 0 };
    await openOnDemand(page, lang, {
      ready: 'od-shell',
      beforeOpen: async (p) =>
        void (parcel = await order(p, {
          kind: 'PARCEL',
          serviceKey: 'SHIPPING',
          pickup: NASR_CITY,
          dropoff: DOKKI,
          paymentMethod: 'WALLET',
          details: PARCEL,
        })),
    });
    await advance(page, 'ACCEPTED', { ok: true });
    const tracking = page.getByTestId('od-stage-panel');
    await expect(tracking.getByTestId('od-plate-check')).toContainText(t.plate, { timeout: 15_000 });
    await expect(tracking.getByTestId('od-start-code')).toContainText(t.pin);
    await expect(tracking.getByTestId('od-plate-check')).not.toContainText(t.rideWords);
    await expect(tracking.getByTestId('od-start-code')).not.toContainText(t.rideWords);
    await expectAccessible(page, `a parcel being collected (${lang})`);
    await shoot(page, `od-parcel-collected-${lang}`);

    for (const step of ['ARRIVED', 'IN_PROGRESS', 'COMPLETED']) await advance(page, step, { ok: true });
    const panel = page.getByTestId('od-summary-panel');
    await expect(panel.getByRole('heading', { name: t.delivered })).toBeVisible({ timeout: 15_000 });
    await expect(panel).not.toContainText(t.arrived);
    await expect(panel.getByTestId('od-summary-fare')).toHaveText(amount(parcel.fare));
    const lines = await lineCents(panel);
    expect(lines.length).toBeGreaterThanOrEqual(3);
    expect(lines.reduce((a, b) => a + b, 0)).toBe(Math.round(parcel.fare * 100));
    await expectAccessible(page, `a delivered parcel's end (${lang})`);
    await shoot(page, `od-parcel-delivered-${lang}`);

    await panel.getByRole('button', { name: t.skip }).click();
    await tab(page, lang, 2).click();
    await expect(balance(page)).toHaveText(amount(START_BALANCE - parcel.fare));
    expect(errors).toEqual([]);
  });
}
