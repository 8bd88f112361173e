import { CivilDate } from '../../core/civil_date';
import type {
  DateTimePicker,
  PickDayOptions,
  PickRangeOptions,
  PickTimeOptions,
  PickerDay,
  PickerRange,
  PickerTime,
} from '../../platform';

// The pickers of the browser build: our own dialogs over the browser's date and time fields, on the app's
// navigator. The root hands this to the platform layer, which cannot reach the views. The dialogs load on the
// first pick, so that the first load does not carry them.

const _day = (d: PickerDay): CivilDate => CivilDate.of(d.year, d.month, d.day);
const _plain = (d: CivilDate): PickerDay => ({ year: d.year, month: d.month, day: d.day });

export class WebDateTimePicker implements DateTimePicker {
  async pickDate({ initial, first, last, title, selectable }: PickDayOptions): Promise<PickerDay | null> {
    const allowed = selectable ? (d: CivilDate) => selectable({ year: d.year, month: d.month, day: d.day }) : undefined;
    const { showDatePicker } = await import('./date_picker');
    const picked = await showDatePicker(_day(initial), {
      first: _day(first),
      last: _day(last),
      title,
      selectable: allowed,
    });
    return picked ? { year: picked.year, month: picked.month, day: picked.day } : null;
  }

  async pickTime({ initial, title }: PickTimeOptions): Promise<PickerTime | null> {
    const { showTimePicker } = await import('./time_picker');
    const picked = await showTimePicker({ hour: initial.hour, minute: initial.minute }, { title });
    return picked ? { hour: picked.hour, minute: picked.minute } : null;
  }

  async pickDateRange({ first, last, title, saveLabel, initial }: PickRangeOptions): Promise<PickerRange | null> {
    const from = initial ? { start: _day(initial.start), end: _day(initial.end) } : null;
    const { showDateRangePicker } = await import('./date_picker');
    const picked = await showDateRangePicker({ first: _day(first), last: _day(last), title, saveLabel, initial: from });
    return picked ? { start: _plain(picked.start), end: _plain(picked.end) } : null;
  }
}
