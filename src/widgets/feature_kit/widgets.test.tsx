/*
 * Renders the shared widgets and checks them by role, accessible name and inline custom
 * properties, in English and Arabic where the texts differ. Taps go through simulated user events,
 * and their haptics are read back from the fake platform's log. Two pieces of state outlive a
 * rendered tree, the registered flags source and the message bar controller, so their groups reset
 * them after each test. Calls made from outside React, such as opening a sheet or changing a flag,
 * are wrapped in `act` so that the screen is up to date before it is checked.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import type { V3Flags } from '../../models/v3/v3_flags';
import { renderWithContainer } from '../../../test/render';
import { ValueNotifier } from '../../core/change_notifier';
import { SnackBarController, SnackBarHost, useNavigator } from '../../core/navigation';
import { AppPalette, ThemeProvider, argbToCss, blendOver, contrastRatio, lchOf } from '../../core/theme';
import { platform, type FakePlatform } from '../../platform';
import {
  V3AsyncBody,
  V3Card,
  V3Choice,
  V3ErrorBox,
  V3Gate,
  V3Pill,
  V3SkeletonList,
  registerV3FlagsSource,
  showV3Sheet,
  v3Snack,
  type V3ApiFailure,
  type V3FlagsSource,
} from './widgets';

/**
 * Reads the log at the time of the call. Tests compare it whole, so they count on starting with an
 * empty one.
 */
const haptics = () => (platform as unknown as FakePlatform).haptics.log;
const fail = (code: string, statusCode = 400, message = '', messageAr = ''): V3ApiFailure => ({
  code,
  statusCode,
  message,
  messageAr,
});
/**
 * Its own messages differ on purpose from the texts expected below: the box picks the offline text
 * by the code, not by what the failure carries.
 */
const NETWORK = fail('NETWORK_ERROR', 0, 'Unable to reach the server.', 'تعذر الاتصال بالخادم.');
const light = new AppPalette(false);

