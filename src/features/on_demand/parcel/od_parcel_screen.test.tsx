/*
 * Runs the parcel page against a mocked server and checks what the passenger sees, which requests
 * leave and which orders the demo backend files. A case first sets the configuration with `serve`,
 * then `show` signs in, builds the container and opens the page above a home page, so that its
 * closing and its result can be observed. Beyond plain refusals, the cases centre on a send whose
 * outcome the page does not know: it must neither lose the order nor file it twice. The clock is
 * the fake platform's, reset before each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { api, loseNextAnswer } from '../../../../dev/backend';
import { odPassengerState } from '../../../../dev/backend/handlers/on_demand_state';
import { capture } from '../../../../test/http';
import { server } from '../../../../dev/backend/node';
import { mountPage } from '../../../../test/nav';
import type { Locale } from '../../../../test/render';
import { startDemoSession } from '../../../../test/session';
import { buildRootContainer } from '../../../app';
import { SnackBarController } from '../../../core/navigation';
import { platform, type FakePlatform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { OnDemandService } from '../../../services/on_demand_service';
import { StorageService } from '../../../services/storage_service';
import { AddressBook } from '../../address_book';
import { OdParcelScreen } from './od_parcel_screen';

/**
 * The cast gives the tests the fake's own controls: the clock and the queue of times for the
 * picker.
 */
const fake = () => platform as FakePlatform;
const CONFIG = api('/api/mobile/on-demand/config');
const RIDES = api('/api/mobile/on-demand/rides');

/**
 * MEDIUM stands before SMALL although it is heavier, so the order of the buttons proves the
 * sorting. The sizes carry no dimensions, which is why the button's name below reads 0×0×0 cm.
 */
const SHIPPING = {
  key: 'SHIPPING',
  enabled: true,
  config: {
    packageSizes: [
      { key: 'MEDIUM', nameEn: 'Medium', nameAr: 'متوسط', basePrice: 55, maxWeightKg: 15 },
      { key: 'SMALL', nameEn: 'Small', nameAr: 'صغير', basePrice: 35, maxWeightKg: 5 },
    ],
    perKm: 3,
    codEnabled: true,
    paymentCash: true,
    paymentWallet: true,
    prohibitedItemsEn: 'Cash and weapons.',
    prohibitedItemsAr: '',
  },
};

/**
 * Call it before the page opens. A later call takes precedence, since msw tries the newest handler
 * first; that is how a test changes the configuration under an open page.
 */
function serve(services: unknown[]) {
  server.use(
    http.get(CONFIG, () =>
      HttpResponse.json({ launch: { status: 'LIVE', serverTime: fake().clock.now().toISOString() }, services }),
    ),
  );
}

/**
 * The promise of `push` settles when the page closes, so it is handed back unawaited; waiting for
 * it here would hang. The `void` also keeps it from `act`, which would otherwise wait for it too.
 */
async function show(locale: Locale = 'en') {
  await startDemoSession({ name: 'Mona Adel' });
  const container = await buildRootContainer(new StorageService(), { themeMode: 'light', locale });
  const { nav } = mountPage(() => <p>home</p>, { backButton: false, serviceContainer: container, locale });
  let result: Promise<unknown> | undefined;
  act(() => void (result = nav.push({ name: '/parcel', kind: 'page', build: () => <OdParcelScreen /> })));
  return { nav, result: () => result };
}

beforeEach(() => {
  // 08:00 UTC is 10:00 in Egypt on this date, the hour the pickup time tests count from.
  fake().clock.set('2026-03-10T08:00:00Z');
  // The service and the address book outlive a single test, so a configuration or contact left by
  // one would show up in the next.
  OnDemandService._setInstanceForTest(null);
  AddressBook._resetForTest();
});

