// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { capture, dataAnswer } from '../../../../test/http';
import { V3CompanyConsoleApi } from './console_api';
import {
  CompanyBranchLite,
  CompanyContacts,
  CompanyContractLite,
  CompanyDoc,
  CompanyMoney,
  CompanyPlan,
  CompanyProfile,
  InvoiceRow,
} from './console_models';

describe('CompanyProfile.fromJson', () => {
  it('reads an empty object with every default', () => {
    const p = CompanyProfile.fromJson({});
    // Absent texts differ by reader: name goes through asStr and gives '', logoUrl through
    // asStrOrNull and gives null. The two member counts differ likewise, active falling to 0 and
    // pending to null, so an unsent pending count stays distinct from zero.
    expect([
      p.id,
      p.name,
      p.kind,
      p.status,
      p.logoUrl,
      p.limited,
      p.plan,
      p.contract,
      p.money,
      p.active,
      p.pending,
    ]).toEqual(['', '', 'CORPORATE', '', null, false, null, null, null, 0, null]);
    // The profile counts as ready unless the server says otherwise, and contacts is an object even
    // when nothing was sent, so isEmpty can be called without a null check.
    expect([p.version, p.profileReady, p.shippingContractId, p.canShip, p.contacts.isEmpty]).toEqual([
      1,
      true,
      null,
      false,
      true,
    ]);
    expect([p.payCodes, p.documents, p.branches, p.sections, p.permissions]).toEqual([[], [], [], [], []]);
  });

  // Each row holds a title, the JSON, a picker for the fields under test and the value wanted, so
  // a row fails only over the fields it names.
  it.each([
    ['a lower-case kind, upper-cased', { kind: 'cargo' }, (p: CompanyProfile) => p.kind, 'CARGO'],
    ['a lower-case status, upper-cased', { status: 'active' }, (p: CompanyProfile) => p.status, 'ACTIVE'],
    ['members that are no object', { members: 'lots' }, (p: CompanyProfile) => [p.active, p.pending], [0, null]],
    [
      'members as texts',
      { members: { active: '12', pending: 3 } },
      (p: CompanyProfile) => [p.active, p.pending],
      [12, 3],
    ],
    ['a plan that is no object', { plan: 'gold' }, (p: CompanyProfile) => p.plan, null],
    ['an unready profile', { ready: { profile: false } }, (p: CompanyProfile) => p.profileReady, false],
    ['a ready object without the key', { ready: {} }, (p: CompanyProfile) => p.profileReady, true],
    ['the "shipping" section', { sections: ['trips', 'shipping'] }, (p: CompanyProfile) => p.canShip, true],
    ['an empty logo address', { logoUrl: '' }, (p: CompanyProfile) => p.logoUrl, null],
    ['the version as text', { version: '4' }, (p: CompanyProfile) => p.version, 4],
    [
      'only the object items of its lists',
      { payCodes: [{ code: 'A' }, 'B', null], branches: [1, { code: 'HQ' }] },
      (p: CompanyProfile) => [p.payCodes.length, p.branches.length],
      [1, 1],
    ],
  ])('reads %s', (_what, json, pick, want) => {
    // Deep equality is needed because some pickers return a fresh array, which toBe would reject
    // even with equal contents.
    expect(pick(CompanyProfile.fromJson(json))).toEqual(want);
  });

  it('never throws, whatever it is given', () => {
    const keys = fc.constantFrom(
      'kind',
      'plan',
      'contract',
      'members',
      'money',
      'payCodes',
      'documents',
      'branches',
      'contacts',
      'ready',
      'version',
      'sections',
    );
    // The void makes the predicate return undefined, so a property fails only when the parser
    // throws, not over what it returns.
    fc.assert(fc.property(fc.anything(), (v) => void CompanyProfile.fromJson(v)));
    // Arbitrary objects seldom carry a key the parser knows. Drawing the keys from its own names
    // gets odd values into the nested readers too.
    fc.assert(fc.property(fc.dictionary(keys, fc.anything()), (v) => void CompanyProfile.fromJson(v)));
  });
});

