/*
 * Drives the complete trip form screen with clicks, typing and taps on a fake map, and checks both
 * what is displayed and what lands in the draft. The show helper mounts the page over mocked API
 * calls and returns those mocks, the navigation helpers and the draft being edited, so a test can
 * compare screen and data. Stops are addressed through their uid: test ids such as p1, tf-edit-1
 * and tf-pair-1-3 are built from it, which makes the order in which uids are handed out part of
 * what is checked. Each test starts from a fixed clock and ends by resetting the shared
 * navigation.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountPage } from '../../../../../test/nav';
import { AppNav } from '../../../../core/navigation';
import { platform, type FakePlatform } from '../../../../platform';
import { GmLatLng } from '../../../../platform/map_surface';
import type { JsonMap } from '../../../../models/v3/v3_json';
import { V3ApiException } from '../../../../services/v3/v3_api_exception';
import { SuggestPlace } from '../../../suggest';
import type { V3CompanySuApi } from '../su_api';
import { SuFormConfig, SuStop, SuTripDraft } from '../su_form_models';
import { SuTripFormScreen } from './su_trip_form_screen';

// The route points and pricing sections inside the form page, over a client whose answers the test gives.

const NOW = new Date('2026-03-10T08:00:00Z');

/**
 * taxPercent is unknown so that null can be passed. A default parameter replaces only undefined,
 * so null reaches the config instead of turning into 14.
 */
const config = (limits: JsonMap = {}, taxPercent: unknown = 14) =>
  SuFormConfig.fromJson({
    data: { seatTypes: { options: [{ ref: 'st_hiace', classCode: 'STANDARD_HIACE', seats: 14 }] }, limits, taxPercent },
  });

/**
 * Without arguments the client answers with the plain config and an empty list of previous points.
 */
function apiOf({
  cfg = config(),
  points = () => Promise.resolve({ points: [] } as JsonMap),
}: { cfg?: SuFormConfig; points?: () => Promise<JsonMap> } = {}) {
  const formConfig = vi.fn(() => Promise.resolve(cfg));
  // Records the account and options for later assertions but ignores them when answering, so no
  // server-side search is imitated.
  const pointsCall = vi.fn((_a: string, _o: { q?: string; limit: number }) => points());
  // Only these methods exist, hence the cast through unknown. The bare mocks return undefined, so
  // a test that reaches them has to supply an answer first.
  const api = {
    formConfig,
    points: pointsCall,
    preview: vi.fn(() => Promise.resolve({})),
    trips: vi.fn(),
    tripForm: vi.fn(),
    createTripForm: vi.fn(),
  } as unknown as V3CompanySuApi;
  return { api, formConfig, points: pointsCall };
}

/**
 * The default draft is created anew for each call, so edits in one test cannot leak into the next.
 */
async function show({
  draft = new SuTripDraft(),
  locale = 'en' as 'en' | 'ar',
  ...rest
}: { draft?: SuTripDraft; locale?: 'en' | 'ar'; cfg?: SuFormConfig; points?: () => Promise<JsonMap> } = {}) {
  const a = apiOf(rest);
  // The picker's route is registered so that opening it shows up in names() and a test can close
  // it with a result of its choice.
  const m = mountPage(() => <SuTripFormScreen api={a.api} accountId="corp_a" accountName="Nile Tech" draft={draft} />, {
    locale,
    routes: ['/suggest-map-picker'],
    appNav: true,
  });
  // The tests read the map directly after show returns, so its element has to exist before then.
  await screen.findByTestId('tf-map');
  // The fake map hands out its controller a moment after it is made.
  await act(async () => {});
  return { ...a, ...m, draft };
}

/**
 * Looks the map up on each call instead of keeping a reference. The assertion holds only after
 * show has mounted the page.
 */
const map = () => (platform as FakePlatform).mapSurface.current!;
/**
 * A kind presses that button in the sheet; null dismisses the sheet by popping the navigator, as a
 * user backing out would.
 */
const tapMap = async (lat: number, lng: number, kind: 'tf-tap-pickup' | 'tf-tap-dropoff' | null) => {
  // The fake map calls back outside React's own events, so act is needed for the resulting state
  // change to be applied.
  act(() => map().tap(new GmLatLng(lat, lng)));
  await screen.findByTestId('tf-tap-sheet');
  if (kind !== null) await userEvent.click(screen.getByTestId(kind));
  else await act(async () => AppNav.key.current!.pop());
  // Waiting until the sheet has gone keeps the next tap from finding the old one and pressing its
  // buttons.
  await waitFor(() => expect(screen.queryByTestId('tf-tap-sheet')).toBeNull());
};
/**
 * Counts list items only, so the "No points yet." text does not add a row; an empty list gives an
 * empty array, not an error.
 */
