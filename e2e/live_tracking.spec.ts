/*
 * Checks the live tracking screen with a ticket and without one, and its locate button when a
 * position is given, refused or not found. The page clock starts at NOW and the ticket's times are
 * set around that moment, so the expected countdown depends on both and they must be changed
 * together. openTracking signs in, builds the ticket inside the page and enters the screen. Each
 * test arranges location before it presses the button.
 */
import type { Page } from '@playwright/test';
import { demoReady, routeStack, type DemoWindow } from './demo_handle';
import { LANGS, expect, expectAccessible, signInAsDemoPassenger, test, type Lang } from './fixtures';

// 09:00 in Cairo: the morning trip left at 08:30 and is due in at 09:45, 30 s past the minute so the countdown holds.
const NOW = new Date('2026-03-10T07:00:00Z');
const DESKTOP = { width: 1280, height: 800 };
/**
 * Serves both as the position given to the browser and as the expected centre of the map after
 * locating.
 */
const ME = { latitude: 30.0131, longitude: 31.2089 };

/**
 * The eta is the whole minutes left: from 07:00:00 to 07:45:30 UTC are 45 minutes and 30 seconds,
 * shown as 45.
 */
const T = {
  en: {
    title: 'Live tracking',
    onTheMove: 'On the move',
    eta: '45m',
    km: /\d+(\.\d)? (km|m)/,
    arriving: 'Arriving in',
    stops: 'stops left',
    pickup: 'To your stop',
    note: 'Position estimated · updates every 5 seconds',
    none: 'No ticket to display',
    locate: 'Locate me',
    denied: 'Location permission denied.',
    unavailable: 'Location unavailable right now.',
  },
  ar: {
    title: 'تتبع مباشر',
    onTheMove: 'في الطريق',
    eta: '45د',
    km: /\d+(\.\d)? (كم|م)/,
    arriving: 'يصل خلال',
    stops: 'المحطات المتبقية',
    pickup: 'إلى محطتك',
    note: 'الموقع تقديري · يُحدَّث كل 5 ثوانٍ',
    none: 'لا توجد تذكرة للعرض',
    locate: 'تحديد موقعي',
    denied: 'تم رفض إذن الموقع.',
    unavailable: 'الموقع غير متاح الآن.',
  },
} as const;

/**
 * A reservation of a Maadi → Dokki trip under way, with no fresh driver position: the timetable places the bus.
 * Its trip has no id, so "/live-tracking" shows the timetable tracker at once, without asking for a live feed.
 */
function ticketJson(): Record<string, unknown> {
  // Times are in UTC, two hours behind Cairo on this date, so 06:30 is the 08:30 departure. At
  // NOW, 30 of the trip's 75.5 minutes have gone. The pickup and dropoff repeat the ids p2 and p4
  // of the stop list, which ties the passenger's own stops to the route.
  return {
    id: 'res_e2e_live',
    ticketCode: 'RVS-482913',
    status: 'RESERVED',
    pickupPoint: { id: 'p2', name: 'Tahrir Square', nameAr: 'ميدان التحرير', latitude: 30.0444, longitude: 31.2357 },
    dropoffPoint: { id: 'p4', name: 'Dokki', nameAr: 'الدقي', latitude: 30.0385, longitude: 31.2123 },
    trip: {
      id: '',
      status: 'IN_PROGRESS',
      serviceClassCode: 'STANDARD_HIACE',
      startTime: '2026-03-10T06:30:00Z',
      estimatedEndTime: '2026-03-10T07:45:30Z',
      mainDestination: 'Dokki',
      mainDestinationAr: 'الدقي',
      pickupPoints: [
        { id: 'p1', name: 'Maadi', latitude: 29.9602, longitude: 31.2569, stopOrder: 1, pointType: 'PICKUP' },
        { id: 'p2', name: 'Tahrir Square', latitude: 30.0444, longitude: 31.2357, stopOrder: 2, pointType: 'PICKUP' },
        { id: 'p3', name: 'Zamalek', latitude: 30.0609, longitude: 31.2197, stopOrder: 3, pointType: 'PICKUP' },
        { id: 'p4', name: 'Dokki', latitude: 30.0385, longitude: 31.2123, stopOrder: 4, pointType: 'DROPOFF' },
      ],
      driverProfile: {
        fullName: 'Mahmoud Adel',
        phone: '01001234567',
        carModel: 'Toyota HiAce',
        carPlateNumber: 'ن ج ط 4821',
      },
    },
  };
}

