/*
 * Drives the searching panel through a followed ride, with the platform's fake clock for time and
 * intercepted requests for the server. A typical test sets the ride and any dispatch settings,
 * shows the panel, acts as the passenger, then compares the posted bodies with an exact list, so
 * that an extra request or field fails too. The countdown, the fare box, the offers and cancelling
 * are covered this way. The route lines and the radar's motion are also checked on their own, and
 * the radar again inside the panel, where page, app state and motion setting pause it.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { api } from '../../../../dev/backend/http_util';
import { server } from '../../../../dev/backend/node';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarController } from '../../../core/navigation';
import type { JsonMap } from '../../../models/json_util';
import { OdRide } from '../../../models/on_demand_ride_models';
import { platform, type FakePlatform } from '../../../platform';
import { OdSearchingPanel, odCountdownClock, odRadarMotion } from './od_searching_panel';
import { _RouteLines } from './od_route_lines';
import { visibleText } from '../../../../test/view_text';
import { fakeAnimations, type FakeAnimations } from '../../../../test/fake_animations';
import { mountPage } from '../../../../test/nav';
import { stubObservers } from '../../../../test/observer_testing';
import {
  answerActions,
  dispatchOf,
  follow,
  ride,
  showRideView,
  WithRide,
  type Lang,
} from '../../../../test/od_ride_testing';

const fake = () => platform as FakePlatform;
const NOW = new Date('2026-03-10T08:00:00Z');
/**
 * Gives a server-style time relative to the fake now; a negative number lies in the past.
 */
const inS = (s: number) => new Date(NOW.getTime() + s * 1000).toISOString();

// Every expiry and departure below is counted from NOW, so the clock has to stand there before a
// panel is built, also after a test that advanced it.
beforeEach(() => fake().clock.set(NOW));

/**
 * The ride must be followed before the view is built, because the panel is drawn from the followed
 * ride. Settings such as the dispatch mode are likewise put in place before this call.
 */
async function showPanel(over: JsonMap = {}, lang: Lang = 'en') {
  await follow(ride(over));
  showRideView(() => <WithRide build={(r) => <OdSearchingPanel ride={r} />} />, lang);
  return screen.findByTestId('od-searching-panel');
}

/**
 * The overrides are spread last and only one level deep: passing driver replaces the whole driver,
 * so driver: null gives an offer without one.
 */
const offer = (id: string, over: JsonMap = {}) => ({
  id,
  price: 60,
  etaMinutes: 4,
  status: 'PENDING',
  driver: {
    name: 'Hany Fawzy',
    rating: 4.9,
    ratingCount: 812,
    vehicle: { make: 'Hyundai', model: 'Elantra', color: 'White', plate: 'ن ص ر 4821' },
  },
  ...over,
});

describe('the searching panel header', () => {
  // Minutes are not carried into hours: 6005 s is 100 × 60 + 5, hence 100:05, and the extra 0.4 s
  // is dropped. An end already passed stays at 00:00 instead of going negative, and a ride without
  // an end has no countdown element, which the test reads as null.
  it.each([
    ['no end: no countdown', {}, null],
    ['an end passed while still searching', { expiresAt: inS(-30) }, 'Request ends in 00:00'],
    ['6005 s left', { expiresAt: inS(6005.4) }, 'Request ends in 100:05'],
    ['75 s left', { expiresAt: inS(75) }, 'Request ends in 01:15'],
  ])('%s', async (_case, over, line) => {
    await showPanel(over);
    expect(screen.queryByTestId('od-search-countdown')?.textContent ?? null).toBe(line);
  });

  // Having a departure time is not enough for the scheduled title; it must still lie ahead of the
  // clock.
  it.each([
    ['a future departure', inS(3600), 'Scheduled ride'],
    ['a departure already past', inS(-60), 'Finding your driver…'],
    ['none', null, 'Finding your driver…'],
  ])('the title with %s', async (_case, scheduledAt, title) => {
    await showPanel({ scheduledAt });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent(title);
  });

  describe('as time goes by', () => {
    // Only the interval functions are faked. Timeouts and promises stay real, so the awaited
    // loading and queries in the test can still finish.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
    afterEach(() => vi.useRealTimers());

    it('counts down once a second, in Arabic too, and offers "Keep searching" from 45 s left', async () => {
      await showPanel({ expiresAt: inS(47), search: { nearbyDrivers: 2, extensionsLeft: 1 } }, 'ar');
      expect(screen.getByTestId('od-search-countdown')).toHaveTextContent('ينتهي الطلب خلال 00:47');
      expect(screen.queryByTestId('od-keep-searching')).toBeNull();
      // The clock gives the time and the interval gives the tick, so both move by the same 2 s.
      // From 47 s that lands on 45, the first second at which the button is offered.
      act(() => {
        fake().clock.advance(2000);
        vi.advanceTimersByTime(2000);
      });
      expect(screen.getByTestId('od-search-countdown')).toHaveTextContent('ينتهي الطلب خلال 00:45');
      expect(screen.getByTestId('od-keep-searching')).toHaveTextContent('استمر في البحث');
    });
  });

  // The extension carries no amount: the body holds the action name and nothing else.
  it('"Keep searching" extends the search', async () => {
    const bodies = answerActions();
    await showPanel({ expiresAt: inS(20), search: { nearbyDrivers: 0, extensionsLeft: 2 } });
    await userEvent.click(screen.getByTestId('od-keep-searching'));
    await waitFor(() => expect(bodies).toEqual([{ action: 'extend-search' }]));
  });

  // Checks the formatting apart from the panel, including the clamp of negative seconds to zero
  // and minutes that run to three digits.
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [59, '00:59'],
    [600, '10:00'],
    [6005, '100:05'],
  ])('%i s read %s', (s, clock) => expect(odCountdownClock(s)).toBe(clock));
});

