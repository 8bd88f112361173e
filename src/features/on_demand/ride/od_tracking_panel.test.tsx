/*
 * Drives the tracking panel through the DOM, with the real ride service holding the order and
 * mocked HTTP handlers answering for the server. A test builds an order from JSON with `rideOf` or
 * `parcelOf`, and `show` puts it in the service and renders `Host`, which passes it to the panel.
 * Later changes go in through `_apply` again, so they also check that a mounted panel follows the
 * service. The service and the snack bar controller are shared instances, so the session is
 * started before each test and the snack bar is hidden after it. Settings tests load the dispatch
 * config first, and the cancel tests follow a tap through the sheet and the request to the
 * service's new state.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { api } from '../../../../dev/backend/http_util';
import { startDemoSession } from '../../../../test/session';
import { visibleText } from '../../../../test/view_text';
import { server } from '../../../../dev/backend/node';
import { useListenable } from '../../../core/change_notifier';
import { SnackBarController, SnackBarHost } from '../../../core/navigation';
import { OdRide } from '../../../models/on_demand_ride_models';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { odParcelStageText, OdTrackingPanel } from './od_tracking_panel';
import { fake, showOn, type Lang } from '../../../../test/od_views_testing';

type Json = Record<string, unknown>;
const M = '/api/mobile/on-demand';

/**
 * A driver with a phone, an ETA and a full vehicle, so the call button, the ETA pill and the car
 * card can all show by default. Tests that need one of these gone override it.
 */
const DRIVER: Json = {
  name: 'Hany Fawzy',
  phone: '01011112222',
  rating: 4.9,
  ratingCount: 812,
  etaMinutes: 5,
  vehicle: { make: 'Hyundai', model: 'Elantra', color: 'White', plate: 'ن ص ر 4821', year: '2021' },
};

/**
 * Builds the order through `OdRide.fromJson`, so the model's parsing is exercised too. The
 * overrides are spread last and shallowly: passing `trust: { pinRequired: false }` replaces the
 * whole `trust` object, including its `warnings`, and a partial `driver` must spread `DRIVER`
 * itself to keep the other fields.
 */
const rideOf = (over: Json = {}): OdRide =>
  OdRide.fromJson({
    id: 'odr_t1',
    kind: 'RIDE',
    status: 'ACCEPTED',
    pickup: { name: 'Tahrir Square', lat: 30.044, lng: 31.235 },
    dropoff: { address: 'Zamalek', lat: 30.06, lng: 31.22 },
    offeredFare: 60,
    estimatedFare: 55,
    driver: DRIVER,
    driverVerified: true,
    canChat: true,
    canCancel: true,
    pin: '1234',
    trust: { pinRequired: true, warnings: [] },
    ...over,
  });

/**
 * Layers the parcel defaults over the ride defaults, and the caller's overrides over both. The
 * empty `pin` matters: it makes the panel fall back to the manual code 5521 as the start code,
 * where a ride would use 1234.
 */
const parcelOf = (over: Json = {}): OdRide =>
  rideOf({
    kind: 'PARCEL',
    status: 'ARRIVED',
    pin: '',
    shipmentCode: { token: 'shp_odr_t1', label: 'RV-PX-17', manualCode: '5521' },
    trust: { pinRequired: false },
    ...over,
  });

const svc = () => OnDemandRideService.instance;

/** The panel over the service's current order, as the ride tab builds it. */
function Host() {
  // Subscribing here is what lets a test change the order with `_apply` after rendering and see
  // the panel update without a remount.
  const ride = useListenable(svc(), (s) => s.ride);
  return ride ? <OdTrackingPanel ride={ride} /> : null;
}

function show(ride: OdRide, lang: Lang = 'en') {
  // The order is applied before rendering so that `Host` finds it on its first render; with no
  // order it renders null. `act` covers the case where a tree is already mounted and listening to
  // the service.
  act(() => svc()._apply(ride, false));
  // The snack bar host is rendered beside the panel because the failure test looks for the message
  // on screen.
  return showOn(
    () => (
      <>
        <Host />
        <SnackBarHost />
      </>
    ),
    lang,
  );
}

