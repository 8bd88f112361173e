/*
 * Shows a company's members with their shipping rights and lets an administrator change one member
 * at a time. The list screen loads the rows and the contract's modes, and hands both to the editor
 * through the route's arguments. The editor works on its own copy, sends it in one request and
 * closes with true, which is the list's signal to load again; closing in any other way leaves the
 * list as it was. After each wait both screens ask whether they are still shown before they touch
 * state or navigation.
 */
import { formatFor } from '../../../core/formatters';
import { useCallback, useEffect, useState } from 'react';
import { CompanyShipTexts, type CompanyShipTextKey } from '../../../core/l10n/company_ship_strings';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { readTypedNumber } from '../../../core/decimal_input';
import { platform } from '../../../platform';
import { v3Api } from '../../../services/v3/v3_api';
import { PrimaryButton, Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { SwitchRow } from '../../../widgets/switch_row';
import { PageBar } from '../../../widgets/page_scaffold';
import { V3AsyncBody, V3Card, V3EmptyBox, V3Pill, v3ErrorText } from '../../../widgets/feature_kit';
import type { MemberPermsArgs } from './company_args';
import { RideScroll } from '../ride_along';
import type { ShipMemberPerms } from '../../../widgets/ship_kit';
import { ShipApi, type MemberShipPermsList } from '../ship_api';
import type { MemberShipRow } from '../ship_models';
import { ShipColors, ShipNotice, ShipSection, shSnack } from '../../../widgets/ship_kit';
import './cargo_company.css';

// The shipping team of a company: what each member may ship, their monthly limit on the company account and the
// amount above which their bulk orders wait for approval. The server checks every right again; these screens only
// offer what it will accept.

const t = (ctx: LanguageSource, key: CompanyShipTextKey, values?: Record<string, string>) =>
  CompanyShipTexts.t(ctx, key, values);

/** An amount as field text: whole numbers without decimals, others in their shortest form. */
export function teamAmountText(amount: number): string {
  // No grouping and no currency, unlike the money format on the cards, because this text goes into
  // an input and is read back by `_amount` on save: 1500.5 gives '1500.5' and comes back as
  // 1500.5.
  return String(amount);
}

/** The member's month: spent, then the limit and the approval amount when set. */
function _monthLine(ctx: LanguageSource, row: MemberShipRow): string {
  // For 820 spent, a limit of 5000 and an approval amount of 1500, the English line is 'This month
  // EGP 820 · limit EGP 5000 · approval above EGP 1500'.
  const parts = [t(ctx, 'cshThisMonth', { amount: formatFor(ctx).money(row.spentThisMonth) })];
  // Compared with null and not tested for truth, so a limit of 0 is still shown.
  if (row.perms.monthlyLimit !== null)
    parts.push(t(ctx, 'cshLimit', { amount: formatFor(ctx).money(row.perms.monthlyLimit) }));
  if (row.perms.approvalAbove !== null)
    parts.push(t(ctx, 'cshApprovalLine', { amount: formatFor(ctx).money(row.perms.approvalAbove) }));
  return parts.join(' · ');
}

/**
 * One row of the team list. The caller decides through `canOpen` whether it can be tapped; the
 * card itself only adapts its look.
 */
const _MemberCard = function MemberCard({
  row,
  canOpen,
  onOpen,
}: {
  row: MemberShipRow;
  canOpen: boolean;
  onOpen: () => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  const admin = row.role === 'ADMIN';
  const name = row.name !== '' ? row.name : t(locale, 'cshMember');
  // Unset rights become empty strings and are filtered out, so an empty list means that the member
  // may ship nothing. The labels are also the React keys of the pills and therefore have to differ
  // from each other.
  const rights = [
    row.perms.single ? t(locale, 'cshPillSingle') : '',
    row.perms.bulk ? t(locale, 'cshPillBulk') : '',
    row.perms.transfer ? t(locale, 'cshPillTransfer') : '',
    row.perms.rideAlong ? t(locale, 'cshPillShuttle') : '',
  ].filter((r) => r !== '');
  // Without `canOpen` the card gets neither handler nor label, and the chevron goes too, so
  // nothing suggests that it can be opened.
  return (
    <div className="csh-team-card" data-testid={`team-${row.memberId}`}>
      <V3Card onTap={canOpen ? onOpen : undefined} label={canOpen ? name : undefined}>
        <div className="csh-team-card-head">
          <Icon
            name={admin ? 'shield' : 'person'}
            size={22}
            color={argbToCss(c.on(admin ? ShipColors.green(c.dark) : ShipColors.blue(c.dark)))}
          />
          <span className="csh-team-name">{name}</span>
          {row.status !== 'ACTIVE' && <V3Pill label={t(locale, 'cshSuspended')} color={ShipColors.amber(c.dark)} />}
          {canOpen && <Icon name="chevron_right" size={22} />}
        </div>
        <div className="csh-pills">
          {admin ? (
            <V3Pill label={t(locale, 'cshAdminAll')} color={ShipColors.green(c.dark)} />
          ) : rights.length === 0 ? (
            <V3Pill label={t(locale, 'cshNoShipping')} color={ShipColors.amber(c.dark)} />
          ) : (
            rights.map((r) => <V3Pill key={r} label={r} color={ShipColors.blue(c.dark)} />)
          )}
        </div>
        <p className="csh-muted">{_monthLine(locale, row)}</p>
      </V3Card>
    </div>
  );
};

/**
 * `accountId` selects the account for loading and saving; `companyName` only fills the notice
 * above the list.
 */
export interface CompanyShipTeamScreenProps {
  accountId: string;
  companyName: string;
}

/** The company's members with their shipping rights; an administrator opens a member to change them. */
export function CompanyShipTeamScreen({ accountId, companyName }: CompanyShipTeamScreenProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  // Null until the first load succeeds, and that decides between the placeholder or error box and
  // the list.
  const [answer, setAnswer] = useState<MemberShipPermsList | null>(null);
  const [error, setError] = useState<unknown>(null);

  // Used for the first load, the retry, the pull to refresh and the reload after a save. A failure
  // leaves `answer` untouched, so a list already on screen stays there. The callback changes with
  // `accountId`, which makes the effect below load again for another account.
  const load = useCallback(async () => {
    try {
      const list = await ShipApi.memberShipPerms(v3Api, accountId);
      // The screen may have been closed while the request ran; its answer is then dropped.
      if (!isShown()) return;
      setAnswer(list);
      // Clears an error left by an earlier attempt.
      setError(null);
    } catch (e) {
      if (isShown()) setError(e);
    }
  }, [accountId, isShown]);

  useEffect(() => {
    void load();
  }, [load]);

  // Waits until the editor closes. The modes come from the same answer as the row, so the editor
  // judges the member by the contract the list was loaded with.
  const edit = async (row: MemberShipRow, companyModes: readonly string[]) => {
    const saved = await navigator.pushNamed('/shipping/company/team/member', { accountId, row, companyModes });
    // Only an explicit true reloads; the back button or a plain pop gives something else and costs
    // no request.
    if (saved === true && isShown()) void load();
  };

  let body;
  if (answer === null) {
    // Before the first answer: the spinner while no load has failed, then the error with its
    // retry.
    body = (
      <V3AsyncBody
        loading={false}
        error={error}
        failed={error !== null}
        onRetry={() => void load()}
        placeholder={
          <div className="csh-center">
            <Spinner size={28} stroke={3} />
          </div>
        }
      />
    );
  } else {
    // Cards open only when the server reported itself ready, and an admin's card never does, since
    // an admin's rights are not edited here.
    body = (
      <RideScroll onRefresh={load} testId="team-list">
        <ShipNotice icon="info" text={t(locale, 'cshTeamInfo', { name: companyName })} />
        {!answer.ready && (
          <ShipNotice
            icon="update"
            color={ShipColors.amber(c.dark)}
            text={t(locale, 'cshTeamNotReady')}
            testId="team-not-ready"
          />
        )}
        {answer.items.length === 0 && <V3EmptyBox icon="group" title={t(locale, 'cshNoMember')} />}
        {answer.items.map((row) => (
          <_MemberCard
            key={row.memberId}
            row={row}
            canOpen={row.role !== 'ADMIN' && answer.ready}
            onOpen={() => void edit(row, answer.companyModes)}
          />
        ))}
      </RideScroll>
    );
  }

  return (
    <div className="csh-page" data-testid="company-team">
      <PageBar title={t(locale, 'cshTeamTitle')} />
      <div className="csh-page-body">{body}</div>
    </div>
  );
}

// ---- one member ----

type _Right = 'single' | 'bulk' | 'transfer' | 'rideAlong';

/**
 * Ties a mode as the contract names it to the field that holds the member's right, for example
 * RIDE_ALONG to rideAlong. The order here is the order of the switches on the page, and the mode
 * also forms their test ids.
 */
const _SWITCHES: ReadonlyArray<{ mode: string; right: _Right; title: CompanyShipTextKey; text: CompanyShipTextKey }> = [
  { mode: 'SINGLE', right: 'single', title: 'cshPermSingle', text: 'cshPermSingleText' },
  { mode: 'BULK', right: 'bulk', title: 'cshPermBulk', text: 'cshPermBulkText' },
  { mode: 'TRANSFER', right: 'transfer', title: 'cshPermTransfer', text: 'cshPermTransferText' },
  { mode: 'RIDE_ALONG', right: 'rideAlong', title: 'cshPermRide', text: 'cshPermRideText' },
];

/** A field's amount: none when empty, else its value; undefined when it is not an amount of 0 or more. */
function _amount(text: string): number | null | undefined {
  // Three outcomes that callers must keep apart: '' gives null (no amount), '0' gives 0, and both
  // '-5' and 'abc' give undefined. Compare with undefined explicitly, because null and 0 are valid
  // here and are falsy as well.
  const { value, mistyped } = readTypedNumber(text);
  return mistyped || (value !== null && value < 0) ? undefined : value;
}

/** The editor of one member's rights and amounts; closes with true once saved. */
export const _MemberPermsPage = function MemberPermsPage({ accountId, row, companyModes }: MemberPermsArgs) {
  const locale = useLocale();
  const navigator = useNavigator();
  const isShown = useStillShown();
  // Holds the switches' state. The amounts are edited as text in the two states below and join the
  // rights only on save, so until then the amounts inside `p` are the loaded ones.
  const [p, setP] = useState<ShipMemberPerms>(row.perms);
  const [limit, setLimit] = useState(row.perms.monthlyLimit === null ? '' : teamAmountText(row.perms.monthlyLimit));
  const [approval, setApproval] = useState(
    row.perms.approvalAbove === null ? '' : teamAmountText(row.perms.approvalAbove),
  );
  const [busy, setBusy] = useState(false);

  // Checks first, then one request. Called with true by the reset button, whose request carries
  // only the reset flag, whatever the switches and fields hold.
  const save = async (reset = false) => {
    const monthlyLimit = _amount(limit);
    const approvalAbove = _amount(approval);
    // Runs for a reset as well: a field that cannot be read stops both buttons.
    if (monthlyLimit === undefined || approvalAbove === undefined) {
      shSnack(t(locale, 'cshBadAmount'), true);
      return;
    }
    // Only what is sent is checked: a return to the defaults sends neither amount.
    if (!reset && monthlyLimit !== null && approvalAbove !== null && approvalAbove > monthlyLimit) {
      // With a limit of 5000, an approval amount of 99999 ends here, while 5000 passes. If either
      // amount is null there is nothing to compare.
      shSnack(t(locale, 'cshApprovalOverLimit'), true);
      return;
    }
    // Set only after the checks, so a refused amount leaves the buttons usable at once.
    setBusy(true);
    try {
      // The amounts are passed as functions, so that null can be set as a value and clear an
      // amount loaded with the row.
      const perms = p.copyWith({ monthlyLimit: () => monthlyLimit, approvalAbove: () => approvalAbove });
      await ShipApi.setMemberShipPerms(v3Api, accountId, row.memberId, perms, reset);
      // If the editor was closed during the request, a pop now would close whichever page is on
      // top instead.
      if (!isShown()) return;
      platform.haptics.lightImpact();
      // The value true is what the team list waits for before it loads again.
      navigator.pop(true);
    } catch (e) {
      // The page stays open after a failure with switches and fields as they were, so the same
      // edits can be sent again.
      if (isShown()) shSnack(v3ErrorText(locale, e), true);
    } finally {
      if (isShown()) setBusy(false);
    }
  };

  return (
    <div className="csh-page" data-testid="member-perms">
      <PageBar title={row.name !== '' ? row.name : t(locale, 'cshMember')} backIcon="close" />
      <div className="csh-page-body">
        <div className="rv-page-scroll">
          <div className="rv-page-column ride-column">
            <ShipSection title={t(locale, 'cshMaySection')} icon="local_shipping">
              {_SWITCHES.map((s) => {
                // A mode outside the contract is shown as off and locked, but `p` is not changed.
                // A member with transfer set, in a contract without TRANSFER, sees the switch off,
                // and a save still sends transfer as true.
                const inContract = companyModes.includes(s.mode);
                return (
                  <SwitchRow
                    key={s.mode}
                    className="csh-switch"
                    label={t(locale, s.title)}
                    subtitle={t(locale, inContract ? s.text : 'cshNotInContract')}
                    testId={`perm-${s.mode}`}
                    value={inContract && p[s.right]}
                    disabled={!inContract || busy}
                    onChange={(on) => setP(p.copyWith({ [s.right]: on }))}
                  />
                );
              })}
            </ShipSection>
            <ShipSection title={t(locale, 'cshMoney')} icon="account_balance_wallet">
              <label className="csh-field">
                <span>{t(locale, 'cshLimitField')}</span>
                <input
                  type="text"
                  inputMode="decimal"
                  data-testid="perm-limit"
                  value={limit}
                  onChange={(e) => setLimit(e.target.value)}
                />
                <span className="csh-field-note">{t(locale, 'cshLimitNote')}</span>
              </label>
              <label className="csh-field">
                <span>{t(locale, 'cshApprovalField')}</span>
                <input
                  type="text"
                  inputMode="decimal"
                  data-testid="perm-approval"
                  value={approval}
                  onChange={(e) => setApproval(e.target.value)}
                />
                <span className="csh-field-note">{t(locale, 'cshApprovalNote')}</span>
              </label>
              <p className="csh-muted">{t(locale, 'cshOwnMoney')}</p>
            </ShipSection>
            <div className="csh-actions">
              <PrimaryButton
                label={t(locale, 'cshSave')}
                icon="check"
                loading={busy}
                onPressed={() => void save()}
                testId="perm-save"
              />
              {row.perms.custom && (
                <button
                  type="button"
                  className="ship-text-button"
                  disabled={busy}
                  onClick={() => void save(true)}
                  data-testid="perm-reset"
                >
                  {t(locale, 'cshReset')}
                </button>
              )}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
};
