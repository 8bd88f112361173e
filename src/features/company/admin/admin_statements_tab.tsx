/*
 * Shows a company's monthly statements as a tab of months and a screen for one month, joined by a
 * named route. The tab works with a controller it is given, while the screen makes its own from
 * the route's arguments and starts its first load. That same controller fetches the CSV text,
 * which the screen passes to the share service handed on by the tab. Both redraw from their
 * controller's fields, so a load reports its result there and not through its promise.
 */
import { Fragment, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { formatFor, useFormat } from '../../../core/formatters';
import { useLocale, FeatureTexts } from '../../../core/l10n';
import { useNavigator, type ScreenProps } from '../../../core/navigation';
import { useOwnedController } from '../../../core/use_owned_controller';
import { useStillShown } from '../../../core/use_still_shown';
import { argbToCss, usePalette } from '../../../core/theme';
import type { CorpPeriod, CorpStatementLine } from '../corporate_admin_models';
import type { V3CorporateApi } from '../corporate_api';
import { platform } from '../../../platform';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBarButton, PageScaffold } from '../../../widgets/page_scaffold';
import { useShareContext } from '../../../widgets/share_helper';
import { WindowedList } from '../../../widgets/windowed_list';
import { V3AsyncBody, V3Card, V3EmptyBox, V3Section, v3Snack } from '../../../widgets/feature_kit';
import { AdminStatementController, type AdminStatementsController } from '../corporate_controllers';
import { corpErrorText } from '../corporate_errors';
import { corpMonthLabel, CorpRefreshList, CorpTabSkeleton, CorpUnavailable, type CorporateShare } from './admin_common';
import './admin_statements.css';

// The company's monthly statements: the months, and one month's totals, groups and trips with its CSV file.

/** What the statement screen is opened with. */
export interface CompanyStatementArgs {
  /**
   * The tab passes its own client object on, so the opened screen talks to the same API.
   */
  readonly corporate: V3CorporateApi;
  readonly accountId: string;
  /** "YYYY-MM", as the server lists it. */
  readonly period: string;
  readonly share: CorporateShare;
}

/** A trip's line with the gap under it, until it is measured: its title and who, where and when. */
const LINE_ESTIMATE_PX = 84;
/**
 * Two trips can look alike in every field shown, so the position is what tells the lines apart.
 */
const _lineKey = (_line: CorpStatementLine, i: number) => i;

/**
 * The test id carries the raw period, such as statement-2025-10, while the card shows it as a
 * month name. The amount is the company's part for that month.
 */
function PeriodCard({ period: p, onTap }: { period: CorpPeriod; onTap: () => void }) {
  const locale = useLocale();
  const c = usePalette();
  return (
    <V3Card onTap={onTap} testId={`statement-${p.period}`}>
      <div className="corp-period">
        <Icon name="receipt_long" size={24} color={argbToCss(c.on(c.info))} />
        <div className="corp-period-text">
          <div className="corp-period-month">{corpMonthLabel(locale, p.period)}</div>
          <div className="corp-period-trips" style={{ color: argbToCss(c.inkMuted) }}>
            {formatFor(locale).plural(p.trips, FeatureTexts.t(locale, 'coTripsN'))}
          </div>
        </div>
        <span className="corp-period-amount">{formatFor(locale).money(p.company)}</span>
        <Icon name="chevron_right" size={20} color={argbToCss(c.inkFaint)} />
      </div>
    </V3Card>
  );
}

export interface AdminStatementsTabProps {
  controller: AdminStatementsController;
  corporate: V3CorporateApi;
  accountId: string;
  share: CorporateShare;
}

