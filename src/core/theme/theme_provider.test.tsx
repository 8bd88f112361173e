import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { ThemeProvider, usePalette } from './theme_provider';
import { argbToCss } from './color';

function Probe() {
  const c = usePalette();
  return <span data-testid="probe" data-dark={String(c.dark)} style={{ color: argbToCss(c.inkStrong) }} />;
}

const rootVar = (name: string) => document.documentElement.style.getPropertyValue(name);

describe('ThemeProvider', () => {
  it('gives views the palette of its brightness and puts the theme on the root, switching in place', () => {
    const { rerender, unmount } = render(
      <ThemeProvider brightness="dark">
        <Probe />
      </ThemeProvider>,
    );
    const probe = screen.getByTestId('probe');
    expect(probe.dataset.dark).toBe('true');
    expect(rootVar('--rv-ink-strong')).toBe('#f4f5f7');
    expect(rootVar('--rv-page')).toBe('#0b0c0f');
    expect(document.documentElement.dataset.rvTheme).toBe('dark');

    rerender(
      <ThemeProvider brightness="light">
        <Probe />
      </ThemeProvider>,
    );
    // The same element, not a new page: the switch needs no reload.
    expect(screen.getByTestId('probe')).toBe(probe);
    expect(probe.dataset.dark).toBe('false');
    expect(rootVar('--rv-ink-strong')).toBe('#1a1a1e');
    expect(document.documentElement.dataset.rvTheme).toBe('light');

    unmount();
    expect(rootVar('--rv-ink-strong')).toBe('');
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
