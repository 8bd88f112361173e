/*
 * Checks the driver's avatar with its car circle and face badge, and the photo viewer that goes
 * with it. Layout sizes and the spoken label are compared as plain return values, while fallbacks,
 * ticks, tap behaviour and photo loading are checked on rendered avatars. Image events are fired
 * by hand, so loading and failing do not wait for a network. The viewer needs a mounted page,
 * whose navigator is passed to it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import { renderWithContainer } from '../../../test/render';
import { localeStateOf } from '../../core/l10n';
import { DriverCarInfo } from '../../models/driver_car_info';
import { blendOver, withOpacity } from '../../core/theme/color';
import { platform } from '../../platform';
import type { FakeReduceMotion } from '../../platform/motion';
import { DriverCarAvatar, DriverShimmer, driverCarAvatarLayout, showDriverCarPhotoViewer } from './driver_car_avatar';

/**
 * Drops the alpha byte and writes the colour the way the DOM reports it: 0xff00aa00 becomes
 * "rgb(0, 170, 0)".
 */
const rgb = (c: number) => `rgb(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff})`;

// In both rows the badge is 0.46 of the size and the inner circle is the badge less two rings:
// 33.12 - 2 × 3.24 = 26.64. Ring, tick, border and check do not simply double from 36 to 72; the
// ring goes from 2 to 3.24, so small avatars keep relatively thicker details.
describe('driverCarAvatarLayout', () => {
  it.each([
    [36, 16.56, 2, 12.56, 16, 1.5, 10, 39.01],
    [72, 33.12, 3.24, 26.64, 19.44, 2.268, 12.24, 78.02],
  ])('lays out size %d', (a, badge, ring, inner, tick, border, check, box) => {
    const m = driverCarAvatarLayout(a);
    expect(m.badge).toBeCloseTo(badge, 6);
    expect(m.ring).toBeCloseTo(ring, 6);
    expect(m.inner).toBeCloseTo(inner, 6);
    expect(m.tick).toBeCloseTo(tick, 6);
    expect(m.tickBorder).toBeCloseTo(border, 6);
    expect(m.check).toBeCloseTo(check, 6);
    // The table gives the box rounded to two decimals, so it is compared less strictly than the
    // other sizes.
    expect(m.box).toBeCloseTo(box, 2);
  });
});

