/*
 * Checks the hub map's camera and markers through its exported helpers, then through the rendered
 * component. Plain JSON is parsed by the real model classes, so validity and defaults come from
 * the models rather than from stubs. The camera cases read the moves a fake controller recorded,
 * and the marker cases inspect the list that would be handed to the map. The last case joins the
 * pieces, driving the delayed first fit with fake timers and later fits with rerenders.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { cameraPosition, FakeMapController, GmLatLng, type FakeMapSurface } from '../../../platform/map_surface';
import { platform } from '../../../platform';
import { _fit, _HubMap, _markers, hubFitKey, hubInitialCamera, HUB_FIT_DELAY_MS } from './charter_hub_map';
import { CharterRequest } from '../charter_models';
import { CharterTracking } from '../charter_vehicle_models';

type Json = Record<string, unknown>;
const PICKUP = { name: 'Cairo Festival City', lat: 30.0286, lng: 31.4085 };
const DROPOFF = { name: 'El Gouna Marina', lat: 27.3946, lng: 33.6782 };
/**
 * Overrides replace a whole place, not single fields of it, so a case that adds one field has to
 * spread PICKUP again.
 */
const request = (over: Json = {}) => CharterRequest.from({ id: 'rq_1', pickup: PICKUP, dropoff: DROPOFF, ...over });
/**
 * A null live leaves the field out of the JSON altogether, which makes a vehicle without a fix.
 */
const vehicle = (id: string, live: Json | null, over: Json = {}): Json => ({
  assignmentId: id,
  ...(live ? { live } : {}),
  ...over,
});
const tracking = (...vehicles: Json[]) => CharterTracking.fromEnvelope({ data: { vehicles } });

/**
 * Returns the updates the controller recorded; an empty list means the camera was never asked to
 * move.
 */
async function fitOn(t: CharterTracking, r: CharterRequest, focus: string | null) {
  const camera = new FakeMapController(cameraPosition(new GmLatLng(0, 0), 1));
  await _fit(camera, t, r, focus);
  return camera.moves.map((m) => m.update);
}

describe("the hub map's camera", () => {
  it('moves only when a fix changes in its fourth decimal or the focus changes', () => {
    const at = (lat: number, focus: string | null = null) =>
      hubFitKey(tracking(vehicle('a1', { lat, lng: 31.2 })), focus);
    // Both latitudes round to 30.0444, so the keys match; 30.04451 below rounds to 30.0445 and
    // gives a new one.
    expect(at(30.04441)).toBe(at(30.04443));
    expect(at(30.04441)).not.toBe(at(30.04451));
    expect(at(30.04441)).not.toBe(at(30.04441, 'a1'));
    // The part before the bar is the focus, empty here because none is set.
    expect(at(30.04441)).toBe('|a1:30.0444,31.2000');
  });

  it.each<[string, CharterTracking, CharterRequest, string | null, Json]>([
    [
      'a focused vehicle with a fix',
      tracking(vehicle('a1', { lat: 30.1, lng: 31.3 }), vehicle('a2', { lat: 30.2, lng: 31.4 })),
      request(),
      'a1',
      { kind: 'latLngZoom', zoom: 15, target: new GmLatLng(30.1, 31.3) },
    ],
    [
      'a single point',
      tracking(),
      request({ dropoff: { name: '', lat: 1, lng: 1 } }),
      null,
      { kind: 'latLngZoom', zoom: 14, target: new GmLatLng(PICKUP.lat, PICKUP.lng) },
    ],
    ['a focus without a fix', tracking(vehicle('a1', null)), request(), 'a1', { kind: 'bounds', padding: 48 }],
  ])('fits %s', async (_what, t, r, focus, move) => {
    // The one-element array also proves that a single move was made; the partial match lets the
    // bounds row omit its corners.
    expect(await fitOn(t, r, focus)).toEqual([expect.objectContaining(move)]);
  });

  it('fits the bounds of both places, and does nothing without points or when the animation fails', async () => {
    const [bounds] = await fitOn(tracking(), request(), null);
    // The corners mix the two places: the drop-off has the lower latitude and the higher
    // longitude, so neither corner is a place itself.
    expect(bounds).toEqual({
      kind: 'bounds',
      padding: 48,
      bounds: expect.objectContaining({
        southwest: new GmLatLng(DROPOFF.lat, PICKUP.lng),
        northeast: new GmLatLng(PICKUP.lat, DROPOFF.lng),
      }),
    });
    // Neither place is valid here, the pickup because of its 0,0 position, so there are no points
    // and no move.
    const empty = request({ pickup: { name: 'x', lat: 0, lng: 0 }, dropoff: {} });
    expect(await fitOn(tracking(), empty, null)).toEqual([]);
    const broken = new FakeMapController(cameraPosition(new GmLatLng(0, 0), 1));
    broken.animateCamera = () => Promise.reject(new Error('gone'));
    // The component calls _fit without awaiting it, so a rejection that escaped would go
    // unhandled.
    await expect(_fit(broken, tracking(), request(), null)).resolves.toBeUndefined();
    expect(hubInitialCamera(tracking(), empty)).toMatchObject({ target: new GmLatLng(30.0444, 31.2357), zoom: 11 });
    // With the pickup invalid, the first point left is the drop-off, which wins over the Cairo
    // default.
    expect(hubInitialCamera(tracking(), request({ pickup: { name: 'Home', lat: 0, lng: 0 } })).target).toEqual(
      new GmLatLng(DROPOFF.lat, DROPOFF.lng),
    );
  });
});

