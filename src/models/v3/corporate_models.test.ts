/*
 * Pins how loosely shaped server JSON becomes company billing models, and how a chosen billing is
 * written back into a booking request. Most blocks are tables: a row holds raw input and the
 * expected results, and the row's body runs fromJson and compares a few getters or fields at once.
 * The inputs are deliberately uneven, with lower-case codes, numbers as text, the text "null" and
 * wrong types, because the readers must fall back rather than throw. The billing block works the
 * other way, from constructor to toJson and copyWith. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import {
  ApprovalRequest,
  CompanyApprovalState,
  CorpAllowedRoutes,
  CorporateBilling,
  CorporateIssue,
  CorporateMembership,
  CorporateOption,
} from './corporate_models';

/**
 * The case's own keys are spread last, so they win over the two fixed ones. Whatever a case leaves
 * out is filled in by fromJson, so the defaults are exercised too.
 */
const member = (json: Record<string, unknown>) =>
  CorporateMembership.fromJson({ corporateAccountId: 'corp_nile_tech', name: 'Nile Tech Solutions', ...json });

describe('CorporateMembership', () => {
  // A missing status reads as ACTIVE, but an empty one is kept and is neither active nor pending.
  // Admin rights need an active status as well as the role, so an invited admin has none yet. When
  // a badge is present its isManager flag alone replaces the role in canAdmin: a MEMBER with the
  // flag passes, an ADMIN without it does not.
  it.each<[string, Record<string, unknown>, boolean, boolean, boolean, boolean]>([
    //                                                   active  pending admin  canAdmin
    ['without a status', {}, true, false, false, false],
    ['pending approval in lower case', { status: 'pending_approval' }, false, true, false, false],
    ['an admin role in lower case', { role: 'admin', status: 'ACTIVE' }, true, false, true, true],
    ['an invited admin', { role: 'admin', status: 'INVITED' }, false, true, false, false],
    ['an empty status', { status: '' }, false, false, false, false],
    ['a manager badge on a member role', { role: 'MEMBER', company: { isManager: true } }, true, false, false, true],
    [
      'an admin role with a badge that is not a manager',
      { role: 'ADMIN', company: { isManager: false } },
      true,
      false,
      true,
      false,
    ],
    [
      'a manager badge while pending',
      { status: 'PENDING_APPROVAL', company: { isManager: true } },
      false,
      true,
      false,
      false,
    ],
  ])('%s', (_name, json, active, pending, admin, canAdmin) => {
    const m = member(json);
    expect([m.isActive, m.isPending, m.isAdmin, m.canAdmin]).toEqual([active, pending, admin, canAdmin]);
  });

  // A zero or absent budget gives null, which avoids a division by zero. Otherwise the share is
  // spent over budget, held within 0 and 1: 450 / 3000 is 0.15, while 4000 / 3000 is cut to 1. The
  // budget may arrive as text.
  it.each<[Record<string, unknown>, number | null]>([
    [{ monthlyBudget: 0, spentThisMonth: 10 }, null],
    [{ spentThisMonth: 10 }, null],
    [{ monthlyBudget: 3000, spentThisMonth: 450 }, 0.15],
    [{ monthlyBudget: '3000', spentThisMonth: 4000 }, 1],
  ])('budgetUsed of %j is %j', (json, want) => {
    expect(member(json).budgetUsed).toBe(want);
  });

  // The order of preference is the object's name, then the flat costCentreName, then a costCentre
  // that is not an object. Null counts as absent, so the 7 is reached and becomes text. An object
  // with only an id yields an empty name instead of its JSON.
  it.each<[unknown, string]>([
    [{ costCentre: { id: 'cc_nt_eng', name: 'Engineering' }, costCentreName: 'Other' }, 'Engineering'],
    [{ costCentre: { id: 'cc_nt_eng' }, costCentreName: 'Engineering' }, 'Engineering'],
    [{ costCentreName: 'Sales' }, 'Sales'],
    [{ costCentre: 'Sales' }, 'Sales'],
    [{ costCentreName: null, costCentre: 7 }, '7'],
    [{ costCentre: { id: 'cc_nt_eng' } }, ''],
  ])('cost centre name of %j is %j', (json, want) => {
    expect(member(json as Record<string, unknown>).costCentreName).toBe(want);
  });

  it('reads the defaults, the insurance flag and the badge', () => {
    const m = member({});
    expect(m).toMatchObject({
      role: 'MEMBER',
      subsidyPercent: 100,
      spentThisMonth: 0,
      monthlyBudget: null,
      allowInsurance: null,
      allowedRoutes: null,
      company: null,
    });
    // The insurance flag has three states. An unreadable value counts as a refusal, whereas an
    // absent one, or the text "null", stays null so that "not told" can be distinguished from
    // "no".
    expect(member({ allowInsurance: 'maybe' }).allowInsurance).toBe(false);
    expect(member({ allowInsurance: 'null' }).allowInsurance).toBeNull();
    expect(
      member({
        allowInsurance: true,
        company: { kind: 'cargo', sections: ['shipping', null], shippingContractId: 'shc_3301' },
      }).company,
    ).toMatchObject({
      kind: 'CARGO',
      sections: ['shipping'],
      isManager: false,
      shippingContractId: 'shc_3301',
    });
  });
});

