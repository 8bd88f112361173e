// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { demoStore } from '../store';
import { SU_FORM_KEYS } from './v3_company_su_form';
import { suTripFormBody } from '../../../test/su_trip_form_testing';

/**
 * Every path below hangs off one account, because the account id in the URL decides which trips,
 * drivers and seat types the handlers use.
 */
const SU = 'https://api.rivano.test/api/mobile/corporate/admin/accounts/corp_nile_tech/su';
/**
 * Builds the fetch options for a signed-in user, opening a session on each call. A body or key
 * that is left out adds nothing to the request, so the same helper serves the reads, the preview
 * and the creates.
 */
const as = (id: string, body?: unknown, key?: string) => ({
  headers: {
    Authorization: `Bearer ${demoStore.openSession(id)}`,
    'Content-Type': 'application/json',
    ...(key ? { 'Idempotency-Key': key } : {}),
  },
  ...(body === undefined ? {} : { body: JSON.stringify(body) }),
});
type Answer = { code?: string; data: Record<string, unknown> };
/**
 * Pairs the status with the parsed body, so a test can check both in one toEqual or skip the
 * status with a leading comma.
 */
const read = async (res: Response) => [res.status, (await res.json()) as Answer] as const;
const post = (path: string, body: unknown, key?: string) =>
  fetch(`${SU}${path}`, { method: 'POST', ...as('usr_1004', body, key) });
/**
 * Pads the number on the left with "a" to the 20 characters the handler's key pattern asks for, so
 * KEY(90) ends in eighteen "a" and then 90. A create meant to make new trips needs a number of its
 * own, since a repeated one brings back the stored answer.
 */
const KEY = (n: number) => `sutrip-1767000000000-${String(n).padStart(20, 'a')}`;

// Some tests end with a scenario still switched on; without this, its forced failure would carry
// over into the next test.
afterEach(() => setScenario('default'));

