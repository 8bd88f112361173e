import { get, type JsonMap } from '../../models/json_util';
import { asBool, asDouble, asInt, asMap, asMapList, asStrList } from '../../models/v3/v3_json';
import { v3Path, v3Segment, type V3Api } from '../../services/v3/v3_api';
import { FleetContract } from './fleet_contract_models';
import { FleetDashboard } from './fleet_dashboard_models';
import { AssignResult, SkippedParcel, SplitPlan } from './fleet_dispatch_results';
import { DriverRequest, FleetDriver } from './fleet_driver_models';
import type { PoolFilter } from '../../models/fleet_pool_filter';
import { PoolPage } from './fleet_pool_models';
import type { PoolSelection } from './fleet_pool_selection';
import { DaySummary, FleetRoute } from './fleet_route_models';
import { ShipInvoice, ShipStatement } from './fleet_statement_models';
import { ShipFile } from '../../models/ship_file_models';

// The fleet owner console's endpoints of the unified API. Each operation is one request on the given client, with
// the session token and without an idempotency key; nothing is retried or kept here, and failures reach the caller
// as the client's `V3ApiException`. The contract id is always the one of the company whose console is shown.
//
//   GET  /shipping/company/{contractId}/fleet/dashboard|contract|pool|export|drivers|requests|routes
//   POST /shipping/company/{contractId}/fleet/pool/select|assign|unassign|suggest-split|requests
//   POST /shipping/company/{contractId}/fleet/requests/{requestId}/cancel
//   GET  /shipping/company/{contractId}/fleet/routes/{routeId}(/summary)
//   PUT  /shipping/company/{contractId}/fleet/routes/{routeId}/order
//   POST /shipping/company/{contractId}/fleet/routes/{routeId}/suggest-order|cod-confirm
//   GET  /shipping/company/{contractId}/invoices(/{invoiceId})  GET /shipping/company/{contractId}/statement

/** "/shipping/company/{contractId}" with the contract id as one encoded segment. */
function _co(contractId: string): string {
  return `/shipping/company/${v3Segment(contractId)}`;
}

/** A fleet path; ids inside `rest` are encoded by the caller with `v3Path`. */
function _f(contractId: string, rest: string): string {
  return `${_co(contractId)}/fleet/${rest}`;
}

function _data(answer: JsonMap): JsonMap {
  return asMap(get(answer, 'data'));
}

/** The dashboard's period. */
export type FleetRange = 'today' | 'week' | 'month';
export type FleetExportFormat = 'csv' | 'xlsx';

export interface FleetPage<T> {
  readonly items: readonly T[];
  /** The server's count of every item, beside the first page given. */
  readonly total: number;
}

export interface UnassignResult {
  readonly removed: number;
  readonly skipped: readonly SkippedParcel[];
}

export interface SuggestedOrder {
  readonly km: number;
  /** Stop ids in the suggested order. */
  readonly order: readonly string[];
  readonly route: FleetRoute;
}

export interface CodConfirmResult {
  readonly closed: boolean;
  readonly summary: DaySummary;
}

export async function fleetDashboard(api: V3Api, contractId: string, range: FleetRange): Promise<FleetDashboard> {
  return FleetDashboard.fromJson(_data(await api.call('GET', _f(contractId, 'dashboard'), { query: { range } })));
}

export async function fleetContract(api: V3Api, contractId: string): Promise<FleetContract> {
  return FleetContract.fromJson(_data(await api.call('GET', _f(contractId, 'contract'))));
}

/** Always the first 24 invoices. */
export async function companyInvoices(api: V3Api, contractId: string): Promise<FleetPage<ShipInvoice>> {
  const data = _data(await api.call('GET', `${_co(contractId)}/invoices`, { query: { limit: '24', offset: '0' } }));
  return { items: asMapList(get(data, 'items')).map((i) => ShipInvoice.fromJson(i)), total: asInt(get(data, 'total')) };
}

export async function companyInvoice(api: V3Api, contractId: string, invoiceId: string): Promise<ShipInvoice> {
  return ShipInvoice.fromJson(_data(await api.call('GET', _co(contractId) + v3Path`/invoices/${invoiceId}`)));
}

/** The statement of a month, `period` written year-month ("2025-03"). */
export async function shippingStatement(api: V3Api, contractId: string, period: string): Promise<ShipStatement> {
  return ShipStatement.fromJson(_data(await api.call('GET', `${_co(contractId)}/statement`, { query: { period } })));
}

