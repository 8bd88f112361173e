/*
 * Renders the booking panel around a controller from a test kit, pushes that controller into a
 * state and checks what the screen then shows. Most cases start with quoted, which mounts the
 * snack bar host and the panel together. The request cases first set how the create call answers,
 * then press the request button and read the recorded calls, the snack bar or the trust sheet. The
 * last group calls _areaCard and _cp directly with small made-up inputs. The platform fake and the
 * snack bar controller are shared between cases, hence the setup and cleanup around every one.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithContainer } from '../../../../test/render';
import { ChangeNotifier } from '../../../core/change_notifier';
import { SnackBarController, SnackBarHost } from '../../../core/navigation';
import type { JsonMap } from '../../../models/json_util';
import { OdRide } from '../../../models/on_demand_ride_models';
import {
  AreaShape,
  AreaVerdictKind,
  OutsideAreaInfo,
  ServiceArea,
  type AreaVerdict,
} from '../../../models/service_area';
import type { OdSavedPlace } from '../../../models/od_ride_settings';
import { PassengerApiException } from '../../../services/passenger_api_exception';
import type { OdBookingController } from './od_booking_controller';
import { OdBookingPanel } from './od_booking_panel';
import { _areaCard, _cp, odQuoteErrorText, type OdPanelRides } from './od_booking_quote';
import { TAHRIR, estimateOf, north, pt, type Kit } from '../../../../test/od_booking_testing';
import { CAIRO_NOON, disposeKits, fake, quotedKit, showOn, type Lang } from '../../../../test/od_views_testing';

beforeEach(() => fake().clock.set(CAIRO_NOON));
// The snack bar controller is one instance that outlives a render. A bar left up by one case would
// be read as the result of the next, and several cases expect current to be null.
afterEach(() => {
  disposeKits();
  SnackBarController.instance.hide();
});

/**
 * Stands in for the ride service on the panel's side. savedLoaded starts as true and loading does
 * nothing, so no saved-place work runs during a case. lastWarnings is a plain field: a case fills
 * it before the tap, and _request reads it after the create has answered, so no notification is
 * needed.
 */
class FakePanelRides extends ChangeNotifier implements OdPanelRides {
  savedPlaces: readonly OdSavedPlace[] = [];
  savedLoaded = true;
  lastWarnings: readonly JsonMap[] = [];
  async loadSavedPlaces(): Promise<void> {}
  async deleteSavedPlace(): Promise<void> {}
}

/**
 * The estimated fare of 100 is the amount behind the "EGP 100" labels further down.
 */
const ECONOMY = { serviceKey: 'SEDAN_ECONOMY', name: { en: 'Economy', ar: 'اقتصادي' }, seats: 4, estimatedFare: 100 };
const RIDE = OdRide.fromJson({ id: 'odr_1', status: 'SEARCHING', serviceKey: 'SEDAN_ECONOMY' });

/**
 * The kit's own rides records the create calls, while panelRides is where the panel reads warnings
 * from. Both are returned under separate names, so a case can set the answer and the warnings
 * independently.
 */
async function quoted({ service = ECONOMY as JsonMap, dispatch = {} as JsonMap, lang = 'en' as Lang } = {}) {
  const kit = await quotedKit(service, dispatch);
  const panelRides = new FakePanelRides();
  renderWithContainer(<SnackBarHost />);
  const shown = showOn(() => <OdBookingPanel controller={kit.c} rides={panelRides} />, lang);
  return { ...kit, panelRides, ...shown };
}

/**
 * A function rather than a stored element, because the blocked and the ready branch draw different
 * buttons under the same test id. Each call finds the one on screen now.
 */
const requestButton = () => screen.getByTestId('od-request');

