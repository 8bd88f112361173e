/*
 * Drives the controller with a quote client that holds its answers back, so the tests decide when
 * and in which order requests finish. They check that stale answers are dropped, that a selection
 * needs a matching quote without a failure, and that refused input sends no request. The remaining
 * tests cover reading the answer's JSON and turning a failure into the passenger's text, where the
 * server's code picks the wording and its data fills in the details.
 */
import { describe, expect, it } from 'vitest';
import { TierPartial } from '../../models/partial_pass';
import { PassengerApiException } from '../../services/passenger_api_exception';
import {
  PartialFailure,
  PartialPassController,
  PartialQuoteResult,
  partialErrorText,
  type PassengerPartialApi,
} from './partial_pass_controller';

/**
 * Terms without priced options: the lengths 1 to 4 come from the minimum and maximum, so 9 is
 * refused below and the controller's own prices start at 0.
 */
const TERMS = TierPartial.tryParse({ enabled: true, unit: 'WEEK', minUnits: 1, maxUnits: 4, startWindowDays: 14 })!;

/** A quote client whose answers the test releases one by one, in any order. */
class HeldApi {
  /**
   * Requests in the order they were made. A promise stays pending until its release or fail is
   * called, so awaiting a load before that would hang the test.
   */
  readonly calls: { units: number | null; release: (v: unknown) => void; fail: (e: unknown) => void }[] = [];
  quote(_tier: string, _start: string, units: number | null): Promise<PartialQuoteResult> {
    return new Promise((resolve, reject) =>
      this.calls.push({ units, release: (v) => resolve(PartialQuoteResult.parse(v)), fail: reject }),
    );
  }
}

/**
 * An answer wrapped in "data" and without options, so a result read from it leaves the prices
 * indicative.
 */
const answer = (units: number, price: number) => ({ data: { quote: { units, price, startDate: '2026-03-10' } } });

describe('PartialPassController', () => {
  it('applies only the newest quote, and gives a selection only for the chosen length', async () => {
    const api = new HeldApi();
    // Constructing the controller sets the start but asks for nothing, so calls[0] belongs to the
    // first selectUnits.
    const c = new PartialPassController(api as unknown as PassengerPartialApi, TERMS, 'tier-1');
    expect(c.start).not.toBeNull();
    const three = c.selectUnits(3);
    const two = c.selectUnits(2);
    // The newer request is answered first. When the older one arrives its sequence number 1 no
    // longer equals the current 2, so load returns without touching the result and the price stays
    // 200.
    api.calls[1].release(answer(2, 200));
    await two;
    api.calls[0].release(answer(3, 300));
    await three;
    expect(c.selection?.quote.price).toBe(200);
    expect(c.selection?.units).toBe(2);
    c.dispose();
  });

  it('marks the prices as indicative until an answer prices lengths for the chosen start, and is quiet once disposed', async () => {
    const api = new HeldApi();
    const c = new PartialPassController(api as unknown as PassengerPartialApi, TERMS, 'tier-1');
    expect(c.pricesIndicative).toBe(true);
    const first = c.selectUnits(2);
    // Here the options stand beside the quote at the top level. Having at least one of them is
    // what ends the indicative state, not the quote itself.
    api.calls[0].release({ quote: { units: 2, price: 200 }, options: [{ units: 2, price: 200 }] });
    await first;
    expect([c.pricesIndicative, c.options.map((o) => o.price)]).toEqual([false, [200]]);
    let told = 0;
    c.addListener(() => told++);
    // The load notifies once, synchronously, to show that it is loading; that is the single call
    // counted below. After dispose the late answer still ends the load, but without telling
    // listeners.
    const late = c.selectUnits(3);
    c.dispose();
    api.calls[1].release(answer(3, 300));
    await late;
    expect(told).toBe(1);
  });

  it('ignores a length the terms do not offer and a start outside the window', async () => {
    const c = new PartialPassController(new HeldApi() as unknown as PassengerPartialApi, TERMS, 'tier-1');
    const start = c.start;
    // Both calls return an already resolved promise before load. If either reached the client, its
    // held answer would never come and the await would not finish.
    await c.selectUnits(9);
    await c.selectStart(c.today.addDays(30));
    expect([c.units, c.start]).toEqual([null, start]);
    c.dispose();
  });

  it('keeps the old answer on a failure but gives no selection; a changed quote is adopted at once', async () => {
    const api = new HeldApi();
    const c = new PartialPassController(api as unknown as PassengerPartialApi, TERMS, 'tier-1');
    const first = c.selectUnits(3);
    api.calls[0].release(answer(3, 300));
    await first;
    // Reloads the same start and length. The first result stays in place while the request runs
    // and after it fails, but the recorded failure blocks the selection.
    const again = c.load();
    api.calls[1].fail(new PassengerApiException('Gone', 'NOT_PRICED', 400));
    await again;
    expect(c.result?.quote?.price).toBe(300);
    expect(c.selection).toBeNull();
    // The new quote is for 2 while 3 was chosen, so the controller must take over the quote's
    // length and clear the failure; otherwise selection would stay null.
    expect(c.applyChangedQuote({ units: 2, price: 220 })?.price).toBe(220);
    expect(c.selection?.units).toBe(2);
    // A length of 0 does not parse, so null comes back and the adopted quote is left as it was.
    expect(c.applyChangedQuote({ units: 0 })).toBeNull();
    c.dispose();
  });

  it('a fixed start weekday that the window never reaches leaves no start, and no quote is asked', async () => {
    const api = new HeldApi();
    // A throwaway controller is the source of today, so the test does not depend on a particular
    // weekday.
    const today = new PartialPassController(api as unknown as PassengerPartialApi, TERMS, 't').today;
    // Three weekdays ahead, wrapped into 0 to 6: a weekday of 2 gives 5, and 6 gives 2. A window
    // of one day cannot reach it.
    const other = ((today.weekday % 7) + 3) % 7;
    const terms = TierPartial.tryParse({
      enabled: true,
      minUnits: 1,
      maxUnits: 2,
      startWindowDays: 1,
      fixedStartWeekday: other,
    })!;
    const c = new PartialPassController(api as unknown as PassengerPartialApi, terms, 't');
    expect(c.start).toBeNull();
    // The length itself is accepted, but load returns at once because there is no start to quote
    // for.
    await c.selectUnits(1);
    expect(api.calls).toHaveLength(0);
  });
});

