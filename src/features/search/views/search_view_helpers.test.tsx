/*
 * Checks the helpers for reduced motion, for the arrow that follows the reading direction and for
 * the line under another day's label. The motion tests switch the setting on the fake platform;
 * the others compare rendered styles or finished strings.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { platform, type FakePlatform } from '../../../platform';
import { formatFor } from '../../../core/formatters';
import { OtherDay } from '../../../models/v3/search_models';
import { DirectionalArrow, motion, otherDayLine, reduceMotion, useMotion } from './search_view_helpers';

/**
 * Changes the shared platform object, cast to its fake to reach `set`.
 */
const reduce = (on: boolean) => (platform as FakePlatform).reduceMotion.set(on);

describe('motion', () => {
  it.each([
    [false, 220, 220],
    [false, 0, 0],
    [true, 220, 0],
    [true, 180, 0],
  ])('reduced motion %s: %i ms give %i ms', (on, ms, want) => {
    reduce(on);
    expect([reduceMotion(), motion(ms)]).toEqual([on, want]);
  });

  it('a view using it draws again when the setting changes', () => {
    function Probe() {
      const m = useMotion();
      return <p>{m(160)} ms</p>;
    }
    renderWithContainer(<Probe />);
    expect(screen.getByText('160 ms')).toBeInTheDocument();
    // Wrapped in act so that React has redrawn before the next line looks for the new text.
    act(() => reduce(true));
    expect(screen.getByText('0 ms')).toBeInTheDocument();
  });
});

describe('DirectionalArrow', () => {
  it.each([
    ['en', ''],
    ['ar', 'scaleX(-1)'],
  ] as const)('in %s points the way the text reads (transform %j)', (locale, transform) => {
    const { container } = renderWithContainer(<DirectionalArrow size={14} />, { locale });
    const arrow = container.querySelector('.ss-dir-arrow') as HTMLElement;
    expect(arrow).toHaveTextContent('arrow_forward');
    expect(arrow.style.transform).toBe(transform);
    // The general mirroring rule stays off, or Arabic would mirror it twice.
    expect(arrow).not.toHaveClass('rv-icon-mirror');
    // No colour is passed, so this grey is the theme's faint ink.
    expect([arrow.style.fontSize, arrow.style.color]).toEqual(['14px', 'rgb(156, 156, 161)']);
  });
});

describe('otherDayLine', () => {
  // Only the trip count and the first departure affect the line; the other fields are fixed
  // filler.
  const day = (tripCount: number, firstDepartureLocal: string) =>
    OtherDay.fromJson({
      date: '2026-03-12',
      label: { en: 'Thu', ar: 'الخميس' },
      tripCount,
      bookableCount: tripCount,
      firstDepartureLocal,
    });
  // Most expected clocks come from the formatter itself, so these rows check the parsing and the
  // wording around it.
  it.each([
    // The server's padded clock is written as every other time of the screen is.
    [false, 3, '06:30', `3 trips · first at ${formatFor(false).clockOf(6, 30)}`],
    [false, 1, '18:05', `1 trip · first at ${formatFor(false).clockOf(18, 5)}`],
    [true, 3, '06:30', `3 رحلات · أولها ${formatFor(true).clockOf(6, 30)}`],
    [false, 2, '', '2 trips'],
    // A text that is no clock is shown as sent.
    [false, 2, 'soon', '2 trips · first at soon'],
  ])('in Arabic %s, %i trips first at "%s": %s', (isArabic, n, first, line) => {
    expect(otherDayLine(day(n, first), isArabic)).toBe(line);
  });

  it('writes 6:30 in the morning as the times beside it do, never as "06:30"', () => {
    // Spelled out by hand, so a change in the formatter's own output is noticed here too.
    expect(otherDayLine(day(3, '06:30'), false)).toBe('3 trips · first at 6:30 AM');
    expect(otherDayLine(day(3, '06:30'), true)).not.toContain('06:30');
  });
});
