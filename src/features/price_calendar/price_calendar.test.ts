// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { api } from '../../../dev/backend';
import { server } from '../../../dev/backend/node';
import { CivilDate } from '../../core/civil_date';
import { ResolvedPlace, SmartResult, SmartSearchRequest, TimeMode } from '../../models/v3/search_models';
import { v3Api } from '../../services/v3/v3_api';
import {
  DayHint,
  PriceCalendarController,
  calendarWindow,
  dayHintFrom,
  smartDayProbe,
  type DayProbe,
} from './price_calendar';

const day = (d: number) => CivilDate.of(2026, 3, d);
const days = (...ds: number[]) => ds.map(day);
/**
 * A null price gives a hint with nothing bookable that has still not failed, so the controller
 * keeps it like any other answer and does not ask again at once.
 */
const priced = (price: number | null) => new DayHint(price, price === null ? 0 : 1, false, false);

/** A probe whose answers the test gives, day by day; records what was asked and how many ran at once. */
function deferredProbe() {
  // Keyed by date text, so asking for a day again replaces the earlier entry. An answer then
  // reaches the latest request for that day, and the replaced promise stays pending.
  const waiting = new Map<string, { resolve: (h: DayHint) => void; reject: (e: unknown) => void }>();
  const asked: string[] = [];
  let running = 0;
  let most = 0;
  const probe: DayProbe = (d) =>
    new Promise<DayHint>((resolve, reject) => {
      asked.push(d.toString());
      running++;
      // Taken right after the increment, so it holds the highest number of probes that were open
      // together.
      most = Math.max(most, running);
      const done = () => running--;
      waiting.set(d.toString(), {
        resolve: (h) => {
          done();
          resolve(h);
        },
        reject: (e) => {
          done();
          reject(e);
        },
      });
    });
  const settle = async () => {
    // A resolved probe needs several microtask turns to pass through the controller's awaits, be
    // cached and start the next day. Ten turns cover that without real timers.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  return {
    probe,
    asked,
    most: () => most,
    answer: async (ymd: string, hint: DayHint) => {
      // The day must have been asked already; answering one that is not waiting throws, which also
      // pins down the order of probes.
      waiting.get(ymd)!.resolve(hint);
      waiting.delete(ymd);
      await settle();
    },
    fail: async (ymd: string) => {
      waiting.get(ymd)!.reject(new Error('no network'));
      waiting.delete(ymd);
      await settle();
    },
    settle,
  };
}

/** A calendar with the given prices already stored for the route "r". */
async function withPrices(prices: (number | null)[]) {
  // Prices are handed out in the order the probes start, and the controller takes days from the
  // front of its queue, so the first price lands on 10 March, the second on the 11th. The shift
  // empties the caller's array, so a shared one has to be copied first.
  const cal = new PriceCalendarController(async () => priced(prices.shift() ?? null));
  await cal.load('r', days(...prices.map((_, i) => 10 + i)));
  return cal;
}

describe('calendarWindow', () => {
  const now = new Date('2026-03-10T08:00:00Z');
  // The window starts three days before the chosen day but not before today, the 10th. Day 20
  // gives 17 to 23; day 11 would start on the 8th and is moved to the 10th; day 13 lands on the
  // 10th by itself.
  it.each([
    [null, 10, 16],
    [day(20), 17, 23],
    [day(11), 10, 16],
    [day(13), 10, 16],
  ])('chosen %s gives %i to %i March', (chosen, first, last) => {
    const w = calendarWindow(now, chosen);
    expect(w).toHaveLength(7);
    expect(w[0].toString()).toBe(day(first).toString());
    expect(w[6].toString()).toBe(day(last).toString());
  });

  it('takes today on the Egypt calendar, not the device zone', () => {
    // 23:30 in New York on 9 March is already 10 March in Cairo.
    expect(calendarWindow(new Date('2026-03-10T03:30:00Z'))[0].toString()).toBe('2026-03-10');
  });
});

