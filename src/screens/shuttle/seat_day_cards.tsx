/*
 * Draws the schedule cards of the seat page from props, holding none of the chosen days itself. A
 * tap on a date box runs `_pickDate`, which opens a dialog and resolves to a `CivilDate` or null,
 * and the card that asked decides what null means. The text in the open dialog is the only local
 * state. Each card sets its colours as custom properties on its root element, where the stylesheet
 * picks them up.
 */
import { useState, type CSSProperties } from 'react';
import { CivilDate } from '../../core/civil_date';
import { egWall } from '../../core/egypt_time';
import { formatFor, useFormat } from '../../core/formatters';
import { useL10n, type L10nKey } from '../../core/l10n';
import { showSafeDialog, useNavigator, type Navigator } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity, type AppPalette } from '../../core/theme';
import { PartialModeToggle, PartialPassPicker, type PartialPassController } from '../../features/kovalo';
import type { ReservationTier } from '../../models/reservation_tier';
import type { ShuttleTrip } from '../../models/shuttle_trip';
import { platform } from '../../platform';
import { RivanoCard } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { PickupDropSection } from '../../widgets/trip_blocks';
import { ScreenTexts } from '../../core/l10n/screen_strings';
import './seat_day_cards.css';

// The booking mode of recurring and round trips and the cards under the seats: one day, a recurring plan, and
// the return leg. They show what the page gives them and report every choice back.

/** The picker offers days from 24 hours ago … */
const PICK_BACK_MS = 86_400_000;
/** … up to 366 days ahead. */
const PICK_AHEAD_MS = 31_622_400_000;

/** Sunday 0 … Saturday 6, in this order in every language. */
const _WEEKDAYS: readonly L10nKey[] = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'];

/** The first and last Egypt days the date picker offers at `now`. */
export function pickerBounds(now: Date): { first: CivilDate; last: CivilDate } {
  // The offsets are applied to the instant and the result is then turned into an Egypt day, so the
  // range follows Egypt's midnight and not the device's. At 2030-01-10T22:30Z it is already 00:30
  // on 11 January in Egypt, so `first` is 10 January 2030 and `last` is 12 January 2031.
  return {
    first: egWall(new Date(now.getTime() - PICK_BACK_MS))!.civilDate,
    last: egWall(new Date(now.getTime() + PICK_AHEAD_MS))!.civilDate,
  };
}

const _DatePickerDialog = function DatePickerDialog({
  initial,
  first,
  last,
}: {
  initial: CivilDate;
  first: CivilDate;
  last: CivilDate;
}) {
  const { isArabic, t } = useL10n();
  const navigator = useNavigator();
  // Held as text because a date input reads and reports strings, and it can be empty or incomplete
  // while the passenger edits it.
  const [value, setValue] = useState(initial.toString());
  const picked = CivilDate.tryParse(value);
  // `min` and `max` guide the browser's calendar, but a typed date can still fall outside them, so
  // the range is checked again before OK is enabled. Both ends count as inside: `first` and `last`
  // can themselves be picked.
  const ok = picked != null && !picked.isBefore(first) && !picked.isAfter(last);
  return (
    <div className="rv-sday-picker" data-testid="date-picker">
      <label className="rv-sday-picker-label">
        <span>{t('date')}</span>
        <input
          type="date"
          value={value}
          min={first.toString()}
          max={last.toString()}
          onChange={(e) => setValue(e.target.value)}
          data-testid="date-picker-input"
        />
      </label>
      <div className="rv-sday-picker-actions">
        <button type="button" onClick={() => navigator.pop()} data-testid="date-picker-cancel">
          {ScreenTexts.tl(isArabic, 'scCancel')}
        </button>
        <button type="button" disabled={!ok} onClick={() => navigator.pop(picked)} data-testid="date-picker-ok">
          {ScreenTexts.tl(isArabic, 'scOk')}
        </button>
      </div>
    </div>
  );
};

/** The date picker of the day cards: the picked Egypt day, or none when dismissed. */
export async function _pickDate(initial: CivilDate | null, navigator?: Navigator | null): Promise<CivilDate | null> {
  // Read once, so the bounds and the fallback day come from the same instant even around midnight.
  const now = platform.clock.now();
  const { first, last } = pickerBounds(now);
  // Without an earlier choice the dialog opens on today's Egypt day. An earlier choice is not
  // moved into the range: one that now lies before `first` is shown as it is, with OK disabled
  // until another day is picked.
  const start = initial ?? egWall(now)!.civilDate;
  const picked = await showSafeDialog<CivilDate>(
    () => <_DatePickerDialog initial={start} first={first} last={last} />,
    { navigator, routeName: 'date-picker' },
  );
  // Cancel pops the dialog without a value, which becomes null here, so callers have just two
  // cases to handle.
  return picked instanceof CivilDate ? picked : null;
}

function _title(icon: IconName, text: string, c: AppPalette) {
  return (
    <h3 className="rv-sday-title rv-title-small">
      <Icon name={icon} size={18} color={argbToCss(c.accent)} />
      <span>{text}</span>
    </h3>
  );
}

