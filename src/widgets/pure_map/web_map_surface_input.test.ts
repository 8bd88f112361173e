// @vitest-environment jsdom
import { fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GmLatLng, MapIcon, mapMarker } from '../../platform/map_surface';
import {
  CAIRO,
  frames,
  H,
  host,
  open,
  png,
  settle,
  setUpWebMapSurfaceTests,
  W,
} from '../../../test/web_map_surface_testing';

// The web map surface under the pointer: taps on the map and its markers, a marker dragged, and the zoom buttons
// and attribution over it.

setUpWebMapSurfaceTests();

describe('taps', () => {
  // Presses and lifts at one point, then waits in real time, because the tap callback would not
  // have run yet right after the lift.
  const tapAt = async (x: number, y: number) => {
    const root = host.querySelector('[data-testid="gm-surface"]')!;
    fireEvent.pointerDown(root, { pointerId: 1, clientX: x, clientY: y, pointerType: 'mouse', button: 0 });
    fireEvent.pointerUp(root, { pointerId: 1, clientX: x, clientY: y, pointerType: 'mouse' });
    // A single tap is told once no second one can follow.
    await new Promise((r) => setTimeout(r, 320));
    await settle();
  };

  it('a tap on a marker tells the marker and opens its info window; a tap beside tells the map', async () => {
    const icon = MapIcon.fromPng(await png('#ff0000', 20, 20));
    const markerTap = vi.fn();
    const mapTap = vi.fn();
    await open({
      markers: [
        mapMarker({
          markerId: 'pin',
          position: CAIRO,
          icon,
          anchor: { x: 0.5, y: 1 },
          infoWindow: { title: 'Tahrir' },
          onTap: markerTap,
        }),
      ],
      onTap: mapTap,
    });
    // The 20 px icon hangs from its bottom middle at the view's centre, so it covers y from H / 2
    // - 20 to H / 2; 10 px above the centre is the middle of the pin.
    await tapAt(W / 2, H / 2 - 10);
    expect(markerTap).toHaveBeenCalledTimes(1);
    expect(mapTap).not.toHaveBeenCalled();
    const info = host.querySelector<HTMLElement>('[data-testid="gm-info-window"]')!;
    expect(info.hidden).toBe(false);
    expect(info).toHaveTextContent('Tahrir');

    // 100 px below the centre is well clear of the pin. The tap on the pin sent the camera to a
    // point it already stood on, so the point reported here lies due south of CAIRO: lower
    // latitude, same longitude.
    await tapAt(W / 2, H / 2 + 100);
    expect(mapTap).toHaveBeenCalledTimes(1);
    const p = mapTap.mock.calls[0][0] as GmLatLng;
    expect(p.latitude).toBeLessThan(CAIRO.latitude);
    expect(p.longitude).toBeCloseTo(CAIRO.longitude, 3);
    expect(info.hidden).toBe(true);
  });

  it('shows a label from the server in the info window as text, never as markup', async () => {
    const icon = MapIcon.fromPng(await png('#ff0000', 20, 20));
    const label = 'Tahrir <img src=x onerror="alert(1)"><b>Square</b>';
    await open({
      markers: [
        mapMarker({ markerId: 'pin', position: CAIRO, icon, anchor: { x: 0.5, y: 1 }, infoWindow: { title: label } }),
      ],
    });
    await tapAt(W / 2, H / 2 - 10);
    const info = host.querySelector<HTMLElement>('[data-testid="gm-info-window"]')!;
    // The whole label comes back, angle brackets included; parsed as markup, the tags would be
    // gone from the text.
    expect(info.textContent).toBe(label);
    expect(info.querySelector('img, b')).toBeNull();
  });

  it('a marker that consumes taps keeps the camera and opens no window', async () => {
    const icon = MapIcon.fromPng(await png('#ff0000', 20, 20));
    const moves = vi.fn();
    const where = new GmLatLng(30.05, 31.24);
    const { controller } = await open({
      markers: [
        mapMarker({ markerId: 'pin', position: where, icon, consumeTapEvents: true, infoWindow: { title: 'x' } }),
      ],
      onCameraMove: moves,
    });
    // The pin stands at a point of its own, so its place on the screen is asked for instead of
    // taken as the centre.
    const s = await controller.getScreenCoordinate(where);
    await tapAt(s.x, s.y - 10);
    expect(moves).not.toHaveBeenCalled();
    // The marker has a title, so it is the early return for consumed taps that keeps the window
    // shut.
    expect(host.querySelector<HTMLElement>('[data-testid="gm-info-window"]')!.hidden).toBe(true);
  });
});

