// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { capture, dataAnswer, failAnswer, type SentRequest } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import { CivilDate } from '../../../core/civil_date';
import { platform } from '../../../platform';
import type { FakeClock } from '../../../platform/clock';
import { passengerApi } from '../../../services/passenger_api';
import { ShipInvoice, ShipStatement } from '../fleet_statement_models';
import {
  ShipInvoiceScreen,
  ShipStatementView,
  shInvoiceWhen,
  shiftMonth,
  statementLineLabel,
  statementPeriod,
} from './fleet_statement';
import { CompanyAccess } from '../../../widgets/ship_kit';

// The fake clock stands on Tuesday 10 March 2026 in Egypt.
const CO = CompanyAccess.fromJson({
  contractId: 'shc_1',
  companyName: 'Delta',
  isManager: true,
  fleet: true,
  fleetReady: true,
});
/**
 * Its contract id must match the one in `CO`, or the invoice page's request would fall outside the
 * captured path.
 */
const BASE = '/api/mobile/shipping/company/shc_1';

/**
 * Overrides replace whole top-level fields. A `cod` override is not merged with the zeros, so it
 * has to give all three amounts.
 */
const stmt = (over: Record<string, unknown> = {}) => ({
  lines: [],
  revenue: 0,
  parcels: 0,
  batches: 0,
  weightKg: 0,
  cod: { collected: 0, fees: 0, net: 0 },
  ...over,
});
/**
 * `ref` is a parcel number for parcels, but for fees and credits it carries the code and detail
 * from which the label is made.
 */
const line = (kind: string, amount: number, ref = 'RV-1') => ({
  kind,
  ref,
  at: null,
  status: 'DELIVERED',
  weightKg: 1,
  amount,
});
/**
 * The due date lies ten days after the fake today, so an invoice built here is overdue only when a
 * test sets the flag.
 */
const invoice = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  number: `INV-${id}`,
  period: '2026-02',
  status: 'ISSUED',
  subtotal: 100,
  taxAmount: 14,
  total: 114,
  dueAt: '2026-03-20T10:00:00Z',
  ...over,
});

beforeEach(async () => {
  await passengerApi.persistSession('demo-token-karim', { id: 'usr_1002' });
});

/**
 * Answers the two requests of the statement page separately, with an empty invoice list unless a
 * test passes its own. The returned list records both kinds, so a test that counts statement
 * requests has to filter it.
 */
function serve(
  statement: (r: SentRequest) => Response | Promise<Response>,
  invoices: () => Response = dataAnswer({ items: [], total: 0 }),
): SentRequest[] {
  return capture({
    under: '/api/mobile/shipping/',
    // Any other path gets a 500, so an unexpected request fails instead of receiving data of the
    // wrong shape.
    answer: (r) =>
      r.path.endsWith('/statement')
        ? statement(r)
        : r.path.endsWith('/invoices')
          ? invoices()
          : failAnswer({ status: 500 }),
  });
}

/**
 * Reads each row as a label and value pair. `textContent` includes the icon's name, which is why
 * expected contract labels start with text such as "add_circle".
 */
const rowsOf = (section: HTMLElement) =>
  [...section.querySelectorAll('.ship-row')].map((r) => [
    r.querySelector('.ship-row-label')!.textContent,
    r.querySelector('.ship-row-value')!.textContent,
  ]);

