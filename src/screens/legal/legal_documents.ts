import { SUPPORT_EMAIL } from '../../core/l10n';
import { LegalTexts, type LegalTextKey } from '../../core/l10n/legal_strings';

/** One section of a legal document. `bullet` marks a section whose paragraphs show as bullet items. */
export interface LegalSectionData {
  readonly title: string;
  readonly body: readonly string[];
  readonly bullet?: string;
}

export interface LegalDocument {
  readonly updated: string;
  readonly sections: readonly LegalSectionData[];
}

type _Doc = 'Terms' | 'Privacy' | 'Refund';

const _KEY = /^lg(Terms|Privacy|Refund)(\d+)(Title|Body\d+|Bullet)$/;

/** A document put together from its keys in the legal table, in their order: "lgTerms4Body2", "lgTerms4Bullet". */
function _document(doc: _Doc, isArabic: boolean): LegalDocument {
  const text = (key: string) => LegalTexts.tl(isArabic, key as LegalTextKey, { email: SUPPORT_EMAIL });
  const sections: { title: string; body: string[]; bullet?: string }[] = [];
  for (const key of LegalTexts.englishKeys()) {
    const m = _KEY.exec(key);
    if (!m || m[1] !== doc) continue;
    const n = Number(m[2]) - 1;
    sections[n] ??= { title: '', body: [] };
    if (m[3] === 'Title') sections[n].title = text(key);
    else if (m[3] === 'Bullet') sections[n].bullet = text(key);
    else sections[n].body.push(text(key));
  }
  return { updated: text('lgUpdated'), sections };
}

export const TERMS_EN: LegalDocument = _document('Terms', false);
export const TERMS_AR: LegalDocument = _document('Terms', true);
export const PRIVACY_EN: LegalDocument = _document('Privacy', false);
export const PRIVACY_AR: LegalDocument = _document('Privacy', true);
export const REFUND_EN: LegalDocument = _document('Refund', false);
export const REFUND_AR: LegalDocument = _document('Refund', true);