const rows = (list: 'tf-pickups' | 'tf-dropoffs') => within(screen.getByTestId(list)).queryAllByRole('listitem');
/**
 * Starting the counter at 50 keeps added stops clear of the uids written by hand: the first stop
 * added in the page becomes 50.
 */
const withStops = (pickups: SuStop[], dropoffs: SuStop[] = []) =>
  Object.assign(new SuTripDraft(), { pickups, dropoffs, uidCounter: 50 });

beforeEach(() => {
  // 08:00 UTC on this date is 10:00 in Cairo. With the clock fixed, the form does not depend on
  // the day the tests run.
  (platform as FakePlatform).clock.set(NOW);
});
// The navigation state is static and would otherwise carry over into the next test.
afterEach(() => AppNav.resetForTest());

describe('the route points', () => {
  it('refuses "Add pickup" at the cap while a map tap still adds a fourth pickup and clears the message', async () => {
    // Three pickups under a limit of three: the form already stands at the cap when it opens.
    const s = await show({
      draft: withStops([1, 2, 3].map((u) => new SuStop(u, `P${u}`, '', 30 + u / 100, 31.2))),
      cfg: config({ maxStops: 3 }),
    });
    await userEvent.click(screen.getByTestId('tf-add-pickup'));
    expect(screen.getByTestId('tf-error')).toHaveTextContent('At most 3 points of each kind.');
    // The refusal comes before any navigation, so the picker page was never pushed.
    expect(s.names()).toEqual(['/home']);
    // Well away from the existing pickups at latitudes 30.01 to 30.03, so the tap cannot be taken
    // for a repeat of one of them.
    await tapMap(30.2, 31.3, 'tf-tap-pickup');
    expect(rows('tf-pickups')).toHaveLength(4);
    expect(screen.getByTestId('tf-pickups')).toHaveTextContent('Pickup points (4)');
    expect(screen.queryByTestId('tf-error')).toBeNull();
  });

  it('makes one pickup of two taps at nearly one spot, one of each kind with "Drop-off", and nothing when dismissed', async () => {
    const s = await show();
    expect(screen.getByTestId('tf-pickups')).toHaveTextContent('No points yet.');
    expect(screen.queryByTestId('tf-clear-points')).toBeNull();
    await tapMap(30.0444, 31.2357, 'tf-tap-pickup');
    // Off by 0.00001 degrees, roughly a metre, which counts as the same spot and adds nothing.
    await tapMap(30.04441, 31.23571, 'tf-tap-pickup');
    // The same place as the pickup is accepted here, because repeats are looked for only within
    // one kind.
    await tapMap(30.0444, 31.2357, 'tf-tap-dropoff');
    await tapMap(30.1, 31.3, null);
    expect([s.draft.pickups.length, s.draft.dropoffs.length]).toEqual([1, 1]);
    const row = within(screen.getByTestId('p1'));
    expect(row.getByText('Point 1')).toBeInTheDocument();
    // Without an address the row shows the coordinates with five decimals. They are those of the
    // first tap, so the near repeat did not move the stop either.
    expect(row.getByText('30.04440, 31.23570')).toBeInTheDocument();
    // The repeat used up no uid; had it done so, the drop-off would be d3.
    expect(map().options.markers!.map((m) => m.markerId)).toEqual(['p1', 'd2']);
    expect(map().polyline('route')).toBeDefined();
    await userEvent.click(screen.getByTestId('tf-del-1'));
    expect(screen.queryByTestId('p1')).toBeNull();
    // With its only pickup deleted the route has no second end, so the line must go while the
    // drop-off stays.
    await waitFor(() => expect(map().polyline('route')).toBeUndefined());
    await userEvent.click(screen.getByTestId('tf-clear-points'));
    expect([s.draft.pickups, s.draft.dropoffs]).toEqual([[], []]);
    expect(screen.getByTestId('tf-dropoffs')).toHaveTextContent('No points yet.');
  });

  it('opens the picker at the last stop of the kind, near the first located stop of the other kind, and adds the place', async () => {
    // The first pickup lies at 0, 0, which counts as having no location. It must be passed over,
    // so Tahrir becomes the other point.
    const s = await show({
      draft: withStops(
        [new SuStop(1, 'Nowhere', '', 0, 0), new SuStop(2, 'Tahrir', '', 30.0444, 31.2357)],
        [new SuStop(3, 'Ramses', 'Downtown', 30.0626, 31.2467)],
      ),
    });
    await userEvent.click(screen.getByTestId('tf-add-dropoff'));
    await waitFor(() => expect(s.names()).toEqual(['/home', '/suggest-map-picker']));
    expect(s.nav.routes[1].args).toEqual({
      isFrom: false,
      initialPoint: { lat: 30.0626, lng: 31.2467 },
      otherPoint: { lat: 30.0444, lng: 31.2357 },
    });
    // Stands in for the picker page by returning a chosen place as the route's result.
    await act(async () => s.nav.pop(new SuggestPlace('pl_sv', 'Smart Village', 'Giza', 30.0717, 31.0174)));
    await screen.findByTestId('d50');
    expect(within(screen.getByTestId('d50')).getByText('Giza')).toBeInTheDocument();
    // The new stop is appended after Ramses, at index 1, and keeps the id of the picked place.
    expect(s.draft.dropoffs[1]).toMatchObject({ name: 'Smart Village', placeId: 'pl_sv', latitude: 30.0717 });
  });

  it('renames a stop with its offset, opens an offset of 0 empty, and leaves both alone for an empty name', async () => {
    const s = await show({ draft: withStops([new SuStop(1, 'Point 1', '', 30.0444, 31.2357)]) });
    await userEvent.click(screen.getByTestId('tf-edit-1'));
    const name = await screen.findByTestId('tf-stop-name');
    expect(name).toHaveFocus();
    // An offset of 0 opens as an empty field, so typing 10 below gives 10 and not 010.
    expect(screen.getByTestId('tf-stop-offset')).toHaveValue('');
    await userEvent.clear(name);
    await userEvent.type(name, 'Ramses Sq.');
    await userEvent.type(screen.getByTestId('tf-stop-offset'), '10');
    await userEvent.click(screen.getByTestId('tf-stop-save'));
    await waitFor(() => expect(within(screen.getByTestId('p1')).getByText('Ramses Sq.')).toBeInTheDocument());
    expect(s.draft.pickups[0].arrivalOffsetMin).toBe(10);

    await userEvent.click(screen.getByTestId('tf-edit-1'));
    expect(await screen.findByTestId('tf-stop-offset')).toHaveValue('10');
    await userEvent.clear(screen.getByTestId('tf-stop-name'));
    await userEvent.clear(screen.getByTestId('tf-stop-offset'));
    // The offset is changed together with the emptied name, to show that an empty name discards
    // the whole edit and not just the name.
    await userEvent.type(screen.getByTestId('tf-stop-offset'), '99');
    await userEvent.click(screen.getByTestId('tf-stop-save'));
    // The sheet closes although nothing was saved, so its closing alone does not prove a change.
    await waitFor(() => expect(screen.queryByTestId('tf-rename')).toBeNull());
    expect([s.draft.pickups[0].name, s.draft.pickups[0].arrivalOffsetMin]).toEqual(['Ramses Sq.', 10]);
  });
});

