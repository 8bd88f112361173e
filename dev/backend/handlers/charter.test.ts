// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { demoStore } from '..';
import { setScenario } from '../scenarios';
import { call, data, MONA, requestIn, rows } from './charter_testing';

describe("what a passenger's requests say in one field", () => {
  it.each([
    ['ar', 'رحلة جماعية 1', 'رحلة الفريق'],
    ['en', 'Group trip 1', 'Team outing'],
  ] as const)("is in the language of Mona's account (%s)", async (language, first, outing) => {
    // The language is changed on the stored account before the list is read, because the titles
    // are expected to follow the account as it stands when the answer is built.
    demoStore.passengers.find((p) => p.id === 'usr_1001')!.language = language;
    const titles = (data(await call('GET', '/requests')) as unknown as { eventTitle: string | null }[]).map(
      (r) => r.eventTitle,
    );
    // The list holds the titles of all her requests, null for one without a title, so each case
    // looks for its two titles and leaves the rest open.
    expect(titles).toContain(first);
    expect(titles).toContain(outing);
  });
});

describe('the charter configuration', () => {
  it("offers three vehicle types, the rules and the passenger's company account", async () => {
    const answer = await call('GET', '/config');
    const config = data(answer) as {
      enabled: boolean;
      vehicleTypes: { code: string; seats: number; maxQuantity: number; kind: string; fleetClassCode?: string }[];
      rules: Record<string, unknown>;
      blackouts: { typeCode?: string }[];
      company: unknown;
    };
    expect(config.enabled).toBe(true);
    // The order is checked along with the codes, and the lookup of the first type by index below
    // relies on it.
    expect(config.vehicleTypes.map((t) => t.code)).toEqual(['HIACE_14', 'COASTER_28', 'COACH_50']);
    expect(config.vehicleTypes[0]).toMatchObject({
      seats: 14,
      maxQuantity: 10,
      kind: 'MINIBUS',
      fleetClassCode: 'HIACE',
    });
    expect((config.rules.extras as { unit: string }[]).map((e) => e.unit)).toEqual(['FLAT', 'PER_VEHICLE', 'PER_PAX']);
    expect((config.rules.eventTypes as { code: string }[]).map((e) => e.code)).toEqual([
      'WEDDING',
      'MATCH',
      'SCHOOL_TRIP',
      'COMPANY_TRIP',
      'AIRPORT_GROUP',
    ]);
    // The tiers run from the longest notice down and end at 0 hours. A change of order fails here
    // even if the percentages stay the same.
    expect(config.rules.cancelTiers).toEqual([
      { hoursBefore: 72, refundPct: 100 },
      { hoursBefore: 24, refundPct: 50 },
      { hoursBefore: 0, refundPct: 0 },
    ]);
    // A blackout without a type code is turned into null so that it keeps its place in the
    // comparison: the first names no vehicle type, the second names the coach alone.
    expect(config.blackouts.map((b) => b.typeCode ?? null)).toEqual([null, 'COACH_50']);
    expect(config.company).toEqual({ accountId: 'corp_nile_tech', accountName: 'Nile Tech Solutions' });
    // The configuration depends on the passenger's company, so it is behind sign-in like the
    // requests, and a call without a token gets 401.
    expect((await call('GET', '/config', { token: null })).status).toBe(401);
  });

  it('serves the photos its vehicle types name, and the coach has none', async () => {
    const types = (data(await call('GET', '/config')) as { vehicleTypes: { code: string; imageUrl?: string }[] })
      .vehicleTypes;
    // The coach has no image field at all. Mapping it to null keeps three entries, so a photo lost
    // from another type would show up in the right place.
    expect(types.map((t) => t.imageUrl ?? null)).toEqual([
      '/uploads/cars/hiace.png',
      '/uploads/cars/coaster.png',
      null,
    ]);
    // The paths are fetched from the host itself, outside the charter routes, and the car photo
    // handler draws the PNG. A type naming a file that handler does not know would get 404 here.
    for (const t of types.filter((v) => v.imageUrl)) {
      const res = await fetch(`https://api.rivano.test${t.imageUrl}`);
      expect([res.status, res.headers.get('Content-Type')]).toEqual([200, 'image/png']);
    }
  });

  // Both scenarios still answer 200 with a configuration. The page learns that the feature is off
  // from "enabled", and how to present that from the gate's mode.
  it.each([
    ['charter_closed', 200, false, 'MESSAGE'],
    ['charter_hidden', 200, false, 'HIDDEN'],
  ])('under %s it is off with the gate %s', async (scenario, status, enabled, mode) => {
    setScenario(scenario);
    const answer = await call('GET', '/config');
    expect([answer.status, data(answer).enabled, (data(answer).gate as { mode: string }).mode]).toEqual([
      status,
      enabled,
      mode,
    ]);
  });

  // Unlike the two gates above, this one is an error answer with no configuration in it, so the
  // code is read from the body itself.
  it('under charter_disabled the feature is refused', async () => {
    setScenario('charter_disabled');
    const answer = await call('GET', '/config');
    expect([answer.status, answer.body.code]).toEqual([503, 'FEATURE_DISABLED']);
  });
});

