/*
 * Draws markers through the factory on real canvases and checks their cache keys, sizes and
 * pixels, and what is kept after a success or a failure. Before each test the factory singleton is
 * dropped and the icon renderer swapped for one that notes the requested pixel size, so a cache
 * hit shows as no new entry in renders. Tests that need other pictures or bytes replace the loader
 * or rasterizer on the fresh instance, which the next reset discards. Time and HTTP come from the
 * fake platform, so the retry delay passes by moving its clock.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModelDimensions, VehicleBodyType, VehicleBrandRef, VehicleCard } from '../../models/vehicle_card';
import type { MapIcon } from '../../platform/map_surface';
import { _setIconRendererForTest } from '../maps';
import { DesignStyle } from '../../models/vehicle_design';
import { designOf } from '../../../test/design_testing';
import { DesignCarPainter, DesignCarView } from './egypt/design_car_painter';
import { paintOn } from '../../../test/paint_testing';
import { _defaultLoader, VehicleMarkerFactory } from './vehicle_marker_factory';
import { currentPlatform, type FakePlatform } from '../../platform';
import type { FakeClock } from '../../platform/clock';

let renders: number[];
/**
 * Stays in force for every render until a test turns it off; afterEach clears it so that a failed
 * expectation can't leave later tests without a canvas.
 */
let failNext = false;
beforeEach(() => {
  renders = [];
  VehicleMarkerFactory._resetForTest();
  _setIconRendererForTest(async (px, draw) => {
    // Noted before the possible throw, so failed attempts count as renders too.
    renders.push(px);
    if (failNext) throw new Error('no canvas');
    const canvas = createCanvas(px, px);
    draw(canvas.getContext('2d') as unknown as CanvasRenderingContext2D);
    return new Uint8Array(await canvas.encode('png'));
  });
});
afterEach(() => {
  failNext = false;
  _setIconRendererForTest(null);
});

const sedan = new VehicleCard({
  bodyType: VehicleBodyType.sedan,
  colorHex: '#F4F5F7',
  brand: new VehicleBrandRef('toyota'),
});
const f = () => VehicleMarkerFactory.instance;

describe('VehicleMarkerFactory', () => {
  // Headings round to the nearest 5 degrees: -2.4 falls in bucket 0, 2.5 already in bucket 1, and
  // 90 / 5 gives h18. A logo address takes the place of the L: initial, which is empty without a
  // brand. The closing 80 is the unscaled logical size.
  it.each<[VehicleCard, number, string]>([
    [sedan, 0, 'sedan|#F4F5F7||-|h0|L:T|80'],
    [sedan, -2.4, 'sedan|#F4F5F7||-|h0|L:T|80'],
    [sedan, 2.5, 'sedan|#F4F5F7||-|h1|L:T|80'],
    [
      new VehicleCard({ brand: new VehicleBrandRef('Kia', '', 'https://cdn/kia.png') }),
      90,
      'other|-||-|h18|https://cdn/kia.png|80',
    ],
    [new VehicleCard({ title: 'Bus' }), 180, 'other|-||-|h36|L:|80'],
  ])('keys %s at %d° as %s', (card, heading, key) => {
    expect(f().keyFor(card, heading)).toBe(key);
  });

  it('draws once per key, sharing a drawing under way, and keeps it', async () => {
    expect(f().cached(sedan, 10)).toBeNull();
    // 9, 10 and 11 degrees all round to bucket 2, so they share one key. The first call registers
    // its promise before the second one looks, which is why both get the same object from one
    // render.
    const [a, b] = await Promise.all([f().iconFor(sedan, 10), f().iconFor(sedan, 11)]);
    expect(a).toBe(b);
    expect(f().cached(sedan, 9)).toBe(a);
    expect(await f().iconFor(sedan, 10)).toBe(a);
    // A 4.6 m sedan is scale 1: 80 logical pixels at 3 device pixels each.
    expect(renders).toEqual([240]);
    expect(a).toMatchObject({ kind: 'png', width: 80, height: 80 });
  });

  it('sizes longer vehicles bigger', async () => {
    const bus = new VehicleCard({ bodyType: VehicleBodyType.bus, dimensions: new ModelDimensions(7000, 2300) });
    // The scale for 7000 mm is 1.55, and 1.55 × 80 = 124.
    expect(await f().iconFor(bus, 0)).toMatchObject({ width: 124, height: 124 });
  });

  it('never draws a key again once it failed', async () => {
    failNext = true;
    expect(await f().iconFor(sedan, 0)).toBeNull();
    failNext = false;
    expect(await f().iconFor(sedan, 0)).toBeNull();
    // Still one render: the second call was answered from the failed set although drawing would
    // now work. Heading 90 has its own key, h18, so the failure doesn't block it.
    expect(renders).toHaveLength(1);
    expect(await f().iconFor(sedan, 90)).not.toBeNull();
  });

  it('turns the vehicle to the heading bucket', async () => {
    const pixels = async (icon: MapIcon | null) => {
      if (icon?.kind !== 'png') throw new Error('not drawn');
      const img = await loadImage(Buffer.from(icon.bytes));
      const c = createCanvas(img.width, img.height);
      c.getContext('2d').drawImage(img, 0, 0);
      return (x: number, y: number) => c.getContext('2d').getImageData(x, y, 1, 1).data[3];
    };
    // Without a brand there is no badge. On the 240 px canvas the vehicle is 168 px long, reaching
    // 84 px from the centre at 120, so a point 70 px out is covered along its length but not
    // across its width.
    const plain = new VehicleCard({ bodyType: VehicleBodyType.sedan, colorHex: '#1E88E5' });
    const up = await pixels(await f().iconFor(plain, 0));
    const east = await pixels(await f().iconFor(plain, 90));
    // Near the nose: above the centre when heading north, right of it when heading east.
    expect([up(120, 50), up(190, 120)]).toEqual([255, 0]);
    expect([east(190, 120), east(120, 50)]).toEqual([255, 0]);
  });
});

