/*
 * Tests the overview tab and its spend chart by rendering them and reading text, test ids and data
 * attributes. For the tab, overviewJson builds a server answer, fakeApi turns it into models
 * through fromJson, and showTab loads a real controller before mounting, so parsing, controller
 * and drawing are exercised together. The chart tests skip all that and pass points straight to
 * the component. Many expected values follow from the defaults in these helpers, so changing a
 * default can break tests that never mention it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { AppPalette, argbToCss } from '../../../core/theme';
import { CorpOverview, CorpRules, CorpSeriesPoint } from '../corporate_admin_models';
import type { V3CorporateApi } from '../corporate_api';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { AdminOverviewController } from '../corporate_controllers';
import { AdminOverviewTab, CorpSpendChart } from './admin_overview_tab';

/**
 * Loose on purpose of overriding: a test can leave out or replace parts of an answer without
 * satisfying a model type.
 */
type Json = Record<string, unknown>;

/**
 * The source of the expected bar colours, so it has to match the palette mountPage renders with.
 */
const light = new AppPalette(false);

/** A key figure's value, label and hint, without its icon's glyph name. */
const kpiText = (card: HTMLElement) =>
  ['.corp-kpi-value', '.corp-kpi-label', '.corp-kpi-hint']
    .map((q) => card.querySelector(q)?.textContent ?? '')
    .join('|');

/**
 * The two arguments merge differently: counts is laid over the default counts key by key, while
 * over replaces whole top-level entries. Passing an account with two fields therefore drops the
 * default code and names, and a counts entry inside over would discard every default count.
 */
function overviewJson(over: Json = {}, counts: Json = {}): Json {
  return {
    account: {
      code: 'NT',
      legalName: 'Nile Tech Solutions S.A.E.',
      displayName: 'Nile Tech',
      status: 'ACTIVE',
      creditLimit: 25_000,
    },
    period: '2025-10',
    counts: {
      membersActive: 12,
      membersPending: 0,
      membersSuspended: 0,
      invitationsPending: 2,
      approvalsPending: 1,
      invoicesIssued: 4,
      invoicesIssuedTotal: 18_640,
      invoicesOverdue: 0,
      spentThisPeriod: 100,
      tripsThisPeriod: 9,
      exposure: 5_000,
      ...counts,
    },
    budget: 1000,
    budgetUsedPercent: 80,
    warnings: [],
    series: [],
    topCostCentres: [],
    topMembers: [],
    ...over,
  };
}

/** A client whose overview and rules answer as the test says. */
function fakeApi(answers: { overview: () => Json; rules?: () => Json }): V3CorporateApi {
  // Answers are produced anew on each call, so a test can change the outcome between a load and a
  // retry. Only these two methods exist behind the cast; a controller calling another one would
  // get a TypeError.
  return {
    // The answer function runs before the promise is made, so an exception in it leaves this call
    // synchronously and not as a rejection.
    overview: () => Promise.resolve(answers.overview()).then((j) => CorpOverview.fromJson(j)),
    rules: () =>
      answers.rules
        ? Promise.resolve(CorpRules.fromJson(answers.rules()))
        : Promise.reject(new V3ApiException('SERVER_ERROR', 'down', '', 500)),
  } as unknown as V3CorporateApi;
}

/**
 * Passing null for rules makes the rules request fail. It has to be null, because leaving it out
 * or passing undefined brings in the default rules.
 */
async function showTab(
  json: Json,
  { locale = 'en' as 'en' | 'ar', rules = { defaultSubsidyPercent: 80 } as Json | null } = {},
) {
  const controller = new AdminOverviewController(
    fakeApi({ overview: () => json, rules: rules === null ? undefined : () => rules }),
    'A',
  );
  // Loaded before mounting, so the first render already has the data and the skeleton stays out of
  // these tests.
  await controller.load();
  mountPage(() => <AdminOverviewTab controller={controller} />, { locale });
  await screen.findByTestId('admin-overview');
  return controller;
}

/**
 * Consecutive months from January of the first year, with the index doubling as the trip count.
 * Index 14 gives 2024 + 1 and 14 % 12 + 1, so "2025-03" with 14 trips.
 */
const points = (amounts: number[], first = 2024): CorpSeriesPoint[] =>
  amounts.map(
    (a, i) => new CorpSeriesPoint(`${first + Math.floor(i / 12)}-${String((i % 12) + 1).padStart(2, '0')}`, a, i),
  );

