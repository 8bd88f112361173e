// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { failure } from '../../../test/http';
import { ShipMemberPerms } from '../../../src/features/shipping/ship_access';
import { ShipApi } from '../../../src/features/shipping/ship_api';
import { passengerApi } from '../../../src/services/passenger_api';
import { v3Api, V3ApiException } from '../../../src/services/v3/v3_api';
import { demoStore } from '../store';

// The demo shipping store: Delta Cargo Lines' parcels, labels, bulk draft, transfers and team, parcels on shuttle
// trips, and the strict answers of its routes.

const KARIM = 'demo-token-karim-company';
const MONA = 'demo-token-mona';
const DELTA = 'shc_3301';
const BASE = 'https://api.rivano.test/api/mobile';
const parcel = { sizeTier: 'SMALL', weightKg: 2 };

function raw(method: string, path: string, body?: string, headers: Record<string, string> = {}, token = KARIM) {
  return fetch(BASE + path, { method, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...headers }, body });
}

const asKarim = () => passengerApi.persistSession(KARIM, { id: 'usr_1002' });
const asMona = () => passengerApi.persistSession(MONA, { id: 'usr_1001' });

beforeEach(async () => {
  demoStore.reset();
  demoStore.sessions.set(KARIM, 'usr_1002');
  await asKarim();
});

