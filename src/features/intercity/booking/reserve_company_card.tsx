/*
 * Lets a passenger charge a booking to a company and shows what that means for the trip. The
 * booking controller holds the billing, quote and issue; the card listens to it, redraws on its
 * changes and sends every choice back to it. Typed texts are the exception: the card keeps its own
 * copy and writes each edit to both places. With billing on, the body goes from the choice of
 * company through coverage, problems and required data to a wallet that is too short. Asking for
 * approval or checking again ends in a refresh of the controller's company state, which brings the
 * new situation back.
 */
import { formatFor } from '../../../core/formatters';
import { useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useLocale, type FeatureTextKey } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import type { CorporateOption, CostCentreChoice } from '../../../models/v3/corporate_models';
import type { Quote } from '../../../models/v3/quote_models';
import { platform } from '../../../platform';
import { Icon } from '../../../widgets/icon';
import { V3Card, V3Choice, FeatureTexts, v3Snack } from '../../../widgets/feature_kit';
import { showApprovalRequestSheet } from '../../company';
import type { BookingController } from './booking_controller';
import { BookingField } from './booking_fields';
import { ownValue } from '../../../core/table_lookup';
import './booking_cards.css';
import { SwitchRow } from '../../../widgets/switch_row';

// "Charge to my company": company billing on and off, the paying company, its coverage, why it cannot pay,
// approval, the data the company requires and a wallet too short for the passenger's share.

const COMPANY_BLUE = 0xff2563eb;
/** A share up to this is nothing owed. */
const _ZERO = 0.004;

/**
 * Codes listed here are shown in the app's own words, ahead of the server's message. The three
 * codes for missing data share one text, because the fields themselves mark what has to be filled
 * in.
 */
const _ISSUE_KEYS: Readonly<Record<string, FeatureTextKey>> = {
  CORPORATE_ROUTE_NOT_ALLOWED: 'p4aCoDisabledRoute',
  CORPORATE_BUDGET_EXCEEDED: 'p4aCoErrBudget',
  CORPORATE_CREDIT_LIMIT: 'p4aCoErrCredit',
  CORPORATE_INSURANCE_NOT_ALLOWED: 'p4aCoErrInsurance',
  CORPORATE_ACCOUNT_SUSPENDED: 'p4aCoErrSuspended',
  CORPORATE_NOT_MEMBER: 'p4aCoErrMember',
  CORPORATE_APPROVAL_REQUIRED: 'p4aCoNeedsApproval',
  CORPORATE_COST_CENTRE_REQUIRED: 'p4aCoFillRequired',
  CORPORATE_REFERENCE_REQUIRED: 'p4aCoFillRequired',
  CORPORATE_PROJECT_CODE_REQUIRED: 'p4aCoFillRequired',
};

/** The text key of a corporate issue code; none for a code without one. */
export function companyIssueKey(code: string): FeatureTextKey | null {
  // Looks at the table's own entries alone, so a code such as "toString", which every object
  // inherits, gives null and not a function.
  return ownValue(_ISSUE_KEYS, code) ?? null;
}

/**
 * Rounds halves away from zero on both sides: 2.5 gives 3 and -2.5 gives -3, where Math.round
 * alone would give -2.
 */
function _roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * Joins name and code when both are there, as in "Engineering · ENG"; with one of them empty the
 * other stands alone, without the dot.
 */
function _centreLabel(cc: CostCentreChoice): string {
  if (cc.name !== '' && cc.code !== '') return `${cc.name} · ${cc.code}`;
  return cc.name !== '' ? cc.name : cc.code;
}

export interface ReserveCompanyCardProps {
  /**
   * Source of the billing state and target of all edits; the card redraws when it notifies its
   * listeners.
   */
  controller: BookingController;
  /** EGP, from the wallet service. */
  walletBalance: number;
  onTopUp: () => void;
}

/**
 * Texts as they stand in the inputs. They are never null: a value absent from the billing becomes
 * an empty string, which keeps the inputs controlled.
 */
interface _Typed {
  reference: string;
  project: string;
  purpose: string;
}