describe('cheapestDay and savingVs', () => {
  // Equal prices have no cheapest day, and a single price has nothing to be compared with. In a
  // tie at 95 the earlier day wins, because a later one must be strictly lower. Days without a
  // price are skipped.
  it.each([
    [[120, 120, 120], null],
    [[120, 95, 95], '2026-03-11'],
    [[120], null],
    [[null, 140, 150], '2026-03-11'],
    [[130, null, 110], '2026-03-12'],
  ])('prices %j: cheapest %s', async (prices, cheapest) => {
    // Copied because withPrices consumes its array, and prices.length is still needed on the next
    // line.
    const cal = await withPrices([...prices]);
    expect(cal.cheapestDay(days(10, 11, 12).slice(0, prices.length))).toBe(cheapest);
  });

  it('the saving is the difference to the cheapest day, none when the chosen day is as cheap', async () => {
    const cal = await withPrices([140, 95, 95]);
    // 140 on the 10th against 95 on the 11th saves 45.
    expect(cal.savingVs(day(10), days(10, 11, 12))).toBe(45);
    expect(cal.savingVs(day(11), days(10, 11, 12))).toBeNull();
    // The 12th costs 95 too, but cheapestDay names the 11th. The result is null because 95 is not
    // above 95, not because the dates match.
    expect(cal.savingVs(day(12), days(10, 11, 12))).toBeNull();
    // The 13th was not loaded, so it has no price to compare.
    expect(cal.savingVs(day(13), days(10, 11, 12))).toBeNull();
  });
});

describe('dayHintFrom', () => {
  // Bookable unless a case overrides it; soldOut or a false canBook each closes the result.
  const result = (perSeat: number, bookable: Record<string, unknown> = {}) =>
    SmartResult.fromJson({ tripId: 't', price: { perSeat }, bookable: { canBook: true, soldOut: false, ...bookable } });
  // The sold-out 80 is passed over, leaving 95 as the lowest of two bookable results. Sold out
  // needs at least one closed result, so an empty list does not count as such. A price of 0 is
  // counted as bookable but gives no lowest price.
  it.each([
    ['the lowest bookable price', [result(120), result(95), result(80, { soldOut: true })], 95, 2, false],
    ['every result sold out', [result(120, { soldOut: true }), result(90, { canBook: false })], null, 0, true],
    ['no results', [], null, 0, false],
    ['bookable results priced 0', [result(0), result(0)], null, 2, false],
  ] as const)('%s', (_, results, lowest, bookable, soldOut) => {
    const h = dayHintFrom(results);
    expect([h.lowestPrice, h.bookable, h.soldOut, h.failed]).toEqual([lowest, bookable, soldOut, false]);
  });
});

