/*
 * Checks how suggestions become clusters, badges and lines, how the map moves its camera, and what
 * a suggestion's card offers in each state. The clustering helpers are called directly, while the
 * map is rendered on the fake platform's surface, which exposes the markers and callbacks it was
 * given and records camera moves. Badge icons are painted asynchronously, so checks on markers
 * mostly wait. Ids come from a counter that restarts before each test, so s1 and s2 follow the
 * order in which a test creates its suggestions.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { CommunitySuggestion } from '../community_suggestion';
import { cameraPosition, GmLatLng, type FakeMapSurfaceView } from '../../../platform/map_surface';
import { platform, type FakePlatform } from '../../../platform';
import { _setIconRendererForTest } from '../../../widgets/maps';
import {
  CommunityCard,
  CommunityMap,
  _cluster,
  _polylines,
  badgeColor,
  supportersBadgeText,
  cellDegrees,
  type CommunityMapProps,
} from './community_map';

const fake = () => platform as unknown as FakePlatform;

let n = 0;
/**
 * Overrides replace whole top-level values: an `origin` of only `lat` and `lng` loses the default
 * name and address. Suggestions without an `origin` override share one point and so stack.
 */
function sg(over: Record<string, unknown> = {}): CommunitySuggestion {
  n++;
  return CommunitySuggestion.fromJson({
    id: `s${n}`,
    origin: { name: `From ${n}`, address: `Street ${n}`, lat: 30.01, lng: 31.21 },
    destination: { name: `To ${n}`, address: '', lat: 30.07, lng: 31.02 },
    supporters: 2,
    status: 'PENDING',
    ...over,
  });
}

beforeEach(() => {
  n = 0;
  // Painting gives a single byte in place of a drawn image, so the tests need no canvas.
  _setIconRendererForTest(async (px) => new Uint8Array([px]));
});
afterEach(() => _setIconRendererForTest(null));

describe('clustering', () => {
  // The cell halves with each zoom level: both values equal 72 / 2^zoom, and two levels further in
  // give a quarter of the size.
  it.each([
    [10, 0.0703125],
    [12, 0.017578125],
  ])('the cell at zoom %i is %d degrees', (zoom, cell) => {
    expect(cellDegrees(zoom)).toBe(cell);
  });

  // At zoom 10, latitudes 29.96 and 30.01 both fall in row 426 and longitudes 31.16 and 31.21 in
  // column 443. At zoom 12 the rows are 1704 and 1707, so the pair splits.
  it('groups origins of one cell with the sum of their supporters, in first-seen order, and splits them further in', () => {
    const a = sg({ origin: { lat: 29.96, lng: 31.16 }, supporters: 3 });
    const b = sg({ origin: { lat: 30.01, lng: 31.21 }, supporters: 4 });
    const far = sg({ origin: { lat: 30.3, lng: 31.5 } });
    // `far` sits between the two on purpose: the shared cluster still comes first, because its
    // first member was seen first.
    const at10 = _cluster([a, far, b], 10);
    expect(at10.map((c) => c.members.map((m) => m.id))).toEqual([['s1', 's2'], ['s3']]);
    expect(at10[0].people).toBe(7);
    // The centre is the plain mean of the points, (29.96 + 30.01) / 2 = 29.985, not weighted by
    // the 3 and 4 supporters.
    expect(at10[0].lat).toBeCloseTo(29.985, 9);
    expect(at10[0].lng).toBeCloseTo(31.185, 9);
    expect(_cluster([a, far, b], 12)).toHaveLength(3);
  });

  // -0.01 / 0.0703125 is about -0.14, which floors to -1; cutting toward zero would give 0 and
  // merge both sides of the equator. The second pair, at about -0.14 and -0.85, shares cell -1.
  it('floors negative coordinates: a latitude of -0.01 falls in cell -1', () => {
    const south = sg({ origin: { lat: -0.01, lng: 0.01 } });
    const north = sg({ origin: { lat: 0.01, lng: 0.01 } });
    expect(_cluster([south, north], 10)).toHaveLength(2);
    const a = sg({ origin: { lat: -0.01, lng: -0.01 } });
    const b = sg({ origin: { lat: -0.06, lng: -0.05 } });
    expect(_cluster([a, b], 10)).toHaveLength(1);
  });

  it.each([
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i people read %j', (people, text) => {
    expect(supportersBadgeText(people)).toBe(text);
  });

  // `>>> 0` reads the colour as unsigned, so it compares equal to the literal even if it was held
  // as a negative 32-bit number. One approved member without a trip is enough to turn the whole
  // badge red.
  it('is green only when every member is approved with a trip', () => {
    const approved = sg({ status: 'APPROVED', resolvedTrip: { id: 't1' } });
    const noTrip = sg({ status: 'APPROVED' });
    expect(badgeColor(_cluster([approved], 10)[0]) >>> 0).toBe(0xff18a058);
    expect(badgeColor(_cluster([approved, noTrip], 10)[0]) >>> 0).toBe(0xffe02e2e);
    expect(badgeColor(_cluster([sg()], 10)[0]) >>> 0).toBe(0xffe02e2e);
  });

  // 90 suggestions go in, and the selected s5 lies within the first 80. The faint lines use the
  // same red with alpha 0x47, about 28 percent, in place of 0xff.
  it('draws the first 80 as lines: the selected one solid and wide, the others faint and dashed', () => {
    const list = Array.from({ length: 90 }, () => sg());
    const lines = _polylines(list, 's5');
    expect(lines).toHaveLength(80);
    const sel = lines.find((l) => l.polylineId === 'l-s5')!;
    expect([sel.width, sel.patterns, sel.zIndex, sel.color >>> 0]).toEqual([5, [], 2, 0xffe02e2e]);
    const other = lines[0];
    expect([other.width, other.patterns, other.zIndex, other.color >>> 0]).toEqual([
      2,
      [
        { kind: 'dash', length: 14 },
        { kind: 'gap', length: 10 },
      ],
      1,
      0x47e02e2e,
    ]);
  });
});

