/*
 * Renders the section header in the shared test container and checks it through its heading. The
 * row is the heading's parent element, and its inline logical paddings hold the spacing.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { V3Section } from './section';

describe('V3Section', () => {
  it('shows the title as a heading with the trailing view after it, spaced 18 above and 8 below', () => {
    renderWithContainer(<V3Section title="Cancellation protection" trailing={<button type="button">Terms</button>} />);
    const heading = screen.getByRole('heading', { name: 'Cancellation protection' });
    const row = heading.parentElement!;
    expect(row.lastElementChild).toContainElement(screen.getByRole('button', { name: 'Terms' }));
    expect(row.style.paddingBlockStart).toBe('18px');
    expect(row.style.paddingBlockEnd).toBe('8px');
    // Parsed as a number, so the check holds whether the zero is written with a unit or without.
    expect(Number.parseFloat(row.style.paddingInlineStart)).toBe(0);
  });

  it('takes other spacing and renders in Arabic without a trailing view', () => {
    renderWithContainer(<V3Section title="حماية الإلغاء" padding={{ top: 4, start: 16, end: 16 }} />, { locale: 'ar' });
    const row = screen.getByRole('heading', { name: 'حماية الإلغاء' }).parentElement!;
    expect(row.children).toHaveLength(1);
    // The given padding replaces the default as a whole: with `bottom` left out the result is 0,
    // not the default 8.
    expect([row.style.paddingBlockStart, row.style.paddingBlockEnd, row.style.paddingInlineEnd]).toEqual([
      '4px',
      '0',
      '16px',
    ]);
  });
});
