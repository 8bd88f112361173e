// The unit words the formatter writes around numbers, in each language.
export const FORMAT_UNITS = {
  en: {
    pound: 'EGP',
    metre: 'm',
    kilometre: 'km',
    kilogram: 'kg',
    centimetre: 'cm',
    hour: 'hr',
    minute: 'min',
    underMinute: '<1 min',
    range: '{from} – {to}',
    unavailable: 'Unavailable',
  },
  ar: {
    pound: 'ج.م',
    metre: 'م',
    kilometre: 'كم',
    kilogram: 'كجم',
    centimetre: 'سم',
    hour: 'س',
    minute: 'د',
    underMinute: 'أقل من دقيقة',
    range: 'من {from} إلى {to}',
    unavailable: 'غير متوفر',
  },
} as const;
