/*
 * Paints map markers into real bitmaps and reads single pixels back to pin down their shapes and
 * colours. The painter tests go through `draw`, which runs one painter on an enlarged canvas and
 * returns a pixel reader in logical coordinates; most probe points are fractions of the marker's
 * size. The view tests render the components instead and look at their `img` elements, decoding
 * the image address to reach the pixels. They set up the canvas context before rendering, because
 * the views ask for it while they draw.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { renderWithContainer } from '../../../test/render';
import { LiveVehicle } from '../live_route';
import { BikePaint } from '../vehicle_visuals';
import { stubCanvasContexts } from '../../../test/canvas_view_testing';
import type { CanvasSize } from '../canvas_view';
import {
  _PureDotPainter,
  _PurePinPainter,
  _PureUserPainter,
  _PureVehiclePainter,
  PureBikeMarker,
  PureDestinationPin,
  PureUserDot,
  PureWaypointDot,
  type PureDotInput,
} from './pure_map_markers';

/** Painters draw at 10 device pixels per logical pixel, so radii can be read to a tenth of a pixel. */
const K = 10;
/**
 * Red, green, blue and alpha, each 0 to 255, as `getImageData` gives them.
 */
type Rgba = [number, number, number, number];

/**
 * Runs a painter once and returns a function that reads the colour at a logical point. The input
 * type is generic, so one helper serves painters that take a colour, a dot description or a
 * vehicle.
 */
function draw<T>(
  painter: (ctx: CanvasRenderingContext2D, size: CanvasSize, input: T) => void,
  size: CanvasSize,
  input: T,
) {
  const canvas = createCanvas(size.width * K, size.height * K);
  const ctx = canvas.getContext('2d');
  // The painter keeps working in logical pixels while the bitmap is ten times finer: a 36 px dot
  // fills 360 device pixels.
  ctx.scale(K, K);
  painter(ctx as unknown as CanvasRenderingContext2D, size, input);
  // Rounding down picks the device pixel that contains the point: (18, 1.74) is read from column
  // 180, row 17.
  return (x: number, y: number): Rgba => [...ctx.getImageData(Math.floor(x * K), Math.floor(y * K), 1, 1).data] as Rgba;
}

const WHITE: Rgba = [255, 255, 255, 255];
const RED: Rgba = [255, 0, 0, 255];
const NEAR_BLACK: Rgba = [11, 11, 13, 255];

/**
 * Compares channel by channel, alpha included, and leaves room for small blending and rounding
 * differences. The message names the channel, since a bare difference would not tell which one was
 * off.
 */
function expectColor(actual: Rgba, expected: Rgba, tolerance = 6) {
  actual.forEach((v, i) =>
    expect(Math.abs(v - expected[i]), `channel ${i} of ${actual} vs ${expected}`).toBeLessThanOrEqual(tolerance),
  );
}

describe('dot painter', () => {
  // The last two columns are the expected radii in pixels. For the origin dot, 0.32 * 36 = 11.52
  // and 0.12 * 36 = 4.32. Fractions outside 0.1 to 0.42 are held to that range, so 0.5 paints a
  // radius of 15.12 and 0.05 one of 3.6.
  it.each([
    ['the origin dot', 36, 0.32, 0.12, 11.52, 4.32],
    ['a stop dot', 22, 0.2, 0, 4.4, 0],
    ['a fraction above the limit', 36, 0.5, 0, 0.42 * 36, 0],
    ['a fraction below the limit', 36, 0.05, 0, 0.1 * 36, 0],
  ])(
    '%s: white disc of 0.46 s, coloured disc and hole where they belong',
    (_name, s, fraction, hole, colourR, holeR) => {
      // Colours are packed as alpha, red, green, blue, so this is opaque red.
      const input: PureDotInput = { color: 0xffff0000, fraction, hole };
      const px = draw(_PureDotPainter, { width: s, height: s }, input);
      const c = s / 2;
      const up = (r: number) => px(c, c - r);
      // Above the centre the shadow (1 px lower) stays under the white disc.
      expectColor(up(0.46 * s - 0.3), WHITE);
      expect(up(0.46 * s + 0.3)[3]).toBe(0);
      // Probing 0.3 px on either side of an edge fixes its radius to within that distance.
      expectColor(up(colourR - 0.3), RED);
      expectColor(up(colourR + 0.3), WHITE);
      if (holeR > 0) {
        expectColor(up(holeR - 0.3), WHITE);
        expectColor(up(holeR + 0.3), RED);
      } else {
        expectColor(px(c, c), RED);
      }
      // Below it, the shadow shows past the white disc: black at 22 %.
      const shadow = px(c, c + 0.46 * s + 0.5);
      // 22 % of 255 is about 56, so the alpha must lie between roughly 48 and 64. The probe sits
      // half a pixel outside the white disc, inside the strip that the 1 px offset uncovers.
      expect(shadow[3]).toBeGreaterThan(0.22 * 255 - 8);
      expect(shadow[3]).toBeLessThan(0.22 * 255 + 8);
    },
  );
});