describe('the fare box', () => {
  // A fare of 0 counts as not set, so the choice falls through from offered to final to estimated.
  // The third row has all three and takes 62.5, shown with two decimals, and the +5 chip posts
  // 67.5.
  it.each([
    ['the estimate when nothing else is set', { estimatedFare: 45, offeredFare: 0, finalFare: 0 }, 10, 'EGP 45', 55],
    ['the final fare before the estimate', { estimatedFare: 45, offeredFare: 0, finalFare: 50 }, 5, 'EGP 50', 55],
    ['the offered fare first', { estimatedFare: 45, offeredFare: 62.5, finalFare: 50 }, 5, 'EGP 62.50', 67.5],
  ])('raises %s', async (_case, fares, step, shown, posted) => {
    const bodies = answerActions();
    await showPanel(fares);
    expect(screen.getByTestId('od-your-fare')).toHaveTextContent(`Your fare ${shown}`);
    await userEvent.click(screen.getByRole('button', { name: `+${step}` }));
    // The post holds the new total, not the step: 45 with +10 sends 55.
    await waitFor(() => expect(bodies).toEqual([{ action: 'raise-fare', offeredFare: posted }]));
    expect(fake().haptics.log).toContain('selection');
  });

  it('has no raise chips when the passenger may not raise', async () => {
    // The setting has to be there before the panel is shown; the fare itself is still given, so
    // only the permission can remove the chips.
    await dispatchOf({ allowPassengerRaiseFare: false });
    await showPanel({ estimatedFare: 45 });
    expect(screen.queryByTestId('od-raise-5')).toBeNull();
    expect(screen.queryByTestId('od-raise-10')).toBeNull();
  });

  it('runs one action at a time: the chips are disabled until it ends, and a refusal shows the error snack', async () => {
    // The promise runs its callback at once, so release is assigned before anything can call it.
    // Until then the server's answer is held back, which keeps the action running long enough to
    // look at the disabled buttons.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const bodies = answerActions(async () => {
      await held;
      return HttpResponse.json({ message: 'The fare is too high', code: 'FARE_TOO_HIGH' }, { status: 400 });
    });
    await showPanel({ estimatedFare: 45 });
    await userEvent.click(screen.getByTestId('od-raise-5'));
    // The chip that was not tapped and the cancel button are checked, as the busy state covers the
    // whole panel and not just the button in use.
    await waitFor(() => expect(screen.getByTestId('od-raise-10')).toBeDisabled());
    expect(screen.getByTestId('od-cancel-request')).toBeDisabled();
    release();
    // A refusal must free the buttons as well, or the passenger could do nothing more after one
    // error.
    await waitFor(() => expect(screen.getByTestId('od-raise-10')).toBeEnabled());
    expect(bodies).toHaveLength(1);
    expect(SnackBarController.instance.current?.tone).toBe('error');
  });
});

