/*
 * Draws three pages of the company console: the activity log, the pay codes and the spending
 * reports. The log keeps its rows, next offset, busy flag and failure in a ChangeNotifier that its
 * page owns and listens to, because pages are added over time. The other two load a single answer
 * through ConsoleLoader and pass it to a body component that only displays it. Copying, sharing
 * and CSV files leave through the share object in deps, and work that finishes after an await
 * checks that the component is still shown before it touches the screen.
 */
import { useState } from 'react';
import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { formatFor, useFormat } from '../../../core/formatters';
import { ConsoleBranchTexts } from '../../../core/l10n/console_branch_strings';
import { ConsoleMoreTexts, type ConsoleMoreTextKey } from '../../../core/l10n/console_more_strings';
import { dynKey, useLocale, type LanguageSource } from '../../../core/l10n';
import { ownValue } from '../../../core/table_lookup';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import { useStillShown } from '../../../core/use_still_shown';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { useShareContext } from '../../../widgets/share_helper';
import { V3Card, V3EmptyBox, V3ErrorBox, FeatureTexts, V3Section, v3Snack } from '../../../widgets/feature_kit';
import { CorpKpi, CorpNote, CorpRefreshList, type CorporateShare } from '../admin';
import type { ActivityItem } from './branch_models';
import type { ConsoleSectionDeps } from './console_deps';
import type { V3CompanyConsoleApi } from './console_api';
import type { CompanyReport, PayCodeItem, ReportRow } from './console_models';
import {
  ConsoleBars,
  ConsoleKpiGrid,
  ConsoleKv,
  ConsoleLoader,
  ConsolePage,
  consoleDate,
  consoleFail,
  consoleSection,
} from '../console_ui';
import './company_branches.css';
import './company_more_sections.css';

// The account's activity log, read in pages of 30 in the server's order and grown with "Load more".

const MUTED: Argb = 0xff9c9ca1;
const MUTED_DARK: Argb = 0xff9ea4b1;

/**
 * Actions that have their own words under a `cnbAct_` key. The two must stay in step: the key is
 * built at run time from the action, so an entry added here needs its text as well.
 */
const _ACTIONS = new Set([
  'CORPORATE_ACCOUNT_PATCH',
  'CORPORATE_RULES_PUT',
  'CORPORATE_MEMBER_PATCH',
  'CORPORATE_MEMBER_APPROVE',
  'CORPORATE_MEMBER_REMOVE',
  'CORPORATE_APPROVAL_APPROVE',
  'CORPORATE_APPROVAL_REJECT',
  'CORPORATE_APPROVAL_REQUEST',
  'COST_CENTRE_UPSERT',
  'COMPANY_SETTINGS_SAVE',
  'COMPANY_CHANGE_REQUEST',
]);

/** The line that names an item: the known action in words, else the action itself in lower case; trips marked. */
export function activityText(language: LanguageSource, item: ActivityItem): string {
  // The match is exact. CORPORATE_RULES_PUT becomes "Budgets & rules changed", while an action
  // outside the set, such as SEATS_MOVED, becomes "seats moved".
  const text = _ACTIONS.has(item.action)
    ? ConsoleBranchTexts.t(language, dynKey(`cnbAct_${item.action}`))
    : item.action.replaceAll('_', ' ').toLowerCase();
  // The trips wording goes around whichever text was chosen above, so SEATS_MOVED from TRIPS reads
  // "Trips: seats moved".
  return item.source === 'TRIPS' ? ConsoleBranchTexts.t(language, 'cnbActTrips', { text }) : text;
}

/** The log's pages: what is loaded, where the next page starts (none at the end), one load at a time. */
export class ActivityLog extends ChangeNotifier {
  items: readonly ActivityItem[] = [];
  /**
   * The offset for the next request. 0 asks for the first page; null means the end was reached,
   * and then only a reset can load again.
   */
  next: number | null = 0;
  busy = false;
  /**
   * Null stands for "no failure", and each new request clears it. The page relies on that to
   * choose between the error box and the list.
   */
  failure: unknown = null;

  constructor(
    private readonly api: V3CompanyConsoleApi,
    private readonly accountId: string,
  ) {
    super();
  }