/** A page of the pool: the filter's members, then "limit" and "offset". */
export async function fleetPool(
  api: V3Api,
  contractId: string,
  filter: PoolFilter,
  limit = 50,
  offset = 0,
): Promise<PoolPage> {
  const query = { ...filter.toQuery(), limit: String(limit), offset: String(offset) };
  return PoolPage.fromJson(_data(await api.call('GET', _f(contractId, 'pool'), { query })));
}

/** How many parcels the selection stands for; the selection itself is the body. */
export async function fleetSelectCount(api: V3Api, contractId: string, selection: PoolSelection): Promise<number> {
  return asInt(
    get(_data(await api.call('POST', _f(contractId, 'pool/select'), { body: selection.toJson() })), 'count'),
  );
}

/** Puts the selection on the driver's route of `date` (YYYY-MM-DD), from the branch when one is given. */
export async function fleetAssign(
  api: V3Api,
  contractId: string,
  selection: PoolSelection,
  branchId: string | null,
  date: string,
  driverUserId: string,
): Promise<AssignResult> {
  const body: JsonMap = { selection: selection.toJson(), driverUserId, date };
  if (branchId !== null && branchId !== '') body.branchId = branchId;
  return AssignResult.fromJson(_data(await api.call('POST', _f(contractId, 'assign'), { body })));
}

export async function fleetAssignIds(
  api: V3Api,
  contractId: string,
  ids: readonly string[],
  date: string,
  driverUserId: string,
): Promise<AssignResult> {
  const body = { selection: { ids: [...ids] }, driverUserId, date };
  return AssignResult.fromJson(_data(await api.call('POST', _f(contractId, 'assign'), { body })));
}

export async function fleetUnassign(
  api: V3Api,
  contractId: string,
  selection: PoolSelection,
  reason: string,
): Promise<UnassignResult> {
  const data = _data(
    await api.call('POST', _f(contractId, 'unassign'), { body: { selection: selection.toJson(), reason } }),
  );
  return {
    removed: asInt(get(data, 'removed')),
    skipped: asMapList(get(data, 'skipped')).map((s) => SkippedParcel.fromJson(s)),
  };
}

export async function fleetSuggestSplit(
  api: V3Api,
  contractId: string,
  selection: PoolSelection,
  date: string,
): Promise<SplitPlan> {
  return SplitPlan.fromJson(
    _data(await api.call('POST', _f(contractId, 'suggest-split'), { body: { selection: selection.toJson(), date } })),
  );
}

/** The filtered parcels as a file made by the server, headed in the language asked ("ar" or "en"). */
export async function fleetExport(
  api: V3Api,
  contractId: string,
  filter: PoolFilter,
  format: FleetExportFormat,
  lang: string,
): Promise<ShipFile> {
  const query = { ...filter.toQuery(), format, lang };
  return ShipFile.fromJson(_data(await api.call('GET', _f(contractId, 'export'), { query })));
}

export async function fleetDrivers(api: V3Api, contractId: string): Promise<FleetDriver[]> {
  return asMapList(get(_data(await api.call('GET', _f(contractId, 'drivers'))), 'items')).map((d) =>
    FleetDriver.fromJson(d),
  );
}

/** Always the first 50 requests. */
export async function fleetRequests(api: V3Api, contractId: string): Promise<FleetPage<DriverRequest>> {
  const data = _data(await api.call('GET', _f(contractId, 'requests'), { query: { limit: '50', offset: '0' } }));
  return {
    items: asMapList(get(data, 'items')).map((r) => DriverRequest.fromJson(r)),
    total: asInt(get(data, 'total')),
  };
}

/** What the request form asks for; every member but the count and the first day may be left out. */
export interface DriverRequestInput {
  readonly count: number;
  /** YYYY-MM-DD. */
  readonly dateFrom: string;
  readonly dateTo?: string | null;
  /** A zone code chosen from the contract's zones. */
  readonly zone?: string | null;
  /** The typed zone, used when no code is chosen. */
  readonly zoneText?: string;
  readonly vehicleType?: string | null;
  /** HH:MM. */
  readonly shiftStart?: string | null;
  readonly shiftEnd?: string | null;
  readonly note?: string;
}

