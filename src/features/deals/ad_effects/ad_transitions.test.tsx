/*
 * Renders one page through `AdTransitionBuilder.apply` and checks what reaches the DOM: the
 * wrapper's inline style, or no wrapper for "none". The offset is passed in directly, so no
 * carousel is needed.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { AdTransitionBuilder } from './ad_transitions';

/**
 * The button stands for the ad's content, so a case can check that it is visible and takes taps.
 * The render result is returned for cases that unmount one page before showing the next.
 */
const page = (name: string, x: number, onTap = () => {}) =>
  renderWithContainer(
    <div>
      {AdTransitionBuilder.apply(
        name,
        <button type="button" onClick={onTap}>
          Book now
        </button>,
        x,
      )}
    </div>,
  );

describe('AdTransitionBuilder.apply', () => {
  it('"none" gives the content itself, never hidden, whatever x is', () => {
    // An offset of 3 would hide the page under any other name.
    page(' NONE ', 3);
    expect(screen.queryByTestId('ad-transition')).toBeNull();
    expect(screen.getByRole('button', { name: 'Book now' })).toBeVisible();
  });

  it('moves a page in a space nothing laid out with the unbounded 320 × 152', () => {
    page('slide_up', 0.5);
    const el = screen.getByTestId('ad-transition');
    // dy = 0.6 × 0.5 × 152.
    expect(el.style.transform).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,0.0012,0,45.6,0,1)');
    // 1 - 0.5 × 0.5 = 0.75.
    expect(el.style.opacity).toBe('0.75');
  });

  it('hides a page beyond abs(x) 1 and lets touches through it; at exactly 1 it still takes them', async () => {
    const tap = vi.fn();
    const far = page('fade', 1.2, tap);
    expect(screen.getByTestId('ad-transition').style.pointerEvents).toBe('none');
    expect(screen.getByTestId('ad-transition').style.opacity).toBe('0');
    // Two wrappers at once would make `getByTestId` throw.
    far.unmount();
    page('fade', 1, tap);
    const el = screen.getByTestId('ad-transition');
    expect(el.style.opacity).toBe('0.2');
    // A touchable page sets no `pointer-events` at all, so the inline value reads as empty.
    expect(el.style.pointerEvents).toBe('');
    await userEvent.click(screen.getByRole('button', { name: 'Book now' }));
    expect(tap).toHaveBeenCalledOnce();
  });

  it('clips the iris by abs(x) and blurs a blur page even in view', () => {
    // The sign is dropped for clipping: -0.5 clips as 0.5 does.
    const iris = page('iris', -0.5);
    expect(screen.getByTestId('ad-transition').style.clipPath).toMatch(/^circle\(/);
    iris.unmount();
    page('BLUR', 0);
    expect(screen.getByTestId('ad-transition').style.filter).toBe('blur(0.05px)');
  });
});
