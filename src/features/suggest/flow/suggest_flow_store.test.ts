/*
 * Checks the rules behind the suggest flow's stored data: the step it opens at, the draft and
 * recent places kept on the device, and the nearby points it offers. The step, list and offer
 * rules are called with plain values. The storage cases write through the store and read back, or
 * put raw text under the keys themselves to reach content the writers don't produce.
 */
import { describe, expect, it } from 'vitest';
import { platform } from '../../../platform';
import { SuggestDraft, SuggestPlace } from '../suggest_draft';
import {
  clampSuggestStep,
  nearbyOffer,
  readRecentPlaces,
  readStoredDraft,
  recordRecentPlace,
  restoredStep,
  withRecentPlace,
  writeStoredDraft,
} from './suggest_flow_store';

const DRAFT_KEY = 'rivano.passenger.suggest.draft.v1';
/**
 * Written out rather than imported: the raw list read below is missing if the store's key changes,
 * which would orphan the lists already on devices.
 */
const RECENT_KEY = 'rivano.passenger.suggest.recent.v2';
const maadi = new SuggestPlace('pl_maadi', 'Maadi', 'Road 9, Maadi, Cairo', 29.9602, 31.2569);
const tahrir = new SuggestPlace('', 'Tahrir Square', 'Downtown, Cairo', 30.0444, 31.2357);
/**
 * Neighbours lie 0.01 degrees apart, twenty times the 0.0005 that counts as the same place, so
 * just a repeated number matches.
 */
const place = (i: number) => new SuggestPlace(`pl_${i}`, `Place ${i}`, '', 30 + i / 100, 31);

describe('the step the flow opens at', () => {
  // Fractions are cut, not rounded, and NaN falls to 0 through the `|| 0`; without it NaN would
  // pass through both min and max.
  it.each([
    [5, 3],
    [3, 3],
    [1.7, 1],
    [-1, 0],
    [Number.NaN, 0],
  ])('a step argument of %s opens step %s', (given, opened) => {
    expect(clampSuggestStep(given)).toBe(opened);
  });

  it.each([
    ['only a destination', null, tahrir, 0],
    ['only an origin', maadi, null, 1],
    ['both ends', maadi, tahrir, 2],
  ])('a stored draft with %s restores at step %s', (_what, origin, destination, step) => {
    expect(restoredStep(new SuggestDraft({ origin, destination }))).toBe(step);
  });
});

describe('the stored draft', () => {
  it('keeps a draft in the form it decodes, and removes the key for an empty one', async () => {
    await writeStoredDraft(new SuggestDraft({ origin: maadi, seats: 3 }));
    const back = await readStoredDraft();
    expect(back?.origin).toEqual(maadi);
    expect(back?.seats).toBe(3);
    await writeStoredDraft(new SuggestDraft());
    expect(await platform.prefs.containsKey(DRAFT_KEY)).toBe(false);
    expect(await readStoredDraft()).toBeNull();
  });

  it.each([
    ['text that is not JSON', '{not json'],
    ['a draft with nothing entered', JSON.stringify({ seats: 2, days: [0, 1] })],
  ])('reads %s as no draft', async (_what, text) => {
    // Written past the store, since writeStoredDraft removes an empty draft instead of keeping it.
    await platform.prefs.set(DRAFT_KEY, text);
    expect(await readStoredDraft()).toBeNull();
  });
});

describe('recent places', () => {
  it('puts a place chosen again back at the top once, and keeps the newest eight', () => {
    let list: SuggestPlace[] = [];
    for (let i = 1; i <= 8; i++) list = withRecentPlace(list, place(i));
    // The list runs 8 to 1 here; 3 moves rather than being added, so nothing drops off the end.
    list = withRecentPlace(list, place(3));
    expect(list.map((p) => p.name)).toEqual([
      'Place 3',
      'Place 8',
      'Place 7',
      'Place 6',
      'Place 5',
      'Place 4',
      'Place 2',
      'Place 1',
    ]);
    list = withRecentPlace(list, place(9));
    expect(list).toHaveLength(8);
    expect(list.map((p) => p.name)).not.toContain('Place 1');
    // The same name elsewhere is another place.
    const far = new SuggestPlace('', 'Place 9', '', 31, 31);
    // Latitudes 31 and 30.09 differ by far more than 0.0005, so the shared name alone does not
    // merge them.
    expect(withRecentPlace(list, far).filter((p) => p.name === 'Place 9')).toHaveLength(2);
  });

  it('stores each place as its JSON text, newest first, and reads the list back', async () => {
    // The second call is handed the first one's result: recording starts from the list it is given
    // and does not read the stored one.
    const list = await recordRecentPlace(await recordRecentPlace([], maadi), tahrir);
    expect(list).toEqual([tahrir, maadi]);
    const stored = await platform.prefs.getStringList(RECENT_KEY);
    expect(stored!.map((t) => JSON.parse(t) as unknown)).toEqual([tahrir.toJson(), maadi.toJson()]);
    expect(await readRecentPlaces()).toEqual([tahrir, maadi]);
  });

  it('records no place without a name or a position, and reads an unreadable list as none', async () => {
    expect(await recordRecentPlace([maadi], new SuggestPlace('', '', '', 30, 31))).toEqual([maadi]);
    expect(await platform.prefs.containsKey(RECENT_KEY)).toBe(false);
    // One bad entry loses the whole list, as its parse error leaves the map and the catch returns
    // none.
    await platform.prefs.set(RECENT_KEY, [JSON.stringify(maadi.toJson()), 'not json']);
    expect(await readRecentPlaces()).toEqual([]);
    // An entry that parses but sits at 0, 0 is dropped alone, and the rest stay.
    await platform.prefs.set(RECENT_KEY, [
      JSON.stringify({ name: 'Nowhere', latitude: 0, longitude: 0 }),
      JSON.stringify(maadi.toJson()),
    ]);
    expect(await readRecentPlaces()).toEqual([maadi]);
  });
});

describe('nearby points worth offering', () => {
  const row = (name: string, distanceMeters: number) => ({
    name,
    address: `${name}, Cairo`,
    lat: 30.05,
    lng: 31.24,
    count: 2,
    distanceMeters,
  });

  it('offers a point 16 m away but not one 15 m away, nor one without a name', () => {
    expect(nearbyOffer([row('Own', 15), row('', 40), row('Corner', 16)]).map((p) => p.name)).toEqual(['Corner']);
  });

  it('lists three of four points, each as a place with no place id', () => {
    const offer = nearbyOffer([row('A', 20), row('B', 30), row('C', 40), row('D', 50)]);
    expect(offer.map((p) => p.name)).toEqual(['A', 'B', 'C']);
    expect(offer[0].toPlace()).toEqual(new SuggestPlace('', 'A', 'A, Cairo', 30.05, 31.24));
  });

  it('reads a missing count as one passenger', () => {
    // The row has no position either; the offer looks just at name and distance, so it still
    // passes.
    expect(nearbyOffer([{ name: 'Hub', distanceMeters: 90 }])[0].count).toBe(1);
  });
});
