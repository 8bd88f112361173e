/*
 * Drives the map picker as a passenger would and checks the place it closes with. Most cases push
 * it over a small page with `open`, wait until the point under the pin is named, then confirm or
 * go back and await the result. The wait matters because confirm stays disabled while the camera
 * moves or an address is being looked up. The last group sets the fake geolocation's next fix
 * before mounting, since the silent try runs as soon as the page opens.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { SnackBarController } from '../../../core/navigation';
import { platform, type FakePlatform } from '../../../platform';
import { fakePosition, GeolocationError } from '../../../platform/geolocation';
import { SuggestPlace } from '../suggest_draft';
import {
  SUGGEST_PICKER_IDLE_MS,
  SuggestMapPickerScreen,
  type SuggestMapPickerScreenProps,
} from './suggest_map_picker_screen';

/**
 * The returned promise settles when the picker closes, so a case keeps it and awaits it after
 * confirm or back; awaited earlier, it would hang.
 */
function open(props: SuggestMapPickerScreenProps, locale: 'en' | 'ar' = 'en') {
  const { nav: navigator } = mountPage(() => <p>sheet</p>, { name: '/', backButton: false, snackBars: false, locale });
  let result!: Promise<SuggestPlace | undefined>;
  // `void` keeps the push promise from being returned: act would otherwise wait for the page to
  // close.
  act(
    () =>
      void (result = navigator.push<SuggestPlace>({
        name: 'picker',
        build: () => <SuggestMapPickerScreen {...props} />,
      })),
  );
  return result;
}

const confirm = () => screen.getByTestId('sg-picker-confirm');

describe('SuggestMapPickerScreen', () => {
  it('names the point under the pin by its address and confirms a new place there, without a place id', async () => {
    const result = open({ isFrom: false, initialPoint: { lat: 30.0459, lng: 31.2243 } });
    expect(screen.getByRole('heading')).toHaveTextContent('Set drop-off point');
    await waitFor(() => expect(screen.getByTestId('sg-picker-label')).toHaveTextContent('Cairo Tower'));
    await userEvent.click(confirm());
    const place = await result;
    // The name is the address up to its first comma, and the position is the camera's centre.
    expect(place).toEqual(new SuggestPlace('', 'Cairo Tower', 'Cairo Tower, Cairo, Egypt', 30.0459, 31.2243));
  });

  it('a point the maps know no address for is named by its coordinates', async () => {
    const result = open({ isFrom: true, initialPoint: { lat: 25.5, lng: 28.1 } });
    expect(screen.getByRole('heading')).toHaveTextContent('Set pick-up point');
    await waitFor(() => expect(screen.getByTestId('sg-picker-label')).toHaveTextContent('25.50000, 28.10000'));
    expect(screen.getByText('Address not found. You can still use this point.')).toBeInTheDocument();
    await userEvent.click(confirm());
    // The coordinates become the name alone; the address stays empty, so nothing invented is
    // passed on as one.
    expect(await result).toMatchObject({ placeId: '', name: '25.50000, 28.10000', address: '' });
  });

  it('a searched place picked and still under the pin is the answer, place id included', async () => {
    const result = open({ isFrom: true });
    await userEvent.type(screen.getByTestId('sg-picker-search'), 'Cairo Tow');
    await userEvent.click(await screen.findByRole('button', { name: /Cairo Tower/ }));
    expect(screen.getByTestId('sg-picker-search')).toHaveValue('');
    // Picking starts a flight, and confirm comes back once it has ended and the camera has rested
    // for 300 ms.
    await waitFor(() => expect(confirm()).toBeEnabled());
    expect(screen.getByTestId('sg-picker-label')).toHaveTextContent('Cairo Tower');
    await userEvent.click(confirm());
    // The id survives because the centre is within 30 m of the picked place; farther off, a new
    // place without an id would be built.
    expect(await result).toMatchObject({
      placeId: 'demo:lm_cairo_tower',
      name: 'Cairo Tower',
      lat: 30.0459,
      lng: 31.2243,
    });
  });

  it('keeps the searched place picked when the flight to it has frames slower than a rest, as on a busy phone', async () => {
    const result = open({ isFrom: true });
    await userEvent.type(screen.getByTestId('sg-picker-search'), 'Cairo Tow');
    const place = await screen.findByRole('button', { name: /Cairo Tower/ });
    // Each frame of the flight comes after a gap longer than the camera's rest.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) =>
      window.setTimeout(() => cb(performance.now()), SUGGEST_PICKER_IDLE_MS + 150),
    );
    await userEvent.click(place);
    // Frames now come 450 ms apart, so the flight can outlast waitFor's default of one second.
    await waitFor(() => expect(confirm()).toBeEnabled(), { timeout: 10_000 });
    expect(screen.getByTestId('sg-picker-label')).toHaveTextContent('Cairo Tower');
    await userEvent.click(confirm());
    // A rest timer started on one frame would fire 150 ms before the next, name a point on the way
    // and drop the pick; the id shows that it did not.
    expect(await result).toMatchObject({ placeId: 'demo:lm_cairo_tower', name: 'Cairo Tower' });
  });

  it('in Arabic names the point by the part of its address before the Arabic comma; back closes with nothing', async () => {
    const result = open({ isFrom: true, initialPoint: { lat: 30.0459, lng: 31.2243 } }, 'ar');
    // Compared exactly, because toHaveTextContent accepts a substring and would also pass on the
    // uncut address.
    await waitFor(() => expect(screen.getByTestId('sg-picker-label').textContent).toBe('برج القاهرة'));
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(await result).toBeUndefined();
  });
});

describe('SuggestMapPickerScreen, locating the passenger', () => {
  const geo = () => (platform as unknown as FakePlatform).geolocation;

  it('opened with no point tries a fix silently and names the point it lands on', async () => {
    geo().nextFix = fakePosition(30.0459, 31.2243);
    const result = open({ isFrom: true });
    // The map opens on the default centre, so the label may first name that point and changes
    // after the flight to the fix.
    await waitFor(() => expect(screen.getByTestId('sg-picker-label')).toHaveTextContent('Cairo Tower'));
    expect(geo().fixCalls).toHaveLength(1);
    await waitFor(() => expect(confirm()).toBeEnabled());
    await userEvent.click(confirm());
    expect(await result).toMatchObject({ name: 'Cairo Tower', lat: 30.0459, lng: 31.2243 });
  });

  it('a silent try without a fix says nothing; locate-me without one says so', async () => {
    geo().nextFix = new GeolocationError('unavailable');
    // Mounted directly with snack bars on, which `open` turns off; no result is needed here.
    mountPage(() => <SuggestMapPickerScreen isFrom={false} />, { snackBars: true });
    await waitFor(() => expect(geo().fixCalls).toHaveLength(1));
    // The button is enabled again once the silent try has ended; checked sooner, the missing
    // message would prove nothing.
    await waitFor(() => expect(screen.getByTestId('sg-picker-locate')).toBeEnabled());
    expect(SnackBarController.instance.current).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'My location' }));
    await waitFor(() => expect(SnackBarController.instance.current?.text).toBe("Couldn't get a location"));
  });

  it('opened on a point asks for no fix', async () => {
    open({ isFrom: true, initialPoint: { lat: 30.0459, lng: 31.2243 } });
    await waitFor(() => expect(screen.getByTestId('sg-picker-label')).toHaveTextContent('Cairo Tower'));
    // Checked after the label appears, when a fix asked for on opening would already be counted.
    expect(geo().fixCalls).toEqual([]);
  });
});
