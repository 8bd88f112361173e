// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { demoStore } from '../store';
import { _st } from './v3_company_su';

/**
 * Stops short of the account id, so a test can send the same action to another company's toolkit.
 */
const BASE = 'https://api.rivano.test/api/mobile/corporate/admin/accounts';
const SU = `${BASE}/corp_nile_tech/su`;
/**
 * Opens a session for the user on each call. Without a body the key is left out, as the GET
 * requests here need; a body of null would still be sent, as the JSON text null.
 */
const as = (id: string, body?: unknown) => ({
  headers: { Authorization: `Bearer ${demoStore.openSession(id)}`, 'Content-Type': 'application/json' },
  ...(body === undefined ? {} : { body: JSON.stringify(body) }),
});
/**
 * A refusal carries a code and no data, so the tests look into data only after a success.
 */
type Answer = { code?: string; data: Record<string, unknown> & { items: Record<string, unknown>[] } };
const read = async (res: Response) => [res.status, (await res.json()) as Answer] as const;
/**
 * Gives the status and the parsed answer as a pair, so one toMatchObject checks both. The default
 * empty body suits publish and unpublish, which read nothing from it.
 */
const act = async (tripId: string, word: string, body: unknown = {}, who = 'usr_1004', base = SU) =>
  read(await fetch(`${base}/trips/${tripId}/${word}`, { method: 'POST', ...as(who, body) }));
const trip = async (tripId: string) =>
  (await read(await fetch(`${SU}/trips/${tripId}`, as('usr_1004'))))[1].data.trip as Record<string, unknown>;
const audit = async () => (await read(await fetch(`${SU}/audit?limit=50`, as('usr_1004'))))[1].data.items;

// The trips are kept in the demo store's handler state, so without the reset a trip published or
// cancelled in one test would still be so in the next.
afterEach(() => {
  setScenario('default');
  demoStore.reset();
});

