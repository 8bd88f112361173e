/*
 * Reads vehicle designs and colour swatches from loose JSON into read-only objects, and writes
 * designs back as JSON. A design needs a known style and a valid profile; its front, rear and
 * accents fall back to defaults piece by piece. Enum texts are reduced to bare lower-case letters
 * before lookup, so spelling variants meet in one member. The design key is put together from the
 * style name, the profile key, the members' positions and the accent bits, and design equality
 * compares nothing else. Swatches stand apart from designs and share only the reading helpers with
 * them.
 */
import { get, isMap } from './json_util';
import { EnumMember, memberByLowerName, enumValues } from '../core/enum_class';
import { readJsonBool, readOptionalDecimal } from './shuttle_readers';
import { VehicleProfile } from './vehicle_profile';

// The parametric design of a vehicle (style, shape profile, front, rear, accents) and the colour swatches a model
// comes in. Parsers never throw: bad input gives nothing or the documented default.

/** "C_SHAPE", "c-shape" and " CShape " all give "cshape". */
function _key(text: string): string {
  // Digits are dropped along with separators, so "SUV 2" also reduces to "suv". A member whose
  // name held a digit could not be found this way.
  return text
    .trim()
    .toLowerCase()
    .replace(/[^a-z]/g, '');
}

/**
 * Accepts a member of the list as it is, then tries text, and gives the fallback for anything
 * else. It cannot report that the input was unknown; callers who need that must do as
 * `DesignStyle.tryParse` does.
 */
function _parseEnum<T extends EnumMember>(values: readonly T[], v: unknown, fallback: T): T {
  if (values.includes(v as T)) return v as T;
  if (typeof v !== 'string') return fallback;
  return memberByLowerName(values, _key(v)) ?? fallback;
}

/**
 * A missing key and a value of another type both read as false: 1 and the text "true" do not
 * switch a flag on.
 */
function _flag(m: Record<string, unknown>, key: string): boolean {
  return readJsonBool(get(m, key), false);
}

/** Positions matter: the identity key writes members by position. */
export class DesignStyle extends EnumMember {
  /**
   * Static fields are set from top to bottom, so the members must stand above `values`, which is
   * built once they exist.
   */
  static readonly sedan = new DesignStyle('sedan');
  static readonly hatchback = new DesignStyle('hatchback');
  static readonly suv = new DesignStyle('suv');
  static readonly crossover = new DesignStyle('crossover');
  static readonly pickup = new DesignStyle('pickup');
  static readonly van = new DesignStyle('van');
  static readonly microbus = new DesignStyle('microbus');
  static readonly tuktuk = new DesignStyle('tuktuk');
  static readonly classic = new DesignStyle('classic');
  static readonly coupe = new DesignStyle('coupe');
  static readonly values: readonly DesignStyle[] = enumValues(DesignStyle);

  private constructor(name: string) {
    super('DesignStyle', name);
  }

  /**
   * Survives a round trip: "SUV" is lowered again by `tryParse` and finds `suv`.
   */
  get wire(): string {
    return this.name.toUpperCase();
  }

  /** The body type (by name) that this style draws as. */
  get bodyHint(): string {
    return this === DesignStyle.classic ? 'sedan' : this.name;
  }

  /** Unlike the detail styles there is no fallback: an unknown style makes the whole design unreadable. */
  static tryParse(v: unknown): DesignStyle | null {
    if (v instanceof DesignStyle) return v;
    if (typeof v !== 'string') return null;
    return memberByLowerName(DesignStyle.values, _key(v));
  }
}

/**
 * A member's position is written into the design key as a digit: slim is 0, round 1, split 6.
 * Inserting or moving a member changes the keys of designs that use the later ones, so new members
 * belong at the end.
 */
export class HeadlightStyle extends EnumMember {
  static readonly slim = new HeadlightStyle('slim');
  static readonly round = new HeadlightStyle('round');
  static readonly square = new HeadlightStyle('square');
  static readonly wrap = new HeadlightStyle('wrap');
  static readonly bar = new HeadlightStyle('bar');
  static readonly quad = new HeadlightStyle('quad');
  static readonly split = new HeadlightStyle('split');
  static readonly values: readonly HeadlightStyle[] = enumValues(HeadlightStyle);

  private constructor(name: string) {
    super('HeadlightStyle', name);
  }

  get wire(): string {
    return this.name.toUpperCase();
  }

  static parse(v: unknown): HeadlightStyle {
    return _parseEnum(HeadlightStyle.values, v, HeadlightStyle.slim);
  }
}

