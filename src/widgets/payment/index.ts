// The payment page: the checkout frame that polls for the payment's outcome, the check of the addresses it may show,
// and its route, which loads the page on its first open.
export { openPaymentWebView } from './payment_webview';
export { isAllowedCheckoutAddress } from './payment_webview_state';
export { paymentRoute } from './payment_route';
