import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { demoStore } from '../../../dev/backend/store';
import { mountPage } from '../../../test/nav';
import type { RenderWithContainerOptions } from '../../../test/render';
import { startDemoSession } from '../../../test/session';
import { platform, type FakePlatform } from '../../platform';
import type { FakeClock } from '../../platform/clock';
import { ShuttleService } from '../../services/shuttle_service';
import { SearchAnalytics } from '../../services/search_analytics';
import { ServiceSoonPane } from './service_soon_pane';
import { TravelExplorePane } from './travel_explore_pane';

function show(view: () => React.ReactNode, services: RenderWithContainerOptions['services'] = []) {
  mountPage(view, { name: '/service/travel', snackBars: false, services });
}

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
    expect(screen.queryByTestId('service-class-bar')).toBeNull();
  });
});

describe('ServiceSoonPane', () => {
  const disc = () => screen.getByTestId('service-soon-disc');

  it('with reduced motion asked for from the start, stays still at its smallest size', () => {
    (platform as FakePlatform).reduceMotion.set(true);
    show(() => <ServiceSoonPane icon="bolt" title="Express parcels" />);
    expect(disc().style.inlineSize).toBe('96px');
    expect(screen.getByText('Coming soon. We will let you know as soon as it opens.')).toBeInTheDocument();
  });

  it('pulses on the screen’s frames and freezes where it is when reduced motion is turned on', async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = globalThis.requestAnimationFrame;
    globalThis.requestAnimationFrame = (cb) => frames.push(cb);
    try {
      show(() => <ServiceSoonPane icon="bolt" title="Express parcels" />);
      act(() => frames.shift()!(0));
      act(() => frames.shift()!(1100));
      expect(disc().style.inlineSize).toBe('100px');
      act(() => (platform as FakePlatform).reduceMotion.set(true));
      const frozen = disc().style.inlineSize;
      act(() => frames.shift()?.(2200));
      expect([disc().style.inlineSize, frozen]).toEqual(['100px', '100px']);
    } finally {
      globalThis.requestAnimationFrame = raf;
    }
  });
});
