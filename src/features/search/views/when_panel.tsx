/*
 * Lets a passenger set a travel day, a time and a seat count, and words that choice as one line of
 * text. The choice itself lives with the parent: the panel draws it from its props and reports
 * each change through callbacks, keeping no copy. A time is either a period of the day or an exact
 * time, and an exact time wins wherever both are set. The sheets for exact time and seats resolve
 * a promise with the answer, or with undefined when dismissed, and the panel turns that answer
 * into callbacks.
 */
import { formatFor } from '../../../core/formatters';
import { useState } from 'react';
import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { CivilDate } from '../../../core/civil_date';
import { cairoToday } from '../../../core/egypt_time';
import { TripTexts, useLocale } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { usePalette } from '../../../core/theme';
import { TimeMode } from '../../../models/v3/search_models';
import { platform } from '../../../platform';
import { showDatePicker, showTimePicker, timeOfDayText } from '../../../widgets/pickers';
import { Icon, type IconName } from '../../../widgets/icon';
import { useTextScale } from '../../../widgets/layout';
import { PriceDayChip, type PriceCalendarController } from '../../price_calendar';
import { V3Choice, FeatureTexts, showV3Sheet } from '../../../widgets/feature_kit';
import './when_panel.css';

/** The periods of the day, in the order shown. */
export const WHEN_PERIODS: readonly { id: string; icon: IconName }[] = [
  { id: 'morning', icon: 'wb_sunny' },
  { id: 'afternoon', icon: 'wb_twilight' },
  { id: 'evening', icon: 'bedtime' },
  { id: 'night', icon: 'dark_mode' },
];
/** The date picker reaches this many days ahead. */
export const PICK_DATE_MAX_DAYS = 120;
/**
 * The seat sheet draws one button for each number from 1 to this, so a current count above it
 * lights none of them.
 */
const MAX_SEATS = 8;

/** The answer of the exact-time sheet: a time and how it binds, or no time. */
export interface ExactTimeChoice {
  /**
   * Null means the passenger asked to clear the time, and then comes with TimeMode.none. A
   * dismissed sheet gives no ExactTimeChoice at all.
   */
  hhmm: string | null;
  /**
   * With a time, this is departAfter or arriveBy, the two modes the sheet can set.
   */
  mode: TimeMode;
}

export interface WhenPanelProps {
  /** "YYYY-MM-DD", or nothing for the soonest trips. */
  date: string | null;
  /**
   * An id from WHEN_PERIODS, or null for none. It is shown only while no exact time holds.
   */
  period: string | null;
  /**
   * Counts only together with `time`: with TimeMode.none or a null time there is no exact time.
   */
  mode: TimeMode;
  /** "HH:MM". */
  time: string | null;
  /**
   * The seats chip is drawn as selected from 2 up, so a single seat looks like the unchanged
   * default.
   */
  seats: number;
  onDay: (day: CivilDate | null) => void;
  /**
   * Gets null for "anytime", for a second tap on the lit period, and just before an exact time is
   * reported.
   */
  onPeriod: (period: string | null) => void;
  onExact: (mode: TimeMode, hhmm: string) => void;
  /**
   * Drops the exact time. It is also called ahead of onPeriod when a period replaces an exact
   * time.
   */
  onClearTime: () => void;
  onSeats: (seats: number) => void;
  compact: boolean;
  /**
   * Called only from the compact line; the full panel has no use for it.
   */
  onExpand: () => void;
  /** Days of the strip (the screen passes 14). */
  days: number;
  /**
   * Null gives plain day chips in a lower strip, with no prices and no saving line.
   */
  calendar: PriceCalendarController | null;
  money: (amount: number) => string;
}

/** A listenable that never notifies: the strip follows it when there is no price calendar. */
const _never = new ChangeNotifier();

/** A day's own fields with a date pattern ("EEE d" of the day strip), in the app's language. */
export function dayText(ar: boolean, day: CivilDate, pattern: string): string {
  return formatFor(ar).civilDay(day, pattern);
}

/**
 * Both halves are needed: a mode without a time, or a time left over with TimeMode.none, is not an
 * exact time.
 */
const _hasExact = (mode: TimeMode, time: string | null): boolean => mode !== TimeMode.none && time !== null;

