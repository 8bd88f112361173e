/** Placed where a secret stood in a log line or an error report. */
export const REDACTED = '<redacted>';

// A token in a query text ("?token=…", "access_token=…") up to the next separator.
const _TOKEN_PARAM = /(token=)[^&\s"'<>;,)]+/gi;
// A bearer credential as it appears in a header dump.
const _BEARER = /(bearer\s+)[^\s"'<>;,)]+/gi;
// A password field in JSON-like text ("password":"…", "newPassword": "…").
const _PASSWORD_FIELD = /("[a-z_]*password"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;

/**
 * Text with every credential it may carry replaced by "<redacted>": "token=" values, bearer credentials,
 * password fields and, wherever it appears, the current session token.
 */
export function redactSecrets(text: string, sessionToken?: string | null): string {
  let out = text;
  if (sessionToken) out = out.split(sessionToken).join(REDACTED);
  return out
    .replace(_TOKEN_PARAM, `$1${REDACTED}`)
    .replace(_BEARER, `$1${REDACTED}`)
    .replace(_PASSWORD_FIELD, `$1"${REDACTED}"`);
}
