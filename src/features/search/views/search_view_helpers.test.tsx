import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { platform, type FakePlatform } from '../../../platform';
import { DirectionalArrow, motion, reduceMotion, useMotion } from './search_view_helpers';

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
    expect([arrow.style.fontSize, arrow.style.color]).toEqual(['14px', 'rgb(156, 156, 161)']);
  });
});
