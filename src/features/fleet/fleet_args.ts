/*
 * Turns the untyped arguments of a pushed fleet page into a typed record, or into null when a
 * required part is missing. Each reader first checks that the value is a map, resolves the company
 * access through _co where the page needs one, and then reads the other members. Routes, split
 * plans, invoices and branches may come ready built or as JSON for fromJson, while filters and the
 * pool selection count only as instances. Missing lists become empty rather than refusing the
 * page. The readers keep no state and share only the small helpers further down.
 */
import type { LatLng } from '../../models/lat_lng';
import { get, isMap, type JsonMap } from '../../models/json_util';
import { asInt, asStr } from '../../models/v3/v3_json';
import type { FleetZone } from './fleet_contract_models';
import { SplitPlan } from './fleet_dispatch_results';
import { PoolFilter } from '../../models/fleet_pool_filter';
import { PoolSelection } from './fleet_pool_selection';
import { FleetRoute } from './fleet_route_models';
import { ShipInvoice } from './fleet_statement_models';
import { companyAccessArg, ShipBranch, type CompanyAccess } from '../../widgets/ship_kit';

// The arguments of the fleet pages, read when a page is pushed: the objects themselves, or their JSON as a link
// or the demo handle gives them.

const _co = companyAccessArg;

export interface FleetDispatchArgs {
  readonly co: CompanyAccess;
  /** The default filter when absent. */
  readonly initial?: PoolFilter;
}

export interface FleetRoutesArgs {
  readonly co: CompanyAccess;
}

export interface FleetRouteArgs {
  readonly co: CompanyAccess;
  readonly routeId: string;
  /** Shown at once while the route loads. */
  readonly route?: FleetRoute | null;
}

export function readFleetDispatchArgs(args: unknown): FleetDispatchArgs | null {
  const co = isMap(args) ? _co(args.co) : null;
  if (co === null) return null;
  const initial = (args as { initial?: unknown }).initial;
  // Only a PoolFilter instance is kept; a filter given as plain JSON counts as absent and yields
  // the default one.
  return { co, initial: initial instanceof PoolFilter ? initial : new PoolFilter() };
}

export function readFleetRoutesArgs(args: unknown): FleetRoutesArgs | null {
  const co = isMap(args) ? _co(args.co) : null;
  return co === null ? null : { co };
}

export function readFleetRouteArgs(args: unknown): FleetRouteArgs | null {
  if (!isMap(args)) return null;
  const co = _co(args.co);
  const routeId = asStr(get(args, 'routeId'));
  // The company and a non-empty id are both required, since the page loads its route by that id.
  if (co === null || routeId === '') return null;
  // The route is optional: an instance is passed on as it is, a map is parsed, and anything else
  // gives null while the page still opens.
  const route =
    args.route instanceof FleetRoute ? args.route : isMap(args.route) ? FleetRoute.fromJson(args.route) : null;
  return { co, routeId, route };
}

export interface FleetDriversArgs {
  readonly co: CompanyAccess;
}

export interface FleetRequestArgs {
  readonly co: CompanyAccess;
  /** The contract's zones; none offers a free zone field. */
  readonly zones: readonly FleetZone[];
}

export interface FleetAssignArgs {
  readonly co: CompanyAccess;
  /** The dispatch screen's own selection, never a copy. */
  readonly selection: PoolSelection;
  readonly count: number;
}

export interface FleetSplitArgs {
  readonly co: CompanyAccess;
  readonly plan: SplitPlan;
}

export function readFleetDriversArgs(args: unknown): FleetDriversArgs | null {
  const co = isMap(args) ? _co(args.co) : null;
  return co === null ? null : { co };
}

export function readFleetRequestArgs(args: unknown): FleetRequestArgs | null {
  const co = isMap(args) ? _co(args.co) : null;
  if (co === null) return null;
  // The cast holds because co can only be non-null when args passed isMap above.
  return { co, zones: _zones(get(args as JsonMap, 'zones')) };
}

export function readFleetAssignArgs(args: unknown): FleetAssignArgs | null {
  // A selection given as JSON is refused, because an object rebuilt here would no longer be the
  // one the dispatch screen holds.
  if (!isMap(args) || !(args.selection instanceof PoolSelection)) return null;
  const co = _co(args.co);
  return co === null ? null : { co, selection: args.selection, count: asInt(get(args, 'count')) };
}

export function readFleetSplitArgs(args: unknown): FleetSplitArgs | null {
  if (!isMap(args)) return null;
  const co = _co(args.co);
  // Unlike the route of a route page, the plan is required: without an instance or a map to parse,
  // the reader returns null.
  const plan = args.plan instanceof SplitPlan ? args.plan : isMap(args.plan) ? SplitPlan.fromJson(args.plan) : null;
  return co === null || plan === null ? null : { co, plan };
}

