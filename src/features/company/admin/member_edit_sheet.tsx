/*
 * Edits one company member and sends only what changed. The form's values live in local state
 * seeded from the member as opened; saving compares them with that same member, and a refused
 * number or an empty difference ends the save before any request. Saving and the status actions
 * share one runner, which blocks the action buttons, then either closes the sheet with a message
 * or shows the error and lets the user try again. Suspending and removing ask for confirmation
 * first. The cost centres load separately after opening, and the rest of the form does not wait
 * for them.
 */
import { useEffect, useId, useState } from 'react';
import { useLocale, FeatureTexts, type FeatureTextKey } from '../../../core/l10n';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { readTypedNumber } from '../../../core/decimal_input';
import type { CorpCostCentre, CorpMember } from '../corporate_admin_models';
import type { JsonMap } from '../../../models/v3/v3_json';
import { platform } from '../../../platform';
import { PrimaryButton } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { showV3Sheet, V3Choice, v3Snack } from '../../../widgets/feature_kit';
import { formatFor } from '../../../core/formatters';
import { corpErrorText } from '../corporate_errors';
import { corpConfirm, CorpFormError, corpMoneyFormatters, CorpSheetFrame } from './admin_common';
import './member_edit_sheet.css';

// Editing one member: what changed of the role, cost centre, subsidy, budget and reference, and the member's actions.

/** What a save would send, or why it cannot. */
export interface MemberPatchResult {
  /** Only the changed fields, in the order role, costCentreId, subsidyPercent, monthlyBudget, employeeRef; null clears. */
  readonly patch: JsonMap;
  /** Set when a typed number is refused; the change set is empty then. */
  readonly error: FeatureTextKey | null;
}

/** A number for an input field: whole numbers without decimals, others in their shortest form; Latin digits, as the field reads its text back. */
export function memberAmountText(n: number): string {
  // The locale is fixed instead of following the app because the text goes back through
  // readTypedNumber on save: a field nobody touched must give the same number again, or it would
  // count as a change.
  return formatFor('en').number(n, { shortest: true, bareWhole: true });
}

/**
 * The empty patch drops any role or cost centre change gathered before the failed check, so a
 * refusal never carries a partly filled change set.
 */
const _refused = (error: FeatureTextKey): MemberPatchResult => ({ patch: {}, error });

/** The change set of the sheet's values against the member as opened; the subsidy is checked before the budget. */
export function buildMemberPatch(
  member: CorpMember,
  role: string,
  costCentreId: string | null,
  subsidyText: string,
  budgetText: string,
  refText: string,
): MemberPatchResult {
  const patch: JsonMap = {};
  if (role !== member.role) patch.role = role;
  // null is a value of its own here: going from a centre to none sends costCentreId null, while a
  // key left out means unchanged.
  if (costCentreId !== member.costCentreId) patch.costCentreId = costCentreId;

  const typedSubsidy = readTypedNumber(subsidyText);
  const subsidy = typedSubsidy.value;
  // 0 and 100 pass and 120 is refused. A null value that is not marked as mistyped skips the range
  // test and goes on to clear the subsidy.
  if (typedSubsidy.mistyped || (subsidy !== null && (subsidy < 0 || subsidy > 100))) return _refused('coSubsidyRange');
  // Numbers are compared, not texts: typing 50 over a stored 50 adds nothing, while null against a
  // stored 50 sends null.
  if (subsidy !== member.subsidyPercent) patch.subsidyPercent = subsidy;

  const typedBudget = readTypedNumber(budgetText);
  const budget = typedBudget.value;
  // There is no upper limit, and 0 is allowed. A budget of 0 is sent as 0, which differs from
  // null, the cleared budget.
  if (typedBudget.mistyped || (budget !== null && budget < 0)) return _refused('coBudgetInvalid');
  if (budget !== member.monthlyBudget) patch.monthlyBudget = budget;

  // Outer spaces are cut before comparing, so " E12 " is sent as E12 and a field holding only
  // spaces counts as empty, that is null.
  const ref = refText.trim() === '' ? null : refText.trim();
  // A stored empty string counts as no reference; without this, saving an untouched member whose
  // reference is "" would send a needless null.
  const had = member.employeeRef === null || member.employeeRef === '' ? null : member.employeeRef;
  if (ref !== had) patch.employeeRef = ref;
  return { patch, error: null };
}

/** The member calls the sheet makes: those of the members tab's controller, which swaps each answer into its list. */
export interface MemberActions {
  /**
   * The sheet waits for these calls only to learn whether they succeeded. It does not read the
   * returned member, as it closes on success.
   */
  patch(memberId: string, body: JsonMap): Promise<CorpMember>;
  approve(memberId: string): Promise<CorpMember>;
  suspend(memberId: string): Promise<CorpMember>;
  activate(memberId: string): Promise<CorpMember>;
  remove(memberId: string): Promise<CorpMember>;
}

/** The account's cost centres, for the sheet's choice. */
export type CostCentreLoader = () => Promise<readonly CorpCostCentre[]>;