describe('the charter requests', () => {
  it('lists one request in every status, newest first, by scope and limit', async () => {
    const all = rows(await call('GET', '/requests?scope=ALL&limit=50'));
    // Sets are compared because a status may occur more than once; two requests are on their way,
    // for example. What counts is that no status is missing and no unknown one appears.
    expect(new Set(all.map((r) => r.status))).toEqual(
      new Set([
        'REQUESTED',
        'QUOTED',
        'COUNTERED',
        'ACCEPTED',
        'DEPOSIT_PAID',
        'ASSIGNED',
        'DRIVER_EN_ROUTE',
        'IN_PROGRESS',
        'COMPLETED',
        'CANCELLED',
        'DECLINED',
        'EXPIRED',
      ]),
    );
    const active = rows(await call('GET', '/requests?scope=ACTIVE&limit=50'));
    // Sorting the statuses by name takes the list order out of this check. DRIVER_EN_ROUTE stands
    // twice for two separate requests, and the statuses before acceptance or after the end must be
    // absent.
    expect(active.map((r) => r.status).sort()).toEqual([
      'ACCEPTED',
      'ASSIGNED',
      'DEPOSIT_PAID',
      'DRIVER_EN_ROUTE',
      'DRIVER_EN_ROUTE',
      'IN_PROGRESS',
    ]);
    // Comparing with the head of the full list shows that the limit cuts after the newest-first
    // sort, and that a missing scope means ALL.
    expect(rows(await call('GET', '/requests?limit=3'))).toEqual(all.slice(0, 3));
    expect(rows(await call('GET', '/requests', { token: 'x' }))).toBeUndefined();
  });

  // Each path breaks one rule: a scope outside the two allowed, a limit under 1, a limit that is
  // no number, and a parameter the route does not know.
  it.each(['/requests?scope=MINE', '/requests?limit=0', '/requests?limit=ten', '/requests?page=2'])(
    'refuses %s',
    async (path) => {
      expect((await call('GET', path)).body.code).toBe('VALIDATION_ERROR');
    },
  );

  // Each row gives the request's status, the stage its tracking reports, the stage every vehicle
  // reports, and the timeline steps in order.
  it.each<[string, string, string, string[]]>([
    // Accepted, its deposit still due: not a confirmed booking yet.
    ['ACCEPTED', 'QUOTED', 'QUOTED', ['REQUESTED', 'QUOTED', 'ACCEPTED']],
    ['DEPOSIT_PAID', 'CONFIRMED', 'CONFIRMED', ['REQUESTED', 'QUOTED', 'ACCEPTED', 'DEPOSIT_PAID']],
    ['ASSIGNED', 'ASSIGNED', 'ASSIGNED', ['REQUESTED', 'QUOTED', 'ACCEPTED', 'DEPOSIT_PAID', 'ASSIGNED']],
    [
      'COMPLETED',
      'COMPLETED',
      'COMPLETED',
      ['REQUESTED', 'QUOTED', 'ACCEPTED', 'DEPOSIT_PAID', 'ASSIGNED', 'DRIVER_EN_ROUTE', 'IN_PROGRESS', 'COMPLETED'],
    ],
  ])(
    'a seeded %s request went through every step before it, and its tracking says the same stage',
    async (status, stage, vehicleStage, steps) => {
      const id = await requestIn(status);
      const request = data(await call('GET', `/requests/${id}`)) as {
        timeline: { type: string; at: string }[];
        assignments: { driver: { name?: string } }[];
      };
      expect(request.timeline.map((e) => e.type)).toEqual(steps);
      const times = request.timeline.map((e) => Date.parse(e.at));
      // The times are compared with a sorted copy of themselves, so two steps at the same moment
      // pass, but a step dated before its predecessor fails.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      const tracking = data(await call('GET', `/requests/${id}/tracking`)) as {
        stage: string;
        vehicles: { stage: string; driver: { name?: string } }[];
      };
      expect(tracking.stage).toBe(stage);
      // The set folds the vehicles into their distinct stages, so one vehicle out of step adds a
      // second entry and fails, as does an empty vehicle list.
      expect(new Set(tracking.vehicles.map((v) => v.stage))).toEqual(new Set([vehicleStage]));
      // A vehicle is waiting for a driver only while none is named for it.
      expect(tracking.vehicles.map((v) => v.driver.name ?? null)).toEqual(
        request.assignments.map((a) => a.driver.name ?? null),
      );
    },
  );

  it('gives an accepted request the time its deposit is due by, ahead of now and a day before the start; no other request has one', async () => {
    const accepted = data(await call('GET', `/requests/${await requestIn('ACCEPTED')}`)) as {
      expiresAt: string;
      startsAt: string;
    };
    const by = Date.parse(accepted.expiresAt);
    expect(by).toBeGreaterThan(demoStore.now().getTime());
    // The deposit must be due at least 24 hours before the start: for a trip starting Friday at
    // 10:00, Thursday at 10:00 is the latest time that passes.
    expect(by).toBeLessThanOrEqual(Date.parse(accepted.startsAt) - 24 * 3_600_000);
    expect(
      (data(await call('GET', `/requests/${await requestIn('DEPOSIT_PAID')}`)) as { expiresAt: unknown }).expiresAt,
    ).toBeNull();
  });

  it('gives a request, its tracking, messages and support, and 404 for another id', async () => {
    const id = await requestIn('DRIVER_EN_ROUTE');
    const request = data(await call('GET', `/requests/${id}`)) as {
      status: string;
      assignments: { id: string; ride: { id?: string } }[];
      actions: Record<string, boolean>;
    };
    expect(request.status).toBe('DRIVER_EN_ROUTE');
    // Each vehicle needs a ride id by now, since the live position and route of a vehicle are
    // asked for by ride, not by request.
    expect(request.assignments.every((a) => typeof a.ride.id === 'string')).toBe(true);
    expect(request.actions.canTrack).toBe(true);

    const tracking = data(await call('GET', `/requests/${id}/tracking`)) as {
      stage: string;
      vehicles: { live?: unknown }[];
    };
    // Tracking has its own stage names: the request status DRIVER_EN_ROUTE appears here as
    // EN_ROUTE.
    expect(tracking.stage).toBe('EN_ROUTE');
    expect(tracking.vehicles.map((v) => v.live !== undefined)).toEqual([true, true, false]);

    const messages = data(await call('GET', `/requests/${id}/messages?channel=OPS`)) as { messages: unknown[] };
    expect(messages.messages.length).toBeGreaterThan(0);
    // The slot id of a driver thread is the id of an assignment, which is why it is taken from the
    // request read above.
    expect(
      (await call('GET', `/requests/${id}/messages?channel=DRIVER&slotId=${request.assignments[0].id}`)).status,
    ).toBe(200);
    expect((await call('GET', `/requests/${id}/messages`)).body.code).toBe('VALIDATION_ERROR');
    // An unknown slot gets 404 even on the OPS channel, because the slot is checked whichever
    // channel is asked for.
    expect((await call('GET', `/requests/${id}/messages?channel=OPS&slotId=nope`)).status).toBe(404);

    expect(data(await call('GET', `/requests/${id}/support`))).toMatchObject({ phone: '19555' });
    expect((await call('GET', '/requests/chr_none')).status).toBe(404);
  });
});

