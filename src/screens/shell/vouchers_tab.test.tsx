/*
 * These tests mount the vouchers screen against a stubbed wallet route and check what a passenger
 * would see: test ids, texts, ARIA attributes and recorded haptics. A test sets the reply with
 * `answer` before it calls `open`, because the screen asks for the wallet by itself soon after
 * mounting. `open` fixes the clock and hands back the service, so a test can start later loads
 * without going through the page. Dates in the fixtures are offsets from that same fixed moment,
 * which keeps the expected days stable.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { ServiceContainer } from '../../core/container';
import type { JsonMap } from '../../models/json_util';
import { currentPlatform, type FakePlatform } from '../../platform';
import { PassengerApi } from '../../services/passenger_api';
import { VoucherService } from '../../services/voucher_service';
import { VouchersScreen } from './vouchers_tab';

/**
 * Looked up at each use instead of being kept in a constant, so a call reaches whichever platform
 * is current at that time.
 */
const fake = () => currentPlatform() as FakePlatform;
const WALLET = '*/api/mobile/vouchers/wallet';
const NOW = '2026-03-10T08:00:00Z';
/**
 * An ISO time a number of whole days from NOW, negative for the past: at(1) is
 * 2026-03-11T08:00:00.000Z and at(-1) is 2026-03-09T08:00:00.000Z.
 */
const at = (days: number) => new Date(Date.parse(NOW) + days * 86_400_000).toISOString();

/**
 * Takes a fixed body or a function that makes the response, the latter for failures and for
 * replies held back. A handler added later is tried before earlier ones, so a test can call this
 * again midway to change what the next load receives.
 */
function answer(body: JsonMap | (() => Response | Promise<Response>)) {
  server.use(http.get(WALLET, typeof body === 'function' ? body : () => HttpResponse.json(body)));
}

/**
 * The clock is set before the mount because the fixtures count their days from NOW. The container
 * holds only the voucher service, the same instance that is returned, so loads started by a test
 * show on the mounted page.
 */
async function open(locale: Locale = 'en') {
  fake().clock.set(NOW);
  const api = new PassengerApi();
  await api.persistSession('demo-token-mona', { id: 'usr_1001' });
  const vouchers = new VoucherService(api);
  const { nav } = mountPage(() => <VouchersScreen />, {
    name: '/vouchers',
    backButton: false,
    locale,
    serviceContainer: new ServiceContainer([[VoucherService, vouchers]]),
  });
  return { nav, vouchers };
}

/**
 * Each entry covers one rule: a1 ends too late for the strip, a2 and FREERIDE belong in it, a3
 * ends in time but is not usable, and a4 has already ended. FREERIDE has no id, so its card is
 * keyed by its code. The summary says 7 available while the list holds 5, which lets a test tell
 * which of the two numbers is displayed.
 */
const WALLET_BODY = {
  available: [
    {
      id: 'a1',
      code: 'FIX50',
      name: 'EGP 50 off',
      type: 'FIXED_AMOUNT_DISCOUNT',
      value: 50,
      startAt: at(-9),
      endAt: at(20),
    },
    {
      id: 'a2',
      code: 'TOMORROW',
      name: 'Ends tomorrow',
      type: 'PERCENTAGE_DISCOUNT',
      value: 10,
      startAt: at(-1),
      endAt: at(1),
    },
    {
      id: 'a3',
      code: 'NOTNOW',
      name: 'Not now',
      usableNow: false,
      type: 'FIXED_AMOUNT_DISCOUNT',
      value: 5,
      endAt: at(2),
    },
    { id: 'a4', code: 'GONE', name: 'Ended yesterday', type: 'FIXED_AMOUNT_DISCOUNT', value: 5, endAt: at(-1) },
    { code: 'FREERIDE', name: 'Free ride', type: 'FREE_TRIP', startAt: at(-2), endAt: at(2) },
  ],
  unavailable: [
    { id: 'u2', code: 'ZED', name: 'Second by name', endAt: at(1) },
    { id: 'u1', code: 'ALPHA', name: 'First by name', endAt: at(30) },
  ],
  used: [],
  summary: { availableCount: 7, unavailableCount: 2, totalSaved: 0 },
};

/**
 * The ids of the voucher cards in page order. The lookahead drops the other elements whose ids
 * also start with "vk-", so a new such element needs its word added here. The query throws when
 * nothing matches, so call this only where at least one card is expected.
 */