describe('the previous points', () => {
  // Each entry covers one case: a match by name, a match by address in capitals with a latitude
  // given as text, a point that does not match the search, and an entry that is not an object.
  const POINTS = {
    points: [
      { name: 'Ramses Station', address: 'Cairo, Egypt', latitude: 30.0626, longitude: 31.2467, placeId: 'stp_ramses' },
      { name: 'Gate 2', address: 'RAMSES sq.', latitude: '30.1', longitude: 31.2 },
      { name: 'Dokki', address: 'Giza', latitude: 30.0385, longitude: 31.2123 },
      'not a point',
    ],
  };

  it('loads 200 without a search text, searches name and address in any case, and adds a point of either kind', async () => {
    const s = await show({ points: () => Promise.resolve(POINTS) });
    await userEvent.click(screen.getByTestId('tf-saved-points'));
    const sheet = await screen.findByTestId('tf-saved-sheet');
    // Waits for the third row, so the list is loaded before the search narrows it.
    await within(sheet).findByTestId('tf-saved-2');
    expect(s.points).toHaveBeenCalledWith('corp_a', { limit: 200 });
    await userEvent.type(within(sheet).getByTestId('tf-saved-search'), 'ramses');
    expect(within(sheet).queryByTestId('tf-saved-2')).toBeNull();
    // Gate 2 is found through its address, "RAMSES sq.", although the search was typed in small
    // letters.
    expect(within(sheet).getByTestId('tf-saved-1')).toHaveTextContent('Gate 2');
    await userEvent.click(within(sheet).getByTestId('tf-saved-pick-0'));
    await waitFor(() => expect(screen.queryByTestId('tf-saved-sheet')).toBeNull());
    expect(s.draft.pickups.map((p) => [p.name, p.address, p.placeId])).toEqual([
      ['Ramses Station', 'Cairo, Egypt', 'stp_ramses'],
    ]);

    // A point whose latitude is no number is not added; each opening loads again.
    await userEvent.click(screen.getByTestId('tf-saved-points'));
    await userEvent.type(await screen.findByTestId('tf-saved-search'), 'GATE');
    // Row numbers count the filtered list: Gate 2 was row 1 in the search for "ramses" and is row
    // 0 here.
    await userEvent.click(await screen.findByTestId('tf-saved-drop-0'));
    await waitFor(() => expect(screen.queryByTestId('tf-saved-sheet')).toBeNull());
    expect(s.draft.dropoffs).toEqual([]);
    // Two openings make two calls. The typed searches add none, so they run over the list already
    // loaded.
    expect(s.points).toHaveBeenCalledTimes(2);
  });

  // A successful answer of the wrong shape must not pass for an empty list and gets the general
  // message. An exception with a known code gets its own text, here in Arabic.
  it.each([
    [
      'a "points" that is no list',
      () => Promise.resolve({ points: {} }),
      'en',
      'Something went wrong. Please try again.',
    ],
    [
      'a failed call',
      () => Promise.reject(new V3ApiException('FORBIDDEN', 'x', 'x', 403)),
      'ar',
      'هذا الإجراء للمستخدم المميز للشركة فقط.',
    ],
  ] as const)('shows %s as a failure (%s)', async (_n, points, locale, text) => {
    await show({ points, locale });
    await userEvent.click(screen.getByTestId('tf-saved-points'));
    const sheet = await screen.findByTestId('tf-saved-sheet');
    expect(await within(sheet).findByRole('alert')).toHaveTextContent(text);
    expect(within(sheet).queryByTestId('tf-saved-0')).toBeNull();
  });

  // An empty list is a valid answer and gets its own text, unlike the failures above.
  it('says "No previous points yet." in Arabic without points', async () => {
    await show({ locale: 'ar' });
    await userEvent.click(screen.getByTestId('tf-saved-points'));
    expect(await screen.findByText('لا توجد نقاط سابقة بعد.')).toBeInTheDocument();
  });
});