/** "Arrive by 9:00 AM", "Leave before 9:00 AM" or "Leave after 9:00 AM". */
export function exactLabel(ar: boolean, mode: TimeMode, time: string | null): string {
  // Every mode but arriveBy and departBefore falls to "leave after", TimeMode.none included, so
  // the callers here test _hasExact first.
  const key =
    mode === TimeMode.arriveBy ? 'ssArriveBy' : mode === TimeMode.departBefore ? 'ssLeaveBefore' : 'ssLeaveAfter';
  return FeatureTexts.t(ar, key, { t: time === null ? '' : formatFor(ar).clockOf(time) });
}

export const seatsLabel = (ar: boolean, seats: number): string =>
  formatFor(ar).plural(seats, FeatureTexts.t(ar, 'ssSeatsN', { n: seats }));

/**
 * The one-line sum of the choice: the day, the time, the seats. "Tomorrow" is the next calendar day, so it holds
 * on the day the clocks go back too.
 */
export function whenSummary(
  ar: boolean,
  { date, period, mode, time, seats }: Pick<WhenPanelProps, 'date' | 'period' | 'mode' | 'time' | 'seats'>,
  today: CivilDate = cairoToday(),
): string {
  let day: string;
  if (date === null) day = FeatureTexts.t(ar, 'ssAnyDay');
  else {
    // A date that does not parse is shown as it was given, so the summary never loses it.
    const d = CivilDate.tryParse(date);
    if (!d) day = date;
    else if (d.equals(today)) day = FeatureTexts.t(ar, 'today');
    else if (d.equals(today.addDays(1))) day = FeatureTexts.t(ar, 'tomorrow');
    else day = formatFor(ar).weekdayDate(d);
  }
  // The exact time comes first, then the period, then "anytime". The period id is part of the text
  // key, as 'evening' gives 'ssP_evening'; the cast only satisfies the type, so a new period needs
  // its own text.
  const when = _hasExact(mode, time)
    ? exactLabel(ar, mode, time)
    : period !== null
      ? FeatureTexts.t(ar, `ssP_${period}` as 'ssP_morning')
      : FeatureTexts.t(ar, 'ssAnytime');
  return [day, when, seatsLabel(ar, seats)].join(' · ');
}

/**
 * Gives the time picker a valid start. No match leaves NaN, which fails every comparison, so null,
 * "24:10" and "9:75" all become 8:00, while "09:30" gives 9 and 30. The pattern has no end anchor,
 * so "09:30:15" is read as 9:30 too.
 */
function _parseHhmm(text: string | null): { hour: number; minute: number } {
  const m = /^(\d{1,2}):(\d{2})/.exec(text ?? '');
  const hour = m ? Number(m[1]) : NaN;
  const minute = m ? Number(m[2]) : NaN;
  return hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59 ? { hour, minute } : { hour: 8, minute: 0 };
}

const _ExactTimeSheet = function ExactTimeSheet({ initial, start }: { initial: string | null; start: TimeMode }) {
  const { isArabic: ar } = useLocale();
  const nav = useNavigator();
  // A draft: picking a time or switching the mode changes only the sheet until Apply hands both
  // back.
  const [hhmm, setHhmm] = useState<string | null>(initial);
  // The sheet offers two modes, so any start other than arriveBy opens as departAfter.
  const [mode, setMode] = useState<TimeMode>(start === TimeMode.arriveBy ? TimeMode.arriveBy : TimeMode.departAfter);
  const arrive = mode === TimeMode.arriveBy;
  return (
    <div className="wp-sheet" data-testid="exact-time-sheet">
      <h2 className="wp-sheet-title">{FeatureTexts.t(ar, 'ssExactTime')}</h2>
      <div className="wp-row">
        <V3Choice
          label={FeatureTexts.t(ar, 'ssLeaveAfterOpt')}
          selected={!arrive}
          onTap={() => setMode(TimeMode.departAfter)}
        />
        <V3Choice
          label={FeatureTexts.t(ar, 'ssArriveByOpt')}
          selected={arrive}
          onTap={() => setMode(TimeMode.arriveBy)}
        />
      </div>
      <button
        type="button"
        className="wp-time-btn"
        onClick={async () => {
          const picked = await showTimePicker(_parseHhmm(hhmm), { title: FeatureTexts.t(ar, 'ssPickTime') });
          // Closing the picker without a time keeps the one already drafted.
          if (picked) setHhmm(timeOfDayText(picked));
        }}
      >
        <Icon name="schedule" size={20} />
        <span>{hhmm ?? FeatureTexts.t(ar, 'ssPickTime')}</span>
      </button>
      <div className="wp-sheet-actions">
        <button
          type="button"
          className="wp-text-btn"
          onClick={() => nav.pop({ hhmm: null, mode: TimeMode.none } satisfies ExactTimeChoice)}
        >
          {FeatureTexts.t(ar, 'ssClearTime')}
        </button>
        <button
          type="button"
          className="wp-apply"
          disabled={hhmm === null}
          onClick={() => nav.pop({ hhmm, mode } satisfies ExactTimeChoice)}
        >
          {FeatureTexts.t(ar, 'ssApply')}
        </button>
      </div>
    </div>
  );
};

