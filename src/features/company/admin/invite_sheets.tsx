/*
 * Checks a typed phone or e-mail, posts one invitation from a sheet, and shows the answered
 * one-time code in a second sheet. The create sheet keeps its form in local state, validates on
 * submit, calls the controller it was given and pops with the result, which resolves the promise
 * of the function that opened it. That result is what the result sheet takes as a prop, together
 * with the company name and a share object; the caller links the two. Work that finishes after an
 * await asks `shown()` before touching a sheet, since the user may have closed it meanwhile.
 */
import { formatFor } from '../../../core/formatters';
import { useEffect, useState } from 'react';
import { useLocale, FeatureTexts, type FeatureTextKey } from '../../../core/l10n';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { readTypedNumber } from '../../../core/decimal_input';
import type { CorpCostCentre, CorpInviteResult } from '../corporate_admin_models';
import { platform } from '../../../platform';
import type { CorpNewInvitation } from '../corporate_api';
import { PrimaryButton } from '../../../widgets/common';
import type { IconName } from '../../../widgets/icon';
import { useShareContext } from '../../../widgets/share_helper';
import { showV3Sheet, V3Choice, v3Snack } from '../../../widgets/feature_kit';
import { CorpInviteUnsettled } from '../corporate_controllers';
import { corpErrorText } from '../corporate_errors';
import {
  CorpField,
  CorpFormError,
  corpMoneyFormatters,
  CorpNote,
  CorpSheetFrame,
  type CorporateShare,
} from './admin_common';
import type { CostCentreLoader } from './member_edit_sheet';
import './invite_sheets.css';

// Inviting one person by phone or e-mail, and the one-time code the server made for the invitation.

/** The validity choices in days, in chip order. */
export const INVITE_VALIDITY_DAYS = [3, 7, 14, 30, 60] as const;
/**
 * Has to be one of INVITE_VALIDITY_DAYS, otherwise the sheet would open with no validity chip
 * selected.
 */
export const INVITE_DEFAULT_DAYS = 14;

/**
 * The "+" is deliberately not in this set, nor are letters: whatever is not listed stays in the
 * text and makes the digit test fail.
 */
const _PHONE_NOISE = /[\s\-().]/g;
/**
 * Anchored at both ends, so one leftover letter, a second "+" or an Arabic digit refuses the whole
 * number. The "+" is taken off before this test and does not count towards the length.
 */
const _PHONE_DIGITS = /^[0-9]{8,15}$/;
const _EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The checked contact, or the key of why it was refused. */
export type InviteContactCheck =
  { readonly error: FeatureTextKey; readonly contact: null } | { readonly error: null; readonly contact: string };

/**
 * A typed phone loses its blanks, dashes, brackets and dots and must then be 8 to 15 Latin digits after at most one
 * "+", which is kept; an e-mail is trimmed with its letter case kept.
 */
export function validateInviteContact(byPhone: boolean, text: string): InviteContactCheck {
  // Trimming comes first so that a field of blanks is reported as empty rather than as invalid.
  const trimmed = text.trim();
  if (trimmed === '') return { error: byPhone ? 'coPhoneNeeded' : 'coEmailNeeded', contact: null };
  if (!byPhone)
    return _EMAIL.test(trimmed) ? { error: null, contact: trimmed } : { error: 'coEmailInvalid', contact: null };
  // For example "+20 (100) 000-0000" becomes "+201000000000"; its 12 digits pass, and the text
  // with the "+" is what is returned. A number typed as "0100 000 0000" is returned as
  // "01000000000", with no country code added.
  const stripped = trimmed.replace(_PHONE_NOISE, '');
  const digits = stripped.startsWith('+') ? stripped.slice(1) : stripped;
  return _PHONE_DIGITS.test(digits) ? { error: null, contact: stripped } : { error: 'coPhoneInvalid', contact: null };
}

/** What the create sheet needs of the invitations controller. */
export interface InviteCreator {
  /**
   * Rejects when no usable result came back; the sheet words a CorpInviteUnsettled differently
   * from other failures.
   */
  create(invitation: CorpNewInvitation): Promise<CorpInviteResult>;
}

