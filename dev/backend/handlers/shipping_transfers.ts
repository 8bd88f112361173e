/*
 * Answers the requests by which a company lists, quotes, orders, reads, cancels and receives
 * transfers between its branches. A quote and an order run through the same load check, so both
 * refuse the same loads, and only the order stores a record in the company's list. Records are
 * changed in place, and a status moves only when a request reads it: the handlers that answer from
 * stored transfers bring them up to the store's clock before they look at the status. A helper
 * that refuses returns a finished Response, which the caller passes on at once.
 */
import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { demoStore } from '../store';
import { Fields, idempotentAnswer, invalid, type Json, notFound, ok, param } from './demo_http';
import { _body, _branchesOf, _km, _parcel, CO, companyRoute, KEY, MAX_LIST } from './shipping_common';
import { type DemoContractState } from './shipping_seed';
import {
  advanceTransfer,
  type DemoPalletLine,
  type DemoTransfer,
  seedTransfer,
  TRANSFER_CLASSES,
  transferCancelFee,
  transferFits,
  transferHasDriver,
  transferJson,
  transferQuoteJson,
} from './shipping_seed_transfers';
import { boardRowJson, type DemoCompanyParcel } from './shipping_seed_parcels';

// Transfers of parcels between a company's branches: quotes, requests and their progress.

function _transfer(co: DemoContractState, id: string): DemoTransfer | undefined {
  // Searches only the given company's list, so another company's id is not found. The result is
  // the stored record itself, and a change to it lasts.
  return co.transfers.find((t) => t.id === id);
}

/** What a transfer quote or request asks to move, read as a strict server reads it. */
interface _TransferLoad {
  from: string;
  to: string;
  orderIds: string[];
  pallets: DemoPalletLine[];
  palletCount: number;
  /**
   * Parcels and pallet lines together, rounded to one decimal.
   */
  weightKg: number;
  /**
   * Null when the request names no class; transferQuoteJson then picks the smallest that fits.
   */
  vehicleClass: string | null;
  /** The body as sent, for the key's fingerprint. */
  body: Json;
}

const _TRANSFER_KEYS = ['fromBranchId', 'toBranchId', 'orderIds', 'pallets', 'vehicleClass', 'notes'];

/** A transfer's load: two different open branches, parcels waiting at the one for the other, whole pallet lines. */
async function _transferLoad(
  request: Request,
  co: DemoContractState,
  contractId: string,
  keyed = false,
): Promise<_TransferLoad | Response> {
  // A request carries its key in the body, as every company write does; a quote carries none.
  if (request.headers.get('Idempotency-Key'))
    return invalid('A transfer carries its key in the body', 'IDEMPOTENCY_KEY_IN_HEADER');
  const body = await _body(request, (f) => {
    f.only(keyed ? [..._TRANSFER_KEYS, 'idempotencyKey'] : _TRANSFER_KEYS);
    if (keyed) f.text('idempotencyKey', { pattern: KEY });
    f.text('fromBranchId');
    f.text('toBranchId');
    f.list('orderIds', { optional: true, min: 1, max: 200 });
    f.list('pallets', { optional: true, min: 1, max: 50 });
    f.text('vehicleClass', { optional: true, oneOf: TRANSFER_CLASSES });
    f.text('notes', { optional: true, max: 500 });
  });
  if (body instanceof Response) return body;
  // A contract without branches gives an empty list, so its requests are refused below. A paused
  // branch and an unknown id get the same answer.
  const open = (_branchesOf(contractId) ?? []).filter((b) => b.status === 'OPEN').map((b) => b.id);
  const from = String(body.fromBranchId);
  const to = String(body.toBranchId);
  if (!open.includes(from) || !open.includes(to))
    return invalid('Both branches must be open branches of the company', 'BRANCH_NOT_OPEN');
  if (from === to) return invalid('The branches must differ', 'SAME_BRANCH');
  const orderIds = Array.isArray(body.orderIds) ? body.orderIds : [];
  // A parcel that misses one of the conditions becomes undefined here, and the next check then
  // refuses the whole request. That check also compares the set's size with the list's, since a
  // parcel named twice would count its weight twice.
  const parcels = orderIds.map((id) =>
    co.parcels.find((p) => p.id === id && p.status === 'AT_ORIGIN_HUB' && p.originHubId === from && p.destHubId === to),
  );
  if (parcels.some((p) => p === undefined) || new Set(orderIds).size !== orderIds.length)
    return invalid('orderIds must name parcels waiting at the from branch for the to branch');
  const pallets: DemoPalletLine[] = [];
  for (const raw of Array.isArray(body.pallets) ? body.pallets : []) {
    // A line that is not an object is read as an empty one, so the field checks below report it
    // instead of the code throwing.
    const line = raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Json) : {};
    const f = new Fields(line);
    f.only(['description', 'count', 'weightKg']);
    const description = f.text('description', { min: 2, max: 120 });
    // The limit of 40 holds for one line; the sum over lines is tested only against a vehicle
    // class the request names.
    const count = f.number('count', { integer: true, min: 1, max: 40 });
    const weightKg = f.number('weightKg', { min: 0.001 });
    if (f.problem) return invalid(`pallets: ${f.problem}`);
    pallets.push({ description: String(description).trim(), count: Number(count), weightKg: Number(weightKg) });
  }
  if (orderIds.length === 0 && pallets.length === 0)
    return invalid('A transfer moves parcels or pallets', 'EMPTY_TRANSFER');
  const palletCount = pallets.reduce((s, p) => s + p.count, 0);
  // A pallet line's weight is already its total, so it is not multiplied by the count. A 6.5 kg
  // parcel with a 120.26 kg line makes 126.76, stored as 126.8.
  const weightKg =
    Math.round(
      (parcels.reduce((s, p) => s + (p?.weightKg ?? 0), 0) + pallets.reduce((s, p) => s + p.weightKg, 0)) * 10,
    ) / 10;
  const vehicleClass = typeof body.vehicleClass === 'string' ? body.vehicleClass : null;
  // Both limits count: a van carries 800 kg but only 4 pallets, so 5 light pallets are refused.
  if (vehicleClass !== null && !transferFits(vehicleClass, weightKg, palletCount))
    return errorJson(409, 'VEHICLE_TOO_SMALL', 'The load does not fit that vehicle');
  return { from, to, orderIds: orderIds as string[], pallets, palletCount, weightKg, vehicleClass, body };
}
const CAI = 'br_delta_cai';