describe('PriceCalendarController.load', () => {
  it('runs at most two probes at once and fills the days one by one', async () => {
    const p = deferredProbe();
    const cal = new PriceCalendarController(p.probe);
    let notified = 0;
    cal.addListener(() => notified++);
    // Not awaited yet, since it cannot finish before the answers below are given.
    const done = cal.load('r', days(10, 11, 12, 13));
    await p.settle();
    expect(p.asked).toEqual(['2026-03-10', '2026-03-11']);
    expect(cal.loading).toBe(true);
    // The second day is answered first: its worker moves on to the 12th while the other still
    // waits for the 10th.
    await p.answer('2026-03-11', priced(95));
    expect(cal.hint(day(11))?.lowestPrice).toBe(95);
    expect(p.asked).toEqual(['2026-03-10', '2026-03-11', '2026-03-12']);
    await p.answer('2026-03-10', priced(120));
    await p.answer('2026-03-12', priced(130));
    await p.answer('2026-03-13', priced(140));
    await done;
    expect(p.most()).toBe(2);
    expect(cal.loading).toBe(false);
    // The start, four answers and the end make six notifications; the test asks for five or more.
    expect(notified).toBeGreaterThanOrEqual(5);
  });

  it('asks again for a day 300 s old, not for one 299 s old', async () => {
    let now = 1_000_000;
    const asked: string[] = [];
    const cal = new PriceCalendarController(
      async (d) => (asked.push(d.toString()), priced(100)),
      () => now,
    );
    await cal.load('r', days(10));
    // At 299,000 ms the answer is still under the 300,000 ms limit. One more second makes the age
    // exactly 300,000, which already counts as stale.
    now += 299_000;
    await cal.load('r', days(10));
    expect(asked).toEqual(['2026-03-10']);
    now += 1_000;
    await cal.load('r', days(10));
    expect(asked).toEqual(['2026-03-10', '2026-03-10']);
  });

  it('a failed probe leaves a failed hint, asked again by the next load', async () => {
    const asked: string[] = [];
    let fail = true;
    const cal = new PriceCalendarController(async (d) => {
      asked.push(d.toString());
      if (fail) throw new Error('offline');
      return priced(90);
    });
    await cal.load('r', days(10));
    // The controller catches the error itself, so load resolves normally and stores the shared
    // failed hint, hence the identity check.
    expect(cal.hint(day(10))).toBe(DayHint.failedHint);
    fail = false;
    await cal.load('r', days(10));
    expect(asked).toHaveLength(2);
    expect(cal.hint(day(10))?.lowestPrice).toBe(90);
  });

  it('a newer load asks again and drops the answers of the older one', async () => {
    const p = deferredProbe();
    const cal = new PriceCalendarController(p.probe);
    // This load is left without an await because its probes are replaced in the waiting map and
    // stay unanswered; waiting for it would hang the test.
    void cal.load('r', days(10, 11));
    await p.settle();
    // The second load supersedes the first while its two probes run.
    const second = cal.load('r', days(10, 11));
    await p.settle();
    // Both days are asked twice, as the first load had cached nothing by the time the second
    // began.
    expect(p.asked).toEqual(['2026-03-10', '2026-03-11', '2026-03-10', '2026-03-11']);
    await p.answer('2026-03-10', priced(70));
    expect(cal.hint(day(10))?.lowestPrice).toBe(70);
    await p.answer('2026-03-11', priced(80));
    await second;
    expect(cal.loading).toBe(false);
  });

  it('a load superseded while in flight cannot leave loading on when the next finds every day fresh', async () => {
    let now = 0;
    const p = deferredProbe();
    const cal = new PriceCalendarController(p.probe, () => now);
    // Day 10 is priced; day 11 is asked by a load that a second one (for day 10 alone) supersedes.
    const first = cal.load('r', days(10));
    await p.settle();
    await p.answer('2026-03-10', priced(70));
    await first;
    // Day 11 stays unanswered on purpose, which keeps loading on.
    void cal.load('r', days(11));
    await p.settle();
    expect(cal.loading).toBe(true);
    now += 1000;
    // Day 10 is one second old and needs no probe, so load returns early. Loading goes off because
    // the days in flight are cleared before that return.
    await cal.load('r', days(10));
    expect(cal.loading).toBe(false);
  });

  it('another route keeps its own answers', async () => {
    const cal = new PriceCalendarController(async () => priced(100));
    await cal.load('cairo>alex|1', days(10));
    await cal.load('cairo>alex|2', days(10));
    expect(cal.hint(day(10))?.lowestPrice).toBe(100);
    const asked: string[] = [];
    const again = new PriceCalendarController(async (d) => (asked.push(d.toString()), priced(100)));
    await again.load('a', days(10));
    await again.load('b', days(10));
    await again.load('a', days(10));
    // Answers are cached under route key and date together, so b does not overwrite a, and the
    // third load finds the first answer still fresh: two probes for three loads.
    expect(asked).toHaveLength(2);
  });
});

describe('smartDayProbe', () => {
  it("searches the day without a time, not as the passenger's own search, 30 results at most", async () => {
    const bodies: Record<string, unknown>[] = [];
    server.use(
      http.post(api('/api/mobile/search/smart'), async ({ request }) => {
        bodies.push((await request.json()) as Record<string, unknown>);
        return HttpResponse.json({
          success: true,
          data: { parsed: {}, results: [{ tripId: 't1', price: { perSeat: 150 }, bookable: { canBook: true } }] },
        });
      }),
    );
    // The passenger's request has a time, an arrive-by mode and recording switched on, so the
    // checks below would notice if the probe copied any of these.
    const current = new SmartSearchRequest({ locale: 'en', capture: true });
    current.query = 'Cairo to Alexandria';
    current.origin = ResolvedPlace.fromJson({ name: 'Ramses', lat: 30.06, lng: 31.25 });
    current.date = '2026-03-10';
    current.timeMode = TimeMode.arriveBy;
    current.time = '09:00';
    current.seats = 2;
    current.walkRadiusM = 800;
    // The outer call binds the API and the search, the inner one names the day. The 12th differs
    // from the search's own date, which shows that the probe's day is the one sent.
    const hint = await smartDayProbe(v3Api, current)(day(12));
    expect(hint.lowestPrice).toBe(150);
    const body = bodies[0] as {
      overrides: Record<string, unknown>;
      options: Record<string, unknown>;
      limit: number;
      query: string;
    };
    expect(body.overrides.date).toBe('2026-03-12');
    expect(body.overrides.seats).toBe(2);
    // With the mode set to none, the key is absent from the body instead of being sent with an
    // empty value.
    expect(body.overrides).not.toHaveProperty('timeMode');
    expect(body.options.capture).toBe(false);
    expect(body.limit).toBe(30);
    expect(body.query).toBe('Cairo to Alexandria');
    // The passenger's own request is left as it was.
    expect(current.date).toBe('2026-03-10');
  });
});