describe('the offers', () => {
  // Only FIXED has its own hint, since there drivers can just accept the fare; the other two modes
  // share the text about drivers' own prices.
  it.each([
    ['FIXED', 'Nearby drivers are being notified. The first driver to accept your fare will be assigned.'],
    ['HYBRID', 'Drivers can accept your fare or send you their own price. Offers will appear here.'],
    ['OFFERS', 'Drivers can accept your fare or send you their own price. Offers will appear here.'],
  ])('without offers, the %s mode gives its hint', async (dispatchMode, hint) => {
    await dispatchOf({ dispatchMode });
    await showPanel();
    expect(screen.getByTestId('od-offers-hint')).toHaveTextContent(hint);
  });

  // The second offer lacks both driver and arrival time, so it must still make a full card with
  // fallback texts and a working price.
  it('lists each offer with its driver, car, price and time; one without a driver reads "Driver" rated "New"', async () => {
    await showPanel({
      offers: [offer('o1', { message: 'Near you' }), offer('o2', { driver: null, price: 70, etaMinutes: null })],
    });
    expect(screen.getByRole('heading', { name: 'Offers (2)' })).toBeInTheDocument();
    const [first, second] = screen.getAllByTestId('od-offer-card');
    expect(first).toHaveTextContent('Hany Fawzy');
    expect(first).toHaveTextContent('4.9 (812)');
    expect(first).toHaveTextContent('White Hyundai Elantra');
    expect(first).toHaveTextContent('4 min');
    expect(first).toHaveTextContent('Near you');
    // The search is limited to one card because both cards carry the same test ids.
    expect(within(first).getByTestId('od-offer-accept')).toHaveTextContent('Accept EGP 60');
    expect(second).toHaveTextContent('Driver');
    expect(within(second).getByTestId('od-rating')).toHaveTextContent('New');
    expect(within(second).getByTestId('od-offer-accept')).toHaveTextContent('Accept EGP 70');
  });

  it('accepts with a medium impact: the offer id is posted', async () => {
    const bodies = answerActions();
    await showPanel({ offers: [offer('o1')] });
    await userEvent.click(screen.getByTestId('od-offer-accept'));
    // The id tells the server which offer is meant; no price is sent along.
    await waitFor(() => expect(bodies).toEqual([{ action: 'accept-offer', offerId: 'o1' }]));
    expect(fake().haptics.log).toContain('medium');
  });

  it('a declined offer goes at once, and comes back with the error when the server refuses', async () => {
    const o = [offer('o1'), offer('o2', { price: 75 })];
    // Holding the refusal back separates two moments: the card gone while the request is under
    // way, and the card back after the answer.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    answerActions(async () => {
      await held;
      return HttpResponse.json({ message: 'No' }, { status: 409 });
    });
    // The reload after the refusal finds both offers still there.
    server.use(http.get(api('/api/mobile/on-demand/rides/r1'), () => HttpResponse.json({ ride: ride({ offers: o }) })));
    await showPanel({ offers: o });
    await userEvent.click(within(screen.getAllByTestId('od-offer-card')[0]).getByTestId('od-offer-decline'));
    // Read without waiting and before release, so the card must have gone on the tap alone and not
    // on an answer.
    expect(screen.getAllByTestId('od-offer-card')).toHaveLength(1);
    release();
    await waitFor(() => expect(screen.getAllByTestId('od-offer-card')).toHaveLength(2));
    await waitFor(() => expect(SnackBarController.instance.current?.tone).toBe('error'));
  });
});

describe('cancelling the request', () => {
  it('asks first; a tap outside the question sends nothing, "Cancel request" sends only the action', async () => {
    const bodies = answerActions();
    await showPanel();
    await userEvent.click(screen.getByTestId('od-cancel-request'));
    const dialog = await screen.findByTestId('od-confirm');
    expect(dialog).toHaveTextContent('Cancel request?');
    expect(dialog).toHaveTextContent('Drivers will stop seeing your request.');
    expect(within(dialog).getByTestId('od-confirm-keep')).toHaveTextContent('Back');
    // The barrier is the area around the dialog; tapping it closes the question and counts as
    // "Back".
    await userEvent.click(document.querySelector('.rv-barrier')!);
    await waitFor(() => expect(screen.queryByTestId('od-confirm')).toBeNull());
    // Checked only after the dialog has gone, when a request wrongly tied to closing it would have
    // had its chance to start.
    expect(bodies).toEqual([]);
    await userEvent.click(screen.getByTestId('od-cancel-request'));
    await userEvent.click(await screen.findByTestId('od-confirm-go'));
    await waitFor(() => expect(bodies).toEqual([{ action: 'cancel' }]));
  });
});

