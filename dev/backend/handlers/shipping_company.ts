/*
 * Answers the mock HTTP routes under one company contract: lists, single parcels, labels, quotes,
 * new orders, cancellations and exceptions. Handlers run inside companyRoute, which passes them
 * the contract's state and the passenger, and they read and change the same parcel objects held in
 * memory. A new order is checked by _companyOrderFields, priced by _companyPrice, compared with
 * the total the caller expected, and only then added to the contract. An order placed with WALLET
 * or CARD starts unpaid and is settled later through demoPayCompanyParcel, which finds the parcel
 * by its id and its creator.
 */
import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { demoStore } from '../store';
import { Fields, idempotentAnswer, invalid, type Json, notFound, ok, param } from './demo_http';
import {
  _batch,
  _body,
  _branchesOf,
  _limit,
  _markCompanyPaid,
  _nextSeq,
  _orderSummary,
  _parcel,
  _settleCompanyCard,
  _ship,
  _short,
  _walletOf,
  CO,
  companyBoardCounts,
  companyRoute,
  KEY,
  MAX_LIST,
  REUSED,
} from './shipping_common';
import {
  boardRowJson,
  type CompanyOrderMode,
  type DemoCompanyParcel,
  parcelShipmentJson,
  parcelTimelineJson,
  seedCompanyParcel,
  seedLabel,
  SHIP_BOARDS,
} from './shipping_seed_parcels';
import { rideViewJson } from './shipping_seed_rides';

// A company member's parcels and orders under a contract: boards, single parcels, prices and payments.

function _companyParcelJson(p: DemoCompanyParcel): Json {
  // The timeline is worked out against the store's clock at each call, so the same parcel can
  // answer differently once demoStore.now moves. A parcel without cash on delivery sends cod as
  // null, not as an amount of 0.
  return {
    shipment: parcelShipmentJson(p),
    timeline: parcelTimelineJson(p, demoStore.now()),
    exception: p.exception,
    label: seedLabel(p),
    cod: p.codAmount === null ? null : { amount: p.codAmount, status: p.codStatus },
  };
}

const _ORDER_MODES = ['LOCAL_DOOR', 'TO_BRANCH', 'TO_BRANCH_DOOR'];

/** One company order as the order screen sends it: the branches and door the mode asks for, and nothing else. */
const _companyOrderFields = (f: Fields) => {
  // f.problem is written with ??= here, so the first problem found is the one kept and later
  // checks can't replace it. The origin is read first because the destination is compared with it.
  const origin = f.text('originBranchId');
  const mode = f.text('mode', { oneOf: _ORDER_MODES });
  // The mode decides which parts are required: LOCAL_DOOR needs only a dropoff, TO_BRANCH only a
  // destBranchId, and TO_BRANCH_DOOR both. A part the mode does not use is refused when sent, not
  // ignored.
  const toBranch = mode === 'TO_BRANCH' || mode === 'TO_BRANCH_DOOR';
  const door = mode === 'LOCAL_DOOR' || mode === 'TO_BRANCH_DOOR';
  if (toBranch) {
    if (f.text('destBranchId') === origin) f.problem ??= 'destBranchId must differ from originBranchId';
  } else if (f.has('destBranchId')) f.problem ??= `destBranchId does not belong to ${String(mode)}`;
  const receiver = f.object('receiver');
  if (receiver) {
    // The nested object gets its own Fields, whose problem stays local to it. It has to be copied
    // to f by hand, with the prefix, or a bad name or phone would pass unnoticed.
    const r = new Fields(receiver);
    r.text('name', { min: 2 });
    r.text('phone', { min: 10 });
    if (r.problem) f.problem ??= `receiver: ${r.problem}`;
  }
  if (door) {
    const drop = f.object('dropoff');
    if (drop) {
      const d = new Fields(drop);
      d.text('line1', { min: 5 });
      if (d.problem) f.problem ??= `dropoff: ${d.problem}`;
    }
  } else if (f.has('dropoff')) f.problem ??= `dropoff does not belong to ${String(mode)}`;
  f.text('sizeTier', { oneOf: ['ENVELOPE', 'SMALL', 'MEDIUM', 'LARGE', 'XL'] });
  f.number('weightKg', { min: 0.01, max: 200 });
  f.number('codAmount', { optional: true, min: 0.01 });
  f.text('reference', { optional: true, max: 60 });
  f.text('notes', { optional: true, max: 300 });
  f.text('paymentMethod');
};

