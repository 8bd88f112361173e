/*
 * Checks the cancel flow from its wording to the request it ends in. The rules are first called as
 * a plain function with a fixed clock, then the sheet is opened in a rendered view and its result
 * awaited, and last the ride service is given such results while a mock server records the request
 * body. The three stages share the reason string: a code, the empty text for a confirmation
 * without a reason, or null when nothing is to be cancelled.
 */
import { formatFor } from '../../../core/formatters';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { server } from '../../../../dev/backend/node';
import { OdRide } from '../../../models/on_demand_ride_models';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { odCancelRules, showOdCancelSheet } from './od_cancel_sheet';
import { fake, opened, showOn } from '../../../../test/od_views_testing';

/**
 * Passed in as the time of the call, so the seconds left come out the same on each run.
 */
const NOW = new Date('2026-12-27T10:00:00Z');
/**
 * Takes fractions and negative values: 42.7 gives a moment 42,700 ms after NOW, and -30 one that
 * has already passed.
 */
const inSeconds = (s: number) => new Date(NOW.getTime() + s * 1000);
const money = (arabic: boolean) => (amount: number) => formatFor({ isArabic: arabic }).money(amount);

/**
 * Builds the order through the JSON parser, so the tests depend on the wire field names. Values in
 * the second argument replace the defaults because they are spread last.
 */
function ride(status: string, over: Record<string, unknown> = {}): OdRide {
  return OdRide.fromJson({
    id: 'r1',
    code: 'RV-1',
    kind: 'RIDE',
    status,
    canCancel: true,
    pickup: { name: 'A', lat: 30.04, lng: 31.23 },
    dropoff: { name: 'B', lat: 30.06, lng: 31.25 },
    ...over,
  });
}

describe('odCancelRules', () => {
  // The first row gives a searching order a fee of 20 and still expects it to be free, which pins
  // the order of the checks: status before fee. The 12.5 row also pins the money format, with two
  // decimals once the amount is not whole.
  it.each([
    [
      'SEARCHING with a fee is still free',
      false,
      ride('SEARCHING', { cancelFeeIfNow: 20 }),
      'Cancelling is free',
      'No driver has accepted your request yet.',
      true,
    ],
    [
      'ARRIVED with 15',
      false,
      ride('ARRIVED', { cancelFeeIfNow: 15 }),
      'A EGP 15 cancellation fee applies',
      'Your driver is already at the pickup point waiting for you.',
      false,
    ],
    [
      'ARRIVED with 15 in Arabic',
      true,
      ride('ARRIVED', { cancelFeeIfNow: 15 }),
      'رسوم الإلغاء 15 ج.م',
      'وصل السائق إلى نقطة الاستلام وبانتظارك.',
      false,
    ],
    [
      'ACCEPTED with 12.5',
      false,
      ride('ACCEPTED', { cancelFeeIfNow: 12.5 }),
      'A EGP 12.50 cancellation fee applies',
      'Your driver has been on the way for a while. The fee compensates their time.',
      false,
    ],
  ])('%s', (_name, arabic, r, headline, detail, free) => {
    expect(odCancelRules(arabic, money(arabic), r, NOW)).toEqual({ headline, detail, free });
  });

  // The text shown for each free order that has a driver; the countdown, when there is one, is
  // added after it.
  const window =
    'Free cancellation is only available for a short time after the driver accepts. After that a fee may apply because the driver is already on the way.';
  // Covers both sides of the one-second limit: 42.7 s is cut to 42 and shown, while 0.5 s is cut
  // to 0 and adds nothing.
  it.each([
    ['42.7 s left counts 42 whole seconds', inSeconds(42.7), `${window} 42s of free cancellation left.`],
    ['0.5 s left adds no time', inSeconds(0.5), window],
    ['a window already past adds no time', inSeconds(-30), window],
    ['no window adds no time', null, window],
  ])('free after acceptance: %s', (_name, until, detail) => {
    // A null time goes through the same parser as a real one, so the last row covers an order
    // without a free window.
    const rules = odCancelRules(
      false,
      money(false),
      ride('ACCEPTED', { cancelFeeIfNow: 0, cancelFreeUntil: until?.toISOString() ?? null }),
      NOW,
    );
    expect(rules).toEqual({ headline: 'Free to cancel right now', detail, free: true });
  });

  // The fee is left out of this JSON, so it also shows that an order without one is worded as
  // free.
  it('words the seconds left in Arabic', () => {
    const rules = odCancelRules(
      true,
      money(true),
      ride('ACCEPTED', { cancelFreeUntil: inSeconds(42.7).toISOString() }),
      NOW,
    );
    expect(rules.headline).toBe('الإلغاء مجاني الآن');
    expect(rules.detail.endsWith(' متبقٍ 42 ثانيةً للإلغاء المجاني.')).toBe(true);
  });
});

