/*
 * Parses loose JSON about a vehicle into read-only value objects and derives from them what a
 * display needs: titles, labels, a marker scale, a colour number and cache keys.
 * `VehicleCard.tryParse` hands nested values to the parser of their own type, which answers bad
 * input with null or a default, and then settles whether card or model wins where both give a
 * value. `fromLegacy` builds the same kind of card from separate texts and finds the colour by
 * name. Derived values are computed on each read, and the lookup tables are built once when the
 * module loads.
 */
import { parseDecimalText } from '../core/decimal_input';
import { clamp, get, isMap, parseWholeText, roundHalfAway, textForm } from './json_util';
import { EnumMember, memberNamed, enumValues } from '../core/enum_class';
import { readScalarText } from './shuttle_readers';
import { VehicleDesign, VehicleSwatch } from './vehicle_design';
import { ModelTexts } from '../core/l10n/model_strings';
import { VEHICLE_COLOR_WORDS } from '../core/l10n/tables/vehicle_color_words';
import { formatFor } from '../core/formatters';

// The vehicle behind a trip, ride or charter (JSON key "vehicleCard"), as the vehicle painters and marker caches
// read it. Every parser here gives nothing instead of failing.

const MIN_YEAR = 1900;
const MAX_YEAR = 2100;

/**
 * Numbers are cut toward zero before the range check, so 2019.7 gives 2019 and 2100.9 still passes
 * as 2100. Other values go through their text form, which lets " 2000 " in and keeps "20x1" out. A
 * year outside the inclusive limits is dropped, not moved to the nearest limit.
 */
function _year(v: unknown): number | null {
  let y: number | null;
  if (typeof v === 'number') y = Number.isFinite(v) ? Math.trunc(v) : null;
  else if (v == null) y = null;
  else y = parseWholeText(textForm(v));
  return y != null && y >= MIN_YEAR && y <= MAX_YEAR ? y : null;
}

/**
 * Two nulls are equal. If only `b` is null, `a.equals(null)` decides, so a type used here must
 * accept null and answer false.
 */
function _eq<T extends { equals(o: T | null | undefined): boolean }>(a: T | null, b: T | null): boolean {
  return a == null ? b == null : a.equals(b);
}

export class PlateKind extends EnumMember {
  static readonly 'private' = new PlateKind('private');
  static readonly taxi = new PlateKind('taxi');
  static readonly truck = new PlateKind('truck');
  static readonly customs = new PlateKind('customs');
  /**
   * Static fields are initialised from top to bottom, so this line has to stay below the members.
   */
  static readonly values: readonly PlateKind[] = enumValues(PlateKind);

  /**
   * Private, so that the members above are the only instances and `===` is enough to compare them,
   * as `VehicleCard.equals` does.
   */
  private constructor(name: string) {
    super('PlateKind', name);
  }

  /**
   * A member passes through unchanged, so a value may be parsed twice. Missing, non-text and
   * unknown values give `private`, which means a card always has a kind.
   */
  static parse(v: unknown): PlateKind {
    if (v instanceof PlateKind) return v;
    if (typeof v !== 'string') return PlateKind.private;
    return memberNamed(PlateKind.values, v.trim().toLowerCase()) ?? PlateKind.private;
  }
}

export class VehicleBodyType extends EnumMember {
  static readonly sedan = new VehicleBodyType('sedan');
  static readonly hatchback = new VehicleBodyType('hatchback');
  static readonly suv = new VehicleBodyType('suv');
  static readonly crossover = new VehicleBodyType('crossover');
  static readonly minivan = new VehicleBodyType('minivan');
  static readonly microbus = new VehicleBodyType('microbus');
  static readonly van = new VehicleBodyType('van');
  static readonly pickup = new VehicleBodyType('pickup');
  static readonly coupe = new VehicleBodyType('coupe');
  static readonly convertible = new VehicleBodyType('convertible');
  static readonly wagon = new VehicleBodyType('wagon');
  static readonly motorcycle = new VehicleBodyType('motorcycle');
  static readonly tuktuk = new VehicleBodyType('tuktuk');
  static readonly bus = new VehicleBodyType('bus');
  static readonly truck = new VehicleBodyType('truck');
  /**
   * Stands for a type that was not recognised as well as for one given as "other".
   * `VehicleCard.tryParse` takes both as a reason to use the model's type.
   */
  static readonly other = new VehicleBodyType('other');
  static readonly values: readonly VehicleBodyType[] = enumValues(VehicleBodyType);

