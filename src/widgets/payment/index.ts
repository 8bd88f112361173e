// The payment page: the checkout frame that polls for the payment's outcome, and the check of the addresses it
// may show.
export { PaymentWebViewPage, openPaymentWebView, type PaymentWebViewScreenProps } from './payment_webview';
export { isAllowedCheckoutAddress } from './payment_webview_state';
