// The payment page: the checkout frame and the controller that polls for the payment's outcome.
export { PaymentWebViewPage, PaymentWebViewScreen, openPaymentWebView, type PaymentWebViewScreenProps } from './payment_webview';
export {
  PAYMENT_MAX_POLLS,
  PAYMENT_NOT_APPROVED,
  PAYMENT_POLL_INTERVAL_MS,
  PAYMENT_TIMED_OUT,
  PaymentWebViewController,
  checkoutOrigin,
  isAllowedCheckoutAddress,
  paymentStatusOf,
  type PaymentOutcome,
} from './payment_webview_state';