  /**
   * Instances are unique here too, which the typical sizes depend on: their map finds a body type
   * by identity.
   */
  private constructor(name: string) {
    super('VehicleBodyType', name);
  }

  /** "Mini_Van", "mini-van" and " MINI VAN " all give `minivan`; no match gives `other`. */
  static parse(v: unknown): VehicleBodyType {
    if (v instanceof VehicleBodyType) return v;
    if (typeof v !== 'string') return VehicleBodyType.other;
    // Removes spaces, underscores and hyphens inside the text as well as around it. A new member
    // therefore needs a lower-case name without separators, or this key would not equal it.
    const key = v
      .trim()
      .toLowerCase()
      .replace(/[\s_-]+/g, '');
    return memberNamed(VehicleBodyType.values, key) ?? VehicleBodyType.other;
  }
}

/** Dimensions in millimetres. */
export class ModelDimensions {
  /**
   * Checks nothing: the limits apply in `tryParse` only. Objects built directly can hold 0 or NaN,
   * and `classKey` and `markerScaleFor` are written to cope with that.
   */
  constructor(
    readonly lengthMm: number,
    readonly widthMm: number,
    readonly heightMm: number | null = null,
    readonly wheelbaseMm: number | null = null,
  ) {}

  static tryParse(v: unknown): ModelDimensions | null {
    try {
      if (!isMap(v)) return null;
      const length = _mm(get(v, 'lengthMm'), 1200, 20000);
      const width = _mm(get(v, 'widthMm'), 500, 3200);
      // Length and width are required, while a bad height or wheelbase further down only becomes
      // null.
      if (length == null || width == null) return null;
      // Width is at least 500 at this point, so the division cannot meet zero. A footprint of 3000
      // by 3000 gives 1 and is refused; 4600 by 1790 gives about 2.57 and passes.
      const ratio = length / width;
      if (ratio < 1.1 || ratio > 8) return null;
      const height = _mm(get(v, 'heightMm'), 600, 5000);
      let wheelbase = _mm(get(v, 'wheelbaseMm'), 600, 14000);
      // The wheelbase has to fit the length as well as its own limits. For 4600 that means 1150 to
      // 3910, so 4000 is dropped and the other values are kept.
      if (wheelbase != null && (wheelbase < 0.25 * length || wheelbase > 0.85 * length)) wheelbase = null;
      return new ModelDimensions(length, width, height, wheelbase);
    } catch {
      return null;
    }
  }

  /** Typical dimensions of a body type. */
  static defaultFor(bodyType: VehicleBodyType): ModelDimensions {
    // The `!` holds only while the table has a row for `other`; a body type without a row of its
    // own ends up there.
    return _TYPICAL.get(bodyType) ?? _TYPICAL.get(VehicleBodyType.other)!;
  }

  /** Length, height and wheelbase to 100 mm, width to 50 mm: what marker caches group by. */
  get quantized(): ModelDimensions {
    // Unknown height and wheelbase stay null instead of becoming a measured 0. Turning them into
    // text is left to `classKey`.
    return new ModelDimensions(
      _quant(this.lengthMm, 100),
      _quant(this.widthMm, 50),
      this.heightMm == null ? null : _quant(this.heightMm, 100),
      this.wheelbaseMm == null ? null : _quant(this.wheelbaseMm, 100),
    );
  }