/** The demo's tariff: a base by weight, a door fee where the courier goes to the door, 14% tax. */
function _companyPrice(body: Json): { lines: Json[]; taxAmount: number; total: number; distanceKm: number } {
  // Quote and order both price through this function, and it reads nothing but mode and weightKg.
  // The same body therefore gives the same total at both moments, which the expectedTotal check
  // relies on. Cash on delivery and size tier do not change the price.
  const mode = String(body.mode);
  // The weight part is rounded to a whole number before it is added: 2 kg gives 45 + 12 = 57, and
  // 0.01 kg gives 45 + 0 = 45.
  const lines: Json[] = [
    { code: 'BASE', label: { en: 'Delivery', ar: 'توصيل' }, amount: 45 + Math.round(Number(body.weightKg) * 6) },
  ];
  if (mode !== 'TO_BRANCH')
    lines.push({ code: 'DOOR', label: { en: 'Door delivery', ar: 'التسليم للباب' }, amount: 15 });
  const base = lines.reduce((s, l) => s + Number(l.amount), 0);
  // Multiplying by 14 and dividing by 100 after rounding gives the 14% in two decimals. For 2 kg
  // to the door: 57 + 15 = 72, tax round(1008) / 100 = 10.08, total 82.08. The same weight
  // TO_BRANCH has no door line, so 57 + 7.98 = 64.98.
  const tax = Math.round(base * 14) / 100;
  return {
    lines,
    taxAmount: tax,
    total: Math.round((base + tax) * 100) / 100,
    distanceKm: mode === 'LOCAL_DOOR' ? 8.4 : 0,
  };
}

/** The passenger's own company parcel on any contract, its card payments settled first. */
function _myCompanyParcel(orderId: string, passengerId: string): DemoCompanyParcel | undefined {
  // The payment call brings an order id but no contract, so the contracts are searched in turn.
  // Matching createdBy as well keeps a colleague's parcel from being paid by this passenger.
  for (const co of _ship().contracts.values()) {
    const p = co.parcels.find((x) => x.id === orderId && x.createdBy === passengerId);
    // Settling comes before the return so that the caller's paymentStatus check sees a card
    // payment that has gone through since the last call.
    if (p) return (_settleCompanyCard(p), p);
  }
  return undefined;
}

/**
 * Pays a company parcel that the passenger placed by wallet or card (the contracts' own way is the company account,
 * billed on the statement); none when the id is no such parcel, so the cargo shipments answer it.
 */
export function demoPayCompanyParcel(
  passengerId: string,
  orderId: string,
  method: string,
  origin: string,
): Json | Response | null {
  // Null and an error Response mean different things to the caller: null says the id is not a
  // company parcel of this passenger, while an error says it is one but can't be paid now.
  const p = _myCompanyParcel(orderId, passengerId);
  if (!p) return null;
  // Tested before the status, so a paid parcel that has already moved on answers ALREADY_PAID and
  // not NOT_PAYABLE.
  if (p.paymentStatus === 'PAID') return errorJson(409, 'ALREADY_PAID', 'This parcel is already paid');
  if (p.status !== 'CREATED') return errorJson(409, 'NOT_PAYABLE', 'This parcel can no longer be paid');
  if (method === 'WALLET') {
    const w = _walletOf(passengerId);
    // A balance equal to the price is enough. The test comes before any change, so a short wallet
    // leaves the balance, the transactions and the parcel as they were.
    if (w.balance < p.price) return _short();
    // Rounding to two decimals keeps floating-point remainders from building up over many
    // payments: 100 less 82.08 is stored as 17.92.
    w.balance = Math.round((w.balance - p.price) * 100) / 100;
    // The newest entry goes to the front of the list, and its amount is negative because money
    // leaves the wallet.
    w.transactions.unshift({
      id: demoStore.nextId('wtx'),
      type: 'PAYMENT',
      amount: -p.price,
      status: 'COMPLETED',
      description: `Company parcel ${p.trackingNumber}`,
      createdAt: demoStore.now().toISOString(),
    });
    _markCompanyPaid(p, 'WALLET');
    return { data: { shipment: parcelShipmentJson(p), checkoutUrl: null, paymentTransactionId: null } };
  }
  // Every method other than WALLET takes this path. The parcel is not marked paid here: a PENDING
  // payment is stored with companyParcelId as its link to the parcel, and the caller gets the
  // checkout address to continue at.
  const transactionId = demoStore.nextId('pay');
  const checkoutUrl = `${origin}/demo/checkout/${transactionId}`;
  demoStore.payments.push({
    id: transactionId,
    transactionId,
    passengerId,
    companyParcelId: p.id,
    amount: p.price,
    currency: 'EGP',
    status: 'PENDING',
    checkoutUrl,
    createdAt: demoStore.now().toISOString(),
  });
  return { data: { shipment: parcelShipmentJson(p), checkoutUrl, paymentTransactionId: transactionId } };
}