describe('CorpAllowedRoutes', () => {
  // The mode is compared after upper-casing, and anything other than ALLOW_LIST becomes ALL. A
  // bare text carries no lists. In a list, null entries are dropped and numbers become text; a
  // lone text in place of a list gives an empty one.
  it.each<[unknown, string, string[]]>([
    ['allow_list', 'ALLOW_LIST', []],
    ['everything', 'ALL', []],
    [{ mode: 'Allow_List', routeFamilies: ['CAIRO_ALEXANDRIA', null, 7] }, 'ALLOW_LIST', ['CAIRO_ALEXANDRIA', '7']],
    [{ mode: 'SOME', routeFamilies: 'CAIRO_ALEXANDRIA' }, 'ALL', []],
    [42, 'ALL', []],
  ])('%j gives %s %j', (json, mode, families) => {
    const r = CorpAllowedRoutes.fromJson(json);
    expect([r.mode, r.routeFamilies]).toEqual([mode, families]);
  });
});

describe('CompanyApprovalState and CorporateOption', () => {
  // Only PENDING and APPROVED survive as states. A rejected request reads as NONE, and so does a
  // bare "APPROVED", since the state is looked up inside an object.
  it.each<[unknown, string, boolean, boolean]>([
    [{ state: 'pending', requestId: 'apr_1' }, 'PENDING', true, false],
    [{ state: 'APPROVED', amountCap: '650' }, 'APPROVED', false, true],
    [{ state: 'REJECTED' }, 'NONE', false, false],
    ['APPROVED', 'NONE', false, false],
  ])('%j reads as %s', (json, state, pending, approved) => {
    const a = CompanyApprovalState.fromJson(json);
    expect([a.state, a.pending, a.approved]).toEqual([state, pending, approved]);
  });

  it('reads an option with its defaults and cost centres', () => {
    const o = CorporateOption.fromJson({
      corporateAccountId: 'corp_nile_tech',
      costCentres: [{ id: 'cc_nt_eng', code: 'ENG', name: 'Engineering' }, 'x'],
    });
    expect(o).toMatchObject({
      allowed: true,
      subsidyPercent: 100,
      requiresApproval: false,
      reason: null,
      costCentreId: null,
    });
    // The stray "x" is not an object, so it is skipped and does not become a blank cost centre.
    expect(o.costCentres.map((c) => c.code)).toEqual(['ENG']);
    // The approval is an object even when the server sends none, so callers can read its state
    // without a null check.
    expect(o.approval.state).toBe('NONE');
  });
});