const cardIds = () =>
  screen
    .getAllByTestId(/^vk-(?!skeleton|segment|sort|mini|expiring|empty|failed|hero)/)
    .map((e) => e.getAttribute('data-testid'));

describe('VouchersTab', () => {
  it('shows the skeletons until the first load, then the hero, the counts of the summary and the cards', async () => {
    // The reply stays pending until the test calls this, which holds the page in its first load
    // long enough to see both skeletons.
    let release!: () => void;
    answer(() => new Promise<Response>((r) => (release = () => r(HttpResponse.json(WALLET_BODY)))));
    await open();
    expect(await screen.findByTestId('vk-skeleton')).toBeInTheDocument();
    expect(screen.getByTestId('vk-hero-skeleton')).toBeInTheDocument();
    act(() => release());
    expect(await screen.findByTestId('voucher-saved-hero')).toBeInTheDocument();
    expect(screen.queryByTestId('vk-skeleton')).toBeNull();
    // The segments show the summary's 7, while the sort row below counts the 5 vouchers really in
    // the list.
    expect(screen.getByTestId('vk-segment-available')).toHaveTextContent('Available (7)');
    expect(screen.getByTestId('vk-segment-used')).toHaveTextContent('Used (0)');
    expect(screen.getByTestId('vk-segment-unavailable')).toHaveTextContent('Unavailable (2)');
    expect(screen.getByTestId('vk-sort-row')).toHaveTextContent('5 vouchers');
    expect(screen.getByTestId('vk-FREERIDE')).toBeInTheDocument();
  });

  it('puts in the strip only usable vouchers ending in 0 to 7 days, red at one day, amber at two', async () => {
    answer(WALLET_BODY);
    await open();
    const strip = await screen.findByTestId('vk-expiring');
    const minis = within(strip).getAllByTestId('vk-mini-ticket');
    // Each ticket is reduced to a known code; an unexpected one becomes "?" and fails the
    // comparison, so this checks membership and order together.
    expect(
      minis.map((m) =>
        m.textContent?.includes('Ends tomorrow') ? 'TOMORROW' : m.textContent?.includes('Free ride') ? 'FREERIDE' : '?',
      ),
    ).toEqual(['TOMORROW', 'FREERIDE']);
    // TOMORROW has one day left and is red; FREERIDE has two and is amber.
    expect(minis.map((m) => m.getAttribute('data-warning'))).toEqual(['red', 'amber']);
    expect(within(strip).getByTestId('vk-expiring-count')).toHaveTextContent('2');
    // Being left out of the strip does not remove a voucher from the list: a3 still has its card.
    expect(screen.getByTestId('vk-a3')).toBeInTheDocument();
  });

  it.each(['en', 'ar'] as const)(
    '(%s) builds only the small tickets in and near view of a strip of 500, each saying its place',
    async (locale) => {
      // The ends cycle through 1 to 6 days, so all 500 fall inside the strip's range of 0 to 7.
      const soon = Array.from({ length: 500 }, (_, i) => ({
        id: `s${i}`,
        code: `SOON${i}`,
        name: `Soon ${i}`,
        type: 'FIXED_AMOUNT_DISCOUNT',
        value: 10,
        endAt: at(1 + (i % 6)),
      }));
      answer({ available: soon, unavailable: [], used: [], summary: {} });
      await open(locale);
      const strip = await screen.findByTestId('vk-expiring');
      expect(within(strip).getByTestId('vk-expiring-count')).toHaveTextContent('500');
      const built = within(strip).getAllByRole('listitem');
      // The bounds are loose on purpose: more than what is strictly in view may be built, but far
      // fewer than 500.
      expect(built.length).toBeGreaterThan(2);
      expect(built.length).toBeLessThan(20);
      // Each built ticket must give the size of the whole strip, not the number of tickets
      // currently in the page.
      expect(built.map((li) => li.getAttribute('aria-setsize'))).toEqual(built.map(() => '500'));
      expect(built[0]).toHaveAttribute('aria-posinset', '1');
      // Soon 0, Soon 6, Soon 12 and so on all end in one day, so this also expects equal ends to
      // keep their order in the list.
      expect(within(built[0]).getByTestId('vk-mini-ticket')).toHaveTextContent('Soon 0');
    },
  );

  it('a strip of one voucher shows the pill "1"', async () => {
    answer({
      available: [{ id: 'x', code: 'SOON1', name: 'Soon', endAt: at(3) }],
      unavailable: [],
      used: [],
      summary: {},
    });
    await open();
    expect(await screen.findByTestId('vk-expiring-count')).toHaveTextContent('1');
  });

  it('"Highest value" puts the free trip first, survives a switch to Used and back, and leaves the unavailable order alone', async () => {
    answer(WALLET_BODY);
    await open();
    await screen.findByTestId('vk-sort-row');
    // Under the default sort, soonest first, the voucher that ended yesterday leads because its
    // end is the earliest.
    expect(cardIds()[0]).toBe('vk-a4');
    await userEvent.click(screen.getByTestId('vk-sort'));
    await userEvent.click(screen.getByRole('menuitemradio', { name: 'Highest value' }));
    expect(fake().haptics.log.at(-1)).toBe('selection');
    expect(cardIds()[0]).toBe('vk-FREERIDE');
    await userEvent.click(screen.getByTestId('vk-segment-used'));
    expect(screen.getByTestId('vk-empty-used')).toHaveTextContent('No used vouchers yet');
    await userEvent.click(screen.getByTestId('vk-segment-available'));
    expect(screen.getByTestId('vk-sort')).toHaveTextContent('Highest value');
    expect(cardIds()[0]).toBe('vk-FREERIDE');
    await userEvent.click(screen.getByTestId('vk-segment-unavailable'));
    // Sorting by name would swap these two; they stay as the wallet sent them, whatever sort was
    // chosen for the available ones.
    expect(cardIds()).toEqual(['vk-u2', 'vk-u1']);
    expect(screen.queryByTestId('vk-sort-row')).toBeNull();
  });

  it('a tap on the current segment plays no haptic; a wallet without available vouchers has no sort row', async () => {
    answer({ available: [], unavailable: [], used: [], summary: {} });
    await open('ar');
    expect(await screen.findByTestId('vk-empty-available')).toHaveTextContent('لا توجد كوبونات متاحة');
    // The length is compared, not the last entry, because a second "selection" would look the same
    // as an earlier one.
    const before = fake().haptics.log.length;
    await userEvent.click(screen.getByTestId('vk-segment-available'));
    expect(fake().haptics.log.length).toBe(before);
    expect(screen.queryByTestId('vk-sort-row')).toBeNull();
  });

  it('a failure before any success offers a retry; one after a success keeps the lists', async () => {
    answer(() => HttpResponse.json({ message: 'down' }, { status: 503 }));
    const { vouchers } = await open();
    const failed = await screen.findByTestId('vk-failed');
    expect(failed).toHaveTextContent('Check your connection and try again.');
    answer(WALLET_BODY);
    await userEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByTestId('vk-sort-row')).toBeInTheDocument();
    // This time the request itself fails after a good load: the service records the error, yet the
    // page keeps its cards and does not show the failure view.
    answer(() => HttpResponse.error());
    await act(() => vouchers.loadWallet());
    expect(vouchers.error).not.toBeNull();
    expect(screen.queryByTestId('vk-failed')).toBeNull();
    expect(screen.getByTestId('vk-a1')).toBeInTheDocument();
  });

  it('opens a voucher with a selection haptic; a pull while a load runs ends at once', async () => {
    answer(WALLET_BODY);
    const { vouchers } = await open();
    await userEvent.click(within(await screen.findByTestId('vk-a1')).getByTestId('vt-open'));
    expect(fake().haptics.log.at(-1)).toBe('selection');
    expect(await screen.findByTestId('voucher-detail-sheet')).toBeInTheDocument();
    // A reply that never comes keeps the load running for the rest of the test, so the refresh
    // below is certain to meet one in progress.
    answer(() => new Promise<never>(() => {}));
    void act(() => void vouchers.loadWallet());
    expect(vouchers.loading).toBe(true);
    // The detail sheet is still open, and `hidden: true` lets the query find the button even if
    // the page behind it is outside the accessibility tree.
    await userEvent.click(screen.getByRole('button', { name: 'Refresh', hidden: true }));
    await vi.waitFor(() => expect(screen.queryByTestId('wallet-refreshing')).toBeNull());
  });
});
