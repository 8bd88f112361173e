import { act, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeAnimations, type FakeAnimations } from '../../../../test/fake_animations';
import { renderWithContainer, type Locale } from '../../../../test/render';
import { ChangeNotifier } from '../../../core/change_notifier';
import { CarouselConfig, CarouselTile } from '../../../models/carousel_config';
import { platform, type FakePlatform } from '../../../platform';
import { stubCanvasContexts } from '../../../../test/canvas_view_testing';
import {
  ServiceCard,
  ServiceCardTickers,
  _desaturate,
  _saturation,
  cardAccents,
  cardMatrix,
  type PagePosition,
  type ServiceCardProps,
  type ServiceCardState,
} from './service_card';
import { _ShimmerPill, _TagPill, tagTextColor } from './service_card_pills';
import { ServiceStatus } from '../service_copy';
import { AMBIENT_CYCLES, motionIdle, HOLD_MS } from '../../../widgets/animation';
import { serviceArtLayers } from '../art';
import { holdPageIdle } from '../../../../test/page_idle_testing';

// Watched, not replaced: the art is built as it always is.
vi.mock('../art/service_card_art', async (importOriginal) => {
  const real = await importOriginal<typeof import('../art/service_card_art')>();
  return { ...real, serviceArtLayers: vi.fn(real.serviceArtLayers) };
});

class Position extends ChangeNotifier implements PagePosition {
  constructor(public page = 0) {
    super();
  }
}

/** A position that says whether the card shows on the strip, and whether a glide's end is being told. */
class StripPosition extends Position {
  on = true;
  endingGlide = false;
  shows() {
    return this.on;
  }
}

const builtIn = (slug: string) => CarouselConfig.builtIn.tiles.find((t) => t.code === slug)!;
const serverTile = (over: Partial<Record<string, unknown>> = {}) =>
  CarouselTile.tryFrom({
    id: 't1',
    code: 'coaches',
    route: 'service:travel',
    nameEn: 'Coaches',
    nameAr: 'الباصات',
    subtitleEn: 'Every hour',
    subtitleAr: 'كل ساعة',
    icon: 'bus',
    ...over,
  })!;

function card(props: Partial<ServiceCardProps> = {}, locale: Locale = 'en', tickers = true) {
  const ref = createRef<ServiceCardState>();
  const all: ServiceCardProps = {
    service: 'travel',
    tile: builtIn('travel'),
    effect: 'COVERFLOW',
    badgePulse: true,
    compact: false,
    status: ServiceStatus.active,
    position: new Position(0),
    page: 0,
    current: true,
    onTap: () => {},
    live: false,
    pilot: false,
    reduce: false,
    ...props,
  };
  const tree = (p: ServiceCardProps, on: boolean) => (
    <ServiceCardTickers.Provider value={on}>
      <ServiceCard {...p} ref={ref} />
    </ServiceCardTickers.Provider>
  );
  const view = renderWithContainer(tree(all, tickers), { locale });
  const rerender = (next: Partial<ServiceCardProps>, on = tickers) => view.rerender(tree({ ...all, ...next }, on));
  return { ref, rerender, button: () => screen.getByRole('button') };
}

let anims: FakeAnimations;
beforeEach(() => {
  // Past the page's idle moment: the motion these tests follow plays only then.
  motionIdle.markIdle();
  stubCanvasContexts();
  anims = fakeAnimations();
});
afterEach(() => {
  anims.restore();
  vi.useRealTimers();
  document.documentElement.style.removeProperty('--rv-text-scale');
});

