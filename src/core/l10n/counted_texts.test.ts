import { describe, expect, it } from 'vitest';
import { AppFormat } from '../formatters';
import { L10N_AR } from './tables/l10n_ar';
import { L10N_EN } from './tables/l10n_en';
import { OD_AR_PARTS } from './tables/on_demand_ar';
import { OD_EN_PARTS } from './tables/on_demand_en';
import { SEARCH_AR } from './tables/search_ar';
import { SEARCH_EN } from './tables/search_en';
import { FEATURE_AR_GROUPS } from './tables/feature_texts_ar';
import { FEATURE_EN_BASICS } from './tables/common_texts_en';
import { FEATURE_EN_BOOKING, FEATURE_EN_BOOKING_EXTRAS, FEATURE_EN_SEAT_PLAN } from './tables/booking_texts_en';
import { FEATURE_EN_DEALS } from './tables/deals_texts_en';
import { FEATURE_EN_DEMAND } from './tables/demand_texts_en';
import { FEATURE_EN_FIND_TRIP, FEATURE_EN_SMART_SEARCH } from './tables/smart_search_texts_en';
import { FEATURE_EN_GROUPS } from './tables/feature_texts_en';
import { FEATURE_EN_SOLD_OUT } from './tables/sold_out_texts_en';

type Table = Readonly<Record<string, string>>;
const merge = (parts: readonly Table[]): Table => Object.assign({}, ...parts) as Table;

const EN = merge([L10N_EN, SEARCH_EN, ...OD_EN_PARTS, ...FEATURE_EN_GROUPS]);
const AR = merge([L10N_AR, SEARCH_AR, ...OD_AR_PARTS, ...FEATURE_AR_GROUPS]);

/** The passenger's booking, search, on-demand and deals words: where a count shows, its noun agrees with it. */
const PASSENGER: Table = merge([
  L10N_EN,
  SEARCH_EN,
  ...OD_EN_PARTS,
  FEATURE_EN_BASICS,
  FEATURE_EN_BOOKING,
  FEATURE_EN_DEMAND,
  FEATURE_EN_SOLD_OUT,
  FEATURE_EN_SMART_SEARCH,
  FEATURE_EN_FIND_TRIP,
  FEATURE_EN_DEALS,
  FEATURE_EN_BOOKING_EXTRAS,
  FEATURE_EN_SEAT_PLAN,
]);

const isCounted = (text: string) => /^(zero|one|two|few|many|other): /.test(text);

/** Every text of every table module of one language, by module and key. */
const TABLE_MODULES = import.meta.glob<Record<string, unknown>>('./tables/*_{en,ar}.ts', { eager: true });
function everyText(language: 'en' | 'ar'): [string, string][] {
  const texts: [string, string][] = [];
  const add = (where: string, v: unknown): void => {
    if (Array.isArray(v)) v.forEach((part) => add(where, part));
    else if (v && typeof v === 'object')
      for (const [key, text] of Object.entries(v)) if (typeof text === 'string') texts.push([`${where} ${key}`, text]);
  };
  for (const [path, module] of Object.entries(TABLE_MODULES))
    if (path.endsWith(`_${language}.ts`)) Object.values(module).forEach((v) => add(path, v));
  return texts;
}
const formsOf = (text: string) =>
  new Map(
    text.split(' | ').map((part) => [part.slice(0, part.indexOf(': ')), part.slice(part.indexOf(': ') + 2)] as const),
  );

