/*
 * Answers the demo's cargo requests from the shared in-memory state that _state() returns, so a
 * change made by one request shows in the next. Input is checked first, _visible then finds the
 * shipment and the caller's role, and status and payment rules decide the rest. Changes go through
 * _step, which also raises the version and adds a timeline event. Card payments finish later:
 * paying leaves a PENDING entry in demoStore.payments, and _settleCardPayments marks the shipment
 * paid when a later request reads it.
 */
import { http } from 'msw';
import { api, bearer } from '../http_util';
import { demoStore } from '../store';
import { Fields, invalid, type Json, jsonBody, ok, param, publicRoute, signedInRoute, unauthorized } from './demo_http';
import { demoSinceSeq } from './live_route_demo';
import { demoPayCompanyParcel } from './shipping_company';
import { demoPayRide } from './shipping_rides';
import {
  _disputeJson,
  _fail,
  _idempotent,
  _liveRoute,
  _publicJson,
  type _Role,
  _roleOf,
  _rotatingCode,
  _settleCardPayments,
  _shipmentJson,
  _step,
  _visible,
  _wallet,
} from './v3_cargo_answers';
import { type _Dispute, _state, CANCELLABLE, DISPUTABLE } from './v3_cargo_seed';

// Consumer cargo between the operator's hubs: the passenger's shipments as sender or receiver, public tracking,
// rotating hand-over QR codes, cancelling, paying by wallet or card, and disputes.
// The endpoints are here; the shipments' seed in v3_cargo_seed.ts, their answers in v3_cargo_answers.ts.

const RIDE_ORDER_PREFIX = 'rdo_';
const COMPANY_ORDER_PREFIX = 'cpo_';
const MAX_LIST = 100;
const MAX_EVIDENCE = 5;
const REASON_CODE = /^[A-Z_]{2,40}$/;
const EVIDENCE_URL = /^(https:\/\/|\/)[^\s]{1,500}$/;

/**
 * The :id part stands for a single path segment, so the detail route does not catch requests for
 * /qr, /cancel, /pay or /disputes.
 */
