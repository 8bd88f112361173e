import { L10n, Sv2, fillPlaceholders, isArabicSource, type LanguageSource, type TextValues } from '.';
import { V3_AR_GROUPS } from './tables/v3_ar';
import { V3_EN_GROUPS, type V3Key } from './tables/v3_en';

export type { V3Key };

/** A key of the table, or one composed at run time (a prefix, "_" and a server value). */
export type V3LookupKey = V3Key | (string & Record<never, never>);

function _join(groups: ReadonlyArray<Readonly<Record<string, string>>>): Map<string, string> {
  const table = new Map<string, string>();
  for (const group of groups) for (const [k, v] of Object.entries(group)) table.set(k, v);
  return table;
}

/**
 * Texts of the unified features. A key missing in Arabic reads English, then the app's tables, then the key
 * itself, so a view never fails on a text. Texts of server values sit under a prefix, "_" and the value.
 */
export class V3S {
  private constructor() {}

  private static _enTable: Map<string, string> | null = null;
  private static _arTable: Map<string, string> | null = null;

  // Joined once, on the first lookup of the process. Maps, so that a key such as "constructor" is never read off
  // a prototype.
  private static get _en(): ReadonlyMap<string, string> {
    return (V3S._enTable ??= _join(V3_EN_GROUPS));
  }

  private static get _ar(): ReadonlyMap<string, string> {
    return (V3S._arTable ??= _join(V3_AR_GROUPS));
  }

  /** The text in the language of the locale in effect (the object of `useLocale()`, a locale tag or the flag). */
  static t(language: LanguageSource, key: V3LookupKey, values?: TextValues): string {
    return V3S.tl(isArabicSource(language), key, values);
  }

  /** The text in Arabic or English, with "{name}" placeholders filled from `values` in their order. */
  static tl(isArabic: boolean, key: V3LookupKey, values?: TextValues): string {
    const text = (isArabic ? V3S._ar.get(key) : undefined) ?? V3S._en.get(key) ?? L10n.tl(isArabic, key);
    return fillPlaceholders(text, values);
  }

  /** Every key of the English table, as a new set on each read: whether a key made from a server value exists. */
  static get enKeys(): Set<string> {
    return new Set(V3S._en.keys());
  }
}

// The live-trip and parcel texts fall back through this table before the app's own.
Sv2.setFallback((isArabic, key) => V3S.tl(isArabic, key));
