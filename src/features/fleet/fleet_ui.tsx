import { CivilDate } from '../../core/civil_date';
import { cairoToday } from '../../core/egypt_time';
import { formatFor } from '../../core/formatters';
import { isArabicSource, useLocale, type LanguageSource } from '../../core/l10n';
import { FleetTexts, type FleetTextKey } from '../../core/l10n/fleet_strings';
import type { Argb } from '../../core/theme';
import { platform } from '../../platform';
import { V3ApiException } from '../../services/v3/v3_api';
import { Icon } from '../../widgets/icon';
import { V3EmptyBox, V3ErrorBox } from '../../widgets/feature_kit';
import { fleetParseDay } from './fleet_day_area';
import { ShipColors } from '../../widgets/ship_kit';
import type { FleetZone } from './fleet_contract_models';
import { inLanguage } from '../../models/json_util';

export { fleetServiceLevelLabel } from '../../widgets/ship_kit';
import './fleet_ui.css';

// The vocabulary every fleet screen shares: labels and status colours of the server's codes, the console's days,
// and the two views of a failed load and of the day shown.

// ---- labels: an exact match, else the code as it came ----

function _label(ctx: LanguageSource, prefix: string, code: string): string {
  return FleetTexts.find(isArabicSource(ctx), `${prefix}${code}`) ?? code;
}

const _t = (ctx: LanguageSource, key: FleetTextKey): string => FleetTexts.t(ctx, key);

/** A delivery zone by the name the server gives it in the language, else its English name, else its code. */
export function fleetZoneLabel(ctx: LanguageSource, zone: FleetZone): string {
  return inLanguage(isArabicSource(ctx), zone.nameEn || zone.code, zone.nameAr);
}

export const fleetDispatchLabel = (ctx: LanguageSource, code: string): string => _label(ctx, 'fltDispatch_', code);
export const fleetRequestLabel = (ctx: LanguageSource, code: string): string => _label(ctx, 'fltRequest_', code);
export const fleetRouteLabel = (ctx: LanguageSource, code: string): string => _label(ctx, 'fltRoute_', code);
export const fleetStopLabel = (ctx: LanguageSource, code: string): string => _label(ctx, 'fltStop_', code);
export const fleetFailureLabel = (ctx: LanguageSource, code: string): string => _label(ctx, 'fltFailure_', code);
/** The empty code is a vehicle of no known type. */
export const fleetVehicleLabel = (ctx: LanguageSource, code: string): string => _label(ctx, 'fltVehicle_', code);
export const fleetDedicationLabel = (ctx: LanguageSource, code: string): string => _label(ctx, 'fltDedication_', code);
export const fleetContractLabel = (ctx: LanguageSource, code: string): string => _label(ctx, 'fltContract_', code);

// ---- status colours, by the palette's dark flag ----

type _Tone = keyof typeof ShipColors;

const DISPATCH_TONES: Readonly<Record<string, _Tone>> = {
  UNASSIGNED: 'amber',
  ASSIGNED: 'blue',
  WITH_DRIVER: 'orange',
  DELIVERED: 'green',
  RETURN_PENDING: 'red',
  ALL: 'grey',
};
const REQUEST_TONES: Readonly<Record<string, _Tone>> = {
  PENDING: 'amber',
  APPROVED: 'green',
  DECLINED: 'red',
  CANCELLED: 'grey',
};
const STOP_TONES: Readonly<Record<string, _Tone>> = {
  ASSIGNED: 'blue',
  LOADED: 'orange',
  DELIVERED: 'green',
  FAILED: 'red',
  RETURNED: 'amber',
  REMOVED: 'blue',
};

function _tone(tones: Readonly<Record<string, _Tone>>, code: string, fallback: _Tone, dark: boolean): Argb {
  return ShipColors[Object.hasOwn(tones, code) ? tones[code] : fallback](dark);
}

export const fleetDispatchColor = (dark: boolean, code: string): Argb => _tone(DISPATCH_TONES, code, 'grey', dark);
export const fleetRequestColor = (dark: boolean, code: string): Argb => _tone(REQUEST_TONES, code, 'amber', dark);
export const fleetStopColor = (dark: boolean, code: string): Argb => _tone(STOP_TONES, code, 'blue', dark);

// ---- days ----

/** YYYY-MM-DD of a calendar day as written, or of a moment's UTC date: no zone is changed on the way. */
export function fleetDayText(day: CivilDate | Date): string {
  return (day instanceof Date ? CivilDate.fromUtcFields(day) : day).toString();
}

/** Today in Egypt, YYYY-MM-DD. */
export function fleetToday(): string {
  return cairoToday().toString();
}

/** "Today" for today's day text, else "Fri, Mar 7"; a text that is no day as it is. */
export function fleetDayLabel(ctx: LanguageSource, day: string): string {
  const parsed = fleetParseDay(day);
  if (parsed === null) return day;
  if (day === fleetToday()) return _t(ctx, 'fltToday');
  return formatFor(ctx).weekdayDate(parsed);
}

