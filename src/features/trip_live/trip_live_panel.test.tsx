/*
 * Renders TripLivePanel from feed JSON and checks the text, labels and attributes a passenger
 * gets. Each case goes through show, which reads the state, derives the status from the same fixed
 * NOW and hands both to the panel, so reader, logic and display are tested as one chain. Feed
 * times are in UTC and the expected texts in Cairo time, two hours ahead on this date.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer, type Locale } from '../../../test/render';
import type { JsonMap } from '../../models/json_util';
import { deriveTripLiveStatus } from './trip_live_logic';
import { TripLiveState } from './trip_live_models';
import { TripLivePanel } from './trip_live_panel';

// 10:00 in Cairo; the trip left at 09:30.
const NOW = new Date('2026-03-10T08:00:00Z');
const START = new Date('2026-03-10T07:30:00Z');

/**
 * A new object on each call, so a test may change its copy freely. Overrides replace whole
 * top-level members: a new stops list would have to be complete.
 */
const running = (over: JsonMap = {}): JsonMap => ({
  tripStatus: 'IN_PROGRESS',
  quality: 'LIVE',
  delayMinutes: 4,
  driver: { lat: 30.05, lng: 31.24, updatedAt: '2026-03-10T07:59:40Z' },
  stops: [
    {
      id: 'a',
      name: 'Maadi',
      order: 1,
      plannedAt: '2026-03-10T07:30:00Z',
      arrivedAt: '2026-03-10T07:30:00Z',
      departedAt: '2026-03-10T07:31:00Z',
    },
    { id: 'b', name: 'Garden City', order: 2, plannedAt: '2026-03-10T07:45:00Z', skipped: true },
    { id: 'c', name: 'Tahrir Square', order: 3, plannedAt: '2026-03-10T08:05:00Z' },
    { id: 'd', name: 'Dokki', order: 4, plannedAt: '2026-03-10T08:20:00Z' },
  ],
  myStop: { id: 'c', name: 'Tahrir Square', etaS: 420 },
  nextStop: { id: 'c', name: 'Tahrir Square', etaS: 420 },
  ...over,
});

/**
 * The casts widen the defaults' types so that a test can pass null. A default applies only to
 * undefined, so state: null really renders without a state.
 */
function show({
  state = running() as JsonMap | null,
  dropoffName = 'Dokki',
  dropoffId = 'd' as string | null,
  locale = 'en' as Locale,
  pickupName = 'Tahrir Square',
  start = START,
} = {}) {
  const st = state ? TripLiveState.fromJson(state) : null;
  const status = deriveTripLiveStatus(st, start, NOW);
  renderWithContainer(
    <TripLivePanel
      status={status}
      state={st}
      startTime={start}
      now={NOW}
      pickupName={pickupName}
      dropoffStopId={dropoffId}
      dropoffName={dropoffName}
      fromCache={false}
      actions={[]}
    />,
    { locale },
  );
}