describe('CommunityMap', () => {
  // `update` renders again with the first props plus the new ones, so overrides of an earlier
  // update do not carry over. `view` is a function so that each check reads the current surface.
  function show(props: Partial<CommunityMapProps> = {}) {
    const onTap = vi.fn();
    const el = (p: Partial<CommunityMapProps>) => <CommunityMap suggestions={[]} onTap={onTap} {...props} {...p} />;
    const r = renderWithContainer(el({}));
    const view = () => fake().mapSurface.current as FakeMapSurfaceView;
    return { ...r, view, onTap, update: (p: Partial<CommunityMapProps>) => r.rerender(el(p)) };
  }
  // A badge's id is "c-", the first member's id and the number of members, not of supporters:
  // "c-s1-2" is a stack of two led by s1. The filter leaves out other markers such as "me" and
  // "sel-dest".
  const badges = (v: FakeMapSurfaceView) =>
    (v.options.markers ?? []).filter((m) => m.markerId.startsWith('c-')).map((m) => m.markerId);

  it('opens on 29.9071, 31.2193 at zoom 10 and, empty, shows only the passenger', async () => {
    const { view } = show({ userLocation: { lat: 30.0, lng: 31.2 } });
    expect(view().options.initialCameraPosition).toEqual(cameraPosition(new GmLatLng(29.9071, 31.2193), 10));
    await waitFor(() => expect((view().options.markers ?? []).map((m) => m.markerId)).toEqual(['me']));
    // Lets pending work finish first, so the next line would notice a late camera move.
    await act(async () => {});
    expect(view().controller.moves).toEqual([]);
  });

  it('shows one badge for two origins of a cell, two once the camera rests after zooming in', async () => {
    const list = [
      sg({ origin: { lat: 29.96, lng: 31.16 }, supporters: 3 }),
      sg({ origin: { lat: 30.01, lng: 31.21 }, supporters: 4 }),
    ];
    const { view } = show({ suggestions: list });
    await waitFor(() => expect(badges(view())).toEqual(['c-s1-2']));
    // At zoom 13 a cell is about 0.0088 degrees, far less than the 0.05 between the two origins,
    // so they must part once the camera rests.
    act(() => view().options.onCameraMove?.(cameraPosition(new GmLatLng(30.02, 31.22), 13)));
    // Moving alone clusters nothing anew; the rest does.
    expect(badges(view())).toEqual(['c-s1-2']);
    act(() => view().options.onCameraIdle?.());
    await waitFor(() => expect(badges(view())).toEqual(['c-s1-1', 'c-s2-1']));
  });

  it('fits the first suggestions and the passenger with padding 48 after the map is made', async () => {
    const { view } = show({ suggestions: [sg()], userLocation: { lat: 29.95, lng: 31.3 } });
    await waitFor(() => expect(view().controller.moves).toHaveLength(1));
    const m = view().controller.moves[0].update;
    // Both checked edges are the passenger's, 29.95 south and 31.3 east, which proves that the
    // passenger is part of the bounds. Any other kind of move gives `false` here and fails.
    expect(m.kind === 'bounds' && [m.padding, m.bounds.southwest.latitude, m.bounds.northeast.longitude]).toEqual([
      48, 29.95, 31.3,
    ]);
  });

  it('suggestions that come after the first fit was due are fitted when they come, once', async () => {
    // Only the timeouts are faked, so this test flushes with `act` instead of waiting on real
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { view, update } = show({ suggestions: [] });
      // The map is made, and the fit's moment passes with nothing to fit.
      for (let i = 0; i < 5; i++) {
        // Each 100 ms step has its own `act`, so a timeout armed by an effect or promise of one
        // step can still fire in a later one; the five steps cover 500 ms.
        await act(async () => {
          vi.advanceTimersByTime(100);
        });
      }
      expect(view().controller.moves).toEqual([]);
      update({ suggestions: [sg()] });
      await act(async () => {});
      expect(view().controller.moves).toHaveLength(1);
      expect(view().controller.moves[0].update).toMatchObject({ kind: 'bounds', padding: 48 });
      // The list grows, but the first fit has been made, so the count of moves must stay at one.
      update({ suggestions: [sg(), sg({ id: 's2' })] });
      await act(async () => {});
      expect(view().controller.moves).toHaveLength(1);
    } finally {
      // Runs even when a check fails; otherwise later tests would be left with timeouts that never
      // fire.
      vi.useRealTimers();
    }
  });

  it('a tap on a one-suggestion badge calls onTap only; on a stack at one point it zooms in by 3', async () => {
    const lone = sg({ origin: { lat: 30.3, lng: 31.5 } });
    const a = sg({ origin: { lat: 30.01, lng: 31.21 } });
    const b = sg({ origin: { lat: 30.01, lng: 31.21 } });
    const { view, onTap } = show({ suggestions: [lone, a, b] });
    await waitFor(() => expect(badges(view())).toHaveLength(2));
    // Waits for the opening fit, so that the counts below show only what the taps add.
    await waitFor(() => expect(view().controller.moves).toHaveLength(1));
    view().tapMarker('c-s1-1');
    expect(onTap).toHaveBeenCalledExactlyOnceWith(lone);
    expect(view().controller.moves).toHaveLength(1);
    // The stack's members share one point, so its bounds have no extent to frame. The camera goes
    // to the point itself at the opening zoom 10 + 3 = 13.
    view().tapMarker('c-s2-2');
    await waitFor(() => expect(view().controller.moves).toHaveLength(2));
    expect(view().controller.moves[1].update).toEqual({
      kind: 'latLngZoom',
      target: new GmLatLng(30.01, 31.21),
      zoom: 13,
    });
  });

  // Padding tells the moves apart: 48 is the opening fit, 70 the spreading of a stack and 90 the
  // framing of a selection. `some` is used because the opening fit may be recorded too.
  it('spreads a stack of different points to their bounds with padding 70', async () => {
    const a = sg({ origin: { lat: 29.96, lng: 31.16 } });
    const b = sg({ origin: { lat: 30.01, lng: 31.21 } });
    const { view } = show({ suggestions: [a, b] });
    await waitFor(() => expect(badges(view())).toEqual(['c-s1-2']));
    view().tapMarker('c-s1-2');
    await waitFor(() =>
      expect(view().controller.moves.some((m) => m.update.kind === 'bounds' && m.update.padding === 70)).toBe(true),
    );
  });

  it('selecting one pins its destination, draws it solid, lifts its badge and frames its two ends', async () => {
    const list = [sg({ origin: { lat: 30.3, lng: 31.5 } }), sg()];
    const { view, update } = show({ suggestions: list });
    await waitFor(() => expect(badges(view())).toHaveLength(2));
    update({ suggestions: list, selectedId: 's2' });
    await waitFor(() => expect(view().marker('sel-dest')?.position).toEqual(new GmLatLng(30.07, 31.02)));
    // The selected badge is drawn above the others, 5 against 3, so a neighbour cannot cover it.
    expect(view().marker('c-s2-1')!.zIndex).toBe(5);
    expect(view().marker('c-s1-1')!.zIndex).toBe(3);
    expect(view().polyline('l-s2')!.width).toBe(5);
    await waitFor(() =>
      expect(view().controller.moves.some((m) => m.update.kind === 'bounds' && m.update.padding === 90)).toBe(true),
    );
  });

  it('keeps only the newest rebuild: an older one that ends later is dropped', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let calls = 0;
    _setIconRendererForTest(async (px) => {
      calls++;
      // Holds the third paint, which is the badge "11". The number depends on how many icons are
      // painted before it, so a change in that order would hold a different icon.
      if (calls === 3) await held;
      return new Uint8Array([px]);
    });
    const first = [sg({ supporters: 11 })];
    const second = [sg({ supporters: 12 })];
    const { view, update } = show({ suggestions: first });
    // The first rebuild waits on the badge "11"; the second list's badge is painted at once.
    update({ suggestions: second });
    await waitFor(() => expect(badges(view())).toEqual(['c-s2-1']));
    // The older rebuild can finish only now. The flush after it matters: without it the last check
    // would run before the old result had a chance to replace the new badges.
    release();
    await act(async () => {});
    expect(badges(view())).toEqual(['c-s2-1']);
  });
});