/**
 * Sets the theme-dependent colours that the stylesheet reads by name; a property renamed here must
 * be renamed there too. The cast is needed because `CSSProperties` does not know custom
 * properties.
 */
function _cardVars(c: AppPalette): CSSProperties {
  return {
    '--rv-sday-muted': c.dark ? '#c4c8d1' : '#6b6b70',
    '--rv-sday-accent': c.dark ? '#ff7070' : '#e02e2e',
    '--rv-sday-field-bg': c.dark ? '#1b1e25' : '#ffffff',
    '--rv-sday-field-border': c.dark ? '#474d5a' : '#e9e9ea',
    '--rv-sday-ink': c.dark ? '#f4f5f7' : '#1a1a1e',
  } as CSSProperties;
}

/** A tappable date box: the label until a day is chosen, then the day as "MMM d". */
export const _DateField = function DateField({
  label,
  date,
  onTap,
  testId,
}: {
  label: string;
  date: CivilDate | null;
  onTap: () => void;
  testId?: string;
}) {
  const { isArabic } = useL10n();
  // Once a day is chosen it replaces the label on screen, so the accessible name carries both.
  // Without that, a screen reader would give a date with no hint of which one it is.
  return (
    <button
      type="button"
      className="rv-sday-field"
      aria-label={date ? `${label}: ${formatFor(isArabic).date(date)}` : label}
      onClick={onTap}
      data-testid={testId}
    >
      <Icon name="calendar_month" size={15} className="rv-sday-field-icon" />
      <span className={date ? 'rv-sday-field-value' : 'rv-sday-field-label'}>
        {date ? formatFor(isArabic).date(date) : label}
      </span>
    </button>
  );
};

/** Single day or recurring trip; the page decides what each side means for the trip's type. */
export const _ModeToggle = function ModeToggle({
  singleDay,
  onChange,
}: {
  singleDay: boolean;
  /**
   * Receives true for recurring, the reverse of `singleDay`. A caller that stores the argument as
   * `singleDay` would flip the choice.
   */
  onChange: (recurring: boolean) => void;
}) {
  const { t } = useL10n();
  const c = usePalette();
  // `active` only affects how the pill looks, while `value` is what a tap reports. A tap on the
  // pill already active reports its value again, so `onChange` must cope with a repeat.
  const pill = (active: boolean, icon: IconName, label: string, value: boolean) => (
    <button
      type="button"
      className={`rv-sday-pill${active ? ' rv-sday-pill--active' : ''}`}
      aria-pressed={active}
      onClick={() => onChange(value)}
    >
      <Icon name={icon} size={16} />
      <span>{label}</span>
    </button>
  );
  return (
    <RivanoCard testId="mode-toggle">
      <div className="rv-sday-toggle" style={_cardVars(c)}>
        {pill(singleDay, 'event_available', t('singleTrip'), false)}
        {pill(!singleDay, 'repeat', t('recurringTrip'), true)}
      </div>
    </RivanoCard>
  );
};

/** The day to book when a recurring trip is booked for one day; a dismissed picker keeps the day. */
export const _SingleDayCard = function SingleDayCard({
  day,
  onPicked,
}: {
  day: CivilDate | null;
  onPicked: (d: CivilDate) => void;
}) {
  const { t, isArabic } = useL10n();
  const c = usePalette();
  // Taken during render because a hook cannot be called inside the async tap handler below.
  const navigator = useNavigator();
  const pick = async () => {
    const d = await _pickDate(day, navigator);
    // Null is dropped here, so `onPicked` never has to deal with a missing day. The recurring card
    // passes null on instead.
    if (d) onPicked(d);
  };
  return (
    <RivanoCard testId="single-day-card">
      <div className="rv-sday" style={_cardVars(c)}>
        {_title('event_available', t('singleDaySchedule'), c)}
        <p className="rv-sday-sub">{t('singleDaySub')}</p>
        <_DateField label={t('date')} date={day} onTap={() => void pick()} testId="single-day-field" />
        {day && (
          <div className="rv-sday-chosen">
            <Icon name="schedule" size={15} color={argbToCss(withOpacity(0xffe02e2e, 0.8))} />
            <span>{formatFor(isArabic).weekdayDate(day)}</span>
          </div>
        )}
      </div>
    </RivanoCard>
  );
};

/**
 * The two ids refer to stops of `returnTrip` itself and are null while nothing is selected. The
 * card keeps no selection, so a tap shows only after the caller passes the new id back.
 */
export interface ReturnLegCardProps {
  returnTrip: ShuttleTrip;
  pickupId: string | null;
  dropoffId: string | null;
  onPickup: (id: string) => void;
  onDropoff: (id: string) => void;
}

