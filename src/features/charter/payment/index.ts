// A charter's payments: the checkout client with its attempt keys, the payment section and its words.
export { CharterCheckout, CharterCompanyCheck, charterPayDue, V3CharterPaymentApi, type CharterPayMethod, type CharterPayResult } from './charter_payment_api';
export { _defaultOpen, CharterPaymentSection, payStatusColor, type CharterPaymentSectionProps } from './charter_payment_section';
export { payErrorText, payMethodIcon, payMethodName, payReasonText, payStatusText } from './charter_payment_words';