describe('AdminOverviewTab', () => {
  it.each([
    [
      'en',
      'Nile Tech',
      'NT · Oct 2025',
      'Active',
      'Active members',
      '3 invoices are overdue. Please pay them to avoid a suspension.',
    ],
    [
      'ar',
      'Nile Tech',
      'NT · أكتوبر 2025',
      'نشط',
      'الأعضاء النشطون',
      '3 فواتير متأخرة. يرجى سدادها لتجنب إيقاف الحساب.',
    ],
  ] as const)(
    'shows the header, the known warnings and the key figures (%s)',
    async (locale, title, sub, pill, kpi, overdue) => {
      // One code is in lower case and one is unknown: the first must still be recognised and
      // appear under its upper-case id, the second must vanish without disturbing the order.
      await showTab(
        overviewJson({ warnings: ['invoices_overdue', 'SOMETHING_NEW', 'ACCOUNT_PENDING'] }, { invoicesOverdue: 3 }),
        { locale },
      );
      const header = screen.getByTestId('overview-header');
      expect(within(header).getByRole('heading').textContent).toBe(title);
      expect(header.textContent).toContain(sub);
      expect(header.textContent).toContain(pill);
      // Only the known codes, in the order served; the overdue one in red, the others amber.
      const notes = screen.getAllByTestId(/^overview-warning-/);
      expect(notes.map((n) => n.dataset.testid)).toEqual([
        'overview-warning-INVOICES_OVERDUE',
        'overview-warning-ACCOUNT_PENDING',
      ]);
      expect(notes[0].querySelector('.corp-note-text')?.textContent).toBe(overdue);
      expect(notes.map((n) => n.dataset.color)).toEqual([argbToCss(0xffe5484d), argbToCss(0xfff5a623)]);
      const kpis = within(screen.getByTestId('overview-kpis')).getAllByTestId('corp-kpi');
      expect(kpis).toHaveLength(8);
      // The text ends in a bar because the hint is empty: the default has no suspended members.
      expect(kpiText(kpis[0])).toBe(`12|${kpi}|`);
    },
  );

  it('gives the members card a hint only with suspended members, and the invoices card the overdue count', async () => {
    await showTab(overviewJson({}, { membersSuspended: 2, invoicesOverdue: 1 }));
    const kpis = within(screen.getByTestId('overview-kpis')).getAllByTestId('corp-kpi');
    expect(kpiText(kpis[0])).toBe('12|Active members|2 suspended');
    expect(kpiText(kpis[7])).toBe('4|Invoices issued|1 overdue');
  });

  it('lets the server percentage win for the budget, and fills a credit bar used past its limit in red', async () => {
    // The served percentages contradict the amounts so that a recomputed value would show.
    // Spending 100 of 1000 is 10%, yet 80% is expected; an exposure of 5,000 against 25,000 is
    // 20%, yet 120% is expected.
    await showTab(overviewJson({ creditUsedPercent: 120 }));
    const [budget, credit] = within(screen.getByTestId('overview-usage')).getAllByTestId('corp-usage');
    expect(budget.querySelector('.corp-usage-trailing')?.textContent).toBe('80%');
    expect(budget.querySelector<HTMLElement>('.corp-bar-fill')?.dataset.color).toBe(argbToCss(light.warning));
    expect(budget.textContent).toContain('EGP 100 of EGP 1000');
    expect(credit.querySelector('.corp-usage-trailing')?.textContent).toBe('120%');
    // The bar stops at a full 1 while the label beside it keeps the real 120%.
    expect(credit.querySelector<HTMLElement>('.corp-bar')?.dataset.value).toBe('1');
    expect(credit.querySelector<HTMLElement>('.corp-bar-fill')?.dataset.color).toBe(argbToCss(light.danger));
  });

  it('draws no usage card without a budget and without a credit limit', async () => {
    await showTab(overviewJson({ budget: 0, account: { status: 'ACTIVE', creditLimit: 0 } }));
    expect(screen.queryByTestId('overview-usage')).toBeNull();
  });

  it('lists five of seven top members, each share against all seven', async () => {
    // The amounts add up to 1000, so 400 must give a share of 0.4. Measured against the five
    // listed rows, which add up to 900, it would be about 0.44.
    const topMembers = [400, 300, 100, 100, 50, 30, 20].map((company, i) => ({
      memberId: `m${i}`,
      userName: i === 1 ? '' : `Member ${i}`,
      company,
      trips: i + 1,
    }));
    await showTab(overviewJson({ topMembers }));
    const rows = within(screen.getByTestId('top-members')).getAllByTestId('rank-row');
    expect(rows.map((r) => Number(r.dataset.share))).toEqual([0.4, 0.3, 0.1, 0.1, 0.05]);
    // Three texts run together: the member id standing in for the empty name, then "EGP 300", then
    // "2 trips".
    expect(rows[1].textContent).toBe('m1EGP 3002 trips');
    expect(screen.queryByTestId('top-cost-centres')).toBeNull();
  });

  it('shows the rules as read-only lines', async () => {
    await showTab(overviewJson());
    const card = screen.getByTestId('overview-rules');
    expect(card.querySelectorAll('.corp-rule').length).toBeGreaterThan(2);
    expect(card.textContent).toContain('Change them in Company admin > Budgets & rules.');
  });

  it('says the rules could not be loaded when they failed', async () => {
    await showTab(overviewJson(), { rules: null });
    expect(screen.getByTestId('overview-rules').textContent).toBe('The rules could not be loaded.');
  });

  it('shows the skeleton before the first overview and the error box with retry after a failed one', async () => {
    // Read by the answer function at call time, so flipping it later makes the retry succeed with
    // the same controller.
    let fail = true;
    const controller = new AdminOverviewController(
      fakeApi({
        overview: () => {
          if (fail) throw new V3ApiException('SERVER_ERROR', 'down', '', 500);
          return overviewJson();
        },
      }),
      'A',
    );
    mountPage(() => <AdminOverviewTab controller={controller} />);
    // Nothing has been loaded yet, so neither the overview nor an error may be on screen.
    expect(screen.queryByTestId('admin-overview')).toBeNull();
    expect(screen.queryByTestId('v3-error-box')).toBeNull();
    // Wrapped in act because the tab is already mounted and redraws when the load ends. The flag
    // is flipped only afterwards, so this first load is sure to fail.
    await act(() => controller.load());
    fail = false;
    await userEvent.click(within(screen.getByTestId('v3-error-box')).getByRole('button'));
    // The rules request still fails here, as no rules answer was given; the overview has to appear
    // all the same.
    await screen.findByTestId('admin-overview');
  });
});

