import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider, usePalette } from './theme_provider';
import { argbToCss } from './color';

function Probe() {
  const c = usePalette();
  return <span data-testid="probe" data-dark={String(c.dark)} style={{ color: argbToCss(c.inkStrong) }} />;
}

describe('ThemeProvider', () => {
  it('gives views the palette of its brightness and names the theme on the root, switching in place', () => {
    const { rerender, unmount } = render(
      <ThemeProvider brightness="dark">
        <Probe />
      </ThemeProvider>,
    );
    const probe = screen.getByTestId('probe');
    expect(probe.dataset.dark).toBe('true');
    expect(document.documentElement.dataset.rvTheme).toBe('dark');
    // The theme's properties come from its style sheet, none written at start.
    expect(document.documentElement.style.getPropertyValue('--rv-ink-strong')).toBe('');

    rerender(
      <ThemeProvider brightness="light">
        <Probe />
      </ThemeProvider>,
    );
    // The same element, not a new page: the switch needs no reload.
    expect(screen.getByTestId('probe')).toBe(probe);
    expect(probe.dataset.dark).toBe('false');
    expect(document.documentElement.dataset.rvTheme).toBe('light');

    unmount();
    expect(document.documentElement.dataset.rvTheme).toBeUndefined();
  });

  it('follows the app theme, not the device: dark stays dark on a light device', () => {
    // jsdom reports no dark-mode preference; the palette must not ask it.
    render(
      <ThemeProvider brightness="dark">
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('probe').dataset.dark).toBe('true');
  });

  it('without a provider the palette is light', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe').dataset.dark).toBe('false');
  });
});
