/*
 * Builds the list of msw handlers that answer the on-demand paths for a signed-in passenger, with
 * config as the one public path. A handler that takes input collects field problems in f, refuses
 * the request if f.problem is set, and only then writes to the state that odPassengerState
 * returns. That state is shared by the handlers, so an order made by one is found by the listing,
 * action and simulator handlers. Changes to an order are settled with odSettleOrder before it is
 * copied into the answer, and own orders pass through demoDispatchDue before they are read out.
 */
import { http } from 'msw';
import { api } from '../http_util';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import {
  Fields,
  idempotentAnswer,
  invalid,
  type Json,
  jsonBody,
  notFound,
  ok,
  publicRoute,
  signedInRoute,
} from './demo_http';
import { demoSinceSeq } from './live_route_demo';
import { ACTIONS } from './on_demand_actions';
import {
  _confirmed,
  _createWarnings,
  _estimateExtras,
  _estimateService,
  _newOrder,
  _outsideAreas,
  _parcelQuote,
  _serviceConfig,
  _verificationRequired,
  CREATE_KEYS,
  KIND_OF_SERVICE,
} from './on_demand_estimates';
import { demoRideLiveJson, demoRideRouteJson } from './on_demand_live';
import { parcelOrderProblem, travelOrderProblem } from './on_demand_orders';
import { OD_KINDS, OD_SERVICES, OD_STATUSES, type OdKind, odRoadKm, odRoadMinutes } from './on_demand_seed';
import { buildOdConfig } from './on_demand_seed_config';
import { demoAdvanceOrder, demoDispatchDue, OD_SIM_STEPS, type OdSimStep } from './on_demand_sim';
import {
  _body,
  _copy,
  _field,
  _followedOrder,
  _isActive,
  _nowIso,
  _ownOrder,
  _point,
  _safetyContacts,
  _stops,
  conflict,
  MAX_TEXT,
  odPassengerState,
} from './on_demand_state';
import { odSettleOrder } from './on_demand_settle';
import { odRestrictionsJson, odTrustRefusal, odUnpaidFees } from './on_demand_trust';

// The on-demand routes: configuration (public), estimates, orders and their actions, preferences, trust status and
// appeals, saved places and launch interest, over an in-memory store per passenger. Ids in paths arrive decoded
// once by the router and are compared as they are.
// The endpoints are here; their state, estimates, actions, simulator and live route, in the on_demand_* files beside it.

const MAX_PAGE = 50;
/**
 * Used when the list request names no limit; a limit that is sent may run from 1 to MAX_PAGE.
 */
const DEFAULT_PAGE = 20;
/**
 * Shared by order creation and the default payment preference, which also takes an empty string.
 */
const PAYMENT_METHODS = ['CASH', 'WALLET'] as const;
const PLACE_TYPES = ['HOME', 'WORK', 'OTHER'] as const;
/**
 * Taken from the seed, so a service added there is at once accepted in orders, default service and
 * launch interest.
 */
const SERVICE_KEYS = OD_SERVICES.map((s) => s.key);

const ON_DEMAND = '/api/mobile/on-demand';

/**
 * The launch state in config comes from the first scenario that holds, in the order
 * od_launch_passed, od_not_live, od_paused, and is LIVE when none does. With both od_not_live and
 * od_paused on, the answer is COMING_SOON.
 */
