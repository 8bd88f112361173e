/*
 * Checks how the company administration records are read from loosely typed JSON: defaults,
 * clamping, skipped entries, alternative keys and the values derived from them. Each case hands a
 * plain value to a reader and compares the fields or getters that come out, so the cases share no
 * state and can run in any order. Tables set inputs beside their expected results where one rule
 * has several outcomes. The last group feeds generated JSON to the readers, where the only demand
 * is that none of them throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  CorpApproval,
  CorpCostCentre,
  CorpDeleteOutcome,
  CorpInvitation,
  CorpInviteResult,
  CorpMember,
  CorpOverview,
  CorpRules,
  CorpStatement,
  CorpStatementLine,
  CorpTimeWindow,
} from './corporate_admin_models';

describe('CorpTimeWindow days', () => {
  it('keeps whole days 0..6 in order, truncating numbers and skipping texts that are not whole numbers', () => {
    // 7 and -1 are numbers but fall outside 0..6. 3.9 is cut to 3 and stays beside the real 3, so
    // duplicates are kept, and true is not taken as 1.
    expect(CorpTimeWindow.fromJson({ days: [0, '6', 7, -1, 'x', 3.9, 3, null, true] }).days).toEqual([0, 6, 3, 3]);
  });

  it('reads a non-list as every day and keeps the times as written', () => {
    // The text is not split at its comma: anything but an array leaves the list empty, and empty
    // stands for every day.
    const w = CorpTimeWindow.fromJson({ days: '1,2', from: '06:30', to: '22:00' });
    expect([w.days, w.from, w.to]).toEqual([[], '06:30', '22:00']);
  });
});

describe('CorpRules', () => {
  // The value is read first and limited to 0..100 afterwards: 150 drops to 100, -5 rises to 0, the
  // text "40" becomes 40, and a missing percent takes the default of 100.
  it.each([
    [150, 100],
    [-5, 0],
    [undefined, 100],
    ['40', 40],
  ])('defaultSubsidyPercent %s reads as %s', (raw, want) => {
    expect(CorpRules.fromJson({ defaultSubsidyPercent: raw }).defaultSubsidyPercent).toBe(want);
  });

  it('always has allowed routes, "ALL" when none are sent', () => {
    // The stray text is dropped before a window is made of it; read as a window it would have no
    // days, which means every day.
    const r = CorpRules.fromJson({ timeWindows: [{ days: [5] }, 'noise'] });
    expect(r.allowedRoutes.mode).toBe('ALL');
    expect(r.timeWindows.map((w) => w.days)).toEqual([[5]]);
    expect(r.allowInsurance).toBe(false);
  });
});

describe('CorpOverview', () => {
  it('falls back to the account credit limit and upper-cases warnings', () => {
    const o = CorpOverview.fromJson({
      account: { creditLimit: 5000, displayName: '', legalName: 'Delta Cargo Lines LLC' },
      warnings: ['invoices_overdue', 'CREDIT_LIMIT_ZERO'],
    });
    // No top-level limit is sent here, so the 5000 comes from the account.
    expect(o.creditLimit).toBe(5000);
    expect(o.warnings).toEqual(['INVOICES_OVERDUE', 'CREDIT_LIMIT_ZERO']);
    // An empty display name gives way to the legal name.
    expect(o.account.title).toBe('Delta Cargo Lines LLC');
    expect(o.account.billingCycleDay).toBe(1);
    // A limit of 0 that was sent is a real value: only a missing one falls back to the account's
    // 5000.
    expect(CorpOverview.fromJson({ account: { creditLimit: 5000 }, creditLimit: 0 }).creditLimit).toBe(0);
  });

  it('reads the series, top cost centres and top members inline, skipping non-objects', () => {
    // The bare 3 in the series is left out rather than turned into an empty point, and amounts or
    // trips sent as text become numbers.
    const o = CorpOverview.fromJson({
      series: [{ period: '2026-02', company: '1200.5', trips: 9 }, 3],
      topCostCentres: [{ name: 'Engineering', code: 'ENG', company: 800 }],
      topMembers: [{ memberId: 'cm_1', userName: 'أحمد', company: 300, trips: '4' }],
    });
    expect(o.series.map((p) => [p.period, p.company, p.trips])).toEqual([['2026-02', 1200.5, 9]]);
    expect(o.topCostCentres[0]).toMatchObject({ name: 'Engineering', code: 'ENG', company: 800 });
    expect(o.topMembers[0]).toMatchObject({ memberId: 'cm_1', trips: 4 });
  });
});

describe('CorpMember', () => {
  // A name wins over a phone, a phone or an e-mail wins over the id, and the id is shown when
  // nothing else is there.
  it.each([
    [{ userPhone: '01012345678', id: 'm1' }, '01012345678'],
    [{ userEmail: 'a@b.example', id: 'm1' }, 'a@b.example'],
    [{ id: 'm1' }, 'm1'],
    [{ userName: 'منى', userPhone: '010', id: 'm1' }, 'منى'],
  ])('displayName of %j is %s', (json, want) => {
    expect(CorpMember.fromJson(json).displayName).toBe(want);
  });

  it('is pending and an admin at once, and only PENDING_APPROVAL is pending', () => {
    // Both codes are sent in lower case: the reader upper-cases them, so the getters can compare
    // exactly. Status and role are independent of each other.
    const m = CorpMember.fromJson({ status: 'pending_approval', role: 'admin' });
    expect([m.isPending, m.isAdmin, m.isActive]).toEqual([true, true, false]);
    expect(CorpMember.fromJson({ status: 'INVITED' }).isPending).toBe(false);
    // An empty status stays empty; only a missing one becomes ACTIVE, as the next line shows.
    expect(CorpMember.fromJson({ status: '' }).status).toBe('');
    expect(CorpMember.fromJson({}).status).toBe('ACTIVE');
  });

  it('searches over name, phone, e-mail, reference and cost centre, lower-cased', () => {
    const m = CorpMember.fromJson({
      userName: 'Omar',
      userPhone: '011',
      userEmail: 'O@X.EG',
      employeeRef: 'NT-7',
      costCentreName: 'Sales',
    });
    expect(m.searchText).toBe('omar 011 o@x.eg nt-7 sales');
    // The five parts are joined by single spaces even when empty, so a lone name is followed by
    // four spaces.
    expect(CorpMember.fromJson({ userName: 'Omar' }).searchText).toBe('omar    ');
  });
});

describe('CorpApproval', () => {
  // "state" wins over "status", a null state counts as missing, and with neither the approval is
  // PENDING. The result is upper-cased whichever key it came from.
  it.each([
    [{ status: 'APPROVED' }, 'APPROVED'],
    [{ state: 'rejected', status: 'APPROVED' }, 'REJECTED'],
    [{ state: null, status: 'approved' }, 'APPROVED'],
    [{}, 'PENDING'],
  ])('state of %j is %s', (json, want) => {
    expect(CorpApproval.fromJson(json).state).toBe(want);
  });

  it('takes the trip title from the trip object when there is no flat one', () => {
    expect(CorpApproval.fromJson({ trip: { title: 'Cairo → Alexandria' } }).tripTitle).toBe('Cairo → Alexandria');
    // The empty flat title was sent, so it wins over the trip's title; only an absent one falls
    // through.
    expect(CorpApproval.fromJson({ tripTitle: '', trip: { title: 'x' } }).tripTitle).toBe('');
  });

  it('has a shipping record only for an object, and is a trip approval unless its kind says so', () => {
    // A text in place of the shipping object gives null, not a record of empty fields. Without a
    // kind the approval counts as a trip, and without a seat count it has 1 seat.
    const a = CorpApproval.fromJson({ shipping: 'batch-1' });
    expect([a.shipping, a.isShipping, a.seats]).toEqual([null, false, 1]);
    // The kind is matched whatever its case, and the code that was not sent reads as empty text.
    const b = CorpApproval.fromJson({
      subjectKind: 'shipping_bulk',
      shipping: { batchId: 'b1', parcels: '24', total: 3360, cod: '1250.5' },
    });
    expect(b.isShipping).toBe(true);
    expect(b.shipping).toMatchObject({ batchId: 'b1', parcels: 24, total: 3360, cod: 1250.5, code: '' });
  });
});

describe('CorpCostCentre.budgetUsed', () => {
  // A zero or missing budget gives null, since no share can be worked out from it. Otherwise it is
  // spent over budget, capped at 1: 200 of 100 gives 1, 50 of 200 gives 0.25.
  it.each([
    [{ monthlyBudget: 0, spentThisPeriod: 50 }, null],
    [{ spentThisPeriod: 50 }, null],
    [{ monthlyBudget: 100, spentThisPeriod: 200 }, 1],
    [{ monthlyBudget: 200, spentThisPeriod: 50 }, 0.25],
  ])('%j gives %s', (json, want) => {
    expect(CorpCostCentre.fromJson(json).budgetUsed).toBe(want);
  });
});

describe('invitations', () => {
  // The outcome is upper-cased before it is matched, so "sent" counts. An unknown word such as
  // DELIVERED, a delivery that is no object and a missing one all read as NONE.
  it.each([
    [{ delivery: { sms: 'sent', to: '01012345678' } }, 'SENT', '01012345678'],
    [{ delivery: { sms: 'DELIVERED' } }, 'NONE', null],
    [{ delivery: 'SENT' }, 'NONE', null],
    [{}, 'NONE', null],
  ])('the SMS outcome of %j is %s', (json, sms, to) => {
    const r = CorpInviteResult.fromJson(json);
    expect([r.sms, r.to]).toEqual([sms, to]);
  });

  it('copies with one field replaced, keeping its behaviour', () => {
    const inv = CorpInvitation.fromJson({
      id: 'inv1',
      email: 'a@b.example',
      state: 'pending',
      expiresAt: '2026-03-20T10:00:00Z',
    });
    // Spreading copies the stored fields but not the getters of the class. Going through the
    // constructor gives a real instance again, whose isPending follows the new state.
    const revoked = new CorpInvitation({ ...inv, state: 'REVOKED' });
    expect([inv.isPending, revoked.isPending, revoked.email, revoked.expiresAt]).toEqual([
      true,
      false,
      'a@b.example',
      inv.expiresAt,
    ]);
  });
});

describe('CorpDeleteOutcome', () => {
  it('counts whole numbers and numeric texts from the details, anything else as 0', () => {
    // The constructor's arguments are whether the deletion was done, then the members, then the
    // charges.
    expect(CorpDeleteOutcome.inUse({ members: '3', charges: 12 })).toEqual(new CorpDeleteOutcome(false, 3, 12));
    expect(CorpDeleteOutcome.inUse({ members: 'many' })).toEqual(new CorpDeleteOutcome(false, 0, 0));
    expect(CorpDeleteOutcome.done).toEqual(new CorpDeleteOutcome(true, 0, 0));
  });
});

describe('CorpStatement', () => {
  it('reads byCostCentre given as an object of amounts or of records', () => {
    // The object's key names the group unless the record has a name of its own: Sales keeps its
    // key, while Ops becomes Operations.
    const s = CorpStatement.fromJson({
      byCostCentre: { Engineering: 120.5, Sales: { company: '80' }, Ops: { name: 'Operations', company: 5 } },
    });
    expect(s.byCostCentre.map((g) => [g.name, g.company])).toEqual([
      ['Engineering', 120.5],
      ['Sales', 80],
      ['Operations', 5],
    ]);
  });

  it('reads byCostCentre given as a list, naming a group by the first non-null key', () => {
    // A null name passes on to the next key, so the first group is called ENG. The text "null"
    // reads as no name, an amount that is no number as 0, and the bare 7 is skipped.
    const s = CorpStatement.fromJson({
      byCostCentre: [
        { name: null, code: 'ENG', company: 10 },
        { costCentre: 'Sales', company: 'x' },
        { name: 'null' },
        7,
      ],
    });
    expect(s.byCostCentre.map((g) => [g.name, g.company])).toEqual([
      ['ENG', 10],
      ['Sales', 0],
      ['', 0],
    ]);
  });

  // The title is the first value that is not null, so an empty tripTitle still wins over a filled
  // title. A title inside the trip object comes before the description.
  it.each([
    [{ tripTitle: null, title: 'Maadi → Dokki' }, 'Maadi → Dokki'],
    [{ tripTitle: '', title: 'Maadi → Dokki' }, ''],
    [{ trip: { title: 'From trip' }, description: 'd' }, 'From trip'],
    [{ description: 'Top-up' }, 'Top-up'],
  ])('a line %j is titled %s', (json, want) => {
    expect(CorpStatementLine.fromJson(json).title).toBe(want);
  });

  it('reads a line under its alternative keys', () => {
    const l = CorpStatementLine.fromJson({
      memberName: 'Omar',
      costCentre: 'ENG',
      startTime: '2026-03-01T06:00:00Z',
      companyAmount: '36',
      amount: 45,
    });
    expect([l.memberName, l.costCentreName, l.date?.toISOString(), l.company, l.gross]).toEqual([
      'Omar',
      'ENG',
      '2026-03-01T06:00:00.000Z',
      36,
      45,
    ]);
  });

  it('defaults totals to zero', () => {
    // A text in place of the totals reads like an empty object, so a statement has totals to show
    // even then.
    expect(CorpStatement.fromJson({ totals: 'none' }).totals).toMatchObject({
      count: 0,
      gross: 0,
      company: 0,
      employee: 0,
    });
  });
});

describe('readers never fail', () => {
  // The functions are taken off their classes and called bare, so a reader may not rely on "this";
  // it has to build its record by the class name.
  const readers: ((v: unknown) => unknown)[] = [
    CorpOverview.fromJson,
    CorpRules.fromJson,
    CorpMember.fromJson,
    CorpApproval.fromJson,
    CorpCostCentre.fromJson,
    CorpInvitation.fromJson,
    CorpInviteResult.fromJson,
    CorpStatement.fromJson,
    CorpTimeWindow.fromJson,
  ];

  it('on any JSON value, also nested where records are expected', () => {
    // Purely random JSON would seldom hold a key the readers look up. These keys steer random
    // values into the places where lists, records and codes are expected.
    const nested = fc.dictionary(
      fc.constantFrom(
        'account',
        'counts',
        'series',
        'rules',
        'timeWindows',
        'days',
        'byCostCentre',
        'lines',
        'totals',
        'shipping',
        'delivery',
        'trip',
        'status',
        'state',
        'role',
      ),
      fc.jsonValue(),
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), nested), (v) => {
        // There is nothing to compare: an exception from a reader fails the property, and
        // fast-check then narrows the input down to a small failing one.
        for (const read of readers) read(v);
      }),
    );
  });
});
