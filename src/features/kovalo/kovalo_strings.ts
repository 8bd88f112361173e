import { L10n, textTable, type L10nKey } from '../../core/l10n';
import { KOS_AR } from '../../core/l10n/tables/kovalo_ar';
import { KOS_EN, type KoSKey } from '../../core/l10n/tables/kovalo_en';

// The pass feature's own texts; the pass screens add their keys to its tables in src/core/l10n/tables as they land.

export type { KoSKey };

/** Texts of the pass feature; a key this table lacks comes from the app's tables in the same language. */
export const KoS = textTable<KoSKey, L10nKey>({ en: KOS_EN, ar: KOS_AR, fallback: L10n, fills: true });