describe('the pricing', () => {
  it('opens a new form with a fixed price paid per seat, the tax note, and writes the price through as typed', async () => {
    const s = await show();
    expect(screen.getByTestId('tf-strategy-FIXED_ROUTE')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('tf-priceMode-PER_SEAT')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Price per seat')).toBeInTheDocument();
    expect(screen.getByTestId('tf-priceMode-note')).toHaveTextContent(
      'Each member pays the seat price (or the company subsidy rule applies).',
    );
    // The 14 comes from the default config, not from the page.
    expect(screen.getByTestId('tf-tax-note')).toHaveTextContent('Tax (14%) is added by the server on top.');
    await userEvent.clear(screen.getByTestId('tf-price'));
    // Typed in Arabic-Indic digits: the draft must still receive the number 45.
    await userEvent.type(screen.getByTestId('tf-price'), '٤٥');
    expect(s.draft.basePrice).toBe(45);
    await userEvent.click(screen.getByTestId('tf-priceMode-COMPANY_PAID'));
    expect(s.draft.priceMode).toBe('COMPANY_PAID');
    expect(screen.getByTestId('tf-priceMode-note')).toHaveTextContent(
      'Members book without paying: the seat price is billed to the company account.',
    );
  });

  it('shows no tax note without a percent, and the amber note for a matrix without drop-offs', async () => {
    // One pickup and no drop-off give no pairs at all, so there is nothing to price in the matrix.
    await show({ cfg: config({}, null), draft: withStops([new SuStop(1, 'Tahrir', '', 30.0444, 31.2357)]) });
    expect(screen.queryByTestId('tf-tax-note')).toBeNull();
    await userEvent.click(screen.getByTestId('tf-strategy-SEGMENT_MATRIX'));
    expect(screen.getByText('Base price (fallback)')).toBeInTheDocument();
    expect(screen.getByTestId('tf-matrix-empty')).toHaveTextContent(
      'Add at least one pickup and one drop-off on the map.',
    );
    // The amber note takes the place of the counter, which would otherwise have to read 0 of 0.
    expect(screen.queryByTestId('tf-matrix-status')).toBeNull();
  });

  it('lays out two cards of three rows, confirms and withdraws pairs, fills the empty ones and keeps it all across strategies', async () => {
    // The uids run on from pickups to drop-offs, 1 to 5. A pair's id is the pickup's uid followed
    // by the drop-off's, so pair 1-3 joins P1 and D3.
    const p = (u: number) => new SuStop(u, `P${u}`, '', 30 + u / 100, 31.2);
    const d = (u: number) => new SuStop(u, `D${u}`, '', 30.5 + u / 100, 31.3);
    const s = await show({ draft: withStops([p(1), p(2)], [d(3), d(4), d(5)]) });
    await userEvent.click(screen.getByTestId('tf-strategy-SEGMENT_MATRIX'));
    expect(screen.getByTestId('tf-strategy-SEGMENT_MATRIX')).toHaveAttribute('aria-pressed', 'true');
    // The anchored pattern matches the price fields alone; the confirm buttons, with "ok" in their
    // ids, are not counted.
    expect(within(screen.getByTestId('tf-matrix-p1')).getAllByTestId(/^tf-pair-\d+-\d+$/)).toHaveLength(3);
    expect(within(screen.getByTestId('tf-matrix-p2')).getAllByTestId(/^tf-pair-\d+-\d+$/)).toHaveLength(3);
    const status = () => screen.getByTestId('tf-matrix-status');
    // Two pickups times three drop-offs make six pairs.
    expect(status()).toHaveTextContent('0/6 confirmed');
    // Filling needs a base price and confirming needs a price in the pair; neither has been typed
    // yet.
    expect(screen.getByTestId('tf-matrix-fill')).toBeDisabled();
    expect(screen.getByTestId('tf-pair-ok-1-3')).toBeDisabled();

    // Prices leave the map as it is drawn.
    const drawn = map().updates.length;
    await userEvent.type(screen.getByTestId('tf-pair-1-3'), '45');
    // The price is read from the matrix alone, so typing it must not send the map another update.
    expect(map().updates.length).toBe(drawn);
    await userEvent.click(screen.getByTestId('tf-pair-ok-1-3'));
    expect(screen.getByTestId('tf-pair-ok-1-3')).toHaveAttribute('aria-pressed', 'true');
    expect(status()).toHaveTextContent('1/6 confirmed');
    // Typing the same number again withdraws the confirmation.
    await userEvent.clear(screen.getByTestId('tf-pair-1-3'));
    await userEvent.type(screen.getByTestId('tf-pair-1-3'), '45');
    expect(screen.getByTestId('tf-pair-ok-1-3')).toHaveAttribute('aria-pressed', 'false');

    await userEvent.type(screen.getByTestId('tf-price'), '25');
    await userEvent.click(screen.getByTestId('tf-matrix-fill'));
    // Fill copies the base price of 25 into the empty pairs only; pair 1-3 keeps its own 45.
    expect(screen.getByTestId('tf-pair-2-5')).toHaveValue('25');
    expect(screen.getByTestId('tf-pair-1-3')).toHaveValue('45');
    // Filled prices still count as unconfirmed, so the user has to accept them in a separate step.
    expect(status()).toHaveTextContent('0/6 confirmed');
    await userEvent.click(screen.getByTestId('tf-matrix-confirm'));
    expect(status()).toHaveTextContent('All 6 confirmed');
    // With every pair confirmed, the draft itself no longer holds the pricing back.
    expect(s.draft.pricingBlocked).toBe(false);

    await userEvent.click(screen.getByTestId('tf-strategy-FIXED_ROUTE'));
    expect(screen.queryByTestId('tf-matrix')).toBeNull();
    await userEvent.click(screen.getByTestId('tf-strategy-SEGMENT_MATRIX'));
    // Leaving the matrix hides it but keeps its prices and confirmations in the draft.
    expect(status()).toHaveTextContent('All 6 confirmed');

    // Removing a drop-off shrinks the matrix at once.
    await userEvent.click(screen.getByTestId('tf-del-5'));
    // Two pickups times the two remaining drop-offs make four pairs, and their confirmations
    // survive the removal.
    expect(status()).toHaveTextContent('All 4 confirmed');
    expect(screen.queryByTestId('tf-pair-1-5')).toBeNull();
  });
});