describe('PartialQuoteResult', () => {
  it('reads the quote from "data" unless the answer holds its own quote or options', () => {
    // The number of service days and the price are given as text, and the start has a time part,
    // to show that the reader accepts these forms.
    const q = {
      units: 2,
      calendarDays: 14,
      serviceDays: '10',
      startDate: '2026-03-15T00:00:00',
      price: '450.5',
      fullPrice: 1800,
      proratedFullPrice: 840,
      originalPrice: 500,
    };
    const wrapped = PartialQuoteResult.parse({
      success: true,
      data: { quote: q, options: [{ units: 4 }, { units: 2 }] },
    });
    expect(wrapped.quote).toMatchObject({
      units: 2,
      calendarDays: 14,
      serviceDays: 10,
      price: 450.5,
      fullPrice: 1800,
      proratedFullPrice: 840,
      originalPrice: 500,
    });
    expect(wrapped.quote!.startDate?.toString()).toBe('2026-03-15');
    // The options arrive as 4 then 2 and are read in rising order of length.
    expect(wrapped.options.map((o) => o.units)).toEqual([2, 4]);
    // Options at the top level keep "data" from being used at all, so the quote inside it is
    // ignored and stays null.
    const top = PartialQuoteResult.parse({ options: [{ units: 3 }], data: { quote: q } });
    expect([top.quote, top.options.map((o) => o.units)]).toEqual([null, [3]]);
  });
});

