/*
 * Draws the card of one company membership. It first works out the budget figures, the notes and
 * the approval lines from the membership, then lays them out under a head with the name and
 * status. The head, the chips and any notes don't depend on the membership being active; the
 * budget and the rule rows do. The card keeps no state of its own: it changes with the membership
 * passed in, the language, the palette and the system's motion preference.
 */
import { formatFor } from '../../../core/formatters';
import type { ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { dynKey, useLocale, FeatureTexts, type FeatureTextKey } from '../../../core/l10n';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import type { CorporateMembership } from '../../../models/v3/corporate_models';
import { platform } from '../../../platform';
import { Icon, type IconName } from '../../../widgets/icon';
import { V3Card, V3Pill } from '../../../widgets/feature_kit';
import { CorpBar, CorpNote, corpPercent, corpRoleLabel, corpUsageColor } from '../admin';
import { corpRoutesText } from '../corporate_texts';
import './membership_card.css';

// What the company pays for, what needs approval, where the member may travel and how much of the month's budget
// is left, for one membership.

const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;
const RED: Argb = 0xffe5484d;
const BLUE: Argb = 0xff3b82f6;

/**
 * Red is the fallback, so a status this code doesn't know looks like a problem until it's added
 * here: ON_LEAVE gets red, INVITED gets amber. The comparison is exact, including case.
 */
function _statusColor(status: string): Argb {
  if (status === 'ACTIVE') return GREEN;
  return status === 'PENDING_APPROVAL' || status === 'INVITED' ? AMBER : RED;
}

/** An icon, a bold title and a text that may wrap. */
function InfoRow({ icon, title, text, testId }: { icon: IconName; title: string; text: string; testId?: string }) {
  const c = usePalette();
  return (
    <div className="mc-info" data-testid={testId}>
      <Icon name={icon} size={20} color={argbToCss(c.inkMuted)} />
      <div className="mc-info-col">
        <div className="mc-info-title">{title}</div>
        <div className="mc-info-text" style={{ color: argbToCss(c.inkMuted) }}>
          {text}
        </div>
      </div>
    </div>
  );
}

function Chip({ icon, children }: { icon: IconName; children: ReactNode }) {
  return (
    <span className="mc-chip">
      <Icon name={icon} size={16} />
      <span>{children}</span>
    </span>
  );
}

export function MembershipCard({ membership: m }: { membership: CorporateMembership }) {
  const locale = useLocale();
  const c = usePalette();
  // Listening here re-renders the card when the system preference changes, and the bar gets the
  // current value as a prop.
  const reduceMotion = useListenable(platform.reduceMotion, (r) => r.reduceMotion);
  // Takes keys known at compile time. Keys built from a status go through dynKey and
  // FeatureTexts.t directly, because they depend on the membership's data.
  const t = (key: FeatureTextKey, values?: Record<string, string | number>) => FeatureTexts.t(locale, key, values);
  const money = (amount: number) => formatFor(locale).money(amount);

  // A budget of 0 or null means no monthly limit, and from here on budget is either null or above
  // 0. Code below must test this value, not m.monthlyBudget, or a limit of 0 would draw a bar.
  const budget = m.monthlyBudget !== null && m.monthlyBudget > 0 ? m.monthlyBudget : null;
  const used = m.budgetUsed;
  // The ?? keeps a server amount of 0, which || would throw away. With a budget of 1000 and 300
  // spent, the card shows 700 left unless the server sends its own figure, such as 450.
  const remaining = m.remainingThisMonth ?? (budget !== null ? budget - m.spentThisMonth : null);
  // Depends on spending and budget alone, so 1000 spent of 1000 is over even if the server still
  // reports something left.
  const over = budget !== null && m.spentThisMonth >= budget;
  // Rounded once, so the chip and the sentence about the fare agree: 99.6 becomes 100 and takes
  // the full-fare wording, where a test on the raw value would pick the partial wording with 100%
  // in it.
  const p = Math.round(m.subsidyPercent);
  const usage = used === null ? c.info : corpUsageColor(c, used);

  const notes: ReactNode[] = [];
  if (m.isPending)
    notes.push(
      <CorpNote key="pending" text={t('coCardPending')} icon="hourglass_top" color={AMBER} testId="mc-note-pending" />,
    );
  if (m.status === 'SUSPENDED')
    notes.push(
      <CorpNote
        key="suspended"
        text={t('coCardMemberSuspended')}
        icon="pause_circle"
        color={RED}
        testId="mc-note-suspended"
      />,
    );
  if (m.status === 'REMOVED')
    notes.push(
      <CorpNote key="removed" text={t('coCardRemoved')} icon="person_off" color={RED} testId="mc-note-removed" />,
    );
  // Both branches can use the key 'account' because at most one of them runs; a key must be unique
  // among the notes. The account's note comes after the member's own, and an ACTIVE account adds
  // none.
  if (m.accountStatus === 'SUSPENDED' || m.accountStatus === 'CLOSED') {
    notes.push(
      <CorpNote
        key="account"
        text={FeatureTexts.t(locale, dynKey(`coCardAccount_${m.accountStatus}`))}
        icon="warning"
        color={RED}
        testId="mc-note-account"
      />,
    );
  } else if (m.accountStatus === 'PENDING') {
    notes.push(
      <CorpNote key="account" text={t('coCardAccount_PENDING')} icon="info" color={AMBER} testId="mc-note-account" />,
    );
  }

  // Only null leaves a line out, so a threshold of 0 is still spelled out. The order is the
  // reading order: first when approval is needed, then the cap on one trip.
  const approvalLines = [
    ...(m.requiresApprovalAbove !== null ? [t('coCardApprovalAbove', { amount: money(m.requiresApprovalAbove) })] : []),
    ...(m.perTripCap !== null ? [t('coRulePerTrip', { amount: money(m.perTripCap) })] : []),
  ];

  // The left-to-right bdi keeps a Latin company code in order inside Arabic text. Missing optional
  // data drops its element, so no empty chip or row is drawn: the routes row needs allowedRoutes,
  // and the insurance row needs allowInsurance to be non-null, so that false still says that it
  // isn't covered.
  return (
    <V3Card testId="membership-card">
      <div className="mc-head">
        <Icon name="apartment" size={28} color={argbToCss(c.on(BLUE))} />
        <div className="mc-head-name">
          <div className="mc-name">{m.name !== '' ? m.name : t('v3Company')}</div>
          {m.code !== '' && (
            <div className="mc-code" style={{ color: argbToCss(c.inkMuted) }}>
              <bdi dir="ltr">{m.code}</bdi>
            </div>
          )}
        </div>
        <V3Pill label={FeatureTexts.t(locale, dynKey(`v3Member_${m.status}`))} color={_statusColor(m.status)} />
      </div>

      <div className="mc-chips">
        <Chip icon="badge">{`${t('coMyRole')}: ${corpRoleLabel(locale, m.role)}`}</Chip>
        {m.costCentreName !== '' && <Chip icon="account_tree">{`${t('v3CostCentre')}: ${m.costCentreName}`}</Chip>}
        <Chip icon="percent">{t('coSubsidyN', { p })}</Chip>
      </div>

      {notes.length > 0 && <div className="mc-notes">{notes}</div>}

      {m.isActive && (
        <>
          {budget !== null ? (
            <div className="mc-budget" data-testid="mc-budget">
              <div className="mc-budget-row">
                <span className="mc-budget-title">{t('coCardBudget')}</span>
                {used !== null && (
                  <span
                    className="mc-budget-share"
                    style={{ color: argbToCss(c.readable(usage)) }}
                    data-testid="mc-budget-share"
                  >
                    {corpPercent(used * 100)}
                  </span>
                )}
              </div>
              <CorpBar
                value={used ?? 0}
                color={argbToCss(usage)}
                label={t('coCardBudget')}
                animate
                reduceMotion={reduceMotion}
              />
              <div className="mc-budget-used" style={{ color: argbToCss(c.inkMuted) }}>
                {t('v3BudgetUsed', { spent: money(m.spentThisMonth), total: money(budget) })}
              </div>
              {remaining !== null &&
                (over ? (
                  <div className="mc-budget-left" style={{ color: argbToCss(c.readable(c.danger)) }}>
                    {t('coCardBudgetOver')}
                  </div>
                ) : (
                  <div className="mc-budget-left">{t('coCardRemaining', { amount: money(remaining) })}</div>
                ))}
            </div>
          ) : (
            <InfoRow
              icon="account_balance_wallet"
              title={t('coCardBudget')}
              text={t('coCardNoBudget', { spent: money(m.spentThisMonth) })}
              testId="mc-no-budget"
            />
          )}
          <hr className="mc-divider" />
          <div className="mc-rows">
            <InfoRow
              icon="percent"
              title={t('coCardCovers')}
              text={p < 100 ? t('v3CompanyCoversPart', { p }) : t('v3CompanyCoversAll')}
              testId="mc-covers"
            />
            <InfoRow
              icon="checklist"
              title={t('coCardApproval')}
              text={approvalLines.length > 0 ? approvalLines.join('\n') : t('coCardNoApproval')}
              testId="mc-approval"
            />
            {m.allowedRoutes && (
              <InfoRow
                icon="route"
                title={t('coCardRoutes')}
                text={corpRoutesText(locale.isArabic, m.allowedRoutes)}
                testId="mc-routes"
              />
            )}
            {m.allowInsurance !== null && (
              <InfoRow
                icon="shield"
                title={t('coCardInsurance')}
                text={t(m.allowInsurance ? 'coRuleInsuranceYes' : 'coRuleInsuranceNo')}
                testId="mc-insurance"
              />
            )}
          </div>
        </>
      )}
    </V3Card>
  );
}