describe('TripLivePanel', () => {
  it.each<[number, string, string]>([
    [-3, '3 min early', 'DelayClass.early'],
    [-2, 'On time', 'DelayClass.onTime'],
    [14, '14 min late', 'DelayClass.late'],
    [15, '15 min late', 'DelayClass.veryLate'],
  ])('a delay of %i reads "%s"', (delay, text, cls) => {
    // These delays sit at the class limits: -3 is early, -2 still on time, 14 late and 15 very
    // late. The attribute is compared with literal text, so renaming a DelayClass value breaks
    // this test.
    show({ state: running({ delayMinutes: delay }) });
    const chip = screen.getByTestId('trip-live-delay');
    expect(chip).toHaveTextContent(text);
    expect(chip).toHaveAttribute('data-delay-class', cls);
  });

  it('colours an early chip blue', () => {
    show({ state: running({ delayMinutes: -3 }) });
    const early = getComputedStyle(screen.getByTestId('trip-live-delay')).color;
    // Only the third channel is checked: it must have three digits starting with 2, so 200 or
    // more.
    expect(early).toMatch(/^rgb\(\s*\d+,\s*\d+,\s*2\d\d/);
  });

  it('without a state shows the schedule, the names and nothing live', () => {
    // The start is 90 minutes after NOW, beyond the 60 minute limit for soon; 09:30 UTC is 11:30
    // in Cairo.
    show({ state: null, start: new Date('2026-03-10T09:30:00Z') });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Trip departs 11:30 AM');
    expect(screen.queryByTestId('trip-live-delay')).toBeNull();
    expect(screen.queryByTestId('trip-live-stops')).toBeNull();
    expect(screen.queryByTestId('trip-live-updated')).toBeNull();
    expect(screen.getByTestId('trip-live-my-stop')).toHaveTextContent('Tahrir Square');
    expect(screen.getByTestId('trip-live-dropoff')).toHaveTextContent('Dokki');
  });

  it('shows no delay chip for a scheduled trip that has a delay', () => {
    // The derived status does carry the delay of 8, so hiding the chip is up to the panel.
    show({ state: { tripStatus: 'SCHEDULED', delayMinutes: 8 }, start: new Date('2026-03-10T08:20:00Z') });
    expect(screen.queryByTestId('trip-live-delay')).toBeNull();
  });

  it('lists the stops with the rail states, a struck-through skipped stop and the ETAs', () => {
    show();
    expect(screen.getByTestId('trip-live-stops')).toHaveTextContent('Stops · 4 stops');
    const stops = screen.getAllByTestId('trip-live-stop');
    // Maadi shows its actual arrival. The others show the plan plus 4 minutes, the skipped stop
    // included: 9:45 becomes 9:49 and 10:05 becomes 10:09.
    expect(stops.map((s) => s.getAttribute('aria-label'))).toEqual([
      'Maadi, Passed, 9:30 AM',
      'Garden City, Skipped, 9:49 AM',
      'Tahrir Square, Your stop, Next, 10:09 AM',
      'Dokki, Your drop-off, 10:24 AM',
    ]);
    expect(within(stops[1]).getByText('Garden City')).toHaveClass('is-skipped');
    // This comes from the feed's 420 s after NOW, not from plan plus delay, and so differs from
    // the 10:09 in the same stop's row.
    expect(screen.getByTestId('trip-live-my-stop')).toHaveTextContent('ETA 10:07 AM');
    expect(screen.getByTestId('trip-live-dropoff')).toHaveTextContent('ETA 10:24 AM');
    expect(screen.getByTestId('trip-live-updated')).toHaveTextContent('Updated 20 s ago');
  });

  it('gives a reached drop-off no ETA line', () => {
    const s = running();
    // The arrival has to be set before show reads the JSON. From then on dropoffEta returns null
    // for this stop.
    (s.stops as JsonMap[])[3].arrivedAt = '2026-03-10T07:58:00Z';
    show({ state: s });
    expect(screen.getByTestId('trip-live-dropoff')).not.toHaveTextContent('ETA');
  });

  it('shows only the stop tile when the drop-off has no name', () => {
    // The drop-off id is still 'd' here, so the empty name alone removes the tile.
    show({ dropoffName: '' });
    expect(screen.queryByTestId('trip-live-dropoff')).toBeNull();
    expect(screen.getByTestId('trip-live-my-stop')).toHaveTextContent('Your stop');
  });

  it('reads in Arabic', () => {
    // The off-route notice needs active to be exactly true inside an object; fromJson reads other
    // shapes as false.
    show({ locale: 'ar', state: running({ delayMinutes: 15, offRoute: { active: true } }) });
    expect(screen.getByTestId('trip-live-delay')).toHaveTextContent('متأخرة 15 دقيقة');
    expect(screen.getByTestId('trip-live-off-route')).toHaveTextContent('الحافلة على طريق مختلف عن المخطط');
  });
});
