import type { L10nKey } from '../../core/l10n';
import { roundHalfAway } from '../../models/json_util';
import type { UserProfile } from '../../models/user_profile';

const _FIELDS = 8;

const _blank = (text: string | null | undefined): boolean => !text || text.trim() === '';

/** The eight profile fields, in order, with the label each shows by when it is missing. */
const _CHECKS: ReadonlyArray<readonly [L10nKey, (p: UserProfile) => boolean]> = [
  ['fullName', (p) => _blank(p.name)],
  ['phoneNumber', (p) => _blank(p.phone)],
  ['emailAddress', (p) => _blank(p.email)],
  ['gender', (p) => p.gender === null],
  ['dateOfBirth', (p) => p.dateOfBirth === null],
  ['emergencyContact', (p) => _blank(p.emergencyPhone)],
  ['profilePhoto', (p) => _blank(p.image)],
  ['savedPlacesTitle', (p) => p.savedPlaces.length === 0],
];

/** How complete the passenger's profile is: how many of its eight fields are set, and the labels of the others. */
export class ProfileCompleteness {
  private constructor(
    readonly filled: number,
    readonly missing: readonly L10nKey[],
  ) {}

  static of(profile: UserProfile): ProfileCompleteness {
    const missing = _CHECKS.filter(([, isMissing]) => isMissing(profile)).map(([label]) => label);
    return new ProfileCompleteness(_FIELDS - missing.length, missing);
  }

  /** The share of fields set, in whole percent, halves away from zero. */
  get percent(): number {
    return roundHalfAway((this.filled / _FIELDS) * 100);
  }

  get isComplete(): boolean {
    return this.missing.length === 0;
  }
}
