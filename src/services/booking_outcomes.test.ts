// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api } from '../../dev/backend';
import { server } from '../../dev/backend/node';
import { startDemoSession } from '../../test/session';
import { AppLanguage } from '../core/app_language';
import type { SnackOptions } from '../core/navigation';
import { platform, type FakePlatform } from '../platform';
import { BookingOutcomes, type BookingLookRequest } from './booking_outcomes';
import { passengerApi } from './passenger_api';
import { ReservationService } from './reservation_service';

// The looks for bookings whose answer never came, on fake timers: they outlive the page that started them, tell
// their outcome wherever the passenger is, and belong to one session.

type Json = Record<string, unknown>;

/**
 * A PENDING payment gives a PENDING card booking, and other values give a RESERVED wallet booking.
 * The trip id and seat number must keep matching `REQUEST.made`, or no look would recognise this
 * row as its booking.
 */
const row = (paymentStatus = 'PAID'): Json => ({
  id: 'rsv_9',
  status: paymentStatus === 'PENDING' ? 'PENDING' : 'RESERVED',
  paymentMethod: paymentStatus === 'PENDING' ? 'CARD' : 'WALLET',
  paymentStatus,
  seats: 1,
  seatNumbers: '4',
  trip: { id: 'trp_1', startTime: '2030-05-01T06:00:00Z' },
});

/** The passenger's list: empty until the `listedFrom`th read; `down` fails every read; `hold` keeps a read waiting. */
function tickets({ listedFrom = 1, down = false, paymentStatus = 'PAID' } = {}) {
  // The handler and the test share this object: the test sets `holdNext` before a look starts,
  // reads `reads` to count requests, and calls `held` to let a waiting request go.
  const state = { reads: 0, held: null as null | (() => void), holdNext: false };
  server.use(
    http.get(api('/api/mobile/reservations'), async () => {
      // Counted before the hold and the failure, so a held or failed read counts too. With
      // `listedFrom: 3`, reads 1 and 2 answer an empty list and read 3 carries the row; `Infinity`
      // is never reached.
      state.reads++;
      if (state.holdNext) {
        // Cleared before waiting, so one read is held and later ones pass straight through.
        state.holdNext = false;
        await new Promise<void>((go) => (state.held = go));
      }
      // A network failure rather than an empty list: the look learns nothing about the booking,
      // which must end in a different text from "nothing was booked".
      if (down) return HttpResponse.error();
      return HttpResponse.json({ data: state.reads >= listedFrom ? [row(paymentStatus)] : [] });
    }),
  );
  return state;
}

const REQUEST: BookingLookRequest = {
  tripId: 'trp_1',
  // Both the trip and the seats must match, since a passenger can hold another booking on the same
  // trip.
  made: (t) => t.tripId === 'trp_1' && t.seatNumbers === '4',
  describe: (ar) => (ar ? 'المعادي ← الدقي' : 'Maadi → Dokki'),
};

let told: { text: string; options?: SnackOptions }[];
let refreshes: number;

/**
 * The wallet is a counter and the teller a recorder, while the reservations and the API client are
 * real. The client is the shared one, so a test that changes its session changes it for the look
 * as well.
 */
function owner(): { outcomes: BookingOutcomes; reservations: ReservationService } {
  const reservations = new ReservationService();
  const wallet = { refresh: async () => void refreshes++ };
  const outcomes = new BookingOutcomes(
    reservations,
    wallet,
    passengerApi,
    (text, options) => void told.push({ text, options }),
  );
  return { outcomes, reservations };
}

beforeEach(async () => {
  told = [];
  refreshes = 0;
  await startDemoSession();
  // Faked only after the session has started, so that start runs on real timers. Promises and the
  // clock stay real, which is why the tests use the async form of advancing: it lets the mocked
  // answers arrive between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

// The language and the lifecycle are shared by the whole module graph; left changed, they would
// leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  AppLanguage.set('en');
  (platform as FakePlatform).lifecycle.set('resumed');
});

describe('a look whose page stays', () => {
  it('gives its page the booking and tells nothing itself', async () => {
    tickets({ listedFrom: 2 });
    const { outcomes } = owner();
    const look = outcomes.look(REQUEST);
    expect(outcomes.isChecking('trp_1')).toBe(true);
    expect(outcomes.isChecking('trp_2')).toBe(false);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(await look.ended).toMatchObject({ kind: 'found', value: { id: 'rsv_9' } });
    // The page is still there to show the result, so the look neither tells it nor refreshes the
    // wallet.
    expect([told, refreshes, outcomes.isChecking('trp_1')]).toEqual([[], 0, false]);
  });
});