export interface FleetFilterArgs {
  readonly filter: PoolFilter;
  /** The company's branches, every status. */
  readonly branches: readonly ShipBranch[];
  /** The zones to offer, without repeats and sorted by code. */
  readonly zones: readonly FleetZone[];
}

export interface FleetAreaArgs {
  readonly co: CompanyAccess;
  /** The dispatch filter without its polygon. */
  readonly baseFilter: PoolFilter;
  /** The corners of the area applied now; empty for none. */
  readonly initial: readonly LatLng[];
  readonly maxCorners: number;
}

/** The corner limit when none is given. */
const AREA_MAX_CORNERS = 200;

/** Zones with their names, or bare codes; anything without a code is left out. */
function _zones(v: unknown): FleetZone[] {
  if (!Array.isArray(v)) return [];
  const out: FleetZone[] = [];
  for (const z of v) {
    const zone =
      typeof z === 'string'
        ? { code: z, nameEn: '', nameAr: '' }
        : isMap(z)
          ? { code: asStr(get(z, 'code')), nameEn: asStr(get(z, 'nameEn')), nameAr: asStr(get(z, 'nameAr')) }
          : null;
    // The given order is kept. For example ['NASR', '', 5] gives one zone, NASR with empty names:
    // the empty code and the number are both dropped.
    if (zone && zone.code !== '') out.push(zone);
  }
  return out;
}

const _filter = (v: unknown): PoolFilter => (v instanceof PoolFilter ? v : new PoolFilter());

function _corners(v: unknown): LatLng[] {
  if (!Array.isArray(v)) return [];
  const out: LatLng[] = [];
  for (const p of v) {
    if (!isMap(p)) continue;
    const { lat, lng } = p as { lat?: unknown; lng?: unknown };
    // Numbers written as text, NaN and infinities are dropped. A bad corner is skipped alone, so
    // the corners around it become neighbours.
    if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng))
      out.push({ lat, lng });
  }
  return out;
}

export function readFleetFilterArgs(args: unknown): FleetFilterArgs | null {
  if (!isMap(args)) return null;
  // Anything but an array means no branches. In an array, instances and JSON may be mixed, and the
  // result has one branch for each item in the same order.
  const branches = Array.isArray(args.branches)
    ? args.branches.map((b: unknown) => (b instanceof ShipBranch ? b : ShipBranch.fromJson(b)))
    : [];
  return { filter: _filter(args.filter), branches, zones: _zones(get(args, 'zones')) };
}

export function readFleetAreaArgs(args: unknown): FleetAreaArgs | null {
  const co = isMap(args) ? _co(args.co) : null;
  if (co === null) return null;
  const m = args as JsonMap;
  // Only a positive limit is used; 0 or a negative number gives way to AREA_MAX_CORNERS, so -5
  // becomes 200.
  const maxCorners = asInt(get(m, 'maxCorners'));
  return {
    co,
    baseFilter: _filter(m.baseFilter),
    initial: _corners(m.initial),
    maxCorners: maxCorners > 0 ? maxCorners : AREA_MAX_CORNERS,
  };
}

export interface ShipInvoiceArgs {
  readonly co: CompanyAccess;
  readonly invoiceId: string;
  /** As listed: shown until the invoice loads. */
  readonly invoice: ShipInvoice;
}

export function readShipInvoiceArgs(args: unknown): ShipInvoiceArgs | null {
  if (!isMap(args)) return null;
  const co = _co(args.co);
  const invoiceId = asStr(get(args, 'invoiceId'));
  const invoice =
    args.invoice instanceof ShipInvoice
      ? args.invoice
      : isMap(args.invoice)
        ? ShipInvoice.fromJson(args.invoice)
        : null;
  // The listed invoice is as necessary as the id here, because the page shows it until its own
  // load ends.
  if (co === null || invoiceId === '' || invoice === null) return null;
  return { co, invoiceId, invoice };
}

export interface CompanyOwnerArgs {
  readonly co: CompanyAccess;
  /** The tab shown first; 0 unless given. */
  readonly initialTab?: number;
}

export function readCompanyOwnerArgs(args: unknown): CompanyOwnerArgs | null {
  const co = isMap(args) ? _co(args.co) : null;
  if (co === null) return null;
  // A negative tab is raised to 0. There is no upper bound here, since the number of tabs is not
  // known to this reader.
  return { co, initialTab: Math.max(0, asInt(get(args as JsonMap, 'initialTab'))) };
}
