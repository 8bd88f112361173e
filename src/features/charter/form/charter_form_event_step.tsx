/*
 * Builds the form step for the occasion, its title, the start, the optional return and the waiting
 * time, and holds the picker flow behind the two dates. A tap on a date card runs _pickDateTime,
 * which works out the allowed days, asks for a day and then a time, and turns the Egypt wall-clock
 * answer into a moment. The step writes that moment into the shared draft and notifies; the hint
 * rows then read draft.validate('event') to say whether the date stands. The stepper and the
 * heading know nothing about events, and the contact step uses the heading too.
 */
import type { MaterialSymbol } from 'material-symbols';
import { useId } from 'react';
import type { CivilDate } from '../../../core/civil_date';
import { EgWall, egWall } from '../../../core/egypt_time';
import { useLocale, type LocaleState } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import { platform, type PickerDay } from '../../../platform';
import { Icon } from '../../../widgets/icon';
import { SwitchRow } from '../../../widgets/switch_row';
import { V3Card, V3Choice } from '../../../widgets/feature_kit';
import type { CharterDraft } from './charter_draft';
import { p4b, p4bCount, p4bDateTime } from '../charter_texts';
import { charterEventIcon } from '../charter_ui';
import { formatFor } from '../../../core/formatters';

// The form's first step: the occasion, its name, the start and return and the wait at the destination. Days,
// times and the notice are Egypt wall-clock values, so a passenger abroad sees the same closed days and times.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** The calendar opens this far ahead when nothing is chosen yet. */
const OPEN_AHEAD_MS = 48 * HOUR_MS;
/** A proposed return follows the start by a working day. */
export const RETURN_AFTER_MS = 8 * HOUR_MS;
/**
 * The hour the time picker opens at when neither the current value nor the earliest moment
 * supplies one.
 */
const OPEN_HOUR = 9;
/**
 * Caps the walk in _openDay, so the search ends even over a very long closed stretch.
 */
const MAX_DAY_STEPS = 400;
/**
 * In hours. A half is exact in binary, so repeated steps reach 24 without rounding drift.
 */
const WAIT_STEP = 0.5;
const WAIT_MAX = 24;
/**
 * ARGB with alpha first, the form argbToCss takes; the leading ff is full opacity.
 */
const RED = 0xffe5484d;
const GREEN = 0xff18a058;

/**
 * The Egypt calendar day of a moment, whatever the device's zone: 23:00 UTC on 10 March 2026 is
 * already 11 March in Cairo. The assertion relies on callers passing a real date.
 */
const _day = (at: Date): CivilDate => egWall(at)!.civilDate;
/**
 * Noon stands for the whole day when a blackout is looked up. It is far enough from midnight that
 * a clock change of an hour can't push it into a neighbouring day.
 */
const _noon = (d: PickerDay | CivilDate): Date => EgWall.fromFields(d.year, d.month, d.day, 12).toMoment();

/** The first day from `day` on that no blackout closes, never past `last`. */
export function _openDay(draft: CharterDraft, day: CivilDate, last: CivilDate): CivilDate {
  // With 12 and 13 March closed and `last` on the 20th, a search from the 12th gives the 14th. It
  // also stops on `last` itself, so when every day up to there is closed the result is a closed
  // day; the picker still gets its own `selectable` test for that.
  let d = day;
  for (let i = 0; i < MAX_DAY_STEPS && draft.dateBlocked(_noon(d)) && d.isBefore(last); i++) d = d.addDays(1);
  return d;
}

/**
 * Asks for a day and then a time of day, held to the booking window, with closed days refused; none when either
 * picker is cancelled or the form went away meanwhile.
 */