describe('a look whose page has gone', () => {
  it.each([
    [
      'finds the booking',
      { listedFrom: 3 },
      15_000,
      'en',
      'Your booking of Maadi → Dokki went through after all. It is in My tickets.',
      1,
    ],
    [
      'finds the booking, in Arabic',
      { listedFrom: 3 },
      15_000,
      'ar',
      'تم حجزك لرحلة المعادي ← الدقي في النهاية. تجده في تذاكري.',
      1,
    ],
    [
      'finds a card booking that waits for its payment',
      { listedFrom: 1, paymentStatus: 'PENDING' },
      0,
      'en',
      'Your seats on Maadi → Dokki were booked after all and wait for the card payment: pay from the ticket in My tickets.',
      1,
    ],
    [
      'reads nothing there for over two minutes',
      { listedFrom: Infinity },
      135_000,
      'en',
      'Nothing was booked for Maadi → Dokki: the server holds no booking of those seats, and nothing was charged.',
      0,
    ],
    [
      'cannot read the tickets',
      { down: true },
      135_000,
      'ar',
      'لم نتمكن من معرفة ما إذا تم حجزك لرحلة المعادي ← الدقي. راجع تذاكري قبل الحجز مرة أخرى.',
      0,
    ],
  ])('%s: says so on the page in front, once', async (_how, list, endsAt, language, text, walletReads) => {
    AppLanguage.set(language);
    tickets(list);
    const { outcomes } = owner();
    const look = outcomes.look(REQUEST);
    look.leave();
    // One millisecond before the end nothing may have been told, which pins the moment: 14,999 ms
    // is silent and 15,000 ms speaks. A look that ends with its first read has no such moment
    // before it.
    if (endsAt > 0) {
      await vi.advanceTimersByTimeAsync(endsAt - 1);
      expect(told).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(1);
    await look.ended;
    // Lets work queued behind `ended` finish before the texts and wallet reads are checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(told.map((t) => t.text)).toEqual([text]);
    expect(refreshes).toBe(walletReads);
    // Five more minutes would expose a read schedule that kept running and told the outcome twice.
    await vi.advanceTimersByTimeAsync(300_000);
    expect(told).toHaveLength(1);
  });

  it('looks again at once when the app comes back to the front', async () => {
    const list = tickets({ listedFrom: 2 });
    const { outcomes } = owner();
    const look = outcomes.look(REQUEST);
    look.leave();
    await vi.advanceTimersByTimeAsync(1);
    expect(list.reads).toBe(1);
    const lifecycle = (platform as FakePlatform).lifecycle;
    lifecycle.set('paused');
    lifecycle.set('resumed');
    // Just 1 ms passes after the return to the front, so the second read is the resume's doing and
    // not a wait running out.
    await vi.advanceTimersByTimeAsync(1);
    expect(await look.ended).toMatchObject({ kind: 'found' });
    expect(told).toHaveLength(1);
  });
});

describe('a look belongs to its session', () => {
  it('stops at a sign-out: no more reads, nothing told', async () => {
    const list = tickets({ listedFrom: Infinity });
    const { outcomes } = owner();
    const look = outcomes.look(REQUEST);
    look.leave();
    await vi.advanceTimersByTimeAsync(6_000);
    // Taken just before the sign-out, so the final comparison holds whatever number of reads the
    // first six seconds brought.
    const reads = list.reads;
    await passengerApi.signOut();
    expect(await look.ended).toEqual({ kind: 'stopped' });
    await vi.advanceTimersByTimeAsync(300_000);
    expect([list.reads, told, outcomes.isChecking('trp_1')]).toEqual([reads, [], false]);
  });

  it('drops a list read for the passenger who signed out while it was on its way', async () => {
    const list = tickets({ listedFrom: 1 });
    list.holdNext = true;
    const { outcomes, reservations } = owner();
    const look = outcomes.look(REQUEST);
    look.leave();
    // The session may change only once the request is really waiting in the handler; earlier, the
    // read could go out under the new session and test something else.
    await vi.waitFor(() => expect(list.held).not.toBeNull());
    await passengerApi.persistSession('token-of-another', { id: 'usr_other' });
    // The released answer does contain the booking, so `stopped` shows it was dropped for its
    // session, not for lack of a match.
    list.held!();
    expect(await look.ended).toEqual({ kind: 'stopped' });
    await vi.advanceTimersByTimeAsync(300_000);
    expect([told, refreshes]).toEqual([[], 0]);
    // The old passenger's list must not reach the shared reservations either, where the next
    // passenger would see it.
    expect(reservations.byId('rsv_9')).toBeNull();
  });
});
