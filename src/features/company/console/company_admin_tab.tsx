/*
 * Fetches the dashboard of one corporate account and draws it as figures, alerts and section
 * tiles, each tile pushing that section's page. One state object holds the dashboard with its
 * loading, failure, denied and missing flags, and a ref mirrors it so that callbacks from an older
 * render still read the newest values. A load writes the ref before the state, then may queue the
 * section the caller asked for, which an effect opens. What a section page receives is built when
 * it is opened, from the dashboard or, lacking one, the membership. A denial replaces the whole
 * tab, while a missing or failed dashboard still leaves tiles to tap.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { formatFor, useFormat } from '../../../core/formatters';
import { ConsoleTexts, type ConsoleTextKey } from '../../../core/l10n/console_strings';
import { dynKey, useLocale, FeatureTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { ownValue } from '../../../core/table_lookup';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import type { ApprovalRequest, CorporateMembership } from '../../../models/v3/corporate_models';
import type { V3CorporateApi } from '../corporate_api';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { Icon, type IconName } from '../../../widgets/icon';
import { V3AsyncBody, V3Card, V3Pill, V3Section, V3Skeleton } from '../../../widgets/feature_kit';
import { CorpKpi, CorpNote, CorpRefreshList, CorpUnavailable, CorpUsageBar, type CorporateShare } from '../admin';
import { CorpSpendChart } from '../admin';
import { corpIsDenied } from '../corporate_errors';
import { CompanyConsoleDeps } from './company_sections';
import type { V3CompanyConsoleApi } from './console_api';
import type { CompanyAlert, CompanyDashboard } from './console_models';
import { companyAlertText, companyKindLabel, ConsoleBars, ConsoleKpiGrid, consoleSection } from '../console_ui';
import './company_console.css';

// The console home: the dashboard of the account, its alerts and figures, and the sections as tiles. A tile opens
// its section as a page of its own; when that page closes the dashboard loads again. Nothing polls.

const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;
const RED: Argb = 0xffe5484d;
const BLUE: Argb = 0xff3b82f6;
const GREY: Argb = 0xff9c9ca1;

/** The tiles when neither the dashboard nor the badge lists any, or the server has no dashboard yet. */
export const FIXED_SECTIONS: readonly string[] = [
  'overview',
  'members',
  'invitations',
  'costCentres',
  'approvals',
  'statements',
  'trips',
  'drivers',
];

/** The boards that count as parcels in progress. */
const _IN_PROGRESS = ['incoming', 'at_branch', 'outgoing', 'out_for_delivery'];

export interface CompanyAdminTabProps {
  /**
   * Supplies the name, sections and permissions until a dashboard has loaded, and the account and
   * contract ids throughout.
   */
  membership: CorporateMembership;
  corporate: V3CorporateApi;
  console: V3CompanyConsoleApi;
  share: CorporateShare;
  /** A section to open once, after the first load. */
  section?: string | null;
}

/** The parcels on the boards of work in progress; a missing board counts 0. */
export function parcelsInProgress(boards: ReadonlyMap<string, number>): number {
  // Boards outside the four keys are ignored: with incoming 3, outgoing 2 and delivered 9 the sum
  // is 3 + 0 + 2 + 0 = 5.
  return _IN_PROGRESS.reduce((sum, key) => sum + (boards.get(key) ?? 0), 0);
}

/** The tiles: the dashboard's list, else the badge's, else (or while the server has no dashboard) the fixed one. */
export function consoleTileSections(
  dashboard: CompanyDashboard | null,
  membership: CorporateMembership,
  missing: boolean,
): readonly string[] {
  // The membership's list is read only while there is no dashboard. A loaded dashboard with an
  // empty list goes straight to the fixed tiles.
  const list = dashboard ? dashboard.sections : membership.company?.sections;
  // The missing flag outranks a list that is present, because a 404 on a reload leaves the earlier
  // dashboard in the state.
  if (!list || list.length === 0 || missing) return FIXED_SECTIONS;
  return list;
}

/** The number on a section's tile; never one on money. */
export function consoleBadge(dashboard: CompanyDashboard | null, key: string): number {
  // Without a dashboard there are no counts, so tiles drawn from the membership or the fixed list
  // carry no number.
  if (!dashboard) return 0;
  const n = dashboard.overview.counts;
  // The invoices number is how many are overdue, not an amount. Keys without a case give 0, which
  // SectionTile draws as no pill, so a new section needs a case here only if it has something to
  // count.
  switch (key) {
    case 'members':
      return n.membersPending;
    case 'approvals':
      return n.approvalsPending;
    case 'invoices':
      return n.invoicesOverdue;
    case 'notifications':
      return dashboard.alerts.unread;
    default:
      return 0;
  }
}

