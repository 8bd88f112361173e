import { L10n, type L10nKey } from './l10n';
import { packTexts } from './language_packs';
import type { FeatureTextKey } from './tables/feature_texts_en';
import { textTable, withMembers, type DynamicKey } from './text_table';

export type { FeatureTextKey };

/** A key of the table or of the app's tables, or one composed at run time through `dynKey`. */
export type FeatureLookupKey = FeatureTextKey | L10nKey | DynamicKey;

const _table = textTable<FeatureTextKey, L10nKey>({ ...packTexts((p) => p.features), fallback: L10n, fills: true });

/**
 * Texts of the unified features. A key missing in Arabic reads English, then the app's tables, then the key
 * itself, so a view never fails on a text. Texts of server values sit under a prefix, "_" and the value; look them
 * up with `dynKey`.
 */
export const FeatureTexts = withMembers(_table, {
  /** Every key of the English table, as a new set on each read: whether a key made from a server value exists. */
  get enKeys(): Set<string> {
    return _table.englishKeys();
  },
});
