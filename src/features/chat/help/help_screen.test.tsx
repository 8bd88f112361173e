// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { VoipService } from '../../../services/voip_service';
import { HelpScreen } from './help_screen';

// The VoipService spy sits on a shared instance, so it has to be undone or the next test would
// meet it.
afterEach(() => vi.restoreAllMocks());

/**
 * Numbers start at 1 like the test ids, so faq(2) is the card at index 1.
 */
const faq = (n: number) => screen.getByTestId(`help-faq-${n}`);
const tap = (n: number) => userEvent.click(within(faq(n)).getByRole('button'));

describe('HelpScreen', () => {
  it('keeps each card open by itself and points up only at the one opened last', async () => {
    mountPage(() => <HelpScreen />);
    await tap(2);
    await tap(4);
    expect(within(faq(2)).getByText(/Rivano-Fleet runs three shuttle classes/)).toBeInTheDocument();
    expect(within(faq(4)).getByText(/When you register you pick Male or Female/)).toBeInTheDocument();
    // Both cards are open here, but opening card 4 moved the up arrow away from card 2.
    expect([2, 4].map((n) => faq(n).dataset.arrow)).toEqual(['down', 'up']);
    await tap(2);
    expect(within(faq(2)).queryByText(/Rivano-Fleet runs/)).toBeNull();
    expect(within(faq(4)).getByText(/When you register/)).toBeInTheDocument();
    // Closing card 2 clears the remembered question, so card 4 points down although its answer
    // still shows.
    expect(faq(4).dataset.arrow).toBe('down');
  });

  it('"Call" offers the call centre in the app without placing a call, beside the support number', async () => {
    // The spy still calls through; it only records whether the in-app choice would start a direct
    // call.
    const direct = vi.spyOn(VoipService.instance, 'createDirectCall');
    const { nav } = mountPage(() => <HelpScreen />, { routes: ['/call-center'], locale: 'ar' });
    await userEvent.click(screen.getByTestId('help-call'));
    const chooser = await screen.findByTestId('call-chooser');
    expect(chooser).toHaveAttribute('data-callee', 'SUPPORT');
    expect(within(chooser).getByTestId('call-chooser-name')).toHaveTextContent('المساعدة والدعم');
    expect(within(chooser).getByTestId('call-by-phone')).toBeInTheDocument();
    await userEvent.click(within(chooser).getByTestId('call-in-app'));
    // The route arrives some time after the click, hence the wait. Checking the spy before it
    // could pass too early.
    await waitFor(() => expect(nav.top?.name).toBe('/call-center'));
    expect(direct).not.toHaveBeenCalled();
  });
});
