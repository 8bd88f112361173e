/*
 * Pins down how a raw user object becomes a `UserProfile` and how two profiles compare. One full
 * fixture is read through `fromJson`, and later tests spread changes over it, so a difference in
 * the result comes from the changed key alone. Bad or missing input is measured against
 * `UserProfile.empty`. Many checks go through `equals`, which is why a separate test proves that
 * it notices differences and does not simply return true.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SavedPlace, UserGender, UserProfile } from './user_profile';

/**
 * The values are deliberately uneven: a numeric id, a gender padded with spaces, flags opposite to
 * their defaults, and two list entries that are not objects. A reader that fell back to its
 * defaults would therefore fail the first test.
 */
const mona = {
  id: 42,
  name: 'Mona Adel',
  email: 'mona.adel@example.com',
  phone: '01012345678',
  gender: ' female ',
  image: '/media/avatars/usr_1001.jpg',
  preferredLanguage: 'ar',
  preferredTheme: 'dark',
  pushNotifications: false,
  emailNotifications: false,
  phoneNotifications: true,
  dateOfBirth: '1994-07-21',
  emergencyPhone: '01198765432',
  referralCode: 'RIV-1001',
  savedPlaces: [
    {
      id: 'plc_1',
      label: 'Home',
      name: 'Maadi',
      address: 'Road 9',
      lat: 29.9602,
      lng: 31.2569,
      placeType: 'HOME',
      placeId: 'g:1',
      isDefault: true,
    },
    7,
    null,
  ],
};

describe('UserProfile.fromJson', () => {
  it('reads every field, the id as text and the birth date as Egypt midnight', () => {
    const p = UserProfile.fromJson(mona);
    // The two keys set to undefined are taken out of this comparison because they are checked
    // separately below.
    expect({ ...p, savedPlaces: undefined, dateOfBirth: undefined }).toEqual({
      id: '42',
      name: 'Mona Adel',
      email: 'mona.adel@example.com',
      phone: '01012345678',
      gender: UserGender.female,
      image: '/media/avatars/usr_1001.jpg',
      preferredLanguage: 'ar',
      preferredTheme: 'dark',
      pushNotifications: false,
      emailNotifications: false,
      phoneNotifications: true,
      emergencyPhone: '01198765432',
      referralCode: 'RIV-1001',
      savedPlaces: undefined,
      dateOfBirth: undefined,
    });
    // Midnight in Egypt (UTC+2 then) is 22:00 UTC the day before, whatever the device's zone.
    expect(p.dateOfBirth?.toISOString()).toBe('1994-07-20T22:00:00.000Z');
    // Three entries go in and one comes out: `fromJson` filters the list with `isMap`, so 7 and
    // null are dropped rather than becoming blank places.
    expect(p.savedPlaces).toHaveLength(1);
    expect(
      p.savedPlaces[0].equals(
        new SavedPlace({
          id: 'plc_1',
          label: 'Home',
          name: 'Maadi',
          address: 'Road 9',
          lat: 29.9602,
          lng: 31.2569,
          placeType: 'HOME',
          placeId: 'g:1',
        }),
      ),
    ).toBe(true);
    expect(String(p)).toBe('UserProfile(Mona Adel)');
  });

  it('gives the signed-out profile for an empty object, nulls and values of the wrong kind', () => {
    const empty = UserProfile.fromJson({});
    expect(empty.equals(UserProfile.empty)).toBe(true);
    expect(empty).toMatchObject({
      id: '',
      name: '',
      preferredLanguage: 'en',
      preferredTheme: 'system',
      pushNotifications: true,
      emailNotifications: true,
      phoneNotifications: false,
      savedPlaces: [],
    });
    // Wrong kinds are not coerced: the text 'false' leaves push notifications at true, and the
    // number 1 leaves phone notifications at false. A map in place of the list gives no places.
    const odd = UserProfile.fromJson({
      id: null,
      gender: 'F',
      pushNotifications: 'false',
      phoneNotifications: 1,
      dateOfBirth: '21/07/1994',
      savedPlaces: { id: 'x' },
    });
    expect(odd.equals(UserProfile.empty)).toBe(true);
    expect(UserProfile.fromJson('not a map').equals(UserProfile.empty)).toBe(true);
  });

  it('reads a saved place with defaults for what is missing', () => {
    // The latitude is numeric text, not a number, so it falls to 0 instead of 30.1, while the
    // numeric id 3 does become '3'.
    expect(SavedPlace.fromJson({ id: 3, label: 'Gym', lat: '30.1' })).toEqual(
      new SavedPlace({ id: '3', label: 'Gym', name: '', lat: 0, lng: 0, placeType: 'OTHER' }),
    );
  });

  it('never throws and compares equal to a second reading of the same object', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...Object.keys(mona), 'extra'), fc.jsonValue()), (j) => {
        // The clone shares no nested objects with the first input, so equality has to come from
        // the values read, not from shared references.
        expect(UserProfile.fromJson(j).equals(UserProfile.fromJson(structuredClone(j)))).toBe(true);
      }),
    );
  });
});

describe('UserProfile value semantics', () => {
  it('differs when any one field differs', () => {
    const base = UserProfile.fromJson(mona);
    const changes: Record<string, unknown>[] = [
      { id: 43 },
      { gender: 'MALE' },
      { dateOfBirth: '1994-07-22' },
      { phoneNotifications: false },
      { savedPlaces: [] },
      { savedPlaces: [{ ...(mona.savedPlaces[0] as object), lat: 29.9603 }] },
    ];
    // Each change replaces one key of the fixture; the last moves the latitude by only 0.0001, so
    // coordinates are compared without tolerance.
    for (const c of changes) expect(UserProfile.fromJson({ ...mona, ...c }).equals(base)).toBe(false);
  });

  it('copyWith keeps the photo unless image is passed, and null clears it', () => {
    const p = UserProfile.fromJson(mona);
    const placesOnly = p.copyWith({ savedPlaces: [] });
    expect(placesOnly.image).toBe(mona.image);
    expect(placesOnly.savedPlaces).toEqual([]);
    // An empty change set must also keep the emptied place list, not bring back the earlier one.
    expect(placesOnly.copyWith({}).equals(placesOnly)).toBe(true);
    const cleared = p.copyWith({ image: null });
    expect(cleared.image).toBeNull();
    expect(cleared.savedPlaces).toHaveLength(1);
    expect(cleared.equals(UserProfile.fromJson({ ...mona, image: null }))).toBe(true);
  });
});

describe('UserGender', () => {
  it.each<[unknown, UserGender | null]>([
    ['MALE', UserGender.male],
    ['female', UserGender.female],
    [' Female ', UserGender.female],
    ['F', null],
    ['', null],
    [1, null],
    [null, null],
    [undefined, null],
  ])('fromCode(%j)', (code, expected) => {
    // `toBe` compares identity: a code resolves to the shared static member, not to a new equal
    // object.
    expect(UserGender.fromCode(code)).toBe(expected);
  });

  it('has the upper-case wire codes', () => {
    expect(UserGender.values.map((g) => g.code)).toEqual(['MALE', 'FEMALE']);
  });
});