describe('_RouteLines', () => {
  it('leaves out a stop without name and address, and keeps an empty pickup or drop-off line', async () => {
    // The lines need just a ride model, so it is built directly and no ride is followed. The
    // pickup has coordinates but no name or address, and the first stop has both as empty strings.
    const r = OdRide.fromJson(
      ride({
        pickup: { lat: 30, lng: 31 },
        stops: [{ name: '', address: '' }, { address: 'Zamalek, 26 July St' }, { name: 'Dokki' }],
      }),
    );
    showRideView(() => <_RouteLines ride={r} />);
    // The remaining stops keep their order, and a stop without a name shows its address.
    expect((await screen.findAllByTestId('od-route-stop')).map(visibleText)).toEqual(['Zamalek, 26 July St', 'Dokki']);
    // Reads the text span alone, so the icon beside it cannot count as text.
    expect(screen.getByTestId('od-route-pickup').querySelector('.od-rl-text')!.textContent).toBe('');
    expect(visibleText(screen.getByTestId('od-route-dropoff'))).toBe('Tahrir');
  });
});

describe('the radar', () => {
  // Negative delays start a ring partway through its cycle: -600 of 1800 ms is one third in and
  // -1200 is two thirds. The spacing is therefore there from the first frame, with no wait for the
  // later rings. Scale 2.8 takes a radius of 10 to 28.
  it('grows three rings from radius 10 to the edge as they fade, a third of a 1.8 s cycle apart, for ever, on transform and opacity alone', () => {
    const motion = odRadarMotion();
    expect(motion.map((m) => [m.part, m.timing.duration, m.timing.delay, m.timing.iterations])).toEqual([
      ['ring-0', 1800, 0, Infinity],
      ['ring-1', 1800, -600, Infinity],
      ['ring-2', 1800, -1200, Infinity],
    ]);
    for (const m of motion) {
      expect(m.keyframes).toEqual([
        { transform: 'scale(1)', opacity: 0.5 },
        { transform: 'scale(2.8)', opacity: 0 },
      ]);
    }
  });

  describe('in the panel', () => {
    let animations: FakeAnimations;
    beforeEach(() => {
      animations = fakeAnimations();
      stubObservers({ inView: () => true });
    });
    afterEach(() => animations.restore());

    // Pairs each animation's ring with its state, in the order they were created, so a missing,
    // doubled or swapped ring fails the comparison.
    const rings = () => animations.all.map((a) => [a.element.getAttribute('data-part'), a.state]);
    const all = (state: string) => ['ring-0', 'ring-1', 'ring-2'].map((part) => [part, state]);

    it('plays while shown, rests while a page covers it and plays on once it is back, and ends with the panel', async () => {
      // Mounted in a navigator rather than through showPanel, because this test needs a second
      // page to cover the panel.
      await follow(ride({ expiresAt: inS(120) }));
      const { nav, view } = mountPage(() => <WithRide build={(r) => <OdSearchingPanel ride={r} />} />, {
        name: '/',
        backButton: false,
        routes: ['/wallet'],
      });
      await screen.findByTestId('od-radar');
      // Lets pending promise work finish inside act, so that the animations have settled before
      // their states are read.
      await act(() => Promise.resolve());
      expect(rings()).toEqual(all('running'));
      // With void the callback returns nothing, so act stays synchronous and does not wait on the
      // result of the push.
      act(() => void nav.pushNamed('/wallet'));
      expect(rings()).toEqual(all('paused'));
      await act(async () => nav.pop());
      expect(rings()).toEqual(all('running'));
      view.unmount();
      // Leaving the page cancels the endless animations; merely pausing them would keep them alive
      // without a panel.
      expect(rings()).toEqual(all('cancelled'));
    });

    // Each row pairs the change that stops the motion with the one that lifts it, and both run
    // against the same mounted panel.
    it.each([
      ['motion is to be reduced', () => fake().reduceMotion.set(true), () => fake().reduceMotion.set(false)],
      ['the app is in the background', () => fake().lifecycle.set('paused'), () => fake().lifecycle.set('resumed')],
    ])(
      'stands still while %s, its rings a third apart as they start, and plays on once that ends',
      async (_case, begin, end) => {
        await showPanel();
        await act(() => Promise.resolve());
        act(begin);
        expect(rings()).toEqual(all('paused'));
        // All three stand at time 0, yet their delays of 0, -600 and -1200 ms put them at 0, 600
        // and 1200 ms of the cycle. The still picture thus shows three separate rings and not one
        // on top of another.
        expect(animations.all.map((a) => a.currentTime)).toEqual([0, 0, 0]);
        act(end);
        expect(rings()).toEqual(all('running'));
      },
    );
  });
});