/** Short weekday names of 0 = Sunday to 6 = Saturday, in the list's order; "Every day" for none or all seven. */
export function fleetWeekdays(ctx: LanguageSource, days: readonly number[]): string {
  if (days.length === 0 || days.length === 7) return _t(ctx, 'fltEveryDay');
  return days
    .filter((d) => Number.isInteger(d) && d >= 0 && d <= 6)
    .map((d) => _t(ctx, `fltWeekday_${d}` as FleetTextKey))
    .join(_t(ctx, 'fltWeekdaySeparator'));
}

/** A time of day as the server sends a shift's ends: "8:00", "18:00". */
const _SHIFT_CLOCK = /^\s*([01]?\d|2[0-3]):([0-5]\d)\s*$/;

/**
 * A shift as the server sends it ("10:00", "18:00") in the one clock of the language: "10:00 AM–6:00 PM", the start
 * alone without an end; null, so that nothing shows, when the start is no clock or the end is one that is not.
 */
export function fleetShift(ctx: LanguageSource, start: string | null, end: string | null): string | null {
  const format = formatFor(ctx);
  const read = (text: string) => {
    const m = _SHIFT_CLOCK.exec(text);
    return m ? format.clockOf(Number(m[1]), Number(m[2])) : null;
  };
  const from = read(start ?? '');
  if (from === null) return null;
  if (end === null || end.trim() === '') return from;
  const to = read(end);
  return to === null ? null : `${from}–${to}`;
}

const NOT_IN_CONTRACT = new Set(['FLEET_NOT_IN_CONTRACT', 'CONTRACT_NOT_V2']);

/** The console is not switched on for the company yet: an unavailable feature, or a contract without a fleet. */
export function fleetNotReady(error: unknown): boolean {
  return error instanceof V3ApiException && (error.isUnavailable || NOT_IN_CONTRACT.has(error.code));
}

// ---- views ----

export interface FleetStateBoxProps {
  error: unknown;
  onRetry: () => void;
}

/** The panel of a full-screen load that failed, alone in a scrolling list so that pull-to-refresh still works. */
export function FleetStateBox({ error, onRetry }: FleetStateBoxProps) {
  const locale = useLocale();
  const arabic = isArabicSource(locale);
  let panel;
  if (fleetNotReady(error)) {
    const e = error as V3ApiException;
    const contract = NOT_IN_CONTRACT.has(e.code);
    panel = (
      <div data-testid="fleet-not-ready">
        <V3EmptyBox
          icon="hourglass_empty"
          title={_t(locale, contract ? 'fltNotInContract' : 'fltNotAvailable')}
          subtitle={contract ? e.text(arabic) : _t(locale, 'fltSwitchingOn')}
          action={
            <button type="button" className="v3-btn-outlined" onClick={onRetry}>
              <Icon name="refresh" size={18} />
              <span>{_t(locale, 'fltTryAgain')}</span>
            </button>
          }
        />
      </div>
    );
  } else {
    panel = <V3ErrorBox error={error} onRetry={onRetry} />;
  }
  return (
    <div className="fleet-state-box" role="list">
      <div role="listitem">{panel}</div>
    </div>
  );
}

export interface FleetDayBarProps {
  /** YYYY-MM-DD. */
  day: string;
  onChange: (day: string) => void;
  /** The first day that may be shown; none for no limit. */
  earliest?: string | null;
}

const _pickerDay = (d: CivilDate) => ({ year: d.year, month: d.month, day: d.day });

/** The day shown, with the day before and after and a picker; the parent keeps the day. */
export function FleetDayBar({ day, onChange, earliest = null }: FleetDayBarProps) {
  const locale = useLocale();
  // An unreadable day keeps its text as the label; the arrows then step from today.
  const shown = fleetParseDay(day) ?? cairoToday();
  const first = fleetParseDay(earliest);
  const canGoBack = first === null || shown.isAfter(first);
  const step = (n: number) => {
    platform.haptics.selectionClick();
    onChange(shown.addDays(n).toString());
  };
  const pick = async () => {
    const picked = await platform.dateTimePicker.pickDate({
      initial: _pickerDay(shown),
      first: _pickerDay(first ?? CivilDate.of(shown.year - 1, 1, 1)),
      last: _pickerDay(CivilDate.of(shown.year + 1, 12, 31)),
      title: _t(locale, 'fltPickDay'),
    });
    if (picked) onChange(CivilDate.of(picked.year, picked.month, picked.day).toString());
  };
  const previous = _t(locale, 'fltPreviousDay');
  const next = _t(locale, 'fltNextDay');
  return (
    <div className="fleet-day-bar">
      <button
        type="button"
        className="fleet-day-step"
        data-testid="day-prev"
        aria-label={previous}
        title={previous}
        disabled={!canGoBack}
        onClick={() => step(-1)}
      >
        <Icon name="chevron_left" size={24} />
      </button>
      <button type="button" className="fleet-day-pick" data-testid="day-pick" onClick={() => void pick()}>
        <Icon name="calendar_today" size={18} />
        <span className="fleet-day-label">{fleetDayLabel(locale, day)}</span>
      </button>
      <button
        type="button"
        className="fleet-day-step"
        data-testid="day-next"
        aria-label={next}
        title={next}
        onClick={() => step(1)}
      >
        <Icon name="chevron_right" size={24} />
      </button>
    </div>
  );
}
