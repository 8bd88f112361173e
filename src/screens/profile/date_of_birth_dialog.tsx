/*
 * Asks for a date of birth in a modal dialog and resolves with the chosen day or null. The
 * starting day is brought into the allowed range before the dialog opens; the dialog then edits it
 * as text and pops the navigator with a parsed day, or with null on cancel. The same range
 * function serves the starting day, the input's limits and the check on the confirm button.
 */
import { useId, useState } from 'react';
import { CivilDate } from '../../core/civil_date';
import { cairoToday } from '../../core/egypt_time';
import { useL10n } from '../../core/l10n';
import { showSafeDialog, type Navigator } from '../../core/navigation';

/** The days a date of birth may take: 1 January a hundred years back up to today, Egypt's calendar day. */
export function dateOfBirthRange(today: CivilDate = cairoToday()): {
  first: CivilDate;
  last: CivilDate;
  fallback: CivilDate;
} {
  // With today in 2030, the first day is 1 January 1930 and the fallback 1 January 2005.
  return { first: CivilDate.of(today.year - 100, 1, 1), last: today, fallback: CivilDate.of(today.year - 25, 1, 1) };
}

/** The day the picker opens on: the chosen one, else 1 January 25 years back, kept inside the range. */
export function dateOfBirthInitial(chosen: CivilDate | null, today: CivilDate = cairoToday()): CivilDate {
  const { first, last, fallback } = dateOfBirthRange(today);
  const day = chosen ?? fallback;
  // A stored day outside the range moves to the nearer end: one in 1900 opens on `first`, one in
  // the future on today.
  return day.isBefore(first) ? first : day.isAfter(last) ? last : day;
}

const _DateOfBirthDialog = function DateOfBirthDialog({
  initial,
  onDone,
}: {
  initial: CivilDate;
  onDone: (day: CivilDate | null) => void;
}) {
  const { t } = useL10n();
  const id = useId();
  const { first, last } = dateOfBirthRange();
  // Kept as text, not as a day, because a date input reports an empty string while it is cleared
  // or incomplete.
  const [text, setText] = useState(initial.toString());
  const day = CivilDate.tryParse(text);
  // `min` and `max` do not stop a day from being typed outside them, so the range is checked again
  // here, both ends included.
  const valid = !!day && !day.isBefore(first) && !day.isAfter(last);
  return (
    <div className="rv-place-dialog rv-dob-dialog" data-testid="dob-dialog">
      <h2 className="rv-place-dialog-title">
        <label htmlFor={id}>{t('dateOfBirth')}</label>
      </h2>
      <input
        id={id}
        className="rv-dob-input"
        type="date"
        dir="ltr"
        min={first.toString()}
        max={last.toString()}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
      <div className="rv-place-dialog-actions">
        <button type="button" className="rv-place-dialog-cancel" onClick={() => onDone(null)}>
          {t('cancel')}
        </button>
        <button
          type="button"
          className="rv-place-dialog-confirm rv-dob-ok"
          disabled={!valid}
          onClick={() => valid && onDone(day)}
        >
          {t('done')}
        </button>
      </div>
    </div>
  );
};

/** Asks for a date of birth; nothing when cancelled or dismissed. */
export async function pickDateOfBirth(
  navigator: Navigator,
  chosen: CivilDate | null,
  label: string,
): Promise<CivilDate | null> {
  const initial = dateOfBirthInitial(chosen);
  const picked = await showSafeDialog<CivilDate | null>(
    () => <_DateOfBirthDialog initial={initial} onDone={(day) => navigator.pop(day)} />,
    {
      navigator,
      label,
    },
  );
  // A dismissed dialog may bring undefined; callers get null for that as for cancel.
  return picked ?? null;
}
