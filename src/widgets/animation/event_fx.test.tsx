/*
 * Checks the event effects at three levels: how a name picks its mode and cycle length, what the
 * painter puts on a canvas, and how the mounted view moves its media over time. Painter checks
 * render a single frame into a real canvas and read pixels back, so they need no clock. View
 * checks run on fake timers: frames are pumped by hand and the pending timer count tells whether
 * the effect still asks for frames. A first short frame has to come before a measured wait,
 * because the effect's clock counts from its first tick.
 */
import { createHash } from 'node:crypto';
import { createCanvas } from '@napi-rs/canvas';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import { renderWithContainer } from '../../../test/render';
import { platform, type FakePlatform } from '../../platform';
import { EventFX, _EventFXPainter, eventFxDurationMs, eventFxMode, type EventFXMode } from './event_fx';

/**
 * Pixel checks below rely on this size: the shorter side, 160, sets the ring radius, and both
 * sides set the path of the light band.
 */
const W = 240;
const H = 160;
/**
 * ARGB with full alpha. The hues, 0° and about 208°, are not a multiple of 45° apart, so the
 * 8-step rainbows built from them share no hue.
 */
const RED = 0xffe02e2e;
const BLUE = 0xff1e88e5;

/** Paints one frame on a real canvas and gives its RGBA pixels. */
function pixels(name: string, color: number, t: number): Uint8ClampedArray {
  const canvas = createCanvas(W, H);
  const ctx = canvas.getContext('2d');
  new _EventFXPainter(name, color).paint(ctx as unknown as CanvasRenderingContext2D, { width: W, height: H }, t);
  return ctx.getImageData(0, 0, W, H).data;
}

/** A short fingerprint of a frame, so frames compare quickly. */
const frameId = (px: Uint8ClampedArray) => createHash('sha1').update(px).digest('hex');
/**
 * Each fourth byte is alpha, and a new canvas is fully transparent, so one non-zero alpha proves
 * that something was drawn.
 */
const painted = (px: Uint8ClampedArray) => px.some((v, i) => i % 4 === 3 && v > 0);
/**
 * Rows follow each other, four bytes a pixel: (120, 80) starts at (80 × 240 + 120) × 4 = 77280.
 * Both coordinates must be whole numbers, which is why callers round.
 */
const pixelAt = (px: Uint8ClampedArray, x: number, y: number) =>
  Array.from(px.slice((y * W + x) * 4, (y * W + x) * 4 + 4));

describe('effect names', () => {
  // The last rows guard the lookup. Names are lower-cased but not trimmed, so a leading blank
  // makes a name unknown. 'toString' is inherited by plain objects: a bare index into the
  // durations table would find a function there and never reach the 2400 fallback.
  it.each<[string, EventFXMode, number]>([
    ['fireworks', 'particles', 3200],
    ['CONFETTI', 'particles', 2800],
    ['sparkle', 'particles', 2400],
    ['shimmer', 'particles', 2400],
    ['float', 'particles', 3400],
    ['Rotate', 'particles', 5200],
    ['shake', 'shake', 900],
    ['festival_cards', 'particles', 3600],
    ['flames', 'particles', 1800],
    ['water_splash', 'particles', 2600],
    ['', 'entrance', 2400],
    ['bounce', 'entrance', 2400],
    [' confetti', 'entrance', 2400],
    ['toString', 'entrance', 2400],
  ])('%j is drawn as %s with a %i ms cycle', (name, mode, ms) => {
    expect(eventFxMode(name)).toBe(mode);
    expect(eventFxDurationMs(name)).toBe(ms);
  });
});

