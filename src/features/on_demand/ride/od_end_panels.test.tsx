/*
 * Exercises the two panels of a finished order in English and Arabic, with the ride service
 * talking to a mock backend. A test seeds an order, makes the service follow it and then shows a
 * panel, in that order, because the panels act on the service's current ride. Outcomes are read
 * from three places: the screen, the state of the shared service, and the recorded requests. Tests
 * that need a refusal or a changed setting override the handler or spy on the service.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { api } from '../../../../dev/backend/http_util';
import { OD_DRIVERS } from '../../../../dev/backend/handlers/on_demand_seed';
import { server } from '../../../../dev/backend/node';
import type { JsonMap } from '../../../models/json_util';
import { OdDispatch } from '../../../models/od_ride_settings';
import { platform, type FakePlatform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { visibleText } from '../../../../test/view_text';
import { OdEndedPanel, OdSummaryPanel } from './od_end_panels';
import { follow, recordPosts, seedOrder, showEnd, type Lang } from '../../../../test/od_end_testing';

/**
 * The cast gives access to the stored preferences behind the fake, which the platform's own type
 * does not promise.
 */
const fake = () => platform as FakePlatform;
/**
 * Read through a function so that each use asks for the instance at that moment instead of holding
 * one from when the module loaded.
 */
const svc = () => OnDemandRideService.instance;
/**
 * The :id segment is a route parameter, so an override on this path answers for whichever ride the
 * test seeded.
 */
const ACTIONS = '/api/mobile/on-demand/rides/:id/actions';

/**
 * Shows the rating panel for a completed order, with over changing single fields of the seed. The
 * panel is given this fixed ride object, so it remains on screen after the service drops the order
 * and late state can still be checked.
 */
async function summary(lang: Lang = 'en', over: JsonMap = {}) {
  const ride = await seedOrder({ id: 'odr_done', status: 'COMPLETED', over });
  follow(ride);
  showEnd(() => <OdSummaryPanel ride={ride} />, lang);
  return ride;
}

const star = (n: number) => screen.getByTestId(`od-star-${n}`);
/**
 * Looked up by code because labels differ by language and by list: "driving" is a praise with one
 * label and a complaint with another.
 */
const reason = (code: string) => screen.getByTestId(`od-reason-${code}`);
/**
 * The attribute holds a string, so it is compared with "true"; a plain truthiness test would also
 * accept "false".
 */
const pressed = (el: HTMLElement) => el.getAttribute('aria-pressed') === 'true';