/**
 * States absent from this table fall back to amber in ApprovalTile.
 */
const _APPROVAL_COLORS: Readonly<Record<string, Argb>> = { APPROVED: GREEN, REJECTED: RED, EXPIRED: RED, USED: GREY };

/** One trip approval request of the member: its state's colour, title, justification and decision note. */
export function ApprovalTile({ request: r }: { request: ApprovalRequest }) {
  const locale = useLocale();
  const c = usePalette();
  const color = ownValue(_APPROVAL_COLORS, r.state) ?? AMBER;
  // An empty trip title is replaced by a general label. The pill's text key is built from the
  // state, so a new state needs a matching v3Approval_ text. The decision note is tested for
  // truthiness, which skips both null and an empty note.
  return (
    <V3Card testId="approval-request">
      <div className="cc-approval-head">
        <Icon name={r.state === 'APPROVED' ? 'verified' : 'hourglass_top'} size={22} color={argbToCss(c.on(color))} />
        <span className="cc-approval-title">
          {r.tripTitle !== '' ? r.tripTitle : FeatureTexts.t(locale, 'v3TripRequest')}
        </span>
        <V3Pill label={FeatureTexts.t(locale, dynKey(`v3Approval_${r.state}`))} color={color} />
      </div>
      {r.justification !== '' && (
        <p className="cc-approval-text cc-approval-why" style={{ color: argbToCss(c.inkMuted) }}>
          {r.justification}
        </p>
      )}
      {r.decisionNote && <p className="cc-approval-text cc-approval-note">{r.decisionNote}</p>}
    </V3Card>
  );
}

/**
 * Pairs of icon and colour by severity. Anything else, 'info' included, gets the blue info look in
 * AlertRow.
 */
const _SEVERITY: Readonly<Record<string, [IconName, Argb]>> = { danger: ['error', RED], warn: ['warning', AMBER] };

function AlertRow({ alert, onTap }: { alert: CompanyAlert; onTap?: (() => void) | null }) {
  const locale = useLocale();
  const c = usePalette();
  const [icon, color] = ownValue(_SEVERITY, alert.severity) ?? ['info', BLUE];
  // Built once and placed in either wrapper below; the chevron appears only when there is
  // somewhere to go.
  const inner = (
    <>
      <Icon name={icon} size={20} color={argbToCss(c.on(color))} />
      <span className="cc-alert-text">{companyAlertText(locale, alert)}</span>
      {onTap && <Icon name="chevron_right" size={20} color={argbToCss(c.inkFaint)} />}
    </>
  );
  // Without an action the row is a plain div, so keyboard and screen reader users don't meet a
  // button that does nothing.
  return onTap ? (
    <button type="button" className="cc-alert cc-alert--tap" onClick={onTap} data-testid={`alert-${alert.code}`}>
      {inner}
    </button>
  ) : (
    <div className="cc-alert" data-testid={`alert-${alert.code}`}>
      {inner}
    </div>
  );
}

/**
 * A badge of 0 draws no pill, and an empty description leaves out its line instead of an empty
 * gap.
 */
function SectionTile({ section, badge, onTap }: { section: string; badge: number; onTap: () => void }) {
  const locale = useLocale();
  const c = usePalette();
  const entry = consoleSection(locale, section);
  return (
    <V3Card onTap={onTap} testId={`section-${section}`}>
      <div className="cc-section">
        <Icon name={entry.icon} size={24} color={argbToCss(c.on(c.dark ? 0xff6cb0ff : BLUE))} />
        <div className="cc-section-text">
          <div className="cc-section-title">{entry.title}</div>
          {entry.description !== '' && (
            <div className="cc-section-sub" style={{ color: argbToCss(c.inkMuted) }}>
              {entry.description}
            </div>
          )}
        </div>
        {badge > 0 && <V3Pill label={String(badge)} color={AMBER} solid />}
        <Icon name="chevron_right" size={20} color={argbToCss(c.inkFaint)} />
      </div>
    </V3Card>
  );
}

/**
 * Kinds missing here are drawn with the apartment icon in blue.
 */
const _KIND_LOOK: Readonly<Record<string, [IconName, Argb]>> = {
  CARGO: ['local_shipping', AMBER],
  B2B: ['handshake', GREEN],
  B2C: ['storefront', GREEN],
};