/**
 * The longest of the detail lists, with nine members at positions 0 to 8. The design key writes
 * positions side by side without a separator, so it counts on their being single digits.
 */
export class GrilleStyle extends EnumMember {
  static readonly hex = new GrilleStyle('hex');
  static readonly mesh = new GrilleStyle('mesh');
  static readonly slats = new GrilleStyle('slats');
  static readonly bar = new GrilleStyle('bar');
  static readonly trapezoid = new GrilleStyle('trapezoid');
  static readonly oval = new GrilleStyle('oval');
  static readonly tiger = new GrilleStyle('tiger');
  static readonly kidney = new GrilleStyle('kidney');
  static readonly none = new GrilleStyle('none');
  static readonly values: readonly GrilleStyle[] = enumValues(GrilleStyle);

  private constructor(name: string) {
    super('GrilleStyle', name);
  }

  get wire(): string {
    return this.name.toUpperCase();
  }

  static parse(v: unknown): GrilleStyle {
    // Hex stands in for missing and unknown grilles. `none` is a real member and has to be named
    // in the input; null does not give it.
    return _parseEnum(GrilleStyle.values, v, GrilleStyle.hex);
  }
}

export class BumperStyle extends EnumMember {
  static readonly smooth = new BumperStyle('smooth');
  static readonly sporty = new BumperStyle('sporty');
  static readonly rugged = new BumperStyle('rugged');
  static readonly values: readonly BumperStyle[] = enumValues(BumperStyle);

  private constructor(name: string) {
    super('BumperStyle', name);
  }

  get wire(): string {
    return this.name.toUpperCase();
  }

  static parse(v: unknown): BumperStyle {
    return _parseEnum(BumperStyle.values, v, BumperStyle.smooth);
  }
}

export class TaillightStyle extends EnumMember {
  static readonly wrap = new TaillightStyle('wrap');
  static readonly bar = new TaillightStyle('bar');
  static readonly vertical = new TaillightStyle('vertical');
  static readonly square = new TaillightStyle('square');
  static readonly cShape = new TaillightStyle('cShape');
  static readonly round = new TaillightStyle('round');
  static readonly values: readonly TaillightStyle[] = enumValues(TaillightStyle);

  private constructor(name: string) {
    super('TaillightStyle', name);
  }

  /**
   * Upper-casing alone would give "CSHAPE". Both spellings read back as the same member, because
   * the underscore is dropped before lookup.
   */
  get wire(): string {
    return this === TaillightStyle.cShape ? 'C_SHAPE' : this.name.toUpperCase();
  }

  static parse(v: unknown): TaillightStyle {
    return _parseEnum(TaillightStyle.values, v, TaillightStyle.wrap);
  }
}

export class VehicleFront {
  /**
   * Built while the module loads, so the four style classes have to be declared above this one.
   * The one instance is shared by all designs without a front, which works because its fields are
   * read-only.
   */
  static readonly defaults = new VehicleFront(HeadlightStyle.slim, GrilleStyle.hex, false, BumperStyle.smooth);

  constructor(
    readonly headlight: HeadlightStyle,
    readonly grille: GrilleStyle,
    readonly fog: boolean,
    readonly bumper: BumperStyle,
  ) {}

  /**
   * Each detail is judged alone: an unknown grille becomes hex while a valid headlight beside it
   * is kept. An empty map gives a new object that equals the defaults but is not the same
   * instance.
   */
  static parse(v: unknown): VehicleFront {
    if (!isMap(v)) return VehicleFront.defaults;
    return new VehicleFront(
      HeadlightStyle.parse(get(v, 'headlight')),
      GrilleStyle.parse(get(v, 'grille')),
      _flag(v, 'fog'),
      BumperStyle.parse(get(v, 'bumper')),
    );
  }

  toJson(): Record<string, unknown> {
    return { headlight: this.headlight.wire, grille: this.grille.wire, fog: this.fog, bumper: this.bumper.wire };
  }

  /**
   * `===` is enough for the styles, since their private constructors leave one instance for each
   * member.
   */
  equals(other: VehicleFront | null | undefined): boolean {
    return (
      !!other &&
      other.headlight === this.headlight &&
      other.grille === this.grille &&
      other.fog === this.fog &&
      other.bumper === this.bumper
    );
  }
}

export class VehicleRear {
  static readonly defaults = new VehicleRear(TaillightStyle.wrap, false, false);

