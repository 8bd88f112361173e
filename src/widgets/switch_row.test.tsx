/*
 * Renders `SwitchRow` with a spy as `onChange` and checks it through its accessible role, name and
 * description. No test feeds the requested state back as a new `value`, so what is checked is the
 * request, not a flipped switch.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SwitchRow } from './switch_row';

describe('SwitchRow', () => {
  it('is a switch named by its label and described by its second line, whatever stands before it; a tap on the texts asks for the other state', async () => {
    const onChange = vi.fn();
    render(
      <SwitchRow
        label="Hide full trips"
        subtitle="Only trips with seats"
        leading={<span>bell</span>}
        value={false}
        onChange={onChange}
        testId="hide"
      />,
    );
    const sw = screen.getByRole('switch', { name: 'Hide full trips', description: 'Only trips with seats' });
    expect(sw).toBe(screen.getByTestId('hide'));
    // A tile's icon in front is decoration: it joins neither the name nor the description.
    expect(screen.getByText('bell').closest('[aria-hidden="true"]')).not.toBeNull();
    expect(sw).not.toBeChecked();
    // The click lands on the label's text, and `htmlFor` passes it on to the input. The box goes
    // from unchecked to checked, so the handler reads `true`, the opposite of `value`.
    await userEvent.click(screen.getByText('Hide full trips'));
    expect(onChange).toHaveBeenCalledWith(true);
  });

  it('shows the value it is given, and a disabled one asks for nothing', async () => {
    const onChange = vi.fn();
    render(<SwitchRow label="ملخص أسبوعي" value disabled onChange={onChange} />);
    const sw = screen.getByRole('switch', { name: 'ملخص أسبوعي' });
    expect(sw).toBeChecked();
    expect(sw).toBeDisabled();
    // A disabled checkbox ignores the click, so no change event reaches the handler.
    await userEvent.click(sw);
    expect(onChange).not.toHaveBeenCalled();
  });
});
