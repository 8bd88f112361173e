/*
 * Checks the route preview at two levels: the painter's geometry and pixels, then the React
 * component around it. The painter tests call the projection directly for exact positions, or
 * paint onto a canvas and read single pixels back. The component tests render under fake timers
 * and spy on the painter's prototype, so a frame has to be advanced before paint calls are
 * examined. Both groups depend on the point list being compared by identity.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { ThemeProvider } from '../../core/theme';
import type { LatLng } from '../../models/lat_lng';
import { stubCanvasContexts } from '../../../test/canvas_view_testing';
import { hex, paintOn } from '../../../test/paint_testing';
import { LiveRoutePreviewPainter, LiveRouteThumbnail } from './live_route_thumbnail';

/**
 * At this latitude the cosine is about 0.866, so a projection that skipped the east–west
 * correction would give visibly different positions.
 */
const A: LatLng = { lat: 30.0444, lng: 31.2357 };
const BLUE = 0xff2f6bff;

function painted(points: LatLng[], width = 100, height = 60, dark = false) {
  const p = new LiveRoutePreviewPainter(points, BLUE, dark);
  return paintOn(width, height, (ctx) => p.paint(ctx, { width, height }));
}

describe('LiveRoutePreviewPainter', () => {
  it.each<[string, LatLng[]]>([
    ['no point', []],
    ['one point', [A]],
  ])('paints nothing over the background for %s', (_case, points) => {
    // Painting stops below two points, before any stroke or dot, so a lone point gets no dot
    // either.
    expect(painted(points).inkCount()).toBe(0);
  });

  it('draws two points on one latitude as a horizontal line centred vertically, dots at its ends', () => {
    const b = { lat: A.lat, lng: A.lng + 0.02 };
    const [p0, p1] = LiveRoutePreviewPainter.project([A, b], { width: 100, height: 60 });
    for (const [got, want] of [
      [p0.x, 10],
      [p0.y, 30],
      [p1.x, 90],
      [p1.y, 30],
    ]) {
      // Two decimals only: the flat route's height is raised to 0.000001 degrees, which at a scale
      // of about 4620 px per degree puts y near 29.998 instead of 30.
      expect(got).toBeCloseTo(want, 2);
    }
    const p = painted([A, b]);
    expect(hex(p.pixel(50, 30))).toBe(hex(BLUE));
    // The under stroke is 7 px wide, so it spans y 26.5 to 33.5 and row 22 stays transparent; row
    // 27 lies inside it but outside the 3.4 px line.
    expect(p.pixel(50, 22) >>> 24).toBe(0);
    expect(hex(p.pixel(10, 30))).toBe('0xFF18A058');
    expect(hex(p.pixel(90, 30))).toBe('0xFFE5484D');
    // The white ring around each dot.
    expect(hex(p.pixel(10, 26))).toBe('0xFFFFFFFF');
    // The faint wide stroke under the line: black at 12 % on a light theme.
    expect(p.pixel(50, 27)).toBe(0x1f000000);
  });

  it('fills the height less 20 px with a route twice as long north–south as east–west, centred across', () => {
    const mid = A.lat + 0.01;
    const c = Math.cos((mid * Math.PI) / 180);
    // Dividing by the cosine cancels the painter's correction, leaving a route 0.01 wide and 0.02
    // high. The scale is min(80 / 0.01, 80 / 0.02) = 4000, so it measures 40 by 80 px and starts
    // at x = 30, y = 10.
    const b = { lat: A.lat + 0.02, lng: A.lng + 0.01 / c };
    const [p0, p1] = LiveRoutePreviewPainter.project([A, b], { width: 100, height: 100 });
    expect(p0.x).toBeCloseTo(30, 6);
    expect(p0.y).toBeCloseTo(90, 6);
    expect(p1.x).toBeCloseTo(70, 6);
    expect(p1.y).toBeCloseTo(10, 6);
  });

  it('projects no points to no positions', () => {
    expect(LiveRoutePreviewPainter.project([], { width: 52, height: 52 })).toEqual([]);
  });

  it('draws the under stroke white on a dark theme', () => {
    const p = painted([A, { lat: A.lat, lng: A.lng + 0.02 }], 100, 60, true);
    expect(p.pixel(50, 27)).toBe(0x1fffffff);
  });

  it.each<[string, (pts: LatLng[]) => LiveRoutePreviewPainter, boolean]>([
    ['the same list, colour and theme', (pts) => new LiveRoutePreviewPainter(pts, BLUE, false), false],
    ['an equal but other list', (pts) => new LiveRoutePreviewPainter([...pts], BLUE, false), true],
    ['another colour', (pts) => new LiveRoutePreviewPainter(pts, 0xffe02e2e, false), true],
    ['another theme', (pts) => new LiveRoutePreviewPainter(pts, BLUE, true), true],
  ])('repaints for %s: %s', (_case, next, repaint) => {
    const pts = [A, { lat: A.lat + 0.01, lng: A.lng }];
    // The newer painter is asked and the older one passed in; a copied list counts as changed even
    // with equal points.
    expect(next(pts).shouldRepaint(new LiveRoutePreviewPainter(pts, BLUE, false))).toBe(repaint);
  });
});

describe('LiveRouteThumbnail', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    stubCanvasContexts();
  });
  afterEach(() => vi.useRealTimers());
  // Moves the fake clock just past one 16 ms animation frame, inside act so that React's updates
  // are flushed too.
  const frame = () => act(() => vi.advanceTimersByTime(17));

  it('is an image labelled "Route preview" in a rounded box of the theme colour', () => {
    renderWithContainer(<LiveRouteThumbnail points={[A]} width={52} height={52} radius={12} />);
    const box = screen.getByRole('img', { name: 'Route preview' });
    expect(box.style.borderRadius).toBe('12px');
    expect(box.style.background).toBe('rgb(234, 243, 249)');
  });

  it('uses the dark box and line colours on a dark theme', () => {
    // Spying on the prototype catches the painter that the component creates itself while
    // rendering.
    const paint = vi.spyOn(LiveRoutePreviewPainter.prototype, 'paint');
    renderWithContainer(
      <ThemeProvider brightness="dark">
        <LiveRouteThumbnail points={[A, { lat: A.lat + 0.01, lng: A.lng }]} width={300} height={150} radius={16} />
      </ThemeProvider>,
    );
    frame();
    expect(screen.getByRole('img', { name: 'Route preview' }).style.background).toBe('rgb(29, 43, 58)');
    // The recorded `this` of the first call is that painter, which reveals the colour chosen when
    // no colour prop is given.
    const painter = paint.mock.contexts[0] as LiveRoutePreviewPainter;
    expect([painter.color, painter.dark]).toEqual([0xff6cb0ff, true]);
  });

  it('does not repaint for the same list, colour and theme', () => {
    const paint = vi.spyOn(LiveRoutePreviewPainter.prototype, 'paint');
    const pts = [A, { lat: A.lat + 0.01, lng: A.lng }];
    const { rerender } = renderWithContainer(
      <LiveRouteThumbnail points={pts} width={52} height={52} radius={12} color={0xff18a058} />,
    );
    frame();
    // Each render builds a new painter, so the count stays at one only because its list, colour
    // and theme match the previous painter's.
    rerender(<LiveRouteThumbnail points={pts} width={52} height={52} radius={12} color={0xff18a058} />);
    frame();
    expect(paint).toHaveBeenCalledTimes(1);
    rerender(<LiveRouteThumbnail points={[...pts]} width={52} height={52} radius={12} color={0xff18a058} />);
    frame();
    expect(paint).toHaveBeenCalledTimes(2);
  });
});
