/*
 * Follows pay codes and reports from the server's JSON to what the user sees and shares. Reading
 * and wording are tested as plain functions, the request by capturing what is sent, and the pages
 * by mounting them through companySectionPage with stubbed console calls. The fake share object
 * records what would leave the app, so the tests can compare the exact text, file name and CSV.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { capture, jsonAnswer } from '../../../../test/http';
import { mountPage } from '../../../../test/nav';
import type { V3CorporateApi } from '../corporate_api';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import type { CorporateShare } from '../admin';
import { PayCodeTile, payCodeKindLabel, payCodesShareText, reportExportKinds } from './company_more_sections';
import { CompanyConsoleDeps, companySectionPage } from './company_sections';
import { V3CompanyConsoleApi } from './console_api';
import { CompanyReport, PayCodeItem } from './console_models';

/**
 * Each call succeeds at once and is recorded. With satisfies, the object is checked against
 * CorporateShare but keeps its mock types, so tests can read `.mock.calls`.
 */
const fakeShare = () =>
  ({
    shareText: vi.fn((_context: unknown, _text: string) => Promise.resolve()),
    shareCsv: vi.fn((_context: unknown, _name: string, _csv: string) => Promise.resolve()),
    copy: vi.fn(() => Promise.resolve()),
  }) satisfies CorporateShare;

/**
 * A test passes only the console calls it needs. The permission list is empty, which is why the
 * mounted reports page offers no shipping export.
 */
const deps = (console: Partial<V3CompanyConsoleApi>, share: CorporateShare = fakeShare()) =>
  new CompanyConsoleDeps({
    accountId: 'corp a',
    displayName: 'Nile Tech',
    corporate: {} as V3CorporateApi,
    console: console as V3CompanyConsoleApi,
    share,
    shippingContractId: null,
    permissions: [],
  });

const code = (json: Record<string, unknown>) => PayCodeItem.fromJson(json);

describe('PayCodeItem.fromJson', () => {
  // A missing kind, or the text "null", becomes ACCOUNT. Usable is true unless the value clearly
  // says no: false, 0 and "false" turn it off, while an unreadable "maybe" leaves it on.
  it.each([
    ['a bare code', { code: 'X' }, ['X', 'ACCOUNT', '', true]],
    ['the text "null" as kind', { code: 'X', kind: 'null' }, ['X', 'ACCOUNT', '', true]],
    ['a lower-case kind, kept as sent', { code: 'X', kind: 'cost_centre' }, ['X', 'cost_centre', '', true]],
    ['usable false', { code: 'X', usable: false }, ['X', 'ACCOUNT', '', false]],
    ['usable 0', { code: 'X', usable: 0 }, ['X', 'ACCOUNT', '', false]],
    ['usable "false"', { code: 'X', usable: 'false' }, ['X', 'ACCOUNT', '', false]],
    ['usable unreadable', { code: 'X', usable: 'maybe' }, ['X', 'ACCOUNT', '', true]],
    [
      'a cost centre with its label',
      { code: 'C1', kind: 'COST_CENTRE', label: 'Sales' },
      ['C1', 'COST_CENTRE', 'Sales', true],
    ],
  ])('reads %s', (_what, json, [c, kind, label, usable]) => {
    const p = code(json);
    expect([p.code, p.kind, p.label, p.usable]).toEqual([c, kind, label, usable]);
  });

  it('never throws, whatever it is given', () => {
    // Wholly random values cover wrong types at the top level but rarely hit the real field names,
    // so the second run builds objects from those four names with random contents.
    fc.assert(fc.property(fc.anything(), (v) => void PayCodeItem.fromJson(v)));
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom('code', 'kind', 'label', 'usable'), fc.anything()),
        (v) => void PayCodeItem.fromJson(v),
      ),
    );
  });
});

describe('payCodeKindLabel', () => {
  // Lower case and the empty string stand for any kind that is not known: both get the company
  // wording in each language.
  it.each([
    ['COST_CENTRE', 'Cost centre', 'مركز تكلفة'],
    ['ACCOUNT_COST_CENTRE', 'Company + cost centre', 'الشركة + مركز التكلفة'],
    ['ACCOUNT', 'Company code', 'كود الشركة'],
    ['cost_centre', 'Company code', 'كود الشركة'],
    ['', 'Company code', 'كود الشركة'],
  ])('%j reads %s', (kind, en, ar) => {
    expect([payCodeKindLabel('en', kind), payCodeKindLabel('ar', kind)]).toEqual([en, ar]);
  });
});