describe('V3ErrorBox', () => {
  it.each([
    ['en', 'You are offline. Check your connection and try again.', 'Try again'],
    ['ar', 'أنت غير متصل. تحقق من الإنترنت وحاول مرة أخرى.', 'حاول مرة أخرى'],
  ] as const)(
    'in %s: the no-connection icon, the offline text and a retry with a light haptic',
    async (locale, text, retry) => {
      const onRetry = vi.fn();
      renderWithContainer(<V3ErrorBox error={NETWORK} onRetry={onRetry} />, { locale });
      expect(screen.getByText(text)).toBeInTheDocument();
      // The icon draws its name as text, while its accessible name is the offline text. Both are
      // checked here, as the label is given for the offline case alone.
      expect(screen.getByRole('img', { name: text })).toHaveTextContent('wifi_off');
      await userEvent.click(screen.getByRole('button', { name: retry }));
      expect(onRetry).toHaveBeenCalledTimes(1);
      expect(haptics()).toEqual(['light']);
    },
  );

  it('shows the error symbol for any other failure and no button without onRetry', () => {
    renderWithContainer(<V3ErrorBox error={new Error('boom')} compact />);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeInTheDocument();
    // Anchored at the start because the icon comes first in the box and its name is part of the
    // text content.
    expect(screen.getByTestId('v3-error-box')).toHaveTextContent(/^error/);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('V3AsyncBody', () => {
  // `failed` is not passed here, so the body derives it from `error`: undefined and null both
  // count as no failure.
  const body = (
    props: { loading: boolean; error?: unknown; data?: readonly string[] | null },
    locale: 'en' | 'ar' = 'en',
  ) =>
    renderWithContainer(
      <V3AsyncBody<readonly string[]>
        {...props}
        builder={(rows) => (
          <ul>
            {rows.map((r) => (
              <li key={r}>{r}</li>
            ))}
          </ul>
        )}
        onRetry={() => {}}
        isEmpty={(rows) => rows.length === 0}
        empty={<p>nothing here</p>}
      />,
      { locale },
    );

  // The rows follow the order of the body's checks: data in hand wins, then loading or no failure,
  // then the error. An empty array is still data, so it reaches `isEmpty`; null is not, and falls
  // through to the skeleton.
  it.each([
    ['a result while reloading', { loading: true, data: ['Ramses'] }, 'result'],
    ['a result despite a failed reload', { loading: false, error: NETWORK, data: ['Ramses'] }, 'result'],
    ['an empty result', { loading: false, data: [] }, 'empty'],
    ['loading without a result', { loading: true }, 'skeleton'],
    ['neither a result nor a failure', { loading: false, data: null }, 'skeleton'],
    ['a failure', { loading: false, error: NETWORK }, 'error'],
  ] as const)('%s shows the %s', (_case, props, shown) => {
    body(props);
    // All four outcomes are checked for every row, so a case fails if a second one shows beside
    // the expected one.
    expect(screen.queryByText('Ramses') !== null).toBe(shown === 'result');
    expect(screen.queryByText('nothing here') !== null).toBe(shown === 'empty');
    expect(screen.queryByRole('status', { name: 'Loading...' }) !== null).toBe(shown === 'skeleton');
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(shown === 'error');
  });

  it('announces the skeleton list as loading in Arabic with four rows', () => {
    const { container } = body({ loading: true }, 'ar');
    expect(screen.getByRole('status', { name: 'جارٍ التحميل...' })).toBeInTheDocument();
    expect(container.querySelectorAll('.v3-skeleton')).toHaveLength(4);
  });

  // Without a result of its own to build, it stands in for the one the page has not got yet.
  const waiting = (props: { loading: boolean; error?: unknown; failed?: boolean }) =>
    renderWithContainer(
      <V3AsyncBody
        {...props}
        onRetry={retry}
        placeholder={<p role="progressbar">waiting</p>}
        compact
        errorFrame={(box) => <section data-testid="frame">{box}</section>}
      />,
    );
  // Declared after `waiting`, which closes over it; that works because `waiting` runs inside the
  // tests, once this line has been evaluated.
  const retry = vi.fn();

  // An explicit `failed` overrides the value derived from `error`. With `error: undefined, failed:
  // true` the error shows, though the derived value would be false; with `loading: true, failed:
  // true` the loading check comes first and the placeholder stays.
  it.each([
    ['while loading, a failure of the last load too', { loading: true, error: NETWORK }, 'placeholder'],
    ['before anything failed', { loading: false, error: null }, 'placeholder'],
    ['once the load failed', { loading: false, error: NETWORK }, 'error'],
    ['once the load failed with no value to tell', { loading: false, error: undefined, failed: true }, 'error'],
    ['while a failed load is tried again', { loading: true, failed: true }, 'placeholder'],
  ] as const)('%s shows the %s of the page', (_case, props, shown) => {
    const { container } = waiting(props);
    expect(screen.queryByRole('progressbar') !== null).toBe(shown === 'placeholder');
    expect(container.querySelector('.v3-skeleton')).toBeNull();
    // The loose comparison covers two ways of being absent: undefined when there is no frame, null
    // when the frame holds no compact box.
    expect(screen.queryByTestId('frame')?.querySelector('.v3-error--compact') != null).toBe(shown === 'error');
  });

  it('retries from the failure in its frame', async () => {
    // The mock is shared by the whole group, so its count is cleared before it is compared with
    // one.
    retry.mockClear();
    waiting({ loading: false, error: NETWORK });
    await userEvent.click(within(screen.getByTestId('frame')).getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('V3SkeletonList', () => {
  it('builds exactly count rows of the height', () => {
    const { container } = renderWithContainer(<V3SkeletonList count={3} height={40} />);
    const rows = [...container.querySelectorAll<HTMLElement>('.v3-skeleton')];
    expect(rows).toHaveLength(3);
    expect(rows[0].style.blockSize).toBe('40px');
  });
});

describe('V3Gate', () => {
  interface Flags {
    cargo: boolean;
  }
  // The source is kept in a module variable; null puts gates without a `source` back on the flags
  // service.
  afterEach(() => registerV3FlagsSource(null));

  it('takes no space while the flags say no and shows its content once they change to yes', () => {
    const flags = new ValueNotifier<Flags>({ cargo: false });
    const source: V3FlagsSource<Flags> = {
      // Gives the same object until the value is replaced. The gate reads it as a store snapshot,
      // and a new object on each read would look like a change every time.
      get flags() {
        return flags.value;
      },
      addListener: (l) => flags.addListener(l),
      removeListener: (l) => flags.removeListener(l),
    };
    // Must come before the render: the gate picks its source while rendering and is not told about
    // a later registration.
    registerV3FlagsSource(source);
    const { container } = renderWithContainer(<V3Gate<Flags> when={(f) => f.cargo} builder={() => <p>Cargo</p>} />);
    expect(container.firstElementChild).toBeEmptyDOMElement();
    act(() => {
      // A new object, not a changed field: the snapshot is compared by identity, so setting
      // `cargo` in place would not re-render the gate.
      flags.value = { cargo: true };
    });
    expect(screen.getByText('Cargo')).toBeInTheDocument();
  });

  it('shows the fallback when the flags say no, and follows the flags service by default', () => {
    // These flags stay the same, so the listener methods can be empty.
    const source = { flags: { cargo: false }, addListener: () => {}, removeListener: () => {} };
    renderWithContainer(
      <V3Gate<Flags> when={(f) => f.cargo} builder={() => <p>Cargo</p>} fallback={<p>Soon</p>} source={source} />,
    );
    expect(screen.getByText('Soon')).toBeInTheDocument();
    // Given no source and with none registered, the gate falls back to the service. `when`
    // compares identity, so "Open" shows only if the gate passed the service's own flags object.
    renderWithContainer(
      <V3Gate<V3Flags>
        when={(f) => f === V3FlagsService.instance.flags}
        builder={() => <p>Open</p>}
        fallback={<p>Other</p>}
      />,
    );
    expect(screen.getByText('Open')).toBeInTheDocument();
  });
});

describe('V3Choice', () => {
  it.each([
    ['en', 'Remove: Morning'],
    ['ar', 'حذف: Morning'],
  ] as const)('in %s: a toggle button with its state and a remove button', async (locale, removeName) => {
    const onTap = vi.fn();
    const onRemove = vi.fn();
    renderWithContainer(<V3Choice label="Morning" selected onTap={onTap} onRemove={onRemove} icon="wb_sunny" />, {
      locale,
    });
    // A string name has to match in full, so this does not also find the remove button, whose name
    // merely ends in "Morning".
    const chip = screen.getByRole('button', { name: 'Morning' });
    expect(chip).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(haptics()).toEqual(['selection']);
    await userEvent.click(screen.getByRole('button', { name: removeName }));
    expect(onRemove).toHaveBeenCalledTimes(1);
    // Still one: the remove button is a sibling of the toggle, not inside it, and its handler
    // stops the click from going further.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('without onTap does not react to taps, but its close icon still removes', async () => {
    const onRemove = vi.fn();
    renderWithContainer(<V3Choice label="Evening" selected={false} onRemove={onRemove} />);
    const chip = screen.getByRole('button', { name: 'Evening' });
    expect(chip).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(chip);
    // The haptic is part of the tap handler, which is not created without `onTap`; the chip stays
    // an enabled button that does nothing.
    expect(haptics()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Remove: Evening' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('V3Pill and V3Card', () => {
  it('a pill without colour is a faint tint of the brand red, a solid one is filled with white ink', () => {
    renderWithContainer(
      <>
        <V3Pill label="Paid" />
        <V3Pill label="Sold out" solid color={0xff18a058} />
        <V3Pill label="Boarding" color={0xff18a058} />
      </>,
    );
    // The label's parent is the pill itself, which carries the colours as custom properties; these
    // are read by name through `getPropertyValue`.
    const css = (label: string, prop: string) => screen.getByText(label).parentElement!.style.getPropertyValue(prop);
    expect(css('Paid', '--v3-pill-bg')).toBe(argbToCss(light.tint(light.accent)));
    expect(css('Sold out', '--v3-pill-ink')).toBe('#fff');
  });

  it.each([
    ['light', false],
    ['dark', true],
  ] as const)(
    "a pill's text reads at 4.5 : 1 or better, in a darker or lighter tone of its own hue (%s)",
    (_, dark) => {
      // Has to match the brightness given to the provider, since the expected accent, tint and
      // card colours come from this palette.
      const c = dark ? new AppPalette(true) : light;
      renderWithContainer(
        <ThemeProvider brightness={dark ? 'dark' : 'light'}>
          <V3Pill label="Paid" />
          <V3Pill label="-15%" solid color={0xff18a058} />
          <V3Pill label="Few seats" color={0xfff5a623} />
        </ThemeProvider>,
      );
      // Turns "#18a058" into 0x18a058 and sets the alpha byte. The bitwise OR gives a signed
      // number, here -15163304, and `>>> 0` makes it 0xff18a058 again. It needs six digits, so the
      // short "#fff" ink of a solid pill cannot be read with it.
      const colour = (label: string, prop: string) =>
        (parseInt(screen.getByText(label).parentElement!.style.getPropertyValue(prop).slice(1), 16) | 0xff000000) >>> 0;
      // White on the solid green: the fill takes a darker green.
      const fill = colour('-15%', '--v3-pill-bg');
      expect(contrastRatio(fill, 0xffffffff)).toBeGreaterThan(4.5);
      // Leaves room for a small drift in hue, as the fill is meant to change in tone and stay
      // recognisably the same green.
      expect(Math.abs(lchOf(fill).h - lchOf(0xff18a058).h)).toBeLessThan(6);
      // Coloured ink on the colour's own faint tint, over a card.
      for (const [label, base] of [
        ['Paid', c.accent],
        ['Few seats', 0xfff5a623],
      ] as const) {
        const ink = colour(label, '--v3-pill-ink');
        // The tint is first laid over the card, because the contrast has to be measured against
        // the colour that is really seen behind the ink.
        expect(contrastRatio(ink, blendOver(c.tint(base), c.card))).toBeGreaterThan(4.5);
        expect(Math.abs(lchOf(ink).h - lchOf(base).h)).toBeLessThan(6);
      }
    },
  );

  it('a card is one control only with onTap: haptic, then the tap, by pointer or keyboard', async () => {
    const onTap = vi.fn();
    renderWithContainer(
      <>
        <V3Card onTap={onTap} label="Open trip">
          <span>Cairo → Alexandria</span>
        </V3Card>
        <V3Card>
          <span>Plain</span>
        </V3Card>
      </>,
      { locale: 'ar' },
    );
    const card = screen.getByRole('button', { name: 'Open trip' });
    // The button has no click handler of its own: the click bubbles to the card's outer element,
    // which calls `onTap`. Enter on the focused button makes a click that takes the same path, so
    // two activations give exactly two calls.
    await userEvent.click(card);
    card.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(haptics()).toEqual(['selection', 'selection']);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // Without `onTap` there is no content wrapper, so the text's parent is the card itself, with
    // the default padding of 14.
    expect(screen.getByText('Plain').parentElement!.style.padding).toBe('14px');
  });
});

describe('v3Snack', () => {
  // The controller is a single shared instance, so a bar left showing would carry over into the
  // next test.
  afterEach(() => SnackBarController.instance.hide());

  it('shows only the second of two messages in a row', () => {
    renderWithContainer(<SnackBarHost />);
    // Both calls run before the screen is checked: the second one hides the first bar before
    // showing its own, so the messages do not queue.
    act(() => {
      v3Snack('Seat held');
      v3Snack('Seat released', { error: true });
    });
    expect(screen.getByRole('status')).toHaveTextContent('Seat released');
    expect(screen.queryByText('Seat held')).toBeNull();
  });

  it('does nothing where no screen hosts message bars', () => {
    v3Snack('Nobody sees this');
    // With no host the call returns before it reaches `show`, so no message is left waiting for a
    // host that appears later.
    expect(SnackBarController.instance.current).toBeNull();
  });
});

describe('showV3Sheet', () => {
  function Body() {
    // Takes the navigator from the context, so the button closes the sheet that it is shown in and
    // passes its value on.
    const nav = useNavigator();
    return (
      <div>
        <p>Choose a seat</p>
        <button type="button" onClick={() => nav.pop('12A')}>
          Seat 12A
        </button>
      </div>
    );
  }

  const open = () => {
    const { nav, view } = mountPage(() => <p>home</p>, { snackBars: false });
    return { nav, view };
  };

  it('resolves with the value the sheet was closed with', async () => {
    const { nav } = open();
    let result!: Promise<string | undefined>;
    // The braces keep the promise from being returned. `act` would otherwise wait for it, and it
    // does not settle until the sheet is closed.
    act(() => {
      result = showV3Sheet<string>(() => <Body />, { navigator: nav });
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('Choose a seat');
    // The defaults as they reach the navigator; other popup options, such as the background, are
    // left out of the comparison.
    expect(nav.top!.popup).toMatchObject({ barrierDismissible: true, enableDrag: true, isScrollControlled: true });
    await userEvent.click(screen.getByRole('button', { name: 'Seat 12A' }));
    await expect(result).resolves.toBe('12A');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open on a tap outside when not dismissible, and resolves none when dismissed', async () => {
    const { nav, view } = open();
    let fixed!: Promise<unknown>;
    act(() => {
      fixed = showV3Sheet(() => <Body />, { navigator: nav, isDismissible: false, enableDrag: false });
    });
    // This tap must change nothing, so the dialog is looked for again right after it.
    await userEvent.click(view.container.querySelector('.rv-barrier')!);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(nav.top!.popup.enableDrag).toBe(false);
    // Closing from code works even though a tap outside does not, and without a value the promise
    // gives undefined. `void` drops what `pop` returns, which keeps `act` synchronous.
    act(() => void nav.pop());
    await expect(fixed).resolves.toBeUndefined();

    // Opened after the first sheet has closed, so the barrier found below belongs to this one.
    let loose!: Promise<unknown>;
    act(() => {
      loose = showV3Sheet(() => <Body />, { navigator: nav });
    });
    await userEvent.click(view.container.querySelector('.rv-barrier')!);
    await expect(loose).resolves.toBeUndefined();
  });

  it('resolves none when there is no navigator', async () => {
    // A null navigator falls back to the app's own, so this also relies on none being mounted at
    // that point.
    await expect(showV3Sheet(() => <Body />, { navigator: null })).resolves.toBeUndefined();
  });
});