describe('the parts of a profile', () => {
  // isEmpty only trims, so the address 'null' passes as blank only because asStrOrNull has already
  // read that text as null.
  it.each([
    ['all absent', {}, true],
    ['blanks and white space only', { name: '', phone: '   ', email: '\t', billingEmail: null, address: 'null' }, true],
    ['one real field among blanks', { phone: '  ', email: 'a@b.example' }, false],
  ])('contacts with %s are empty: %s', (_what, json, empty) => {
    expect(CompanyContacts.fromJson(json).isEmpty).toBe(empty);
  });

  // The fallback of 100 covers a missing or unreadable share, but a sent 0 must stay 0: a fallback
  // on any falsy value would turn "the company pays nothing" into "the company pays all".
  it.each([
    ['no share', {}, 100],
    ['an unreadable share', { subsidyPercent: 'most' }, 100],
    ['a share as text', { subsidyPercent: '62.5' }, 62.5],
    ['a share of 0', { subsidyPercent: 0 }, 0],
  ])('a plan with %s', (_what, json, percent) => {
    const plan = CompanyPlan.fromJson(json);
    expect(plan.subsidyPercent).toBe(percent);
    // No row sends these fields, so they show their defaults whatever the share; the billing day
    // starts at 1, not 0, as it is a day of the month.
    expect([plan.paymentTermsDays, plan.billingCycleDay, plan.memberMonthlyBudget, plan.allowInsurance]).toEqual([
      0,
      1,
      null,
      false,
    ]);
  });

  it('keeps a contract status as sent, and reads a branch name in both languages', () => {
    const contract = CompanyContractLite.fromJson({ status: 'active', validTo: '2026-12-31T00:00:00Z' });
    // toISOString writes UTC with milliseconds, hence the added ".000", and keeps the check
    // independent of the machine's time zone.
    expect([contract.status, contract.validTo?.toISOString()]).toEqual(['active', '2026-12-31T00:00:00.000Z']);
    // A plain text name fills both languages.
    const plain = CompanyBranchLite.fromJson({ code: 'HQ', name: 'Head office' });
    // The branch status keeps its lower case, unlike the profile's own status, which is
    // upper-cased. The text 'true' reads as the boolean.
    const both = CompanyBranchLite.fromJson({
      name: { en: 'Alexandria', ar: 'الإسكندرية' },
      status: 'paused',
      openNow: 'true',
    });
    expect([plain.name.en, plain.name.ar, plain.status, plain.openNow]).toEqual([
      'Head office',
      'Head office',
      'OPEN',
      false,
    ]);
    expect([both.name.en, both.name.ar, both.status, both.openNow]).toEqual([
      'Alexandria',
      'الإسكندرية',
      'paused',
      true,
    ]);
    // An unparseable date becomes null, not an Invalid Date, so a null check is enough before
    // using it.
    const doc = CompanyDoc.fromJson({ name: 'Tax card', url: 'https://x.example/t.pdf', expiresAt: 'soon' });
    expect([doc.name, doc.url, doc.expiresAt]).toEqual(['Tax card', 'https://x.example/t.pdf', null]);
  });
});