/** The dispatch settings the server sends; the rest keep their defaults. */
async function dispatchOf(dispatch: Json): Promise<void> {
  // The handler has to be registered before `loadDispatch` asks for the config. Awaiting the load
  // means the settings are in the service before the caller renders the panel.
  server.use(http.get(api(`${M}/config`), () => HttpResponse.json({ launch: {}, dispatch })));
  await svc().loadDispatch();
}

const panel = () => screen.getByTestId('od-tracking-panel');

beforeEach(async () => {
  await startDemoSession();
});
// The controller outlives the rendered tree, so a message left by a failing cancellation could
// otherwise still be current in the next test.
afterEach(() => SnackBarController.instance.hide());

describe('the stage line', () => {
  // Rides and parcels take different paths: a parcel's text comes from `odParcelStageText`, while
  // a ride's comes from the switch on its status, whose default branch gives the IN_PROGRESS line.
  // `as const` keeps the languages as literals, which `show` needs for its `Lang` parameter.
  it.each([
    ['RIDE', 'ACCEPTED', 'en', 'Your driver is on the way'],
    ['RIDE', 'ARRIVED', 'en', 'Your driver has arrived'],
    ['RIDE', 'IN_PROGRESS', 'ar', 'نتمنى لك رحلة سعيدة'],
    ['PARCEL', 'ACCEPTED', 'en', 'Driver on the way to pick up your order'],
    ['PARCEL', 'ARRIVED', 'ar', 'السائق عند نقطة الاستلام'],
    ['PARCEL', 'IN_PROGRESS', 'en', 'Parcel picked up, on the way to the receiver'],
  ] as const)('%s at %s (%s) reads %j', (kind, status, lang, text) => {
    show(rideOf({ kind, status }), lang);
    expect(screen.getByTestId('od-tracking-banner')).toHaveTextContent(text);
  });

  it('is the same parcel line the ride notices use', () => {
    // A bare object with `isArabic` is enough as the language source, so the text can be had
    // without rendering or a panel context.
    expect(odParcelStageText({ isArabic: false }, rideOf({ kind: 'PARCEL', status: 'ARRIVED' }))).toBe(
      'The driver is at the pickup point',
    );
  });

  // Each row has the same driver with an ETA of 5 minutes, so the status alone decides whether the
  // pill shows.
  it.each([
    ['ACCEPTED', true],
    ['ARRIVED', true],
    ['IN_PROGRESS', false],
  ])('shows the ETA pill while %s: %s', (status, shown) => {
    show(rideOf({ status }));
    if (shown) expect(screen.getByTestId('od-eta-pill')).toHaveTextContent('5 min');
    else expect(screen.queryByTestId('od-eta-pill')).toBeNull();
  });
});

