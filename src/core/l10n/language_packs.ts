import { registerSingleton } from '../process_singletons';
import { isArabicSource, type LanguageSource } from './locale';
import type { LanguagePack } from './tables/language_pack';
import type { LateTextSource, TextSource } from './text_table';

export type { LanguagePack };

/** The languages of the app's texts. */
export type PackLanguage = 'en' | 'ar';

export type LanguagePackLoader = (language: PackLanguage) => Promise<LanguagePack>;

// One chunk per language, so that a start fetches only the texts of the language it shows.
const _importPack: LanguagePackLoader = (language) =>
  language === 'ar'
    ? import('./tables/pack_ar').then((m) => m.PACK_AR)
    : import('./tables/pack_en').then((m) => m.PACK_EN);

/**
 * The texts of each language, loaded on first need and kept. Lookups stay synchronous: whoever shows a language
 * (the locale controller, the splash) loads its pack first; a lookup in a language not loaded yet finds nothing.
 */
export class LanguagePacks {
  static instance: LanguagePacks;

  private readonly _packs: Record<PackLanguage, LanguagePack | null> = { en: null, ar: null };
  private readonly _loading = new Map<PackLanguage, Promise<void>>();

  constructor(private readonly _load: LanguagePackLoader = _importPack) {}

  /** The pack of a language, or null before it loaded. */
  pack(isArabic: boolean): LanguagePack | null {
    return this._packs[isArabic ? 'ar' : 'en'];
  }

  isLoaded(language: LanguageSource): boolean {
    return this.pack(isArabicSource(language)) !== null;
  }

  /** Loads a language's texts once; calls meanwhile share that load, and one after a failure tries again. */
  load(language: LanguageSource): Promise<void> {
    const code: PackLanguage = isArabicSource(language) ? 'ar' : 'en';
    if (this._packs[code]) return Promise.resolve();
    let loading = this._loading.get(code);
    if (!loading) {
      loading = this._load(code).then(
        (pack) => {
          this._packs[code] = pack;
          this._loading.delete(code);
        },
        (e: unknown) => {
          this._loading.delete(code);
          throw e;
        },
      );
      this._loading.set(code, loading);
    }
    return loading;
  }
}

const _shared = new LanguagePacks();
LanguagePacks.instance = _shared;
// Tests may put in packs of their own; each test starts again with the shared one, which keeps what it loaded.
registerSingleton('LanguagePacks', () => {
  LanguagePacks.instance = _shared;
});

/** A table's texts in both languages, read from the packs once they are loaded. */
/*#__NO_SIDE_EFFECTS__*/
export function packTexts(pick: (pack: LanguagePack) => TextSource<string>): {
  en: LateTextSource;
  ar: LateTextSource;
} {
  const read = (isArabic: boolean) => {
    const pack = LanguagePacks.instance.pack(isArabic);
    return pack ? pick(pack) : null;
  };
  return { en: { read: () => read(false) }, ar: { read: () => read(true) } };
}
