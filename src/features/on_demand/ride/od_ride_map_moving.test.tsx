/*
 * Drives the ride map through what moves on it: a driver being followed, a pan by the passenger,
 * the floating buttons, a dragged pickup and a bike's sprite. The first groups work on a fake map
 * view: they call the handlers the map handed over in its options and markers, then read the
 * recorded camera moves, markers and updates. The last group puts the real browser surface into
 * the platform and works it with pointer events. Each step depends on the one before it, because
 * frames, timers and pending promises must be run by hand before a result can be read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import type { LatLng } from '../../../models/lat_lng';
import { AreaVerdictKind, type AreaVerdict } from '../../../models/service_area';
import { currentPlatform } from '../../../platform';
import {
  cameraPosition,
  GmLatLng,
  type MapSurface,
  type MapSurfaceController,
  type MapSurfaceOptions,
} from '../../../platform/map_surface';
import { _setIconRendererForTest } from '../../../widgets/maps';
import { PureTileCache } from '../../../widgets/pure_map';
import { WebMapSurface } from '../../../widgets/pure_map/web_map_surface';
import { BikeGoogleIcons, bikeFrameForHeading } from '../../../widgets/vehicle_visuals';
import type { OdMapScene } from './od_map_scene';
import { OdRideMap } from './od_ride_map';
import {
  circle,
  fakeOdRideMapIcons,
  fixAt,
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

describe('OdRideMap', () => {
  fakeOdRideMapIcons();

  describe('following the driver and the passenger taking over', () => {
    // The fake map shows 29.9 to 30.2 north and 31.1 to 31.4 east.
    const following = () =>
      scene({
        followDriver: true,
        driver: fixAt(30.05, 31.25),
        pickup: TAHRIR,
        dropoff: MAADI,
        fitPoints: [TAHRIR, MAADI],
        fitKey: 'r1:ACCEPTED',
        sheetFraction: 0.3,
      });

    // The follow check leaves out 12 % of the view's height and 10 % of its width on each side. On
    // the fake map that is 0.036 of latitude and 0.03 of longitude, so the inner part runs from
    // 29.936 to 30.164 north and from 31.13 to 31.37 east.
    it('refits when the driver leaves the inner part of the view, not while it stays inside', async () => {
      const s = following();
      const { view, update } = await show(s);
      frame();
      // Empties the list in place, so that the first framing of the scene is not counted among the
      // moves checked below.
      view.controller.moves.length = 0;
      // 30.1 north and 31.3 east lie within the inner part, so the camera must stay where it is.
      update({ ...s, driver: fixAt(30.1, 31.3), driverTick: 1 });
      await act(async () => {});
      expect(movesOf(view)).toEqual([]);
      // 30.19 is still on the visible map but above 30.164, which is already the edge strip, so
      // one refit is due.
      update({ ...s, driver: fixAt(30.19, 31.3), driverTick: 2 });
      await act(async () => {});
      expect(movesOf(view)).toHaveLength(1);
    });

    it.each([
      ['en', 'Re-centre'],
      ['ar', 'إعادة التمركز'],
    ] as const)(
      'a pan shows "%s" and stops the following; a tap refits and hides it, and so does a new fit key',
      async (locale, label) => {
        // The two rows differ in locale and label alone; the same steps must hold in English and
        // Arabic.
        const s = following();
        const { view, update } = await show(s, { locale });
        frame();
        expect(screen.queryByRole('button', { name: label })).toBeNull();
        // The map's own fit does not count as the passenger's move.
        act(() => view.options.onCameraMoveStarted!());
        expect(screen.queryByRole('button', { name: label })).toBeNull();
        // The idle call closes the map's own fit. Without it the next start of a camera move would
        // still be taken as part of that fit and the button would not appear.
        act(() => view.options.onCameraIdle!());
        view.controller.moves.length = 0;
        act(() => view.options.onCameraMoveStarted!());
        const recentre = screen.getByRole('button', { name: label });
        // This position is far outside the fake map's view, so a map that was still following
        // would have to refit. The empty list below therefore shows that the pan switched the
        // following off.
        update({ ...s, driver: fixAt(31.5, 32.5), driverTick: 1 });
        await act(async () => {});
        expect(movesOf(view)).toEqual([]);
        // The click runs in an async act, so the refit it starts has settled before the moves are
        // counted.
        await act(async () => fireEvent.click(recentre));
        expect(movesOf(view)).toHaveLength(1);
        expect(screen.queryByRole('button', { name: label })).toBeNull();
        act(() => view.options.onCameraMoveStarted!());
        expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
        // The driver's tick stays at 1 and just the fit key changes, so it must be the new key
        // that ends the passenger's control. The button goes at once, while the camera move is
        // looked for after the next frame.
        update({ ...s, driverTick: 1, fitKey: 'r1:ARRIVED' });
        expect(screen.queryByRole('button', { name: label })).toBeNull();
        frame();
        // The list was not emptied after the tap: one move belongs to the tap and the second to
        // the new fit key.
        expect(movesOf(view)).toHaveLength(2);
      },
    );
  });

  describe('floating controls', () => {
    it('puts "Go to service area" 56 above "My location" while booking in an area, and hides both while following', async () => {
      const onMyLocation = vi.fn();
      const { update } = await show(scene({ areas: [circle] }), { onMyLocation });
      // The gap is read from the inline styles, because jsdom does no layout and could not give
      // real positions.
      const mine = parseFloat(screen.getByTestId('od-map-my-location').style.bottom);
      const area = parseFloat(screen.getByTestId('od-map-go-to-area').style.bottom);
      expect(area - mine).toBeCloseTo(56, 6);
      fireEvent.click(screen.getByRole('button', { name: 'My location' }));
      expect(onMyLocation).toHaveBeenCalledTimes(1);
      // The area stays in the scene, so it is the following that hides the buttons and not a lack
      // of areas.
      update(scene({ areas: [circle], followDriver: true }));
      expect(screen.queryByTestId('od-map-go-to-area')).toBeNull();
      expect(screen.queryByTestId('od-map-my-location')).toBeNull();
    });
  });

  describe('dragging the pickup', () => {
    it('lets the status chip follow the dragged pin and reports the drop once', async () => {
      // Stands in for the area check with a plain border: above 30.04 north is inside, and 30.04
      // itself or anything south of it is outside.
      const verdictAt = vi.fn((p: LatLng) =>
        verdict(p.lat > 30.04 ? AreaVerdictKind.inside : AreaVerdictKind.outsidePickup),
      );
      const { view, onPickupMoved } = await show(
        scene({
          pickup: TAHRIR,
          pickupEditable: true,
          areas: [square],
          pickupVerdict: verdict(AreaVerdictKind.inside),
        }),
        { verdictAt },
      );
      expect(screen.getByTestId('od-pin-status-in')).toBeInTheDocument();
      const pin = marker(view, 'pickup')!;
      expect(pin.draggable).toBe(true);
      // 30.0 lies south of the border, so the chip must change while the pin is still held; the
      // next drag to 30.045 must bring it back.
      act(() => pin.onDrag!(new GmLatLng(30.0, 31.23)));
      expect(screen.getByTestId('od-pin-status-out')).toBeInTheDocument();
      act(() => pin.onDrag!(new GmLatLng(30.045, 31.24)));
      expect(screen.getByTestId('od-pin-status-in')).toBeInTheDocument();
      // 30.03 would be outside by the check above, but the scene still carries the verdict inside.
      // That difference is what lets the last line tell which of the two the chip shows after the
      // drop.
      act(() => pin.onDragEnd!(new GmLatLng(30.03, 31.22)));
      expect(onPickupMoved).toHaveBeenCalledTimes(1);
      // The callback gets a plain point with lat and lng, not the map's own coordinate type.
      expect(onPickupMoved).toHaveBeenCalledWith({ lat: 30.03, lng: 31.22 });
      // Dropped: the chip goes back to the scene's verdict until the tab hands over the new pickup.
      expect(screen.getByTestId('od-pin-status-in')).toBeInTheDocument();
    });

    it('cannot drag a pickup that is not editable, nor the drop-off or the passenger', async () => {
      const { view, onPickupMoved } = await show(scene({ pickup: TAHRIR, dropoff: MAADI }));
      // Neither call may reach the callback: the pickup because the scene does not make it
      // editable, the drop-off because dragging is not offered for it at all.
      view.dragMarker('pickup', new GmLatLng(30.0, 31.2));
      view.dragMarker('dropoff', new GmLatLng(30.0, 31.2));
      expect(onPickupMoved).not.toHaveBeenCalled();
      const user = await show(scene({ userLocation: ZAMALEK }));
      expect(marker(user.view, 'user')!.draggable).toBe(false);
    });
  });

  describe('a bike driver', () => {
    // The expected icons come from the same frame choice the markers use: first the heading, 90,
    // with the map's bearing, 0, and then a pose number, 0 or 1.
    it('turns its sprite frame with the map and changes pose only while it moves', async () => {
      const driver = fixAt(30.05, 31.25, 90);
      const s = scene({ driver, bikeLike: true, followDriver: true, fitKey: 'r1:ACCEPTED' });
      const { view } = await show(s);
      // A function and not a value, since the marker's icon changes and has to be looked up again
      // after each step.
      const framePng = () => marker(view, 'driver')!.icon;
      expect(framePng()).toEqual(BikeGoogleIcons.peek(bikeFrameForHeading(90, 0), 0));
      // The number of updates is the measure for standing still: two seconds may pass without a
      // single new one.
      const before = view.updates.length;
      act(() => vi.advanceTimersByTime(2000));
      // Standing still: no pose changes.
      expect(view.updates.length).toBe(before);
      // Turns the map to a bearing of 40 while the driver's heading stays 90, so the sprite must
      // switch to the frame for that pair and keep pose 0.
      act(() => view.options.onCameraMove!(cameraPosition(new GmLatLng(30.05, 31.25), 15, 40)));
      await act(async () => {});
      expect(framePng()).toEqual(BikeGoogleIcons.peek(bikeFrameForHeading(90, 40), 0));
      // Moves the same driver object that the scene holds; no new scene is handed over, so the map
      // has to notice the movement by itself.
      act(() => driver.moveTo({ lat: 30.06, lng: 31.26, heading: 90 }));
      act(() => vi.advanceTimersByTime(230));
      await act(async () => {});
      const phases = new Set<number>();
      // Takes ten samples 110 ms apart, 1.1 seconds in all, and reads the pose from the icon's
      // second byte. A set is used because it matters that both poses turn up, not in which
      // sample.
      for (let i = 0; i < 10; i++) {
        act(() => vi.advanceTimersByTime(110));
        await act(async () => {});
        const icon = framePng();
        if (icon.kind === 'png') phases.add(icon.bytes[1]);
      }
      expect([...phases].sort()).toEqual([0, 1]);
    });
  });

  describe("on the browser's map", () => {
    let cache: PureTileCache;
    let controller: MapSurfaceController | null;
    beforeEach(() => {
      // jsdom has no drawing canvas, so the surface is told plainly that there is no context.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
      // Without layout every box would measure zero. The fixed 400 by 600 box at the origin gives
      // the map a size and makes client coordinates equal to map coordinates.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
        left: 0,
        top: 0,
        width: 400,
        height: 600,
        right: 400,
        bottom: 600,
        x: 0,
        y: 0,
        toJSON() {},
      });
      // The fetcher answers null, so the map runs without tiles and without the network.
      cache = new PureTileCache({ fetcher: async () => null, now: () => Date.now() });
      const web = new WebMapSurface({
        decode: async () => null,
        baseCache: () => cache,
        devicePixelRatio: () => 1,
        reduceMotion: () => false,
      });
      controller = null;
      // The real surface, letting the test hold the controller it hands out.
      const keep = (o: MapSurfaceOptions): MapSurfaceOptions => ({
        ...o,
        // Stores the controller first and then passes it on, so the ride map still gets the
        // controller it needs for its own framing.
        onMapCreated: (c) => ((controller = c), o.onMapCreated?.(c)),
      });
      const surface: MapSurface = {
        create: (host, o) => {
          const view = web.create(host, keep(o));
          // Later options must be wrapped as well; otherwise an update would replace the storing
          // callback with the plain one.
          return { update: (next) => view.update(keep(next)), dispose: () => view.dispose() };
        },
      };
      // The cast drops the type's protection of the field, so that the real surface can take the
      // place of the one already set.
      (currentPlatform() as { mapSurface: MapSurface }).mapSurface = surface;
    });
    afterEach(() => cache.dispose());

    const el = (
      s: OdMapScene,
      onPickupMoved: (p: LatLng) => void,
      verdictAt: (p: LatLng) => AreaVerdict | null = () => null,
    ) => (
      <OdRideMap
        scene={s}
        legendTop={68}
        topPadding={64}
        verdictAt={verdictAt}
        onPickupMoved={onPickupMoved}
        onAreaInfo={() => {}}
      />
    );
    const mapRoot = () => document.querySelector('[data-testid="gm-surface"]')!;
    /** Lets the map be made, frame the scene and settle. */
    const settle = async () => {
      // Three rounds and not one long wait: promises resolve between them, and work they start can
      // have its timers run in the next round.
      for (let i = 0; i < 3; i++) await act(async () => vi.advanceTimersByTime(1000));
    };
    // Plays one touch from press to release. The check passed as whileHeld runs after the last
    // move but before the release, the one moment when the state of a running drag can be seen.
    const press = (from: { x: number; y: number }, to: { x: number; y: number }, whileHeld: () => void = () => {}) => {
      fireEvent.pointerDown(mapRoot(), {
        pointerId: 1,
        clientX: from.x,
        clientY: from.y,
        pointerType: 'touch',
        button: 0,
      });
      // The finger rests for 600 ms before it moves, which makes this a long press and not a pan.
      act(() => vi.advanceTimersByTime(600));
      fireEvent.pointerMove(mapRoot(), {
        pointerId: 1,
        clientX: (from.x + to.x) / 2,
        clientY: (from.y + to.y) / 2,
        pointerType: 'touch',
      });
      fireEvent.pointerMove(mapRoot(), { pointerId: 1, clientX: to.x, clientY: to.y, pointerType: 'touch' });
      whileHeld();
      fireEvent.pointerUp(mapRoot(), { pointerId: 1, clientX: to.x, clientY: to.y, pointerType: 'touch' });
    };

    it('drags the pickup from a long press within 36 px of it, and not from one farther away', async () => {
      const onPickupMoved = vi.fn();
      // The border lies 0.002 degrees south of the pickup, so the pin starts inside and a long
      // enough drag down the screen takes it outside.
      const verdictAt = (p: LatLng) =>
        verdict(p.lat > TAHRIR.lat - 0.002 ? AreaVerdictKind.inside : AreaVerdictKind.outsidePickup);
      const s = scene({
        pickup: TAHRIR,
        pickupEditable: true,
        areas: [square],
        pickupVerdict: verdict(AreaVerdictKind.inside),
        fitPoints: [TAHRIR],
        sheetFraction: 0,
      });
      renderWithContainer(el(s, onPickupMoved, verdictAt));
      await settle();
      const at = await controller!.getScreenCoordinate(new GmLatLng(TAHRIR.lat, TAHRIR.lng));
      // 40 px to the side is beyond the 36 px reach, so the pickup must stay. The second press
      // reuses the same screen point, so the map must not have moved under this one either.
      press({ x: at.x + 40, y: at.y }, { x: at.x + 40, y: at.y + 200 });
      expect(onPickupMoved).not.toHaveBeenCalled();
      press({ x: at.x + 30, y: at.y }, { x: at.x + 30, y: at.y + 200 }, () =>
        expect(screen.getByTestId('od-pin-status-out')).toBeInTheDocument(),
      );
      expect(onPickupMoved).toHaveBeenCalledTimes(1);
      // Down the screen is south on an unturned map, so the drop must have a smaller latitude than
      // the start.
      expect(onPickupMoved.mock.calls[0][0].lat).toBeLessThan(TAHRIR.lat);
    });

    it('takes a pan during a ride for the passenger taking over, and not its own framing', async () => {
      const s = scene({
        followDriver: true,
        driver: fixAt(30.05, 31.25),
        pickup: TAHRIR,
        dropoff: MAADI,
        fitPoints: [TAHRIR, MAADI],
        fitKey: 'r1:ACCEPTED',
      });
      renderWithContainer(el(s, () => {}));
      await settle();
      expect(screen.queryByRole('button', { name: 'Re-centre' })).toBeNull();
      fireEvent.pointerDown(mapRoot(), { pointerId: 1, clientX: 200, clientY: 300, pointerType: 'mouse', button: 0 });
      // The pointer goes 60 px to the right in three steps, the first of them just 3 px, as a hand
      // would begin a pan.
      for (const x of [203, 230, 260])
        fireEvent.pointerMove(mapRoot(), { pointerId: 1, clientX: x, clientY: 300, pointerType: 'mouse' });
      fireEvent.pointerUp(mapRoot(), { pointerId: 1, clientX: 260, clientY: 300, pointerType: 'mouse' });
      await settle();
      // Finding the button is itself a check, since the lookup throws when the button is missing.
      fireEvent.click(screen.getByRole('button', { name: 'Re-centre' }));
      await settle();
      expect(screen.queryByRole('button', { name: 'Re-centre' })).toBeNull();
    });
  });
});