export interface MemberEditSheetProps {
  /**
   * Both the starting values of the form and the baseline that save compares against.
   */
  member: CorpMember;
  controller: MemberActions;
  loadCostCentres: CostCentreLoader;
}

/** Opens the sheet over `navigator` (the app's when absent); ends when it closes. */
export function showMemberEditSheet(props: MemberEditSheetProps, navigator?: Navigator | null): Promise<void> {
  // The last step turns the sheet's result into undefined, so a caller learns that the sheet
  // closed but not whether anything was saved.
  return showV3Sheet<void>(() => <MemberEditSheet {...props} />, { navigator }).then(() => undefined);
}

/**
 * The formatters run in array order, each one on the output of the one before.
 */
const _filtered = (text: string) => corpMoneyFormatters.reduce((t, f) => f(t), text);

/**
 * A labelled input without state of its own: the parent holds the text and gets each change,
 * already filtered when money is set.
 */
function Field({
  label,
  help,
  value,
  onChange,
  suffix,
  money = false,
  maxLength,
  testId,
}: {
  label: string;
  help?: string;
  value: string;
  onChange: (v: string) => void;
  suffix?: string;
  /**
   * Also set for the percentage, since it stands for numeric entry: it asks for the decimal
   * keyboard and runs the typed text through the money formatters.
   */
  money?: boolean;
  maxLength?: number;
  testId: string;
}) {
  // Several fields share the sheet, so each needs its own id to tie its label and help text to the
  // right input.
  const id = useId();
  return (
    <div className="mes-field">
      <label className="mes-label" htmlFor={id}>
        {label}
      </label>
      <div className="mes-input-row">
        <input
          id={id}
          className="mes-input"
          inputMode={money ? 'decimal' : 'text'}
          value={value}
          maxLength={maxLength}
          aria-describedby={help ? `${id}-help` : undefined}
          onChange={(e) => onChange(money ? _filtered(e.target.value) : e.target.value)}
          data-testid={testId}
        />
        {suffix && <span className="mes-suffix">{suffix}</span>}
      </div>
      {help && (
        <span id={`${id}-help`} className="mes-help">
          {help}
        </span>
      )}
    </div>
  );
}

