// A charter's payments: the checkout client with its attempt keys, the payment section and its words.
export { CharterCheckout, CharterCompanyCheck, charterPayDue, V3CharterPaymentApi, type CharterPayMethod, type CharterPayResult } from './charter_payment_api';
export { CharterPaymentSection, payStatusColor } from './charter_payment_section';
export { _defaultOpen, type CharterPaymentSectionProps } from './charter_payment_state';
export { payErrorText, payMethodIcon, payMethodName, payReasonText, payStatusText } from './charter_payment_words';