describe('the statement', () => {
  it('lists the contract lines and the five kinds in their order, counted and summed, leaving other kinds out', async () => {
    // The revenue of 80.5 is 15.5 for parcels plus 84, minus 20, plus 1. The last 1 is the ADJUST
    // line, which counts in the total but belongs to no listed kind.
    const lines = [
      line('PARCEL', 10),
      line('PARCEL', 5.5),
      line('FEE', 84, 'STOPS 42 stops'),
      line('CREDIT', -20, 'SLA_CREDIT'),
      line('ADJUST', 1),
    ];
    serve(dataAnswer(stmt({ lines, revenue: 80.5, parcels: 2 })));
    mountPage(() => <ShipStatementView co={CO} />);
    const kinds = await screen.findByTestId('stmt-kinds');
    // The two parcel lines become one row with a count of 2 and 10 + 5.5 = 15.50. Kinds without
    // lines get no row, so three rows remain.
    expect(rowsOf(kinds)).toEqual([
      ['Parcels (2)', 'EGP 15.50'],
      ['Contract charges (1)', 'EGP 84'],
      ['Credits (1)', 'EGP -20'],
    ]);
    // Only the fee and the credit appear here, one row per line and not summed. The fee's ref
    // splits into the code STOPS and the detail "42 stops".
    expect(rowsOf(screen.getByTestId('stmt-contract-lines'))).toEqual([
      ['add_circleRoute stops · 42 stops', 'EGP 84'],
      ['do_not_disturb_onLate delivery credit', 'EGP -20'],
    ]);
    // A kind without lines sums to 0, not to undefined.
    expect(ShipStatement.fromJson(stmt({ lines })).sumOf('BATCH')).toBe(0);
    expect(screen.getByTestId('stmt-share')).toBeTruthy();
  });

  // Each case gives the statement and the exact row labels in order. COD rows depend on the
  // collected amount, so fees of 5 with nothing collected stay hidden. The balance row depends on
  // the field being present, so 0 shows and a missing balance does not.
  it.each([
    [
      'no COD collected hides its rows, even with fees; no balance, no row; no batches, no row',
      stmt({ cod: { collected: 0, fees: 5, net: -5 } }),
      ['Parcels', 'Weight', 'Total billed'],
    ],
    [
      'a balance of 0 still shows',
      stmt({ balance: 0, batches: 2 }),
      ['Parcels', 'Bulk orders', 'Weight', 'Total billed', 'Balance (billed - COD due to you)'],
    ],
    [
      'COD collected shows its three rows',
      stmt({ cod: { collected: 300, fees: 6, net: 294 } }),
      ['Parcels', 'Weight', 'Total billed', 'COD collected', 'COD fees', 'COD due to you'],
    ],
  ])('%s', async (_case, json, labels) => {
    serve(dataAnswer(json));
    mountPage(() => <ShipStatementView co={CO} />);
    expect(rowsOf(await screen.findByTestId('stmt-month')).map(([label]) => label)).toEqual(labels);
  });

  it('shows a line named like a spreadsheet formula as its plain text, never as a link', async () => {
    serve(dataAnswer(stmt({ lines: [line('FEE', 10, '=HYPERLINK("http://example.com")')], revenue: 10 })));
    mountPage(() => <ShipStatementView co={CO} />);
    const contract = await screen.findByTestId('stmt-contract-lines');
    // The ref has no space and is no known code, so the whole text becomes the label, with no
    // detail after it.
    expect(rowsOf(contract)).toEqual([['add_circle=HYPERLINK("http://example.com")', 'EGP 10']]);
    expect(contract.querySelector('a')).toBeNull();
  });

  it('says nothing was billed without lines: no contract section and no share button', async () => {
    serve(dataAnswer(stmt()));
    mountPage(() => <ShipStatementView co={CO} />);
    expect(await screen.findByText('Nothing billed in this month.')).toBeTruthy();
    expect(screen.queryByTestId('stmt-contract-lines')).toBeNull();
    expect(screen.queryByTestId('stmt-share')).toBeNull();
  });

  it.each([
    ['en', 'This month', ['Feb', 'Dec 2025']],
    ['ar', 'هذا الشهر', ['فبراير', 'ديسمبر 2025']],
  ] as const)(
    'heads only the month still open "This month"; a closed one by its name (%s)',
    async (locale, open, closed) => {
      serve(dataAnswer(stmt({ parcels: 1 })));
      mountPage(() => <ShipStatementView co={CO} />, { locale });
      // Looks the section up afresh on each call, because a month change can replace the element
      // found before.
      const heading = async () => within(await screen.findByTestId('stmt-month')).getByRole('heading').textContent;
      expect(await heading()).toBe(open);
      await userEvent.click(screen.getByTestId('stmt-prev'));
      expect(await heading()).toBe(closed[0]);
      // Two more steps go from February through January to December 2025. The label gains its year
      // there because it is no longer the current one.
      await userEvent.click(screen.getByTestId('stmt-prev'));
      await userEvent.click(screen.getByTestId('stmt-prev'));
      expect(await heading()).toBe(closed[1]);
    },
  );

  it('takes the month still open from the Egypt calendar: past midnight in Cairo on the 1st, March is "This month"', async () => {
    // Egypt is two hours ahead of UTC in winter, so this is 01:30 on 1 March in Cairo while UTC is
    // still in February. The clock is set before mounting because the page picks its opening month
    // then.
    (platform.clock as FakeClock).set('2026-02-28T23:30:00Z');
    serve(dataAnswer(stmt({ parcels: 1 })));
    mountPage(() => <ShipStatementView co={CO} />);
    const section = await screen.findByTestId('stmt-month');
    expect([screen.getByTestId('stmt-period').textContent, within(section).getByRole('heading').textContent]).toEqual([
      'Mar',
      'This month',
    ]);
  });

  it("opens on Egypt's month with Next disabled, and shows only the latest month after two quick shifts", async () => {
    // Holds the release function of each delayed month, keyed by period, in the order the requests
    // were made.
    const waiting = new Map<string, () => void>();
    const sent = serve(async (r) => {
      const period = new URL(r.url).searchParams.get('period')!;
      if (period !== '2026-03') await new Promise<void>((resolve) => waiting.set(period, resolve));
      // The parcel count is the month number, so "2026-01" gives 1 and "2026-02" gives 2. The
      // first row therefore tells whose answer is on screen.
      return dataAnswer(stmt({ parcels: Number(period.slice(5)) }))();
    });
    mountPage(() => <ShipStatementView co={CO} />);
    await screen.findByTestId('stmt-month');
    expect([
      screen.getByTestId('stmt-period').textContent,
      (screen.getByTestId('stmt-next') as HTMLButtonElement).disabled,
    ]).toEqual(['Mar', true]);
    await userEvent.click(screen.getByTestId('stmt-prev'));
    await userEvent.click(screen.getByTestId('stmt-prev'));
    // Waits until both months are in flight, so that their answers can be released in reverse
    // order.
    await waitFor(() => expect([...waiting.keys()]).toEqual(['2026-02', '2026-01']));
    expect((screen.getByTestId('stmt-next') as HTMLButtonElement).disabled).toBe(false);
    waiting.get('2026-01')!();
    await waitFor(() => expect(rowsOf(screen.getByTestId('stmt-month'))[0]).toEqual(['Parcels', '1']));
    // February answers last, with 2 parcels. The row must still read 1, since January is the month
    // now chosen.
    waiting.get('2026-02')!();
    // The three are March, February and January. Invoice requests are recorded in the same list
    // and are filtered out.
    await waitFor(() => expect(sent.filter((r) => r.path.endsWith('/statement'))).toHaveLength(3));
    expect(rowsOf(screen.getByTestId('stmt-month'))[0]).toEqual(['Parcels', '1']);
    expect(screen.getByTestId('stmt-period').textContent).toBe('Jan');
  });

  // Covers both directions over a year's end and a shift longer than a year: 14 months back from
  // March 2025 is March 2024 less two more, January 2024.
  it.each([
    [CivilDate.of(2025, 1, 1), -1, '2024-12'],
    [CivilDate.of(2024, 12, 1), 1, '2025-01'],
    [CivilDate.of(2025, 3, 1), -14, '2024-01'],
  ])('shifts %s by %d to %s', (month, n, period) => {
    expect(statementPeriod(shiftMonth(month, n))).toBe(period);
  });

  // The first space ends the code and the rest is the detail. A known code gets its wording and an
  // unknown one stays as written. The detail is trimmed at its ends but keeps its inner double
  // space.
  it.each([
    ['STOPS 42 stops', 'Route stops · 42 stops'],
    ['VOLUME_TIER', 'Volume discount'],
    ['CUSTOM  a  b ', 'CUSTOM · a  b'],
  ])('labels the contract line %j', (ref, label) => {
    expect(statementLineLabel('en', ref)).toBe(label);
  });
});

