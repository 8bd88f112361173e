/*
 * Draws the small parts of an intercity booking page from the trip and the booking controller, and
 * sends taps back to them. The journey card and the hold bar subscribe to the controller and
 * redraw when it changes, while the other views show what their props held at the last render.
 * Taps on retry, on re-hold and the end of the countdown are handed to a callback or to the
 * controller, so no booking state is kept here; the one local state is whether the journey is
 * open. The shared banner shows both the expired hold and the outcome of a submit, and views with
 * nothing to say return null.
 */
import { AppFormat, formatFor, useFormat } from '../../../core/formatters';
import { useState, type ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useContainer } from '../../../core/container';
import { BookingKitTexts, L10n, routeArrow, useLocale } from '../../../core/l10n';
import { useViewShown } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import type { FleetService } from '../../../models/fleet_service';
import type { ReservationTier } from '../../../models/reservation_tier';
import { TripType, type ShuttleTrip } from '../../../models/shuttle_trip';
import { platform } from '../../../platform';
import { ShuttleService } from '../../../services/shuttle_service';
import { Icon, type IconName } from '../../../widgets/icon';
import { UxTimeline, timelineDuration, timelineFromTrip, uxDuration } from '../../booking_kit';
import { CountdownRing, V3Card, V3Pill, FeatureTexts, v3ErrorText } from '../../../widgets/feature_kit';
import type { BookingController } from './booking_controller';
import './booking_cards.css';

// The small views of the intercity booking page: trip header, journey, seat hold, seat notes, pass banner.

const RED: Argb = 0xffe02e2e;
const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;
/** The full time of a hold when the seat map gives none. */
export const DEFAULT_HOLD_SECONDS = 300;
/** The ring turns to its warning colour this long before the hold ends. */
const HOLD_WARN_MS = 60_000;

/**
 * A missing class and a vehicle kind not listed here both end in the bus icon, so a new kind needs
 * a case only when it should look different.
 */
function _classIcon(c: FleetService | null): IconName {
  switch (c?.vehicleKind) {
    case 'MINIBUS':
    case 'VAN':
    case 'COASTER':
      return 'airport_shuttle';
    case 'SEDAN':
      return 'directions_car';
    default:
      return 'directions_bus';
  }
}

/** The trip's class in the fleet, intercity first (a line's, the city shuttle's first); none when the fleet is not at hand. */
function useTripClass(trip: ShuttleTrip): FleetService | null {
  const container = useContainer();
  try {
    // The service is looked up with maybeGet so that the header still draws, without its class
    // line, when none is registered.
    const shuttle = container.maybeGet(ShuttleService);
    if (!shuttle) return null;
    // The trip type sets only the order of the search. A recurring trip looks up its class code
    // under SHUTTLE first and tries INTERCITY only if that gives nothing; other trips go the other
    // way round.
    const [first, then] = trip.tripType === TripType.recurring ? ['SHUTTLE', 'INTERCITY'] : ['INTERCITY', 'SHUTTLE'];
    return shuttle.fleetClass(first, trip.serviceClassCode) ?? shuttle.fleetClass(then, trip.serviceClassCode);
  } catch {
    // A lookup that throws counts as no class: the class is an extra in the header and must not
    // break the page.
    return null;
  }
}

