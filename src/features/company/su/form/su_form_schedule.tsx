/*
 * Renders the schedule card of the trip form and holds the rules by which an edit changes the
 * shared SuTripDraft. A tap on a time tile opens the platform picker, the picked value goes
 * through one of the _apply functions, and onChanged then asks the owner to render again. The
 * draft is mutated in place and the section keeps no copy of it, so an edit that skips onChanged
 * would not appear. The rules stand outside the component as plain functions and need nothing
 * rendered. draft.tripType decides the layout, and the round trip reuses the time tiles and the
 * recurrence block of the other types.
 */
import type { ReactNode } from 'react';
import { CivilDate } from '../../../../core/civil_date';
import { EgWall, cairoNow } from '../../../../core/egypt_time';
import { formatFor } from '../../../../core/formatters';
import { SuFormTexts, type SuFormTextKey } from '../../../../core/l10n/su_form_strings';
import { isArabicSource, useLocale } from '../../../../core/l10n';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../../core/theme';
import { useStillShown } from '../../../../core/use_still_shown';
import { platform } from '../../../../platform';
import { Icon } from '../../../../widgets/icon';
import { SettingsSwitchTile } from '../../../../widgets/settings';
import { p4bDateTime } from '../../../charter';
import { V3Card } from '../../../../widgets/feature_kit';
import {
  suMinutesBetween,
  suPlusMinutes,
  type SuRecurrenceType,
  type SuTripDraft,
  type SuTripType,
} from '../su_form_models';
import './su_form_sections.css';

// The form's "Type and schedule" section: one-time, recurring or round trip, the times, and the recurrence. Every
// time here is an Egypt wall-clock value, whatever the browser's zone; the pickers ask for plain calendar fields.

const ACCENT: Argb = 0xffe02e2e;
const STAGE_GO: Argb = 0xff18a058;
const STAGE_BACK: Argb = 0xffe5484d;
/**
 * Duration in minutes used when a new start passes the end and the old duration was zero or
 * negative, which leaves no length to carry over.
 */
const DEFAULT_MINUTES = 90;
/**
 * Counted from now, not from the draft's own start: a start 500 days away opens the picker on day
 * 400.
 */
const START_DAYS_AHEAD = 400;
const UNTIL_DAYS_AHEAD = 730;
/**
 * Shared by the last-day picker's opening day and by the day stored when the round trip's repeat
 * is turned on, so both propose the same date.
 */
const UNTIL_DEFAULT_DAYS = 30;

/** A day held within the first and last selectable days. */
function _clampDay(day: CivilDate, first: CivilDate, last: CivilDate): CivilDate {
  // Both callers build first at least one day before now and last well after it, so the range is
  // never empty and the order of the two checks does not matter.
  return day.isBefore(first) ? first : day.isAfter(last) ? last : day;
}

/** The day picker's bounds for a date and time: from the day before the earlier of it and now, to 400 days on. */
export function _dayBounds(initial: EgWall, now: EgWall): { first: CivilDate; last: CivilDate; initial: CivilDate } {
  // Taking the earlier of the two keeps a past start selectable: with now at 10 March, a start on
  // 5 March gives a first day of 4 March, and a start on 20 March gives 9 March.
  const earlier = initial.compareTo(now) < 0 ? initial : now;
  const first = earlier.civilDate.addDays(-1);
  const last = now.civilDate.addDays(START_DAYS_AHEAD);
  return { first, last, initial: _clampDay(initial.civilDate, first, last) };
}

/** The last-day picker's bounds: yesterday to 730 days on, opening on the last day or the start date + 30 days. */
export function _untilBounds(
  draft: SuTripDraft,
  now: EgWall,
): { first: CivilDate; last: CivilDate; initial: CivilDate } {
  const first = now.civilDate.addDays(-1);
  const last = now.civilDate.addDays(UNTIL_DAYS_AHEAD);
  // The fallback can lie in the past and is then raised by the clamp: a start on 1 January
  // proposes 31 January, which on 10 March becomes 9 March.
  const wanted = draft.repeatUntil?.civilDate ?? draft.start.civilDate.addDays(UNTIL_DEFAULT_DAYS);
  return { first, last, initial: _clampDay(wanted, first, last) };
}

/**
 * repeatUntil holds an EgWall although the user picks only a day; this wraps the day without
 * passing an hour or minute.
 */
const _midnight = (d: CivilDate) => EgWall.fromFields(d.year, d.month, d.day);

