import { fillPlaceholders, type TextValues } from './fill';
import { isArabicSource, type LanguageSource } from './locale';

declare const _dynamic: unique symbol;

/**
 * A key made at run time, such as a prefix, "_" and a code the server sent. It is looked up as it is and shows as
 * itself when no table holds it. Made only by `dynKey`, so that a misspelt literal key never compiles.
 */
export type DynamicKey = string & { readonly [_dynamic]: true };

/** Marks a key made at run time for a lookup. */
export function dynKey(key: string): DynamicKey {
  return key as DynamicKey;
}

/** Texts by key: one table, or parts that are joined in order (a later part wins). */
export type TextSource<K extends string> = Readonly<Record<K, string>> | ReadonlyArray<Readonly<Record<string, string>>>;

/** What a table needs of the table it falls back to. */
export interface TextFallback<F extends string> {
  find(isArabic: boolean, key: string): string | undefined;
  tl(isArabic: boolean, key: F | DynamicKey): string;
}

/** `K`: the table's own keys; `F`: the keys its fallback chain answers, which its lookups take too. */
export interface TextTableSpec<K extends string, F extends string> {
  en: TextSource<K>;
  ar: TextSource<string>;
  /** Where a key that neither language of this table holds is looked up next; none ends at the key itself. */
  fallback?: TextFallback<F>;
}

/** A table of texts in English and Arabic, looked up by the keys it holds. */
export interface TextTable<K extends string> {
  /** The text in the language of the locale in effect (the object of `useLocale()`, a locale tag or the flag). */
  t(language: LanguageSource, key: K | DynamicKey): string;
  /** The text in Arabic or English: the chosen language, then English, then the fallback, then the key itself. */
  tl(isArabic: boolean, key: K | DynamicKey): string;
  /** The text of any key through the whole chain, or nothing when no table of the chain holds it. */
  find(isArabic: boolean, key: string): string | undefined;
  /** Every English key of this table (not of its fallback), as a new set on each call. */
  englishKeys(): Set<string>;
}

/** A table whose lookups also fill "{name}" placeholders, wherever in the chain the text was found. */
export interface FillingTextTable<K extends string> extends Omit<TextTable<K>, 't' | 'tl'> {
  t(language: LanguageSource, key: K | DynamicKey, values?: TextValues): string;
  tl(isArabic: boolean, key: K | DynamicKey, values?: TextValues): string;
}

function _join(source: TextSource<string>): Map<string, string> {
  const parts: ReadonlyArray<Readonly<Record<string, string>>> = Array.isArray(source) ? source : [source];
  const table = new Map<string, string>();
  for (const part of parts) for (const [k, v] of Object.entries(part)) table.set(k, v);
  return table;
}

/**
 * Builds one text table. Its maps are joined on the first lookup, and they are maps so that a key such as
 * "constructor" is never read off a prototype. Free of side effects, so that a build leaves out every table no
 * module looks up.
 */
/*#__NO_SIDE_EFFECTS__*/
export function textTable<K extends string, F extends string = never>(spec: TextTableSpec<K, F> & { fills: true }): FillingTextTable<K | F>;
export function textTable<K extends string, F extends string = never>(spec: TextTableSpec<K, F> & { fills?: false }): TextTable<K | F>;
export function textTable<K extends string, F extends string>(spec: TextTableSpec<K, F> & { fills?: boolean }): FillingTextTable<K | F> {
  let en: Map<string, string> | null = null;
  let ar: Map<string, string> | null = null;
  const find = (isArabic: boolean, key: string): string | undefined =>
    (isArabic ? (ar ??= _join(spec.ar)).get(key) : undefined) ?? (en ??= _join(spec.en)).get(key) ?? spec.fallback?.find(isArabic, key);
  const tl = (isArabic: boolean, key: K | F | DynamicKey, values?: TextValues): string => {
    const text = find(isArabic, key) ?? key;
    return spec.fills ? fillPlaceholders(text, values) : text;
  };
  return {
    t: (language, key, values) => tl(isArabicSource(language), key, values),
    tl,
    find,
    englishKeys: () => new Set((en ??= _join(spec.en)).keys()),
  };
}

/** The table with members of its own added (kept as defined, so a getter stays a getter). */
/*#__NO_SIDE_EFFECTS__*/
export function withMembers<T extends object, M extends object>(table: T, members: M): T & M {
  return Object.defineProperties(table, Object.getOwnPropertyDescriptors(members)) as T & M;
}
