import { get, isMap, type JsonMap } from '../../models/json_util';
import { CargoShipment } from './cargo_models';
import { asBool, asDouble, asInt, asMap, asMapList, asStrList, asStr } from '../../models/v3/v3_json';
import { v3Path, v3Segment, type V3Api } from '../../services/v3/v3_api';
import { BulkTemplateInfo, ShipFile } from '../../models/ship_file_models';
import { RideOption, RideRules, RideView } from './ride_along_models';
import { ShippingAccess, type ShipMemberPerms } from '../../widgets/ship_kit';
import { BulkApprovalInfo, BulkBatch, BulkDetail } from './ship_bulk_models';
import {
  BoardRow,
  CompanyParcel,
  CompanyQuote,
  MemberShipRow,
  ShipLabel,
  ShipTransfer,
  TransferDetail,
  TransferQuote,
} from './ship_models';

// The shipping endpoints of the unified API. Every operation is one request on the given client; failures reach
// the caller as the client's `V3ApiException`, and nothing is kept here.
//
//   GET  /shipping/access

const ACCESS = '/shipping/access';

/** What the signed-in passenger may ship. */
export async function shippingAccess(api: V3Api): Promise<ShippingAccess> {
  const answer = await api.call('GET', ACCESS);
  return ShippingAccess.fromJson(asMap(get(answer, 'data')));
}

/** The shipping endpoint group; call its operations with the shared `v3Api`. */
export const ShipApi = {
  shippingAccess,
  myRides,
  ride,
  rideSearch,
  rideBook,
  rideCancel,
  companyMine,
  companyMineDetail,
  companyOrder,
  companyBoards,
  companyBoard,
  companyLabels,
  labelPrintLink,
  companyQuote,
  companyCreate,
  companyCancel,
  companyException,
  bulkList,
  bulkTemplate,
  bulkTemplateFile,
  bulkPreview,
  bulkGet,
  bulkRetry,
  bulkSubmit,
  bulkCancel,
  bulkLabels,
  bulkRun,
  transfers,
  transfer,
  transferQuote,
  transferCreate,
  transferCancel,
  transferCodeCheck,
  transferReceive,
  memberShipPerms,
  setMemberShipPerms,
} as const;

// ---- parcels on shuttle trips, company shipping under a contract, and members' shipping rights ----
//
//   GET  /shipping/ride-along                                   POST /shipping/ride-along (search, book)
//   GET  /shipping/ride-along/{id}                              POST /shipping/ride-along/{id}/cancel
//   POST /shipping/company/{contractId}/ride-along(/search)
//   GET  /shipping/company/{contractId}/mine(/{orderId})        GET  /shipping/company/{contractId}/boards
//   GET  /shipping/company/{contractId}/orders(/{orderId})      POST .../orders, .../orders/quote, .../orders/{orderId}/cancel|exception
//   POST /shipping/company/{contractId}/labels(/print-link)
//   GET  /shipping/company/{contractId}/bulk(/template|/{batchId}|/{batchId}/labels)
//   POST /shipping/company/{contractId}/bulk(/{batchId}/retry|submit|cancel|transfer)
//   GET  /shipping/company/{contractId}/transfers(/{id})        POST .../transfers, .../transfers/quote, .../transfers/{id}/cancel|receive
//   GET  /corporate/admin/accounts/{accountId}/console/shipping-perms
//   PUT  /corporate/admin/accounts/{accountId}/console/shipping-perms/{memberId}

const RIDES = '/shipping/ride-along';
/** Shipping lists are never paged: one page of this many. */
const LIST_LIMIT = '50';

/** The board names of a company, in the order its hub shows them. */
export const SHIP_BOARD_KEYS = [
  'expected',
  'incoming',
  'at_branch',
  'outgoing',
  'out_for_delivery',
  'delivered',
  'returns',
  'exceptions',
] as const;
export type ShipBoardKey = (typeof SHIP_BOARD_KEYS)[number];

export type ShipTransferDirection = 'all' | 'in' | 'out';
export type ShipBulkStatus = 'DRAFT' | 'PENDING_APPROVAL' | 'IN_PROGRESS' | 'COMPLETED' | 'CANCELLED';

/**
 * The contract base, "/shipping/company/{contractId}" and "/" and the rest when there is one. The contract id is one
 * encoded segment; the rest is built by the caller from constants and `v3Path`.
 */
function _co(contractId: string, rest = ''): string {
  const base = `/shipping/company/${v3Segment(contractId)}`;
  return rest === '' ? base : `${base}/${rest}`;
}

