/*
 * Uses a limit of two entries to check that a hit skips the build and renews its key's place.
 */
import { describe, expect, it } from 'vitest';
import { recentOrBuild } from './recent_cache';

describe('recentOrBuild', () => {
  it('builds a missing value once and lets the least recently used go past the limit', () => {
    const map = new Map<string, number>();
    let builds = 0;
    const get = (k: string) => recentOrBuild(map, k, 2, () => (++builds, k.length));
    expect([get('a'), get('bb'), get('a')]).toEqual([1, 2, 1]);
    expect(builds).toBe(2);
    // "a" was used last, so "bb" goes.
    get('ccc');
    expect([...map.keys()]).toEqual(['a', 'ccc']);
    // Dropped above, so built anew: a, bb, ccc and bb make four.
    get('bb');
    expect(builds).toBe(4);
  });
});
