import { get, isMap, textForm } from '../../models/json_util';
import { AddonsCatalog, BookingOptions, ReservationAddons } from '../../models/v3/addons_models';
import { ApprovalRequest, CorporateMembership } from '../../models/v3/corporate_models';
import { InsuranceClaim, IntercityTripItem } from '../../models/v3/intercity_models';
import { PayCodeMatch } from '../../models/v3/pay_code_models';
import { CancellationRefund, Quote } from '../../models/v3/quote_models';
import { SeatHold, SeatMap } from '../../models/v3/seat_map_models';
import { asMap, asMapList, type JsonMap } from '../../models/v3/v3_json';
import { platform } from '../../platform';
import { V3Api, v3Path } from './v3_api';
import { V3ApiException } from './v3_api_exception';

// Commerce of the unified API: seat maps and holds, add-ons, booking options, quotes, reservations, claims,
// the intercity trip list, company pay codes, memberships and trip approvals. Every operation is one request
// on the given client; nothing is kept, retried or cached here.
//
//   GET    /trips/{tripId}/seat-map
//   POST   /trips/{tripId}/seat-holds
//   DELETE /trips/{tripId}/seat-holds/{holdId}
//   GET    /trips/{tripId}/addons
//   GET    /trips/{tripId}/booking-options
//   POST   /trips/{tripId}/quote
//   POST   /reservations
//   GET    /reservations/{reservationId}/addons
//   GET    /reservations/{reservationId}/cancellation-quote
//   GET    /insurance-claims
//   POST   /reservations/{reservationId}/insurance-claims
//   GET    /intercity/trips
//   POST   /corporate/pay-code/validate
//   GET    /corporate/me
//   POST   /corporate/join
//   GET    /corporate/approval-requests
//   POST   /corporate/approval-requests

const RESERVATIONS = '/reservations';
const INSURANCE_CLAIMS = '/insurance-claims';
const INTERCITY_TRIPS = '/intercity/trips';
const PAY_CODE_VALIDATE = '/corporate/pay-code/validate';
const CORPORATE_ME = '/corporate/me';
const CORPORATE_JOIN = '/corporate/join';
const APPROVAL_REQUESTS = '/corporate/approval-requests';

/** The smart search only needs to know which trips are intercity; this many covers the timetable. */
const INTERCITY_TRIPS_LIMIT = '200';

/**
 * A client request id: the prefix ("hold-" for seat holds, "v3-" for reservations) and the epoch time in
 * microseconds, strictly increasing within the process. Make one per attempt and keep it for its retries.
 */
export function v3ClientRequestId(prefix: 'hold-' | 'v3-'): string {
  return `${prefix}${platform.clock.nowMicros()}`;
}

function _data(answer: JsonMap): JsonMap {
  return asMap(get(answer, 'data'));
}

function _dataList(answer: JsonMap): JsonMap[] {
  return asMapList(get(answer, 'data'));
}

/** The record under `key` inside "data" when the server nests it there, else "data" itself. */
function _unwrap(answer: JsonMap, key: string): JsonMap {
  const data = _data(answer);
  const inner = get(data, key);
  return isMap(inner) ? asMap(inner) : data;
}

function _filled(v: string | null | undefined): v is string {
  return v !== null && v !== undefined && v !== '';
}

export interface SeatMapPoints {
  pickupPointId?: string | null;
  dropoffPointId?: string | null;
}

/** The live seat map; each point id is sent whenever it is given, even empty. */
export async function seatMap(
  api: V3Api,
  tripId: string,
  { pickupPointId, dropoffPointId }: SeatMapPoints = {},
): Promise<SeatMap> {
  const query: Record<string, string> = {};
  if (pickupPointId !== null && pickupPointId !== undefined) query.pickupPointId = pickupPointId;
  if (dropoffPointId !== null && dropoffPointId !== undefined) query.dropoffPointId = dropoffPointId;
  const answer = await api.call('GET', v3Path`/trips/${tripId}/seat-map`, {
    query: Object.keys(query).length > 0 ? query : undefined,
  });
  return SeatMap.fromJson(_data(answer));
}

/**
 * Holds the seats for a while. The body's request id lets the server recognise a repeat: pass the one of the
 * current attempt when retrying it.
 */
