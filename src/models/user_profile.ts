import { get, mapOrEmpty, isMap, type JsonMap } from './json_util';
import { EnumMember, enumValues } from '../core/enum_class';
import { readDateTime, readJsonBool, readJsonNumber, readText, readTextOrNull } from './shuttle_readers';

/** The passenger's gender, as the profile, seat choice and the shuttle model use it. */
export class UserGender extends EnumMember {
  static readonly male = new UserGender('male');
  static readonly female = new UserGender('female');
  static readonly values: readonly UserGender[] = enumValues(UserGender);

  private constructor(name: string) {
    super('UserGender', name);
  }

  /** "MALE" or "FEMALE". */
  get code(): string {
    return this.name.toUpperCase();
  }

  /** "MALE" and "FEMALE" in any case, spaces around ignored; anything else is no gender. */
  static fromCode(code: unknown): UserGender | null {
    if (typeof code !== 'string') return null;
    const c = code.trim().toUpperCase();
    return UserGender.values.find((g) => g.code === c) ?? null;
  }
}

export interface SavedPlaceFields {
  id?: string;
  label?: string;
  name?: string;
  address?: string | null;
  lat?: number;
  lng?: number;
  placeType?: string;
  placeId?: string | null;
}

/** One saved place of the profile (home, work, ...). */
export class SavedPlace {
  readonly id: string;
  readonly label: string;
  readonly name: string;
  readonly address: string | null;
  readonly lat: number;
  readonly lng: number;
  /** "HOME", "WORK", "OTHER", ... as the server sends it. */
  readonly placeType: string;
  /** The maps provider's id of the place, when it came from a place search. */
  readonly placeId: string | null;

  constructor(f: SavedPlaceFields = {}) {
    this.id = f.id ?? '';
    this.label = f.label ?? '';
    this.name = f.name ?? '';
    this.address = f.address ?? null;
    this.lat = f.lat ?? 0;
    this.lng = f.lng ?? 0;
    this.placeType = f.placeType ?? 'OTHER';
    this.placeId = f.placeId ?? null;
  }

  /** Missing keys take defaults; the server's "isDefault" is not kept. */
  static fromJson(value: unknown): SavedPlace {
    const j = mapOrEmpty(value);
    return new SavedPlace({
      id: readText(get(j, 'id'), ''),
      label: readText(get(j, 'label'), ''),
      name: readText(get(j, 'name'), ''),
      address: readTextOrNull(get(j, 'address')),
      lat: readJsonNumber(get(j, 'lat')) ?? 0,
      lng: readJsonNumber(get(j, 'lng')) ?? 0,
      placeType: readText(get(j, 'placeType'), 'OTHER'),
      placeId: readTextOrNull(get(j, 'placeId')),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SavedPlace &&
      other.id === this.id &&
      other.label === this.label &&
      other.name === this.name &&
      other.address === this.address &&
      Object.is(other.lat, this.lat) &&
      Object.is(other.lng, this.lng) &&
      other.placeType === this.placeType &&
      other.placeId === this.placeId
    );
  }

  toString(): string {
    return `SavedPlace(${this.label || this.name})`;
  }
}

export interface UserProfileFields {
  id?: string;
  name?: string;
  email?: string | null;
  phone?: string | null;
  gender?: UserGender | null;
  image?: string | null;
  preferredLanguage?: string;
  preferredTheme?: string;
  pushNotifications?: boolean;
  emailNotifications?: boolean;
  phoneNotifications?: boolean;
  dateOfBirth?: Date | null;
  emergencyPhone?: string | null;
  referralCode?: string | null;
  savedPlaces?: readonly SavedPlace[];
}

/** The signed-in passenger as the app shows it. Immutable; compares by value. */
export class UserProfile {
  readonly id: string;
  readonly name: string;
  readonly email: string | null;
  readonly phone: string | null;
  readonly gender: UserGender | null;
  /** Photo URL. */
  readonly image: string | null;
  readonly preferredLanguage: string;
  readonly preferredTheme: string;
  readonly pushNotifications: boolean;
  readonly emailNotifications: boolean;
  readonly phoneNotifications: boolean;
  readonly dateOfBirth: Date | null;
  readonly emergencyPhone: string | null;
  readonly referralCode: string | null;
  readonly savedPlaces: readonly SavedPlace[];