export const shippingCompanyHandlers = [
  // A member's parcels, the boards and single parcels.
  http.get(
    api(`${CO}/mine`),
    companyRoute(
      ({ url, co, passenger }) =>
        _limit(url) ??
        ok({
          data: {
            items: co.parcels
              .filter((p) => p.createdBy === passenger.id)
              .slice(0, MAX_LIST)
              .map(parcelShipmentJson),
          },
        }),
    ),
  ),
  http.get(
    api(`${CO}/mine/:orderId`),
    companyRoute(({ params, co, passenger, contractId }) => {
      // The id may belong to a parcel or to a ride-along order, and parcels are tried first. A
      // colleague's order gets the same notFound as an unknown id, so the answer doesn't reveal
      // that it exists.
      const id = param(params, 'orderId');
      const p = _parcel(co, id);
      if (p && p.createdBy === passenger.id) return ok({ data: _companyParcelJson(p) });
      const ride = _ship().rides.find(
        (r) => r.orderId === id && r.contractId === contractId && r.ownerId === passenger.id,
      );
      // A ride has no parcel timeline, so the list is sent empty and the progress travels in the
      // ride field instead.
      if (!ride) return notFound('Parcel');
      return ok({
        data: {
          shipment: _orderSummary(
            ride.orderId,
            ride.tracking,
            ride.status,
            ride.paymentStatus,
            ride.paymentMethod,
            ride.price,
            'RIDE_ALONG',
          ),
          timeline: [],
          ride: rideViewJson(ride),
        },
      });
    }),
  ),
  http.get(
    api(`${CO}/boards`),
    companyRoute(({ co }) => {
      return ok({ data: companyBoardCounts(co) });
    }),
  ),
  http.get(
    api(`${CO}/orders`),
    companyRoute(({ url, co }) => {
      // All parameters are read before the one test of q.problem, so nothing is filtered on a
      // value that failed its check.
      const q = Fields.ofQuery(url);
      const board = q.text('board', { oneOf: SHIP_BOARDS });
      const branchId = q.text('branchId', { optional: true });
      const search = q.text('q', { optional: true, max: 100 });
      q.decimalText('limit', { integer: true, min: 1, max: MAX_LIST });
      q.decimalText('offset', { integer: true, min: 0 });
      if (q.problem) return invalid(q.problem);
      // A missing search becomes an empty needle, which matches every row. Lower-casing both sides
      // makes the search ignore case.
      const needle = (search ?? '').toLowerCase();
      // A parcel belongs to a branch's view when it either starts or ends there, so one parcel can
      // show up for two branches. Without a branchId the whole board of the contract is searched.
      const rows = co.parcels.filter(
        (p) =>
          p.board === board &&
          (branchId === null || p.originHubId === branchId || p.destHubId === branchId) &&
          (needle === '' ||
            p.trackingNumber.toLowerCase().includes(needle) ||
            p.receiverName.toLowerCase().includes(needle)),
      );
      // The total is counted before the cut to MAX_LIST, so it can be larger than the number of
      // items sent.
      return ok({ data: { items: rows.slice(0, MAX_LIST).map(boardRowJson), total: rows.length } });
    }),
  ),
  http.get(
    api(`${CO}/orders/:orderId`),
    companyRoute(({ params, co }) => {
      // Any parcel of the contract can be opened here, whoever created it, unlike the route under
      // mine.
      const p = _parcel(co, param(params, 'orderId'));
      return p ? ok({ data: _companyParcelJson(p) }) : notFound('Parcel');
    }),
  ),
  http.post(
    api(`${CO}/labels`),
    companyRoute(async ({ request, co }) => {
      const body = await _body(request, (f) => {
        f.only(['orderIds']);
        f.list('orderIds', { min: 1, max: MAX_LIST });
      });
      if (body instanceof Response) return body;
      const ids = body.orderIds as unknown[];
      // Filtering the contract's parcels, not walking the ids, means labels come in stored order,
      // a repeated id gives one label, and an id of another contract is left out without an error.
      const parcels = co.parcels.filter((p) => ids.includes(p.id));
      return ok({ data: { items: parcels.map(seedLabel) } });
    }),
  ),
  http.post(
    api(`${CO}/labels/print-link`),
    companyRoute(async ({ request, url, contractId, co }) => {
      const body = await _body(request, (f) => {
        f.only(['batchId', 'orderIds']);
        // The two flags are equal when both keys are sent and also when neither is, so this one
        // comparison refuses both cases.
        if (f.has('batchId') === f.has('orderIds')) f.problem ??= 'Send either batchId or orderIds';
        f.text('batchId', { optional: true });
        f.list('orderIds', { optional: true, min: 1, max: MAX_LIST });
      });
      if (body instanceof Response) return body;
      if (typeof body.batchId === 'string' && !_batch(co, body.batchId)) return notFound('Batch');
      // A batch is named in the link by its id, while orders are given only as their count: three
      // order ids end in o/3.
      const what = typeof body.batchId === 'string' ? `b/${body.batchId}` : `o/${(body.orderIds as unknown[]).length}`;
      // The demo build serves the print page itself, beside the app.
      return ok({ data: { url: `${url.origin}/demo/labels/${encodeURIComponent(contractId)}/${what}` } });
    }),
  ),
  http.post(
    api(`${CO}/orders/quote`),
    companyRoute(async ({ request }) => {
      const body = await _body(request, _companyOrderFields);
      if (body instanceof Response) return body;
      const q = _companyPrice(body);
      return ok({ data: { quote: q, total: q.total } });
    }),
  ),
  http.post(
    api(`${CO}/orders`),
    companyRoute(async ({ request, co, contractId, passenger }) => {
      // This is tested before the body is read, so a key in the header is refused even when the
      // body carries one too.
      if (request.headers.get('Idempotency-Key'))
        return invalid('A company order carries its key in the body', 'IDEMPOTENCY_KEY_IN_HEADER');
      const body = await _body(request, (f) => {
        _companyOrderFields(f);
        f.text('idempotencyKey', { pattern: KEY });
        f.number('expectedTotal', { min: 0 });
      });
      if (body instanceof Response) return body;
      // The tolerance of half a hundredth absorbs floating-point noise but not a real difference:
      // for a price of 82.08, an expected 82.07 is refused. Nothing has been stored at this point.
      if (Math.abs(Number(body.expectedTotal) - _companyPrice(body).total) > 0.005)
        return errorJson(409, 'PRICE_CHANGED', 'The price has changed; ask for it again');
      // The contract id is part of the stored key, so two contracts may use the same
      // idempotencyKey without meeting. Creating and pushing the parcel stay inside the callback,
      // so a replayed key need not add a second one.
      return idempotentAnswer(
        `coorder:${contractId}:${String(body.idempotencyKey)}`,
        body,
        () => {
          const receiver = body.receiver as Json;
          // With no dropoff, as in TO_BRANCH, city and address are left empty. With one that names
          // no city, the city of the origin branch is used.
          const drop = (body.dropoff ?? null) as Json | null;
          // A LOCAL_DOOR order has no destination branch, so the origin serves as both hubs and
          // the parcel appears under that branch only.
          const origin = String(body.originBranchId);
          // Some of the values read below, such as contents, city and district, are not checked by
          // _companyOrderFields, so anything but a string is turned into an empty one here.
          const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');
          const cod = typeof body.codAmount === 'number' ? body.codAmount : 0;
          const method = String(body.paymentMethod);
          // The parcel is what was asked and priced: its number comes from the store's one sequence, as a bulk row's does.
          const p = seedCompanyParcel(
            {
              n: 500 + _nextSeq(),
              board: 'expected',
              status: 'CREATED',
              receiverName: text(receiver.name),
              city: drop ? text(drop.city) || (_branchesOf(contractId)?.find((b) => b.id === origin)?.city ?? '') : '',
              address: drop ? [text(drop.line1), text(drop.district)].filter((x) => x !== '').join(', ') : '',
              originHubId: origin,
              destHubId: String(body.destBranchId ?? origin),
              description: text(body.contents),
              codAmount: cod > 0 ? cod : null,
              createdBy: passenger.id,
              hoursAgo: 0,
              mode: String(body.mode) as CompanyOrderMode,
            },
            demoStore.now(),
          );
          // These values replace what the seed function filled in, and must be set before
          // _orderSummary reads the price and payment status. WALLET and CARD start UNPAID and
          // wait for demoPayCompanyParcel; any other method counts as PAID at once, so paying it
          // again answers ALREADY_PAID.
          Object.assign(p, {
            receiverPhone: text(receiver.phone),
            sizeTier: String(body.sizeTier),
            weightKg: Number(body.weightKg),
            fragile: body.fragile === true,
            price: _companyPrice(body).total,
            reference: text(body.reference) || null,
            paymentMethod: method,
            paymentStatus: method === 'WALLET' || method === 'CARD' ? 'UNPAID' : 'PAID',
          });
          co.parcels.push(p);
          return {
            data: {
              codAmount: cod,
              order: _orderSummary(
                p.id,
                p.trackingNumber,
                p.status,
                p.paymentStatus,
                method,
                p.price,
                'HUB_TO_CUSTOMER',
              ),
            },
          };
        },
        REUSED,
      );
    }),
  ),
  http.post(
    api(`${CO}/orders/:orderId/cancel`),
    companyRoute(async ({ request, params, co }) => {
      const body = await _body(request, (f) => f.text('reason', { max: 300 }));
      if (body instanceof Response) return body;
      const p = _parcel(co, param(params, 'orderId'));
      if (!p) return notFound('Parcel');
      if (!['CREATED', 'PAID', 'AT_ORIGIN_HUB'].includes(p.status))
        return errorJson(409, 'NOT_CANCELLABLE', 'The parcel has left the branch');
      // The fee depends on the status before cancelling, so it must be worked out before the next
      // statement overwrites it: 10 at the origin hub, otherwise 0.
      const fee = p.status === 'AT_ORIGIN_HUB' ? 10 : 0;
      Object.assign(p, { status: 'CANCELLED', board: 'returns' });
      return ok({ data: { fee, refund: p.price - fee } });
    }),
  ),
  http.post(
    api(`${CO}/orders/:orderId/exception`),
    companyRoute(async ({ request, params, co }) => {
      const body = await _body(request, (f) => {
        f.only(['code', 'note']);
        f.text('code', { optional: true, pattern: /^[A-Z_]{2,40}$/ });
        f.text('note', { optional: true, max: 500 });
      });
      if (body instanceof Response) return body;
      const p = _parcel(co, param(params, 'orderId'));
      if (!p) return notFound('Parcel');
      // Sending no code clears the exception, and a note sent without a code is dropped with it. A
      // code without a note is stored with an empty note.
      p.exception = typeof body.code === 'string' ? { code: body.code, note: String(body.note ?? '') } : null;
      return ok({ data: { exception: p.exception } });
    }),
  ),
];