export async function createSeatHold(
  api: V3Api,
  tripId: string,
  seatNumbers: readonly string[],
  clientRequestId: string = v3ClientRequestId('hold-'),
): Promise<SeatHold> {
  const answer = await api.call('POST', v3Path`/trips/${tripId}/seat-holds`, {
    body: { seatNumbers: [...seatNumbers], clientRequestId },
  });
  return SeatHold.fromJson(_data(answer));
}

/**
 * Lets the seats go. A failure of the unified API is ignored: the hold expires by itself on the server. With
 * `keepalive` the request still goes out when the page is closing.
 */
export async function releaseSeatHold(
  api: V3Api,
  tripId: string,
  holdId: string,
  { keepalive = false }: { keepalive?: boolean } = {},
): Promise<void> {
  try {
    await api.call('DELETE', v3Path`/trips/${tripId}/seat-holds/${holdId}`, keepalive ? { keepalive } : {});
  } catch (e) {
    if (e instanceof V3ApiException) return;
    throw e;
  }
}

export async function tripAddons(api: V3Api, tripId: string): Promise<AddonsCatalog> {
  return AddonsCatalog.fromJson(_data(await api.call('GET', v3Path`/trips/${tripId}/addons`)));
}

/**
 * How a trip may be booked; `payerAccountId` names the company whose own trip the passenger opened, which the
 * server names back as the trip's sponsor when that company pays it.
 */
export async function bookingOptions(
  api: V3Api,
  tripId: string,
  { tierId, payerAccountId }: { tierId?: string | null; payerAccountId?: string | null } = {},
): Promise<BookingOptions> {
  const asked = {
    ...(_filled(tierId) ? { tierId } : {}),
    ...(_filled(payerAccountId) ? { corporateAccountId: payerAccountId } : {}),
  };
  const query = Object.keys(asked).length > 0 ? asked : undefined;
  return BookingOptions.fromJson(_data(await api.call('GET', v3Path`/trips/${tripId}/booking-options`, { query })));
}

/** The price of a draft; the body is `BookingDraft.quoteBody`. */
export async function quote(api: V3Api, tripId: string, body: JsonMap): Promise<Quote> {
  return Quote.fromJson(_data(await api.call('POST', v3Path`/trips/${tripId}/quote`, { body })));
}

/**
 * Books; the body is `BookingDraft.reservationBody` with the request id of the current attempt. Gives the
 * reservation answer: "data" when it is a map, else the whole answer.
 */
export async function createReservationV3(api: V3Api, body: JsonMap): Promise<JsonMap> {
  const answer = await api.call('POST', RESERVATIONS, { body });
  const data = get(answer, 'data');
  const reservation = isMap(data) ? asMap(data) : answer;
  // A booking is its reservation id: an answer without one is no booking, and the card checkout would have none.
  if (textForm(get(reservation, 'id') ?? '').trim() === '') throw V3ApiException.unexpectedResponse();
  return reservation;
}

export async function reservationAddons(api: V3Api, reservationId: string): Promise<ReservationAddons> {
  return ReservationAddons.fromJson(_data(await api.call('GET', v3Path`/reservations/${reservationId}/addons`)));
}

export async function cancellationQuote(api: V3Api, reservationId: string): Promise<CancellationRefund> {
  return CancellationRefund.fromJson(
    _unwrap(await api.call('GET', v3Path`/reservations/${reservationId}/cancellation-quote`), 'refund'),
  );
}

export async function myClaims(api: V3Api): Promise<InsuranceClaim[]> {
  return _dataList(await api.call('GET', INSURANCE_CLAIMS)).map((c) => InsuranceClaim.fromJson(c));
}

/** One attachment of a claim. */
export interface ClaimEvidenceBody {
  url: string;
  type: string;
}

export interface SubmitClaimArgs {
  reservationId: string;
  reasonCode: string;
  description: string;
  evidence?: readonly ClaimEvidenceBody[];
  /** EGP. */
  requestedAmount?: number | null;
  /** The claim's attempt gives it, and sends it again with every retry of that claim. */
  idempotencyKey?: string;
}

