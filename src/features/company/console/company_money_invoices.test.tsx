/*
 * Mounts the money and invoices pages with a mocked console API and compares the rendered text,
 * colours and calls, then checks the draft filter and the status colour without rendering. One
 * JSON fixture feeds most of the page cases: a case overrides the top-level keys it cares about,
 * and the result is parsed into the model before the page receives it. The pages load
 * asynchronously, so a case first waits for the body's test id and only then reads rows and
 * figures. Expected strings join label and value with "=", which pins both the wording and the
 * order on screen.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import type { V3CorporateApi } from '../corporate_api';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import type { CorporateShare } from '../admin';
import { invoiceStatusColor, listedInvoices } from './company_money_pages';
import { CompanyConsoleDeps, companySectionPage } from './company_sections';
import type { V3CompanyConsoleApi } from './console_api';
import { CompanyMoney, InvoiceRow } from './console_models';

/**
 * "satisfies" checks the object against the share interface but keeps the mock types, so a test
 * can still read shareCsv.mock.calls. The typed parameters of shareCsv are what let the export
 * test index the file name and the CSV text.
 */
const fakeShare = () =>
  ({
    shareText: vi.fn(() => Promise.resolve()),
    shareCsv: vi.fn((_context: unknown, _name: string, _csv: string) => Promise.resolve()),
    copy: vi.fn(() => Promise.resolve()),
  }) satisfies CorporateShare;

/**
 * A case passes only the console methods its page will call; the casts hide the rest from the type
 * checker, so a page that starts calling another method fails here at run time. The account id
 * "corp a" comes back in the call assertions further down.
 */
const deps = (console: Partial<V3CompanyConsoleApi>, share: CorporateShare = fakeShare()) =>
  new CompanyConsoleDeps({
    accountId: 'corp a',
    displayName: 'Delta Cargo',
    corporate: {} as V3CorporateApi,
    console: console as V3CompanyConsoleApi,
    share,
    shippingContractId: null,
    permissions: [],
  });

/**
 * Turns label/value rows into "label=value" strings in document order. A row that lacks one of the
 * two elements gives the text "undefined" in the string instead of throwing, so the mismatch
 * appears in the comparison.
 */
const kv = (el: HTMLElement) =>
  [...el.querySelectorAll('.cns-kv')].map(
    (r) => `${r.querySelector('.cns-kv-label')?.textContent}=${r.querySelector('.cns-kv-value')?.textContent}`,
  );
const kpis = () =>
  screen
    .getAllByTestId('corp-kpi')
    .map(
      (k) => `${k.querySelector('.corp-kpi-label')?.textContent}=${k.querySelector('.corp-kpi-value')?.textContent}`,
    );

/**
 * The overrides are spread last, so a case can replace a default or blank it: { dueAt: null }
 * removes the due date that invoices otherwise get.
 */
const inv = (id: string, json: Record<string, unknown> = {}) => ({
  id,
  number: `N-${id}`,
  period: '2025-05',
  total: 100,
  dueAt: '2025-06-10T09:00:00Z',
  ...json,
});

/**
 * The invoices cover the combinations that the rules tell apart: paid with and without a date, the
 * same status in lower case, void yet flagged overdue, and a draft in both spellings. The summary
 * figures are independent of the list: three open invoices worth 1800 are reported although the
 * rows are 100 each.
 */
const MONEY = {
  creditLimit: 10_000,
  exposure: 2_500,
  available: 7_500,
  creditUsedPercent: 25,
  unbilled: 400,
  openInvoices: { count: 3, total: 1_800 },
  overdueInvoices: { count: 0, total: 0 },
  paymentTermsDays: 45,
  billingCycleDay: 15,
  paidLast12Months: 9_000,
  invoices: [
    inv('a', { status: 'ISSUED' }),
    inv('b', { status: 'PAID', paidAt: '2025-06-05T09:00:00Z' }),
    inv('c', { status: 'PAID' }),
    inv('d', { status: 'paid', paidAt: '2025-06-05T09:00:00Z' }),
    inv('e', { status: 'VOID', overdue: true }),
    inv('f', { status: 'DRAFT' }),
    inv('g', { status: 'draft', dueAt: null }),
  ],
};
/**
 * Returns a loader, not a value, because the pages call money() themselves. The merge is shallow:
 * overriding "invoices" or "overdueInvoices" replaces the whole entry. Parsing happens inside the
 * loader, so a repeated load gets a fresh model.
 */
