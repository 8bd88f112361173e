// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { failure } from '../../../test/http';
import { ShipMemberPerms } from '../../../src/widgets/ship_kit';
import { ShipApi } from '../../../src/features/shipping';
import { v3Api, V3ApiException } from '../../../src/services/v3/v3_api';
import { V3CargoApi } from '../../../src/features/shipping';
import { demoStore } from '../store';
import { demoCheckoutPayment } from './payments';
import { shippingState } from './shipping_common';
import { demoV3Commerce } from './v3_commerce_seats';
import {
  asMona,
  DELTA,
  freshDeltaStoreEachTest,
  KARIM,
  MONA,
  parcel,
  raw,
} from '../../../test/shipping_company_testing';

// The demo shipping store: Delta Cargo Lines' parcels, labels, orders, bulk draft and team, and who may see them.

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

// The cases below write to the shared demoStore: they place orders, set balances and sessions, and
// suspend a membership. Others assert exact counts and totals, so they rely on a store that no
// earlier case has touched.
freshDeltaStoreEachTest();

describe('Delta Cargo Lines in the demo store', () => {
  it('has parcels on every board, and a board lists its own', async () => {
    const boards = await ShipApi.companyBoards(v3Api, DELTA);
    expect(Object.values(boards).every((n) => n >= 1)).toBe(true);
    const atBranch = await ShipApi.companyBoard(v3Api, DELTA, 'at_branch');
    // The number of items equals the total only while the whole board fits in one list, and a list
    // holds at most 50 rows.
    expect([atBranch.total, atBranch.items.length, atBranch.items.every((r) => r.status === 'AT_ORIGIN_HUB')]).toEqual([
      boards.at_branch,
      boards.at_branch,
      true,
    ]);
    // The search has to leave exactly one row on this board, so another seeded exception that
    // matches the same text would break the expectation.
    const found = await ShipApi.companyBoard(v3Api, DELTA, 'exceptions', { q: 'rania' });
    expect(found.items.map((r) => r.exceptionCode)).toEqual(['DAMAGED']);
  });

  it('gives a parcel with its label, whose QR payload names the tracking number', async () => {
    // The 250 to collect and its PENDING status belong to whichever parcel the board lists first,
    // so the order of the seeded rows matters here.
    const [row] = (await ShipApi.companyBoard(v3Api, DELTA, 'expected')).items;
    const p = await ShipApi.companyOrder(v3Api, DELTA, row.id);
    // The short code is taken from the answer itself, so the check ties the QR payload to the
    // label and the tracking number without fixing the code's value.
    expect([p.shipment.trackingNumber, p.label?.qr, p.codAmount, p.codStatus]).toEqual([
      row.tracking,
      `RVL1.${row.tracking}.${p.label?.shortCode}`,
      250,
      'PENDING',
    ]);
    const labels = await ShipApi.companyLabels(v3Api, DELTA, [row.id]);
    expect(labels.map((l) => l.trackingNumber)).toEqual([row.tracking]);
  });

  it('places an order once per key, with the key in the body only', async () => {
    // 82.08 is what the tariff gives for DOOR_ORDER, as the pricing case below shows; with another
    // total the order would be refused as PRICE_CHANGED before the key is put to the test.
    const order = { ...DOOR_ORDER, expectedTotal: 82.08 };
    const first = await ShipApi.companyCreate(v3Api, DELTA, order, 'coorder-1-abcdefgh');
    const again = await ShipApi.companyCreate(v3Api, DELTA, order, 'coorder-1-abcdefgh');
    expect(again.order.id).toBe(first.order.id);
    // The two calls above may add only one parcel to the board; a repeat stored as a second order
    // would make this 4.
    expect((await ShipApi.companyBoards(v3Api, DELTA)).expected).toBe(3);
    // The same key with a changed body is refused, not answered with the first order, so a caller
    // can't mistake the old order for the one just sent.
    expect(
      (
        await failure(
          ShipApi.companyCreate(v3Api, DELTA, { ...order, notes: 'Ring twice' }, 'coorder-1-abcdefgh'),
          V3ApiException,
        )
      ).code,
    ).toBe('IDEMPOTENCY_KEY_REUSED');
  });

  it('keeps an order as it was asked and priced, with a number of its own and its branches by name', async () => {
    await asMona();
    // The token now stands for usr_1001, who belongs to shc_2201 as a plain member. That contract
    // allows SINGLE orders from a branch to a door on the company account, which is what the order
    // below asks for.
    demoStore.sessions.set(MONA, 'usr_1001');
    const nile = {
      ...DOOR_ORDER,
      originBranchId: 'br_nile_sv',
      dropoff: { line1: '12 Tahrir St', district: 'Dokki' },
      reference: 'PO-77',
    };
    // The total is taken from a quote for the same body and sent back as expectedTotal, so the
    // case also shows that quoting and placing price an order alike.
    const priced = await ShipApi.companyQuote(v3Api, 'shc_2201', nile);
    const made = await ShipApi.companyCreate(
      v3Api,
      'shc_2201',
      { ...nile, expectedTotal: priced.total },
      'coorder-3-abcdefgh',
    );
    const p = await ShipApi.companyMineDetail(v3Api, 'shc_2201', made.order.id);
    const s = p.shipment;
    expect([
      s.total,
      made.order.total,
      s.receiverName,
      s.receiverPhone,
      s.weightKg,
      s.sizeTier,
      s.contentsDescription,
      s.paymentStatus,
    ]).toEqual([82.08, 82.08, 'Aya', '01011112222', 2, 'SMALL', 'Books', 'PAID']);
    // To a door from its own branch: no second branch, on the record or the label.
    expect([s.originHub?.name.t(false), s.originHub?.name.t(true), s.destinationHub, s.service]).toEqual([
      'Smart Village office',
      'مكتب القرية الذكية',
      null,
      'HUB_TO_CUSTOMER',
    ]);
    // The label joins the street and the district into one address. The request names no city, so
    // Giza is filled in by the server, and the destination code is empty because the parcel has no
    // second branch.
    expect([p.label?.address, p.label?.city, p.label?.reference, p.label?.originCode, p.label?.destCode]).toEqual([
      '12 Tahrir St, Dokki',
      'Giza',
      'PO-77',
      'SV',
      '',
    ]);
    // The state is read directly, since this passenger has no access to the other contract. Ids
    // must differ across contracts too: _settleCompanyCard finds a card payment by the parcel id
    // alone, so a shared id would let one payment settle two parcels.
    const delta = shippingState().contracts.get(DELTA)!.parcels;
    expect(delta.some((d) => d.id === s.id || d.trackingNumber === s.trackingNumber)).toBe(false);
  });

  // Each row gives a board, the status to pick on it, the service, whether a destination branch is
  // set, and the expected events in order. A parcel bound for a door can still pass through a
  // second branch, so the service alone doesn't tell the two kinds apart.
  it.each([
    [
      'out for delivery from its own branch',
      'out_for_delivery',
      'OUT_FOR_DELIVERY',
      'HUB_TO_CUSTOMER',
      false,
      ['CREATED', 'PAID', 'DROPPED_AT_ORIGIN', 'OUT_FOR_DELIVERY'],
    ],
    [
      'delivered to the door',
      'delivered',
      'DELIVERED',
      'HUB_TO_CUSTOMER',
      false,
      ['CREATED', 'PAID', 'DROPPED_AT_ORIGIN', 'OUT_FOR_DELIVERY', 'DELIVERED'],
    ],
    [
      'loaded for a door beyond another branch',
      'outgoing',
      'LOADED',
      'HUB_TO_CUSTOMER',
      true,
      ['CREATED', 'PAID', 'DROPPED_AT_ORIGIN', 'LOADED'],
    ],
    ['returned', 'returns', 'RETURNED', 'HUB_TO_CUSTOMER', true, ['CREATED', 'PAID', 'DROPPED_AT_ORIGIN', 'RETURNED']],
  ])(
    'records a parcel %s with an event for every step it has passed',
    async (_, board, status, service, viaBranch, events) => {
      // A board may hold parcels in more than one status, so the rows are narrowed first; the
      // seeds must keep at least one parcel in each status named above. The cast only satisfies
      // the parameter's type.
      const rows = (await ShipApi.companyBoard(v3Api, DELTA, board as 'expected')).items.filter(
        (r) => r.status === status,
      );
      const p = await ShipApi.companyOrder(v3Api, DELTA, rows[0].id);
      expect([p.shipment.service, p.shipment.destinationHub !== null, p.timeline.map((e) => e.type)]).toEqual([
        service,
        viaBranch,
        events,
      ]);
      // This comes before the order check because there a missing time would be turned into 0 and
      // could pass as the earliest.
      expect(p.timeline.every((e) => e.at !== null)).toBe(true);
      // The times are compared with a sorted copy, so two events at the same moment pass while a
      // step back in time fails.
      expect(p.timeline.map((e) => e.at?.getTime() ?? 0)).toEqual(
        [...p.timeline.map((e) => e.at?.getTime() ?? 0)].sort((a, b) => a - b),
      );
    },
  );

  // The same parcel costs 82.08 to a door and 64.98 to a branch. The branch order reports a
  // distance of 0, although _km holds 9 for this pair of branches, so the quote's distance covers
  // only the way to a door.
  it.each([
    ['a door order', DOOR_ORDER, 82.08, 8.4],
    [
      'a branch order',
      { ...DOOR_ORDER, mode: 'TO_BRANCH', destBranchId: 'br_delta_giz', dropoff: undefined },
      64.98,
      0,
    ],
  ])('prices %s by its mode', async (_, order, total, km) => {
    const q = await ShipApi.companyQuote(v3Api, DELTA, order);
    expect([q.total, q.quote.distanceKm]).toEqual([total, km]);
  });

  // A mode takes exactly one kind of destination: the first two orders name none, and the third
  // adds a branch to a door address.
  it.each([
    ['a branch order without its destination', { ...DOOR_ORDER, mode: 'TO_BRANCH', dropoff: undefined }],
    ['a door order without its address', { ...DOOR_ORDER, dropoff: undefined }],
    ['a door order with a destination branch', { ...DOOR_ORDER, destBranchId: 'br_delta_alx' }],
  ])('refuses %s', async (_, order) => {
    expect((await failure(ShipApi.companyQuote(v3Api, DELTA, order), V3ApiException)).code).toBe('VALIDATION_ERROR');
  });

  it('takes the pay of a parcel ordered to be paid by wallet, once per key, and a card payment once the checkout is paid', async () => {
    // 100 covers one order of 82.08 but not two, which sets up both the payment and the later
    // refusal for lack of balance.
    demoStore.wallets.set('usr_1002', { balance: 100, transactions: [] });
    // Every order needs a key of its own; a repeated key would hand back the earlier order instead
    // of a new unpaid one.
    const order = async (key: string) =>
      (await ShipApi.companyCreate(v3Api, DELTA, { ...DOOR_ORDER, paymentMethod: 'WALLET', expectedTotal: 82.08 }, key))
        .order.id;
    const id = await order('coorder-4-abcdefgh');
    const first = await V3CargoApi.payShipment(v3Api, { id, idempotencyKey: 'copay-1-abcdefgh', method: 'WALLET' });
    const again = await V3CargoApi.payShipment(v3Api, { id, idempotencyKey: 'copay-1-abcdefgh', method: 'WALLET' });
    expect([first.shipment?.paymentStatus, again.shipment?.paymentStatus, first.checkoutUrl]).toEqual([
      'PAID',
      'PAID',
      null,
    ]);
    // 100 - 82.08 leaves 17.92. toMatchObject holds an array to its length, so a second debit by
    // the repeated call would fail here on the balance and on the list of transactions.
    expect(demoStore.wallets.get('usr_1002')).toMatchObject({
      balance: 17.92,
      transactions: [{ type: 'PAYMENT', amount: -82.08 }],
    });
    const paid = await ShipApi.companyMineDetail(v3Api, DELTA, id);
    expect([paid.shipment.status, paid.shipment.paymentMethod, paid.timeline.map((e) => e.type)]).toEqual([
      'PAID',
      'WALLET',
      ['CREATED', 'PAID'],
    ]);
    // A new key makes this a new payment, not a repeat of the first, so it meets the paid parcel
    // and is refused.
    expect(
      (
        await failure(
          V3CargoApi.payShipment(v3Api, { id, idempotencyKey: 'copay-2-abcdefgh', method: 'WALLET' }),
          V3ApiException,
        )
      ).code,
    ).toBe('ALREADY_PAID');

    // The wallet is short now: by card the parcel is paid once its checkout is.
    const other = await order('coorder-5-abcdefgh');
    expect(
      (
        await failure(
          V3CargoApi.payShipment(v3Api, { id: other, idempotencyKey: 'copay-3-abcdefgh', method: 'WALLET' }),
          V3ApiException,
        )
      ).code,
    ).toBe('WALLET_INSUFFICIENT');
    // Starting a card payment settles nothing yet: the parcel stays UNPAID and the answer carries
    // a checkout address instead.
    const card = await V3CargoApi.payShipment(v3Api, { id: other, idempotencyKey: 'copay-4-abcdefgh', method: 'CARD' });
    expect([card.shipment?.paymentStatus, card.checkoutUrl !== null]).toEqual(['UNPAID', true]);
    // This settles the payment, not the parcel. The parcel follows when _settleCompanyCard finds a
    // settled payment with its id, which companyRoute does for all the contract's parcels before
    // it runs a handler; it passes over parcels that are no longer CREATED.
    expect(demoCheckoutPayment(card.transactionId!, 'pay')).toBe(true);
    expect((await ShipApi.companyMineDetail(v3Api, DELTA, other)).shipment).toMatchObject({
      status: 'PAID',
      paymentStatus: 'PAID',
      paymentMethod: 'CARD',
    });

    // Another passenger is told no such parcel exists.
    await asMona();
    // The answer is 404 here and not the 403 of the company routes: the payment call names only a
    // parcel, so a 403 would reveal that the id exists.
    demoStore.sessions.set(MONA, 'usr_1001');
    expect(
      (
        await failure(
          V3CargoApi.payShipment(v3Api, { id: other, idempotencyKey: 'copay-5-abcdefgh', method: 'CARD' }),
          V3ApiException,
        )
      ).statusCode,
    ).toBe(404);
  });

  it('answers PRICE_CHANGED to a total the tariff no longer gives, and binds the key only to a placed order', async () => {
    const key = 'coorder-2-abcdefgh';
    // The refused total of 70 and the accepted 82.08 travel under one key in different bodies. Had
    // the refusal bound the key, the second call would fail with IDEMPOTENCY_KEY_REUSED.
    expect(
      (await failure(ShipApi.companyCreate(v3Api, DELTA, { ...DOOR_ORDER, expectedTotal: 70 }, key), V3ApiException))
        .code,
    ).toBe('PRICE_CHANGED');
    const placed = await ShipApi.companyCreate(v3Api, DELTA, { ...DOOR_ORDER, expectedTotal: 82.08 }, key);
    expect(placed.order.id).not.toBe('');
  });

  it('keeps a bulk draft whose rows the server checked', async () => {
    const [draft] = await ShipApi.bulkList(v3Api, DELTA, 'DRAFT');
    const d = await ShipApi.bulkGet(v3Api, DELTA, draft.id);
    // The 3 valid and 2 invalid rows add up to all 5 items: rows with errors stay in the draft
    // beside the good ones instead of being dropped.
    expect([
      d.items.length,
      d.validCount,
      d.invalidCount,
      d.duplicateRefs,
      d.errorsByField.map((e) => e.field),
    ]).toEqual([5, 3, 2, 1, ['receiverPhone', 'reference']]);
    // The header names seven of the eleven template columns in an order of its own. _records maps
    // cells by column name, not position, and checkBulkRecords reports no error for an absent size
    // or weight, so the row can count as valid.
    const preview = await ShipApi.bulkPreview(v3Api, DELTA, {
      branchId: 'br_delta_cai',
      csv: 'receiver_name,receiver_phone,address,area,city,merchant_ref,cod_amount\nSara,01011112222,1 Nile St,Zamalek,Cairo,R-1,0\n',
      title: '  Monday ',
    });
    expect([preview.batch.title, preview.batch.status, preview.validCount]).toEqual(['Monday', 'DRAFT', 1]);
  });

  it('lets its manager see and change the team, and no one else', async () => {
    // The team hangs on the corporate account, not on a contract: several contracts can share
    // corp_delta_cargo, so a change here isn't tied to one contract id.
    const list = await ShipApi.memberShipPerms(v3Api, 'corp_delta_cargo');
    expect(list.items.map((m) => m.name)).toEqual(['Karim Hassan', 'Sara Mahmoud', 'Youssef Gamal']);
    const changed = await ShipApi.setMemberShipPerms(
      v3Api,
      'corp_delta_cargo',
      'mem_dc_02',
      new ShipMemberPerms(true, true, false, false, 800, null),
      false,
    );
    expect([changed.perms.bulk, changed.perms.monthlyLimit, changed.perms.custom]).toEqual([true, 800, true]);
    // The last argument asks for a reset, which wins over the rights sent with it: changed.perms
    // still has bulk set, yet the member ends without it and is no longer marked custom.
    const reset = await ShipApi.setMemberShipPerms(v3Api, 'corp_delta_cargo', 'mem_dc_02', changed.perms, true);
    expect([reset.perms.bulk, reset.perms.custom]).toEqual([false, false]);
    await asMona();
    expect((await failure(ShipApi.memberShipPerms(v3Api, 'corp_delta_cargo'), V3ApiException)).code).toBe('FORBIDDEN');
  });

  it('keeps the team to the active administrators of the account, and its update to the six rights or a reset', async () => {
    // usr_1004 has no entry in ACCESS_BY_PASSENGER and so no shipping contract, yet the update
    // below succeeds: the right to manage the team comes from the account, not from shipping
    // access.
    demoStore.sessions.set('demo-token-tarek-team', 'usr_1004');
    // The body goes out as written, which lets the case try combinations that the update has to
    // refuse.
    const put = (body: string, token = KARIM) =>
      raw('PUT', '/corporate/admin/accounts/corp_delta_cargo/console/shipping-perms/mem_dc_02', body, {}, token);
    expect(
      (
        await put(
          JSON.stringify({
            single: true,
            bulk: true,
            transfer: false,
            rideAlong: false,
            monthlyLimit: null,
            approvalAbove: null,
          }),
          'demo-token-tarek-team',
        )
      ).status,
    ).toBe(200);
    // A reset must stand alone; together with even one right the request is ambiguous and gets a
    // 400.
    expect((await put(JSON.stringify({ reset: true, single: true }))).status).toBe(400);
    // A limit below zero is refused, while null, accepted above, means no limit at all.
    expect(
      (
        await put(
          JSON.stringify({
            single: true,
            bulk: true,
            transfer: false,
            rideAlong: false,
            monthlyLimit: -1,
            approvalAbove: null,
          }),
        )
      ).status,
    ).toBe(400);
    // Approval above the monthly limit would never be asked: the order is refused at the limit.
    expect(
      (
        await put(
          JSON.stringify({
            single: true,
            bulk: true,
            transfer: false,
            rideAlong: false,
            monthlyLimit: 5000,
            approvalAbove: 99999,
          }),
        )
      ).status,
    ).toBe(400);
    // Equal amounts are the boundary and still pass; only an approval amount above the limit is
    // refused.
    expect(
      (
        await put(
          JSON.stringify({
            single: true,
            bulk: true,
            transfer: false,
            rideAlong: false,
            monthlyLimit: 5000,
            approvalAbove: 5000,
          }),
        )
      ).status,
    ).toBe(200);
    // Without a monthly limit there is nothing for the approval amount to exceed, so the 99999
    // refused above is accepted.
    expect(
      (
        await put(
          JSON.stringify({
            single: true,
            bulk: true,
            transfer: false,
            rideAlong: false,
            monthlyLimit: null,
            approvalAbove: 99999,
          }),
        )
      ).status,
    ).toBe(200);
    // The body is a valid reset, so the 403 can only come from who is asking.
    const forbidden = await put(JSON.stringify({ reset: true }), MONA);
    expect([forbidden.status, ((await forbidden.json()) as { code: string }).code]).toEqual([403, 'FORBIDDEN']);
    // The stored membership is changed in place, after the same manager's updates went through.
    // The refusal that follows shows that the status is looked up on each request, so a suspension
    // takes effect within an open session.
    demoV3Commerce().memberships.find(
      (m) => m.passengerId === 'usr_1002' && m.accountId === 'corp_delta_cargo',
    )!.status = 'SUSPENDED';
    expect((await failure(ShipApi.memberShipPerms(v3Api, 'corp_delta_cargo'), V3ApiException)).code).toBe('FORBIDDEN');
  });

  // The table holds functions, not started calls, so each request is sent only after the test has
  // switched passengers.
  it.each([
    ['the boards', () => ShipApi.companyBoards(v3Api, DELTA)],
    ['a board', () => ShipApi.companyBoard(v3Api, DELTA, 'incoming')],
    ['the transfers', () => ShipApi.transfers(v3Api, DELTA, 'in')],
    ['a company ride search', () => ShipApi.rideSearch(v3Api, { contractId: DELTA, date: demoStore.now(), parcel })],
  ])('refuses %s to a passenger outside the contract', async (_case, run) => {
    await asMona();
    const e = await failure(run(), V3ApiException);
    // companyRoute gives this same answer for an unknown contract and for one the passenger isn't
    // in, so the reply doesn't tell an outsider which contracts exist.
    expect([e.code, e.statusCode]).toEqual(['FORBIDDEN', 403]);
  });
});
