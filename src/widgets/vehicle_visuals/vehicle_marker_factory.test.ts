import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModelDimensions, VehicleBodyType, VehicleBrandRef, VehicleCard } from '../../models/vehicle_card';
import type { MapIcon } from '../../platform/map_surface';
import { _setIconRendererForTest } from '../google_map_kit';
import { VehicleMarkerFactory } from './vehicle_marker_factory';

let renders: number[];
let failNext = false;
beforeEach(() => {
  renders = [];
  VehicleMarkerFactory._resetForTest();
  _setIconRendererForTest(async (px, draw) => {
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

const sedan = new VehicleCard({ bodyType: VehicleBodyType.sedan, colorHex: '#F4F5F7', brand: new VehicleBrandRef('toyota') });
const f = () => VehicleMarkerFactory.instance;

describe('VehicleMarkerFactory', () => {
  it.each<[VehicleCard, number, string]>([
    [sedan, 0, 'sedan|#F4F5F7||-|h0|L:T|80'],
    [sedan, -2.4, 'sedan|#F4F5F7||-|h0|L:T|80'],
    [sedan, 2.5, 'sedan|#F4F5F7||-|h1|L:T|80'],
    [new VehicleCard({ brand: new VehicleBrandRef('Kia', '', 'https://cdn/kia.png') }), 90, 'other|-||-|h18|https://cdn/kia.png|80'],
    [new VehicleCard({ title: 'Bus' }), 180, 'other|-||-|h36|L:|80'],
  ])('keys %s at %d° as %s', (card, heading, key) => {
    expect(f().keyFor(card, heading)).toBe(key);
  });

  it('draws once per key, sharing a drawing under way, and keeps it', async () => {
    expect(f().cached(sedan, 10)).toBeNull();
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
    expect(await f().iconFor(bus, 0)).toMatchObject({ width: 124, height: 124 });
  });

  it('never draws a key again once it failed', async () => {
    failNext = true;
    expect(await f().iconFor(sedan, 0)).toBeNull();
    failNext = false;
    expect(await f().iconFor(sedan, 0)).toBeNull();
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
    const plain = new VehicleCard({ bodyType: VehicleBodyType.sedan, colorHex: '#1E88E5' });
    const up = await pixels(await f().iconFor(plain, 0));
    const east = await pixels(await f().iconFor(plain, 90));
    // Near the nose: above the centre when heading north, right of it when heading east.
    expect([up(120, 50), up(190, 120)]).toEqual([255, 0]);
    expect([east(190, 120), east(120, 50)]).toEqual([255, 0]);
  });
});
