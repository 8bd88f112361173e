// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { demoStore } from '../store';
import { seedStops } from '../seed';

/**
 * The account is part of the path, so the caller's session decides the outcome: usr_1004 is served
 * here and usr_1001 is refused.
 */
const SU = 'https://api.rivano.test/api/mobile/corporate/admin/accounts/corp_nile_tech/su';
/**
 * Opens a session for the user on each call. Without a body the key is left out altogether,
 * because fetch rejects a GET that carries one. No method is set, so callers add theirs beside the
 * spread.
 */
const as = (id: string, body?: unknown) => ({
  headers: { Authorization: `Bearer ${demoStore.openSession(id)}`, 'Content-Type': 'application/json' },
  ...(body === undefined ? {} : { body: JSON.stringify(body) }),
});
/**
 * The type is only asserted, not checked at run time. Tests of refusals read the code and leave
 * data alone.
 */
const read = async (res: Response) =>
  [
    res.status,
    (await res.json()) as {
      code?: string;
      data: {
        items: { id: string; userId: string; title: string; accountName: string; mySeats: number }[];
        nextOffset: number | null;
      };
    },
  ] as const;

// The scenario is shared by the tests, so one left on "su_forbidden" would carry over into the
// tests after it.
afterEach(() => setScenario('default'));

