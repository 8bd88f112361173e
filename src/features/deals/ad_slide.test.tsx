/*
 * Mounts one ad slide on a page under a hand-driven frame clock and checks what a user or the
 * carousel around it would notice. Taps are judged by the route stack, the captured requests and
 * the fake platform's launched addresses; timing by the item shown, the progress bars and the
 * `onDone` calls. Three clocks are in play and move separately: the frame ticker drives the
 * slide's item clock, fake page timers drive the fade and the idle wait, and stubbed `animate`
 * calls stand in for compositor motion. What a test changes on the shared fake platform or on a
 * prototype has to be put back before the next one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capture, jsonAnswer } from '../../../test/http';
import { mountPage } from '../../../test/nav';
import { fakeAnimations } from '../../../test/fake_animations';
import { stubVideoPlayback } from '../../../test/video_testing';
import { useListenable, ValueNotifier } from '../../core/change_notifier';
import { AppConfig } from '../../core/config';
import { platform, type FakePlatform } from '../../platform';
import { motionIdle, FakeFrameTicker, _sweepHeldForTests, heldMotion } from '../../widgets/animation';
import { AdItem } from './ad_item';
import { AdSlide, type AdSlideProps } from './ad_slide';
import { adMediaUrl } from './ad_slide_media';

const fake = () => platform as unknown as FakePlatform;
/**
 * Shared by `show` and by the tests that mount a slide themselves; whichever ticker the slide was
 * given is the only one whose frames move its clock.
 */
let ticker: FakeFrameTicker;

