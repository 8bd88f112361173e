/*
 * Answers the passenger app's demand calls through Mock Service Worker, each route wrapped in
 * signedInRoute, which supplies the passenger. A request passes the scenario refusals, parsing and
 * record lookup its route has, then reaches the step that does the work. A helper that can refuse
 * returns either a ready Response, passed on as it stands, or a plain value for the answer. Writes
 * to suggestions and waitlists run inside _once, while the checks before it run again on a retry.
 * Suggestions, waitlist entries and the marks of one-time failures live in the state from
 * demoV3Demand().
 */
import { http } from 'msw';
import { api } from '../http_util';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import { Fields, jsonBody, signedInRoute } from './demo_http';
import { _smartScenario, _smartSearch } from './v3_demand_search';
import {
  _data,
  _fail,
  _invalid,
  _once,
  demoV3Demand,
  LOW_BUCKET_RIDERS,
  PAYMENT_METHODS,
  ROUTE_SEED_IDS,
} from './v3_demand_store';
import {
  _edit,
  _grow,
  _momentumJson,
  _riders,
  _routeScenario,
  _share,
  _similarTo,
  _submit,
  _suggestionFor,
  _timeline,
  _window,
  _wrapped,
} from './v3_demand_suggestions';
import { _searchSuggest, _snap } from './v3_demand_typing';
import {
  _activeState,
  _claim,
  _entryJson,
  _entryOf,
  _join,
  _offerOpen,
  _prefsJson,
  _runQueue,
  _savePrefs,
  _tripJson,
  _tripOf,
} from './v3_demand_waitlist';

// Passenger demand on the unified API: smart search over the timetable, suggestions while typing, stop
// snapping, route suggestions with their support, trip waitlists with timed offers, and the unified
// notification preferences. Times follow the store's clock; every write that carries an idempotency key
// answers a retry with its first answer.
// The endpoints are here; the parts of the work, in the v3_demand_* files beside this one.

