/*
 * Checks the small suggestion views and the colour helpers behind them. The helpers are called
 * directly with a light and a dark palette, and their ARGB results are compared as hex text. The
 * components are rendered through the shared test container, where locale and theme choose wording
 * and colours, then inspected by text, role, class name or inline style.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { AppPalette, ThemeProvider } from '../../../core/theme';
import {
  SuggestMessage,
  SuggestSkeletonList,
  SuggestStatusChip,
  suggestBorderColor,
  suggestCardColor,
  suggestFaintText,
  suggestMutedText,
  suggestStatusStyle,
  SupportersBadge,
} from './suggest_widgets';

const light = new AppPalette(false);
const dark = new AppPalette(true);
/**
 * The unsigned shift brings an ARGB value that bit operations made negative back to its 32-bit
 * form, so equal colours compare equal and a failure prints readable hex.
 */
const hex = (c: number) => `0x${(c >>> 0).toString(16).toUpperCase()}`;

describe('suggestStatusStyle', () => {
  // The lookup uses the upper-cased status, so approved and APPROVED share one table entry.
  // PENDING, EXPIRED and constructor have no entry and take the blue fallback.
  it.each([
    ['approved', 'Trip ready', 0xff18a058, 0xff18a058],
    ['APPROVED', 'Trip ready', 0xff18a058, 0xff18a058],
    ['auto_resolved', 'Route ready', 0xff18a058, 0xff18a058],
    ['REJECTED', 'Not available', 0xffe5484d, 0xffe5484d],
    ['cancelled', 'Withdrawn', 0xff9c9ca1, 0xff9ea4b1],
    ['DISMISSED', 'Closed', 0xff9c9ca1, 0xff9ea4b1],
    ['PENDING', 'Open', 0xff3b82f6, 0xff3b82f6],
    ['EXPIRED', 'Open', 0xff3b82f6, 0xff3b82f6],
    ['', 'Open', 0xff3b82f6, 0xff3b82f6],
    ['constructor', 'Open', 0xff3b82f6, 0xff3b82f6],
  ])('%j reads %j; only the faint colour follows the theme', (raw, label, lightColor, darkColor) => {
    const l = suggestStatusStyle(light, false, raw);
    const d = suggestStatusStyle(dark, false, raw);
    expect(l.label).toBe(label);
    expect(hex(l.color)).toBe(hex(lightColor));
    expect(hex(d.color)).toBe(hex(darkColor));
  });

  it('labels in Arabic from the Arabic table', () => {
    expect(suggestStatusStyle(light, true, 'approved').label).toBe('الرحلة جاهزة');
    expect(suggestStatusStyle(light, true, 'pending').label).toBe('مفتوح');
  });
});

describe('colour helpers', () => {
  it.each([
    [suggestBorderColor, 0xffe9e9ea, 0xff474d5a],
    [suggestMutedText, 0xff6b6b70, 0xffc4c8d1],
    [suggestCardColor, 0xffffffff, 0xff1b1e25],
    [suggestFaintText, 0xff9c9ca1, 0xff9ea4b1],
  ])('%o picks by the theme', (helper, l, d) => {
    expect(hex(helper(light))).toBe(hex(l));
    expect(hex(helper(dark))).toBe(hex(d));
  });
});

describe('SupportersBadge', () => {
  // Arabic needs more than singular and plural: 2 has a dual form without a digit, 3 takes the few
  // form and 11 the many form.
  it.each([
    ['en', 1, '1 passenger'],
    ['en', 0, '0 passengers'],
    ['en', 2, '2 passengers'],
    ['ar', 2, 'راكبان'],
    ['ar', 3, '3 ركاب'],
    ['ar', 11, '11 راكبًا'],
  ] as const)('in %s, %i reads %j', (locale, count, text) => {
    renderWithContainer(<SupportersBadge count={count} />, { locale });
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('says one passenger in Arabic words, without the number', () => {
    const { container } = renderWithContainer(<SupportersBadge count={1} large />, { locale: 'ar' });
    expect(screen.getByText('راكب واحد')).toBeInTheDocument();
    expect(container.querySelector('.sg-supporters-text')?.textContent).not.toMatch(/\d/);
  });
});

describe('SuggestStatusChip', () => {
  it('shows the label and the icon on a 14 % tint of the colour', () => {
    const { container } = renderWithContainer(<SuggestStatusChip label="Trip ready" color={0xff18a058} icon="check" />);
    const chip = container.querySelector<HTMLElement>('.sg-chip')!;
    expect(chip).toHaveTextContent('Trip ready');
    // An opacity of 0.14 becomes an eight-bit alpha of 36 (0.14 × 255 = 35.7), which reads back as
    // 36 / 255 = 0.141; 0x18, 0xa0 and 0x58 are 24, 160 and 88.
    expect(chip.style.getPropertyValue('--sg-chip-bg')).toBe('rgb(24 160 88 / 0.141)');
  });
});

describe('SuggestMessage', () => {
  it('shows the icon, title, body and action; without a body no body line', () => {
    const { rerender } = renderWithContainer(
      <SuggestMessage
        icon="route"
        title="Nothing yet"
        body="Suggest a route."
        action={<button type="button">Go</button>}
      />,
    );
    expect(screen.getByText('Nothing yet')).toBeInTheDocument();
    expect(screen.getByText('Suggest a route.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Go' })).toBeInTheDocument();
    // Leaving out the body must remove its paragraph; scrollable defaults to false, so the scroll
    // wrapper is absent as well.
    rerender(<SuggestMessage icon="route" title="Nothing yet" />);
    expect(screen.queryByText('Suggest a route.')).toBeNull();
    expect(screen.queryByTestId('sg-message-scroll')).toBeNull();
  });

  it('scrollable: an always-scrollable box at least as tall as its space, so a pull still reaches the host', () => {
    renderWithContainer(<SuggestMessage icon="route" title="Nothing yet" scrollable />);
    const scroll = screen.getByTestId('sg-message-scroll');
    // Exact class names are compared, so an extra modifier class or an element between the two
    // boxes fails here; the heights are left to the stylesheet and not measured.
    expect(scroll.className).toBe('sg-message-scroll');
    expect(scroll.firstElementChild?.className).toBe('sg-message-fill');
  });
});

describe('SuggestSkeletonList', () => {
  // The expected borders are the suggestBorderColor values in decimal: 0xe9e9ea is 233, 233, 234
  // and 0x474d5a is 71, 77, 90.
  it.each([
    [false, 'rgb(233, 233, 234)'],
    [true, 'rgb(71, 77, 90)'],
  ])('dark %s: three static cards with the border colour, announced as loading', (isDark, border) => {
    renderWithContainer(
      <ThemeProvider brightness={isDark ? 'dark' : 'light'}>
        <SuggestSkeletonList />
      </ThemeProvider>,
    );
    const list = screen.getByRole('status', { name: 'Loading...' });
    // The cards are aria-hidden, so they are found by class; the surrounding list carries the role
    // and the name.
    const cards = list.querySelectorAll<HTMLElement>('.sg-skeleton-card');
    expect(cards).toHaveLength(3);
    expect(cards[0].style.borderColor).toBe(border);
    expect(cards[0].querySelectorAll('.sg-skeleton-bar')).toHaveLength(4);
  });
});