export async function submitClaim(
  api: V3Api,
  {
    reservationId,
    reasonCode,
    description,
    evidence = [],
    requestedAmount,
    idempotencyKey = V3Api.newKey('claim'),
  }: SubmitClaimArgs,
): Promise<InsuranceClaim> {
  const body: JsonMap = { reasonCode, description };
  if (evidence.length > 0) body.evidence = evidence.map((e) => ({ url: e.url, type: e.type }));
  if (requestedAmount !== null && requestedAmount !== undefined) body.requestedAmount = requestedAmount;
  const answer = await api.call('POST', v3Path`/reservations/${reservationId}/insurance-claims`, {
    body,
    idempotencyKey,
  });
  return InsuranceClaim.fromJson(_unwrap(answer, 'claim'));
}

export async function intercityTrips(api: V3Api): Promise<IntercityTripItem[]> {
  return _dataList(await api.call('GET', INTERCITY_TRIPS, { query: { limit: INTERCITY_TRIPS_LIMIT } })).map((t) =>
    IntercityTripItem.fromJson(t),
  );
}

export interface ValidatePayCodeArgs {
  code: string;
  corporateAccountId?: string | null;
  tripId: string;
}

export async function validatePayCode(
  api: V3Api,
  { code, corporateAccountId, tripId }: ValidatePayCodeArgs,
): Promise<PayCodeMatch> {
  const body: JsonMap = { code: code.trim() };
  if (_filled(corporateAccountId)) body.corporateAccountId = corporateAccountId;
  if (tripId !== '') body.tripId = tripId;
  return PayCodeMatch.fromJson(_data(await api.call('POST', PAY_CODE_VALIDATE, { body })));
}

export async function corporateMe(api: V3Api): Promise<CorporateMembership[]> {
  return asMapList(get(_data(await api.call('GET', CORPORATE_ME)), 'memberships')).map((m) =>
    CorporateMembership.fromJson(m),
  );
}

export interface CorporateJoinArgs {
  /** The company's own code. */
  accountCode?: string | null;
  /** An invitation code. */
  code?: string | null;
  /** Kept while the same code is retried; a new one after a success or when the code changes. */
  idempotencyKey?: string;
}

export async function corporateJoin(
  api: V3Api,
  { accountCode, code, idempotencyKey = V3Api.newKey('join') }: CorporateJoinArgs,
): Promise<CorporateMembership> {
  const body: JsonMap = {};
  // A code of blanks still goes, as an empty text, so the server answers it as the invalid code it is.
  if (_filled(code)) body.code = code.trim();
  if (_filled(accountCode)) body.accountCode = accountCode.trim();
  const answer = await api.call('POST', CORPORATE_JOIN, { body, idempotencyKey });
  return CorporateMembership.fromJson(_unwrap(answer, 'membership'));
}

export async function approvalRequests(api: V3Api): Promise<ApprovalRequest[]> {
  return _dataList(await api.call('GET', APPROVAL_REQUESTS)).map((r) => ApprovalRequest.fromJson(r));
}

export interface RequestApprovalArgs {
  corporateAccountId?: string | null;
  tripId: string;
  pickupPointId: string;
  dropoffPointId: string;
  seats: number;
  /** EGP; only above 0 is sent. */
  maxAmount?: number | null;
  justification: string;
}

export async function requestApproval(api: V3Api, a: RequestApprovalArgs): Promise<ApprovalRequest> {
  const body: JsonMap = {};
  if (_filled(a.corporateAccountId)) body.corporateAccountId = a.corporateAccountId;
  body.tripId = a.tripId;
  body.pickupPointId = a.pickupPointId;
  body.dropoffPointId = a.dropoffPointId;
  body.seats = a.seats;
  if (a.maxAmount !== null && a.maxAmount !== undefined && a.maxAmount > 0) body.maxAmount = a.maxAmount;
  body.justification = a.justification;
  return ApprovalRequest.fromJson(_unwrap(await api.call('POST', APPROVAL_REQUESTS, { body }), 'request'));
}

/** The commerce endpoint group; call its operations with the shared `v3Api`. */
export const V3CommerceApi = {
  seatMap,
  createSeatHold,
  releaseSeatHold,
  tripAddons,
  bookingOptions,
  quote,
  createReservationV3,
  reservationAddons,
  cancellationQuote,
  myClaims,
  submitClaim,
  intercityTrips,
  validatePayCode,
  corporateMe,
  corporateJoin,
  approvalRequests,
  requestApproval,
} as const;
