// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeAnimations, type FakeAnimations } from '../../../../test/fake_animations';
import { stubObservers } from '../../../../test/observer_testing';
import { renderWithContainer } from '../../../../test/render';
import { ShownScope } from '../../../core/navigation';
import { OnDemandLaunch } from '../../../models/on_demand_models';
import { platform, type FakePlatform } from '../../../platform';
import { OD_STAGE_PERIOD_MS, OdHero, odStageMotion, odStagePose } from './od_hero';

const fake = () => platform as FakePlatform;

describe('odStagePose', () => {
  it('starts the first ring at radius 30 and 0.55 opacity, the next ones a third of a pulse further out and fainter', () => {
    // A ring goes from radius 30 to 68 while its opacity falls from 0.55 to 0. A third of the way
    // that is 30 + 38 / 3 = 42.67 and 0.55 × 2 / 3 = 0.367.
    const { rings } = odStagePose(0);
    expect(rings.map((r) => [Math.round(r.radius * 100) / 100, Math.round(r.opacity * 1000) / 1000])).toEqual([
      [30, 0.55],
      [42.67, 0.367],
      [55.33, 0.183],
    ]);
    // Three pulses a period: a third of the way on, each ring stands where it started.
    expect(odStagePose(1 / 3).rings[0].radius).toBeCloseTo(30);
  });

  it('puts glyph 0 at the end side of the centre at t 0 and carries it a quarter round to the lowest, nearest point', () => {
    // Positions are in units of the orbit's radius. The vertical one reaches only 0.62, which
    // flattens the circle into an ellipse.
    const start = odStagePose(0).glyphs[0];
    expect([start.x, start.y]).toEqual([1, 0]);
    const quarter = odStagePose(0.25).glyphs[0];
    expect([quarter.x, quarter.y]).toEqual([expect.closeTo(0), expect.closeTo(0.62)]);
    expect([quarter.discRadius, quarter.discOpacity, quarter.glyphSize, quarter.glyphOpacity]).toEqual([
      17, 0.22, 19, 1,
    ]);
    // The list below adds 0 after rounding to turn −0 into 0, since `toEqual` tells the two apart.
    expect(quarter.discOpacity).toBeGreaterThan(start.discOpacity);
    // The other glyphs ride a quarter round apart.
    expect(odStagePose(0).glyphs.map((g) => [Math.round(g.x) + 0, Math.round(g.y * 100) / 100 + 0])).toEqual([
      [1, 0],
      [0, 0.62],
      [-1, 0],
      [0, -0.62],
    ]);
  });
});

describe('odStageMotion', () => {
  const motion = odStageMotion();
  // Looks a loop up by its part name; a misspelt name gives undefined and the test fails on the
  // next access.
  const loop = (part: string) => motion.find((m) => m.part === part)!;

  it('plays transform and opacity alone, for ever, each ring a third of the period, each round the period', () => {
    expect(motion.map((m) => m.part)).toEqual([
      'ring-0',
      'ring-1',
      'ring-2',
      ...[0, 1, 2, 3].flatMap((i) => [`disc-${i}`, `glyph-${i}`]),
    ]);
    // `offset` only places a keyframe in time, so it is left out of the comparison. Any further
    // animated property would fail here; browsers can usually animate these two without a new
    // layout.
    for (const m of motion) {
      expect(m.timing.iterations).toBe(Infinity);
      expect(new Set(m.keyframes.flatMap((f) => Object.keys(f).filter((k) => k !== 'offset')))).toEqual(
        new Set(['transform', 'opacity']),
      );
    }
    // Three rings of 4000 ms, then four discs and four glyphs that each take the full period.
    expect(motion.map((m) => m.timing.duration)).toEqual([4000, 4000, 4000, ...Array(8).fill(OD_STAGE_PERIOD_MS)]);
  });

  it('starts each part where the pose of t 0 has it: rings a third of a pulse apart, glyphs a quarter round apart', () => {
    // A negative delay starts a loop part of the way through: −1333 of 4000 ms is a third of a
    // pulse, and −3000 ms a quarter round. Each disc and its glyph share one delay, so they travel
    // together.
    expect(motion.map((m) => Math.round(Number(m.timing.delay)))).toEqual([
      0,
      -1333,
      -2667,
      ...[0, -3000, -6000, -9000].flatMap((d) => [d, d]),
    ]);
  });

  it('grows a ring from radius 30 to 68 as it fades out, and carries a glyph round the flattened orbit', () => {
    // The ring's own size stands for radius 30, so the end scale is 68 / 30, rounded to four
    // decimals.
    expect(loop('ring-0').keyframes).toEqual([
      { transform: 'scale(1)', opacity: 0.55 },
      { transform: `scale(${Math.round((68 / 30) * 1e4) / 1e4})`, opacity: 0 },
    ]);
    // Matches the offset exactly, so the quarter points have to be keyframes of their own.
    const at = (part: string, offset: number) => loop(part).keyframes.find((f) => f.offset === offset);
    // A glyph's box is the orbit's size: half of it across is the orbit's radius, and half of it up and down 0.62 of it.
    const places = [
      'translate(50%, 0%)',
      'translate(0%, 50%)',
      'translate(-50%, 0%)',
      'translate(0%, -50%)',
      'translate(50%, 0%)',
    ];
    // The scale is stripped off to compare the places alone. The last place equals the first, so
    // the loop repeats without a jump.
    for (const part of ['disc-0', 'glyph-0'])
      expect([0, 0.25, 0.5, 0.75, 1].map((o) => String(at(part, o)?.transform).replace(/ scale\(.*\)$/, ''))).toEqual(
        places,
      );
    // Nearest at the bottom (radius 17, glyph 19), furthest at the top (radius 13, glyph 15).
    expect([at('disc-0', 0.25), at('disc-0', 0.75)]).toEqual([
      { offset: 0.25, transform: 'translate(0%, 50%) scale(1)', opacity: 0.22 },
      { offset: 0.75, transform: `translate(0%, -50%) scale(${Math.round((13 / 17) * 1e4) / 1e4})`, opacity: 0.1 },
    ]);
    // The full size belongs to the lowest point. At the top the glyph is scaled to 15 / 19, about
    // 0.789, just as its disc shrinks to 13 / 17.
    expect([at('glyph-0', 0.25), at('glyph-0', 0.75)]).toEqual([
      { offset: 0.25, transform: 'translate(0%, 50%) scale(1)', opacity: 1 },
      { offset: 0.75, transform: `translate(0%, -50%) scale(${Math.round((15 / 19) * 1e4) / 1e4})`, opacity: 0.65 },
    ]);
  });
});

