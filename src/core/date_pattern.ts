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

const MONTHS_EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const MONTHS_AR = ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'];
const DAYS_EN = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const DAYS_AR = ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'];

const pad = (n: number, w: number) => String(Math.abs(n)).padStart(w, '0');

function field(letter: string, count: number, f: DateFields, locale: PatternLocale): string {
  const ar = locale === 'ar';
  switch (letter) {
    case 'y':
      return count === 2 ? pad(f.year % 100, 2) : pad(f.year, count);
    case 'M':
      if (count >= 4) return (ar ? MONTHS_AR : MONTHS_EN)[f.month - 1];
      if (count === 3) return ar ? MONTHS_AR[f.month - 1] : MONTHS_EN[f.month - 1].slice(0, 3);
      return pad(f.month, count);
    case 'L':
      return field('M', count, f, locale);
    case 'd':
      return pad(f.day, count);
    case 'E':
      if (count >= 4) return (ar ? DAYS_AR : DAYS_EN)[f.weekday - 1];
      return ar ? DAYS_AR[f.weekday - 1] : DAYS_EN[f.weekday - 1].slice(0, 3);
    case 'h':
      return pad(f.hour % 12 === 0 ? 12 : f.hour % 12, count);
    case 'H':
      return pad(f.hour, count);
    case 'K':
      return pad(f.hour % 12, count);
    case 'k':
      return pad(f.hour === 0 ? 24 : f.hour, count);
    case 'm':
      return pad(f.minute, count);
    case 's':
      return pad(f.second, count);
    case 'S':
      return pad(f.millisecond, 3).slice(0, count).padEnd(count, '0');
    case 'a':
      return ar ? (f.hour < 12 ? 'ص' : 'م') : f.hour < 12 ? 'AM' : 'PM';
    default:
      return letter.repeat(count);
  }
}

/**
 * Formats calendar fields with a date pattern of the usual kind ("h:mm a", "d MMM yyyy", "EEE"). Text in single
 * quotes is literal ('' is a quote). Digits stay Latin in both languages; in Arabic a comma of the pattern is
 * the Arabic comma "،".
 */
export function formatDatePattern(f: DateFields, pattern: string, locale: PatternLocale = 'en'): string {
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
    out += c === ',' && locale === 'ar' ? '،' : c;
    i++;
  }
  return out;
}
