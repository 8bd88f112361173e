type _Texts = Readonly<Record<string, string>>;

/** Every text of one language for the app's tables, by table. */
export interface LanguagePack {
  readonly l10n: _Texts;
  readonly features: ReadonlyArray<_Texts>;
  readonly trip: ReadonlyArray<_Texts>;
  readonly bookingKit: _Texts;
  readonly map: _Texts;
  readonly passwordChange: _Texts;
  readonly accountDeletion: _Texts;
  readonly onDemand: ReadonlyArray<_Texts>;
}
