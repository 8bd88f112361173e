/*
 * Renders the small on-demand views and checks what a passenger would see, hear described or feel.
 * Each case renders through renderWithContainer, in Arabic or a chosen theme where that matters,
 * then reads the DOM by role or test id. Taps are checked twice, by the callback's call count and
 * by the haptics the fake platform has logged. Colours are judged by measured contrast where the
 * exact tone is left to the theme code.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { ThemeProvider, blendOver, contrastRatio, withOpacity } from '../../../core/theme';
import { OdDriver } from '../../../models/on_demand_ride_models';
import { platform, type FakePlatform } from '../../../platform';
import {
  OdAvatar,
  OdMessageView,
  OdOfflineBanner,
  OdPanel,
  OdPill,
  OdPlate,
  OdPrimaryButton,
  OdRating,
  OdRoundButton,
  OdStatusChip,
} from './od_small_views';

/**
 * The cast gives access to the haptics log, which the real platform type needn't offer.
 */
const fake = () => platform as FakePlatform;
/**
 * The assertion drops the null that fromJson can return; a null driver would send OdAvatar down
 * its '?' path.
 */
const driver = (json: Record<string, unknown>) => OdDriver.fromJson(json)!;

describe('OdRating', () => {
  // Rating and count act separately: 4.86 rounds to 4.9 and 120 adds the brackets, while a rating
  // of 0 reads as new even with 3 ratings. A string given to toHaveTextContent matches as a
  // substring, so 'New' alone doesn't prove that the brackets are absent.
  it.each([
    ['en', 4.86, 120, '4.9 (120)'],
    ['en', 0, 0, 'New'],
    ['ar', 0, 0, 'جديد'],
    ['ar', 0, 3, 'جديد (3)'],
    ['en', 5, 0, '5.0'],
  ] as const)('(%s) %s with %s ratings reads "%s"', (locale, rating, count, text) => {
    renderWithContainer(<OdRating rating={rating} count={count} />, { locale });
    expect(screen.getByTestId('od-rating')).toHaveTextContent(text);
  });
});

