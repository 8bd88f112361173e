import type { Page } from '@playwright/test';
import { LANGS, expect, expectAccessible, test, type Lang } from './fixtures';
import { openOnDemand, postDemo, shoot } from './od_roads';

// The tracking panel of the Ride tab once a driver has the order, in both languages, on a phone and a desktop
// window: the stage line with the ETA pill and the plate check of a ride, and the shipment code of a parcel at the
// pickup with its full-screen view for the driver's scanner.

const T = {
  en: {
    onTheWay: 'Your driver is on the way',
    atPickup: 'The driver is at the pickup point',
    confirmed: 'Thanks — you confirmed this is your car',
    orPin: 'Or tell the driver this PIN',
    close: 'Close',
    bikeCaption: "Your driver's motorbike",
    bikeCheck: 'Is this your motorbike? Check before you get on',
    bikeConfirmed: 'Thanks — you confirmed this is your motorbike',
    car: /\bcar\b/,
  },
  ar: {
    onTheWay: 'السائق في الطريق إليك',
    atPickup: 'السائق عند نقطة الاستلام',
    confirmed: 'شكراً — أكدت أنها سيارتك',
    orPin: 'أو أعطِ السائق هذا الرمز (PIN)',
    close: 'إغلاق',
    bikeCaption: 'دراجة السائق النارية',
    bikeCheck: 'هل هذه دراجتك النارية؟ تحقق قبل الركوب',
    bikeConfirmed: 'شكراً — أكدت أنها دراجتك النارية',
    car: /سيارة|سيارت/,
  },
};

type Order = { kind?: string; status?: string; serviceKey?: string };

/** Puts a fresh order with a driver in front of the demo passenger (the demo's own handle). */
const place = (page: Page, order: Order) => postDemo(page, 'place', order);

/** Signs in, places the order, then opens the on-demand service on its Ride tab. */
async function openTracking(page: Page, lang: Lang, order: Order): Promise<void> {
  await openOnDemand(page, lang, {
    beforeOpen: async () => expect(await place(page, order)).toBe(200),
    ready: 'od-tracking-panel',
  });
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`an accepted ride shows the driver on the way, and "It matches" confirms the car (${lang})`, async ({
    page,
    errors,
  }) => {
    await openTracking(page, lang, { status: 'ACCEPTED' });
    const panel = page.getByTestId('od-tracking-panel');
    await expect(panel.getByTestId('od-tracking-banner')).toHaveText(t.onTheWay);
    await expect(panel.getByTestId('od-eta-pill')).toBeVisible();
    const plate = panel.getByTestId('od-plate-check');
    await expect(plate).toHaveAttribute('data-confirmed', 'false');
    await expectAccessible(page, `tracking panel ${lang}`);
    await shoot(page, `od-tracking-accepted-${lang}`);

    await plate.getByTestId('od-plate-yes').click();
    await expect(plate).toHaveAttribute('data-confirmed', 'true');
    await expect(plate).toContainText(t.confirmed);
    await expect(plate.getByTestId('od-plate-yes')).toHaveCount(0);
    await expectAccessible(page, `confirmed car ${lang}`);
    await shoot(page, `od-tracking-plate-confirmed-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`a motorbike ride names the rider's motorbike on its card and plate check, never a car (${lang})`, async ({
    page,
    errors,
  }) => {
    await openTracking(page, lang, { status: 'ACCEPTED', serviceKey: 'BIKE' });
    const panel = page.getByTestId('od-tracking-panel');
    await expect(panel.getByText(t.bikeCaption, { exact: true })).toBeVisible();
    const plate = panel.getByTestId('od-plate-check');
    await expect(plate).toContainText(t.bikeCheck);
    await plate.getByTestId('od-plate-yes').click();
    await expect(plate).toContainText(t.bikeConfirmed);
    await expect(panel).not.toContainText(t.car);
    await expectAccessible(page, `confirmed motorbike ${lang}`);
    await shoot(page, `od-tracking-bike-confirmed-${lang}`);
    expect(errors).toEqual([]);
  });

  test(`a parcel at the pickup shows its shipment code, full screen for the scanner until "Close" (${lang})`, async ({
    page,
    errors,
  }) => {
    await openTracking(page, lang, { kind: 'PARCEL', status: 'ARRIVED' });
    const panel = page.getByTestId('od-tracking-panel');
    await expect(panel.getByTestId('od-tracking-banner')).toHaveText(t.atPickup);
    const card = panel.getByTestId('od-shipment-card');
    await expect(card.getByTestId('od-shipment-barcode').locator('rect').first()).toBeAttached();
    await expect(panel.getByTestId('od-start-code')).toContainText(t.orPin);
    await card.scrollIntoViewIfNeeded();
    await expectAccessible(page, `shipment card ${lang}`);
    await shoot(page, `od-tracking-parcel-${lang}`);

    await card.click();
    const full = page.getByTestId('od-shipment-full');
    await expect(full).toBeVisible();
    // A phone's shortest side of 412 leaves a QR code of 340 on the white screen.
    await expect(full.getByTestId('od-shipment-qr')).toHaveCSS('width', '340px');
    await expect(full.getByTestId('od-shipment-label')).toHaveCSS('direction', 'ltr');
    await expectAccessible(page, `shipment code full screen ${lang}`);
    await shoot(page, `od-tracking-parcel-full-${lang}`);
    await full.getByRole('button', { name: t.close }).click();
    await expect(full).toHaveCount(0);
    await expect(card).toBeVisible();
    expect(errors).toEqual([]);
  });
}