describe('the quote content', () => {
  it.each(['idle', 'loading'] as const)(
    'shows three skeletons while the quote is %s with both ends set',
    async (state) => {
      const { c } = await quoted();
      // The state is written straight onto the controller, so notifyListeners has to follow to
      // tell the panel. act makes the redraw finish before the next assertion.
      act(() => {
        c.quoteState = state;
        c.notifyListeners();
      });
      expect(screen.getAllByTestId('od-skeleton')).toHaveLength(3);
    },
  );

  it('shows the area card and a disabled "Outside the service area" when blocked', async () => {
    const { c } = await quoted();
    act(() => {
      c.serverOutside = OutsideAreaInfo.fromData({ which: 'PICKUP' });
      c.quoteState = 'blocked';
      c.notifyListeners();
    });
    expect(screen.getByTestId('od-area-blocked')).toBeInTheDocument();
    expect(requestButton()).toHaveTextContent('Outside the service area');
    expect(requestButton()).toBeDisabled();
    // The blocked branch returns before the service list is reached, so no tile may be left from
    // the ready quote that quoted started with.
    expect(screen.queryByTestId('od-svc-list')).toBeNull();
  });

  it('shows "Couldn\'t get prices" for points 50 m apart, and Retry quotes again', async () => {
    const { c } = await quoted();
    // The spy has no replacement body, so the real reload still runs while its calls are counted.
    const reload = vi.spyOn(c, 'reload');
    act(() => c.setDropoff(pt(north(TAHRIR, 50), 'Next door')));
    // The error appears after setDropoff returns, so the case waits for it instead of reading at
    // once.
    const error = await screen.findByTestId('od-quote-error');
    expect(error).toHaveTextContent("Couldn't get prices");
    expect(error).toHaveTextContent('Pickup and destination are too close');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // One row for each way through odQuoteErrorText: the too-close case with its own words, a known
  // code, an unknown code and free text. SOMETHING_NEW looks like a code and gets the general
  // sentence instead of being shown raw. "Connection reset by peer" has spaces and small letters,
  // so it comes back unchanged.
  it.each([
    ['TOO_CLOSE', 'ar', 'نقطة الانطلاق والوجهة قريبتان جداً. اختر وجهة أبعد.'],
    ['NO_ELIGIBLE_DRIVERS', 'en', 'No cars are available for this ride type right now. Try another type.'],
    ['SOMETHING_NEW', 'en', 'Something went wrong. Please try again.'],
    ['Connection reset by peer', 'en', 'Connection reset by peer'],
  ] as const)('words the quote error %j', (error, lang, text) => {
    expect(odQuoteErrorText({ isArabic: lang === 'ar', dark: false, navigator: null }, error)).toBe(text);
  });

  it('shows "No service available" for an estimate of charter services only', async () => {
    // The service is priced at 900, so it is not the fare that empties the list. The charter
    // filter removes it, and with nothing selected the button falls back to its "Choose a service"
    // label.
    await quoted({ service: { serviceKey: 'HIACE_14', seats: 14, estimatedFare: 900 } });
    expect(screen.getByText('No service available')).toBeInTheDocument();
    expect(requestButton()).toHaveTextContent('Choose a service');
    expect(requestButton()).toBeDisabled();
  });

  it('keeps the button disabled for a chosen charter key', async () => {
    const { c } = await quoted();
    // selectedKey is assigned directly, past selectService and the tiles, to reach a choice the
    // list would not offer. The label follows c.selected while the tap follows c.canRequest, so
    // the button can name the bus and still be disabled.
    act(() => {
      c.estimate = estimateOf(ECONOMY, { serviceKey: 'CHARTER_BUS', name: { en: 'Bus' }, estimatedFare: 500 });
      c.selectedKey = 'CHARTER_BUS';
      c.notifyListeners();
    });
    expect(requestButton()).toHaveTextContent('Request Bus · ');
    expect(requestButton()).toBeDisabled();
  });

  // Both rows set a fare of 110. Under FIXED the label ignores it and keeps the estimate of 100;
  // under OFFERS the fare control is on and the label reads 110. The maximum of 300 leaves room
  // for that fare.
  it.each([
    ['FIXED', false, 'Request Economy · EGP 100'],
    ['OFFERS', true, 'Request Economy · EGP 110'],
  ])('under %s the fare control shows: %s, and the label reads %j', async (mode, control, label) => {
    const { c } = await quoted({ service: { ...ECONOMY, maxFare: 300 }, dispatch: { dispatchMode: mode } });
    act(() => c.setFare(110));
    expect(screen.queryByTestId('od-fare-control') !== null).toBe(control);
    expect(requestButton()).toHaveTextContent(label);
  });

  // A blank name counts as missing, in both directions. FIXED keeps the amount at the estimate, so
  // only the name differs between the rows.
  it.each([
    ['en', { en: '', ar: 'اقتصادي' }, 'Request اقتصادي · EGP 100'],
    ['ar', { en: 'Economy', ar: '' }, 'اطلب Economy · 100 ج.م'],
  ] as const)('names a service without a name in the language by the other one (%s)', async (lang, name, label) => {
    await quoted({ service: { ...ECONOMY, name }, lang, dispatch: { dispatchMode: 'FIXED' } });
    expect(requestButton()).toHaveTextContent(label);
  });

  it('lists an unpriced service as unavailable and leaves it out of the choice', async () => {
    const { c } = await quoted();
    act(() => {
      // A fare of 0 fails the price test in _selectable. The tile then gets no tap handler, but it
      // stays in the list because the list filters on charter keys alone.
      c.estimate = estimateOf(ECONOMY, { serviceKey: 'VAN_XL', name: { en: 'Van' }, estimatedFare: 0 });
      c.notifyListeners();
    });
    expect(screen.getByTestId('od-svc-VAN_XL')).toBeDisabled();
    expect(screen.getByTestId('od-svc-VAN_XL')).toHaveTextContent('Unavailable');
  });
});

describe('the request', () => {
  /** The create answers in turn: an error is thrown, anything else makes the ride. */
  const answer = (kit: Kit, ...outcomes: unknown[]) => {
    // The last outcome repeats once the list runs out. With a refusal followed by RIDE, the first
    // create throws and the second and later ones return the ride.
    let i = 0;
    kit.rides.creates.rule = () => {
      const o = outcomes[Math.min(i++, outcomes.length - 1)];
      if (o instanceof Error) throw o;
      return RIDE;
    };
  };
  // Message and status are the same for every refusal, so the code is the one thing that can make
  // two cases behave differently.
  const refusal = (code: string) => PassengerApiException.fromServer('Refused', code, 403, null);

  // Arabic falls back to the plain message when messageAr is absent. An empty message, a null, the
  // text "null" and an empty list all count as no warning, so no bar may appear.
  it.each([
    ['en', [{ message: 'Busy now', messageAr: 'مزدحم' }], 'Busy now'],
    ['ar', [{ message: 'Busy now', messageAr: 'مزدحم' }], 'مزدحم'],
    ['ar', [{ message: 'Busy now' }], 'Busy now'],
    ['en', [{ message: '' }], null],
    ['en', [{ message: null }], null],
    ['en', [{ message: 'null' }], null],
    ['en', [], null],
  ] as const)('after a created ride in %s, the warnings %j show %j', async (lang, warnings, text) => {
    const kit = await quoted({ lang });
    answer(kit, RIDE);
    kit.panelRides.lastWarnings = warnings as unknown as JsonMap[];
    await userEvent.click(requestButton());
    // requesting can drop to false before _request has resumed after its await. The empty act that
    // follows lets the rest of it run; without that step the rows expecting null could pass before
    // a bar had its chance to appear.
    await vi.waitFor(() => expect(kit.c.requesting).toBe(false));
    await act(async () => {});
    // The call count is compared together with the text, so a row expecting null cannot pass
    // merely because no request went out.
    expect([kit.rides.creates.calls.length, SnackBarController.instance.current?.text ?? null]).toEqual([1, text]);
    if (text) expect(SnackBarController.instance.current?.tone).toBe('normal');
  });

  it('shows no warning for a request the area refused', async () => {
    const kit = await quoted();
    answer(kit, PassengerApiException.fromServer('Outside', 'OUTSIDE_SERVICE_AREA', 422, null, { which: 'PICKUP' }));
    // This warning is left over on purpose. The area refusal must reach _request as a false
    // result, not as an exception, and a false result ends it before lastWarnings is read.
    kit.panelRides.lastWarnings = [{ message: 'From an older ride' }];
    await userEvent.click(requestButton());
    expect(await screen.findByTestId('od-area-blocked')).toBeInTheDocument();
    expect(SnackBarController.instance.current).toBeNull();
  });

  it('shows any other failure as a red bar', async () => {
    const kit = await quoted();
    // This code yields no trust issue, so _request takes the error bar path. The expected words
    // come from the code, not from the message "Refused".
    answer(kit, refusal('ACTIVE_RIDE_EXISTS'));
    await userEvent.click(requestButton());
    await vi.waitFor(() => expect(SnackBarController.instance.current?.text).toBe('You already have an active ride.'));
    expect([SnackBarController.instance.current?.tone, screen.queryByTestId('od-trust-sheet')]).toEqual([
      'error',
      null,
    ]);
  });

  it('opens the trust sheet after a vibration, and a confirmed retry goes out verified', async () => {
    const kit = await quoted();
    // The first create is refused and the second succeeds, which makes the second call in the log
    // the retry started from the sheet.
    answer(kit, refusal('VERIFICATION_REQUIRED'), RIDE);
    await userEvent.click(requestButton());
    const sheet = await screen.findByTestId('od-trust-sheet');
    // toContain is used because other haptics may be logged on the way to the sheet.
    expect(fake().haptics.log).toContain('vibrate');
    await userEvent.click(screen.getByRole('button', { name: "Yes, it's me" }));
    // The flag is not remembered from the first attempt: the tap sends false, and the answer from
    // the sheet starts a new request with true.
    await vi.waitFor(() => expect(kit.rides.creates.calls.map((call) => call.args[1].verified)).toEqual([false, true]));
    expect(sheet).not.toBeInTheDocument();
  });

  it('refreshes the location with the pickup when asked', async () => {
    const kit = await quoted();
    answer(kit, refusal('LOCATION_UNVERIFIED'));
    // Locating is replaced by an empty result, so the case checks the hand-over and does not
    // depend on a position.
    const locate = vi.spyOn(kit.c, 'locateMe').mockResolvedValue();
    await userEvent.click(requestButton());
    await userEvent.click(await screen.findByRole('button', { name: 'Refresh my location' }));
    await vi.waitFor(() => expect(locate).toHaveBeenCalledWith(true));
    // Refreshing the location does not send the request again; the passenger has to press the
    // button once more.
    expect(kit.rides.creates.calls).toHaveLength(1);
  });

  it('does nothing more when the trust sheet is closed', async () => {
    const kit = await quoted();
    answer(kit, refusal('RISK_BLOCKED'));
    const locate = vi.spyOn(kit.c, 'locateMe');
    await userEvent.click(requestButton());
    await screen.findByTestId('od-trust-sheet');
    // Closing with Escape gives none of the named actions, so _request ends in its default branch:
    // no second create, no locating and no bar.
    await userEvent.keyboard('{Escape}');
    await vi.waitFor(() => expect(screen.queryByTestId('od-trust-sheet')).toBeNull());
    expect([kit.rides.creates.calls.length, locate.mock.calls.length, SnackBarController.instance.current]).toEqual([
      1,
      0,
      null,
    ]);
  });
});

describe('the area card and charter places', () => {
  const AREA = new ServiceArea({
    id: 'maadi',
    nameEn: 'Maadi',
    shape: AreaShape.circle,
    center: { lat: 29.96, lng: 31.25 },
    radiusKm: 4,
  });
  // Kind and nearest are set independently, which allows a verdict that is fine and still carries
  // a nearest point.
  const verdict = (kind: AreaVerdictKind, nearest: boolean): AreaVerdict => ({
    kind,
    area: AREA,
    nearest: nearest ? { area: AREA, point: { lat: 29.96, lng: 31.25 }, distanceKm: 2 } : null,
  });
  // Holds just the four members _areaCard reads, and the cast hides the rest from the type
  // checker. If _areaCard starts reading another member, it must be added here or it will be
  // undefined.
  const fakeController = (v: AreaVerdict, which: 'PICKUP' | 'DROPOFF' | null, overlays: number) =>
    ({
      _any: () => v,
      serverOutside: null,
      blockedWhich: which,
      overlayAreas: Array.from({ length: overlays }, () => AREA),
    }) as unknown as OdBookingController;

  // Shows that each button has its own condition. The nearest button needs a verdict that is not
  // fine as well as a nearest point, so the third row has the point but no button. Changing the
  // destination depends on which end is blocked, and seeing the area on there being at least one
  // overlay.
  it.each([
    [
      'outside the pickup with a snap',
      verdict(AreaVerdictKind.outsidePickup, true),
      'PICKUP',
      1,
      ['od-area-nearest', 'od-area-see'],
    ],
    ['outside without a snap', verdict(AreaVerdictKind.outsidePickup, false), 'PICKUP', 0, []],
    ['a fine verdict with a snap', verdict(AreaVerdictKind.inside, true), 'DROPOFF', 0, ['od-area-change-dropoff']],
    [
      'outside the destination',
      verdict(AreaVerdictKind.outsideDropoff, true),
      'DROPOFF',
      2,
      ['od-area-nearest', 'od-area-change-dropoff', 'od-area-see'],
    ],
  ] as const)('%s offers %j', (_n, v, which, overlays, buttons) => {
    renderWithContainer(
      _areaCard(fakeController(v, which, overlays), {
        // All three handlers are passed in every row, so a button can be absent only because of
        // the card's conditions.
        onNearest: () => {},
        onShowArea: () => {},
        onChangeDropoff: () => {},
      }),
    );
    // The filter keeps the order of this array, so the expected lists in the table must follow it
    // too.
    const shown = ['od-area-nearest', 'od-area-change-dropoff', 'od-area-see'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );
    expect(shown).toEqual(buttons);
  });

  it.each([
    ['the pickup itself without a name', true, { name: '', address: '' }, { name: 'Current location', address: null }],
    ['another point without a name', false, { name: '', address: '' }, null],
    [
      'a point with an address',
      false,
      { name: ' ', address: ' 5 Nile St ' },
      { name: '5 Nile St', address: '5 Nile St' },
    ],
  ])('turns %s into a charter place', async (_n, isPickup, fields, expected) => {
    const kit = await quotedKit(ECONOMY);
    const point = pt(north(TAHRIR, 900), fields.name, fields.address);
    // _cp recognises the pickup by object identity, so this very point has to be set on the
    // controller. An equal copy would not receive the fallback name.
    if (isPickup) act(() => kit.c.setPickup(point));
    const place = _cp({ isArabic: false, dark: false, navigator: null }, kit.c, point);
    expect(place === null ? null : { name: place.name, address: place.address }).toEqual(expected);
  });

  it('has no charter place for a point at 0, 0', async () => {
    const kit = await quotedKit(ECONOMY);
    // The point has a name, so the null result comes from its coordinates alone.
    expect(_cp({ isArabic: false, dark: false, navigator: null }, kit.c, pt({ lat: 0, lng: 0 }, 'Null'))).toBeNull();
  });
});