describe('the invoices', () => {
  it('shows "Paid" in green for a paid invoice even when overdue, "Overdue" in red, "No due date" without one', async () => {
    // The first invoice is both paid and overdue, to prove that paid wins. The second is overdue
    // by its flag alone, as its due date is still ahead, and the third has no due date.
    const items = [
      invoice('1', { status: 'PAID', overdue: true, paidAt: '2026-03-02T10:00:00Z' }),
      invoice('2', { overdue: true }),
      invoice('3', { dueAt: null }),
    ];
    serve(dataAnswer(stmt()), dataAnswer({ items, total: 3 }));
    mountPage(() => <ShipStatementView co={CO} />);
    const list = await screen.findByTestId('stmt-invoices');
    const pill = (id: string) => within(within(list).getByTestId(`invoice-${id}`)).getByTitle(/Paid|Overdue|Due/);
    expect([pill('1').textContent, pill('1').style.getPropertyValue('--v3-pill-ink')]).toEqual([
      'Paid',
      expect.stringMatching(/^#/),
    ]);
    expect(pill('2').textContent).toBe('Overdue');
    expect(pill('3').textContent).toBe('Due');
    expect(within(list).getByTestId('invoice-1').textContent).toContain('Paid Mon, Mar 2');
    expect(within(list).getByTestId('invoice-3').textContent).toContain('No due date');
    // A missing due date must give its own wording, not the "Due" text with a dash in place of the
    // date.
    expect(within(list).getByTestId('invoice-3').textContent).not.toContain('Due -');
    // A paid invoice without a payment date falls back to the bare word, with no date after it.
    expect(shInvoiceWhen('en', ShipInvoice.fromJson(invoice('4', { status: 'PAID' })))).toBe('Paid');
  });

  // A disabled feature hides the section silently, while any other failure has to offer a way to
  // try again.
  it.each([
    ['unavailable: no section and no notice', { status: 503, code: 'FEATURE_DISABLED' }, false],
    ['failing otherwise: the amber notice with Retry', { status: 500, code: 'SERVER_ERROR' }, true],
  ])('when the invoices are %s', async (_case, how, notice) => {
    let calls = 0;
    // Only the first invoice request fails, so the click on Retry receives the empty list.
    serve(dataAnswer(stmt()), () => (calls++ === 0 ? failAnswer(how) : dataAnswer({ items: [], total: 0 })()));
    mountPage(() => <ShipStatementView co={CO} />);
    await screen.findByTestId('stmt-month');
    // The statement can appear before the invoices have been asked for, so the test waits for that
    // request before looking for a notice.
    await waitFor(() => expect(calls).toBe(1));
    if (!notice) {
      await waitFor(() => expect(screen.queryByTestId('stmt-invoices-notice')).toBeNull());
      expect(screen.queryByTestId('stmt-invoices')).toBeNull();
      return;
    }
    const shown = await screen.findByTestId('stmt-invoices-notice');
    await userEvent.click(within(shown).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('No invoice issued yet.')).toBeTruthy();
    expect(screen.queryByTestId('stmt-invoices-notice')).toBeNull();
  });

  it('opens an invoice with what the list showed, then its lines once loaded', async () => {
    // Filled in by the answer below, once the page has sent its request. Until then there is
    // nothing to release.
    let release: (() => void) | null = null;
    // Captures directly instead of using `serve`, whose paths end in the list itself; this page
    // asks for one invoice below it.
    capture({
      under: `${BASE}/invoices/`,
      answer: async () => {
        await new Promise<void>((resolve) => (release = resolve));
        // The loaded total of 120 is the 6 fee plus the 114 parcel. It differs from the 114 handed
        // over by the list, so the two stages can be told apart.
        return dataAnswer(
          invoice('1', {
            total: 120,
            lines: [
              { type: 'COD_FEE', ref: '', amount: 6 },
              { type: 'PARCEL', ref: 'RV-9', amount: 114 },
            ],
            note: 'Thanks',
          }),
        )();
      },
    });
    mountPage(() => <ShipInvoiceScreen co={CO} invoiceId="1" invoice={ShipInvoice.fromJson(invoice('1'))} />);
    expect(screen.getByRole('heading', { name: 'INV-1' })).toBeTruthy();
    expect(screen.getByText('EGP 114')).toBeTruthy();
    // The lines come only with the full invoice, so before the answer there is no lines section,
    // while the number and total already show.
    expect(screen.queryByTestId('invoice-lines')).toBeNull();
    // The release function exists only after the request has reached the answer, so calling it
    // sooner would fail on null.
    await waitFor(() => expect(release).not.toBeNull());
    release!();
    const lines = await screen.findByTestId('invoice-lines');
    expect(within(lines).getByText('Lines (2)')).toBeTruthy();
    // A line with an empty ref shows its type alone, without the separating dot.
    expect(rowsOf(lines)).toEqual([
      ['COD fee', 'EGP 6'],
      ['Parcel · RV-9', 'EGP 114'],
    ]);
    // The loaded invoice replaces the one passed in, so the total moves from 114 to 120.
    expect(screen.getByText('EGP 120')).toBeTruthy();
    expect(screen.getByText('Thanks')).toBeTruthy();
  });
});