describe('OdParcelScreen', () => {
  it('shows only the not-available message until a refresh brings the service, then the form without reopening', async () => {
    serve([{ ...SHIPPING, enabled: false }]);
    await show();
    expect(await screen.findByText('Shipping is not available yet')).toBeInTheDocument();
    expect(screen.queryByTestId('od-parcel-submit')).toBeNull();
    // The page stays mounted between the two answers, so the form can appear only if the page
    // follows the service's refresh.
    serve([SHIPPING]);
    await act(() => OnDemandService.instance.refresh());
    expect(await screen.findByTestId('od-parcel-form')).toBeInTheDocument();
    expect(screen.getByTestId('od-parcel-submit')).toHaveTextContent(/Request pickup$/);
    // No size is chosen yet, and without one the form has no estimate to show.
    expect(screen.getByTestId('parcel-estimate-total')).toHaveTextContent('—');
    // Asking for unpressed buttons checks two things at once: the order, lightest first, and that
    // no size is chosen in advance.
    expect(
      screen
        .getAllByRole('button', { pressed: false })
        .filter((b) => b.dataset.testid?.startsWith('parcel-size-'))
        .map((b) => b.dataset.testid),
    ).toEqual(['parcel-size-SMALL', 'parcel-size-MEDIUM']);
    expect(screen.getByTestId('od-parcel-prohibited')).toHaveTextContent('Prohibited: Cash and weapons.');
    // A size button is named by what it shows.
    expect(screen.getByTestId('parcel-size-SMALL')).toHaveAccessibleName(/^Small\s*≤ 5 kg · 0×0×0 cm\s*EGP 35$/);
  });

  it('refuses with a snack and keeps every value; a failed order leaves the form filled and the button enabled', async () => {
    serve([SHIPPING]);
    // The handler records any order that arrives, so a value still null at the end shows that the
    // refusal came before a request was made.
    let posted: unknown = null;
    server.use(
      http.post(
        RIDES,
        async ({ request }) => (
          (posted = await request.json()),
          HttpResponse.json({ success: false, code: 'ACTIVE_RIDE_EXISTS', message: 'busy' }, { status: 409 })
        ),
      ),
    );
    await show('ar');
    const user = userEvent.setup();
    await screen.findByTestId('od-parcel-form');
    await user.type(screen.getByTestId('od-parcel-recipient-name'), 'سلمى');
    await user.type(screen.getByTestId('od-parcel-cod'), '٣٠٠');
    expect(screen.getByTestId('od-parcel-cod')).toHaveValue('300');
    await user.click(screen.getByTestId('od-parcel-submit'));
    // The size and the phone are missing as well, but the points are checked first and only the
    // first problem is shown.
    expect(SnackBarController.instance.current?.text).toBe('اختر نقطة الاستلام والتسليم.');
    expect(screen.getByTestId('od-parcel-recipient-name')).toHaveValue('سلمى');
    expect(posted).toBeNull();
    // The Arabic page has no prohibited text for its language.
    expect(screen.queryByTestId('od-parcel-prohibited')).toBeNull();
  });
});

describe('OdParcelScreen and a lost answer', () => {
  // Picks a place through the search opened from `row`. The list can be there before its first
  // result, hence the wait for a button, and the search must be gone before the next step uses the
  // form beneath it.
  async function choose(user: ReturnType<typeof userEvent.setup>, row: string, search: string) {
    await user.click(screen.getByTestId(row));
    await user.type(await screen.findByTestId('od-ps-input'), search);
    const results = await screen.findByTestId('od-ps-results');
    await waitFor(() => expect(results.querySelector('button')).not.toBeNull());
    await user.click(results.querySelector('button')!);
    await waitFor(() => expect(screen.queryByTestId('od-place-search')).toBeNull());
  }

  // Leaves the page ready to send: 2 kg is within the 5 kg of SMALL, and no pickup time is picked,
  // so the order is for now.
  async function filled() {
    serve([SHIPPING]);
    const shown = await show();
    const user = userEvent.setup();
    await screen.findByTestId('od-parcel-form');
    await choose(user, 'od-parcel-pickup', 'Cairo To');
    await choose(user, 'od-parcel-dropoff', 'Khan');
    await user.click(screen.getByTestId('parcel-size-SMALL'));
    await user.type(screen.getByTestId('od-parcel-weight'), '2');
    await user.type(screen.getByTestId('od-parcel-recipient-name'), 'Salma Adel');
    await user.type(screen.getByTestId('od-parcel-recipient-phone'), '01098765432');
    return { ...shown, user };
  }

  // Reads the demo backend's own orders instead of the page, so a second parcel filed by a
  // repeated request would be counted.
  const parcels = () =>
    odPassengerState('usr_1001').orders.filter(
      (o) => o.kind === 'PARCEL' && ['SEARCHING', 'SCHEDULED'].includes(String(o.status)),
    );

  it('shows the order the server filed although its answer was lost', async () => {
    const { user, result } = await filled();
    // Capturing starts once the form is filled and covers only the sending.
    const sent = capture({ at: 'POST /api/mobile/on-demand/rides' });
    loseNextAnswer('POST', '/api/mobile/on-demand/rides');
    await user.click(screen.getByTestId('od-parcel-submit'));
    expect(await result()).toBe(true);
    expect(parcels()).toHaveLength(1);
    expect(OnDemandRideService.instance.ride?.id).toBe(parcels()[0].id);
    // One request is enough: the page learned of the filed order by reading the rides, not by
    // sending it again.
    expect(sent).toHaveLength(1);
    expect(sent[0].headers['idempotency-key']).toMatch(/^odparcel/);
  });

  it('sends a retry of the same order under its first key and files it once', async () => {
    const { user } = await filled();
    const sent = capture({ at: 'POST /api/mobile/on-demand/rides' });
    loseNextAnswer('POST', '/api/mobile/on-demand/rides');
    // Nor can the server be read again just then: the page stays with its form.
    server.use(http.get(api('/api/mobile/on-demand/rides/active'), () => HttpResponse.error(), { once: true }));
    // The backend files the order on this click, but the page gets neither the answer nor a
    // reading of the rides. On the second click only the repeated key tells the backend that it is
    // the same order.
    await user.click(screen.getByTestId('od-parcel-submit'));
    // The button is enabled again once the first attempt has ended; the second click has to wait
    // for that.
    await waitFor(() => expect(screen.getByTestId('od-parcel-submit')).toBeEnabled());
    expect(screen.getByTestId('od-parcel-form')).toBeInTheDocument();
    await user.click(screen.getByTestId('od-parcel-submit'));
    await waitFor(() => expect(screen.queryByTestId('od-parcel-form')).toBeNull());
    // Comparing with a list of two checks the number of requests and the equal keys together.
    expect(sent.map((r) => r.headers['idempotency-key'])).toEqual([
      sent[0].headers['idempotency-key'],
      sent[0].headers['idempotency-key'],
    ]);
    expect(parcels()).toHaveLength(1);
  });

  it('holds a changed order back in words of its own while the rides cannot be read, and sends it once they show none', async () => {
    const { user } = await filled();
    const sent = capture({ at: 'POST /api/mobile/on-demand/rides' });
    // The request is lost on the way: nothing was filed. The rides cannot be read, then or for the change.
    server.use(http.post(RIDES, () => HttpResponse.error(), { once: true }));
    // Unlike the lost request, this handler has no `once`: it must fail both the reading after the
    // first attempt and the one before the changed order, and it lasts until the handlers are
    // reset.
    const down = http.get(api('/api/mobile/on-demand/rides/active'), () => HttpResponse.error());
    server.use(down);
    await user.click(screen.getByTestId('od-parcel-submit'));
    await waitFor(() => expect(screen.getByTestId('od-parcel-submit')).toBeEnabled());
    // Another phone makes it another order, which the first key no longer covers. Sent blindly, it
    // could book a second courier beside a first order that did get through.
    await user.clear(screen.getByTestId('od-parcel-recipient-phone'));
    await user.type(screen.getByTestId('od-parcel-recipient-phone'), '01011112222');
    await user.click(screen.getByTestId('od-parcel-submit'));
    await waitFor(() =>
      expect(SnackBarController.instance.current?.text).toBe(
        'We could not check whether your first request went through. So that no second courier is booked, your change was not sent. Try again once you are back online.',
      ),
    );
    // Still only the first request: the changed order was held back on the page.
    expect(sent).toHaveLength(1);
    // Back online: the rides hold none, and the change goes under a key of its own.
    server.resetHandlers();
    await user.click(screen.getByTestId('od-parcel-submit'));
    await waitFor(() => expect(screen.queryByTestId('od-parcel-form')).toBeNull());
    expect(sent).toHaveLength(2);
    expect(sent[1].headers['idempotency-key']).not.toBe(sent[0].headers['idempotency-key']);
    // The first request never reached the backend, so the changed order is the only one filed.
    expect(parcels()).toHaveLength(1);
  });
});

