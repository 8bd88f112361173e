/*
 * Draws the statement tab of a shipping contract and the screen of a single invoice. In the tab,
 * the chosen month becomes a yyyy-MM string; each change of that string starts a request, and the
 * answer is drawn as sections or shared as a CSV file. Invoices load separately from the months,
 * so either half can fail while the other is shown. A tapped invoice row hands its listed invoice
 * to the route, which lets the invoice screen draw at once and fill in the lines after its own
 * request. Labels for codes come from one table of texts, and moments are turned into Egypt days
 * before they are shown.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CivilDate } from '../../../core/civil_date';
import { cairoToday, egWall } from '../../../core/egypt_time';
import { wireDate } from '../../../core/fixed_digits';
import { formatFor } from '../../../core/formatters';
import { isArabicSource, useLocale, type LanguageSource } from '../../../core/l10n';
import { FleetOwnerTexts, type FleetOwnerTextKey } from '../../../core/l10n/fleet_owner_strings';
import { useNavigator } from '../../../core/navigation';
import { argbToCss, usePalette } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { invoiceIsOverdue } from '../../../models/invoice_status';
import { V3ApiException, v3Api } from '../../../services/v3/v3_api';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { useShareContext } from '../../../widgets/share_helper';
import { V3Pill, v3ErrorText } from '../../../widgets/feature_kit';
import { FleetApi } from '../fleet_api';
import type { ShipInvoice, ShipStatement, StatementLine } from '../fleet_statement_models';
import { FleetPullArea } from '../routes';
import { statementCsvFile } from './fleet_statement_csv';
import { FleetStateBox, fleetDayLabel, fleetDayText } from '../fleet_ui';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipColors, ShipFileShare, ShipLoading, ShipNotice, ShipRow, ShipSection } from '../../../widgets/ship_kit';
import '../fleet_routes.css';
import '../fleet_route.css';
import '../fleet_drivers.css';
import '../fleet_statement.css';

// The statement of one month with its lines by kind, shared as a CSV file, and the company's invoices.

export const fleetOwnerText = (
  ctx: LanguageSource,
  key: FleetOwnerTextKey,
  values?: Record<string, string | number>,
): string => FleetOwnerTexts.t(ctx, key, values);

/**
 * Looks up the text under prefix plus code and falls back to the bare code. A code that has no
 * text yet is therefore shown as it came, not as a blank or an error.
 */
const _family = (ctx: LanguageSource, prefix: string, code: string): string =>
  FleetOwnerTexts.find(isArabicSource(ctx), `${prefix}${code}`) ?? code;

/** The kinds "By kind" lists, in this order; any other kind is billed but not listed. */
export const STATEMENT_KINDS = ['PARCEL', 'BATCH', 'TRANSFER', 'FEE', 'CREDIT'] as const;

/**
 * The kind "PARCEL" is looked up as "fowKind_PARCEL". The prefix keeps kinds apart from line types
 * and ref codes that may share a word, so new texts must be added under the right one.
 */
export const statementKindLabel = (ctx: LanguageSource, kind: string): string => _family(ctx, 'fowKind_', kind);
export const invoiceLineLabel = (ctx: LanguageSource, type: string): string => _family(ctx, 'fowType_', type);

/** "Route stops · 42 stops" for the ref "STOPS 42 stops": the code before the first blank by its label, then the rest. */
export function statementLineLabel(ctx: LanguageSource, ref: string): string {
  // indexOf gives -1 for a ref without a blank, and the whole ref is then the code. "STOPS 42
  // stops" has its blank at 5: the code is "STOPS", and the rest, " 42 stops", loses its leading
  // blank in trim. An empty detail drops the separator dot as well.
  const blank = ref.indexOf(' ');
  const code = blank < 0 ? ref : ref.slice(0, blank);
  const detail = blank < 0 ? '' : ref.slice(blank).trim();
  const label = _family(ctx, 'fowLine_', code);
  return detail === '' ? label : `${label} · ${detail}`;
}

/** A paid invoice reads as paid, overdue or not. */
export function shInvoicePill(ctx: LanguageSource, dark: boolean, invoice: ShipInvoice) {
  if (invoiceIsOverdue(invoice))
    return <V3Pill label={fleetOwnerText(ctx, 'fowOverdue')} color={ShipColors.red(dark)} />;
  if (invoice.paid) return <V3Pill label={fleetOwnerText(ctx, 'fowPaid')} color={ShipColors.green(dark)} />;
  return <V3Pill label={fleetOwnerText(ctx, 'fowDue')} color={ShipColors.amber(dark)} />;
}