export const v3DemandHandlers = [
  http.post(
    api('/api/mobile/search/smart'),
    signedInRoute(async ({ request }) => {
      // The scenario is asked before the body is read, so its answer wins even over a malformed
      // request.
      const unavailable = _smartScenario();
      if (unavailable) return unavailable;
      const body = await jsonBody(request);
      // jsonBody gives either the parsed fields or a finished refusal, and the instanceof test
      // tells the two apart.
      if (body instanceof Response) return body;
      const answer = _smartSearch(body);
      return answer instanceof Response ? answer : _data(answer);
    }),
  ),

  http.get(
    api('/api/mobile/search/suggest'),
    signedInRoute(({ url, passenger }) => {
      const answer = _searchSuggest(passenger, url);
      return answer instanceof Response ? answer : _data(answer);
    }),
  ),

  http.post(
    api('/api/mobile/stops/snap'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const answer = _snap(passenger, body);
      return answer instanceof Response ? answer : _data(answer);
    }),
  ),

  http.post(
    api('/api/mobile/routes/suggest'),
    signedInRoute(async ({ request, passenger }) => {
      const refused = _routeScenario(true);
      if (refused) return refused;
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      // The last callback shapes what a retry gets: a copy of the first answer with replayed set
      // to true. The other writes here pass no such callback.
      return _once(
        request,
        passenger,
        body,
        () => _submit(passenger, body),
        (first) => ({ ...first, replayed: true }),
      );
    }),
  ),

  http.get(
    api('/api/mobile/routes/suggest'),
    signedInRoute(({ url, passenger }) => {
      const refused = _routeScenario(false);
      if (refused) return refused;
      const q = Fields.ofQuery(url);
      const status = q.text('status', { oneOf: ['ALL', 'OPEN'] });
      const pageSize = q.decimalText('pageSize', { optional: true, min: 1, max: 100, integer: true }) ?? 20;
      // The readers note a problem instead of throwing, so one check after the last read covers
      // the whole query.
      if (q.problem) return _invalid(q.problem);
      const all = demoV3Demand().suggestions;
      // The two values filter on different things. ALL keeps what this passenger owns or supports,
      // whatever its status, cancelled ones included; OPEN keeps everyone's suggestions that are
      // still OPEN or PLANNED.
      const picked =
        status === 'ALL'
          ? all.filter((s) => s.ownerId === passenger.id || s.supporters.has(passenger.id))
          : all.filter((s) => s.status === 'OPEN' || s.status === 'PLANNED');
      // Newest first. createdAt is compared as text, so the stamps have to share one sortable
      // format.
      const sorted = [...picked].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      // total is counted before the cut: 45 matches with a pageSize of 20 give 20 items and a
      // total of 45.
      return _data({
        items: sorted.slice(0, pageSize).map((s) => _wrapped(s, passenger.id)),
        page: 1,
        pageSize,
        total: sorted.length,
      });
    }),
  ),

  // Before "/routes/suggest/:id", which would take "similar" for an id.
  http.get(
    api('/api/mobile/routes/suggest/similar'),
    signedInRoute(({ url, passenger }) => {
      const refused = _routeScenario(false);
      if (refused) return refused;
      const q = Fields.ofQuery(url);
      const originLat = q.decimalText('originLat', { min: -90, max: 90 });
      const originLng = q.decimalText('originLng', { min: -180, max: 180 });
      const destLat = q.decimalText('destLat', { min: -90, max: 90 });
      const destLng = q.decimalText('destLng', { min: -180, max: 180 });
      // Day numbers from 0 to 6 joined by commas, so "1,3" becomes [1, 3] below; leaving the
      // parameter out gives an empty list.
      const daysText = q.text('days', { optional: true, pattern: /^[0-6](,[0-6])*$/ });
      const limit = q.decimalText('limit', { optional: true, min: 1, max: 20, integer: true }) ?? 5;
      // This has to come before the search, because the non-null assertions on the four
      // coordinates hold only once the query has no problem.
      if (q.problem) return _invalid(q.problem);
      const days = daysText ? daysText.split(',').map(Number) : [];
      const items = _similarTo({ lat: originLat!, lng: originLng! }, { lat: destLat!, lng: destLng! }, days)
        .slice(0, limit)
        .map(({ s, dO, dD, overlap }) => {
          // A count below LOW_BUCKET_RIDERS is withheld: riders goes out as null and lowBucket as
          // true, so the client can say "few" without a number.
          const riders = _riders(s);
          // Ownership is tested first, and a passenger who neither owns nor supports the
          // suggestion gets null, which also makes isMember false.
          const role = s.ownerId === passenger.id ? 'OWNER' : s.supporters.has(passenger.id) ? 'SUPPORTER' : null;
          return {
            id: s.id,
            legacySuggestedTripId: null,
            originName: s.stops[0].name,
            destinationName: s.stops[s.stops.length - 1].name,
            ...(s.stops[0].nameAr ? { originNameAr: s.stops[0].nameAr } : {}),
            ...(s.stops[s.stops.length - 1].nameAr ? { destinationNameAr: s.stops[s.stops.length - 1].nameAr } : {}),
            daysOfWeek: [...s.daysOfWeek],
            timeWindow: { from: s.from, to: s.to },
            riders: riders < LOW_BUCKET_RIDERS ? null : riders,
            lowBucket: riders < LOW_BUCKET_RIDERS,
            distanceOriginM: Math.round(dO),
            distanceDestinationM: Math.round(dD),
            daysOverlap: overlap,
            mine: { isMember: role !== null, role },
          };
        });
      return _data({ items });
    }),
  ),

  http.get(
    api('/api/mobile/routes/suggest/:id'),
    signedInRoute(({ params, passenger }) => {
      const refused = _routeScenario(false);
      if (refused) return refused;
      const s = _suggestionFor(params);
      if (s instanceof Response) return s;
      // Once cancelled, a suggestion can be opened by its owner alone; its former supporters get
      // the 404 like everybody else.
      if (s.status === 'CANCELLED' && s.ownerId !== passenger.id)
        return _fail(404, 'NOT_FOUND', 'Suggestion not found', 'الاقتراح غير موجود');
      // Reading this one seeded suggestion has a side effect. The call comes before the answer is
      // built, so whatever it changes on the suggestion shows in the same response.
      if (s.id === ROUTE_SEED_IDS.growing) _grow(s);
      // An outbound leg points to its partner with returnId and a return leg points back with
      // returnOf, so either side finds the other; with neither set, returnTrip is null.
      const linked = s.returnId ?? s.returnOf;
      return _data({
        ..._wrapped(s, passenger.id),
        timeline: { steps: _timeline(s) },
        // The linked leg's id, and this suggestion's own direction within the pair.
        returnTrip: linked ? { id: linked, direction: s.returnOf ? 'RETURN' : 'OUTBOUND' } : null,
        share: _share(s),
      });
    }),
  ),

  http.patch(
    api('/api/mobile/routes/suggest/:id'),
    signedInRoute(async ({ request, params, passenger }) => {
      const refused = _routeScenario(false);
      if (refused) return refused;
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const s = _suggestionFor(params);
      if (s instanceof Response) return s;
      // Body and lookup refusals have returned by now, so they never reach _once and the same key
      // can still be used for a corrected request.
      return _once(request, passenger, body, () => _edit(passenger, s, body));
    }),
  ),

  http.post(
    api('/api/mobile/routes/suggest/:id/support'),
    signedInRoute(async ({ request, params, passenger }) => {
      const refused = _routeScenario(false);
      if (refused) return refused;
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const s = _suggestionFor(params);
      if (s instanceof Response) return s;
      return _once(request, passenger, body, () => {
        const f = new Fields(body);
        f.only(['timeWindow']);
        const window = _window(f, 'timeWindow', true);
        if (window instanceof Response) return window;
        if (f.problem) return _invalid(f.problem);
        // The order of the checks decides which refusal wins: an owner who supports their own
        // cancelled suggestion hears that it is closed, not that it is theirs.
        if (s.status !== 'OPEN' && s.status !== 'PLANNED')
          return _fail(409, 'SUGGESTION_CLOSED', 'This suggestion is closed', 'هذا الاقتراح مغلق');
        if (s.ownerId === passenger.id)
          return _fail(409, 'SUGGESTION_OWN', 'You suggested this route', 'أنت صاحب هذا الاقتراح');
        if (s.supporters.has(passenger.id))
          return _fail(
            409,
            'SUGGESTION_ALREADY_SUPPORTED',
            'You already support this suggestion',
            'أنت تدعم هذا الاقتراح بالفعل',
          );
        // supporters maps a passenger id to the window they gave. The entry is added only after
        // the checks, and before the momentum is worked out, so that the figures are taken with
        // the new supporter in place.
        s.supporters.set(passenger.id, window);
        return { momentum: _momentumJson(s, passenger.id), role: 'SUPPORTER' };
      });
    }),
  ),

  http.delete(
    api('/api/mobile/routes/suggest/:id/support'),
    signedInRoute(({ request, params, passenger }) => {
      const refused = _routeScenario(false);
      if (refused) return refused;
      const s = _suggestionFor(params);
      if (s instanceof Response) return s;
      return _once(request, passenger, null, () => {
        // One endpoint covers two acts: the owner's withdrawal cancels the suggestion for
        // everyone, while a supporter's removes just their own support.
        if (s.ownerId === passenger.id) {
          if (s.status === 'LAUNCHED' || s.status === 'CANCELLED')
            return _fail(409, 'SUGGESTION_CLOSED', 'This suggestion is closed', 'هذا الاقتراح مغلق');
          // The record stays in the store with its supporters; the status alone takes it out of
          // the OPEN list and hides it from others.
          s.status = 'CANCELLED';
          return { withdrawn: true, role: 'OWNER' };
        }
        // Map.delete reports whether the key was there, so this line both removes the support and
        // detects a passenger who had none.
        if (!s.supporters.delete(passenger.id))
          return _fail(404, 'NOT_FOUND', 'You do not support this suggestion', 'أنت لا تدعم هذا الاقتراح');
        return { withdrawn: true, role: 'SUPPORTER', momentum: _momentumJson(s, passenger.id) };
      });
    }),
  ),

  http.get(
    api('/api/mobile/trips/:tripId/waitlist'),
    signedInRoute(({ params, passenger }) => {
      const t = _tripOf(params);
      if (t instanceof Response) return t;
      // The queue runs before the entries are read, so the answer shows the state that run leaves
      // behind.
      _runQueue(t);
      const arabic = passenger.language === 'ar';
      const mine = demoV3Demand().entries.filter(
        (e) => e.tripId === t.id && e.passengerId === passenger.id && e.state !== 'CANCELLED',
      );
      // An active entry wins. Failing that, the last one in the list that was not cancelled is
      // shown, so the passenger still sees how it ended; with none, entry is null and the trip is
      // sent all the same.
      const entry = mine.find(_activeState) ?? mine[mine.length - 1] ?? null;
      return _data({ entry: entry ? _entryJson(entry, arabic, false) : null, trip: _tripJson(t, arabic) });
    }),
  ),

  http.post(
    api('/api/mobile/trips/:tripId/waitlist'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const t = _tripOf(params);
      if (t instanceof Response) return t;
      _runQueue(t);
      const state = demoV3Demand();
      // In this scenario the first join on each trip fails and the trip id is remembered, so the
      // next attempt goes through. The failure is returned outside _once, so it is not kept as the
      // first answer, and a retry with the same key can still join.
      if (hasScenario('waitlist_flaky') && !(state.flakyJoins ?? []).includes(t.id)) {
        state.flakyJoins = [...(state.flakyJoins ?? []), t.id];
        return _fail(500, 'INTERNAL_ERROR', 'Server error', 'خطأ في الخادم');
      }
      return _once(request, passenger, body, () => _join(passenger, t, body));
    }),
  ),

  http.delete(
    api('/api/mobile/trips/:tripId/waitlist'),
    signedInRoute(({ request, params, passenger }) => {
      const t = _tripOf(params);
      if (t instanceof Response) return t;
      return _once(request, passenger, null, () => {
        const e = demoV3Demand().entries.find(
          (x) => x.tripId === t.id && x.passengerId === passenger.id && _activeState(x),
        );
        if (!e)
          return _fail(
            404,
            'NOT_ON_WAITLIST',
            'You are not on this trip’s waitlist',
            'أنت لست على قائمة انتظار هذه الرحلة',
          );
        // The entry gives up its state and its offer before the queue runs; the other way round,
        // the run would still count this passenger as waiting or as holding the offer.
        e.state = 'CANCELLED';
        e.offer = null;
        _runQueue(t);
        return { entry: _entryJson(e, passenger.language === 'ar') };
      });
    }),
  ),

  http.post(
    api('/api/mobile/waitlist/:entryId/claim'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const e = _entryOf(passenger, params);
      if (e instanceof Response) return e;
      return _once(request, passenger, body, () => {
        const f = new Fields(body);
        f.only(['pickupPointId', 'dropoffPointId', 'paymentMethod']);
        const pickup = f.text('pickupPointId', { optional: true, max: 120 });
        const dropoff = f.text('dropoffPointId', { optional: true, max: 120 });
        const method = f.text('paymentMethod', { oneOf: PAYMENT_METHODS });
        // Field problems are reported before the offer is looked at, so a bad payment method is
        // named even when the offer has closed.
        if (f.problem) return _invalid(f.problem);
        // _offerOpen returns a refusal when the offer cannot be used and something falsy when it
        // can.
        const closed = _offerOpen(e);
        if (closed) return closed;
        // The assertion on method relies on the check of f.problem above. Both points are
        // optional, so _claim has to cope with either one left out.
        const reservation = _claim(e, pickup, dropoff, method!);
        if (reservation instanceof Response) return reservation;
        return { entry: _entryJson(e, passenger.language === 'ar'), reservation };
      });
    }),
  ),

  http.post(
    api('/api/mobile/waitlist/:entryId/decline'),
    signedInRoute(async ({ request, params, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const e = _entryOf(passenger, params);
      if (e instanceof Response) return e;
      return _once(request, passenger, body, () => {
        const f = new Fields(body);
        // With no names allowed, any field in the body counts as a problem.
        f.only([]);
        if (f.problem) return _invalid(f.problem);
        const closed = _offerOpen(e);
        if (closed) return closed;
        e.state = 'CANCELLED';
        e.offer = null;
        // If the trip is no longer in the store, the decline still stands and just the queue run
        // is skipped.
        const t = demoStore.tripById(e.tripId);
        if (t) _runQueue(t);
        return { entry: _entryJson(e, passenger.language === 'ar') };
      });
    }),
  ),

  http.get(
    api('/api/mobile/waitlist'),
    signedInRoute(({ url, passenger }) => {
      if (hasScenario('waitlist_off'))
        return _fail(403, 'FEATURE_DISABLED', 'The waitlist is switched off', 'قائمة الانتظار متوقفة');
      const q = Fields.ofQuery(url);
      const state = q.text('state', { oneOf: ['ACTIVE', 'ALL'] });
      if (q.problem) return _invalid(q.problem);
      // The queues of all trips with entries are run, other passengers' included. The Set runs
      // each trip once however many entries it has, and the ids are collected up front, so the
      // loop does not depend on entries changing during a run.
      for (const t of new Set(demoV3Demand().entries.map((e) => e.tripId))) {
        const trip = demoStore.tripById(t);
        if (trip) _runQueue(trip);
      }
      // The entries are read again after the runs, so ACTIVE is judged on their new states. ALL
      // includes cancelled entries here, unlike the route for a single trip.
      const mine = demoV3Demand().entries.filter(
        (e) => e.passengerId === passenger.id && (state === 'ALL' || _activeState(e)),
      );
      return _data({ items: mine.map((e) => _entryJson(e, passenger.language === 'ar')) });
    }),
  ),

  http.get(
    api('/api/mobile/notifications/preferences'),
    signedInRoute(({ passenger }) => _data(_prefsJson(passenger.id))),
  ),

  http.put(
    api('/api/mobile/notifications/preferences'),
    signedInRoute(async ({ request, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const state = demoV3Demand();
      // Each passenger is refused once in this scenario. The body is parsed first, so a malformed
      // request does not use up the refusal.
      if (hasScenario('prefs_refused_once') && !(state.prefsRefused ?? []).includes(passenger.id)) {
        state.prefsRefused = [...(state.prefsRefused ?? []), passenger.id];
        return _fail(
          409,
          'PREFS_CHANGED',
          'Your preferences were changed on another device. Try again.',
          'تم تغيير تفضيلاتك من جهاز آخر. حاول مرة أخرى.',
        );
      }
      const answer = _savePrefs(passenger.id, body);
      return answer instanceof Response ? answer : _data(answer);
    }),
  ),
];