export interface InviteCreateSheetProps {
  controller: InviteCreator;
  loadCostCentres: CostCentreLoader;
}

/**
 * Runs the text through the money formatters in their order, each working on the output of the one
 * before. The percentage field uses it as its filter, so it takes the same kinds of typing as an
 * amount.
 */
const _money = (text: string) => corpMoneyFormatters.reduce((t, f) => f(t), text);

/** Opens the create sheet; gives the new invitation's result, none when the sheet was closed without one. */
export function showInviteCreateSheet(
  props: InviteCreateSheetProps,
  navigator?: Navigator | null,
): Promise<CorpInviteResult | undefined> {
  // The type argument ties the sheet to the value given to `navigator.pop` in submit; closing it
  // any other way leaves the promise with undefined.
  return showV3Sheet<CorpInviteResult>(() => <InviteCreateSheet {...props} />, { navigator });
}

/** The contact, role, open cost centre, validity and subsidy of one new invitation. */
export function InviteCreateSheet({ controller, loadCostCentres }: InviteCreateSheetProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const shown = useStillShown();
  const [byPhone, setByPhone] = useState(true);
  // One text serves both channels, which is why it survives a switch between phone and e-mail. It
  // is kept raw and checked only on submit, against the channel chosen at that moment.
  const [contact, setContact] = useState('');
  const [subsidy, setSubsidy] = useState('');
  const [role, setRole] = useState('MEMBER');
  // Null is a real choice here, "no cost centre", and is sent as null.
  const [costCentreId, setCostCentreId] = useState<string | null>(null);
  const [days, setDays] = useState<number>(INVITE_DEFAULT_DAYS);
  // While this is empty the whole cost-centre section is left out, which covers loading, a failed
  // load and a company with no open centre alike.
  const [centres, setCentres] = useState<readonly CorpCostCentre[]>([]);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const t = (key: FeatureTextKey, values?: Record<string, string | number>) => FeatureTexts.t(locale, key, values);

  useEffect(() => {
    // The rejection handler does nothing on purpose: the cost centre is optional, so a failed load
    // must neither block the invitation nor surface as an unhandled rejection. Closed centres are
    // dropped before they reach the state and so cannot be picked.
    loadCostCentres().then(
      (list) => shown() && setCentres(list.filter((c) => c.status !== 'CLOSED')),
      () => undefined,
    );
    // Once, as the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks contact first and subsidy second, stopping at the first refusal, so one message shows
  // at a time and nothing is sent until both pass.
  const submit = async () => {
    const checked = validateInviteContact(byPhone, contact);
    if (checked.error !== null) {
      setError(t(checked.error));
      return;
    }
    // An empty field gives null without being mistyped and is sent as "no subsidy". "1.2.3" is
    // mistyped and "150" is out of range, while 0 and 100 themselves are accepted.
    const { value: percent, mistyped } = readTypedNumber(subsidy);
    if (mistyped || (percent !== null && (percent < 0 || percent > 100))) {
      setError(t('coSubsidyRange'));
      return;
    }
    // Set only after the checks, so a refused form never shows the button as loading. It is
    // cleared again only on failure, because success closes the sheet.
    setBusy(true);
    setError(null);
    try {
      // Exactly one of `email` and `phone` is filled, following the chosen channel; the other is
      // an explicit null. The checked contact is sent, not the raw text.
      const result = await controller.create({
        costCentreId,
        email: byPhone ? null : checked.contact,
        expiresInDays: days,
        phone: byPhone ? checked.contact : null,
        role,
        subsidyPercent: percent,
      });
      platform.haptics.mediumImpact();
      // If the sheet was closed while the request ran, there is nothing of its own left to pop,
      // and popping anyway could close another screen.
      if (shown()) navigator.pop(result);
    } catch (e) {
      platform.haptics.vibrate();
      // The vibration above still reports the failure after the sheet has gone, but its state is
      // no longer touched.
      if (!shown()) return;
      setBusy(false);
      // An unsettled invitation is not worded as a plain failure. With `made` set, the message
      // names the contact, wrapped in direction marks so that a number reads correctly in Arabic;
      // otherwise the outcome is said to be unknown.
      if (e instanceof CorpInviteUnsettled)
        setError(e.made ? t('coInviteMadeNoCode', { to: `\u2066${checked.contact}\u2069` }) : t('coInviteUnknown'));
      else setError(corpErrorText(locale, e));
    }
  };

  return (
    <div data-testid="invite-create-sheet">
      <CorpSheetFrame title={t('coInviteNew')} icon="person_add">
        <div className="corp-chips">
          <V3Choice label={t('coByPhone')} icon="sms" selected={byPhone} onTap={() => setByPhone(true)} />
          <V3Choice label={t('coByEmail')} icon="alternate_email" selected={!byPhone} onTap={() => setByPhone(false)} />
        </div>
        <CorpField
          label={t(byPhone ? 'coPhoneField' : 'coEmailField')}
          help={t(byPhone ? 'coPhoneHelp' : 'coEmailHelp')}
          // A text field for both, so that the text stays exactly as typed across the switch (an e-mail field trims it).
          inputMode={byPhone ? 'tel' : 'email'}
          ltr
          value={contact}
          onChange={setContact}
          testId="invite-contact"
        />
        <h3 className="corp-sheet-heading">{t('coRole')}</h3>
        <div className="corp-chips">
          <V3Choice label={t('coRoleMember')} selected={role === 'MEMBER'} onTap={() => setRole('MEMBER')} />
          <V3Choice
            label={t('coRoleAdmin')}
            icon="shield_person"
            selected={role === 'ADMIN'}
            onTap={() => setRole('ADMIN')}
          />
        </div>
        {centres.length > 0 && (
          <>
            <h3 className="corp-sheet-heading">{t('v3CostCentre')}</h3>
            <div className="corp-chips" data-testid="invite-cost-centres">
              <V3Choice
                label={t('coNoCostCentre')}
                selected={costCentreId === null}
                onTap={() => setCostCentreId(null)}
              />
              {centres.map((cc) => (
                <V3Choice
                  key={cc.id}
                  label={cc.name !== '' ? cc.name : cc.code}
                  selected={costCentreId === cc.id}
                  onTap={() => setCostCentreId(cc.id)}
                />
              ))}
            </div>
          </>
        )}
        <h3 className="corp-sheet-heading">{t('coInviteExpiry')}</h3>
        <div className="corp-chips" data-testid="invite-days">
          {INVITE_VALIDITY_DAYS.map((n) => (
            <V3Choice
              key={n}
              label={formatFor(locale).plural(n, t('coDaysN'))}
              selected={days === n}
              onTap={() => setDays(n)}
            />
          ))}
        </div>
        <CorpField
          label={t('coSubsidyField')}
          help={t('coSubsidyHelp')}
          suffix="%"
          inputMode="decimal"
          filter={_money}
          value={subsidy}
          onChange={setSubsidy}
          testId="invite-subsidy"
        />
        <CorpFormError error={error} />
        <div className="corp-sheet-actions">
          <PrimaryButton
            label={t('coInviteCreate')}
            loading={busy}
            onPressed={() => void submit()}
            height={56}
            testId="invite-create"
          />
        </div>
      </CorpSheetFrame>
    </div>
  );
}

/**
 * The leading ff is the alpha byte, so the three colours are opaque.
 */
const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;
const RED: Argb = 0xffe5484d;

/** The SMS note of a result: its text, icon and colour, the same in both themes. */
export function _smsNote(
  language: Parameters<typeof FeatureTexts.t>[0],
  result: CorpInviteResult,
): { text: string; icon: IconName; color: Argb } {
  // The choice is made on the status text. A status without its own case takes the default and
  // reads as "no SMS requested", so a value new to this code still gives a usable note.
  switch (result.sms) {
    case 'SENT':
      // The number keeps its own direction inside an Arabic sentence.
      return {
        text: FeatureTexts.t(language, 'coSmsSent', { to: result.to ? `\u2066${result.to}\u2069` : '' }),
        icon: 'check_circle',
        color: GREEN,
      };
    case 'SKIPPED':
      return { text: FeatureTexts.t(language, 'coSmsSkipped'), icon: 'info', color: AMBER };
    case 'FAILED':
      return { text: FeatureTexts.t(language, 'coSmsFailed'), icon: 'error', color: RED };
    default:
      return { text: FeatureTexts.t(language, 'coSmsNone'), icon: 'info', color: AMBER };
  }
}

/** The sentence shared with the invited person. */
export function _shareText(
  language: Parameters<typeof FeatureTexts.t>[0],
  result: CorpInviteResult,
  company: string,
): string {
  // The code goes in bare, without the direction marks used for phone numbers, so that someone
  // copying it from the message gets no invisible characters with it.
  return FeatureTexts.t(language, 'coInviteShareText', {
    company,
    code: result.code,
    date: formatFor(language).date(result.expiresAt),
  });
}

export interface InviteResultSheetProps {
  result: CorpInviteResult;
  companyName: string;
  share: CorporateShare;
}

/**
 * Opens the result sheet, which only its Done button closes: the code is shown here once and kept nowhere, so a
 * stray tap must not take it away.
 */
export function showInviteResultSheet(props: InviteResultSheetProps, navigator?: Navigator | null): Promise<void> {
  // A barrier tap and a drag are separate ways out, so both are switched off. The final `then`
  // drops whatever the sheet gave and leaves callers only the moment it closed.
  return showV3Sheet<void>(() => <InviteResultSheet {...props} />, {
    navigator,
    isDismissible: false,
    enableDrag: false,
  }).then(() => undefined);
}

/** The one-time code, whether it went by SMS, and its copy and share. */
export function InviteResultSheet({ result, companyName, share }: InviteResultSheetProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const shown = useStillShown();
  // The ref sits on the row of buttons and the context goes to `shareText`, which ties the share
  // to that row.
  const { context, anchorRef } = useShareContext<HTMLDivElement>();
  const t = (key: FeatureTextKey, values?: Record<string, string | number>) => FeatureTexts.t(locale, key, values);
  // An empty code shows "-" and leaves both buttons without a handler, which disables them, so the
  // placeholder can never be copied or shared.
  const hasCode = result.code !== '';
  const note = _smsNote(locale, result);

  // The write is awaited before the haptic and the snack, so "copied" is claimed only once it is
  // true. The snack also needs the sheet to be still open, since the write may finish later.
  const copy = async () => {
    try {
      await share.copy(result.code);
    } catch {
      // Nothing reached the clipboard, so nothing is said to have.
      return;
    }
    platform.haptics.lightImpact();
    if (shown()) v3Snack(t('coCopied'));
  };

  // Sentence and subject use the language of the person sharing, as the invited person's language
  // is not known here.
  const shareCode = () =>
    void share.shareText(context, _shareText(locale, result, companyName), {
      subject: t('coInviteShareSubject', { company: companyName }),
    });

  return (
    <div data-testid="invite-result-sheet">
      <CorpSheetFrame title={t('coInviteReady')} icon="check_circle">
        <div className="irs-code-box">
          <span className="irs-caption" style={{ color: argbToCss(c.inkMuted) }}>
            {t('coInviteCode')}
          </span>
          <output className="irs-code" dir="ltr" data-testid="invite-code">
            {hasCode ? result.code : '-'}
          </output>
          {result.expiresAt !== null && (
            <span className="irs-expiry">{t('coExpiresOn', { date: formatFor(locale).date(result.expiresAt) })}</span>
          )}
        </div>
        <CorpNote text={note.text} icon={note.icon} color={note.color} testId="invite-sms" />
        <CorpNote text={t('coCodeOnce')} icon="visibility_off" color={AMBER} testId="invite-once" />
        <div className="irs-buttons" ref={anchorRef}>
          <PrimaryButton
            outlined
            icon="content_copy"
            label={t('coCopy')}
            onPressed={hasCode ? () => void copy() : undefined}
            height={48}
            testId="invite-copy"
          />
          <PrimaryButton
            icon="share"
            label={t('coShare')}
            onPressed={hasCode ? shareCode : undefined}
            height={48}
            testId="invite-share"
          />
        </div>
        <div className="irs-done">
          <button
            type="button"
            className="corp-text-btn corp-text-btn--strong"
            onClick={() => navigator.pop()}
            data-testid="invite-done"
          >
            {t('coDone')}
          </button>
        </div>
      </CorpSheetFrame>
    </div>
  );
}