describe('the company trip form on the demo server', () => {
  it('offers Nile Tech its seat types, limits, tax and name', async () => {
    const [s, a] = await read(await fetch(`${SU}/form-config`, as('usr_1004')));
    const data = a.data as {
      seatTypes: { options: { isActive?: boolean; variant?: boolean }[] };
      taxPercent: number;
      account: { name: string };
      limits: { seatsMax: number };
    };
    expect(s).toBe(200);
    // The inactive option is the coaster and the variant is the high-roof Hiace. An option may
    // leave out either flag, so the checks compare with exactly false and true.
    expect(data.seatTypes.options.some((o) => o.isActive === false)).toBe(true);
    expect(data.seatTypes.options.some((o) => o.variant === true)).toBe(true);
    expect([data.taxPercent, data.account.name, data.limits.seatsMax]).toEqual([14, 'Nile Tech Solutions', 60]);
  });

  it('offers seat types of all five categories, one above the seat limit, and drivers with part of a profile', async () => {
    const [, a] = await read(await fetch(`${SU}/form-config`, as('usr_1004')));
    const data = a.data as {
      seatTypes: { options: { category: string; seats: number }[] };
      drivers: { userId: string; name: string; phone: string }[];
    };
    // The server writes the categories in lower case, hence the toUpperCase. The set folds the two
    // vans and the two coaches into one entry each, so the vans are counted separately below.
    expect(new Set(data.seatTypes.options.map((o) => o.category.toUpperCase()))).toEqual(
      new Set(['BIKE', 'CAR', 'VAN', 'COASTER', 'COACH']),
    );
    expect(data.seatTypes.options.filter((o) => o.category === 'van')).toHaveLength(2);
    expect(data.seatTypes.options.some((o) => o.seats === 70)).toBe(true);
    // A missing part of a driver's profile arrives as an empty string, not as null: one driver has
    // no phone, the other no name.
    expect(data.drivers.find((d) => d.userId === 'drv_2101')).toMatchObject({ name: 'Sherif Mostafa', phone: '' });
    expect(data.drivers.find((d) => d.userId === 'drv_2102')).toMatchObject({ name: '', phone: '01009876543' });
  });

  it('keeps on a past trip the driver who has left the company, and a create with that driver is refused', async () => {
    const [, a] = await read(await fetch(`${SU}/trips/sut_past_5/form`, as('usr_1004')));
    const driver = (a.data.form as { driverUserId: string }).driverUserId;
    expect(driver).toBe('drv_2090');
    // The key has the right form, so the refusal comes from the driver check, which looks at the
    // company's drivers as they are now and not at the past trip the id was read from.
    const [s, refused] = await read(await post('/trips', suTripFormBody({ driverUserId: driver }), KEY(90)));
    expect([s, refused.code]).toEqual([400, 'DRIVER_NOT_LINKED']);
  });

  it('fills the form of seeded past trips: a round trip, a segment matrix and a time in UTC', async () => {
    const form = async (id: string) =>
      (await read(await fetch(`${SU}/trips/${id}/form`, as('usr_1004'))))[1].data.form as Record<string, unknown>;
    expect((await form('sut_past_1')).tripType).toBe('ROUND_TRIP');
    expect((await form('sut_past_2')).segmentPrices).toHaveLength(2);
    expect(String((await form('sut_past_3')).startTime)).toMatch(/Z$/);
    const [s, missing] = await read(await fetch(`${SU}/trips/sut_nope/form`, as('usr_1004')));
    expect([s, missing.code]).toEqual([404, 'TRIP_NOT_FOUND']);
  });

  // The start is Sunday 3 March 2030. Daily to 9 March gives 7 starts, the last day included
  // although repeatUntil says midnight. Sundays and Tuesdays to 16 March give the 3rd, 5th, 10th
  // and 12th. A last day before the start is no error for the preview: it answers 200 with a count
  // of 0.
  it.each([
    ['every day of a week', { recurrenceType: 'DAILY', repeatUntil: '2030-03-09T00:00:00' }, 7],
    [
      'Sundays and Tuesdays of two weeks',
      { recurrenceType: 'WEEKLY', repeatDaysOfWeek: [0, 2], repeatUntil: '2030-03-16T00:00:00' },
      4,
    ],
    ['a last day before the start', { recurrenceType: 'DAILY', repeatUntil: '2030-03-01T00:00:00' }, 0],
  ])('previews %s', async (_name, change, count) => {
    const [s, a] = await read(await post('/trips/preview', suTripFormBody({ tripType: 'RECURRING', ...change })));
    expect([s, a.data.count]).toEqual([200, count]);
    expect((a.data.occurrences as unknown[]).length).toBe(Math.min(count, 6));
  });

  it('shows six starts of a long series, some with their offset, and warns above 60', async () => {
    const [, a] = await read(
      await post('/trips/preview', suTripFormBody({ tripType: 'RECURRING', repeatUntil: '2030-06-30T00:00:00' })),
    );
    const starts = (a.data.occurrences as { start: string }[]).map((o) => o.start);
    expect(starts).toHaveLength(6);
    // Starts at even positions have no zone and those at odd positions carry Egypt's offset,
    // +02:00 in March, so a reader of this answer must take both spellings.
    expect(starts[0]).toBe('2030-03-03T08:00:00');
    expect(starts[1]).toBe('2030-03-04T08:00:00+02:00');
    // One start a day from 3 March to 30 June makes 120, well over the 60 above which the preview
    // warns.
    expect(a.data.warnings).toHaveLength(1);
  });

  it('creates the trips once per key, lists them and refuses a body or key it cannot take', async () => {
    const [s, a] = await read(
      await post(
        '/trips',
        suTripFormBody({ tripType: 'RECURRING', repeatUntil: '2030-03-05T00:00:00', title: 'Three-day run' }),
        KEY(1),
      ),
    );
    expect([s, a.data.count]).toEqual([200, 3]);
    const [, again] = await read(
      await post(
        '/trips',
        suTripFormBody({ tripType: 'RECURRING', repeatUntil: '2030-03-05T00:00:00', title: 'Three-day run' }),
        KEY(1),
      ),
    );
    expect(again.data.count).toBe(3);
    // The repeated count of 3 would look the same if the trips had been made again; the list is
    // what proves they were not, as it would then hold 6.
    const [, listed] = await read(await fetch(`${SU}/trips?scope=all&q=three-day&limit=25`, as('usr_1004')));
    expect(listed.data.items).toHaveLength(3);

    const without = suTripFormBody();
    delete without.notes;
    // The cases stop at different steps: the key pattern ("short" has 5 characters, not 20), a
    // missing key in the body, the version, and last the driver. Each well-formed key is a new
    // one, so no stored answer can stand in for the refusal.
    for (const [b, key] of [
      [suTripFormBody(), 'sutrip-1-short'],
      [without, KEY(2)],
      [suTripFormBody({ formVersion: 1 }), KEY(3)],
      [suTripFormBody({ driverUserId: 'drv_2999' }), KEY(4)],
    ] as const) {
      const [status, refused] = await read(await post('/trips', b, key));
      expect([status, refused.code]).toEqual([400, key === KEY(4) ? 'DRIVER_NOT_LINKED' : 'VALIDATION_ERROR']);
    }
    expect(SU_FORM_KEYS).toHaveLength(30);
  });

  it.each([
    ['form_config_fails', () => fetch(`${SU}/form-config`, as('usr_1004')), 500],
    [
      'preview_fails',
      () => post('/trips/preview', suTripFormBody({ tripType: 'RECURRING', repeatUntil: '2030-03-05T00:00:00' })),
      500,
    ],
    ['create_driver_not_linked', () => post('/trips', suTripFormBody(), KEY(5)), 400],
  ])('under "%s" answers %i', async (name, send, status) => {
    setScenario(name);
    expect((await send()).status).toBe(status);
  });

  it('answers without a count under "create_count_missing", and stores then drops under "create_timeout"', async () => {
    setScenario('create_count_missing');
    const [, a] = await read(await post('/trips', suTripFormBody(), KEY(6)));
    expect(a.data).toEqual({});
    setScenario('create_timeout');
    // A network error makes fetch reject instead of answering with a status, so the client cannot
    // tell that the trip was already stored.
    await expect(post('/trips', suTripFormBody({ title: 'Lost answer run' }), KEY(7))).rejects.toThrow();
    setScenario('default');
    // Sending the same key again returns the count that was stored before the answer got lost, and
    // the list below shows that the retry made no second trip.
    const [, replay] = await read(await post('/trips', suTripFormBody({ title: 'Lost answer run' }), KEY(7)));
    expect(replay.data.count).toBe(1);
    const [, listed] = await read(await fetch(`${SU}/trips?scope=all&q=lost answer&limit=25`, as('usr_1004')));
    expect(listed.data.items).toHaveLength(1);
  });

  it('lists the company\'s used points once each, newest trip first, searched by "q", and not as a list under "points_not_list"', async () => {
    const get = async (query: string) => read(await fetch(`${SU}/points?${query}`, as('usr_1004')));
    const [s, a] = await get('limit=200');
    const points = a.data.points as { name: string; latitude: number; longitude: number }[];
    expect(s).toBe(200);
    expect(points.length).toBeGreaterThan(2);
    expect(new Set(points.map((p) => p.name)).size).toBe(points.length);
    expect(points.every((p) => typeof p.latitude === 'number' && typeof p.longitude === 'number')).toBe(true);
    // Newest means the latest start, not the latest creation. This trip starts in 2031, after the
    // others made here, so its first pickup point should head the list.
    await post(
      '/trips',
      suTripFormBody({
        title: 'Point run',
        pickupPoints: [
          {
            name: 'Gate 7, Smart Village',
            address: 'Abu Rawash',
            latitude: 30.0717,
            longitude: 31.0174,
            arrivalOffsetMin: 0,
            priceFromStart: 0,
            placeId: '',
          },
        ],
        startTime: '2031-01-01T08:00:00',
        estimatedEndTime: '2031-01-01T09:00:00',
      }),
      KEY(8),
    );
    const [, newest] = await get('limit=200');
    expect((newest.data.points as { name: string }[])[0].name).toBe('Gate 7, Smart Village');
    // The search ignores case, and the limit is only an upper bound: 2 are allowed and 1 matches.
    const [, found] = await get('limit=2&q=RAMSES');
    expect((found.data.points as { name: string }[]).map((p) => p.name)).toEqual(['Ramses Station']);
    expect((await get('limit=abc'))[0]).toBe(400);
    setScenario('points_not_list');
    expect((await get('limit=200'))[1].data).toEqual({ points: {} });
  });
});
