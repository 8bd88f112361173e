// The month and weekday names, day halves and comma that date patterns write, in each language.
export const DATE_WORDS = {
  en: {
    months: [
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ],
    /** Monday first. */
    days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    am: 'AM',
    pm: 'PM',
    comma: ',',
  },
  ar: {
    months: [
      'يناير',
      'فبراير',
      'مارس',
      'أبريل',
      'مايو',
      'يونيو',
      'يوليو',
      'أغسطس',
      'سبتمبر',
      'أكتوبر',
      'نوفمبر',
      'ديسمبر',
    ],
    days: ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'],
    am: 'ص',
    pm: 'م',
    comma: '،',
  },
} as const;

// The date and clock forms of each language: a day ("Dec 31", Arabic day before month), the same with its weekday,
// the year added only when the day is not in this year; Arabic writes the whole weekday and month, without a comma.
export const DATE_PATTERNS = {
  en: {
    date: 'MMM d',
    dateYear: 'MMM d, yyyy',
    weekdayDate: 'EEE, MMM d',
    weekdayDateYear: 'EEE, MMM d, yyyy',
    longWeekdayDate: 'EEEE, MMM d',
    longWeekdayDateYear: 'EEEE, MMM d, yyyy',
    month: 'MMM',
    monthYear: 'MMM yyyy',
    time: 'h:mm a',
  },
  ar: {
    date: 'd MMMM',
    dateYear: 'd MMMM yyyy',
    weekdayDate: 'EEEE d MMMM',
    weekdayDateYear: 'EEEE d MMMM yyyy',
    longWeekdayDate: 'EEEE d MMMM',
    longWeekdayDateYear: 'EEEE d MMMM yyyy',
    month: 'MMMM',
    monthYear: 'MMMM yyyy',
    time: 'h:mm a',
  },
} as const;
