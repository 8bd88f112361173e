/*
 * Checks the ride map at two levels: the pure rules for framing, following and area opacity, then
 * the mounted component against a fake map surface. The component tests build a scene, show it,
 * and read back the options the view was given and the camera moves its controller recorded. Time
 * is driven by hand: timers are advanced, frames are run one by one, and asynchronous acts let
 * pending promises settle before the next assertion. Several cases clear the recorded moves or
 * count updates first, so that only what follows is measured.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AreaVerdictKind } from '../../../models/service_area';
import { CameraUpdate, cameraPosition, GmLatLng, GmLatLngBounds, MapIcon } from '../../../platform/map_surface';
import { _setIconRendererForTest, NIGHT_MAP_STYLE } from '../../../widgets/maps';
import { OdMovingPoint } from '../kit';
import { OdRideMap, odAreaAlphas, odFitUpdate, odWellInside } from './od_ride_map';
import {
  alpha,
  circle,
  fake,
  fakeOdRideMapIcons,
  frame,
  MAADI,
  marker,
  movesOf,
  scene,
  show,
  square,
  TAHRIR,
  verdict,
  ZAMALEK,
} from '../../../../test/od_ride_map_testing';

describe('framing and following, as rules', () => {
  // Bounds of almost no size would zoom in as far as the map goes, so points closer than 1e-5° in
  // both directions count as one point. The near pair is framed on its first point, not on a
  // corner of its box. A spread of 2e-5° in one direction alone is enough to switch to bounds.
  it.each([
    ['one point', [TAHRIR], CameraUpdate.newLatLngZoom(new GmLatLng(TAHRIR.lat, TAHRIR.lng), 15.5)],
    [
      'points closer than 1e-5° both ways',
      [TAHRIR, { lat: TAHRIR.lat + 0.000009, lng: TAHRIR.lng - 0.000009 }],
      CameraUpdate.newLatLngZoom(new GmLatLng(TAHRIR.lat, TAHRIR.lng), 15.5),
    ],
    [
      'points 2e-5° apart in latitude only',
      [TAHRIR, { lat: TAHRIR.lat + 0.00002, lng: TAHRIR.lng }],
      CameraUpdate.newLatLngBounds(
        new GmLatLngBounds(new GmLatLng(TAHRIR.lat, TAHRIR.lng), new GmLatLng(TAHRIR.lat + 0.00002, TAHRIR.lng)),
        56,
      ),
    ],
    [
      'points spread out',
      [TAHRIR, MAADI, ZAMALEK],
      CameraUpdate.newLatLngBounds(
        new GmLatLngBounds(new GmLatLng(MAADI.lat, ZAMALEK.lng), new GmLatLng(ZAMALEK.lat, MAADI.lng)),
        56,
      ),
    ],
  ])('%s', (_name, points, want) => {
    expect(odFitUpdate(points, 15.5)).toEqual(want);
  });

  // A region of 1° by 1°: the inner box runs from 0.12 to 0.88 in latitude and 0.1 to 0.9 in longitude.
  const region = new GmLatLngBounds(new GmLatLng(30, 31), new GmLatLng(31, 32));
  // The edges themselves count as outside, so a driver exactly on 30.12 already asks for a new
  // framing, while 30.121 does not.
  it.each([
    ['in the middle', 30.5, 31.5, true],
    ['just inside the latitude edge', 30.121, 31.5, true],
    ['on the latitude edge', 30.12, 31.5, false],
    ['on the longitude edge', 30.5, 31.9, false],
    ['just inside the longitude edge', 30.5, 31.899, true],
    ['outside the view', 31.2, 31.5, false],
  ])('a driver %s is well inside: %s', (_name, lat, lng, inside) => {
    expect(odWellInside(region, { lat, lng })).toBe(inside);
  });
});

describe('area opacities', () => {
  // Outside reduced motion both opacities are scaled by the share of the 500 ms fade that has
  // passed. The outline swings around 0.8 over 24 steps: step 0 gives 0.8, step 6 gives 1 and step
  // 18 gives 0.6. The 250.9 ms case expects exactly half, so the fraction of a millisecond is
  // dropped: 250 / 500 = 0.5.
  it.each([
    ['reduced motion, dark', { dark: true, reduceMotion: true, msShown: 0, pulseFrame: 6 }, 0.2, 0.95],
    ['reduced motion, light', { dark: false, reduceMotion: true, msShown: 0, pulseFrame: 0 }, 0.16, 0.95],
    ['just shown', { dark: false, reduceMotion: false, msShown: 0, pulseFrame: 6 }, 0, 0],
    [
      'half faded in, outline at its brightest',
      { dark: false, reduceMotion: false, msShown: 250.9, pulseFrame: 6 },
      0.16 * 0.5,
      0.5,
    ],
    ['faded in, outline at its middle', { dark: true, reduceMotion: false, msShown: 800, pulseFrame: 0 }, 0.2, 0.8],
    ['faded in, outline at its faintest', { dark: true, reduceMotion: false, msShown: 5000, pulseFrame: 18 }, 0.2, 0.6],
  ])('%s', (_name, input, fill, stroke) => {
    const got = odAreaAlphas(input);
    expect(got.fill).toBeCloseTo(fill, 6);
    expect(got.stroke).toBeCloseTo(stroke, 6);
  });
});

describe('OdRideMap', () => {
  fakeOdRideMapIcons();

  describe('what it opens on', () => {
    // The user dot and the pickup exclude each other, which is why the third case passes a user
    // location and still expects no such marker. The ids are compared in order, so this also fixes
    // the order in which markers are built.
    it.each([
      ['nothing: central Cairo further out', {}, TAHRIR, 11, []],
      ['only the passenger: the user dot', { userLocation: ZAMALEK }, ZAMALEK, 15, ['user']],
      [
        'a pickup: no user dot any more',
        { userLocation: ZAMALEK, pickup: MAADI, dropoff: TAHRIR },
        MAADI,
        15,
        ['pickup', 'dropoff'],
      ],
    ])('%s', async (_name, over, centre, zoom, ids) => {
      const { view } = await show(scene(over));
      expect(view.options.initialCameraPosition).toEqual(
        cameraPosition(new GmLatLng(centre.lat, centre.lng), zoom, 0, 0),
      );
      expect((view.options.markers ?? []).map((m) => m.markerId)).toEqual(ids);
    });

    it('keeps the map plain: no own controls, no tilt, bottom padding from the panel, the night style when dark', async () => {
      fake().windowMetrics.set(400, 1000);
      const { view } = await show(scene({ sheetFraction: 0.9 }), { dark: true });
      const o = view.options;
      // A panel over 0.9 of a 1000 high window would cover 900, yet the expected padding is 700:
      // the padding stops short of the panel so that some map remains to frame things in.
      expect(o.padding).toEqual({ left: 0, top: 64, right: 0, bottom: 700 });
      expect(o.style).toBe(NIGHT_MAP_STYLE);
      expect([o.rotateGesturesEnabled, o.scrollGesturesEnabled, o.zoomGesturesEnabled, o.buildingsEnabled]).toEqual([
        true,
        true,
        true,
        true,
      ]);
      expect([
        o.tiltGesturesEnabled,
        o.compassEnabled,
        o.mapToolbarEnabled,
        o.zoomControlsEnabled,
        o.myLocationEnabled,
        o.myLocationButtonEnabled,
        o.trafficEnabled,
        o.indoorViewEnabled,
        o.liteModeEnabled,
      ]).toEqual(Array(9).fill(false));
    });

    it('tells once that the map is ready, and frames the scene after the next frame', async () => {
      // Holding the map keeps its controller back until `create` is called, which separates being
      // built from being ready.
      const { view, onMapReady } = await show(scene({ pickup: TAHRIR, fitPoints: [TAHRIR] }), { holdMap: true });
      expect(onMapReady).not.toHaveBeenCalled();
      act(() => view.create());
      expect(onMapReady).toHaveBeenCalledTimes(1);
      // Readiness is reported at once, but the first framing is only queued at this point and
      // needs a frame to run.
      expect(movesOf(view)).toEqual([]);
      frame();
      expect(movesOf(view)).toEqual([CameraUpdate.newLatLngZoom(new GmLatLng(TAHRIR.lat, TAHRIR.lng), 15.5)]);
    });
  });

  describe('markers and lines', () => {
    it('draws the painted icons once all six arrive, and default pins when any fails', async () => {
      const { view } = await show(
        scene({ pickup: TAHRIR, dropoff: MAADI, pickupVerdict: verdict(AreaVerdictKind.outsidePickup) }),
      );
      // The icons arrive as one set through a promise, so a painted pickup here means that the
      // whole set has loaded.
      expect(marker(view, 'pickup')!.icon.kind).toBe('png');
      // The anchor sits near the bottom of the drop-off icon because its tip marks the place, not
      // its middle.
      expect(marker(view, 'dropoff')).toMatchObject({ anchor: { x: 0.5, y: 0.95 }, infoWindow: { title: null } });
      // The renderer has to be replaced before the second map is shown, since each map state asks
      // for its icons as soon as it is constructed.
      _setIconRendererForTest(async () => {
        throw new Error('no canvas');
      });
      const again = await show(
        scene({
          pickup: TAHRIR,
          dropoff: MAADI,
          userLocation: null,
          pickupVerdict: verdict(AreaVerdictKind.outsidePickup),
        }),
      );
      expect(marker(again.view, 'pickup')!.icon).toEqual(MapIcon.defaultPin(40));
      expect(marker(again.view, 'dropoff')!.icon).toEqual(MapIcon.defaultPin(0));
    });

    // Only the pickup's own colour is at stake here: a verdict about the drop-off, or a closed
    // service, also turns the pickup to the warning hue.
    it.each([
      [AreaVerdictKind.inside, 120],
      [AreaVerdictKind.unrestricted, 120],
      [AreaVerdictKind.outsideDropoff, 40],
      [AreaVerdictKind.closed, 40],
    ])('gives a pickup with the verdict %s the pin hue %i until the icons load', async (kind, hue) => {
      // A failing renderer leaves the icon set empty for good, which makes the fallback pin stable
      // enough to assert.
      _setIconRendererForTest(async () => {
        throw new Error('no canvas');
      });
      const { view } = await show(scene({ pickup: TAHRIR, pickupVerdict: verdict(kind) }));
      expect(marker(view, 'pickup')!.icon).toEqual(MapIcon.defaultPin(hue));
    });

    it('draws the driver only with a fix: a flat car turned to its heading, an upright bike above the rest', async () => {
      const driver = new OdMovingPoint();
      const s = scene({ driver, followDriver: true, pickup: TAHRIR });
      const { view, update } = await show(s);
      // A driver object without a fix has no position to draw, so being present in the scene is
      // not enough.
      expect(marker(view, 'driver')).toBeUndefined();
      // The scene object stays the same here. The marker appears because the view listens to the
      // driver itself.
      act(() => driver.moveTo({ lat: 30.05, lng: 31.24, heading: 90 }));
      expect(marker(view, 'driver')).toMatchObject({ flat: true, rotation: 90, zIndex: 0, anchor: { x: 0.5, y: 0.5 } });
      update({ ...s, bikeLike: true });
      await act(async () => {});
      // The rotation stays 0 although the heading is 90, because the bike's direction is part of
      // the sprite picture. Turning the marker too would apply the heading twice.
      expect(marker(view, 'driver')).toMatchObject({ flat: false, rotation: 0, zIndex: 10 });
    });

    // A line needs two ends, so a single point draws neither the route nor its halo.
    it.each([
      [[], []],
      [[TAHRIR], []],
      [
        [TAHRIR, MAADI],
        ['route-halo', 'route'],
      ],
    ])('a route of %j draws %j', async (route, ids) => {
      const { view } = await show(scene({ route }));
      expect((view.options.polylines ?? []).map((l) => l.polylineId)).toEqual(ids);
    });

    it.each([
      [false, 0.14, 0xff0b0b0d],
      [true, 0.2, 0xffffffff],
    ])('draws the route over a wider halo with round ends (dark %s)', async (dark, haloAlpha, line) => {
      const { view } = await show(scene({ route: [TAHRIR, MAADI, ZAMALEK] }), { dark });
      const halo = view.polyline('route-halo')!;
      const route = view.polyline('route')!;
      // With widths of 10 and 5, the halo shows 2.5 on either side of the line.
      expect([halo.width, route.width, route.color]).toEqual([10, 5, line]);
      // The opacity is stored in one byte, in steps of 1/255 or about 0.004, so it can only be
      // matched to two decimals.
      expect(alpha(halo.color)).toBeCloseTo(haloAlpha, 2);
      expect(route).toMatchObject({
        startCap: 'round',
        endCap: 'round',
        jointType: 'round',
        patterns: [],
        geodesic: false,
      });
      expect(route.points).toHaveLength(3);
    });
  });

  describe('service areas', () => {
    it.each([
      [true, 0.2],
      [false, 0.16],
    ])('under reduced motion fill at once (dark %s), outline 0.95, and never pulse', async (dark, fill) => {
      fake().reduceMotion.set(true);
      const { view } = await show(scene({ areas: [circle, square] }), { dark });
      const [c] = view.options.circles!;
      const [p] = view.options.polygons!;
      expect([c.circleId, c.radius, c.strokeWidth, p.polygonId, p.points.length]).toEqual([
        'area-maadi',
        3000,
        3,
        'area-dt',
        3,
      ]);
      for (const shape of [c, p]) {
        expect(alpha(shape.fillColor)).toBeCloseTo(fill, 2);
        expect(alpha(shape.strokeColor)).toBeCloseTo(0.95, 2);
      }
      // Five seconds cover two whole pulse cycles, so a pulse that had been started would show up
      // as extra updates.
      const before = view.updates.length;
      act(() => vi.advanceTimersByTime(5000));
      expect(view.updates.length).toBe(before);
    });

    it('fades the areas in over 500 ms and then redraws them once per pulse step, 24 a cycle', async () => {
      const { view, update } = await show(scene());
      // Waiting before the areas exist proves that the fade is counted from their first
      // appearance. Counted from mounting, it would be long over and the fill would start at full
      // strength.
      act(() => vi.advanceTimersByTime(3000));
      update(scene({ areas: [circle] }));
      const fillNow = () => alpha(view.options.circles![0].fillColor);
      expect(fillNow()).toBe(0);
      act(() => vi.advanceTimersByTime(260));
      // Redraws come about every 100 ms, so after 260 ms the map still shows the opacity of
      // roughly 200 ms, or 0.4 of the full fill. The wide limits allow for that lag.
      expect(fillNow()).toBeGreaterThan(0.16 * 0.3);
      expect(fillNow()).toBeLessThan(0.16 * 0.7);
      act(() => vi.advanceTimersByTime(400));
      expect(fillNow()).toBeCloseTo(0.16, 2);
      const strokes = new Set<number>();
      const before = view.updates.length;
      // Reading the colour after each frame catches the brightest and the faintest step wherever
      // they fall in the cycle.
      for (let i = 0; i < 150; i++) {
        act(() => vi.advanceTimersByTime(16));
        strokes.add(view.options.circles![0].strokeColor);
      }
      // 150 frames of 16 ms make one 2400 ms cycle.
      expect(view.updates.length - before).toBe(24);
      expect(Math.min(...[...strokes].map(alpha))).toBeCloseTo(0.6, 1);
      expect(Math.max(...[...strokes].map(alpha))).toBeCloseTo(1, 1);
    });

    it('never hands an area name to the map', async () => {
      const { view } = await show(scene({ areas: [circle], pickup: MAADI, pickupEditable: true }));
      // The area's id does reach the map as `area-maadi`. The search is case sensitive, so it
      // passes over the id and would find only the written name.
      expect(JSON.stringify(view.options)).not.toContain('Maadi');
    });
  });

  describe('framing', () => {
    it('tries a throwing camera move again 350 ms later, four tries in all', async () => {
      const { view } = await show(scene({ pickup: TAHRIR, dropoff: MAADI, fitPoints: [TAHRIR, MAADI] }), {
        holdMap: true,
      });
      // The promise is rejected each time, so the chain of retries ends by its own limit and not
      // by a success.
      const animate = vi.spyOn(view.controller, 'animateCamera').mockRejectedValue(new Error('not laid out'));
      act(() => view.create());
      frame();
      await act(async () => {});
      expect(animate).toHaveBeenCalledTimes(1);
      for (const tries of [2, 3, 4]) {
        // Stopping 1 ms short of the delay and then adding that 1 ms pins the wait to exactly 350
        // ms. The asynchronous act also lets the rejection settle, which is what arms the next
        // timer.
        await act(async () => vi.advanceTimersByTime(349));
        expect(animate).toHaveBeenCalledTimes(tries - 1);
        await act(async () => vi.advanceTimersByTime(1));
        expect(animate).toHaveBeenCalledTimes(tries);
      }
      await act(async () => vi.advanceTimersByTime(5000));
      expect(animate).toHaveBeenCalledTimes(4);
      // The last try still carries the full framing: a retry repeats the whole fit and does not
      // fall back to a simpler move.
      expect(animate.mock.calls[3][0]).toEqual(
        CameraUpdate.newLatLngBounds(
          new GmLatLngBounds(new GmLatLng(MAADI.lat, TAHRIR.lng), new GmLatLng(TAHRIR.lat, MAADI.lng)),
          56,
        ),
      );
    });

    it('stops trying, pulsing and following once it is gone, also under strict mode', async () => {
      const s = scene({ pickup: TAHRIR, fitPoints: [TAHRIR], areas: [circle] });
      // The map must not create itself here, because the failing spy has to be on the controller
      // before the first framing runs.
      fake().mapSurface.autoCreate = false;
      // Strict mode mounts, unmounts and mounts again only outside the test container's providers.
      const r = render(
        <StrictMode>
          <OdRideMap
            scene={s}
            legendTop={68}
            topPadding={64}
            verdictAt={() => null}
            onPickupMoved={() => {}}
            onAreaInfo={() => {}}
          />
        </StrictMode>,
      );
      await act(async () => {});
      const view = fake().mapSurface.current!;
      const animate = vi.spyOn(view.controller, 'animateCamera').mockRejectedValue(new Error('not laid out'));
      act(() => view.create());
      frame();
      await act(async () => {});
      expect(animate).toHaveBeenCalledTimes(1);
      // One move has failed by now and its retry is pending, so unmounting has something to
      // cancel.
      r.unmount();
      await act(async () => vi.advanceTimersByTime(5000));
      expect(animate).toHaveBeenCalledTimes(1);
      expect([view.disposed, view.controller.disposed]).toEqual([true, true]);
      // A one-off timer would have run out during the 5 seconds, so this count catches whatever
      // keeps arming itself again, such as a pulse still running.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('runs only the latest of several fits asked within one frame', async () => {
      const s = scene({ pickup: TAHRIR, fitPoints: [TAHRIR] });
      const { view, update } = await show(s);
      frame();
      // The opening fit has run by now. Clearing its record leaves only the moves caused by the
      // two updates.
      view.controller.moves.length = 0;
      // Each changed key queues a fit for the next frame. The second makes the first stale, so
      // only the last scene's point is framed.
      update({ ...s, fitKey: 'a', fitPoints: [MAADI] });
      update({ ...s, fitKey: 'b', fitPoints: [ZAMALEK] });
      frame();
      expect(movesOf(view)).toEqual([CameraUpdate.newLatLngZoom(new GmLatLng(ZAMALEK.lat, ZAMALEK.lng), 15.5)]);
    });

    it('frames the areas and the extra points with 48 to spare, and focuses a point', async () => {
      const { view, ref } = await show(scene({ areas: [square] }));
      view.controller.moves.length = 0;
      await act(() => ref.current!.fitAreas({ also: [MAADI] }));
      // The box joins both sources: its northern edge of 30.05 comes from the area, its southern
      // and eastern edges from the extra point.
      expect(movesOf(view)).toEqual([
        CameraUpdate.newLatLngBounds(
          new GmLatLngBounds(new GmLatLng(MAADI.lat, TAHRIR.lng), new GmLatLng(30.05, MAADI.lng)),
          48,
        ),
      ]);
      await act(() => ref.current!.focus(ZAMALEK, 15.5));
      expect(movesOf(view).at(-1)).toEqual(CameraUpdate.newLatLngZoom(new GmLatLng(ZAMALEK.lat, ZAMALEK.lng), 15.5));
    });
  });
});