const money =
  (over: Record<string, unknown> = {}) =>
  () =>
    Promise.resolve(CompanyMoney.fromJson({ ...MONEY, ...over }));

describe('the money page', () => {
  it('shows the bar, the four figures, how the company pays and the payments only', async () => {
    mountPage(() => companySectionPage('money', deps({ money: money() })));
    await screen.findByTestId('money');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Payments & balance');
    expect(within(screen.getByTestId('money-credit')).getByTestId('corp-usage')).toBeTruthy();
    // Balance due is the exposure of 2500, not the open invoice total of 1800, which belongs to
    // the invoices page.
    expect(kpis()).toEqual([
      'Available credit=EGP 7500',
      'Balance due=EGP 2500',
      'Not invoiced yet=EGP 400',
      'Paid, last 12 months=EGP 9000',
    ]);
    expect(screen.getByTestId('money-how').textContent).toContain('by bank transfer within 45 days.');
    // The fixture has no "shipping" entry, and without one the page drops the whole block instead
    // of showing zeros.
    expect(screen.queryByTestId('money-shipping')).toBeNull();
    // "PAID" without a date and "paid" in lower case are no payments.
    expect(kv(screen.getByTestId('money-payments'))).toEqual(['N-b · May 2025 · Jun 5, 2025=EGP 100']);
  });

  // The limit alone decides whether the bar exists. A used share of 150 percent is clamped to a
  // full bar, so it must not hide it.
  it.each([
    ['a limit of 0 hides the bar', { creditLimit: 0 }, false],
    ['a used share of 150 still shows it', { creditUsedPercent: 150 }, true],
  ])('%s', async (_what, over, bar) => {
    mountPage(() => companySectionPage('money', deps({ money: money(over) })));
    // Waiting for the body matters most for the hidden case: before the load ends the bar is
    // absent anyway, and the check would pass without proving anything.
    await screen.findByTestId('money');
    expect(screen.queryByTestId('money-credit') !== null).toBe(bar);
  });

  it('shows the shipping rows, both cash-on-delivery rows 0 without "cod", and the empty payments line', async () => {
    // Parcels arrive as the string "12" to show that numeric text is accepted. Transfers, balance
    // and the whole "cod" entry are missing and must read as 0.
    mountPage(() =>
      companySectionPage('money', deps({ money: money({ shipping: { revenue: 500, parcels: '12' }, invoices: [] }) })),
    );
    await screen.findByTestId('money');
    expect(kv(screen.getByTestId('money-shipping'))).toEqual([
      'Billed shipping=EGP 500',
      'Parcels=12',
      'Branch transfers=0',
      'Cash on delivery collected=EGP 0',
      'COD due to you (after fees)=EGP 0',
      'Shipping balance=EGP 0',
    ]);
    expect(screen.getByTestId('money-payments').textContent).toBe('No payment recorded yet.');
  });

  it('offers a retry after a failed load', async () => {
    // The first call rejects and the second resolves with the fixture, so the page can only appear
    // if the retry button really runs the load again.
    const load = vi.fn().mockRejectedValueOnce(new Error('down')).mockImplementationOnce(money());
    mountPage(() => companySectionPage('money', deps({ money: load })));
    await userEvent.click(await screen.findByRole('button', { name: /Retry|Try again/ }));
    expect(await screen.findByTestId('money')).toBeTruthy();
  });
});

