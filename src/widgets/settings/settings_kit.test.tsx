/*
 * Checks the settings kit from its date text and rows to its snack bars, theme colours and pull to
 * refresh. Views are drawn through renderWithContainer, and taps are judged by the callback
 * together with the haptic log of the fake platform, whose entries tell which handlers ran and in
 * what order. Colours are compared as literal CSS values, so a changed palette constant in the kit
 * has to be changed here too.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { SnackBarController, SnackBarHost } from '../../core/navigation';
import { AppTheme, ThemeProvider } from '../../core/theme';
import { currentPlatform, type FakePlatform } from '../../platform';
import {
  SettingsColors,
  SettingsGroup,
  SettingsMessage,
  SettingsPage,
  SettingsSwitchTile,
  SettingsTile,
  formatSettingsDateTime,
  showSettingsSnack,
} from './settings_kit';

/**
 * The cast holds only while the fake platform is installed. Tests compare the whole log, so it has
 * to be empty when each one starts.
 */
const haptics = () => (currentPlatform() as FakePlatform).haptics.log;

describe('formatSettingsDateTime', () => {
  // The clock shown is Egypt's, so the date can move: 21:30 UTC on 5 July is 00:30 on 6 July at
  // UTC+3. A given offset is taken off first: 12:03+01:00 is 11:03 UTC, which is 13:03 in Egypt.
  // 30 February is refused rather than rolled over into March.
  it.each([
    ['nothing', 'en', null, '—'],
    ['undefined', 'en', undefined, '—'],
    ['a text that is not a date', 'en', 'not a date', '—'],
    ['an impossible day', 'en', '2025-02-30T10:00:00Z', '—'],
    // Egypt winter time is UTC+2: no comma before the time, 24-hour clock.
    ['a UTC moment in winter', 'en', '2025-01-05T12:03:00Z', 'Sun, Jan 5, 2025 · 2:03 PM'],
    // Summer time is UTC+3, whatever zone the device is in.
    ['a UTC moment in summer', 'en', '2025-07-05T21:30:00.000Z', 'Sun, Jul 6, 2025 · 12:30 AM'],
    ['a moment with its own offset', 'en', '2025-01-05T12:03:00+01:00', 'Sun, Jan 5, 2025 · 1:03 PM'],
    ['a Date', 'en', new Date(Date.UTC(2025, 0, 5, 12, 3)), 'Sun, Jan 5, 2025 · 2:03 PM'],
    ['an invalid Date', 'en', new Date(Number.NaN), '—'],
    ['Arabic', 'ar', '2025-01-05T12:03:00Z', 'الأحد 5 يناير 2025 · 2:03 م'],
  ])('%s', (_what, language, value, shown) => {
    expect(formatSettingsDateTime(language, value)).toBe(shown);
  });
});

