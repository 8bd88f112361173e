/*
 * Drives the rendered seat map through its zoom buttons and simulated touch pointers, then reads
 * back the scale and transform of the canvas layer and the analytics events logged. Scales are
 * divided by the fitted scale, so that the expected values are plain zoom factors. The pinch tests
 * build on small pointer helpers whose calls must keep the order down, move, up.
 */
import { fireEvent, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { CoachSeatMap } from './coach_seat_map';
import { events, layerScale, props, setUpCoachSeatMapTests, show } from '../../../test/coach_seat_map_testing';

// The coach seat map's zoom: the buttons, the fit, the pinch and the drag, and that zooming renders no view again.

setUpCoachSeatMapTests();

describe('CoachSeatMap: zoom', () => {
  const zoomIn = () => fireEvent.click(screen.getByRole('button', { name: 'Zoom in' }));
  const zoomOut = () => fireEvent.click(screen.getByRole('button', { name: 'Zoom out' }));
  // Found by selector, not by role: a role query skips hidden elements, and the tests need this
  // button while it is hidden as well.
  const fitButton = () => document.querySelector('button[aria-label="Fit to screen"]') as HTMLButtonElement;
  // The layer's scale at the fitted size, about 1.145; `layerScale() / fit` is therefore 1 before
  // any zoom.
  const fit = 312 / 272.4;

  it('zooms in by half up to 3.2, shows the fit button only while zoomed, and logs the first zoom once', () => {
    show(props());
    expect(fitButton()).not.toBeVisible();
    const scales: number[] = [];
    for (let i = 0; i < 3; i++) {
      zoomIn();
      scales.push(layerScale() / fit);
    }
    // Each press multiplies by 1.5: 1.5, then 2.25, then 3.375, which is cut to 3.2. Rounding to
    // six decimals hides floating-point noise.
    expect(scales.map((s) => Math.round(s * 1e6) / 1e6)).toEqual([1.5, 2.25, 3.2]);
    expect(fitButton()).toBeVisible();
    zoomOut();
    // Zooming out starts from the capped 3.2, not from 3.375, and so lands at about 2.133 instead
    // of 2.25.
    expect(layerScale() / fit).toBeCloseTo(3.2 * (2 / 3), 6);
    fireEvent.click(fitButton());
    expect(layerScale()).toBeCloseTo(fit, 9);
    expect(fitButton()).not.toBeVisible();
    expect(events('seat_map_zoomed')).toEqual([{ seats: 24 }]);
  });

  it('logs a zoom out at the fitted size, which changes nothing on screen', () => {
    show(props());
    zoomOut();
    expect(layerScale()).toBeCloseTo(fit, 9);
    expect(events('seat_map_zoomed')).toEqual([{ seats: 24 }]);
  });

  it('zooms without rendering any view again', () => {
    const commits: string[] = [];
    renderWithContainer(
      <Profiler id="map" onRender={(_id, phase) => commits.push(phase)}>
        <CoachSeatMap {...props()} />
      </Profiler>,
    );
    // Read after mounting, so that the commits of the first render don't count.
    const before = commits.length;
    zoomIn();
    zoomIn();
    zoomOut();
    // 1.5 × 1.5 / 1.5 = 1.5. This proves the presses did take effect; without it, an unchanged
    // commit count would also pass if the buttons did nothing.
    expect(layerScale() / fit).toBeCloseTo(1.5, 6);
    expect(commits.length).toBe(before);
  });

  describe('pinch', () => {
    const gesture = () => document.querySelector('.rv-cmap-gesture') as HTMLElement;
    const down = (id: number, x: number, y: number) =>
      fireEvent.pointerDown(gesture(), { pointerId: id, clientX: x, clientY: y, pointerType: 'touch', button: 0 });
    const move = (id: number, x: number, y: number) =>
      fireEvent.pointerMove(gesture(), { pointerId: id, clientX: x, clientY: y, pointerType: 'touch' });
    const up = (id: number, x: number, y: number) =>
      fireEvent.pointerUp(gesture(), { pointerId: id, clientX: x, clientY: y, pointerType: 'touch' });

    /** Two fingers 40 apart spread to `to` apart about (150, 200). */
    function pinch(to: number) {
      down(1, 130, 200);
      down(2, 170, 200);
      // Each finger moves 1 pixel a step, always mirrored about x = 150, so the midpoint stays put
      // once both have moved.
      for (let s = 40; s <= to; s += 2) {
        move(1, 150 - s / 2, 200);
        move(2, 150 + s / 2, 200);
      }
      up(1, 150 - to / 2, 200);
      up(2, 150 + to / 2, 200);
    }

    it('logs nothing for a pinch that never gets past 1.05', () => {
      show(props());
      // Two fingers 200 apart slide down together, which starts the gesture, then spread to 208 apart.
      down(1, 50, 100);
      down(2, 250, 100);
      // The fingers keep their distance here, so the gesture is already under way at scale 1 when
      // the spreading begins.
      for (let y = 110; y <= 140; y += 10) {
        move(1, 50, y);
        move(2, 250, y);
      }
      for (let d = 1; d <= 4; d++) {
        move(1, 50 - d, 140);
        move(2, 250 + d, 140);
      }
      up(1, 46, 140);
      up(2, 254, 140);
      // 208 / 200 = 1.04, just under the threshold, so the canvas has scaled although nothing is
      // logged.
      expect(layerScale() / fit).toBeCloseTo(1.04, 6);
      expect(events('seat_map_zoomed')).toEqual([]);
    });

    it('zooms with two fingers and logs once', () => {
      show(props());
      pinch(120);
      // A loose lower bound; the full spread from 40 to 120 would be a factor of 3.
      expect(layerScale() / fit).toBeGreaterThan(1.5);
      pinch(120);
      expect(events('seat_map_zoomed')).toEqual([{ seats: 24 }]);
    });

    it('leaves a one-finger drag to the page at the fitted size and moves the canvas when zoomed', () => {
      show(props());
      const drag = () => {
        down(1, 150, 200);
        for (let y = 190; y >= 100; y -= 10) move(1, 150, y);
        up(1, 150, 100);
      };
      drag();
      const layer = document.querySelector('.rv-cmap-layer') as HTMLElement;
      expect(layer.style.transform).toBe(`translate(0px, 0px) scale(${fit})`);
      // `pan-x pan-y` leaves scrolling to the browser, while `none`, expected after zooming in,
      // keeps touches for the map. The simulated events don't scroll anything, so the style is
      // checked directly.
      expect(gesture().style.touchAction).toBe('pan-x pan-y');
      zoomIn();
      expect(gesture().style.touchAction).toBe('none');
      // Taken after zooming in, which changes the transform too; only the drag can then account
      // for a difference.
      const before = layer.style.transform;
      drag();
      expect(layer.style.transform).not.toBe(before);
    });
  });
});
