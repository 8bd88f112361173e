/*
 * Tests what the track screen puts on its map and what it shows while there is no ride to follow.
 * The stop list and the controller are checked by calling their functions directly, without
 * rendering a map. The screen itself is mounted only for an assignment without a ride, in both
 * languages.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { CharterRequest } from '../charter_models';
import { CharterSlot } from '../charter_vehicle_models';
import { charterTrackController, charterTrackStops, CharterTrackScreen } from './charter_track_screen';

/**
 * Of the three stops only index 1 qualifies: index 0 has no name and index 2 lies at (0, 0).
 */
const request = (over: Record<string, unknown> = {}) =>
  CharterRequest.from({
    id: 'rq_1',
    pickup: { name: 'Cairo Tower', lat: 30.0459, lng: 31.2243 },
    stops: [
      { name: '', lat: 30.01, lng: 31.2 },
      { name: 'Egyptian Museum', lat: 30.0478, lng: 31.2336 },
      { name: 'Nowhere', lat: 0, lng: 0 },
    ],
    dropoff: { name: 'Pyramids of Giza', lat: 29.9792, lng: 31.1342 },
    ...over,
  });

describe('the track screen', () => {
  it('puts the valid places on the map, a stop keeping its index in the request', () => {
    // The museum is the first stop kept, yet its id is stop-1, because the id is taken from the
    // position in the request before filtering.
    expect(charterTrackStops(request(), false).map((s) => [s.id, s.label, s.reached])).toEqual([
      ['pickup', 'Cairo Tower', false],
      ['stop-1', 'Egyptian Museum', false],
      ['dropoff', 'Pyramids of Giza', false],
    ]);
    // The same rule covers both ends: this pickup fails by its coordinates and this drop-off by
    // its empty name.
    expect(
      charterTrackStops(
        request({ pickup: { name: 'Home', lat: 0, lng: 0 }, dropoff: { name: '', lat: 29.9, lng: 31.1 } }),
        false,
      ).map((s) => s.id),
    ).toEqual(['stop-1']);
  });

  it.each([
    [false, ['Cairo Tower', 'Egyptian Museum', 'Pyramids of Giza']],
    [true, ['برج القاهرة', 'Egyptian Museum', 'أهرامات الجيزة']],
  ])(
    'names the map stops in the language (Arabic %s), each keeping its own name where no Arabic one came',
    (arabic, labels) => {
      const r = request({
        pickup: { name: 'Cairo Tower', nameAr: 'برج القاهرة', lat: 30.0459, lng: 31.2243 },
        dropoff: { name: 'Pyramids of Giza', nameAr: 'أهرامات الجيزة', lat: 29.9792, lng: 31.1342 },
      });
      expect(charterTrackStops(r, arabic).map((s) => s.label)).toEqual(labels);
    },
  );

  it('follows the ride under the key of its id', () => {
    const c = charterTrackController(request(), 'ride_9', false);
    expect([c.cacheKey, c.fastSource !== null]).toEqual(['charter-ride_9', true]);
    // Disposed by hand, since no component owns this controller; it was also never started.
    c.dispose();
  });

  it.each([
    ['en', 'Live tracking  ·  Vehicle 2', 'Live tracking starts when the driver heads to you.'],
    ['ar', 'التتبع المباشر  ·  المركبة 2', 'يبدأ التتبع المباشر عندما يتحرك السائق إليك.'],
  ] as const)('waits without a ride and makes no map (%s)', (locale, title, hint) => {
    const slot = CharterSlot.from({ id: 'a2', slot: 2, status: 'ASSIGNED' });
    // No surface is passed, and none is needed, because the map component is not mounted without a
    // ride id.
    mountPage(() => <CharterTrackScreen request={request()} slot={slot} />, { locale });
    // The exact comparison keeps the double spaces around the dot significant.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(title, { normalizeWhitespace: false });
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.queryByTestId('charter-track-map')).toBeNull();
  });
});