describe('CorpSpendChart', () => {
  // A function and not a stored list, so each use queries the bars as they are after the latest
  // render.
  const bars = () => within(screen.getByTestId('spend-chart')).getAllByRole('button');
  const headline = () => screen.getByTestId('spend-chart-headline').textContent;

  it('shows the last 12 of 15 months in the order served, the latest chosen until a bar is tapped', async () => {
    mountPage(() => <CorpSpendChart series={points([5, 5, 5, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110, 120])} />);
    // Fifteen months start in January 2024; dropping the first three leaves April, index 3, as the
    // first bar. That index is also why its headline later reads 3 trips.
    expect(bars().map((b) => b.getAttribute('aria-label'))[0]).toBe('Apr 2024 EGP 10');
    expect(bars()).toHaveLength(12);
    expect(headline()).toBe('Mar 2025 · EGP 120 · 14 trips');
    await userEvent.click(bars()[0]);
    expect(headline()).toBe('Apr 2024 · EGP 10 · 3 trips');
    expect(bars().map((b) => b.getAttribute('aria-pressed'))).toEqual(['true', ...Array<string>(11).fill('false')]);
  });

  it('keeps a month high enough to see, and says so when there is no spend at all', () => {
    const { view } = mountPage(() => <CorpSpendChart series={points([100, 1, 0])} />);
    // Heights are relative to the highest month: 1 of 100 would be 0.01 and is raised to 0.02, the
    // same floor a month without spend gets.
    expect(
      [...view.container.querySelectorAll<HTMLElement>('.corp-chart-bar')].map((b) => Number(b.dataset.height)),
    ).toEqual([1, 0.02, 0.02]);
    view.rerender(<CorpSpendChart series={points([0, 0, 0])} />);
    expect(screen.getByText('No company spend yet.')).toBeTruthy();
  });

  it('keeps the chosen month over a reload, and falls back to the latest when the series gets shorter', async () => {
    // Keeps the chart mounted while only its series changes; mounting it afresh would lose the
    // chosen bar and prove nothing about a reload.
    function Host() {
      const [series, setSeries] = useState(points([10, 20, 30, 40]));
      return (
        <>
          <button type="button" onClick={() => setSeries(points([11, 21, 31, 41]))}>
            reload
          </button>
          <button type="button" onClick={() => setSeries(points([12, 22]))}>
            shorter
          </button>
          <CorpSpendChart series={series} />
        </>
      );
    }
    mountPage(() => <Host />);
    await userEvent.click(bars()[2]);
    await userEvent.click(screen.getByRole('button', { name: 'reload' }));
    // Still the third month, but with the new amount: 31 in place of 30.
    expect(headline()).toBe('Mar 2024 · EGP 31 · 2 trips');
    await userEvent.click(screen.getByRole('button', { name: 'shorter' }));
    // The third month no longer exists in a series of two, so the last one, February, is chosen.
    expect(headline()).toBe('Feb 2024 · EGP 22 · 1 trip');
  });

  it('reads in Arabic', () => {
    mountPage(() => <CorpSpendChart series={points([10, 20])} />, { locale: 'ar' });
    // The second point has exactly one trip, which Arabic writes out in words without a digit.
    expect(headline()).toBe('فبراير 2024 · 20 ج.م · رحلة واحدة');
  });
});
