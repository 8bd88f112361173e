import { http } from 'msw';
import { api, errorJson } from '../http_util';
import { demoStore } from '../store';
import { Fields, invalid, jsonBody, notFound, ok, param, signedInRoute } from './demo_http';
import { demoTopupPayment } from './wallet';

// Card checkout of reservations. A session stays "PENDING" until the demo checkout (or a test) settles it.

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
        return topup ? ok({ ...topup, data: topup }) : notFound('Payment', 'PAYMENT_NOT_FOUND');
      }
      const { passengerId: _p, ...json } = p;
      return ok({ ...json, data: json, payment: json });
    }),
  ),
];