/** Asks for a day and then a time; none when either is cancelled or the form went away meanwhile. */
async function _pickDateTime(initial: EgWall, title: string, isShown: () => boolean): Promise<EgWall | null> {
  // The clock is read as the picker opens, so a form left open past midnight gets the new day's
  // bounds.
  const b = _dayBounds(initial, cairoNow());
  const day = await platform.dateTimePicker.pickDate({ initial: b.initial, first: b.first, last: b.last, title });
  // The wait can outlast the form. Without this check the time picker would open over whatever
  // page is shown by then.
  if (!day || !isShown()) return null;
  // The time starts from the initial value's hour and minute even when another day was chosen. No
  // bounds are passed, so a moment earlier than now can come back.
  const time = await platform.dateTimePicker.pickTime({
    initial: { hour: initial.hour, minute: initial.minute },
    title,
  });
  // A cancelled time also drops the day already chosen, so the caller gets both or nothing.
  if (!time || !isShown()) return null;
  return EgWall.fromFields(day.year, day.month, day.day, time.hour, time.minute);
}

/** A new trip type; leaving the round trip ends its repeat, everything else of the schedule stays. */
export function _applyTripType(draft: SuTripDraft, type: SuTripType): void {
  draft.tripType = type;
  // Without this reset, coming back to the round trip later would find its repeat still on. The
  // recurrence kind, weekdays and last day are kept, because the recurring type uses the same
  // fields.
  if (type !== 'ROUND_TRIP') draft.recurringRoundTrip = false;
  // Comes last because deriveReturn takes no arguments and can only work from what the draft holds
  // by then.
  draft.deriveReturn();
}

/** A new start; the end moves along by the old duration only when it no longer comes after the start. */
export function _applyStart(draft: SuTripDraft, start: EgWall): void {
  // Has to be measured before the start is overwritten, or the old duration is lost.
  const old = suMinutesBetween(draft.start, draft.end);
  draft.start = start;
  // From 08:00 to 10:00, a new start of 09:00 keeps the end at 10:00 and shortens the trip to 60
  // minutes, while 11:00 moves the end to 13:00. A start equal to the end counts as passing it.
  if (draft.end.compareTo(start) <= 0) draft.end = suPlusMinutes(start, old > 0 ? old : DEFAULT_MINUTES);
  draft.deriveReturn();
}

/** A new end; the start never moves, the schedule check reports an end before it. */
export function _applyEnd(draft: SuTripDraft, end: EgWall): void {
  draft.end = end;
  draft.deriveReturn();
}

/** A return time set by hand; from then on the return no longer follows the outbound times. */
export function _applyReturn(draft: SuTripDraft, isEnd: boolean, at: EgWall): void {
  // One flag covers both return fields, so it is set whichever of them is edited. Nothing is
  // derived here, and the other field keeps the value it has.
  draft.returnEdited = true;
  if (isEnd) draft.returnEnd = at;
  else draft.returnStart = at;
}

/** The round trip's repeat; turning it on without a last day takes the start date + 30 days. */
export function _applyRoundRecurring(draft: SuTripDraft, on: boolean): void {
  draft.recurringRoundTrip = on;
  // Only a missing day is filled in: a start on 10 March gives 9 April. Turning the repeat off
  // leaves the day in place, so turning it on again brings back the same one.
  if (on && draft.repeatUntil === null)
    draft.repeatUntil = _midnight(draft.start.civilDate.addDays(UNTIL_DEFAULT_DAYS));
}

/** A weekday chip turned on or off. */
export function _toggleDay(draft: SuTripDraft, day: number): void {
  // Changes the draft's own set in place. The last chosen day can be removed too, which leaves the
  // set empty.
  if (draft.repeatDaysOfWeek.has(day)) draft.repeatDaysOfWeek.delete(day);
  else draft.repeatDaysOfWeek.add(day);
}

/**
 * Keeps no state of its own: the caller decides whether a tap selects one of several, as for the
 * recurrence kinds, or toggles, as for the weekdays.
 */
function Chip({
  label,
  selected,
  onTap,
  testId,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <span className={`v3-choice v3-choice--tap${selected ? ' v3-choice--on' : ''}`}>
      <button type="button" className="v3-choice-main" aria-pressed={selected} onClick={onTap} data-testid={testId}>
        {selected && <Icon name="check" size={16} />}
        <span className="v3-choice-label">{label}</span>
      </button>
    </span>
  );
}

