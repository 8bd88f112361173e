import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { demoStore } from '../store';
import { Fields, invalid, jsonBody, notFound, ok, param, signedInRoute, type Json } from './demo_http';
import { demoTopupPayment } from './wallet';

// Card checkout of reservations. A session stays "PENDING" until the demo checkout (or a test) settles it.

/** A payment's status answer: the record under "payment", as the app reads it, and as it was sent before. */
function _statusAnswer(json: Json): Json {
  return { ...json, data: json, payment: json };
}

/** Demo checkout page: the reservation payment behind a transaction id. */
export function demoCheckoutPaymentInfo(id: string): { passengerId: string; amount: number } | null {
  const p = demoStore.payments.find((x) => x.id === id);
  return p ? { passengerId: String(p.passengerId), amount: Number(p.amount) } : null;
}

/** Whether a card payment went through: the checkout marks it completed; a test may mark it paid. */
export function demoPaymentSettled(p: Json): boolean {
  return p.status === 'COMPLETED' || p.status === 'PAID';
}

/** Demo checkout: Pay settles the reservation as paid at once, Decline leaves it waiting for a card payment. */
export function demoCheckoutPayment(id: string, outcome: 'pay' | 'decline'): boolean {
  const p = demoStore.payments.find((x) => x.id === id && x.status === 'PENDING');
  if (!p) return false;
  p.status = outcome === 'pay' ? 'COMPLETED' : 'FAILED';
  p.settledAt = demoStore.now().toISOString();
  if (outcome === 'pay') {
    const r = demoStore.reservations.find((x) => x.id === p.reservationId);
    if (r) {
      r.paymentStatus = 'PAID';
      if (r.status === 'PENDING') r.status = 'RESERVED';
    }
  }
  return true;
}

export const paymentHandlers = [
  http.post(
    api('/api/mobile/payments/create-session'),
    signedInRoute(async ({ request, url, passenger }) => {
      const body = await jsonBody(request);
      if (body instanceof Response) return body;
      const f = new Fields(body);
      f.only(['reservationId']);
      const reservationId = f.text('reservationId', { max: 120 });
      if (f.problem) return invalid(f.problem);
      demoStore.trips();
      const r = demoStore.reservations.find((x) => x.id === reservationId && x.passengerId === passenger.id);
      if (!r) return notFound('Reservation', 'RESERVATION_NOT_FOUND');
      if (r.paymentStatus === 'PAID') return errorJson(409, 'ALREADY_PAID', 'This reservation is already paid');
      if (r.status === 'CANCELLED') return errorJson(409, 'RESERVATION_CLOSED', 'This reservation was cancelled');
      const transactionId = demoStore.nextId('pay');
      const payment = {
        id: transactionId,
        transactionId,
        passengerId: passenger.id,
        reservationId: r.id,
        amount: r.totalPrice,
        currency: 'EGP',
        status: 'PENDING',
        checkoutUrl: `${url.origin}/demo/checkout/${transactionId}`,
        createdAt: demoStore.now().toISOString(),
      };
      demoStore.payments.push(payment);
      return ok({ transactionId, checkoutUrl: payment.checkoutUrl, amount: payment.amount, currency: 'EGP' });
    }),
  ),

  http.get(
    api('/api/mobile/payments/:id'),
    signedInRoute(({ params, passenger }) => {
      const p = demoStore.payments.find((x) => x.id === param(params, 'id') && x.passengerId === passenger.id);
      if (!p) {
        // A card top-up of the wallet is a payment too.
        const topup = demoTopupPayment(passenger.id, param(params, 'id'));
        return topup ? ok(_statusAnswer(topup)) : notFound('Payment', 'PAYMENT_NOT_FOUND');
      }
      const { passengerId: _p, ...json } = p;
      return ok(_statusAnswer(json));
    }),
  ),
];