describe('pin painter', () => {
  it('draws a coloured teardrop with a white eye and its point at the bottom', () => {
    const size = { width: 34, height: 42 };
    const px = draw(_PurePinPainter, size, 0xffff0000);
    expectColor(px(17, 0.6 * 42), RED);
    expectColor(px(17, 0.34 * 42), WHITE);
    // The eye has a radius of 0.11 * 34 = 3.74 px. Half a pixel beyond it the pin's colour must be
    // back.
    expectColor(px(17, 0.34 * 42 + 0.11 * 34 + 0.5), RED);
    // Narrow near the tip: colour on the axis, nothing beside it.
    expectColor(px(17, 0.9 * 42), RED);
    expect(px(8, 0.9 * 42)[3]).toBe(0);
    expect(px(1, 1)[3]).toBe(0);
  });
});

describe('user painter', () => {
  it('draws a faint halo, a white ring and a blue centre', () => {
    const px = draw(_PureUserPainter, { width: 40, height: 40 }, 0xff2f6bff);
    expectColor(px(20, 20), [0x2f, 0x6b, 0xff, 255]);
    expectColor(px(20, 20 - 0.26 * 40), WHITE);
    const halo = px(20, 20 - 0.4 * 40);
    // An alpha of 51 is 20 % of 255.
    expect(Math.abs(halo[3] - 51)).toBeLessThanOrEqual(3);
    // At such a low alpha the exact colour is unreliable, so it is enough that blue outweighs red.
    expect(halo[2]).toBeGreaterThan(halo[0]);
    expect(px(1, 1)[3]).toBe(0);
  });
});

describe('vehicle painter', () => {
  const s = 44;
  const paint = (v: LiveVehicle) => draw(_PureVehiclePainter, { width: s, height: s }, v);

  it('draws the car with its windscreen and darker rear window on the dark badge', () => {
    const px = paint(LiveVehicle.car);
    expectColor(px(0.5 * s, 0.5 * s), WHITE);
    expectColor(px(0.5 * s, 0.37 * s), NEAR_BLACK);
    const rear = px(0.5 * s, 0.61 * s);
    // 70 % near-black over the white body.
    expect(rear[0]).toBeGreaterThan(70);
    expect(rear[0]).toBeLessThan(95);
    expectColor(px(0.3 * s, 0.5 * s), NEAR_BLACK);
    expectColor(px(0.5 * s, 0.1 * s), [0x3b, 0x82, 0xf6, 255]);
  });

  it.each([
    [LiveVehicle.truck, WHITE],
    [LiveVehicle.van, NEAR_BLACK],
  ])('a %s body reaches 0.34 s from the left only when it is the wider truck', (vehicle, atEdge) => {
    // The probe at 0.34 * 44 = 14.96 px falls on the truck's white body but on the dark badge
    // beside the narrower van. The other two probes must agree for both vehicles.
    const px = paint(vehicle);
    expectColor(px(0.34 * s, 0.6 * s), atEdge);
    expectColor(px(0.5 * s, 0.6 * s), WHITE);
    expectColor(px(0.5 * s, 0.28 * s), NEAR_BLACK);
  });

  it('draws the bike as two strokes', () => {
    const px = paint(LiveVehicle.bike);
    // The upright stroke covers 0.5 s, while 2.2 px further left the badge shows already. The
    // second pair of probes finds the other stroke at 0.36 s and the badge again below it.
    expectColor(px(0.5 * s, 0.6 * s), WHITE);
    expectColor(px(0.45 * s, 0.6 * s), NEAR_BLACK);
    expectColor(px(0.6 * s, 0.36 * s), WHITE);
    expectColor(px(0.6 * s, 0.5 * s), NEAR_BLACK);
  });
});