describe('the invoices page', () => {
  it('lists every invoice but "DRAFT", with its status words, dates and colours', async () => {
    mountPage(() => companySectionPage('invoices', deps({ money: money() })));
    await screen.findByTestId('invoices');
    expect(kpis()).toEqual(['Due=EGP 1800', 'Overdue=EGP 0']);
    expect(screen.getAllByTestId('corp-kpi')[0].textContent).toContain('3 invoices');
    expect(screen.getByTestId('invoices').textContent).toContain(
      'Invoices are issued every month (cycle day 15); pay within 45 days by bank transfer to Rivano. Finance marks them paid.',
    );
    const cards = screen.getAllByTestId(/^invoice-[a-z]$/);
    // Invoice f is the only one missing, since its status is exactly "DRAFT"; g, spelt "draft",
    // stays in the list and is merely labelled as a draft.
    expect(cards.map((c) => c.dataset.testid)).toEqual([
      'invoice-a',
      'invoice-b',
      'invoice-c',
      'invoice-d',
      'invoice-e',
      'invoice-g',
    ]);
    const read = (id: string) => {
      const card = screen.getByTestId(`invoice-${id}`);
      return [
        card.querySelector('.cc-invoice-title')?.textContent,
        card.querySelector('.cc-invoice-when')?.textContent,
        within(card).getByTestId('invoice-status').textContent,
      ];
    };
    // The date line and the status word follow different rules. Invoice d has a payment date, so
    // it reads "Paid Jun 5, 2025", yet its lower-case status matches no known one and is worded
    // "Draft". Invoice e is void, but the overdue flag wins over that.
    expect(['a', 'b', 'c', 'd', 'e', 'g'].map(read)).toEqual([
      ['N-a · May 2025', 'Due Jun 10, 2025', 'Due'],
      ['N-b · May 2025', 'Paid Jun 5, 2025', 'Paid'],
      // "PAID" without a payment date still shows its due date.
      ['N-c · May 2025', 'Due Jun 10, 2025', 'Paid'],
      ['N-d · May 2025', 'Paid Jun 5, 2025', 'Draft'],
      ['N-e · May 2025', 'Due Jun 10, 2025', 'Overdue'],
      // No due date is said in words, not as a dash.
      ['N-g · May 2025', 'No due date', 'Draft'],
    ]);
  });

  it.each([
    ['no overdue invoice', 0],
    ['one overdue invoice', 1],
  ])('colours the overdue figure for %s', async (_what, count) => {
    // The total stays at 10 in both cases, which shows that the colour depends on the count and
    // not on the amount.
    mountPage(() => companySectionPage('invoices', deps({ money: money({ overdueInvoices: { count, total: 10 } }) })));
    await screen.findByTestId('invoices');
    const icon = screen.getAllByTestId('corp-kpi')[1].querySelector('.rv-icon') as HTMLElement;
    // Green below one overdue invoice, red from one on (each raised by the palette for the page).
    expect(icon.style.color).toBe(count < 1 ? 'rgb(24, 160, 88)' : 'rgb(229, 72, 77)');
  });

  it.each([
    ['en', 'Paid', 'Overdue'],
    ['ar', 'مدفوعة', 'متأخرة'],
  ] as const)(
    'shows a paid invoice that the server still flags overdue as paid, in green, and an unpaid one overdue, in red (%s)',
    async (locale, paid, late) => {
      const paidAt = '2025-06-05T09:00:00Z';
      // Invoice p is paid but still flagged overdue, b is a plain paid invoice and o is unpaid and
      // overdue.
      const invoices = [
        inv('p', { status: 'PAID', overdue: true, paidAt }),
        inv('b', { status: 'PAID', paidAt }),
        inv('o', { status: 'ISSUED', overdue: true }),
      ];
      mountPage(() => companySectionPage('invoices', deps({ money: money({ invoices }) })), { locale });
      await screen.findByTestId('invoices');
      const pill = (id: string) =>
        within(screen.getByTestId(`invoice-${id}`))
          .getByTestId('invoice-status')
          .querySelector('.v3-pill') as HTMLElement;
      const ink = (id: string) => pill(id).style.getPropertyValue('--v3-pill-ink');
      expect([pill('p').textContent, pill('o').textContent]).toEqual([paid, late]);
      // The ink is compared between pills, not with a fixed colour: p must match the ordinary paid
      // invoice b and differ from the overdue o, whatever shade the pill derives from its base
      // colour.
      expect(ink('p')).toBe(ink('b'));
      expect(ink('p')).not.toBe(ink('o'));
    },
  );

  it('says "No invoices yet" when only drafts are left', async () => {
    mountPage(() =>
      companySectionPage('invoices', deps({ money: money({ invoices: [inv('f', { status: 'DRAFT' })] }) })),
    );
    await screen.findByTestId('invoices');
    expect(screen.getByText('No invoices yet')).toBeTruthy();
    expect(screen.queryByTestId('invoice-f')).toBeNull();
  });

  it('opens an invoice in a sheet with its rows, counting every line and showing the first 200', async () => {
    const lines = Array.from({ length: 250 }, (_, i) => ({
      createdAt: '2025-05-03T08:00:00Z',
      ...(i === 0 ? {} : { costCentre: 'Sales' }),
      company: i === 1 ? '12.5' : 40,
    }));
    // The loaded invoice has a total of 900 while the listed one has 100, so the "Total=EGP 900"
    // row proves that the sheet shows the fetched invoice and not the tapped row.
    const invoice = vi.fn(() =>
      Promise.resolve({
        invoice: InvoiceRow.fromJson(
          inv('b', { status: 'PAID', total: 900, taxAmount: 126, issuedAt: null, paidAt: '2025-06-05T09:00:00Z' }),
        ),
        lines,
      }),
    );
    mountPage(() => companySectionPage('invoices', deps({ money: money(), invoice })));
    await userEvent.click(await screen.findByTestId('invoice-b'));
    const sheet = await screen.findByTestId('invoice-sheet');
    await within(sheet).findByTestId('invoice-lines');
    expect(invoice.mock.calls).toEqual([['corp a', 'b']]);
    expect(sheet.querySelector('.cc-invoice-sheet-title')?.textContent).toBe('N-b · May 2025');
    // The trip lines use the same row markup, so the slice keeps just the five header rows that
    // come before them.
    expect(kv(sheet).slice(0, 5)).toEqual([
      'Total=EGP 900',
      'Tax=EGP 126',
      'Issued=-',
      'Due=Jun 10, 2025',
      'Paid=Jun 5, 2025',
    ]);
    // The heading counts all 250 lines although only 200 are rendered.
    expect(within(sheet).getByText('Trips on this invoice (250)')).toBeTruthy();
    const shown = within(sheet).getAllByTestId('invoice-line');
    expect(shown).toHaveLength(200);
    expect(shown.slice(0, 2).map(kv)).toEqual([['May 3, 2025 · -=EGP 40'], ['May 3, 2025 · Sales=EGP 12.50']]);
  });

  it('exports the invoices without a period, and reports a failed export in a red snack', async () => {
    const share = fakeShare();
    // One mock serves both presses: the first resolves with a file and the second rejects, so
    // success and failure run on the same mounted page.
    const exportCsv = vi
      .fn()
      .mockResolvedValueOnce({ csv: 'n,a', fileName: 'invoices.csv' })
      .mockRejectedValueOnce(new V3ApiException('BOOM', 'Export failed', '', 500));
    const { view } = mountPage(() => companySectionPage('invoices', deps({ money: money(), exportCsv }, share)));
    await screen.findByTestId('invoices');
    const button = screen.getByRole('button', { name: 'Export CSV' });
    await userEvent.click(button);
    await waitFor(() => expect(share.shareCsv.mock.calls.map((c) => [c[1], c[2]])).toEqual([['invoices.csv', 'n,a']]));
    // The recorded call holds the account and the list's name and no third argument, which is how
    // the missing period is checked.
    expect(exportCsv.mock.calls[0]).toEqual(['corp a', 'invoices']);
    await userEvent.click(button);
    await waitFor(() => expect(view.container.querySelector('.rv-snack-text')?.textContent).toBe('Export failed'));
    expect(button).toBeEnabled();
  });
});

describe('the invoice rules', () => {
  const row = (json: Record<string, unknown>) => InvoiceRow.fromJson({ id: 'x', ...json });

  it('leaves out exactly "DRAFT"', () => {
    // The comparison is case-sensitive, and an invoice with no status at all is listed too.
    const m = CompanyMoney.fromJson({
      invoices: [{ id: 'a', status: 'DRAFT' }, { id: 'b', status: 'draft' }, { id: 'c', status: 'Draft' }, { id: 'd' }],
    });
    expect(listedInvoices(m).map((r) => r.id)).toEqual(['b', 'c', 'd']);
  });

  // The flag is also accepted as the text "true". Void does not cancel overdue the way paid does,
  // so the second case is red.
  it.each([
    ['an overdue paid one is green: paid wins', { status: 'PAID', overdue: true }, 0xff18a058],
    ['an overdue void one is red', { status: 'VOID', overdue: 'true' }, 0xffe5484d],
    ['an overdue issued one is red', { status: 'ISSUED', overdue: true }, 0xffe5484d],
  ])('%s', (_what, json, color) => {
    expect(invoiceStatusColor(row(json))).toBe(color);
  });
});
