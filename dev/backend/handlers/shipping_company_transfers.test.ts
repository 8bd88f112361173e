// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { failure } from '../../../test/http';
import { ShipApi } from '../../../src/features/shipping';
import { V3Api, v3Api, V3ApiException } from '../../../src/services/v3/v3_api';
import { demoStore } from '../store';
import { demoTransferDropoffCode, shippingState } from './shipping_common';
import { DELTA, freshDeltaStoreEachTest, raw } from '../../../test/shipping_company_testing';

// The demo shipping store: transfers of Delta Cargo Lines between its branches, from the request to the receive.

freshDeltaStoreEachTest();

describe('Delta Cargo Lines in the demo store', () => {
  it("receives a loaded transfer with the driver's drop-off code only: the pickup code is neither shown nor taken", async () => {
    // The transfer is picked by canReceive and not by its id, so the test also shows that the list
    // marks one as ready to receive.
    const loaded = (await ShipApi.transfers(v3Api, DELTA, 'all')).find((t) => t.canReceive)!;
    const detail = await ShipApi.transfer(v3Api, DELTA, loaded.id);
    // Two parcels and one pallet line: the pallet line has no order of its own, so its id is the
    // transfer's id with _p1 added.
    expect(detail.items.map((r) => r.id)).toEqual(['cpo_0003', 'cpo_0010', 'trf_0002_p1']);
    // Giza sent it to Cairo, where the company works: the code for Giza's driver is not Cairo's to see.
    expect(detail.pickupCode).toBeNull();
    // The pickup code is read straight from the store, since the API has just answered null for
    // it. The test needs the real value to prove that it is refused at the drop-off.
    const pickup = shippingState()
      .contracts.get(DELTA)!
      .transfers.find((t) => t.id === loaded.id)!.pickupCode;
    const dropoff = demoTransferDropoffCode(loaded.id)!;
    expect(dropoff).toMatch(/^\d{6}$/);
    expect(dropoff).not.toBe(pickup);
    // One wrong code has the wrong length and the other has six digits but belongs to the pickup,
    // so both the form and the match are tested.
    for (const wrong of ['0000', pickup]) {
      expect((await failure(ShipApi.transferCodeCheck(v3Api, DELTA, loaded.id, wrong), V3ApiException)).code).toBe(
        'INVALID_CODE',
      );
      expect((await failure(ShipApi.transferReceive(v3Api, DELTA, loaded.id, wrong), V3ApiException)).code).toBe(
        'INVALID_CODE',
      );
    }
    // The check leaves the transfer LOADED, and that also shows the refused attempts changed
    // nothing. Only the receive call moves it to COMPLETED.
    expect((await ShipApi.transferCodeCheck(v3Api, DELTA, loaded.id, dropoff)).status).toBe('LOADED');
    expect((await ShipApi.transferReceive(v3Api, DELTA, loaded.id, dropoff)).status).toBe('COMPLETED');
  });
});

