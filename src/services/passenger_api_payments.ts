import type { JsonMap } from '../models/json_util';
import { apiPath, type PassengerApi } from './passenger_api';

// Card payments of reservations: the checkout session and its status.

const CREATE_SESSION = '/payments/create-session';
const paymentPath = (paymentId: string) => apiPath`/payments/${paymentId}`;

/** Opens a card checkout for a reservation; the answer carries "checkoutUrl" and "transactionId". */
export function createPaymentSession(api: PassengerApi, reservationId: string): Promise<JsonMap> {
  return api._request('POST', CREATE_SESSION, { body: { reservationId } });
}

/** The card flow's name for the same request. */
export const createCardPaymentSession = createPaymentSession;

export async function getPaymentStatus(api: PassengerApi, paymentId: string): Promise<JsonMap> {
  return api._request('GET', paymentPath(paymentId));
}

/** The card flow's name for the same request. */
export const getCardPaymentStatus = getPaymentStatus;