describe('_EventFXPainter', () => {
  const particleNames = [
    'fireworks',
    'confetti',
    'sparkle',
    'shimmer',
    'float',
    'rotate',
    'festival_cards',
    'flames',
    'water_splash',
  ];

  // Each call builds a new painter, and each painter starts its generator from the same seed, so
  // two separate instances must scatter their particles alike.
  it.each(particleNames)('%s draws something, and the same frame twice in the same places', (name) => {
    const t = name === 'shimmer' ? 0.5 : 0.37;
    const a = pixels(name, RED, t);
    expect(painted(a)).toBe(true);
    expect(frameId(pixels(name, RED, t))).toBe(frameId(a));
  });

  it.each([
    ['sparkle', true],
    ['float', true],
    ['rotate', true],
    ['fireworks', true],
    ['confetti', true],
    ['festival_cards', true],
    ['flames', false],
    ['water_splash', false],
    ['shimmer', false],
  ])('the colour shows in %s: %s', (name, shows) => {
    // At 0.6 the first two fireworks are at 0.6 and 0.93 of their own run, past the 0.32 where the
    // white rising dot turns into coloured sparks; the third, at 0.27, is still white.
    const t = name === 'shimmer' ? 0.5 : 0.6;
    const red = pixels(name, RED, t);
    expect(painted(red)).toBe(true);
    if (shows) expect(frameId(pixels(name, BLUE, t))).not.toBe(frameId(red));
    else expect(frameId(pixels(name, BLUE, t))).toBe(frameId(red));
  });

  it('draws nothing for the shake and the entrance', () => {
    // These modes move the media element instead, so the painter's switch falls through to its
    // empty default.
    for (const name of ['shake', '', 'bounce']) expect(painted(pixels(name, RED, 0.5))).toBe(false);
  });

  it('rotate: a white ball on the track at angle 2πt, the faint track opposite it', () => {
    // 0.36 × 160 = 57.6, so the ball's centre rounds to x = 178 and the opposite point of the
    // track to x = 62. The white arc covers only 135° onwards from the ball, which leaves that
    // opposite point to the track alone.
    const R = 0.36 * Math.min(W, H);
    const px = pixels('rotate', BLUE, 0);
    // At t = 0 the ball sits at the right of the centre: white core.
    expect(pixelAt(px, Math.round(W / 2 + R), H / 2)).toEqual([255, 255, 255, 255]);
    // The track at the left: the colour at about 35 % opacity.
    const [r, g, b, a] = pixelAt(px, Math.round(W / 2 - R), H / 2);
    // Within the rounding of a half-transparent pixel.
    [0x1e, 0x88, 0xe5].forEach((want, i) => expect(Math.abs([r, g, b][i] - want)).toBeLessThanOrEqual(2));
    // 0.35 × 255 is about 89; the bounds leave room for edge smoothing.
    expect(a).toBeGreaterThan(70);
    expect(a).toBeLessThan(110);
    // A quarter turn later the ball is below the centre.
    expect(pixelAt(pixels('rotate', BLUE, 0.25), W / 2, Math.round(H / 2 + R))).toEqual([255, 255, 255, 255]);
  });

  it('flames: red at the bottom edge, the top of the box empty', () => {
    const px = pixels('flames', RED, 0.2);
    // Flame bases are 26 wide and stand about 11.4 apart, so they overlap and the bottom row has
    // no gap. The tallest possible flame is 24 + 70 = 94, far short of the top of a 160 high box.
    const [r, g, b, a] = pixelAt(px, W / 2, H - 1);
    expect(a).toBe(255);
    expect(r).toBeGreaterThan(240);
    expect(g).toBeLessThan(80);
    expect(b).toBeLessThan(30);
    expect(pixelAt(px, W / 2, 2)[3]).toBe(0);
  });

  it('shimmer: a band of white light at 28 % in its middle, sweeping rightwards with t', () => {
    for (const t of [0.25, 0.5, 0.75]) {
      const px = pixels('shimmer', RED, t);
      // Gives 32, 120 and 208 for the three times. The clear point on the right fits the canvas
      // only at the first (x = 172) and the one on the left only at the last (x = 68), hence the
      // range checks.
      const centre = Math.round(t * (W + 0.7 * H) - 0.35 * H);
      const [r, g, b, a] = pixelAt(px, centre, H / 2);
      expect(Math.min(r, g, b)).toBeGreaterThan(245);
      // 0.28 × 255 is about 71.
      expect(a).toBeGreaterThan(65);
      expect(a).toBeLessThan(78);
      // The band is 260 wide: clear 140 to either side of its middle.
      if (centre - 140 >= 0) expect(pixelAt(px, centre - 140, H / 2)[3]).toBe(0);
      if (centre + 140 < W) expect(pixelAt(px, centre + 140, H / 2)[3]).toBe(0);
    }
  });

  it('asks for a repaint only when the name or the colour changes', () => {
    // The capital letter is deliberate: the constructor lower-cases the name, so both spellings
    // count as the same painter.
    const p = new _EventFXPainter('Confetti', RED);
    expect(new _EventFXPainter('confetti', RED).shouldRepaint(p)).toBe(false);
    expect(new _EventFXPainter('sparkle', RED).shouldRepaint(p)).toBe(true);
    expect(new _EventFXPainter('confetti', BLUE).shouldRepaint(p)).toBe(true);
  });

  it('keeps 64 spots and 64 phases in [0, 1) and a rainbow of 8 hues 45° apart from the colour', () => {
    const p = new _EventFXPainter('confetti', 0xff00ff00);
    // Both lists come lazily from one generator, so whichever is read first takes the first 64
    // numbers. Changing the order of first use would move the particles.
    expect(p._spot).toHaveLength(64);
    expect(p._phase).toHaveLength(64);
    expect([...p._spot, ...p._phase].every((v) => v >= 0 && v < 1)).toBe(true);
    expect(p._spot).not.toEqual(p._phase);
    expect(p._hue).toBe(120);
    expect(p._rainbow).toHaveLength(8);
    // Hue 120 + 45 × 2 = 210: blue-ish, and opaque.
    expect(p._rainbow[2] >>> 24).toBe(0xff);
    expect(p._rainbow[2] & 0xff).toBeGreaterThan((p._rainbow[2] >>> 16) & 0xff);
  });
});