describe('OdPlate and OdPill', () => {
  it('an empty plate takes no space; a plate reads left to right in Arabic too', () => {
    const { container } = renderWithContainer(<OdPlate plate="" />, { locale: 'ar' });
    expect(container.querySelector('.od-plate')).toBeNull();
    // The empty plate rendered nothing, so getByTestId finds just this one although both renders
    // share the document.
    renderWithContainer(<OdPlate plate="ن ص ر 4821" />, { locale: 'ar' });
    expect(screen.getByTestId('od-plate')).toHaveAttribute('dir', 'ltr');
  });

  // The patterns allow for colours being written back in another form: hex or rgb for the light
  // fill, and 0.1 or a byte-rounded 0.102 (26/255) for the dark one.
  it.each([
    ['light', /background: (#fff7d6|rgb\(255, 247, 214\))/],
    ['dark', /background: rgba\(255, 255, 255, 0\.1\d*\)/],
  ] as const)('fills the plate for the %s theme', (theme, fill) => {
    renderWithContainer(
      <ThemeProvider brightness={theme}>
        <OdPlate plate="ABC 123" />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('od-plate').getAttribute('style')).toMatch(fill);
  });

  it('a solid pill is filled with its colour under white, a tinted one writes in it; too light a colour is deepened to read', () => {
    renderWithContainer(
      <>
        <OdPill text="A" color={0xff7c3aed} solid />
        <OdPill text="B" color={0xff7c3aed} />
        <OdPill text="C" color={0xffe5484d} />
        <OdPill text="D" color={0xff18a058} solid />
      </>,
    );
    const [solid, tinted, red, green] = screen.getAllByTestId('od-pill');
    expect(solid).toHaveStyle({ color: '#ffffff', background: '#7c3aed' });
    expect(tinted).toHaveStyle({ color: '#7c3aed' });
    // Turns a computed rgb() string back into an Argb number for contrastRatio, taking the first
    // three numbers and setting full alpha.
    const rgb = (el: HTMLElement, prop: 'color' | 'backgroundColor') => {
      const [r, g, b] = getComputedStyle(el)[prop].match(/\d+/g)!.map(Number);
      // Bitwise operators give signed 32-bit results, so white would come out as -1; the unsigned
      // shift makes it 0xffffffff again.
      return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
    };
    // Rebuilds the ground behind the tinted text: the original colour at 0.14 over white. The 0.14
    // has to match the tint in OdPill, or the ratio is measured against the wrong background.
    expect(
      contrastRatio(rgb(red, 'color'), blendOver(withOpacity(0xffe5484d, 0.14), 0xffffffff)),
    ).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(rgb(green, 'backgroundColor'), 0xffffffff)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('OdPrimaryButton', () => {
  it('runs its action with a medium impact; busy it spins and ignores taps; without an action it is disabled', async () => {
    const onTap = vi.fn();
    const view = renderWithContainer(<OdPrimaryButton label="Request ride" onTap={onTap} icon="local_taxi" />);
    await userEvent.click(screen.getByRole('button', { name: 'Request ride' }));
    expect([onTap.mock.calls.length, fake().haptics.log]).toEqual([1, ['medium']]);

    view.rerender(<OdPrimaryButton label="Request ride" onTap={onTap} busy />);
    // The spinner replaces the visible label while busy, so the button is found by the aria-label
    // set for that state.
    const busy = screen.getByRole('button', { name: 'Request ride' });
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    // fireEvent dispatches the click directly, and the count must still be 1 from the first tap.
    fireEvent.click(busy);
    expect([busy, onTap.mock.calls.length]).toEqual([expect.any(HTMLButtonElement), 1]);
    expect(busy).toBeDisabled();

    view.rerender(<OdPrimaryButton label="Request ride" />);
    expect(screen.getByRole('button', { name: 'Request ride' })).toBeDisabled();
    // The default red 0xffe02e2e is 224, 46, 46, faded to 0.4 when disabled.
    expect(screen.getByRole('button', { name: 'Request ride' })).toHaveStyle({ background: 'rgb(224 46 46 / 0.4)' });
  });
});

describe('OdRoundButton', () => {
  it('gives a selection tick then acts; without an action it does not react', async () => {
    const onTap = vi.fn();
    const view = renderWithContainer(<OdRoundButton icon="my_location" tooltip="Locate me" onTap={onTap} />);
    await userEvent.click(screen.getByRole('button', { name: 'Locate me' }));
    expect([onTap.mock.calls.length, fake().haptics.log]).toEqual([1, ['selection']]);
    // Dropping the tooltip also drops the aria-label, hence the lookup by test id.
    view.rerender(<OdRoundButton icon="my_location" />);
    expect(screen.getByTestId('od-round-button')).toBeDisabled();
  });
});

describe('OdMessageView', () => {
  it('shows its button only with both a label and an action', async () => {
    const onAction = vi.fn();
    // A label without an action must give no button, and the empty text must give no paragraph.
    const view = renderWithContainer(
      <OdMessageView icon="wifi_off" title="No connection" text="" actionLabel="Retry" />,
    );
    expect(screen.getByRole('heading', { name: 'No connection' })).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('od-message').querySelector('p')).toBeNull();
    view.rerender(
      <OdMessageView
        icon="wifi_off"
        title="No connection"
        text="Check your data"
        actionLabel="Retry"
        onAction={onAction}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect([onAction.mock.calls.length, fake().haptics.log]).toEqual([1, ['light']]);
    expect(screen.getByText('Check your data')).toBeInTheDocument();
  });
});

describe('OdAvatar', () => {
  // A null driver gives '?', one name gives one letter, and three names give the first two
  // initials in capitals.
  it.each([
    [null, '?'],
    [{ name: 'Hany' }, 'H'],
    [{ name: 'hany fawzy saleh' }, 'HF'],
  ])('without a photo, %j shows "%s"', (json, initials) => {
    renderWithContainer(<OdAvatar driver={json ? driver(json) : null} size={52} />);
    expect(screen.getByTestId('od-avatar')).toHaveTextContent(initials);
    expect(screen.getByTestId('od-avatar').querySelector('img')).toBeNull();
  });

  it('keeps the initials while the photo loads and when it fails; a server path is made absolute', () => {
    renderWithContainer(<OdAvatar driver={driver({ name: 'Hany Fawzy', image: '/uploads/d1.jpg' })} size={52} />);
    // The photo has an empty alt and is hidden until loaded, so it can't be found by an image
    // role.
    const img = screen.getByTestId('od-avatar').querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://api.rivano.test/uploads/d1.jpg');
    expect(screen.getByTestId('od-avatar')).toHaveTextContent('HF');
    // Firing load by hand moves the avatar from loading to loaded, which is when the initials
    // leave.
    fireEvent.load(img);
    expect(screen.getByTestId('od-avatar')).not.toHaveTextContent('HF');
  });

  // The address comes under photo here, where the case above uses image; both must yield an img,
  // or there would be nothing to fire the error on.
  it('falls back to the initials when the photo fails', () => {
    renderWithContainer(
      <OdAvatar driver={driver({ name: 'Hany Fawzy', photo: 'https://cdn.example/x.jpg' })} size={52} />,
    );
    fireEvent.error(screen.getByTestId('od-avatar').querySelector('img')!);
    expect(screen.getByTestId('od-avatar')).toHaveTextContent('HF');
    expect(screen.getByTestId('od-avatar').querySelector('img')).toBeNull();
  });
});

describe('OdOfflineBanner, OdStatusChip and OdPanel', () => {
  it.each([
    ['en', 'Connection lost. Reconnecting...', 'Retry', 'On trip'],
    ['ar', 'انقطع الاتصال. جارٍ إعادة المحاولة...', 'إعادة', 'في الرحلة'],
  ] as const)('read in %s', async (locale, text, retry, status) => {
    const onRetry = vi.fn();
    renderWithContainer(
      <OdPanel>
        <OdOfflineBanner onRetry={onRetry} />
        <OdStatusChip ride={{ status: 'IN_PROGRESS' }} />
      </OdPanel>,
      { locale },
    );
    expect(screen.getByRole('status')).toHaveTextContent(text);
    await userEvent.click(screen.getByRole('button', { name: retry }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('od-status-chip')).toHaveTextContent(status);
    // These are the panel's default insets. They are set as logical paddings, so the start side
    // follows the text direction.
    expect(screen.getByTestId('od-panel')).toHaveStyle({
      paddingInlineStart: '16px',
      paddingBlockStart: '8px',
      paddingBlockEnd: '14px',
    });
  });
});
