import { CivilDate } from '../core/civil_date';
import { egWall } from '../core/egypt_time';
import { AppFormat } from '../core/formatters';
import { clamp, get, has, isMap } from './json_util';
import { readDecimal, readFlag, readLenientInt, readTrimmed } from './shuttle_readers';
import { ModelTexts } from '../core/l10n/model_strings';

export type PassUnit = 'DAY' | 'WEEK';

function _unit(v: unknown): PassUnit {
  return readTrimmed(v).toUpperCase() === 'DAY' ? 'DAY' : 'WEEK';
}

/** Never more lengths than fit a picker. */
const MAX_GENERATED_UNITS = 60;

/** One length a tier prices for a partial pass. */
export class PartialOption {
  constructor(
    readonly units: number,
    readonly price: number,
  ) {}

  static tryParse(v: unknown): PartialOption | null {
    if (!isMap(v)) return null;
    const units = readLenientInt(get(v, 'units'));
    return units > 0 ? new PartialOption(units, readDecimal(get(v, 'price'))) : null;
  }

  /** The options that parse, by units ascending. */
  static listFrom(v: unknown): readonly PartialOption[] {
    if (!Array.isArray(v)) return [];
    const out = v.map(PartialOption.tryParse).filter((o): o is PartialOption => o != null);
    out.sort((a, b) => a.units - b.units);
    return Object.freeze(out);
  }
}

/** The partial-pass terms of a reservation tier (the tier's "partial" member). */
export class TierPartial {
  constructor(
    readonly enabled: boolean,
    readonly unit: PassUnit,
    readonly minUnits: number,
    readonly maxUnits: number,
    readonly stepUnits: number,
    /** How many days ahead of today a start may lie. */
    readonly startWindowDays: number,
    /** 0 Sunday … 6 Saturday, or any weekday. */
    readonly fixedStartWeekday: number | null,
    readonly options: readonly PartialOption[],
  ) {}

  /** Terms with "enabled" false still read; only a value that is not an object gives nothing. */
  static tryParse(v: unknown): TierPartial | null {
    if (!isMap(v)) return null;
    let weekday: number | null = null;
    if (has(v, 'fixedStartWeekday') && get(v, 'fixedStartWeekday') != null) {
      const w = readLenientInt(get(v, 'fixedStartWeekday'), -1);
      weekday = w >= 0 && w <= 6 ? w : null;
    }
    return new TierPartial(
      readFlag(get(v, 'enabled'), false),
      _unit(get(v, 'unit')),
      clamp(readLenientInt(get(v, 'minUnits'), 1), 1, 1000),
      clamp(readLenientInt(get(v, 'maxUnits'), 1), 1, 1000),
      clamp(readLenientInt(get(v, 'stepUnits'), 1), 1, 1000),
      clamp(readLenientInt(get(v, 'startWindowDays'), 14), 0, 365),
      weekday,
      PartialOption.listFrom(get(v, 'options')),
    );
  }

  /** The priced options when there are any, else minimum to maximum by step (at most 60 lengths). */
  get allowedUnits(): readonly number[] {
    if (this.options.length) return this.options.map((o) => o.units);
    const out: number[] = [];
    for (let u = this.minUnits; u <= this.maxUnits && out.length < MAX_GENERATED_UNITS; u += this.stepUnits)
      out.push(u);
    return out;
  }

  get usable(): boolean {
    return this.enabled && this.allowedUnits.length > 0;
  }

  /**
   * Whether a passenger may start on `day`: from today to the last day of the window, both included, and on the
   * fixed weekday when there is one. Days count on the Egypt calendar, where the tier's window is set.
   */
  startAllowed(day: CivilDate, now: Date): boolean {
    const today = _egyptDay(now);
    if (day.isBefore(today) || day.isAfter(today.addDays(this.startWindowDays))) return false;
    return this.fixedStartWeekday == null || day.weekday % 7 === this.fixedStartWeekday;
  }

  /** The first day from today on that may start, stepping by calendar days; nothing when the window holds none. */
  firstStart(now: Date): CivilDate | null {
    const today = _egyptDay(now);
    for (let i = 0; i <= this.startWindowDays; i++) {
      const d = today.addDays(i);
      if (this.startAllowed(d, now)) return d;
    }
    return null;
  }
}

function _egyptDay(now: Date): CivilDate {
  return egWall(now)?.civilDate ?? CivilDate.fromUtcFields(now);
}

/** The label of a length of a partial pass: days for "DAY", weeks for any other unit, with Arabic number forms. */
export function partialUnitsLabel(isArabic: boolean, unit: string, units: number): string {
  const days = unit.toUpperCase() === 'DAY';
  return AppFormat.of(isArabic).plural(units, ModelTexts.tl(isArabic, days ? 'mdPassDaysN' : 'mdPassWeeksN'));
}