describe('OdHero stage', () => {
  let animations: FakeAnimations;
  let observers: ReturnType<typeof stubObservers>;
  const launch = OnDemandLaunch.fromJson({ status: 'COMING_SOON', headlineEn: 'Opening soon' });

  // The fakes have to be in place before a hero is rendered, because mounting it is what starts
  // the animations. The observer stub reports everything as in view to begin with.
  beforeEach(() => {
    animations = fakeAnimations();
    observers = stubObservers({ inView: () => true });
  });
  afterEach(() => animations.restore());

  // Read anew on each call, in the order in which the animations were created.
  const states = () => animations.all.map((a) => a.state);
  // Eleven is three rings, four discs and four glyphs.
  const all = (state: string) => Array(11).fill(state);

  // Wrapping the hero in the scope lets a test change `shown` by rerendering the same tree,
  // without mounting the stage again.
  function Hero({ shown = true }: { shown?: boolean }) {
    return (
      <ShownScope shown={shown}>
        <OdHero launch={launch} />
      </ShownScope>
    );
  }

  it('plays its eleven loops while on screen, and holds them where they stand while it is out of the viewport', async () => {
    renderWithContainer(<Hero />);
    // Lets pending promise callbacks run inside `act` before the states are read.
    await act(() => Promise.resolve());
    expect(states()).toEqual(all('running'));
    // The order of creation follows `odStageMotion`, part by part.
    expect(animations.all.map((a) => a.element.getAttribute('data-part'))).toEqual(odStageMotion().map((m) => m.part));
    observers.intersect(screen.getByTestId('od-hero-stage'), false);
    expect(states()).toEqual(all('paused'));
    observers.intersect(screen.getByTestId('od-hero-stage'), true);
    expect(states()).toEqual(all('running'));
  });

  // Each row holds a condition's name, the call that begins it and the call that ends it. Ending
  // it also puts the fake platform back to its normal setting.
  it.each([
    ['motion is to be reduced', () => fake().reduceMotion.set(true), () => fake().reduceMotion.set(false)],
    ['the app is in the background', () => fake().lifecycle.set('paused'), () => fake().lifecycle.set('resumed')],
  ])('holds while %s and plays on once that ends', async (_case, begin, end) => {
    renderWithContainer(<Hero />);
    await act(() => Promise.resolve());
    act(begin);
    expect(states()).toEqual(all('paused'));
    act(end);
    expect(states()).toEqual(all('running'));
  });

  it('holds while its page is hidden, starts held when motion is reduced from the start, and ends its loops as it goes', async () => {
    const view = renderWithContainer(<Hero shown={false} />);
    await act(() => Promise.resolve());
    expect(states()).toEqual(all('paused'));
    // The loops go from paused to running and there are still eleven, so the existing ones are
    // resumed and no second set is created.
    view.rerender(<Hero />);
    expect(states()).toEqual(all('running'));
    view.unmount();
    // The loops repeat for ever and would not finish by themselves, so they must be cancelled on
    // unmount.
    expect(states()).toEqual(all('cancelled'));

    // Set before the render, so the stage never sees motion allowed.
    fake().reduceMotion.set(true);
    renderWithContainer(<Hero />);
    await act(() => Promise.resolve());
    // Skips the eleven cancelled animations of the first hero. At time 0 the negative delays
    // already place each part, so the held picture is the pose of `t` 0 and not eleven parts on
    // top of one another.
    expect(animations.all.slice(11).map((a) => [a.state, a.currentTime])).toEqual(Array(11).fill(['paused', 0]));
    fake().reduceMotion.set(false);
  });
});