/** A tappable row with a day and time (with `dayOnly` the day alone), "Not set" without one. */
function DateTile({
  label,
  value,
  onTap,
  testId,
  dayOnly = false,
}: {
  label: string;
  value: EgWall | null;
  onTap: () => void;
  testId?: string;
  dayOnly?: boolean;
}) {
  const locale = useLocale();
  const c = usePalette();
  // The value sits in a bdi element, which isolates its text direction, so digits and punctuation
  // do not get reordered by the surrounding Arabic or English text.
  return (
    <button type="button" className="tf-date-tile" onClick={onTap} data-testid={testId}>
      <Icon name="schedule" size={22} />
      <span className="tf-date-text">
        <span className="tf-date-label" style={{ color: argbToCss(c.inkMuted) }}>
          {label}
        </span>
        <bdi className="tf-date-value">
          {value === null
            ? SuFormTexts.t(locale, 'tfNotSet')
            : dayOnly
              ? formatFor(locale).weekdayDate(value.civilDate)
              : p4bDateTime(locale, value.toMoment())}
        </bdi>
      </span>
      <Icon name="chevron_right" size={22} />
    </button>
  );
}

/**
 * The number badge is hidden from screen readers, so the title has to say by itself which leg this
 * is. The title's colour goes through the palette instead of using the raw stage colour, which
 * only the badge and the half-transparent border take.
 */
function Stage({
  number,
  title,
  color,
  children,
}: {
  number: number;
  title: string;
  color: Argb;
  children: ReactNode;
}) {
  const c = usePalette();
  return (
    <div className="tf-stage" style={{ borderColor: argbToCss(withOpacity(color, 0.5)) }}>
      <div className="tf-stage-head">
        <span className="tf-stage-badge" style={{ background: argbToCss(color) }} aria-hidden="true">
          {number}
        </span>
        <strong className="tf-stage-title" style={{ color: argbToCss(c.readable(c.on(color))) }}>
          {title}
        </strong>
      </div>
      {children}
    </div>
  );
}

export interface SuFormScheduleProps {
  /**
   * The readonly modifier protects only the reference; the section writes to the object's fields,
   * so the owner must pass the very draft it will submit.
   */
  readonly draft: SuTripDraft;
  /** Rebuilds the form after the section changed the draft. */
  readonly onChanged: () => void;
  /** The round-trip price field's text; read into the draft at submit. */
  readonly roundTripPrice: string;
  /**
   * Hands the text up unparsed, so the owner holds whatever has been typed so far, including an
   * unfinished number.
   */
  readonly onRoundTripPrice: (text: string) => void;
}