describe('the super-user toolkit', () => {
  it('pages the upcoming trips by 25 and filters them by text', async () => {
    const [, first] = await read(await fetch(`${SU}/trips?scope=upcoming&limit=25`, as('usr_1004')));
    expect([first.data.items.length, first.data.nextOffset]).toEqual([25, 25]);
    // A null offset marks the last page, so this also pins the seed to at most 50 upcoming trips.
    const [, rest] = await read(await fetch(`${SU}/trips?scope=upcoming&offset=25&limit=25`, as('usr_1004')));
    expect(rest.data.nextOffset).toBeNull();
    // The set is as large as both pages together only if no trip appears twice, on one page or
    // across the two.
    expect(new Set([...first.data.items, ...rest.data.items].map((t) => t.id)).size).toBe(
      first.data.items.length + rest.data.items.length,
    );
    const [, giza] = await read(await fetch(`${SU}/trips?scope=upcoming&q=giza&limit=25`, as('usr_1004')));
    expect(giza.data.items.length).toBeGreaterThan(0);
    const [, all] = await read(await fetch(`${SU}/trips?scope=all&limit=25`, as('usr_1004')));
    expect(all.data.nextOffset).toBe(25);
  });

  // The first two rows give a permitted user a bad scope or page size; the third gives a valid
  // query to a user without the right, so each refusal has one cause.
  it.each([
    ['scope=soon&limit=25', 'usr_1004', 400, 'VALIDATION_ERROR'],
    ['scope=upcoming&limit=50', 'usr_1004', 400, 'VALIDATION_ERROR'],
    ['scope=upcoming&limit=25', 'usr_1001', 403, 'FORBIDDEN'],
  ])('refuses ?%s for %s with %i %s', async (query, who, status, code) => {
    const [s, body] = await read(await fetch(`${SU}/trips?${query}`, as(who)));
    expect([s, body.code]).toEqual([status, code]);
  });

  it('refuses everything under "su_forbidden"', async () => {
    // The request below comes from usr_1004, who is served in the other tests, so the refusal can
    // only stem from the scenario.
    setScenario('su_forbidden');
    const [s, body] = await read(await fetch(`${SU}/overview`, as('usr_1004')));
    expect([s, body.code]).toEqual([403, 'FORBIDDEN']);
  });

  it.each([
    ['01012345678', 400, 'NOT_A_DRIVER'],
    ['01000000000', 404, 'USER_NOT_FOUND'],
    ['01112223334', 200, undefined],
  ])('adding the driver phone %s answers %i %s', async (phone, status, code) => {
    const res = await fetch(`${SU}/drivers`, { method: 'POST', ...as('usr_1004', { phone }) });
    const [s, body] = await read(res);
    expect([s, body.code]).toEqual([status, code]);
    // Only the accepted phone gets a list back, and the new driver must already be in it.
    if (status === 200) expect(body.data.items.map((d) => d.userId)).toContain('drv_2003');
  });

  it('keeps a driver who still has trips', async () => {
    const [s, body] = await read(await fetch(`${SU}/drivers/drv_2001`, { method: 'DELETE', ...as('usr_1004') }));
    expect([s, body.code]).toEqual([409, 'DRIVER_HAS_TRIPS']);
  });

  it("lists a member's company trips with the company's name and the member's seats", async () => {
    const [, body] = await read(await fetch('https://api.rivano.test/api/mobile/corporate/trips', as('usr_1001')));
    // Needed before the next check, since every() is true for an empty list.
    expect(body.data.items.length).toBeGreaterThan(0);
    expect(body.data.items.every((t) => t.accountName === 'Nile Tech Solutions')).toBe(true);
    expect(body.data.items.some((t) => t.mySeats > 0)).toBe(true);
  });

  it('gives each company trip of a member the id of a departure the booking back end opens', async () => {
    const [, body] = await read(await fetch('https://api.rivano.test/api/mobile/corporate/trips', as('usr_1001')));
    const ids = body.data.items.map((t) => t.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      const res = await fetch(`https://api.rivano.test/api/mobile/trips?id=${encodeURIComponent(id)}`, as('usr_1001'));
      const found = (await res.json()) as { data: { id: string; status: string }[] };
      // Comparing the whole list shows that the id finds exactly one departure, not just that one
      // of the results matches.
      expect(found.data.map((t) => [t.id, t.status])).toEqual([[id, 'SCHEDULED']]);
    }
  });
  it('tells of a company trip as its departure does: the seats left, the fare, the driver and who booked', async () => {
    type Item = {
      id: string;
      seatsRemaining: number;
      pricePerSeat: number | null;
      priceMode: string;
      driver: { name: string } | null;
      mySeats: number;
      passengers: number;
    };
    const mine = (
      (await (await fetch('https://api.rivano.test/api/mobile/corporate/trips', as('usr_1001'))).json()) as {
        data: { items: Item[] };
      }
    ).data.items;
    // Without a trip priced per seat, the fare check inside the loop would never run and the test
    // would still pass.
    expect(mine.some((t) => t.priceMode === 'PER_SEAT')).toBe(true);
    for (const t of mine) {
      const d = (
        (await (
          await fetch(`https://api.rivano.test/api/mobile/trips?id=${encodeURIComponent(t.id)}`, as('usr_1001'))
        ).json()) as {
          data: { seatsRemaining: number; basePrice: number; driverProfile: { fullName: string } | null }[];
        }
      ).data[0];
      // A missing driver is turned into null on both sides, so undefined and null compare as
      // equal. The trip id is passed along to name the trip in a failure.
      expect([t.seatsRemaining, t.driver?.name ?? null], t.id).toEqual([
        d.seatsRemaining,
        d.driverProfile?.fullName ?? null,
      ]);
      if (t.priceMode === 'PER_SEAT') expect(t.pricePerSeat, t.id).toBe(d.basePrice);
      const booked = demoStore.reservations.filter((r) => r.tripId === t.id && r.status !== 'CANCELLED');
      // Passengers counts reservations while mySeats adds up seats: a single reservation of two
      // seats by usr_1001 gives 1 and 2.
      expect([t.passengers, t.mySeats], t.id).toEqual([
        booked.length,
        booked.filter((r) => r.passengerId === 'usr_1001').reduce((n, r) => n + r.seats, 0),
      ]);
    }
    // Mona's own seat on the next coach to Smart Village is a booking of the company trip it runs as.
    expect(mine.find((t) => t.id === demoStore.reservations.find((r) => r.id === 'rsv_5001')!.tripId)?.mySeats).toBe(1);
  });

  it.each([
    ['Giza office run', ['Giza']],
    ['Smart Village link', ['Smart Village']],
  ])('gives the name %s only to trips with an end at %j', async (name, places) => {
    const items: { title: string; titleAr?: string; from: string; to: string }[] = [];
    // The loop has no bound of its own and ends on the page with a null offset. Its step must
    // equal the limit in the query, or trips would be skipped or read twice.
    for (let offset = 0; ; offset += 25) {
      const [, page] = await read(
        await fetch(`${SU}/trips?scope=all&q=${encodeURIComponent(name)}&offset=${offset}&limit=25`, as('usr_1004')),
      );
      items.push(...(page.data.items as unknown as typeof items));
      if (page.data.nextOffset === null) break;
    }
    expect(items.length).toBeGreaterThan(3);
    // The trips carry stop names, not cities, so Giza is widened to the names of its stops, while
    // Smart Village is compared as a stop name itself.
    const giza = seedStops.filter((s) => s.city === 'Giza').map((s) => s.name);
    const serves = (stop: string) => places.some((p) => (p === 'Giza' ? giza.includes(stop) : stop === p));
    for (const t of items) expect([t.title, serves(t.from) || serves(t.to)]).toEqual([t.title, true]);
  });

  it.each([
    ['Morning shuttle', 'morning'],
    ['Evening shuttle', 'evening'],
  ])('runs every %s in the %s, Egypt time', async (name, half) => {
    const [, first] = await read(
      await fetch(`${SU}/trips?scope=all&q=${encodeURIComponent(name)}&limit=25`, as('usr_1004')),
    );
    const items = first.data.items as unknown as { startTime: string; title: string }[];
    expect(items.length).toBeGreaterThan(3);
    // The hour is cut from the text, so the time zone of the machine has no effect:
    // "2026-03-10T08:00:00" gives 08, a morning. An hour of 12 or later counts as evening.
    for (const t of items)
      expect([t.title, Number(t.startTime.slice(11, 13)) < 12 ? 'morning' : 'evening']).toEqual([t.title, half]);
  });

  it('tells a member and the admin of one company trip: the same ends, day and seats', async () => {
    type Trip = {
      id: string;
      title: string;
      from: string;
      to: string;
      startTime: string;
      totalSeats: number;
      seatsRemaining: number;
    };
    const mine = (
      (await (await fetch('https://api.rivano.test/api/mobile/corporate/trips', as('usr_1001'))).json()) as {
        data: { items: Trip[] };
      }
    ).data.items;
    const admin: Trip[] = [];
    // Reads every page, because a member's trip may stand on any of them.
    for (let offset = 0; ; offset += 25) {
      const page = (
        (await (await fetch(`${SU}/trips?scope=upcoming&offset=${offset}&limit=25`, as('usr_1004'))).json()) as {
          data: { items: Trip[]; nextOffset: number | null };
        }
      ).data;
      admin.push(...page.items);
      if (page.nextOffset === null) break;
    }
    const facts = (t: Trip) => [t.title, t.from, t.to, t.startTime, t.totalSeats, t.seatsRemaining];
    expect(mine.length).toBeGreaterThan(1);
    // Trips are paired by title, taking the first admin trip that bears it, and ids are not
    // compared. A title the admin list lacks makes facts throw, which also fails the test.
    expect(mine.map(facts)).toEqual(mine.map((m) => facts(admin.find((a) => a.title === m.title)!)));
  });
});
