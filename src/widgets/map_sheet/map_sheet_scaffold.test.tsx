/*
 * Renders the sheet scaffold and the map banner and checks them through roles, visible text and
 * published metrics. The scaffold cases run on fake timers in a window 800 px high, so each drag
 * step and settle advances only through `wait`. The banner cases run on real timers: `setScenario`
 * picks the backend's behaviour, and a refresh of the shared `MapHealthMonitor.instance` brings
 * the result to the banner.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setScenario } from '../../../dev/backend/scenarios';
import { renderWithContainer } from '../../../test/render';
import { platform, type FakePlatform } from '../../platform';
import { MapHealthMonitor } from '../../services/map_health_monitor';
import { MapSheetController, MapSheetMemory, type MapSheetMetrics } from './map_sheet_controller';
import { MapSheetScaffold } from './map_sheet_scaffold';
import { MapUnavailableBanner } from './map_unavailable_banner';

/**
 * Kept so that the tests after the scaffold cases get the original window height back.
 */
const innerHeight = window.innerHeight;

describe('MapSheetScaffold', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Both scaffold cases use the key `od_parcel` and expect to open at half, so no stop may carry
    // over from an earlier test.
    MapSheetMemory._resetForTest();
    // `configurable` keeps the property open to being defined again, which `afterEach` needs in
    // order to restore it.
    Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
  });

  // The async form also lets promise callbacks run between timers, and `act` applies the React
  // updates they cause. `wait(0)` runs what is already due without moving time on.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  function open(controller?: MapSheetController) {
    // Gets one entry per `mapBuilder` call, so its length counts map builds and its tail shows
    // which metrics caused them.
    const built: MapSheetMetrics[] = [];
    const mapBuilder = (m: MapSheetMetrics) => {
      built.push(m);
      return <div data-testid="the-map" data-bottom={m.mapPadding.bottom} />;
    };
    const view = renderWithContainer(
      <MapSheetScaffold
        mapBuilder={mapBuilder}
        memoryKey="od_parcel"
        title="Parcel"
        halfFraction={0.6}
        controller={controller}
        child={<p>Sender</p>}
        overlays={[<span key="o">Overlay</span>]}
      />,
    );
    return { ...view, built };
  }

  it('rebuilds the map only with settled metrics: never on drag steps, once when the sheet comes to rest', async () => {
    const { built } = open();
    await wait(0);
    // The half stop is 0.6 of 800 px, so the map's bottom padding is 480.
    expect(screen.getByTestId('the-map')).toHaveAttribute('data-bottom', '480');
    // Taken after the first layout, so that builds from opening the sheet are not counted as drag
    // builds.
    const before = built.length;
    const handle = screen.getByRole('slider', { name: 'Details panel' });
    fireEvent.pointerDown(handle, { pointerId: 1, pointerType: 'mouse', button: 0, clientY: 400 });
    // Thirty moves of 10 px, 16 ms apart, make an upward drag of 300 px at 0.625 px/ms. That is
    // above the 0.35 fling limit, and 480 + 300 = 780 of 800 px is also nearest to full, so speed
    // and distance agree on the stop.
    for (let y = 390; y >= 100; y -= 10) {
      fireEvent.pointerMove(handle, { pointerId: 1, pointerType: 'mouse', clientY: y });
      await wait(16);
    }
    expect(built.length).toBe(before);
    fireEvent.pointerUp(handle, { pointerId: 1, pointerType: 'mouse', clientY: 100 });
    // Longer than the 260 ms move and the 140 ms settle time together, so the sheet is at rest
    // afterwards.
    await wait(600);
    // The whole list is compared, so a second build, or one made while `dragging` is still true,
    // fails the test.
    expect(built.slice(before).map((m) => [m.snap, m.sheetHeight, m.dragging])).toEqual([['full', 800, false]]);
    expect(screen.getByTestId('the-map')).toHaveAttribute('data-bottom', '800');
    expect(screen.getByText('Overlay')).toBeInTheDocument();
    expect(screen.getByText('Sender')).toBeInTheDocument();
  });

  it('uses a given controller and leaves it to its owner', async () => {
    const given = new MapSheetController();
    const { unmount } = open(given);
    await wait(0);
    expect(given.metrics.sheetHeight).toBe(480);
    expect(given.isAttached).toBe(true);
    // Unmounting must drop the sheet's move operation but not dispose the controller, which
    // belongs to the caller and may serve another sheet.
    unmount();
    expect(given.isDisposed).toBe(false);
    expect(given.isAttached).toBe(false);
  });
});

describe('MapUnavailableBanner', () => {
  const clock = () => (platform as FakePlatform).clock;

  it('shows nothing while the status is unknown or healthy', async () => {
    renderWithContainer(<MapUnavailableBanner />);
    // The status element is present even when empty. Screen readers announce changes inside a live
    // region that already exists more reliably than a region added together with its text.
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
    await act(() => MapHealthMonitor.instance.refresh());
    expect(MapHealthMonitor.instance.status.overall).toBe('ok');
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('an unreachable maps server counts as healthy', async () => {
    setScenario('offline');
    renderWithContainer(<MapUnavailableBanner />);
    await act(() => MapHealthMonitor.instance.refresh());
    // A failed check leaves the status `unknown` rather than degraded, so being offline does not
    // raise a warning about imagery.
    expect(MapHealthMonitor.instance.status.overall).toBe('unknown');
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('announces degraded imagery, stays hidden after a dismissal, and a healthy check clears the dismissal', async () => {
    setScenario('maps_degraded');
    const { rerender } = renderWithContainer(<MapUnavailableBanner />, { locale: 'ar' });
    const banner = screen.getByRole('status');
    // The test triggers no refresh itself, so it polls until the text appears.
    await vi.waitFor(() => expect(banner).toHaveTextContent('صور الخريطة غير متاحة مؤقتًا'));
    expect(banner).toHaveTextContent('البحث والدبابيس والمسارات تعمل كالمعتاد.');
    await userEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(banner).toBeEmptyDOMElement();
    // Rendering the same component again keeps its state, so this shows that a dismissal outlasts
    // a re-render.
    rerender(<MapUnavailableBanner />);
    expect(banner).toBeEmptyDOMElement();

    // The order matters: degraded and dismissed, then healthy, then degraded again. The banner can
    // return only because the healthy check in the middle cleared the dismissal. The fake clock
    // moves on five minutes before each check.
    setScenario('default');
    clock().advance(300_000);
    await act(() => MapHealthMonitor.instance.refresh());
    setScenario('maps_degraded');
    clock().advance(300_000);
    await act(() => MapHealthMonitor.instance.refresh());
    expect(banner).toHaveTextContent('صور الخريطة غير متاحة مؤقتًا');
  });

  it('in English', async () => {
    setScenario('maps_degraded');
    renderWithContainer(<MapUnavailableBanner />);
    await vi.waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('Map imagery is temporarily unavailable'),
    );
    expect(screen.getByRole('status')).toHaveTextContent('Search, pins and routes still work.');
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });
});
