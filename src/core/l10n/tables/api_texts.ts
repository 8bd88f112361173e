// The API clients' own failure texts. The English ones are also the exceptions' messages for logs and reports.
export const API_TEXTS_EN = {
  apiNetworkError: 'Unable to reach the server. Check your connection.',
  apiUnexpectedResponse: 'Unexpected server response',
  apiSessionExpired: 'Session expired. Please sign in again.',
  apiServerError: 'Error {status} from server',
  apiErrorStatus: 'Error {status}',
  apiRegistrationFailed: 'Registration failed',
  apiRegistrationFailedStatus: 'Registration failed ({status})',
  apiUploadFailed: 'Upload failed',
  apiUploadFailedStatus: 'Upload failed ({status})',
  apiPhotoRemoveFailed: 'Could not remove photo',
  apiBroadcastFailed: 'Broadcast failed',
  apiBroadcastFailedStatus: 'Broadcast failed ({status})',
  apiSendFailed: 'Send failed',
  apiSendFailedStatus: 'Send failed ({status})',
  apiInvalidIdentifier: 'Invalid identifier',
  apiInvalidLiveRoutePath: 'Invalid live route path',
  apiVouchersFailedStatus: 'Could not load vouchers ({status})',
  apiPlacesFailedStatus: 'Could not search places ({status})',
};

/**
 * The union of key names is taken from the English table, so that table decides which texts exist.
 * A key added, renamed or removed there changes this type at once, and the Arabic table stops
 * compiling until it has the same keys.
 */
export type ApiTextKey = keyof typeof API_TEXTS_EN;

/**
 * `satisfies` rejects a missing key as well as an extra one, so neither language can have a text
 * the other lacks. It checks only that each value is a string: the wording inside is not compared.
 * A placeholder must therefore be kept letter for letter by hand, as "{status}" is in
 * `apiServerError` in both tables; a misspelt one would still compile.
 */
export const API_TEXTS_AR = {
  apiNetworkError: 'تعذر الاتصال بالخادم. تحقق من الإنترنت.',
  apiUnexpectedResponse: 'رد غير متوقع من الخادم',
  apiSessionExpired: 'انتهت الجلسة. سجّل الدخول مجدداً.',
  apiServerError: 'خطأ {status} من الخادم',
  apiErrorStatus: 'خطأ {status}',
  apiRegistrationFailed: 'تعذر إنشاء الحساب',
  apiRegistrationFailedStatus: 'تعذر إنشاء الحساب ({status})',
  apiUploadFailed: 'تعذر رفع الملف',
  apiUploadFailedStatus: 'تعذر رفع الملف ({status})',
  apiPhotoRemoveFailed: 'تعذر حذف الصورة',
  apiBroadcastFailed: 'تعذر إرسال البث',
  apiBroadcastFailedStatus: 'تعذر إرسال البث ({status})',
  apiSendFailed: 'تعذر الإرسال',
  apiSendFailedStatus: 'تعذر الإرسال ({status})',
  apiInvalidIdentifier: 'معرّف غير صالح',
  apiInvalidLiveRoutePath: 'مسار التتبع المباشر غير صالح',
  apiVouchersFailedStatus: 'تعذر تحميل القسائم ({status})',
  apiPlacesFailedStatus: 'تعذر البحث عن الأماكن ({status})',
} satisfies Record<ApiTextKey, string>;
