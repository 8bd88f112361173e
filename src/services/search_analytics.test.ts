import { beforeEach, describe, expect, it } from 'vitest';
import { platform, type FakePlatform } from '../platform';
import { SearchAnalytics } from './search_analytics';

beforeEach(() => SearchAnalytics._resetForTest());

describe('SearchAnalytics', () => {
  it('keeps the last 60 events, oldest first', () => {
    for (let i = 0; i < 61; i++) SearchAnalytics.log('e', { i });
    expect(SearchAnalytics.recent).toHaveLength(60);
    expect(SearchAnalytics.recent[0].params).toEqual({ i: 1 });
    for (let i = 61; i < 200; i++) SearchAnalytics.log('e', { i });
    expect(SearchAnalytics.recent.map((e) => e.params.i)).toEqual(Array.from({ length: 60 }, (_, k) => 140 + k));
  });

  it('records the time, an empty map without parameters, and a copy the caller cannot change', () => {
    (platform as unknown as FakePlatform).clock.set('2026-03-10T09:30:00Z');
    const params: Record<string, unknown> = { count: 3 };
    SearchAnalytics.log('seat_suggest_used', params);
    SearchAnalytics.log('seat_map_zoomed');
    params.count = 99;
    const [a, b] = SearchAnalytics.recent;
    expect([a.name, a.params, a.at.toISOString()]).toEqual(['seat_suggest_used', { count: 3 }, '2026-03-10T09:30:00.000Z']);
    expect(b.params).toEqual({});
  });
});