export const onDemandHandlers = [
  http.get(
    api(`${ON_DEMAND}/config`),
    publicRoute(() =>
      ok(
        buildOdConfig(demoStore.now(), {
          launch: hasScenario('od_launch_passed')
            ? 'PASSED'
            : hasScenario('od_not_live')
              ? 'COMING_SOON'
              : hasScenario('od_paused')
                ? 'PAUSED'
                : 'LIVE',
          expressCash: hasScenario('express_cash'),
        }),
      ),
    ),
  ),

  http.post(
    api(`${ON_DEMAND}/rides/estimate`),
    signedInRoute(async ({ request }) => {
      // A Response here is a finished refusal and is passed on unchanged; otherwise r holds the
      // parsed body and the field reader f, which gathers problems until the single check below.
      const r = await _body(request, ['pickup', 'dropoff', 'stops', 'distanceKm', 'durationMin', 'kind']);
      if (r instanceof Response) return r;
      const { body, f } = r;
      const pickup = _point(f, 'pickup', _field(body, 'pickup'));
      const dropoff = _point(f, 'dropoff', _field(body, 'dropoff'));
      // Read only so that a bad list can raise a problem in f. The estimate is priced from pickup
      // to dropoff, and the stops add nothing to it.
      _stops(f, _field(body, 'stops'));
      const km = f.number('distanceKm', { optional: true, min: 0, max: 2000 });
      const minutes = f.number('durationMin', { optional: true, min: 0, max: 3000 });
      f.text('kind', { optional: true, oneOf: ['RIDE'] });
      // The fallback text covers a missing point for which f recorded no problem.
      if (f.problem || !pickup || !dropoff) return invalid(f.problem ?? 'pickup and dropoff are required');
      const refusal = _outsideAreas(pickup, dropoff);
      if (refusal) return refusal;
      // Zero counts as not given, just like null: a sent 12.5 is used as it is, while 0 falls back
      // to the road distance between the two points.
      const distanceKm = km && km > 0 ? km : odRoadKm(pickup, dropoff);
      // Must follow the distance, since the fallback time is worked out from whichever distance
      // was chosen above.
      const durationMin = minutes && minutes > 0 ? minutes : odRoadMinutes(distanceKm);
      const rideServices = OD_SERVICES.filter((s) => s.kind === 'RIDE');
      const services = [
        ...rideServices.map((s) => _estimateService(s.key, distanceKm, durationMin)),
        ..._estimateExtras(distanceKm),
      ];
      // Picked from the finished estimates, so fromFare below is the lowest fare in this same
      // answer: fares of 42 and 35 give 35. The group needs at least one CAR service, because
      // Math.min without arguments is Infinity, which JSON writes as null.
      const sedans = services.filter((s) => s.groupCode === 'CAR');
      const groups = [
        {
          code: 'CAR',
          nameEn: 'Car',
          nameAr: 'سيارة',
          descriptionEn: 'Comfortable rides for up to 4',
          descriptionAr: 'رحلات مريحة حتى 4 أشخاص',
          icon: 'car',
          family: 'SEDAN',
          childStyle: 'SHEET',
          children: sedans.map((s) => s.serviceKey),
          fromFare: Math.min(...sedans.map((s) => s.estimatedFare as number)),
        },
      ];
      // Returns the distance and time actually used, so the client sees the fallback values when
      // it sent none.
      return ok({ services, groups, distanceKm, durationMin });
    }),
  ),

  http.post(
    api(`${ON_DEMAND}/rides`),
    signedInRoute(async ({ request, passenger }) => {
      const r = await _body(request, CREATE_KEYS);
      if (r instanceof Response) return r;
      const { body, f } = r;
      const serviceKey = f.text('serviceKey', { oneOf: SERVICE_KEYS });
      // An explicit kind wins, then the kind of the service, then RIDE. The empty lookup key
      // matters only when serviceKey could not be read, and then f.problem ends the request before
      // kind is used.
      const kind = (f.text('kind', { optional: true, oneOf: OD_KINDS }) ??
        KIND_OF_SERVICE[serviceKey ?? ''] ??
        'RIDE') as OdKind;
      const pickup = _point(f, 'pickup', _field(body, 'pickup'));
      const dropoff = _point(f, 'dropoff', _field(body, 'dropoff'));
      const stops = _stops(f, _field(body, 'stops'));
      // Checked but not handed to _newOrder; the same goes for promoCode, device, appVersion and
      // deviceLocation below.
      f.number('pickupAccuracyM', { optional: true, min: 0, max: 100_000 });
      const distanceKm = f.number('distanceKm', { optional: true, min: 0, max: 2000 });
      const durationMin = f.number('durationMin', { optional: true, min: 0, max: 3000 });
      const routePolyline = f.text('routePolyline', { optional: true, max: 50_000 });
      const offeredFare = f.number('offeredFare', { optional: true, min: 1, max: 100_000 });
      const paymentMethod = f.text('paymentMethod', { oneOf: PAYMENT_METHODS });
      f.text('promoCode', { optional: true, max: 40 });
      // Only UTC times ending in Z match, with seconds and fraction optional: 2030-01-05T09:30Z
      // passes, an offset such as +03:00 does not. The pattern checks shape alone, so month 13
      // still gets through to the date check further down.
      const scheduledAt = f.text('scheduledAt', {
        optional: true,
        pattern: /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d(\.\d+)?)?Z$/,
      });
      const notes = f.text('notes', { optional: true, max: MAX_TEXT });
      const details = f.object('details', { optional: true });
      f.object('device', { optional: true });
      f.text('appVersion', { optional: true, max: 40 });
      f.object('deviceLocation', { optional: true });
      f.object('verification', { optional: true });
      if (f.problem || !pickup || !dropoff) return invalid(f.problem ?? 'pickup and dropoff are required');
      // Can fail only when the client sent a kind itself, because a kind filled in above comes
      // from this same lookup.
      if ((KIND_OF_SERVICE[serviceKey!] ?? 'RIDE') !== kind)
        return invalid(`serviceKey ${serviceKey} does not serve ${kind} orders`);
      // Written as a negated comparison so that a date that does not parse is refused too: NaN >
      // now is false. A time equal to now is also refused.
      if (scheduledAt && !(Date.parse(scheduledAt) > demoStore.now().getTime()))
        return invalid('scheduledAt must lie in the future');
      const state = odPassengerState(passenger.id);
      // Holds the checks against stored state together with the write, so that the keyed path
      // below can pass it to idempotentAnswer. It gives a Response for a refusal and plain Json
      // for a new order.
      const create = (): Json | Response => {
        // One active order per passenger. There is no await between this check and _newOrder, so
        // no other request can add an order in between.
        if (state.orders.some(_isActive)) return conflict('ACTIVE_RIDE_EXISTS', 'You already have an active ride');
        const serviceConfig = _serviceConfig(serviceKey!);
        if (kind === 'PARCEL') {
          // Parcels are also checked against the payment method, travel orders are not. For other
          // kinds no rule on details is applied here beyond being an object.
          const problem = parcelOrderProblem(details, scheduledAt, paymentMethod!, serviceConfig, demoStore.now());
          if (problem) return invalid(problem);
        }
        if (kind === 'TRAVEL') {
          const problem = travelOrderProblem(details, scheduledAt, serviceConfig, demoStore.now());
          if (problem) return invalid(problem);
        }
        // The demo's standing check: a request goes through once the passenger confirms it.
        if (hasScenario('od_verify') && !_confirmed(_field(body, 'verification'))) return _verificationRequired();
        // Comes after the other refusals, so a restricted passenger with a faulty request hears
        // about the fault first.
        const trustRefusal = odTrustRefusal(passenger.id, state);
        if (trustRefusal) return trustRefusal;
        // Details are copied so that the order does not share an object with the request body,
        // which is also handed to idempotentAnswer. Only parcels get a quote, based on the sent
        // distance or, when none was sent, on the road distance.
        const order = _newOrder(state, {
          kind,
          serviceKey: serviceKey!,
          pickup,
          dropoff,
          stops,
          distanceKm,
          durationMin,
          offeredFare,
          paymentMethod: paymentMethod!,
          scheduledAt,
          notes: notes?.trim() ?? '',
          details: details ? _copy(details) : {},
          routePolyline,
          quote:
            kind === 'PARCEL'
              ? _parcelQuote(serviceConfig, details ?? {}, distanceKm ?? odRoadKm(pickup, dropoff))
              : undefined,
        });
        // Warnings are worked out once, at creation; a retry under the same key gets these again.
        return { ride: _copy(order), warnings: _createWarnings(order) };
      };
      // A retry of one order under its key is answered with that order as it is now, not refused as a second one.
      const key = request.headers.get('Idempotency-Key');
      // Without a key nothing links a repeat to the first request, so a repeat meets the active
      // order check like any new order.
      if (!key) {
        const made = create();
        return made instanceof Response ? made : ok(made);
      }
      // The passenger id is part of the stored key, so two passengers sending the same
      // Idempotency-Key do not meet each other's orders.
      return idempotentAnswer(
        `od-ride:${passenger.id}:${key}`,
        body,
        create,
        'This request id was used for another order',
        (first) => {
          // Only the ride is refreshed: an order first answered as SEARCHING and since accepted
          // comes back as ACCEPTED, with its old warnings. If the order is no longer in the list,
          // the first answer is returned unchanged.
          const id = _field(_field(first, 'ride') as Json, 'id');
          const now = state.orders.find((o) => o.id === id);
          return now ? { ...first, ride: _copy(now) } : first;
        },
      );
    }),
  ),

  // Before "/rides/:id", which would take "active" for an id.
  http.get(
    api(`${ON_DEMAND}/rides/active`),
    signedInRoute(({ passenger }) => {
      const active = odPassengerState(passenger.id).orders.find(_isActive);
      // Runs before the copy, so whatever it changes on the order is in the answer. Having no
      // active order is a normal result here, ride null, not a 404.
      if (active) demoDispatchDue(active);
      return ok({ ride: active ? _copy(active) : null });
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/rides/:id`),
    signedInRoute((c) => {
      const order = _ownOrder(c);
      if (order) demoDispatchDue(order);
      return order ? ok({ ride: _copy(order) }) : notFound('Ride');
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/rides/:id/route`),
    signedInRoute((c) => {
      // Gives either a problem text or the parsed sinceSeq, so the problem must be ruled out
      // before sinceSeq is read.
      const q = demoSinceSeq(c.url);
      if ('problem' in q) return invalid(q.problem);
      const order = _followedOrder(c);
      if (!order) return notFound('Ride');
      const body = demoRideRouteJson(order, demoStore.now().getTime(), q.sinceSeq);
      // The separate code tells the client that the order exists but has no live route, unlike the
      // plain Ride answer above.
      return body ? ok(body) : notFound('Live route', 'LIVE_ROUTE_NOT_AVAILABLE');
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/rides/:id/live`),
    signedInRoute((c) => {
      const f = Fields.ofQuery(c.url);
      // The empty list means that this path takes no query parameters at all.
      f.only([]);
      if (f.problem) return invalid(f.problem);
      const order = _followedOrder(c);
      return order ? ok(demoRideLiveJson(order, demoStore.now().getTime())) : notFound('Ride');
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/rides`),
    signedInRoute(({ url, passenger }) => {
      const f = Fields.ofQuery(url);
      f.only(['status', 'cursor', 'limit']);
      const status = f.text('status', { optional: true, oneOf: OD_STATUSES });
      // The cursor is a plain offset in decimal digits, as nextCursor hands it out.
      const cursor = f.text('cursor', { optional: true, pattern: /^\d{1,6}$/ });
      const limit = f.decimalText('limit', { optional: true, integer: true, min: 1, max: MAX_PAGE }) ?? DEFAULT_PAGE;
      if (f.problem) return invalid(f.problem);
      // Done for the whole list before filtering, because a change of status here decides which
      // orders the filter keeps.
      for (const o of odPassengerState(passenger.id).orders) demoDispatchDue(o);
      // Newest first. filter makes a new array, so the sort leaves the stored order alone, which
      // the simulator route relies on when it takes orders[0].
      const all = odPassengerState(passenger.id)
        .orders.filter((o) => !status || o.status === status)
        .sort((a, b) => Date.parse(b.createdAt as string) - Date.parse(a.createdAt as string));
      const from = cursor ? Number(cursor) : 0;
      const page = all.slice(from, from + limit);
      // With 45 orders and a limit of 20 the cursors run "20", "40" and then null, since 40 + 20
      // is not below 45.
      const next = from + limit < all.length ? String(from + limit) : null;
      return ok({ rides: _copy(page), nextCursor: next });
    }),
  ),

  http.post(
    api(`${ON_DEMAND}/rides/:id/actions`),
    signedInRoute(async (c) => {
      const order = _ownOrder(c);
      if (!order) return notFound('Ride');
      const body = await jsonBody(c.request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      // The allowed names are the keys of ACTIONS itself, so the lookup below finds a rule for any
      // name that passes.
      const action = f.text('action', { oneOf: Object.keys(ACTIONS) });
      if (f.problem) return invalid(f.problem);
      const rule = ACTIONS[action!];
      // Needs a second check because the allowed fields depend on the action: reason is accepted
      // with cancel but not with share.
      f.only(['action', ...rule.fields]);
      if (f.problem) return invalid(f.problem);
      const state = odPassengerState(c.passenger.id);
      // apply changes the stored order in place and returns null on success. A Response means
      // refusal, and the order is then not settled.
      const refused = rule.apply(order, f, c, state);
      if (refused) return refused;
      // Runs after each successful action and before the copy, so its effects are part of the
      // answer.
      odSettleOrder(order, c.passenger.id, state);
      // The share link is added to the answer only and is not stored on the order.
      const answer: Json = { ride: _copy(order) };
      if (action === 'share')
        answer.shareUrl = `${c.url.origin}/share/ride/${encodeURIComponent(order.code as string)}`;
      return ok(answer);
    }),
  ),

  // The demo's control of the ride simulator: moves the passenger's latest order one step.
  http.post(
    api(`${ON_DEMAND}/dev/advance`),
    signedInRoute(async ({ request, passenger }) => {
      const r = await _body(request, ['step', 'text']);
      if (r instanceof Response) return r;
      const { f } = r;
      const step = f.text('step', { oneOf: OD_SIM_STEPS });
      const text = f.text('text', { optional: true, max: MAX_TEXT });
      if (f.problem) return invalid(f.problem);
      const state = odPassengerState(passenger.id);
      // An active order is preferred wherever it stands in the list; orders[0] is used only when
      // none is active.
      const order = state.orders.find(_isActive) ?? state.orders[0];
      if (!order) return notFound('Ride');
      const refused = demoAdvanceOrder(order, step as OdSimStep, text ?? undefined);
      if (refused) return refused;
      odSettleOrder(order, passenger.id, state);
      return ok({ ride: _copy(order) });
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/preferences`),
    signedInRoute(({ passenger }) => ok({ preferences: _copy(odPassengerState(passenger.id).preferences) })),
  ),

  http.put(
    api(`${ON_DEMAND}/preferences`),
    signedInRoute(async ({ request, passenger }) => {
      const r = await _body(request, ['defaultPaymentMethod', 'defaultService', 'notifyRideUpdates', 'safetyContacts']);
      if (r instanceof Response) return r;
      const { body, f } = r;
      if (Object.keys(body).length === 0) return invalid('Send at least one preference');
      // An empty string is a valid value that clears the default, hence min 0; null means that the
      // field was not sent.
      const payment = f.text('defaultPaymentMethod', { optional: true, min: 0, oneOf: ['', ...PAYMENT_METHODS] });
      const service = f.text('defaultService', { optional: true, min: 0, oneOf: ['', ...SERVICE_KEYS] });
      const notify = f.bool('notifyRideUpdates', { optional: true });
      // Tested with has, so that a request without contacts keeps the stored list.
      const contacts = f.has('safetyContacts') ? _safetyContacts(f, _field(body, 'safetyContacts')) : null;
      if (f.problem) return invalid(f.problem);
      const prefs = odPassengerState(passenger.id).preferences;
      // Compared with null rather than by truth, since an empty string and false are real values:
      // notifyRideUpdates false must be stored. Writing starts only after every field has passed,
      // so one bad field changes nothing.
      if (payment !== null) prefs.defaultPaymentMethod = payment;
      if (service !== null) prefs.defaultService = service;
      if (notify !== null) prefs.notifyRideUpdates = notify;
      if (contacts !== null) prefs.safetyContacts = contacts;
      return ok({ preferences: _copy(prefs) });
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/trust/status`),
    signedInRoute(({ passenger }) => {
      const state = odPassengerState(passenger.id);
      return ok({
        restrictions: odRestrictionsJson(passenger.id, state),
        unpaidFees: odUnpaidFees(passenger.id, state),
      });
    }),
  ),

  http.post(
    api(`${ON_DEMAND}/appeals`),
    signedInRoute(async ({ request, passenger }) => {
      const r = await _body(request, ['message', 'restrictionId']);
      if (r instanceof Response) return r;
      const { f } = r;
      const message = f.text('message', { min: 5, max: 1000 });
      const restrictionId = f.text('restrictionId', { optional: true, max: 120 });
      if (f.problem) return invalid(f.problem);
      const state = odPassengerState(passenger.id);
      // Ids are compared as strings. An appeal without a restrictionId is accepted and stored with
      // null.
      if (restrictionId && !state.restrictions.some((x) => String(x.id) === restrictionId))
        return notFound('Restriction');
      const appeal = {
        id: demoStore.nextId('apl'),
        message: message!.trim(),
        restrictionId: restrictionId ?? null,
        status: 'OPEN',
        createdAt: _nowIso(),
      };
      // Only records the appeal; the restriction it names stays as it is.
      state.appeals.push(appeal);
      return ok({ appeal: _copy(appeal) });
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/saved-places`),
    signedInRoute(({ passenger }) => ok({ places: _copy(odPassengerState(passenger.id).savedPlaces) })),
  ),

  http.post(
    api(`${ON_DEMAND}/saved-places`),
    signedInRoute(async ({ request, passenger }) => {
      const r = await _body(request, ['type', 'label', 'name', 'address', 'lat', 'lng']);
      if (r instanceof Response) return r;
      const { f } = r;
      const type = f.text('type', { oneOf: PLACE_TYPES });
      const label = f.text('label', { min: 0, max: 60 });
      const name = f.text('name', { min: 0, max: 200 });
      const address = f.text('address', { min: 0, max: 300 });
      const lat = f.number('lat', { min: -90, max: 90 });
      const lng = f.number('lng', { min: -180, max: 180 });
      if (f.problem) return invalid(f.problem);
      // Both zeros lie within the allowed ranges, so they need their own check. A single zero is a
      // real position: lat 0 with lng 32 passes.
      if (lat === 0 && lng === 0) return invalid('The place has no position');
      // Spaces alone count as empty, matching the trimmed values stored below.
      if (!label!.trim() && !name!.trim()) return invalid('label or name must not be empty');
      const place = {
        id: demoStore.nextId('osp'),
        type,
        label: label!.trim(),
        name: name!.trim(),
        address: address!.trim(),
        lat,
        lng,
        createdAt: _nowIso(),
      };
      odPassengerState(passenger.id).savedPlaces.push(place);
      return ok({ place: _copy(place) });
    }),
  ),

  http.delete(
    api(`${ON_DEMAND}/saved-places`),
    signedInRoute(({ url, passenger }) => {
      const f = Fields.ofQuery(url);
      f.only(['id']);
      const id = f.text('id', { max: 120 });
      if (f.problem) return invalid(f.problem);
      const state = odPassengerState(passenger.id);
      // Checked first, so deleting the same place twice answers 404 the second time.
      if (!state.savedPlaces.some((p) => p.id === id)) return notFound('Saved place');
      // Puts a new array in the state, so other code must read savedPlaces afresh and not hold on
      // to the old one.
      state.savedPlaces = state.savedPlaces.filter((p) => p.id !== id);
      return ok();
    }),
  ),

  http.get(
    api(`${ON_DEMAND}/interest`),
    signedInRoute(({ passenger }) => ok(_copy(odPassengerState(passenger.id).interest))),
  ),

  http.post(
    api(`${ON_DEMAND}/interest`),
    signedInRoute(async ({ request, passenger }) => {
      const r = await _body(request, ['services']);
      if (r instanceof Response) return r;
      const { f } = r;
      // An empty list asks for every service.
      const services = f.list('services', { min: 0, max: SERVICE_KEYS.length });
      if (f.problem) return invalid(f.problem);
      // every is true for an empty list, which lets the request for all services through.
      if (!services!.every((s) => typeof s === 'string' && SERVICE_KEYS.includes(s)))
        return invalid(`services must be keys of ${SERVICE_KEYS.join(', ')}`);
      const state = odPassengerState(passenger.id);
      // Replaces the earlier choice rather than adding to it. The Set drops repeats and keeps
      // first-seen order, so a, b, a is stored as a, b.
      state.interest = { registered: true, services: [...new Set(services as string[])] };
      return ok(_copy(state.interest));
    }),
  ),

  http.delete(
    api(`${ON_DEMAND}/interest`),
    signedInRoute(({ passenger }) => {
      const state = odPassengerState(passenger.id);
      // Keeps the same shape as a registration, and repeating the call gives the same result.
      state.interest = { registered: false, services: [] };
      return ok(_copy(state.interest));
    }),
  ),
];
