/*
 * Pins the exact English and Arabic sentences that a company's rules, routes and time windows are
 * turned into. Two builders supply ordinary values, so a test spells out only what it varies, and
 * the results are compared as whole strings. Rewording a translation, or changing the order of the
 * lines, therefore fails here. The texts come from the real translation tables, not from stubs.
 */
import { describe, expect, it } from 'vitest';
import { CorpAllowedRoutes } from '../../models/v3/corporate_models';
import { CorpRules, CorpTimeWindow } from './corporate_admin_models';
import {
  _money,
  _pretty,
  CORP_ROUTE_CITIES,
  corpRouteFamilyText,
  corpRoutesText,
  corpRuleLines,
  corpWindowText,
} from './corporate_texts';

/**
 * Everything but the mode defaults to an empty list, so a row names just the parts it needs, in
 * the constructor's order.
 */
const routes = (mode: 'ALL' | 'ALLOW_LIST', families: string[] = [], trips: string[] = [], classes: string[] = []) =>
  new CorpAllowedRoutes(mode, families, trips, classes);

/**
 * The type of `over` is derived from the constructor, so it follows when a rule is added there.
 * The overrides are spread last and win even when they are null: `memberMonthlyBudget: null`
 * really removes the 3000.
 */
const rules = (over: Partial<ConstructorParameters<typeof CorpRules>[0]> = {}) =>
  new CorpRules({
    defaultSubsidyPercent: 80,
    memberMonthlyBudget: 3000,
    accountMonthlyBudget: null,
    perTripCap: null,
    requiresApprovalAbove: 600,
    allowInsurance: true,
    allowedRoutes: routes('ALL'),
    timeWindows: [],
    ...over,
  });

describe('corpRuleLines', () => {
  // Three lines come before the place of the cap and four after it; with `perTripCap` null nothing
  // goes between them, which gives seven.
  it('gives seven lines without a per-trip cap, in order, in English', () => {
    const lines = corpRuleLines(false, rules());
    expect(lines.map((l) => l.text)).toEqual([
      'The company pays 80% of each trip by default.',
      'Each employee has up to EGP 3000 per month.',
      'No monthly limit for the company.',
      "Trips above EGP 600 need an admin's approval.",
      'Cancellation protection can be added to company trips.',
      'Employees can travel on any route.',
      'Trips are allowed at any time.',
    ]);
    // A set drops duplicates, so a size of 7 proves that no two lines share an icon.
    expect(new Set(lines.map((l) => l.icon)).size).toBe(7);
  });

  // The cap adds a line after the first three: 3 + 1 + 4 = 8. The amounts also cover both formats,
  // 12.5 shown as 12.50 and 150 without decimals.
  it('gives eight with a cap, the cap as line 4, and words every absence in Arabic', () => {
    const lines = corpRuleLines(
      true,
      rules({
        memberMonthlyBudget: null,
        accountMonthlyBudget: 12.5,
        perTripCap: 150,
        requiresApprovalAbove: null,
        allowInsurance: false,
        timeWindows: [new CorpTimeWindow([1], '07:00', '09:00'), new CorpTimeWindow([], '18:00', '20:00')],
      }),
    );
    expect(lines.map((l) => l.text)).toEqual([
      'تدفع الشركة 80% من كل رحلة افتراضيًا.',
      'لا يوجد حد شهري لكل موظف.',
      'يمكن للشركة كلها إنفاق حتى 12.50 ج.م شهريًا.',
      'الرحلة الواحدة تكلّف الشركة 150 ج.م كحد أقصى.',
      'لا توجد رحلة تحتاج موافقة.',
      'حماية الإلغاء غير مغطاة من الشركة.',
      'يمكن للموظفين السفر على أي مسار.',
      'الرحلات مسموحة فقط: الاثنين 07:00 - 09:00؛ كل يوم 18:00 - 20:00.',
    ]);
    // Index 3 is the fourth line, the one that exists only with a cap.
    expect(lines[3].icon).toBe('receipt');
  });

  // The half values tell this rounding from half-to-even, which would turn 62.5 into 62 and 0.5
  // into 0. Here floor(62.5 + 0.5) is 63, while floor(62.4 + 0.5) stays 62.
  it.each([
    [62.5, '63'],
    [62.4, '62'],
    [0.5, '1'],
    [100, '100'],
    [0, '0'],
  ])('rounds a subsidy of %s to %s, halves up', (p, shown) => {
    expect(corpRuleLines(false, rules({ defaultSubsidyPercent: p }))[0].text).toBe(
      `The company pays ${shown}% of each trip by default.`,
    );
  });

  it('joins several windows with a semicolon in English', () => {
    // The windows line is the last, hence `at(-1)`. Windows keep the order they were given; only
    // the days inside one are sorted, so [5, 0] reads "Sun, Fri".
    const text = corpRuleLines(
      false,
      rules({ timeWindows: [new CorpTimeWindow([5, 0], '08:00', '17:00'), new CorpTimeWindow([6], '10:00', '12:00')] }),
    ).at(-1)!.text;
    expect(text).toBe('Trips are allowed only: Sun, Fri 08:00 - 17:00; Sat 10:00 - 12:00.');
  });
});

