// The date, date-range and time pickers, and the browser build's picker that loads them on the first pick.
export { showDatePicker } from './date_picker';
export { timeOfDayText, showTimePicker, type TimeOfDay } from './time_picker';
export { WebDateTimePicker } from './web_date_time_picker';