/**
 * The moment is reduced to its Egypt day before it is formatted, so the label doesn't depend on
 * the device's zone. A moment at 23:30 UTC on 7 March is already 01:30 on 8 March in Egypt and
 * gets the label of the 8th.
 */
const _dayOf = (ctx: LanguageSource, at: Date) => fleetDayLabel(ctx, fleetDayText(_egyptDay(at)));

/** The Egypt calendar day of a moment. */
function _egyptDay(at: Date): CivilDate {
  // When no Egypt wall time comes back, the day is taken from the date's UTC fields, so callers
  // get a day in either case. Close to midnight that fallback can be the neighbouring day.
  return egWall(at)?.civilDate ?? CivilDate.fromUtcFields(at);
}

/** "Paid Fri 7 Mar", or "Due Fri 7 Mar"; "No due date" without one. */
export function shInvoiceWhen(ctx: LanguageSource, invoice: ShipInvoice): string {
  // A paid invoice may lack its payment moment. The day is then filled in as an empty string, and
  // trim removes the blank that this can leave at the end of the sentence.
  if (invoice.paid)
    return fleetOwnerText(ctx, 'fowPaidOn', { day: invoice.paidAt === null ? '' : _dayOf(ctx, invoice.paidAt) }).trim();
  // Reached for unpaid invoices only; a paid one has returned above, even if it has a due date.
  return invoice.dueAt === null
    ? fleetOwnerText(ctx, 'fowNoDueDate')
    : fleetOwnerText(ctx, 'fowDueOn', { day: _dayOf(ctx, invoice.dueAt) });
}

/** yyyy-MM of the first day of a month. */
export const statementPeriod = (month: CivilDate): string => wireDate(month, 'month', { plainYear: true });

/** The first day of the month `n` months away. */
export function shiftMonth(month: CivilDate, n: number): CivilDate {
  // Counts months from year 0 with January as 0, which makes crossing a year plain arithmetic.
  // January 2025 less one is 2025 * 12 + 0 - 1 = 24299; divided by 12 that gives year 2024 and
  // remainder 11, hence month 12. The remainder is right only while the index isn't negative,
  // since % keeps the sign in JavaScript.
  const index = month.year * 12 + (month.month - 1) + n;
  return CivilDate.of(Math.floor(index / 12), (index % 12) + 1, 1);
}

/** The current month in Egypt, whatever the device's zone. */
const _thisMonth = (): CivilDate => {
  // The day is set to 1 to match what shiftMonth returns. Two values of the same month are then
  // the same date, and comparing them with isBefore compares months.
  const today = cairoToday();
  return CivilDate.of(today.year, today.month, 1);
};

/**
 * The contract id in `co` is sent with both requests of the tab, and `co` itself is handed on to
 * the invoice route.
 */
export interface ShipStatementViewProps {
  co: CompanyAccess;
}