  /** "4600x1800x1500x2700" for the typical sedan. */
  get classKey(): string {
    const q = this.quantized;
    // Null and non-finite values become "0", so the key has four parts whatever is known: 4600 by
    // 1790 alone gives "4600x1800x0x0". The typical sedan's height of 1450 lies halfway between
    // two steps and goes up to 1500.
    const w = (x: number | null) => (x != null && Number.isFinite(x) ? String(Math.trunc(x)) : '0');
    return `${w(q.lengthMm)}x${w(q.widthMm)}x${w(q.heightMm)}x${w(q.wheelbaseMm)}`;
  }

  /** Map marker scale, 0.75 to 1.6 in steps of 0.05, from the length (a 4.5 m car is 1). */
  static markerScaleFor(bodyType: VehicleBodyType, dimensions?: ModelDimensions | null): number {
    const given = dimensions?.lengthMm;
    // A length that is missing, zero, negative or not finite is replaced by the typical one, so a
    // van with length 0 is scaled from 5200.
    const length =
      given != null && Number.isFinite(given) && given > 0 ? given : ModelDimensions.defaultFor(bodyType).lengthMm;
    // Clamping before rounding keeps the result in range, because 0.75 and 1.6 are themselves
    // whole steps of 0.05.
    const s = clamp(length / 4500, 0.75, 1.6);
    // Counts whole twentieths and divides once, which gives exactly the number written as 1.15 for
    // 23 / 20. Adding up steps of 0.05 would gather floating-point error, and equal scales might
    // then not compare equal.
    return Math.round(s * 20) / 20;
  }

  sizeLabel(isArabic: boolean): string {
    // Millimetres become metres with two decimals, so 1790 is shown as 1.79. The number format and
    // the pattern around it both follow the chosen language.
    const l = formatFor(isArabic).number(this.lengthMm / 1000, { decimals: 2 });
    const w = formatFor(isArabic).number(this.widthMm / 1000, { decimals: 2 });
    return ModelTexts.tl(isArabic, 'mdMXM', { l, w });
  }

  equals(other: ModelDimensions | null | undefined): boolean {
    return (
      !!other &&
      other.lengthMm === this.lengthMm &&
      other.widthMm === this.widthMm &&
      other.heightMm === this.heightMm &&
      other.wheelbaseMm === this.wheelbaseMm
    );
  }

  toString(): string {
    return `ModelDimensions(${this.lengthMm} x ${this.widthMm} x ${this.heightMm}, wb ${this.wheelbaseMm})`;
  }
}

/**
 * Accepts numbers and decimal texts; a boolean, list or object gives null. The limits are
 * inclusive and apply after rounding, so 1199.5 counts as 1200 and meets a lower limit of 1200.
 */
function _mm(v: unknown, lo: number, hi: number): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' ? parseDecimalText(v) : null;
  if (n == null || !Number.isFinite(n)) return null;
  const r = roundHalfAway(n);
  return r >= lo && r <= hi ? r : null;
}

function _quant(x: number, step: number): number {
  // Rounds to the nearest multiple: 1870 in steps of 50 is 37.4 steps, so 37 and 1850. Infinity
  // and NaN are returned as they came.
  return Number.isFinite(x) ? roundHalfAway(x / step) * step : x;
}

/**
 * The columns are length, width, height and wheelbase. The map is built while the module loads, so
 * it must stand below both classes it uses; `defaultFor` can still refer to it from above because
 * it reads the map only when called.
 */
const _TYPICAL = new Map<VehicleBodyType, ModelDimensions>(
  (
    [
      [VehicleBodyType.sedan, 4600, 1790, 1450, 2700],
      [VehicleBodyType.hatchback, 4000, 1720, 1500, 2550],
      [VehicleBodyType.suv, 4700, 1880, 1750, 2800],
      [VehicleBodyType.crossover, 4400, 1820, 1620, 2650],
      [VehicleBodyType.minivan, 4600, 1800, 1700, 2800],
      [VehicleBodyType.microbus, 5300, 1900, 2200, 3100],
      [VehicleBodyType.van, 5200, 1950, 2000, 3200],
      [VehicleBodyType.pickup, 5300, 1870, 1800, 3100],
      [VehicleBodyType.coupe, 4500, 1840, 1350, 2650],
      [VehicleBodyType.convertible, 4300, 1800, 1300, 2600],
      [VehicleBodyType.wagon, 4750, 1830, 1470, 2750],
      [VehicleBodyType.motorcycle, 2100, 800, 1100, 1400],
      [VehicleBodyType.tuktuk, 2700, 1300, 1700, 2000],
      [VehicleBodyType.bus, 9500, 2450, 3000, 5000],
      [VehicleBodyType.truck, 6000, 2200, 2500, 3600],
      [VehicleBodyType.other, 4400, 1780, 1480, 2650],
    ] as const
  ).map(([t, l, w, h, wb]) => [t, new ModelDimensions(l, w, h, wb)]),
);

