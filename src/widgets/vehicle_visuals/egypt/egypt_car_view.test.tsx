/*
 * Checks EgyptCarView through the painters it hands to its canvas rather than through pixels. A
 * spy records every DesignCarPainter that paints, and the tests read mirror and logo from the
 * latest one. Logos come from a fake image source that answers only when a test calls deliver or
 * fail, so the states before, during and after a load can be checked in turn. The setup must run
 * before each render, because the view's logo hook asks the platform for the image source.
 */
import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { VehicleBodyType } from '../../../models/vehicle_card';
import { DesignStyle } from '../../../models/vehicle_design';
import { createFakePlatform, setPlatform } from '../../../platform';
import { FakeNetworkImages } from '../../../platform/network_images';
import { stubCanvasContexts } from '../../../../test/canvas_view_testing';
import { DesignCarPainter, DesignCarView } from './design_car_painter';
import { designOf } from '../../../../test/design_testing';
import { EgyptCarView, type EgyptCarViewProps } from './egypt_car_view';

const sedan = designOf(DesignStyle.sedan);
const LOGO_A = 'https://cdn.rivano.test/brands/a.png';
const LOGO_B = 'https://cdn.rivano.test/brands/b.png';

let images: FakeNetworkImages;
let painted: DesignCarPainter[];

beforeEach(() => {
  images = new FakeNetworkImages();
  setPlatform(createFakePlatform({ networkImages: images }));
  stubCanvasContexts();
  painted = [];
  // Taken before the spy is installed, so the wrapper can still run the real painting; looking it
  // up inside would call the wrapper again.
  const paint = DesignCarPainter.prototype.paint;
  // A plain function, not an arrow, because the painter being recorded arrives as this.
  vi.spyOn(DesignCarPainter.prototype, 'paint').mockImplementation(function (this: DesignCarPainter, ctx, size) {
    painted.push(this);
    paint.call(this, ctx, size);
  });
});

// Puts the real paint back; otherwise the next setup would wrap the wrapper and record each paint
// twice.
afterEach(() => vi.restoreAllMocks());

const props = (over: Partial<EgyptCarViewProps> = {}): EgyptCarViewProps => ({
  design: sedan,
  bodyType: VehicleBodyType.sedan,
  testId: 'car',
  ...over,
});
/**
 * Undefined until something has painted, which is why tests wait for a first paint before reading
 * it.
 */
const last = () => painted[painted.length - 1];
/**
 * Answers inside act so the state update is applied before returning, and hands back the delivered
 * pictures so their releases can be counted.
 */
const deliver = (url: string, width?: number, height?: number) => {
  let out: ReturnType<FakeNetworkImages['deliver']> = [];
  act(() => {
    out = images.deliver(url, width, height);
  });
  return out;
};

describe('EgyptCarView size and layout', () => {
  it.each([
    ['no size: 160 wide', {}, 160, 160 * 0.3619],
    ['a height only', { height: 58 }, 58 / 0.3619, 58],
    ['a width only', { width: 300 }, 300, 300 * 0.3619],
  ])('sizes itself from %s', (_, over, width, height) => {
    const { getByTestId } = renderWithContainer(<EgyptCarView {...props(over)} />);
    const box = getByTestId('car');
    // Zero digits allows a difference under half a pixel: 58 / 0.3619 is about 160.26.
    expect(parseFloat(box.style.width)).toBeCloseTo(width, 0);
    expect(parseFloat(box.style.height)).toBeCloseTo(height, 0);
  });

  it('stays out of the accessibility tree', () => {
    const { getByTestId } = renderWithContainer(<EgyptCarView {...props()} />);
    expect(getByTestId('car')).toHaveAttribute('aria-hidden', 'true');
  });

  it.each([
    ['front', 'en', false, DesignCarView.front],
    ['front', 'ar', true, DesignCarView.front],
    ['rear', 'ar', true, DesignCarView.rear],
    ['top', 'ar', false, DesignCarView.top],
  ] as const)('mirrors the %s view in %s: %s', async (_, locale, mirror, view) => {
    renderWithContainer(<EgyptCarView {...props({ view })} />, { locale });
    await waitFor(() => expect(painted.length).toBeGreaterThan(0));
    // Only Arabic mirrors the drawing, and the top view stays as it is even there.
    expect(last().mirror).toBe(mirror);
  });
});

describe('EgyptCarView logo', () => {
  it('loads the logo and paints the car with it once it arrives', async () => {
    renderWithContainer(<EgyptCarView {...props({ logoUrl: `  ${LOGO_A} ` })} />);
    // The spaces around the address are trimmed before the request.
    expect(images.requests).toEqual([LOGO_A]);
    await waitFor(() => expect(painted.length).toBeGreaterThan(0));
    // The car is painted without waiting for its logo.
    expect(last().logo).toBeNull();
    const [img] = deliver(LOGO_A, 48, 24);
    await waitFor(() => expect(last().logo).toBe(img.image));
  });

  it('drops the old logo at once when only the address changes, and releases it', async () => {
    const view = renderWithContainer(<EgyptCarView {...props({ logoUrl: LOGO_A })} />);
    const [a] = deliver(LOGO_A);
    await waitFor(() => expect(last().logo).toBe(a.image));
    view.rerender(<EgyptCarView {...props({ logoUrl: LOGO_B })} />);
    await waitFor(() => expect(last().logo).toBeNull());
    // Exactly one release: the effect's cleanup lets the picture go and then forgets it, so
    // nothing releases it again.
    expect(a.releases).toBe(1);
    expect(images.openLoads(LOGO_A)).toBe(0);
    // The old load is closed and only the new address is still being listened to.
    expect(images.openLoads(LOGO_B)).toBe(1);
    // A late answer for the old address is released, not shown.
    const [late] = deliver(LOGO_A);
    expect(late.releases).toBe(1);
    const [b] = deliver(LOGO_B);
    await waitFor(() => expect(last().logo).toBe(b.image));
  });

  it.each([
    ['an empty address', ''],
    ['a blank address', '   '],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a relative address', '/uploads/brands/kia.png'],
  ])('draws no logo for %s', async (_, logoUrl) => {
    renderWithContainer(<EgyptCarView {...props({ logoUrl })} />);
    await waitFor(() => expect(painted.length).toBeGreaterThan(0));
    // A blank address is trimmed away before the platform is asked; the data and relative ones do
    // reach it and must leave no load open.
    expect(images.openLoads()).toBe(0);
    expect(last().logo).toBeNull();
  });

  it('draws the car without a logo after a failed load', async () => {
    renderWithContainer(<EgyptCarView {...props({ logoUrl: LOGO_A })} />);
    // Fails before any picture is held, so the logo stays null and the car must still be painted.
    act(() => images.fail(LOGO_A));
    await waitFor(() => expect(painted.length).toBeGreaterThan(0));
    expect(last().logo).toBeNull();
  });

  it('stops listening and releases its logo when it goes', async () => {
    const view = renderWithContainer(<EgyptCarView {...props({ logoUrl: LOGO_A })} />);
    const [a] = deliver(LOGO_A);
    await waitFor(() => expect(last().logo).toBe(a.image));
    view.unmount();
    // Unmounting runs the same cleanup as a change of address: the stream is closed and the held
    // picture released once.
    expect(a.releases).toBe(1);
    expect(images.openLoads()).toBe(0);
  });
});
