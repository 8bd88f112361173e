import { EnumMember } from './model_enum';

/** The passenger's gender, as the profile, seat choice and the shuttle model use it. */
export class UserGender extends EnumMember {
  static readonly male = new UserGender('male', 0);
  static readonly female = new UserGender('female', 1);
  static readonly values: readonly UserGender[] = [UserGender.male, UserGender.female];

  private constructor(name: string, index: number) {
    super('UserGender', name, index);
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
