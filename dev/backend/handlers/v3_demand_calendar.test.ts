// @vitest-environment jsdom
import { beforeEach, expect, it } from 'vitest';
import { CivilDate } from '../../../src/core/civil_date';
import { ResolvedPlace, SmartSearchRequest } from '../../../src/models/v3/search_models';
import { v3Api } from '../../../src/services/v3/v3_api';
import { V3DemandApi } from '../../../src/services/v3/v3_api_demand';
import { PriceCalendarController, calendarWindow, smartDayProbe } from '../../../src/features/price_calendar';
import { platform } from '../../../src/platform';
import type { FakeClock } from '../../../src/platform/clock';
import { startDemoSession } from '../../../test/session';
import { demoStore } from '../store';

// What the price calendar and the suggestions of the search screen find on the demo server.

beforeEach(async () => {
  // It is 06:00 in Egypt at this moment, still early on 10 March, and the dates and prices
  // expected below hang on it.
  (platform.clock as FakeClock).set('2026-03-10T04:00:00Z');
  // The demo server reads the same fake clock as the app, so both agree on which day is today.
  demoStore.now = () => platform.clock.now();
  await startDemoSession();
});

it('Cairo to Alexandria costs less on some days ahead, so the week has a cheapest day', async () => {
  const request = new SmartSearchRequest({ locale: 'en', capture: true });
  request.origin = ResolvedPlace.fromJson({ name: 'Ramses', lat: 30.0626, lng: 31.2467 });
  request.destination = ResolvedPlace.fromJson({ name: 'Raml Station', lat: 31.2001, lng: 29.9187 });
  const calendar = new PriceCalendarController(smartDayProbe(v3Api, request));
  const week = calendarWindow(platform.clock.now());
  await calendar.load('ramses>raml|1', week);
  // A day without a hint becomes null instead of being dropped, so positions in prices keep
  // matching the days of the week.
  const prices = week.map((d) => calendar.hint(d)?.lowestPrice ?? null);
  // The window starts on 10 March, so places 1 to 3 are 11, 12 and 13 March.
  expect(prices.slice(1, 4)).toEqual([180, 160, 145]);
  expect(calendar.cheapestDay(week)).toBe('2026-03-13');
  // 11 March costs 180 and the cheapest day 145, which leaves 35.
  expect(calendar.savingVs(CivilDate.of(2026, 3, 11), week)).toBe(35);
});

it('a sentence comes back with what the server understood of it, seats too', async () => {
  const answer = await V3DemandApi.searchSuggest(v3Api, { text: 'Maadi to New Cairo 2 seats', role: 'any' });
  expect(answer.sentence).toBe(true);
  // toMatchObject compares just these three fields; seats must come back as a number.
  expect(answer.parsed).toMatchObject({ originText: 'Maadi', destinationText: 'New Cairo', seats: 2 });
});
