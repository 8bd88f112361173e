import { AppFormat } from '../../core/formatters';
import { L10n, textTable, type L10nKey } from '../../core/l10n';
import { withMembers } from '../../core/l10n/text_table';
import { ownValue } from '../../core/table_lookup';
import { KOS_AR } from '../../core/l10n/tables/kovalo_ar';
import { KOS_EN, type KoSKey } from '../../core/l10n/tables/kovalo_en';
import type { KovaloFailure } from './passenger_api_kovalo';

// The pass feature's own texts, and the texts of its failures and refused skip days.

export type { KoSKey };

const _table = textTable<KoSKey, L10nKey>({ en: KOS_EN, ar: KOS_AR, fallback: L10n, fills: true });

/** A key of the language's own pass table only: a failure text must not come from the other language. */
function _own(isArabic: boolean, key: string): string | undefined {
  const v = ownValue<string>(isArabic ? KOS_AR : KOS_EN, key);
  return typeof v === 'string' ? v : undefined;
}

/** Texts of the pass feature; a key this table lacks comes from the app's tables in the same language. */
export const KoS = withMembers(_table, {
  /**
   * The text of a pass failure: the table's text for its code, the no-connection text, then the server's
   * message (its Arabic form in Arabic), except for failures whose message is not for the passenger.
   */
  error(isArabic: boolean, f: KovaloFailure): string {
    const own = _own(isArabic, `koErr_${f.code}`);
    if (own !== undefined) return own;
    if (f.isNetwork) return _table.tl(isArabic, 'koErr_NETWORK_ERROR');
    const message = (isArabic && f.messageAr.trim() !== '' ? f.messageAr : f.message).trim();
    if (message !== '' && f.code !== 'UNKNOWN' && f.code !== 'BAD_RESPONSE') return message;
    return _table.tl(isArabic, 'koErr_UNKNOWN');
  },

  /** A counted text ("one: {n} day | other: {n} days") in the form its count takes in the language. */
  count(isArabic: boolean, key: KoSKey, n: number, values?: Record<string, string | number>): string {
    return AppFormat.of(isArabic).plural(n, _table.tl(isArabic, key, { ...values, n }));
  },

  /** Why the server refused to skip one day; the server's English message is never shown in Arabic. */
  rejection(isArabic: boolean, code: string, message: string): string {
    const own = _own(isArabic, `koRej_${code}`);
    if (own !== undefined) return own;
    if (!isArabic && message.trim() !== '') return message.trim();
    return _table.tl(isArabic, 'koRej_UNKNOWN');
  },
});
