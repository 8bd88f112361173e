/*
 * Builds the form step that collects the contact person, the notes and the payment, and derives
 * the list of payments from the charter configuration. Each field is controlled by the draft: it
 * shows the draft's value, writes the new one into that object in place and then calls
 * notifyListeners. The step keeps no copy and doesn't subscribe itself, so an ancestor that
 * listens has to render it again. The payment list also decides whether the company fields appear,
 * since the draft may hold a preference the configuration doesn't offer.
 */
import type { MaterialSymbol } from 'material-symbols';
import { useId } from 'react';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import type { CharterConfig } from '../../../models/charter_config';
import { Icon } from '../../../widgets/icon';
import { V3Card } from '../../../widgets/feature_kit';
import type { CharterDraft } from './charter_draft';
import { CharterFormHeading } from './charter_form_event_step';
import { p4b } from '../charter_texts';

// The form's fourth step: who looks after the group on the day, notes for the team, and how the charter is paid.
// Only the payments the configuration allows are offered; the company's fields show (and are sent) only for it.

export interface CharterPayChoice {
  /**
   * Written to draft.paymentPref and compared with it; it also ends the card's test id, as in
   * pay-CASH.
   */
  readonly code: 'WALLET' | 'CASH' | 'TRANSFER' | 'COMPANY';
  readonly icon: MaterialSymbol;
  readonly title: string;
  readonly subtitle: string;
}

/** The payments on offer, in the order the step shows them. */
export function charterPayChoices(language: LanguageSource, config: CharterConfig): CharterPayChoice[] {
  const choices: CharterPayChoice[] = [];
  if (config.allowWallet)
    choices.push({
      code: 'WALLET',
      icon: 'account_balance_wallet',
      title: p4b(language, 'p4bPayWallet'),
      subtitle: p4b(language, 'p4bPayWalletSub'),
    });
  // One flag covers two payments: with allowCash off, cash and transfer go together, while wallet
  // and company may still be listed.
  if (config.allowCash) {
    choices.push({
      code: 'CASH',
      icon: 'payments',
      title: p4b(language, 'p4bPayCash'),
      subtitle: p4b(language, 'p4bPayCashSub'),
    });
    choices.push({
      code: 'TRANSFER',
      icon: 'swap_horiz',
      title: p4b(language, 'p4bPayTransfer'),
      subtitle: p4b(language, 'p4bPayTransferSub'),
    });
  }
  // The company payment needs an account to charge as well as permission, so a null
  // companyAccountId drops it. A missing name doesn't: the subtitle is then filled in with an
  // empty string.
  if (config.allowCompany && config.companyAccountId !== null)
    choices.push({
      code: 'COMPANY',
      icon: 'corporate_fare',
      title: p4b(language, 'p4bPayCompany'),
      subtitle: p4b(language, 'p4bPayCompanySub', { name: config.companyAccountName ?? '' }),
    });
  return choices;
}

/**
 * The label wraps the radio and the visible parts, so a click on any of them selects the payment.
 * `group` must be the same for every option on the step, because the shared name is what makes the
 * browser treat the radios as one set.
 */
function CharterPayOption({ draft, choice, group }: { draft: CharterDraft; choice: CharterPayChoice; group: string }) {
  const c = usePalette();
  // With WALLET in the draft and just COMPANY listed, no card compares equal and none looks
  // chosen.
  const chosen = draft.paymentPref === choice.code;
  const accent = argbToCss(c.accent);
  return (
    <V3Card padding={0} borderColor={chosen ? c.accent : undefined} testId={`pay-${choice.code}`}>
      <label className="charter-pay-option">
        <input
          type="radio"
          className="charter-sr-only"
          name={group}
          value={choice.code}
          checked={chosen}
          onChange={() => {
            // Written before the notice, so a listener that redraws at once reads the new
            // preference. The company fields aren't cleared here, so their text is back when
            // COMPANY is chosen again.
            draft.paymentPref = choice.code;
            draft.notifyListeners();
          }}
        />
        <Icon name={choice.icon} size={24} color={chosen ? accent : argbToCss(c.inkMuted)} />
        <span className="charter-pay-text">
          <strong>{choice.title}</strong>
          <span style={{ color: argbToCss(c.inkMuted) }}>{choice.subtitle}</span>
        </span>
        <Icon
          name={chosen ? 'radio_button_checked' : 'radio_button_unchecked'}
          size={22}
          color={chosen ? accent : argbToCss(c.inkFaint)}
        />
      </label>
    </V3Card>
  );
}