describe('CorporateBilling', () => {
  it('sends ids unchanged when not empty and typed texts trimmed when not blank, in order', () => {
    const b = new CorporateBilling({
      corporateAccountId: 'corp_nile_tech',
      costCentreId: '',
      approvalRequestId: 'apr_1',
      purpose: '   ',
      reference: ' PO-77 ',
      payCode: 'NILE-ENG-77',
    });
    // Comparing entries rather than the object also checks key order, which toEqual ignores on
    // plain objects. The empty cost centre id and the blank purpose are left out.
    expect(Object.entries(b.toJson())).toEqual([
      ['corporateAccountId', 'corp_nile_tech'],
      ['approvalRequestId', 'apr_1'],
      ['reference', 'PO-77'],
      ['payCode', 'NILE-ENG-77'],
    ]);
    // An id of two spaces is still sent, because ids are tested only against the empty text and
    // are not trimmed.
    expect(new CorporateBilling({ corporateAccountId: 'c', costCentreId: '  ' }).toJson()).toEqual({
      corporateAccountId: 'c',
      costCentreId: '  ',
    });
  });

  it('copyWith replaces given values, keeps the rest, and only clears the pay code', () => {
    const b = new CorporateBilling({
      corporateAccountId: 'corp_nile_tech',
      costCentreId: 'cc_nt_eng',
      payCode: 'NILE-ENG-77',
      purpose: 'Client visit',
    });
    // The clear flag wins even when a new pay code is passed in the same call.
    const c = b.copyWith({ costCentreId: 'cc_nt_sales', payCode: 'NILE-TRAVEL', clearPayCode: true });
    expect(c).toMatchObject({
      corporateAccountId: 'corp_nile_tech',
      costCentreId: 'cc_nt_sales',
      payCode: null,
      purpose: 'Client visit',
    });
    // Null means "keep" here, the same as leaving the field out, so copyWith cannot remove a cost
    // centre.
    expect(b.copyWith({ costCentreId: null }).costCentreId).toBe('cc_nt_eng');
    expect(b.copyWith().payCode).toBe('NILE-ENG-77');
  });
});

describe('CorporateIssue', () => {
  // The pending request id is read from details, where the text "null" counts as no id. Details
  // that are not an object behave as empty. A disallowed route is neither an approval matter nor
  // missing data.
  it.each<[Record<string, unknown>, boolean, string | null, boolean]>([
    [{ code: 'CORPORATE_APPROVAL_REQUIRED', details: { pendingRequestId: null } }, true, null, false],
    [{ code: 'CORPORATE_APPROVAL_REQUIRED', details: { pendingRequestId: 'apr_1' } }, true, 'apr_1', false],
    [{ code: 'CORPORATE_APPROVAL_REQUIRED', details: { pendingRequestId: 'null' } }, true, null, false],
    [{ code: 'CORPORATE_REFERENCE_REQUIRED', details: 'x' }, false, null, true],
    [{ code: 'CORPORATE_ROUTE_NOT_ALLOWED' }, false, null, false],
  ])('%j', (json, approval, pending, missing) => {
    const i = CorporateIssue.fromJson(json);
    expect([i.needsApproval, i.pendingRequestId, i.missingData]).toEqual([approval, pending, missing]);
  });

  it('reads the message in both languages', () => {
    const i = CorporateIssue.fromJson({ message: 'Needs approval', messageAr: 'تحتاج موافقة' });
    expect([i.message.t(false), i.message.t(true)]).toEqual(['Needs approval', 'تحتاج موافقة']);
  });
});

describe('ApprovalRequest', () => {
  // The field named first wins unless it is null or absent: state before status, decisionNote
  // before note, tripTitle before the nested title. So a USED state hides an APPROVED status and
  // the request no longer counts as approved.
  it.each<[Record<string, unknown>, string, boolean, string, string | null]>([
    [{ status: 'approved', trip: { title: 'Cairo → Alexandria' } }, 'APPROVED', true, 'Cairo → Alexandria', null],
    [{}, 'PENDING', false, '', null],
    [
      { state: null, status: 'rejected', note: 'Not this week', decisionNote: null },
      'REJECTED',
      false,
      '',
      'Not this week',
    ],
    [
      { state: 'USED', status: 'APPROVED', tripTitle: 'Alexandria → Cairo', trip: { title: 'x' } },
      'USED',
      false,
      'Alexandria → Cairo',
      null,
    ],
  ])('%j', (json, state, approved, title, note) => {
    const r = ApprovalRequest.fromJson(json);
    expect([r.state, r.isApproved, r.tripTitle, r.decisionNote]).toEqual([state, approved, title, note]);
  });
});