describe('the codes to give the driver', () => {
  it('shows a parcel at the pickup its shipment card and the manual code as the other way', () => {
    // Here `pin` is empty and `pinRequired` is false, yet the start code shows, because a visible
    // hand-over card is enough by itself to allow the manual code.
    show(parcelOf());
    expect(screen.getByTestId('od-shipment-card')).toBeInTheDocument();
    const start = screen.getByTestId('od-start-code');
    expect(start).toHaveTextContent('Or tell the driver this PIN');
    // The anchored pattern rejects extra text in the digits element; a plain string would match as
    // a substring.
    expect(within(start).getByTestId('od-start-code-digits')).toHaveTextContent(/^5 5 2 1$/);
  });

  it('has no start card for a parcel without a manual code', () => {
    // The shipment code object is still present, which keeps the card, but its manual code and the
    // PIN are both empty. That leaves an empty start code, and an empty code hides the start card
    // whatever the settings say.
    show(parcelOf({ shipmentCode: { token: 'shp_odr_t1', label: '', manualCode: '' } }));
    expect(screen.getByTestId('od-shipment-card')).toBeInTheDocument();
    expect(screen.queryByTestId('od-start-code')).toBeNull();
  });

  it('writes a four-digit PIN as the digits apart, under the start text', () => {
    show(rideOf());
    expect(screen.getByTestId('od-start-code')).toHaveTextContent('Tell the driver this PIN to start');
    // Compares `textContent` exactly, because `toHaveTextContent` collapses whitespace and would
    // miss a change in the spacing.
    expect(screen.getByTestId('od-start-code-digits').textContent).toBe('1 2 3 4');
  });

  it.each([
    ['en', 'Tell the driver this PIN when they collect your parcel', 'to start'],
    ['ar', 'أعطِ السائق هذا الرمز عندما يستلم طردك', 'لبدء الرحلة'],
  ] as const)(
    'asks for the PIN of a parcel without a hand-over card at its collection, not to start a ride (%s)',
    (lang, text, ride) => {
      // With no shipment code the PIN 4321 becomes the start code. The order's own `pinRequired`
      // is false and there is no hand-over card, so the card shows here through the dispatch
      // setting `requirePinToStart`.
      show(parcelOf({ shipmentCode: null, pin: '4321' }), lang);
      const start = screen.getByTestId('od-start-code');
      expect(start).toHaveTextContent(text);
      expect(start).not.toHaveTextContent(ride);
    },
  );

  it('has no start card when neither the server nor the ride asks for the PIN', async () => {
    // Either the server setting or the order can ask for the PIN, so both have to be off. The
    // order still carries PIN 1234, which proves the card is hidden by the rule and not by an
    // empty code.
    await dispatchOf({ requirePinToStart: false });
    show(rideOf({ trust: { pinRequired: false } }));
    expect(screen.queryByTestId('od-start-code')).toBeNull();
  });

  // The first order fails the status check and the second the kind check, while both carry a
  // token. They are built while the tests are collected, before `beforeEach` runs, so they must
  // not depend on the session.
  it.each([
    ['on the trip', parcelOf({ status: 'IN_PROGRESS' })],
    [
      'of a ride that is not a parcel',
      rideOf({ shipmentCode: { token: 'shp_odr_t1', label: 'RV-PX-17', manualCode: '5521' } }),
    ],
  ])('keeps the hand-over token off the screen %s', (_, ride) => {
    show(ride);
    expect(screen.queryByTestId('od-shipment-card')).toBeNull();
    // Searching the HTML also catches a token left in an attribute, which a query by text would
    // not see.
    expect(document.body.innerHTML).not.toContain('shp_odr_t1');
  });

  it('shows the recipient code of a parcel, with the SMS line once it went out', () => {
    // The code is given as a number on purpose: the panel has to turn 4417 into text. The SMS line
    // depends on the model deriving `recipientSmsSent` from these details.
    show(parcelOf({ details: { recipientOtp: 4417, recipientSmsAt: '2026-12-27T10:00:00Z' } }));
    const box = screen.getByTestId('od-recipient-code');
    expect(box).toHaveTextContent('4417');
    expect(within(box).getByTestId('od-recipient-sms')).toHaveTextContent('SMS sent to the recipient');
  });

  it('shows no recipient code for a ride, nor the SMS line before it went out', () => {
    // The details hold a code, but the panel reads it for parcels and leaves it empty for a ride,
    // so the box with the SMS line inside it is not rendered.
    show(rideOf({ details: { recipientOtp: '4417' } }));
    expect(screen.queryByTestId('od-recipient-code')).toBeNull();
  });
});

