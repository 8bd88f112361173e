/**
 * The operator's contact data, set per deployment through Vite env variables. These are public numbers and an
 * address shown to passengers, never secrets.
 */
function _env(name: 'VITE_SUPPORT_EMAIL' | 'VITE_SUPPORT_PHONE' | 'VITE_CALL_CENTER_PHONE', fallback: string): string {
  const value = (import.meta.env[name] as string | undefined)?.trim();
  return value ? value : fallback;
}

/** The support e-mail address. */
export const SUPPORT_EMAIL = _env('VITE_SUPPORT_EMAIL', 'support@rivano-fleet.com');

/** The support number in international form. */
export const SUPPORT_PHONE = _env('VITE_SUPPORT_PHONE', '+20 2 2345 6789');

/** The call centre number in national form. */
export const CALL_CENTER_PHONE = _env('VITE_CALL_CENTER_PHONE', '02 2345 6789');
