/*
 * Renders each shared view and checks what a user or a screen reader would meet: roles, names,
 * text, inline styles and recorded haptics. Expected values are exact strings or numbers, so a
 * changed size, colour or path shows up here. Card tests replace the observers first, then report
 * a size by hand, because the card has no outline until its observer speaks. Those tests restore
 * the globals in a finally block.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { countLayoutReads, stubObservers } from '../../../test/observer_testing';
import { renderWithContainer } from '../../../test/render';
import { platform, type FakePlatform } from '../../platform';
import { ThemeProvider } from '../../core/theme';
import { Icon } from '../icon';
import { BrandMark, DateBadge, EmptyState, PrimaryButton, RivanoCard, dayLabels } from './index';

/**
 * Reads the log at the moment of the call. The exact comparisons below need it to start each test
 * empty.
 */
const haptics = () => (platform as unknown as FakePlatform).haptics.log;

describe('PrimaryButton', () => {
  it('enabled: full opacity, a light haptic and then the callback', async () => {
    // Checked inside the callback, so the haptic must already be logged when onPressed runs; a
    // check after the click could not tell the order.
    const onPressed = vi.fn(() => expect(haptics()).toEqual(['light']));
    renderWithContainer(<PrimaryButton label="Book now" onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Book now' });
    expect(button).toBeEnabled();
    expect(button.style.opacity).toBe('1');
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  // The last column says whether a spinner is expected. The doubled percent sign prints as a
  // single one in the test name.
  it.each([
    ['without a callback', {}, false],
    ['while loading, even with a callback', { loading: true, onPressed: () => {} }, true],
  ])('%s: dimmed to 45 %%, takes no tap, no haptic', async (_name, props, spinner) => {
    const onPressed = vi.fn();
    // The spy stands in only where the row has a callback. Passing it to the first row would
    // enable the button.
    renderWithContainer(
      <PrimaryButton label="Pay" {...props} onPressed={'onPressed' in props ? onPressed : undefined} />,
    );
    // In the loading row this name comes from aria-label, since the visible label is not rendered.
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toBeDisabled();
    expect(button.style.opacity).toBe('0.45');
    await userEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(haptics()).toEqual([]);
    expect(screen.queryByTestId('spinner') !== null).toBe(spinner);
    // The spinner replaces everything else; the label stays for screen readers only.
    if (spinner) expect(button).not.toHaveTextContent('Pay');
  });

  it('gradient: the arrow circle only while enabled', () => {
    const { rerender } = renderWithContainer(<PrimaryButton label="Go" gradient onPressed={() => {}} />);
    // The icon's name is its text content, so the arrow can be found as text. Its wrapper is
    // aria-hidden, which keeps the button's name at "Go".
    expect(screen.getByRole('button', { name: 'Go' })).toHaveTextContent('arrow_forward');
    rerender(<PrimaryButton label="Go" gradient />);
    expect(screen.getByRole('button', { name: 'Go' })).not.toHaveTextContent('arrow_forward');
    rerender(<PrimaryButton label="Go" gradient loading onPressed={() => {}} />);
    expect(screen.getByRole('button', { name: 'Go' })).not.toHaveTextContent('arrow_forward');
  });
});

describe('RivanoCard', () => {
  it('swoosh: concave notches at three corners and a chamfer at the bottom left', () => {
    // With a corner of 20, the inner stops are 200 - 20 = 180 across and 100 - 20 = 80 down. The
    // last line, from 20 100 to 0 80, is the straight chamfer; the three arcs are the notches.
    expect(RivanoCard.swoosh(200, 100)).toBe(
      'M 0 20 A 20 20 0 0 0 20 0 L 180 0 A 20 20 0 0 0 200 20 L 200 80 A 20 20 0 0 0 180 100 L 20 100 L 0 80 Z',
    );
  });

  it('clips to the outline of the size its observer reports, the same in both directions, reading no layout as it mounts', () => {
    // Must come before rendering, as the card creates its observer while mounting.
    const observers = stubObservers();
    try {
      const clip = (locale: 'en' | 'ar') => {
        // Counting starts before the render and stops before the resize, so it covers the mount
        // alone.
        const reads = countLayoutReads();
        const { unmount } = renderWithContainer(
          <RivanoCard accent testId="card">
            Hello
          </RivanoCard>,
          { locale },
        );
        const card = screen.getByTestId('card');
        expect(reads.stop()).toBe(0);
        // Not laid out yet: no outline.
        expect(card.style.clipPath).toBe('');
        // The reported size becomes state, and the re-render it causes sets the clip path.
        observers.resize(card, 300, 120);
        const value = card.style.clipPath;
        // Without this the second call would find two cards with the same test id.
        unmount();
        return value;
      };
      const en = clip('en');
      expect(en).toMatch(/^path\(/);
      // Compares just the path data, leaving the quotes around it out of the check.
      expect(en).toContain(RivanoCard.swoosh(300, 120));
      expect(clip('ar')).toBe(en);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('with onTap the whole card is one button, by click or keyboard; without, no button', async () => {
    const onTap = vi.fn();
    const { rerender } = renderWithContainer(
      <RivanoCard onTap={onTap} label="Trip to Alexandria">
        <span>Cairo → Alexandria</span>
      </RivanoCard>,
    );
    const card = screen.getByRole('button', { name: 'Trip to Alexandria' });
    // This click bubbles from the text to the card's box. Enter on the focused button also becomes
    // a click that bubbles there, so the two actions give exactly two calls.
    await userEvent.click(screen.getByText('Cairo → Alexandria'));
    card.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
    rerender(<RivanoCard>x</RivanoCard>);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a tappable card holds no control inside its button, and without a label its content names it', async () => {
    const onTap = vi.fn();
    const onLive = vi.fn();
    renderWithContainer(
      <RivanoCard onTap={onTap}>
        <span>Boarding next</span>
        <button
          type="button"
          onClick={(e) => {
            // The card's box listens for bubbling clicks, so without this a tap on Live would also
            // call onTap.
            e.stopPropagation();
            onLive();
          }}
        >
          Live
        </button>
      </RivanoCard>,
    );
    // With no label, aria-labelledby points at the content, and the name joins the texts of the
    // span and the inner button.
    const card = screen.getByRole('button', { name: 'Boarding next Live' });
    // The card's own button is an empty sibling of the content, so Live is not nested in it.
    expect(card).toBeEmptyDOMElement();
    await userEvent.click(screen.getByRole('button', { name: 'Live' }));
    expect([onTap.mock.calls.length, onLive.mock.calls.length]).toEqual([0, 1]);
    await userEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('draws the 1-pixel outline in dark mode only', () => {
    const observers = stubObservers();
    try {
      const { container, rerender } = renderWithContainer(
        <ThemeProvider brightness="light">
          <RivanoCard>x</RivanoCard>
        </ThemeProvider>,
      );
      // Without a size there would be no outline in either mode, and the light check would prove
      // nothing.
      observers.resize(container.querySelector('.rv-card')!, 100, 60);
      expect(container.querySelector('.rv-card-outline')).toBeNull();
      rerender(
        <ThemeProvider brightness="dark">
          <RivanoCard>x</RivanoCard>
        </ThemeProvider>,
      );
      // The card stays mounted and keeps its 100 by 60 size, so brightness is the only thing that
      // changed.
      expect(container.querySelector('.rv-card-outline path')?.getAttribute('stroke')).toBe('#474d5a');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('EmptyState', () => {
  it('without message and action shows only the circle and the title', () => {
    const { container } = renderWithContainer(<EmptyState icon="inbox" title="No trips yet" />);
    expect(screen.getByText('No trips yet')).toBeInTheDocument();
    // An absent message or action leaves no empty wrapper behind.
    expect(container.querySelector('.rv-empty')!.children).toHaveLength(2);
  });

  it('shows message and action in order', () => {
    renderWithContainer(
      <EmptyState
        icon="inbox"
        title="No trips yet"
        message="Book your first ride"
        action={<button type="button">Book</button>}
      />,
    );
    // The title's parent is the whole block; its first child reads "inbox" because the icon
    // renders its name as text.
    const block = screen.getByText('No trips yet').parentElement!;
    expect([...block.children].map((c) => c.textContent)).toEqual([
      'inbox',
      'No trips yet',
      'Book your first ride',
      'Book',
    ]);
  });
});

describe('DateBadge', () => {
  // 23:30 UTC on 10 March is 01:30 on Wednesday 11 March in Egypt (UTC+2); New York still has Tuesday the 10th.
  const late = new Date('2026-03-10T23:30:00Z');

  it('dayLabels names the Egypt day in the app language', () => {
    // The first argument chooses Arabic when true.
    expect(dayLabels(false, late)).toEqual({ weekday: 'Wed', day: '11', month: 'Mar' });
    expect(dayLabels(true, late)).toEqual({ weekday: 'الأربعاء', day: '11', month: 'مارس' });
  });

  it.each([
    ['en', ['Wed', '11', 'Mar']],
    ['ar', ['الأربعاء', '11', 'مارس']],
  ] as const)('shows weekday, day and month in %s', (locale, texts) => {
    const { container } = renderWithContainer(<DateBadge date={late} height={48} />, { locale });
    const tile = container.querySelector('.rv-date-badge') as HTMLElement;
    expect([...tile.children].map((c) => c.textContent)).toEqual(texts);
    // The width is the default 46, while the height given here replaces the default 52.
    expect(tile.style.inlineSize).toBe('46px');
    expect(tile.style.blockSize).toBe('48px');
  });
});

describe('BrandMark', () => {
  it('reads "rivano" in two runs; the first stays readable on a dark page', () => {
    const { container, rerender } = renderWithContainer(<BrandMark size={26} />);
    const name = container.querySelector('.rv-brand-name') as HTMLElement;
    expect(name).toHaveTextContent(/^rivano$/);
    // 26 × 0.95 = 24.7, multiplied by the text scale, which falls back to 1 when unset.
    expect(name.style.fontSize).toBe('calc(var(--rv-text-scale, 1) * 24.7px)');
    expect((name.firstElementChild as HTMLElement).style.color).toBe('rgb(26, 26, 30)');
    // 26 × 0.28 = 7.28, and the gap below is 26 × 0.32 = 8.32. Both are compared loosely because
    // such products are not exact in floating point.
    expect(parseFloat((container.querySelector('img') as HTMLElement).style.borderRadius)).toBeCloseTo(7.28, 6);
    expect(parseFloat((container.querySelector('.rv-brand') as HTMLElement).style.gap)).toBeCloseTo(8.32, 6);
    rerender(
      <ThemeProvider brightness="dark">
        <BrandMark size={26} />
      </ThemeProvider>,
    );
    // Looked up afresh: wrapping the mark in a provider mounts new elements, so the earlier
    // reference would be stale.
    expect((container.querySelector('.rv-brand-name-a') as HTMLElement).style.color).toBe('rgb(244, 245, 247)');
  });
});

describe('Icon', () => {
  it('is decoration unless labelled', () => {
    renderWithContainer(
      <>
        <Icon name="schedule" />
        <Icon name="arrow_forward" label="Next" mirrorInRtl />
      </>,
    );
    // A text query still finds an aria-hidden element, whereas a role query would skip it.
    expect(screen.getByText('schedule')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByRole('img', { name: 'Next' })).toHaveClass('material-symbols-rounded', 'rv-icon-mirror');
  });
});
