import { lazyScreen } from '../../core/navigation';

export * from './live/trip_live_models';
export * from './live/trip_live_source';
export * from './live/trip_live_logic';
export * from './live/trip_live_copy';
export { MAX_SAVED_PASSENGERS, SAVED_PASSENGERS_KEY, SAVED_PASSENGERS_OWNER_KEY, SavedPassenger, SavedPassengers } from './saved_passengers';
export {
  DayHint,
  PRICE_FRESH_MS,
  PRICE_PROBES_AT_ONCE,
  PriceCalendarController,
  calendarWindow,
  dayHintFrom,
  smartDayProbe,
  type DayProbe,
} from './calendar/price_calendar';
export { PriceDayChip, type PriceDayChipProps } from './calendar/price_day_chip';
export { BoardingPassScreen, boardingPassQrSize, type BoardingPassScreenProps } from './tickets/boarding_pass_screen';
export { TRIP_ISSUE_REASONS, TicketHelpRow, ticketShareText } from './tickets/ticket_help';
export { ADDRESS_BOOK_KEY, AddressBook, MAX_SAVED_CONTACTS, isPlausiblePhone, type SavedContact } from './address_book';
export { showContactPicker } from './contact_picker';
export { SCHEDULE_MAX_AHEAD_DAYS, SCHEDULE_MIN_AHEAD_MINUTES, ScheduleCheck, checkSchedule } from './schedule/schedule';
export * from './live/trip_live_poller';
export { TRIP_LIVE_BADGE_REFRESH_MS } from './live/trip_live_badge';
export { TripLivePanel, type TripLivePanelProps } from './live/trip_live_panel';
export { TRIP_LIVE_SIDE_SHEET_PX, TRIP_LIVE_WIDE_MIN_PX, type TripLiveScreenProps } from './live/trip_live_screen';

// Loaded on first use, so that the ticket lists and the route table do not bring the live trip in.
/** The live state pill of a booked trip. */
export const TripLiveBadgeView = lazyScreen(() => import('./live/trip_live_badge').then((m) => m.TripLiveBadgeView));
/** The live trip screen. */
export const TripLiveScreen = lazyScreen(() => import('./live/trip_live_screen').then((m) => m.TripLiveScreen));