async function _pickDateTime(
  locale: LocaleState,
  draft: CharterDraft,
  current: Date | null,
  { min = null, isShown = () => true }: { min?: Date | null; isShown?: () => boolean } = {},
): Promise<Date | null> {
  const now = platform.clock.now();
  // A return is measured from the start handed in as `min`, anything else from the draft's
  // earliest start.
  const base = min ?? draft.earliestStart;
  const first = _day(base);
  // At 10:00 in Cairo on 10 March with 30 days allowed, the last day is 9 April.
  let last = _day(new Date(now.getTime() + draft.config.maxAdvanceDays * DAY_MS));
  // A notice longer than the booking window would put the end before the beginning; the range then
  // shrinks to the single day `first`.
  if (last.isBefore(first)) last = first;
  // Takes the value already set, else the start that a return follows, else two days ahead. The
  // clamps after it are needed because a stored value can lie outside the window as it stands now.
  let initial = _day(current ?? min ?? new Date(now.getTime() + OPEN_AHEAD_MS));
  if (initial.isBefore(first)) initial = first;
  if (initial.isAfter(last)) initial = last;
  const picked = await platform.dateTimePicker.pickDate({
    initial: _openDay(draft, initial, last),
    first,
    last,
    selectable: (d) => !draft.dateBlocked(_noon(d)),
    title: p4b(locale, 'p4bPickDate'),
  });
  // The dialog is awaited, so the form may be gone by the time it answers. The same test follows
  // the time dialog, and null tells the caller to leave the draft as it is.
  if (!picked || !isShown()) return null;
  // No zero padding is needed, since this key is just tested for equality with keys that dayOf
  // builds the same way.
  const day = `${picked.year}-${picked.month}-${picked.day}`;
  const dayOf = (at: Date) => {
    const w = egWall(at)!;
    return `${w.year}-${w.month}-${w.day}`;
  };
  const currentWall = current ? egWall(current) : null;
  const baseWall = egWall(base)!;
  // Picking the day already set reopens its own time. Otherwise, with the earliest moment at 14:30
  // on the 11th, the 11th opens at 14:30 and the 12th at 9:00; an earliest moment of 07:15 gives
  // 9:00 on both days.
  const opening =
    currentWall && dayOf(current!) === day
      ? { hour: currentWall.hour, minute: currentWall.minute }
      : dayOf(base) === day && baseWall.hour >= OPEN_HOUR
        ? { hour: baseWall.hour, minute: baseWall.minute }
        : { hour: OPEN_HOUR, minute: 0 };
  const time = await platform.dateTimePicker.pickTime({ initial: opening, title: p4b(locale, 'p4bPickTime') });
  if (!time || !isShown()) return null;
  // The time isn't compared with `base` here: 08:00 on a day whose earliest moment is 10:00 is
  // returned as chosen, and judging it is left to draft.validate.
  return EgWall.fromFields(picked.year, picked.month, picked.day, time.hour, time.minute).toMoment();
}

/** A notice in hours as text: whole days from 48 hours on, else hours. */
export function _lead(locale: LocaleState, hours: number): string {
  // Rounding comes first, so 47.6 becomes 48 and reads as 2 days. 24 stays in hours because it is
  // under 48, and 50 because it isn't a whole number of days.
  const n = Math.round(hours);
  return n < 48 || n % 24 !== 0 ? p4bCount(locale, 'p6hLeadHours', n) : p4bCount(locale, 'p6hLeadDays', n / 24);
}

/** Hours as the stepper shows them: 2 and 2.5. */
const _hoursText = (locale: LocaleState, h: number) =>
  p4b(locale, 'p4bHours', { n: formatFor(locale).number(h, { decimals: 1, bareWhole: true }) });

function CharterHintRow({
  icon,
  text,
  color,
  testId,
}: {
  icon: MaterialSymbol;
  text: string;
  color: number;
  testId: string;
}) {
  return (
    <p className="charter-form-hint" data-testid={testId} style={{ color: argbToCss(color) }}>
      <Icon name={icon} size={16} />
      <span>{text}</span>
    </p>
  );
}

/**
 * Before a start is chosen the row names the earliest one. After that it shows the first issue
 * that concerns the start and passes over the others, so the green row can stand while the return,
 * for example, still has a problem.
 */
