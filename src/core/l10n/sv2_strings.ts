import { fillPlaceholders, type TextValues } from './fill';
import { L10n } from './l10n';
import { isArabicSource, type LanguageSource } from './locale';
import {
  SV2_AR_LIVE,
  SV2_AR_PARCELS,
  SV2_AR_TICKETS,
  SV2_EN_LIVE,
  SV2_EN_PARCELS,
  SV2_EN_TICKETS,
  type Sv2Key,
} from './tables/sv2';

/**
 * Where a key that neither `Sv2` table holds is looked up next, unfilled. The unified layer's own table plugs in
 * here (`Sv2.setFallback`); until it does, the app's tables answer.
 */
export type Sv2Fallback = (isArabic: boolean, key: string) => string;

const _defaultFallback: Sv2Fallback = (isArabic, key) => L10n.tl(isArabic, key);

function _join(...parts: ReadonlyArray<Readonly<Record<string, string>>>): Map<string, string> {
  const table = new Map(Object.entries(parts[0]));
  for (const part of parts.slice(1)) for (const [k, v] of Object.entries(part)) table.set(k, v);
  return table;
}

/**
 * Texts of parcels, the boarding pass and ticket payment, trip chat, the price calendar, issue reports and the live
 * trip. Missing keys go to English, then to the fallback; the values are filled in wherever the text was found.
 */
export class Sv2 {
  private constructor() {}

  private static _enTable: Map<string, string> | null = null;
  private static _arTable: Map<string, string> | null = null;
  private static _fallback: Sv2Fallback = _defaultFallback;

  // Joined once, on the first lookup of the process.
  private static get _en(): ReadonlyMap<string, string> {
    return (Sv2._enTable ??= _join(SV2_EN_PARCELS, SV2_EN_TICKETS, SV2_EN_LIVE));
  }

  private static get _ar(): ReadonlyMap<string, string> {
    return (Sv2._arTable ??= _join(SV2_AR_PARCELS, SV2_AR_TICKETS, SV2_AR_LIVE));
  }

  /** Plugs in the next table of the chain; `null` restores the app's tables. */
  static setFallback(fallback: Sv2Fallback | null): void {
    Sv2._fallback = fallback ?? _defaultFallback;
  }

  static t(language: LanguageSource, key: Sv2Key | (string & Record<never, never>), values?: TextValues): string {
    return Sv2.tl(isArabicSource(language), key, values);
  }

  static tl(isArabic: boolean, key: Sv2Key | (string & Record<never, never>), values?: TextValues): string {
    const text = (isArabic ? Sv2._ar.get(key) : undefined) ?? Sv2._en.get(key) ?? Sv2._fallback(isArabic, key);
    return fillPlaceholders(text, values);
  }
}
