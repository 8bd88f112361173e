import { geoDistanceM } from '../platform/geolocation';
import { AppConfig } from './config';
import { cairoNow, egFormat, egWall } from './egypt_time';
import { CivilDate } from './civil_date';
import { formatDatePattern, type DateFields } from './date_pattern';
import { zeroPad } from './fixed_digits';
import { isArabicSource, useLocale, type LanguageSource } from './l10n';
import { DATE_PATTERNS } from './l10n/tables/date_words';
import { FORMAT_UNITS } from './l10n/tables/format_units';

function _roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * The largest amount of money shown, in pounds: a figure beyond it is no fare, balance or total any trip can have
 * (a server's fault, "1e+21"), and its cents would no longer be exact.
 */
const MAX_SHOWN_AMOUNT = 1e12;
/** The largest count or measure shown: beyond it a double holds no whole number exactly. */
const MAX_SHOWN_NUMBER = 1e15;
/** The years a shown date may fall in; a day outside them ("0000-01-01", "9999-12-31") is no trip's. */
const SHOWN_YEARS = { first: 1900, last: 2199 } as const;

/** Whether a day of this year can be shown as a date. */
function _shownYear(year: number): boolean {
  return year >= SHOWN_YEARS.first && year <= SHOWN_YEARS.last;
}

/** Whether an amount of money can be shown as one. */
function _showable(amount: number, limit = MAX_SHOWN_AMOUNT): boolean {
  return Number.isFinite(amount) && Math.abs(amount) < limit;
}

/** The number of an amount: whole amounts bare, others with two decimals; an amount that rounds to zero has no sign. */
function _amountDigits(amount: number, grouped: boolean, twoDecimals = false): string {
  const written = (
    twoDecimals || amount !== Math.round(amount) ? amount.toFixed(2) : String(Math.round(amount))
  ).replace(/^-(?=[0.]+$)/, '');
  if (!grouped) return written;
  const [whole, fraction] = written.split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = (sign ? whole.slice(1) : whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}${digits}${fraction !== undefined ? `.${fraction}` : ''}`;
}

/**
 * How the digits of an amount of money read; the pound sign stands in one place on every screen (first in
 * English, "EGP 12", after the amount in Arabic, the table's sign), so that one amount never reads two ways:
 * - `lead`: "EGP 12", "EGP 12.50". Prices, fares, the seat page, tickets, wallet, on-demand, vouchers.
 * - `grouped`: "EGP 1,250", "EGP 12.50": grouped by thousands. Referral and rewards.
 * - `whole`: "EGP 1,235": rounded to the pound and grouped. Large totals.
 * - `rounded`: "EGP 1235": rounded to the pound, not grouped. Class prices and the shuttle coach map.
 * Another currency than EGP reads "USD 12.50" in both languages.
 */
export type MoneyPreset = 'lead' | 'grouped' | 'whole' | 'rounded';

export interface MoneyOptions {
  readonly preset?: MoneyPreset;
  /** The server's currency code; "EGP" unless given (an empty code is EGP too). */
  readonly currency?: string;
  /** Two decimals even for whole pounds ("EGP 250.00"), where a screen's rule says so. */
  readonly twoDecimals?: boolean;
}

/** Latin digits everywhere unless a screen asks for Arabic-Indic ones. */
export type DigitStyle = 'latin' | 'arabic';

/** Plural forms by the categories of `Intl.PluralRules`; `other` is the fallback, "{n}" takes the count. */
export interface PluralForms {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
}

const _CATEGORIES: ReadonlySet<string> = new Set(['zero', 'one', 'two', 'few', 'many', 'other']);

/**
 * The forms of a table text written "one: {n} seat | other: {n} seats", each language with the categories it
 * needs; null for a text without forms.
 */
function _formsOf(text: string): PluralForms | null {
  const parts = text.split(' | ');
  const forms: Record<string, string> = {};
  for (const part of parts) {
    const colon = part.indexOf(': ');
    const category = colon < 0 ? '' : part.slice(0, colon).trim();
    if (!_CATEGORIES.has(category)) return null;
    forms[category] = part.slice(colon + 2);
  }
  return Object.hasOwn(forms, 'other') ? (forms as unknown as PluralForms) : null;
}

const _pluralRules = new Map<string, Intl.PluralRules>();

function _pluralCategory(language: 'en' | 'ar', count: number): Intl.LDMLPluralRule {
  let rules = _pluralRules.get(language);
  if (!rules) {
    rules = new Intl.PluralRules(language);
    _pluralRules.set(language, rules);
  }
  return rules.select(count);
}

/** The shortest decimal that reads back as the same number, with one decimal at least: "2.0", "0.75". */
function _shortest(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/** Arabic-Indic digits for ASCII ones; every other character stays. */
export function arabicIndicDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + d.charCodeAt(0) - 48));
}

/**
 * The one formatter of amounts, numbers, distances, durations, moments and counted words, bound to a language.
 * Views take it from `useFormat()`; services and models take the language and call `formatFor(language)`.
 */
export class AppFormat {
  /** The unit words of this format's language. */
  private get _units() {
    return FORMAT_UNITS[this.isArabic ? 'ar' : 'en'];
  }

  private static readonly _cache = new Map<string, AppFormat>();

  private constructor(
    readonly isArabic: boolean,
    readonly digitStyle: DigitStyle,
  ) {}

  static of(isArabic: boolean, digitStyle: DigitStyle = 'latin'): AppFormat {
    const key = `${isArabic ? 'ar' : 'en'}-${digitStyle}`;
    let format = AppFormat._cache.get(key);
    if (!format) {
      format = new AppFormat(isArabic, digitStyle);
      AppFormat._cache.set(key, format);
    }
    return format;
  }

  get language(): 'en' | 'ar' {
    return this.isArabic ? 'ar' : 'en';
  }

  /** The same formatter with Arabic-Indic digits (in Arabic only) or Latin ones. */
  withDigits(digitStyle: DigitStyle): AppFormat {
    return AppFormat.of(this.isArabic, digitStyle);
  }

  private _digits(text: string): string {
    return this.isArabic && this.digitStyle === 'arabic' ? arabicIndicDigits(text) : text;
  }

  /**
   * The word for a figure that cannot be shown as one: not a number, infinite, or beyond what any trip can have. It
   * stands where the figure would; a screen never shows "EGP 1e+21" or "NaN km".
   */
  get unavailable(): string {
    return this._units.unavailable;
  }

  /** An amount by one of the money presets (see `MoneyPreset`); "lead" unless asked. */
  money(amount: number, { preset = 'lead', currency = 'EGP', twoDecimals = false }: MoneyOptions = {}): string {
    if (!_showable(amount)) return this.unavailable;
    const grouped = preset === 'grouped' || preset === 'whole';
    if (currency !== 'EGP' && currency !== '')
      return `${currency} ${this._digits(_amountDigits(amount, grouped, twoDecimals))}`;
    if (preset === 'rounded') return this.withCurrency(String(Math.round(amount) || 0));
    if (preset === 'whole') {
      const rounded = Math.round(amount) || 0;
      const n = this._digits(_amountDigits(Math.abs(rounded), true));
      if (this.isArabic) return `${rounded < 0 ? '-' : ''}${n} ${this._units.pound}`;
      return `${rounded < 0 ? '-' : ''}EGP ${n}`;
    }
    return this.withCurrency(_amountDigits(amount, grouped, twoDecimals));
  }

  /** The pound's own sign in this language (the English or the Arabic abbreviation of the pound), for a field that holds the amount beside it. */
  get currencyUnit(): string {
    return this._units.pound;
  }

  /** An amount a rule of its own has already written ("45.5"), with the pound sign where every amount has it. */
  withCurrency(numberText: string): string {
    const n = this._digits(numberText);
    if (this.isArabic) return `${n} ${this._units.pound}`;
    return `EGP ${n}`;
  }

  /**
   * A count or measure: `decimals` fixed digits (none unless given), grouped by thousands when asked; with
   * `bareWhole` a whole value keeps no decimals ("4", "4.5"); with `shortest` the shortest decimal that reads
   * back as the same number, one decimal at least ("2.0", "0.75", "1.25"), `decimals` aside, and with both the
   * shortest form of a whole value is bare ("15", "12.5"), as a field the person edits holds it.
   */
  number(
    value: number,
    {
      decimals = 0,
      grouped = false,
      bareWhole = false,
      shortest = false,
    }: { decimals?: number; grouped?: boolean; bareWhole?: boolean; shortest?: boolean } = {},
  ): string {
    if (!_showable(value, MAX_SHOWN_NUMBER)) return this.unavailable;
    const bare = bareWhole && Number.isInteger(value);
    const written = bare
      ? String(value)
      : shortest
        ? _shortest(value)
        : value.toFixed(decimals).replace(/^-(0(\.0+)?)$/, '$1');
    if (!grouped) return this._digits(written);
    const [whole, fraction] = written.split('.');
    const sign = whole.startsWith('-') ? '-' : '';
    const digits = (sign ? whole.slice(1) : whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return this._digits(`${sign}${digits}${fraction !== undefined ? `.${fraction}` : ''}`);
  }

  /**
   * Metres below 1 km, one decimal below 10 km, whole kilometres from there; the Arabic unit words in Arabic.
   * With `decimals` always kilometres with that many decimals ("0.4 km"), where a screen lists distances alike.
   * With `unit: 'm'` the value is in metres, rounded as it is: 504.5 m reads "505 m", which it would not after a
   * trip through kilometres. With `metres: false` a distance below 1 km stays in kilometres too ("0.3 km").
   */
  distance(
    value: number,
    { decimals, unit = 'km', metres = true }: { decimals?: number; unit?: 'km' | 'm'; metres?: boolean } = {},
  ): string {
    if (!_showable(value, MAX_SHOWN_NUMBER)) return this.unavailable;
    const { metre: m, kilometre: k } = this._units;
    const km = unit === 'm' ? value / 1000 : value;
    if (decimals !== undefined) return `${this.number(km, { decimals })} ${k}`;
    if (km < 1 && metres)
      return `${this._digits(String(_roundHalfAwayFromZero(unit === 'm' ? value : km * 1000) || 0))} ${m}`;
    if (km < 10) return `${this._digits(km.toFixed(1))} ${k}`;
    return `${this._digits(km.toFixed(0))} ${k}`;
  }

  /**
   * A weight in kilograms as parcels show it: to the gram, the shortest decimal that reads back the same, at least one
   * decimal ("2.0", "0.75", "0.3" for a sum of 0.1 and 0.2); with `limit` a size's cap, whole kilos bare ("3", "0.5").
   */
  weightNumber(kg: number, { limit = false }: { limit?: boolean } = {}): string {
    return this.number(Number(kg.toFixed(3)) || 0, { shortest: true, bareWhole: limit });
  }

  /** "2.0 kg", "0.75 kg", a limit "3 kg" (see `weightNumber`), with the kilogram unit of the language. */
  weight(kg: number, options: { limit?: boolean } = {}): string {
    if (!_showable(kg, MAX_SHOWN_NUMBER)) return this.unavailable;
    return `${this.weightNumber(kg, options)} ${this._units.kilogram}`;
  }

  /**
   * A percentage: whole values bare, others with `decimals` digits (one unless given): "12%", "12.5%", "-15%"; with
   * `signed` a value of 0 or more carries a plus, taken from the value before rounding ("+12%", "+0%", "0%" for -0.4).
   */
  percent(value: number, { decimals = 1, signed = false }: { decimals?: number; signed?: boolean } = {}): string {
    if (!_showable(value, MAX_SHOWN_NUMBER)) return this.unavailable;
    return `${signed && value >= 0 ? '+' : ''}${this.number(value, { decimals, bareWhole: true })}%`;
  }

  /**
   * A running time or a countdown from whole seconds (fractions dropped, below zero 0):
   * - `mm:ss` "04:59", "125:00": minutes at least two digits, never split into hours;
   * - `m:ss` "4:59", "1:02:03": bare minutes below an hour, hours from one;
   * - `hh:mm:ss` "00:04:59", "26:00:00": always hours, never split into days.
   */
  clock(seconds: number, pattern: 'mm:ss' | 'm:ss' | 'hh:mm:ss' = 'mm:ss'): string {
    const total = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
    const s = zeroPad(total % 60);
    if (pattern === 'mm:ss') return this._digits(`${zeroPad(Math.floor(total / 60))}:${s}`);
    const h = Math.floor(total / 3600);
    const m = Math.floor((total % 3600) / 60);
    if (pattern === 'hh:mm:ss') return this._digits(`${zeroPad(h)}:${zeroPad(m)}:${s}`);
    return this._digits(h === 0 ? `${m}:${s}` : `${h}:${zeroPad(m)}:${s}`);
  }

  /** A length or a size already written ("30", "30×20×10"), with the centimetre unit of the language. */
  centimetres(written: string): string {
    return `${this._digits(written)} ${this._units.centimetre}`;
  }

  /** "45 min", "1 hr 15 min", "2 hr", "<1 min"; the Arabic unit words in Arabic; "--" without a count. */
  minutes(minutes: number | null | undefined): string {
    if (minutes == null || !Number.isFinite(minutes)) return '--';
    if (minutes < 1) return this._units.underMinute;
    const { hour: hr, minute: min } = this._units;
    if (minutes < 60) return `${this._digits(String(minutes))} ${min}`;
    const h = Math.trunc(minutes / 60);
    const m = minutes % 60;
    if (m === 0) return `${this._digits(String(h))} ${hr}`;
    return `${this._digits(String(h))} ${hr} ${this._digits(String(m))} ${min}`;
  }

  /**
   * A moment on the Egypt wall clock with a date pattern, with Arabic month, day and day-half names in Arabic; ""
   * for no moment. For what is not shown as a date or a clock (file names, stamps); a view uses the forms below.
   */
  dateTime(at: Date | DateFields | null | undefined, pattern: string): string {
    const w = egWall(at);
    if (w && !_shownYear(w.year)) return this.unavailable;
    return this._digits(egFormat(at, pattern, this.language));
  }

  /** The clock of a moment on the Egypt wall clock: "8:33 AM"; in Arabic with the Arabic day-half words. */
  time(at: Date | DateFields | null | undefined): string {
    return this.dateTime(at, DATE_PATTERNS[this.language].time);
  }

  /**
   * A time of day of its own, not a moment, in the form of `time`: (7, 30) or "07:30" is "7:30 AM", in Arabic with
   * the Arabic day-half words. A text that does not read as "H:MM" stays as it is.
   */
  clockOf(hourOrText: number | string, minute = 0): string {
    let hour = hourOrText;
    if (typeof hourOrText === 'string') {
      const read = /^\s*(\d{1,2}):(\d{2})\s*$/.exec(hourOrText);
      if (!read) return hourOrText;
      hour = Number(read[1]);
      minute = Number(read[2]);
    }
    const fields = {
      year: 2000,
      month: 1,
      day: 1,
      hour: Number(hour) % 24,
      minute,
      second: 0,
      millisecond: 0,
      weekday: 6,
    };
    return this._digits(formatDatePattern(fields, DATE_PATTERNS[this.language].time, this.language));
  }

  /** A day and its clock: "Mon, Mar 2 · 8:33 AM", "Mon, Mar 2, 2027 · 8:33 AM" in another year; Arabic day before month. */
  dateAndTime(at: Date | DateFields | null | undefined): string {
    const day = this.weekdayDate(at);
    return day && day !== this.unavailable ? `${day} · ${this.time(at)}` : day;
  }

  /** A day of the coming week with its time: "Mon, 8:33 AM". */
  weekdayTime(at: Date | DateFields | null | undefined): string {
    return this.dateTime(at, 'EEE, h:mm a');
  }

  /** A day with its weekday: "Mon, Mar 2", "Mon, Mar 2, 2027" in another year; in Arabic the day before the month. */
  weekdayDate(at: Date | DateFields | CivilDate | null | undefined): string {
    return this._day(at, 'weekdayDate');
  }

  /**
   * The one form of a day: "Mar 2", with its year when it is not this year in Egypt ("Mar 2, 2027"); in Arabic the
   * day before the month name, as "2 March 2027" in Arabic words. A calendar day reads the same as a moment of it. `now` tells this year
   * where a caller counts days from a moment of its own.
   */
  date(at: Date | DateFields | CivilDate | null | undefined, now?: Date): string {
    return this._day(at, 'date', now);
  }

  /** A month of a year: "Mar", "Mar 2027" when it is not this year in Egypt; in Arabic the whole month name. */
  month(year: number, month: number): string {
    return this._day(CivilDate.of(year, month, 1), 'month');
  }

  private _day(
    at: Date | DateFields | CivilDate | null | undefined,
    form: 'date' | 'weekdayDate' | 'longWeekdayDate' | 'month',
    now?: Date,
  ): string {
    const day = at instanceof CivilDate ? at : egWall(at)?.civilDate;
    if (!day) return '';
    if (!_shownYear(day.year)) return this.unavailable;
    const patterns = DATE_PATTERNS[this.language];
    const thisYear = (now ? egWall(now) : null)?.year ?? cairoNow().year;
    const pattern = day.year === thisYear ? patterns[form] : patterns[`${form}Year`];
    return this.civilDay(day, pattern);
  }

  /** A calendar day on its own with a date pattern, without a time or a zone. */
  civilDay(d: CivilDate, pattern: string): string {
    if (!_shownYear(d.year)) return this.unavailable;
    return this._digits(
      formatDatePattern(
        { year: d.year, month: d.month, day: d.day, hour: 0, minute: 0, second: 0, millisecond: 0, weekday: d.weekday },
        pattern,
        this.language,
      ),
    );
  }

  /**
   * A trip's start as the headline of a card or pass: the form of `dateAndTime` (`weekday: 'long'`: "Monday, Mar 2 ·
   * 8:33 AM"); in Arabic the whole weekday and month, either way.
   */
  headlineTime(at: Date | DateFields | null | undefined, weekday: 'short' | 'long' = 'short'): string {
    if (weekday === 'short') return this.dateAndTime(at);
    const day = this._day(at, 'longWeekdayDate');
    return day && day !== this.unavailable ? `${day} · ${this.time(at)}` : day;
  }

  /**
   * Two day labels as one span: "Thu, Jan 1 – Thu, Dec 31"; in Arabic the words for "from … to …" around the two,
   * which read the same way whichever side each label's own direction starts.
   */
  dayRange(from: string, to: string): string {
    return this._units.range.replace(/\{(from|to)\}/g, (_, side: string) => (side === 'from' ? from : to));
  }

  /**
   * The form of a counted text for this language's plural rules, with "{n}" filled by the count. The forms come
   * as an object or as a table text "one: {n} seat | other: {n} seats" (a text without forms stays as it is).
   */
  plural(count: number, forms: PluralForms | string): string {
    const table = typeof forms === 'string' ? _formsOf(forms) : forms;
    if (!table) return forms as string;
    const form = table[_pluralCategory(this.language, count)] ?? table.other;
    return form.replace(/\{n\}/g, this._digits(String(count)));
  }
}

/** The formatter for a language, for services and models that are handed one. */
export function formatFor(language: LanguageSource, digitStyle: DigitStyle = 'latin'): AppFormat {
  return AppFormat.of(isArabicSource(language), digitStyle);
}

/** The formatter bound to the language of the view. */
export function useFormat(): AppFormat {
  return formatFor(useLocale());
}

/** Texts and URLs that screens show: money in Egyptian pounds, distances and absolute image URLs. */
export class Formatters {
  /** "EGP 25" for whole amounts, "EGP 25.50" otherwise; no grouping. In Arabic the amount, then the pound sign, as the home shows prices. */
  static currency(amount: number, isArabic: boolean): string {
    return AppFormat.of(isArabic).money(amount);
  }

  /** "EGP 1,235": rounded to the pound, grouped by thousands; in Arabic the amount, then the pound sign. */
  static moneyWhole(amount: number, isArabic: boolean): string {
    return AppFormat.of(isArabic).money(amount, { preset: 'whole' });
  }

  /** Metres below 1 km, one decimal below 10 km, whole kilometres from there; Arabic units for Arabic. */
  static distanceKm(km: number, isArabic: boolean): string {
    return AppFormat.of(isArabic).distance(km);
  }

  /** Great-circle distance in kilometres on a sphere of radius 6371 km. */
  static haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
    return geoDistanceM(lat1, lng1, lat2, lng2) / 1000;
  }

  /** An absolute URL for an image: absolute values unchanged, server paths appended to the server origin. */
  static imageUrl(value: string | null | undefined): string {
    if (!value) return '';
    if (value.startsWith('http://') || value.startsWith('https://')) return value;
    // A relative value without its leading slash would otherwise glue onto the host name.
    return `${AppConfig.serverOrigin}${value.startsWith('/') ? '' : '/'}${value}`;
  }
}
