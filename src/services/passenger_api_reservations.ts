import type { JsonMap } from '../models/json_util';
import { apiPath, type PassengerApi } from './passenger_api';
import { dataOrAnswer, listAt, present } from './passenger_api_answers';

// The passenger's shuttle reservations, recurring plans, reviews and boarding confirmations.

const RESERVATIONS = '/reservations';
const RECURRING_RESERVATIONS = '/recurring-reservations';
const CONFIRMATIONS = '/reservations/confirmations';
const reservationAction = (id: string, action: 'cancel' | 'transfer' | 'points' | 'review') =>
  apiPath`/reservations/${id}/` + action;
const confirmationPath = (id: string) => apiPath`/reservations/confirmations/${id}`;

/** The passenger's reservations, as the server's rows (`ReservationService` parses them). */
export async function getReservations(api: PassengerApi): Promise<readonly unknown[]> {
  return listAt(await api._request('GET', RESERVATIONS), 'data');
}

export interface NewReservation {
  tripId: string;
  pickupPointId: string;
  dropoffPointId: string;
  seats: number;
  /** The chosen seat numbers joined by commas. */
  seatNumbers: string;
  /** "WALLET", "CASH" or "CARD". */
  paymentMethod: string;
  /** Kept across retries of one attempt, so that the server books once. */
  clientRequestId: string;
  tierId?: string | null;
  roundTrip?: boolean;
  roundTripReturnTripId?: string | null;
  returnPickupPointId?: string | null;
  returnDropoffPointId?: string | null;
  /** The voucher whose discount the passenger was shown; sent only with one, so that the server charges it. */
  voucherCode?: string | null;
}

/** Books seats; gives the new reservation (the answer's `data` object, else the answer). */
export async function createReservation(api: PassengerApi, r: NewReservation): Promise<JsonMap> {
  const body: JsonMap = {
    tripId: r.tripId,
    pickupPointId: r.pickupPointId,
    dropoffPointId: r.dropoffPointId,
    seats: r.seats,
    seatNumbers: r.seatNumbers,
    paymentMethod: r.paymentMethod,
    clientRequestId: r.clientRequestId,
  };
  if (present(r.tierId)) body.tierId = r.tierId;
  if (r.roundTrip === true) {
    body.roundTrip = true;
    body.roundTripReturnTripId = r.roundTripReturnTripId ?? '';
    body.returnPickupPointId = r.returnPickupPointId ?? '';
    body.returnDropoffPointId = r.returnDropoffPointId ?? '';
  }
  if (present(r.voucherCode)) body.voucherCode = r.voucherCode;
  return dataOrAnswer(await api._request('POST', RESERVATIONS, { body }));
}

export interface NewRecurringReservation {
  tripId: string;
  pickupPointId: string;
  dropoffPointId: string;
  /** "yyyy-MM-dd". */
  startDate: string;
  endDate: string;
  weekdays: readonly number[];
  seats: number;
  seatNumbers: string;
  paymentMethod: string;
  tierId?: string | null;
  clientRequestId: string;
  /** Units of a partial pass; sent only above 0. */
  partialUnits?: number | null;
  /** The price the passenger saw for the partial units. */
  expectedPrice?: number | null;
  /** The outbound plan a return plan belongs to. */
  includedPrimaryPlanId?: string | null;
}

export function createRecurringReservation(api: PassengerApi, r: NewRecurringReservation): Promise<JsonMap> {
  const body: JsonMap = {
    tripId: r.tripId,
    pickupPointId: r.pickupPointId,
    dropoffPointId: r.dropoffPointId,
    startDate: r.startDate,
    endDate: r.endDate,
    weekdays: [...r.weekdays],
    seats: r.seats,
    seatNumbers: r.seatNumbers,
    paymentMethod: r.paymentMethod,
  };
  if (present(r.tierId)) body.tierId = r.tierId;
  body.clientRequestId = r.clientRequestId;
  if (present(r.includedPrimaryPlanId)) body.includedPrimaryPlanId = r.includedPrimaryPlanId;
  const units = r.partialUnits ?? 0;
  if (units > 0) {
    body.partialUnits = units;
    if (r.expectedPrice != null) body.expectedPrice = r.expectedPrice;
  }
  return api._request('POST', RECURRING_RESERVATIONS, { body });
}

export async function cancelReservation(api: PassengerApi, reservationId: string): Promise<JsonMap> {
  return api._request('POST', reservationAction(reservationId, 'cancel'));
}

/** Moves the reservation to another departure. */
export async function transferReservation(
  api: PassengerApi,
  reservationId: string,
  targetTripId: string,
): Promise<JsonMap> {
  return api._request('POST', reservationAction(reservationId, 'transfer'), { body: { targetTripId } });
}

export async function updateReservationPoints(
  api: PassengerApi,
  reservationId: string,
  pickupPointId: string,
  dropoffPointId: string,
): Promise<JsonMap> {
  return api._request('POST', reservationAction(reservationId, 'points'), { body: { pickupPointId, dropoffPointId } });
}

export interface Review {
  rating: number;
  title: string;
  body: string;
  complaint?: string | null;
}

/** Texts are trimmed and sent only when not empty. */
export async function submitReview(api: PassengerApi, reservationId: string, r: Review): Promise<JsonMap> {
  const body: JsonMap = { rating: r.rating };
  const title = r.title.trim();
  const text = r.body.trim();
  const complaint = r.complaint?.trim();
  if (title) body.reviewTitle = title;
  if (text) body.reviewBody = text;
  if (complaint) body.complaint = complaint;
  return api._request('POST', reservationAction(reservationId, 'review'), { body });
}

/** Boarding confirmations the driver asked the passenger for. */
export async function getPendingConfirmations(api: PassengerApi): Promise<readonly unknown[]> {
  return listAt(await api._request('GET', CONFIRMATIONS), 'confirmations');
}

export interface ConfirmationResponse {
  confirmedBoarding: boolean;
  confirmedPayment: boolean;
  responseNote?: string | null;
}

/** Confirms when either confirmation is given, else rejects. */
export async function respondToConfirmation(
  api: PassengerApi,
  confirmationId: string,
  r: ConfirmationResponse,
): Promise<JsonMap> {
  const body: JsonMap = {
    action: r.confirmedBoarding || r.confirmedPayment ? 'confirm' : 'reject',
    confirmedBoarding: r.confirmedBoarding,
    confirmedPayment: r.confirmedPayment,
  };
  if (present(r.responseNote)) body.responseNote = r.responseNote;
  return api._request('PATCH', confirmationPath(confirmationId), { body });
}