/** The Statement tab: one month's statement and the invoices below it. */
export function ShipStatementView({ co }: ShipStatementViewProps) {
  const locale = useLocale();
  const c = usePalette();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const { context: shareContext, anchorRef } = useShareContext<HTMLButtonElement>();
  // The function is passed without being called, so React runs it for the first render only and
  // the tab opens on the current Egypt month.
  const [month, setMonth] = useState(_thisMonth);
  // Null means there is nothing to draw for this month yet; `error` then tells a running load from
  // a failed one.
  const [statement, setStatement] = useState<ShipStatement | null>(null);
  const [error, setError] = useState<unknown>(null);
  // Null leaves the invoice section out entirely, while an empty list draws it with a sentence
  // saying there are none. Keep the two apart when changing how this is set.
  const [invoices, setInvoices] = useState<readonly ShipInvoice[] | null>(null);
  const [invoiceError, setInvoiceError] = useState<unknown>(null);
  // The number of the latest statement request. It is a ref because raising it must not cause a
  // render and because a running request has to see the current value.
  const seq = useRef(0);
  const monthRef = useRef(month);
  // Refreshed on every render, so a `load` held from an earlier render still asks for the month
  // now on screen.
  monthRef.current = month;
  const cid = co.contractId;
  // Serves as the effect's dependency and as part of the shared file's name. A string is compared
  // by value, so a new date object for the same month doesn't start another load.
  const period = statementPeriod(month);

  // Runs when the month changes, on a pull to refresh and on retry. It leaves the present
  // statement in place, so a refresh keeps the old figures visible until the new ones arrive.
  const load = async (): Promise<void> => {
    // Each call takes the next number, and an answer counts only if its number is still the
    // latest. Stepping from March to February starts requests 1 and 2; if March answers last, 1 no
    // longer equals 2 and its figures are dropped instead of appearing under February.
    const n = ++seq.current;
    setError(null);
    try {
      const answer = await FleetApi.shippingStatement(v3Api, cid, statementPeriod(monthRef.current));
      if (isShown() && n === seq.current) setStatement(answer);
    } catch (e) {
      // The same test guards failures, so a late error from a month already left can't replace the
      // state of the one on screen. The error box is drawn only without a statement, which means a
      // failed refresh keeps the figures.
      if (isShown() && n === seq.current) setError(e);
    }
  };

  // Invoices don't depend on the month, so this needs no request number. It runs once at the start
  // and again from the notice's retry button.
  const loadInvoices = async (): Promise<void> => {
    try {
      const answer = await FleetApi.companyInvoices(v3Api, cid);
      if (!isShown()) return;
      setInvoices(answer.items);
      // Cleared only after a success, so the notice with its retry button stays up while another
      // try is running.
      setInvoiceError(null);
    } catch (e) {
      // A contract without invoices says nothing about them.
      if (e instanceof V3ApiException && e.isUnavailable) return;
      if (isShown()) setInvoiceError(e);
    }
  };

  useEffect(() => {
    void loadInvoices();
    // Once; the statement loads with each month below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    void load();
    // Each month shown loads; `load` reads the month from its ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [period]);

  // The updater form works from the latest month, so two quick taps move two months even if no
  // render came between them. Clearing the statement keeps the old month's figures from standing
  // under the new month's name, and brings up the loading state.
  const shift = (n: number) => {
    setMonth((m) => shiftMonth(m, n));
    setStatement(null);
  };

  const share = async () => {
    // Besides satisfying the type, this covers a call made with no statement. The button itself is
    // drawn only for a statement that has at least one line.
    if (statement === null) return;
    await ShipFileShare.share(shareContext, statementCsvFile(statement, period));
  };

  // Worked out anew on each render. If March is on screen when April begins in Egypt, the next
  // render finds March before the current month: the forward button becomes usable and the title
  // changes from "this month" to the month's name.
  const atLatest = !month.isBefore(_thisMonth());
  let sections: ReactNode = null;
  if (statement !== null) {
    const s = statement;
    const contract = s.contractLines;
    // Filtering the fixed list, not the statement's own kinds, keeps the rows in the same order
    // every month; kinds without a line are left out.
    const kinds = STATEMENT_KINDS.filter((k) => s.countOf(k) > 0);
    // Rows that may not apply are conditional. The three cash-on-delivery rows appear together and
    // only when something was collected. The balance is tested against null, not zero, so a
    // settled balance of 0 is still shown.
    sections = (
      <>
        {/* "This month" is the month still open, in Egypt; a closed one goes by its name. */}
        <ShipSection
          title={atLatest ? fleetOwnerText(locale, 'fowThisMonth') : formatFor(locale).month(month.year, month.month)}
          icon="receipt_long"
          testId="stmt-month"
        >
          <ShipRow label={fleetOwnerText(locale, 'fowParcels')} value={String(s.parcels)} />
          {s.batches > 0 && <ShipRow label={fleetOwnerText(locale, 'fowBulkOrders')} value={String(s.batches)} />}
          <ShipRow
            label={fleetOwnerText(locale, 'fowWeight')}
            value={fleetOwnerText(locale, 'fowKg', { kg: formatFor(locale).number(s.weightKg, { decimals: 1 }) })}
          />
          <ShipRow label={fleetOwnerText(locale, 'fowTotalBilled')} value={formatFor(locale).money(s.revenue)} strong />
          {s.collected > 0 && (
            <>
              <ShipRow label={fleetOwnerText(locale, 'fowCodCollected')} value={formatFor(locale).money(s.collected)} />
              <ShipRow label={fleetOwnerText(locale, 'fowCodFees')} value={formatFor(locale).money(s.fees)} />
              <ShipRow label={fleetOwnerText(locale, 'fowCodNet')} value={formatFor(locale).money(s.net)} />
            </>
          )}
          {s.balance !== null && (
            <ShipRow label={fleetOwnerText(locale, 'fowBalance')} value={formatFor(locale).money(s.balance)} strong />
          )}
        </ShipSection>
        {contract.length > 0 && (
          <ShipSection title={fleetOwnerText(locale, 'fowContractLines')} icon="handshake" testId="stmt-contract-lines">
            {contract.map((l: StatementLine, i) => (
              <ShipRow
                key={i}
                icon={l.kind === 'CREDIT' ? 'do_not_disturb_on' : 'add_circle'}
                label={statementLineLabel(locale, l.ref)}
                value={formatFor(locale).money(l.amount)}
              />
            ))}
          </ShipSection>
        )}
        <ShipSection title={fleetOwnerText(locale, 'fowByKind')} icon="category" testId="stmt-kinds">
          {s.lines.length === 0 ? (
            <p className="fleet-muted">{fleetOwnerText(locale, 'fowNothingBilled')}</p>
          ) : (
            kinds.map((k) => (
              <ShipRow
                key={k}
                label={`${statementKindLabel(locale, k)} (${s.countOf(k)})`}
                value={formatFor(locale).money(s.sumOf(k))}
              />
            ))
          )}
        </ShipSection>
        {s.lines.length > 0 && (
          <button
            type="button"
            ref={anchorRef}
            className="v3-btn-outlined fleet-stmt-share"
            data-testid="stmt-share"
            onClick={() => void share()}
          >
            <Icon name="share" size={18} />
            <span>{fleetOwnerText(locale, 'fowShareCsv')}</span>
          </button>
        )}
      </>
    );
  }

  // The month buttons are drawn in every state, so a month that fails to load can be left without
  // a retry. Loading box, error box and sections exclude one another through `statement` and
  // `error`; the invoice notice and list depend only on their own state.
  return (
    <FleetPullArea onRefresh={load} testId="owner-statement">
      <div className="fleet-cards">
        <div className="fleet-stmt-month">
          <button
            type="button"
            className="fleet-day-step"
            data-testid="stmt-prev"
            aria-label={fleetOwnerText(locale, 'fowPrevMonth')}
            title={fleetOwnerText(locale, 'fowPrevMonth')}
            onClick={() => shift(-1)}
          >
            <Icon name="chevron_left" size={24} mirrorInRtl />
          </button>
          <span className="fleet-strong fleet-stmt-period" data-testid="stmt-period">
            <bdi>{formatFor(locale).month(month.year, month.month)}</bdi>
          </span>
          <button
            type="button"
            className="fleet-day-step"
            data-testid="stmt-next"
            aria-label={fleetOwnerText(locale, 'fowNextMonth')}
            title={fleetOwnerText(locale, 'fowNextMonth')}
            disabled={atLatest}
            onClick={() => shift(1)}
          >
            <Icon name="chevron_right" size={24} mirrorInRtl />
          </button>
        </div>
        {statement === null && error === null && <ShipLoading />}
        {statement === null && error !== null && <FleetStateBox error={error} onRetry={() => void load()} />}
        {sections}
        {invoiceError !== null && (
          <ShipNotice
            testId="stmt-invoices-notice"
            icon="receipt"
            color={ShipColors.amber(c.dark)}
            text={v3ErrorText(locale, invoiceError)}
            action={
              <button type="button" className="ship-text-button" onClick={() => void loadInvoices()}>
                {fleetOwnerText(locale, 'fowRetry')}
              </button>
            }
          />
        )}
        {invoices !== null && (
          <ShipSection title={fleetOwnerText(locale, 'fowInvoices')} icon="request_quote" testId="stmt-invoices">
            {invoices.length === 0 ? (
              <p className="fleet-muted">{fleetOwnerText(locale, 'fowNoInvoice')}</p>
            ) : (
              invoices.map((inv) => (
                <button
                  key={inv.id}
                  type="button"
                  className="fleet-invoice-row"
                  data-testid={`invoice-${inv.id}`}
                  onClick={() =>
                    void navigator.pushNamed('/shipping/company/invoice', { co, invoiceId: inv.id, invoice: inv })
                  }
                >
                  <span className="fleet-stop-main">
                    <span className="fleet-strong fleet-two-lines">{`${inv.number} · ${inv.period}`}</span>
                    <span
                      className="fleet-muted fleet-small fleet-two-lines"
                      style={{ color: argbToCss(c.readable(c.inkMuted, c.card)) }}
                    >
                      {shInvoiceWhen(locale, inv)}
                    </span>
                  </span>
                  <span className="fleet-invoice-end">
                    <span className="fleet-strong">{formatFor(locale).money(inv.total)}</span>
                    {shInvoicePill(locale, c.dark, inv)}
                  </span>
                </button>
              ))
            )}
          </ShipSection>
        )}
      </div>
    </FleetPullArea>
  );
}

export interface ShipInvoiceScreenProps {
  co: CompanyAccess;
  /**
   * The id used for the request. The title and figures come from the invoice object, not from
   * this.
   */
  invoiceId: string;
  /** The invoice as listed, shown until the loaded one arrives. */
  invoice: ShipInvoice;
}

/** One invoice with its lines. */
export function ShipInvoiceScreen({ co, invoiceId, invoice: listed }: ShipInvoiceScreenProps) {
  const locale = useLocale();
  const c = usePalette();
  const isShown = useStillShown();
  const [loaded, setLoaded] = useState<ShipInvoice | null>(null);
  const [error, setError] = useState<unknown>(null);
  // The loaded invoice wins once it is there; until then the listed one fills the title, totals
  // and dates, so the screen has no empty first state.
  const inv = loaded ?? listed;

  // The contract and invoice are the same for every call from this screen, so overlapping answers
  // describe the same invoice and no request number is kept.
  const load = async (): Promise<void> => {
    setError(null);
    try {
      const answer = await FleetApi.companyInvoice(v3Api, co.contractId, invoiceId);
      if (isShown()) setLoaded(answer);
    } catch (e) {
      // After one success a later failure leaves `loaded` as it was, and the notice below is shown
      // only while nothing has loaded. A failed refresh therefore keeps the lines on screen.
      if (isShown()) setError(e);
    }
  };

  useEffect(() => {
    void load();
    // Once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Lines and note are read from `loaded`, never from the listed invoice. Before the answer
  // arrives the lines section is absent, so it can't claim that an invoice has no lines when they
  // are merely not loaded yet.
  return (
    <div className="fleet-page" data-testid="fleet-invoice">
      <PageBar title={inv.number} />
      <div className="fleet-page-body">
        <FleetPullArea onRefresh={load} testId="invoice-detail">
          <div className="fleet-cards">
            <ShipSection
              title={`${inv.number} · ${inv.period}`}
              icon="receipt_long"
              trailing={shInvoicePill(locale, c.dark, inv)}
            >
              <ShipRow label={fleetOwnerText(locale, 'fowSubtotal')} value={formatFor(locale).money(inv.subtotal)} />
              <ShipRow label={fleetOwnerText(locale, 'fowTax')} value={formatFor(locale).money(inv.taxAmount)} />
              <ShipRow label={fleetOwnerText(locale, 'fowTotal')} value={formatFor(locale).money(inv.total)} strong />
              {inv.issuedAt !== null && (
                <ShipRow label={fleetOwnerText(locale, 'fowIssued')} value={_dayOf(locale, inv.issuedAt)} />
              )}
              <ShipRow
                label={fleetOwnerText(locale, inv.paid ? 'fowPaid' : 'fowDue')}
                value={shInvoiceWhen(locale, inv)}
              />
            </ShipSection>
            {error !== null && loaded === null && (
              <ShipNotice icon="wifi_off" color={ShipColors.amber(c.dark)} text={v3ErrorText(locale, error)} />
            )}
            {loaded !== null && (
              <ShipSection
                title={fleetOwnerText(locale, 'fowLines', { n: loaded.lines.length })}
                icon="list"
                testId="invoice-lines"
              >
                {loaded.lines.length === 0 ? (
                  <p className="fleet-muted">{fleetOwnerText(locale, 'fowNoLine')}</p>
                ) : (
                  loaded.lines.map((l, i) => (
                    <ShipRow
                      key={i}
                      label={
                        l.ref === ''
                          ? invoiceLineLabel(locale, l.type)
                          : `${invoiceLineLabel(locale, l.type)} · ${l.ref}`
                      }
                      value={formatFor(locale).money(l.amount)}
                    />
                  ))
                )}
              </ShipSection>
            )}
            {loaded !== null && loaded.note !== null && loaded.note !== '' && (
              <ShipNotice icon="sticky_note_2" text={loaded.note} />
            )}
            <p className="fleet-muted fleet-small" style={{ color: argbToCss(c.readable(c.inkMuted, c.page)) }}>
              {fleetOwnerText(locale, 'fowPayNote')}
            </p>
          </div>
        </FleetPullArea>
      </div>
    </div>
  );
}