function _data(answer: JsonMap): JsonMap {
  return asMap(get(answer, 'data'));
}

/** The object elements of "items" of data, in order, each read by `read`. */
function _items<T>(data: JsonMap, read: (json: unknown) => T): T[] {
  return asMapList(get(data, 'items')).map((item) => read(item));
}

function _optional<T>(value: unknown, read: (json: unknown) => T): T | null {
  return isMap(value) ? read(value) : null;
}

/** A booking or order answers a summary of the shipment, not the whole record: these members, in this order. */
function _orderSummary(data: JsonMap, withService: boolean): CargoShipment {
  const o = asMap(get(data, 'order'));
  const summary: JsonMap = {
    id: get(o, 'id'),
    trackingNumber: get(o, 'trackingNumber'),
    status: get(o, 'status'),
    paymentStatus: get(o, 'paymentStatus'),
    paymentMethod: get(o, 'paymentMethod'),
  };
  if (withService) summary.service = get(o, 'service');
  summary.price = { total: get(o, 'priceTotal') };
  summary.myRole = 'SENDER';
  return CargoShipment.fromJson(summary);
}

export interface RideList<T> {
  readonly items: readonly T[];
  readonly rules: RideRules;
}

/** The passenger's parcels on shuttle trips, with the rules that apply to them. */
export async function myRides(api: V3Api): Promise<RideList<RideView>> {
  const data = _data(await api.call('GET', RIDES));
  return { items: _items(data, RideView.fromJson), rules: RideRules.fromJson(get(data, 'rules')) };
}

export async function ride(api: V3Api, orderId: string): Promise<RideView> {
  return RideView.fromJson(_data(await api.call('GET', v3Path`/shipping/ride-along/${orderId}`)));
}

export interface RidePoint {
  readonly lat: number;
  readonly lng: number;
}

export interface RideSearchQuery {
  /** For a company; without one the passenger books for themself. */
  readonly contractId?: string | null;
  readonly date: Date;
  readonly from?: RidePoint | null;
  readonly to?: RidePoint | null;
  /** The parcel's size, weight and contents, as the parcel form makes them. */
  readonly parcel: JsonMap;
}

/** The shuttle trips that can take a parcel on a day, from and to where the passenger says. */
export async function rideSearch(
  api: V3Api,
  { contractId = null, date, from = null, to = null, parcel }: RideSearchQuery,
): Promise<RideList<RideOption>> {
  const body: JsonMap = {};
  if (contractId === null) body.action = 'search';
  body.date = date.toISOString();
  if (from) body.from = { lat: from.lat, lng: from.lng };
  if (to) body.to = { lat: to.lat, lng: to.lng };
  body.parcel = parcel;
  const path = contractId === null ? RIDES : _co(contractId, 'ride-along/search');
  const data = _data(await api.call('POST', path, { body }));
  return { items: _items(data, RideOption.fromJson), rules: RideRules.fromJson(get(data, 'rules')) };
}

export interface RideBooking {
  readonly order: CargoShipment;
  readonly ride: RideView | null;
}

/**
 * Books a parcel on a trip. The passenger's own booking carries the key as the "Idempotency-Key" header; a
 * company's carries it in its body as "idempotencyKey", as every company write does.
 */
export async function rideBook(
  api: V3Api,
  body: JsonMap,
  contractId: string | null,
  idempotencyKey: string,
): Promise<RideBooking> {
  const answer =
    contractId === null
      ? await api.call('POST', RIDES, { body, idempotencyKey })
      : await api.call('POST', _co(contractId, 'ride-along'), { body: { ...body, idempotencyKey } });
  const data = _data(answer);
  return { order: _orderSummary(data, false), ride: _optional(get(data, 'ride'), RideView.fromJson) };
}

export interface RideCancelResult {
  /** EGP. */
  readonly refund: number;
  readonly ride: RideView | null;
}

export async function rideCancel(api: V3Api, orderId: string): Promise<RideCancelResult> {
  const data = _data(
    await api.call('POST', v3Path`/shipping/ride-along/${orderId}/cancel`, {
      body: { reason: 'cancelled in the app' },
    }),
  );
  return { refund: asDouble(get(data, 'refund')), ride: _optional(get(data, 'ride'), RideView.fromJson) };
}

/** The member's own parcels under the contract. */
export async function companyMine(api: V3Api, contractId: string): Promise<CargoShipment[]> {
  return _items(
    _data(await api.call('GET', _co(contractId, 'mine'), { query: { limit: LIST_LIMIT } })),
    CargoShipment.fromJson,
  );
}

