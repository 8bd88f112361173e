/*
 * Pushes the picker as a route on top of a bare host page and checks the value that route closes
 * with. Each test begins with `open`, which hands back the still pending promise of the push, then
 * works the screen through its test ids and roles. The promise is awaited only after the tap meant
 * to close the picker: awaited any earlier, it would hold the test until it times out.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { mountPage } from '../../../test/nav';
import { SuggestPlace } from './suggest_draft';
import { SuggestMapPickerScreen, type SuggestMapPickerScreenProps } from './suggest_map_picker_screen';

function open(props: SuggestMapPickerScreenProps, locale: 'en' | 'ar' = 'en') {
  const { nav: navigator } = mountPage(() => <p>sheet</p>, { name: '/', backButton: false, snackBars: false, locale });
  // `act` hands back nothing here, so the promise leaves its callback through this variable; the
  // `!` is sound because the callback runs before `act` returns. The `void` keeps the callback
  // from returning the promise, which would turn this into an asynchronous `act` that has to be
  // awaited.
  let result!: Promise<SuggestPlace | undefined>;
  act(() => void (result = navigator.push<SuggestPlace>({ name: 'picker', build: () => <SuggestMapPickerScreen {...props} /> })));
  return result;
}

const confirm = () => screen.getByTestId('sg-picker-confirm');

describe('SuggestMapPickerScreen', () => {
  it('names the point under the pin by its address and confirms a new place there, without a place id', async () => {
    const result = open({ forStart: false, start: { lat: 30.0459, lng: 31.2243 } });
    expect(screen.getByRole('heading')).toHaveTextContent('Set drop-off point');
    await waitFor(() => expect(screen.getByTestId('sg-picker-label')).toHaveTextContent('Cairo Tower'));
    await userEvent.click(confirm());
    const place = await result;
    expect(place).toEqual(new SuggestPlace('', 'Cairo Tower', 'Cairo Tower, Cairo, Egypt', 30.0459, 31.2243));
  });

  it('a point the maps know no address for is named by its coordinates', async () => {
    const result = open({ forStart: true, start: { lat: 25.5, lng: 28.1 } });
    expect(screen.getByRole('heading')).toHaveTextContent('Set pick-up point');
    await waitFor(() => expect(screen.getByTestId('sg-picker-label')).toHaveTextContent('25.50000, 28.10000'));
    expect(screen.getByText('Address not found. You can still use this point.')).toBeInTheDocument();
    await userEvent.click(confirm());
    expect(await result).toMatchObject({ placeId: '', name: '25.50000, 28.10000', address: '' });
  });

  it('a searched place picked and still under the pin is the answer, place id included', async () => {
    const result = open({ forStart: true });
    await userEvent.type(screen.getByTestId('sg-picker-search'), 'Cairo Tow');
    await userEvent.click(await screen.findByRole('button', { name: /Cairo Tower/ }));
    expect(screen.getByTestId('sg-picker-search')).toHaveValue('');
    // A click on a disabled button does nothing, so without this wait the promise could stay
    // pending and the last line would time out.
    await waitFor(() => expect(confirm()).toBeEnabled());
    expect(screen.getByTestId('sg-picker-label')).toHaveTextContent('Cairo Tower');
    await userEvent.click(confirm());
    expect(await result).toMatchObject({ placeId: 'demo:lm_cairo_tower', name: 'Cairo Tower', lat: 30.0459, lng: 31.2243 });
  });

  it('in Arabic names the point in Arabic; leaving with the back button closes with nothing', async () => {
    const result = open({ forStart: true, start: { lat: 30.0459, lng: 31.2243 } }, 'ar');
    await waitFor(() => expect(screen.getByTestId('sg-picker-label')).toHaveTextContent('برج القاهرة'));
    await userEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    // `toBeUndefined` does not accept null, so a caller can rely on undefined as the answer for
    // leaving without a choice.
    expect(await result).toBeUndefined();
  });
});
