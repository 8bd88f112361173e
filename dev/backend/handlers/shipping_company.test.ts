// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failure } from '../../../test/http';
import { ShipMemberPerms } from '../../../src/widgets/ship_kit';
import { ShipApi } from '../../../src/features/shipping';
import { passengerApi } from '../../../src/services/passenger_api';
import { V3Api, v3Api, V3ApiException } from '../../../src/services/v3/v3_api';
import { V3CargoApi } from '../../../src/features/shipping';
import { demoStore } from '../store';
import { demoCheckoutPayment } from './payments';
import { demoTransferDropoffCode, shippingState } from './shipping_common';
import { demoV3Commerce } from './v3_commerce_seats';

// The demo shipping store: Delta Cargo Lines' parcels, labels, bulk draft, transfers and team, parcels on shuttle
// trips, and the strict answers of its routes.

const KARIM = 'demo-token-karim-company';
const MONA = 'demo-token-mona';
const DELTA = 'shc_3301';
const BASE = 'https://api.rivano.test/api/mobile';
const parcel = { sizeTier: 'SMALL', weightKg: 2 };
const DOOR_ORDER = {
  originBranchId: 'br_delta_cai',
  mode: 'LOCAL_DOOR',
  receiver: { name: 'Aya', phone: '01011112222' },
  dropoff: { line1: '12 Nile Street' },
  sizeTier: 'SMALL',
  weightKg: 2,
  fragile: false,
  contents: 'Books',
  paymentMethod: 'COMPANY_ACCOUNT',
};

function raw(method: string, path: string, body?: string, headers: Record<string, string> = {}, token = KARIM) {
  return fetch(BASE + path, { method, headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, ...headers }, body });
}

const asKarim = () => passengerApi.persistSession(KARIM, { id: 'usr_1002' });
const asMona = () => passengerApi.persistSession(MONA, { id: 'usr_1001' });

// Today's trips leave within hours of now; at Cairo noon they all fall on today's Egypt day, whatever hour the
// suite runs at.
const CAIRO_NOON = new Date('2026-06-15T09:00:00Z');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(CAIRO_NOON);
});

