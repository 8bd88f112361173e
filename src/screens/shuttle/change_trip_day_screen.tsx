/*
 * Finds other departures for a ticket's route and moves the reservation to the one the passenger
 * selects. The picked day drives a search that fills the trip list, a tap on a trip stores its id
 * as the target, and confirming sends that id to the reservation service. Picking another day
 * drops the target and searches again. After a completed transfer the screen pops with the
 * service's current ticket, while any other outcome leaves it open with an error notice.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { CivilDate } from '../../core/civil_date';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { egWall } from '../../core/egypt_time';
import { useFormat } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { showSnack, useNavigator, type ScreenProps } from '../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { isMap } from '../../models/json_util';
import { ShuttleClass, ShuttleTrip } from '../../models/shuttle_trip';
import { Ticket } from '../../models/ticket';
import { platform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { getTrips } from '../../services/passenger_api_shuttle';
import { ReservationService } from '../../services/reservation_service';
import { showDatePicker } from '../../widgets/pickers';
import { EmptyState, PrimaryButton, RivanoCard, Spinner } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { PageScaffold } from '../../widgets/page_scaffold';
import './change_trip_day_screen.css';

// Moves a reservation to another departure between the same stops, on the day the passenger picks.

const DAY_MS = 86_400_000;
/** How far ahead a ticket may move. */
const LAST_DAY_AHEAD_MS = 5_184_000_000;

/** A calendar day as a moment inside it (noon UTC is the same day in Egypt), for the pattern formatter. */
const _inDay = (day: CivilDate) => new Date(day.startAsUtc(0).getTime() + 12 * 3_600_000);

/** The trips the ticket may move to: not its own trip and not sold out, in the order given. */
export function alternativeTrips(ticket: Ticket, trips: readonly ShuttleTrip[]): readonly ShuttleTrip[] {
  // The bar here is one free seat, not the ticket's seat count. For a ticket of 3 seats, a trip
  // with 2 left stays in the list, and isEligibleTrip then turns its card off with a note.
  return trips.filter((t) => t.id !== ticket.tripId && t.seatsRemaining >= 1);
}

/** Same class (or a ticket without one) and seats enough for the whole ticket. */
export function isEligibleTrip(ticket: Ticket, trip: ShuttleTrip): boolean {
  // The loose comparison with null also covers undefined, so a ticket without a class passes on
  // seats alone. A ticket for 3 seats needs at least 3 remaining: 3 passes, 2 fails even in the
  // same class.
  return (
    (ticket.serviceClass == null || ticket.serviceClass === trip.serviceClass) && trip.seatsRemaining >= ticket.seats
  );
}

/**
 * Keyed by the class objects themselves, so a lookup needs the same instance. A trip whose class
 * is absent here still gets a card, with a filled shuttle icon in the muted colour.
 */
const _CLASS_LOOK = new Map<ShuttleClass, { icon: IconName; filled: boolean; color: Argb }>([
  [ShuttleClass.fit, { icon: 'airport_shuttle', filled: true, color: 0xff2563eb }],
  [ShuttleClass.comfort, { icon: 'airport_shuttle', filled: false, color: 0xff0d9488 }],
  [ShuttleClass.luxury, { icon: 'workspace_premium', filled: false, color: 0xff7c3aed }],
]);

/**
 * Its colours are custom properties that the screen sets on its scaffold, so it has to be rendered
 * inside that scaffold.
 */
const _RouteLine = function RouteLine({ ticket }: { ticket: Ticket }) {
  const { isArabic } = useL10n();
  return (
    <div className="rv-ctd-route">
      <Icon name="trip_origin" size={14} color="var(--rv-ctd-accent)" />
      <span className="rv-ctd-route-name">{ticket.pickupNameFor(isArabic)}</span>
      <span className="rv-ctd-route-bar" aria-hidden="true" />
      <Icon name="location_on" size={14} color="var(--rv-ctd-faint)" />
      <span className="rv-ctd-route-name">{ticket.destinationNameFor(isArabic)}</span>
    </div>
  );
};

interface _AlternativeTripCardProps {
  trip: ShuttleTrip;
  selected: boolean;
  eligible: boolean;
  /**
   * Seats the ticket holds, not seats on the trip; the card compares them with the trip's
   * remaining seats to choose its note.
   */
  seats: number;
  onTap: () => void;
}