export const v3CargoHandlers = [
  http.get(
    api('/api/mobile/cargo/shipments'),
    signedInRoute(({ url, passenger }) => {
      const f = Fields.ofQuery(url);
      f.only(['role', 'limit', 'cursor']);
      const role = f.text('role', { oneOf: ['sender', 'receiver'] });
      const limit = f.decimalText('limit', { optional: true, integer: true, min: 1, max: MAX_LIST }) ?? 20;
      if (f.problem) return invalid(f.problem);
      // The list does not go through _visible, which settles card payments for the routes by id,
      // so it must do this itself; otherwise a parcel just paid by card would still show as
      // CREATED.
      _settleCardPayments();
      const wanted: _Role = role === 'sender' ? 'SENDER' : 'RECEIVER';
      // filter makes a new array, so sort leaves the stored order alone. The dates are ISO strings
      // in UTC, whose text order is their time order, and the newest comes first. A passenger who
      // is both sender and receiver of a parcel finds it under sender, because _roleOf tests that
      // first.
      const list = _state()
        .shipments.filter((s) => _roleOf(s, passenger) === wanted)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .slice(0, limit);
      return ok({ data: list.map((s) => _shipmentJson(s, wanted)) });
    }),
  ),

  http.get(
    api('/api/mobile/cargo/shipments/:id'),
    signedInRoute(({ params, passenger }) => {
      const v = _visible(param(params, 'id'), passenger);
      if (v instanceof Response) return v;
      return ok({ data: { shipment: _shipmentJson(v.s, v.role) } });
    }),
  ),

  http.get(
    api('/api/mobile/cargo/track/:number'),
    publicRoute(({ request, params, url }) => {
      // Tracking needs no session, but a token that is sent must be a valid one.
      const token = bearer(request);
      const passenger = token ? demoStore.passengerForToken(token) : undefined;
      // A header that leads to no passenger is refused instead of falling back to the public view,
      // so the client learns that its token failed.
      if (request.headers.has('Authorization') && !passenger) return unauthorized();
      const q = demoSinceSeq(url);
      if ('problem' in q) return invalid(q.problem);
      _settleCardPayments();
      // Tracking numbers are stored in capitals, so input such as " rvc-4821730 " becomes
      // RVC-4821730 before the exact comparison.
      const number = param(params, 'number').trim().toUpperCase();
      const s = _state().shipments.find((x) => x.trackingNumber === number);
      if (!s) return _fail(404, 'NOT_FOUND', 'No shipment has this tracking number');
      const role = _roleOf(s, passenger);
      const liveRoute = _liveRoute(s, demoStore.now().getTime(), q.sinceSeq);
      return ok({ data: { shipment: role ? _shipmentJson(s, role) : _publicJson(s), liveRoute } });
    }),
  ),

  http.get(
    api('/api/mobile/cargo/shipments/:id/qr'),
    signedInRoute(async ({ url, params, passenger }) => {
      const f = Fields.ofQuery(url);
      f.only(['kind']);
      const kind = f.text('kind', { oneOf: ['SENDER_DROPOFF', 'RECEIVER_PICKUP', 'LABEL'] });
      if (f.problem) return invalid(f.problem);
      const v = _visible(param(params, 'id'), passenger);
      if (v instanceof Response) return v;
      const { s, role } = v;
      if (kind === 'LABEL') {
        // The label is for the sender of a paid parcel that has not been loaded. CANCELLABLE is
        // reused for that stage, so adding a status to it also opens the label there.
        if (role !== 'SENDER' || s.paymentStatus !== 'PAID' || CANCELLABLE.indexOf(s.status) < 0) {
          return _fail(409, 'QR_NOT_AVAILABLE', 'The label is printed while the parcel waits to be handed in');
        }
        return ok({
          data: { kind, payload: `RVL1.${s.trackingNumber}`, manualCode: s.trackingNumber, windowSeconds: 0 },
        });
      }
      // Whoever views a parcel waiting at the collection hub may collect it, the sender too.
      const allowed = kind === 'SENDER_DROPOFF' ? role === 'SENDER' && s.status === 'PAID' : s.status === 'AT_DEST_HUB';
      if (!allowed) return _fail(409, 'QR_NOT_AVAILABLE', 'There is no hand-over code for this step now');
      // The code carries the shipment's version, so one fetched before a _step differs from one
      // fetched after it.
      return ok({ data: await _rotatingCode(s, kind as string) });
    }),
  ),

  http.post(
    api('/api/mobile/cargo/shipments/:id/cancel'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['reason']);
      const reason = f.text('reason', { max: 200 });
      if (f.problem) return invalid(f.problem);
      const v = _visible(param(params, 'id'), passenger);
      if (v instanceof Response) return v;
      const { s, role } = v;
      if (role !== 'SENDER') return _fail(403, 'FORBIDDEN', 'Only the sender can cancel a shipment');
      // CANCELLED is not in CANCELLABLE, so a second cancel stops here and cannot refund twice.
      if (!CANCELLABLE.includes(s.status))
        return _fail(409, 'NOT_CANCELLABLE', 'This shipment can no longer be cancelled');
      // An unpaid shipment skips this and stays UNPAID. For a card payment just the status changes
      // to REFUNDED; a wallet payment is also credited back, with a REFUND entry at the head of
      // the transactions.
      if (s.paymentStatus === 'PAID') {
        s.paymentStatus = 'REFUNDED';
        if (s.paymentMethod === 'WALLET' && s.senderId) {
          const w = _wallet(s.senderId);
          w.balance += s.total;
          w.transactions.unshift({
            id: demoStore.nextId('wtx'),
            type: 'REFUND',
            amount: s.total,
            status: 'COMPLETED',
            description: `Parcel ${s.trackingNumber}`,
            createdAt: demoStore.now().toISOString(),
          });
        }
      }
      // The reason is kept as the note of the timeline event.
      _step(s, 'CANCELLED', 'CANCELLED', reason);
      return ok({ data: { shipment: _shipmentJson(s, role) } });
    }),
  ),

  http.post(
    api('/api/mobile/cargo/shipments/:id/pay'),
    signedInRoute(async ({ request, url, params, passenger }) => {
      const key = request.headers.get('Idempotency-Key');
      if (!key) return invalid('Idempotency-Key header is required', 'IDEMPOTENCY_KEY_REQUIRED');
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['method']);
      const method = f.text('method', { oneOf: ['CARD', 'WALLET'] });
      if (f.problem) return invalid(f.problem);
      // Shuttle parcels are orders of the shipping store, paid on the same path.
      const rideId = param(params, 'id');
      if (rideId.startsWith(RIDE_ORDER_PREFIX)) {
        // The order's id and the method are compared under the key, so a key reused for another
        // parcel is refused. A null or undefined result of demoPayRide becomes a 404.
        return _idempotent(
          passenger.id,
          key,
          { shipmentId: rideId, method },
          () =>
            demoPayRide(passenger.id, rideId, method ?? '', url.origin) ??
            _fail(404, 'NOT_FOUND', 'Shipment not found'),
        );
      }
      // So are the parcels a member placed for a company and pays by wallet or card.
      if (rideId.startsWith(COMPANY_ORDER_PREFIX)) {
        return _idempotent(
          passenger.id,
          key,
          { shipmentId: rideId, method },
          () =>
            demoPayCompanyParcel(passenger.id, rideId, method ?? '', url.origin) ??
            _fail(404, 'NOT_FOUND', 'Shipment not found'),
        );
      }
      const v = _visible(rideId, passenger);
      if (v instanceof Response) return v;
      const { s, role } = v;
      // The rules are tested inside the callback so that a repeated request gets its first answer
      // back. Outside it, the retry of a successful wallet payment would meet ALREADY_PAID.
      return _idempotent(passenger.id, key, { shipmentId: s.id, method }, () => {
        if (role !== 'SENDER') return _fail(403, 'FORBIDDEN', 'Only the sender pays for a shipment');
        if (s.paymentStatus === 'PAID') return _fail(409, 'ALREADY_PAID', 'This shipment is already paid');
        if (s.status !== 'CREATED') return _fail(409, 'NOT_PAYABLE', 'This shipment can no longer be paid');
        if (method === 'WALLET') {
          const w = _wallet(passenger.id);
          // A total of 57 against a balance of 20.5 gives an amountDue of 36.5. Rounding to two
          // decimals removes the binary remainder of the subtraction.
          if (w.balance < s.total)
            return _fail(409, 'WALLET_INSUFFICIENT', 'Your wallet balance is not enough', {
              amountDue: Math.round((s.total - w.balance) * 100) / 100,
            });
          w.balance = Math.round((w.balance - s.total) * 100) / 100;
          w.transactions.unshift({
            id: demoStore.nextId('wtx'),
            type: 'PAYMENT',
            amount: -s.total,
            status: 'COMPLETED',
            description: `Parcel ${s.trackingNumber}`,
            createdAt: demoStore.now().toISOString(),
          });
          s.paymentStatus = 'PAID';
          s.paymentMethod = 'WALLET';
          _step(s, 'PAID', 'PAID');
          return { data: { shipment: _shipmentJson(s, role), checkoutUrl: null, paymentTransactionId: null } };
        }
        // A card payment changes nothing on the shipment yet: it stays CREATED and UNPAID until
        // _settleCardPayments finds this entry settled and matches it by shipmentId.
        const transactionId = demoStore.nextId('pay');
        const checkoutUrl = `${url.origin}/demo/checkout/${transactionId}`;
        demoStore.payments.push({
          id: transactionId,
          transactionId,
          passengerId: passenger.id,
          shipmentId: s.id,
          amount: s.total,
          currency: 'EGP',
          status: 'PENDING',
          checkoutUrl,
          createdAt: demoStore.now().toISOString(),
        });
        return { data: { shipment: _shipmentJson(s, role), checkoutUrl, paymentTransactionId: transactionId } };
      });
    }),
  ),

  http.get(
    api('/api/mobile/cargo/shipments/:id/disputes'),
    signedInRoute(({ params, passenger }) => {
      const v = _visible(param(params, 'id'), passenger);
      if (v instanceof Response) return v;
      return ok({ data: v.s.disputes.map(_disputeJson) });
    }),
  ),

  http.post(
    api('/api/mobile/cargo/shipments/:id/disputes'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['reasonCode', 'description', 'evidence']);
      const reasonCode = f.text('reasonCode', { pattern: REASON_CODE });
      const description = f.text('description', { min: 10, max: 2000 });
      const evidence = f.list('evidence', { max: MAX_EVIDENCE });
      if (f.problem) return invalid(f.problem);
      const photos: Json[] = [];
      for (const item of evidence ?? []) {
        // An item that is null, a string or an array is read as an empty object, so the checks
        // below can run on it in the same way.
        const e = new Fields(item && typeof item === 'object' && !Array.isArray(item) ? (item as Json) : {});
        e.only(['url', 'type']);
        const photoUrl = e.text('url', { pattern: EVIDENCE_URL });
        e.text('type', { oneOf: ['IMAGE'] });
        if (e.problem) return invalid(`evidence: ${e.problem}`);
        photos.push({ url: photoUrl, type: 'IMAGE' });
      }
      const v = _visible(param(params, 'id'), passenger);
      if (v instanceof Response) return v;
      const { s } = v;
      // DISPUTED is not in DISPUTABLE, so while one report holds the shipment in that status a
      // second is refused.
      if (!DISPUTABLE.includes(s.status))
        return _fail(409, 'DISPUTE_NOT_ALLOWED', 'A problem cannot be reported for this shipment now');
      const d: _Dispute = {
        id: demoStore.nextId('dsp'),
        state: 'OPEN',
        reasonCode: reasonCode as string,
        description: (description as string).trim(),
        evidence: photos,
        createdAt: demoStore.now().toISOString(),
        resolutionNote: null,
      };
      s.disputes.unshift(d);
      // This replaces the shipment's status too, which closes the QR and cancel routes for it.
      _step(s, 'DISPUTED', 'DISPUTE_OPENED');
      return ok({ data: { dispute: _disputeJson(d) } });
    }),
  ),
];
