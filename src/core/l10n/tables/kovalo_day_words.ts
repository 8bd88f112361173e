import { DATE_WORDS } from './date_words';

// The short weekday and month names of the pass's day labels, Monday and January first. Arabic writes the
// weekday without its article and the month in full; English takes the first three letters of each.
export const KOVALO_DAY_WORDS = {
  en: {
    days: DATE_WORDS.en.days.map((d) => d.slice(0, 3)),
    months: DATE_WORDS.en.months.map((m) => m.slice(0, 3)),
  },
  ar: {
    days: ['اثنين', 'ثلاثاء', 'أربعاء', 'خميس', 'جمعة', 'سبت', 'أحد'],
    months: [...DATE_WORDS.ar.months],
  },
} as const;