describe('PartialFailure and its text', () => {
  // Codes are upper-cased first, so seat_taken becomes a code without a client text and the
  // server's message is used. An ordinary Error gets the code UNKNOWN, which keeps its own "boom"
  // from the passenger.
  it.each([
    [
      'no connection',
      new PassengerApiException('offline', 'NETWORK_ERROR', 400),
      false,
      'No connection. Check your internet and try again.',
    ],
    ['a server message', new PassengerApiException('Seat taken', 'seat_taken', 409), false, 'Seat taken'],
    [
      'the Arabic server message',
      new PassengerApiException('Seat taken', 'SEAT_TAKEN', 409, { messageAr: 'المقعد محجوز' }),
      true,
      'المقعد محجوز',
    ],
    ['any other error', new Error('boom'), false, 'Something went wrong. Please try again.'],
    [
      'a thrown value whose "toString" is no function',
      { toString: {} },
      false,
      'Something went wrong. Please try again.',
    ],
  ])('%s', (_name, error, ar, text) => {
    expect(partialErrorText(ar, PartialFailure.from(error))).toBe(text);
  });

  // A refusal as the server sends it; the message "Refused" must not appear in any expected text
  // below, since the code decides the wording.
  const refused = (code: string, data: Record<string, unknown> = {}) =>
    PartialFailure.from(new PassengerApiException('Refused', code, 400, data));
  // Details are read leniently. A limit of 2.7 is cut to 2 and '14' counts as 14, while a missing
  // or unreadable value selects a wording without the detail. Weekdays wrap modulo 7 from Sunday
  // as 0: 12 gives 5, Friday, and -1 gives 6, Saturday. Counts also choose the singular or plural
  // form.
  it.each([
    [
      false,
      refused('PARTIAL_UNITS_INVALID', { allowed: [1, 2, 4] }),
      'That length is not offered. Choose one of: 1, 2, 4.',
    ],
    [false, refused('PARTIAL_UNITS_INVALID', { allowed: [] }), 'That length is not offered for this package.'],
    [false, refused('PARTIAL_UNITS_INVALID'), 'That length is not offered for this package.'],
    [false, refused('START_WEEKDAY', { weekday: 5 }), 'This package can only start on Friday.'],
    [true, refused('START_WEEKDAY', { weekday: 5 }), 'يمكن بدء هذه الباقة يوم الجمعة فقط.'],
    [false, refused('START_WEEKDAY', { weekday: 12 }), 'This package can only start on Friday.'],
    [false, refused('START_WEEKDAY', { weekday: -1 }), 'This package can only start on Saturday.'],
    [false, refused('START_WEEKDAY', { weekday: 'x' }), 'This package can only start on a specific weekday.'],
    [false, refused('START_TOO_FAR', { maxDays: '14' }), 'You can start at most 14 days from today.'],
    [false, refused('START_TOO_FAR', { maxDays: null }), 'That start date is too far ahead.'],
    [
      false,
      refused('PARTIAL_LIMIT', { limit: 2.7 }),
      'You already have the maximum of 2 active part-subscriptions for this package.',
    ],
    [
      false,
      refused('PARTIAL_LIMIT', { limit: 1 }),
      'You already have the maximum of 1 active part-subscription for this package.',
    ],
    [true, refused('PARTIAL_LIMIT', { limit: 1 }), 'لديك بالفعل الحد الأقصى وهو اشتراك جزئي نشط واحد لهذه الباقة.'],
    [true, refused('PARTIAL_LIMIT', { limit: 3 }), 'لديك بالفعل الحد الأقصى وهو 3 اشتراكات جزئية نشطة لهذه الباقة.'],
    [false, refused('START_TOO_FAR', { maxDays: 1 }), 'You can start at most 1 day from today.'],
    [true, refused('START_TOO_FAR', { maxDays: 7 }), 'يمكنك البدء خلال 7 أيام من اليوم كحد أقصى.'],
    [
      false,
      refused('PARTIAL_LIMIT'),
      'You already have the maximum number of active part-subscriptions for this package.',
    ],
    [false, refused('NO_SERVICE_DAYS'), 'There is no service in that period. Choose another start date or length.'],
    [false, refused('PRICE_CHANGED'), 'The price changed. Please check it and try again.'],
    [false, refused('UNKNOWN'), 'Something went wrong. Please try again.'],
  ])('words a refusal in Arabic %s: %j', (ar, f, text) => {
    expect(partialErrorText(ar, f)).toBe(text);
  });

  it('reads a price change and its new quote', () => {
    // The code is sent in lower case, and isPriceChanged still holds because from() upper-cases
    // it. The quote is returned as raw JSON for applyChangedQuote to parse.
    const f = PartialFailure.from(
      new PassengerApiException('Price changed', 'price_changed', 409, { quote: { units: 2, price: 250 } }),
    );
    expect([f.code, f.isPriceChanged, f.changedQuote]).toEqual(['PRICE_CHANGED', true, { units: 2, price: 250 }]);
  });
});