describe('marker views', () => {
  /** The pixels of a marker view's image, decoded from its address as the browser would. */
  async function pixelsOf(img: HTMLImageElement) {
    const image = await loadImage(img.src);
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    // The image is drawn at its natural size, so x and y are the image's own pixels.
    return { width: image.width, at: (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data] };
  }

  it('views of one look share one image, drawn once; no view has a canvas of its own', async () => {
    stubCanvasContexts();
    // Counting calls works because `getContext` has already been replaced by a mock; `vi.mocked`
    // merely adjusts the type.
    const drawn = vi.mocked(HTMLCanvasElement.prototype.getContext);
    const views = (first: number) => (
      <>
        <PureUserDot color={first} />
        <PureUserDot color={0xff2f6bff} />
        <PureWaypointDot color={0xff3b82f6} />
      </>
    );
    const { container, rerender } = renderWithContainer(views(0xff2f6bff));
    const images = () => [...container.querySelectorAll('img')];
    expect(container.querySelector('canvas')).toBeNull();
    expect(images()[0].src).toMatch(/^data:image\/png/);
    expect(images()[0].src).toBe(images()[1].src);
    // Three views but two looks: the two user dots share a colour, so a context is asked for
    // twice.
    expect(drawn).toHaveBeenCalledTimes(2);
    rerender(views(0xffe02e2e));
    expect(images()[0].src).not.toBe(images()[1].src);
    expect(drawn).toHaveBeenCalledTimes(3);
    rerender(views(0xff2f6bff));
    // Going back to the first colour finds its image again, so the count stays at 3.
    expect(drawn).toHaveBeenCalledTimes(3);

    const img = images()[1];
    expect([img.width, img.height, img.style.width]).toEqual([40, 40, '40px']);
    // An empty alt text marks the image as decoration, so screen readers skip it.
    expect(img).toHaveAttribute('alt', '');
    const px = await pixelsOf(img);
    expect(px.width).toBe(40);
    expect(px.at(20, 20)).toEqual([0x2f, 0x6b, 0xff, 255]);
  });

  it('without a canvas to draw on, a view is an empty box of its size', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { container } = renderWithContainer(<PureDestinationPin color={0xffe02e2e} />);
    const img = container.querySelector('img')!;
    // The attribute has to be absent, while the styled size keeps the marker's place in the
    // layout.
    expect(img).not.toHaveAttribute('src');
    expect([img.style.width, img.style.height]).toEqual(['34px', '42px']);
  });

  it('the bike marker shows the plain bike marker, centred in its 56-pixel box, until a sprite exists', async () => {
    stubCanvasContexts();
    const { container } = renderWithContainer(<PureBikeMarker heading={90} moving paint={BikePaint.red} />);
    const img = container.querySelector('img')!;
    const box = img.parentElement!;
    expect(box.style.width).toBe('56px');
    expect(box.style.height).toBe('56px');
    expect(box.style.justifyContent).toBe('center');
    expect(img.style.width).toBe('44px');
    const px = await pixelsOf(img);
    // The bike glyph: a white upright stroke on the dark badge.
    expect(px.at(22, 27)).toEqual([255, 255, 255, 255]);
    // Column 19 lies 3 px left of the stroke's centre at 22. Alpha is dropped here because only
    // the badge's colour matters.
    expect(px.at(19, 27).slice(0, 3)).toEqual([11, 11, 13]);
  });
});
