import { zeroPad } from './fixed_digits';
import { DATE_WORDS } from './l10n/tables/date_words';

/** Calendar fields that a date pattern is formatted from. Month 1–12, weekday Monday = 1 … Sunday = 7. */
export interface DateFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly weekday: number;
}

export type PatternLocale = 'en' | 'ar';

function field(letter: string, count: number, f: DateFields, locale: PatternLocale): string {
  const words = DATE_WORDS[locale];
  switch (letter) {
    case 'y':
      return count === 2 ? zeroPad(Math.abs(f.year % 100), 2) : zeroPad(Math.abs(f.year), count);
    case 'M':
      if (count >= 4) return words.months[f.month - 1];
      // English abbreviates to three letters; Arabic has no short names.
      if (count === 3) return locale === 'ar' ? words.months[f.month - 1] : words.months[f.month - 1].slice(0, 3);
      return zeroPad(Math.abs(f.month), count);
    case 'L':
      return field('M', count, f, locale);
    case 'd':
      return zeroPad(Math.abs(f.day), count);
    case 'E':
      if (count >= 4) return words.days[f.weekday - 1];
      return locale === 'ar' ? words.days[f.weekday - 1] : words.days[f.weekday - 1].slice(0, 3);
    case 'h':
      return zeroPad(Math.abs(f.hour % 12 === 0 ? 12 : f.hour % 12), count);
    case 'H':
      return zeroPad(Math.abs(f.hour), count);
    case 'K':
      return zeroPad(Math.abs(f.hour % 12), count);
    case 'k':
      return zeroPad(Math.abs(f.hour === 0 ? 24 : f.hour), count);
    case 'm':
      return zeroPad(Math.abs(f.minute), count);
    case 's':
      return zeroPad(Math.abs(f.second), count);
    case 'S':
      return zeroPad(Math.abs(f.millisecond), 3).slice(0, count).padEnd(count, '0');
    case 'a':
      return f.hour < 12 ? words.am : words.pm;
    default:
      return letter.repeat(count);
  }
}

/**
 * Formats calendar fields with a date pattern of the usual kind ("h:mm a", "d MMM yyyy", "EEE"). Text in single
 * quotes is literal ('' is a quote). Digits stay Latin in both languages; in Arabic a comma of the pattern is
 * the Arabic comma.
 */
export function formatDatePattern(f: DateFields, pattern: string, locale: PatternLocale): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      out += pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (j < pattern.length && pattern[j] === c) j++;
      out += field(c, j - i, f, locale);
      i = j;
      continue;
    }
    // Arabic writes its own comma between the parts of a date.
    out += c === ',' ? DATE_WORDS[locale].comma : c;
    i++;
  }
  return out;
}
