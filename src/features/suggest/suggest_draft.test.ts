import { describe, expect, it } from 'vitest';
import { NoResult } from '../../models/v3/search_models';
import { SuggestDraft, draftFromPrefill } from './suggest_draft';

const maadi = { placeId: 'pl_maadi', name: 'Maadi', lat: 29.96, lng: 31.25 };
const tahrir = { placeId: 'pl_tahrir', name: 'Tahrir', lat: 30.044, lng: 31.235 };

describe('draftFromPrefill', () => {
  it('takes the prefill when there is one, with the place ids it names', () => {
    const d = draftFromPrefill(NoResult.fromJson({ suggestRoutePrefill: { origin: maadi, destination: tahrir, seats: 3 }, suggestion: { seats: 5 } }), 1);
    expect([d.origin?.placeId, d.origin?.name, d.destination?.lat, d.seats]).toEqual(['pl_maadi', 'Maadi', 30.044, 3]);
  });

  it('falls back to the suggestion, whose places carry no id, and to the search\'s seats', () => {
    const d = draftFromPrefill(NoResult.fromJson({ suggestion: { origin: maadi, destination: { name: 'Nowhere', lat: 0, lng: 0 } } }), 2);
    expect([d.origin?.placeId, d.origin?.name, d.destination, d.seats]).toEqual(['', 'Maadi', null, 2]);
  });

  it.each([
    [{ name: '', lat: 30, lng: 31 }, null],
    [{ name: 'Zero', lat: 0, lng: 0 }, null],
    [{ name: 'On the equator', lat: 0, lng: 31.2 }, 'On the equator'],
    [{}, null],
  ])('sets an end only when it is a valid place: %j', (origin, want) => {
    expect(draftFromPrefill(NoResult.fromJson({ suggestRoutePrefill: { origin } }), 1).origin?.name ?? null).toBe(want);
  });

  it.each([
    [12, 8],
    [0, 1],
    [4, 4],
  ])('keeps %s seats between 1 and 8', (seats, want) => {
    expect(new SuggestDraft(seats).seats).toBe(want);
    expect(draftFromPrefill(NoResult.fromJson({ suggestRoutePrefill: { seats } }), 1).seats).toBe(want);
  });
});