/** The "Type and schedule" section of the trip form. */
export function SuFormSchedule({ draft, onChanged, roundTripPrice, onRoundTripPrice }: SuFormScheduleProps) {
  const locale = useLocale();
  const arabic = isArabicSource(locale);
  const shown = useStillShown();
  const c = usePalette();
  const t = (key: SuFormTextKey, values?: Record<string, string | number>) => SuFormTexts.t(locale, key, values);
  // The single path for edits to the draft. The order matters: onChanged must run after the
  // mutation, because React does not notice a change made inside the object.
  const change = (fn: () => void) => {
    fn();
    onChanged();
  };

  const _setStart = async () => {
    const at = await _pickDateTime(draft.start, t('tfStartTime'), shown);
    // Null means the picker was cancelled or the form has gone; the draft then stays untouched and
    // nothing is rendered again.
    if (at !== null && shown()) change(() => _applyStart(draft, at));
  };
  const _setEnd = async () => {
    const at = await _pickDateTime(draft.end, t('tfEstimatedEnd'), shown);
    if (at !== null && shown()) change(() => _applyEnd(draft, at));
  };
  const _setReturn = async (isEnd: boolean) => {
    // An unset return opens one hour after the outbound end for both tiles, so an end of 10:00
    // proposes 11:00. The proposal is not stored until the user confirms it.
    const initial = (isEnd ? draft.returnEnd : draft.returnStart) ?? suPlusMinutes(draft.end, 60);
    const at = await _pickDateTime(initial, t(isEnd ? 'tfReturnEnd' : 'tfReturnStart'), shown);
    if (at !== null && shown()) change(() => _applyReturn(draft, isEnd, at));
  };
  const _setUntil = async () => {
    const b = _untilBounds(draft, cairoNow());
    const day = await platform.dateTimePicker.pickDate({
      initial: b.initial,
      first: b.first,
      last: b.last,
      title: t('tfRepeatUntil'),
    });
    if (day && shown()) change(() => (draft.repeatUntil = _midnight(CivilDate.of(day.year, day.month, day.day))));
  };

  const types: readonly (readonly [SuTripType, SuFormTextKey])[] = [
    ['ONE_TIME', 'tfOneTime'],
    ['RECURRING', 'tfRecurring'],
    ['ROUND_TRIP', 'tfRoundTrip'],
  ];
  const _tripType = (
    <div className="tf-segments" role="group" aria-label={t('tfTypeSchedule')} data-testid="tf-tripType">
      {types.map(([value, key]) => (
        <button
          key={value}
          type="button"
          className={`tf-segment${draft.tripType === value ? ' tf-segment--on' : ''}`}
          aria-pressed={draft.tripType === value}
          onClick={() => change(() => _applyTripType(draft, value))}
        >
          {t(key)}
        </button>
      ))}
    </div>
  );

  // Built once and placed either in the first stage of a round trip or directly in the card, never
  // in both, so its test ids stay unique.
  const times = (
    <>
      <DateTile label={t('tfStartTime')} value={draft.start} onTap={() => void _setStart()} testId="tf-start" />
      <DateTile label={t('tfEstimatedEnd')} value={draft.end} onTap={() => void _setEnd()} testId="tf-end" />
    </>
  );

  const kinds: readonly (readonly [SuRecurrenceType, SuFormTextKey])[] = [
    ['DAILY', 'tfEveryDay'],
    ['WEEKLY', 'tfChosenDays'],
  ];
  // Used by the recurring type and by a repeating round trip. Both edit the same draft fields, so
  // choices carry over between them. Switching to daily only hides the weekday chips; the set
  // keeps its days and shows them again on return to weekly.
  const _recurrence = (
    <div className="tf-recurrence">
      <div className="tf-chips">
        {kinds.map(([value, key]) => (
          <Chip
            key={value}
            label={t(key)}
            selected={draft.recurrenceType === value}
            onTap={() => change(() => (draft.recurrenceType = value))}
            testId={`tf-rec-${value}`}
          />
        ))}
      </div>
      {draft.recurrenceType === 'WEEKLY' && (
        <div className="tf-chips">
          {[0, 1, 2, 3, 4, 5, 6].map((d) => (
            <Chip
              key={d}
              label={t(`tfDay${d}` as SuFormTextKey)}
              selected={draft.repeatDaysOfWeek.has(d)}
              onTap={() => change(() => _toggleDay(draft, d))}
              testId={`tf-day-${d}`}
            />
          ))}
        </div>
      )}
      <DateTile
        label={t('tfRepeatUntil')}
        value={draft.repeatUntil}
        onTap={() => void _setUntil()}
        testId="tf-until"
        dayOnly
      />
    </div>
  );

  const _roundTrip = () => {
    // Worked out on every render, so the message follows each edit. It is asked for only in the
    // round-trip layout; the other types show no schedule message in this card.
    const problem = draft.scheduleBlocker(arabic);
    return (
      <>
        <div className="tf-explain" style={{ background: argbToCss(withOpacity(ACCENT, 0.08)) }}>
          <Icon name="sync_alt" size={20} color={argbToCss(c.on(ACCENT))} />
          <span>{t('tfRoundExplain')}</span>
        </div>
        <Stage number={1} title={t('tfStage1')} color={STAGE_GO}>
          {times}
        </Stage>
        <Stage number={2} title={t('tfStage2')} color={STAGE_BACK}>
          <DateTile
            label={t('tfReturnStart')}
            value={draft.returnStart}
            onTap={() => void _setReturn(false)}
            testId="tf-return-start"
          />
          <DateTile
            label={t('tfReturnEnd')}
            value={draft.returnEnd}
            onTap={() => void _setReturn(true)}
            testId="tf-return-end"
          />
          {problem !== null && (
            <strong
              className="tf-return-error"
              style={{ color: argbToCss(c.readable(c.danger)) }}
              data-testid="tf-return-error"
            >
              {problem}
            </strong>
          )}
          <label className="su-field tf-field">
            <span className="su-field-label">{t('tfFieldRoundTripPrice')}</span>
            <input
              className="su-field-input tf-input"
              type="text"
              inputMode="decimal"
              value={roundTripPrice}
              onChange={(e) => onRoundTripPrice(e.target.value)}
              data-testid="tf-roundTripPrice"
            />
          </label>
        </Stage>
        <SettingsSwitchTile
          icon="event_repeat"
          title={t('tfRoundRecurring')}
          value={draft.recurringRoundTrip}
          onChanged={(v) => change(() => _applyRoundRecurring(draft, v))}
          testId="tf-round-recurring"
        />
        {draft.recurringRoundTrip && _recurrence}
      </>
    );
  };

  return (
    <V3Card testId="tf-schedule">
      <div className="tf-section">
        {_tripType}
        {draft.tripType === 'ROUND_TRIP' ? (
          _roundTrip()
        ) : (
          <>
            {times}
            {draft.tripType === 'RECURRING' && _recurrence}
          </>
        )}
      </div>
    </V3Card>
  );
}
