// The names a vehicle colour goes by, English and Arabic (with its common spellings), by the colour they name.

export const VEHICLE_COLOR_WORDS: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['#F4F5F7', ['white', 'أبيض', 'ابيض']],
  ['#1B1C20', ['black', 'أسود', 'اسود']],
  ['#C3C8CF', ['silver', 'فضي', 'فضى']],
  ['#7C828B', ['gray', 'grey', 'رمادي', 'رصاصي']],
  ['#C62828', ['red', 'أحمر', 'احمر']],
  ['#1E5FBF', ['blue', 'أزرق', 'ازرق']],
  ['#1B2A55', ['navy', 'كحلي']],
  ['#2E7D4F', ['green', 'أخضر', 'اخضر']],
  ['#F2C230', ['yellow', 'أصفر', 'اصفر']],
  ['#E8821E', ['orange', 'برتقالي']],
  ['#6D4A33', ['brown', 'بني']],
  ['#D8C7A3', ['beige', 'بيج']],
  ['#C9A24A', ['gold', 'ذهبي']],
  ['#E58BB0', ['pink', 'وردي']],
  ['#6B3FA0', ['purple', 'بنفسجي']],
  ['#6E1F2E', ['burgundy', 'maroon', 'نبيتي']],
  ['#2BB3A6', ['turquoise', 'تركواز']],
];