/** Colour names in English and Arabic, and the nearest named colour of a colour. */
export const VehicleColorNames = (() => {
  const table = VEHICLE_COLOR_WORDS;
  const byName = new Map<string, string>();
  // Inverts the table into one entry per name. A name listed under two colours keeps the later
  // one, and names have to be stored in lower case because `hexFor` lowers its input before the
  // lookup.
  for (const [hex, names] of table) for (const n of names) byName.set(n, hex);
  // The order decides ties in `nearestKey`, so moving an entry can change results. Each name must
  // also occur in the word table: a missing one would throw below and stop the module from
  // loading.
  const paletteOrder = [
    'white',
    'black',
    'silver',
    'gray',
    'red',
    'blue',
    'green',
    'yellow',
    'orange',
    'brown',
    'beige',
    'gold',
  ];
  const palette = paletteOrder.map((name) => {
    // Skips the leading "#" and reads the six digits as one number, from which the three channels
    // are then cut out and scaled to 0 to 1.
    const c = parseInt(byName.get(name)!.slice(1), 16);
    return { name, r: ((c >>> 16) & 0xff) / 255, g: ((c >>> 8) & 0xff) / 255, b: (c & 0xff) / 255 };
  });

  return {
    /** The colour of a name ("Dark Blue" → blue, "navy/white" → navy, "#fff" → #FFFFFF), else nothing. */
    hexFor(name: string | null | undefined): string | null {
      const n = (name ?? '').trim().toLowerCase();
      if (!n) return null;
      // The whole name is tried first, so a phrase with its own entry in the table is not reduced
      // to one of its words.
      const direct = byName.get(n);
      if (direct) return direct;
      // A text starting with "#" ends here, with a colour or null; it is not searched for names.
      if (n.startsWith('#')) return VehicleSwatch.normalizeHex(n);
      // The first known word from the left wins, so "navy/white" gives navy and unknown words such
      // as "metallic" are passed over.
      for (const part of n.split(/[\s,/-]+/)) {
        const hex = byName.get(part);
        if (hex) return hex;
      }
      return null;
    },

    /** The palette name nearest to an 0xAARRGGBB colour; the earlier entry wins a tie. */
    nearestKey(color: number): string {
      let best = 'silver';
      let bestD = Infinity;
      // Without this check the shifts would turn NaN into 0 and the answer would be the entry
      // nearest to black.
      if (!Number.isFinite(color)) return best;
      // Shift and mask leave the alpha byte out, so transparency does not affect the match.
      const r = ((color >>> 16) & 0xff) / 255;
      const g = ((color >>> 8) & 0xff) / 255;
      const b = (color & 0xff) / 255;
      for (const p of palette) {
        // The squared distance is enough, since only the order of distances matters and a square
        // root would not change it.
        const d = (p.r - r) ** 2 + (p.g - g) ** 2 + (p.b - b) ** 2;
        // Strictly less, so a later entry at the same distance does not replace the earlier one.
        if (d < bestD) {
          bestD = d;
          best = p.name;
        }
      }
      return best;
    },
  };
})();

function _isDigit(cp: number): boolean {
  return cp >= 0x30 && cp <= 0x39;
}

/** The Arabic letters and the digits of an Egyptian plate. */
export class PlateParts {
  readonly letters: readonly string[];