function CharterStartHint({ draft }: { draft: CharterDraft }) {
  const locale = useLocale();
  const c = usePalette();
  if (!draft.startsAt)
    return (
      <CharterHintRow
        icon="schedule"
        text={p4b(locale, 'p6hEarliest', { when: p4bDateTime(locale, draft.earliestStart) })}
        color={c.inkMuted}
        testId="start-hint"
      />
    );
  for (const issue of draft.validate('event')) {
    if (issue.code === 'TOO_SOON')
      return (
        <CharterHintRow
          icon="error"
          text={p4b(locale, 'p6hLeadSoon', {
            lead: _lead(locale, draft.config.minLeadHours),
            when: p4bDateTime(locale, draft.earliestStart),
          })}
          color={RED}
          testId="start-hint"
        />
      );
    if (issue.code === 'TOO_FAR')
      return (
        <CharterHintRow
          icon="error"
          text={p4bCount(locale, 'p4bTooFar', Number(issue.params.days), { days: issue.params.days })}
          color={RED}
          testId="start-hint"
        />
      );
    if (issue.code === 'DATE_BLOCKED')
      return <CharterHintRow icon="event_busy" text={p4b(locale, 'p6hBlockedDay')} color={RED} testId="start-hint" />;
  }
  return <CharterHintRow icon="check_circle" text={p4b(locale, 'p6hDateOk')} color={GREEN} testId="start-hint" />;
}

/**
 * Renders nothing while the return is unset or in order; unlike the start, a good return gets no
 * confirming row.
 */
function CharterReturnHint({ draft }: { draft: CharterDraft }) {
  const locale = useLocale();
  if (!draft.returnAt || !draft.validate('event').some((i) => i.code === 'RETURN_AFTER')) return null;
  return <CharterHintRow icon="error" text={p4b(locale, 'p6hReturnEarly')} color={RED} testId="return-hint" />;
}

function CharterDateCard({
  icon,
  text,
  isSet,
  onTap,
  testId,
}: {
  icon: MaterialSymbol;
  text: string;
  isSet: boolean;
  onTap: () => void;
  testId: string;
}) {
  const c = usePalette();
  const accent = c.accent;
  return (
    <V3Card onTap={onTap} borderColor={isSet ? accent : undefined} testId={testId} label={text}>
      <span className="charter-form-date-card" style={{ color: argbToCss(isSet ? c.inkStrong : c.inkMuted) }}>
        <Icon name={icon} size={22} color={argbToCss(isSet ? accent : c.inkMuted)} />
        <span className="charter-form-date-text">{text}</span>
        <Icon name="edit_calendar" size={20} color={argbToCss(c.inkFaint)} />
      </span>
    </V3Card>
  );
}

export interface CharterStepperProps {
  value: number;
  step: number;
  max: number;
  label: (value: number) => string;
  /**
   * Receives the clamped new value. The stepper has no state of its own, so the parent must pass
   * the result back as `value`.
   */
  onChanged: (value: number) => void;
  testId?: string;
  /** Names the minus and plus buttons. */
  name: string;
}

/** A value between 0 and `max` with a minus and a plus button. */
export function CharterStepper({ value, step, max, label, onChanged, testId, name }: CharterStepperProps) {
  // Matters for values off the step grid: 23.8 plus 0.5 becomes 24 instead of 24.3, and 0.3 minus
  // 0.5 becomes 0.
  const clamp = (v: number) => Math.min(max, Math.max(0, v));
  return (
    <div className="charter-form-stepper" data-testid={testId}>
      <button
        type="button"
        className="charter-form-stepper-btn"
        aria-label={`${name} −`}
        disabled={value <= 0}
        onClick={() => onChanged(clamp(value - step))}
      >
        <Icon name="remove" size={20} />
      </button>
      <output className="charter-form-stepper-value" aria-live="polite">
        {label(value)}
      </output>
      <button
        type="button"
        className="charter-form-stepper-btn"
        aria-label={`${name} +`}
        disabled={value >= max}
        onClick={() => onChanged(clamp(value + step))}
      >
        <Icon name="add" size={20} />
      </button>
    </div>
  );
}

export function CharterFormHeading({ title, sub }: { title: string; sub?: string }) {
  const c = usePalette();
  return (
    <div className="charter-form-heading">
      <h3>{title}</h3>
      {sub && <p style={{ color: argbToCss(c.inkMuted) }}>{sub}</p>}
    </div>
  );
}