describe('the trust warnings', () => {
  // Leaves a key out when its argument is undefined, so a warning without `messageAr` looks like
  // server JSON that lacks the field.
  const w = (message?: unknown, messageAr?: unknown): Json => ({
    ...(message !== undefined ? { message } : {}),
    ...(messageAr !== undefined ? { messageAr } : {}),
  });

  // The second row fixes the order of the steps: the list is cut to two first and blanks are
  // dropped afterwards, so 'Three' does not move up into the free place. In the third row the
  // first warning has no Arabic text and uses `message`, while the second uses its own
  // `messageAr`.
  it.each([
    ['three give at most two lines', 'en', [w('One'), w('Two'), w('Three')], ['One', 'Two']],
    ['a first one without text leaves only the second', 'en', [w(''), w('Two'), w('Three')], ['Two']],
    ['Arabic falls back to the English text', 'ar', [w('Only English'), w('Two', 'اثنان')], ['Only English', 'اثنان']],
    ['a value that is no text shows nothing', 'en', [w({ html: 1 }), w('Two')], ['Two']],
  ] as const)('%s', (_, lang, warnings, lines) => {
    show(rideOf({ trust: { pinRequired: true, warnings } }), lang);
    const list = screen.queryByTestId('od-trust-warnings');
    // An absent list counts as no lines, so a failure shows up as a difference between arrays
    // instead of an error from `within`.
    expect(list ? within(list).getAllByRole('listitem').map(visibleText) : []).toEqual(lines);
  });

  it('shows markup from the server as text', () => {
    // React renders a string child as text, so the tag appears literally and no `img` element is
    // created.
    show(rideOf({ trust: { warnings: [w('<img src=x onerror=alert(1)>Careful')] } }));
    expect(screen.getByTestId('od-trust-warnings')).toHaveTextContent('<img src=x onerror=alert(1)>Careful');
    expect(screen.getByTestId('od-trust-warnings').querySelector('img')).toBeNull();
  });
});

describe('the driver card', () => {
  it('names the driver, marks a verified one and falls back to "Your driver"', () => {
    show(rideOf());
    expect(screen.getByTestId('od-driver-name')).toHaveTextContent('Hany Fawzy');
    expect(screen.getByRole('img', { name: 'Verified driver' })).toBeInTheDocument();
    // The name is a single space, which the panel trims to nothing before falling back. Applying
    // it to the mounted panel also checks that the verified mark goes away on an update.
    act(() => svc()._apply(rideOf({ driver: { ...DRIVER, name: ' ' }, driverVerified: false }), false));
    expect(screen.getByTestId('od-driver-name')).toHaveTextContent('Your driver');
    expect(screen.queryByRole('img', { name: 'Verified driver' })).toBeNull();
  });

  it('shows the chat button without a badge while nothing is unread, and the count when the driver writes', () => {
    const msgs = (n: number) => Array.from({ length: n }, (_, i) => ({ from: 'DRIVER', text: `m${i}` }));
    show(rideOf({ messages: msgs(1) }));
    // Marking the first message as read sets the baseline. The next order has three driver
    // messages, so 3 - 1 = 2 are unread.
    act(() => svc().markChatRead());
    expect(screen.getByRole('button', { name: 'Chat with driver' })).toBeInTheDocument();
    expect(screen.queryByTestId('od-chat-badge')).toBeNull();
    act(() => svc()._apply(rideOf({ messages: msgs(3) }), false));
    expect(screen.getByTestId('od-chat-badge')).toHaveTextContent('2');
  });

  it('has no chat button without chat and messages', () => {
    // Both have to be absent, since either permission to chat or an existing message keeps the
    // button.
    show(rideOf({ canChat: false, messages: [] }));
    expect(screen.queryByRole('button', { name: 'Chat with driver' })).toBeNull();
  });

  it('dials the driver only through a tel link built from the number', async () => {
    // The spaces, the dash and the trailing `;x` must not reach the link; only the digits do.
    // Comparing the whole list also proves that a single launch took place.
    show(rideOf({ driver: { ...DRIVER, phone: '010 1111-2222;x' } }));
    await userEvent.click(screen.getByRole('button', { name: 'Call driver' }));
    await waitFor(() => expect(fake().urlLauncher.launched).toEqual(['tel:01011112222']));
  });

  it('hides the call button when the server hides the phone', async () => {
    // The order still carries the driver's phone, so it is the setting that removes the button.
    await dispatchOf({ showDriverPhone: false });
    show(rideOf());
    expect(screen.queryByRole('button', { name: 'Call driver' })).toBeNull();
  });

  // A photo takes precedence: the first driver also has vehicle data, yet the drawn car stays
  // hidden. The last driver has neither, so both parts are absent.
  it.each([
    [
      'a car photo shows the chips, not the drawn car',
      { ...DRIVER, vehiclePhotoUrl: '/uploads/cars/elantra.png' },
      true,
      false,
    ],
    ['no photo shows the car card', DRIVER, false, true],
    ['no photo and no vehicle shows neither', { name: 'Hany' }, false, false],
  ])('the vehicle row: %s', (_, driver, chips, hero) => {
    show(rideOf({ driver }));
    expect(screen.queryByTestId('driver-car-plate') !== null).toBe(chips);
    expect(screen.queryByTestId('vehicle-hero-card') !== null).toBe(hero);
  });

  it('opens the vehicle sheet from the avatar when there is a car card', async () => {
    // The avatar can be tapped because `DRIVER` has vehicle data; without a car card it gets no
    // tap handler.
    show(rideOf());
    await userEvent.click(screen.getByTestId('od-driver-avatar'));
    expect(await screen.findByTestId('vehicle-car-sheet')).toBeInTheDocument();
  });

  it('shows the plate check only before the trip', () => {
    show(rideOf({ status: 'ARRIVED' }));
    expect(screen.getByTestId('od-plate-check')).toBeInTheDocument();
    act(() => svc()._apply(rideOf({ status: 'IN_PROGRESS' }), false));
    expect(screen.queryByTestId('od-plate-check')).toBeNull();
  });
});

