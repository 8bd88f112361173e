/*
 * Checks the activity log on three levels: the words for one item, the page as a user sees it, and
 * the ActivityLog controller driven directly. The page tests mount ActivityPage with a stubbed
 * activity call and look at rows, buttons and the offsets asked for. The controller tests call
 * _more themselves, because states such as a request still in flight are easier to hold there than
 * through the page.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { DefaultCorporateShare } from '../admin';
import { ActivityItem, type ActivityPageData } from './branch_models';
import { ActivityLog, ActivityPage, activityText } from './company_more_sections';
import { CompanyConsoleDeps } from './company_sections';
import type { V3CompanyConsoleApi } from './console_api';

/**
 * Ids run on from the start number, so items(30) gives a0 to a29 and items(12, 30) gives a30 to
 * a41: two pages that share no id.
 */
const items = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) =>
    ActivityItem.fromJson({ id: `a${from + i}`, action: 'COMPANY_SETTINGS_SAVE', at: '2026-01-01T10:00:00Z' }),
  );
/**
 * Just the activity call is stubbed; the corporate API is an empty object, so a test that reached
 * into it would break.
 */
const deps = (activity: V3CompanyConsoleApi['activity']) =>
  new CompanyConsoleDeps({
    accountId: 'corp_a',
    displayName: 'Delta',
    corporate: {} as never,
    console: { activity } as V3CompanyConsoleApi,
    share: DefaultCorporateShare,
    shippingContractId: null,
    permissions: [],
  });

describe('activityText', () => {
  // The last case shows that known actions match by exact case: the lower-case spelling misses the
  // table and falls back to its own words with the underscores turned into spaces.
  it.each([
    ['en', 'COMPANY', 'CORPORATE_RULES_PUT', 'Budgets & rules changed'],
    ['ar', 'COMPANY', 'CORPORATE_RULES_PUT', 'تم تعديل الميزانيات والقواعد'],
    ['en', 'TRIPS', 'SEATS_MOVED', 'Trips: seats moved'],
    ['ar', 'TRIPS', 'SEATS_MOVED', 'الرحلات: seats moved'],
    ['en', 'COMPANY', 'corporate_rules_put', 'corporate rules put'],
  ])('%s, %s %s reads %j', (locale, source, action, text) => {
    expect(activityText(locale, ActivityItem.fromJson({ source, action }))).toBe(text);
  });
});

describe('ActivityPage', () => {
  it('pages on with "Load more" until there is no next page: 30 and 12 give 42 rows', async () => {
    const activity = vi.fn((_id: string, offset: number): Promise<ActivityPageData> =>
      Promise.resolve(offset === 0 ? { items: items(30), next: 30 } : { items: items(12, 30), next: null }),
    );
    mountPage(() => <ActivityPage deps={deps(activity)} />);
    await userEvent.click(await screen.findByTestId('activity-more'));
    await waitFor(() => expect(screen.getAllByTestId('activity-row')).toHaveLength(42));
    expect(screen.queryByTestId('activity-more')).toBeNull();
    // The exact call list proves two things: the second request used the first page's next value,
    // and no third one followed the null.
    expect(activity.mock.calls).toEqual([
      ['corp_a', 0],
      ['corp_a', 30],
    ]);
  });

  it('a row shows the time, who and note joined; one without them only the time, or "-"', async () => {
    // The second item has no time, person or note. Its line must be a bare "-", with no separators
    // left over from the empty parts.
    const list = [
      ActivityItem.fromJson({ id: 'x', action: 'X', who: 'Karim', note: 'n1', at: '2026-01-01T10:00:00Z' }),
      ActivityItem.fromJson({ id: 'y', action: 'Y' }),
    ];
    mountPage(() => <ActivityPage deps={deps(() => Promise.resolve({ items: list, next: null }))} />);
    const rows = await screen.findAllByTestId('activity-row');
    expect(rows.map((r) => r.querySelector('.cnb-act-sub')?.textContent)).toEqual([
      'Thu, Jan 1 · 12:00 PM · Karim · n1',
      '-',
    ]);
  });

  it('a failed first page is the error box; its retry starts again at 0', async () => {
    // Fails once, then answers with an empty page, so the retry ends in the empty box and not in
    // rows.
    const activity = vi
      .fn<V3CompanyConsoleApi['activity']>()
      .mockRejectedValueOnce(new V3ApiException('NETWORK', 'down', '', 0))
      .mockResolvedValue({ items: [], next: null });
    mountPage(() => <ActivityPage deps={deps(activity)} />);
    await userEvent.click(await screen.findByRole('button', { name: /retry|try again/i }));
    expect(await screen.findByText('Nothing yet')).toBeInTheDocument();
    expect(activity.mock.calls).toEqual([
      ['corp_a', 0],
      ['corp_a', 0],
    ]);
  });
});

describe('ActivityLog', () => {
  // The two starting points leave next at null and at 30. The first matters most: a refresh that
  // did not put next back to 0 would stop at the null without asking.
  it.each([
    [
      'after the last page',
      [
        { items: items(30), next: 30 },
        { items: items(12, 30), next: null },
      ],
    ],
    ['after the first page', [{ items: items(30), next: 30 }]],
  ])('a refresh %s drops the rows it had and shows the first page anew', async (_name, pages: ActivityPageData[]) => {
    const activity = vi.fn<V3CompanyConsoleApi['activity']>();
    for (const page of pages) activity.mockResolvedValueOnce(page);
    // Ids from 100 cannot be mistaken for rows of the earlier pages, so any row left behind would
    // show in the comparison.
    activity.mockResolvedValueOnce({ items: items(3, 100), next: 3 });
    const log = new ActivityLog({ activity } as unknown as V3CompanyConsoleApi, 'corp_a');
    for (let i = 0; i < pages.length; i++) await log._more();
    await log._more({ reset: true });
    expect([log.items.map((item) => item.id), log.next]).toEqual([['a100', 'a101', 'a102'], 3]);
    expect(activity.mock.calls.at(-1)).toEqual(['corp_a', 0]);
  });

  it('a refresh or a "Load more" while a page loads does nothing', async () => {
    // Keeps the promise's resolver, so the request stays open until the test answers it.
    let answer: (page: ActivityPageData) => void = () => {};
    const activity = vi.fn(() => new Promise<ActivityPageData>((resolve) => (answer = resolve)));
    const log = new ActivityLog({ activity } as unknown as V3CompanyConsoleApi, 'corp_a');
    const first = log._more();
    // Both calls must return at the busy check; the refresh may not even clear the rows, since the
    // open request still has to add its page.
    await log._more({ reset: true });
    await log._more();
    expect(activity).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer({ items: items(2), next: null });
      await first;
    });
    expect([log.items.length, log.next, log.busy]).toEqual([2, null, false]);
    // With next at null there is nothing to ask for, so the call count stays at 1.
    await log._more();
    expect(activity).toHaveBeenCalledTimes(1);
  });
});
