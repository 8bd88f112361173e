// The price calendar of trip search: a price hint per day, probed on demand, and its day chip.
export { DayHint, PriceCalendarController, calendarWindow, smartDayProbe } from './price_calendar';
export { PriceDayChip } from './price_day_chip';