describe('DriverCarAvatar', () => {
  // Overrides come after the default name, so a case can replace the name too.
  const info = (over: ConstructorParameters<typeof DriverCarInfo>[0] = {}) =>
    new DriverCarInfo({ name: 'Ali Hassan', ...over });

  it('shows the car fallback and the initials without photos, and the drawn car when there is one', () => {
    renderWithContainer(<DriverCarAvatar info={info()} size={48} />);
    expect(screen.getByTestId('driver-car-fallback')).toHaveTextContent('directions_car');
    expect(screen.getByTestId('driver-face-initials')).toHaveTextContent('AH');
    // A second render adds to the document instead of replacing the first, so the drawn car is
    // found at index 1.
    renderWithContainer(<DriverCarAvatar info={info({ carView: <i>drawn car</i> })} size={48} />);
    expect(screen.getAllByTestId('driver-car-fallback')[1]).toHaveTextContent('drawn car');
  });

  it.each([
    ['its doubled short hex', '#0a0', 0xff00aa00],
    ['the default red for an unreadable hex', 'zz', 0xffe02e2e],
  ])('tints the fallback with %s', (_, colorHex, tint) => {
    renderWithContainer(<DriverCarAvatar info={info({ colorHex })} size={48} />);
    // The expected background is the tint at two opacities, each flattened over white. At 0.14 the
    // green 0xff00aa00 comes to about rgb(219, 243, 219).
    const wash = (opacity: number) => rgb(blendOver(withOpacity(tint, opacity), 0xffffffff));
    const bg = screen.getByTestId('driver-car-fallback').style.background;
    expect(bg).toContain(wash(0.14));
    expect(bg).toContain(wash(0.05));
  });

  // The tick needs both flags; `queryAll` gives an empty list for the zero cases where `getAll`
  // would throw.
  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])('verified %s with showVerified %s: %d ticks', (verified, showVerified, ticks) => {
    renderWithContainer(<DriverCarAvatar info={info({ verified })} size={36} showVerified={showVerified} />);
    expect(screen.queryAllByTestId('driver-car-verified')).toHaveLength(ticks);
  });

  it('is a button only with a tap action: openViewer without a car photo gives none', () => {
    renderWithContainer(<DriverCarAvatar info={info()} size={48} openViewer />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('group', { name: 'Driver Ali Hassan' })).toBeInTheDocument();
    // The first avatar is still in the document, but as a group, so the search for a button
    // matches the second one alone.
    renderWithContainer(<DriverCarAvatar info={info({ carPhoto: 'https://h.test/c.jpg' })} size={48} openViewer />);
    expect(screen.getByRole('button', { name: 'Driver Ali Hassan' })).toBeInTheDocument();
  });

  it('shows the shimmer while a photo loads and the fallback when it fails', () => {
    renderWithContainer(<DriverCarAvatar info={info({ carThumb: 'https://h.test/t.jpg' })} size={48} />);
    const circle = screen.getByTestId('driver-car-circle');
    expect(circle.querySelector('[data-testid="driver-car-shimmer"]')).not.toBeNull();
    fireEvent.error(circle.querySelector('img')!);
    expect(screen.getByTestId('driver-car-fallback')).toBeInTheDocument();
  });

  it('fades a photo in over 220 ms once it arrives', () => {
    renderWithContainer(<DriverCarAvatar info={info({ driverPhoto: 'https://h.test/d.jpg' })} size={48} />);
    // The same image element is kept across the load event, so the checks below read the styles it
    // has after loading.
    const img = screen.getByTestId('driver-face-badge').querySelector('img')!;
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');
    expect(img.style.transition).toBe('opacity 220ms ease-out');
  });

  it('stops the shimmer when motion is reduced', () => {
    // The preference is set before rendering to test the initial state. The change back happens
    // inside `act`, because it must re-render a shimmer that is already mounted.
    (platform.reduceMotion as FakeReduceMotion).set(true);
    renderWithContainer(<DriverShimmer />);
    expect(screen.getByTestId('driver-car-shimmer').className).not.toContain('moving');
    act(() => (platform.reduceMotion as FakeReduceMotion).set(false));
    expect(screen.getByTestId('driver-car-shimmer').className).toContain('moving');
  });
});

// The name is trimmed and absent parts leave no stray commas. Without any details the label is
// empty, not a lone "Driver".
describe('DriverCarAvatar.semanticLabel', () => {
  it.each([
    [
      'en',
      new DriverCarInfo({ name: ' Ali ', verified: true, model: 'Kia Rio', color: 'Blue', plate: '123' }),
      'Driver Ali, verified, Kia Rio, Blue, plate 123',
    ],
    ['ar', new DriverCarInfo({ name: 'Ali', verified: true, plate: '123' }), 'السائق Ali, موثّق, لوحة 123'],
    ['en', new DriverCarInfo(), ''],
  ])('reads in %s', (lang, info, label) => {
    expect(DriverCarAvatar.semanticLabel(localeStateOf(lang), info)).toBe(label);
  });
});

describe('showDriverCarPhotoViewer', () => {
  it('opens nothing without a photo', async () => {
    // Without a photo the call resolves even though the navigator is null.
    await expect(showDriverCarPhotoViewer(localeStateOf('en'), new DriverCarInfo(), null)).resolves.toBeUndefined();
  });

  it('shows the full photo with its caption and closes', async () => {
    const { nav } = mountPage(() => <p>home</p>, { name: '/', snackBars: false });
    const info = new DriverCarInfo({
      name: 'Ali',
      carPhoto: 'https://h.test/full.jpg',
      carThumb: 'https://h.test/t.jpg',
    });
    let closed = false;
    act(() => {
      // The promise settles at closing, so it is not awaited here; its callback sets a flag that
      // is checked after the click.
      void showDriverCarPhotoViewer(localeStateOf('en'), info, nav).then(() => (closed = true));
    });
    const image = await screen.findByTestId('driver-car-viewer-image');
    // With both pictures present the viewer takes the full photo, not the thumbnail.
    expect(image).toHaveAttribute('src', 'https://h.test/full.jpg');
    expect(screen.getByText('Driver Ali')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The callback runs some time after the click, so the flag is polled.
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByTestId('driver-car-viewer')).toBeNull();
  });
});