  constructor(
    readonly taillight: TaillightStyle,
    readonly spoiler: boolean,
    readonly exhaust: boolean,
  ) {}

  /**
   * Follows the same rule as the front: a value that is no map gives the shared defaults, and a
   * bad field costs only itself.
   */
  static parse(v: unknown): VehicleRear {
    if (!isMap(v)) return VehicleRear.defaults;
    return new VehicleRear(TaillightStyle.parse(get(v, 'taillight')), _flag(v, 'spoiler'), _flag(v, 'exhaust'));
  }

  toJson(): Record<string, unknown> {
    return { taillight: this.taillight.wire, spoiler: this.spoiler, exhaust: this.exhaust };
  }

  equals(other: VehicleRear | null | undefined): boolean {
    return (
      !!other && other.taillight === this.taillight && other.spoiler === this.spoiler && other.exhaust === this.exhaust
    );
  }
}

export class VehicleAccents {
  static readonly defaults = new VehicleAccents(false, false, false, false, false, false);

  /**
   * Six booleans in a row are easy to swap without the compiler noticing. The order here must
   * match the argument order in `parse`.
   */
  constructor(
    readonly chromeTrim: boolean,
    readonly roofRails: boolean,
    readonly sunroof: boolean,
    readonly blackPillars: boolean,
    readonly sideCladding: boolean,
    readonly spareWheel: boolean,
  ) {}

  static parse(v: unknown): VehicleAccents {
    if (!isMap(v)) return VehicleAccents.defaults;
    return new VehicleAccents(
      _flag(v, 'chromeTrim'),
      _flag(v, 'roofRails'),
      _flag(v, 'sunroof'),
      _flag(v, 'blackPillars'),
      _flag(v, 'sideCladding'),
      _flag(v, 'spareWheel'),
    );
  }

  /** chromeTrim 1, roofRails 2, sunroof 4, blackPillars 8, sideCladding 16, spareWheel 32. */
  get bits(): number {
    // Each flag has its own power of two, so a sum from 0 to 63 stands for exactly one
    // combination: 6 can only be roof rails and sunroof. A new flag needs 64, since reusing a
    // weight would make different accents equal.
    return (
      (this.chromeTrim ? 1 : 0) +
      (this.roofRails ? 2 : 0) +
      (this.sunroof ? 4 : 0) +
      (this.blackPillars ? 8 : 0) +
      (this.sideCladding ? 16 : 0) +
      (this.spareWheel ? 32 : 0)
    );
  }

  toJson(): Record<string, unknown> {
    return {
      chromeTrim: this.chromeTrim,
      roofRails: this.roofRails,
      sunroof: this.sunroof,
      blackPillars: this.blackPillars,
      sideCladding: this.sideCladding,
      spareWheel: this.spareWheel,
    };
  }

  equals(other: VehicleAccents | null | undefined): boolean {
    // Comparing the sums compares all six flags at once.
    return !!other && other.bits === this.bits;
  }
}

/**
 * Ties the parts together. The constructor checks nothing, so values from outside should come
 * through `tryParse`, which refuses an unknown style and has the profile clamped and ordered.
 */
export class VehicleDesign {
  constructor(
    readonly v: number,
    readonly style: DesignStyle,
    readonly profile: VehicleProfile,
    readonly front: VehicleFront = VehicleFront.defaults,
    readonly rear: VehicleRear = VehicleRear.defaults,
    readonly accents: VehicleAccents = VehicleAccents.defaults,
  ) {}

  /**
   * Style and profile are read first because either one can end the parse; the remaining parts
   * always yield a value. The `try` turns an exception from a helper into null, which keeps the
   * promise that parsing does not throw.
   */
  static tryParse(value: unknown): VehicleDesign | null {
    try {
      if (!isMap(value)) return null;
      const style = DesignStyle.tryParse(get(value, 'style'));
      if (!style) return null;
      const profile = VehicleProfile.tryParse(get(value, 'profile'));
      if (!profile) return null;
      const n = readOptionalDecimal(get(value, 'v'));
      // A missing or unreadable version becomes 1. Otherwise the fraction is cut, so 2.9 gives 2,
      // and `|| 0` turns the −0 that `Math.trunc(-0.5)` yields into a plain 0.
      return new VehicleDesign(
        n == null ? 1 : Math.trunc(n) || 0,
        style,
        profile,
        VehicleFront.parse(get(value, 'front')),
        VehicleRear.parse(get(value, 'rear')),
        VehicleAccents.parse(get(value, 'accents')),
      );
    } catch {
      return null;
    }
  }

