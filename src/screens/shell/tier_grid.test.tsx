/*
 * Checks which tiers the grid shows, how it sizes and places their tiles, what a tile says and
 * opens, and when the grid asks for tiers to be loaded. A fake shuttle service gives the grid a
 * fixed list; show mounts the grid with it and returns the navigator, and tiles reads the drawn
 * tiles in document order. Cases start from one default tier and override only the fields they are
 * about.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../test/nav';
import type { Locale } from '../../../test/render';
import { holdPageIdle } from '../../../test/page_idle_testing';
import { ReservationTier } from '../../models/reservation_tier';
import { ShuttleService } from '../../services/shuttle_service';
import { TierGrid, _availableTiers } from './tier_grid';

/** A shuttle service that holds the given tiers and counts the loads it is asked for. */
class FakeShuttle extends ShuttleService {
  constructor(
    private readonly _held: readonly ReservationTier[],
    private readonly _load: () => unknown,
  ) {
    super();
  }
  override get tiers(): readonly ReservationTier[] {
    return this._held;
  }
  override async loadTiers(): Promise<void> {
    // Only reports the call. The held list never changes, so a grid that starts without tiers
    // still has none after its load.
    this._load();
  }
}

// The fake clock stands at 2026-03-10T08:00:00Z.
const NOW = new Date('2026-03-10T08:00:00Z');

/**
 * The overrides are spread last and so win over the defaults, even when a value is undefined.
 */
const tier = (json: Record<string, unknown> = {}) =>
  ReservationTier.fromJson({
    id: 't1',
    name: 'Smart Village 30',
    packagePrice: 1200,
    originalPrice: 1500,
    gridSpanX: 2,
    gridSpanY: 2,
    durationDays: 30,
    ...json,
  });

/**
 * The detail route is a bare paragraph, enough for a tap to have somewhere to go without pulling
 * in the real page.
 */
function show(
  tiers: readonly ReservationTier[],
  { locale = 'en', loadTiers = () => {} }: { locale?: Locale; loadTiers?: () => unknown } = {},
) {
  const { nav } = mountPage(() => <TierGrid />, {
    routes: new Map([['/tier-detail', () => <p>tier page</p>]]),
    backButton: false,
    snackBars: false,
    locale,
    services: [[ShuttleService, new FakeShuttle(tiers, loadTiers)]],
  });
  return nav;
}

const tiles = () => screen.queryAllByTestId('tier-tile');

describe('_availableTiers', () => {
  // Both bounds are inclusive: a tier whose validUntil equals NOW is still shown, and so is one
  // whose validFrom equals it.
  it.each([
    ['ended yesterday', { validUntil: '2026-03-09T08:00:00Z' }, false],
    ['starting tomorrow', { validFrom: '2026-03-11T08:00:00Z' }, false],
    ['without bounds', {}, true],
    ['inside its bounds', { validFrom: '2026-03-01T00:00:00Z', validUntil: '2026-03-10T08:00:00Z' }, true],
    ['starting this very moment', { validFrom: '2026-03-10T08:00:00Z' }, true],
  ])('a tier %s is shown: %s', (_name, json, shown) => {
    expect(_availableTiers([tier(json)], NOW)).toHaveLength(shown ? 1 : 0);
  });

  it('keeps the first ten valid tiers in list order', () => {
    // Of 13 tiers t1 has ended, which leaves 12, and the first ten of those run from t0 to t10.
    // Cutting to ten before dropping the ended one would give only nine, so the expected list also
    // fixes that order.
    const list = Array.from({ length: 13 }, (_, i) =>
      tier({ id: `t${i}`, validUntil: i === 1 ? '2026-01-01T00:00:00Z' : undefined }),
    );
    expect(_availableTiers(list, NOW).map((t) => t.id)).toEqual([
      't0',
      't2',
      't3',
      't4',
      't5',
      't6',
      't7',
      't8',
      't9',
      't10',
    ]);
  });
});