export const shippingTransferHandlers = [
  // Transfers between branches.
  http.get(
    api(`${CO}/transfers`),
    companyRoute(({ url, co }) => {
      const q = Fields.ofQuery(url);
      const dir = q.text('dir', { oneOf: ['all', 'in', 'out'] });
      q.decimalText('limit', { integer: true, min: 1, max: MAX_LIST });
      if (q.problem) return invalid(q.problem);
      // The demo company runs from Cairo: "out" leaves it, "in" arrives there.
      const list = co.transfers.filter(
        (t) => dir === 'all' || (dir === 'out' ? t.fromHubId === CAI : t.toHubId === CAI),
      );
      // Runs before the rows are built, because both the status and the cancel fee in a row depend
      // on it. Seeded transfers have no clock and stay as they are.
      for (const t of list) advanceTransfer(t, demoStore.now());
      return ok({ data: { items: list.slice(0, MAX_LIST).map(transferJson) } });
    }),
  ),
  http.post(
    api(`${CO}/transfers/quote`),
    companyRoute(async ({ request, co, contractId }) => {
      const load = await _transferLoad(request, co, contractId);
      if (load instanceof Response) return load;
      return ok({
        data: transferQuoteJson(_km(load.from, load.to), load.weightKg, load.palletCount, load.vehicleClass),
      });
    }),
  ),
  http.post(
    api(`${CO}/transfers`),
    companyRoute(async ({ request, co, contractId }) => {
      // The load is checked before the key is looked up, so a repeated request must pass these
      // checks again.
      const load = await _transferLoad(request, co, contractId, true);
      if (load instanceof Response) return load;
      return idempotentAnswer(
        `cotransfer:${contractId}:${String(load.body.idempotencyKey)}`,
        load.body,
        () => {
          // With no class asked, 500 kg on 5 pallets over 10 km needs a truck: 400 + 10 × 15 =
          // 550.
          const quote = transferQuoteJson(_km(load.from, load.to), load.weightKg, load.palletCount, load.vehicleClass);
          // The number comes from the list's length, which relies on cancelled and completed
          // transfers staying in it. The third gets trf_0003, TR-003 and the codes 510291 and
          // 730267.
          const t = seedTransfer(
            co.transfers.length + 1,
            'OPEN',
            load.from,
            load.to,
            load.orderIds,
            load.palletCount,
            load.weightKg,
            load.pallets,
          );
          // Replaces the class and price that seedTransfer derives from weight alone with the
          // quoted ones. Setting the clock makes the transfer move: 12 minutes later two full
          // steps have passed, so it reads EN_ROUTE_PICKUP.
          Object.assign(t, {
            vehicleClass: (quote.vehicle as Json).code,
            price: quote.price,
            clockFrom: demoStore.now().toISOString(),
          });
          co.transfers.unshift(t);
          return { data: transferJson(t) };
        },
        'This key was used for another transfer',
      );
    }),
  ),
  http.get(
    api(`${CO}/transfers/:transferId`),
    companyRoute(({ params, co }) => {
      const t = _transfer(co, param(params, 'transferId'));
      if (!t) return notFound('Transfer');
      advanceTransfer(t, demoStore.now());
      // Ids that match no parcel are dropped. The new id must follow the spread, or the row's own
      // id would replace it.
      const parcels = t.orderIds
        .map((id) => _parcel(co, id))
        .filter((p): p is DemoCompanyParcel => p !== undefined)
        .map((p) => ({ ...boardRowJson(p), id: `ti_${p.id}`, orderId: p.id }));
      // One row per line, not per pallet, in the shape of a parcel row with its parcel fields left
      // empty.
      const pallets = t.pallets.map((l, i) => ({
        id: `ti_${t.id}_p${i + 1}`,
        orderId: `${t.id}_p${i + 1}`,
        trackingNumber: '',
        status: '',
        receiverName: '',
        description: `${l.count} × ${l.description}`,
      }));
      // The pickup code is the sending branch's to give: the demo company works from Cairo, so a transfer that
      // arrives there shows none.
      const sending = t.fromHubId === CAI;
      // The pickup code is null while the transfer is OPEN and again once it is completed or
      // cancelled.
      return ok({
        data: {
          transfer: transferJson(t),
          items: [...parcels, ...pallets],
          pickupCode: sending && transferHasDriver(t) ? t.pickupCode : null,
        },
      });
    }),
  ),
  http.post(
    api(`${CO}/transfers/:transferId/cancel`),
    companyRoute(async ({ request, params, co }) => {
      const body = await _body(request, (f) => {
        f.only(['reason']);
        f.text('reason', { min: 3, max: 300 });
      });
      if (body instanceof Response) return body;
      const t = _transfer(co, param(params, 'transferId'));
      if (!t) return notFound('Transfer');
      // A transfer stored as OPEN may have been loaded by now, and must then be refused.
      advanceTransfer(t, demoStore.now());
      if (!['OPEN', 'ASSIGNED', 'EN_ROUTE_PICKUP'].includes(t.status))
        return errorJson(409, 'NOT_CANCELLABLE', 'The vehicle is already loaded');
      // The fee is taken before the status changes: for a cancelled transfer transferCancelFee
      // returns feeCharged, which would still be 0. An OPEN transfer costs nothing, an ASSIGNED
      // one 50.
      t.feeCharged = transferCancelFee(t);
      // This status is not on the road advanceTransfer follows, so the running clock cannot revive
      // the transfer.
      t.status = 'CANCELLED';
      return ok({ data: transferJson(t) });
    }),
  ),
  http.post(
    api(`${CO}/transfers/:transferId/receive`),
    companyRoute(async ({ request, params, co }) => {
      const body = await _body(request, (f) => {
        f.only(['code', 'missingOrderIds', 'checkOnly']);
        f.text('code');
        f.list('missingOrderIds', { optional: true, min: 1, max: 200 });
        f.bool('checkOnly', { optional: true });
        // Keeps an earlier problem if there is one.
        if (f.has('checkOnly') && f.has('missingOrderIds')) f.problem ??= 'A code check names no missing parcels';
      });
      if (body instanceof Response) return body;
      const t = _transfer(co, param(params, 'transferId'));
      if (!t) return notFound('Transfer');
      advanceTransfer(t, demoStore.now());
      if (t.status !== 'LOADED' && t.status !== 'ARRIVED')
        return errorJson(409, 'NOT_RECEIVABLE', 'The transfer has not arrived');
      // The driver hands over the drop-off code, six digits; the pickup code the branch gave at loading is not it.
      if (!/^\d{6}$/.test(String(body.code)) || body.code !== t.dropoffCode)
        return errorJson(400, 'INVALID_CODE', "The code is not the driver's");
      // A code check passes the same state and code tests as a real receipt, but leaves before
      // anything is completed.
      if (body.checkOnly === true) return ok({ data: transferJson(t) });
      const missing = Array.isArray(body.missingOrderIds) ? body.missingOrderIds : [];
      // Only parcels can be reported missing, since pallet lines have no id in orderIds.
      if (missing.some((id) => typeof id !== 'string' || !t.orderIds.includes(id)))
        return invalid('missingOrderIds must name parcels of the transfer');
      // Repeated ids are stored once. COMPLETED ends the clock's effect, and a second receipt is
      // refused as not receivable.
      Object.assign(t, {
        status: 'COMPLETED',
        missingOrderIds: [...new Set(missing as string[])],
        completedAt: demoStore.now().toISOString(),
      });
      return ok({ data: transferJson(t) });
    }),
  ),
];