describe('transfers between branches in the demo store', () => {
  const CAI = 'br_delta_cai';
  const GIZ = 'br_delta_giz';
  const TV = { description: 'TV', count: 2, weightKg: 30 };
  // The clock is read when at(n) is called, and the function it returns then fixes demoStore.now
  // at that moment plus n minutes. Calls add up: at(5)() followed by at(20)() leaves the clock 25
  // minutes after the start.
  const at = (minutes: number) => {
    const start = demoStore.now().getTime();
    return () => {
      demoStore.now = () => new Date(start + minutes * 60_000);
    };
  };

  it('offers the parcels waiting at Cairo for Giza on the outgoing board, and one for Alexandria beside them', async () => {
    // The filter leaves out parcels on the outgoing board that have another status, so only those
    // waiting at the origin are compared.
    const rows = (await ShipApi.companyBoard(v3Api, DELTA, 'outgoing', { branchId: CAI })).items.filter(
      (r) => r.status === 'AT_ORIGIN_HUB',
    );
    expect(rows.map((r) => r.destHubId)).toEqual([GIZ, GIZ, 'br_delta_alx']);
  });

  it('prices a load by what fits: two pallets leave out the pickup, and a class asked for prices that class', async () => {
    // No class is asked for, so the quote picks one itself: two pallets rule out the pickup, and
    // the van is chosen although the truck would fit too.
    const q = await ShipApi.transferQuote(v3Api, DELTA, { fromBranchId: CAI, toBranchId: GIZ, pallets: [TV] });
    expect([q.vehicleCode, q.km, q.classes.map((c) => [c.code, c.fits])]).toEqual([
      'VAN',
      9,
      [
        ['PICKUP', false],
        ['VAN', true],
        ['TRUCK', true],
      ],
    ]);
    const truck = await ShipApi.transferQuote(v3Api, DELTA, {
      fromBranchId: CAI,
      toBranchId: GIZ,
      pallets: [TV],
      vehicleClass: 'TRUCK',
    });
    // The price is compared with the van's for the same load and route, so the test holds if the
    // tariff changes but the truck stays dearer.
    expect([truck.vehicleCode, truck.price > q.price]).toEqual(['TRUCK', true]);
    // The quote above merely lists the pickup as not fitting, but asking for it by name is an
    // error.
    const small = await failure(
      ShipApi.transferQuote(v3Api, DELTA, {
        fromBranchId: CAI,
        toBranchId: GIZ,
        pallets: [TV],
        vehicleClass: 'PICKUP',
      }),
      V3ApiException,
    );
    expect(small.code).toBe('VEHICLE_TOO_SMALL');
  });

  // Each row gives a title, a request body and the expected code. The bodies are typed loosely so
  // that a row can send key names the route doesn't know. The count of 41 and the weight of 0
  // change one value of the TV line, so that value is what gets refused.
  it.each<[string, Record<string, unknown>, string]>([
    ['nothing to move', { fromBranchId: CAI, toBranchId: GIZ }, 'EMPTY_TRANSFER'],
    ['the same branch twice', { fromBranchId: CAI, toBranchId: CAI, pallets: [TV] }, 'SAME_BRANCH'],
    ['a paused branch', { fromBranchId: CAI, toBranchId: 'br_delta_alx', pallets: [TV] }, 'BRANCH_NOT_OPEN'],
    ['a parcel going elsewhere', { fromBranchId: CAI, toBranchId: GIZ, orderIds: ['cpo_0013'] }, 'VALIDATION_ERROR'],
    [
      '41 pallets on a line',
      { fromBranchId: CAI, toBranchId: GIZ, pallets: [{ ...TV, count: 41 }] },
      'VALIDATION_ERROR',
    ],
    ['a weight of 0', { fromBranchId: CAI, toBranchId: GIZ, pallets: [{ ...TV, weightKg: 0 }] }, 'VALIDATION_ERROR'],
    ['the old key names', { fromHubId: CAI, toHubId: GIZ, pallets: [TV] }, 'VALIDATION_ERROR'],
  ])('refuses a request with %s', async (_case, body, code) => {
    // A new key for each row keeps the refusal tied to the body, not to a key used before.
    expect(
      (await failure(ShipApi.transferCreate(v3Api, DELTA, body, V3Api.newKey('cotransfer')), V3ApiException)).code,
    ).toBe(code);
  });

  it('files a request once per key: the same key answers the first transfer, another load with it is refused', async () => {
    const body = { fromBranchId: CAI, toBranchId: GIZ, pallets: [TV] };
    const key = V3Api.newKey('cotransfer');
    // Counted before the first request, so the later before + 1 proves that two calls with one key
    // stored a single transfer. Equal ids alone would not show that.
    const before = shippingState().contracts.get(DELTA)!.transfers.length;
    const first = await ShipApi.transferCreate(v3Api, DELTA, body, key);
    const again = await ShipApi.transferCreate(v3Api, DELTA, body, key);
    expect(again.id).toBe(first.id);
    expect(shippingState().contracts.get(DELTA)!.transfers.length).toBe(before + 1);
    // Only the notes differ from the first body, which is enough to make it another load: the key
    // is then refused with 409 and the first transfer is not returned.
    const other = await failure(
      ShipApi.transferCreate(v3Api, DELTA, { ...body, notes: 'Ring first' }, key),
      V3ApiException,
    );
    expect([other.statusCode, other.code]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
    // Sent through raw because transferCreate takes a key as an argument, and this request must
    // have none.
    const keyless = await raw('POST', `/shipping/company/${DELTA}/transfers`, JSON.stringify(body));
    expect(keyless.status).toBe(400);
  });

  it('moves a requested transfer on the clock: free to cancel while open, a fee once assigned, none after loading', async () => {
    const body = { fromBranchId: CAI, toBranchId: GIZ, orderIds: ['cpo_0011'], pallets: [TV], notes: 'Ring first' };
    const open = await ShipApi.transferCreate(v3Api, DELTA, body, V3Api.newKey('cotransfer'));
    // The pallet count adds up the pieces and not the lines: one TV line with a count of 2 gives
    // 2.
    expect([open.status, open.parcelCount, open.palletCount, open.cancelFee]).toEqual(['OPEN', 1, 2, 0]);
    // While the transfer is open the code is null; it appears once the transfer is assigned, as
    // the read after five minutes shows.
    expect((await ShipApi.transfer(v3Api, DELTA, open.id)).pickupCode).toBeNull();
    at(5)();
    const assigned = await ShipApi.transfer(v3Api, DELTA, open.id);
    expect([assigned.transfer.status, assigned.transfer.cancelFee, assigned.pickupCode]).toEqual([
      'ASSIGNED',
      50,
      expect.stringMatching(/^\d{6}$/),
    ]);
    // A parcel keeps its own id and tracking number. The pallet line becomes one item with no
    // tracking number, and its count is written into the description as 2 × TV.
    expect(assigned.items.map((i) => [i.id, i.tracking === '', i.description])).toEqual([
      ['cpo_0011', false, 'Kitchen scale'],
      [`${open.id}_p1`, true, '2 × TV'],
    ]);
    // Created with the clock already five minutes on, and with a parcel of its own because
    // cpo_0011 is on the first transfer.
    const second = await ShipApi.transferCreate(
      v3Api,
      DELTA,
      { ...body, orderIds: ['cpo_0012'] },
      V3Api.newKey('cotransfer'),
    );
    // The second transfer is now 20 minutes old and the first 25. Nobody read the second one in
    // between, so it must go from OPEN to ARRIVED in a single read.
    at(20)();
    expect((await ShipApi.transfer(v3Api, DELTA, second.id)).transfer.status).toBe('ARRIVED');
    expect((await failure(ShipApi.transferCancel(v3Api, DELTA, second.id, 'Changed plan'), V3ApiException)).code).toBe(
      'NOT_CANCELLABLE',
    );
    // The first transfer is read through the list this time, which shows that the list follows the
    // clock just as the single read does.
    const [assignedToo] = (await ShipApi.transfers(v3Api, DELTA, 'out')).filter((t) => t.id === open.id);
    expect(assignedToo.status).toBe('ARRIVED');
  });

  it('charges the fee of the moment it was cancelled', async () => {
    const t = await ShipApi.transferCreate(
      v3Api,
      DELTA,
      { fromBranchId: CAI, toBranchId: GIZ, pallets: [TV] },
      V3Api.newKey('cotransfer'),
    );
    // Cancelled with no move of the clock, so the transfer is still open and the fee is 0.
    expect((await ShipApi.transferCancel(v3Api, DELTA, t.id, 'No longer needed')).cancelFee).toBe(0);
    const late = await ShipApi.transferCreate(
      v3Api,
      DELTA,
      { fromBranchId: CAI, toBranchId: GIZ, pallets: [TV] },
      V3Api.newKey('cotransfer'),
    );
    // Six minutes is late enough for the transfer to be assigned but too early for it to have
    // arrived, the stretch in which cancelling is possible and costs 50.
    at(6)();
    const cancelled = await ShipApi.transferCancel(v3Api, DELTA, late.id, 'No longer needed');
    expect([cancelled.status, cancelled.cancelFee]).toEqual(['CANCELLED', 50]);
  });

  it('receives with the missing parcels of the transfer only, and refuses a code that is not six digits', async () => {
    const code = demoTransferDropoffCode('trf_0002')!;
    // Dropping the first digit leaves five correct ones, so it is the length that makes this code
    // fail.
    expect((await failure(ShipApi.transferReceive(v3Api, DELTA, 'trf_0002', code.slice(1)), V3ApiException)).code).toBe(
      'INVALID_CODE',
    );
    // The code is right here, so the refusal comes from cpo_0001, which is not on this transfer.
    expect(
      (await failure(ShipApi.transferReceive(v3Api, DELTA, 'trf_0002', code, ['cpo_0001']), V3ApiException)).code,
    ).toBe('VALIDATION_ERROR');
    // The same transfer and code succeed after two refusals, so neither of those had used up the
    // code or closed the transfer. cpo_0003 is one of its items, and the store must keep it as
    // missing.
    const done = await ShipApi.transferReceive(v3Api, DELTA, 'trf_0002', code, ['cpo_0003']);
    expect(done.status).toBe('COMPLETED');
    expect(
      shippingState()
        .contracts.get(DELTA)!
        .transfers.find((t) => t.id === 'trf_0002')!.missingOrderIds,
    ).toEqual(['cpo_0003']);
  });
});
