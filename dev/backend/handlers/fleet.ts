/*
 * Answers the console's HTTP calls from the demo store. fleetRoute wraps each handler and passes
 * it the contract's fleet and, where asked for, the current day; the handler checks its input,
 * returns an error response at the first problem, and otherwise shapes the records into the
 * answer. Writes change the fleet's parcels, routes and requests in place, so the next read sees
 * them. Nothing is rolled back, which is why the checks that refuse a whole request come before
 * the first change. A parcel's routeId and dispatch must agree with the stops of its route, and a
 * route's version tells clients that their copy is stale.
 */
import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { hasScenario } from '../scenarios';
import { demoStore } from '../store';
import { invalid, jsonBody, notFound, ok, param } from './demo_http';
import {
  _body,
  _day,
  _driverFor,
  _exportFile,
  _fleet,
  _limitOffset,
  _noInvoices,
  _onlyQuery,
  DAY,
  FLEET_OFF_CONTRACT,
  fleetInvoices,
  fleetRoute,
  fleetRuns,
} from './fleet_common';
import { _dashboard, RANGES } from './fleet_dashboard';
import {
  _closedRoute,
  _findRoute,
  _isClosed,
  _liveStops,
  _nextId,
  _refusal,
  _reorder,
  _routeMissing,
  _shortestOrder,
  _unroute,
} from './fleet_delivery_routes';
import { _matches, _matchesBesidesDispatch, _queryFilter, _resolve, _skipped } from './fleet_pool';
import {
  DISPATCH_STATES,
  FLEET_ZONES,
  type FleetParcel,
  type FleetRequestRecord,
  type FleetRouteRecord,
  VEHICLE_TYPES,
} from './fleet_seed';
import {
  branchOf,
  daySummaryJson,
  driverJson,
  isOpenStop,
  poolItemJson,
  requestJson,
  routeJson,
} from './fleet_seed_answers';
import { contractJson, emptyStatementJson, statementJson } from './fleet_seed_contract';
import { fleetLedger, periodOf } from './fleet_seed_ledger';

// The fleet owner console of a shipping contract: the dispatch pool with its filters and facets, assignment,
// unassignment and split of parcels between the company's drivers, their routes of each day, requests for more
// drivers, the contract, the monthly statement and the invoices. Only a manager of the contract gets in; Delta
// Cargo Lines runs the fleet, its Express contract has no fleet, and its Freight contract has the console off.

const CO = '/api/mobile/shipping/company/:contractId';
const FLEET = `${CO}/fleet`;
/**
 * The month is limited to 01 to 12, so 2025-13 is refused. The fixed width also lets two periods
 * be compared as plain text.
 */
const PERIOD = /^\d{4}-(0[1-9]|1[0-2])$/;
/**
 * Hours need two digits and end at 23, so 19:30 passes while 7:30 and 24:00 do not.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;
const MAX_POOL_PAGE = 500;
/**
 * This serves both as the list of allowed members and as their required order, so the position at
 * which a new member is inserted matters to clients.
 */
const REQUEST_MEMBERS = ['count', 'dateFrom', 'dateTo', 'zone', 'vehicleType', 'shiftStart', 'shiftEnd', 'note'];

/**
 * Handlers marked offToo also run for the contract whose console is off and must deal with it
 * themselves; for the others fleetRoute gives the refusal.
 */