describe('showOdCancelSheet', () => {
  it('offers no reasons while searching and confirms with the empty text', async () => {
    const { ctx } = showOn(() => <p>stage</p>);
    // The sheet's promise settles only when it closes, so it is held here and awaited after the
    // taps.
    const result = opened(() => showOdCancelSheet(ctx, ride('SEARCHING')));
    const sheet = await screen.findByTestId('od-cancel-sheet');
    expect(within(sheet).getByTestId('od-cancel-rules')).toHaveTextContent('Cancelling is free');
    expect(within(sheet).queryByText('Why are you cancelling?')).toBeNull();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel ride' }));
    // The empty text still means yes; null would mean the ride is kept.
    expect(await result).toBe('');
  });

  it('returns the one chosen reason, with a selection click for each tap', async () => {
    const { ctx } = showOn(() => <p>stage</p>, 'ar');
    const result = opened(() => showOdCancelSheet(ctx, ride('ARRIVED', { cancelFeeIfNow: 15 })));
    const sheet = await screen.findByTestId('od-cancel-sheet');
    const chips = within(sheet).getAllByRole('button', { pressed: false });
    // All six chips start unpressed, and this list fixes their order on screen.
    expect(chips.map((c) => c.dataset.testid)).toEqual([
      'od-cancel-CHANGED_PLANS',
      'od-cancel-LONG_WAIT',
      'od-cancel-WRONG_PICKUP',
      'od-cancel-DRIVER_ASKED',
      'od-cancel-FOUND_OTHER',
      'od-cancel-OTHER',
    ]);
    await userEvent.click(within(sheet).getByRole('button', { name: 'السائق يتأخر كثيراً' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'تغيّرت خططي' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'تغيّرت خططي' }));
    // Tapping the chosen reason a second time leaves it chosen; only another reason replaces it.
    expect(
      within(sheet)
        .getAllByRole('button', { pressed: true })
        .map((c) => c.dataset.testid),
    ).toEqual(['od-cancel-CHANGED_PLANS']);
    // Three taps give three clicks, so the repeated tap on the same chip counts too.
    expect(fake().haptics.log.filter((h) => h === 'selection')).toHaveLength(3);
    await userEvent.click(within(sheet).getByRole('button', { name: 'إلغاء ودفع الرسوم' }));
    expect(await result).toBe('CHANGED_PLANS');
  });

  it('gives none for "Keep my ride" and for a dismissal', async () => {
    const { ctx } = showOn(() => <p>stage</p>);
    const kept = opened(() => showOdCancelSheet(ctx, ride('ACCEPTED')));
    await userEvent.click(await screen.findByRole('button', { name: 'Keep my ride' }));
    expect(await kept).toBeNull();
    // Opened again from the same context, this time closed with the keyboard and without any
    // button, which must give the same null.
    const dismissed = opened(() => showOdCancelSheet(ctx, ride('ACCEPTED')));
    await screen.findByTestId('od-cancel-sheet');
    await userEvent.keyboard('{Escape}');
    expect(await dismissed).toBeNull();
  });
});

describe('the cancel action with the sheet result', () => {
  // An empty or blank reason must leave the key out of the body altogether, not send it as an
  // empty text.
  it.each([
    ['CHANGED_PLANS', { action: 'cancel', reason: 'CHANGED_PLANS' }],
    ['', { action: 'cancel' }],
    ['  ', { action: 'cancel' }],
  ])('sends %j as %j', async (reason, body) => {
    const sent: unknown[] = [];
    server.use(
      http.post('*/on-demand/rides/r1/actions', async ({ request }) => {
        sent.push(await request.json());
        return HttpResponse.json({ success: true, data: { ride: { id: 'r1', status: 'CANCELLED' } } });
      }),
    );
    const svc = OnDemandRideService.instance;
    // The service needs a current order before it can cancel; its id r1 is the one in the mocked
    // path.
    svc._apply(ride('ACCEPTED'), false);
    await svc.cancel(reason);
    // Comparing the whole list also proves that exactly one request was sent.
    expect(sent).toEqual([body]);
  });
});