describe("the super-user's trip actions", () => {
  it('publishes a draft and takes it back, with the flags following the state and each step in the audit', async () => {
    expect(await trip('sut_draft_1')).toMatchObject({ state: 'DRAFT', canPublish: true, canUnpublish: false });
    expect((await act('sut_draft_1', 'publish'))[0]).toBe(200);
    // A draft has no departure, so its seats and bookings are its own, and a draft is seeded with
    // none. That is why canUnpublish turns true as soon as it is published.
    expect(await trip('sut_draft_1')).toMatchObject({
      state: 'PUBLISHED',
      canPublish: false,
      canUnpublish: true,
      canCancel: true,
    });
    expect(await act('sut_draft_1', 'publish')).toMatchObject([409, { code: 'INVALID_STATE' }]);
    expect((await act('sut_draft_1', 'unpublish'))[0]).toBe(200);
    expect(await trip('sut_draft_1')).toMatchObject({ state: 'DRAFT', canPublish: true });
    // The refused second publish came between these two steps and left no record, so the two
    // successes stand side by side, newest first.
    expect((await audit()).slice(0, 2).map((e) => [e.action, e.actorName, e.summary])).toEqual([
      ['TRIP_UNPUBLISHED', 'Tarek Fawzy', 'Morning shuttle #1'],
      ['TRIP_PUBLISHED', 'Tarek Fawzy', 'Morning shuttle #1'],
    ]);
  });

  it('keeps a booked trip published, and cancels it only with a reason of three characters', async () => {
    // A trip whose departure holds a booking.
    const [, list] = await read(await fetch(`${SU}/trips?scope=upcoming&limit=25`, as('usr_1004')));
    // The state matters as well as the booking: sut_up_1 is seeded as RUNNING, and both unpublish
    // and cancel refuse a running trip with INVALID_STATE.
    const booked = list.data.items.find((t) => (t.passengers as number) > 0 && t.state === 'PUBLISHED')!;
    const id = booked.id as string;
    expect(await act(id, 'unpublish')).toMatchObject([409, { code: 'HAS_BOOKINGS' }]);
    // Trimmed, the reason is "ab", two characters, one short of the minimum.
    expect(await act(id, 'cancel', { reason: ' ab ' })).toMatchObject([400, { code: 'VALIDATION_ERROR' }]);
    expect((await act(id, 'cancel', { reason: 'Bus broke down' }))[0]).toBe(200);
    expect(await trip(id)).toMatchObject({ state: 'CANCELLED', canCancel: false, canEdit: false, canPublish: false });
    // The reason is checked before the state, so it must be long enough here for the answer to be
    // 409 and not 400.
    expect(await act(id, 'cancel', { reason: 'again' })).toMatchObject([409, { code: 'INVALID_STATE' }]);
    expect((await audit())[0]).toMatchObject({
      action: 'TRIP_CANCELLED',
      summary: `${String(booked.title)}: Bus broke down`,
    });
  });

  it('assigns, replaces and removes the driver, on the departure the trip runs as too, and refuses one the company has not linked', async () => {
    // Looks the departure up in the store on each call, past the HTTP answers, to show that the
    // booking side has the same driver as the company's trip.
    const departure = () => demoStore.tripById(_st().trips.find((t) => t.id === 'sut_up_3')!.departureId!)!;
    // Starts from no driver, whatever the departure was seeded with, so that the next assignment
    // counts as DRIVER_ASSIGNED and not as a replacement.
    expect((await act('sut_up_3', 'assign-driver', { driverUserId: null }))[0]).toBe(200);
    expect([(await trip('sut_up_3')).driver, departure().driver]).toEqual([null, null]);
    expect((await act('sut_up_3', 'assign-driver', { driverUserId: 'drv_2001' }))[0]).toBe(200);
    expect(departure().driver?.fullName).toBe('Mahmoud Saeed');
    // The company's linked drivers are drv_2001, drv_2002, drv_2101 and drv_2102, so drv_2003 is
    // refused.
    expect(await act('sut_up_3', 'assign-driver', { driverUserId: 'drv_2003' })).toMatchObject([
      404,
      { code: 'DRIVER_NOT_LINKED' },
    ]);
    // A body without the key is an error, while a null under the key removes the driver.
    expect(await act('sut_up_3', 'assign-driver', {})).toMatchObject([400, { code: 'VALIDATION_ERROR' }]);
    expect((await act('sut_up_3', 'assign-driver', { driverUserId: 'drv_2002' }))[0]).toBe(200);
    expect([(await trip('sut_up_3')).driver, departure().driver?.id]).toEqual([
      expect.objectContaining({ userId: 'drv_2002' }),
      'drv_2002',
    ]);
    // A linked driver of partial profile drives the departure too.
    expect((await act('sut_up_3', 'assign-driver', { driverUserId: 'drv_2101' }))[0]).toBe(200);
    expect([(await trip('sut_up_3')).driver, departure().driver?.fullName]).toEqual([
      { userId: 'drv_2101', name: 'Sherif Mostafa' },
      'Sherif Mostafa',
    ]);
    expect((await act('sut_up_3', 'assign-driver', { driverUserId: null }))[0]).toBe(200);
    expect((await trip('sut_up_3')).driver).toBeNull();
    // Removing a driver the trip does not have still answers as done.
    expect((await act('sut_up_3', 'assign-driver', { driverUserId: null }))[0]).toBe(200);
    // Six requests succeeded: remove, assign drv_2001, replace with drv_2002, replace with
    // drv_2101, remove, remove again. Read from the newest they give this list; the 404 and the
    // 400 in between left nothing, and the removal that had no driver to remove is still recorded.
    expect((await audit()).slice(0, 6).map((e) => e.action)).toEqual([
      'DRIVER_REMOVED',
      'DRIVER_REMOVED',
      'DRIVER_REPLACED',
      'DRIVER_REPLACED',
      'DRIVER_ASSIGNED',
      'DRIVER_REMOVED',
    ]);
  });

  // In the first row the trip exists but belongs to the other account, and the caller passes that
  // account's guard, so the answer is 404. In the last row the guard answers before the trip is
  // looked up, so it is 403.
  it.each([
    ['a trip of another company', 'sut_up_3', `${BASE}/corp_delta_cargo/su`, 'usr_1004', 404, 'TRIP_NOT_FOUND'],
    ['an unknown trip', 'sut_none', SU, 'usr_1004', 404, 'TRIP_NOT_FOUND'],
    ['a caller who is no admin', 'sut_draft_1', SU, 'usr_1001', 403, 'FORBIDDEN'],
  ])('refuses %s', async (_what, tripId, base, who, status, code) => {
    expect(await act(tripId, 'publish', {}, who, base)).toMatchObject([status, { code }]);
  });

  it('refuses every action under "rate_limited"', async () => {
    setScenario('rate_limited');
    // Each body is one its action would accept, so the 429 cannot be mistaken for a validation
    // error.
    for (const [word, body] of [
      ['publish', {}],
      ['cancel', { reason: 'Bus broke down' }],
      ['assign-driver', { driverUserId: null }],
    ] as const) {
      expect(await act('sut_draft_1', word, body)).toMatchObject([429, { code: 'RATE_LIMITED' }]);
    }
    // Reading a trip is not limited by the scenario, and the state shows that the refused publish
    // changed nothing.
    expect((await trip('sut_draft_1')).state).toBe('DRAFT');
  });

  it("shares a published trip's text, one trip's link only, and no draft", async () => {
    const share = async (id: string) => read(await fetch(`${SU}/trips/${id}/share`, as('usr_1004')));
    const [, body] = await share('sut_up_3');
    expect(body.data.link).toBe('https://rivano.app/company-trip/sut_up_3');
    expect(body.data.text).toContain(String((await trip('sut_up_3')).title));
    expect(body.data.text).toContain(body.data.link);
    // This trip's share answer has its link and an empty text, so a client has to cope without the
    // text.
    expect((await share('sut_up_4'))[1].data).toEqual({ link: 'https://rivano.app/company-trip/sut_up_4', text: '' });
    expect(await share('sut_draft_1')).toMatchObject([409, { code: 'INVALID_STATE' }]);
  });
});