  /**
   * Loads one page and adds it to the rows; with reset it first forgets what was loaded and begins
   * at 0. The page uses it for the first load, "Load more", refresh and retry, so the rules about
   * overlapping calls live here alone. It does not throw when the request fails: the error is kept
   * in failure.
   */
  async _more({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    // This has to come before the reset. A refresh let through during a load would empty the rows,
    // and the older answer would then be added beside the new first page.
    if (this.busy) return;
    // Listeners are not told yet. They hear of it below, once busy is true, so the page never
    // draws the empty box between clearing the rows and asking again.
    if (reset) {
      this.items = [];
      this.next = 0;
    }
    const offset = this.next;
    // Past the last page there is nothing to request, so the call ends before busy is set.
    if (offset === null) {
      this.notifyListeners();
      return;
    }
    // Set before the first await, so a second call made in the same tick already meets the busy
    // check.
    this.busy = true;
    this.failure = null;
    this.notifyListeners();
    try {
      const page = await this.api.activity(this.accountId, offset);
      // The page may have gone while the request ran; a disposed log neither takes the answer nor
      // notifies anyone.
      if (this.isDisposed) return;
      // A new array replaces the old one and the server's own next value is taken as it is.
      // Loading 30 rows with next 30, then 12 rows with next null, leaves 42 rows and ends the
      // paging.
      this.items = [...this.items, ...page.items];
      this.next = page.next;
    } catch (e) {
      if (this.isDisposed) return;
      // A promise can be rejected with null or undefined. Stored as it came, null would read as
      // "no failure", so an error takes its place.
      this.failure = e ?? new Error('activity failed');
    }
    // Reached after success and failure alike. A failure leaves next untouched, so if the page at
    // offset 30 failed, the next press asks for 30 again and no rows are skipped.
    this.busy = false;
    this.notifyListeners();
  }
}

/**
 * A source without an entry here gets the "history" icon.
 */
const _ICONS = { TRIPS: 'directions_bus' } as const;

/** The console section "activity". */
export function ActivityPage({ deps }: { deps: ConsoleSectionDeps }) {
  const locale = useLocale();
  const c = usePalette();
  // The log is created through the hook and its first page is requested by the start callback, so
  // the render itself sends no request.
  const log = useListenable(
    useOwnedController(() => new ActivityLog(deps.console, deps.accountId), { start: (l) => void l._more() }),
  );
  const muted = argbToCss(c.dark ? MUTED_DARK : MUTED);
  // Serves both the list's refresh and the error box's retry. Each starts again at offset 0.
  const refresh = () => void log._more({ reset: true });

  // The error box replaces the list only when there are no rows. If a later page fails, the loaded
  // rows stay and "Load more" comes back; a failed refresh does end up here, because the reset has
  // already emptied the rows.
  if (log.items.length === 0 && log.failure !== null) {
    return (
      <ConsolePage section="activity">
        <V3ErrorBox error={log.failure} onRetry={refresh} />
      </ConsolePage>
    );
  }
  // Row keys join the id with the index, so two items with the same id still get different keys.
  // The empty box, the spinner and "Load more" each depend on busy: the box and the button need it
  // false, the spinner needs it true.
  return (
    <ConsolePage section="activity">
      <CorpRefreshList onRefresh={refresh} testId="activity-list" label={consoleSection(locale, 'activity').title}>
        {log.items.length === 0 && !log.busy && (
          <V3EmptyBox icon="history" title={ConsoleBranchTexts.t(locale, 'cnbActNothing')} />
        )}
        {log.items.map((item, i) => (
          <div key={`${item.id}-${i}`} className="cnb-act-row" data-testid="activity-row">
            <Icon name={ownValue(_ICONS, item.source) ?? 'history'} size={22} color={muted} />
            <div className="cnb-grow">
              <div className="cnb-title">{activityText(locale, item)}</div>
              <div className="cnb-act-sub">
                {[consoleDate(locale, item.at, { time: true }), item.who ?? '', item.note ?? '']
                  .filter((s) => s !== '')
                  .join(' · ')}
              </div>
            </div>
          </div>
        ))}
        {log.busy && (
          <div className="cnb-center" data-testid="activity-busy">
            <Spinner />
          </div>
        )}
        {log.next !== null && !log.busy && log.items.length > 0 && (
          <div className="cnb-center">
            <button
              type="button"
              className="corp-text-btn corp-text-btn--strong"
              onClick={() => void log._more()}
              data-testid="activity-more"
            >
              {ConsoleBranchTexts.t(locale, 'cnbActMore')}
            </button>
          </div>
        )}
      </CorpRefreshList>
    </ConsolePage>
  );
}

// The console's pay codes page and the row that shows one code; the details tab lists its codes with the same row.

/** The kind's words; any kind but the two cost-centre ones is a company code. */
export function payCodeKindLabel(language: LanguageSource, kind: string): string {
  // Kinds are compared exactly, so "cost_centre" in lower case is worded as a company code, like
  // an empty or unknown kind.
  switch (kind) {
    case 'COST_CENTRE':
      return ConsoleMoreTexts.t(language, 'cnmKindCostCentre');
    case 'ACCOUNT_COST_CENTRE':
      return ConsoleMoreTexts.t(language, 'cnmKindAccountCostCentre');
    default:
      return ConsoleMoreTexts.t(language, 'cnmKindAccount');
  }
}

/** The text shared with the team: a heading line, then one line per usable code. */
export function payCodesShareText(
  language: LanguageSource,
  companyName: string,
  codes: readonly PayCodeItem[],
): string {
  const lines = [ConsoleMoreTexts.t(language, 'cnmShareHeader', { name: companyName })];
  // Codes that no longer work are left out. With A1 labelled Sales, B2 without a label and an
  // unusable C3, the lines after the heading are "A1 (Sales)" and "B2". Without usable codes the
  // text is the heading alone, with no line break after it.
  for (const p of codes) if (p.usable) lines.push(p.label !== '' ? `${p.code} (${p.label})` : p.code);
  return lines.join('\n');
}

/**
 * One code with its kind and a copy button; a code that no longer works is struck through but can still be copied.
 * Its faint ink is raised to a readable tone: the plain faint grey fails contrast on white.
 */
export function PayCodeTile({ code, share }: { code: PayCodeItem; share: CorporateShare }) {
  const locale = useLocale();
  const c = usePalette();
  const shown = useStillShown();
  const kind = payCodeKindLabel(locale, code.kind);
  const copy = async () => {
    await share.copy(code.code);
    // The message waits for the copy to finish and is dropped if the tile has gone by then.
    if (shown()) v3Snack(FeatureTexts.t(locale, 'coCopied'));
  };
  // The code is set left to right in its own bdi, so an Arabic page around it cannot reorder its
  // letters and digits.
  return (
    <div className="cc-paycode" data-testid={`pay-code-${code.code}`} data-usable={code.usable}>
      <div className="cc-paycode-text">
        <bdi
          dir="ltr"
          className={`cc-paycode-code${code.usable ? '' : ' cc-paycode-code--off'}`}
          style={code.usable ? undefined : { color: argbToCss(c.readable(c.inkFaint)) }}
        >
          {code.code}
        </bdi>
        <span className="cc-paycode-kind" style={{ color: argbToCss(c.inkMuted) }}>
          {code.label !== '' ? `${kind} · ${code.label}` : kind}
        </span>
      </div>
      <button
        type="button"
        className="cc-paycode-copy"
        title={ConsoleMoreTexts.t(locale, 'cnmCopy')}
        aria-label={`${ConsoleMoreTexts.t(locale, 'cnmCopy')} ${code.code}`}
        onClick={() => void copy()}
      >
        <Icon name="content_copy" size={20} />
      </button>
    </div>
  );
}

/**
 * Lists all codes, usable or not, and passes the same full list to payCodesShareText, which does
 * the filtering. Tiles are keyed by position because nothing here guarantees that codes are
 * unique.
 */
function PayCodesBody({ deps, codes }: { deps: ConsoleSectionDeps; codes: readonly PayCodeItem[] }) {
  const locale = useLocale();
  const { context, anchorRef } = useShareContext<HTMLButtonElement>();
  return (
    <div className="cc-paycodes" data-testid="pay-codes">
      <CorpNote icon="info" text={ConsoleMoreTexts.t(locale, 'cnmPayCodesNote')} />
      <V3Card testId="pay-codes-card">
        {codes.map((p, i) => (
          <PayCodeTile key={i} code={p} share={deps.share} />
        ))}
      </V3Card>
      <button
        type="button"
        ref={anchorRef}
        className="v3-btn-outlined cc-paycodes-share"
        data-testid="pay-codes-share"
        onClick={() => void deps.share.shareText(context, payCodesShareText(locale, deps.displayName, codes))}
      >
        <Icon name="share" size={18} />
        {ConsoleMoreTexts.t(locale, 'cnmShareCodes')}
      </button>
    </div>
  );
}

/** The account's pay codes, from the console's own list. */
export function PayCodesPage({ deps }: { deps: ConsoleSectionDeps }) {
  // An account without codes still gets the body: the note, an empty card and the share button.
  return (
    <ConsolePage section="payCodes">
      <ConsoleLoader
        load={() => deps.console.payCodes(deps.accountId)}
        placeholders={4}
        builder={(codes) => <PayCodesBody deps={deps} codes={codes} />}
      />
    </ConsolePage>
  );
}

// ---- reports ----

const DAY_MS = 86_400_000;
/**
 * The lengths offered, in days and in button order. The page's starting value of 30 must be one of
 * them, or no button would be shown as pressed at first.
 */
const _PERIODS = [7, 30, 90, 365] as const;

/** The export kinds in their order, each with its chip's words; "shipping" only for who manages shipping. */
const _EXPORTS: readonly (readonly [string, ConsoleMoreTextKey])[] = [
  ['charges', 'cnmExp_charges'],
  ['members', 'cnmExp_members'],
  ['approvals', 'cnmExp_approvals'],
  ['invoices', 'cnmExp_invoices'],
  ['shipping', 'cnmExp_shipping'],
];

/** The kinds this admin may export. */
export function reportExportKinds(deps: Pick<ConsoleSectionDeps, 'can'>): string[] {
  // Only "shipping" depends on a permission; filtering keeps the table's order, so it comes last
  // when allowed.
  return _EXPORTS.filter(([kind]) => kind !== 'shipping' || deps.can('shipping.manage')).map(([kind]) => kind);
}

/** The approvals tile: every count summed, and the approved and declined counts. */
export function reportApprovals(report: CompanyReport): { total: number; approved: number; declined: number } {
  // The total takes in every status, not just the two shown beside it: 3 approved, 1 rejected and
  // 2 pending give a total of 6 with 3 approved and 1 declined. A status missing from the map
  // counts as 0.
  let total = 0;
  for (const n of report.approvals.values()) total += n;
  return { total, approved: report.approvals.get('APPROVED') ?? 0, declined: report.approvals.get('REJECTED') ?? 0 };
}

function _periodLabel(language: LanguageSource, days: number): string {
  // 365 days has wording of its own, "12 months"; other lengths go through the language's plural
  // forms, since the noun changes with the number in Arabic.
  return days === 365
    ? ConsoleMoreTexts.t(language, 'cnmMonths12')
    : formatFor(language).plural(days, ConsoleMoreTexts.t(language, 'cnmDays'));
}

function ReportRows({ title, rows, testId }: { title: string; rows: readonly ReportRow[]; testId: string }) {
  const locale = useLocale();
  // Returning null here drops the heading along with the card, so an empty list leaves no title
  // standing alone.
  if (rows.length === 0) return null;
  return (
    <>
      <V3Section title={title} />
      <V3Card testId={testId}>
        {rows.map((r, i) => (
          <ConsoleKv key={i} label={r.label} value={`${formatFor(locale).money(r.company)} · ${String(r.trips)}`} />
        ))}
      </V3Card>
    </>
  );
}

/**
 * Shows a loaded report and runs the exports. It receives from as a function and not as a date, so
 * an export made long after the report loaded still covers the chosen number of days up to the
 * moment of the press.
 */
function ReportBody({ deps, report, from }: { deps: ConsoleSectionDeps; report: CompanyReport; from: () => Date }) {
  const locale = useLocale();
  const f = useFormat();
  const shown = useStillShown();
  const { context, anchorRef } = useShareContext<HTMLDivElement>();
  const t = (key: ConsoleMoreTextKey, fills?: Record<string, string>) => ConsoleMoreTexts.t(locale, key, fills);
  const approvals = reportApprovals(report);
  const ship = report.shipping;
  // Counts are cut to whole numbers toward zero, so 9.7 would show as 9, not 10.
  const whole = (n: number) => f.number(Math.trunc(n));

  // No busy state: every press runs its own export over the page's current period.
  const exportKind = async (kind: string) => {
    // Covers making the CSV and handing it over, so a failure in either step reaches the user
    // through consoleFail.
    try {
      const { csv, fileName } = await deps.console.exportCsv(deps.accountId, kind, from(), new Date());
      // If the user leaves while the CSV is being made, the finished file is dropped and no share
      // dialog opens over another page.
      if (shown()) await deps.share.shareCsv(context, fileName, csv);
    } catch (e) {
      if (shown()) consoleFail(locale, e);
    }
  };

  // The shipping block appears only when the report carries shipping figures. Its on-time share is
  // checked for null and not for falsiness, because 0 percent is a real result and must not turn
  // into "-".
  return (
    <div className="cc-reports" data-testid="reports">
      <ConsoleKpiGrid>
        {[
          <CorpKpi
            key="company"
            icon="payments"
            label={t('cnmCompanyPaid')}
            value={formatFor(locale).money(report.company)}
          />,
          <CorpKpi
            key="members"
            icon="person"
            label={t('cnmMembersPaid')}
            value={formatFor(locale).money(report.employee)}
          />,
          <CorpKpi key="trips" icon="directions_bus" label={t('cnmTrips')} value={whole(report.trips)} />,
          <CorpKpi
            key="approvals"
            icon="checklist"
            label={t('cnmApprovals')}
            value={whole(approvals.total)}
            hint={t('cnmApprovalsLine', { a: whole(approvals.approved), r: whole(approvals.declined) })}
          />,
        ]}
      </ConsoleKpiGrid>
      <V3Section title={t('cnmSpendByDay')} />
      <V3Card testId="report-by-day">
        <ConsoleBars
          values={report.byDay.map((r) => r.company)}
          labels={report.byDay.map((r) => r.label)}
          format={(v) => formatFor(locale).money(v)}
          height={120}
        />
      </V3Card>
      <ReportRows title={t('cnmByCostCentre')} rows={report.byCostCentre} testId="report-cost-centres" />
      <ReportRows title={t('cnmTopMembers')} rows={report.byMember} testId="report-members" />
      {ship && (
        <>
          <V3Section title={t('cnmShipping')} />
          <V3Card testId="report-shipping">
            <ConsoleKv label={t('cnmParcelsCreated')} value={whole(ship.created)} />
            <ConsoleKv label={t('cnmDelivered')} value={whole(ship.delivered)} />
            <ConsoleKv label={t('cnmReturned')} value={whole(ship.returned)} />
            <ConsoleKv
              label={t('cnmOnTime')}
              value={ship.onTimePercent === null ? '-' : f.percent(ship.onTimePercent, { decimals: 0 })}
            />
            <ConsoleKv label={t('cnmBilled')} value={formatFor(locale).money(ship.billed)} />
            <ConsoleKv label={t('cnmCod')} value={formatFor(locale).money(ship.codCollected)} />
          </V3Card>
        </>
      )}
      <V3Section title={t('cnmExportTitle')} />
      <div className="cc-report-exports" ref={anchorRef}>
        {_EXPORTS
          .filter(([kind]) => reportExportKinds(deps).includes(kind))
          .map(([kind, key]) => (
            <button
              key={kind}
              type="button"
              className="cc-chip"
              data-testid={`export-${kind}`}
              onClick={() => void exportKind(kind)}
            >
              <Icon name="download" size={18} />
              {t(key)}
            </button>
          ))}
      </div>
    </div>
  );
}

/** A period's spending, by day, cost centre and member, with the CSV exports. */
export function ReportsPage({ deps }: { deps: ConsoleSectionDeps }) {
  const locale = useLocale();
  const [days, setDays] = useState(30);
  // Worked out at each call from the current time, in steps of 24 hours. At noon UTC on 15 June
  // 2025 with 30 days chosen, it gives noon UTC on 16 May.
  const from = () => new Date(Date.now() - days * DAY_MS);
  // The loader is keyed by the number of days, so picking another period mounts a new one, which
  // loads again and shows nothing of the old period's report. Pressing the period already chosen
  // changes nothing.
  return (
    <ConsolePage section="reports">
      <div className="cc-periods" role="group">
        {_PERIODS.map((d) => (
          <button
            key={d}
            type="button"
            className="cc-chip"
            aria-pressed={d === days}
            data-testid={`period-${String(d)}`}
            onClick={() => setDays(d)}
          >
            {_periodLabel(locale, d)}
          </button>
        ))}
      </div>
      <ConsoleLoader
        key={days}
        load={() => deps.console.report(deps.accountId, from(), new Date())}
        builder={(report) => <ReportBody deps={deps} report={report} from={from} />}
      />
    </ConsolePage>
  );
}