/** The exact-time sheet: a time and whether to leave after it or arrive by it; none when dismissed. */
export function showExactTimeSheet(current: string | null, start: TimeMode): Promise<ExactTimeChoice | undefined> {
  return showV3Sheet<ExactTimeChoice>(() => <_ExactTimeSheet initial={current} start={start} />);
}

/**
 * A tap on a number closes the sheet with it at once, so there is no Apply button.
 */
const _SeatSheet = function SeatSheet({ seats }: { seats: number }) {
  const { isArabic: ar } = useLocale();
  const nav = useNavigator();
  return (
    <div className="wp-sheet" data-testid="seat-sheet">
      <h2 className="wp-sheet-title">{FeatureTexts.t(ar, 'ssHowManySeats')}</h2>
      <div className="wp-row wp-row--wrap">
        {Array.from({ length: MAX_SEATS }, (_, i) => i + 1).map((n) => (
          <V3Choice key={n} label={String(n)} selected={n === seats} onTap={() => nav.pop(n)} />
        ))}
      </div>
    </div>
  );
};

export function showSeatSheet(seats: number): Promise<number | undefined> {
  return showV3Sheet<number>(() => <_SeatSheet seats={seats} />);
}

/**
 * Where the passenger says when to travel and for how many: a strip of days (with prices for intercity
 * searches), the times of day, an exact time and the seats; or, compact, one line that sums them up.
 */
