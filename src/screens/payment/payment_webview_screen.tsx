// The app's card checkout page. Its view lives with the shared widgets, so that the unified features' checkout
// (a layer below the screens) opens the same page as the seat page and the wallet top-up.
export { isAllowedCheckoutAddress, openPaymentWebView } from '../../widgets/payment';