describe('CommunityCard', () => {
  const handlers = () => ({ onOpen: vi.fn(), onJoin: vi.fn(), onWithdraw: vi.fn(), onBook: vi.fn() });

  // Each row gives the overrides, the text to show and whether Withdraw is offered. Both own and
  // supported suggestions are `mine`, but only the supporter can withdraw from the card.
  it.each([
    ['own pending', { myRole: 'OWNER', mine: true }, 'Your suggestion', false],
    ['supported', { myRole: 'SUPPORTER', mine: true }, "You're in", true],
    ['other pending', {}, 'I need this too', false],
  ])('%s shows %j', async (_name, over, text, withdraw) => {
    const h = handlers();
    renderWithContainer(<CommunityCard suggestion={sg(over)} {...h} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Withdraw' }) !== null).toBe(withdraw);
    if (withdraw) {
      await userEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
      expect(h.onWithdraw).toHaveBeenCalledTimes(1);
      // The button lies inside the tappable card, so its click must not also open the suggestion.
      expect(h.onOpen).not.toHaveBeenCalled();
    }
  });

  it('an approved one with onBook offers "Book a seat"; a rejected one shows no action row', async () => {
    const h = handlers();
    const { rerender } = renderWithContainer(
      <CommunityCard suggestion={sg({ status: 'APPROVED', resolvedTrip: { id: 't1' } })} {...h} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Book a seat' }));
    expect(h.onBook).toHaveBeenCalledTimes(1);
    // The handlers stay the same, `onBook` included, so the missing buttons follow from the status
    // alone.
    rerender(<CommunityCard suggestion={sg({ status: 'REJECTED' })} {...h} />);
    expect(screen.queryByRole('button', { name: /I need this too|Book a seat|Withdraw/ })).toBeNull();
    expect(screen.getByText('Not available')).toBeInTheDocument();
  });

  // An empty origin name falls back to the address, "Road 9", and 1250 m reads as 1.3 after
  // rounding 1.25 to one decimal, with Western digits in Arabic as well.
  it('joins once, is disabled while busy, opens on a tap outside the buttons, and reads in Arabic', async () => {
    const h = handlers();
    const x = sg({
      distanceMeters: 1250,
      timePreferences: [{ label: 'Morning', count: 2 }],
      origin: { name: '', address: 'Road 9', lat: 30, lng: 31 },
    });
    const { rerender } = renderWithContainer(<CommunityCard suggestion={x} {...h} />, { locale: 'ar' });
    expect(screen.getByText('Road 9')).toBeInTheDocument();
    expect(screen.getByText(/1\.3/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'أحتاج هذا أيضًا' }));
    expect(h.onJoin).toHaveBeenCalledTimes(1);
    expect(h.onOpen).not.toHaveBeenCalled();
    await userEvent.click(screen.getByText('Road 9'));
    expect(h.onOpen).toHaveBeenCalledTimes(1);
    rerender(<CommunityCard suggestion={x} {...h} busy />);
    expect(screen.getByRole('button', { name: 'أحتاج هذا أيضًا' })).toBeDisabled();
  });
});