function CharterTextField({
  label,
  icon,
  value,
  onChange,
  testId,
  type = 'text',
  dir,
}: {
  label: string;
  icon?: MaterialSymbol;
  value: string;
  onChange: (v: string) => void;
  testId?: string;
  type?: 'text' | 'tel';
  /**
   * Holds a phone number left to right; on an Arabic page its plus sign and digit groups could
   * otherwise be drawn in another order. Left out, the input takes the page's direction.
   */
  dir?: 'ltr';
}) {
  const c = usePalette();
  const id = useId();
  return (
    <div className="charter-form-field">
      <label htmlFor={id}>{label}</label>
      <span className="charter-contact-input">
        {icon && <Icon name={icon} size={20} color={argbToCss(c.inkMuted)} />}
        <input
          id={id}
          data-testid={testId}
          type={type}
          dir={dir}
          inputMode={type === 'tel' ? 'tel' : undefined}
          enterKeyHint="next"
          value={value}
          onChange={(e) => onChange(e.target.value)}
        />
      </span>
    </div>
  );
}

/** The contact step; every change goes into the draft, whose notice redraws the form. */
export function CharterContactStep({ draft }: { draft: CharterDraft }) {
  const locale = useLocale();
  // Serves twice: as the radios' shared name and, with -title added, as the id that ties the
  // radiogroup to its heading.
  const group = useId();
  const notesId = useId();
  // The write has to come first and the notice must follow: React puts a controlled input back to
  // its last rendered value, so typed text wouldn't stay without a redraw.
  const change = (write: () => void) => {
    write();
    draft.notifyListeners();
  };
  const choices = charterPayChoices(locale, draft.config);
  // Both tests count: a draft may still say COMPANY under a configuration without a company
  // account, and the two extra fields then stay hidden.
  const company = draft.paymentPref === 'COMPANY' && choices.some((ch) => ch.code === 'COMPANY');
  return (
    <div className="charter-form-step" data-testid="contact-step">
      <CharterFormHeading title={p4b(locale, 'p4bStepContact')} />
      <CharterTextField
        testId="contact-name"
        label={p4b(locale, 'p4bContactName')}
        icon="person"
        value={draft.contactName}
        onChange={(v) => change(() => (draft.contactName = v))}
      />
      <CharterTextField
        testId="contact-phone"
        type="tel"
        dir="ltr"
        label={p4b(locale, 'p4bContactPhone')}
        icon="call"
        value={draft.contactPhone}
        onChange={(v) => change(() => (draft.contactPhone = v))}
      />
      <label className="charter-form-field" htmlFor={notesId}>
        <span>{p4b(locale, 'p4bNotes')}</span>
        <textarea
          id={notesId}
          className="charter-form-textarea"
          data-testid="contact-notes"
          rows={3}
          value={draft.notes}
          onChange={(e) => change(() => (draft.notes = e.target.value))}
        />
      </label>
      <div role="radiogroup" aria-labelledby={`${group}-title`} className="charter-pay-group">
        <div id={`${group}-title`}>
          <CharterFormHeading title={p4b(locale, 'p4bPayHow')} />
        </div>
        {choices.map((choice) => (
          <CharterPayOption key={choice.code} draft={draft} choice={choice} group={group} />
        ))}
      </div>
      {company && (
        <div className="charter-company-fields">
          <CharterTextField
            testId="cost-centre"
            label={p4b(locale, 'p4bCostCentre')}
            value={draft.costCentre}
            onChange={(v) => change(() => (draft.costCentre = v))}
          />
          <CharterTextField
            testId="po-reference"
            label={p4b(locale, 'p4bPoRef')}
            value={draft.poReference}
            onChange={(v) => change(() => (draft.poReference = v))}
          />
        </div>
      )}
    </div>
  );
}