export const _TripHeader = function TripHeader({ trip }: { trip: ShuttleTrip }) {
  const format = useFormat();
  const locale = useLocale();
  const ar = locale.isArabic;
  const c = usePalette();
  const klass = useTripClass(trip);
  // The pill changes tone between 4 and 3: four seats left is green, three or fewer is amber, and
  // zero is amber too.
  const left = trip.seatsRemaining;
  // Uses || and not ??, so an empty translated name also falls back to the plain name.
  const className = klass ? (ar ? klass.nameAr || klass.name : klass.nameEn || klass.name) : '';
  return (
    <V3Card testId="p4a-trip-header">
      <div className="bc-head">
        <span
          className="bc-tile"
          style={{ background: argbToCss(c.tint(RED)), color: argbToCss(c.readable(c.on(RED), c.tint(RED))) }}
        >
          <Icon name={_classIcon(klass)} size={24} />
        </span>
        <div className="bc-grow">
          <div className="bc-trip-title">{trip.titleFor(ar)}</div>
          {klass && (
            <div className="bc-trip-class" style={{ color: argbToCss(c.readable(c.on(RED))) }}>
              {className}
              {klass.seatCapacity >= 1
                ? ` · ${format.plural(klass.seatCapacity, BookingKitTexts.tl(ar, 'uxSeatsN', { n: klass.seatCapacity }))}`
                : ''}
            </div>
          )}
          <div className="bc-hint">{formatFor(locale).dateAndTime(trip.startTime)}</div>
        </div>
        <span data-testid="p4a-seats-left" data-tone={left > 3 ? 'green' : 'amber'}>
          <V3Pill label={FeatureTexts.tl(ar, 'v3SeatsLeft', { n: left })} color={left > 3 ? GREEN : AMBER} />
        </span>
      </div>
    </V3Card>
  );
};

export const _JourneyCard = function JourneyCard({
  trip,
  controller,
}: {
  trip: ShuttleTrip;
  controller: BookingController;
}) {
  // Subscribes to the controller because the timeline depends on the draft's stops, which can
  // change while the trip prop stays the same.
  useListenable(controller);
  const locale = useLocale();
  const ar = locale.isArabic;
  const [expanded, setExpanded] = useState(false);
  // The drop-off id goes before the pickup id. Both are plain ids, so a swap may well pass the
  // type check and give a wrong journey.
  const events = timelineFromTrip(trip, controller.draft.dropoffPointId, controller.draft.pickupPointId);
  // A journey needs a start and an end, and the summary below reads the first and last events
  // without a check. This return must stay below the hooks, since React needs them to run in the
  // same order on each render.
  if (events.length < 2) return null;
  const time = (d: Date) => formatFor(locale).time(d);
  // The summary starts with the two end times; the duration and the stop count join it only when
  // there is something to show, so no empty separator appears.
  const parts = [`${time(events[0].time)} ${routeArrow(ar)} ${time(events[events.length - 1].time)}`];
  const minutes = timelineDuration(events);
  if (minutes !== null) parts.push(BookingKitTexts.tl(ar, 'uxDuration', { t: uxDuration(minutes, ar) }));
  // The first and last events are the ends of the ride, not stops between: 5 events count as 3
  // stops, and 2 events add nothing.
  if (events.length > 2) parts.push(formatFor(locale).plural(events.length - 2, BookingKitTexts.tl(ar, 'uxStopsN')));
  const title = BookingKitTexts.tl(ar, 'uxTripTimeline');
  return (
    <V3Card testId="p4a-journey">
      <button
        type="button"
        className="bc-expand bc-journey-head"
        aria-expanded={expanded}
        onClick={() => {
          platform.haptics.selectionClick();
          setExpanded((x) => !x);
        }}
      >
        <Icon name="route" size={22} />
        <span className="bc-grow">
          <span className="bc-title bc-block">{title}</span>
          <span className="bc-hint bc-block" data-testid="p4a-journey-summary">
            {parts.join(' · ')}
          </span>
        </span>
        <Icon
          name="keyboard_arrow_down"
          size={22}
          className={expanded ? 'bc-expand-icon bc-expand-icon--open' : 'bc-expand-icon'}
        />
      </button>
      {expanded && (
        <div className="bc-journey-body">
          <UxTimeline events={events} timeLabel={time} />
          <p className="bc-hint">
            <Icon name="info" size={16} /> {BookingKitTexts.tl(ar, 'uxBoardEarly')}
          </p>
        </div>
      )}
    </V3Card>
  );
};

/**
 * Shows one of three states: a running hold with its countdown, an expired hold with a button to
 * take it again, or nothing. A running hold is tested first, so it hides the expired banner even
 * if the controller still reports an expiry.
 */