describe('OdSummaryPanel', () => {
  it('opens with five stars, the praise list, no tip and an empty comment', async () => {
    // The second item has no label in either language, which covers the fallback to its key: the
    // row below reads "night".
    await summary('en', {
      fareBreakdown: [
        { key: 'base', labelEn: 'Base fare', labelAr: '', amount: 40 },
        { key: 'night', labelEn: '', labelAr: '', amount: 5.5 },
      ],
    });
    const panel = screen.getByTestId('od-summary-panel');
    expect(panel).toHaveTextContent("You've arrived!");
    expect(panel).toHaveTextContent(`How was ${OD_DRIVERS[0].name}?`);
    // React writes the boolean into the data attribute as text, hence the strings. All five are
    // filled because the rating starts at 5.
    expect([1, 2, 3, 4, 5].map((n) => star(n).dataset.filled)).toEqual(['true', 'true', 'true', 'true', 'true']);
    expect(
      within(screen.getByTestId('od-reasons'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Great driving', 'Clean car', 'Friendly', 'Smart route', 'On time']);
    expect(screen.getByRole('radio', { name: 'No tip' })).toHaveAttribute('aria-checked', 'true');
    // The tip choices are the only radios in the panel, so this also fixes their number and order.
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['No tip', 'EGP 5', 'EGP 10', 'EGP 20']);
    expect(screen.getByTestId('od-comment')).toHaveValue('');
    // Label and amount are neighbouring elements, so their text joins without a space. Whole
    // amounts print bare and fractions get two digits: 40 becomes "EGP 40", 5.5 becomes "EGP
    // 5.50".
    expect(
      within(screen.getByTestId('od-fare-breakdown'))
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['Base fareEGP 40', 'nightEGP 5.50']);
  });

  // Both languages must post the same English review, although the button is found by its
  // translated label. A null driver makes the panel ask its question without a name.
  it.each([
    ['en', 'How was your driver?', 'Late arrival'],
    ['ar', 'كيف كانت رحلتك مع السائق؟', 'التأخر'],
  ] as const)(
    'rates three stars with two complaints in list order and dismisses the order (%s)',
    async (lang, question, late) => {
      const posts = recordPosts();
      const ride = await summary(lang, { driver: null });
      expect(screen.getByTestId('od-summary-panel')).toHaveTextContent(question);
      // The stars come first: the late complaint does not exist in the praise list that is shown
      // at 5 stars.
      await userEvent.click(star(3));
      await userEvent.click(screen.getByRole('button', { name: late }));
      // Ticked after the late complaint, yet expected before it in the review, because labels
      // follow the order of the list and not of the taps.
      await userEvent.click(reason('route'));
      await userEvent.type(screen.getByTestId('od-comment'), ' late again ');
      await userEvent.click(screen.getByTestId('od-rate-submit'));
      await vi.waitFor(() => expect(svc().ride).toBeNull());
      // The typed comment loses its outer spaces and follows the bracketed labels. No tip key is
      // expected, since the choice stayed at 0.
      expect(posts.actions).toEqual([{ action: 'rate', rating: 3, review: '[Route, Late arrival] late again' }]);
      // Waited for separately, as the service dropping its ride does not prove that the dismissed
      // id has been stored yet.
      await vi.waitFor(() => expect(fake().prefs.values.get('od_ride_dismissed_id')).toBe(ride.id));
    },
  );

  it('sends five stars with a tip and neither review nor reasons', async () => {
    const posts = recordPosts();
    await summary();
    await userEvent.click(screen.getByRole('radio', { name: 'EGP 10' }));
    expect(screen.getByRole('radio', { name: 'EGP 10' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByTestId('od-rate-submit'));
    await vi.waitFor(() => expect(svc().ride).toBeNull());
    // An exact match, so an empty review sent along with the rating would fail here.
    expect(posts.actions).toEqual([{ action: 'rate', rating: 5, tip: 10 }]);
  });

  // Going from 5 to 4 stays within the praise list and keeps the tick; 4 to 3 swaps the lists and
  // clears it; 3 to 2 to 1 stays within the complaints and keeps the new one.
  it('clears ticked reasons only when the rating crosses four stars', async () => {
    await summary();
    await userEvent.click(reason('clean'));
    await userEvent.click(star(4));
    expect(pressed(reason('clean'))).toBe(true);
    await userEvent.click(star(3));
    expect(screen.getByTestId('od-reasons')).toHaveAttribute('data-list', 'complaint');
    // The code "clean" exists in both lists, so without the reset the praise would come back here
    // as a complaint about cleanliness.
    expect(within(screen.getByTestId('od-reasons')).getAllByRole('button').filter(pressed)).toEqual([]);
    await userEvent.click(reason('safety'));
    await userEvent.click(star(2));
    await userEvent.click(star(1));
    expect(pressed(reason('safety'))).toBe(true);
    expect(star(2).dataset.filled).toBe('false');
  });

  it('keeps everything after a refused rating, so it can be sent again', async () => {
    const ride = await summary();
    // Replaces the rating endpoint with a refusal, so service.rate rejects and the dismissal after
    // it is not reached.
    server.use(
      http.post(api(ACTIONS), () =>
        HttpResponse.json({ message: 'Not now', code: 'RIDE_NOT_RATEABLE' }, { status: 409 }),
      ),
    );
    await userEvent.click(star(2));
    await userEvent.click(reason('driving'));
    await userEvent.type(screen.getByTestId('od-comment'), 'too fast');
    await userEvent.click(screen.getByTestId('od-rate-submit'));
    // The error message is awaited first; the checks after it then describe the panel once the
    // request has failed.
    expect(await screen.findByRole('status')).toBeInTheDocument();
    expect(svc().ride?.id).toBe(ride.id);
    expect(star(2).dataset.filled).toBe('true');
    expect(pressed(reason('driving'))).toBe(true);
    expect(screen.getByTestId('od-comment')).toHaveValue('too fast');
    // Shows that the busy state is released on failure too, otherwise a second attempt would be
    // impossible.
    expect(screen.getByTestId('od-rate-submit')).toBeEnabled();
  });

  it('hides the tips when the dispatch turns them off, and skips without a word to the server', async () => {
    const posts = recordPosts();
    // Dispatch is a getter, so the getter itself is mocked. This happens before the panel is shown
    // so that its first render already has tips turned off.
    vi.spyOn(svc(), 'dispatch', 'get').mockReturnValue(OdDispatch.fromJson({ tipsEnabled: false }));
    const ride = await summary('ar');
    expect(screen.queryByTestId('od-tips')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'تخطي' }));
    // Checked without waiting: skipping makes no request, and the ride must be gone as soon as the
    // tap is handled.
    expect(svc().ride).toBeNull();
    expect(svc().dismissedId).toBe(ride.id);
    expect(posts.actions).toEqual([]);
  });
});

describe('the end of a parcel', () => {
  it.each([
    ['en', 'Your parcel was delivered!', `How did ${OD_DRIVERS[0].name} handle your parcel?`, "You've arrived!"],
    ['ar', 'تم تسليم طردك!', `كيف تعامل ${OD_DRIVERS[0].name} مع طردك؟`, 'لقد وصلت!'],
  ] as const)('speaks of the parcel, not of an arrival (%s)', async (lang, title, question, rideTitle) => {
    const ride = await seedOrder({ id: 'odr_parcel_done', kind: 'PARCEL', status: 'COMPLETED' });
    follow(ride);
    showEnd(() => <OdSummaryPanel ride={ride} />, lang);
    const panel = screen.getByTestId('od-summary-panel');
    // The new title is looked for in the heading alone, while the ride wording must be absent from
    // the whole panel.
    expect(panel.querySelector('h2')).toHaveTextContent(title);
    expect(panel).toHaveTextContent(question);
    expect(panel).not.toHaveTextContent(rideTitle);
  });

  it.each([
    ['en', 'Parcel delivered'],
    ['ar', 'تم تسليم الطرد'],
  ] as const)('that cannot be rated ends as delivered, not as a trip (%s)', async (lang, title) => {
    // The ended panel is rendered directly, so these rows check its wording and not the choice
    // between the two panels.
    const ride = await seedOrder({
      id: 'odr_parcel_end',
      kind: 'PARCEL',
      status: 'COMPLETED',
      over: { canRate: false },
    });
    follow(ride);
    showEnd(() => <OdEndedPanel ride={ride} />, lang);
    expect(screen.getByTestId('od-message').querySelector('h3')).toHaveTextContent(title);
  });
});

describe('OdEndedPanel', () => {
  // Seeds an order that cannot be rated and shows the ended panel. The caller's fields are spread
  // last, so a test could still override canRate; cancelledBy matters for cancelled orders alone.
  const ended = async (
    status: 'EXPIRED' | 'CANCELLED' | 'COMPLETED',
    over: JsonMap = {},
    cancelledBy?: 'DRIVER' | 'PASSENGER',
    lang: Lang = 'en',
  ) => {
    const ride = await seedOrder({ id: 'odr_end', status, cancelledBy, over: { canRate: false, ...over } });
    follow(ride);
    showEnd(() => <OdEndedPanel ride={ride} />, lang);
    return ride;
  };
  // Several of these buttons hold an icon beside the label, so the text goes through visibleText
  // and the expected lists contain labels only. The order is that of the page: links, retry, Done.
  const buttons = () => within(screen.getByTestId('od-ended-panel')).getAllByRole('button').map(visibleText);

  // Each row gives the status, seed changes, who cancelled, the message texts and the buttons. A
  // fee of 15 adds a line while a fee of 0 adds none, support is offered after a driver's
  // cancellation but not a passenger's, and a completed trip has no retry.
  it.each([
    [
      'EXPIRED',
      {},
      undefined,
      ['No driver found', 'Try again with a slightly higher fare to get picked up faster.'],
      ['Retry with +5 EGP', 'Done'],
    ],
    [
      'CANCELLED',
      { cancellationFee: 15 },
      'DRIVER',
      ['The driver cancelled', 'Cancellation fee: EGP 15'],
      ['Contact support', 'Request again', 'Done'],
    ],
    ['CANCELLED', { cancellationFee: 0 }, 'PASSENGER', ['Ride cancelled'], ['Request again', 'Done']],
    ['COMPLETED', {}, undefined, ['Trip completed'], ['Receipt', 'Report / lost item', 'Done']],
  ] as const)('tells what happened to a %s order %j cancelled by %s', async (status, over, by, texts, actions) => {
    await ended(status, over, by);
    const message = screen.getByTestId('od-message');
    // Collects heading and paragraphs in page order and compares the full list, so an unexpected
    // extra line fails as well.
    expect([...message.querySelectorAll('h3, p')].map((e) => e.textContent)).toEqual(texts);
    expect(buttons()).toEqual(actions);
  });

  it.each([
    ['PASSENGER', 'en', 'Parcel order cancelled'],
    ['DRIVER', 'en', 'The driver cancelled your parcel'],
    ['PASSENGER', 'ar', 'تم إلغاء طلب الشحن'],
    ['DRIVER', 'ar', 'ألغى السائق طلب الشحن'],
  ] as const)('a parcel cancelled by the %s reads as an order, not a ride (%s)', async (by, lang, title) => {
    const ride = await seedOrder({
      id: 'odr_end_parcel',
      kind: 'PARCEL',
      status: 'CANCELLED',
      cancelledBy: by,
      over: { canRate: false },
    });
    follow(ride);
    showEnd(() => <OdEndedPanel ride={ride} />, lang);
    expect(screen.getByTestId('od-message').querySelector('h3')).toHaveTextContent(title);
  });

  // A fractional fee, 12.5, has to print with two digits in Arabic as well.
  it('writes the fee and the retry in Arabic', async () => {
    await ended('CANCELLED', { cancellationFee: 12.5 }, 'DRIVER', 'ar');
    expect(screen.getByTestId('od-message')).toHaveTextContent('ألغى السائق الرحلة');
    expect(screen.getByTestId('od-message')).toHaveTextContent('رسوم الإلغاء: 12.50 ج.م');
    expect(buttons()).toEqual(['تواصل مع الدعم', 'اطلب مرة أخرى', 'تم']);
  });

  // The offer is the old fare plus 5: 60 gives 65 even though the estimate is 55, no offer with an
  // estimate of 42.5 gives 47.5, and no fare at all gives 5. A cancelled order gets the same
  // increase, 70 to 75.
  it.each([
    ['EXPIRED', { offeredFare: 60, estimatedFare: 55 }, 65],
    ['EXPIRED', { offeredFare: 0, estimatedFare: 42.5, finalFare: 0 }, 47.5],
    ['EXPIRED', { offeredFare: 0, estimatedFare: 0, finalFare: 0 }, 5],
    ['CANCELLED', { offeredFare: 70 }, 75],
  ] as const)('retries a %s order %j at once, offering %s', async (status, fares, offered) => {
    const posts = recordPosts();
    const ride = await ended(status, fares);
    await userEvent.click(screen.getByTestId('od-retry'));
    await vi.waitFor(() => expect(posts.creates).toHaveLength(1));
    // A partial match, so fields not named here are ignored; that is why the two that must be
    // absent are checked on their own.
    expect(posts.creates[0]).toMatchObject({
      serviceKey: ride.serviceKey,
      pickup: ride.pickup.toJson(),
      dropoff: ride.dropoff.toJson(),
      offeredFare: offered,
    });
    // The retry asks for a ride now, so neither a schedule nor a promo code may be sent with it.
    expect(posts.creates[0]).not.toHaveProperty('scheduledAt');
    expect(posts.creates[0]).not.toHaveProperty('promoCode');
  });

  it('follows the new order after a retry, and keeps the panel after a refused one', async () => {
    const ride = await ended('EXPIRED', { offeredFare: 60 });
    await userEvent.click(screen.getByTestId('od-retry'));
    await vi.waitFor(() => expect(svc().ride?.status).toBe('SEARCHING'));
    expect(svc().ride?.offeredFare).toBe(65);
    expect(svc().ride?.id).not.toBe(ride.id);

    // Installed after the first retry has gone through, since that one needs the normal handler to
    // create its order.
    server.use(
      http.post(api('/api/mobile/on-demand/rides'), () =>
        HttpResponse.json({ message: 'Down', code: 'SERVER_ERROR' }, { status: 500 }),
      ),
    );
    // The panel is still rendered from the ended ride even though the service now follows another,
    // so the same button can be pressed again.
    await userEvent.click(screen.getByTestId('od-retry'));
    expect(await screen.findByRole('status')).toBeInTheDocument();
    expect(screen.getByTestId('od-retry')).toBeEnabled();
  });

  it('closes with Done without a word to the server', async () => {
    const posts = recordPosts();
    const ride = await ended('EXPIRED');
    await userEvent.click(screen.getByTestId('od-done'));
    // Done must clear the ride and remember its id at once, with no action posted.
    expect([svc().ride, svc().dismissedId, posts.actions]).toEqual([null, ride.id, []]);
  });
});
