/*
 * Checks the dialog that holds the passenger on a featured event until a countdown ends, and the
 * answer its promise gives. Time is simulated throughout: fake timers are installed before each
 * test, and `tick` moves them together with the platform clock. `show` opens the dialog and
 * exposes its answer, which tests read after `settle`, since a closed route delivers it through a
 * promise. The media, wording and missing-navigator cases are checked apart from the countdown.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import { Navigator } from '../../core/navigation';
import { AdItem } from '../../features/deals';
import { platform, type FakePlatform } from '../../platform';
import { stubVideoPlayback } from '../../../test/video_testing';
import { showFocusEventOverlay } from './focus_event_overlay';

/**
 * No `displaySeconds` here, so tests that don't set it count down from 10.
 */
const ad = (over: Record<string, unknown> = {}) =>
  AdItem.fromJson({
    id: 'ev_focus',
    name: 'Eid on the road',
    imageUrl: '/media/events/eid.svg',
    details: 'Free seat upgrades all Eid week.',
    animation: 'fireworks',
    ...over,
  });

/** Moves the clock and the timers together, as time does. */
const tick = (seconds = 1) =>
  act(() => {
    // The clock moves first, so a timer callback that reads it finds the new time, not the old
    // one. The cast reaches the fake's `clock`.
    (platform as unknown as FakePlatform).clock.advance(seconds * 1000);
    vi.advanceTimersByTime(seconds * 1000);
  });
/**
 * Looked up afresh at each call, so it reflects the label and state of the moment.
 */
const viewButton = () => screen.getByTestId('focus-event-view');

function start(locale: 'en' | 'ar' = 'en') {
  const { nav } = mountPage(() => <p>home</p>, { backButton: false, snackBars: false, locale });
  return nav;
}

/**
 * The promise is not awaited, as it settles once the overlay is gone. `answer` stays null until
 * then; afterwards it is an object, so closing without a choice, `{ value: undefined }`, can be
 * told from still being open.
 */
function show(nav: Navigator, item: AdItem) {
  let answer: { value: boolean | undefined } | null = null;
  act(() => {
    void showFocusEventOverlay(item, { navigator: nav }).then((value) => {
      answer = { value };
    });
  });
  return {
    // A getter, because a plain property would keep the null it had when `show` returned.
    get answer() {
      return answer;
    },
  };
}