  /** The profile while signed out: every field at its missing value. */
  static readonly empty = new UserProfile();

  constructor(f: UserProfileFields = {}) {
    this.id = f.id ?? '';
    this.name = f.name ?? '';
    this.email = f.email ?? null;
    this.phone = f.phone ?? null;
    this.gender = f.gender ?? null;
    this.image = f.image ?? null;
    this.preferredLanguage = f.preferredLanguage ?? 'en';
    this.preferredTheme = f.preferredTheme ?? 'system';
    this.pushNotifications = f.pushNotifications ?? true;
    this.emailNotifications = f.emailNotifications ?? true;
    this.phoneNotifications = f.phoneNotifications ?? false;
    // A copy, so that nobody can move the birth date of a shared profile with setTime.
    this.dateOfBirth = f.dateOfBirth ? new Date(f.dateOfBirth.getTime()) : null;
    this.emergencyPhone = f.emergencyPhone ?? null;
    this.referralCode = f.referralCode ?? null;
    this.savedPlaces = Object.freeze([...(f.savedPlaces ?? [])]);
  }

  /**
   * Reads a user object as the server sends it; missing and null keys take the defaults. A "dateOfBirth"
   * without a zone is read as Egypt wall-clock time, never the device's zone.
   */
  static fromJson(value: unknown): UserProfile {
    const j: JsonMap = mapOrEmpty(value);
    const places = get(j, 'savedPlaces');
    return new UserProfile({
      id: readText(get(j, 'id'), ''),
      name: readText(get(j, 'name'), ''),
      email: readTextOrNull(get(j, 'email')),
      phone: readTextOrNull(get(j, 'phone')),
      gender: UserGender.fromCode(get(j, 'gender')),
      image: readTextOrNull(get(j, 'image')),
      preferredLanguage: readText(get(j, 'preferredLanguage'), 'en'),
      preferredTheme: readText(get(j, 'preferredTheme'), 'system'),
      pushNotifications: readJsonBool(get(j, 'pushNotifications'), true),
      emailNotifications: readJsonBool(get(j, 'emailNotifications'), true),
      phoneNotifications: readJsonBool(get(j, 'phoneNotifications'), false),
      dateOfBirth: readDateTime(get(j, 'dateOfBirth')),
      emergencyPhone: readTextOrNull(get(j, 'emergencyPhone')),
      referralCode: readTextOrNull(get(j, 'referralCode')),
      savedPlaces: Array.isArray(places) ? places.filter(isMap).map((p) => SavedPlace.fromJson(p)) : [],
    });
  }

  /**
   * A copy with the photo, the saved places or the contact channels replaced. `image` counts when the key is given
   * at all, so that `{ image: null }` clears the photo while `{}` keeps it.
   */
  copyWith(
    changes: {
      image?: string | null;
      savedPlaces?: readonly SavedPlace[];
    } & Pick<UserProfileFields, 'pushNotifications' | 'emailNotifications' | 'phoneNotifications'>,
  ): UserProfile {
    return new UserProfile({
      ...this,
      image: 'image' in changes ? (changes.image ?? null) : this.image,
      savedPlaces: changes.savedPlaces ?? this.savedPlaces,
      pushNotifications: changes.pushNotifications ?? this.pushNotifications,
      emailNotifications: changes.emailNotifications ?? this.emailNotifications,
      phoneNotifications: changes.phoneNotifications ?? this.phoneNotifications,
    });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof UserProfile)) return false;
    return (
      other.id === this.id &&
      other.name === this.name &&
      other.email === this.email &&
      other.phone === this.phone &&
      other.gender === this.gender &&
      other.image === this.image &&
      other.preferredLanguage === this.preferredLanguage &&
      other.preferredTheme === this.preferredTheme &&
      other.pushNotifications === this.pushNotifications &&
      other.emailNotifications === this.emailNotifications &&
      other.phoneNotifications === this.phoneNotifications &&
      (other.dateOfBirth?.getTime() ?? null) === (this.dateOfBirth?.getTime() ?? null) &&
      other.emergencyPhone === this.emergencyPhone &&
      other.referralCode === this.referralCode &&
      other.savedPlaces.length === this.savedPlaces.length &&
      other.savedPlaces.every((p, i) => p.equals(this.savedPlaces[i]))
    );
  }

  toString(): string {
    return `UserProfile(${this.name})`;
  }
}
