/*
 * Exercises the image viewer and the video dialog through the functions that open them, on a
 * mounted page with its own navigator. Video playback is stubbed, so a test decides when loading
 * settles or fails and then reads which elements were loaded, played and released. Gestures are
 * sent as raw pointer events, and their result is read from the scale attribute on the image
 * stage.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../test/nav';
import { stubVideoPlayback } from '../../../../test/video_testing';
import { showChatImageViewer, showChatVideoPlayer, videoAspect } from './chat_media_viewer';

const URL_ = 'https://media.rivano.test/clip.webm';

// Undoes the spy on the videoWidth getter, which sits on the shared prototype and would otherwise
// leak into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Opens a dialog over a placeholder page. The promise is not awaited here because it completes
 * only when the dialog closes.
 */
function open(show: (nav: Parameters<typeof showChatVideoPlayer>[1]) => Promise<void>, locale: 'en' | 'ar' = 'en') {
  const mounted = mountPage(() => <p>chat</p>, { locale });
  let closed = false;
  act(() => {
    void show({ navigator: mounted.nav }).then(() => {
      closed = true;
    });
  });
  // A function rather than a boolean, since a plain value would be copied as false before the
  // dialog could close.
  return { ...mounted, closed: () => closed };
}

describe('videoAspect', () => {
  it.each([
    [1280, 720, 1280 / 720],
    [720, 1280, 720 / 1280],
    [0, 0, 16 / 9],
    [0, 720, 16 / 9],
    [1280, 0, 16 / 9],
  ])('%d × %d shows at %f', (w, h, r) => {
    expect(videoAspect(w, h)).toBeCloseTo(r, 6);
  });
});

describe('showChatVideoPlayer', () => {
  it('plays once ready, and shows a video of unknown size at 16:9', async () => {
    const fake = stubVideoPlayback({ duration: 8 });
    // With a width of 0 the ratio cannot be computed, so the frame falls back to 16:9, written as
    // "1.7778".
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(0);
    open((o) => showChatVideoPlayer(URL_, o));
    const frame = await screen.findByTestId('video-frame');
    expect(frame.dataset.aspect).toBe((16 / 9).toFixed(4));
    // Playback starts some promise steps after the frame appears, so the first play has to be
    // waited for.
    await waitFor(() => expect(fake.plays).toHaveLength(1));
    expect(fake.loaded).toEqual([URL_]);
    expect(screen.getByText('0:08')).toBeInTheDocument();
  });

  it('offers a replay at the end, which starts again from 0', async () => {
    const fake = stubVideoPlayback({ duration: 8 });
    open((o) => showChatVideoPlayer(URL_, o), 'ar');
    await screen.findByTestId('video-frame');
    const v = fake.loaded.length ? document.querySelector('video') : null;
    // Paused at 8 of 8 seconds, the video counts as ended by its position, without needing an
    // "ended" event.
    act(() => {
      v?.pause();
      if (v) v.currentTime = 8;
    });
    const replay = await screen.findByRole('button', { name: 'إعادة التشغيل' });
    expect(replay).toHaveTextContent('replay');
    await userEvent.click(replay);
    expect(v?.currentTime).toBe(0);
    // One play is the automatic start and the other is the replay.
    expect(fake.plays).toHaveLength(2);
  });

  it('closed before the player is ready, neither plays nor changes afterwards', async () => {
    // Loading stays pending until the test settles it, which leaves room to close the dialog
    // first.
    const fake = stubVideoPlayback({ autoSettle: false });
    const { nav, closed } = open((o) => showChatVideoPlayer(URL_, o));
    await waitFor(() => expect(fake.pending).toHaveLength(1));
    const load = fake.pending[0];
    act(() => nav.pop());
    await waitFor(() => expect(closed()).toBe(true));
    act(() => load.settle(true));
    // Lets the promise callbacks of the late load run, so that an unwanted play would be seen
    // below.
    await act(async () => undefined);
    expect([fake.plays, fake.released]).toEqual([[], [load.element]]);
  });

  it('says so when the video cannot be played, and still closes', async () => {
    stubVideoPlayback({ fails: () => true });
    const { nav } = open((o) => showChatVideoPlayer(URL_, o));
    expect(await screen.findByText('Could not play this video')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(nav.top?.name).toBe('/home');
  });
});

describe('showChatImageViewer', () => {
  // Two fingers land "from" pixels apart and the second moves to "to" pixels, so the scale is
  // multiplied by to / from before it is limited.
  const pinch = (stage: HTMLElement, from: number, to: number) => {
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerDown(stage, { pointerId: 2, clientX: 100 + from, clientY: 100 });
    fireEvent.pointerMove(stage, { pointerId: 2, clientX: 100 + to, clientY: 100 });
    fireEvent.pointerUp(stage, { pointerId: 2 });
    fireEvent.pointerUp(stage, { pointerId: 1 });
  };

  it('zooms by pinch between the fitted size and five times it', async () => {
    open((o) => showChatImageViewer('https://media.rivano.test/p.png', o));
    const stage = await screen.findByTestId('image-stage');
    // Half of 1 is 0.5, which is raised to the minimum of 1.
    pinch(stage, 100, 50);
    expect(stage.dataset.scale).toBe('1');
    pinch(stage, 100, 300);
    expect(stage.dataset.scale).toBe('3');
    // Each pinch starts from the scale the last one left: 3 × 400 / 100 is 12, which is cut to 5.
    pinch(stage, 100, 400);
    expect(stage.dataset.scale).toBe('5');
  });

  it('zooms in and out by double tap', async () => {
    open((o) => showChatImageViewer('https://media.rivano.test/p.png', o));
    const stage = await screen.findByTestId('image-stage');
    const tap = () => {
      fireEvent.pointerDown(stage, { pointerId: 1, clientX: 10, clientY: 10 });
      fireEvent.pointerUp(stage, { pointerId: 1, clientX: 10, clientY: 10 });
    };
    tap();
    expect(stage.dataset.scale).toBe('1');
    tap();
    expect(stage.dataset.scale).toBe('2.5');
    // The third tap starts a new pair instead of joining the second; otherwise the fourth would
    // end at 2.5.
    tap();
    tap();
    expect(stage.dataset.scale).toBe('1');
  });

  it.each([
    ['en', 'Could not load image', 'Close'],
    ['ar', 'تعذر تحميل الصورة', 'إغلاق'],
  ] as const)('says so when the image fails, and closes (%s)', async (locale, text, close) => {
    const { nav, closed } = open((o) => showChatImageViewer('https://media.rivano.test/gone.png', o), locale);
    const img = document.querySelector('.rv-chat-viewer-img');
    // The failure is raised by hand on the image element, so the test does not depend on a real
    // request.
    act(() => void img?.dispatchEvent(new Event('error')));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(img?.getAttribute('referrerpolicy')).toBe('no-referrer');
    await userEvent.click(screen.getByRole('button', { name: close }));
    expect(nav.top?.name).toBe('/home');
    await waitFor(() => expect(closed()).toBe(true));
  });
});