export function WhenPanel(props: WhenPanelProps) {
  const {
    date,
    period,
    mode,
    time,
    seats,
    onDay,
    onPeriod,
    onExact,
    onClearTime,
    onSeats,
    compact,
    onExpand,
    days,
    calendar,
    money,
  } = props;
  const { isArabic: ar } = useLocale();
  const dark = usePalette().dark;
  const textScale = useTextScale();
  // Redraws the panel when the calendar notifies. Hooks must run in the same order on each render,
  // so this stands before the compact return and takes _never rather than being skipped.
  useListenable(calendar ?? _never);
  // Read once per render, so the strip, its labels, the picker's range and the compact summary
  // agree on the day.
  const today = cairoToday();
  const exact = _hasExact(mode, time);

  if (compact) {
    const summary = whenSummary(ar, props, today);
    return (
      <button
        type="button"
        className="wp-compact"
        // The summary it shows, then what a tap does.
        aria-label={`${summary}, ${FeatureTexts.t(ar, 'ssChangeWhen')}`}
        data-testid="when-summary"
        onClick={() => {
          platform.haptics.selectionClick();
          onExpand();
        }}
      >
        <Icon name="calendar_month" size={20} />
        <span className="wp-compact-text">{summary}</span>
        <Icon name="edit" size={18} />
      </button>
    );
  }

  // Null for an unparseable date as well, and then no day chip is lit; "any day" tests `date`
  // itself.
  const chosen = date !== null ? CivilDate.tryParse(date) : null;
  const strip = Array.from({ length: days }, (_, i) => today.addDays(i));
  // With 14 days the strip covers today to today + 13. A chosen day outside it, say today + 20,
  // gets an extra lit chip after the strip so the choice stays visible.
  const inStrip = chosen !== null && strip.some((d) => d.equals(chosen));
  const cheapest = calendar ? calendar.cheapestDay(strip) : null;
  // Null unless there are a calendar, a chosen day and a cheapest day; the saving line also needs
  // it above zero.
  const saving = calendar && chosen && cheapest ? calendar.savingVs(chosen, strip) : null;
  const cheapestDay = cheapest ? CivilDate.tryParse(cheapest) : null;
  // Price chips grow with the text, held between 1 and 1.8 times: a scale of 1.3 gives 101.4, and
  // 2.5 stops at 140.4.
  const stripHeight = calendar ? 78 * Math.min(1.8, Math.max(1, textScale)) : 48;
  // Goes by position, which holds because the strip starts today: index 0 is today and 1 is
  // tomorrow.
  const labelOf = (d: CivilDate, i: number) =>
    i === 0 ? FeatureTexts.t(ar, 'today') : i === 1 ? FeatureTexts.t(ar, 'tomorrow') : dayText(ar, d, 'EEE d');

  const pickDate = async () => {
    const last = today.addDays(PICK_DATE_MAX_DAYS);
    const picked = await showDatePicker(chosen ?? today, {
      first: today,
      last,
      title: FeatureTexts.t(ar, 'ssPickDate'),
    });
    if (picked) onDay(picked);
  };

  const openExact = async () => {
    const answer = await showExactTimeSheet(
      exact ? time : null,
      mode === TimeMode.arriveBy ? TimeMode.arriveBy : TimeMode.departAfter,
    );
    // Dismissed: the current time and period stay as they are.
    if (!answer) return;
    if (answer.hhmm === null) {
      onClearTime();
      return;
    }
    // Clears the period so that it does not linger behind the exact time and come back once that
    // is cleared.
    onPeriod(null);
    onExact(answer.mode, answer.hhmm);
  };

  return (
    <div className={`wp-panel${dark ? ' wp-panel--dark' : ''}`} data-testid="when-panel">
      <div className="wp-row wp-strip" style={{ minBlockSize: stripHeight }} data-testid="when-days">
        <V3Choice label={FeatureTexts.t(ar, 'ssAnyDay')} selected={date === null} onTap={() => onDay(null)} />
        {strip.map((d, i) => {
          const selected = chosen !== null && d.equals(chosen);
          if (!calendar)
            return <V3Choice key={d.toString()} label={labelOf(d, i)} selected={selected} onTap={() => onDay(d)} />;
          // A null hint shows as loading only while the calendar is still loading; afterwards the
          // chip simply has no price.
          const hint = calendar.hint(d);
          return (
            <PriceDayChip
              key={d.toString()}
              label={labelOf(d, i)}
              selected={selected}
              onTap={() => onDay(d)}
              hint={hint}
              loading={hint === null && calendar.loading}
              cheapest={cheapest === d.toString()}
              money={money}
            />
          );
        })}
        {chosen !== null && !inStrip && (
          <V3Choice label={formatFor(ar).weekdayDate(chosen)} selected onTap={() => {}} />
        )}
        <V3Choice
          label={FeatureTexts.t(ar, 'ssPickDate')}
          icon="calendar_month"
          selected={false}
          onTap={() => void pickDate()}
        />
      </div>
      {calendar && chosen && cheapestDay && saving !== null && saving > 0 && (
        <p className="wp-saving" aria-live="polite" data-testid="when-saving">
          {TripTexts.tl(ar, 'pcSave', { amount: money(saving), day: formatFor(ar).weekdayDate(cheapestDay) })}
        </p>
      )}
      <div className="wp-row" data-testid="when-times">
        <V3Choice
          label={FeatureTexts.t(ar, 'ssAnytime')}
          selected={period === null && !exact}
          onTap={() => {
            onClearTime();
            onPeriod(null);
          }}
        />
        {WHEN_PERIODS.map(({ id, icon }) => (
          <V3Choice
            key={id}
            icon={icon}
            label={FeatureTexts.t(ar, `ssP_${id}` as 'ssP_morning')}
            selected={period === id && !exact}
            onTap={() => {
              if (exact) onClearTime();
              // A second tap on the lit period clears it. Under an exact time no period is lit, so
              // a tap then selects the period even if `period` already holds that id.
              onPeriod(period === id && !exact ? null : id);
            }}
          />
        ))}
        <V3Choice
          icon="schedule"
          label={exact ? exactLabel(ar, mode, time) : FeatureTexts.t(ar, 'ssExactTime')}
          selected={exact}
          onTap={() => void openExact()}
        />
        <V3Choice
          icon="event_seat"
          label={seatsLabel(ar, seats)}
          selected={seats >= 2}
          onTap={async () => {
            const n = await showSeatSheet(seats);
            // Undefined is a dismissed sheet, which leaves the count alone.
            if (n !== undefined) onSeats(n);
          }}
        />
      </div>
    </div>
  );
}