describe('VehicleMarkerFactory caches and pictures', () => {
  // Adding i to 0x100000 keeps the hex text at six digits without padding, and each i gives a
  // different colour and so a different key.
  const card = (i: number) =>
    new VehicleCard({ bodyType: VehicleBodyType.sedan, colorHex: `#${(0x100000 + i).toString(16)}` });

  // The scale tops out at 1.6 for this length: 1.6 × 80 = 128 logical pixels, times 3 device
  // pixels = 384.
  it('a 12000 mm bus is drawn at 128 logical pixels, 384 × 384', async () => {
    const bus = new VehicleCard({ bodyType: VehicleBodyType.bus, dimensions: new ModelDimensions(12000, 2550) });
    expect(await f().iconFor(bus, 0)).toMatchObject({ width: 128, height: 128 });
    expect(renders).toEqual([384]);
  });

  it('the 181st key evicts the least recently used; an iconFor hit refreshes its entry, a cached hit does not', async () => {
    for (let i = 0; i < 180; i++) await f().iconFor(card(i), 0);
    // Moves card 0 to the recent end of the map, leaving card 1 as the oldest. The cached lookup
    // of card 1 leaves it there, so the 181st icon pushes out card 1. The checks below can use
    // cached for the same reason: it doesn't disturb the order.
    await f().iconFor(card(0), 0);
    f().cached(card(1), 0);
    await f().iconFor(card(180), 0);
    expect(f().cached(card(0), 0)).not.toBeNull();
    expect(f().cached(card(1), 0)).toBeNull();
    expect(f().icons.size).toBe(180);
  });

  it('a rasterizer that gives no bytes fails the key for good, at once afterwards', async () => {
    let calls = 0;
    // An empty array is treated like a thrown error: the render rejects it and records the key as
    // failed, so the second request returns null without raising calls above 1.
    f().rasterizer = async () => {
      calls++;
      return new Uint8Array(0);
    };
    expect(await f().iconFor(sedan, 0)).toBeNull();
    expect(f().failed.has(f().keyFor(sedan, 0))).toBe(true);
    expect(await f().iconFor(sedan, 0)).toBeNull();
    expect(f().cached(sedan, 0)).toBeNull();
    expect(calls).toBe(1);
  });

  it('a sprite or logo that fails is not asked for again for 300 s, and the marker still succeeds', async () => {
    const asked: string[] = [];
    f().loader = async (url) => {
      asked.push(url);
      return null;
    };
    const withPictures = new VehicleCard({
      bodyType: VehicleBodyType.sedan,
      spriteUrl: '/uploads/sprites/missing.png',
      brand: new VehicleBrandRef('Kia', '', '/logos/kia.png'),
    });
    // With both pictures missing, the drawing falls back to the painted sedan and the initial K in
    // the badge. The key still holds the logo's address, since it is built from the card and not
    // from what loaded.
    expect(await f().iconFor(withPictures, 0)).not.toBeNull();
    expect(f().keyFor(withPictures, 0)).toContain('|/logos/kia.png|');
    // A new heading forces a new render, which would ask for both pictures again if their failures
    // weren't remembered by address. The logo is awaited before the sprite, which fixes the order
    // of the list.
    expect(await f().iconFor(withPictures, 90)).not.toBeNull();
    expect(asked).toEqual(['/logos/kia.png', '/uploads/sprites/missing.png']);
    const clock = currentPlatform()!.clock as FakeClock;
    // The wait ends at exactly 300,000 ms, because a failure only stands while less time than that
    // has passed. Heading 180 is needed next, as headings 0 and 90 are already cached and would
    // load nothing.
    clock.advance(300_000);
    await f().iconFor(withPictures, 180);
    expect(asked).toHaveLength(4);
  });

  it('draws the sprite picture in place of the painted vehicle, as tall as 0.7 of the box', async () => {
    const red = createCanvas(50, 100);
    const rc = red.getContext('2d');
    rc.fillStyle = '#ff0000';
    rc.fillRect(0, 0, 50, 100);
    f().loader = async () => ({ width: 50, height: 100, source: red as unknown as CanvasImageSource });
    const withSprite = new VehicleCard({ bodyType: VehicleBodyType.sedan, spriteUrl: '/uploads/sprites/sedan.png' });
    const icon = await f().iconFor(withSprite, 0);
    if (icon?.kind !== 'png') throw new Error('not drawn');
    const img = await loadImage(Buffer.from(icon.bytes));
    const c = createCanvas(img.width, img.height);
    c.getContext('2d').drawImage(img, 0, 0);
    const at = (x: number, y: number) => [...c.getContext('2d').getImageData(x, y, 1, 1).data];
    // 0.7 × 240 = 168 px tall and 84 wide around the centre.
    expect(at(120, 40)).toEqual([255, 0, 0, 255]);
    // The sprite covers x from 78 to 162 and y from 36 to 204, so each pair of points lies just
    // inside and just outside an edge.
    expect(at(120, 30)[3]).toBe(0);
    expect(at(120 + 40, 120)).toEqual([255, 0, 0, 255]);
    expect(at(120 + 46, 120)[3]).toBe(0);
  });
});