describe('V3CompanyConsoleApi.payCodes', () => {
  it('asks for the encoded account and keeps the object items in order', async () => {
    // The text and the null between the two codes must be skipped without losing B2 or changing
    // the order.
    const sent = capture(
      jsonAnswer({ success: true, data: { items: [{ code: 'A1' }, 'junk', null, { code: 'B2', usable: false }] } }),
    );
    const codes = await new V3CompanyConsoleApi().payCodes('corp a');
    // The space in the account id has to arrive as %20, or the path would not name the account
    // correctly.
    expect(sent.map((r) => r.at)).toEqual(['GET /api/mobile/corporate/admin/accounts/corp%20a/console/pay-codes']);
    expect(codes.map((p) => [p.code, p.usable])).toEqual([
      ['A1', true],
      ['B2', false],
    ]);
  });

  // Items may be absent, a text or a single object; each counts as no codes and none raises an
  // error.
  it.each([[{}], [{ items: 'none' }], [{ items: { code: 'A1' } }]])('gives no codes for %j', async (data) => {
    capture(jsonAnswer({ success: true, data }));
    expect(await new V3CompanyConsoleApi().payCodes('a')).toEqual([]);
  });
});

describe('payCodesShareText', () => {
  // One code with a label, one without and one unusable: together they reach each branch of the
  // share text.
  const codes = [code({ code: 'A1', label: 'Sales' }), code({ code: 'B2' }), code({ code: 'C3', usable: false })];

  it.each([
    ['en', codes, 'Nile Tech pay codes:\nA1 (Sales)\nB2'],
    ['ar', codes, 'أكواد دفع Nile Tech:\nA1 (Sales)\nB2'],
    ['en', [], 'Nile Tech pay codes:'],
  ] as const)('in %s shares the heading and the usable codes only', (lang, list, text) => {
    expect(payCodesShareText(lang, 'Nile Tech', list)).toBe(text);
  });
});

describe('PayCodeTile', () => {
  it.each([
    ['with a label', { code: 'A1', kind: 'COST_CENTRE', label: 'Sales' }, 'Cost centre · Sales', false],
    ['without a label', { code: 'B2', label: '' }, 'Company code', false],
    ['not usable', { code: 'C3', usable: 0 }, 'Company code', true],
  ])('%s shows its kind line and strikes only an unusable code', (_what, json, kindLine, struck) => {
    mountPage(() => <PayCodeTile code={code(json)} share={fakeShare()} />);
    const tile = screen.getByTestId(`pay-code-${json.code}`);
    expect(tile.querySelector('.cc-paycode-kind')?.textContent).toBe(kindLine);
    expect(tile.querySelector('.cc-paycode-code')?.classList.contains('cc-paycode-code--off')).toBe(struck);
    expect(tile.querySelector('bdi')?.getAttribute('dir')).toBe('ltr');
  });

  // An unusable code is struck through but not locked, so its copy button must pass on the plain
  // code, without kind or label.
  it('copies even an unusable code, then says so', async () => {
    const share = fakeShare();
    const { view } = mountPage(() => <PayCodeTile code={code({ code: 'C3', usable: false })} share={share} />);
    await userEvent.click(screen.getByRole('button', { name: 'Copy C3' }));
    expect(share.copy.mock.calls).toEqual([['C3']]);
    // The message appears only after the copy's promise settles, so the test has to wait for it.
    await waitFor(() => expect(view.container.querySelector('.rv-snack-text')?.textContent).toBe('Code copied'));
  });
});

describe('the pay codes page', () => {
  it('loads the account once, lists every code and shares the usable ones under the company name', async () => {
    const share = fakeShare();
    // One usable and one unusable code tell the two rules apart: the page lists both, while the
    // shared text names A1 alone.
    const payCodes = vi.fn(() =>
      Promise.resolve([code({ code: 'A1', label: 'Sales' }), code({ code: 'C3', usable: false })]),
    );
    mountPage(() => companySectionPage('payCodes', deps({ payCodes }, share)));
    await screen.findByTestId('pay-codes');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Pay codes');
    expect(screen.getAllByTestId(/^pay-code-/).map((e) => e.dataset.testid)).toEqual(['pay-code-A1', 'pay-code-C3']);
    // The list is asked for once, with the plain account id; encoding it is left to the API class.
    expect(payCodes.mock.calls).toEqual([['corp a']]);
    await userEvent.click(screen.getByRole('button', { name: 'Share the codes with my team' }));
    expect(share.shareText.mock.calls.map((c) => c[1])).toEqual(['Nile Tech pay codes:\nA1 (Sales)']);
  });

  it('shows the note, an empty card and the share button without codes', async () => {
    mountPage(() => companySectionPage('payCodes', deps({ payCodes: () => Promise.resolve([]) })));
    await screen.findByTestId('pay-codes');
    expect(screen.getByTestId('corp-note').querySelector('.corp-note-text')?.textContent).toMatch(
      /^Members type one of these codes/,
    );
    expect(screen.getByTestId('pay-codes-card').textContent).toBe('');
    expect(screen.getByTestId('pay-codes-share')).toBeTruthy();
  });

  it('offers a retry after a failed load and lists the codes once it succeeds', async () => {
    // The first load fails and the second succeeds, so A1 can appear only if the retry really
    // calls payCodes again.
    const payCodes = vi
      .fn()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce([code({ code: 'A1' })]);
    mountPage(() => companySectionPage('payCodes', deps({ payCodes })));
    await userEvent.click(await screen.findByRole('button', { name: /Retry|Try again/ }));
    expect(await screen.findByTestId('pay-code-A1')).toBeTruthy();
  });
});