describe('the route deviation', () => {
  it.each([
    ['ACCEPTED', false],
    ['IN_PROGRESS', true],
  ])('while %s shows the card: %s', (status, shown) => {
    // The alert is set in both rows, so the status alone decides.
    show(rideOf({ status, routeDeviationAlert: true }));
    expect(screen.queryByTestId('od-deviation-card') !== null).toBe(shown);
  });
});

describe('the fare and the route', () => {
  // A fare of 0 counts as not set, so the choice moves from final to offered to estimated. The
  // rows stop at 70, 60 and 42.5 in turn; the last also shows that decimals appear when the amount
  // is not whole.
  it.each([
    [{ finalFare: 70, offeredFare: 60 }, 'EGP 70'],
    [{ finalFare: 0, offeredFare: 60, estimatedFare: 55 }, 'EGP 60'],
    [{ finalFare: 0, offeredFare: 0, estimatedFare: 42.5 }, 'EGP 42.50'],
  ])('shows the agreed fare first (%j)', (fares, text) => {
    show(rideOf(fares));
    expect(screen.getByTestId('od-tracking-fare')).toHaveTextContent(text);
  });

  it('lists the pickup, the named stops and the drop-off by name or address', () => {
    // The middle stop has neither a name nor an address and gets no line, so five places give four
    // items. The drop-off has only an address, which stands in for its name.
    show(rideOf({ stops: [{ name: 'Opera' }, { name: '', address: '' }, { address: 'Dokki St' }] }));
    expect(within(screen.getByTestId('od-route-lines')).getAllByRole('listitem').map(visibleText)).toEqual([
      'Tahrir Square',
      'Opera',
      'Dokki St',
      'Zamalek',
    ]);
  });
});