export function ReserveCompanyCard({ controller, walletBalance, onTopUp }: ReserveCompanyCardProps) {
  useListenable(controller);
  const locale = useLocale();
  const ar = locale.isArabic;
  const c = usePalette();
  // Tells the asynchronous handlers below whether the card is still on screen once their wait is
  // over.
  const isShown = useStillShown();
  const [rechecking, setRechecking] = useState(false);
  const billing = controller.draft.corporate;
  const billingId = billing?.corporateAccountId ?? null;
  // The company id the typed texts were last filled for. It starts as null, so a card mounted with
  // billing already on passes through the refill once, with the same values as the initial state.
  const [bound, setBound] = useState<string | null>(null);
  const [typed, setTyped] = useState<_Typed>(() => ({
    reference: billing?.reference ?? '',
    project: billing?.projectCode ?? '',
    purpose: billing?.purpose ?? '',
  }));
  // A change of company (not typing) refills the fields from the new billing.
  if (bound !== billingId) {
    // State is set during the render on purpose: React then runs the component again before
    // drawing the children, so the old company's texts never appear under the new one. Storing the
    // id first makes the condition false on that second pass; without it the render would loop.
    // Switching billing off changes the id to null and so empties the texts as well.
    setBound(billingId);
    setTyped({
      reference: billing?.reference ?? '',
      project: billing?.projectCode ?? '',
      purpose: billing?.purpose ?? '',
    });
  }

  const companies = controller.companies;
  // Must stay below all the hooks. Companies can appear or vanish between renders, and React needs
  // the same hooks in the same order each time.
  if (companies.length === 0) return null;
  const allowed = companies.filter((o) => o.allowed);
  // Falls back from the chosen company to the first that may pay, then to the first of all, so
  // there is always one to name. The last step is reached when none is allowed; the switch is then
  // disabled and the reason is shown.
  const current: CorporateOption = controller.selectedCompany ?? allowed[0] ?? companies[0];
  const on = billing !== null;
  const quote = controller.quote;
  // An issue about missing data gets no box below; `missing` marks the fields concerned instead.
  const issue = controller.companyIssue;
  const missing = controller.companyMissing;
  const title = FeatureTexts.tl(ar, 'p4aCoTitle');
  // The company is named when there is nothing to choose or billing is already on. With two or
  // more allowed and billing off, the line asks which one pays.
  const sub =
    allowed.length < 2 || on
      ? FeatureTexts.tl(ar, 'p4aCoSub', { name: current.name })
      : FeatureTexts.tl(ar, 'p4aCoSubMany');

  // Sends the trip as it is booked now. Without a quote no maximum amount goes along, and with no
  // seat chosen yet the request is for one: the larger of 1 and 0.
  const askApproval = async () => {
    const draft = controller.draft;
    const sent = await showApprovalRequestSheet(controller.api, {
      corporateAccountId: current.corporateAccountId,
      tripId: controller.tripId,
      pickupPointId: draft.pickupPointId ?? '',
      dropoffPointId: draft.dropoffPointId ?? '',
      maxAmount: quote ? quote.total : null,
      seats: Math.max(1, draft.seats.length),
    });
    // Closing the sheet without sending does not give true, so nothing is announced or reloaded.
    if (sent !== true) return;
    // The passenger may have left the card while the sheet was open, so the message depends on it
    // still being shown. The refresh does not: the controller can outlive the card.
    if (isShown()) v3Snack(FeatureTexts.tl(ar, 'p4aCoApprovalSent'));
    await controller.refreshCompanyState();
  };
  // Keeps the button disabled while the refresh runs, so it cannot be pressed twice, and touches
  // the state afterwards only if the card is still there.
  const recheck = async () => {
    setRechecking(true);
    await controller.refreshCompanyState();
    if (isShown()) setRechecking(false);
  };

  return (
    <V3Card
      testId="p4a-company-card"
      color={on ? c.tint(COMPANY_BLUE) : undefined}
      borderColor={on ? COMPANY_BLUE : undefined}
    >
      <div className="bc-head">
        <Icon name="corporate_fare" size={22} />
        <div className="bc-grow">
          <SwitchRow
            dense
            label={title}
            subtitle={sub}
            value={on}
            disabled={!current.allowed}
            testId="p4a-company-switch"
            onChange={(v) => {
              platform.haptics.selectionClick();
              controller.chooseCompany(v, current.corporateAccountId);
            }}
          />
        </div>
      </div>
      {!current.allowed && (
        <p className="bc-note" data-testid="p4a-company-disabled">
          {FeatureTexts.tl(
            ar,
            current.reason === 'CORPORATE_ROUTE_NOT_ALLOWED' ? 'p4aCoDisabledRoute' : 'p4aCoDisabledGeneric',
          )}
        </p>
      )}
      {on && (
        <div className="bc-body">
          {allowed.length >= 2 && (
            <div className="bc-chips">
              {allowed.map((o) => (
                <V3Choice
                  key={o.corporateAccountId}
                  label={o.name}
                  selected={o.corporateAccountId === current.corporateAccountId}
                  onTap={() => controller.chooseCompany(true, o.corporateAccountId)}
                />
              ))}
            </div>
          )}
          <_Coverage option={current} quote={quote} />
          {issue && !issue.missingData && (
            <_IssueBox
              code={issue.code}
              message={issue.message.t(ar)}
              pending={issue.pendingRequestId !== null || current.approval.pending}
              rechecking={rechecking}
              onAsk={() => void askApproval()}
              onRecheck={() => void recheck()}
              onPayMyself={() => controller.chooseCompany(false)}
            />
          )}
          {current.approval.approved && !issue && current.requiresApproval && (
            <p className="bc-ok" style={{ color: argbToCss(c.readable(c.success, c.tint(COMPANY_BLUE))) }}>
              <Icon name="verified" size={18} />
              <span>{FeatureTexts.tl(ar, 'p4aCoApprovalOk')}</span>
            </p>
          )}
          <_CompanyFields
            controller={controller}
            option={current}
            missing={missing}
            typed={typed}
            setTyped={setTyped}
          />
          <_WalletLow controller={controller} walletBalance={walletBalance} onTopUp={onTopUp} />
        </div>
      )}
    </V3Card>
  );
}