// A new ticker keeps frames asked for by an earlier slide out of this test, and the idle state
// starts afresh because the badge pulse waits on it.
beforeEach(() => {
  ticker = new FakeFrameTicker();
  motionIdle.reset();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Fields in `json` win over the default ad and `props` win over the default slide, so a test names
 * only what it is about. A plain `show({})` is an active, preloading slide with the id "ad1".
 */
function show(json: Record<string, unknown>, props: Partial<AdSlideProps> = {}) {
  const ad = AdItem.fromJson({ id: 'ad1', name: 'Summer sale', details: 'Half price', ...json });
  const onDone = vi.fn();
  const onAdMobFailed = vi.fn();
  const el = (over: Partial<AdSlideProps> = {}) => (
    <AdSlide
      ad={ad}
      active
      preload
      onDone={onDone}
      onAdMobFailed={onAdMobFailed}
      ticker={ticker}
      {...props}
      {...over}
    />
  );
  // Only these two names are given as routes beside the home page, which is what makes
  // "/no-such-route" unknown in the pill test below.
  const mounted = mountPage(() => el(), { routes: ['/event-detail', '/vouchers'], snackBars: false });
  const slide = () => screen.getByTestId('ad-slide');
  // Time passes in steps of 100 ms inside `act`, so React has applied each change before the test
  // looks. Callers ask for slightly more than the display time, such as 8100 for 8 s, to leave
  // room for the step on which the clock starts.
  const run = (ms: number) => act(() => ticker.advance(ms, 100));
  return { ...mounted, ad, onDone, onAdMobFailed, slide, run };
}

describe('adMediaUrl', () => {
  // Plain http passes only when it is the page's own origin, a bare path is joined to the server's
  // origin, and a scheme in capitals comes back in small letters. A null means the media is not
  // loaded at all.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/media/ads/a.png', 'SERVER/media/ads/a.png'],
    ['http://cdn.example.com/a.png', null],
    [`${location.origin}/media/a.png`, `${location.origin}/media/a.png`],
    ['javascript:alert(1)', null],
    ['HTTPS://cdn.example.com/b.png', 'https://cdn.example.com/b.png'],
    ['data:image/png;base64,AAAA', null],
    ['blob:https://x.test/1', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('%j loads from %j', (raw, url) => {
    // SERVER is swapped here because the configured origin is not a fixed text; a null row skips
    // the replacement and stays null.
    expect(adMediaUrl(raw)).toBe(url?.replace('SERVER', AppConfig.serverOrigin) ?? null);
  });
});

describe('AdSlide', () => {
  it('shows the offer label, title, details and the pill; a tap elsewhere opens the event page with the ad', () => {
    const s = show({ ctaLabel: 'Get it', ctaUrl: '/vouchers' });
    expect(s.slide()).toHaveTextContent('OFFER');
    expect(s.slide()).toHaveTextContent('Summer sale');
    expect(s.slide()).toHaveTextContent('Half price');
    fireEvent.click(screen.getByRole('button', { name: 'Summer sale' }));
    expect(s.names()).toEqual(['/home', '/event-detail']);
    // Index 1 is the page opened over "/home"; `toBe` asks for the very same ad object, not an
    // equal copy.
    expect(s.nav.routes[1].args).toBe(s.ad);
  });

  it('renders nothing as its clock starts, ends and starts again, nor as it is held and let go', async () => {
    const ad = AdItem.fromJson({ id: 'ad1', name: 'Summer sale', displaySeconds: 3 });
    const onDone = vi.fn();
    const held = new ValueNotifier(false);
    let commits = 0;
    function Slide() {
      const h = useListenable(held, (n) => n.value);
      return <AdSlide ad={ad} active preload held={h} onDone={onDone} onAdMobFailed={() => {}} ticker={ticker} />;
    }
    // The profiler sits outside the holder, so it counts commits of the holder and of the slide
    // within it. An extra state change inside the slide would therefore show up in the count.
    mountPage(
      () => (
        <Profiler id="slide" onRender={() => commits++}>
          <Slide />
        </Profiler>
      ),
      { snackBars: false },
    );
    // Lets work left over from mounting settle first; otherwise its commits would be counted
    // against the clock.
    await act(async () => {});
    const before = commits;
    // Two rounds of 3 s with 100 ms to spare for each: the slide has one item, so each round ends
    // in `onDone` and the clock starts over.
    act(() => ticker.advance(6_200, 100));
    expect(onDone).toHaveBeenCalledTimes(2);
    expect(commits).toBe(before);
    act(() => (held.value = true));
    act(() => (held.value = false));
    // The holder's own two renders; the slide inside them renders with neither.
    expect(commits).toBe(before + 2);
  });

  it('shows no pill for a blank label, even with a target', () => {
    show({ ctaLabel: '   ', ctaUrl: 'https://example.com' });
    expect(screen.queryByTestId('ad-cta')).toBeNull();
  });

  // A known in-app route opens as it is; every other target in this table, the empty one included,
  // falls back to the event page, and nothing is launched outside the app.
  it.each([
    ['/vouchers', '/vouchers'],
    ['/no-such-route', '/event-detail'],
    ['http://shop.example.com/deal', '/event-detail'],
    ['javascript:alert(1)', '/event-detail'],
    ['intent://scan#Intent;end', '/event-detail'],
    ['', '/event-detail'],
  ])('the pill for %j opens %s with the ad and reports nothing', async (ctaUrl, route) => {
    const sent = capture(jsonAnswer({ success: true }));
    const s = show({ ctaLabel: 'Go', ctaUrl });
    fireEvent.click(screen.getByTestId('ad-cta'));
    await waitFor(() => expect(s.names()).toEqual(['/home', route]));
    expect(s.nav.routes[1].args).toBe(s.ad);
    expect(sent.filter((r) => r.path.includes('/click'))).toEqual([]);
    expect(fake().urlLauncher.launched).toEqual([]);
  });

  it('an https target reports the click without the token and opens outside the app', async () => {
    const sent = capture(jsonAnswer({ success: true }));
    // The space in the id must reach the path as %20, and the spaces around the address must be
    // gone when it is launched.
    const s = show({ id: 'ad 7', ctaLabel: 'Shop', ctaUrl: ' https://shop.example.com/deal ' });
    fireEvent.click(screen.getByTestId('ad-cta'));
    await waitFor(() => expect(fake().urlLauncher.launched).toEqual(['https://shop.example.com/deal']));
    const click = sent.find((r) => r.method === 'POST');
    expect(click?.path).toBe('/api/mobile/ads/ad%207/click');
    expect(click?.headers.authorization).toBeUndefined();
    expect(s.names()).toEqual(['/home']);
  });

  // An empty or dot id cannot stand as a path segment: in a URL, "/ads/../click" resolves to
  // "/click" beside "ads", a different endpoint. The report is dropped while the link still opens.
  it.each(['', '.', '..'])('an https target of ad id %j opens without a report', async (id) => {
    const sent = capture(jsonAnswer({ success: true }));
    show({ id, ctaLabel: 'Shop', ctaUrl: 'https://shop.example.com' });
    fireEvent.click(screen.getByTestId('ad-cta'));
    await waitFor(() => expect(fake().urlLauncher.launched).toHaveLength(1));
    expect(sent).toEqual([]);
  });

  // The first item names no seconds and takes the ad's 8; the others bring their own 4 and 2.
  it('plays items of 8, 4 and 2 s, skips a broken picture at once and shows its bar full once behind', async () => {
    const s = show({
      displaySeconds: 8,
      mediaItems: [
        { url: 'https://cdn.test/one.png' },
        { url: 'https://cdn.test/two.png', seconds: 4 },
        { url: 'https://cdn.test/three.png', seconds: 2 },
      ],
    });
    const bars = () => [...document.querySelectorAll<HTMLElement>('.ad-bar-fill')].map((b) => b.style.transform);
    expect(bars()).toHaveLength(3);
    s.run(8100);
    expect(s.slide().dataset.item).toBe('1');
    // More than one picture can be mounted at a time, the shown one and its neighbours, so the
    // second is found by its address.
    const two = screen.getAllByTestId('ad-picture').find((img) => img.getAttribute('src')!.endsWith('two.png'))!;
    expect(two).toHaveAttribute('referrerpolicy', 'no-referrer');
    fireEvent.error(two);
    await waitFor(() => expect(s.slide().dataset.item).toBe('2'));
    // Its 4 s never ran, yet the bar is full, since bars behind the current item read as done
    // whether it played or was skipped.
    expect(bars()[1]).toBe('scaleX(1)');
    // The last item's 2 s end the round: `onDone` fires once and the slide is back at item 0 by
    // itself.
    s.run(2100);
    expect(s.onDone).toHaveBeenCalledOnce();
    expect(s.slide().dataset.item).toBe('0');
    // The next round passes the broken item over.
    s.run(8100);
    expect(s.slide().dataset.item).toBe('2');
  });

  it('fades the outgoing item out over the next one and drops it once faded', () => {
    // Items change on the ticker, but the outgoing picture is dropped by a page timer, so that one
    // has to be faked too. The drop falls exactly at 600 ms: still there at 599, gone one later.
    vi.useFakeTimers();
    try {
      const s = show({
        displaySeconds: 4,
        mediaItems: [{ url: 'https://cdn.test/one.png' }, { url: 'https://cdn.test/two.png' }],
      });
      expect(screen.queryByTestId('ad-media-leaving')).toBeNull();
      const one = screen.getByTestId('ad-picture');
      fireEvent.load(one);
      s.run(4100);
      expect(s.slide().dataset.item).toBe('1');
      const leaving = screen.getByTestId('ad-media-leaving');
      // The picture that was showing fades out as it stood, not a new one that has yet to load.
      expect(leaving.querySelector('img')).toBe(one);
      expect(one).toHaveClass('is-shown');
      act(() => void vi.advanceTimersByTime(599));
      expect(screen.getByTestId('ad-media-leaving')).toBe(leaving);
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.queryByTestId('ad-media-leaving')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    [true, 'fades in once loaded'],
    [false, 'shows at once, with no fade, on a page beside the one in view'],
  ])('a picture of a slide active %s %s', (active) => {
    const anims = fakeAnimations();
    try {
      show({ imageUrl: 'https://cdn.test/one.png' }, { active });
      const img = screen.getByTestId('ad-picture');
      fireEvent.load(img);
      expect(img).toHaveClass('is-shown');
      const fades = anims.on(img).map((a) => [a.keyframes.map((k) => k.opacity), a.options.duration, a.options.easing]);
      expect(fades).toEqual(active ? [[[0, 1], 350, 'ease-out']] : []);
    } finally {
      _sweepHeldForTests();
      anims.restore();
    }
  });

  it('runs the current bar to full on the compositor from where it stands, and stops it while held', () => {
    const runs: { el: Element; keyframes: Keyframe[]; duration: number; cancel: ReturnType<typeof vi.fn> }[] = [];
    // Records each call in place of a real animation, which jsdom does not provide. Only the
    // members the slide and its motion helpers may touch are filled in.
    HTMLElement.prototype.animate = function (this: Element, held: Keyframe[], options: KeyframeAnimationOptions) {
      // Held at its end: what it plays is read back from the held keyframes.
      const motion = heldMotion(held, options);
      const run = {
        el: this,
        keyframes: motion?.keyframes ?? held,
        duration: motion?.ms ?? Number(options.duration),
        cancel: vi.fn(),
        pause: vi.fn(),
        play: vi.fn(),
        currentTime: 0,
        playState: 'running',
      };
      // The offer badge's pulse runs beside them.
      if (this.classList.contains('ad-bar-fill')) runs.push(run);
      return run as unknown as Animation;
    } as typeof HTMLElement.prototype.animate;
    try {
      const ad = AdItem.fromJson({
        id: 'ad1',
        name: 'Summer sale',
        displaySeconds: 8,
        mediaItems: [{ url: 'https://cdn.test/one.png' }, { url: 'https://cdn.test/two.png', seconds: 4 }],
      });
      const held = new ValueNotifier(false);
      const Host = () => (
        <AdSlide
          ad={ad}
          active
          preload
          held={useListenable(held).value}
          onDone={() => {}}
          onAdMobFailed={() => {}}
          ticker={ticker}
        />
      );
      mountPage(() => <Host />, { routes: ['/event-detail'], snackBars: false });
      const fills = [...document.querySelectorAll('.ad-bar-fill')];
      expect(runs.map((r) => [fills.indexOf(r.el), r.keyframes, r.duration])).toEqual([
        [
          0,
          [
            { offset: 0, transform: 'scaleX(0)' },
            { offset: 1, transform: 'scaleX(1)' },
          ],
          8000,
        ],
      ]);
      // The first frame starts the clock, so the 2000 ms that follow count in full: 2000 of 8000
      // leaves the bar at 0.25 with 6000 ms to go.
      act(() => {
        ticker.frame();
        ticker.advance(2000, 100);
      });
      // Holding cancels the run and starts no other; letting go adds a second one for the
      // remaining time, which is why the list grows only then.
      act(() => (held.value = true));
      expect(runs[0].cancel).toHaveBeenCalled();
      expect(runs).toHaveLength(1);
      act(() => (held.value = false));
      expect(runs.map((r) => [fills.indexOf(r.el), r.duration])).toEqual([
        [0, 8000],
        [0, 6000],
      ]);
      expect(runs[1].keyframes[0]).toEqual({ offset: 0, transform: 'scaleX(0.25)' });
      // Its own style stands full beneath it, where the run ends.
      expect((runs[1].el as HTMLElement).style.transform).toBe('scaleX(1)');
    } finally {
      _sweepHeldForTests();
      // The stub was assigned by hand, so `restoreAllMocks` does not undo it; deleting the
      // property leaves the prototype as it was.
      delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });

  // The five states are read at mount, after the idle wait, with the app paused, with it resumed,
  // and after a pause and resume once played out. Under reduced motion the pulse is never set
  // going.
  it.each([
    [false, ['paused', 'running', 'paused', 'running', 'finished']],
    [true, ['paused', 'paused', 'paused', 'paused', 'finished']],
  ])(
    'pulses the offer badge a few beats, only once the page is idle and while shown (reduced motion %s)',
    (reduce, states) => {
      vi.useFakeTimers();
      const runs: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; playState: string }[] = [];
      HTMLElement.prototype.animate = function (
        this: Element,
        keyframes: Keyframe[],
        options: KeyframeAnimationOptions,
      ) {
        const run = {
          keyframes,
          options,
          playState: 'running',
          pause() {
            this.playState = 'paused';
          },
          play() {
            this.playState = 'running';
          },
          cancel() {
            this.playState = 'idle';
          },
        };
        if (this.classList.contains('ad-offer-badge')) runs.push(run);
        return run as unknown as Animation;
      } as typeof HTMLElement.prototype.animate;
      // Set before mounting, so the slide meets the preference on its first render.
      act(() => fake().reduceMotion.set(reduce));
      try {
        show({});
        expect(runs).toHaveLength(1);
        const [pulse] = runs;
        // Three beats out and back, 1.2 s each way, and then at rest.
        expect(heldMotion(pulse.keyframes, pulse.options)).toMatchObject({
          keyframes: [{ transform: 'scale(0.85)' }, { transform: 'scale(1.15)' }, { transform: 'scale(0.85)' }],
          ms: 2400,
          iterations: 3,
          easing: 'ease-in-out',
        });
        const seen = [pulse.playState];
        // A second of quiet, and the idle callback's wait.
        act(() => void vi.advanceTimersByTime(2_000));
        seen.push(pulse.playState);
        act(() => fake().lifecycle.set('paused'));
        seen.push(pulse.playState);
        act(() => fake().lifecycle.set('resumed'));
        seen.push(pulse.playState);
        // Played out, it stays at rest when the app comes back.
        pulse.playState = 'finished';
        act(() => fake().lifecycle.set('paused'));
        act(() => fake().lifecycle.set('resumed'));
        seen.push(pulse.playState);
        expect(seen).toEqual(states);
      } finally {
        delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
        act(() => fake().reduceMotion.set(false));
        act(() => fake().lifecycle.set('resumed'));
        vi.useRealTimers();
      }
    },
  );

  it('draws the fallback in the accent for an ad without media', () => {
    show({ accentColor: '#1E88E5' });
    // The accent's hex pairs 1E, 88 and E5 are 30, 136 and 229; only part of the background is
    // matched, so other layers or stops may stand beside it.
    expect(screen.getByTestId('ad-fallback').style.background).toContain('rgb(30, 136, 229)');
  });

  it.each([
    ['preloading', true, 1],
    ['two pages ahead', false, 0],
  ])('a video item %s opens %d players, muted and looping', async (_name, preload, players) => {
    const playback = stubVideoPlayback();
    show(
      { mediaType: 'VIDEO', videoUrl: 'https://cdn.test/clip.webm', imageUrl: 'https://cdn.test/poster.png' },
      { preload },
    );
    expect(screen.getAllByTestId('ad-poster').length).toBeGreaterThan(0);
    // With no player expected there is no event to wait for, so pending work is flushed and then
    // nothing may have been loaded; the poster shows in both cases.
    if (players === 0) {
      await act(async () => {});
      expect(playback.loaded).toEqual([]);
      return;
    }
    await waitFor(() => expect(playback.plays).toHaveLength(1));
    const video = playback.plays[0];
    expect([video.muted, video.loop]).toEqual([true, true]);
  });

  it('does not start a video by itself under reduced motion, and plays it when that is turned off', async () => {
    const playback = stubVideoPlayback();
    act(() => fake().reduceMotion.set(true));
    try {
      show({ mediaType: 'VIDEO', videoUrl: 'https://cdn.test/clip.webm', imageUrl: 'https://cdn.test/poster.png' });
      await waitFor(() => expect(playback.loaded).toHaveLength(1));
      // The video is loaded by now; this gives a late start its chance to happen before the test
      // asserts that none did.
      await act(async () => {});
      expect(playback.plays).toEqual([]);
      act(() => fake().reduceMotion.set(false));
      await waitFor(() => expect(playback.plays).toHaveLength(1));
    } finally {
      act(() => fake().reduceMotion.set(false));
    }
  });

  it('skips a video that fails to open', async () => {
    // Every video fails to open here. The ticker is not advanced, so the move to item 1 comes from
    // the failure and not from the 8 s running out.
    stubVideoPlayback({ fails: () => true });
    const s = show({
      displaySeconds: 8,
      mediaItems: [
        { url: 'https://cdn.test/clip.webm', type: 'video' },
        { url: 'https://cdn.test/b.png', seconds: 3 },
      ],
    });
    await waitFor(() => expect(s.slide().dataset.item).toBe('1'));
  });

  it('an ad-network slide runs its clock only from the slot’s loaded report, with no texts or bars', async () => {
    const s = show({
      adType: 'admob',
      admobUnitId: 'unit-9',
      admobFormat: 'banner',
      displaySeconds: 5,
      ctaLabel: 'Go',
    });
    await act(async () => {});
    expect(s.slide()).not.toHaveTextContent('Summer sale');
    expect(screen.queryByTestId('ad-cta')).toBeNull();
    // Longer than the 5 s display time, yet the round must not end, because the slot has delivered
    // nothing so far.
    s.run(6000);
    expect(s.onDone).not.toHaveBeenCalled();
    const [request] = fake().adNetwork.requests;
    expect(request.unitId).toBe('unit-9');
    act(() => request.deliver());
    // Counted from the delivery: 5 s and a little over, ending exactly one round. The 6 s waited
    // before it are not credited.
    s.run(5200);
    expect(s.onDone).toHaveBeenCalledOnce();
    // A tap on the slide opens no event page here, unlike on an ad with its own texts.
    fireEvent.click(s.slide());
    expect(s.names()).toEqual(['/home']);
  });

  it('reports a failing slot', async () => {
    // The type is in capitals here and in small letters in the test above; both must be taken as
    // an ad-network slide.
    const s = show({ adType: 'ADMOB', admobUnitId: 'unit-9' });
    await act(async () => {});
    act(() => fake().adNetwork.requests[0].fail());
    expect(s.onAdMobFailed).toHaveBeenCalledOnce();
  });
});