describe('dragging a marker', () => {
  const root = () => host.querySelector('[data-testid="gm-surface"]')!;

  /** Holds a pointer down past the long press, moves it and lifts it there. */
  const holdAndDrag = (from: { x: number; y: number }, to: { x: number; y: number }) => {
    // The fake clock has to be in place before the press, so that the long press timer is set on
    // it and the 500 ms pass at once.
    vi.useFakeTimers();
    try {
      fireEvent.pointerDown(root(), { pointerId: 1, clientX: from.x, clientY: from.y, pointerType: 'touch' });
      vi.advanceTimersByTime(500);
      // Two moves, halfway and at the end: the count of onDrag calls in a later test rests on
      // this.
      fireEvent.pointerMove(root(), {
        pointerId: 1,
        clientX: (from.x + to.x) / 2,
        clientY: (from.y + to.y) / 2,
        pointerType: 'touch',
      });
      fireEvent.pointerMove(root(), { pointerId: 1, clientX: to.x, clientY: to.y, pointerType: 'touch' });
      fireEvent.pointerUp(root(), { pointerId: 1, clientX: to.x, clientY: to.y, pointerType: 'touch' });
    } finally {
      // Restored even after a throw, since tapAt and the other tests wait in real time.
      vi.useRealTimers();
    }
  };

  it('a long press on a draggable pin, then a move, reports the drop point and leaves the camera where it was', async () => {
    const icon = MapIcon.fromPng(await png('#ff0000', 20, 20));
    const dropped = vi.fn();
    const moves = vi.fn();
    const { controller } = await open({
      markers: [mapMarker({ markerId: 'pin', position: CAIRO, icon, draggable: true, onDragEnd: dropped })],
      onCameraMove: moves,
    });
    const before = await controller.getVisibleRegion();
    // The press is 10 px above the anchor, but the view puts the anchor at the finger itself and
    // keeps no grab offset: the drop is at H / 2 - 50, not H / 2 - 40.
    holdAndDrag({ x: W / 2, y: H / 2 - 10 }, { x: W / 2 + 100, y: H / 2 - 50 });
    expect(dropped).toHaveBeenCalledTimes(1);
    const p = dropped.mock.calls[0][0] as GmLatLng;
    const at = await controller.getScreenCoordinate(p);
    // The pin's anchor stands where the finger was lifted.
    expect(at.x).toBeCloseTo(W / 2 + 100, 0);
    expect(at.y).toBeCloseTo(H / 2 - 50, 0);
    expect(moves).not.toHaveBeenCalled();
    expect(await controller.getVisibleRegion()).toEqual(before);
  });

  it('tells every move of a drag as it happens, the last one where the pin is dropped', async () => {
    const icon = MapIcon.fromPng(await png('#ff0000', 20, 20));
    const dragged = vi.fn();
    const dropped = vi.fn();
    await open({
      markers: [
        mapMarker({ markerId: 'pin', position: CAIRO, icon, draggable: true, onDrag: dragged, onDragEnd: dropped }),
      ],
    });
    holdAndDrag({ x: W / 2, y: H / 2 }, { x: W / 2 + 80, y: H / 2 + 40 });
    // One onDrag for each pointer move; the press and the lift add none, and the lift reports the
    // position of the last move.
    expect(dragged).toHaveBeenCalledTimes(2);
    expect(dragged.mock.calls[1][0]).toEqual(dropped.mock.calls[0][0]);
  });

  // The grab reaches past the picture: 30 px to the side the finger is outside the 20 px icon and
  // still takes the pin, at 40 px it does not.
  it.each([
    [30, 1],
    [40, 0],
  ])('a long press %i px from a draggable pin drags it %i times', async (away, drags) => {
    const icon = MapIcon.fromPng(await png('#ff0000', 20, 20));
    const dropped = vi.fn();
    await open({
      markers: [mapMarker({ markerId: 'pin', position: CAIRO, icon, draggable: true, onDragEnd: dropped })],
    });
    holdAndDrag({ x: W / 2 + away, y: H / 2 }, { x: W / 2 + 120, y: H / 2 + 60 });
    expect(dropped).toHaveBeenCalledTimes(drags);
  });

  it('a pin that is not draggable, or a press beside the pin, drags nothing', async () => {
    const icon = MapIcon.fromPng(await png('#ff0000', 20, 20));
    const dropped = vi.fn();
    await open({
      markers: [
        mapMarker({ markerId: 'fixed', position: CAIRO, icon, onDragEnd: dropped }),
        mapMarker({ markerId: 'far', position: new GmLatLng(30.2, 31.5), icon, draggable: true, onDragEnd: dropped }),
      ],
    });
    // The far pin is draggable so that the view keeps long presses switched on. With no draggable
    // pin they would be off, and the test would not show that the fixed pin itself is refused.
    holdAndDrag({ x: W / 2, y: H / 2 - 10 }, { x: W / 2 + 100, y: H / 2 });
    expect(dropped).not.toHaveBeenCalled();
  });
});

describe('controls', () => {
  it('shows zoom buttons only when asked, and they zoom by one level', async () => {
    const { view, full, controller } = await open({ zoomControlsEnabled: true });
    const zoomIn = host.querySelector<HTMLButtonElement>('button[aria-label="Zoom in"]')!;
    const controls = host.querySelector<HTMLElement>('[data-testid="gm-zoom-controls"]')!;
    expect(controls).toBeVisible();
    zoomIn.click();
    // The zoom animation runs on the test's own frames, so it does not advance until they are
    // flushed.
    frames.flush();
    await settle();
    // The buttons round the zoom and add one, so 15 follows from a start at 14.
    expect(await controller.getZoomLevel()).toBe(15);
    view.update({ ...full, zoomControlsEnabled: false });
    expect(controls).not.toBeVisible();
  });

  it('shows the attribution of the tiles above the bottom padding', async () => {
    await open({ padding: { left: 0, top: 0, right: 0, bottom: 120 } });
    const a = host.querySelector<HTMLElement>('[data-testid="gm-attribution"]')!;
    expect(a).toHaveTextContent('© OpenStreetMap contributors');
    // 4 px of margin plus the 120 px of padding.
    expect(a.style.bottom).toBe('124px');
  });
});
