/*
 * Renders the vehicle view from parsed cards and checks which of two painters it reaches, and with
 * what input. Both `paint` methods are replaced by spies that store the painter instance, so the
 * assertions read painter fields instead of pixels. Setup before each test installs a fake
 * platform, whose image loader records the requested URLs, and empties both painter lists.
 */
import { waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { ModelDimensions, VehicleBodyType, VehicleCard } from '../../models/vehicle_card';
import { DesignStyle } from '../../models/vehicle_design';
import { createFakePlatform, setPlatform } from '../../platform';
import { FakeNetworkImages } from '../../platform/network_images';
import { stubCanvasContexts } from '../../../test/canvas_view_testing';
import { DesignCarPainter, DesignCarView } from './egypt/design_car_painter';
import { sampleDesign } from './egypt/design_samples';
import { VehicleIsoPainter } from './vehicle_iso_painter';
import { VehicleIsoView } from './vehicle_iso_view';

const designJson = () => sampleDesign(DesignStyle.sedan).toJson();

let images: FakeNetworkImages;
let designs: DesignCarPainter[];
let isos: VehicleIsoPainter[];

// The spies look up `designs` and `isos` when they run, so they fill the arrays assigned here.
// Without the reset, painters from an earlier test would satisfy the length checks.
beforeEach(() => {
  images = new FakeNetworkImages();
  setPlatform(createFakePlatform({ networkImages: images }));
  stubCanvasContexts();
  designs = [];
  isos = [];
  // A `function` is needed here: an arrow function would not receive the painter as `this`.
  vi.spyOn(DesignCarPainter.prototype, 'paint').mockImplementation(function (this: DesignCarPainter) {
    designs.push(this);
  });
  vi.spyOn(VehicleIsoPainter.prototype, 'paint').mockImplementation(function (this: VehicleIsoPainter) {
    isos.push(this);
  });
});

afterEach(() => vi.restoreAllMocks());

/**
 * `over` is spread last, so it replaces whole top-level fields: passing `dimensions` would drop
 * all three default measurements.
 */
const cardOf = (over: Record<string, unknown> = {}) =>
  VehicleCard.tryParse({
    title: 'Kia Cerato',
    bodyType: 'sedan',
    colorHex: '#1E5FBF',
    plate: 'س ط ب 123',
    dimensions: { lengthMm: 4600, widthMm: 1790, heightMm: 1450 },
    ...over,
  })!;

describe('VehicleIsoView', () => {
  // Without a design the view returns the isometric drawing before `rear` has any effect;
  // mirroring follows the locale alone.
  it('draws a card without a design isometrically, whatever `rear` says, mirrored in Arabic', async () => {
    renderWithContainer(VehicleIsoView.fromCard(cardOf(), { rear: true, testId: 'v' }), { locale: 'ar' });
    await waitFor(() => expect(isos.length).toBeGreaterThan(0));
    expect(designs).toHaveLength(0);
    expect(isos[0].mirrored).toBe(true);
    expect(isos[0].dimensions).toEqual(new ModelDimensions(4600, 1790, 1450));
  });

  it.each([
    ['front', false, DesignCarView.front],
    ['rear', true, DesignCarView.rear],
  ])('draws a card with a design as the design car, %s view', async (_, rear, view) => {
    renderWithContainer(VehicleIsoView.fromCard(cardOf({ design: designJson() }), { rear }));
    await waitFor(() => expect(designs.length).toBeGreaterThan(0));
    expect(isos).toHaveLength(0);
    expect(designs[0].view).toBe(view);
    expect(designs[0].plateText).toBe('س ط ب 123');
    // The card's #1E5FBF arrives as an ARGB number, with ff for full opacity in front.
    expect(designs[0].color).toBe(0xff1e5fbf);
  });

  it.each([
    [
      'a design car',
      { design: designJson() },
      DesignCarPainter.aspectOf(
        sampleDesign(DesignStyle.sedan),
        VehicleBodyType.sedan,
        new ModelDimensions(4600, 1790, 1450),
        DesignCarView.front,
      ),
    ],
    [
      'the isometric drawing',
      {},
      VehicleIsoPainter.aspectOf(VehicleBodyType.sedan, new ModelDimensions(4600, 1790, 1450)),
    ],
  ])('is 160 wide without a size, for %s', (_, over, aspect) => {
    const { getByTestId } = renderWithContainer(VehicleIsoView.fromCard(cardOf(over), { testId: 'v' }));
    const box = getByTestId('v');
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(parseFloat(box.style.width)).toBe(160);
    // The height follows from the width: 160 times the painter's own aspect, to within 0.0005.
    expect(parseFloat(box.style.height)).toBeCloseTo(160 * aspect, 3);
  });

  // The spaces around the path check that it is trimmed before the server address is put in front.
  it('makes a relative brand logo absolute against the server, and asks for none without one', () => {
    renderWithContainer(
      VehicleIsoView.fromCard(
        cardOf({ design: designJson(), brand: { name: 'Kia', logoUrl: ' /uploads/brands/kia.png ' } }),
      ),
    );
    expect(images.requests).toEqual(['https://api.rivano.test/uploads/brands/kia.png']);
    renderWithContainer(VehicleIsoView.fromCard(cardOf({ design: designJson(), brand: { name: 'Kia' } })));
    // The request list spans both renders, so a count still at 1 means the card without a logo
    // added none.
    expect(images.requests).toHaveLength(1);
  });
});