describe('Delta Cargo Lines in the demo store', () => {
  it('has parcels on every board, and a board lists its own', async () => {
    const boards = await ShipApi.companyBoards(v3Api, DELTA);
    expect(Object.values(boards).every((n) => n >= 1)).toBe(true);
    const atBranch = await ShipApi.companyBoard(v3Api, DELTA, 'at_branch');
    expect([atBranch.total, atBranch.items.length, atBranch.items.every((r) => r.status === 'AT_ORIGIN_HUB')]).toEqual([boards.at_branch, boards.at_branch, true]);
    const found = await ShipApi.companyBoard(v3Api, DELTA, 'exceptions', { q: 'rania' });
    expect(found.items.map((r) => r.exceptionCode)).toEqual(['DAMAGED']);
  });

  it('gives a parcel with its label, whose QR payload names the tracking number', async () => {
    const [row] = (await ShipApi.companyBoard(v3Api, DELTA, 'expected')).items;
    const p = await ShipApi.companyOrder(v3Api, DELTA, row.id);
    expect([p.shipment.trackingNumber, p.label?.qr, p.codAmount, p.codStatus]).toEqual([row.tracking, `RVL1.${row.tracking}.${p.label?.shortCode}`, 250, 'PENDING']);
    const labels = await ShipApi.companyLabels(v3Api, DELTA, [row.id]);
    expect(labels.map((l) => l.trackingNumber)).toEqual([row.tracking]);
  });

  it('places an order once per key, with the key in the body only', async () => {
    const order = { branchId: 'br_delta_cai', weightKg: 2, receiver: { name: 'Aya' } };
    const first = await ShipApi.companyCreate(v3Api, DELTA, order, 'coorder-1-abcdefgh');
    const again = await ShipApi.companyCreate(v3Api, DELTA, order, 'coorder-1-abcdefgh');
    expect(again.order.id).toBe(first.order.id);
    expect((await ShipApi.companyBoards(v3Api, DELTA)).expected).toBe(3);
    expect((await failure(ShipApi.companyCreate(v3Api, DELTA, { ...order, weightKg: 3 }, 'coorder-1-abcdefgh'), V3ApiException)).code).toBe('IDEMPOTENCY_KEY_REUSED');
  });

  it('keeps a bulk draft whose rows the server checked', async () => {
    const [draft] = await ShipApi.bulkList(v3Api, DELTA, 'DRAFT');
    const d = await ShipApi.bulkGet(v3Api, DELTA, draft.id);
    expect([d.items.length, d.validCount, d.invalidCount, d.duplicateRefs, d.errorsByField.map((e) => e.field)]).toEqual([5, 3, 2, 1, ['receiverPhone', 'reference']]);
    const preview = await ShipApi.bulkPreview(v3Api, DELTA, { branchId: 'br_delta_cai', csv: 'h\nSara,01011112222,1 Nile St,Zamalek,Cairo,R-1,0\n', title: '  Monday ' });
    expect([preview.batch.title, preview.batch.status, preview.validCount]).toEqual(['Monday', 'DRAFT', 1]);
  });

  it('receives a loaded transfer with its pickup code, and refuses a wrong one', async () => {
    const loaded = (await ShipApi.transfers(v3Api, DELTA, 'all')).find((t) => t.canReceive)!;
    const detail = await ShipApi.transfer(v3Api, DELTA, loaded.id);
    expect(detail.items.every((r) => r.id.startsWith('cpo_'))).toBe(true);
    expect((await failure(ShipApi.transferReceive(v3Api, DELTA, loaded.id, '0000'), V3ApiException)).code).toBe('WRONG_CODE');
    expect((await ShipApi.transferReceive(v3Api, DELTA, loaded.id, detail.pickupCode!)).status).toBe('COMPLETED');
  });

  it('lets its manager see and change the team, and no one else', async () => {
    const list = await ShipApi.memberShipPerms(v3Api, 'corp_delta_cargo');
    expect(list.items.map((m) => m.name)).toEqual(['Karim Hassan', 'Sara Mahmoud', 'Youssef Gamal']);
    const changed = await ShipApi.setMemberShipPerms(v3Api, 'corp_delta_cargo', 'mem_dc_02', new ShipMemberPerms(true, true, false, false, 800, null), false);
    expect([changed.perms.bulk, changed.perms.monthlyLimit, changed.perms.custom]).toEqual([true, 800, true]);
    const reset = await ShipApi.setMemberShipPerms(v3Api, 'corp_delta_cargo', 'mem_dc_02', changed.perms, true);
    expect([reset.perms.bulk, reset.perms.custom]).toEqual([false, false]);
    await asMona();
    expect((await failure(ShipApi.memberShipPerms(v3Api, 'corp_delta_cargo'), V3ApiException)).code).toBe('FORBIDDEN');
  });

  it.each([
    ['the boards', () => ShipApi.companyBoards(v3Api, DELTA)],
    ['a board', () => ShipApi.companyBoard(v3Api, DELTA, 'incoming')],
    ['the transfers', () => ShipApi.transfers(v3Api, DELTA, 'in')],
    ['a company ride search', () => ShipApi.rideSearch(v3Api, { contractId: DELTA, date: demoStore.now(), parcel })],
  ])('refuses %s to a passenger outside the contract', async (_case, run) => {
    await asMona();
    const e = await failure(run(), V3ApiException);
    expect([e.code, e.statusCode]).toEqual(['FORBIDDEN', 403]);
  });
});

describe('parcels on shuttle trips in the demo store', () => {
  it('lists Mona her own parcels with the rules, and finds trips before their cut-off', async () => {
    await asMona();
    const { items, rules } = await ShipApi.myRides(v3Api);
    expect([items.map((r) => r.state), rules.cutoffMinutes]).toEqual([['BOOKED', 'PICKED_UP'], 60]);
    const offers = await ShipApi.rideSearch(v3Api, { date: demoStore.now(), parcel });
    expect(offers.items.length).toBeGreaterThan(0);
    expect(offers.items.every((o) => o.cutoffAt!.getTime() > demoStore.now().getTime() && o.seatsLeft > 0 && o.pickup.hasPosition)).toBe(true);
  });

  it('books once per key for the passenger, and cancels the unpaid booking with nothing to refund', async () => {
    await asMona();
    const [offer] = (await ShipApi.rideSearch(v3Api, { date: demoStore.now(), parcel })).items;
    const body = { tripId: offer.tripId, pickupPointId: offer.pickup.id, dropoffPointId: offer.dropoff.id, parcel };
    const first = await ShipApi.rideBook(v3Api, body, null, 'ride-1-abcdefgh');
    const again = await ShipApi.rideBook(v3Api, body, null, 'ride-1-abcdefgh');
    expect([again.order.id, first.ride?.state, first.order.myRole]).toEqual([first.order.id, 'BOOKED', 'SENDER']);
    const cancelled = await ShipApi.rideCancel(v3Api, first.order.id);
    expect([cancelled.ride?.state, cancelled.refund]).toEqual(['CANCELLED', 0]);
  });

  it('books for a company with the key in the body', async () => {
    const [offer] = (await ShipApi.rideSearch(v3Api, { contractId: DELTA, date: demoStore.now(), parcel })).items;
    const booked = await ShipApi.rideBook(v3Api, { tripId: offer.tripId, pickupPointId: offer.pickup.id, dropoffPointId: offer.dropoff.id, parcel }, DELTA, 'ride-2-abcdefgh');
    expect([booked.order.paymentMethod, booked.ride?.state]).toEqual(['COMPANY_ACCOUNT', 'BOOKED']);
  });
});

