// The bank's hosted checkout in a page of the app, and the check of the addresses it may show.
export { isAllowedCheckoutAddress, openPaymentWebView } from './payment_webview_screen';