/**
 * States how much the company pays, with the month's remaining budget when the company has one
 * set.
 */
const _Coverage = function Coverage({ option, quote }: { option: CorporateOption; quote: Quote | null }) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const share = quote?.companyShare ?? null;
  // The real split of the quote goes first: a share of 150 in a total of 200 gives 75. Without a
  // quote, without a share or with a total of zero, the company's general subsidy percent stands
  // in; the check on the total also avoids a division by zero.
  const pct = quote && share !== null && quote.total > 0 ? (share / quote.total) * 100 : option.subsidyPercent;
  return (
    <div className="bc-coverage" data-testid="p4a-company-coverage">
      <p className="bc-line">
        {pct >= 99.995
          ? FeatureTexts.tl(ar, 'p4aCoCoversAll')
          : FeatureTexts.tl(ar, 'p4aCoCoversPart', { p: _roundHalfAway(pct) })}
      </p>
      {option.remainingMonthlyBudget !== null && (
        <p className="bc-line bc-muted">
          {FeatureTexts.tl(ar, 'p4aCoBudgetLeft', { amount: formatFor(locale).money(option.remainingMonthlyBudget) })}
        </p>
      )}
    </div>
  );
};

interface _IssueBoxProps {
  code: string;
  message: string;
  /**
   * True when the issue names a pending request or the company's own approval data says so; either
   * one is enough.
   */
  pending: boolean;
  rechecking: boolean;
  onAsk: () => void;
  onRecheck: () => void;
  onPayMyself: () => void;
}

/**
 * Explains why the company cannot pay as things stand and offers the ways on. An approval issue
 * gives one of two buttons, asking or checking again, depending on whether a request is pending;
 * paying oneself is offered for every issue.
 */
const _IssueBox = function IssueBox({
  code,
  message,
  pending,
  rechecking,
  onAsk,
  onRecheck,
  onPayMyself,
}: _IssueBoxProps) {
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  const approval = code === 'CORPORATE_APPROVAL_REQUIRED';
  const key = companyIssueKey(code);
  // The order is the app's text for the code, then the server's message, then a general sentence.
  // A message of nothing but spaces counts as absent.
  let text = key ? FeatureTexts.tl(ar, key) : message.trim() !== '' ? message : FeatureTexts.tl(ar, 'p4aCoErrGeneric');
  // Comes after the choice above because the approval code has a text of its own there, which
  // would ask for something already requested.
  if (approval && pending) text = FeatureTexts.tl(ar, 'p4aCoApprovalPending');
  return (
    <div
      className="bc-issue"
      data-testid="p4a-company-issue"
      style={{ background: argbToCss(c.tint(c.warning)), borderColor: argbToCss(c.warning) }}
    >
      <div className="bc-issue-text">
        <Icon name={approval ? 'checklist' : 'info'} size={20} />
        <span>{text}</span>
      </div>
      <div className="bc-actions">
        {approval && !pending && (
          <button
            type="button"
            className="bc-button bc-button--tonal"
            data-testid="p4a-company-ask-approval"
            onClick={onAsk}
          >
            {FeatureTexts.tl(ar, 'p4aCoAskApproval')}
          </button>
        )}
        {approval && pending && (
          <button
            type="button"
            className="bc-button bc-button--outlined"
            data-testid="p4a-company-recheck"
            disabled={rechecking}
            onClick={onRecheck}
          >
            {FeatureTexts.tl(ar, 'p4aCoCheckAgain')}
          </button>
        )}
        <button
          type="button"
          className="bc-button bc-button--text"
          data-testid="p4a-company-pay-myself"
          onClick={onPayMyself}
        >
          {FeatureTexts.tl(ar, 'p4aCoPayMyself')}
        </button>
      </div>
    </div>
  );
};

