// The account's money pages: its credit, balance and payments, and its invoices with each one's lines.
import { formatFor } from '../../../core/formatters';
import { ConsoleDetailsTexts, type ConsoleDetailsTextKey } from '../../../core/l10n/console_details_strings';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { useMaybeNavigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { useStillShown } from '../../../core/use_still_shown';
import { invoiceIsOverdue } from '../../../models/invoice_status';
import { get } from '../../../models/json_util';
import { asDate, asDouble, asInt, asMap, asStr } from '../../../models/v3/v3_json';
import { DetailSheetController, showDetailSheet } from '../../../widgets/detail_sheet';
import { PageBarButton } from '../../../widgets/page_scaffold';
import { useShareContext } from '../../../widgets/share_helper';
import { V3Card, V3EmptyBox, V3Pill, V3Section } from '../../../widgets/feature_kit';
import { CorpKpi, CorpUsageBar, corpMonthLabel } from '../admin';
import type { ConsoleSectionDeps } from './console_deps';
import type { CompanyMoney, CompanyMoneyFacts, InvoiceRow } from './console_models';
import {
  ConsoleKpiGrid,
  ConsoleKv,
  ConsoleLoader,
  ConsolePage,
  companyStatusColor,
  consoleDate,
  consoleFail,
  consoleSection,
} from '../console_ui';
import './company_branches.css';
import './company_more_sections.css';

/**
 * The values are written as alpha, red, green, blue with full alpha: 0xff18a058 is rgb(24, 160,
 * 88). RED marks both an overdue pill and the overdue figure, so changing it moves the two
 * together.
 */
const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;
const RED: Argb = 0xffe5484d;
/** Lines past this many are left out of an invoice's sheet. */
const INVOICE_LINES_SHOWN = 200;

/** The credit bar's fill: the used percent over 100, clamped; none counts as 0. */
export function creditFraction(facts: CompanyMoneyFacts): number {
  // 25 gives 0.25, 150 gives 1.5 and is cut to 1, and a negative percent ends at 0, so the bar is
  // neither overfilled nor drawn backwards.
  return Math.min(1, Math.max(0, (facts.creditUsedPercent ?? 0) / 100));
}

/** What the invoices page lists: every invoice but a draft spelt exactly "DRAFT", in the server's order. */
export function listedInvoices(money: CompanyMoney): InvoiceRow[] {
  // An invoice spelt "draft" or one without a status passes the filter and is then worded as a
  // draft by _status. The filter builds a new array, so the model's own list keeps its drafts.
  return money.invoices.filter((r) => r.status !== 'DRAFT');
}

/** An invoice's status words; overdue unless paid, then the wire statuses compared exactly, anything else a draft. */
function _status(language: LanguageSource, row: InvoiceRow): string {
  const t = (key: ConsoleDetailsTextKey) => ConsoleDetailsTexts.t(language, key);
  // This has to come before the switch: a void invoice that is still flagged overdue must read as
  // overdue, and the switch would return "void" first. A paid one is not counted as overdue and
  // falls through to its own case.
  if (invoiceIsOverdue(row)) return t('cndOverdue');
  switch (row.status) {
    case 'ISSUED':
      return t('cndDue');
    case 'PAID':
      return t('cndStPaid');
    case 'VOID':
      return t('cndStVoid');
    // Lower-case "paid" lands here as well, so such an invoice is worded as a draft even when it
    // has a payment date.
    default:
      return t('cndStDraft');
  }
}

/** The status pill's colour: red when overdue (a paid invoice never is), else the status colour. */
export function invoiceStatusColor(row: InvoiceRow): Argb {
  // Uses the same overdue test as _status, so the word and the colour of a pill cannot disagree
  // about it. A change to the overdue rule belongs in that shared helper, not in one of the two
  // callers.
  return invoiceIsOverdue(row) ? RED : companyStatusColor(row.status);
}

/** The number and the period's month, the two joined by " · ". */
function _invoiceTitle(language: LanguageSource, row: InvoiceRow): string {
  return `${row.number} · ${corpMonthLabel(language, row.period)}`;
}

/**
 * Renders an already loaded model and fetches nothing itself. The four figures and the credit bar
 * come from the server's numbers; nothing is summed from the invoice list. The balance due and the
 * bar's caption both use the exposure, so with an exposure of 2500 and a limit of 10000 the two
 * agree on 2500.
 */
function MoneyBody({ money }: { money: CompanyMoney }) {
  const locale = useLocale();
  const c = usePalette();
  const t = (key: ConsoleDetailsTextKey, fills?: Record<string, string>) => ConsoleDetailsTexts.t(locale, key, fills);
  const m = (n: number) => formatFor(locale).money(n);
  const { facts } = money;
  const ship = money.shipping;
  // The shipping block is optional, and "cod" is optional within it. Converting a missing entry
  // here lets the two cash-on-delivery rows below read their fields and show 0 instead of failing.
  const cod = asMap(ship ? get(ship, 'cod') : null);
  // A credit limit of 0 leaves the bar out altogether, since a share of no limit has nothing to
  // show. The shipping card likewise depends on its block being present, while the payments card
  // is always rendered and says so when it is empty. Payments are keyed by position, so two
  // entries for the same invoice would not clash.
  return (
    <div className="cc-money" data-testid="money">
      {facts.creditLimit > 0 && (
        <V3Card testId="money-credit">
          <CorpUsageBar
            label={t('cndCreditUsed')}
            fraction={creditFraction(facts)}
            caption={t('cndOf', { a: m(facts.exposure), b: m(facts.creditLimit) })}
          />
        </V3Card>
      )}
      <ConsoleKpiGrid>
        {[
          <CorpKpi
            key="available"
            icon="account_balance_wallet"
            label={t('cndAvailable')}
            value={m(facts.available)}
            color={GREEN}
          />,
          <CorpKpi key="due" icon="payments" label={t('cndBalanceDue')} value={m(facts.exposure)} />,
          <CorpKpi
            key="unbilled"
            icon="hourglass_top"
            label={t('cndUnbilled')}
            value={m(facts.unbilled)}
            color={AMBER}
          />,
          <CorpKpi key="paid" icon="task_alt" label={t('cndPaid12')} value={m(money.paidLast12Months)} color={GREEN} />,
        ]}
      </ConsoleKpiGrid>
      <V3Section title={t('cndHowPays')} />
      <V3Card testId="money-how">
        <p className="cc-money-text" style={{ color: argbToCss(c.inkMuted) }}>
          {formatFor(locale).plural(money.paymentTermsDays, t('cndHowPaysText'))}
        </p>
      </V3Card>
      {ship && (
        <>
          <V3Section title={t('cndShipMonth')} />
          <V3Card testId="money-shipping">
            <ConsoleKv icon="local_shipping" label={t('cndBilledShipping')} value={m(asDouble(get(ship, 'revenue')))} />
            <ConsoleKv icon="inventory_2" label={t('cndParcels')} value={String(asInt(get(ship, 'parcels')))} />
            <ConsoleKv icon="swap_horiz" label={t('cndTransfers')} value={String(asInt(get(ship, 'transfers')))} />
            <ConsoleKv icon="payments" label={t('cndCodCollected')} value={m(asDouble(get(cod, 'collected')))} />
            <ConsoleKv icon="savings" label={t('cndCodNet')} value={m(asDouble(get(cod, 'net')))} color={c.on(GREEN)} />
            <ConsoleKv icon="account_balance" label={t('cndShipBalance')} value={m(asDouble(get(ship, 'balance')))} />
          </V3Card>
        </>
      )}
      <V3Section title={t('cndPayments')} />
      <V3Card testId="money-payments">
        {money.payments.length === 0 ? (
          <p className="cc-money-text" style={{ color: argbToCss(c.inkMuted) }}>
            {t('cndNoPayments')}
          </p>
        ) : (
          money.payments.map((r, i) => (
            <ConsoleKv
              key={i}
              icon="check_circle"
              label={`${_invoiceTitle(locale, r)} · ${consoleDate(locale, r.paidAt)}`}
              value={m(r.total)}
            />
          ))
        )}
      </V3Card>
    </div>
  );
}

/** The account's credit, balance, unbilled and paid amounts, how it pays, this month's shipping and its payments. */
export function MoneyPage({ deps }: { deps: ConsoleSectionDeps }) {
  const locale = useLocale();
  // The body is built only once the load has produced a model, so MoneyBody needs no loading or
  // error state. The loader offers the retry after a failure and then calls the same load function
  // again.
  return (
    <ConsolePage section="money">
      <ConsoleLoader
        load={() => deps.console.money(deps.accountId)}
        label={consoleSection(locale, 'money').title}
        builder={(money) => <MoneyBody money={money} />}
      />
    </ConsolePage>
  );
}

function InvoiceCard({ row, onTap }: { row: InvoiceRow; onTap: () => void }) {
  const locale = useLocale();
  const c = usePalette();
  const t = (key: ConsoleDetailsTextKey, fills?: Record<string, string>) => ConsoleDetailsTexts.t(locale, key, fills);
  // The payment date decides the wording, not the status: an invoice marked "PAID" without a date
  // still shows when it is due, and one with a date reads as paid whatever its status says. With
  // neither date, a sentence takes the place of a dash.
  const when =
    row.paidAt !== null
      ? t('cndPaidOn', { date: consoleDate(locale, row.paidAt) })
      : row.dueAt
        ? t('cndDueOn', { date: consoleDate(locale, row.dueAt) })
        : t('cndNoDueDate');
  return (
    <V3Card testId={`invoice-${row.id}`} onTap={onTap}>
      <div className="cc-invoice">
        <div className="cc-invoice-start">
          <span className="cc-invoice-title">{_invoiceTitle(locale, row)}</span>
          <span className="cc-invoice-when" style={{ color: argbToCss(c.inkMuted) }}>
            {when}
          </span>
        </div>
        <div className="cc-invoice-end">
          <span className="cc-invoice-total">{formatFor(locale).money(row.total)}</span>
          <span data-testid="invoice-status">
            <V3Pill label={_status(locale, row)} color={invoiceStatusColor(row)} />
          </span>
        </div>
      </div>
    </V3Card>
  );
}

/**
 * Fetches the invoice again by id, because the trip lines come with that call and not with the
 * list. The tapped row only supplies the id and the region's name, which is needed before the load
 * ends; the title and amounts inside come from the fetched invoice.
 */
function InvoiceSheet({
  deps,
  row,
  controller,
}: {
  deps: ConsoleSectionDeps;
  row: InvoiceRow;
  controller: DetailSheetController;
}) {
  const locale = useLocale();
  const t = (key: ConsoleDetailsTextKey, fills?: Record<string, string>) => ConsoleDetailsTexts.t(locale, key, fills);
  const m = (n: number) => formatFor(locale).money(n);
  // The controller's ref has to sit on this scrolling element, outside the loader, so that it
  // stays attached while the content changes from loading to loaded. In the body, the heading
  // counts all lines before the list is cut: 250 lines give "(250)" above 200 rows. The payment
  // row appears only when there is a date, whereas a missing issue date stays visible as "-".
  return (
    // It scrolls on its own, so it takes the keyboard's focus as a named region.
    <div
      ref={controller.attach}
      className="cc-invoice-sheet"
      data-testid="invoice-sheet"
      role="region"
      aria-label={_invoiceTitle(locale, row)}
      tabIndex={0}
    >
      <ConsoleLoader
        load={() => deps.console.invoice(deps.accountId, row.id)}
        builder={({ invoice, lines }) => (
          <div className="cc-invoice-sheet-body">
            <h2 className="cc-invoice-sheet-title">{_invoiceTitle(locale, invoice)}</h2>
            <V3Card>
              <ConsoleKv label={t('cndTotal')} value={m(invoice.total)} />
              <ConsoleKv label={t('cndTax')} value={m(invoice.taxAmount)} />
              <ConsoleKv label={t('cndIssued')} value={consoleDate(locale, invoice.issuedAt)} />
              <ConsoleKv label={t('cndDueDate')} value={consoleDate(locale, invoice.dueAt)} />
              {invoice.paidAt && <ConsoleKv label={t('cndPaidDate')} value={consoleDate(locale, invoice.paidAt)} />}
            </V3Card>
            <V3Section title={t('cndLines', { n: String(lines.length) })} />
            <V3Card testId="invoice-lines">
              {lines.slice(0, INVOICE_LINES_SHOWN).map((line, i) => (
                <div key={i} data-testid="invoice-line">
                  <ConsoleKv
                    label={`${consoleDate(locale, asDate(get(line, 'createdAt')))} · ${asStr(get(line, 'costCentre'), '-')}`}
                    value={m(asDouble(get(line, 'company')))}
                  />
                </div>
              ))}
            </V3Card>
          </div>
        )}
      />
    </div>
  );
}

function InvoicesBody({ money, onOpen }: { money: CompanyMoney; onOpen: (row: InvoiceRow) => void }) {
  const locale = useLocale();
  const c = usePalette();
  const t = (key: ConsoleDetailsTextKey, fills?: Record<string, string>) => ConsoleDetailsTexts.t(locale, key, fills);
  // Both figures are the server's own summaries. They are not recomputed from the rows below, so
  // hiding drafts does not change them, and they may cover a different number of invoices than the
  // list shows.
  const { openInvoices, overdueInvoices } = money.facts;
  // The empty box depends on this filtered list, so an account that has nothing but "DRAFT"
  // invoices is told that it has none yet.
  const rows = listedInvoices(money);
  // The overdue figure turns red from a count of one, even if the total were 0. In the cycle
  // sentence the day is filled in first, and the payment term then picks the plural form: day 15
  // and 45 days give "cycle day 15" and "within 45 days". Cards are keyed by position, so a
  // repeated id would not cause a key clash.
  return (
    <div className="cc-invoices" data-testid="invoices">
      <ConsoleKpiGrid>
        {[
          <CorpKpi
            key="due"
            icon="request_quote"
            label={t('cndDue')}
            value={formatFor(locale).money(openInvoices.total)}
            hint={formatFor(locale).plural(openInvoices.count, t('cndInvoiceCount'))}
          />,
          <CorpKpi
            key="overdue"
            icon="warning"
            label={t('cndOverdue')}
            value={formatFor(locale).money(overdueInvoices.total)}
            color={overdueInvoices.count < 1 ? GREEN : RED}
          />,
        ]}
      </ConsoleKpiGrid>
      <p className="cc-money-text" style={{ color: argbToCss(c.inkMuted) }}>
        {formatFor(locale).plural(money.paymentTermsDays, t('cndCycleText', { day: String(money.billingCycleDay) }))}
      </p>
      {rows.length === 0 && <V3EmptyBox icon="receipt_long" title={t('cndNoInvoices')} />}
      {rows.map((r, i) => (
        <InvoiceCard key={i} row={r} onTap={() => onOpen(r)} />
      ))}
    </div>
  );
}

/** The account's invoices: what is due and overdue, the list, each invoice's lines, and the list as CSV. */
export function InvoicesPage({ deps }: { deps: ConsoleSectionDeps }) {
  const locale = useLocale();
  const navigator = useMaybeNavigator();
  // A function and not a flag: exportCsv has to ask again after its request returns, when the page
  // may already be gone.
  const shown = useStillShown();
  // The context goes to the share call, and the ref must stay on the element around the export
  // button for the two to belong together.
  const { context, anchorRef } = useShareContext<HTMLSpanElement>();

  // No busy mark: the button stays enabled and each press runs its own export.
  const exportCsv = async () => {
    // The block spans both the request and the sharing, so a failure in either one ends in the
    // same message.
    try {
      // Only the account and the list's name are passed, with no period, so the page sets no date
      // range for the export.
      const { csv, fileName } = await deps.console.exportCsv(deps.accountId, 'invoices');
      // If the user leaves while the request is running, the finished file is dropped and no share
      // dialog opens over another page. The same check below keeps a late error from appearing
      // there.
      if (shown()) await deps.share.shareCsv(context, fileName, csv);
    } catch (e) {
      if (shown()) consoleFail(locale, e);
    }
  };

  // The sheet receives deps and the row as props because it loads the invoice itself. The returned
  // promise is dropped on purpose: nothing on this page waits for the sheet to close, and the list
  // is not reloaded afterwards.
  const _openInvoice = (row: InvoiceRow) =>
    void showDetailSheet((controller) => <InvoiceSheet deps={deps} row={row} controller={controller} />, {
      initialSize: 0.7,
      navigator,
    });

  // The span exists to carry the anchor ref. The press handler can discard the promise, since
  // exportCsv handles its own failures.
  const action = (
    <span ref={anchorRef}>
      <PageBarButton
        icon="download"
        label={ConsoleDetailsTexts.t(locale, 'cndExportCsv')}
        onPressed={() => void exportCsv()}
        testId="invoices-export"
      />
    </span>
  );
  // The action is handed to the page frame, outside the loader, so exporting does not depend on
  // the list having loaded. The list uses the same money call as the money page but loads it
  // separately, with no state shared between the two pages.
  return (
    <ConsolePage section="invoices" actions={action}>
      <ConsoleLoader
        load={() => deps.console.money(deps.accountId)}
        builder={(money) => <InvoicesBody money={money} onOpen={_openInvoice} />}
      />
    </ConsolePage>
  );
}