describe('the vehicles on the road', () => {
  type Vehicle = {
    assignmentId: string;
    live?: { lat: number; lng: number; heading: number; stale: boolean };
    etaMin?: number;
    target?: string;
  };
  const MIN = 60_000;

  it("moves the first vehicle on the demo clock, keeps the second's stale fix and sends none for the third", async () => {
    const id = await requestIn('DRIVER_EN_ROUTE');
    const start = demoStore.now().getTime();
    // Every call asks the server again, so a later call shows the positions for the clock of that
    // moment.
    const track = async () => (data(await call('GET', `/requests/${id}/tracking`)) as { vehicles: Vehicle[] }).vehicles;
    const [first, second, third] = await track();
    // A stale fix is still sent, only marked as stale, whereas the third vehicle has neither a fix
    // nor an arrival time.
    expect([first.live?.stale, second.live?.stale, third.live, third.etaMin]).toEqual([
      false,
      true,
      undefined,
      undefined,
    ]);
    // A missing arrival time of the second vehicle counts as 0 here and cannot be greater than the
    // first's, so it fails the check.
    expect([first.target, typeof first.live?.heading, (second.etaMin ?? 0) > (first.etaMin ?? 0)]).toEqual([
      'PICKUP',
      'number',
      true,
    ]);
    // The clock is set from the start read earlier, which puts the second reading ten minutes on
    // without any real waiting.
    demoStore.now = () => new Date(start + 10 * MIN);
    const [later] = await track();
    expect(later.live!.lat).not.toBe(first.live!.lat);
    expect(later.etaMin).toBeLessThan(first.etaMin!);
  });

  it('has a second trip on the road with two vans, only the first sending fixes', async () => {
    // With two trips on the road a status no longer picks out one of them, so this one is named by
    // its id.
    const vehicles = (data(await call('GET', '/requests/chr_1013/tracking')) as { vehicles: Vehicle[] }).vehicles;
    expect(vehicles.map((v) => v.live !== undefined)).toEqual([true, false]);
  });

  it("answers the live route and fix of a vehicle's ride where the tracking puts it, and 404 for another ride", async () => {
    const id = await requestIn('DRIVER_EN_ROUTE');
    const request = data(await call('GET', `/requests/${id}`)) as { assignments: { ride: { id: string } }[] };
    const ride = request.assignments[0].ride.id;
    const [vehicle] = (data(await call('GET', `/requests/${id}/tracking`)) as { vehicles: Vehicle[] }).vehicles;
    // The ride routes belong to on-demand rides, outside the charter path, so they are fetched
    // directly with the passenger's token.
    const at = async (path: string) => {
      const res = await fetch(`https://api.rivano.test/api/mobile/on-demand/rides/${encodeURIComponent(ride)}${path}`, {
        headers: { Authorization: `Bearer ${MONA}` },
      });
      return {
        status: res.status,
        body: (await res.json()) as { driver?: { lat: number; lng: number }; stops?: unknown[] },
      };
    };
    const live = await at('/live');
    const route = await at('/route');
    expect([live.status, route.status]).toEqual([200, 200]);
    // Five decimals allow a difference under 0.000005 degrees, about half a metre of latitude. The
    // live answer is checked by latitude and the route by longitude.
    expect(live.body.driver!.lat).toBeCloseTo(vehicle.live!.lat, 5);
    expect(route.body.driver!.lng).toBeCloseTo(vehicle.live!.lng, 5);
    const other = await fetch('https://api.rivano.test/api/mobile/on-demand/rides/chr_nope_ride1/live', {
      headers: { Authorization: `Bearer ${MONA}` },
    });
    expect(other.status).toBe(404);
  });
});
