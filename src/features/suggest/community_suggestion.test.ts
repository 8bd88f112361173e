/*
 * Pins down how `CommunitySuggestion` reads loosely typed JSON and how `copyWith` changes it. The
 * `fromJson` cases go from a full record over an empty one and numbers sent as text to random JSON
 * from fast-check. The `copyWith` cases share one parsed base, so they also depend on it staying
 * unchanged.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CommunitySuggestion, TimePref } from './community_suggestion';

describe('CommunitySuggestion.fromJson', () => {
  it('reads a full record', () => {
    // Holds one oddity per field: a numeric id becomes text, 7.9 and 1234.8 lose their fractions,
    // and the status is put in capitals. The text 'true' does not count as true for `mine`.
    const c = CommunitySuggestion.fromJson({
      id: 42,
      origin: { name: 'Maadi', lat: 29.96, lng: 31.25 },
      destination: { address: 'Smart Village', latitude: 30.07, longitude: 31.02 },
      supporters: 7.9,
      timePreferences: [{ label: 'Morning', count: 3 }, { label: '', count: 9 }, { label: 'Evening' }, 'x'],
      status: 'approved',
      createdAt: '2026-02-01T10:00:00Z',
      mine: 'true',
      myRole: 'OWNER',
      resolvedTrip: { id: 'trip_1', title: 'Maadi → Smart Village' },
      distanceMeters: 1234.8,
    });
    expect([
      c.id,
      c.supporters,
      c.status,
      c.mine,
      c.isOwner,
      c.isSupporter,
      c.isApproved,
      c.distanceMeters,
      c.resolvedTripTitle,
    ]).toEqual(['42', 7, 'APPROVED', false, true, false, true, 1234, 'Maadi → Smart Village']);
    // Of four entries two remain: the empty label and the bare 'x' are dropped, and a missing
    // count becomes 0.
    expect(c.timePreferences).toEqual([new TimePref('Morning', 3), new TimePref('Evening', 0)]);
    // One end uses `lat` and `lng`, the other `latitude` and `longitude`; both spellings must give
    // a point.
    expect(c.points).toEqual([
      { lat: 29.96, lng: 31.25 },
      { lat: 30.07, lng: 31.02 },
    ]);
    expect(c.createdAt?.toISOString()).toBe('2026-02-01T10:00:00.000Z');
  });

  it('gives the defaults of an empty record', () => {
    const c = CommunitySuggestion.fromJson({});
    // The supporter count starts at 1 rather than 0, while a missing distance stays null.
    expect([
      c.id,
      c.supporters,
      c.status,
      c.mine,
      c.myRole,
      c.resolvedTripId,
      c.distanceMeters,
      c.timePreferences,
      c.isApproved,
    ]).toEqual(['', 1, 'PENDING', false, null, null, null, [], false]);
    expect([c.origin.name, c.origin.lat, c.destination.lng]).toEqual(['', 0, 0]);
  });

  it('counts as approved only with the trip it resolved to', () => {
    expect(CommunitySuggestion.fromJson({ status: 'approved' }).isApproved).toBe(false);
  });

  // A numeric text in one row used to make the whole list unreadable.
  it.each([
    [{ supporters: '12', distanceMeters: '850', timePreferences: [{ label: 'Night', count: '4' }] }, 12, 850, 4],
    [{ supporters: 'many', distanceMeters: {}, timePreferences: [{ label: 'Night', count: [] }] }, 1, null, 0],
  ])('reads numbers given as text and defaults anything else: %j', (json, supporters, distance, count) => {
    const c = CommunitySuggestion.fromJson(json);
    // The fallback depends on the field: 'many' supporters give 1, an object as distance gives
    // null, and an array as count gives 0.
    expect([c.supporters, c.distanceMeters, c.timePreferences[0].count]).toEqual([supporters, distance, count]);
  });

  it('never throws', () => {
    fc.assert(fc.property(fc.jsonValue(), (v) => void CommunitySuggestion.fromJson(v)));
    // Random JSON seldom hits a known key, so this second property puts random values under the
    // real field names.
    fc.assert(
      fc.property(
        fc.dictionary(
          fc.constantFrom(
            'id',
            'supporters',
            'timePreferences',
            'status',
            'myRole',
            'resolvedTrip',
            'distanceMeters',
            'origin',
          ),
          fc.jsonValue(),
        ),
        (v) => void CommunitySuggestion.fromJson(v),
      ),
    );
  });
});

describe('CommunitySuggestion.copyWith', () => {
  const base = CommunitySuggestion.fromJson({
    id: 's1',
    supporters: 3,
    myRole: 'SUPPORTER',
    mine: true,
    status: 'PENDING',
  });

  it('clears the role when asked, whatever role is given', () => {
    const c = base.copyWith({ mine: false, supporters: 2, myRole: 'OWNER', clearRole: true });
    expect([c.mine, c.supporters, c.myRole, c.id]).toEqual([false, 2, null, 's1']);
  });

  it('sets the role given and keeps the count when none is given', () => {
    const c = base.copyWith({ mine: true, myRole: 'OWNER' });
    // The count of 3 comes from the base, as no `supporters` was passed.
    expect([c.mine, c.supporters, c.myRole, c.isOwner]).toEqual([true, 3, 'OWNER', true]);
  });
});