interface _CompanyFieldsArgs {
  controller: BookingController;
  option: CorporateOption;
  /**
   * Names of the data still to be given; `costCentre`, `reference` and `projectCode` are the ones
   * looked for here.
   */
  missing: readonly string[];
  typed: _Typed;
  setTyped: (t: _Typed) => void;
}

/** The typed texts live in the card, so they survive redraws; changing company refills them. */
const _CompanyFields = function CompanyFields({ controller, option, missing, typed, setTyped }: _CompanyFieldsArgs) {
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  const billing = controller.draft.corporate;
  const centres = option.costCentres;
  // A required cost centre is offered even when there is just one. If it is optional, a single
  // centre is no real choice and is left out, and an empty list draws nothing in either case.
  const showCentres = (option.requireCostCentre || centres.length > 1) && centres.length > 0;
  const required = FeatureTexts.tl(ar, 'p4aCoRequired');
  return (
    <div className="bc-fields">
      {showCentres && (
        <div className="bc-centres">
          {/* Read on the card's blue tint, where the fields stand while the company pays. */}
          <span
            className="bc-field-label"
            style={
              missing.includes('costCentre')
                ? { color: argbToCss(c.readable(c.danger, c.tint(COMPANY_BLUE))) }
                : undefined
            }
          >
            {FeatureTexts.tl(ar, 'p4aCoCostCentre') + (option.requireCostCentre ? ' *' : '')}
          </span>
          <div className="bc-chips">
            {centres.map((cc) => (
              <V3Choice
                key={cc.id}
                label={_centreLabel(cc)}
                selected={billing?.costCentreId === cc.id}
                onTap={() => controller.editCompanyData({ costCentreId: cc.id })}
              />
            ))}
          </div>
        </div>
      )}
      {option.requireReference && (
        <BookingField
          label={`${FeatureTexts.tl(ar, 'p4aCoReference')} *`}
          value={typed.reference}
          maxLength={40}
          enterKeyHint="next"
          errorText={missing.includes('reference') ? required : null}
          testId="p4a-company-reference"
          onChange={(v) => {
            // Both writes are needed: the first keeps the input showing what was typed, the second
            // puts it into the booking. Typing leaves the company id alone, so the refill in the
            // card does not run and overwrite the text.
            setTyped({ ...typed, reference: v });
            controller.editCompanyData({ reference: v });
          }}
        />
      )}
      {option.requireProjectCode && (
        <BookingField
          label={`${FeatureTexts.tl(ar, 'p4aCoProjectCode')} *`}
          value={typed.project}
          maxLength={40}
          enterKeyHint="next"
          errorText={missing.includes('projectCode') ? required : null}
          testId="p4a-company-project"
          onChange={(v) => {
            setTyped({ ...typed, project: v });
            controller.editCompanyData({ projectCode: v });
          }}
        />
      )}
      <BookingField
        label={FeatureTexts.tl(ar, 'p4aCoPurpose')}
        value={typed.purpose}
        maxLength={60}
        enterKeyHint="done"
        testId="p4a-company-purpose"
        onChange={(v) => {
          // The purpose is offered for every company and never marked as an error, unlike the two
          // fields above, which appear when the company requires them.
          setTyped({ ...typed, purpose: v });
          controller.editCompanyData({ purpose: v });
        }}
      />
    </div>
  );
};

/**
 * Warns that the wallet cannot cover the passenger's part of a split fare, and offers a top-up.
 */
const _WalletLow = function WalletLow({
  controller,
  walletBalance,
  onTopUp,
}: {
  controller: BookingController;
  walletBalance: number;
  onTopUp: () => void;
}) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const c = usePalette();
  const quote = controller.quote;
  // Without a quote, with an open company issue or without a company share there is no settled
  // split, so a shortfall cannot be stated yet.
  if (!quote || quote.corporateIssue || quote.companyShare === null) return null;
  const share = quote.payable;
  // Amounts up to 0.004 are treated as nothing owed, which absorbs rounding remains. A balance
  // equal to the share is enough; 55 owed with 40 in the wallet goes on and shows 15 as the amount
  // to add.
  if (share <= _ZERO || share <= walletBalance) return null;
  return (
    <div className="bc-wallet-low" data-testid="p4a-company-wallet-low">
      <Icon name="account_balance_wallet" size={20} color={argbToCss(c.warning)} />
      <span className="bc-grow">
        {FeatureTexts.tl(ar, 'p4aCoWalletLow', {
          amount: formatFor(locale).money(share - walletBalance, { currency: quote.currency }),
        })}
      </span>
      <button type="button" className="bc-button bc-button--text" onClick={onTopUp}>
        {FeatureTexts.tl(ar, 'p4aTopUp')}
      </button>
    </div>
  );
};