/** The body of a driver request: its members in this order, an empty one left out rather than sent as null. */
export function driverRequestBody(input: DriverRequestInput): JsonMap {
  const body: JsonMap = { count: input.count, dateFrom: input.dateFrom };
  if (input.dateTo) body.dateTo = input.dateTo;
  const zone = input.zone ? input.zone : (input.zoneText ?? '').trim();
  if (zone !== '') body.zone = zone;
  if (input.vehicleType) body.vehicleType = input.vehicleType;
  if (input.shiftStart) body.shiftStart = input.shiftStart;
  if (input.shiftEnd) body.shiftEnd = input.shiftEnd;
  const note = (input.note ?? '').trim();
  if (note !== '') body.note = note;
  return body;
}

/** Sends a request for more drivers, its body made by `driverRequestBody`; answers the created request. */
export async function fleetRequestCreate(api: V3Api, contractId: string, body: JsonMap): Promise<DriverRequest> {
  return DriverRequest.fromJson(_data(await api.call('POST', _f(contractId, 'requests'), { body })));
}

export async function fleetRequestCancel(api: V3Api, contractId: string, requestId: string): Promise<DriverRequest> {
  return DriverRequest.fromJson(
    _data(await api.call('POST', _f(contractId, v3Path`requests/${requestId}/cancel`), { body: {} })),
  );
}

/** The routes of one day; the answer lists them under "routes". */
export async function fleetRoutes(api: V3Api, contractId: string, date: string): Promise<FleetRoute[]> {
  return asMapList(get(_data(await api.call('GET', _f(contractId, 'routes'), { query: { date } })), 'routes')).map(
    (r) => FleetRoute.fromJson(r),
  );
}

export async function fleetRoute(api: V3Api, contractId: string, routeId: string): Promise<FleetRoute> {
  return FleetRoute.fromJson(_data(await api.call('GET', _f(contractId, v3Path`routes/${routeId}`))));
}

export async function fleetRouteSummary(api: V3Api, contractId: string, routeId: string): Promise<DaySummary> {
  return DaySummary.fromJson(_data(await api.call('GET', _f(contractId, v3Path`routes/${routeId}/summary`))));
}

/** Saves a new stop order; `expectedVersion` is the route's version as shown, and a newer one answers "CONFLICT". */
export async function fleetRouteOrder(
  api: V3Api,
  contractId: string,
  routeId: string,
  stopIds: readonly string[],
  expectedVersion: number,
): Promise<FleetRoute> {
  const body = { stopIds: [...stopIds], expectedVersion };
  return FleetRoute.fromJson(_data(await api.call('PUT', _f(contractId, v3Path`routes/${routeId}/order`), { body })));
}

/** The server's shortest order of the open stops; `apply` stores it instead of only proposing it. */
export async function fleetSuggestOrder(
  api: V3Api,
  contractId: string,
  routeId: string,
  apply = false,
): Promise<SuggestedOrder> {
  const data = _data(
    await api.call('POST', _f(contractId, v3Path`routes/${routeId}/suggest-order`), { body: { apply } }),
  );
  return {
    km: asDouble(get(data, 'km')),
    order: asStrList(get(data, 'order')),
    route: FleetRoute.fromJson(asMap(get(data, 'route'))),
  };
}

/** Confirms the cash the driver handed over, EGP. */
export async function fleetCodConfirm(
  api: V3Api,
  contractId: string,
  routeId: string,
  amount: number,
): Promise<CodConfirmResult> {
  const data = _data(
    await api.call('POST', _f(contractId, v3Path`routes/${routeId}/cod-confirm`), { body: { amount } }),
  );
  return { closed: asBool(get(data, 'closed')), summary: DaySummary.fromJson(asMap(get(data, 'summary'))) };
}

/** The fleet endpoint group; call its operations with the shared `v3Api`. */
export const FleetApi = {
  fleetDashboard,
  fleetContract,
  companyInvoices,
  companyInvoice,
  shippingStatement,
  fleetPool,
  fleetSelectCount,
  fleetAssign,
  fleetAssignIds,
  fleetUnassign,
  fleetSuggestSplit,
  fleetExport,
  fleetDrivers,
  fleetRequests,
  fleetRequestCreate,
  fleetRequestCancel,
  fleetRoutes,
  fleetRoute,
  fleetRouteSummary,
  fleetRouteOrder,
  fleetSuggestOrder,
  fleetCodConfirm,
} as const;
