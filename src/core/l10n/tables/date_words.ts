// The month and weekday names, day halves and comma that date patterns write, in each language.
export const DATE_WORDS = {
  en: {
    months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    /** Monday first. */
    days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
    am: 'AM',
    pm: 'PM',
    comma: ',',
  },
  ar: {
    months: ['يناير', 'فبراير', 'مارس', 'أبريل', 'مايو', 'يونيو', 'يوليو', 'أغسطس', 'سبتمبر', 'أكتوبر', 'نوفمبر', 'ديسمبر'],
    days: ['الاثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت', 'الأحد'],
    am: 'ص',
    pm: 'م',
    comma: '،',
  },
} as const;

// The date patterns whose shape differs by language: Arabic writes the whole weekday and month, without a comma.
export const DATE_PATTERNS = {
  en: { headline: 'EEE, MMM d · h:mm a', headlineLong: 'EEEE, MMM d · h:mm a', dayAndTime: 'EEE, MMM d · h:mm a', day: 'EEE, MMM d', dayWithYear: 'MMM d, yyyy' },
  ar: { headline: 'EEEE d MMMM · h:mm a', headlineLong: 'EEEE d MMMM · h:mm a', dayAndTime: 'EEEE d MMMM · h:mm a', day: 'EEEE d MMMM', dayWithYear: 'd MMMM yyyy' },
} as const;