describe('ServiceCard', () => {
  it.each([
    ['en', 'Travel. Checking'],
    ['ar', 'السفر بين المدن. جارٍ التحقق'],
  ] as const)('while loading shows only the placeholder and says it is checking (%s)', (locale, label) => {
    card({ status: ServiceStatus.loading }, locale);
    expect(screen.getByTestId('service-skeleton')).toBeInTheDocument();
    expect(screen.queryByTestId('service-card-travel')).toBeNull();
    expect(screen.getByRole('button')).toHaveAccessibleName(label);
    expect(screen.getByRole('button')).not.toHaveTextContent(/\S/);
  });

  it.each([
    ['en', 'In progress'],
    ['ar', 'جارٍ الآن'],
  ] as const)(
    'an active on-demand card with a ride in progress says so even when its tile has a badge (%s)',
    (locale, text) => {
      const tile = CarouselTile.tryFrom({
        id: 'od',
        code: 'od',
        route: 'service:on-demand',
        nameEn: 'Rides',
        badgeTextEn: 'New',
        badgeTextAr: 'جديد',
        badgeColor: '#18A058',
      })!;
      card({ service: 'onDemand', tile, live: true }, locale);
      expect(screen.getByTestId('service-live-badge')).toHaveTextContent(text);
      expect(screen.queryByTestId('service-tag-badge')).toBeNull();
    },
  );

  it('shows the tile badge on an active card without a ride, the pilot pill only without a badge', () => {
    const { rerender } = card({ tile: serverTile({ badgeTextEn: 'New' }), pilot: true });
    expect(screen.getByTestId('service-tag-badge')).toHaveTextContent('New');
    rerender({ tile: serverTile(), pilot: true });
    expect(screen.getByTestId('service-pilot-badge')).toHaveTextContent('Pilot area');
    rerender({ tile: serverTile(), pilot: true, status: ServiceStatus.soon });
    expect(screen.getByTestId('service-soon-badge')).toHaveTextContent('Soon');
    expect(screen.getByRole('button')).toHaveAccessibleName('Coaches. Every hour. Soon');
  });

  it.each([
    ['2', '1.2'],
    ['0.9', '0.9'],
  ])('a system text scale of %s draws at %s inside the card', (root, inside) => {
    document.documentElement.style.setProperty('--rv-text-scale', root);
    card();
    expect(screen.getByRole('button').closest<HTMLElement>('.svc-card')!.style.getPropertyValue('--svc-ts')).toBe(
      inside,
    );
  });

  it('a server tile shows its own glyph and texts; the built-in travel tile the route glyph and the service texts', () => {
    const { rerender } = card({ tile: serverTile() });
    expect(screen.getByTestId('service-card-travel')).toHaveTextContent(/directions_bus.*Coaches.*Every hour/);
    rerender({ tile: builtIn('travel') });
    expect(screen.getByTestId('service-card-travel')).toHaveTextContent(
      /route.*Travel.*Search and book intercity seats/,
    );
  });

  it.each([
    ['en', 'arrow_forward'],
    ['ar', 'arrow_back'],
  ] as const)('the action of an open service points on in the reading direction (%s)', (locale, glyph) => {
    card({}, locale);
    expect(screen.getByTestId('service-card-travel').querySelector('.svc-action')).toHaveTextContent(glyph);
  });

  it('plays the lock with a heavy haptic, and the notice stays 2.4 s after the last call', () => {
    vi.useFakeTimers();
    const { ref } = card({ status: ServiceStatus.soon });
    const toast = screen.getByTestId('service-soon-toast');
    const burst = screen.getByTestId('service-lock-burst').parentElement!;
    expect(burst).toHaveStyle({ display: 'none' });
    // The stars are made at the first burst, and fly out in it.
    const stars = () => [...burst.querySelectorAll('.svc-spark')];
    expect(stars()).toHaveLength(0);
    act(() => ref.current!.playLocked('Travel is coming soon.'));
    expect(stars()).toHaveLength(8);
    expect(stars().map((el) => anims.live(el).map((a) => a.options.duration))).toEqual(Array(8).fill([1100]));
    act(() => vi.advanceTimersByTime(100));
    expect(burst).not.toHaveStyle({ display: 'none' });
    expect(toast).toHaveClass('svc-toast--shown');
    expect(toast).toHaveTextContent('Travel is coming soon.');
    act(() => vi.advanceTimersByTime(1900));
    act(() => ref.current!.playLocked('Travel is coming soon.'));
    // The same stars fly again, each with one run.
    expect(stars().map((el) => anims.live(el).length)).toEqual(Array(8).fill(1));
    act(() => vi.advanceTimersByTime(2300));
    expect(toast).toHaveClass('svc-toast--shown');
    act(() => vi.advanceTimersByTime(150));
    expect(toast).not.toHaveClass('svc-toast--shown');
    // The lock has played out by now.
    expect(burst).toHaveStyle({ display: 'none' });
    expect((platform as FakePlatform).haptics.log).toEqual(['heavy', 'heavy']);
  });

  /** The scale a keyframe's transform gives. */
  const scaleIn = (k: Keyframe) => Number(/scale\(([^)]+)\)/.exec(String(k.transform))?.[1]);

  it('springs from 95.5 % to full size when it becomes the centred card; with reduce motion it does not', () => {
    const { rerender, button } = card({ current: false });
    expect(anims.on(button())).toHaveLength(0);
    rerender({ current: true });
    const [spring] = anims.on(button());
    expect(spring.options.duration).toBe(760);
    expect(scaleIn(spring.keyframes[0])).toBeCloseTo(0.955, 5);
    expect(scaleIn(spring.keyframes[spring.keyframes.length - 1])).toBeCloseTo(1, 5);
    // A spring: it swings past full size on the way.
    expect(Math.max(...spring.keyframes.map(scaleIn))).toBeGreaterThan(1.005);

    rerender({ current: false, reduce: true });
    rerender({ current: true, reduce: true });
    expect(anims.on(button())).toHaveLength(1);
  });

  it('a soon card breathes by 1.2 % over its 6 s loop, held while the strip is; with reduce motion it stands still', () => {
    const { rerender, button } = card({ status: ServiceStatus.soon });
    const inner = button().querySelector('.svc-card-inner');
    const [breath] = anims.live(inner);
    expect(breath.options).toMatchObject({ duration: 6000, iterations: AMBIENT_CYCLES });
    expect(breath.state).toBe('running');
    const at = (t: number) => scaleIn(breath.keyframes.find((k) => k.offset === t)!);
    expect(at(0.25)).toBeCloseTo(1.012, 4);
    expect(at(0.75)).toBeCloseTo(0.988, 4);
    expect(at(0)).toBe(at(1));
    rerender({ status: ServiceStatus.soon }, false);
    expect(breath.state).toBe('paused');
    rerender({ status: ServiceStatus.soon, reduce: true }, true);
    expect(anims.live(inner)).toHaveLength(0);
  });

  it('a card off the strip keeps no loops; back on it they go on from where they stood once the page is idle, or rest if they had played out', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const idle = holdPageIdle();
    const quiet = () =>
      act(() => {
        vi.runOnlyPendingTimers();
        idle();
      });
    const position = new StripPosition(0);
    const { button } = card({ position, status: ServiceStatus.soon });
    const inner = button().querySelector('.svc-card-inner');
    const move = (on: boolean) =>
      act(() => {
        position.on = on;
        position.notifyListeners();
      });
    const [breath] = anims.live(inner);
    breath.currentTime = 1500;
    move(false);
    expect(anims.all.filter((a) => a.state !== 'cancelled')).toEqual([]);
    // Passing over the strip and gone again before the page was idle, it builds none at all.
    const built = anims.all.length;
    move(true);
    move(false);
    quiet();
    expect(anims.all.length).toBe(built);
    // Coming onto the strip with a move, it builds no loop in the move's start, only once the page is idle after it.
    move(true);
    expect(anims.live(inner)).toEqual([]);
    quiet();
    const [again] = anims.live(inner);
    expect(again).not.toBe(breath);
    expect([again.currentTime, again.state]).toEqual([1500, 'running']);
    // Past its turns (three of 6 s) as it goes: back on the strip it stays at rest.
    again.currentTime = 3 * 6000;
    move(false);
    move(true);
    quiet();
    expect(anims.live(inner)).toEqual([]);
  });

  it("coming onto the strip with a glide, it starts its loops in the glide's end, without waiting for the page to be idle; a move cut short waits", () => {
    holdPageIdle();
    const position = new StripPosition(0);
    position.on = false;
    const { button } = card({ position, status: ServiceStatus.soon });
    const inner = button().querySelector('.svc-card-inner');
    const tell = (over: Partial<StripPosition>) =>
      act(() => {
        Object.assign(position, over);
        position.notifyListeners();
      });
    // The move starts: the card comes onto the strip and builds nothing yet.
    tell({ on: true });
    expect(anims.live(inner)).toEqual([]);
    // Cut short by a finger: told again, not at a glide's end, it still waits.
    tell({ page: 0.4 });
    expect(anims.live(inner)).toEqual([]);
    tell({ page: 0, endingGlide: true });
    expect(anims.live(inner).map((a) => a.state)).toEqual(['running']);
  });

  it('at rest a card starts no frame loop of its own: every loop is a compositor animation, none while held', () => {
    // A laid-out card, so that its art has a size to be drawn at.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 280, height: 150 }),
    );
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    const { rerender } = card({ service: 'onDemand', tile: builtIn('on-demand'), live: true }, 'en', false);
    expect(anims.all.length).toBeGreaterThanOrEqual(5);
    expect(anims.all.every((a) => a.state === 'paused')).toBe(true);
    rerender({ service: 'onDemand', tile: builtIn('on-demand'), live: true }, true);
    expect(anims.all.filter((a) => a.state !== 'cancelled').every((a) => a.state === 'running')).toBe(true);
    // Only transform and opacity move, which the compositor runs alone.
    const moved = new Set(
      anims.all.flatMap((a) => a.keyframes.flatMap((k) => Object.keys(k).filter((p) => p !== 'offset'))),
    );
    expect([...moved].sort()).toEqual(['opacity', 'transform']);
    expect(raf).not.toHaveBeenCalled();
  });

  it('a card that becomes the centred one, or leaves the centre, builds its art and its loops no more', () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ width: 280, height: 150 }),
    );
    const { rerender, button } = card({ service: 'onDemand', tile: builtIn('on-demand'), current: false });
    expect(serviceArtLayers).toHaveBeenCalled();
    const loops = anims.all.length;
    vi.mocked(serviceArtLayers).mockClear();
    rerender({ service: 'onDemand', tile: builtIn('on-demand'), current: true });
    rerender({ service: 'onDemand', tile: builtIn('on-demand'), current: false });
    expect(serviceArtLayers).not.toHaveBeenCalled();
    // The spring is all that started.
    expect(anims.all.slice(loops).map((a) => a.element)).toEqual([button()]);
  });

  it('a closed service shows its gradient at a quarter of its saturation, the open one in full', () => {
    const { rerender } = card({ status: ServiceStatus.active });
    const art = () => screen.getByTestId('service-card-art').style.background;
    expect(art()).toContain('rgb(31, 111, 255)');
    rerender({ status: ServiceStatus.soon });
    expect(art()).not.toContain('rgb(31, 111, 255)');
    expect(art()).toContain('rgb(86, 106, 142)');
    expect(_desaturate(0xff1f6fff, 0.25)).toBe(0xff566a8e);
    expect(_desaturate(0xffffffff, 0.25)).toBe(0xffffffff);
  });

  it('follows the strip: a card one page away under coverflow is smaller and turned', () => {
    const position = new Position(0);
    const { button } = card({ position, page: 1, current: false });
    act(() => {
      position.page = 0.5;
      position.notifyListeners();
    });
    expect(button().closest('.svc-card')!.getAttribute('style')).toContain(cardMatrix(0.15, 0, 0.94 * 1));
  });
});

