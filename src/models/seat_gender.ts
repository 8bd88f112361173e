import { EnumMember, enumValues } from '../core/enum_class';
import { asStr } from './v3/v3_json';

/** The gender of a seat's holder, which seat renderers colour a taken seat by. */
export class SeatGender extends EnumMember {
  static readonly male = new SeatGender('male');
  static readonly female = new SeatGender('female');
  static readonly unknown = new SeatGender('unknown');
  static readonly values: readonly SeatGender[] = enumValues(SeatGender);

  private constructor(name: string) {
    super('SeatGender', name);
  }

  /** The wire code: "MALE", "FEMALE" or "UNKNOWN". */
  get code(): string {
    return this.name.toUpperCase();
  }

  /** A wire code in any case, blanks around it ignored; anything else, and nothing, is no gender. */
  static fromCode(value: unknown): SeatGender | null {
    if (value === null || value === undefined) return null;
    const c = asStr(value).trim().toUpperCase();
    return SeatGender.values.find((g) => g.code === c) ?? null;
  }
}
