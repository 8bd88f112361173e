/*
 * Shows the terms, privacy and refund texts under three tabs, either as a page with a top bar or
 * inside a bottom sheet. The selected tab lives in the screen's state and picks the document,
 * while the current language picks its English or Arabic version. The sheet reuses the same screen
 * in embedded form and supplies its own heading and close button.
 */
import { useState, type ReactNode } from 'react';
import { AppLanguage } from '../../core/app_language';
import { L10n, useL10n, type L10nKey } from '../../core/l10n';
import { showSafeSheet, useNavigator, type Navigator } from '../../core/navigation';
import { SheetHandle } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { PageBar } from '../../widgets/page_scaffold';
import {
  PRIVACY_AR,
  PRIVACY_EN,
  REFUND_AR,
  REFUND_EN,
  TERMS_AR,
  TERMS_EN,
  type LegalDocument,
  type LegalSectionData,
} from './legal_documents';
import './legal_screen.css';

export type LegalSection = 'terms' | 'privacy' | 'refund';

/**
 * The order here is the order of the tab buttons. Each LegalSection needs an entry, since the page
 * title is looked up here without a fallback.
 */
const TABS: ReadonlyArray<{ tab: LegalSection; titleKey: L10nKey }> = [
  { tab: 'terms', titleKey: 'termsTitle' },
  { tab: 'privacy', titleKey: 'privacyTitle' },
  { tab: 'refund', titleKey: 'refundTitle' },
];

/**
 * Narrows a free string to a known tab. The comparison is exact, so "privacy" is kept while
 * "REFUND" or an empty string gives the terms.
 */
function _tabOf(value: string): LegalSection {
  return value === 'privacy' || value === 'refund' ? value : 'terms';
}

/** One section: its title in bold, then each paragraph; a section with a "bullet" entry shows them as bullet items. */
function _Section({ section }: { section: LegalSectionData }) {
  // Only the presence of the entry matters: its text is never drawn, and even an empty string
  // would turn bullets on.
  const bullets = section.bullet !== undefined;
  // Paragraphs are keyed by their own text, so two identical paragraphs in one section would
  // clash.
  return (
    <section className="rv-legal-section">
      <h3 className="rv-legal-section-title">{section.title}</h3>
      {section.body.map((p) => (
        <p key={p} className={`rv-legal-para${bullets ? ' rv-legal-para--bullet' : ''}`}>
          {bullets ? `•  ${p}` : p}
        </p>
      ))}
    </section>
  );
}

/**
 * The title is the React key, so titles must differ within a document; their leading numbers see
 * to that.
 */
function _sectionFromMap(section: LegalSectionData) {
  return <_Section key={section.title} section={section} />;
}

function _LastUpdated({ text }: { text: string }) {
  return <p className="rv-legal-updated">{text}</p>;
}

/** A document in a scrolling column: its last-updated line, then its sections in order. */
function _DocumentContent({ doc }: { doc: LegalDocument }) {
  return (
    // Focusable, so that the document scrolls from the keyboard too.
    <div className="rv-legal-content" role="tabpanel" tabIndex={0}>
      <_LastUpdated text={doc.updated} />
      {doc.sections.map(_sectionFromMap)}
    </div>
  );
}

/**
 * Each document has its own component type, so a tab change mounts a fresh scrolling element that
 * starts at the top. A language change keeps the type and with it the element.
 */
function _TermsContent({ isArabic }: { isArabic: boolean }) {
  return <_DocumentContent doc={isArabic ? TERMS_AR : TERMS_EN} />;
}

function _PrivacyContent({ isArabic }: { isArabic: boolean }) {
  return <_DocumentContent doc={isArabic ? PRIVACY_AR : PRIVACY_EN} />;
}

function _RefundContent({ isArabic }: { isArabic: boolean }) {
  return <_DocumentContent doc={isArabic ? REFUND_AR : REFUND_EN} />;
}

/**
 * Holds no state: the screen says which tab is selected, and aria-selected tells assistive
 * technology what the class shows by colour or shape.
 */
function _TabButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`rv-legal-tab${selected ? ' rv-legal-tab--on' : ''}`}
      onClick={onTap}
    >
      <span className="rv-legal-tab-label">{label}</span>
    </button>
  );
}

/** The terms, privacy and refund documents under three tabs; as a page with a top bar, or embedded in a sheet. */
export function LegalScreen({ initialTab = 'terms', embedded = false }: { initialTab?: string; embedded?: boolean }) {
  const { t, isArabic } = useL10n();
  // The initialiser runs on mount only, so a later initialTab is ignored and the user's choice
  // stays.
  const [tab, setTab] = useState<LegalSection>(() => _tabOf(initialTab));
  const content =
    tab === 'privacy' ? (
      <_PrivacyContent isArabic={isArabic} />
    ) : tab === 'refund' ? (
      <_RefundContent isArabic={isArabic} />
    ) : (
      <_TermsContent isArabic={isArabic} />
    );
  const body = (
    <div className="rv-legal-body">
      <div className="rv-legal-tabs" role="tablist">
        {TABS.map((x) => (
          <_TabButton key={x.tab} label={t(x.titleKey)} selected={tab === x.tab} onTap={() => setTab(x.tab)} />
        ))}
      </div>
      {content}
    </div>
  );
  // Embedded, the host provides the heading, so no second title or bar appears inside the sheet.
  if (embedded) return body;
  // The title follows the selected tab: after a tap on privacy it reads the privacy title.
  return <LegalPage title={t(TABS.find((x) => x.tab === tab)!.titleKey)}>{body}</LegalPage>;
}

function LegalPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="rv-legal-page" data-testid="legal-screen">
      <PageBar title={title} flush />
      {children}
    </div>
  );
}

/**
 * The heading stays on the terms title whichever tab is open; the section only sets the starting
 * tab. The close button pops without a result.
 */
function LegalSheet({ section }: { section: LegalSection }) {
  const { t } = useL10n();
  const navigator = useNavigator();
  return (
    <div className="rv-legal-sheet" data-testid="legal-sheet">
      <SheetHandle />
      <header className="rv-legal-sheet-head">
        <Icon name="gavel" size={22} />
        <h2 className="rv-legal-sheet-title">{t('termsTitle')}</h2>
        <button type="button" className="rv-legal-icon-btn" aria-label={t('close')} onClick={() => navigator.pop()}>
          <Icon name="close" size={22} />
        </button>
      </header>
      <LegalScreen initialTab={section} embedded />
    </div>
  );
}

/** Opens the legal texts in a tall bottom sheet on one section; completes when the sheet closes, never fails. */
export async function showLegalSheet(navigator: Navigator | null, section: LegalSection): Promise<void> {
  // The await holds the promise open until the sheet closes, and any failure to show it ends the
  // same way as a normal close. The label reads the language from AppLanguage because hooks cannot
  // be used outside a component.
  try {
    await showSafeSheet(() => <LegalSheet section={section} />, {
      navigator,
      isScrollControlled: true,
      useSafeArea: true,
      backgroundColor: 'transparent',
      label: L10n.tl(AppLanguage.isArabic, 'termsTitle'),
      maxWidth: 760,
    });
  } catch {
    // Nothing is reported to the caller.
  }
}