describe('card colours and matrices', () => {
  it.each([
    ['a black accent without a second colour', serverTile({ accent: '#000000' }), 'travel', 0xff000000, 0xff000000],
    ['neither colour', serverTile(), 'travel', 0xff1f6fff, 0xff0b3fa8],
    [
      'a tile without a service',
      CarouselTile.tryFrom({ id: 'w', code: 'w', route: '/wallet', nameEn: 'Wallet' })!,
      null,
      0xff1f6fff,
      0xff1448a6,
    ],
    ['both colours', serverTile({ accent: '#112233', accent2: '#445566' }), 'travel', 0xff112233, 0xff445566],
  ] as const)('%s', (_, tile, service, a1, a2) => {
    expect(cardAccents(tile, service)).toEqual({ a1, a2 });
  });

  it('the saturation matrix keeps colours at 1 and keeps luminance at 0.25', () => {
    expect(_saturation(1)).toEqual([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]);
    const m = _saturation(0.25);
    for (let row = 0; row < 3; row++) expect(m[row * 5] + m[row * 5 + 1] + m[row * 5 + 2]).toBeCloseTo(1, 9);
    expect(m[0]).toBeCloseTo(0.75 * 0.2126 + 0.25, 9);
    expect(m[1]).toBeCloseTo(0.75 * 0.7152, 9);
  });

  it('the card matrix is the identity with the perspective entry for a still, centred card', () => {
    expect(cardMatrix(0, 0, 1)).toBe('matrix3d(1,0,0,0,0,1,0,0,0,0,1,-0.0011,0,0,0,1)');
  });
});

