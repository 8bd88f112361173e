import { useId, useState } from 'react';
import { wireClock } from '../../core/fixed_digits';
import { useL10n } from '../../core/l10n';
import { showSafeDialog, useNavigator, type Navigator } from '../../core/navigation';
import './time_picker.css';

// The platform's time-of-day picker: the browser's own time field in a small dialog, so that every device
// offers its native way of choosing a time.

/** A time of day on the wall clock. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** "HH:MM" of a time of day, as requests carry it. */
export function timeOfDayText(t: TimeOfDay): string {
  return wireClock(t.hour, t.minute);
}

function _parse(text: string): TimeOfDay | null {
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : null;
}

function TimePickerDialog({ initial, title }: { initial: TimeOfDay; title: string }) {
  const { t } = useL10n();
  const nav = useNavigator();
  const id = useId();
  const [text, setText] = useState(timeOfDayText(initial));
  const picked = _parse(text);
  return (
    <form
      className="rv-time-picker"
      onSubmit={(e) => {
        e.preventDefault();
        if (picked) nav.pop(picked);
      }}
    >
      <label className="rv-time-picker-title" htmlFor={id} id={`${id}title`}>
        {title}
      </label>
      <input
        id={id}
        className="rv-time-picker-input"
        type="time"
        value={text}
        required
        onChange={(e) => setText(e.target.value)}
      />
      <div className="rv-time-picker-actions">
        <button type="button" className="rv-time-picker-btn" onClick={() => nav.pop()}>
          {t('cancel')}
        </button>
        <button type="submit" className="rv-time-picker-btn rv-time-picker-btn--ok" disabled={!picked}>
          {t('done')}
        </button>
      </div>
    </form>
  );
}

export interface TimePickerOptions {
  /** What is being chosen; names the dialog. */
  title: string;
  navigator?: Navigator | null;
}

/** Asks for a time of day starting at `initial`; none when the passenger cancels. */
export function showTimePicker(
  initial: TimeOfDay,
  { title, navigator }: TimePickerOptions,
): Promise<TimeOfDay | undefined> {
  return showSafeDialog<TimeOfDay>(() => <TimePickerDialog initial={initial} title={title} />, {
    navigator,
    label: title,
  });
}
