// The words in both languages that search reads in typed text: links between two places, times and days, seat
// counts and the Arabic prefixes a word loses before it is matched.

/** A word between two places: "from", "to" and their Arabic forms, or an arrow. */
export const SEARCH_CONNECTOR = /(?<=^|\s)(?:من|الى|الي|إلى|لـ|to|from|->|=>|→|>|-|–|—)(?=\s|$)/iu;

/** The alternatives of a time or a day, joined into one pattern by the reader. */
export const SEARCH_TIME_OR_DAY_PARTS: readonly string[] = [
  '\\d{1,2}[:.]\\d{2}',
  '\\d+\\s*(?:am|pm|صباح|مساء)',
  '(?:بكره|بكرة|النهارده|النهاردة|غدا|اليوم|tomorrow|today|tonight|morning|evening|afternoon|night|الصبح|المسا|الليل)',
  '(?:friday|saturday|sunday|monday|tuesday|wednesday|thursday|الجمعه|الجمعة|السبت|الاحد|الأحد|الاثنين|الثلاثاء|الاربعاء|الأربعاء|الخميس)',
];

/** A seat count: "2 seats", "3 أشخاص", or the Arabic dual words. */
export const SEARCH_SEATS =
  /\d+\s*(?:seat|seats|person|persons|people|passenger|passengers|اشخاص|أشخاص|شخص|ركاب|راكب|مقاعد|تذاكر)|شخصين|راكبين|مقعدين/iu;

/** The Arabic "to the": a word that begins with it (and is long enough) links two places. */
export const SEARCH_TO_PREFIX = 'لل';

/** Arabic prefixes in the order they are tried, each with the least word length that it is cut from. */
export const SEARCH_ARABIC_PREFIXES: readonly (readonly [prefix: string, minLength: number])[] = [
  ['وال', 6],
  ['بال', 6],
  ['كال', 6],
  ['لل', 5],
  ['ال', 4],
];