describe("the hub map's markers", () => {
  it('pins the valid places and lays the live vehicles flat, turned and above the others, the focused one on top', () => {
    // The three vehicles differ on purpose: a1 is explicitly not stale, a2 leaves out both stale
    // and heading, and a3 has no fix and so gets no marker.
    const t = tracking(
      vehicle(
        'a1',
        { lat: 30.1, lng: 31.3, heading: 90, stale: false },
        { driver: { name: 'Karim' }, vehicle: { plate: 'ق ر 111' } },
      ),
      vehicle('a2', { lat: 30.2, lng: 31.4 }),
      vehicle('a3', null),
    );
    const markers = _markers(t, request({ dropoff: { name: 'Nowhere', lat: 0, lng: 0 } }), 'a2', false);
    const seen = markers.map((m) => [
      m.markerId,
      m.icon.kind === 'defaultPin' ? m.icon.hue : null,
      m.flat,
      m.rotation,
      m.zIndex,
    ]);
    // Hue 210 marks the fresh fix and 30 the stale one; a2 gets 30, so a fix that doesn't say is
    // treated as stale. Its missing heading becomes rotation 0, and the focus lifts it from 2 to
    // 3.
    expect(seen).toEqual([
      ['pickup', 120, false, 0, 0],
      ['v:a1', 210, true, 90, 2],
      ['v:a2', 30, true, 0, 3],
    ]);
    expect([markers[1].infoWindow.title, markers[1].infoWindow.snippet]).toEqual(['Karim', 'ق ر 111']);
  });

  it.each([
    [false, ['Cairo Festival City', 'El Gouna Marina']],
    [true, ['كايرو فستيفال سيتي', 'El Gouna Marina']],
  ])('names the pins in the language where the server sent an Arabic name (Arabic %s)', (arabic, titles) => {
    const markers = _markers(
      tracking(),
      request({ pickup: { ...PICKUP, nameAr: 'كايرو فستيفال سيتي' } }),
      null,
      arabic,
    );
    // The drop-off has no Arabic name, so it keeps its plain name even in Arabic.
    expect(markers.map((m) => m.infoWindow.title)).toEqual(titles);
  });
});

describe('the hub map view', () => {
  afterEach(() => vi.useRealTimers());

  it('fits 400 ms after the map is ready, then again only when the fixes move', async () => {
    // Just the two timer functions the component uses are faked; other timing stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const surface = platform.mapSurface as unknown as FakeMapSurface;
    const r = request();
    const show = (lat: number) => (
      <_HubMap tracking={tracking(vehicle('a1', { lat, lng: 31.3 }))} request={r} focus={null} />
    );
    const view = renderWithContainer(show(30.04441));
    await act(async () => surface.current!.create());
    const moves = () => surface.current!.controller.moves.length;
    // The effect has already stored the first key, but it ran before a controller existed and
    // moved nothing; the first move is left to the delayed fit.
    expect(moves()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(HUB_FIT_DELAY_MS));
    expect(moves()).toBe(1);
    view.rerender(show(30.04443));
    await act(async () => {});
    // The key is unchanged at four decimals, so the effect returns before fitting.
    expect(moves()).toBe(1);
    view.rerender(show(30.04451));
    await act(async () => {});
    // No timers are advanced here: once the map is ready, a changed key fits straight from the
    // effect.
    expect(moves()).toBe(2);
  });
});
