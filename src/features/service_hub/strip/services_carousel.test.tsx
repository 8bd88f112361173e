/*
 * Drives the services strip as a user sees it, in jsdom, with the mock server deciding which tiles
 * exist and the counter telling which page the strip rests on. A test that needs its own answers
 * installs them before `start()`, since the strip asks for its data as it shows. It then waits for
 * the counter, and for the remaining cards where it touches one away from the centre, because
 * these mount after the centred one. The autoplay tests swap the timers for a hand-turned clock,
 * so their expectations are sums of elapsed milliseconds.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { api } from '../../../../dev/backend';
import { server } from '../../../../dev/backend/node';
import { countLayoutReads, stubObservers } from '../../../../test/observer_testing';
import { CarouselConfigService } from '../../../services/carousel_config_service';
import { ServicesAvailability } from '../services_availability';
import { AppConfigSync } from '../../config_sync';
import { countWatches } from '../../../../test/watch_counts';
import { motionIdle } from '../../../widgets/animation';
import {
  allMounted,
  card,
  counter,
  fakePlatform,
  serveCarousel,
  setUpServicesCarouselTests,
  start,
} from '../../../../test/services_carousel_testing';

setUpServicesCarouselTests();

it.each([
  ['en', 'Our services', 'Intercity', 'Group trip'],
  ['ar', 'خدماتنا', 'بين المدن', 'رحلة جماعية'],
] as const)(
  'shows the tiles of the server configuration, the charter one once charters are open (%s)',
  async (locale, title, travel, charter) => {
    start(locale);
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    // The count has to be waited for: the charter tile is filtered out until its gate opens, so
    // the strip can stand with fewer tiles first.
    await vi.waitFor(() => expect(screen.getByTestId('services-counter')).toHaveTextContent('1 / 6'));
    expect(card(travel)).toHaveAttribute('aria-current', 'true');
    await allMounted();
    expect(card(charter)).toBeInTheDocument();
    expect(screen.getAllByTestId(/^services-dot-/)).toHaveLength(6);
  },
);

it('reads nothing of its layout as it shows: the strip and the dots are measured when their observers report them', async () => {
  stubObservers({ inView: () => true });
  const reads = countLayoutReads();
  try {
    start();
    await vi.waitFor(() => expect(screen.getByTestId('services-counter')).toHaveTextContent('1 / 6'));
    // Past the frame after the first render.
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    expect(reads.stop()).toBe(0);
  } finally {
    // Stops the count when a wait above threw before the expectation could do so, so that the
    // counting doesn't run on into later tests.
    reads.stop();
    vi.unstubAllGlobals();
  }
});

it('the centred card of an available service opens it; a side card is only brought to the centre', async () => {
  const nav = start();
  await vi.waitFor(() => expect(screen.getByTestId('services-counter')).toHaveTextContent('1 / 6'));
  // While a card is still checking, a tap on it in the centre gives only a haptic tick and opens
  // nothing, so the status has to be known before the taps.
  await vi.waitFor(() => expect(card('Shipping')).not.toHaveAccessibleName(/Checking$/));
  await userEvent.click(card('Shipping'));
  await vi.waitFor(() => expect(card('Shipping')).toHaveAttribute('aria-current', 'true'));
  // Still the home route alone: the first tap found another tile in the centre, so it moved the
  // strip and returned before the code that opens a service.
  expect(nav.routes).toHaveLength(1);
  await userEvent.click(card('Shipping'));
  expect(nav.routes.map((r) => r.name)).toEqual(['/home', '/service/shipping']);
});

it('on-demand that cannot be checked: its card says so and a tap checks again', async () => {
  server.use(http.get(api('/api/mobile/on-demand/config'), () => HttpResponse.error()));
  start();
  await vi.waitFor(() => expect(screen.getByTestId('services-counter')).toHaveTextContent('1 / 6'));
  await allMounted();
  expect(card('On-Demand')).toHaveTextContent('Offline');
  // Spied on only after the strip has settled, so that refreshes made while it was mounting don't
  // count towards the one expected below.
  const refresh = vi.spyOn(ServicesAvailability.instance, 'refresh');
  await userEvent.click(card('On-Demand'));
  await vi.waitFor(() => expect(card('On-Demand')).toHaveAttribute('aria-current', 'true'));
  expect(refresh).not.toHaveBeenCalled();
  await userEvent.click(card('On-Demand'));
  expect(await screen.findByText('Cannot check availability. Checking again...')).toBeInTheDocument();
  expect(refresh).toHaveBeenCalledTimes(1);
});

it('fewer than two tiles: no section at all', async () => {
  server.use(
    http.get(api('/api/mobile/carousel'), () =>
      HttpResponse.json({ items: [{ id: 'a', code: 'a', route: 'service:travel', nameEn: 'Travel' }] }),
    ),
  );
  start();
  // One tile passes the filter, below the two a strip needs, so the component renders its bare
  // placeholder. Awaiting the refresh makes sure the check runs against this configuration.
  await act(() => CarouselConfigService.instance.refresh());
  expect(screen.getByTestId('services-carousel-empty')).toBeEmptyDOMElement();
  expect(screen.queryByRole('heading')).toBeNull();
});

it("draws a server tile's icon only through the icon table; a name outside it is a star", async () => {
  server.use(
    http.get(api('/api/mobile/carousel'), () =>
      HttpResponse.json({
        items: [
          { id: 'a', code: 'a', route: 'service:travel', nameEn: 'Coaches', icon: 'bus' },
          { id: 'b', code: 'b', route: '/wallet', nameEn: 'Pay', icon: 'local_taxi' },
          { id: 'c', code: 'c', route: '/help', nameEn: 'Help', icon: 'Support' },
        ],
      }),
    ),
  );
  start();
  await vi.waitFor(() => expect(screen.getByTestId('services-counter')).toHaveTextContent('1 / 3'));
  await allMounted();
  expect(screen.getByTestId('service-card-travel')).toHaveTextContent('directions_bus');
  // A plausible icon name is not enough: `local_taxi` is a real Material icon, yet it falls back
  // to the star because the table decides.
  expect(card('Pay')).toHaveTextContent('star');
  expect(card('Help')).toHaveTextContent('star');
});

describe('autoplay', () => {
  // `performance` has to be faked along with the intervals: autoplay compares `performance.now()`
  // with the time of the last touch, and the two must run on one clock. `setTimeout` stays real,
  // so that `vi.waitFor` can still poll.
  beforeEach(() => {
    // Timers of the strip run on the test's clock; the network and the test library keep their own.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    });
    // Autoplay needs the motion to be awake as well as the setting, so the tests here start from a
    // page already marked idle.
    motionIdle.markIdle();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

  it('without the loop goes on from the last tile to the first', async () => {
    serveCarousel(3, { autoplay: true, intervalSec: 5 });
    start();
    await vi.waitFor(() => expect(counter()).toHaveTextContent('1 / 3'));
    await allMounted();
    // The beat comes at 5000 and the move takes 520 ms. The counter changes only when the pager
    // settles, so the extra 600 carries the clock past the end of the move; the later steps keep
    // that lead.
    tick(5000 + 600);
    expect(counter()).toHaveTextContent('2 / 3');
    tick(5000);
    expect(counter()).toHaveTextContent('3 / 3');
    // From index 2 of 3 the next would be 3, which is not below the count, so the strip goes to
    // index 0.
    tick(5000);
    expect(counter()).toHaveTextContent('1 / 3');
  });

  it('skips the tick that comes less than an interval after a touch', async () => {
    serveCarousel(3, { autoplay: true, intervalSec: 5 });
    start();
    await vi.waitFor(() => expect(counter()).toHaveTextContent('1 / 3'));
    tick(3000);
    fireEvent.pointerDown(screen.getByTestId('services-pageview'), { pointerId: 1, button: 0, clientX: 100 });
    fireEvent.pointerUp(screen.getByTestId('services-pageview'), { pointerId: 1, button: 0, clientX: 100 });
    // With a timer started at 0, the beat at 5000 comes 2000 ms after the touch at 3000, less than
    // the interval, and is dropped. The one at 10000 comes 7000 ms after it and moves the strip.
    tick(2000 + 600);
    expect(counter()).toHaveTextContent('1 / 3');
    tick(5000);
    expect(counter()).toHaveTextContent('2 / 3');
  });

  it('waits for the page to be idle: nothing moves before the first key or touch on the page', async () => {
    // Undoes the idle mark that `beforeEach` sets for the other tests.
    motionIdle.reset();
    // The thread never reports itself idle here, however slow the test runs.
    vi.stubGlobal('requestIdleCallback', () => 1);
    vi.stubGlobal('cancelIdleCallback', () => {});
    onTestFinished(() => void vi.unstubAllGlobals());
    serveCarousel(3, { autoplay: true, intervalSec: 5 });
    start();
    await vi.waitFor(() => expect(counter()).toHaveTextContent('1 / 3'));
    // The cards in view; the one out of view waits for the idle moment too.
    await vi.waitFor(() => expect(document.querySelectorAll('.svc-slot:empty')).toHaveLength(1));
    // Long enough for three beats of 5 s, had the timer been running.
    tick(16_000);
    expect(counter()).toHaveTextContent('1 / 3');
    act(() => void fireEvent.keyDown(window, { key: 'Shift' }));
    // The motion wakes in a task after the frame that answers the key.
    tick(16);
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
    // The timer starts only once the motion is awake and the last card has mounted, so a whole
    // interval still has to pass; the 16 s before count for nothing.
    tick(5000 + 600);
    expect(counter()).toHaveTextContent('2 / 3');
  });

  it('stays off with reduce motion', async () => {
    fakePlatform().reduceMotion.set(true);
    serveCarousel(3, { autoplay: true, intervalSec: 5 });
    start();
    await vi.waitFor(() => expect(counter()).toHaveTextContent('1 / 3'));
    tick(16_000);
    expect(counter()).toHaveTextContent('1 / 3');
  });

  it('a new interval restarts the timer', async () => {
    const change = serveCarousel(3, { autoplay: true, intervalSec: 5 });
    start();
    await vi.waitFor(() => expect(counter()).toHaveTextContent('1 / 3'));
    await allMounted();
    tick(3000);
    await change(3, { autoplay: true, intervalSec: 10 });
    // The clock stands at 10600. The old timer would have moved the strip at 5000 and 10000; the
    // new one, started at 3000, is due at 13000.
    tick(7000 + 600);
    expect(counter()).toHaveTextContent('1 / 3');
    // Now at 13600, past the beat at 13000 and the 520 ms of its move.
    tick(3000);
    expect(counter()).toHaveTextContent('2 / 3');
  });

  it('off screen it stops and lets go of what it watched; back on screen it watches and plays again', async () => {
    serveCarousel(3, { autoplay: true, intervalSec: 5 });
    // The counters go on before `start()`, or the watches taken at mount would be missed.
    const av = countWatches(ServicesAvailability.instance);
    const cfg = countWatches(CarouselConfigService.instance);
    const sync = countWatches(AppConfigSync.instance);
    const nav = start();
    await vi.waitFor(() => expect(counter()).toHaveTextContent('1 / 3'));
    await allMounted();
    await vi.waitFor(() => expect([av.watches, sync.watches, cfg.watches]).toEqual([1, 1, 1]));
    act(() => void nav.push({ name: '/other', build: () => <p>other</p> }));
    // Needs no waiting: the watches are released in the effect's cleanup, which runs as soon as
    // the route is covered.
    expect([av.stops, sync.stops, cfg.stops]).toEqual([1, 1, 1]);
    tick(16_000);
    expect(counter()).toHaveTextContent('1 / 3');
    act(() => nav.pop());
    // It watches again in the task after it shows.
    expect(av.watches).toBe(1);
    await vi.waitFor(() => expect(av.watches).toBe(2));
    // Coming back starts a new timer, so the first move is a full interval away and the beats
    // missed off screen are not made up.
    tick(5000 + 600);
    expect(counter()).toHaveTextContent('2 / 3');
  });
});