describe('TierGrid', () => {
  it('takes no space at all without a valid tier', () => {
    // No time is passed in here, so this case rests on the fake clock: the tier ended eight hours
    // before the clock's midnight-to-eight moment on the following day.
    show([tier({ validUntil: '2026-03-09T00:00:00Z' })]);
    expect(screen.queryByTestId('tier-grid')).toBeNull();
    expect(screen.queryByText('Kovalo')).toBeNull();
  });

  it.each([
    ['en', 'Kovalo', '30 days', 'EGP 1500', 'EGP 1200'],
    ['ar', 'كوفالو', '30 يوم', '1500 ج.م', '1200 ج.م'],
  ] as const)('shows the heading, name, prices and length (%s)', (locale, heading, days, original, price) => {
    show([tier()], { locale });
    const grid = screen.getByTestId('tier-grid');
    expect(within(grid).getByRole('heading')).toHaveTextContent(heading);
    const tile = tiles()[0];
    expect(tile).toHaveTextContent('Smart Village 30');
    expect(within(tile).getByTestId('tier-tile-original')).toHaveTextContent(original);
    // The old price must be in an s element, which marks it as no longer valid, not merely be
    // styled that way.
    expect(within(tile).getByTestId('tier-tile-original').tagName).toBe('S');
    expect(within(tile).getByTestId('tier-tile-price')).toHaveTextContent(price);
    expect(within(tile).getByTestId('tier-tile-days')).toHaveTextContent(days);
  });

  // The old price appears only when it is above the package price of 1200; 1200 itself and 900
  // both leave it out.
  it.each([
    ['equal prices', { originalPrice: 1200 }, false],
    ['a lower original price', { originalPrice: 900 }, false],
  ])('shows only the package price for %s', (_name, json, original) => {
    show([tier(json)]);
    expect(within(tiles()[0]).queryByTestId('tier-tile-original') != null).toBe(original);
    expect(within(tiles()[0]).getByTestId('tier-tile-price')).toHaveTextContent('EGP 1200');
  });

  it('shows no length badge for 0 days, and the fallback picture without an image', () => {
    show([tier({ durationDays: 0, imageUrl: '' })]);
    expect(within(tiles()[0]).queryByTestId('tier-tile-days')).toBeNull();
    expect(within(tiles()[0]).getByTestId('tier-tile-fallback')).toBeInTheDocument();
  });

  it('falls back to the gradient when the picture fails to load', () => {
    show([tier({ imageUrl: '/media/tiers/30.jpg' })]);
    const img = tiles()[0].querySelector('img')!;
    expect(img.getAttribute('src')).toBe('https://api.rivano.test/media/tiers/30.jpg');
    // The failure is dispatched by hand, and act lets React apply the change before the fallback
    // is looked for.
    act(() => {
      img.dispatchEvent(new Event('error'));
    });
    expect(within(tiles()[0]).getByTestId('tier-tile-fallback')).toBeInTheDocument();
  });

  // Spans are clamped: a width of 0 becomes 1 and 9 becomes 4, and a height of 9 becomes 6. In
  // these rows one column makes a tile compact, three or more rows make it tall, and the
  // description needs a tall tile that isn't compact.
  it.each([
    // spanX, spanY → placed span, compact, tall, description shown
    [0, 1, '1 / span 1', '1 / span 1', true, false, false],
    [9, 2, '1 / span 4', '1 / span 2', false, false, false],
    [1, 3, '1 / span 1', '1 / span 3', true, true, false],
    [2, 3, '1 / span 2', '1 / span 3', false, true, true],
    [2, 9, '1 / span 2', '1 / span 6', false, true, true],
    [2, 2, '1 / span 2', '1 / span 2', false, false, false],
  ])(
    'a %d × %d tile spans %s by %s (compact %s, tall %s, description %s)',
    (x, y, col, row, compact, tall, description) => {
      show([tier({ gridSpanX: x, gridSpanY: y, description: 'Daily seats to Smart Village' })]);
      const tile = tiles()[0];
      const cell = tile.parentElement!;
      expect([cell.style.gridColumn, cell.style.gridRow]).toEqual([col, row]);
      expect(tile.classList.contains('rv-tgrid-tile--compact')).toBe(compact);
      expect(tile.classList.contains('rv-tgrid-tile--tall')).toBe(tall);
      expect(within(tile).queryByTestId('tier-tile-description') != null).toBe(description);
    },
  );

  it('places the tiles in order at the highest free place', () => {
    show([
      tier({ id: 'a', gridSpanX: 2, gridSpanY: 3 }),
      tier({ id: 'b', gridSpanX: 2, gridSpanY: 2 }),
      tier({ id: 'c', gridSpanX: 1, gridSpanY: 1 }),
      tier({ id: 'd', gridSpanX: 1, gridSpanY: 1 }),
    ]);
    // With four columns, a fills columns 0 and 1 for three rows and b fills 2 and 3 for two. The
    // highest free cell is then column 2 of row 2, which c takes, and d goes beside it.
    expect(tiles().map((t) => [t.parentElement!.dataset.column, t.parentElement!.dataset.row])).toEqual([
      ['0', '0'],
      ['2', '0'],
      ['2', '2'],
      ['3', '2'],
    ]);
  });

  it('opens the tier page with the tier itself', async () => {
    const t = tier();
    const nav = show([t]);
    await userEvent.click(tiles()[0]);
    expect(nav.top?.name).toBe('/tier-detail');
    // toBe compares identity, so the page must receive the very tier object and not a copy.
    expect(nav.top?.args).toBe(t);
  });

  it.each([
    ["the passenger's first touch has been answered", () => window.dispatchEvent(new Event('pointerdown'))],
    ['the page has had its quiet moment', (handIdle: () => void) => handIdle()],
  ])('asks for the tiers once, after its first frame, when %s, and only when there are none', async (_, release) => {
    // Idle time has to be held before the grid mounts; otherwise the load could start before the
    // test releases it.
    const handIdle = holdPageIdle();
    const load = vi.fn();
    show([], { loadTiers: load });
    // Two frames go by with no release, which shows that drawing alone doesn't start the load.
    for (let i = 0; i < 2; i++) await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    expect(load).not.toHaveBeenCalled();
    // The release is repeated on each retry, as the grid may not be listening at the first one.
    // The count must still be exactly 1, so extra touches must not cause extra loads.
    await vi.waitFor(() => {
      release(handIdle);
      expect(load).toHaveBeenCalledTimes(1);
    });

    const again = vi.fn();
    // This grid already holds a tier, so neither trigger may make it load. Both are fired, to
    // cover the two ways at once.
    show([tier()], { loadTiers: again });
    window.dispatchEvent(new Event('pointerdown'));
    handIdle();
    // What a touch lets go runs in a task after the next frame.
    for (let i = 0; i < 2; i++) await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    // Lets one more task run after the frames, so that a deferred load would have shown itself
    // before the checks.
    await act(() => new Promise<void>((done) => setTimeout(done, 0)));
    expect(again).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