const _AlternativeTripCard = function AlternativeTripCard({
  trip,
  selected,
  eligible,
  seats,
  onTap,
}: _AlternativeTripCardProps) {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  const palette = usePalette();
  const look = trip.serviceClass ? _CLASS_LOOK.get(trip.serviceClass) : undefined;
  const classColor = look ? argbToCss(palette.readable(look.color)) : 'var(--rv-ctd-muted)';
  // Shown on ineligible cards. Seats are tested first, so a trip that fails on both counts reports
  // the seats: with 3 needed and 2 left in another class, the note is insufficientSeats. If the
  // seats suffice, the class is the one reason left.
  const note = trip.seatsRemaining < seats ? t('insufficientSeats') : t('differentClass');
  return (
    <div
      className={`rv-ctd-alt${eligible ? '' : ' rv-ctd-alt--off'}`}
      data-testid={`alt-trip-${trip.id}`}
      data-selected={selected || undefined}
    >
      <RivanoCard onTap={eligible ? onTap : undefined} label={`${trip.title} · ${format.dateAndTime(trip.startTime)}`}>
        <div className="rv-ctd-alt-body">
          <div className="rv-ctd-alt-head">
            <span className="rv-ctd-alt-title">{(isArabic && trip.titleAr) || trip.title}</span>
            {selected && <span className="rv-ctd-pill">{t('selected')}</span>}
          </div>
          <div className="rv-ctd-alt-row">
            <Icon name={look?.icon ?? 'airport_shuttle'} filled={look?.filled ?? true} size={15} color={classColor} />
            <span className="rv-ctd-muted rv-ctd-12">
              {trip.serviceClass ? trip.serviceClass.labelFor(isArabic) : t('shuttle')}
            </span>
            <Icon name="schedule" size={14} color="var(--rv-ctd-muted)" className="rv-ctd-gap-start" />
            <span className="rv-ctd-muted rv-ctd-12 rv-ctd-600">{format.dateAndTime(trip.startTime)}</span>
            <span className="rv-ctd-flex" />
            <bdi className="rv-ctd-price">{format.money(trip.basePrice)}</bdi>
          </div>
          <div className="rv-ctd-alt-row">
            <Icon name="event_seat" size={14} color="var(--rv-ctd-muted)" />
            <span className={`rv-ctd-seats${trip.seatsRemaining <= 0 ? ' rv-ctd-seats--full' : ''}`}>
              {trip.seatsRemaining <= 0 ? t('full') : format.plural(trip.seatsRemaining, t('seatsRemainingN'))}
            </span>
            {!eligible && <span className="rv-ctd-note">{note}</span>}
          </div>
        </div>
      </RivanoCard>
    </div>
  );
};

/** Route "/change-trip-day", argument the `Ticket`. */
export function ChangeTripDayScreen({ args }: ScreenProps<Ticket | null>) {
  const { t } = useL10n();
  // The check sits in this outer component so that the hooks of _ChangeTripDay can rely on a real
  // ticket. Returning early between those hooks would break React's rule that they run in the same
  // order on every render.
  if (!(args instanceof Ticket)) {
    return (
      <PageScaffold title={t('changeTripDay')} testId="change-trip-day">
        <p className="rv-ctd-empty">{t('noTicketToDisplay')}</p>
      </PageScaffold>
    );
  }
  return <_ChangeTripDay ticket={args} />;
}