  constructor(
    letters: readonly string[],
    readonly digits: string,
  ) {
    // Copies before freezing, so the caller's own array stays changeable and later changes to it
    // do not reach the plate.
    this.letters = Object.freeze([...letters]);
  }

  static tryParse(v: unknown): PlateParts | null {
    try {
      if (!isMap(v)) return null;
      const raw = get(v, 'letters');
      const letters: string[] = [];
      if (Array.isArray(raw)) {
        for (const e of raw) {
          if (typeof e !== 'string') continue;
          const t = e.trim();
          // Counts code points, not UTF-16 units. Up to two are allowed, enough for a letter with
          // a combining mark; longer or empty entries are skipped without refusing the plate.
          if (t && [...t].length <= 2) letters.push(t);
        }
      } else if (typeof raw === 'string') {
        // A plain text is taken apart into its characters, so "أ ب ج" and "أبج" both give three
        // letters.
        for (const ch of raw) if (!/\s/u.test(ch)) letters.push(ch);
      }
      // Counts what is left after skipping: a list with one usable entry still passes, while four
      // usable letters refuse the whole plate.
      if (letters.length < 1 || letters.length > 3) return null;
      const d = get(v, 'digits');
      // Converting before counting means that ١٢٣٤ has length 4, and that separators do not use up
      // any of the four places.
      const digits = PlateParts.latinDigits(d == null ? '' : textForm(d));
      if (digits.length < 1 || digits.length > 4) return null;
      return new PlateParts(letters, digits);
    } catch {
      return null;
    }
  }

  /** ASCII digits kept, Arabic-Indic and extended Arabic-Indic digits made ASCII, everything else dropped. */
  static latinDigits(text: string): string {
    let out = '';
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      // Each digit block is contiguous, so the offset from its zero is the digit's value: ١ is
      // 0x661, which gives 1 and then 0x31, the ASCII "1".
      if (_isDigit(cp)) out += ch;
      else if (cp >= 0x660 && cp <= 0x669) out += String.fromCharCode(cp - 0x660 + 0x30);
      else if (cp >= 0x6f0 && cp <= 0x6f9) out += String.fromCharCode(cp - 0x6f0 + 0x30);
    }
    return out;
  }

  /** ASCII digits as Arabic-Indic digits; other characters unchanged. */
  static easternDigits(text: string): string {
    let out = '';
    for (const ch of text) {
      const cp = ch.codePointAt(0)!;
      // 1584 is the distance from ASCII zero (0x30) to Arabic-Indic zero (0x660), so "9" at 0x39
      // becomes ٩ at 0x669.
      out += _isDigit(cp) ? String.fromCharCode(cp + 1584) : ch;
    }
    return out;
  }

  get displayDigits(): string {
    return PlateParts.easternDigits(this.digits);
  }

  /** The letters spaced, then the digits: "A B C 1234" in Arabic letters. */
  get canonical(): string {
    return `${this.letters.join(' ')} ${this.digits}`;
  }

  equals(other: PlateParts | null | undefined): boolean {
    // The separator keeps the letter boundaries in the comparison: two letters join as "أ|ب" and
    // so differ from the single entry "أب".
    return !!other && other.digits === this.digits && other.letters.join('|') === this.letters.join('|');
  }
}

export class VehicleBrandRef {
  constructor(
    readonly name: string,
    readonly nameAr: string = '',
    readonly logoUrl: string = '',
    readonly signUrl: string = '',
  ) {}

  static tryParse(v: unknown): VehicleBrandRef | null {
    try {
      if (!isMap(v)) return null;
      const b = new VehicleBrandRef(
        readScalarText(get(v, 'name')),
        readScalarText(get(v, 'nameAr')),
        readScalarText(get(v, 'logoUrl')),
        readScalarText(get(v, 'signUrl')),
      );
      // A sign image alone does not keep a brand, although `bestLogoUrl` uses it when a kept brand
      // has no logo.
      return b.name || b.nameAr || b.logoUrl ? b : null;
    } catch {
      return null;
    }
  }

