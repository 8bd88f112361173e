// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScenario } from '..';
import { ShipApi } from '../../../src/features/shipping/ship_api';
import { passengerApi } from '../../../src/services/passenger_api';
import { v3Api, V3ApiException } from '../../../src/services/v3/v3_api';
import { demoStore } from '../store';

const KARIM = 'demo-token-karim-shipping';

beforeEach(async () => {
  demoStore.sessions.set(KARIM, 'usr_1002');
  await passengerApi.persistSession(KARIM, { id: 'usr_1002' });
});
afterEach(() => setScenario('default'));

describe('the shipping access of the demo server', () => {
  it('gives Karim the manager of Delta Cargo Lines, a seller with three branches, one paused', async () => {
    const access = await ShipApi.shippingAccess(v3Api);
    expect([access.express, access.instant, access.scheduled, access.rideAlong, access.cargo]).toEqual([true, true, true, true, true]);
    const [delta] = access.companies;
    expect(delta).toMatchObject({ companyName: 'Delta Cargo Lines', isManager: true, isB2c: true, codEnabled: true, fleet: true });
    expect([delta.single, delta.bulk, delta.transfer, delta.rideAlong]).toEqual([true, true, true, true]);
    expect(delta.branches.map((b) => b.city)).toEqual(['Cairo', 'Giza', 'Alexandria']);
    expect(delta.openBranches.map((b) => b.label(false))).toEqual(['DCL-CAI · Cairo — Ramses', 'DCL-GIZ · Giza — Dokki']);
    expect(delta.orderModes).toEqual(['LOCAL_DOOR', 'TO_BRANCH', 'TO_BRANCH_DOOR']);
    expect(delta.paymentMethods).toEqual(['COMPANY_ACCOUNT', 'WALLET']);
  });

  it('gives Mona her own parcels and one company she belongs to, with limits', async () => {
    await passengerApi.persistSession('demo-token-mona', { id: 'usr_1001' });
    const access = await ShipApi.shippingAccess(v3Api);
    expect([access.express, access.instant, access.scheduled, access.rideAlong]).toEqual([true, true, true, true]);
    expect(access.companies).toHaveLength(1);
    const [company] = access.companies;
    expect([company.isManager, company.bulk, company.transfer]).toEqual([false, false, false]);
    expect(company.permissions).toMatchObject({ monthlyLimit: 3000, approvalAbove: 500 });
  });

  it.each([
    ['shipping_disabled', 'FEATURE_DISABLED', 503, true],
    ['shipping_expired', 'UNAUTHORIZED', 401, false],
  ])('under %s answers %s', async (name, code, status, unavailable) => {
    setScenario(name);
    const e = await ShipApi.shippingAccess(v3Api).then(
      () => null,
      (x: unknown) => x,
    );
    expect(e).toBeInstanceOf(V3ApiException);
    expect(e).toMatchObject({ code, statusCode: status });
    expect((e as V3ApiException).isUnavailable).toBe(unavailable);
  });

  it('refuses a caller without a session', async () => {
    await passengerApi.signOut();
    await expect(ShipApi.shippingAccess(v3Api)).rejects.toMatchObject({ code: 'UNAUTHORIZED' });
  });
});