const _ChangeTripDay = function ChangeTripDay({ ticket }: { ticket: Ticket }) {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const palette = usePalette();
  const reservations = useService(ReservationService);
  // Listening to the service re-renders the screen when it notifies, which keeps the checking line
  // in the bottom bar current.
  const checking = useListenable(reservations).isChecking(ticket.id);
  const isShown = useStillShown();
  const [day, setDay] = useState<CivilDate>(ticket.serviceDay);
  const [trips, setTrips] = useState<readonly ShuttleTrip[]>([]);
  const [loading, setLoading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Id of the selected trip. While it is null the confirm button has no handler.
  const [target, setTarget] = useState<string | null>(null);
  // The screen's own search: the home tab's departures stay as they are. Only the latest search lands.
  const searchSeq = useRef(0);

  // Each call takes the next number before it waits. If search 1 is still pending when search 2
  // starts, the counter reads 2, so the late answer of search 1 is dropped and cannot replace the
  // newer day's trips.
  const _search = async (d: CivilDate) => {
    const seq = ++searchSeq.current;
    setLoading(true);
    try {
      const rows = await getTrips(passengerApi, {
        from: ticket.pickupName,
        to: ticket.destinationName,
        date: d.toString(),
      });
      if (!isShown() || seq !== searchSeq.current) return;
      // Rows that are not objects are skipped. The sort works on the fresh array made by filter
      // and map, so the response is left alone, and alternativeTrips keeps this earliest-first
      // order.
      setTrips(
        rows
          .filter(isMap)
          .map((r) => ShuttleTrip.fromJson(r))
          .sort((a, b) => a.startTime.getTime() - b.startTime.getTime()),
      );
    } catch {
      // A failed search keeps the list it had.
    } finally {
      // This also runs after the early return above, so an overtaken search must leave the spinner
      // to the newer one.
      if (isShown() && seq === searchSeq.current) setLoading(false);
    }
  };

  useEffect(() => {
    // Nothing awaits this promise; _search catches its own failures.
    void _search(ticket.serviceDay);
    // One search when the screen opens; later ones follow the picked day.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ticket]);

  // The bounds are calendar days in Egypt rather than on the device, all taken from one clock
  // reading. They run from yesterday to 60 days ahead (5,184,000,000 / 86,400,000 = 60). For a
  // ticket of 8 March opened on 10 March, the picker starts on the 10th and reaches back to the
  // 9th.
  const _pickDate = async () => {
    const now = platform.clock.now();
    const today = egWall(now)!.civilDate;
    const picked = await showDatePicker(day.isBefore(today) ? today : day, {
      first: egWall(new Date(now.getTime() - DAY_MS))!.civilDate,
      last: egWall(new Date(now.getTime() + LAST_DAY_AHEAD_MS))!.civilDate,
      title: t('chooseNewDay'),
      navigator,
    });
    if (!picked || !isShown()) return;
    platform.haptics.selectionClick();
    setDay(picked);
    // The target belongs to the previous day's list. Kept, it would leave the confirm button
    // active for a trip that may no longer be on the page.
    setTarget(null);
    await _search(picked);
  };

  // Target, trips and day are the values of the render in which the button was pressed, so the
  // success text describes the trip that was sent even if the state changes during the wait.
  const _confirm = async () => {
    if (!target || submitting) return;
    setSubmitting(true);
    const change = await reservations.transfer(ticket.id, target);
    if (!isShown()) return;
    setSubmitting(false);
    // The target survives a failure, so the passenger can confirm again. A refusal brings its own
    // text for the message; every other outcome is reported as unconfirmed, since the move may or
    // may not have happened.
    if (change.kind !== 'done') {
      showSnack(
        change.kind === 'refused' ? t('changeTripFailed').replace('{error}', change.text) : t('changeTripUnconfirmed'),
        { tone: 'error' },
      );
      return;
    }
    // An empty Arabic title falls back to the plain one, and a trip without a usable title falls
    // back to the ticket's own.
    const trip = trips.find((x) => x.id === target);
    const title = (trip && ((isArabic && trip.titleAr) || trip.title)) || ticket.titleFor(isArabic);
    showSnack(
      t('tripChanged')
        .replace('{title}', title)
        .replace('{date}', format.weekdayDate(_inDay(day))),
    );
    // The ticket as the server now holds it, for the page this one was opened from.
    navigator.pop(reservations.byId(ticket.id) ?? undefined);
  };

  const alternatives = alternativeTrips(ticket, trips);
  // The route line, the cards and the icons read these by name. The cast is needed because React's
  // style type does not list custom properties.
  const vars = {
    '--rv-ctd-accent': argbToCss(palette.readable(palette.dark ? 0xffff7070 : 0xffe02e2e)),
    '--rv-ctd-muted': argbToCss(palette.dark ? 0xffc4c8d1 : 0xff6b6b70),
    '--rv-ctd-faint': argbToCss(palette.dark ? 0xff9ea4b1 : 0xff9c9ca1),
    '--rv-ctd-danger': argbToCss(palette.readable(palette.dark ? 0xffff7b80 : 0xffe5484d)),
    '--rv-ctd-full': argbToCss(palette.readable(0xffe5484d)),
    '--rv-ctd-pill-ink': argbToCss(palette.readable(palette.dark ? 0xffff7070 : 0xffe02e2e, 0x1fe02e2e, 4.5)),
    '--rv-ctd-bar': argbToCss(palette.dark ? 0xff383d48 : 0xffe9e9ea),
    '--rv-ctd-day-box': argbToCss(palette.dark ? 0x33e02e2e : 0xfffce7e7),
  } as CSSProperties;
  const bottom = (
    <div className="rv-ctd-bottom">
      {checking && (
        <p className="rv-ctd-checking" role="status" data-testid="change-day-checking">
          {t('checkingChange')}
        </p>
      )}
      <PrimaryButton
        label={t('confirmChange')}
        icon="event_available"
        loading={submitting}
        onPressed={target ? () => void _confirm() : undefined}
        testId="change-day-confirm"
      />
    </div>
  );
  // The spinner takes precedence over the list, so trips of the previous day cannot be tapped
  // during a search. The empty state also covers a day whose trips were all filtered out, for
  // instance when the ticket's own trip is the only one.
  return (
    <PageScaffold title={t('changeTripDay')} bottom={bottom} testId="change-trip-day" style={vars}>
      <div className="rv-ctd-body">
        <RivanoCard testId="change-day-current">
          <div className="rv-ctd-col">
            <span className="rv-ctd-muted rv-ctd-12 rv-ctd-700">{t('currentTrip')}</span>
            <_RouteLine ticket={ticket} />
            <div className="rv-ctd-current-day">
              <Icon name="event" size={15} color="var(--rv-ctd-accent)" />
              <span>
                {format.weekdayDate(_inDay(ticket.serviceDay))} · {format.time(ticket.startTime)}
                {ticket.isRecurring && ` · ${t('recurring')}`}
              </span>
            </div>
          </div>
        </RivanoCard>
        <RivanoCard
          onTap={() => void _pickDate()}
          label={`${t('chooseNewDay')}: ${format.weekdayDate(day)}`}
          testId="change-day-picker"
        >
          <div className="rv-ctd-day">
            <span className="rv-ctd-day-box">
              <Icon name="calendar_month" size={22} color="var(--rv-ctd-accent)" />
            </span>
            <span className="rv-ctd-col rv-ctd-flex">
              <span className="rv-ctd-muted rv-ctd-12 rv-ctd-700">{t('chooseNewDay')}</span>
              <span className="rv-ctd-day-text" data-testid="change-day-chosen">
                {format.weekdayDate(day)}
              </span>
            </span>
            <Icon name="edit_calendar" size={22} color="var(--rv-ctd-faint)" />
          </div>
        </RivanoCard>
        <h2 className="rv-ctd-heading">{t('alternativeTrips')}</h2>
        <p className="rv-ctd-sub">{t('alternativeTripsSub')}</p>
        {loading ? (
          <div className="rv-ctd-loading" role="status" aria-label={t('alternativeTrips')}>
            <Spinner size={28} stroke={2.5} />
          </div>
        ) : alternatives.length > 0 ? (
          <div className="rv-ctd-list" data-testid="change-day-alternatives">
            {alternatives.map((trip) => {
              const eligible = isEligibleTrip(ticket, trip);
              return (
                <_AlternativeTripCard
                  key={trip.id}
                  trip={trip}
                  selected={trip.id === target}
                  eligible={eligible}
                  seats={ticket.seats}
                  onTap={() => {
                    // The card already withholds the tap from an ineligible trip; this second test
                    // keeps such a trip from becoming the target if the card's wiring changes.
                    if (!isEligibleTrip(ticket, trip)) return;
                    platform.haptics.selectionClick();
                    setTarget(trip.id);
                  }}
                />
              );
            })}
          </div>
        ) : (
          <div className="rv-ctd-none">
            <EmptyState icon="route" title={t('noAlternativeTrips')} message={t('noAlternativeTripsSub')} />
          </div>
        )}
      </div>
    </PageScaffold>
  );
};
