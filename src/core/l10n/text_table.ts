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
export type TextSource<K extends string> =
  Readonly<Record<K, string>> | ReadonlyArray<Readonly<Record<string, string>>>;

/** What a table needs of the table it falls back to. */
export interface TextFallback<F extends string> {
  find(isArabic: boolean, key: string): string | undefined;
  tl(isArabic: boolean, key: F | DynamicKey): string;
}

/** Texts that load later (a language's pack): what `read` gives once they are there, null before. */
export interface LateTextSource {
  readonly read: () => TextSource<string> | null;
}

/** `K`: the table's own keys; `F`: the keys its fallback chain answers, which its lookups take too. */
export interface TextTableOptions<K extends string, F extends string> {
  en: TextSource<K> | LateTextSource;
  ar: TextSource<string> | LateTextSource;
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
  /**
   * Every English key of this table (not of its fallback), as a new set on each call. Before the English texts
   * load, the keys of the loaded language: both languages hold the same keys.
   */
  englishKeys(): Set<string>;
}

/** A table whose lookups also fill "{name}" placeholders, wherever in the chain the text was found. */
export interface FillingTextTable<K extends string> extends Omit<TextTable<K>, 't' | 'tl'> {
  t(language: LanguageSource, key: K | DynamicKey, values?: TextValues): string;
  tl(isArabic: boolean, key: K | DynamicKey, values?: TextValues): string;
}

/** A source's texts by key, looked up in its parts (a later part wins) with no joined copy made. */
interface _Texts {
  get(key: string): string | undefined;
  keys(): readonly string[];
}

function _textsOf(source: TextSource<string>): _Texts {
  const parts: ReadonlyArray<Readonly<Record<string, string>>> = Array.isArray(source) ? source : [source];
  let keys: readonly string[] | null = null;
  return {
    // Own keys only, so that a key such as "constructor" is never read off a prototype.
    get: (key) => {
      for (let i = parts.length - 1; i >= 0; i--) if (Object.hasOwn(parts[i], key)) return parts[i][key];
      return undefined;
    },
    keys: () => (keys ??= [...new Set(parts.flatMap((part) => Object.keys(part)))]),
  };
}

function _isLate(source: TextSource<string> | LateTextSource): source is LateTextSource {
  return !Array.isArray(source) && typeof (source as Partial<LateTextSource>).read === 'function';
}

/**
 * The texts of a source, looked up where they are: joining every part into one map on the first lookup cost the
 * home's first frame more than all its lookups. Made again only when a late source gives other texts.
 */
function _textsFor(source: TextSource<string> | LateTextSource): () => _Texts | null {
  let from: TextSource<string> | null = null;
  let texts: _Texts | null = null;
  return () => {
    const now = _isLate(source) ? source.read() : source;
    if (now === null) return null;
    if (now !== from) {
      from = now;
      texts = _textsOf(now);
    }
    return texts;
  };
}

/**
 * Builds one text table, looked up in its parts as they are. A language whose texts load later finds nothing
 * until they are there. Free of side effects, so that a build leaves out every table no module looks up.
 */
/*#__NO_SIDE_EFFECTS__*/
export function textTable<K extends string, F extends string = never>(
  options: TextTableOptions<K, F> & { fills: true },
): FillingTextTable<K | F>;
export function textTable<K extends string, F extends string = never>(
  options: TextTableOptions<K, F> & { fills?: false },
): TextTable<K | F>;
export function textTable<K extends string, F extends string>(
  options: TextTableOptions<K, F> & { fills?: boolean },
): FillingTextTable<K | F> {
  const en = _textsFor(options.en);
  const ar = _textsFor(options.ar);
  const find = (isArabic: boolean, key: string): string | undefined =>
    (isArabic ? ar()?.get(key) : undefined) ?? en()?.get(key) ?? options.fallback?.find(isArabic, key);
  const tl = (isArabic: boolean, key: K | F | DynamicKey, values?: TextValues): string => {
    const text = find(isArabic, key) ?? key;
    return options.fills ? fillPlaceholders(text, values) : text;
  };
  return {
    t: (language, key, values) => tl(isArabicSource(language), key, values),
    tl,
    find,
    englishKeys: () => new Set((en() ?? ar())?.keys() ?? []),
  };
}

/** The table with members of its own added (kept as defined, so a getter stays a getter). */
/*#__NO_SIDE_EFFECTS__*/
export function withMembers<T extends object, M extends object>(table: T, members: M): T & M {
  return Object.defineProperties(table, Object.getOwnPropertyDescriptors(members)) as T & M;
}
