import { formatFor } from '../../core/formatters';
import {
  dynKey,
  isArabicSource,
  FeatureTexts,
  type DynamicKey,
  type LanguageSource,
  type TextValues,
  type FeatureLookupKey,
} from '../../core/l10n';
import { get, textForm } from '../../models/json_util';
import { passengerApi } from '../../services/passenger_api';
import { isV3ApiFailure, v3ErrorText } from '../../widgets/feature_kit';

// The charter screens' texts: keys of the unified table, the error text of a failed call, and the date and
// money formats. Families of keys are a prefix and a server value ("p4bSt_QUOTED").

export type CharterKeyFamily = 'p4bSt_' | 'p4bHint_' | 'p4bEv_' | 'p4bSlotStatus_' | 'p4bErr_';

/** The key of a server value in one of the families. */
export function p4bKey(family: CharterKeyFamily, value: string): DynamicKey {
  return dynKey(`${family}${value}`);
}

/** The text of a key in the app's language, English when it has none, with its "{name}" placeholders filled. */
export function p4b(language: LanguageSource, key: FeatureLookupKey, values?: TextValues): string {
  return FeatureTexts.t(language, key, values);
}

/**
 * A charter's title: the event's own name, else the name of its type; a type without a name of its own reads as a
 * group trip, never as its code.
 */
export function charterEventTitle(
  language: LanguageSource,
  r: { readonly eventTitle: string | null; readonly eventType: string },
): string {
  const title = (r.eventTitle ?? '').trim();
  if (title !== '') return title;
  const key = dynKey(`p4bType_${r.eventType}`);
  return FeatureTexts.enKeys.has(key) ? FeatureTexts.t(language, key) : FeatureTexts.t(language, 'p4bTypeOther');
}

/** A counted text of the table ("one: {n} seat | other: {n} seats") in the form its count takes in the language. */
export function p4bCount(language: LanguageSource, key: FeatureLookupKey, n: number, values?: TextValues): string {
  const format = formatFor(language);
  return format.plural(n, p4b(language, key, { ...values, n: format.number(n, { decimals: 0 }) }));
}

/** One line of a charter's vehicles: the count and the type's name, with the language's multiplication sign. */
export function p4bVehicleQty(language: LanguageSource, qty: number, name: string): string {
  return p4b(language, 'p4bVehicleQty', { n: formatFor(language).number(qty, { decimals: 0 }), name });
}

/** The text to show for a failed charter call. */
export function p4bErrorText(language: LanguageSource, error: unknown): string {
  const ar = isArabicSource(language);
  if (isV3ApiFailure(error)) {
    if (error.code === 'GROUP_EVENTS_DISABLED') {
      const [own, other] = ar ? [error.messageAr, error.message] : [error.message, error.messageAr];
      return own || other || FeatureTexts.tl(ar, 'p4bNotAvailable') || error.code;
    }
    // The offline text stands for every transport failure; no charter key may word it otherwise.
    if (error.code !== 'NETWORK_ERROR') {
      const key = p4bKey('p4bErr_', error.code);
      if (FeatureTexts.enKeys.has(key)) return FeatureTexts.tl(ar, key);
    }
  }
  return v3ErrorText(language, error);
}

/** A moment on the Egypt wall clock in the formatter's one form of a day and time, "Thu, May 1 · 4:00 PM"; "-" for none. */
export function p4bDateTime(language: LanguageSource, time: Date | null | undefined): string {
  return formatFor(language).dateAndTime(time) || '-';
}

/** An amount in EGP, "-" for none. */
export function p4bMoney(language: LanguageSource, amount: number | null | undefined): string {
  return amount === null || amount === undefined ? '-' : formatFor(language).money(amount);
}

function _firstText(user: Readonly<Record<string, unknown>>, keys: readonly string[]): string {
  for (const key of keys) {
    const v = get(user, key);
    if (v === null || v === undefined || typeof v === 'object') continue;
    const text = textForm(v).trim();
    if (text !== '' && text !== 'null') return text;
  }
  return '';
}

/** The signed-in passenger's name and phone for the form's contact person; empty texts without a session. */
export function charterSessionContact(): readonly [name: string, phone: string] {
  try {
    if (passengerApi.token === null) return ['', ''];
    const user = passengerApi.user;
    return [_firstText(user, ['name', 'fullName']), _firstText(user, ['phone', 'phoneNumber', 'mobile'])];
  } catch {
    return ['', ''];
  }
}