describe('corpRoutesText', () => {
  // The first row shows that mode "ALL" ignores the lists. "GIZA_SMART_VILLAGE" has no split with
  // a known city on both sides, so its words are shown as they are. Service classes are appended
  // even when no route is allowed, and one trip is worded differently from several.
  it.each([
    [false, routes('ALL', ['X']), 'Employees can travel on any route.'],
    [
      false,
      routes('ALLOW_LIST', ['CAIRO_ALEXANDRIA'], ['t1', 't2'], ['VIP']),
      'Only: Cairo → Alexandria, 2 specific trips. Service classes: VIP.',
    ],
    [
      false,
      routes('ALLOW_LIST', ['CAIRO_ALEXANDRIA', 'GIZA_SMART_VILLAGE'], ['t1']),
      'Only: Cairo → Alexandria, GIZA SMART VILLAGE, 1 specific trip.',
    ],
    [false, routes('ALLOW_LIST'), 'No routes are allowed yet.'],
    [
      false,
      routes('ALLOW_LIST', [], [], ['VIP_BUS', 'COMFORT']),
      'No routes are allowed yet. Service classes: VIP BUS, Comfort.',
    ],
    [
      true,
      routes('ALLOW_LIST', ['ALEXANDRIA_CAIRO'], ['t1'], ['VIP', 'ECONOMY']),
      'فقط: من الإسكندرية إلى القاهرة، رحلة محددة واحدة. فئات الخدمة: في آي بي، اقتصادي.',
    ],
    [true, routes('ALLOW_LIST', [], ['t1', 't2', 't3']), 'فقط: 3 رحلات محددة.'],
    [true, routes('ALLOW_LIST'), 'لا توجد مسارات مسموحة بعد.'],
  ])('arabic %s, %j', (ar, r, text) => {
    expect(corpRoutesText(ar, r)).toBe(text);
  });

  it('words every city of a route family in both languages', () => {
    // Each city is paired with the first of the list, so a city added to `CORP_ROUTE_CITIES` is
    // covered without a new row.
    for (const from of CORP_ROUTE_CITIES) {
      for (const ar of [false, true]) {
        const text = corpRouteFamilyText(ar, `${from}_${CORP_ROUTE_CITIES[0]}`);
        // Three capitals in a row mean that a raw code such as "CAIRO" came through unworded; a
        // name like "Cairo" has only one. The message tells which city and language failed.
        expect(text, `${from} ${ar}`).not.toMatch(/[A-Z]{3}/);
      }
    }
  });
});

describe('corpWindowText', () => {
  // Day 0 is Sunday, and an empty list of days means every day rather than none.
  it.each([
    [false, new CorpTimeWindow([5, 0], '08:00', '17:00'), 'Sun, Fri 08:00 - 17:00'],
    [true, new CorpTimeWindow([5, 0], '08:00', '17:00'), 'الأحد، الجمعة 08:00 - 17:00'],
    [false, new CorpTimeWindow([], '08:00', '17:00'), 'Every day 08:00 - 17:00'],
    [true, new CorpTimeWindow([], '08:00', '17:00'), 'كل يوم 08:00 - 17:00'],
    [false, new CorpTimeWindow([0, 1, 2, 3, 4, 5, 6], '', ''), 'Sun, Mon, Tue, Wed, Thu, Fri, Sat  -'],
  ])('arabic %s: %j reads %s', (ar, w, text) => {
    expect(corpWindowText(ar, w)).toBe(text);
  });

  // `sort` works in place, so `corpWindowText` has to sort a copy; without the copy this list
  // would come back as [1, 3].
  it('leaves the window it was given unsorted', () => {
    const w = new CorpTimeWindow([3, 1], 'a', 'b');
    corpWindowText(false, w);
    expect(w.days).toEqual([3, 1]);
  });
});

describe('_pretty and _money', () => {
  // Underscores at the ends turn into blanks and are trimmed away; the case of the letters stays.
  it.each([
    ['VIP_BUS', 'VIP BUS'],
    ['_CAIRO_', 'CAIRO'],
    ['plain', 'plain'],
  ])('%s reads %s', (w, shown) => expect(_pretty(w)).toBe(shown));

  // The currency stands before the amount in English and after it in Arabic.
  it.each([
    [false, 150, 'EGP 150'],
    [false, 12.5, 'EGP 12.50'],
    [true, 150, '150 ج.م'],
    [true, 12.5, '12.50 ج.م'],
  ])('arabic %s, %s reads %s', (ar, n, shown) => expect(_money(ar, n)).toBe(shown));
});