describe('VehicleMarkerFactory design cars', () => {
  const alphaOf = async (icon: MapIcon | null) => {
    if (icon?.kind !== 'png') throw new Error('not drawn');
    const img = await loadImage(Buffer.from(icon.bytes));
    return paintOn(img.width, img.height, (ctx) => ctx.drawImage(img as unknown as CanvasImageSource, 0, 0)).alpha();
  };

  it('draws a car with a design by the design painter from above, in a box as wide as its own aspect gives', async () => {
    const design = designOf(DesignStyle.sedan);
    const card = new VehicleCard({ bodyType: VehicleBodyType.sedan, colorHex: '#2E6BD6', design });
    const got = await alphaOf(await f().iconFor(card, 0));
    // 0.7 of 80 logical pixels tall, as wide as height / aspect, centred; at 3 pixels a logical pixel.
    const c = 56;
    const w = c / DesignCarPainter.aspectOf(design, VehicleBodyType.sedan, null, DesignCarView.top);
    // Repeats the factory's transforms for heading 0: device scale first, then the vehicle's
    // top-left corner measured from the box centre at 40.
    const want = paintOn(240, 240, (ctx) => {
      ctx.scale(3, 3);
      ctx.translate(40 - w / 2, 40 - c / 2);
      new DesignCarPainter({
        design,
        bodyType: VehicleBodyType.sedan,
        color: card.color,
        view: DesignCarView.top,
      }).paint(ctx, { width: w, height: c });
    }).alpha();
    let differing = 0;
    let ink = 0;
    for (let i = 0; i < want.length; i++) {
      if (want[i] > 0) ink++;
      // Edge pixels may differ slightly between the two drawings, so a difference of up to 2 alpha
      // levels is ignored and fewer than 1% of the inked pixels may exceed it. The floor of 2000
      // keeps a nearly blank picture from passing.
      if (Math.abs(got[i] - want[i]) > 2) differing++;
    }
    expect(ink).toBeGreaterThan(2000);
    expect(differing).toBeLessThan(ink / 100);
    const plain = await alphaOf(
      await f().iconFor(new VehicleCard({ bodyType: VehicleBodyType.sedan, colorHex: '#2E6BD6' }), 0),
    );
    expect(plain).not.toEqual(got);
  });

  it('keys a design car apart from the same car without one', () => {
    const card = new VehicleCard({ bodyType: VehicleBodyType.sedan, design: designOf(DesignStyle.sedan) });
    // Heading, logo part and size are equal here, so the style key alone must tell the cars apart;
    // otherwise one would be served the other's cached picture.
    expect(f().keyFor(card, 0)).not.toBe(f().keyFor(new VehicleCard({ bodyType: VehicleBodyType.sedan }), 0));
  });
});

describe('the default loader', () => {
  it('fetches a server path or a full address without credentials, within 6 s; no address or an answer other than 200 gives nothing', async () => {
    const seen: { url: string; init: unknown }[] = [];
    const http = {
      fetch: async (url: string, init?: unknown) => {
        seen.push({ url, init });
        return new Response('', { status: 404 });
      },
    };
    const p = currentPlatform() as FakePlatform;
    p.http = http;
    expect(await _defaultLoader('')).toBeNull();
    // An empty address is turned away before any request is made.
    expect(seen).toEqual([]);
    expect(await _defaultLoader('/uploads/sprites/x.png')).toBeNull();
    // Compares the whole options object, so an added header or a changed timeout fails here.
    expect(seen).toEqual([
      {
        url: 'https://api.rivano.test/uploads/sprites/x.png',
        init: { method: 'GET', credentials: 'omit', timeoutMs: 6000 },
      },
    ]);
  });
});