/** One member: role, cost centre, subsidy, budget and reference, and the actions that fit the member's status. */
export function MemberEditSheet({ member: m, controller, loadCostCentres }: MemberEditSheetProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  // Asked after each wait below, before state or the navigator is touched, because the user may
  // have closed the sheet in the meantime.
  const shown = useStillShown();
  const [role, setRole] = useState(m.role);
  const [cc, setCc] = useState<string | null>(m.costCentreId);
  // A missing subsidy shows as an empty field, but a stored 0 shows as "0", so the two stay apart
  // when the text is read back. The starting value is used on the first render only, so later
  // renders do not overwrite typing.
  const [subsidy, setSubsidy] = useState(m.subsidyPercent === null ? '' : memberAmountText(m.subsidyPercent));
  const [budget, setBudget] = useState(m.monthlyBudget === null ? '' : memberAmountText(m.monthlyBudget));
  const [ref, setRef] = useState(m.employeeRef ?? '');
  const [centres, setCentres] = useState<readonly CorpCostCentre[]>([]);
  // One flag for the save and all the actions, so that while a request runs the action buttons are
  // off too.
  const [busy, setBusy] = useState(false);
  // Holds finished text rather than a key, as it shows both refused input and failed requests.
  const [error, setError] = useState<string | null>(null);
  const name = m.displayName;
  const t = (key: FeatureTextKey, values?: Record<string, string | number>) => FeatureTexts.t(locale, key, values);

  useEffect(() => {
    // A failed load leaves the list empty, which hides the cost centre choice. The chosen value
    // still equals the member's own, so saving other fields does not touch the cost centre.
    loadCostCentres().then(
      (list) => shown() && setCentres(list),
      () => undefined,
    );
    // Once, as the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes the request as a function so that the buttons are blocked and the old error is cleared
  // before it starts. It catches failures itself, which is why callers can drop its promise.
  const run = async (action: () => Promise<unknown>, done: FeatureTextKey) => {
    setBusy(true);
    setError(null);
    try {
      await action();
      platform.haptics.mediumImpact();
      // If the sheet has already gone, pop could close a different page. The haptic feedback comes
      // before this check, so it is given either way.
      if (!shown()) return;
      // busy stays true on success, so the action buttons remain off while the sheet closes.
      navigator.pop();
      v3Snack(t(done, { name }));
    } catch (e) {
      platform.haptics.vibrate();
      if (!shown()) return;
      // Only the failure path unblocks the buttons; the typed values are left alone, so the user
      // can correct them and retry.
      setBusy(false);
      setError(corpErrorText(locale, e));
    }
  };

  const confirmThen = async (
    action: () => Promise<unknown>,
    body: FeatureTextKey,
    confirm: FeatureTextKey,
    done: FeatureTextKey,
    title: FeatureTextKey,
  ) => {
    // busy is not yet set while the question is open; run sets it only after a yes.
    const yes = await corpConfirm(t(title, { name }), t(body, { name }), t(confirm), { navigator });
    if (yes && shown()) await run(action, done);
  };

  const save = () => {
    const result = buildMemberPatch(m, role, cc, subsidy, budget, ref);
    // A refused number shows its message and sends nothing, so busy is never set on this path.
    if (result.error) {
      setError(t(result.error));
      return;
    }
    // Nothing differs from the member as opened, so the sheet closes without a request or a
    // message.
    if (Object.keys(result.patch).length === 0) {
      navigator.pop();
      return;
    }
    // Making a MEMBER an ADMIN and emptying a subsidy of 50 sends { role: 'ADMIN', subsidyPercent:
    // null } and nothing else.
    void run(() => controller.patch(m.id, result.patch), 'coMemberSaved');
  };

  // Open cost centres, and the member's own even when it has been closed since.
  const offered = centres.filter((x) => x.status !== 'CLOSED' || x.id === m.costCentreId);
  // Empty parts are dropped before joining, so a lone email has no separator, and with neither
  // part the text is empty and the line is left out.
  const contact = [m.userPhone, m.userEmail].filter((v) => v !== '').join(' · ');
  return (
    <div data-testid="member-edit-sheet">
      <CorpSheetFrame title={name} icon="person">
        {contact !== '' && (
          <p className="mes-contact" dir="ltr" style={{ color: argbToCss(c.inkMuted) }}>
            {contact}
          </p>
        )}
        <h3 className="mes-heading">{t('coRole')}</h3>
        <div className="mes-chips">
          <V3Choice label={t('coRoleMember')} selected={role === 'MEMBER'} onTap={() => setRole('MEMBER')} />
          <V3Choice
            label={t('coRoleAdmin')}
            icon="shield_person"
            selected={role === 'ADMIN'}
            onTap={() => setRole('ADMIN')}
          />
        </div>
        {offered.length > 0 && (
          <>
            <h3 className="mes-heading">{t('v3CostCentre')}</h3>
            <div className="mes-chips" data-testid="member-cost-centres">
              <V3Choice label={t('coNoCostCentre')} selected={cc === null} onTap={() => setCc(null)} />
              {offered.map((x) => (
                <V3Choice
                  key={x.id}
                  label={x.name !== '' ? x.name : x.code}
                  selected={cc === x.id}
                  onTap={() => setCc(x.id)}
                />
              ))}
            </div>
          </>
        )}
        <Field
          label={t('coSubsidyField')}
          help={t('coSubsidyHelp')}
          suffix="%"
          money
          value={subsidy}
          onChange={setSubsidy}
          testId="member-subsidy"
        />
        <Field
          label={t('coBudgetField')}
          help={t('coBudgetHelp')}
          money
          value={budget}
          onChange={setBudget}
          testId="member-budget"
        />
        <Field label={t('coEmployeeRef')} value={ref} onChange={setRef} maxLength={40} testId="member-ref" />
        <CorpFormError error={error} />
        <div className="mes-save">
          <PrimaryButton label={FeatureTexts.t(locale, 'save')} loading={busy} onPressed={save} testId="member-save" />
        </div>
        {m.status !== 'REMOVED' && (
          <div className="mes-actions">
            {m.status === 'PENDING_APPROVAL' && (
              <PrimaryButton
                outlined
                icon="check"
                label={t('coApprove')}
                onPressed={busy ? undefined : () => void run(() => controller.approve(m.id), 'coMemberApproved')}
                height={44}
                testId="member-approve"
              />
            )}
            {m.status === 'ACTIVE' && (
              <PrimaryButton
                outlined
                icon="pause"
                label={t('coSuspend')}
                onPressed={
                  busy
                    ? undefined
                    : () =>
                        void confirmThen(
                          () => controller.suspend(m.id),
                          'coSuspendBody',
                          'coSuspend',
                          'coMemberSuspended',
                          'coSuspendTitle',
                        )
                }
                height={44}
                testId="member-suspend"
              />
            )}
            {m.status === 'SUSPENDED' && (
              <PrimaryButton
                outlined
                icon="play_arrow"
                label={t('coActivate')}
                onPressed={busy ? undefined : () => void run(() => controller.activate(m.id), 'coMemberActivated')}
                height={44}
                testId="member-activate"
              />
            )}
            <button
              type="button"
              className="mes-remove"
              disabled={busy}
              style={{ color: argbToCss(c.readable(c.danger)) }}
              onClick={() =>
                void confirmThen(
                  () => controller.remove(m.id),
                  'coRemoveBody',
                  'coRemove',
                  'coMemberRemoved',
                  'coRemoveTitle',
                )
              }
              data-testid="member-remove"
            >
              <Icon name="person_remove" size={20} />
              <span>{t('coRemove')}</span>
            </button>
          </div>
        )}
      </CorpSheetFrame>
    </div>
  );
}
