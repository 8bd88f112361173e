/*
 * Collects a request for more drivers in local state, sends it for the company's contract and
 * closes with the request the server created. Days are kept as YYYY-MM-DD text and shift times as
 * hour and minute; null means that nothing was chosen. Taps on the day and time buttons go through
 * the platform's pickers, whose answers come back later, so every wait is followed by a check that
 * the form is still shown before state or navigation is touched. Sending turns the state into a
 * request body, and a failure leaves all of it in place for another try.
 */
import { useState } from 'react';
import { CivilDate } from '../../../core/civil_date';
import { wireClock } from '../../../core/fixed_digits';
import { formatFor } from '../../../core/formatters';
import { useLocale } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { platform } from '../../../platform';
import type { PickerDay, PickerTime } from '../../../platform/date_time_picker';
import { v3Api } from '../../../services/v3/v3_api';
import { PrimaryButton } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PageBar } from '../../../widgets/page_scaffold';
import { V3BottomBar, v3ErrorText } from '../../../widgets/feature_kit';
import { FleetApi, driverRequestBody } from '../fleet_api';
import { fleetDriverText, fleetVehicleIcon } from '../drivers';
import { fleetParseDay } from '../fleet_day_area';
import { fleetDayLabel, fleetToday, fleetVehicleLabel, fleetZoneLabel } from '../fleet_ui';
import type { FleetZone } from '../fleet_contract_models';
import type { CompanyAccess } from '../../../widgets/ship_kit';
import { ShipSection, shSnack } from '../../../widgets/ship_kit';
import '../fleet_routes.css';
import '../fleet_route.css';
import '../fleet_dispatch.css';
import '../fleet_drivers.css';

// The form that asks the operator for more drivers: how many, which days, vehicle, zone and shift, and a note.

export const FLEET_VEHICLE_TYPES = ['MOTORCYCLE', 'CAR', 'VAN', 'BOX_TRUCK', 'TRUCK'] as const;
/**
 * The upper end of the counter: the plus button is disabled at this count, and the update itself
 * is capped too.
 */
export const FLEET_MAX_DRIVERS = 200;
/**
 * Counted in days and not as a calendar year: 10 March 2026 gives 10 March 2027, but a span
 * containing 29 February ends one date earlier, so 1 January 2028 gives 31 December 2028.
 */
const PICK_SPAN_DAYS = 365;
/**
 * Limits typing in the free zone field only; a zone chosen by chip is sent as its code. Blanks
 * count towards it, since trimming happens when the body is built.
 */
const ZONE_MAX = 120;
/**
 * Used both as the field's limit and in the counter below it, so the two cannot disagree.
 */
const NOTE_MAX = 1000;
/**
 * Only where the picker opens while no time is chosen. It is never sent on its own: a shift left
 * untouched stays out of the request.
 */
const START_DEFAULT: PickerTime = { hour: 9, minute: 0 };
const END_DEFAULT: PickerTime = { hour: 17, minute: 0 };

/** HH:MM on the 24-hour clock, as the request carries it. */
export function fleetHhmm(t: PickerTime): string {
  // The parts are padded to two digits, so 23 and 5 become "23:05", whatever clock the screen
  // shows.
  return wireClock(t.hour, t.minute);
}

/**
 * All three are YYYY-MM-DD, and the opening day is never before the first one offered.
 */
export interface FleetDayPick {
  readonly initial: string;
  readonly first: string;
  readonly last: string;
}

/**
 * What the day pickers offer: the first day from today, the last day from the first; each opens on its value (the
 * last on the first day while it has none), never before the earliest day, and runs a year past the earliest.
 */
export function fleetRequestDayPick(
  forFirst: boolean,
  firstDay: string,
  lastDay: string | null,
  today: string,
): FleetDayPick {
  // The last day may not be picked before the first, so its range starts there and not today.
  const first = forFirst ? today : firstDay;
  // While no last day is chosen, its picker opens on the first day.
  const current = forFirst ? firstDay : (lastDay ?? firstDay);
  // Comparing text works because zero-padded YYYY-MM-DD sorts like the dates. With a first day of
  // 2026-03-01 and today 2026-03-10, the picker opens on the 10th.
  const initial = current < first ? first : current;
  // If the earliest day cannot be read, the range ends a year after today instead; today's own
  // text must be readable, as nothing stands behind it.
  const last = (fleetParseDay(first) ?? fleetParseDay(today)!).addDays(PICK_SPAN_DAYS).toString();
  return { initial, first, last };
}