describe('pills', () => {
  it.each([
    ['yellow', 0xffffd400, 0xff1b1b1f],
    ['dark blue', 0xff0b3fa8, 0xffffffff],
    ['bright green', 0xff18a058, 0xff1b1b1f],
  ])('the badge text on %s', (_, fill, text) => {
    expect(tagTextColor(fill)).toBe(text);
  });

  it('a badge is at most 110 wide and cuts its text; without pulse it neither glows nor grows', () => {
    renderWithContainer(
      <_TagPill text="A very long badge text from the server" color={0xff0b3fa8} run pulse={false} />,
    );
    const pill = screen.getByTestId('service-tag-badge');
    expect(pill).toHaveStyle({ maxWidth: '110px' });
    expect(anims.all).toHaveLength(0);
    expect(screen.queryByTestId('service-tag-glow')).toBeNull();
    expect(pill.querySelector('.svc-pill-text')).toHaveTextContent('A very long badge text from the server');
  });

  it('a pulsing badge grows by 7 % and its glow shows in full at the peak of each 1 s beat', () => {
    renderWithContainer(<_TagPill text="New" color={0xff0b3fa8} run pulse />);
    const pill = screen.getByTestId('service-tag-badge');
    const glow = screen.getByTestId('service-tag-glow');
    expect(glow.style.boxShadow).toMatch(/\/ 0\.3[45]\d*\)$/);
    const [beat] = anims.on(pill);
    const [shine] = anims.on(glow);
    expect(beat.options.duration).toBe(1000);
    expect(beat.keyframes.find((k) => k.offset === 0.5)!.transform).toBe('scale(1.07)');
    expect(beat.keyframes[0].transform).toBe('scale(1)');
    expect(shine.keyframes.find((k) => k.offset === 0.5)!.opacity).toBe('1');
    expect(shine.keyframes[0].opacity).toBe('0');
  });

  it('its loops come to rest in a held pose, with no end for the browser to draw: the beat at full size, the glow hidden', () => {
    const handed: { frames: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    const fake = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames: Keyframe[], options: KeyframeAnimationOptions) {
      handed.push({ frames, options });
      return fake.call(this, frames, options);
    } as Element['animate'];
    try {
      renderWithContainer(<_TagPill text="New" color={0xff0b3fa8} run pulse />);
    } finally {
      Element.prototype.animate = fake;
    }
    expect(handed).toHaveLength(2);
    for (const { options } of handed) {
      expect(options.duration).toBe(HOLD_MS);
      // Counted as a loop, not as a one-shot a settled page waits for.
      expect(options.iterations).toBeGreaterThan(1);
    }
    const [beat, shine] = handed.map(({ frames }) => frames);
    // The beats take the first AMBIENT_CYCLES seconds of the clock; the rest of it holds the pose at rest.
    expect(beat[beat.length - 2]).toMatchObject({ transform: 'none', offset: (AMBIENT_CYCLES * 1000) / HOLD_MS });
    expect(beat[beat.length - 1]).toMatchObject({ transform: 'none', offset: 1 });
    expect(shine[shine.length - 1]).toMatchObject({ opacity: '0', offset: 1 });
  });

  it('the soon pill shows no sheen with reduce motion', () => {
    const { rerender } = renderWithContainer(<_ShimmerPill run reduce={false} rtl={false} icon="lock" text="Soon" />);
    expect(screen.getByTestId('service-soon-sheen')).toBeInTheDocument();
    rerender(<_ShimmerPill run reduce rtl={false} icon="lock" text="Soon" />);
    expect(screen.queryByTestId('service-soon-sheen')).toBeNull();
  });
});
