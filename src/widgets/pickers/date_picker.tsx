import { useId, useState } from 'react';
import { CivilDate } from '../../core/civil_date';
import { useL10n } from '../../core/l10n';
import { showSafeDialog, useNavigator, type Navigator } from '../../core/navigation';
import './time_picker.css';

// The platform's date picker: the browser's own date field in a small dialog, held to the allowed days.

function DatePickerDialog({
  initial,
  first,
  last,
  title,
  selectable,
}: {
  initial: CivilDate;
  first: CivilDate;
  last: CivilDate;
  title: string;
  selectable?: (d: CivilDate) => boolean;
}) {
  const { t } = useL10n();
  const nav = useNavigator();
  const id = useId();
  const [text, setText] = useState(initial.toString());
  const day = CivilDate.tryParse(text);
  const inRange = day !== null && !day.isBefore(first) && !day.isAfter(last);
  // A day in range that the rule disables (a closed day) is marked, and Done waits.
  const isClosed = inRange && !!selectable && !selectable(day);
  const picked = inRange && !isClosed ? day : null;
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
        aria-invalid={isClosed || undefined}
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
  /** Days within the bounds that may still not be picked; every day without. */
  selectable?: (d: CivilDate) => boolean;
  navigator?: Navigator | null;
}

/** Asks for a day from `first` to `last`, starting at `initial` (held within them); none when cancelled. */
export function showDatePicker(
  initial: CivilDate,
  { first, last, title, selectable, navigator }: DatePickerOptions,
): Promise<CivilDate | undefined> {
  const start = initial.isBefore(first) ? first : initial.isAfter(last) ? last : initial;
  return showSafeDialog<CivilDate>(
    () => <DatePickerDialog initial={start} first={first} last={last} title={title} selectable={selectable} />,
    { navigator, label: title },
  );
}

function DateRangeDialog({
  first,
  last,
  title,
  saveLabel,
  initial,
}: {
  first: CivilDate;
  last: CivilDate;
  title: string;
  saveLabel?: string;
  initial?: { start: CivilDate; end: CivilDate } | null;
}) {
  const { t } = useL10n();
  const nav = useNavigator();
  const fromId = useId();
  const toId = useId();
  const [fromText, setFromText] = useState((initial?.start ?? first).toString());
  const [toText, setToText] = useState((initial?.end ?? last).toString());
  const within = (d: CivilDate | null): d is CivilDate => d !== null && !d.isBefore(first) && !d.isAfter(last);
  const start = CivilDate.tryParse(fromText);
  const end = CivilDate.tryParse(toText);
  // Both ends in bounds and in order; Done waits until they are.
  const picked = within(start) && within(end) && !end.isBefore(start) ? { start, end } : null;
  return (
    <form
      className="rv-time-picker"
      onSubmit={(e) => {
        e.preventDefault();
        if (picked) nav.pop(picked);
      }}
    >
      <span className="rv-time-picker-title">{title}</span>
      {(
        [
          [fromId, 'from', fromText, setFromText],
          [toId, 'to', toText, setToText],
        ] as const
      ).map(([id, key, value, set]) => (
        <div key={key} className="rv-date-range-end">
          <label htmlFor={id}>{t(key)}</label>
          <input
            id={id}
            className="rv-time-picker-input"
            type="date"
            value={value}
            min={first.toString()}
            max={last.toString()}
            required
            aria-invalid={(key === 'to' && within(start) && within(end) && end.isBefore(start)) || undefined}
            onChange={(e) => set(e.target.value)}
          />
        </div>
      ))}
      <div className="rv-time-picker-actions">
        <button type="button" className="rv-time-picker-btn" onClick={() => nav.pop()}>
          {t('cancel')}
        </button>
        <button type="submit" className="rv-time-picker-btn rv-time-picker-btn--ok" disabled={!picked}>
          {saveLabel ?? t('done')}
        </button>
      </div>
    </form>
  );
}

export interface DateRangePickerOptions {
  /** The first and last days either end may take; the dialog opens on the whole span. */
  first: CivilDate;
  last: CivilDate;
  title: string;
  /** The confirming button's label; "Done" without. */
  saveLabel?: string;
  /** The span it opens on instead of the whole one. */
  initial?: { start: CivilDate; end: CivilDate } | null;
  navigator?: Navigator | null;
}

/** Asks for a span of days within `first` to `last`; none when cancelled. */
export function showDateRangePicker({
  first,
  last,
  title,
  saveLabel,
  initial,
  navigator,
}: DateRangePickerOptions): Promise<{ start: CivilDate; end: CivilDate } | undefined> {
  return showSafeDialog<{ start: CivilDate; end: CivilDate }>(
    () => <DateRangeDialog first={first} last={last} title={title} saveLabel={saveLabel} initial={initial} />,
    { navigator, label: title },
  );
}