  get bestLogoUrl(): string {
    return this.logoUrl || this.signUrl;
  }

  /** The name in the asked language, else the other one. */
  label(isArabic: boolean): string {
    return _label(this.name, this.nameAr, isArabic);
  }
}

/**
 * An empty name counts as missing, so the result is empty only if both names are.
 */
function _label(name: string, nameAr: string, isArabic: boolean): string {
  const [first, second] = isArabic ? [nameAr, name] : [name, nameAr];
  return first || second;
}

export class VehicleModelRef {
  constructor(
    readonly name: string,
    readonly nameAr: string = '',
    readonly bodyType: VehicleBodyType = VehicleBodyType.other,
    readonly dimensions: ModelDimensions | null = null,
    readonly design: VehicleDesign | null = null,
    readonly palette: readonly VehicleSwatch[] | null = null,
    readonly popular: boolean = false,
  ) {}

  static tryParse(v: unknown): VehicleModelRef | null {
    try {
      if (!isMap(v)) return null;
      const name = readScalarText(get(v, 'name'));
      const nameAr = readScalarText(get(v, 'nameAr'));
      // One name is enough, in either language. Other details without a name do not make a model.
      if (!name && !nameAr) return null;
      // The nested parsers deal with bad values themselves: an unreadable body type becomes
      // `other` and bad dimensions become null, while the model is kept.
      return new VehicleModelRef(
        name,
        nameAr,
        VehicleBodyType.parse(get(v, 'bodyType')),
        ModelDimensions.tryParse(get(v, 'dimensions')),
        VehicleDesign.tryParse(get(v, 'design')),
        VehicleSwatch.parseList(get(v, 'palette')),
        get(v, 'popular') === true,
      );
    } catch {
      return null;
    }
  }

  label(isArabic: boolean): string {
    return _label(this.name, this.nameAr, isArabic);
  }
}

/**
 * Values that are already parsed. The constructor fills the gaps with defaults but does not check
 * years, colours or sizes, so raw input belongs in `tryParse`.
 */
export interface VehicleCardFields {
  title?: string;
  brand?: VehicleBrandRef | null;
  model?: VehicleModelRef | null;
  year?: number | null;
  colorHex?: string | null;
  colorName?: string;
  colorNameAr?: string;
  plate?: string;
  spriteUrl?: string;
  bodyType?: VehicleBodyType;
  dimensions?: ModelDimensions | null;
  design?: VehicleDesign | null;
  plateKind?: PlateKind;
  plateParts?: PlateParts | null;
}

/**
 * Raw values as received, hence `unknown`. `fromLegacy` reads them as text, or as a year, before
 * it uses them.
 */
export interface VehicleCardLegacy {
  make?: unknown;
  model?: unknown;
  year?: unknown;
  colorName?: unknown;
  text?: unknown;
  /** The Arabic make, model and colour where the server sends them. */
  makeAr?: unknown;
  modelAr?: unknown;
  colorNameAr?: unknown;
}

export class VehicleCard {
  readonly title: string;
  readonly brand: VehicleBrandRef | null;
  readonly model: VehicleModelRef | null;
  readonly year: number | null;
  readonly colorHex: string | null;
  readonly colorName: string;
  /** Empty when the server sends no Arabic colour name. */
  readonly colorNameAr: string;
  readonly plate: string;
  /** Image of the vehicle, drawn into its map marker. */
  readonly spriteUrl: string;
  readonly bodyType: VehicleBodyType;
  readonly dimensions: ModelDimensions | null;
  readonly design: VehicleDesign | null;
  readonly plateKind: PlateKind;
  readonly plateParts: PlateParts | null;