afterEach(() => {
  vi.useRealTimers();
});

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
    const order = { ...DOOR_ORDER, expectedTotal: 82.08 };
    const first = await ShipApi.companyCreate(v3Api, DELTA, order, 'coorder-1-abcdefgh');
    const again = await ShipApi.companyCreate(v3Api, DELTA, order, 'coorder-1-abcdefgh');
    expect(again.order.id).toBe(first.order.id);
    expect((await ShipApi.companyBoards(v3Api, DELTA)).expected).toBe(3);
    expect((await failure(ShipApi.companyCreate(v3Api, DELTA, { ...order, notes: 'Ring twice' }, 'coorder-1-abcdefgh'), V3ApiException)).code).toBe('IDEMPOTENCY_KEY_REUSED');
  });

  it('keeps an order as it was asked and priced, with a number of its own and its branches by name', async () => {
    await asMona();
    demoStore.sessions.set(MONA, 'usr_1001');
    const nile = { ...DOOR_ORDER, originBranchId: 'br_nile_sv', dropoff: { line1: '12 Tahrir St', district: 'Dokki' }, reference: 'PO-77' };
    const priced = await ShipApi.companyQuote(v3Api, 'shc_2201', nile);
    const made = await ShipApi.companyCreate(v3Api, 'shc_2201', { ...nile, expectedTotal: priced.total }, 'coorder-3-abcdefgh');
    const p = await ShipApi.companyMineDetail(v3Api, 'shc_2201', made.order.id);
    const s = p.shipment;
    expect([s.total, made.order.total, s.receiverName, s.receiverPhone, s.weightKg, s.sizeTier, s.contentsDescription, s.paymentStatus]).toEqual([82.08, 82.08, 'Aya', '01011112222', 2, 'SMALL', 'Books', 'PAID']);
    // To a door from its own branch: no second branch, on the record or the label.
    expect([s.originHub?.name.t(false), s.originHub?.name.t(true), s.destinationHub, s.service]).toEqual(['Smart Village office', 'مكتب القرية الذكية', null, 'HUB_TO_CUSTOMER']);
    expect([p.label?.address, p.label?.city, p.label?.reference, p.label?.originCode, p.label?.destCode]).toEqual(['12 Tahrir St, Dokki', 'Giza', 'PO-77', 'SV', '']);
    const delta = shippingState().contracts.get(DELTA)!.parcels;
    expect(delta.some((d) => d.id === s.id || d.trackingNumber === s.trackingNumber)).toBe(false);
  });

  it.each([
    ['out for delivery from its own branch', 'out_for_delivery', 'OUT_FOR_DELIVERY', 'HUB_TO_CUSTOMER', false, ['CREATED', 'PAID', 'DROPPED_AT_ORIGIN', 'OUT_FOR_DELIVERY']],
    ['delivered to the door', 'delivered', 'DELIVERED', 'HUB_TO_CUSTOMER', false, ['CREATED', 'PAID', 'DROPPED_AT_ORIGIN', 'OUT_FOR_DELIVERY', 'DELIVERED']],
    ['loaded for a door beyond another branch', 'outgoing', 'LOADED', 'HUB_TO_CUSTOMER', true, ['CREATED', 'PAID', 'DROPPED_AT_ORIGIN', 'LOADED']],
    ['returned', 'returns', 'RETURNED', 'HUB_TO_CUSTOMER', true, ['CREATED', 'PAID', 'DROPPED_AT_ORIGIN', 'RETURNED']],
  ])('records a parcel %s with an event for every step it has passed', async (_, board, status, service, viaBranch, events) => {
    const rows = (await ShipApi.companyBoard(v3Api, DELTA, board as 'expected')).items.filter((r) => r.status === status);
    const p = await ShipApi.companyOrder(v3Api, DELTA, rows[0].id);
    expect([p.shipment.service, p.shipment.destinationHub !== null, p.timeline.map((e) => e.type)]).toEqual([service, viaBranch, events]);
    expect(p.timeline.every((e) => e.at !== null)).toBe(true);
    expect(p.timeline.map((e) => e.at?.getTime() ?? 0)).toEqual([...p.timeline.map((e) => e.at?.getTime() ?? 0)].sort((a, b) => a - b));
  });

  it.each([
    ['a door order', DOOR_ORDER, 82.08, 8.4],
    ['a branch order', { ...DOOR_ORDER, mode: 'TO_BRANCH', destBranchId: 'br_delta_giz', dropoff: undefined }, 64.98, 0],
  ])('prices %s by its mode', async (_, order, total, km) => {
    const q = await ShipApi.companyQuote(v3Api, DELTA, order);
    expect([q.total, q.quote.distanceKm]).toEqual([total, km]);
  });

  it.each([
    ['a branch order without its destination', { ...DOOR_ORDER, mode: 'TO_BRANCH', dropoff: undefined }],
    ['a door order without its address', { ...DOOR_ORDER, dropoff: undefined }],
    ['a door order with a destination branch', { ...DOOR_ORDER, destBranchId: 'br_delta_alx' }],
  ])('refuses %s', async (_, order) => {
    expect((await failure(ShipApi.companyQuote(v3Api, DELTA, order), V3ApiException)).code).toBe('VALIDATION_ERROR');
  });

  it('takes the pay of a parcel ordered to be paid by wallet, once per key, and a card payment once the checkout is paid', async () => {
    demoStore.wallets.set('usr_1002', { balance: 100, transactions: [] });
    const order = async (key: string) => (await ShipApi.companyCreate(v3Api, DELTA, { ...DOOR_ORDER, paymentMethod: 'WALLET', expectedTotal: 82.08 }, key)).order.id;
    const id = await order('coorder-4-abcdefgh');
    const first = await V3CargoApi.payShipment(v3Api, { id, idempotencyKey: 'copay-1-abcdefgh', method: 'WALLET' });
    const again = await V3CargoApi.payShipment(v3Api, { id, idempotencyKey: 'copay-1-abcdefgh', method: 'WALLET' });
    expect([first.shipment?.paymentStatus, again.shipment?.paymentStatus, first.checkoutUrl]).toEqual(['PAID', 'PAID', null]);
    expect(demoStore.wallets.get('usr_1002')).toMatchObject({ balance: 17.92, transactions: [{ type: 'PAYMENT', amount: -82.08 }] });
    const paid = await ShipApi.companyMineDetail(v3Api, DELTA, id);
    expect([paid.shipment.status, paid.shipment.paymentMethod, paid.timeline.map((e) => e.type)]).toEqual(['PAID', 'WALLET', ['CREATED', 'PAID']]);
    expect((await failure(V3CargoApi.payShipment(v3Api, { id, idempotencyKey: 'copay-2-abcdefgh', method: 'WALLET' }), V3ApiException)).code).toBe('ALREADY_PAID');

    // The wallet is short now: by card the parcel is paid once its checkout is.
    const other = await order('coorder-5-abcdefgh');
    expect((await failure(V3CargoApi.payShipment(v3Api, { id: other, idempotencyKey: 'copay-3-abcdefgh', method: 'WALLET' }), V3ApiException)).code).toBe('WALLET_INSUFFICIENT');
    const card = await V3CargoApi.payShipment(v3Api, { id: other, idempotencyKey: 'copay-4-abcdefgh', method: 'CARD' });
    expect([card.shipment?.paymentStatus, card.checkoutUrl !== null]).toEqual(['UNPAID', true]);
    expect(demoCheckoutPayment(card.transactionId!, 'pay')).toBe(true);
    expect((await ShipApi.companyMineDetail(v3Api, DELTA, other)).shipment).toMatchObject({ status: 'PAID', paymentStatus: 'PAID', paymentMethod: 'CARD' });

    // Another passenger is told no such parcel exists.
    await asMona();
    demoStore.sessions.set(MONA, 'usr_1001');
    expect((await failure(V3CargoApi.payShipment(v3Api, { id: other, idempotencyKey: 'copay-5-abcdefgh', method: 'CARD' }), V3ApiException)).statusCode).toBe(404);
  });

  it('answers PRICE_CHANGED to a total the tariff no longer gives, and binds the key only to a placed order', async () => {
    const key = 'coorder-2-abcdefgh';
    expect((await failure(ShipApi.companyCreate(v3Api, DELTA, { ...DOOR_ORDER, expectedTotal: 70 }, key), V3ApiException)).code).toBe('PRICE_CHANGED');
    const placed = await ShipApi.companyCreate(v3Api, DELTA, { ...DOOR_ORDER, expectedTotal: 82.08 }, key);
    expect(placed.order.id).not.toBe('');
  });

  it('keeps a bulk draft whose rows the server checked', async () => {
    const [draft] = await ShipApi.bulkList(v3Api, DELTA, 'DRAFT');
    const d = await ShipApi.bulkGet(v3Api, DELTA, draft.id);
    expect([d.items.length, d.validCount, d.invalidCount, d.duplicateRefs, d.errorsByField.map((e) => e.field)]).toEqual([5, 3, 2, 1, ['receiverPhone', 'reference']]);
    const preview = await ShipApi.bulkPreview(v3Api, DELTA, { branchId: 'br_delta_cai', csv: 'receiver_name,receiver_phone,address,area,city,merchant_ref,cod_amount\nSara,01011112222,1 Nile St,Zamalek,Cairo,R-1,0\n', title: '  Monday ' });
    expect([preview.batch.title, preview.batch.status, preview.validCount]).toEqual(['Monday', 'DRAFT', 1]);
  });

  it('receives a loaded transfer with the driver\'s drop-off code only: the pickup code is neither shown nor taken', async () => {
    const loaded = (await ShipApi.transfers(v3Api, DELTA, 'all')).find((t) => t.canReceive)!;
    const detail = await ShipApi.transfer(v3Api, DELTA, loaded.id);
    expect(detail.items.map((r) => r.id)).toEqual(['cpo_0003', 'cpo_0010', 'trf_0002_p1']);
    // Giza sent it to Cairo, where the company works: the code for Giza's driver is not Cairo's to see.
    expect(detail.pickupCode).toBeNull();
    const pickup = shippingState().contracts.get(DELTA)!.transfers.find((t) => t.id === loaded.id)!.pickupCode;
    const dropoff = demoTransferDropoffCode(loaded.id)!;
    expect(dropoff).toMatch(/^\d{6}$/);
    expect(dropoff).not.toBe(pickup);
    for (const wrong of ['0000', pickup]) {
      expect((await failure(ShipApi.transferCodeCheck(v3Api, DELTA, loaded.id, wrong), V3ApiException)).code).toBe('INVALID_CODE');
      expect((await failure(ShipApi.transferReceive(v3Api, DELTA, loaded.id, wrong), V3ApiException)).code).toBe('INVALID_CODE');
    }
    expect((await ShipApi.transferCodeCheck(v3Api, DELTA, loaded.id, dropoff)).status).toBe('LOADED');
    expect((await ShipApi.transferReceive(v3Api, DELTA, loaded.id, dropoff)).status).toBe('COMPLETED');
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

  it('keeps the team to the active administrators of the account, and its update to the six rights or a reset', async () => {
    demoStore.sessions.set('demo-token-tarek-team', 'usr_1004');
    const put = (body: string, token = KARIM) => raw('PUT', '/corporate/admin/accounts/corp_delta_cargo/console/shipping-perms/mem_dc_02', body, {}, token);
    expect((await put(JSON.stringify({ single: true, bulk: true, transfer: false, rideAlong: false, monthlyLimit: null, approvalAbove: null }), 'demo-token-tarek-team')).status).toBe(200);
    expect((await put(JSON.stringify({ reset: true, single: true }))).status).toBe(400);
    expect((await put(JSON.stringify({ single: true, bulk: true, transfer: false, rideAlong: false, monthlyLimit: -1, approvalAbove: null }))).status).toBe(400);
    // Approval above the monthly limit would never be asked: the order is refused at the limit.
    expect((await put(JSON.stringify({ single: true, bulk: true, transfer: false, rideAlong: false, monthlyLimit: 5000, approvalAbove: 99999 }))).status).toBe(400);
    expect((await put(JSON.stringify({ single: true, bulk: true, transfer: false, rideAlong: false, monthlyLimit: 5000, approvalAbove: 5000 }))).status).toBe(200);
    expect((await put(JSON.stringify({ single: true, bulk: true, transfer: false, rideAlong: false, monthlyLimit: null, approvalAbove: 99999 }))).status).toBe(200);
    const forbidden = await put(JSON.stringify({ reset: true }), MONA);
    expect([forbidden.status, ((await forbidden.json()) as { code: string }).code]).toEqual([403, 'FORBIDDEN']);
    demoV3Commerce().memberships.find((m) => m.passengerId === 'usr_1002' && m.accountId === 'corp_delta_cargo')!.status = 'SUSPENDED';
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

describe('transfers between branches in the demo store', () => {
  const CAI = 'br_delta_cai';
  const GIZ = 'br_delta_giz';
  const TV = { description: 'TV', count: 2, weightKg: 30 };
  const at = (minutes: number) => {
    const start = demoStore.now().getTime();
    return () => {
      demoStore.now = () => new Date(start + minutes * 60_000);
    };
  };

  it('offers the parcels waiting at Cairo for Giza on the outgoing board, and one for Alexandria beside them', async () => {
    const rows = (await ShipApi.companyBoard(v3Api, DELTA, 'outgoing', { branchId: CAI })).items.filter((r) => r.status === 'AT_ORIGIN_HUB');
    expect(rows.map((r) => r.destHubId)).toEqual([GIZ, GIZ, 'br_delta_alx']);
  });

  it('prices a load by what fits: two pallets leave out the pickup, and a class asked for prices that class', async () => {
    const q = await ShipApi.transferQuote(v3Api, DELTA, { fromBranchId: CAI, toBranchId: GIZ, pallets: [TV] });
    expect([q.vehicleCode, q.km, q.classes.map((c) => [c.code, c.fits])]).toEqual(['VAN', 9, [['PICKUP', false], ['VAN', true], ['TRUCK', true]]]);
    const truck = await ShipApi.transferQuote(v3Api, DELTA, { fromBranchId: CAI, toBranchId: GIZ, pallets: [TV], vehicleClass: 'TRUCK' });
    expect([truck.vehicleCode, truck.price > q.price]).toEqual(['TRUCK', true]);
    const small = await failure(ShipApi.transferQuote(v3Api, DELTA, { fromBranchId: CAI, toBranchId: GIZ, pallets: [TV], vehicleClass: 'PICKUP' }), V3ApiException);
    expect(small.code).toBe('VEHICLE_TOO_SMALL');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['nothing to move', { fromBranchId: CAI, toBranchId: GIZ }, 'EMPTY_TRANSFER'],
    ['the same branch twice', { fromBranchId: CAI, toBranchId: CAI, pallets: [TV] }, 'SAME_BRANCH'],
    ['a paused branch', { fromBranchId: CAI, toBranchId: 'br_delta_alx', pallets: [TV] }, 'BRANCH_NOT_OPEN'],
    ['a parcel going elsewhere', { fromBranchId: CAI, toBranchId: GIZ, orderIds: ['cpo_0013'] }, 'VALIDATION_ERROR'],
    ['41 pallets on a line', { fromBranchId: CAI, toBranchId: GIZ, pallets: [{ ...TV, count: 41 }] }, 'VALIDATION_ERROR'],
    ['a weight of 0', { fromBranchId: CAI, toBranchId: GIZ, pallets: [{ ...TV, weightKg: 0 }] }, 'VALIDATION_ERROR'],
    ['the old key names', { fromHubId: CAI, toHubId: GIZ, pallets: [TV] }, 'VALIDATION_ERROR'],
  ])('refuses a request with %s', async (_case, body, code) => {
    expect((await failure(ShipApi.transferCreate(v3Api, DELTA, body, V3Api.newKey('cotransfer')), V3ApiException)).code).toBe(code);
  });

  it('files a request once per key: the same key answers the first transfer, another load with it is refused', async () => {
    const body = { fromBranchId: CAI, toBranchId: GIZ, pallets: [TV] };
    const key = V3Api.newKey('cotransfer');
    const before = shippingState().contracts.get(DELTA)!.transfers.length;
    const first = await ShipApi.transferCreate(v3Api, DELTA, body, key);
    const again = await ShipApi.transferCreate(v3Api, DELTA, body, key);
    expect(again.id).toBe(first.id);
    expect(shippingState().contracts.get(DELTA)!.transfers.length).toBe(before + 1);
    const other = await failure(ShipApi.transferCreate(v3Api, DELTA, { ...body, notes: 'Ring first' }, key), V3ApiException);
    expect([other.statusCode, other.code]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
    const keyless = await raw('POST', `/shipping/company/${DELTA}/transfers`, JSON.stringify(body));
    expect(keyless.status).toBe(400);
  });

  it('moves a requested transfer on the clock: free to cancel while open, a fee once assigned, none after loading', async () => {
    const body = { fromBranchId: CAI, toBranchId: GIZ, orderIds: ['cpo_0011'], pallets: [TV], notes: 'Ring first' };
    const open = await ShipApi.transferCreate(v3Api, DELTA, body, V3Api.newKey('cotransfer'));
    expect([open.status, open.parcelCount, open.palletCount, open.cancelFee]).toEqual(['OPEN', 1, 2, 0]);
    expect((await ShipApi.transfer(v3Api, DELTA, open.id)).pickupCode).toBeNull();
    at(5)();
    const assigned = await ShipApi.transfer(v3Api, DELTA, open.id);
    expect([assigned.transfer.status, assigned.transfer.cancelFee, assigned.pickupCode]).toEqual(['ASSIGNED', 50, expect.stringMatching(/^\d{6}$/)]);
    expect(assigned.items.map((i) => [i.id, i.tracking === '', i.description])).toEqual([['cpo_0011', false, 'Kitchen scale'], [`${open.id}_p1`, true, '2 × TV']]);
    const second = await ShipApi.transferCreate(v3Api, DELTA, { ...body, orderIds: ['cpo_0012'] }, V3Api.newKey('cotransfer'));
    at(20)();
    expect((await ShipApi.transfer(v3Api, DELTA, second.id)).transfer.status).toBe('ARRIVED');
    expect((await failure(ShipApi.transferCancel(v3Api, DELTA, second.id, 'Changed plan'), V3ApiException)).code).toBe('NOT_CANCELLABLE');
    const [assignedToo] = (await ShipApi.transfers(v3Api, DELTA, 'out')).filter((t) => t.id === open.id);
    expect(assignedToo.status).toBe('ARRIVED');
  });

  it('charges the fee of the moment it was cancelled', async () => {
    const t = await ShipApi.transferCreate(v3Api, DELTA, { fromBranchId: CAI, toBranchId: GIZ, pallets: [TV] }, V3Api.newKey('cotransfer'));
    expect((await ShipApi.transferCancel(v3Api, DELTA, t.id, 'No longer needed')).cancelFee).toBe(0);
    const late = await ShipApi.transferCreate(v3Api, DELTA, { fromBranchId: CAI, toBranchId: GIZ, pallets: [TV] }, V3Api.newKey('cotransfer'));
    at(6)();
    const cancelled = await ShipApi.transferCancel(v3Api, DELTA, late.id, 'No longer needed');
    expect([cancelled.status, cancelled.cancelFee]).toEqual(['CANCELLED', 50]);
  });

  it('receives with the missing parcels of the transfer only, and refuses a code that is not six digits', async () => {
    const code = demoTransferDropoffCode('trf_0002')!;
    expect((await failure(ShipApi.transferReceive(v3Api, DELTA, 'trf_0002', code.slice(1)), V3ApiException)).code).toBe('INVALID_CODE');
    expect((await failure(ShipApi.transferReceive(v3Api, DELTA, 'trf_0002', code, ['cpo_0001']), V3ApiException)).code).toBe('VALIDATION_ERROR');
    const done = await ShipApi.transferReceive(v3Api, DELTA, 'trf_0002', code, ['cpo_0003']);
    expect(done.status).toBe('COMPLETED');
    expect(shippingState().contracts.get(DELTA)!.transfers.find((t) => t.id === 'trf_0002')!.missingOrderIds).toEqual(['cpo_0003']);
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
    ['a company order without its key', 'POST', `/shipping/company/${DELTA}/orders`, '{"originBranchId":"br_delta_cai","mode":"TO_BRANCH","weightKg":1}', {}, 400, 'VALIDATION_ERROR'],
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
