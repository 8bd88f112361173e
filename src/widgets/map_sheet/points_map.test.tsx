/*
 * Checks the points map from its pure helpers up to the mounted component. The first groups pin
 * down which positions count as valid, which hues become dots or pins, and when a line is drawn.
 * The last group spies on the controller's prototype, because the component makes its controller
 * internally and tests have no other handle on it. Those tests cover when the camera is framed and
 * when the controller is disposed.
 */
import { describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { renderWithContainer } from '../../../test/render';
import { platform, type FakePlatform } from '../../platform';
import { PureMapController } from '../pure_map';
import { PURE_DESTINATION_PIN_SIZE, PURE_ORIGIN_DOT_SIZE } from '../pure_map';
import { argbToCss } from '../../core/theme';
import { MapPin, MapSheetPointsMap, _line, _valid, hsvColor, pinMarker } from './points_map';

/**
 * Hue 120 falls in the dot range and hue 0 outside it, so this pair exercises both marker shapes.
 */
const pickup = new MapPin('pickup', 30.0444, 31.2357, 120, 'Tahrir Square');
const drop = new MapPin('drop', 30.0131, 31.2089, 0, 'Giza Square');

describe('MapPin', () => {
  // Zero on one axis alone is a real place on the equator or the prime meridian; only both zeros
  // together are rejected.
  it.each([
    [30.0444, 31.2357, true],
    [0, 31.2, true],
    [30, 0, true],
    [0, 0, false],
    [Number.NaN, 31.2, false],
    [30, Number.POSITIVE_INFINITY, false],
  ])('(%s, %s) valid: %s', (lat, lng, valid) => {
    expect(new MapPin('p', lat, lng, 0, '').isValid).toBe(valid);
  });

  it('keeps valid pins in their order', () => {
    const zero = new MapPin('zero', 0, 0, 0, '');
    // The invalid pin sits between the two good ones, and the input order differs from the usual
    // pick-up first, so sorting or stopping early would both show.
    expect(_valid([drop, zero, pickup]).map((p) => p.id)).toEqual(['drop', 'pickup']);
  });
});

describe('pinMarker', () => {
  // 60 and 180 are inclusive ends of the dot range; 59 and 181 are the nearest whole hues outside
  // it.
  it.each([
    [120, 'dot'],
    [60, 'dot'],
    [180, 'dot'],
    [59, 'pin'],
    [181, 'pin'],
    [0, 'pin'],
  ])('hue %s is a %s', (hue, kind) => {
    const m = pinMarker(new MapPin('x', 30, 31, hue, 'Here'));
    if (kind === 'dot') {
      // A dot is anchored at its centre, since it lies on the spot itself.
      expect([m.size, m.anchor]).toEqual([PURE_ORIGIN_DOT_SIZE, { x: 0.5, y: 0.5 }]);
    } else {
      // A pin is anchored at the middle of its bottom edge, so its tip touches the point.
      expect([m.size, m.anchor]).toEqual([PURE_DESTINATION_PIN_SIZE, { x: 0.5, y: 1 }]);
    }
    expect([m.id, m.point, m.semanticLabel, m.rotation, m.zIndex, m.draggable]).toEqual([
      'x',
      { lat: 30, lng: 31 },
      'Here',
      0,
      0,
      false,
    ]);
  });

  it('colours: a green dot for a pick-up, a red pin for a drop-off', () => {
    // Hue 120 gives sector 2 with chroma 0.7 × 0.75 = 0.525 and an offset of 0.175. Green is 0.7 ×
    // 255, rounded to 179 (b3); red and blue are 0.175 × 255, rounded to 45 (2d).
    expect(hsvColor(120, 0.75, 0.7)).toBe(0xff2db32d);
    expect(hsvColor(0, 0.8, 0.85)).toBe(0xffd92b2b);
    // 360 wraps to 0 before the sector is chosen, so it must give exactly the same red.
    expect(hsvColor(360, 0.8, 0.85)).toBe(0xffd92b2b);
  });
});

describe('_line', () => {
  it('joins the first two valid pins with a dashed red line, in the colour of the theme', () => {
    const third = new MapPin('via', 30.1, 31.3, 0, '');
    expect(_line([pickup, drop, third], false)).toEqual([
      {
        points: [
          { lat: 30.0444, lng: 31.2357 },
          { lat: 30.0131, lng: 31.2089 },
        ],
        dashed: true,
        width: 4,
        zIndex: 0,
        color: argbToCss(0xffe02e2e),
      },
    ]);
    expect(_line([pickup, drop], true)[0].color).toBe(argbToCss(0xffff7070));
    // One valid pin has nothing to be joined to, so the result is an empty list and not a line
    // with one point.
    expect(_line([pickup], false)).toEqual([]);
  });
});

describe('MapSheetPointsMap', () => {
  /** The map's own fits (the controller replays a fit asked before it had a size: that one is not counted). */
  const fit = () => {
    const spy = vi.spyOn(PureMapController.prototype, 'fit');
    // The component passes an options object with reduceMotion as the third argument, which is
    // what tells its calls apart.
    const asked = () => spy.mock.calls.filter((c) => c[2] && 'reduceMotion' in c[2]);
    return { spy, asked };
  };

  it('frames one valid pin alone at zoom 15, leaving out a pin at (0, 0)', async () => {
    const { spy, asked } = fit();
    renderWithContainer(<MapSheetPointsMap pins={[pickup, new MapPin('drop', 0, 0, 0, 'Nowhere')]} />);
    await act(() => Promise.resolve());
    expect(screen.getByRole('img', { name: 'Tahrir Square' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Nowhere' })).toBeNull();
    expect(asked()).toEqual([[[{ lat: 30.0444, lng: 31.2357 }], 56, { reduceMotion: false, singleZoom: 15 }]]);
    // The spy records the receiver of each call, which gives the test the component's own
    // controller.
    const ctl = spy.mock.contexts[0] as PureMapController;
    // The zoom is polled until it arrives, and the centre is read only after that.
    await act(() => vi.waitFor(() => expect(ctl.zoom).toBe(15)));
    expect(ctl.center.lat).toBeCloseTo(30.0444, 4);
    expect(ctl.center.lng).toBeCloseTo(31.2357, 4);
  });

  it('frames again only when the pins or the padding change', async () => {
    const { asked } = fit();
    const { rerender } = renderWithContainer(
      <MapSheetPointsMap pins={[pickup, drop]} padding={{ left: 0, top: 0, right: 0, bottom: 300 }} />,
    );
    await act(() => Promise.resolve());
    rerender(
      <MapSheetPointsMap
        pins={[new MapPin('pickup', 30.0444, 31.2357, 120, 'Tahrir Square'), drop]}
        padding={{ left: 0, top: 0, right: 0, bottom: 300 }}
      />,
    );
    // The first pin is a new object with the same coordinates. Framing compares a key built from
    // coordinates and padding, not object identity, so the redraw asks for nothing.
    expect(asked()).toHaveLength(1);
    rerender(<MapSheetPointsMap pins={[pickup, drop]} padding={{ left: 0, top: 0, right: 0, bottom: 480 }} />);
    expect(asked()).toHaveLength(2);
    // Swapping the pins changes the key although the area to show is the same, because the key
    // lists the points in order.
    rerender(<MapSheetPointsMap pins={[drop, pickup]} padding={{ left: 0, top: 0, right: 0, bottom: 480 }} />);
    expect(asked()).toHaveLength(3);
  });

  it('keeps its camera without a valid pin, and asks for reduced motion when the platform does', async () => {
    const { spy, asked } = fit();
    const { rerender } = renderWithContainer(<MapSheetPointsMap pins={[new MapPin('p', 0, 0, 120, '')]} />);
    // With no valid point the effect returns before it records a key, so pins that arrive later
    // are still framed.
    expect(spy).not.toHaveBeenCalled();
    (platform as FakePlatform).reduceMotion.set(true);
    rerender(<MapSheetPointsMap pins={[pickup, drop]} />);
    expect(asked()[0][2]).toEqual({ reduceMotion: true, singleZoom: 15 });
  });

  it('keeps its controller through a strict-mode remount and disposes it once when it goes', async () => {
    const spy = vi.spyOn(PureMapController.prototype, 'dispose');
    // Strict mode at the root: nested below the test's providers, React would not mount twice.
    const { unmount } = render(
      <StrictMode>
        <MapSheetPointsMap pins={[pickup]} />
      </StrictMode>,
    );
    // The controller ends in the microtask after a removal that no mount follows.
    await Promise.resolve();
    // Strict mode runs the effects' cleanup and setup again at once, and that remount must cancel
    // the pending disposal.
    expect(spy).not.toHaveBeenCalled();
    unmount();
    await Promise.resolve();
    expect(spy).toHaveBeenCalledTimes(1);
  });
});