/** The months with a statement, newest first; a month opens its statement. */
export function AdminStatementsTab({ controller, corporate, accountId, share }: AdminStatementsTabProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  const ctl = useListenable(controller);
  const reload = () => void ctl.load();
  // The tap does not wait for the navigation, and a rejected push is swallowed so that it does not
  // end as an unhandled rejection.
  const open = (p: CorpPeriod) =>
    void navigator
      .pushNamed('/v3/company/statement', { corporate, accountId, period: p.period, share })
      .catch(() => undefined);

  // An empty list has two meanings. While loading or after an error it is not yet an answer, so
  // the placeholder or the error with its retry is shown; with neither, the company has no
  // statements. A list that has items stays on screen whatever the loading and error fields say.
  if (ctl.items.length === 0) {
    if (ctl.loading || ctl.error !== null)
      return (
        <V3AsyncBody
          loading={ctl.loading}
          error={ctl.error}
          failed={ctl.error !== null}
          onRetry={reload}
          placeholder={<CorpTabSkeleton rows={4} height={84} />}
        />
      );
    return (
      <V3EmptyBox
        icon="receipt_long"
        title={FeatureTexts.t(locale, 'coStatementsEmpty')}
        subtitle={FeatureTexts.t(locale, 'coStatementsEmptySub')}
      />
    );
  }
  // Months are drawn in the order the controller holds them, with no sorting here, so newest first
  // depends on the controller. The period is the key and should occur once.
  return (
    <CorpRefreshList onRefresh={reload} testId="admin-statements">
      <ul className="corp-periods">
        {ctl.items.map((p) => (
          <li key={p.period}>
            <PeriodCard period={p} onTap={() => open(p)} />
          </li>
        ))}
      </ul>
    </CorpRefreshList>
  );
}

