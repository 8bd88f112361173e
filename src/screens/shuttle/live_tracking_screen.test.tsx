/*
 * Exercises the live tracking screen inside the loaded app, with a fake platform for clock, map
 * and geolocation and a mock server for refreshes. Tests build a ticket from JSON, set the clock,
 * open the screen, then read the page text and what the fake map recorded. The clock has to be set
 * before opening, because the bus position and the remaining time depend on it. A last group
 * checks the glide curve on its own, without a screen.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../dev/backend/node';
import { APP_LOAD_LIMIT_MS, loadApp, showPage } from '../../../test/nav';
import { fakePlatform } from '../../../test/place_screens';
import { Ticket } from '../../models/ticket';
import { _setIconRendererForTest } from '../../widgets/maps';
import { GeolocationError, LocationPermission, fakePosition } from '../../platform/geolocation';
import type { FakeClock } from '../../platform/clock';
import { PassengerLocationService } from '../../services/passenger_location_service';
import { LiveTrackingScreen, glidePoint } from './live_tracking_screen';

/**
 * Exactly halfway through the sample trip, which runs from 06:30 to 07:30 UTC.
 */
const NOW = '2026-03-10T07:00:00Z';
const clock = () => fakePlatform().clock as unknown as FakeClock;

/** Maadi → Zamalek → Dokki, under way since 08:30 Cairo time and due at 09:30. */
function ticketJson(extra: { driver?: Record<string, unknown>; classCode?: string | null; stops?: number } = {}) {
  // The count keeps stops from the front, so 1 leaves Maadi alone, while the ticket's own pickup
  // point stays Zamalek.
  const stops = [
    { id: 'p1', name: 'Maadi', latitude: 29.96, longitude: 31.25, pointType: 'PICKUP' },
    { id: 'p2', name: 'Zamalek', latitude: 30.06, longitude: 31.22, pointType: 'PICKUP' },
    { id: 'p3', name: 'Dokki', latitude: 30.04, longitude: 31.21, pointType: 'DROPOFF' },
  ].slice(0, extra.stops ?? 3);
  // Leaving out classCode gives the standard class, whereas an explicit null is passed on as null.
  // Without a driver the driverProfile key is absent altogether.
  return {
    id: 'res_live_1',
    pickupPoint: { id: 'p2', name: 'Zamalek', latitude: 30.06, longitude: 31.22 },
    trip: {
      id: 'trip_live_1',
      serviceClassCode: extra.classCode === undefined ? 'STANDARD_HIACE' : extra.classCode,
      startTime: '2026-03-10T06:30:00Z',
      estimatedEndTime: '2026-03-10T07:30:00Z',
      pickupPoints: stops.map((s, i) => ({ ...s, stopOrder: i + 1 })),
      ...(extra.driver ? { driverProfile: extra.driver } : {}),
    },
  };
}

/**
 * The age counts back from NOW, not from the fake clock: 181 gives 06:56:59 UTC. Tests that use it
 * therefore set the clock to NOW. The coordinates match none of the stops, so finding the bus
 * there shows that the driver placed it.
 */
const driverAt = (secondsAgo: number) => ({
  fullName: 'Mahmoud Adel',
  carPlateNumber: 'ن ج ط 4821',
  currentLat: 30.05,
  currentLng: 31.23,
  lastLocationAt: new Date(new Date(NOW).getTime() - secondsAgo * 1000).toISOString(),
});

/**
 * The map comes back as a function because its surface can appear after opening, or not at all.
 * The empty act lets pending effects settle first.
 */
async function open(args: unknown, locale: 'en' | 'ar' = 'en') {
  const shown = await showPage(() => <LiveTrackingScreen args={args as Ticket | null} />, { locale });
  await screen.findByTestId('live-tracking');
  await act(async () => {});
  return { ...shown, map: () => fakePlatform().mapSurface.current };
}

function ticket(extra: Parameters<typeof ticketJson>[0] = {}) {
  return Ticket.fromJson(ticketJson(extra));
}

// The map's dots need no real drawing here: any bytes stand for the picture.
beforeEach(() => _setIconRendererForTest(async () => new Uint8Array([1])));
// One test fakes the timers, and without this reset they would stay faked for the tests after it.
afterEach(() => {
  vi.useRealTimers();
  _setIconRendererForTest(null);
});

beforeAll(loadApp, APP_LOAD_LIMIT_MS);

