import { AppRoute, lazyScreen, type RouteArgReader } from '../../core/navigation';
import { isMap } from '../../models/json_util';
import type { PaymentWebViewScreenProps } from './payment_webview';

declare module '../../core/navigation/route_args' {
  interface RouteArgs {
    /** A bank checkout in the app's frame, for the total expected; it closes with true once paid. */
    '/payment': PaymentWebViewScreenProps;
  }
}

// The payment page's code loads with its first open.
const PaymentWebViewPage = lazyScreen(() => import('./payment_webview').then((m) => m.PaymentWebViewPage));

/** A checkout's link, transaction and expected total (in EGP unless it says), and whether its opener tells the outcome itself; anything else is none. */
const _paymentArgs: RouteArgReader<PaymentWebViewScreenProps | null> = (args) => {
  if (!isMap(args)) return null;
  const { checkoutUrl, transactionId, expectedTotal, currency, showOutcome } = args;
  if (
    typeof checkoutUrl !== 'string' ||
    typeof transactionId !== 'string' ||
    typeof expectedTotal !== 'number' ||
    !Number.isFinite(expectedTotal)
  )
    return null;
  return {
    checkoutUrl,
    transactionId,
    expectedTotal,
    currency: typeof currency === 'string' ? currency : 'EGP',
    ...(showOutcome === false ? { showOutcome } : {}),
  };
};

/** The card checkout page as a route of the table: the seat page, the wallet top-up and the unified checkout open it. */
export function paymentRoute(): AppRoute {
  return AppRoute.define({ name: '/payment', screen: PaymentWebViewPage, args: _paymentArgs });
}
