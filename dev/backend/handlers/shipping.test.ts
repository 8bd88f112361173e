// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { ShipApi } from '../../../src/features/shipping';
import { passengerApi } from '../../../src/services/passenger_api';
import { v3Api, V3ApiException } from '../../../src/services/v3/v3_api';
import { demoStore } from '../store';

/**
 * The store has to know this token and the client has to hold it; the setup below does both.
 */
const KARIM = 'demo-token-karim-shipping';

beforeEach(async () => {
  demoStore.sessions.set(KARIM, 'usr_1002');
  await passengerApi.persistSession(KARIM, { id: 'usr_1002' });
});
// The scenario outlives a single test, so without this a failure scenario would carry over into
// the next one.
afterEach(() => setScenario('default'));

describe('the shipping access of the demo server', () => {
  it('gives Karim the manager of Delta Cargo Lines, a seller with three branches, one paused', async () => {
    const access = await ShipApi.shippingAccess(v3Api);
    expect([access.express, access.instant, access.scheduled, access.rideAlong, access.cargo]).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    const [delta] = access.companies;
    expect(delta).toMatchObject({
      companyName: 'Delta Cargo Lines',
      isManager: true,
      isB2c: true,
      codEnabled: true,
      fleet: true,
    });
    expect([delta.single, delta.bulk, delta.transfer, delta.rideAlong]).toEqual([true, true, true, true]);
    expect(delta.branches.map((b) => b.city)).toEqual(['Cairo', 'Giza', 'Alexandria']);
    // Three branches are listed but two are open: the paused one in Alexandria must be missing
    // here.
    expect(delta.openBranches.map((b) => b.label(false))).toEqual([
      'DCL-CAI · Cairo — Ramses',
      'DCL-GIZ · Giza — Dokki',
    ]);
    expect(delta.orderModes).toEqual(['LOCAL_DOOR', 'TO_BRANCH', 'TO_BRANCH_DOOR']);
    expect(delta.paymentMethods).toEqual(['COMPANY_ACCOUNT', 'WALLET']);
  });

  it('gives Mona her own parcels and one company she belongs to, with limits', async () => {
    // Replaces the session from beforeEach on the client side. The token is not added to the
    // sessions here, so the test relies on the store already knowing it.
    await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
    const access = await ShipApi.shippingAccess(v3Api);
    expect([access.express, access.instant, access.scheduled, access.rideAlong]).toEqual([true, true, true, true]);
    expect(access.companies).toHaveLength(1);
    const [company] = access.companies;
    expect([company.isManager, company.bulk, company.transfer]).toEqual([false, false, false]);
    expect(company.permissions).toMatchObject({ monthlyLimit: 3000, approvalAbove: 500 });
  });

  // Sets a service that is switched off against a session that has run out: both reject, but just
  // the 503 may be reported as unavailable.
  it.each([
    ['shipping_disabled', 'FEATURE_DISABLED', 503, true],
    ['shipping_expired', 'UNAUTHORIZED', 401, false],
  ])('under %s answers %s', async (name, code, status, unavailable) => {
    setScenario(name);
    // Success is turned into null, so a call that wrongly succeeds fails the instance check below
    // instead of slipping by.
    const e = await ShipApi.shippingAccess(v3Api).then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(V3ApiException);
    expect(e).toMatchObject({ code, statusCode: status });
    expect((e as V3ApiException).isUnavailable).toBe(unavailable);
  });

  it('refuses a caller without a session', async () => {
    // Undoes the sign-in that beforeEach made for this test.
    await passengerApi.signOut();
    await expect(ShipApi.shippingAccess(v3Api)).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
  });
});

describe('shuttle parcels on the demo server', () => {
  // The tests here replace the store's clock, so its state is reset after each one.
  afterEach(() => demoStore.reset());

  it('finds the trips of the Egypt day asked about, and names their stops in both languages', async () => {
    // 10:00 in Cairo: today's seeded trips leave within hours, tomorrow's at 08:30 and 17:45.
    demoStore.reset();
    demoStore.now = () => new Date('2026-05-06T07:00:00Z');
    // Registered again because the reset above comes after the session set in beforeEach.
    demoStore.sessions.set(KARIM, 'usr_1002');
    const parcel = { sizeTier: 'SMALL', weightKg: 1, fragile: false };
    // 09:00Z is noon in Cairo, well inside the Egypt day being asked about.
    const today = await ShipApi.rideSearch(v3Api, { date: new Date('2026-05-06T09:00:00Z'), parcel });
    const tomorrow = await ShipApi.rideSearch(v3Api, { date: new Date('2026-05-07T09:00:00Z'), parcel });
    // Today's ids are sorted before comparing, so their order is not tested; tomorrow's are
    // compared as returned, with the 08:30 trip expected before the 17:45 one.
    expect(today.items.map((o) => o.tripId).sort()).toEqual(['trp_rd_101', 'trp_rd_102', 'trp_rd_103', 'trp_rd_104']);
    expect(tomorrow.items.map((o) => o.tripId)).toEqual(['trp_rd_201', 'trp_rd_202']);
    const first = tomorrow.items[0];
    expect([
      first.pickup.name.t(false),
      first.pickup.name.t(true),
      first.pickup.address.t(true),
      first.title.t(true),
    ]).toEqual(['Ramses Station', 'محطة رمسيس', 'القاهرة', 'محطة رمسيس ← الدقي — ميدان المساحة']);
  });
});
