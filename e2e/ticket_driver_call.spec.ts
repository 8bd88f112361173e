import type { Page } from '@playwright/test';
import { demoCall, demoGoWith, demoReady, type DemoWindow } from './demo_handle';
import {
  LANGS,
  expect,
  expectAccessible,
  routeStack,
  signInAsDemoPassenger,
  test,
  watchErrorsBesidesFailedRequests,
} from './fixtures';

// A ticket's driver card calls the driver in the app: the chooser, Rivano-Call, and the active call connected to the
// demo's scripted driver; a driver the server will not connect her to floats the failure. Chromium's fake
// microphone stands in for the passenger's.
test.use({
  permissions: ['microphone'],
  launchOptions: async ({ launchOptions }, provide) => {
    await provide({
      ...launchOptions,
      args: [
        ...(launchOptions.args ?? []),
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--autoplay-policy=no-user-gesture-required',
      ],
    });
  },
});

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1440, height: 900 };
/** Mona's next trip: booked, with its driver assigned. */
const RESERVATION = 'rsv_5001';

const T = {
  en: {
    rivano: 'Rivano-Call',
    free: 'FREE',
    phone: 'Phone call',
    ended: 'Call ended',
    failed: 'Could not start the call. Try again.',
  },
  ar: {
    rivano: 'ريفانو كول',
    free: 'مجاناً',
    phone: 'اتصال هاتفي',
    ended: 'انتهت المكالمة',
    failed: 'تعذر بدء المكالمة. حاول مرة أخرى.',
  },
} as const;

/** The bodies of the call session requests the app sends, in order. */
function sessionPosts(page: Page): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/voip/sessions'))
      bodies.push(r.postDataJSON() as Record<string, unknown>);
  });
  return bodies;
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `test-results/screens/${name}-phone.png` });
  await page.setViewportSize(DESKTOP);
  await page.screenshot({ path: `test-results/screens/${name}-desktop.png` });
  await page.setViewportSize(PHONE);
}

for (const lang of LANGS) {
  const t = T[lang];

  test(`a ticket's driver card: the chooser, Rivano-Call, and the call connects to the driver (${lang})`, async ({
    page,
    errors,
  }) => {
    await page.setViewportSize(PHONE);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    const posts = sessionPosts(page);
    await demoReady(page, 'reservation');
    const reservation = (await demoCall(page, 'reservation', RESERVATION)) as {
      trip?: { driverProfile?: { driverId?: string; fullName?: string; phone?: string } };
    };
    const driver = reservation.trip?.driverProfile;
    expect(driver?.driverId, 'the trip has its driver').toBeTruthy();
    await demoGoWith(page, '/ticket-detail', { ticketOf: RESERVATION });
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/ticket-detail']);

    await page.getByTestId('ticket-driver-card').getByTestId('ticket-driver-call').click();
    const chooser = page.getByTestId('call-chooser');
    await expect(chooser.getByTestId('call-chooser-name')).toHaveText(driver!.fullName!);
    await expect(chooser.getByTestId('call-in-app')).toContainText(t.rivano);
    await expect(chooser.getByTestId('call-in-app')).toContainText(t.free);
    await expect(chooser.getByTestId('call-by-phone')).toContainText(t.phone);
    await expectAccessible(page, 'the call chooser of the ticket');
    await shoot(page, `ticket-call-chooser-${lang}`);

    await chooser.getByTestId('call-in-app').click();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/ticket-detail', '/active-call']);
    const active = page.getByTestId('active-call');
    // The running clock shows once the driver's side has answered and the call connected.
    await expect(active.getByTestId('call-main')).toHaveText(/^00:0[1-9]$/, { timeout: 20_000 });
    // The ticket's card calls the driver by id, without a trip.
    expect(posts[0]).toEqual(expect.objectContaining({ targetUserId: driver!.driverId }));
    expect(posts[0]).not.toHaveProperty('tripId');
    await expectAccessible(page, 'the call with the driver');
    await shoot(page, `ticket-call-active-${lang}`);
    await active.getByTestId('call-end').click();
    await expect(page.getByText(t.ended)).toBeVisible();
    await expect(active).toBeHidden();
    expect(errors).toEqual([]);
  });

  test(`a driver the server will not connect floats the failure and opens no call (${lang})`, async ({ page }) => {
    // The refused call is the point; anything else in the console fails the road.
    const errors = watchErrorsBesidesFailedRequests(page);
    await page.setViewportSize(PHONE);
    await signInAsDemoPassenger(page, lang, 'no_prompts');
    await demoReady(page, 'ticket');
    // A ticket of a trip she holds no booking on, whose driver comes without an id: called as "DRIVER", refused.
    await page.evaluate(() => {
      const d = (window as unknown as DemoWindow).__rivanoDemo;
      const json = d.reservation('rsv_5001') as Record<string, unknown> & { trip: Record<string, unknown> };
      return d.go(
        '/ticket-detail',
        d.ticket({
          ...json,
          id: 'rsv_e2e_other',
          trip: { ...json.trip, id: 'trp_e2e_other', driverProfile: { fullName: 'Hany Farouk', phone: '01223344556' } },
        }),
      );
    });
    await page.getByTestId('ticket-driver-card').getByTestId('ticket-driver-call').click();
    await page.getByTestId('call-chooser').getByTestId('call-in-app').click();
    await expect(page.getByText(t.failed)).toBeVisible();
    await expect.poll(() => routeStack(page)).toEqual(['/home', '/ticket-detail']);
    expect(errors).toEqual([]);
  });
}
