// Input rules shared by the sign-in, registration and password-reset screens.

const EGYPT_MOBILE = /^01\d{9}$/;
const PHONE_CHARS = /[^0-9+ ]/g;
const NON_DIGITS = /[^0-9]/g;

/** Arabic-Indic (U+0660-U+0669) and Eastern Arabic-Indic (U+06F0-U+06F9) digits become 0-9; everything else is kept. */
export function latinDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** What the phone field lets through: digits (Arabic-Indic ones converted), "+" and blanks. */
export function filterPhoneInput(text: string): string {
  return latinDigits(text).replace(PHONE_CHARS, '');
}

/** What a code field lets through: digits only (Arabic-Indic ones converted), at most `max` of them. */
export function filterDigitsInput(text: string, max: number): string {
  return latinDigits(text).replace(NON_DIGITS, '').slice(0, max);
}

/** A typed Egyptian mobile number in its eleven-digit form: "+20…" becomes "0…", ten digits from "1" get a "0". */
export function normaliseEgyptPhone(text: string): string {
  let v = text.trim();
  if (v.startsWith('+20')) v = `0${v.slice(3)}`;
  if (v.length === 10 && v.startsWith('1')) v = `0${v}`;
  return v;
}

/** Whether a normalised number is eleven digits beginning with 01. */
export function isValidEgyptPhone(normalised: string): boolean {
  return EGYPT_MOBILE.test(normalised);
}

/** The shortest password the register and reset forms accept, counted in UTF-16 code units. */
export const MIN_PASSWORD_LENGTH = 8;

/** The six digits of a one-time code. */
export const OTP_LENGTH = 6;

/** Seconds before another code may be requested. */
export const RESEND_SECONDS = 60;

/** The longest name the server takes, in UTF-16 code units. */
export const NAME_MAX_LENGTH = 80;

// Control characters and the bidi embeddings, overrides and isolates: in a name they only garble how it shows
// (a reversed "Mona" on every ticket and chat), so they are dropped as typed.
// eslint-disable-next-line no-control-regex
const _NAME_DROPPED = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;
// Blanks and characters that show nothing (zero-width spaces and joiners, direction marks, the word joiner, the
// byte-order mark): a name of only these is empty, and none of them starts or ends one.
const _INVISIBLE = '\\s\\u200b-\\u200f\\u2060-\\u2064\\ufeff\\u061c\\u180e';
const _INVISIBLE_EDGES = new RegExp(`^[${_INVISIBLE}]+|[${_INVISIBLE}]+$`, 'g');

/** What a name field keeps of the typing: everything but control characters and bidi overrides. */
export function filterNameInput(text: string): string {
  return text.replace(_NAME_DROPPED, '');
}

/** A typed name as it is sent: filtered as the field does, without blanks or invisible characters at either end; empty when nothing shows. */
export function typedName(text: string): string {
  return filterNameInput(text).replace(_INVISIBLE_EDGES, '');
}
