/*
 * Draws the company account's overview section from one overview object held by the controller.
 * AdminOverviewTab listens to that controller, shows a loading or error body while it holds no
 * overview, and otherwise hands the same object down to small components that each pick out the
 * fields they need. Data only flows downwards: a reload goes through the controller's load, and
 * the result comes back by the tab being drawn again. The rules are read from the controller
 * separately from the overview, so they can be absent while everything else is shown. The one
 * piece of local state is the month chosen in the spending chart.
 */
import { useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { formatFor, useFormat } from '../../../core/formatters';
import { dynKey, useLocale, FeatureTexts } from '../../../core/l10n';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../core/theme';
import { sumMoney } from '../../../core/money_sum';
import type { CorpOverview, CorpRules, CorpSeriesPoint } from '../corporate_admin_models';
import { Icon, type IconName } from '../../../widgets/icon';
import { V3AsyncBody, V3Card, V3Pill, V3Section } from '../../../widgets/feature_kit';
import type { AdminOverviewController } from '../corporate_controllers';
import { corpRuleLines } from '../corporate_texts';
import {
  corpMonthLabel,
  corpPercent,
  corpStateColor,
  CorpKpi,
  CorpNote,
  CorpRefreshList,
  CorpTabSkeleton,
  CorpUsageBar,
} from './admin_common';
import './admin_overview.css';

// The company account at a glance: header, warnings, key figures, usage, monthly spend, top spenders and rules.

const AMBER: Argb = 0xfff5a623;
/**
 * Red is kept for overdue invoices, in the warnings and in the invoices card; the other warnings
 * and the pending counts use amber.
 */
const RED: Argb = 0xffe5484d;
/** The chart shows this many months at most, the latest ones. */
const CHART_MONTHS = 12;
/** Top lists show this many rows; their shares count every entry served. */
const TOP_ROWS = 5;

/**
 * The warning codes this section is ready to show. Warnings drops a code outside this set, so a
 * new one stays hidden until it is added here, together with a text under its coWarn_ key.
 */
const _WARNINGS: ReadonlySet<string> = new Set([
  'ACCOUNT_PENDING',
  'CREDIT_LIMIT_ZERO',
  'NO_ACTIVE_MEMBERS',
  'INVOICES_OVERDUE',
]);

/**
 * The status pill builds its text key from the account's status, so a new status needs a
 * coAccount_ text as well as a colour from corpStateColor.
 */
function Header({ overview: o }: { overview: CorpOverview }) {
  const locale = useLocale();
  const c = usePalette();
  // Blank parts are filtered out before joining, so a missing code or period leaves no stray
  // separator: a code with an empty period shows just the code. The period is tested first so that
  // corpMonthLabel is not given an empty string.
  const sub = [o.account.code, o.period !== '' ? corpMonthLabel(locale, o.period) : '']
    .filter((s) => s !== '')
    .join(' · ');
  return (
    <V3Card testId="overview-header">
      <div className="corp-ov-header">
        <Icon name="apartment" size={24} color={argbToCss(c.on(c.info))} />
        <div className="corp-ov-header-text">
          <h2 className="corp-ov-title">{o.account.title}</h2>
          {sub !== '' && (
            <div className="corp-ov-sub" style={{ color: argbToCss(c.inkMuted) }}>
              {sub}
            </div>
          )}
        </div>
        <V3Pill
          label={FeatureTexts.t(locale, dynKey(`coAccount_${o.account.status}`))}
          color={corpStateColor(o.account.status)}
        />
      </div>
    </V3Card>
  );
}

/**
 * All warnings go through the same plural call with the number of overdue invoices, so a new
 * warning that counts something else would need its own number here. The code is also the React
 * key and part of the test id, which relies on the codes in the list being distinct.
 */
function Warnings({ overview: o }: { overview: CorpOverview }) {
  const locale = useLocale();
  return (
    <>
      {o.warnings
        .filter((w) => _WARNINGS.has(w))
        .map((w) => (
          <div key={w} className="corp-ov-warning">
            <CorpNote
              text={formatFor(locale).plural(o.counts.invoicesOverdue, FeatureTexts.t(locale, dynKey(`coWarn_${w}`)))}
              icon="warning"
              color={w === 'INVOICES_OVERDUE' ? RED : AMBER}
              testId={`overview-warning-${w}`}
            />
          </div>
        ))}
    </>
  );
}

/**
 * Builds the cards as data first and draws them in one loop, so a card is added or moved by
 * editing the array alone.
 */
function Kpis({ overview: o }: { overview: CorpOverview }) {
  const locale = useLocale();
  const f = useFormat();
  const n = o.counts;
  const t = (key: Parameters<typeof FeatureTexts.t>[1], values?: Record<string, string | number>) =>
    FeatureTexts.t(locale, key, values);
  // Counts appear in two forms below: the raw number goes to plural to choose the wording, while
  // this formatted text is what fills the n placeholder.
  const count = (v: number) => f.number(v);
  // A null colour or hint leaves the card plain. The invoices card shows the number issued in
  // either case, but its hint changes: with 2 overdue it turns red and tells of the 2, and with 0
  // overdue it gives the total amount issued instead.
  const cards: { icon: IconName; label: string; value: string; color?: Argb | null; hint?: string | null }[] = [
    {
      icon: 'groups',
      label: t('coKpiMembers'),
      value: count(n.membersActive),
      hint:
        n.membersSuspended >= 1
          ? f.plural(n.membersSuspended, t('coKpiSuspended', { n: count(n.membersSuspended) }))
          : null,
    },
    {
      icon: 'hourglass_top',
      label: t('coKpiPendingMembers'),
      value: count(n.membersPending),
      color: n.membersPending >= 1 ? AMBER : null,
    },
    {
      icon: 'fact_check',
      label: t('coKpiApprovals'),
      value: count(n.approvalsPending),
      color: n.approvalsPending >= 1 ? AMBER : null,
    },
    { icon: 'mail', label: t('coKpiInvites'), value: count(n.invitationsPending) },
    {
      icon: 'payments',
      label: t('coKpiSpent'),
      value: formatFor(locale).money(n.spentThisPeriod),
      hint: t('coKpiSpentHint'),
    },
    { icon: 'directions_bus', label: t('coKpiTrips'), value: count(n.tripsThisPeriod) },
    {
      icon: 'account_balance_wallet',
      label: t('coKpiExposure'),
      value: formatFor(locale).money(n.exposure),
      hint: t('coKpiExposureHint'),
    },
    {
      icon: 'receipt_long',
      label: t('coKpiInvoices'),
      value: count(n.invoicesIssued),
      color: n.invoicesOverdue >= 1 ? RED : null,
      hint:
        n.invoicesOverdue >= 1
          ? f.plural(n.invoicesOverdue, t('coKpiOverdue', { n: count(n.invoicesOverdue) }))
          : formatFor(locale).money(n.invoicesIssuedTotal),
    },
  ];
  // The icon name serves as the key, so two cards must not share an icon.
  return (
    <ul className="corp-ov-kpis" data-testid="overview-kpis">
      {cards.map((k) => (
        <li key={k.icon}>
          <CorpKpi {...k} />
        </li>
      ))}
    </ul>
  );
}

/**
 * Draws up to two bars: this period's spending against the budget, and the exposure against the
 * credit limit. With neither limit set the whole card is left out.
 */
function Usage({ overview: o }: { overview: CorpOverview }) {
  const locale = useLocale();
  const spent = o.counts.spentThisPeriod;
  const exposure = o.counts.exposure;
  // A budget of null, zero or less counts as no budget. This hides its bar and also keeps the
  // division below from running with a zero divisor; the credit limit gets the same treatment.
  const budget = o.budget !== null && o.budget > 0 ? o.budget : null;
  const credit = o.creditLimit > 0 ? o.creditLimit : null;
  if (budget === null && credit === null) return null;
  // The server's own percentages win over the shares worked out here.
  const budgetPercent = budget === null ? 0 : (o.budgetUsedPercent ?? (spent / budget) * 100);
  // Percentages are on a 0 to 100 scale and the bar wants a fraction, hence the division by 100
  // further down. An exposure of 300 against a limit of 400 gives 75 and a fraction of 0.75; 500
  // against 400 gives 125 and is passed on as 1.25, with no cap here. Because of ??, a served
  // percentage of 0 is kept and only a null or undefined one is worked out.
  const creditPercent = credit === null ? 0 : (o.creditUsedPercent ?? (exposure / credit) * 100);
  return (
    <V3Card testId="overview-usage">
      <div className="corp-ov-usage">
        {budget !== null && (
          <CorpUsageBar
            label={FeatureTexts.t(locale, 'coBudgetBar')}
            fraction={budgetPercent / 100}
            trailing={corpPercent(budgetPercent)}
            caption={FeatureTexts.t(locale, 'coBudgetCaption', {
              spent: formatFor(locale).money(spent),
              total: formatFor(locale).money(budget),
            })}
          />
        )}
        {credit !== null && (
          <CorpUsageBar
            label={FeatureTexts.t(locale, 'coCreditBar')}
            fraction={creditPercent / 100}
            trailing={corpPercent(creditPercent)}
            caption={FeatureTexts.t(locale, 'coCreditCaption', {
              used: formatFor(locale).money(exposure),
              limit: formatFor(locale).money(credit),
            })}
          />
        )}
      </div>
    </V3Card>
  );
}

/** The months' bars: the latest 12, a tap choosing the month the headline shows. */
export function CorpSpendChart({ series }: { series: readonly CorpSeriesPoint[] }) {
  const locale = useLocale();
  const c = usePalette();
  // Null means no month has been tapped, so the headline follows the latest one. A number is a
  // position among the drawn points, not in the full series.
  const [selected, setSelected] = useState<number | null>(null);
  // Cutting from the end relies on the series running from oldest to newest: of 15 months the
  // first 3 are dropped. A shorter series is used as it is.
  const points = series.length > CHART_MONTHS ? series.slice(series.length - CHART_MONTHS) : series;
  // The largest amount among the drawn months sets the scale, so an older, dropped month cannot
  // flatten the bars. Starting from 0 makes an empty series give 0, and the check below then shows
  // the empty text before anything is divided by it.
  const top = points.reduce((m, p) => Math.max(m, p.company), 0);
  if (points.length === 0 || top <= 0) {
    return (
      <p className="corp-chart-empty" style={{ color: argbToCss(c.inkMuted) }}>
        {FeatureTexts.t(locale, 'coSpendEmpty')}
      </p>
    );
  }
  // A selection past the end of a shorter series falls back to the latest month.
  const index = selected !== null && selected < points.length ? selected : points.length - 1;
  // There is at least one point by now, so the index is in range: a selection of 11 with only 8
  // months left becomes 7.
  const chosen = points[index];
  const chosenColor = argbToCss(c.accent);
  const otherColor = argbToCss(withOpacity(c.info, 0.45));
  // Each bar's height is its share of the largest month, held between 0.02 and 1. With a top of
  // 400, a month of 100 stands at 25%, and a month of 0 still gets a 2% sliver to see. The button
  // fills the slot around the bar and names its month and amount, which is why the row of labels
  // below can be hidden from screen readers. Keys include the position, so a repeated period does
  // not clash.
  return (
    <div className="corp-chart" data-testid="spend-chart">
      <div className="corp-chart-headline" data-testid="spend-chart-headline">
        {[
          corpMonthLabel(locale, chosen.period),
          formatFor(locale).money(chosen.company),
          formatFor(locale).plural(chosen.trips, FeatureTexts.t(locale, 'coTripsN')),
        ].join(' · ')}
      </div>
      <div className="corp-chart-bars">
        {points.map((p, i) => (
          <button
            key={`${p.period}-${i}`}
            type="button"
            className="corp-chart-slot"
            aria-pressed={i === index}
            aria-label={`${corpMonthLabel(locale, p.period)} ${formatFor(locale).money(p.company)}`}
            onClick={() => setSelected(i)}
          >
            <span
              className="corp-chart-bar"
              style={{
                blockSize: `${Math.min(1, Math.max(0.02, p.company / top)) * 100}%`,
                background: i === index ? chosenColor : otherColor,
              }}
              data-height={Math.min(1, Math.max(0.02, p.company / top))}
            />
          </button>
        ))}
      </div>
      <div className="corp-chart-labels" aria-hidden="true">
        {points.map((p, i) => (
          <span
            key={`${p.period}-${i}`}
            className="corp-chart-label"
            style={
              i === index
                ? { color: argbToCss(c.inkStrong), fontWeight: 800 }
                : { color: argbToCss(c.readable(c.inkFaint)), fontWeight: 500 }
            }
          >
            {corpMonthLabel(locale, p.period, { short: true })}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * One ranked entry, shared by the cost centre and member lists. Texts arrive already formatted,
 * and a blank subtitle drops its line.
 */
function RankRow({
  title,
  subtitle,
  amount,
  share,
}: {
  title: string;
  subtitle: string;
  amount: string;
  /**
   * A fraction from 0 to 1, turned into the width of the fill.
   */
  share: number;
}) {
  const c = usePalette();
  return (
    <li className="corp-rank" data-testid="rank-row" data-share={share}>
      <div className="corp-rank-row">
        <span className="corp-rank-title">{title}</span>
        <span className="corp-rank-amount">{amount}</span>
      </div>
      <div className="corp-rank-track" style={{ background: argbToCss(c.inkA(0.08)) }}>
        <div className="corp-rank-fill" style={{ inlineSize: `${share * 100}%`, background: argbToCss(c.info) }} />
      </div>
      {subtitle !== '' && (
        <div className="corp-rank-sub" style={{ color: argbToCss(c.readable(c.inkFaint)) }}>
          {subtitle}
        </div>
      )}
    </li>
  );
}

/** Each row's part of the whole list served, not only of the rows shown. */
function _shares(amounts: readonly number[]): number[] {
  // Amounts of 300, 100 and 100 give 0.6, 0.2 and 0.2. When the total is zero or less each share
  // is 0, which avoids dividing by zero, and the limits keep a negative amount from giving a
  // negative width.
  const total = sumMoney(amounts);
  return amounts.map((a) => (total > 0 ? Math.min(1, Math.max(0, a / total)) : 0));
}

function TopLists({ overview: o }: { overview: CorpOverview }) {
  const locale = useLocale();
  // Shares are worked out before the lists are cut, and the cut starts at the first entry, so
  // position i means the same entry in both arrays. With six equal entries each of the five rows
  // shown gets about 0.167, and their bars do not add up to a full one.
  const centreShares = _shares(o.topCostCentres.map((t) => t.company));
  const memberShares = _shares(o.topMembers.map((t) => t.company));
  // An empty list takes its heading away with its card. Rows fall back to the code or member id
  // when the name is blank.
  return (
    <>
      {o.topCostCentres.length > 0 && (
        <>
          <V3Section title={FeatureTexts.t(locale, 'coTopCostCentres')} />
          <V3Card testId="top-cost-centres">
            <ul className="corp-rank-list">
              {o.topCostCentres.slice(0, TOP_ROWS).map((t, i) => (
                <RankRow
                  key={`${t.code}-${i}`}
                  title={t.name !== '' ? t.name : t.code}
                  subtitle={t.code}
                  amount={formatFor(locale).money(t.company)}
                  share={centreShares[i]}
                />
              ))}
            </ul>
          </V3Card>
        </>
      )}
      {o.topMembers.length > 0 && (
        <>
          <V3Section title={FeatureTexts.t(locale, 'coTopMembers')} />
          <V3Card testId="top-members">
            <ul className="corp-rank-list">
              {o.topMembers.slice(0, TOP_ROWS).map((t, i) => (
                <RankRow
                  key={`${t.memberId}-${i}`}
                  title={t.userName !== '' ? t.userName : t.memberId}
                  subtitle={formatFor(locale).plural(t.trips, FeatureTexts.t(locale, 'coTripsN'))}
                  amount={formatFor(locale).money(t.company)}
                  share={memberShares[i]}
                />
              ))}
            </ul>
          </V3Card>
        </>
      )}
    </>
  );
}

/**
 * Null rules get a message in place of the list, so the section's heading never stands over an
 * empty card. The lines are texts built by corpRuleLines in a fixed sequence, so their position is
 * enough as a key.
 */
function RulesCard({ rules }: { rules: CorpRules | null }) {
  const locale = useLocale();
  const c = usePalette();
  return (
    <V3Card testId="overview-rules">
      {rules === null ? (
        <p className="corp-rules-none" style={{ color: argbToCss(c.inkMuted) }}>
          {FeatureTexts.t(locale, 'coRulesUnavailable')}
        </p>
      ) : (
        <>
          <ul className="corp-rules">
            {corpRuleLines(locale.isArabic, rules).map((line, i) => (
              <li key={i} className="corp-rule">
                <Icon name={line.icon} size={18} color={argbToCss(c.inkFaint)} />
                <span>{line.text}</span>
              </li>
            ))}
          </ul>
          <div className="corp-rules-lock">
            <Icon name="lock" size={16} color={argbToCss(c.inkFaint)} />
            <span style={{ color: argbToCss(c.inkMuted) }}>{FeatureTexts.t(locale, 'coRulesReadOnly')}</span>
          </div>
        </>
      )}
    </V3Card>
  );
}

/** The overview section: the controller's account overview and rules, reloaded by a pull or a retry. */
export function AdminOverviewTab({ controller }: { controller: AdminOverviewController }) {
  const locale = useLocale();
  const ctl = useListenable(controller);
  const o = ctl.overview;
  // The promise is dropped on purpose: the outcome is read from the controller's loading, error
  // and overview fields, not from the call.
  const reload = () => void ctl.load();
  // Only a missing overview leads to the loading or error body. While the controller holds one,
  // the content stays on screen during a reload and after a failed one.
  if (o === null)
    return (
      <V3AsyncBody
        loading={ctl.loading}
        error={ctl.error}
        failed={ctl.error !== null}
        onRetry={reload}
        placeholder={<CorpTabSkeleton rows={4} height={110} />}
      />
    );
  return (
    <CorpRefreshList onRefresh={reload} testId="admin-overview">
      <Header overview={o} />
      <Warnings overview={o} />
      <div className="corp-gap" />
      <Kpis overview={o} />
      <div className="corp-gap" />
      <Usage overview={o} />
      <V3Section title={FeatureTexts.t(locale, 'coSpend12')} />
      <V3Card>
        <CorpSpendChart series={o.series} />
      </V3Card>
      <TopLists overview={o} />
      <V3Section title={FeatureTexts.t(locale, 'coRulesTitle')} />
      <RulesCard rules={ctl.rules} />
    </CorpRefreshList>
  );
}
