/*
 * Checks the locate button in its idle and busy states, through the accessible name and role that
 * assistive technology sees. Each test passes its own mock action, so the call count shows whether
 * a tap got through.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { LocateMeButton } from './user_location_marker';

describe('LocateMeButton', () => {
  it('runs its action on a tap, labelled for assistive technology', async () => {
    const onTap = vi.fn();
    renderWithContainer(<LocateMeButton onTap={onTap} busy={false} label="تحديد موقعي" />, { locale: 'ar' });
    await userEvent.click(screen.getByRole('button', { name: 'تحديد موقعي' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('spinner')).toBeNull();
  });

  it('while busy shows the spinner and ignores taps', async () => {
    const onTap = vi.fn();
    renderWithContainer(<LocateMeButton onTap={onTap} busy label="Locate me" />);
    const button = screen.getByRole('button', { name: 'Locate me' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    // A busy button is marked with aria-disabled, not disabled, so the click still reaches the
    // handler, which drops it.
    await userEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
  });
});