  /**
   * Texts default to empty and absent objects to null, so the rest of the class does not have to
   * deal with undefined fields.
   */
  constructor(f: VehicleCardFields = {}) {
    this.title = f.title ?? '';
    this.brand = f.brand ?? null;
    this.model = f.model ?? null;
    this.year = f.year ?? null;
    this.colorHex = f.colorHex ?? null;
    this.colorName = f.colorName ?? '';
    this.colorNameAr = f.colorNameAr ?? '';
    this.plate = f.plate ?? '';
    this.spriteUrl = f.spriteUrl ?? '';
    this.bodyType = f.bodyType ?? VehicleBodyType.other;
    this.dimensions = f.dimensions ?? null;
    this.design = f.design ?? null;
    this.plateKind = f.plateKind ?? PlateKind.private;
    this.plateParts = f.plateParts ?? null;
  }

  static normalizeHex(v: unknown): string | null {
    return VehicleSwatch.normalizeHex(v);
  }

  /** Brand, model and year, the empty ones left out, joined by one space. */
  static composeTitle(brandName?: unknown, modelName?: unknown, year?: number | null): string {
    // Compared with null and not by truthiness, so the year is written whenever there is one, even
    // 0.
    const parts = [readScalarText(brandName), readScalarText(modelName), year != null ? String(year) : ''];
    return parts.filter((p) => p).join(' ');
  }

  static tryParse(value: unknown): VehicleCard | null {
    try {
      if (!isMap(value)) return null;
      const brand = VehicleBrandRef.tryParse(get(value, 'brand'));
      const model = VehicleModelRef.tryParse(get(value, 'model'));
      const year = _year(get(value, 'year'));
      let bodyType = VehicleBodyType.parse(get(value, 'bodyType'));
      // The model is asked only when the card's own type is `other`; "4x4" with a model of type
      // `van` gives `van`, but a recognised type stays.
      if (bodyType === VehicleBodyType.other && model) bodyType = model.bodyType;
      let title = readScalarText(get(value, 'title'));
      // Uses the `name` fields only, so a brand known just in Arabic is left out of the stored
      // title. If the title stays empty, `titleFor` composes one later with whichever names exist.
      if (!title) title = VehicleCard.composeTitle(brand?.name, model?.name, year);
      const plate = readScalarText(get(value, 'plate'));
      // Must follow the composition above, because a valid year keeps a card only by having become
      // its title. Colour, body type, sprite and sizes alone do not make a card.
      if (!title && !brand && !model && !plate) return null;
      // Precedence differs by field: the card's dimensions win over the model's, but the model's
      // design wins over the card's, which is then not parsed at all.
      return new VehicleCard({
        title,
        brand,
        model,
        year,
        colorHex: VehicleCard.normalizeHex(get(value, 'colorHex')),
        colorName: readScalarText(get(value, 'colorName')),
        colorNameAr: readScalarText(get(value, 'colorNameAr')),
        plate,
        spriteUrl: readScalarText(get(value, 'spriteUrl')),
        bodyType,
        dimensions: ModelDimensions.tryParse(get(value, 'dimensions')) ?? model?.dimensions ?? null,
        design: model?.design ?? VehicleDesign.tryParse(get(value, 'design')),
        plateKind: PlateKind.parse(get(value, 'plateKind')),
        plateParts: PlateParts.tryParse(get(value, 'plateParts')),
      });
    } catch {
      return null;
    }
  }

  /** A card from the loose make, model, colour and plate texts of older payloads. */
  static fromLegacy(plate: unknown, legacy: VehicleCardLegacy = {}): VehicleCard | null {
    try {
      const make = readScalarText(legacy.make);
      const modelName = readScalarText(legacy.model);
      const makeAr = readScalarText(legacy.makeAr);
      const modelAr = readScalarText(legacy.modelAr);
      let title = readScalarText(legacy.text);
      // The text, if there is one, is the title as it stands. Otherwise make, model and year are
      // joined and empty parts left out, which avoids double spaces.
      if (!title) title = [make, modelName, readScalarText(legacy.year)].filter((p) => p).join(' ');
      // The brand depends on `make`, so an Arabic make without it is not used.
      const brand = make ? new VehicleBrandRef(make, makeAr) : null;
      const plateText = readScalarText(plate);
      // A colour alone gives nothing, as in `tryParse`. The plate may be the only content, and the
      // title is then empty.
      if (!title && !brand && !plateText) return null;
      const colorName = readScalarText(legacy.colorName);
      return new VehicleCard({
        title,
        brand,
        // Only to name the model in Arabic: the English title above already holds it.
        model: modelAr ? new VehicleModelRef(modelName, modelAr) : null,
        year: _year(legacy.year),
        colorName,
        colorNameAr: readScalarText(legacy.colorNameAr),
        colorHex: VehicleColorNames.hexFor(colorName),
        plate: plateText,
      });
    } catch {
      return null;
    }
  }