export async function companyMineDetail(api: V3Api, contractId: string, orderId: string): Promise<CompanyParcel> {
  return CompanyParcel.fromJson(_data(await api.call('GET', _co(contractId, v3Path`mine/${orderId}`))));
}

export async function companyOrder(api: V3Api, contractId: string, orderId: string): Promise<CompanyParcel> {
  return CompanyParcel.fromJson(_data(await api.call('GET', _co(contractId, v3Path`orders/${orderId}`))));
}

/** Parcels per board, always with the eight boards in their order; a count the server leaves out is 0. */
export async function companyBoards(api: V3Api, contractId: string): Promise<Readonly<Record<ShipBoardKey, number>>> {
  const data = _data(await api.call('GET', _co(contractId, 'boards')));
  const counts = {} as Record<ShipBoardKey, number>;
  for (const key of SHIP_BOARD_KEYS) counts[key] = asInt(get(data, key));
  return counts;
}

export interface CompanyBoardQuery {
  readonly branchId?: string | null;
  /** Search text; sent trimmed, and not at all when nothing is left. */
  readonly q?: string;
}

export interface CompanyBoardPage {
  readonly items: readonly BoardRow[];
  readonly total: number;
}

export async function companyBoard(
  api: V3Api,
  contractId: string,
  board: string,
  { branchId = null, q = '' }: CompanyBoardQuery = {},
): Promise<CompanyBoardPage> {
  const query: Record<string, string> = { board };
  if (branchId !== null) query.branchId = branchId;
  const text = q.trim();
  if (text !== '') query.q = text;
  query.limit = LIST_LIMIT;
  query.offset = '0';
  const data = _data(await api.call('GET', _co(contractId, 'orders'), { query }));
  return { items: _items(data, BoardRow.fromJson), total: asInt(get(data, 'total')) };
}

export async function companyLabels(api: V3Api, contractId: string, orderIds: readonly string[]): Promise<ShipLabel[]> {
  return _items(_data(await api.call('POST', _co(contractId, 'labels'), { body: { orderIds } })), ShipLabel.fromJson);
}

export interface LabelPrintArgs {
  readonly batchId?: string | null;
  readonly orderIds?: readonly string[];
}

/** A link to print labels: of a whole batch when one is named (the order ids are then not sent), else of the orders. */
export async function labelPrintLink(
  api: V3Api,
  contractId: string,
  { batchId = null, orderIds = [] }: LabelPrintArgs = {},
): Promise<string> {
  const body = batchId !== null ? { batchId } : { orderIds };
  return asStr(get(_data(await api.call('POST', _co(contractId, 'labels/print-link'), { body })), 'url'));
}

export async function companyQuote(api: V3Api, contractId: string, order: JsonMap): Promise<CompanyQuote> {
  return CompanyQuote.fromJson(_data(await api.call('POST', _co(contractId, 'orders/quote'), { body: order })));
}

export interface CompanyCreateResult {
  /** EGP to collect on delivery. */
  readonly cod: number;
  readonly order: CargoShipment;
}

/** Places a company order; the key goes in the body, so a retry of the same order is not placed twice. */
export async function companyCreate(
  api: V3Api,
  contractId: string,
  order: JsonMap,
  idempotencyKey: string,
): Promise<CompanyCreateResult> {
  const data = _data(await api.call('POST', _co(contractId, 'orders'), { body: { ...order, idempotencyKey } }));
  return { cod: asDouble(get(data, 'codAmount')), order: _orderSummary(data, true) };
}

export interface CompanyCancelResult {
  /** EGP. */
  readonly fee: number;
  readonly refund: number;
}

export async function companyCancel(
  api: V3Api,
  contractId: string,
  orderId: string,
  reason: string,
): Promise<CompanyCancelResult> {
  const data = _data(await api.call('POST', _co(contractId, v3Path`orders/${orderId}/cancel`), { body: { reason } }));
  return { fee: asDouble(get(data, 'fee')), refund: asDouble(get(data, 'refund')) };
}

/** Reports an exception on a parcel; a code of none clears the one reported. Callers only wait for it. */
export async function companyException(
  api: V3Api,
  contractId: string,
  orderId: string,
  code: string | null,
  note = '',
): Promise<JsonMap> {
  return api.call('POST', _co(contractId, v3Path`orders/${orderId}/exception`), { body: { code, note } });
}