describe("the toolkit's audit log and group trips", () => {
  it('gives at most the asked number of records, newest first, with a record of staff without a name', async () => {
    const [, body] = await read(await fetch(`${SU}/audit?limit=2`, as('usr_1004')));
    expect(body.data.items).toHaveLength(2);
    const all = await audit();
    // This test takes no action of its own, so the nameless staff record is one the log already
    // holds.
    expect(all.some((e) => e.actorName === '' && e.actorRole === 'STAFF')).toBe(true);
    const times = all.map((e) => Date.parse(String(e.createdAt)));
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // A limit above 100 is refused, not cut down to 100.
    expect((await read(await fetch(`${SU}/audit?limit=500`, as('usr_1004'))))[0]).toBe(400);
  });

  it("lists the group trips billed to the company, and its admin opens a member's", async () => {
    const [, body] = await read(await fetch(`${SU}/charters`, as('usr_1004')));
    const items = body.data.items;
    expect(items.find((ch) => ch.eventTitle === null)).toMatchObject({ eventType: 'WEDDING' });
    // Mona's request paid by the company is listed beside Tarek's own.
    expect(items.map((ch) => ch.id)).toEqual(expect.arrayContaining(['chr_2001', 'chr_2002', 'chr_1005']));
    // Opens the request on the ordinary charter route, outside the toolkit's path, signed in as
    // the company's admin.
    const detail = await fetch('https://api.rivano.test/api/mobile/charter/requests/chr_1005', as('usr_1004'));
    expect(detail.status).toBe(200);
    // The same caller gets an empty list for the other company, so the list goes by the account in
    // the path and not by who asks.
    const delta = await read(await fetch(`${BASE}/corp_delta_cargo/su/charters`, as('usr_1004')));
    expect(delta[1].data.items).toEqual([]);
  });
});