export const fleetHandlers = [
  http.get(
    api(`${FLEET}/dashboard`),
    fleetRoute(({ url, fleet, today }) => {
      const range = url.searchParams.get('range');
      const extra = _onlyQuery(url, ['range']);
      if (extra) return invalid(extra);
      if (range === null || !RANGES.includes(range)) return invalid('range must be today, week or month');
      return ok({ data: _dashboard(fleet, range, demoStore.now(), today) });
    }),
  ),
  http.get(
    api(`${FLEET}/contract`),
    fleetRoute(
      ({ url, contractId }) => {
        const extra = _onlyQuery(url, []);
        return extra
          ? invalid(extra)
          : ok({
              data: contractJson(
                demoStore.now(),
                hasScenario('fleet_legacy_contract'),
                contractId === FLEET_OFF_CONTRACT,
              ),
            });
      },
      { offToo: true },
    ),
  ),
  http.get(
    api(`${CO}/invoices`),
    fleetRoute(
      ({ url, contractId }) => {
        // This comes before the query is checked, so a contract without invoices gives the same
        // answer whatever parameters are sent.
        if (contractId === FLEET_OFF_CONTRACT) return _noInvoices();
        const extra = _onlyQuery(url, ['limit', 'offset']);
        // Both sources report a problem as a string, so the single type check below covers an
        // unknown parameter as well as a bad limit or offset.
        const page = extra ?? _limitOffset(url, 50);
        if (typeof page === 'string') return invalid(page);
        const all = fleetInvoices(demoStore.now());
        return ok({ data: { items: all.slice(page.offset, page.offset + page.limit), total: all.length } });
      },
      { offToo: true },
    ),
  ),
  http.get(
    api(`${CO}/invoices/:invoiceId`),
    fleetRoute(
      ({ params, contractId }) => {
        if (contractId === FLEET_OFF_CONTRACT) return _noInvoices();
        // The invoices come from the same function as the list above, so an id taken from the list
        // can be found here.
        const invoice = fleetInvoices(demoStore.now()).find((i) => i.id === param(params, 'invoiceId'));
        return invoice ? ok({ data: invoice }) : notFound('Invoice', 'INVOICE_NOT_FOUND');
      },
      { offToo: true },
    ),
  ),
  http.get(
    api(`${CO}/statement`),
    fleetRoute(
      ({ url, contractId, fleet }) => {
        const period = url.searchParams.get('period');
        const extra = _onlyQuery(url, ['period']);
        if (extra) return invalid(extra);
        if (period === null || !PERIOD.test(period)) return invalid('period must be YYYY-MM');
        // Both sides are YYYY-MM, so comparing text compares months: 2025-04 is after 2025-03. The
        // current month is not greater than itself and is allowed.
        if (period > periodOf(demoStore.now(), 0))
          return invalid('period must not be a month still to come', 'PERIOD_IN_FUTURE');
        // The freight contract's runs are billed through the group's account, not on a statement of its own.
        if (contractId === FLEET_OFF_CONTRACT) return ok({ data: emptyStatementJson(period) });
        return ok({
          data: statementJson(demoStore.now(), period, fleetLedger(fleet, demoStore.now()), fleetRuns(contractId)),
        });
      },
      { offToo: true },
    ),
  ),
  http.get(
    api(`${FLEET}/pool`),
    fleetRoute(({ url, fleet }) => {
      // The two paging parameters are named here because the filter reader refuses parameters it
      // does not know.
      const filter = _queryFilter(url, ['limit', 'offset']);
      if (typeof filter === 'string') return invalid(filter, 'INVALID_FILTER');
      const page = _limitOffset(url, MAX_POOL_PAGE);
      if (typeof page === 'string') return invalid(page);
      const matched = _matches(fleet, filter);
      // The state counts apply every filter except the dispatch one. With DELIVERED chosen, the
      // other states still show how many parcels a switch to them would bring, where counting the
      // matches would give 0.
      const dispatch: Record<string, number> = {};
      for (const state of DISPATCH_STATES)
        dispatch[state] = fleet.parcels.filter(
          (p) => p.dispatch === state && _matchesBesidesDispatch(p, filter),
        ).length;
      // The zone counts, unlike the state counts, cover just the parcels that match the whole
      // filter. Parcels without a zone are gathered under the null key.
      const zones = new Map<string | null, number>();
      for (const p of matched) zones.set(p.zone, (zones.get(p.zone) ?? 0) + 1);
      // Only the items are cut to the page; total and facets describe all matches. An offset past
      // the end therefore gives an empty page with the full total.
      return ok({
        data: {
          items: matched.slice(page.offset, page.offset + page.limit).map((p) => poolItemJson(p, fleet.routes)),
          total: matched.length,
          facets: {
            dispatch,
            // Each zone with its names, as the contract's coverage names it.
            zones: [...zones].map(([zone, n]) => {
              // The null bucket, like a zone that is not in the list, goes out without names.
              const named = FLEET_ZONES.find((z) => z.code === zone);
              return named ? { zone, n, nameEn: named.nameEn, nameAr: named.nameAr } : { zone, n };
            }),
          },
        },
      });
    }),
  ),
  http.post(
    api(`${FLEET}/pool/select`),
    fleetRoute(async ({ request, fleet }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      // The body itself is the selection here, whereas the routes that change or plan something
      // nest it under selection. A string result is the reason for a refusal.
      const chosen = _resolve(fleet, body);
      return typeof chosen === 'string'
        ? invalid(chosen, 'INVALID_SELECTION')
        : ok({ data: { count: chosen.parcels.length } });
    }),
  ),
  http.post(
    api(`${FLEET}/assign`),
    fleetRoute(async ({ request, fleet, today }) => {
      // The callback declares what the body may hold, and a violation comes back as a ready
      // response. The casts further down rely on these checks, so a field read there has to be
      // declared here.
      const body = await _body(request, (f) => {
        f.only(['selection', 'driverUserId', 'date', 'branchId']);
        f.object('selection');
        f.text('driverUserId');
        _day(f, 'date');
        f.text('branchId', { optional: true });
      });
      if (body instanceof Response) return body;
      const chosen = _resolve(fleet, body.selection);
      if (typeof chosen === 'string') return invalid(chosen, 'INVALID_SELECTION');
      const date = body.date as string;
      // Days are written as YYYY-MM-DD, so text order is date order, and today itself is still
      // allowed.
      if (date < today) return invalid('date must not be before today', 'DATE_IN_PAST');
      const driver = _driverFor(fleet, body.driverUserId as string);
      if (driver instanceof Response) return driver;
      const branchId = (body.branchId as string | undefined) ?? driver.homeBranchId;
      const branch = branchOf(branchId);
      if (!branch) return invalid('branchId: no such branch of the company');
      if (branch.status !== 'OPEN')
        return errorJson(409, 'BRANCH_CLOSED', 'This branch takes no parcels now', 'هذا الفرع لا يستقبل طرودًا الآن.');
      // A driver has one route per day as far as assignment is concerned, so an existing one is
      // extended. A cancelled route does not count and leaves room for a new one. The branch
      // worked out above goes into a new route; an existing route keeps its own.
      let route = fleet.routes.find(
        (r) => r.driverUserId === driver.driverUserId && r.routeDate === date && r.status !== 'CANCELLED',
      );
      if (route && _isClosed(route)) return _closedRoute();
      // Unknown ids do not fail the request. They are reported next to the parcels skipped below,
      // with an empty tracking number because there is no parcel to read it from.
      const skipped = chosen.unknown.map((id) => _skipped(id, '', 'NOT_FOUND'));
      const taken: FleetParcel[] = [];
      // Parcels that are with a driver, delivered or on their way back stay where they are, and
      // those already on this route need no work. What remains is unassigned or planned on another
      // route, and both can be taken.
      for (const p of chosen.parcels) {
        if (p.dispatch === 'WITH_DRIVER' || p.dispatch === 'DELIVERED' || p.dispatch === 'RETURN_PENDING')
          skipped.push(_skipped(p.id, p.tracking, p.dispatch));
        else if (route && p.routeId === route.id) skipped.push(_skipped(p.id, p.tracking, 'ALREADY_ON_ROUTE'));
        else taken.push(p);
      }
      // Finished stops no longer take up room, so only open ones count towards the load. With 12
      // open stops and 1 new parcel the load is 13, which a limit of 10 refuses.
      const load = (route ? _liveStops(route).filter(isOpenStop).length : 0) + taken.length;
      const max = driver.capacity.parcels;
      // A null limit means no limit. The check on taken lets a request that adds nothing return
      // its skips even when the driver is already over the limit. A load that is too high refuses
      // the whole batch, not just the surplus.
      if (max !== null && taken.length > 0 && load > max) {
        return _refusal(
          409,
          'CAPACITY_EXCEEDED',
          'The driver cannot take that many parcels',
          'لا يستطيع السائق حمل هذا العدد من الطرود.',
          { capacity: { parcels: load, maxParcels: max } },
        );
      }
      // The route is made after all the refusals above, so a refused request leaves no empty route
      // behind. It starts at version 0 and reaches 1 when the first parcels are added.
      route ??= (() => {
        const made: FleetRouteRecord = {
          id: _nextId(fleet, 'rt_dcl'),
          driverUserId: driver.driverUserId,
          branchId,
          routeDate: date,
          status: 'PLANNED',
          version: 0,
          stops: [],
          declared: null,
          confirmed: null,
        };
        fleet.routes.push(made);
        return made;
      })();
      let moved = 0;
      for (const p of taken) {
        // A planned parcel has to leave its old route before it gets a new stop, or it would stand
        // on two routes at once.
        if (p.routeId !== null) {
          moved += 1;
          _unroute(fleet, p);
        }
        // New stops go to the end of the route; the order on the road is changed separately.
        route.stops.push({
          stopId: _nextId(fleet, `${route.id}_s`),
          orderId: p.id,
          seq: route.stops.length + 1,
          status: 'ASSIGNED',
          attempts: 0,
          lastFailure: null,
          deliveredAt: null,
        });
        // These two fields change together with the stop: a parcel that has a route but still
        // counts as unassigned would show up in the pool with a stop.
        p.routeId = route.id;
        p.dispatch = 'ASSIGNED';
      }
      // One request raises the version once, however many parcels it adds, and a request that
      // added nothing leaves it alone so that open copies of the route stay valid.
      if (taken.length > 0) route.version += 1;
      // The lookup assumes that each live stop points to a parcel of this fleet. Rounding to two
      // decimals below removes the noise of adding fractions, as when 0.1 and 0.2 give
      // 0.30000000000000004.
      const kg = _liveStops(route).reduce((sum, s) => sum + fleet.parcels.find((p) => p.id === s.orderId)!.weightKg, 0);
      return ok({
        data: {
          added: taken.length,
          moved,
          skipped,
          route: { id: route.id },
          capacity: {
            parcels: _liveStops(route).length,
            maxParcels: max,
            kg: Math.round(kg * 100) / 100,
            maxKg: driver.capacity.kg,
          },
        },
      });
    }),
  ),
  http.post(
    api(`${FLEET}/unassign`),
    fleetRoute(async ({ request, fleet }) => {
      const body = await _body(request, (f) => {
        f.only(['selection', 'reason']);
        f.object('selection');
        f.text('reason', { min: 3, max: 300 });
      });
      if (body instanceof Response) return body;
      const chosen = _resolve(fleet, body.selection);
      if (typeof chosen === 'string') return invalid(chosen, 'INVALID_SELECTION');
      const skipped = chosen.unknown.map((id) => _skipped(id, '', 'NOT_FOUND'));
      let removed = 0;
      for (const p of chosen.parcels) {
        const route = p.routeId === null ? undefined : _findRoute(fleet, p.routeId);
        // Only planned parcels can go back to the pool. One that is already there is reported as
        // NOT_ASSIGNED, and the others give their own state as the reason.
        if (p.dispatch !== 'ASSIGNED' || !route)
          skipped.push(_skipped(p.id, p.tracking, p.dispatch === 'UNASSIGNED' ? 'NOT_ASSIGNED' : p.dispatch));
        else if (_isClosed(route)) skipped.push(_skipped(p.id, p.tracking, 'ROUTE_CLOSED'));
        else {
          // Removing the stop and returning the parcel to the unassigned ones happen together in
          // this helper, the same one that assignment uses for a move.
          _unroute(fleet, p);
          removed += 1;
        }
      }
      // Skipped parcels do not turn the answer into an error, so a client has to read both fields
      // to know what happened.
      return ok({ data: { removed, skipped } });
    }),
  ),
  http.post(
    api(`${FLEET}/suggest-split`),
    fleetRoute(async ({ request, fleet, today }) => {
      const body = await _body(request, (f) => {
        f.only(['selection', 'date']);
        f.object('selection');
        _day(f, 'date');
      });
      if (body instanceof Response) return body;
      const chosen = _resolve(fleet, body.selection);
      if (typeof chosen === 'string') return invalid(chosen, 'INVALID_SELECTION');
      const date = body.date as string;
      if (date < today) return invalid('date must not be before today', 'DATE_IN_PAST');
      // Parcels that are out, delivered or coming back cannot be planned, and they appear neither
      // in the plan nor among the unplaced.
      const movable = chosen.parcels.filter((p) => p.dispatch === 'UNASSIGNED' || p.dispatch === 'ASSIGNED');
      // Whole zones go to the driver with the most room left; a driver without a limit takes what is left over.
      const lines = fleet.drivers
        .filter((d) => d.assignmentStatus === 'ACTIVE')
        .map((d) => {
          const route = fleet.routes.find(
            (r) => r.driverUserId === d.driverUserId && r.routeDate === date && !_isClosed(r),
          );
          // A closed route means the driver has finished that day. It is tested before the limit
          // below, so even a driver without a limit gets no room then.
          const closedDay = fleet.routes.some(
            (r) => r.driverUserId === d.driverUserId && r.routeDate === date && r.status === 'CLOSED',
          );
          const used = route ? _liveStops(route).filter(isOpenStop).length : 0;
          // In left, 0 means no room and null means no limit, so the two must not be confused. The
          // floor at 0 matters for an overfull driver: 12 used of 10 gives 0, not -2.
          return {
            d,
            left: closedDay ? 0 : d.capacity.parcels === null ? null : Math.max(0, d.capacity.parcels - used),
            orderIds: [] as string[],
            zones: [] as string[],
          };
        });
      const byZone = new Map<string, FleetParcel[]>();
      // Parcels without a zone are planned together as a group of their own called NONE.
      for (const p of movable) byZone.set(p.zone ?? 'NONE', [...(byZone.get(p.zone ?? 'NONE') ?? []), p]);
      const unplaced: string[] = [];
      // The largest zones are placed first, while there is the most room, so they are the least
      // likely to be split.
      for (const [zone, parcels] of [...byZone].sort((a, b) => b[1].length - a[1].length)) {
        let rest = parcels;
        while (rest.length > 0) {
          // The room changes with every round, so the drivers are ranked again each time. For a
          // zone of 9 with rooms of 5 and 3 and one unlimited driver, the rounds place 5, then 3,
          // then the last 1 with the unlimited driver.
          const limited = lines.filter((l) => l.left !== null && l.left > 0).sort((a, b) => b.left! - a.left!);
          const line = limited[0] ?? lines.find((l) => l.left === null);
          // Without this exit the loop would not end once nobody has room. In every other round at
          // least one parcel is placed, so rest keeps shrinking.
          if (!line) break;
          const n = line.left === null ? rest.length : Math.min(line.left, rest.length);
          line.orderIds.push(...rest.slice(0, n).map((p) => p.id));
          if (!line.zones.includes(zone)) line.zones.push(zone);
          if (line.left !== null) line.left -= n;
          rest = rest.slice(n);
        }
        // After a full placement rest is empty and nothing is added here.
        unplaced.push(...rest.map((p) => p.id));
      }
      const plan = lines
        .filter((l) => l.orderIds.length > 0)
        .map((l) => ({
          driverUserId: l.d.driverUserId,
          name: l.d.name,
          vehicleType: l.d.vehicle.type,
          zones: l.zones,
          parcels: l.orderIds.length,
          orderIds: l.orderIds,
          capacityLeftAfter: l.left,
        }));
      // The plan is just returned; no parcel or route has changed, and assigning is a separate
      // request.
      return ok({ data: { date, plan, unplaced } });
    }),
  ),
  http.get(
    api(`${FLEET}/export`),
    fleetRoute(async ({ url, fleet, today }) => {
      // Limit and offset are not among the extra names, since an export covers all matches and not
      // a page.
      const filter = _queryFilter(url, ['format', 'lang']);
      if (typeof filter === 'string') return invalid(filter, 'INVALID_FILTER');
      const format = url.searchParams.get('format');
      const lang = url.searchParams.get('lang');
      if (format !== 'csv' && format !== 'xlsx') return invalid('format must be csv or xlsx');
      if (lang !== 'ar' && lang !== 'en') return invalid('lang must be ar or en');
      return ok({ data: await _exportFile(_matches(fleet, filter), format, lang === 'ar', today) });
    }),
  ),
  http.get(
    api(`${FLEET}/drivers`),
    fleetRoute(({ url, fleet, today }) => {
      const extra = _onlyQuery(url, []);
      if (extra) return invalid(extra);
      return ok({ data: { items: fleet.drivers.map((d) => driverJson(d, fleet, today, demoStore.now())) } });
    }),
  ),
  http.get(
    api(`${FLEET}/requests`),
    fleetRoute(({ url, fleet }) => {
      const extra = _onlyQuery(url, ['limit', 'offset']);
      const page = extra ?? _limitOffset(url, 50);
      if (typeof page === 'string') return invalid(page);
      // The sort works on a copy, so the stored list keeps the order in which requests were filed.
      // ISO times of one form sort correctly as text, here with the newest first.
      const newest = [...fleet.requests].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      return ok({
        data: { items: newest.slice(page.offset, page.offset + page.limit).map(requestJson), total: newest.length },
      });
    }),
  ),
  http.post(
    api(`${FLEET}/requests`),
    fleetRoute(async ({ request, fleet, today }) => {
      const body = await _body(request, (f, raw) => {
        f.only(REQUEST_MEMBERS);
        // The app writes the members in the order of the form; another order is a client that builds it wrongly.
        const order = Object.keys(raw).map((k) => REQUEST_MEMBERS.indexOf(k));
        // The assignment in this branch keeps a problem found earlier, so an unknown member is
        // reported as such and not as a wrong order.
        if (order.some((n, i) => i > 0 && n < order[i - 1]))
          f.problem ??= `members must come in the order ${REQUEST_MEMBERS.join(', ')}`;
        f.number('count', { integer: true, min: 1, max: 200 });
        _day(f, 'dateFrom');
        _day(f, 'dateTo', true);
        f.text('zone', { optional: true, min: 1, max: 120 });
        f.text('vehicleType', { optional: true, oneOf: VEHICLE_TYPES });
        f.text('shiftStart', { optional: true, pattern: HHMM });
        f.text('shiftEnd', { optional: true, pattern: HHMM });
        f.text('note', { optional: true, min: 1, max: 1000 });
      });
      if (body instanceof Response) return body;
      if ((body.dateFrom as string) < today) return invalid('dateFrom must not be before today', 'DATE_IN_PAST');
      // Equal days pass, which makes a request for a single day possible with both dates set.
      if (typeof body.dateTo === 'string' && body.dateTo < (body.dateFrom as string))
        return invalid('dateTo must not be before dateFrom');
      // Members left out are stored in two ways: dates and shift times become null, while zone,
      // vehicle type and note become empty text. Code that reads a request has to expect both.
      const made: FleetRequestRecord = {
        id: _nextId(fleet, 'frq'),
        count: body.count as number,
        dateFrom: body.dateFrom as string,
        dateTo: (body.dateTo as string | undefined) ?? null,
        zone: ((body.zone as string | undefined) ?? '').trim(),
        vehicleType: (body.vehicleType as string | undefined) ?? '',
        shiftStart: (body.shiftStart as string | undefined) ?? null,
        shiftEnd: (body.shiftEnd as string | undefined) ?? null,
        note: (body.note as string | undefined) ?? '',
        status: 'PENDING',
        decisionNote: null,
        createdAt: demoStore.now().toISOString(),
        decidedAt: null,
      };
      fleet.requests.push(made);
      return ok({ data: requestJson(made) });
    }),
  ),
  http.post(
    api(`${FLEET}/requests/:requestId/cancel`),
    fleetRoute(async ({ request, params, fleet }) => {
      const body = await _body(request, (f) => f.only([]));
      if (body instanceof Response) return body;
      const r = fleet.requests.find((x) => x.id === param(params, 'requestId'));
      if (!r) return notFound('Request', 'REQUEST_NOT_FOUND');
      // Decided and cancelled requests are final, so a repeated call cannot overwrite the time of
      // the decision.
      if (r.status !== 'PENDING')
        return errorJson(
          409,
          'INVALID_TRANSITION',
          'Only a request still waiting can be cancelled',
          'يمكن إلغاء الطلب قيد الانتظار فقط.',
        );
      r.status = 'CANCELLED';
      r.decidedAt = demoStore.now().toISOString();
      return ok({ data: requestJson(r) });
    }),
  ),
  http.get(
    api(`${FLEET}/routes`),
    fleetRoute(({ url, fleet }) => {
      const extra = _onlyQuery(url, ['date']);
      if (extra) return invalid(extra);
      const date = url.searchParams.get('date');
      // This checks the form of the day; one without routes then gives an empty list. Cancelled
      // routes of the day are included, as the filter looks at the date alone.
      if (date === null || !DAY.test(date)) return invalid('date must be YYYY-MM-DD');
      return ok({
        data: { date, routes: fleet.routes.filter((r) => r.routeDate === date).map((r) => routeJson(r, fleet)) },
      });
    }),
  ),
  http.get(
    api(`${FLEET}/routes/:routeId`),
    fleetRoute(({ params, fleet }) => {
      const route = _findRoute(fleet, param(params, 'routeId'));
      return route ? ok({ data: routeJson(route, fleet) }) : _routeMissing();
    }),
  ),
  http.get(
    api(`${FLEET}/routes/:routeId/summary`),
    fleetRoute(({ params, fleet }) => {
      const route = _findRoute(fleet, param(params, 'routeId'));
      return route ? ok({ data: daySummaryJson(route, fleet.parcels) }) : _routeMissing();
    }),
  ),
  http.put(
    api(`${FLEET}/routes/:routeId/order`),
    fleetRoute(async ({ request, params, fleet }) => {
      const body = await _body(request, (f) => {
        f.only(['stopIds', 'expectedVersion']);
        // This checks that there is a list with at least one entry; what the entries are is
        // checked against the route below.
        f.list('stopIds', { min: 1 });
        f.number('expectedVersion', { integer: true, min: 0 });
      });
      if (body instanceof Response) return body;
      const route = _findRoute(fleet, param(params, 'routeId'));
      if (!route) return _routeMissing();
      if (_isClosed(route)) return _closedRoute();
      // The version is compared before the ids. A client with an old copy may well name stops that
      // are no longer open, and it should hear that the route changed, not that its list is wrong.
      if (body.expectedVersion !== route.version)
        return errorJson(
          409,
          'CONFLICT',
          'The route changed since it was loaded',
          'تغيّر المسار منذ تحميله. أعد التحميل وحاول مرة أخرى.',
        );
      const ids = body.stopIds as unknown[];
      const open = route.stops.filter(isOpenStop).map((s) => s.stopId);
      // Together the three tests prove that the ids are a rearrangement of the open stops. For
      // open stops a, b, c the list a, a, b has the right length but fails on the repeated id.
      if (
        ids.length !== open.length ||
        new Set(ids).size !== ids.length ||
        !ids.every((id) => typeof id === 'string' && open.includes(id))
      ) {
        return invalid('stopIds must name every open stop of the route once');
      }
      _reorder(route, ids as string[]);
      // The answer carries the raised version, which the client needs for its next save.
      return ok({ data: routeJson(route, fleet) });
    }),
  ),
  http.post(
    api(`${FLEET}/routes/:routeId/suggest-order`),
    fleetRoute(async ({ request, params, fleet }) => {
      const body = await _body(request, (f) => {
        f.only(['apply']);
        f.bool('apply');
      });
      if (body instanceof Response) return body;
      const route = _findRoute(fleet, param(params, 'routeId'));
      if (!route) return _routeMissing();
      if (_isClosed(route)) return _closedRoute();
      const { order, km } = _shortestOrder(fleet, route);
      // The order is worked out first and stored only on request; the route in the answer is built
      // afterwards, so it shows the new order and version when apply was true.
      if (body.apply === true) _reorder(route, order);
      return ok({ data: { km, order, route: routeJson(route, fleet) } });
    }),
  ),
  http.post(
    api(`${FLEET}/routes/:routeId/cod-confirm`),
    fleetRoute(async ({ request, params, fleet }) => {
      const body = await _body(request, (f) => {
        f.only(['amount']);
        // An amount of 0 is valid, for a day on which no cash was collected.
        f.number('amount', { min: 0, max: 1_000_000 });
      });
      if (body instanceof Response) return body;
      const route = _findRoute(fleet, param(params, 'routeId'));
      if (!route) return _routeMissing();
      if (route.status === 'CANCELLED' || route.status === 'PLANNED')
        return errorJson(
          409,
          'ROUTE_NOT_STARTED',
          'No cash is due on a route that has not started',
          'لا توجد نقدية مستحقة على مسار لم يبدأ.',
        );
      // A later confirmation replaces the earlier one, and a closed route still accepts it, since
      // just planned and cancelled routes are refused above.
      route.confirmed = body.amount as number;
      // A day whose stops are all done closes once its cash is confirmed.
      const closes = route.status === 'IN_PROGRESS' && _liveStops(route).every((s) => !isOpenStop(s));
      if (closes) route.status = 'CLOSED';
      // The answer reads the status instead of closes, so confirming again on a route closed
      // earlier still reports it as closed.
      return ok({ data: { closed: route.status === 'CLOSED', summary: daySummaryJson(route, fleet.parcels) } });
    }),
  ),
];