/**
 * The flags are not exclusive: a reload can be loading while an older dashboard is still held, and
 * missing can be true beside one.
 */
interface _TabState {
  dashboard: CompanyDashboard | null;
  /**
   * Null is the sign for no failure, so whatever is stored after an error must not be null or
   * undefined.
   */
  failure: unknown;
  loading: boolean;
  /**
   * No load sets this back to false, so a denial lasts until the tab is mounted anew.
   */
  denied: boolean;
  /**
   * Set by a 404 and cleared only by a load that succeeds; other failures leave it as it was.
   */
  missing: boolean;
}

/** The company administration home. */
export function CompanyAdminTab({ membership: m, corporate, console, share, section }: CompanyAdminTabProps) {
  const locale = useLocale();
  const c = usePalette();
  const f = useFormat();
  const navigator = useNavigator();
  const shown = useStillShown();
  const t = (key: ConsoleTextKey, values?: Record<string, string | number>) => ConsoleTexts.t(locale, key, values);
  const [s, setS] = useState<_TabState>({
    dashboard: null,
    failure: null,
    loading: true,
    denied: false,
    missing: false,
  });
  // Assigned on each render and also by load itself. The mount effect keeps the closures of the
  // first render, which would otherwise go on seeing the initial state.
  const stateRef = useRef(s);
  stateRef.current = s;
  // A ref and not state, since changing it needs no render and has to take effect at once if two
  // loads end close together.
  const initialHandled = useRef(false);
  // Holds the section between the end of the first load and the effect that opens it.
  const [initialToOpen, setInitialToOpen] = useState<string | null>(null);

  // Rendering passes its own state; other callers may leave the argument out and get the newest
  // one from the ref.
  const sections = (st: _TabState = stateRef.current) => consoleTileSections(st.dashboard, m, st.missing);
  // A dashboard's permissions replace the membership's and are not merged with them. With neither,
  // the list is empty.
  const permissions = (): readonly string[] => stateRef.current.dashboard?.permissions ?? m.company?.permissions ?? [];
  // Called at the moment of opening, so a section page gets the name and permissions of the last
  // load and not those of the render that drew the tile.
  const deps = () => {
    const name = stateRef.current.dashboard?.overview.account.displayName ?? '';
    return new CompanyConsoleDeps({
      accountId: m.corporateAccountId,
      displayName: name !== '' ? name : m.name,
      corporate,
      console,
      share,
      shippingContractId: m.company?.shippingContractId ?? null,
      permissions: permissions(),
    });
  };

  const openInitial = (st: _TabState) => {
    // A denied load returns before marking the request as handled, but a failed or missing one
    // does count as the first load.
    if (initialHandled.current || !section || st.denied) return;
    initialHandled.current = true;
    // The section is checked against the tiles of the state just computed. If it is not among them
    // nothing opens, and later loads do not try again.
    if (sections(st).includes(section)) setInitialToOpen(section);
  };

  const load = async (): Promise<void> => {
    // The dashboard is left in place, so a reload keeps the old figures on screen. The updater
    // form avoids writing back the state of an older closure.
    setS((p) => ({ ...p, loading: true, failure: null }));
    // Each outcome is kept as a function and applied after the wait, so it changes only its own
    // fields of whatever the state is by then.
    let next: (p: _TabState) => _TabState;
    try {
      const dashboard = await console.dashboard(m.corporateAccountId);
      next = (p) => ({ ...p, dashboard, missing: false, loading: false });
    } catch (e) {
      // Three outcomes in this order: denied, no dashboard on the server (status 404), and a real
      // failure. An error that is null or undefined becomes an Error, since null in the failure
      // field would read as success.
      if (corpIsDenied(e)) next = (p) => ({ ...p, denied: true, loading: false });
      else if (e instanceof V3ApiException && e.statusCode === 404)
        next = (p) => ({ ...p, missing: true, loading: false });
      else next = (p) => ({ ...p, failure: e ?? new Error('load failed'), loading: false });
    }
    // The tab may have gone during the request; then neither the state nor the requested section
    // is touched.
    if (!shown()) return;
    const after = next(stateRef.current);
    // The ref is set by hand because setS takes effect only at the next render, while anything
    // that reads the ref before then needs the new dashboard.
    stateRef.current = after;
    setS(after);
    openInitial(after);
  };

  const open = (key: string) => {
    // The catch comes before the then, so the dashboard also loads again when the push itself is
    // rejected.
    void navigator
      .pushNamed('/v3/company/section', { section: key, deps: deps() })
      .catch(() => undefined)
      .then(() => {
        if (shown()) void load();
      });
  };

  useEffect(() => {
    void load();
    // Once, when the tab is made; the company screen keys it by account.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The asked-for section opens after the frame that ended the first load, only while the tab is shown.
  useEffect(() => {
    // Clearing the value runs this effect once more with null, which this test ends. Without it
    // the section would stay queued.
    if (initialToOpen === null) return;
    setInitialToOpen(null);
    if (shown()) open(initialToOpen);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialToOpen]);

  const rootId = `admin-${m.corporateAccountId}`;
  // Comes after the hooks, whose number and order must be the same on each render. No list is
  // drawn here, so a denied tab offers no refresh or tile.
  if (s.denied) {
    return (
      <div className="cc-admin" data-testid={rootId}>
        <CorpUnavailable />
      </div>
    );
  }

  const listed = sections(s);
  // An alert can be tapped only if its section is also a tile. One that names no section, or one
  // this member is not offered, stays plain text.
  const alertAction = (a: CompanyAlert) =>
    a.section !== '' && listed.includes(a.section) ? () => open(a.section) : null;

  let top: ReactNode = null;
  // Skeletons or the error box appear only while there is no dashboard. When a reload fails, the
  // earlier figures stay and no error box replaces them.
  if (!s.dashboard && (s.loading || s.failure !== null)) {
    top = (
      <V3AsyncBody
        loading={s.loading}
        error={s.failure}
        failed={s.failure !== null}
        onRetry={() => void load()}
        compact
        errorFrame={(box) => <V3Card>{box}</V3Card>}
        placeholder={
          <div className="cc-admin-placeholders" role="status" aria-label={FeatureTexts.t(locale, 'v3Loading')}>
            <V3Skeleton height={90} radius={18} />
            <V3Skeleton height={160} radius={18} />
          </div>
        }
      />
    );
  }

  const d = s.dashboard;
  let blocks: ReactNode = null;
  if (d) {
    const [kindIcon, kindColor] = ownValue(_KIND_LOOK, d.kind) ?? ['apartment', BLUE];
    const o = d.overview;
    const n = o.counts;
    const money = d.money;
    // Everything that is not 'info' goes into the attention block, so an unfamiliar severity is
    // still shown. Both lists keep the server's order.
    const warnings = d.alerts.items.filter((a) => a.severity !== 'info');
    const infos = d.alerts.items.filter((a) => a.severity === 'info');
    // Cuts off a fraction instead of rounding, so 12.9 shows as 12.
    const count = (v: number) => String(Math.trunc(v));
    // Decides both colour and hint of the due tile: 0 gives blue without a hint, 2 gives red with
    // the overdue text.
    const overdue = money.overdueInvoices.count;
    const tiles: ReactNode[] = [
      <CorpKpi
        key="members"
        icon="groups"
        label={t('cnsKpiMembers')}
        value={count(n.membersActive)}
        hint={
          n.membersPending >= 1 ? f.plural(n.membersPending, t('cnsKpiWaiting', { n: count(n.membersPending) })) : null
        }
      />,
      <CorpKpi
        key="spent"
        icon="payments"
        label={t('cnsKpiSpent')}
        value={formatFor(locale).money(n.spentThisPeriod)}
        hint={f.plural(n.tripsThisPeriod, t('cnsKpiTrips', { n: count(n.tripsThisPeriod) }))}
      />,
      <CorpKpi
        key="credit"
        icon="wallet"
        label={t('cnsKpiAvailable')}
        value={formatFor(locale).money(money.available)}
        color={GREEN}
        hint={t('cnsKpiOf', { amount: formatFor(locale).money(money.creditLimit) })}
      />,
      <CorpKpi
        key="due"
        icon="request_quote"
        label={t('cnsKpiDue')}
        value={formatFor(locale).money(money.exposure)}
        color={overdue >= 1 ? RED : BLUE}
        hint={overdue >= 1 ? f.plural(overdue, t('cnsKpiOverdue', { n: count(overdue) })) : null}
      />,
      <CorpKpi
        key="approvals"
        icon="fact_check"
        label={t('cnsKpiApprovals')}
        value={count(n.approvalsPending)}
        color={n.approvalsPending >= 1 ? AMBER : BLUE}
      />,
    ];
    // Accounts without trip data get no seats tile at all, which differs from a tile showing 0.
    if (d.trips) {
      tiles.push(
        <CorpKpi
          key="trips"
          icon="directions_bus"
          label={t('cnsKpiUpcoming')}
          value={count(d.trips.upcoming)}
          hint={f.plural(
            d.trips.capacity,
            t('cnsKpiSeats', { booked: count(d.trips.booked), capacity: count(d.trips.capacity) }),
          )}
        />,
      );
    }
    // The report gates both parcel tiles and the chart further down, so board counts alone are not
    // shown.
    if (d.report) {
      // Null means no percentage is known and drops the hint. Otherwise halves round away from
      // zero: -2.5 becomes -1 * 3 = -3, where Math.round alone would give -2. The trailing || 0
      // turns NaN into 0.
      const onTime = d.report.onTimePercent;
      tiles.push(
        <CorpKpi
          key="parcels"
          icon="package_2"
          label={t('cnsKpiParcels')}
          value={count(parcelsInProgress(d.boards))}
          color={AMBER}
        />,
        <CorpKpi
          key="delivered"
          icon="task_alt"
          label={t('cnsKpiDelivered')}
          value={count(d.report.delivered)}
          color={GREEN}
          hint={
            onTime !== null
              ? t('cnsKpiOnTime', { p: String(Math.sign(onTime) * Math.round(Math.abs(onTime)) || 0) })
              : null
          }
        />,
      );
    }
    const budget = o.budget;
    // The budget bar needs a budget above 0. Its fraction is held between 0 and 1, so 45 percent
    // gives 0.45 and 130 percent a full bar, while the caption still states the real amounts. The
    // chart's values and labels both come from byDay in the same order, so they match by index.
    blocks = (
      <>
        <div className="cc-head" data-testid="company-head">
          <Icon name={kindIcon} size={30} color={argbToCss(c.on(kindColor))} />
          <div className="cc-head-text">
            <h2 className="cc-head-name">{deps().displayName}</h2>
            <V3Pill label={companyKindLabel(locale, d.kind)} color={kindColor} />
          </div>
        </div>
        {warnings.length > 0 && (
          <div
            className="cc-attention"
            style={{ background: argbToCss(c.tint(AMBER)) }}
            data-testid="company-attention"
          >
            <div className="cc-attention-title">{t('cnsAttention')}</div>
            {warnings.map((a, i) => (
              <AlertRow key={i} alert={a} onTap={alertAction(a)} />
            ))}
          </div>
        )}
        <ConsoleKpiGrid>{tiles}</ConsoleKpiGrid>
        {budget !== null && budget > 0 && (
          <div className="cc-block">
            <V3Card>
              <CorpUsageBar
                label={t('cnsBudget')}
                fraction={Math.min(1, Math.max(0, (o.budgetUsedPercent ?? 0) / 100))}
                caption={t('cnsBudgetOf', {
                  spent: formatFor(locale).money(n.spentThisPeriod),
                  budget: formatFor(locale).money(budget),
                })}
              />
            </V3Card>
          </div>
        )}
        <V3Section title={t('cnsSpendHeading')} />
        <V3Card>
          <CorpSpendChart series={o.series} />
        </V3Card>
        {d.report && (
          <>
            <V3Section title={t('cnsParcelsHeading')} />
            <V3Card>
              <ConsoleBars
                values={d.report.byDay.map((p) => p.delivered)}
                labels={d.report.byDay.map((p) => p.day)}
                color={GREEN}
                format={(v) => f.number(Math.round(v))}
              />
            </V3Card>
          </>
        )}
        {infos.length > 0 && (
          <div className="cc-infos">
            {infos.map((a, i) => (
              <AlertRow key={i} alert={a} onTap={alertAction(a)} />
            ))}
          </div>
        )}
      </>
    );
  }

  // The tiles sit outside the dashboard blocks and stay usable while loading or after a failure.
  // Section names serve as React keys, so the list must not repeat one. The busy attribute is left
  // out when nothing loads.
  return (
    <div className="cc-admin" data-testid={rootId} aria-busy={s.loading || undefined}>
      <CorpRefreshList onRefresh={() => void load()}>
        {top}
        {s.missing && <CorpNote text={t('cnsMissing')} icon="info" testId="console-missing" />}
        {blocks}
        <h2 className="cc-manage">{t('cnsManage')}</h2>
        <ul className="cc-sections">
          {listed.map((key) => (
            <li key={key}>
              <SectionTile section={key} badge={consoleBadge(d, key)} onTap={() => open(key)} />
            </li>
          ))}
        </ul>
      </CorpRefreshList>
    </div>
  );
}