describe('cancelling', () => {
  let sent: Json[];
  beforeEach(() => {
    // A fresh array for each test lets the assertions compare the complete list of requests.
    sent = [];
  });
  const answerCancel = (status = 200) =>
    server.use(
      http.post(api(`${M}/rides/odr_t1/actions`), async ({ request }) => {
        // The body is recorded before the answer is chosen, so refused requests are counted too.
        sent.push((await request.json()) as Json);
        if (status !== 200) return HttpResponse.json({ message: 'No', code: 'RIDE_NOT_CANCELLABLE' }, { status });
        return HttpResponse.json({ ride: { ...rideOf(), id: 'odr_t1', status: 'CANCELLED', canCancel: false } });
      }),
    );

  it('has no cancel button when the order cannot be cancelled', () => {
    show(rideOf({ canCancel: false }));
    expect(screen.queryByRole('button', { name: 'Cancel ride' })).toBeNull();
  });

  it('sends nothing when the passenger backs out', async () => {
    answerCancel();
    show(rideOf());
    await userEvent.click(screen.getByTestId('od-tracking-cancel'));
    await userEvent.click(await screen.findByTestId('od-cancel-keep'));
    // Waiting for the sheet to close gives the panel time to handle the answer; checking `sent` at
    // once could pass before a wrong request had gone out.
    await waitFor(() => expect(screen.queryByTestId('od-cancel-sheet')).toBeNull());
    expect(sent).toEqual([]);
  });

  it('sends the cancellation with the chosen reason once and applies the cancelled order', async () => {
    answerCancel();
    show(rideOf());
    await userEvent.click(screen.getByTestId('od-tracking-cancel'));
    await userEvent.click(await screen.findByTestId('od-cancel-LONG_WAIT'));
    await userEvent.click(screen.getByTestId('od-cancel-confirm'));
    await waitFor(() => expect(svc().ride?.status).toBe('CANCELLED'));
    // Comparing the full array proves both the body and that it was sent once.
    expect(sent).toEqual([{ action: 'cancel', reason: 'LONG_WAIT' }]);
  });

  it('disables share, SOS and cancel while it runs, never the safety toolkit', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it; the `!` tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    server.use(
      http.post(api(`${M}/rides/odr_t1/actions`), async () => {
        // Holding the answer keeps the cancellation running long enough to look at the disabled
        // buttons.
        await held;
        return HttpResponse.json({ ride: { id: 'odr_t1', status: 'CANCELLED', canCancel: false } });
      }),
    );
    show(rideOf());
    await userEvent.click(screen.getByTestId('od-tracking-cancel'));
    // No reason is picked here, so the sheet has to return something other than null on confirm;
    // null would stop the panel before any request.
    await userEvent.click(await screen.findByTestId('od-cancel-confirm'));
    await waitFor(() => expect(screen.getByTestId('od-share-trip')).toBeDisabled());
    expect(screen.getByTestId('od-tracking-sos')).toBeDisabled();
    expect(screen.getByTestId('od-tracking-cancel')).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Safety toolkit' })).toBeEnabled();
    // The request is let go and its result awaited, so that it does not finish during a later
    // test.
    release();
    await waitFor(() => expect(svc().ride?.status).toBe('CANCELLED'));
  });

  it('shows the error and gives the buttons back when it fails', async () => {
    answerCancel(409);
    show(rideOf());
    await userEvent.click(screen.getByTestId('od-tracking-cancel'));
    await userEvent.click(await screen.findByTestId('od-cancel-confirm'));
    await screen.findByRole('status');
    // The rejected request reaches the panel's `catch`, which shows the error, and then its
    // `finally`, which gives the buttons back.
    expect(SnackBarController.instance.current?.tone).toBe('error');
    await waitFor(() => expect(within(panel()).getByTestId('od-tracking-cancel')).toBeEnabled());
    expect(screen.getByTestId('od-share-trip')).toBeEnabled();
    // A refused cancellation must leave the service's order as it was.
    expect(svc().ride?.status).toBe('ACCEPTED');
  });
});