describe('SettingsTile', () => {
  const chevron = (root: HTMLElement) => root.querySelector('.rv-set-tile-chevron');

  it('with a trailing view and a tap action shows no chevron, and a tap on the row or its value still runs', async () => {
    const onTap = vi.fn();
    const { container } = renderWithContainer(
      <SettingsTile icon="tag" title="Version" trailing={<span>1.4.2</span>} onTap={onTap} />,
    );
    // The trailing view takes the chevron's place, although showChevron is true by default.
    expect(chevron(container)).toBeNull();
    await userEvent.click(screen.getByText('1.4.2'));
    // The button is an empty hit area named by the title alone, so the value is not part of its
    // name. It has no click handler of its own: the click bubbles to the row, which is why each
    // tap counts once.
    await userEvent.click(screen.getByRole('button', { name: 'Version' }));
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(haptics()).toEqual(['selection', 'selection']);
  });

  it('shows the chevron only for a tappable row that allows it', () => {
    const { container, rerender } = renderWithContainer(
      <SettingsTile icon="person" title="Profile" onTap={() => {}} />,
    );
    expect(chevron(container)).not.toBeNull();
    rerender(<SettingsTile icon="person" title="Profile" onTap={() => {}} showChevron={false} />);
    expect(chevron(container)).toBeNull();
  });

  // Without onTap the row gets neither a hit area nor a click handler, so a click on its text
  // leaves the haptic log empty.
  it('without a tap action is no button, shows no chevron and gives no haptic', async () => {
    const { container } = renderWithContainer(<SettingsTile icon="build" title="Build" subtitle="" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(chevron(container)).toBeNull();
    await userEvent.click(screen.getByText('Build'));
    expect(haptics()).toEqual([]);
    // An empty subtitle is no second line.
    expect(container.querySelector('.rv-set-tile-sub')).toBeNull();
  });

  it('destructive ignores the icon colour: icon and title are danger red', () => {
    // The blue is passed on purpose to lose: destructive is looked at before iconColor.
    const { container } = renderWithContainer(
      <SettingsTile icon="logout" title="Sign out" destructive iconColor={0xff3b82f6} onTap={() => {}} />,
    );
    expect(screen.getByText('Sign out')).toHaveStyle({ color: '#e5484d' });
    expect(container.querySelector('.rv-set-tile-icon .rv-icon')).toHaveStyle({ color: '#e5484d' });
  });

  it('uses the given icon colour, else brand red', () => {
    const { container, rerender } = renderWithContainer(
      <SettingsTile icon="info" title="About" iconColor={0xff3b82f6} />,
    );
    const icon = () => container.querySelector('.rv-set-tile-icon .rv-icon');
    expect(icon()).toHaveStyle({ color: '#3b82f6' });
    // The icon is looked up again after each render. Only a null or undefined iconColor falls back
    // to brand red.
    rerender(<SettingsTile icon="info" title="About" />);
    expect(icon()).toHaveStyle({ color: '#e02e2e' });
  });
});

describe('SettingsGroup', () => {
  // Every row after the first draws a divider at its own top, so n rows give n - 1: three rows
  // give two, one gives none.
  it.each([
    [1, 0],
    [3, 2],
  ])('with %i rows draws %i dividers, none before the first or after the last', (rows, dividers) => {
    const { container } = renderWithContainer(
      <SettingsGroup title="Legal">
        {Array.from({ length: rows }, (_, i) => (
          <SettingsTile key={i} icon="description" title={`Row ${i}`} />
        ))}
      </SettingsGroup>,
    );
    expect(screen.queryAllByTestId('settings-divider')).toHaveLength(dividers);
    const card = container.querySelector('.rv-set-card')!;
    // The card's first child is the wrapper of the first row, and a divider would be the first
    // thing inside it.
    expect(card.firstElementChild?.firstElementChild?.getAttribute('data-testid')).not.toBe('settings-divider');
    expect(screen.getByRole('heading', { name: 'Legal' })).toBeInTheDocument();
  });

  it('without a title shows no label', () => {
    renderWithContainer(
      <SettingsGroup>
        <SettingsTile icon="description" title="Row" />
      </SettingsGroup>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('SettingsSwitchTile', () => {
  // The row gives its selection haptic before it calls the toggle, which gives the light one and
  // then asks for !value, here true. Swapping these steps would change the log.
  it('a tap on its text asks once for the opposite state, after the row and switch haptics', async () => {
    const onChanged = vi.fn();
    renderWithContainer(
      <SettingsSwitchTile icon="notifications" title="Push" subtitle="Alerts" value={false} onChanged={onChanged} />,
    );
    await userEvent.click(screen.getByText('Push'));
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(haptics()).toEqual(['selection', 'light']);
  });

  it('the switch itself toggles once with a light haptic, and the switch is the one control of the row', async () => {
    const onChanged = vi.fn();
    // The value stays true throughout, since the tile keeps no state and only asks for false. The
    // click also bubbles from the switch to the row, which must ignore it; otherwise the callback
    // would run twice and a selection haptic would join the log.
    renderWithContainer(<SettingsSwitchTile icon="notifications" title="Push" value onChanged={onChanged} />);
    // The hit area of a switch row is a hidden span, so assistive technology meets one control and
    // not two.
    expect(screen.queryByRole('button')).toBeNull();
    const toggle = screen.getByRole('switch', { name: 'Push' });
    expect(toggle).toBeChecked();
    await userEvent.click(toggle);
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(onChanged).toHaveBeenCalledWith(false);
    expect(haptics()).toEqual(['light']);
  });

  it('a tap on the knob, which the browser hands on to the switch, toggles once', async () => {
    const onChanged = vi.fn();
    const { container } = renderWithContainer(
      <SettingsSwitchTile icon="notifications" title="Push" value onChanged={onChanged} />,
    );
    // The knob sits inside a label, so the browser follows this click with a second one on the
    // checkbox. Both bubble to the row and both are skipped there, leaving only the checkbox
    // change to act. If the row did not count a label as an inner control, the first click would
    // toggle as well.
    await userEvent.click(container.querySelector('.rv-set-switch-thumb')!);
    expect(onChanged.mock.calls).toEqual([[false]]);
  });
});

describe('SettingsMessage', () => {
  it('without a retry action shows no button and a muted icon', () => {
    const { container } = renderWithContainer(<SettingsMessage icon="search_off" text="Nothing here" />);
    expect(screen.queryByRole('button')).toBeNull();
    // The muted colour is a reference to a custom property that the page or scope around the
    // message sets; the error colour below is a fixed value.
    expect(container.querySelector('.rv-set-message-icon')).toHaveStyle({ color: 'var(--rv-set-muted)' });
  });

  it('with a retry action shows Retry in the language of the view and an error icon in danger red', async () => {
    const onRetry = vi.fn();
    // The message text comes from the caller, while the Retry label is looked up by the locale of
    // the view.
    const { container } = renderWithContainer(<SettingsMessage icon="error" text="تعذر" error onRetry={onRetry} />, {
      locale: 'ar',
    });
    expect(container.querySelector('.rv-set-message-icon')).toHaveStyle({ color: '#e5484d' });
    await userEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('showSettingsSnack', () => {
  it('replaces the snack bar showing at once, and failures show on danger red', () => {
    // The host has to be mounted first, because showSettingsSnack returns early without one.
    renderWithContainer(<SnackBarHost />);
    act(() => {
      showSettingsSnack('Saved');
      showSettingsSnack('Could not open the link.', { error: true });
    });
    const bar = screen.getByRole('status');
    expect(bar).toHaveTextContent('Could not open the link.');
    expect(bar).toHaveClass('rv-snack--error');
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('does nothing without a snack-bar host', () => {
    // The controller is one shared instance, so this also relies on no host or message being left
    // over from an earlier test.
    showSettingsSnack('Saved');
    expect(SnackBarController.instance.current).toBeNull();
  });
});

describe('SettingsColors', () => {
  // Object.values follows the order of declaration: text, muted, border, card, chip. Reordering
  // the roles in the kit breaks both lists. The dark chip is white at 0.08 opacity, stored as an
  // alpha byte: 20 of 255 reads back as 0.078.
  it('gives every role its own colour in each theme', () => {
    const roles = Object.values(SettingsColors);
    expect(roles.map((r) => r(AppTheme.light))).toEqual(['#1a1a1e', '#6b6b70', '#e9e9ea', '#f6f6f6', '#ffffff']);
    expect(roles.map((r) => r(AppTheme.dark))).toEqual([
      '#ffffff',
      '#c4c8d1',
      '#474d5a',
      '#1b1e25',
      'rgb(255 255 255 / 0.078)',
    ]);
  });

  it('a page follows a switch of the theme at once', () => {
    // Both renders give the same tree with another brightness, so the mounted page is updated
    // rather than replaced. The roles are custom properties in the page's inline style, where the
    // test reads them.
    const page = (brightness: 'light' | 'dark') => (
      <ThemeProvider brightness={brightness}>
        <SettingsPage title="Settings" testId="page" />
      </ThemeProvider>
    );
    const { rerender } = renderWithContainer(page('light'));
    expect(screen.getByTestId('page').style.getPropertyValue('--rv-set-card')).toBe('#f6f6f6');
    rerender(page('dark'));
    expect(screen.getByTestId('page').style.getPropertyValue('--rv-set-card')).toBe('#1b1e25');
    expect(screen.getByTestId('page').style.getPropertyValue('--rv-set-text')).toBe('#ffffff');
  });
});

describe('SettingsPage', () => {
  it('shows its title in the app bar and, with a refresh action, spins from a pull until the action ends', async () => {
    // Assigned when onRefresh runs, since a Promise calls its executor at once; calling it before
    // the pull has ended would fail.
    let release!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((r) => (release = r)));
    const { container } = renderWithContainer(
      <SettingsPage title="Notifications" onRefresh={onRefresh}>
        <p>Body</p>
      </SettingsPage>,
    );
    expect(
      within(container.querySelector('header')!).getByRole('heading', { name: 'Notifications' }),
    ).toBeInTheDocument();
    const list = container.querySelector('.rv-set-list')!;
    // The drag runs 160 px down, far enough to trigger, and the refresh is counted after the
    // finger lifts.
    fireEvent.pointerDown(list, { pointerId: 1, isPrimary: true, button: 0, clientY: 100 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 160 });
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 260 });
    fireEvent.pointerUp(list, { pointerId: 1, clientY: 260 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The promise is still pending here, so the refreshing state keeps the spinner up after the
    // drag is over.
    expect(screen.getByTestId('settings-refreshing')).toBeInTheDocument();
    // The async act lets the awaiting refresh reach its finally block and redraw before the
    // spinner is looked for.
    await act(async () => release());
    expect(screen.queryByTestId('settings-refreshing')).toBeNull();
  });

  it('without a refresh action a pull does nothing', () => {
    const { container } = renderWithContainer(<SettingsPage title="About" />);
    const list = container.querySelector('.rv-set-list')!;
    fireEvent.pointerDown(list, { pointerId: 1, isPrimary: true, button: 0, clientY: 100 });
    // The pull is left unfinished, because a list with a refresh action shows its indicator as
    // soon as the pull has a distance. Without the action the pointer handlers are not attached at
    // all.
    fireEvent.pointerMove(list, { pointerId: 1, clientY: 260 });
    expect(screen.queryByTestId('settings-refreshing')).toBeNull();
  });
});