  titleFor(isArabic: boolean): string {
    // An Arabic brand name decides whether an Arabic title is composed, and that title then comes
    // before the given one. The model falls back to its other name, so an Arabic brand can stand
    // beside an English model.
    if (isArabic && this.brand?.nameAr) {
      const t = VehicleCard.composeTitle(this.brand.nameAr, this.model?.label(true), this.year);
      if (t) return t;
    }
    if (this.title) return this.title;
    // Reached when no title was stored, for example with a brand known only in Arabic: the labels
    // fall back across languages, so even the English request shows that name.
    return VehicleCard.composeTitle(this.brand?.label(isArabic), this.model?.label(isArabic), this.year);
  }

  /** Opaque 0xAARRGGBB colour of `colorHex`. */
  get color(): number | null {
    // Adds instead of using `|`, which would give a negative signed 32-bit number. "#F4F5F7"
    // becomes 0xfff4f5f7. The slice expects the leading "#" that `normalizeHex` puts there.
    return this.colorHex == null ? null : 0xff000000 + parseInt(this.colorHex.slice(1), 16);
  }

  get logoUrl(): string {
    return this.brand?.bestLogoUrl ?? '';
  }

  get brandName(): string {
    // Asks for the English name but falls back to the Arabic one, so it is empty only when the
    // brand is missing or has neither.
    return this.brand?.label(false) ?? '';
  }

  /** Cache key of the drawn vehicle: "sedan|#F4F5F7||-" for a white sedan without sprite or dimensions. */
  get styleKey(): string {
    // Uses the rounded dimension class, so 4600 by 1790 and 4580 by 1805 share a key and a cached
    // drawing. Anything new that changes the drawing has to enter this key, or cards that look
    // different would share one entry.
    const base = `${this.bodyType.name}|${this.colorHex ?? '-'}|${this.spriteUrl}|${this.dimensions?.classKey ?? '-'}`;
    // Appended only when there is a design, which leaves the shorter key for the other cards.
    return this.design ? `${base}|d${this.design.key}` : base;
  }

  /**
   * Tells whether there is more to show than texts. A plate, title or year alone gives false,
   * while a brand or model counts even without a picture.
   */
  get hasVisualData(): boolean {
    return (
      this.bodyType !== VehicleBodyType.other ||
      this.colorHex != null ||
      !!this.brand ||
      !!this.model ||
      !!this.spriteUrl
    );
  }

  equals(other: VehicleCard | null | undefined): boolean {
    if (!other) return false;
    if (other === this) return true;
    // Brand and model are compared by selected fields: the Arabic names and the sign image are
    // left out, so equal cards can still differ in their Arabic title. The model's size and design
    // count through the values the card took over. A missing brand gives undefined on its side, so
    // two cards without one match.
    return (
      other.title === this.title &&
      other.brand?.name === this.brand?.name &&
      other.brand?.logoUrl === this.brand?.logoUrl &&
      other.model?.name === this.model?.name &&
      other.year === this.year &&
      other.colorHex === this.colorHex &&
      other.colorName === this.colorName &&
      other.colorNameAr === this.colorNameAr &&
      other.plate === this.plate &&
      other.spriteUrl === this.spriteUrl &&
      other.bodyType === this.bodyType &&
      _eq(this.dimensions, other.dimensions) &&
      _eq(this.design, other.design) &&
      other.plateKind === this.plateKind &&
      _eq(this.plateParts, other.plateParts)
    );
  }
}

export { VehicleProfile, type VehicleProfileFields } from './vehicle_profile';
