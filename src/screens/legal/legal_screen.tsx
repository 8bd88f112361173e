import { useState, type ReactNode } from 'react';
import { inlineText } from '../../core/app_language';
import { useL10n } from '../../core/l10n';
import { showSafeSheet, useNavigator, type Navigator } from '../../core/navigation';
import { SheetHandle } from '../../widgets/common/sheet_handle';
import { Icon } from '../../widgets/icon';
import { PRIVACY_AR, PRIVACY_EN, REFUND_AR, REFUND_EN, TERMS_AR, TERMS_EN, type LegalDocument, type LegalSectionData } from './legal_documents';
import './legal_screen.css';

export type LegalSection = 'terms' | 'privacy' | 'refund';

const TABS: ReadonlyArray<{ tab: LegalSection; titleKey: string }> = [
  { tab: 'terms', titleKey: 'termsTitle' },
  { tab: 'privacy', titleKey: 'privacyTitle' },
  { tab: 'refund', titleKey: 'refundTitle' },
];

function _tabOf(value: string): LegalSection {
  return value === 'privacy' || value === 'refund' ? value : 'terms';
}

function _documentOf(tab: LegalSection, arabic: boolean): LegalDocument {
  if (tab === 'privacy') return arabic ? PRIVACY_AR : PRIVACY_EN;
  if (tab === 'refund') return arabic ? REFUND_AR : REFUND_EN;
  return arabic ? TERMS_AR : TERMS_EN;
}

function Section({ section }: { section: LegalSectionData }) {
  const bullets = section.bullet !== undefined;
  return (
    <section className="rv-legal-section">
      <h3 className="rv-legal-section-title">{section.title}</h3>
      {section.body.map((p) => (
        <p key={p} className="rv-legal-para">
          {bullets ? `•  ${p}` : p}
        </p>
      ))}
    </section>
  );
}

function TabButton({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={`rv-legal-tab${selected ? ' rv-legal-tab--on' : ''}`} onClick={onTap}>
      <span className="rv-legal-tab-label">{label}</span>
    </button>
  );
}

/** The terms, privacy and refund documents under three tabs; as a page with a top bar, or embedded in a sheet. */
export function LegalScreen({ initialTab = 'terms', embedded = false }: { initialTab?: string; embedded?: boolean }) {
  const { t, isArabic } = useL10n();
  const [tab, setTab] = useState<LegalSection>(() => _tabOf(initialTab));
  const doc = _documentOf(tab, isArabic);
  const body = (
    <div className="rv-legal-body">
      <div className="rv-legal-tabs" role="tablist">
        {TABS.map((x) => (
          <TabButton key={x.tab} label={t(x.titleKey)} selected={tab === x.tab} onTap={() => setTab(x.tab)} />
        ))}
      </div>
      {/* It scrolls on its own, so a keyboard can reach and scroll it. */}
      <div className="rv-legal-content" role="tabpanel" tabIndex={0} aria-label={t(TABS.find((x) => x.tab === tab)!.titleKey)}>
        <p className="rv-legal-updated">{doc.updated}</p>
        {doc.sections.map((s) => (
          <Section key={s.title} section={s} />
        ))}
      </div>
    </div>
  );
  if (embedded) return body;
  return <LegalPage title={t(TABS.find((x) => x.tab === tab)!.titleKey)}>{body}</LegalPage>;
}

function LegalPage({ title, children }: { title: string; children: ReactNode }) {
  const navigator = useNavigator();
  const { isArabic } = useL10n();
  return (
    <div className="rv-legal-page" data-testid="legal-screen">
      <header className="rv-legal-bar">
        <button type="button" className="rv-legal-icon-btn" aria-label={inlineText('Back', 'رجوع', isArabic)} onClick={() => void navigator.maybePop()}>
          <Icon name="arrow_back" size={24} mirrorInRtl />
        </button>
        <h1 className="rv-legal-bar-title">{title}</h1>
      </header>
      {children}
    </div>
  );
}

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
  try {
    await showSafeSheet(() => <LegalSheet section={section} />, {
      navigator,
      isScrollControlled: true,
      useSafeArea: true,
      backgroundColor: 'transparent',
    });
  } catch {
    // Nothing is reported to the caller.
  }
}
