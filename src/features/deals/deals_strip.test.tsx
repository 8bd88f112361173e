/*
 * Runs the home tab's deals strip and ads carousel against the demo backend, with single endpoints
 * overridden where a test needs a certain answer. Overrides are registered before `show`, because
 * the strip starts loading right after it mounts. Taps are checked through the navigator that
 * `show` returns: the last entry of its route stack is the open page, and its arguments tell which
 * deal or ad was opened.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { startDemoSession } from '../../../test/session';
import { AppNav } from '../../core/navigation';
import { SeatSelectionArgs } from '../../models/shuttle_trip';
import { placeholderFor } from '../../widgets/placeholders';
import { AdsCarousel } from './ads_carousel';
import { DealsController } from './deals_controller';
import { DealsStrip, _resetOpenDealForTest } from './deals_strip';

// The strip reads the shared controller and shares the opening lock, so both start afresh for each
// test: the lock here, the controller in `afterEach`.
beforeEach(async () => {
  AppNav.resetForTest();
  _resetOpenDealForTest();
  await startDemoSession();
});
afterEach(() => DealsController._setInstanceForTest(null));

/**
 * Registers placeholder pages for the two routes a tap can lead to, so a push succeeds without the
 * real screens.
 */
function show(view: React.ReactElement, locale: Locale = 'en') {
  const routes = new Map(['/seat-selection', '/event-detail'].map((n) => [n, placeholderFor('phComingSoon')]));
  const { nav } = mountPage(() => view, { routes, appNav: true, snackBars: false, locale });
  return nav;
}

/**
 * `i` is also the number of seats left, which makes each spoken label different; 10 % off 50 is
 * the 45 given.
 */
const dealJson = (i: number, over: Record<string, unknown> = {}) => ({
  tripId: `trp_deal_${i}`,
  title: `Trip ${i}`,
  startTime: '2026-03-12T05:00:00Z',
  seatsRemaining: i,
  from: 'Maadi',
  to: 'Dokki',
  deal: { kind: 'EARLY_BIRD', percent: 10 },
  listPrice: 50,
  dealPrice: 45,
  ...over,
});

describe('DealsStrip', () => {
  // The expected label belongs to the first deal, the one with a single seat, so it also covers
  // the singular form. The route reads the same in Arabic because the JSON has only one spelling
  // of it.
  it.each([
    ['en', 'Deals', 'See all', '-10%, Maadi - Dokki, EGP 45 instead of EGP 50, 1 seat left'],
    ['ar', 'عروض', 'عرض الكل', '-10%, Maadi - Dokki, 45 ج.م بدلًا من 50 ج.م, مقعد واحد متبقٍ'],
  ] as const)(
    'shows at most six deals, each one button with its spoken label (%s)',
    async (locale, title, seeAll, label) => {
      // Nine deals, so that the limit of six shows.
      server.use(
        http.get(api('/api/mobile/deals'), () =>
          HttpResponse.json({ deals: Array.from({ length: 9 }, (_, i) => dealJson(i + 1)) }),
        ),
      );
      show(<DealsStrip />, locale);
      const strip = await screen.findByTestId('deals-strip');
      expect(within(strip).getByRole('heading', { name: title })).toBeInTheDocument();
      expect(within(strip).getByRole('button', { name: seeAll })).toBeInTheDocument();
      expect(within(screen.getByTestId('dealsStripList')).getAllByTestId('deal-card')).toHaveLength(6);
      // `getByRole` throws on no match and on several, so this proves exactly one button with the
      // full label.
      expect(within(strip).getByRole('button', { name: label })).toBeInTheDocument();
    },
  );

  it('takes no space without deals, or when the server offers none', async () => {
    server.use(http.get(api('/api/mobile/deals'), () => HttpResponse.json({ message: 'no' }, { status: 404 })));
    show(<DealsStrip />);
    // There is no element to wait for when nothing should appear, so the test gives the load a
    // short pause.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    // Shows that the answer has arrived; otherwise the missing strip could just mean that the load
    // is still running.
    expect(DealsController.instance.unavailable).toBe(true);
    expect(screen.queryByTestId('deals-strip')).toBeNull();
  });

  it('a deal opens seat selection for its trip with its points', async () => {
    const nav = show(<DealsStrip />);
    const cards = await screen.findAllByTestId('deal-card');
    await userEvent.click(cards[0]);
    // Time for the trip to be fetched and the page pushed.
    await act(() => new Promise((r) => setTimeout(r, 30)));
    const top = nav.routes[nav.routes.length - 1];
    expect(top.name).toBe('/seat-selection');
    const args = top.args as SeatSelectionArgs;
    // Compared with the controller's own first deal, so the test does not depend on which trip the
    // demo data puts first.
    const first = DealsController.instance.deals[0];
    expect([args.trip.id, args.pickupPointId, args.dropoffPointId]).toEqual([
      first.tripId,
      first.pickupPointId,
      first.dropoffPointId,
    ]);
  });
});

describe('AdsCarousel', () => {
  it('a failed load offers a retry that brings the slides; a slide opens its event', async () => {
    // Answers the first request only; the retry then reaches the demo backend's normal handler.
    server.use(
      http.get(api('/api/mobile/ads'), () => HttpResponse.json({ message: 'down' }, { status: 503 }), { once: true }),
    );
    const nav = show(<AdsCarousel />);
    const retry = await screen.findAllByRole('button', { name: 'Retry' });
    // Several buttons share the name, so the query takes them all and the first is clicked.
    expect(retry).toHaveLength(3);
    expect(screen.getByRole('heading', { name: 'Offers & deals' })).toBeInTheDocument();
    await userEvent.click(retry[0]);
    // The page in view and its neighbours on both sides are mounted.
    const slides = await screen.findAllByTestId('ad-slide');
    expect(slides.map((s) => s.dataset.adId)).toContain('ad_alex_weekend');
    // The carousel marks the page in view by number. The click goes to the slide on that page, as
    // its mounted neighbours are not what a passenger sees.
    const inView = screen.getByTestId('ad-pages').dataset.page;
    await userEvent.click(slides.find((s) => s.closest<HTMLElement>('.ad-page')?.dataset.page === inView)!);
    const top = nav.routes[nav.routes.length - 1];
    expect(top.name).toBe('/event-detail');
    // The neighbour found above has another id, so this also shows that the page in view was the
    // one opened.
    expect((top.args as { id: string }).id).toBe('ad_ramadan_pass');
  });

  it('while nothing is live the placeholders do nothing', async () => {
    // A successful but empty answer, unlike the 503 above: placeholders instead of retry buttons.
    server.use(http.get(api('/api/mobile/ads'), () => HttpResponse.json({ ads: [] })));
    show(<AdsCarousel />);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    const placeholders = screen.getAllByTestId('ad-placeholder');
    expect(placeholders).toHaveLength(3);
    // Disabled, so a tap has nothing to trigger.
    expect(placeholders[0]).toBeDisabled();
    expect(placeholders[0]).toHaveTextContent('Offers & deals');
  });
});
