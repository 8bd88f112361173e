/*
 * Pins down how typed member edits become a patch and how amounts are printed back as text. Each
 * patch case starts from one stored member, passes the five form values and compares the outcome
 * with the smallest change that expresses the edit. Refused input is covered separately, because
 * there the error matters and the patch must stay empty.
 */
import { describe, expect, it } from 'vitest';
import { CorpMember } from '../../../../models/v3/corporate_admin_models';
import { memberAmountText, buildMemberPatch } from './member_edit_sheet';

/**
 * Overrides are spread last, so `subsidyPercent: null` replaces the stored 10 instead of falling
 * back to it.
 */
const member = (over: Record<string, unknown> = {}) =>
  CorpMember.fromJson({ id: 'm1', userName: 'Omar', role: 'MEMBER', status: 'ACTIVE', costCentreId: 'cc1', subsidyPercent: 10, monthlyBudget: 1500, employeeRef: 'E-1', ...over });

describe('buildMemberPatch', () => {
  // Amounts compare as numbers, not text: '١٠' and '1,500' equal the stored 10 and 1500, so the
  // patch is {}. An emptied field that held a value becomes null.
  it.each([
    ['nothing changed, typed in Arabic digits and with a separator', member(), ['MEMBER', 'cc1', '١٠', '1,500', 'E-1'], {}],
    ['everything emptied or changed', member(), ['ADMIN', null, '', '', 'E-7'], { role: 'ADMIN', costCentreId: null, subsidyPercent: null, monthlyBudget: null, employeeRef: 'E-7' }],
    ['emptied fields of a member without values', member({ subsidyPercent: null, monthlyBudget: null, employeeRef: '' }), ['MEMBER', 'cc1', '', ' ', '   '], {}],
    ['a reference of blanks', member(), ['MEMBER', 'cc1', '10', '1500', '   '], { employeeRef: null }],
    ['the bounds', member(), ['MEMBER', 'cc1', '100', '0', 'E-1'], { subsidyPercent: 100, monthlyBudget: 0 }],
    ['a decimal mark', member(), ['MEMBER', 'cc1', '١٢٫٥', '1500', ' E-1 '], { subsidyPercent: 12.5 }],
    ['a stored 10 against a typed 10.0', member(), ['MEMBER', 'cc1', '10.0', '1500.00', 'E-1'], {}],
  ] as const)('%s', (_what, m, [role, cc, subsidy, budget, ref], want) => {
    const result = buildMemberPatch(m, role, cc, subsidy, budget, ref);
    expect(result.error).toBeNull();
    expect(result.patch).toEqual(want);
    // `toEqual` ignores keys whose value is undefined; comparing the key lists catches such a
    // stray key, and fixes the key order too.
    expect(Object.keys(result.patch)).toEqual(Object.keys(want));
  });

  // With both amounts wrong, as in 'ten' and 'abc', the subsidy's error is the one reported.
  it.each([
    ['100.5', '1500', 'coSubsidyRange'],
    ['-1', '1500', 'coSubsidyRange'],
    ['ten', 'abc', 'coSubsidyRange'],
    ['10', '-5', 'coBudgetInvalid'],
    ['10', ',', 'coBudgetInvalid'],
  ])('refuses subsidy %j with budget %j as %s, sending nothing', (subsidy, budget, error) => {
    // Role, cost centre and reference all differ from the stored member here, yet one bad amount
    // holds back those valid changes as well.
    expect(buildMemberPatch(member(), 'ADMIN', null, subsidy, budget, 'E-9')).toEqual({ patch: {}, error });
  });
});

describe('memberAmountText', () => {
  it.each([
    [15, '15'],
    [12.5, '12.5'],
    [0, '0'],
    [1500, '1500'],
  ])('prints %s as %s', (n, text) => {
    expect(memberAmountText(n)).toBe(text);
  });
});