export const _HoldBar = function HoldBar({ controller }: { controller: BookingController }) {
  useListenable(controller);
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  const shown = useViewShown();
  const hold = controller.hold;
  if (hold) {
    // This length only gives the ring its full scale, turned from seconds into milliseconds (300
    // becomes 300000). The moment the hold ends comes from hold.expiresAt.
    const seconds = controller.seatMap?.holdTtlSeconds ?? DEFAULT_HOLD_SECONDS;
    return (
      <V3Card testId="p4a-hold-bar" color={c.tint(RED)}>
        <div className="bc-head">
          <CountdownRing
            until={hold.expiresAt}
            total={seconds * 1000}
            size={54}
            warnAt={HOLD_WARN_MS}
            active={shown}
            onDone={() => controller.onHoldElapsed()}
          />
          <p className="bc-line bc-grow">{FeatureTexts.tl(ar, 'v3HoldActive')}</p>
        </div>
      </V3Card>
    );
  }
  if (!controller.holdExpired) return null;
  return (
    <_Banner
      color={AMBER}
      icon="timer_off"
      text={FeatureTexts.tl(ar, 'v3HoldExpiredBanner')}
      testId="p4a-hold-expired"
      action={
        <button type="button" className="bc-button bc-button--outlined" onClick={() => void controller.rehold()}>
          {FeatureTexts.tl(ar, 'v3Rehold')}
        </button>
      }
    />
  );
};

export interface ReserveSeatNotesProps {
  /**
   * Below 1 the line says the trip is full; otherwise this number fills the text.
   */
  free: number;
  /**
   * Picks the plural form of the free seats line, so the wording follows the total and not the
   * free count.
   */
  total: number;
  /**
   * Exactly 1 has a sentence of its own; other values go through the plural form.
   */
  maxPerBooking: number;
  /**
   * Adds a note under the seat rule and nothing more; it blocks no booking here. The confirm flow
   * does its own check through alreadyBooked() on its host.
   */
  alreadyBooked: boolean;
}

export function ReserveSeatNotes({ free, total, maxPerBooking, alreadyBooked }: ReserveSeatNotesProps) {
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  const red = argbToCss(c.readable(c.on(RED)));
  return (
    <div className="bc-notes">
      <p className="bc-line" data-testid="p4a-seats-free">
        {free < 1
          ? FeatureTexts.tl(ar, 'thisTripFull')
          : AppFormat.of(ar).plural(total, FeatureTexts.tl(ar, 'p4aSeatsFree', { free }))}
      </p>
      <p className="bc-line" data-testid="p4a-seat-rule" style={{ color: red }}>
        {maxPerBooking === 1
          ? FeatureTexts.tl(ar, 'p4aSeatLimitOne')
          : AppFormat.of(ar).plural(maxPerBooking, FeatureTexts.tl(ar, 'p4aMaxSeats', { count: maxPerBooking }))}
      </p>
      {alreadyBooked && (
        <div
          className="bc-booked"
          data-testid="p4a-already-booked"
          style={{ background: argbToCss(c.tint(RED)), borderColor: argbToCss(RED) }}
        >
          <Icon name="event_seat" size={20} />
          <span>{FeatureTexts.tl(ar, 'p4aAlreadyBooked')}</span>
        </div>
      )}
    </div>
  );
}

export const _KovaloBanner = function KovaloBanner({ tier }: { tier: ReservationTier }) {
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  const format = useFormat();
  // Empty parts are dropped before joining, so a tier with 0 days shows the second text alone,
  // with no leading dot.
  const sub = [
    tier.durationDays > 0 ? format.plural(tier.durationDays, FeatureTexts.tl(ar, 'p7lPassDays')) : '',
    FeatureTexts.tl(ar, 'p7lPassBannerSub'),
  ]
    .filter((p) => p !== '')
    .join(' · ');
  return (
    <V3Card testId="p7l-kovalo-banner" color={c.tint(RED)}>
      <div className="bc-head">
        <Icon name="workspace_premium" size={22} color={argbToCss(c.readable(c.on(RED), c.tint(RED)))} />
        <div className="bc-grow">
          <div className="bc-title">{FeatureTexts.tl(ar, 'p7lPassBanner', { name: tier.name })}</div>
          <p className="bc-hint">{sub}</p>
        </div>
      </div>
    </V3Card>
  );
};

