/*
 * Drives the switcher by taps and by new locale props, watching the callback, the haptic log and
 * the pressed state. The switcher never changes the locale itself: it asks through onChange and
 * shows whatever the owner passes next. Several tests therefore hold the prop still to imitate a
 * switch that is still pending.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { platform, type FakePlatform } from '../../platform';
import { LanguageSwitcher } from './language_switcher';

const haptics = () => (platform as unknown as FakePlatform).haptics.log;

describe('LanguageSwitcher', () => {
  it('is a left-to-right group of the two languages, each named in its own script', () => {
    renderWithContainer(<LanguageSwitcher locale="ar" onChange={() => {}} />, { locale: 'ar' });
    const group = screen.getByRole('group', { name: 'اللغة' });
    expect(group).toHaveAttribute('dir', 'ltr');
    expect(group).toHaveAttribute('data-testid', 'language-switcher');
    // Buttons come back in document order, which the ltr direction also makes their order from
    // left to right.
    const [left, right] = within(group).getAllByRole('button');
    expect(left).toHaveAccessibleName('العربية');
    expect(right).toHaveAccessibleName('English');
    expect(left).toHaveAttribute('aria-pressed', 'true');
    expect(right).toHaveAttribute('aria-pressed', 'false');
  });

  it('tapping the language in effect does nothing: no tick, no change', async () => {
    const onChange = vi.fn();
    // The region is dropped before comparing, so "en-US" counts as English and this tap asks for
    // nothing.
    renderWithContainer(<LanguageSwitcher locale="en-US" onChange={onChange} />);
    await userEvent.click(screen.getByRole('button', { name: 'English' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(haptics()).toEqual([]);
  });

  it('tapping the other language ticks and asks for it by code only', async () => {
    const onChange = vi.fn();
    renderWithContainer(<LanguageSwitcher locale="en" onChange={onChange} />);
    expect(screen.getByRole('group', { name: 'Language' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'العربية' }));
    expect(onChange).toHaveBeenCalledWith('ar');
    expect(haptics()).toEqual(['selection']);
  });

  it('passes on a quick tap back while the first switch has not shown yet', async () => {
    const onChange = vi.fn();
    const { rerender } = renderWithContainer(<LanguageSwitcher locale="ar" onChange={onChange} />);
    // The locale prop stays "ar" throughout. The first tap remembers "en" as asked for, and the
    // second is compared with that rather than with the prop, so it gets through and clears the
    // memory.
    await userEvent.click(screen.getByRole('button', { name: 'English' }));
    await userEvent.click(screen.getByRole('button', { name: 'العربية' }));
    expect(onChange.mock.calls).toEqual([['en'], ['ar']]);
    // Once the language on show is the one asked for, a tap on it is again nothing.
    rerender(<LanguageSwitcher locale="ar" onChange={onChange} />);
    await userEvent.click(screen.getByRole('button', { name: 'العربية' }));
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('follows a language changed elsewhere without a tap', () => {
    const { rerender, container } = renderWithContainer(<LanguageSwitcher locale="en" onChange={() => {}} />);
    const thumb = container.querySelector('.rv-lang-thumb') as HTMLElement;
    // English is the right segment, 88 px along; Arabic sits at 0.
    expect(thumb.style.transform).toBe('translateX(88px)');
    rerender(<LanguageSwitcher locale="ar" onChange={() => {}} />);
    expect(screen.getByRole('button', { name: 'العربية' })).toHaveAttribute('aria-pressed', 'true');
    expect(thumb.style.transform).toBe('translateX(0)');
  });
});