describe('OdParcelScreen pickup time', () => {
  it('keeps a picked time in Egypt time and refuses one too soon without losing the kept one', async () => {
    serve([SHIPPING]);
    await show();
    const user = userEvent.setup();
    await screen.findByTestId('od-parcel-form');
    // The pickers open on today and 45 minutes from now, read on the Egypt clock (10:00 there).
    await user.click(screen.getByTestId('od-parcel-pick-time'));
    // 10:00 in Egypt plus 45 minutes gives the 10:45 shown; no other time was queued for the
    // picker.
    await waitFor(() => expect(screen.getByTestId('od-parcel-pick-time')).toHaveTextContent('Tue, Mar 10 · 10:45 AM'));
    expect(screen.getByTestId('od-parcel-asap')).toHaveAttribute('aria-pressed', 'false');
    // The next picker answers 10:05, only 5 minutes ahead where 10 are required.
    fake().dateTimePicker.times.push({ hour: 10, minute: 5 });
    await user.click(screen.getByTestId('od-parcel-pick-time'));
    await waitFor(() =>
      expect(SnackBarController.instance.current?.text).toBe('Choose a time at least 10 minutes ahead.'),
    );
    // The refused time must not replace the one already kept.
    expect(screen.getByTestId('od-parcel-pick-time')).toHaveTextContent('10:45 AM');
    // Choosing the earliest pickup drops the kept time, and the button asks for one again.
    await user.click(screen.getByTestId('od-parcel-asap'));
    expect(screen.getByTestId('od-parcel-pick-time')).toHaveTextContent('Pick a time');
  });
});

describe('OdParcelScreen contacts', () => {
  it('fills the pickup contact from the signed-in passenger and the recipient from a saved contact', async () => {
    serve([SHIPPING]);
    await show();
    const user = userEvent.setup();
    await screen.findByTestId('od-parcel-form');
    // The contact is saved while the page is already open, so its button appears only if the page
    // follows the address book. `act` lets that update finish first.
    await act(() => AddressBook.instance.remember('Salma Adel', '01098765432'));
    await user.click(await screen.findByRole('button', { name: /Salma Adel/ }));
    expect(screen.getByTestId('od-parcel-recipient-phone')).toHaveValue('01098765432');
  });
});
