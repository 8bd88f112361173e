// The price calendar of trip search: a price hint per day, probed on demand, and its day chip.
export {
  DayHint,
  PRICE_FRESH_MS,
  PRICE_PROBES_AT_ONCE,
  PriceCalendarController,
  calendarWindow,
  dayHintFrom,
  smartDayProbe,
  type DayProbe,
} from './price_calendar';
export { PriceDayChip, type PriceDayChipProps } from './price_day_chip';