export interface BannerProps {
  /**
   * The base colour: the background is its tint, and the icon colour is worked out from both.
   */
  color: Argb;
  icon: IconName;
  /**
   * May hold a line break: the refused submit passes its title and its reason as two lines.
   */
  text: string;
  /**
   * Without it the action wrapper is left out altogether.
   */
  action?: ReactNode;
  testId?: string;
}

export const _Banner = function Banner({ color, icon, text, action, testId }: BannerProps) {
  const c = usePalette();
  // Kept in one value because the icon colour must be readable on the very background drawn below.
  const tint = c.tint(color);
  return (
    <div className="bc-banner" data-testid={testId} style={{ background: argbToCss(tint) }}>
      <div className="bc-banner-text">
        <Icon name={icon} size={20} color={argbToCss(c.readable(c.on(color), tint))} />
        <span>{text}</span>
      </div>
      {action && <div className="bc-banner-action">{action}</div>}
    </div>
  );
};

export const _Hint = function Hint({ text }: { text: string }) {
  return (
    <div className="bc-hint-box">
      <Icon name="touch_app" size={20} />
      <span>{text}</span>
    </div>
  );
};

export interface SubmitNoticeProps {
  controller: BookingController;
  /**
   * Runs the new attempt; the notice itself never submits. The button is disabled while the
   * controller is submitting, which keeps a second tap from starting another attempt.
   */
  onRetry: () => void;
}

/**
 * What the last submit left, once it is known: what the server holds after a booking whose answer never came
 * (nothing booked, or unknown when it could not be read), or the server's refusal. Nothing when all is well.
 */
export const _SubmitNotice = function SubmitNotice({ controller: c, onRetry }: SubmitNoticeProps) {
  const { isArabic: ar } = useLocale();
  const sub = c.submission;
  // Shared by the unknown outcome and the refusal, so both offer the same way on.
  const retry = (
    <button type="button" className="ibs-link" data-testid="p7l-submit-retry" disabled={c.submitting} onClick={onRetry}>
      {FeatureTexts.tl(ar, 'p7lFailRetry')}
    </button>
  );
  // While the look for the booking runs the outcome is still open, so neither an old error nor a
  // retry button is shown.
  if (sub.checking) return null;
  // Tested before the error: when the tickets could not be read, the booking may exist, and the
  // amber notice must win over a red failure. The assertion relies on checkedText giving a text in
  // this state.
  if (sub.checked === 'unread')
    return <_Banner color={AMBER} icon="help" text={sub.checkedText(ar)!} testId="p7l-submit-unknown" action={retry} />;
  const error = c.submitError;
  if (error == null) return null;
  // What the look found says more than the raw error, so it comes first; _refused picks its
  // message in the same order.
  const why = sub.checkedText(ar) ?? v3ErrorText(ar, error);
  return (
    <_Banner
      color={RED}
      icon="error"
      testId="p7l-submit-error"
      text={`${FeatureTexts.tl(ar, 'p7lFailTitle')}\n${why}`}
      action={retry}
    />
  );
};

/** Beside the booking button while a booking whose answer never came is looked for, here or from an earlier visit. */
export const _CheckingLine = function CheckingLine({ shown }: { shown: boolean }) {
  const { isArabic: ar } = useLocale();
  if (!shown) return null;
  return (
    <p className="ibs-checking" role="status" data-testid="p7l-submit-checking">
      {L10n.tl(ar, 'checkingBooking')}
    </p>
  );
};
