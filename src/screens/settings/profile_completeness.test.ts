/*
 * Checks how a profile's completeness is counted and how the settings nudge words it. Profiles are
 * cut from one full sample, parsed by UserProfile, scored by ProfileCompleteness and, for the
 * nudge cases, turned into text with the real translations.
 */
import { describe, expect, it } from 'vitest';
import { L10n } from '../../core/l10n';
import { UserProfile } from '../../models/user_profile';
import { completenessNudge } from './settings_menu';
import { ProfileCompleteness } from './profile_completeness';

const FULL = {
  name: 'Mona Adel',
  phone: '01012345678',
  email: 'mona@example.com',
  gender: 'FEMALE',
  dateOfBirth: '1994-03-02',
  emergencyPhone: '01198765432',
  image: '/uploads/mona.jpg',
  savedPlaces: [{ id: 'p1', label: 'Home', name: 'Home', lat: 30, lng: 31 }],
};
/**
 * Follows the property order of FULL, so moving a property there changes which fields firstOf
 * leaves out.
 */
const KEYS = Object.keys(FULL) as Array<keyof typeof FULL>;

/** A profile with only the first `n` of the eight fields set. */
const firstOf = (n: number) => UserProfile.fromJson(Object.fromEntries(KEYS.slice(0, n).map((k) => [k, FULL[k]])));
const nudge = (p: UserProfile, ar = false) => completenessNudge(ProfileCompleteness.of(p), (k) => L10n.tl(ar, k), ar);

describe('ProfileCompleteness', () => {
  // Halves round up: 7 of 8 is 87.5 and gives 88, and 1 of 8 is 12.5 and gives 13.
  it.each([
    [8, 100],
    [7, 88],
    [5, 63],
    [3, 38],
    [1, 13],
    [0, 0],
  ])('%i of 8 fields give %i %%', (n, percent) => {
    const c = ProfileCompleteness.of(firstOf(n));
    expect(c.filled).toBe(n);
    expect(c.percent).toBe(percent);
    expect(c.isComplete).toBe(n === 8);
  });

  it('counts blank texts and an unknown gender as missing, in the order of the fields', () => {
    // Places given as a text instead of a list count as missing too.
    const c = ProfileCompleteness.of(
      UserProfile.fromJson({ ...FULL, name: '   ', email: ' ', gender: 'OTHER', savedPlaces: 'none' }),
    );
    expect(c.missing).toEqual(['fullName', 'emailAddress', 'gender', 'savedPlacesTitle']);
  });

  it('nudges with the first two missing labels and the number of the others', () => {
    // Eight are missing and two are named, which leaves +6; with two or fewer missing no number
    // follows.
    expect(nudge(firstOf(0))).toBe('Complete your profile · Full name, Phone number +6');
    expect(nudge(firstOf(6))).toBe('Complete your profile · Profile photo, Saved places');
    expect(nudge(firstOf(7))).toBe('Complete your profile · Saved places');
    expect(nudge(firstOf(8))).toBe('Your profile is complete');
  });

  it('joins the two labels with the Arabic comma in Arabic', () => {
    expect(nudge(firstOf(6), true)).toBe(
      `${L10n.tl(true, 'profileCompleteNudge')} · ${L10n.tl(true, 'profilePhoto')}، ${L10n.tl(true, 'savedPlacesTitle')}`,
    );
  });
});