describe('LiveTrackingScreen', () => {
  it.each([
    ['en', 'No ticket to display'],
    ['ar', 'لا توجد تذكرة للعرض'],
  ] as const)('without a ticket says so (%s)', async (locale, text) => {
    await open(null, locale);
    expect(screen.getByTestId('live-tracking-empty')).toHaveTextContent(text);
    expect(fakePlatform().mapSurface.current).toBeUndefined();
  });

  it.each([
    [
      '181 s ago is stale: the timetable places the bus',
      181,
      'On the move',
      'Position estimated · updates every 5 seconds',
      false,
    ],
    ['100 s ago is fresh: the driver places the bus', 100, 'Live GPS', 'Driver GPS · updates every 5 seconds', true],
  ])('a driver position reported %s', async (_name, ago, pill, note, live) => {
    // The two ages bracket the limit: a report 100 seconds old still counts and one 181 seconds
    // old does not.
    clock().set(NOW);
    const t = ticket({ driver: driverAt(ago) });
    const { map } = await open(t);
    expect(screen.getByTestId('live-tracking-pill')).toHaveTextContent(pill);
    expect(screen.getByText(note)).toBeInTheDocument();
    await vi.waitFor(() => expect(map()!.marker('bus')).toBeDefined());
    const bus = map()!.marker('bus')!.position;
    if (live) {
      expect([bus.latitude, bus.longitude]).toEqual([30.05, 31.23]);
    } else {
      // Halfway through the schedule: halfway along the distance, not at the middle stop.
      expect(bus.latitude).not.toBeCloseTo(30.06, 3);
      // The first leg spans 0.10 degrees of latitude and the second 0.02, so half the distance
      // falls on the first leg, near latitude 30.02.
      expect(bus.latitude).toBeGreaterThan(29.96);
    }
    // Both rows expect the same time, 07:00 to 07:30, whichever source places the bus.
    expect(screen.getByTestId('live-tracking-eta')).toHaveTextContent('30m');
    expect(screen.getByTestId('live-tracking-plate')).toHaveTextContent('ن ج ط 4821');
  });

  it('a known class draws its coloured route line, the stops and its vehicle', async () => {
    clock().set(NOW);
    const { map } = await open(ticket({ classCode: 'STANDARD_HIACE' }));
    await vi.waitFor(() => expect(map()!.polyline('track-route')).toBeDefined());
    expect(map()!.polyline('track-route')!.color).toBe(0xff0d9488);
    expect(map()!.polyline('track-route')!.width).toBe(5);
    expect(map()!.marker('stop-2')!.anchor).toEqual({ x: 0.5, y: 0.95 });
  });

  it('an unknown class draws no route line and shows the 14-seat vehicle icon', async () => {
    clock().set(NOW);
    const { map } = await open(ticket({ classCode: 'SPACESHIP' }));
    // Waiting for the bus first shows that the map has been drawn, so the missing route line below
    // is not just a look taken too early.
    await vi.waitFor(() => expect(map()!.marker('bus')).toBeDefined());
    expect(map()!.marker('bus')!.icon).toMatchObject({ path: expect.stringContaining('hiace_14') });
    expect(map()!.polyline('track-route')).toBeUndefined();
  });

  it('a path with one point shows no map, only the card', async () => {
    clock().set(NOW);
    await open(ticket({ stops: 1 }));
    expect(screen.getByTestId('live-tracking-card')).toBeInTheDocument();
    expect(fakePlatform().mapSurface.current).toBeUndefined();
  });

  it('a remaining time under a minute reads "now"', async () => {
    // Thirty seconds before the planned end at 07:30.
    clock().set('2026-03-10T07:29:30Z');
    await open(ticket());
    expect(screen.getByTestId('live-tracking-eta')).toHaveTextContent('now');
  });

  it('the first refresh that finds a driver position glides the bus there over 900 ms, ease-out', async () => {
    // Installed before the screen opens, so that its interval and animation frames are the faked
    // ones. Timeouts and Date are not in the list and stay real.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    clock().set(NOW);
    // No driver here, so the glide starts from the timetable position.
    const start = ticket();
    const { map } = await open(start);
    await vi.waitFor(() => expect(map()!.marker('bus')).toBeDefined());
    const from = map()!.marker('bus')!.position;
    let reads = 0;
    // Added after opening, so the count covers the refresh and not the initial load.
    server.use(
      http.get('*/api/mobile/reservations', () => {
        reads++;
        return HttpResponse.json({ data: [ticketJson({ driver: driverAt(10) })] });
      }),
    );
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    await vi.waitFor(() => expect(reads).toBe(1));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(450);
    });
    const mid = map()!.marker('bus')!.position;
    // Share of the way covered, where 0 is the timetable position and 1 the driver's. The curve
    // gives about 0.875 at 450 of 900 ms.
    const share = (mid.latitude - from.latitude) / (30.05 - from.latitude);
    // Past the halfway mark in half the time: the curve eases out.
    expect(share).toBeGreaterThan(0.75);
    expect(share).toBeLessThan(1);
    await act(async () => {
      // 450 + 600 = 1050 ms, past the end of the 900 ms glide.
      await vi.advanceTimersByTimeAsync(600);
    });
    const end = map()!.marker('bus')!.position;
    expect([end.latitude, end.longitude]).toEqual([30.05, 31.23]);
    expect(screen.getByTestId('live-tracking-pill')).toHaveTextContent('Live GPS');
  });

  it('locate me centres on the fix at zoom 16, and says when it is refused or finds nothing', async () => {
    clock().set(NOW);
    const { map } = await open(ticket(), 'ar');
    const geo = fakePlatform().geolocation;
    geo.nextFix = fakePosition(30.0131, 31.2089);
    await userEvent.click(screen.getByRole('button', { name: 'تحديد موقعي' }));
    await vi.waitFor(() => expect(map()!.controller.camera.zoom).toBe(16));
    expect(map()!.controller.camera.target).toMatchObject({ latitude: 30.0131, longitude: 31.2089 });

    // The same field takes an error, which makes the next fix fail.
    geo.nextFix = new GeolocationError('timeout', 'no fix');
    await userEvent.click(screen.getByRole('button', { name: 'تحديد موقعي' }));
    expect(await screen.findByText('الموقع غير متاح الآن.')).toBeInTheDocument();

    // Both are denied, so asking again does not help. This case comes last because the earlier
    // ones need the permission.
    geo.permission = LocationPermission.denied;
    geo.requestAnswer = LocationPermission.denied;
    await userEvent.click(screen.getByRole('button', { name: 'تحديد موقعي' }));
    expect(await screen.findByText('تم رفض إذن الموقع.')).toBeInTheDocument();
  });

  it('"Locate me" before any other position leaves the camera on the fix, not on the fit of the whole trip', async () => {
    clock().set(NOW);
    const { map } = await open(ticket());
    const geo = fakePlatform().geolocation;
    geo.nextFix = fakePosition(30.0131, 31.2089);
    await userEvent.click(screen.getByRole('button', { name: 'Locate me' }));
    await vi.waitFor(() => expect(map()!.controller.camera.zoom).toBe(16));
    // The position the fix brings is the screen's first one too; its fit to the trip comes a frame later.
    for (let i = 0; i < 3; i++) await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    // A later position from the stream must not bring the fit back either.
    await act(async () => geo.emit(fakePosition(30.02, 31.2)));
    for (let i = 0; i < 3; i++) await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    // Looks at the last recorded move, so a fit that came after the zoom would fail here.
    expect(map()!.controller.moves.at(-1)!.update).toMatchObject({
      kind: 'latLngZoom',
      zoom: 16,
      target: { latitude: 30.0131, longitude: 31.2089 },
    });
  });

  it('closing stops only its own share of the position stream', async () => {
    clock().set(NOW);
    const svc = PassengerLocationService.instance;
    // The test takes a share of its own, standing for another user of the stream.
    await svc.start();
    const { nav } = await open(ticket());
    await act(async () => {});
    expect(svc.streaming).toBe(true);
    act(() => {
      nav.pushReplacementNamed('/auth');
    });
    await act(async () => {});
    expect(svc.streaming).toBe(true);
    // Had the screen kept its share on closing, the stream would still run after this stop.
    svc.stop();
    expect(svc.streaming).toBe(false);
  });
});

describe('glidePoint', () => {
  it('follows an ease-out cubic curve between its ends', () => {
    // The ends lie one degree apart, so the latitude above 30 is the curve's value itself: 30.8751
    // means 0.8751.
    const a = { lat: 30, lng: 31 };
    const b = { lat: 31, lng: 32 };
    expect(glidePoint(a, b, 0)).toEqual(a);
    expect(glidePoint(a, b, 1)).toEqual(b);
    // The app's ease-out cubic, control points (0.215, 0.61) and (0.355, 1): 0.8751 at half time.
    expect(glidePoint(a, b, 0.5).lat).toBeCloseTo(30.8751, 4);
  });
});