describe('the reports page', () => {
  const report = (json: Record<string, unknown>) => CompanyReport.fromJson(json);
  // Some fields are left out on purpose: without byMember the members list must vanish, and
  // shipping without an on-time figure must show "-".
  const full = report({
    spend: { company: 1500, employee: 300, trips: 9 },
    byDay: [{ day: '2025-06-14', company: 100 }],
    byCostCentre: [{ code: 'CC1', company: 40, trips: 2 }],
    approvals: { APPROVED: 3, REJECTED: 1, PENDING: 2 },
    shipping: { created: 5 },
  });

  it('opens on 30 days and asks again from 365 days back for "12 months"', async () => {
    // Only Date is faked. The real timers keep running, since waitFor and the simulated clicks
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-06-15T12:00:00.000Z'));
    try {
      const reportFn = vi.fn((_id: string, _from: Date, _to: Date) => Promise.resolve(full));
      mountPage(() => companySectionPage('reports', deps({ report: reportFn })));
      await screen.findByTestId('reports');
      expect(screen.getByTestId('period-30').getAttribute('aria-pressed')).toBe('true');
      await userEvent.click(screen.getByRole('button', { name: '12 months' }));
      await waitFor(() => expect(reportFn).toHaveBeenCalledTimes(2));
      // The second pair proves that "12 months" means 365 days back, from 15 June 2025 to 15 June
      // 2024, and that the end of the range is the current time.
      expect(reportFn.mock.calls.map(([id, from, to]) => [id, from.toISOString(), to.toISOString()])).toEqual([
        ['corp a', '2025-05-16T12:00:00.000Z', '2025-06-15T12:00:00.000Z'],
        ['corp a', '2024-06-15T12:00:00.000Z', '2025-06-15T12:00:00.000Z'],
      ]);
    } finally {
      // Runs even when an assertion fails, so the fixed clock cannot leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('sums the approvals, hides empty lists, shows "-" for a missing on-time share and no shipping export without the right', async () => {
    mountPage(() => companySectionPage('reports', deps({ report: () => Promise.resolve(full) })));
    await screen.findByTestId('reports');
    // Approvals is the fourth tile. Its total of 6 is 3 approved, 1 rejected and 2 pending, though
    // the hint names only the first two.
    const approvals = screen.getAllByTestId('corp-kpi')[3];
    expect(approvals.textContent).toContain('6');
    expect(approvals.textContent).toContain('3 approved · 1 declined');
    expect(screen.getByTestId('report-cost-centres').textContent).toContain('CC1');
    expect(screen.queryByTestId('report-members')).toBeNull();
    expect(screen.getByTestId('report-shipping').textContent).toContain('On time-');
    // The report has a shipping section, yet the shipping export is missing: the section depends
    // on the data, the export on the permission.
    expect(screen.getAllByTestId(/^export-/).map((e) => e.dataset.testid)).toEqual([
      'export-charges',
      'export-members',
      'export-approvals',
      'export-invoices',
    ]);
  });

  it('offers the shipping export last to who manages shipping', () => {
    // The function needs nothing from deps but can, so a bare object is enough here.
    expect(reportExportKinds({ can: (p: string) => p === 'shipping.manage' })).toEqual([
      'charges',
      'members',
      'approvals',
      'invoices',
      'shipping',
    ]);
    expect(reportExportKinds({ can: () => false })).not.toContain('shipping');
  });

  it('shares each export under its safe name, and reports a failed one in a red snack', async () => {
    const share = fakeShare();
    // The answers are used in order: the first press, members, gets the file and the second,
    // charges, gets the error.
    const exportCsv = vi
      .fn()
      .mockResolvedValueOnce({ csv: 'a,b', fileName: 'members.csv' })
      .mockRejectedValueOnce(new V3ApiException('BOOM', 'Export failed', '', 500));
    const { view } = mountPage(() =>
      companySectionPage('reports', deps({ report: () => Promise.resolve(full), exportCsv }, share)),
    );
    await screen.findByTestId('reports');
    await userEvent.click(screen.getByTestId('export-members'));
    await waitFor(() => expect(share.shareCsv.mock.calls.map((c) => [c[1], c[2]])).toEqual([['members.csv', 'a,b']]));
    // Only the account and the kind are compared; the two dates after them depend on the clock.
    expect(exportCsv.mock.calls[0].slice(0, 2)).toEqual(['corp a', 'members']);
    await userEvent.click(screen.getByTestId('export-charges'));
    // The snack shows the exception's message, not its code "BOOM".
    await waitFor(() => expect(view.container.querySelector('.rv-snack-text')?.textContent).toBe('Export failed'));
  });
});
