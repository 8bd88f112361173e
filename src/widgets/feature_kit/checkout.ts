import type { Navigator } from '../../core/navigation';
import { get } from '../../models/json_util';
import type { Ticket } from '../../models/ticket';
import { asMap, asStrOrNull } from '../../models/v3/v3_json';
import { passengerApi } from '../../services/passenger_api';
import { createPaymentSession } from '../../services/passenger_api_payments';
import { isAllowedCheckoutAddress, openPaymentWebView } from '../payment';

// The unified features pay through the app's one card checkout page.

/** Shows a checkout the server opened; true only when the payment page closed as paid. */
export async function openV3Checkout(
  navigator: Navigator,
  checkoutUrl: string,
  transactionId: string,
  expectedTotal: number,
): Promise<boolean> {
  if (!isAllowedCheckoutAddress(checkoutUrl)) return false;
  return openPaymentWebView(navigator, { checkoutUrl, transactionId, expectedTotal, currency: 'EGP' });
}

/**
 * Opens a card checkout for a reservation and shows it. Failures of the checkout request reach the caller;
 * `isMounted` tells whether the screen that asked is still shown once the checkout is there.
 */
export async function payReservationByCard(
  navigator: Navigator,
  ticket: Ticket,
  { isMounted = () => true }: { isMounted?: () => boolean } = {},
): Promise<boolean> {
  const answer = asMap(await createPaymentSession(passengerApi, ticket.id));
  const checkoutUrl = asStrOrNull(get(answer, 'checkoutUrl'));
  const transactionId = asStrOrNull(get(answer, 'transactionId'));
  if (checkoutUrl === null || transactionId === null || navigator.isDisposed || !isMounted()) return false;
  return openV3Checkout(navigator, checkoutUrl, transactionId, ticket.totalPrice);
}
