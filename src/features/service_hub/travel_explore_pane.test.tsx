/*
 * Mounts the travel tab and the coming-soon pane on a fixed clock with a demo session, and checks
 * them through the rendered page. The travel tests follow a picked class by the search box's test
 * id and by the analytics log. The pulse tests swap browser animations for a fake, so animation
 * time moves when a test calls run. The reduced-motion flag, the navigator and unmounting then
 * drive the animation through its states.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../../../dev/backend/store';
import { fakeAnimations, type FakeAnimations } from '../../../test/fake_animations';
import { mountPage } from '../../../test/nav';
import { stubObservers } from '../../../test/observer_testing';
import type { RenderWithContainerOptions } from '../../../test/render';
import { startDemoSession } from '../../../test/session';
import { platform, type FakePlatform } from '../../platform';
import type { FakeClock } from '../../platform/clock';
import { ShuttleService } from '../../services/shuttle_service';
import { SearchAnalytics } from '../../services/search_analytics';
import { ServiceSoonPane, soonPulseMotion } from './service_soon_pane';
import { TravelExplorePane } from './travel_explore_pane';

function show(view: () => React.ReactNode, services: RenderWithContainerOptions['services'] = []) {
  mountPage(view, { name: '/service/travel', snackBars: false, services });
}

// The clock is set before the session starts, so anything the session reads from it is already the
// fixed time. demoStore.now asks the clock on every call, so a later set would reach the store
// too.
beforeEach(async () => {
  (platform.clock as FakeClock).set('2026-03-10T04:00:00Z');
  demoStore.now = () => platform.clock.now();
  await startDemoSession();
});

describe('TravelExplorePane', () => {
  it('shows the intercity classes over a search that is rebuilt for each class; a second tap clears the class', async () => {
    // The search's code loads on demand: drawn inside an awaited act, so that it comes in there.
    await act(async () => show(() => <TravelExplorePane />, [[ShuttleService, new ShuttleService()]]));
    expect(await screen.findByTestId('travel-search-all')).toBeInTheDocument();
    // The pattern has no anchors, so the button's name may go on after the 14. Tapping the same
    // button twice takes the box's id from travel-search-all to travel-search-RIVANO_GO_14 and
    // back.
    await userEvent.click(await screen.findByRole('button', { name: /Intercity minibus · 14/ }));
    expect(await screen.findByTestId('travel-search-RIVANO_GO_14')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Intercity minibus · 14/ }));
    expect(await screen.findByTestId('travel-search-all')).toBeInTheDocument();
    const picks = SearchAnalytics.recent.filter((e) => e.name === 'travel_class_selected').map((e) => e.params);
    expect(picks).toEqual([
      { cleared: false, code: 'RIVANO_GO_14' },
      { cleared: true, code: null },
    ]);
  });

  it('without the shuttle service it shows the search alone', async () => {
    await act(async () => show(() => <TravelExplorePane />));
    expect(await screen.findByTestId('smart-search-screen')).toBeInTheDocument();
    // queryBy gives null for a missing element where getBy would throw, so absence can be
    // asserted.
    expect(screen.queryByTestId('service-class-bar')).toBeNull();
  });
});

describe('ServiceSoonPane', () => {
  let animations: FakeAnimations;
  beforeEach(() => {
    animations = fakeAnimations();
    stubObservers({ inView: () => true });
  });
  afterEach(() => animations.restore());

  const disc = () => screen.getByTestId('service-soon-disc');
  // Lists every animation the fake recorded, not just the disc's, so a second one started instead
  // of resuming the first would fail the comparison.
  const pulse = () => animations.all.map((a) => [a.element, a.state, a.currentTime]);

  it('swells its disc from 96 to 104 px and back, darkening as it grows, on transform and opacity alone, for ever', () => {
    // 0.9231 is 96 / 104 rounded: the disc is laid out at 104 px and scaled down. Alternating
    // passes of 2200 ms make a full swell and return of 4400 ms.
    expect(soonPulseMotion()).toEqual([
      {
        part: 'disc',
        keyframes: [
          { transform: 'scale(0.9231)', opacity: 0.6 },
          { transform: 'scale(1)', opacity: 1 },
        ],
        timing: { duration: 2200, direction: 'alternate', iterations: Infinity, easing: 'linear' },
      },
    ]);
  });

  it('with reduced motion asked for from the start, stays still at its smallest size', async () => {
    (platform as FakePlatform).reduceMotion.set(true);
    show(() => <ServiceSoonPane icon="bolt" title="Express parcels" />);
    // Awaiting a resolved promise inside act lets queued microtasks and the updates they cause
    // finish before the animation is read.
    await act(() => Promise.resolve());
    expect(pulse()).toEqual([[disc(), 'paused', 0]]);
    expect([disc().style.inlineSize, disc().style.transform, disc().style.opacity]).toEqual([
      '104px',
      'scale(0.9231)',
      '0.6',
    ]);
    expect(screen.getByText('Coming soon. We will let you know as soon as it opens.')).toBeInTheDocument();
  });

  it('pulses while shown, holds where it stands under reduced motion or a covering page, and ends with the pane', async () => {
    const { nav, view } = mountPage(() => <ServiceSoonPane icon="bolt" title="Express parcels" />, {
      name: '/service/travel',
      snackBars: false,
      routes: ['/wallet'],
    });
    await act(() => Promise.resolve());
    expect(pulse()).toEqual([[disc(), 'running', 0]]);
    // Halfway through the first 2200 ms pass. A position other than 0 tells holding and resuming
    // apart from starting over.
    animations.run(1100);
    act(() => (platform as FakePlatform).reduceMotion.set(true));
    expect(pulse()).toEqual([[disc(), 'paused', 1100]]);
    act(() => (platform as FakePlatform).reduceMotion.set(false));
    expect(pulse()).toEqual([[disc(), 'running', 1100]]);
    act(() => void nav.pushNamed('/wallet'));
    expect(pulse()).toEqual([[disc(), 'paused', 1100]]);
    await act(async () => nav.pop());
    expect(pulse()).toEqual([[disc(), 'running', 1100]]);
    // Kept before unmounting, because disc() would throw once the element has left the page.
    const el = disc();
    view.unmount();
    expect(pulse()).toEqual([[el, 'cancelled', 1100]]);
  });
});