describe('EventFX', () => {
  // One default step is enough for one animation frame. The wrapping act lets React apply the
  // updates a tick causes before anything is read.
  const frame = (ms = 16) => act(() => vi.advanceTimersByTime(ms));
  const media = () => screen.getByTestId('event-fx-media');

  // Must happen before the view mounts, since mounting already requests the first frame.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('an unknown or empty name fades the media in from 25 % and grows it from 95 % over 1680 ms, then stays', () => {
    for (const name of ['', 'bounce']) {
      const { unmount } = renderWithContainer(<EventFX animation={name} color={RED} child={<img alt="poster" />} />);
      expect(media().style.opacity).toBe('0.25');
      expect(media().style.transform).toBe('scale(0.95)');
      frame();
      // About 800 of the 1680 ms, 0.48 of the way; the ease-out is by then well past half.
      frame(800);
      const midway = Number(media().style.opacity);
      expect(midway).toBeGreaterThan(0.8);
      expect(midway).toBeLessThan(1);
      // Some 1700 ms in, just past the settling point, while the clock itself still runs on to
      // 2400.
      frame(900);
      expect(media().style.opacity).toBe('1');
      expect(media().style.transform).toBe('scale(1)');
      // A one-shot run: once done, no frame is asked for.
      frame(800);
      expect(vi.getTimerCount()).toBe(0);
      expect(screen.queryByTestId('event-fx-particles')).toBeNull();
      // Test ids must be unique on the page, so the first view has to go before the next name
      // mounts.
      unmount();
    }
  });

  it('shake swings the media 7 px each way, three times per 900 ms, and never stops', () => {
    // Throws when the transform is not a translateX, so a wrong mode fails here at once.
    const shift = () => Number(/^translateX\((.+)px\)$/.exec(media().style.transform)![1]);
    const { unmount } = renderWithContainer(<EventFX animation="SHAKE" color={RED} child={<img alt="poster" />} />);
    frame();
    // A quarter swing (75 ms) out: the far right.
    frame(75);
    expect(shift()).toBeCloseTo(7, 0);
    // Half a swing later: the far left.
    frame(150);
    expect(shift()).toBeCloseTo(-7, 0);
    frame(60_000);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    const before = shift();
    frame(40);
    expect(shift()).not.toBe(before);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('particle effects paint over the media without taking its touches', () => {
    const tapped = vi.fn();
    renderWithContainer(<EventFX animation="Confetti" color={RED} child={<button onClick={tapped}>media</button>} />);
    frame();
    const layer = screen.getByTestId('event-fx-particles');
    expect(layer.tagName).toBe('CANVAS');
    expect(layer).toHaveClass('rv-event-fx-particles');
    expect(layer).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'media' }));
    expect(tapped).toHaveBeenCalledOnce();
    expect(media().style.transform).toBe('');
  });

  describe('stops its frames when nothing of it can be seen, and runs on from where it stood', () => {
    const shift = () => Number(/^translateX\((.+)px\)$/.exec(media().style.transform)![1]);

    /** A shake that has run a quarter swing (75 ms): at the far right. */
    const quarterSwing = () => {
      frame();
      frame(75);
      expect(shift()).toBeCloseTo(7, 0);
    };
    /** Time passes while held: no frame is asked for and the media stays. Let go, it runs on half a swing. */
    const heldThenLetGo = (letGo: () => void) => {
      // 10 000 ms is 33 swings of 300 ms and a third. A clock that counted the held time would
      // come back near −3.5 px instead of 7.
      frame(10_000);
      expect(vi.getTimerCount()).toBe(0);
      expect(shift()).toBeCloseTo(7, 0);
      letGo();
      frame();
      expect(shift()).toBeCloseTo(7, 0);
      frame(150);
      expect(shift()).toBeCloseTo(-7, 0);
    };

    it('while the app is in the background', () => {
      renderWithContainer(<EventFX animation="shake" color={RED} child={<img alt="poster" />} />);
      const lifecycle = (platform as FakePlatform).lifecycle;
      quarterSwing();
      act(() => lifecycle.set('paused'));
      heldThenLetGo(() => act(() => lifecycle.set('resumed')));
    });

    it('while a page lies over its page', () => {
      const { nav } = mountPage(() => <EventFX animation="shake" color={RED} child={<img alt="poster" />} />, {
        routes: new Map([['/next', () => <p>next page</p>]]),
        name: '/event-detail',
        snackBars: false,
      });
      quarterSwing();
      // The void keeps act from receiving pushLink's result: a returned promise would make act
      // asynchronous and need awaiting.
      act(() => void nav.pushLink('/next'));
      heldThenLetGo(() => act(() => nav.pop()));
    });

    it('while its box is off screen', () => {
      let report: (isIntersecting: boolean) => void = () => {};
      // Has to be in place before rendering, because the view creates its observer on mount. No
      // report comes from observe, so the box counts as on screen until the test says otherwise.
      vi.stubGlobal(
        'IntersectionObserver',
        class {
          constructor(callback: IntersectionObserverCallback) {
            report = (isIntersecting) =>
              act(() =>
                callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver),
              );
          }
          observe() {}
          disconnect() {}
        },
      );
      try {
        renderWithContainer(<EventFX animation="shake" color={RED} child={<img alt="poster" />} />);
        quarterSwing();
        report(false);
        heldThenLetGo(() => report(true));
      } finally {
        // Runs even when an expectation throws, so the stub cannot leak into later tests.
        vi.unstubAllGlobals();
      }
    });
  });

  it('keeps the run it started with when the name changes later', () => {
    const { rerender } = renderWithContainer(<EventFX animation="" color={RED} child={<img alt="poster" />} />);
    frame();
    frame(2500);
    expect(vi.getTimerCount()).toBe(0);
    // Now a repeating effect's name, but the one-shot run is over: the media stays as it is, no ticking.
    rerender(<EventFX animation="shake" color={RED} child={<img alt="poster" />} />);
    frame(500);
    expect(vi.getTimerCount()).toBe(0);
    // The finished clock stands at 1, where 7 × sin(6π) is a hair off zero in floating point;
    // rounding makes it a plain 0.
    expect(media().style.transform).toBe('translateX(0px)');
  });
});
