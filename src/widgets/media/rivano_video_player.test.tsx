/*
 * Mounts the video player over a stubbed media element and checks its load, control and disposal
 * paths through the DOM they leave behind. stubVideoPlayback goes in before the player renders,
 * because loading starts in an effect on mount; the object it returns records the requested
 * addresses and the released elements. With autoSettle off, a load waits in pending until the test
 * settles it, so the test decides the order in which loads finish. settle() then runs the player's
 * remaining awaited steps before the DOM is read.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { renderWithContainer } from '../../../test/render';
import { RivanoVideoPlayer } from './rivano_video_player';
import { stubVideoPlayback } from '../../../test/video_testing';

const URL_A = 'https://cdn.rivano.test/events/a.mp4';
const URL_B = 'https://cdn.rivano.test/events/b.mp4';

/** Lets the player's awaited steps run. */
const settle = () =>
  act(async () => {
    // The player awaits the old controller's disposal, then initialize, setLooping, setVolume and
    // play, so a single microtask turn would stop partway. Ten turns carry it through to its last
    // state update.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

const glyphs = () => [...document.querySelectorAll('.rv-video .material-symbols-rounded')].map((g) => g.textContent);
/**
 * Null until a load has fully succeeded: the element belongs to the controller, and VideoSurface
 * appends it only once the controller is in state.
 */
const video = () => document.querySelector<HTMLVideoElement>('.rv-video video');

describe('RivanoVideoPlayer', () => {
  // The first two are empty after trimming, and the third makes the URL constructor throw. Either
  // way _parseAddress returns null and no controller is created.
  it.each([
    ['empty', ''],
    ['spaces only', '   '],
    ['without a scheme', 'cdn.rivano.test/events/a.mp4'],
  ])('an address that is %s shows the video-off icon and asks the player for nothing', async (_what, url) => {
    const media = stubVideoPlayback();
    renderWithContainer(<RivanoVideoPlayer url={url} height={230} />);
    await settle();
    expect(screen.getByTestId('video-failed')).toBeInTheDocument();
    expect(glyphs()).toEqual(['videocam_off']);
    expect(media.loaded).toEqual([]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows a spinner while loading, then plays the video looped and muted with its controls', async () => {
    const media = stubVideoPlayback({ autoSettle: false });
    renderWithContainer(<RivanoVideoPlayer url={`  ${URL_A} `} height={230} />);
    await settle();
    expect(screen.getByTestId('video-loading')).toBeInTheDocument();
    expect(screen.getByTestId('rivano-video-player')).toHaveStyle({ blockSize: '230px' });
    // The padded address arrives trimmed, because the player loads the parsed form and not the raw
    // prop.
    expect(media.loaded).toEqual([URL_A]);
    // Not shown before it is ready and playing.
    expect(video()).toBeNull();

    // Settling only ends initialize(). Looping, volume and play are still awaited after it, so the
    // element appears after the settle() that follows.
    await act(async () => media.pending[0].settle(true));
    await settle();
    const v = video()!;
    expect(v).not.toBeNull();
    expect(v.loop).toBe(true);
    expect(v.muted).toBe(true);
    expect(v.volume).toBe(0);
    expect(v.paused).toBe(false);
    expect(screen.queryByTestId('video-loading')).toBeNull();
    expect(glyphs()).toEqual(['pause', 'volume_off']);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
  });

  it('play/pause flips playback and its icon; the first mute press turns the sound on', async () => {
    stubVideoPlayback();
    renderWithContainer(<RivanoVideoPlayer url={URL_A} height={300} />);
    await settle();
    const v = video()!;
    await userEvent.click(screen.getByRole('button', { name: 'Pause' }));
    expect(v.paused).toBe(true);
    expect(glyphs()[0]).toBe('play_arrow');
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(v.paused).toBe(false);
    expect(glyphs()[0]).toBe('pause');

    // The button keeps the name "Sound" in both states and reports its state through aria-pressed,
    // so this one reference serves both presses.
    const mute = screen.getByRole('button', { name: 'Sound' });
    await userEvent.click(mute);
    expect([v.volume, v.muted]).toEqual([1, false]);
    expect(glyphs()[1]).toBe('volume_up');
    expect(mute).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(mute);
    expect([v.volume, v.muted]).toEqual([0, true]);
    expect(glyphs()[1]).toBe('volume_off');
  });

  it('a video that fails to load shows the video-off icon, lets the stream go and does not retry', async () => {
    const media = stubVideoPlayback({ fails: (u) => u === URL_A });
    const { rerender } = renderWithContainer(<RivanoVideoPlayer url={URL_A} height={230} />);
    await settle();
    expect(screen.getByTestId('video-failed')).toBeInTheDocument();
    expect(media.released).toHaveLength(1);
    // The load effect depends on the address, so rendering again with the same one starts no
    // second load and the failure stays.
    rerender(<RivanoVideoPlayer url={URL_A} height={230} />);
    await settle();
    expect(media.loaded).toEqual([URL_A]);
  });

  it('a new address disposes the old video at once; a previous failure stays shown until the new one is ready', async () => {
    const media = stubVideoPlayback({ autoSettle: false });
    const { rerender } = renderWithContainer(<RivanoVideoPlayer url={URL_A} height={230} />);
    await settle();
    await act(async () => media.pending[0].settle(true));
    await settle();
    const first = video()!;

    rerender(<RivanoVideoPlayer url={URL_B} height={230} />);
    await settle();
    // The old controller is disposed before the new one is even created, so the first element is
    // released while URL_B is still pending.
    expect(media.released).toContain(first);
    expect(screen.getByTestId('video-loading')).toBeInTheDocument();
    await act(async () => media.pending[0].settle(false));
    await settle();
    expect(screen.getByTestId('video-failed')).toBeInTheDocument();

    rerender(<RivanoVideoPlayer url={URL_A} height={230} />);
    await settle();
    // Only a successful load clears the failed flag. Starting a new load leaves it set, so the
    // icon stays here where a first load would show the spinner.
    expect(screen.getByTestId('video-failed')).toBeInTheDocument();
    await act(async () => media.pending[0].settle(true));
    await settle();
    expect(video()).not.toBeNull();
    expect(video()!.getAttribute('src')).toBe(URL_A);
  });

  it('only the latest address is shown when an older load finishes last; the older video is let go', async () => {
    const media = stubVideoPlayback({ autoSettle: false });
    const { rerender } = renderWithContainer(<RivanoVideoPlayer url={URL_A} height={230} />);
    await settle();
    rerender(<RivanoVideoPlayer url={URL_B} height={230} />);
    await settle();
    // Both loads are taken out before either is settled, because a settled load leaves the pending
    // list and shifts the indexes. B holds the newest sequence number and is shown; A then
    // succeeds with an older number, fails the current() check and disposes its own controller.
    const [loadA, loadB] = media.pending;
    await act(async () => loadB.settle(true));
    await settle();
    await act(async () => loadA.settle(true));
    await settle();
    expect(document.querySelectorAll('.rv-video video')).toHaveLength(1);
    expect(video()!.getAttribute('src')).toBe(URL_B);
    expect(media.released).toContain(loadA.element);
  });

  it('a load that finishes after the view went away disposes its video; leaving disposes a shown one', async () => {
    const media = stubVideoPlayback({ autoSettle: false });
    const first = renderWithContainer(<RivanoVideoPlayer url={URL_A} height={230} />);
    await settle();
    const pending = media.pending[0];
    // At this point the controller is still local to the load and not yet in controllerRef, so the
    // unmount cleanup finds nothing to dispose. The load itself has to release the element once it
    // sees that the view is gone.
    first.unmount();
    await act(async () => pending.settle(true));
    await settle();
    expect(media.released).toContain(pending.element);

    const second = renderWithContainer(<RivanoVideoPlayer url={URL_B} height={230} />);
    await settle();
    await act(async () => media.pending[0].settle(true));
    await settle();
    const shown = video()!;
    // Here the controller is in controllerRef, and the cleanup disposes it synchronously, so no
    // settle() is needed before the check.
    second.unmount();
    expect(media.released).toContain(shown);
  });

  it('the progress bar follows the video and a tap moves playback to that point', async () => {
    stubVideoPlayback({ duration: 20 });
    renderWithContainer(<RivanoVideoPlayer url={URL_A} height={230} />);
    await settle();
    const v = video()!;
    act(() => {
      v.currentTime = 5;
    });
    const bar = screen.getByRole('progressbar');
    expect(bar).toHaveAttribute('aria-valuenow', '25');
    expect(bar.querySelector('.rv-video-progress-played')).toHaveStyle({ inlineSize: '25%' });
    // jsdom does no layout and reports a zero width, on which seekTo returns without seeking. This
    // box gives the bar 200 px starting at x = 100.
    bar.getBoundingClientRect = () => ({
      left: 100,
      right: 300,
      width: 200,
      top: 0,
      bottom: 9,
      height: 9,
      x: 100,
      y: 0,
      toJSON: () => ({}),
    });
    // (250 - 100) / 200 = 0.75 of 20 s, so playback moves to 15 s; the move to 150 below gives
    // 0.25, or 5 s.
    fireEvent.pointerDown(bar, { clientX: 250, pointerId: 1 });
    expect(v.currentTime).toBe(15);
    fireEvent.pointerMove(bar, { clientX: 150, pointerId: 1 });
    expect(v.currentTime).toBe(5);
    fireEvent.pointerUp(bar, { pointerId: 1 });
    // With the pointer up, moves are ignored; a drag still in progress would have sought to 20 s
    // here.
    fireEvent.pointerMove(bar, { clientX: 300, pointerId: 1 });
    expect(v.currentTime).toBe(5);
    // Looping back to the start is a seek like any other: the video stays, no spinner.
    act(() => {
      v.currentTime = 0;
    });
    expect(screen.queryByTestId('video-loading')).toBeNull();
    expect(bar).toHaveAttribute('aria-valuenow', '0');
  });

  it('names its buttons in Arabic', async () => {
    stubVideoPlayback();
    renderWithContainer(<RivanoVideoPlayer url={URL_A} height={230} />, { locale: 'ar' });
    await settle();
    expect(screen.getByRole('button', { name: 'إيقاف مؤقت' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'الصوت' })).toBeInTheDocument();
  });
});