describe('counted texts', () => {
  it('write no "(s)" beside a count: the noun takes the form of its count', () => {
    const left = Object.entries(PASSENGER).filter(([, text]) => /\{\w+\}/.test(text) && /\w\(s\)/.test(text));
    expect(left.map(([key]) => key)).toEqual([]);
  });

  it('write no "(s)" or "(es)" in any English table', () => {
    const left = everyText('en').filter(([, text]) => /\{\w+\}/.test(text) && /\w\((s|es)\)/.test(text));
    expect(left.map(([where]) => where)).toEqual([]);
  });

  it('give every Arabic counted text its one and two forms, which say the count in words', () => {
    const texts = everyText('ar').filter(([, text]) => isCounted(text));
    expect(texts.length).toBeGreaterThan(100);
    const wanting = texts.filter(([, text]) => {
      const forms = formsOf(text);
      return !['one', 'two'].every((category) => forms.has(category) && !/\{(n|count)\}/.test(forms.get(category)!));
    });
    expect(wanting.map(([where]) => where)).toEqual([]);
  });

  it('give their forms in both languages, each with the "other" form to fall back on', () => {
    for (const [key, text] of Object.entries(EN)) {
      if (!isCounted(text) && !isCounted(AR[key] ?? '')) continue;
      expect([key, isCounted(text), isCounted(AR[key])]).toEqual([key, true, true]);
      expect(text, key).toMatch(/(^| \| )other: /);
      expect(AR[key], key).toMatch(/(^| \| )other: /);
    }
  });

  // Placeholders that stand for something other than a count of things: names, days, money, sizes and shares,
  // bounds of a range, and phrases already written in the form of their own count.
  const NOT_COUNTS = new Set([
    'name',
    'code',
    'company',
    'phone',
    'to',
    'from',
    'at',
    'day',
    'date',
    'time',
    'text',
    'note',
    'list',
    'label',
    'id',
    'branch',
    'parcel',
    'vehicle',
    'amount',
    'money',
    'price',
    'spent',
    'budget',
    'used',
    'limit',
    'collected',
    'expected',
    'kg',
    'km',
    'percent',
    'pct',
    'p',
    'value',
    'min',
    'max',
    'number',
    'members',
    'charges',
    'shipments',
    'drivers',
    'promise',
  ]);
  /** A count that a noun or an adjective follows, as in "{n} سائقين": its noun must agree with it ("من" and "إلى" take any count). */
  const countBeforeWord = (text: string) =>
    [...text.matchAll(/\{(\w+)\}[/\s]*(?:\{\w+\}\s*)?([\p{L}\u064B-\u0652]+)/gu)].some(
      ([, name, word]) => !NOT_COUNTS.has(name) && !['من', 'إلى'].includes(word),
    );
  /** The texts of the company console, corporate membership and admin, staff trips and the fleet owner console, by module, table and key. */
  function companyTexts(language: 'en' | 'ar'): Map<string, string> {
    const texts = new Map<string, string>();
    for (const [path, module] of Object.entries(TABLE_MODULES)) {
      const area = path.match(new RegExp(`/(console\\w*|su|su_form|fleet\\w*|v3)_${language}\\.ts$`))?.[1];
      if (!area) continue;
      for (const [name, table] of Object.entries(module)) {
        if (area === 'v3' && name !== `V3_${language.toUpperCase()}_COMPANY`) continue;
        if (table && typeof table === 'object' && !Array.isArray(table))
          for (const [key, text] of Object.entries(table))
            if (typeof text === 'string') texts.set(`${area} ${key}`, text);
      }
    }
    return texts;
  }

  it('find a count before its noun, and pass one written in its forms', () => {
    expect(countBeforeWord('{n} سائقين')).toBe(true);
    expect(countBeforeWord('{n}/{cap} طرد')).toBe(true);
    expect(countBeforeWord('السائقون ({n})')).toBe(false);
    expect(countBeforeWord('ردّت ريفانو على {count} من طلباتك.')).toBe(false);
    expect(countBeforeWord('{kg} كجم')).toBe(false);
  });

  it('give every count before its noun in the company and fleet areas its forms, in both languages', () => {
    const texts = companyTexts('ar');
    const english = companyTexts('en');
    expect(texts.size).toBeGreaterThan(1000);
    const wanting = [...texts].filter(([, text]) => !isCounted(text) && countBeforeWord(text));
    expect(wanting.map(([where, text]) => `${where}: ${text}`)).toEqual([]);
    const unmatched = [...texts].filter(([where, text]) => isCounted(text) !== isCounted(english.get(where) ?? ''));
    expect(unmatched.map(([where]) => where)).toEqual([]);
  });

  /** A count that a noun follows, in English ("{n} stops") or in Arabic: unit signs ("{n} د", "{v} كم") and "في"/"على" after an ordinal take no forms; nor does "و" that joins two phrases each filled in the form of its own count ("{h} و{m}"), nor
   * an adverb after a bare count ("متبقي {n} فقط!", "{n} مجانًا"), which has no noun to agree with it. */
  const UNIT_SIGNS = new Set([
    'د',
    'س',
    'ث',
    'م',
    'كم',
    'كجم',
    'ج',
    'ميجا',
    'ميجابايت',
    'في',
    'على',
    'و',
    'فقط',
    'مجانًا',
  ]);
  /** Placeholders that name one thing (a seat, a trip, a class, a code, a stop, a tracking number, a refund share), a list of vehicles, and verbs after a name. */
  const NAMES = new Set([
    ...NOT_COUNTS,
    'seat',
    'seats',
    'trip',
    'class',
    'promoCode',
    'who',
    'total',
    'd',
    'fee',
    'reward',
    'discount',
    'deadline',
    'stop',
    'range',
    'size',
    'mb',
    'cap',
    'saving',
    'adjusted',
    'tier',
    'weight',
    'dropoff',
    'tracking',
    'before',
    'vehicles',
  ]);
  const VERBS = new Set(['is', 'was', 'has', 'as', 'its', 'this']);
  const countBeforeNoun = (text: string, language: 'en' | 'ar') =>
    language === 'en'
      ? [...text.matchAll(/\{(\w+)\} (?:[a-z]+ )?([a-z]+s)\b/g)].some(
          ([, name, word]) => !NAMES.has(name) && !VERBS.has(word),
        )
      : [...text.matchAll(/\{(\w+)\}[/\s]*(?:\{\w+\}\s*)?([\p{L}\u064B-\u0652]+)/gu)].some(
          ([, name, word]) => !NAMES.has(name) && !['من', 'إلى'].includes(word) && !UNIT_SIGNS.has(word),
        );

  it.each(['en', 'ar'] as const)(
    'watch every table of %s for a count before its noun written in one form',
    (language) => {
      expect(countBeforeNoun('{n} stops', 'en')).toBe(true);
      expect(countBeforeNoun('{n} min', 'en')).toBe(false);
      expect(countBeforeNoun('متبقي {seatsLeft} أماكن للطرود', 'ar')).toBe(true);
      expect(countBeforeNoun('{n} د', 'ar')).toBe(false);
      const wanting = [
        ...new Set(
          everyText(language)
            .filter(([, text]) => !isCounted(text) && countBeforeNoun(text, language))
            .map(([where]) => where.replace(/^\.\/tables\/(\w+)\.ts /, '$1.')),
        ),
      ].sort();
      // Every one is written in its forms now, by module and key; none may come back in one form.
      expect(wanting).toEqual([]);
    },
  );

  /** The nouns that a count in the Arabic tables is written before, in any of their forms ("مقاعد", "مقعدًا", "مقعد"). */
  const countedNouns = (texts: [string, string][]) =>
    new Set(
      texts
        .filter(([, text]) => isCounted(text))
        .flatMap(([, text]) =>
          text
            .split(' | ')
            .flatMap((form) => form.match(/^(?:few|many|other): .*?\{n\} ([\p{L}\u064B-\u0652]+)/u)?.[1] ?? []),
        ),
    );
  /** Placeholders of a name or a phrase, whatever follows them ("اقترح {who} نقطة"). */
  const PHRASES = new Set(['who', 'name']);

  it('write no count in one form before a noun that the Arabic tables count, whatever its placeholder is named', () => {
    const texts = everyText('ar');
    const nouns = countedNouns(texts);
    expect([...nouns]).toEqual(expect.arrayContaining(['مقاعد', 'مقعد', 'محطات', 'رحلة', 'دقيقة', 'راكب']));
    const wanting = texts.filter(
      ([, text]) =>
        !isCounted(text) &&
        [...text.matchAll(/\{(\w+)\}\s*([\p{L}\u064B-\u0652]+)/gu)].some(
          ([, name, word]) => !PHRASES.has(name) && nouns.has(word),
        ),
    );
    expect([...new Set(wanting.map(([where]) => where.replace(/^\.\/tables\/(\w+)\.ts /, '$1.')))]).toEqual([]);
  });

  const en = AppFormat.of(false);
  const ar = AppFormat.of(true);
  it.each([
    ['departuresN', 1, '1 departure', 'رحلة واحدة'],
    ['departuresN', 2, '2 departures', 'رحلتان'],
    ['ssRidesN', 1, 'You rode this 1 time', 'ركبت هذا الخط مرة واحدة'],
    ['ssRidesN', 5, 'You rode this 5 times', 'ركبت هذا الخط 5 مرات'],
    ['ssSeatsN', 1, '1 seat', 'مقعد واحد'],
    ['p7lSeatsN', 14, '14 seats', '14 مقعدًا'],
    ['srOnlySeatSLeft', 1, 'Only 1 seat left', 'متبقٍّ مقعد واحد فقط'],
    ['soSeatsLeft', 2, '2 seats left', 'متبقٍّ مقعدان'],
    ['v3SnapTrips', 1, '1 trip', 'رحلة واحدة'],
    // Once "{n} seats left" with a text of its own for one, and "3 رحلة" for three.
    ['dealSeatsLeftN', 1, '1 seat left', 'مقعد واحد متبقٍ'],
    ['dealSeatsLeftN', 4, '4 seats left', '4 مقاعد متبقية'],
    ['ssTripsN', 3, '3 trips', '3 رحلات'],
    ['ssTripsN', 11, '11 trips', '11 رحلةً'],
    ['soProofN', 2, '2 riders also asked', 'راكبان آخران طلبا أيضاً'],
    ['ssTrips2wN', 1, '1 trip in 2 weeks', 'رحلة واحدة خلال أسبوعين'],
    ['seatsN', 28, '28 seats', '28 مقعدًا'],
    ['reservedDaysN', 1, '1 reserved day', 'يوم محجوز واحد'],
    ['reservedDaysN', 5, '5 reserved days', '5 أيام محجوزة'],
    ['freeSeatsN', 2, '2 free seats', 'مقعدان متاحان'],
    ['odStarsN', 2, '2 stars', 'نجمتان'],
    ['daysCount', 1, '1 day', 'يوم واحد'],
    // Once "1 stops" on a search chip and "2 سائقين قريبين".
    ['ssStopsN', 1, '1 stop', 'محطة واحدة'],
    ['ssStopsN', 2, '2 stops', 'محطتان'],
    ['odNDriversNearby', 2, '2 drivers nearby', 'سائقان قريبان'],
    ['odNDriversNearby', 11, '11 drivers nearby', '11 سائقًا قريبًا'],
    // Once "up to 1 seats" / "حتى 11 مقاعد" and "100 يومًا".
    ['maximumSeats', 1, 'up to 1 seat', 'حتى مقعد واحد'],
    ['maximumSeats', 2, 'up to 2 seats', 'حتى مقعدين'],
    ['maximumSeats', 11, 'up to 11 seats', 'حتى 11 مقعدًا'],
    ['minimumSeats', 3, 'min. 3 seats', 'الحد الأدنى 3 مقاعد'],
    ['p9tSeatsN', 2, '2 seats', 'مقعدان'],
    ['p9tSeatsN', 100, '100 seats', '100 مقعد'],
    ['p7lPassDays', 1, '1 day', 'يوم واحد'],
    ['p7lPassDays', 11, '11 days', '11 يومًا'],
    // Once "1 قادمة" on a plan's chip and "متبقي حوالي 2 لتر".
    ['upcomingCount', 1, '1 upcoming', 'رحلة واحدة قادمة'],
    ['upcomingCount', 11, '11 upcoming', '11 رحلةً قادمةً'],
    ['cancelledCount', 2, '2 cancelled', 'رحلتان ملغاتان'],
    ['v3HoldSpaceLeft', 2, 'About 2 L of luggage space left', 'متبقٍّ حوالي لترين من مساحة الأمتعة'],
    ['v3HoldSpaceLeft', 5, 'About 5 L of luggage space left', 'متبقٍّ حوالي 5 لترات من مساحة الأمتعة'],
    ['v3BaggageLiters', 0, 'Only about 0 L of hold space is left. Remove an item.', 'لم تبقَ مساحة للأمتعة. أزل قطعة.'],
    // Once "0 رحلة" under a day without trips, "3 Full" as "3 مكتملة", and counts put before a noun by hand.
    ['ssTripsN', 0, '0 trips', 'لا رحلات'],
    ['soFullN', 2, '2 Full', 'رحلتان مكتملتان'],
    ['seatsRemainingN', 1, '1 seat remaining', 'مقعد واحد متبقٍ'],
    ['seatsRemainingN', 12, '12 seats remaining', '12 مقعدًا متبقيًا'],
    ['stopsLeftN', 2, '2 stops left', 'محطتان متبقيتان'],
    ['stopsLeftN', 3, '3 stops left', '3 محطات متبقية'],
    ['expiresInMinutesN', 5, 'Expires in 5 min', 'تنتهي خلال 5 دقائق'],
    ['resendInSecondsN', 9, 'Resend in 9 seconds', 'إعادة الإرسال خلال 9 ثوانٍ'],
    ['focusEventViewIn', 1, 'View event · 1 second', 'عرض الحدث · ثانية واحدة'],
    ['odNearbyN', 2, '2 nearby', 'سائقان قريبان'],
    [
      'v3SoldOutBody',
      10,
      'Join the waitlist. When a seat frees up we hold it for you for 10 minutes so you can confirm.',
      'انضم لقائمة الانتظار. عند توفر مقعد نثبّته لك لمدة 10 دقائق لتؤكد الحجز.',
    ],
    ['odChooseADayWithinThe', 14, 'Choose a day within the next 14 days.', 'اختر يومًا خلال 14 يومًا قادمًا.'],
  ])('%s with %i reads %j and %j', (key, n, english, arabic) => {
    expect(en.plural(n, EN[key].replace(/\{n\}/g, String(n)))).toBe(english);
    expect(ar.plural(n, AR[key].replace(/\{n\}/g, String(n)))).toBe(arabic);
  });
});