/** The event step; every change goes into the draft, whose notice redraws the form. */
export function CharterEventStep({ draft, isShown }: { draft: CharterDraft; isShown: () => boolean }) {
  const locale = useLocale();
  const titleId = useId();
  // One notice follows the whole write, so listeners see a new start and its adjusted return
  // together and not a state in between.
  const change = (write: () => void) => {
    write();
    draft.notifyListeners();
  };
  const pickStart = async () => {
    const at = await _pickDateTime(locale, draft, draft.startsAt, { isShown });
    // A cancelled picker writes nothing and sends no notice.
    if (!at) return;
    change(() => {
      draft.startsAt = at;
      // Moving the start to 12 March 10:00 turns a return on the 11th into 12 March 18:00, while
      // one at 14:00 on the 12th is kept. A return equal to the start is kept too, as the
      // comparison is strict.
      if (draft.roundTrip && (!draft.returnAt || draft.returnAt.getTime() < at.getTime()))
        draft.returnAt = new Date(at.getTime() + RETURN_AFTER_MS);
    });
  };
  const pickReturn = async () => {
    // With no start yet, `min` is null and the picker falls back to the draft's earliest start.
    const at = await _pickDateTime(locale, draft, draft.returnAt, { min: draft.startsAt, isShown });
    if (at) change(() => (draft.returnAt = at));
  };
  return (
    <div className="charter-form-step" data-testid="event-step">
      <CharterFormHeading title={p4b(locale, 'p4bWhatEvent')} />
      <div className="charter-form-chips">
        {draft.config.eventTypes.map((e) => (
          <span key={e.code} data-testid={`event-${e.code}`}>
            <V3Choice
              label={locale.isArabic && e.nameAr !== '' ? e.nameAr : e.nameEn}
              icon={charterEventIcon(e.code)}
              selected={draft.eventType === e.code}
              onTap={() => change(() => (draft.eventType = e.code))}
            />
          </span>
        ))}
      </div>
      <label className="charter-form-field" htmlFor={titleId}>
        <span>{p4b(locale, 'p4bEventTitleLabel')}</span>
        <input
          id={titleId}
          type="text"
          enterKeyHint="next"
          value={draft.eventTitle}
          placeholder={p4b(locale, 'p4bEventTitleHint')}
          onChange={(e) => change(() => (draft.eventTitle = e.target.value))}
        />
      </label>
      <CharterFormHeading title={p4b(locale, 'p4bWhen')} />
      <CharterDateCard
        icon="event"
        testId="start-card"
        text={draft.startsAt ? p4bDateTime(locale, draft.startsAt) : p4b(locale, 'p4bPickDate')}
        isSet={draft.startsAt !== null}
        onTap={() => void pickStart()}
      />
      <CharterStartHint draft={draft} />
      <SwitchRow
        className="charter-form-switch"
        label={p4b(locale, 'p4bReturnTrip')}
        subtitle={p4b(locale, 'p4bReturnTripSub')}
        value={draft.roundTrip}
        testId="return-switch"
        onChange={(on) =>
          change(() => {
            // Switching off leaves returnAt in the draft, so switching on again brings the earlier
            // return back; the proposal fills in just an empty one.
            draft.roundTrip = on;
            if (draft.roundTrip && draft.startsAt && !draft.returnAt)
              draft.returnAt = new Date(draft.startsAt.getTime() + RETURN_AFTER_MS);
          })
        }
      />
      {draft.roundTrip && (
        <>
          <CharterDateCard
            icon="keyboard_return"
            testId="return-card"
            text={draft.returnAt ? p4bDateTime(locale, draft.returnAt) : p4b(locale, 'p4bReturnWhen')}
            isSet={draft.returnAt !== null}
            onTap={() => void pickReturn()}
          />
          <CharterReturnHint draft={draft} />
        </>
      )}
      <CharterFormHeading title={p4b(locale, 'p4bWaitHours')} sub={p4b(locale, 'p4bWaitHoursSub')} />
      <CharterStepper
        testId="wait-stepper"
        name={p4b(locale, 'p4bWaitHours')}
        value={draft.waitHours}
        step={WAIT_STEP}
        max={WAIT_MAX}
        label={(h) => _hoursText(locale, h)}
        onChanged={(h) => change(() => (draft.waitHours = h))}
      />
    </div>
  );
}