/**
 * Needs a readable day and throws on any other text. The texts it gets here come from the offer,
 * which is built from today and from days picked earlier.
 */
const _pickerDay = (day: string): PickerDay => {
  const d = fleetParseDay(day)!;
  return { year: d.year, month: d.month, day: d.day };
};

export interface FleetRequestScreenProps {
  /**
   * Supplies the contract id the request is created under.
   */
  co: CompanyAccess;
  /** The contract's zones; empty offers a free zone field instead. */
  zones: readonly FleetZone[];
}

/** The request for more drivers; closes with the created request. */
export function FleetRequestScreen({ co, zones }: FleetRequestScreenProps) {
  const locale = useLocale();
  const navigator = useNavigator();
  // Asked again after each wait, because the user can leave the form while a picker is open or a
  // request is on its way.
  const isShown = useStillShown();
  const [count, setCount] = useState(1);
  // The function itself is passed, so today is read once, when the form opens. A form left open
  // past midnight keeps the old day, and the picker then opens on the new today.
  const [firstDay, setFirstDay] = useState(fleetToday);
  // Null is a request without a last day; the button then reads as optional and the body has no
  // such member.
  const [lastDay, setLastDay] = useState<string | null>(null);
  // The code of the chosen chip, null for any zone. It is set only when the contract has zones;
  // otherwise the typed text further down takes its place.
  const [zone, setZone] = useState<string | null>(null);
  // Null is any vehicle, the choice the form starts with.
  const [vehicle, setVehicle] = useState<string | null>(null);
  const [start, setStart] = useState<PickerTime | null>(null);
  const [end, setEnd] = useState<PickerTime | null>(null);
  const [note, setNote] = useState('');
  const [zoneText, setZoneText] = useState('');
  // True from the tap on send until the answer or failure, which shows the button as loading and
  // blocks a second send.
  const [busy, setBusy] = useState(false);

  // Serves both day buttons. The offer is worked out at the tap, so it uses the days chosen so far
  // and the date at that moment.
  const pickDay = async (forFirst: boolean) => {
    const offer = fleetRequestDayPick(forFirst, firstDay, lastDay, fleetToday());
    const picked = await platform.dateTimePicker.pickDate({
      initial: _pickerDay(offer.initial),
      first: _pickerDay(offer.first),
      last: _pickerDay(offer.last),
      title: fleetDriverText(locale, forFirst ? 'fdrFirstDay' : 'fdrLastDay'),
    });
    // A cancelled picker changes nothing, and an answer that arrives after the form was left is
    // dropped.
    if (picked === null || !isShown()) return;
    const day = CivilDate.of(picked.year, picked.month, picked.day).toString();
    if (forFirst) {
      setFirstDay(day);
      // A last day equal to the first is kept, which makes a request for a single day. Only an
      // earlier one is cleared: with 20 March as the last day, moving the first to the 21st
      // empties it, while the 15th leaves it alone.
      if (lastDay !== null && lastDay < day) setLastDay(null);
    } else {
      setLastDay(day);
    }
  };

  // Start and end are chosen independently, and nothing here compares them: one may be set without
  // the other, and 22:00 to 06:00 is taken as picked.
  const pickTime = async (forStart: boolean) => {
    const current = forStart ? start : end;
    const picked = await platform.dateTimePicker.pickTime({
      initial: current ?? (forStart ? START_DEFAULT : END_DEFAULT),
      title: fleetDriverText(locale, forStart ? 'fdrShiftStart' : 'fdrShiftEnd'),
    });
    if (picked === null || !isShown()) return;
    // The answer goes to the same end of the shift the picker was opened for.
    (forStart ? setStart : setEnd)(picked);
  };

  const send = async () => {
    // Stops a second tap from creating a second request while the first is still on its way.
    if (busy) return;
    setBusy(true);
    // Takes the state as it is at the tap. Nulls and blank texts are passed on as they are; the
    // builder leaves them out, so an untouched form sends just the count and the first day.
    const body = driverRequestBody({
      count,
      dateFrom: firstDay,
      dateTo: lastDay,
      zone,
      // With the contract's zones there is no free field to read.
      zoneText: zones.length > 0 ? '' : zoneText,
      vehicleType: vehicle,
      shiftStart: start === null ? null : fleetHhmm(start),
      shiftEnd: end === null ? null : fleetHhmm(end),
      note,
    });
    try {
      // The created request, not the body that was sent, is what the form closes with, so the
      // opener gets the id the server gave it.
      const made = await FleetApi.fleetRequestCreate(v3Api, co.contractId, body);
      // By now the request exists on the server even if the user has left. Closing is skipped in
      // that case, because it could close whichever page is on top instead.
      if (!isShown()) return;
      platform.haptics.lightImpact();
      navigator.pop(made);
    } catch (e) {
      // The form is not closed and no field is reset, so the user can send the same values again.
      if (isShown()) shSnack(v3ErrorText(locale, e), true);
    } finally {
      // Runs after success and failure alike. Once the form has gone there is no button left to
      // release, hence the check.
      if (isShown()) setBusy(false);
    }
  };

  // One button of a choice group. It holds no state: the caller says whether it is on and what a
  // tap does, and tapping a chip that is already on sets the same value again. The pressed
  // attribute tells assistive technology what the highlight shows. The key is needed because the
  // vehicle and zone chips are rendered from lists.
  const chip = (
    key: string,
    label: string,
    on: boolean,
    onTap: () => void,
    testId?: string,
    icon?: Parameters<typeof Icon>[0]['name'],
  ) => (
    <button
      key={key}
      type="button"
      className={`fleet-chip${on ? ' fleet-chip--on' : ''}`}
      aria-pressed={on}
      data-testid={testId}
      onClick={onTap}
    >
      {icon && <Icon name={icon} size={16} />}
      <span>{label}</span>
    </button>
  );

  // The counter updates from the previous count and clamps inside the update, so quick taps add up
  // without leaving 1 to 200, even before the buttons are redrawn as disabled. The zone section
  // shows either chips or the free field, never both, by the same test that decides in the send
  // step whether the typed text is used. Shift buttons show the time on the language's clock,
  // while the request carries the 24-hour form.
  return (
    <div className="fleet-page" data-testid="fleet-request">
      <PageBar title={fleetDriverText(locale, 'fdrFormTitle')} backIcon="close" />
      <div className="fleet-page-body">
        <div className="fleet-pull">
          <div className="fleet-pull-body fleet-form">
            <ShipSection title={fleetDriverText(locale, 'fdrHowMany')} icon="groups">
              <div className="fleet-counter">
                <button
                  type="button"
                  className="fleet-tonal"
                  data-testid="req-minus"
                  aria-label={fleetDriverText(locale, 'fdrFewer')}
                  title={fleetDriverText(locale, 'fdrFewer')}
                  disabled={count <= 1}
                  onClick={() => setCount((n) => Math.max(1, n - 1))}
                >
                  <Icon name="remove" size={22} />
                </button>
                <span className="fleet-counter-value" data-testid="req-count" aria-live="polite">
                  {formatFor(locale).plural(count, fleetDriverText(locale, 'fdrDriversCount'))}
                </span>
                <button
                  type="button"
                  className="fleet-tonal"
                  data-testid="req-plus"
                  aria-label={fleetDriverText(locale, 'fdrMore')}
                  title={fleetDriverText(locale, 'fdrMore')}
                  disabled={count >= FLEET_MAX_DRIVERS}
                  onClick={() => setCount((n) => Math.min(FLEET_MAX_DRIVERS, n + 1))}
                >
                  <Icon name="add" size={22} />
                </button>
              </div>
            </ShipSection>
            <ShipSection title={fleetDriverText(locale, 'fdrDays')} icon="date_range">
              <div className="fleet-pair-row">
                <button
                  type="button"
                  className="v3-btn-outlined"
                  data-testid="req-from"
                  onClick={() => void pickDay(true)}
                >
                  <Icon name="event" size={18} />
                  <span>{fleetDriverText(locale, 'fdrFrom', { day: fleetDayLabel(locale, firstDay) })}</span>
                </button>
                <button
                  type="button"
                  className="v3-btn-outlined"
                  data-testid="req-to"
                  onClick={() => void pickDay(false)}
                >
                  <Icon name="event_available" size={18} />
                  <span>
                    {lastDay === null
                      ? fleetDriverText(locale, 'fdrUntil')
                      : fleetDriverText(locale, 'fdrTo', { day: fleetDayLabel(locale, lastDay) })}
                  </span>
                </button>
              </div>
            </ShipSection>
            <ShipSection title={fleetDriverText(locale, 'fdrVehicle')} icon="local_shipping">
              <div className="fleet-wrap" role="group" aria-label={fleetDriverText(locale, 'fdrVehicle')}>
                {chip(
                  'any',
                  fleetDriverText(locale, 'fdrAny'),
                  vehicle === null,
                  () => setVehicle(null),
                  'req-vehicle-any',
                )}
                {FLEET_VEHICLE_TYPES.map((type) =>
                  chip(
                    type,
                    fleetVehicleLabel(locale, type),
                    vehicle === type,
                    () => setVehicle(type),
                    `req-vehicle-${type}`,
                    fleetVehicleIcon(type),
                  ),
                )}
              </div>
            </ShipSection>
            <ShipSection title={fleetDriverText(locale, 'fdrZoneShift')} icon="layers">
              {zones.length > 0 ? (
                <div className="fleet-wrap" role="group" aria-label={fleetDriverText(locale, 'fdrZoneShift')}>
                  {chip(
                    'any',
                    fleetDriverText(locale, 'fdrAnyZone'),
                    zone === null,
                    () => setZone(null),
                    'req-zone-any',
                  )}
                  {zones.map((z) =>
                    chip(
                      z.code,
                      fleetZoneLabel(locale, z),
                      zone === z.code,
                      () => setZone(z.code),
                      `req-zone-${z.code}`,
                    ),
                  )}
                </div>
              ) : (
                <input
                  className="fleet-field"
                  data-testid="req-zone"
                  aria-label={fleetDriverText(locale, 'fdrZoneField')}
                  placeholder={fleetDriverText(locale, 'fdrZoneField')}
                  maxLength={ZONE_MAX}
                  value={zoneText}
                  onChange={(e) => setZoneText(e.target.value)}
                />
              )}
              <div className="fleet-pair-row">
                <button
                  type="button"
                  className="v3-btn-outlined"
                  data-testid="req-start"
                  onClick={() => void pickTime(true)}
                >
                  <Icon name="schedule" size={18} />
                  <span>
                    {start === null
                      ? fleetDriverText(locale, 'fdrShiftStart')
                      : formatFor(locale).clockOf(start.hour, start.minute)}
                  </span>
                </button>
                <button
                  type="button"
                  className="v3-btn-outlined"
                  data-testid="req-end"
                  onClick={() => void pickTime(false)}
                >
                  <Icon name="schedule" size={18} />
                  <span>
                    {end === null
                      ? fleetDriverText(locale, 'fdrShiftEnd')
                      : formatFor(locale).clockOf(end.hour, end.minute)}
                  </span>
                </button>
              </div>
            </ShipSection>
            <ShipSection title={fleetDriverText(locale, 'fdrNote')} icon="sticky_note_2">
              <textarea
                className="fleet-field"
                data-testid="req-note"
                aria-label={fleetDriverText(locale, 'fdrNote')}
                placeholder={fleetDriverText(locale, 'fdrNoteHint')}
                rows={3}
                maxLength={NOTE_MAX}
                value={note}
                onChange={(e) => setNote(e.target.value)}
              />
              <span className="fleet-count-hint" aria-hidden="true">
                {`${note.length}/${NOTE_MAX}`}
              </span>
            </ShipSection>
          </div>
        </div>
      </div>
      <V3BottomBar>
        <div className="fleet-bottom">
          <PrimaryButton
            label={fleetDriverText(locale, 'fdrSend')}
            icon="send"
            height={56}
            loading={busy}
            onPressed={() => void send()}
            testId="req-send"
          />
        </div>
      </V3BottomBar>
    </div>
  );
}
