import { CivilDate } from '../core/civil_date';
import type { DateTimePicker, PickDayOptions, PickTimeOptions, PickerDay, PickerTime } from '../platform';
import { showDatePicker } from './date_picker';
import { showTimePicker } from './time_picker';

// The pickers of the browser build: our own dialogs over the browser's date and time fields, on the app's
// navigator. The root hands this to the platform layer, which cannot reach the views.

const _day = (d: PickerDay): CivilDate => CivilDate.of(d.year, d.month, d.day);

export class WebDateTimePicker implements DateTimePicker {
  async pickDate({ initial, first, last, title }: PickDayOptions): Promise<PickerDay | null> {
    const picked = await showDatePicker(_day(initial), { first: _day(first), last: _day(last), title });
    return picked ? { year: picked.year, month: picked.month, day: picked.day } : null;
  }

  async pickTime({ initial, title }: PickTimeOptions): Promise<PickerTime | null> {
    const picked = await showTimePicker({ hour: initial.hour, minute: initial.minute }, { title });
    return picked ? { hour: picked.hour, minute: picked.minute } : null;
  }
}
