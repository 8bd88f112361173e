import { useId, useState } from 'react';
import { CivilDate } from '../core/civil_date';
import { useL10n } from '../core/l10n';
import { showSafeDialog, useNavigator, type Navigator } from '../core/navigation';
import './time_picker.css';

// The platform's date picker: the browser's own date field in a small dialog, held to the allowed days.

function DatePickerDialog({ initial, first, last, title }: { initial: CivilDate; first: CivilDate; last: CivilDate; title: string }) {
  const { t } = useL10n();
  const nav = useNavigator();
  const id = useId();
  const [text, setText] = useState(initial.toString());
  const day = CivilDate.tryParse(text);
  const picked = day && !day.isBefore(first) && !day.isAfter(last) ? day : null;
  return (
    <form
      className="rv-time-picker"
      onSubmit={(e) => {
        e.preventDefault();
        if (picked) nav.pop(picked);
      }}
    >
      <label className="rv-time-picker-title" htmlFor={id}>
        {title}
      </label>
      <input
        id={id}
        className="rv-time-picker-input"
        type="date"
        value={text}
        min={first.toString()}
        max={last.toString()}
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

export interface DatePickerOptions {
  /** The first and last days that may be picked. */
  first: CivilDate;
  last: CivilDate;
  /** What is being chosen; names the dialog. */
  title: string;
  navigator?: Navigator | null;
}

/** Asks for a day from `first` to `last`, starting at `initial` (held within them); none when cancelled. */
export function showDatePicker(initial: CivilDate, { first, last, title, navigator }: DatePickerOptions): Promise<CivilDate | undefined> {
  const start = initial.isBefore(first) ? first : initial.isAfter(last) ? last : initial;
  return showSafeDialog<CivilDate>(() => <DatePickerDialog initial={start} first={first} last={last} title={title} />, { navigator, label: title });
}