export async function bulkList(
  api: V3Api,
  contractId: string,
  status: ShipBulkStatus | null = null,
): Promise<BulkBatch[]> {
  const query: Record<string, string> = status === null ? { limit: LIST_LIMIT } : { status, limit: LIST_LIMIT };
  return _items(_data(await api.call('GET', _co(contractId, 'bulk'), { query })), BulkBatch.fromJson);
}

export async function bulkTemplate(api: V3Api, contractId: string): Promise<BulkTemplateInfo> {
  return BulkTemplateInfo.fromJson(_data(await api.call('GET', _co(contractId, 'bulk/template'))));
}

/** The template as a file in one format ("xlsx", "csv") and language. */
export async function bulkTemplateFile(
  api: V3Api,
  contractId: string,
  format: string,
  lang: string,
): Promise<ShipFile> {
  return ShipFile.fromJson(_data(await api.call('GET', _co(contractId, 'bulk/template'), { query: { format, lang } })));
}

export interface BulkPreviewArgs {
  readonly branchId: string;
  readonly csv?: string | null;
  readonly rows?: readonly JsonMap[] | null;
  /** Sent trimmed, and not at all when nothing is left. */
  readonly title?: string;
  /** A workbook in standard Base64. */
  readonly xlsx?: string | null;
  /** Kept across the retries of one upload, so that a lost answer makes one draft. */
  readonly idempotencyKey?: string | null;
}

/** Uploads a file or typed rows; the server checks and prices every row and answers a draft batch. */
export async function bulkPreview(
  api: V3Api,
  contractId: string,
  { branchId, csv = null, rows = null, title = '', xlsx = null, idempotencyKey = null }: BulkPreviewArgs,
): Promise<BulkDetail> {
  const body: JsonMap = { branchId };
  if (csv !== null) body.csv = csv;
  if (xlsx !== null) body.xlsx = xlsx;
  if (rows !== null) body.rows = rows;
  const trimmed = title.trim();
  if (trimmed !== '') body.title = trimmed;
  if (idempotencyKey !== null) body.idempotencyKey = idempotencyKey;
  return BulkDetail.fromJson(_data(await api.call('POST', _co(contractId, 'bulk'), { body })));
}

export async function bulkGet(api: V3Api, contractId: string, batchId: string): Promise<BulkDetail> {
  return BulkDetail.fromJson(_data(await api.call('GET', _co(contractId, v3Path`bulk/${batchId}`))));
}

export async function bulkRetry(
  api: V3Api,
  contractId: string,
  batchId: string,
  rows: readonly JsonMap[],
  idempotencyKey: string | null = null,
): Promise<BulkDetail> {
  const body: JsonMap = idempotencyKey !== null ? { rows, idempotencyKey } : { rows };
  return BulkDetail.fromJson(_data(await api.call('POST', _co(contractId, v3Path`bulk/${batchId}/retry`), { body })));
}

export interface BulkSubmitResult {
  readonly approval: BulkApprovalInfo | null;
  readonly created: number;
  readonly failed: number;
}

/** Ships a draft, or sends it for approval; the key makes a resend after a lost answer get the first answer. */
export async function bulkSubmit(
  api: V3Api,
  contractId: string,
  batchId: string,
  idempotencyKey: string | null = null,
): Promise<BulkSubmitResult> {
  const data = _data(
    await api.call(
      'POST',
      _co(contractId, v3Path`bulk/${batchId}/submit`),
      idempotencyKey !== null ? { body: { idempotencyKey } } : {},
    ),
  );
  return {
    approval: _optional(get(data, 'approval'), BulkApprovalInfo.fromJson),
    created: asInt(get(data, 'created')),
    failed: asInt(get(data, 'failed')),
  };
}

export interface BulkCancelResult {
  readonly cancelled: number;
  readonly kept: number;
}

export async function bulkCancel(
  api: V3Api,
  contractId: string,
  batchId: string,
  reason: string,
): Promise<BulkCancelResult> {
  const data = _data(await api.call('POST', _co(contractId, v3Path`bulk/${batchId}/cancel`), { body: { reason } }));
  return { cancelled: asInt(get(data, 'cancelled')), kept: asInt(get(data, 'kept')) };
}

export async function bulkLabels(api: V3Api, contractId: string, batchId: string): Promise<ShipLabel[]> {
  return _items(_data(await api.call('GET', _co(contractId, v3Path`bulk/${batchId}/labels`))), ShipLabel.fromJson);
}

export interface BulkRunResult {
  readonly parcels: number;
  /** With `quoteOnly`: the price of the run, and no transfer. */
  readonly quote: TransferQuote | null;
  /** Without: the transfer ordered, and no quote. */
  readonly transfer: ShipTransfer | null;
}