  /** The identity of a design: equality and the drawing caches rest on it. */
  get key(): string {
    const f = this.front;
    const r = this.rear;
    // Round lights (1), slats (2), fog (1) and a rugged bumper (2) give "1212". Every position is
    // one digit today; with longer lists two different fronts could write the same text.
    const front = `${f.headlight.index}${f.grille.index}${f.fog ? 1 : 0}${f.bumper.index}`;
    const rear = `${r.taillight.index}${r.spoiler ? 1 : 0}${r.exhaust ? 1 : 0}`;
    // The style goes in by name, so reordering `DesignStyle` leaves keys alone. The version `v` is
    // left out: designs that differ only in it share a key and are equal.
    return `${this.style.name}:${this.profile.key}:${front}:${rear}:${this.accents.bits}`;
  }

  /**
   * Writes the wire names and the full-precision profile numbers, not the rounded ones of the key.
   * `tryParse` reads the result back as an equal design.
   */
  toJson(): Record<string, unknown> {
    return {
      v: this.v,
      style: this.style.wire,
      profile: this.profile.toJson(),
      front: this.front.toJson(),
      rear: this.rear.toJson(),
      accents: this.accents.toJson(),
    };
  }

  equals(other: VehicleDesign | null | undefined): boolean {
    return !!other && other.key === this.key;
  }

  toString(): string {
    return `VehicleDesign(${this.style.wire})`;
  }
}

/**
 * Counts swatches that parsed, not entries looked at.
 */
const MAX_SWATCHES = 24;

/** A colour that a vehicle model comes in. */
export class VehicleSwatch {
  /**
   * Takes the hex as given. Only `tryParse` brings it into the normal form that `equals` depends
   * on.
   */
  constructor(
    readonly hex: string,
    readonly nameEn: string = '',
    readonly nameAr: string = '',
  ) {}

  /** "#" and six upper-case hexadecimal digits; three digits are doubled ("fff" gives "#FFFFFF"). */
  static normalizeHex(v: unknown): string | null {
    if (typeof v !== 'string') return null;
    let s = v.trim();
    // Trimming comes first so that " #1e5fbf " still shows its "#" at the start. A second "#"
    // stays in and fails the digit test.
    if (s.startsWith('#')) s = s.slice(1);
    // Doubling happens before the digits are checked. That does no harm: "xyz" becomes "xxyyzz"
    // and is turned down by the next test.
    if (s.length === 3) s = s[0] + s[0] + s[1] + s[1] + s[2] + s[2];
    if (!/^[0-9a-fA-F]{6}$/.test(s)) return null;
    return `#${s.toUpperCase()}`;
  }

  static tryParse(v: unknown): VehicleSwatch | null {
    try {
      if (!isMap(v)) return null;
      const hex = VehicleSwatch.normalizeHex(get(v, 'hex'));
      // The colour is required, the names are not: a swatch without a usable name is kept with
      // empty texts.
      if (!hex) return null;
      const name = get(v, 'name');
      let en = '';
      let ar = '';
      // A map supplies the English and Arabic names separately, and a field that is not text stays
      // empty. A bare text counts as the English name only.
      if (isMap(name)) {
        const e = get(name, 'en');
        const a = get(name, 'ar');
        if (typeof e === 'string') en = e.trim();
        if (typeof a === 'string') ar = a.trim();
      } else if (typeof name === 'string') {
        en = name.trim();
      }
      return new VehicleSwatch(hex, en, ar);
    } catch {
      return null;
    }
  }

  /** The swatches that parse, in order, at most 24; nothing when none does. */
  static parseList(v: unknown): readonly VehicleSwatch[] | null {
    if (!Array.isArray(v)) return null;
    const out: VehicleSwatch[] = [];
    for (const e of v) {
      const s = VehicleSwatch.tryParse(e);
      if (s) out.push(s);
      // Stops reading at the limit, so entries after the 24th valid one are not parsed at all.
      if (out.length >= MAX_SWATCHES) break;
    }
    // Frozen because the list is handed out as read-only and may be shared; a write to it in
    // module code throws.
    return out.length ? Object.freeze(out) : null;
  }

  /**
   * Plain text comparison works for parsed swatches because their hex is already upper-case: "fff"
   * and "#FFFFFF" end up equal.
   */
  equals(other: VehicleSwatch | null | undefined): boolean {
    return !!other && other.hex === this.hex && other.nameEn === this.nameEn && other.nameAr === this.nameAr;
  }
}