/** Lets a resolved route promise reach its listener. */
const settle = () =>
  act(async () => {
    // Microtasks alone, since a wait on a timeout would hang while the timers are fake.
    await Promise.resolve();
    await Promise.resolve();
  });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('showFocusEventOverlay', () => {
  // Ten seconds is the least: 5 and the default 8 are raised to 10, while 15 stays 15.
  it.each([
    ['without displaySeconds (8)', {}, 10],
    ['with 5', { displaySeconds: 5 }, 10],
    ['with 10', { displaySeconds: 10 }, 10],
    ['with 15', { displaySeconds: 15 }, 15],
  ])('an item %s counts down from the right number', (_what, over, from) => {
    const nav = start();
    show(nav, ad(over));
    expect(screen.getByTestId('focus-event-countdown')).toHaveTextContent(String(from));
    expect(viewButton()).toHaveTextContent(`View event · ${from} seconds`);
    // From 10, nine seconds leave 1 on screen; the tenth removes the number and enables the
    // button.
    tick(from - 1);
    expect(screen.getByTestId('focus-event-countdown')).toHaveTextContent('1');
    tick();
    expect(screen.queryByTestId('focus-event-countdown')).toBeNull();
    expect(viewButton()).toHaveAccessibleName('View event');
    expect(viewButton()).toBeEnabled();
  });

  it('while counting nothing closes it: not the view button, not a tap outside, not back', async () => {
    const nav = start();
    const shown = show(nav, ad());
    tick(3);
    expect(viewButton()).toHaveTextContent('View event · 7 seconds');
    expect(viewButton()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    fireEvent.click(viewButton());
    fireEvent.click(document.querySelector('.rv-barrier')!);
    fireEvent.keyDown(window, { key: 'Escape' });
    // Starts as true, so the false below can come from `maybePop` alone.
    let popped = true;
    await act(async () => {
      popped = await nav.maybePop();
    });
    expect(popped).toBe(false);
    await settle();
    expect(screen.getByTestId('focus-event-overlay')).toBeInTheDocument();
    expect(shown.answer).toBeNull();
  });

  // The presses are functions because the buttons do not exist yet when this table is built.
  it.each([
    ['the view button', () => fireEvent.click(viewButton()), true],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' })), false],
  ])('after the countdown %s closes it with %s', async (_what, press, want) => {
    const nav = start();
    const shown = show(nav, ad());
    tick(10);
    act(press);
    await settle();
    expect(screen.queryByTestId('focus-event-overlay')).toBeNull();
    expect(shown.answer).toEqual({ value: want });
  });

  // Back carries neither true nor false, so a caller has to allow for undefined. The barrier stays
  // inert even once the countdown is over.
  it('after the countdown back closes it without an answer; a tap outside still does nothing', async () => {
    const nav = start();
    const shown = show(nav, ad());
    tick(10);
    fireEvent.click(document.querySelector('.rv-barrier')!);
    await settle();
    expect(screen.getByTestId('focus-event-overlay')).toBeInTheDocument();
    await act(async () => {
      await nav.maybePop();
    });
    await settle();
    expect(screen.queryByTestId('focus-event-overlay')).toBeNull();
    expect(shown.answer).toEqual({ value: undefined });
  });

  it('stops its timer when it goes away', async () => {
    const nav = start();
    show(nav, ad({ animation: '' }));
    // The entrance effect ends by itself after 2.4 s; what is left is the countdown.
    tick(3);
    expect(vi.getTimerCount()).toBe(1);
    // Taken off the stack directly, because with seven seconds left the overlay would refuse to go
    // back. A timer still counted after this would mean it outlived its dialog.
    act(() => nav.removeRoute(nav.top!));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the name, the headline and the details over its image, with the red effect', () => {
    const nav = start();
    show(nav, ad());
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('heading', { name: 'Eid on the road' })).toBeInTheDocument();
    expect(within(dialog).getByText('Featured event')).toBeInTheDocument();
    expect(within(dialog).getByText('Free seat upgrades all Eid week.')).toBeInTheDocument();
    expect(screen.getByTestId('focus-event-image')).toHaveAttribute(
      'src',
      'https://api.rivano.test/media/events/eid.svg',
    );
    expect(screen.getByTestId('event-fx')).toHaveAttribute('data-effect', 'fireworks');
  });

  // The order is video, then image, then placeholder. The type is matched in any case, and a blank
  // address falls through to the next choice.
  it.each([
    ['VIDEO with a video address', { mediaType: 'VIDEO', videoUrl: 'https://cdn.rivano.test/eid.mp4' }, 'video'],
    ['video in lower case', { mediaType: 'video', videoUrl: 'https://cdn.rivano.test/eid.mp4' }, 'video'],
    ['Video with a blank address', { mediaType: 'Video', videoUrl: '  ' }, 'image'],
    ['a blank video and no image', { mediaType: 'VIDEO', videoUrl: '', imageUrl: '' }, 'placeholder'],
    ['no image', { imageUrl: '' }, 'placeholder'],
  ])('%s shows the %s', (_what, over, want) => {
    stubVideoPlayback({ autoSettle: false });
    const nav = start();
    show(nav, ad(over));
    // All three are checked in each row, so two kinds of media shown together would fail.
    expect(!!screen.queryByTestId('rivano-video-player')).toBe(want === 'video');
    expect(!!screen.queryByTestId('focus-event-image')).toBe(want === 'image');
    expect(!!screen.queryByTestId('focus-event-placeholder')).toBe(want === 'placeholder');
  });

  it('an image that fails to load gives way to the placeholder; blank details show nothing', () => {
    const nav = start();
    show(nav, ad({ details: '   ' }));
    // The address is present here, so this covers the failed load, not the missing image of the
    // table above.
    fireEvent.error(screen.getByTestId('focus-event-image'));
    expect(screen.getByTestId('focus-event-placeholder')).toBeInTheDocument();
    expect(document.querySelector('.rv-fev-details')).toBeNull();
  });

  it('reads in Arabic', () => {
    const nav = start('ar');
    show(nav, ad());
    expect(screen.getByText('حدث مميز')).toBeInTheDocument();
    // The Arabic label keeps Western digits beside the translated word for seconds.
    expect(viewButton()).toHaveTextContent('عرض الحدث · 10 ثوانٍ');
    tick(10);
    expect(viewButton()).toHaveAccessibleName('عرض الحدث');
    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeInTheDocument();
  });

  // Resolves instead of throwing or waiting for ever. The value is the same as after closing with
  // back, so a caller cannot tell the two apart.
  it('resolves with nothing when there is no navigator to show it on', async () => {
    await expect(showFocusEventOverlay(ad(), { navigator: null })).resolves.toBeUndefined();
  });
});
