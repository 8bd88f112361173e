/**
 * The operator's contact data, set per deployment through Vite env variables. These are public numbers and an
 * address shown to passengers, never secrets.
 */
function _env(
  name: 'VITE_SUPPORT_EMAIL' | 'VITE_SUPPORT_PHONE' | 'VITE_CALL_CENTER_PHONE' | 'VITE_OPERATOR_WEBSITE',
  fallback: string,
): string {
  const value = (import.meta.env[name] as string | undefined)?.trim();
  return value ? value : fallback;
}

/** The support e-mail address. */
export const SUPPORT_EMAIL = _env('VITE_SUPPORT_EMAIL', 'support@rivano-fleet.com');

/** The support number in international form. */
export const SUPPORT_PHONE = _env('VITE_SUPPORT_PHONE', '+20 2 2345 6789');

/** The call centre number in national form. */
export const CALL_CENTER_PHONE = _env('VITE_CALL_CENTER_PHONE', '02 2345 6789');

/** The operator's web site, opened from the about screen. */
export const OPERATOR_WEBSITE = _env('VITE_OPERATOR_WEBSITE', 'https://rivano-fleet.com');

/** The web site as shown: its host name without "www.". */
export const OPERATOR_WEBSITE_DISPLAY = _hostOf(OPERATOR_WEBSITE);

function _hostOf(address: string): string {
  try {
    return new URL(address).hostname.replace(/^www\./, '');
  } catch {
    return address;
  }
}