async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // Requests the icon font by name, as the wait for ready covers only fonts already loading. The
    // pause after it lets the map settle before a picture.
    await document.fonts.load('24px "Material Symbols Rounded"');
    await document.fonts.ready;
  });
  await page.waitForTimeout(500);
}

async function openTracking(page: Page, lang: Lang, withTicket = true): Promise<void> {
  // The clock replaces the page's Date and timers, so it has to be installed before the app's code
  // first reads the time.
  await page.clock.install({ time: NOW });
  await signInAsDemoPassenger(page, lang, 'no_prompts');
  await demoReady(page, 'ticket');
  // Arguments reach the page as plain data, so the ticket travels as JSON and is turned into a
  // ticket there by the demo handle. When withTicket is false the screen is opened with undefined,
  // which is the empty case.
  await page.evaluate(
    ([json, give]) => {
      const demo = (window as unknown as DemoWindow).__rivanoDemo;
      demo.go('/live-tracking', give ? demo.ticket(json) : undefined);
    },
    [ticketJson(), withTicket] as const,
  );
  await expect.poll(() => routeStack(page)).toEqual(['/home', '/live-tracking']);
  await expect(page.getByTestId('live-tracking')).toBeVisible();
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a trip under way: the stops, the bus by the timetable, the countdown and the distance (${lang})`, async ({
    page,
    errors,
  }) => {
    // Permission and position are given before the screen opens, because the distance is checked
    // before the locate button is pressed.
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation(ME);
    await openTracking(page, lang);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(t.title);
    await expect(page.getByTestId('live-tracking-map')).toBeVisible();
    await expect(page.getByTestId('live-tracking-pill')).toHaveText(t.onTheMove);
    await expect(page.getByTestId('live-tracking-eta')).toContainText(t.eta);
    await expect(page.getByTestId('live-tracking-eta')).toContainText(t.arriving);
    await expect(page.getByTestId('live-tracking-stops')).toContainText(t.stops);
    const distance = page.getByTestId('live-tracking-distance');
    await expect(distance).toContainText(t.pickup);
    await expect(distance).toContainText(t.km);
    await expect(page.getByTestId('live-tracking-card')).toContainText(t.note);
    await expect(page.getByTestId('live-driver-car')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/screens/live-tracking-${lang}.png` });
    await expectAccessible(page, `the live tracking screen (${lang})`);

    await page.getByRole('button', { name: t.locate }).click();
    // toFixed writes trailing zeros, so the expected text is "30.01310,31.20890,16.0". It is
    // polled because the map may still be on its way there.
    await expect
      .poll(() => page.getByTestId('live-tracking-map-box').getAttribute('data-camera'))
      .toBe(`${ME.latitude.toFixed(5)},${ME.longitude.toFixed(5)},16.0`);

    await page.setViewportSize(DESKTOP);
    await settle(page);
    await page.screenshot({ path: `test-results/screens/live-tracking-desktop-${lang}.png` });
    await expectAccessible(page, `the live tracking screen on a desktop (${lang})`);
    expect(errors).toEqual([]);
  });

  test(`locate me says when location is refused (${lang})`, async ({ page, errors }) => {
    // Cleared before the screen opens, so that no grant is in force when the button asks for a
    // position.
    await page.context().clearPermissions();
    await openTracking(page, lang);
    await page.getByRole('button', { name: t.locate }).click();
    await expect(page.getByText(t.denied)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`locate me says when no position comes (${lang})`, async ({ page, errors }) => {
    await page.context().grantPermissions(['geolocation']);
    await openTracking(page, lang);
    // The device has a permission but finds no position.
    await page.evaluate(() => {
      // Put in after the screen is open and before the button is pressed. It fails at once with
      // code 2, which the app must tell apart from a refusal, code 1. The named constants are
      // included because a real error object carries them and code may compare against them.
      navigator.geolocation.getCurrentPosition = (_ok, fail) =>
        fail?.({
          code: 2,
          message: 'unavailable',
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError);
    });
    await page.getByRole('button', { name: t.locate }).click();
    await expect(page.getByText(t.unavailable)).toBeVisible();
    expect(errors).toEqual([]);
  });

  test(`without a ticket the screen says so (${lang})`, async ({ page, errors }) => {
    // openTracking still expects the same route and the same screen element without a ticket, so
    // only the content differs.
    await openTracking(page, lang, false);
    await expect(page.getByTestId('live-tracking-empty')).toHaveText(t.none);
    await settle(page);
    await expectAccessible(page, `the live tracking screen without a ticket (${lang})`);
    expect(errors).toEqual([]);
  });
}