describe('CompanyMoney', () => {
  // The spread comes last so that a case's own fields win over these defaults. Status and paidAt
  // are left out, so each case must state them.
  const row = (json: Record<string, unknown>) => ({ id: 'i', number: 'N', period: '2025-06', total: 10, ...json });

  it('counts as payments only invoices "PAID" exactly with a payment date, in order', () => {
    const money = CompanyMoney.fromJson({
      invoices: [
        row({ id: 'a', status: 'PAID', paidAt: '2025-06-20T09:00:00Z' }),
        row({ id: 'b', status: 'PAID' }),
        row({ id: 'c', status: 'paid', paidAt: '2025-06-20T09:00:00Z' }),
        row({ id: 'd', status: 'ISSUED', paidAt: '2025-06-20T09:00:00Z' }),
        'junk',
        row({ id: 'e', status: 'PAID', paidAt: '2025-05-20T09:00:00Z' }),
      ],
    });
    // Only 'junk' is dropped on reading; b, c and d stay invoices and fail just the payments
    // filter: b has no date, c is lower-case, d is "ISSUED". The later-paid a stays ahead of e, as
    // nothing sorts by date.
    expect(money.invoices.map((r) => r.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(money.payments.map((r) => r.id)).toEqual(['a', 'e']);
  });

  it('reads the facts from the same object, and "shipping" only as an object', () => {
    // The credit figures sit beside the invoices at the top level, since fromJson hands the same
    // map to CompanyMoneyFacts.
    const money = CompanyMoney.fromJson({
      creditLimit: '5000',
      exposure: 1200,
      overdueInvoices: { count: 2, total: 900 },
      paymentTermsDays: 30,
      shipping: 'none',
    });
    expect([
      money.facts.creditLimit,
      money.facts.exposure,
      money.facts.overdueInvoices.count,
      money.paymentTermsDays,
      money.billingCycleDay,
      money.shipping,
    ]).toEqual([5000, 1200, 2, 30, 1, null]);
    expect(CompanyMoney.fromJson({ shipping: { revenue: 5 } }).shipping).toEqual({ revenue: 5 });
  });

  it('reads an invoice with its defaults, the status as sent', () => {
    // The number 1 reads as true for overdue, and amounts and counts sent as text are parsed.
    const r = InvoiceRow.fromJson({ status: 'draft', overdue: 1, total: '12.5', linesCount: '3' });
    expect([r.id, r.status, r.overdue, r.total, r.taxAmount, r.dueAt, r.paidAt, r.linesCount]).toEqual([
      '',
      'draft',
      true,
      12.5,
      0,
      null,
      null,
      3,
    ]);
  });

  it('never throws, whatever it is given', () => {
    fc.assert(fc.property(fc.anything(), (v) => void CompanyMoney.fromJson(v)));
    fc.assert(
      fc.property(
        fc.dictionary(fc.constantFrom('invoices', 'shipping', 'creditLimit', 'openInvoices'), fc.anything()),
        (v) => void CompanyMoney.fromJson(v).payments,
      ),
    );
  });
});

describe('the member profile, money and invoice calls', () => {
  it('asks for the encoded ids and reads the answers', async () => {
    const answers = [
      { name: 'Nile Tech', kind: 'b2b' },
      { creditLimit: 10, invoices: [{ id: 'x' }] },
      { invoice: { id: 'x/1', number: 'N1' }, lines: [{ company: 5 }, 'junk'] },
      {},
    ];
    // The request count n starts at 1, so answers[n - 1] pairs replies with requests by order. The
    // calls below are awaited one by one to keep that pairing.
    const sent = capture((_r, n) => dataAnswer(answers[n - 1])());
    const api = new V3CompanyConsoleApi();
    const profile = await api.memberProfile('corp a');
    const money = await api.money('corp a');
    const detail = await api.invoice('corp a', 'x/1');
    const empty = await api.invoice('corp a', 'y');
    // The slash in 'x/1' must go out as %2F, or it would split the invoice id into two path
    // segments.
    expect(sent.map((r) => r.at)).toEqual([
      'GET /api/mobile/corporate/company/corp%20a',
      'GET /api/mobile/corporate/admin/accounts/corp%20a/console/money',
      'GET /api/mobile/corporate/admin/accounts/corp%20a/invoices/x%2F1',
      'GET /api/mobile/corporate/admin/accounts/corp%20a/invoices/y',
    ]);
    expect([profile.name, profile.kind, money.facts.creditLimit, money.invoices.length]).toEqual([
      'Nile Tech',
      'B2B',
      10,
      1,
    ]);
    expect([detail.invoice.number, detail.lines]).toEqual(['N1', [{ company: 5 }]]);
    // An empty answer still gives an invoice with default fields and an empty list, so callers get
    // no null here.
    expect([empty.invoice.id, empty.lines]).toEqual(['', []]);
  });
});