/** The return trip's pickup and drop-off, with its own prices. */
export const _ReturnLegCard = function ReturnLegCard({
  returnTrip,
  pickupId,
  dropoffId,
  onPickup,
  onDropoff,
}: ReturnLegCardProps) {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  const c = usePalette();
  // The departure time sits in a `bdi` element so that its digits and punctuation keep their own
  // order inside an Arabic sentence. Stops, start time and pricing all come from the return trip,
  // so the fares shown are not those of the way out.
  return (
    <RivanoCard testId="return-leg-card">
      <div className="rv-sday" style={_cardVars(c)}>
        {_title('swap_horiz', t('returnLeg'), c)}
        <p className="rv-sday-sub">
          {t('returnLegSub')} · <bdi>{format.weekdayTime(returnTrip.startTime)}</bdi>
        </p>
        <PickupDropSection
          pickupStops={returnTrip.pickupStops}
          dropoffStops={returnTrip.dropoffStops}
          tripStart={returnTrip.startTime}
          selectedPickupId={pickupId}
          selectedDropoffId={dropoffId}
          onPickupSelected={onPickup}
          onDropoffSelected={onDropoff}
          title={ScreenTexts.tl(isArabic, 'scReturnPickupPointsDrop')}
          pricing={returnTrip.pricing}
        />
      </div>
    </RivanoCard>
  );
};

export interface RecurringCardProps {
  start: CivilDate | null;
  end: CivilDate | null;
  /**
   * Day numbers are positions in `_WEEKDAYS`, so a set of 0 and 3 lights Sunday and Wednesday.
   */
  weekdays: ReadonlySet<number>;
  /**
   * Null hides the line that says a tier was applied.
   */
  tier: ReservationTier | null;
  /**
   * Null hides the mode toggle as well as the pass picker, and the date boxes are shown whatever
   * `partialMode` says.
   */
  partialController: PartialPassController | null;
  partialMode: boolean;
  onPartialMode: (on: boolean) => void;
  /**
   * Null means the date is to be cleared, so a handler must store it and not ignore it.
   */
  onStart: (d: CivilDate | null) => void;
  onEnd: (d: CivilDate | null) => void;
  /**
   * Reports the tapped day whether its chip is on or off; the caller adds or removes it in
   * `weekdays`.
   */
  onWeekday: (day: number) => void;
}

/** A recurring plan's dates (or the partial-pass picker) and weekdays; a dismissed picker clears its date. */
export const _RecurringCard = function RecurringCard(p: RecurringCardProps) {
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  // One helper serves both date boxes: each passes its own current date and its own setter. The
  // setter runs after every closed picker, including a dismissed one.
  const pick = async (initial: CivilDate | null, set: (d: CivilDate | null) => void) =>
    set(await _pickDate(initial, navigator));
  // The dark fill is red at 20% opacity, which lets the card show through; the light one is an
  // opaque pink.
  const selectedFill = c.dark ? withOpacity(0xffe02e2e, 0.2) : 0xfffce7e7;
  // The pass picker takes the place of the two date boxes only when there is a controller and
  // partial mode is on. The weekday chips stay in both cases.
  return (
    <RivanoCard testId="recurring-card">
      <div className="rv-sday" style={_cardVars(c)}>
        {_title('repeat', t('recurringSchedule'), c)}
        <p className="rv-sday-sub rv-sday-sub--spaced">{t('recurringScheduleSub')}</p>
        {p.partialController && <PartialModeToggle partial={p.partialMode} onChanged={p.onPartialMode} />}
        {p.partialController && p.partialMode ? (
          <PartialPassPicker controller={p.partialController} />
        ) : (
          <div className="rv-sday-dates">
            <_DateField
              label={t('startDate')}
              date={p.start}
              onTap={() => void pick(p.start, p.onStart)}
              testId="start-date-field"
            />
            <_DateField
              label={t('endDate')}
              date={p.end}
              onTap={() => void pick(p.end, p.onEnd)}
              testId="end-date-field"
            />
          </div>
        )}
        <p className="rv-sday-weekdays-label">{t('weekdays')}</p>
        <div className="rv-sday-chips" data-testid="weekday-chips">
          {_WEEKDAYS.map((key, day) => {
            // `day` is the index in the list, which is also the number that `weekdays` holds and
            // `onWeekday` reports. Reordering `_WEEKDAYS` would therefore change the meaning of
            // stored days, not just the order of the chips.
            const on = p.weekdays.has(day);
            // The ink is worked out against the fill it sits on, so the two must change together.
            // A chip that is off gets no inline colours and keeps those of the stylesheet.
            const ink = on ? argbToCss(c.readable(0xffe02e2e, selectedFill)) : undefined;
            return (
              <button
                key={key}
                type="button"
                className={`rv-sday-chip${on ? ' rv-sday-chip--on' : ''}`}
                style={on ? { background: argbToCss(selectedFill), color: ink } : undefined}
                aria-pressed={on}
                data-day={day}
                onClick={() => p.onWeekday(day)}
              >
                {t(key)}
              </button>
            );
          })}
        </div>
        {p.tier && (
          <div
            className="rv-sday-tier"
            style={{ background: argbToCss(withOpacity(0xffe02e2e, 0.08)) }}
            data-testid="tier-applied"
          >
            <Icon name="sell" size={16} color={argbToCss(c.accent)} />
            <span>{`${t('tierApplied')}: ${p.tier.nameFor(isArabic)}`}</span>
            <Icon name="check_circle" size={16} color={argbToCss(c.dark ? 0xff3dd68c : 0xff18a058)} />
          </div>
        )}
      </div>
    </RivanoCard>
  );
};