/** Moves the batch's parcels that wait at its branch to another branch, or only prices that run. */
export async function bulkRun(
  api: V3Api,
  contractId: string,
  batchId: string,
  toBranchId: string,
  quoteOnly = false,
  idempotencyKey: string | null = null,
): Promise<BulkRunResult> {
  const body: JsonMap = quoteOnly
    ? { toBranchId, quoteOnly: true }
    : idempotencyKey !== null
      ? { toBranchId, idempotencyKey }
      : { toBranchId };
  const data = _data(await api.call('POST', _co(contractId, v3Path`bulk/${batchId}/transfer`), { body }));
  if (quoteOnly) return { parcels: asInt(get(data, 'parcels')), quote: TransferQuote.fromJson(data), transfer: null };
  return { parcels: asInt(get(data, 'parcelCount')), quote: null, transfer: ShipTransfer.fromJson(data) };
}

export async function transfers(api: V3Api, contractId: string, dir: ShipTransferDirection): Promise<ShipTransfer[]> {
  return _items(
    _data(await api.call('GET', _co(contractId, 'transfers'), { query: { dir, limit: LIST_LIMIT } })),
    ShipTransfer.fromJson,
  );
}

export async function transfer(api: V3Api, contractId: string, transferId: string): Promise<TransferDetail> {
  return TransferDetail.fromJson(_data(await api.call('GET', _co(contractId, v3Path`transfers/${transferId}`))));
}

export async function transferQuote(api: V3Api, contractId: string, request: JsonMap): Promise<TransferQuote> {
  return TransferQuote.fromJson(_data(await api.call('POST', _co(contractId, 'transfers/quote'), { body: request })));
}

/** Requests a vehicle; the key goes in the body, so a request sent again after a lost answer is filed once. */
export async function transferCreate(
  api: V3Api,
  contractId: string,
  request: JsonMap,
  idempotencyKey: string,
): Promise<ShipTransfer> {
  return ShipTransfer.fromJson(
    _data(await api.call('POST', _co(contractId, 'transfers'), { body: { ...request, idempotencyKey } })),
  );
}

export async function transferCancel(
  api: V3Api,
  contractId: string,
  transferId: string,
  reason: string,
): Promise<ShipTransfer> {
  return ShipTransfer.fromJson(
    _data(await api.call('POST', _co(contractId, v3Path`transfers/${transferId}/cancel`), { body: { reason } })),
  );
}

/** Asks whether the driver's code holds, receiving nothing: the transfer as it stands, or the server's refusal. */
export async function transferCodeCheck(
  api: V3Api,
  contractId: string,
  transferId: string,
  code: string,
): Promise<ShipTransfer> {
  return ShipTransfer.fromJson(
    _data(
      await api.call('POST', _co(contractId, v3Path`transfers/${transferId}/receive`), {
        body: { code, checkOnly: true },
      }),
    ),
  );
}

/** Receives a transfer with the driver's drop-off code, naming the parcels that did not arrive (none sends no list). */
export async function transferReceive(
  api: V3Api,
  contractId: string,
  transferId: string,
  code: string,
  missingOrderIds: readonly string[] = [],
): Promise<ShipTransfer> {
  const body: JsonMap = missingOrderIds.length === 0 ? { code } : { code, missingOrderIds };
  return ShipTransfer.fromJson(
    _data(await api.call('POST', _co(contractId, v3Path`transfers/${transferId}/receive`), { body })),
  );
}

export interface MemberShipPermsList {
  readonly companyModes: readonly string[];
  readonly items: readonly MemberShipRow[];
  readonly ready: boolean;
}

export async function memberShipPerms(api: V3Api, accountId: string): Promise<MemberShipPermsList> {
  const data = _data(await api.call('GET', v3Path`/corporate/admin/accounts/${accountId}/console/shipping-perms`));
  return {
    companyModes: asStrList(get(data, 'companyModes')),
    items: _items(data, MemberShipRow.fromJson),
    ready: asBool(get(data, 'ready')),
  };
}

/** Gives a member their own shipping rights, or with `reset` returns them to the company's defaults. */
export async function setMemberShipPerms(
  api: V3Api,
  accountId: string,
  memberId: string,
  perms: ShipMemberPerms,
  reset: boolean,
): Promise<MemberShipRow> {
  const body = reset ? { reset: true } : perms.toJson();
  return MemberShipRow.fromJson(
    _data(
      await api.call('PUT', v3Path`/corporate/admin/accounts/${accountId}/console/shipping-perms/${memberId}`, {
        body,
      }),
    ),
  );
}