describe('strict shipping routes', () => {
  const book = JSON.stringify({ tripId: 'trp_rd_101', pickupPointId: 'stp_ramses', dropoffPointId: 'stp_maadi', parcel });
  it.each<[string, string, string, string | undefined, Record<string, string>, number, string]>([
    ['a body that is not JSON', 'POST', `/shipping/company/${DELTA}/orders/quote`, '{"branchId":', {}, 400, 'INVALID_JSON'],
    ['a list for a body', 'POST', `/shipping/company/${DELTA}/labels`, '[]', {}, 400, 'INVALID_JSON'],
    ['labels without ids', 'POST', `/shipping/company/${DELTA}/labels`, '{"orderIds":[]}', {}, 400, 'VALIDATION_ERROR'],
    ['a list without its limit', 'GET', `/shipping/company/${DELTA}/mine`, undefined, {}, 400, 'VALIDATION_ERROR'],
    ['a list of more than 50', 'GET', `/shipping/company/${DELTA}/bulk?limit=51`, undefined, {}, 400, 'VALIDATION_ERROR'],
    ['a board that does not exist', 'GET', `/shipping/company/${DELTA}/orders?board=lost&limit=50&offset=0`, undefined, {}, 400, 'VALIDATION_ERROR'],
    ['a passenger booking without its key', 'POST', '/shipping/ride-along', book, {}, 400, 'IDEMPOTENCY_KEY_REQUIRED'],
    ['a passenger booking with the key in the body', 'POST', '/shipping/ride-along', book.replace('{', '{"idempotencyKey":"ride-3-abcdefgh",'), { 'Idempotency-Key': 'ride-3-abcdefgh' }, 400, 'VALIDATION_ERROR'],
    ['a company booking with the key as a header', 'POST', `/shipping/company/${DELTA}/ride-along`, book, { 'Idempotency-Key': 'ride-4-abcdefgh' }, 400, 'IDEMPOTENCY_KEY_IN_HEADER'],
    ['a company order without its key', 'POST', `/shipping/company/${DELTA}/orders`, '{"branchId":"br_delta_cai","weightKg":1}', {}, 400, 'VALIDATION_ERROR'],
    ['a print link of both a batch and orders', 'POST', `/shipping/company/${DELTA}/labels/print-link`, '{"batchId":"blk_d001","orderIds":["x"]}', {}, 400, 'VALIDATION_ERROR'],
    ['a receive with an empty missing list', 'POST', `/shipping/company/${DELTA}/transfers/trf_0002/receive`, '{"code":"510194","missingOrderIds":[]}', {}, 400, 'VALIDATION_ERROR'],
    ['a contract nobody has', 'GET', '/shipping/company/shc_9999/boards', undefined, {}, 403, 'FORBIDDEN'],
  ])('refuses %s', async (_case, method, path, body, headers, status, code) => {
    const res = await raw(method, path, body, headers);
    expect([res.status, ((await res.json()) as { code: string }).code]).toEqual([status, code]);
  });

  it('refuses a caller without a session', async () => {
    const res = await fetch(`${BASE}/shipping/company/${DELTA}/boards`);
    expect(res.status).toBe(401);
  });
});
