/*
 * Checks the in-memory event log from the outside: its cap and order, the copying of parameters,
 * its refusal to throw, and the names under which typed events are written. The log is module
 * state shared by the tests, so it is emptied before each one. A test writes through `log` or a
 * typed method, which itself goes through `log`, and reads back through `recent`, which builds a
 * fresh array on each read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, setPlatform } from '../platform';
import { SearchAnalytics } from './search_analytics';

describe('SearchAnalytics', () => {
  beforeEach(() => SearchAnalytics._resetForTest());

  it('keeps the last 60 events in order, oldest first', () => {
    // One event past the cap of 60, so the push of event 61 shifts out event 1 and event 2 becomes
    // the oldest.
    for (let i = 1; i <= 61; i++) SearchAnalytics.log('e', { i });
    expect(SearchAnalytics.recent).toHaveLength(60);
    expect(SearchAnalytics.recent[0].params).toEqual({ i: 2 });
    for (let i = 62; i <= 200; i++) SearchAnalytics.log('e', { i });
    // After 200 events the oldest kept is 200 - 60 + 1 = 141.
    expect(SearchAnalytics.recent.map((e) => e.params.i)).toEqual(Array.from({ length: 60 }, (_, k) => 141 + k));
  });

  it('records a copy of the parameters, an empty map when none is given, and the time of logging', () => {
    const fake = createFakePlatform();
    fake.clock.set('2025-07-15T08:00:00Z');
    setPlatform(fake);
    const params: Record<string, unknown> = { count: 2 };
    SearchAnalytics.log('search_filter_changed', params);
    // Changed after logging: the event must keep count 2 and gain no `extra`, which holds because
    // `log` spreads the map into a new object.
    params.count = 3;
    params.extra = true;
    SearchAnalytics.log('trip_chat_sent');
    const [first, second] = SearchAnalytics.recent;
    expect(first).toEqual({
      at: new Date('2025-07-15T08:00:00Z'),
      name: 'search_filter_changed',
      params: { count: 2 },
    });
    expect(second.params).toEqual({});
  });

  it('hands out a list that callers cannot change the log through', () => {
    SearchAnalytics.log('a');
    const list = SearchAnalytics.recent as unknown[];
    list.length = 0;
    expect(SearchAnalytics.recent).toHaveLength(1);
  });

  it('never throws, even for a map whose values cannot be read', () => {
    // The getter is enumerable, so the spread inside `log` runs it and the error is raised within
    // its try block.
    const hostile = Object.defineProperty({}, 'boom', {
      enumerable: true,
      get() {
        throw new Error('no');
      },
    });
    expect(() => SearchAnalytics.log('x', hostile)).not.toThrow();
    // A default parameter replaces undefined but not null; spreading null gives an empty map, so
    // this event is still recorded.
    expect(() => SearchAnalytics.log('y', null as unknown as Record<string, unknown>)).not.toThrow();
  });

  it('writes the typed events with their parameter names', () => {
    SearchAnalytics.searchSubmitted({
      day: '2025-07-16',
      hasFrom: true,
      hasTo: false,
      mode: 'fields',
      period: null,
      sentence: false,
    });
    SearchAnalytics.noResult({
      diagnostic: 'NO_TRIPS',
      nearby: 2,
      oneSided: true,
      otherDays: 3,
      reason: 'NO_SERVICE_TODAY',
    });
    SearchAnalytics.suggestionSelected({
      field: 'box',
      fromCache: true,
      group: 'recents',
      position: 1,
      type: 'RECENT',
    });
    SearchAnalytics.suggestRouteTapped({ bothEnds: false, prefilled: true, reason: 'FOOTER' });
    expect(SearchAnalytics.recent.map((e) => [e.name, e.params])).toEqual([
      [
        'search_submitted',
        { mode: 'fields', has_from: true, has_to: false, sentence: false, day: '2025-07-16', period: null },
      ],
      ['no_result', { reason: 'NO_SERVICE_TODAY', diagnostic: 'NO_TRIPS', one_sided: true, other_days: 3, nearby: 2 }],
      ['suggestion_selected', { type: 'RECENT', group: 'recents', position: 1, field: 'box', from_cache: true }],
      ['suggest_route_tapped', { reason: 'FOOTER', prefilled: true, both_ends: false }],
    ]);
  });
});
