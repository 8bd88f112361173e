type _Texts = Readonly<Record<string, string>>;

/** Every text of one language for the app's tables, by table. */
export interface LanguagePack {
  readonly l10n: _Texts;
  readonly v3: ReadonlyArray<_Texts>;
  readonly sv2: ReadonlyArray<_Texts>;
  readonly uxs: _Texts;
  readonly p4c: _Texts;
  readonly p5f: _Texts;
  readonly p5g: _Texts;
}