function Line({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  const c = usePalette();
  return (
    <div className="corp-line">
      <span className="corp-line-label" style={{ color: argbToCss(c.inkMuted) }}>
        {label}
      </span>
      <span className="corp-line-value" style={{ fontWeight: bold ? 900 : 700 }}>
        {value}
      </span>
    </div>
  );
}

function TripLine({ line }: { line: CorpStatementLine }) {
  const locale = useLocale();
  const c = usePalette();
  // A missing date becomes an empty string, so one filter removes every absent part. A line with
  // only a member name shows that name with no separators around it.
  const sub = [line.memberName, line.costCentreName, line.date ? formatFor(locale).weekdayDate(line.date) : ''].filter(
    (s) => s !== '',
  );
  // The amount is what the company paid, or the gross fare when it paid nothing: a trip of 180
  // with 144 paid by the company shows 144, and one of 65 with 0 paid shows 65.
  return (
    <V3Card testId="statement-line">
      <div className="corp-trip">
        <div className="corp-trip-text">
          <div className="corp-trip-title">
            {line.title !== '' ? line.title : FeatureTexts.t(locale, 'v3TripRequest')}
          </div>
          {sub.length > 0 && (
            <div className="corp-trip-sub" style={{ color: argbToCss(c.inkMuted) }}>
              {/* Each part keeps its own direction: an Arabic name beside a date would otherwise swallow its day. */}
              {sub.map((part, i) => (
                <Fragment key={i}>
                  {i > 0 && ' · '}
                  <bdi>{part}</bdi>
                </Fragment>
              ))}
            </div>
          )}
        </div>
        <span className="corp-trip-amount">
          {formatFor(locale).money(line.company > 0 ? line.company : line.gross)}
        </span>
      </div>
    </V3Card>
  );
}

/** One month's statement, with its CSV shared as a file. */
export function AdminStatementScreen({ corporate, accountId, period, share }: CompanyStatementArgs) {
  const locale = useLocale();
  const f = useFormat();
  const c = usePalette();
  // Asked again after each wait in the export, because the screen may have closed in the meantime.
  const shown = useStillShown();
  const ctl = useListenable(
    useOwnedController(() => new AdminStatementController(corporate, accountId, period), {
      start: (x) => void x.load(),
    }),
  );
  // The context is what shareCsv receives, and the ref goes on the wrapper around the CSV button
  // further down.
  const { context, anchorRef } = useShareContext<HTMLDivElement>();
  // While true the button is replaced by a spinner, so a second export cannot be started from it.
  const [exporting, setExporting] = useState(false);
  const reload = () => void ctl.load();

  // Fetches the CSV, then shares it or says why not. The awaited share sits inside the try, so its
  // failure is reported in the same way as a failed download.
  const exportCsv = async () => {
    setExporting(true);
    try {
      const csv = await ctl.csv();
      // The file may arrive after the screen has closed, and sharing then would act for a screen
      // the user has left. The finally block still runs after this return.
      if (!shown() || !context.mounted) return;
      // Trimming is only for the test: a file of spaces and line breaks counts as empty, while any
      // other is shared exactly as received. For the period 2025-10 the name is
      // rivano-statement-2025-10.csv.
      if (csv.trim() !== '') await share.shareCsv(context, `rivano-statement-${period}.csv`, csv);
      else v3Snack(FeatureTexts.t(locale, 'coCsvEmpty'), { error: true });
    } catch (e) {
      platform.haptics.vibrate();
      if (shown()) v3Snack(corpErrorText(locale, e), { error: true });
    } finally {
      // Runs on every way out, after success, an empty file or an error, so the button comes back
      // while the screen is still there.
      if (shown()) setExporting(false);
    }
  };

  // The anchor stays while the spinner stands in for the button, so the share sheet opens from the same place.
  const action = (
    <div ref={anchorRef} className="corp-csv-anchor">
      {exporting ? (
        <div
          className="corp-csv-spinner"
          role="status"
          aria-label={FeatureTexts.t(locale, 'coShareCsv')}
          data-testid="statement-csv-busy"
        >
          <Spinner size={20} stroke={2.4} />
        </div>
      ) : (
        <PageBarButton
          icon="share"
          label={FeatureTexts.t(locale, 'coShareCsv')}
          onPressed={() => void exportCsv()}
          testId="statement-csv"
        />
      )}
    </div>
  );

  const s = ctl.statement;
  let body;
  // With no statement held, a refusal gets its own panel without a retry, and any other state goes
  // to the loading or error body. Once a statement is held it stays visible during a reload.
  if (s === null) {
    if (ctl.denied) body = <CorpUnavailable />;
    else
      body = (
        <V3AsyncBody
          loading={ctl.loading}
          error={ctl.error}
          failed={ctl.error !== null}
          onRetry={reload}
          placeholder={<CorpTabSkeleton rows={5} height={70} />}
        />
      );
  } else {
    // The totals are printed as served and not added up from the lines.
    const t = s.totals;
    // Cost centres disappear altogether when there are none, while the trips section keeps its
    // heading and says that it is empty. The trips are windowed because a month can hold many; the
    // area selector names the page's scrolling element, so the list moves with the totals above it
    // instead of scrolling on its own.
    body = (
      <CorpRefreshList onRefresh={reload} testId="statement-body" label={corpMonthLabel(locale, period)}>
        <V3Card testId="statement-totals">
          <Line label={FeatureTexts.t(locale, 'coTotalTrips')} value={f.number(t.count)} />
          <Line label={FeatureTexts.t(locale, 'coTotalGross')} value={formatFor(locale).money(t.gross)} />
          <Line label={FeatureTexts.t(locale, 'coTotalCompany')} value={formatFor(locale).money(t.company)} bold />
          <Line label={FeatureTexts.t(locale, 'coTotalEmployee')} value={formatFor(locale).money(t.employee)} />
        </V3Card>
        {s.byCostCentre.length > 0 && (
          <>
            <V3Section title={FeatureTexts.t(locale, 'coByCostCentre')} />
            <V3Card testId="statement-groups">
              {s.byCostCentre.map((g, i) => (
                <Line
                  key={i}
                  label={g.name !== '' ? g.name : FeatureTexts.t(locale, 'coNoCostCentre')}
                  value={formatFor(locale).money(g.company)}
                />
              ))}
            </V3Card>
          </>
        )}
        <V3Section title={FeatureTexts.t(locale, 'coStatementLines')} />
        {s.lines.length === 0 ? (
          <V3Card>
            <p className="corp-trips-empty" style={{ color: argbToCss(c.inkMuted) }}>
              {FeatureTexts.t(locale, 'coStatementLinesEmpty')}
            </p>
          </V3Card>
        ) : (
          <WindowedList
            items={s.lines}
            itemKey={_lineKey}
            renderItem={(line) => <TripLine line={line} />}
            estimateSize={LINE_ESTIMATE_PX}
            area=".rv-page-scroll"
            gap={8}
            label={FeatureTexts.t(locale, 'coStatementLines')}
          />
        )}
      </CorpRefreshList>
    );
  }

  // Only the body changes with the state of the load; the title comes from the period in the
  // arguments, so it is right before the statement arrives.
  return (
    <PageScaffold title={corpMonthLabel(locale, period)} actions={action} testId="statement-screen">
      {body}
    </PageScaffold>
  );
}

/** The statement screen as a route; without its clients (a link) an empty page. */
export function CompanyStatementScreen({ args }: ScreenProps<CompanyStatementArgs | null>) {
  // Called before the early return so that the hook runs on every render, with or without
  // arguments.
  const locale = useLocale();
  if (!args) return <PageScaffold title={FeatureTexts.t(locale, 'coSection_statements')} />;
  return <AdminStatementScreen {...args} />;
}
