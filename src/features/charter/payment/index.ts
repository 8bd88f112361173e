// A charter's payments: the checkout client with its attempt keys, the payment section and its words.
export { charterPayDue, V3CharterPaymentApi } from './charter_payment_api';
export { CharterPaymentSection } from './charter_payment_section';
export { _defaultOpen } from './charter_payment_state';
