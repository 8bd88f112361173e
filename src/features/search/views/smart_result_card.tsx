/*
 * Draws one search result as a card; the only state kept here is whether the why-this-match list
 * is open. SmartResultCard works out its texts and flags on each render, then passes each stop
 * with its walk to StopLine and the whole result to TimeFit, which may draw nothing. Booking,
 * walk, sold-out and hub taps go back to the caller through optional callbacks. Buttons here that
 * act on a click wrap their action in _only, and the hub strip stops clicks at its wrapper, so
 * neither counts as a tap on the card.
 */
import { useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { routeArrow, useLocale } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import { TimeMode, type AltHub, type SmartResult, type Walk } from '../../../models/v3/search_models';
import { Icon, type IconName } from '../../../widgets/icon';
import { useTextScale } from '../../../widgets/layout';
import { DirectionalArrow, useMotion } from './search_view_helpers';
import { V3Choice, V3Pill, FeatureTexts } from '../../../widgets/feature_kit';
import './search.css';
import { formatFor } from '../../../core/formatters';

/**
 * Colours are numbers with the alpha byte first: 0xff18a058 is opaque, with red 0x18, green 0xa0
 * and blue 0x58. The check marks of the why list write this same green as the CSS text #18a058, so
 * the two have to be changed together to stay alike.
 */
const GREEN = 0xff18a058;
const AMBER = 0xfff5a623;
const GREY = 0xff6b6b70;
const RED = 0xffe5484d;
/** Walks up to this many minutes read as short. */
const SHORT_WALK_MAX_MIN = 5;
/** Alternative hubs offered on one card. */
const MAX_HUB_CHIPS = 4;
/**
 * A missing callback has a different effect for each action. Without onBook or onSoldOut the
 * button is still drawn but disabled; without onWalk the map button is left out; without onHub the
 * chips stay and do nothing. onBookPress runs on pointer down, and a press can end without a
 * click, so its handler must cope with a booking that never follows.
 */
export interface SmartResultCardProps {
  result: SmartResult;
  /** The card is the selected one. */
  selected?: boolean;
  /**
   * Receives clicks on the card's own surface. A click inside the footer also bubbles up to it
   * unless the footer's content stops the event itself.
   */
  onTap?: () => void;
  /** The Book button. */
  onBook?: () => void;
  /** The Book button is pressed down, a moment before its tap (the booking's requests may go ahead). */
  onBookPress?: () => void;
  /** The walk-map button on the boarding line. */
  onWalk?: () => void;
  /** The button of a sold-out result. */
  onSoldOut?: () => void;
  /** A tap on an alternative-hub chip. */
  onHub?: (hub: AltHub) => void;
  /** Shown under the price row. */
  footer?: ReactNode;
  /** Offers the why-this-match list. */
  showWhy?: boolean;
  /** Allows the best-match badge. */
  showBest?: boolean;
}

/** Runs a button's action without letting the tap reach the card around it. */
function _only(action: (() => void) | undefined) {
  // Makes a fresh handler on each render. Called without an action, it still yields a handler that
  // swallows the click.
  return (e: MouseEvent) => {
    // Stopped before the action runs, so even an action that throws cannot let the click go on to
    // the card's onTap.
    e.stopPropagation();
    action?.();
  };
}

/**
 * Expects whole minutes, zero or more. Below 60 they are shown as they are; from 60 on they are
 * split, so 135 gives h = 2 and m = 15, while 120 gives m = 0 and takes the text that has hours
 * only.
 */
function _duration(ar: boolean, minutes: number): string {
  if (minutes < 60) return `${minutes} ${FeatureTexts.tl(ar, 'v3Min')}`;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  return m !== 0 ? FeatureTexts.tl(ar, 'ssHoursMinN', { h, m }) : FeatureTexts.tl(ar, 'ssHoursN', { h });
}

/**
 * A negative count stands for unknown and gives null, which makes the card leave the pill out.
 * Zero has its own wording, so the plural forms are asked for from 1 upwards only.
 */
function _stopsText(ar: boolean, n: number): string | null {
  if (n < 0) return null;
  return n === 0 ? FeatureTexts.tl(ar, 'ssNonStop') : formatFor(ar).plural(n, FeatureTexts.tl(ar, 'ssStopsN'));
}

/**
 * Draws one end of the ride. The card passes onWalk for the boarding stop alone, so the alighting
 * line never gets a map button. The pill turns amber above SHORT_WALK_MAX_MIN: a walk of 5 minutes
 * is still grey, one of 6 is amber.
 */
function StopLine({ icon, name, walk, onWalk }: { icon: IconName; name: string; walk: Walk; onWalk?: () => void }) {
  const { isArabic } = useLocale();
  const c = usePalette();
  // The distance decides, not the minutes: at 0 metres both the pill and the map button are left
  // out, even if the minutes say otherwise.
  const walks = walk.distanceM > 0;
  return (
    <div className="ss-card-stop">
      <Icon name={icon} size={16} color="var(--rv-ink-faint)" />
      <span className="ss-card-stop-name">{name}</span>
      {walks && (
        <V3Pill
          label={FeatureTexts.tl(isArabic, 'v3WalkMin', { n: walk.minutes })}
          icon="directions_walk"
          color={walk.minutes > SHORT_WALK_MAX_MIN ? AMBER : GREY}
        />
      )}
      {walks && onWalk && (
        <button
          type="button"
          className="ss-card-walk-map"
          title={FeatureTexts.tl(isArabic, 'v3WalkToHub')}
          aria-label={FeatureTexts.tl(isArabic, 'v3WalkToHub')}
          onClick={_only(onWalk)}
        >
          <Icon name="map" size={18} color={argbToCss(c.accent)} />
        </button>
      )}
    </div>
  );
}

/** Whether the trip meets the requested time; nothing when no time was asked for or the server did not say. */
function TimeFit({ result }: { result: SmartResult }) {
  const { isArabic } = useLocale();
  const c = usePalette();
  // feasible has three states: true, false, and null for no verdict.
  const { mode, feasible, slackMin } = result.arrival;
  // The comparison with null has to stay strict. False is a real answer that must reach the late
  // text below, and a plain truthiness test would hide it.
  if (mode === TimeMode.none || feasible === null) return null;
  // A late trip gets the same text in every mode. The spare minutes are named only for an
  // arrive-by search with a known slack; a slack of 0 passes the null test and is shown as 0.
  // Everything else that fits gets the general text.
  const text = !feasible
    ? FeatureTexts.tl(isArabic, 'v3ArrivesLate')
    : mode === TimeMode.arriveBy && slackMin !== null
      ? FeatureTexts.tl(isArabic, 'v3ArrivesInTime', { n: slackMin })
      : FeatureTexts.tl(isArabic, 'v3MatchesTime');
  return (
    <div
      className="ss-card-fit"
      style={{ color: argbToCss(feasible ? c.success : c.danger) }}
      data-testid="ss-card-fit"
    >
      <Icon name={feasible ? 'check_circle' : 'error'} size={16} />
      <span>{text}</span>
    </div>
  );
}

/**
 * One trip of the search results: times, stops, badges and a price row that ends in Book or, for a full trip,
 * in its sold-out options. The home tab's departures use it with a footer of their own.
 */
export function SmartResultCard({
  result,
  selected = false,
  onTap,
  onBook,
  onBookPress,
  onWalk,
  onSoldOut,
  onHub,
  footer,
  showWhy = true,
  showBest = true,
}: SmartResultCardProps) {
  const locale = useLocale();
  const ar = locale.isArabic;
  const motion = useMotion();
  const textScale = useTextScale();
  // React keeps this value when the same card instance is given another result. A list should
  // therefore key its cards by result, or an opened list carries over to a different trip.
  const [whyOpen, setWhyOpen] = useState(false);
  const trip = result.trip;
  const n = trip.seatsRemaining;
  // True for 1, 2 or 3 seats, which gives the solid amber pill; 4 seats give the green one.
  // soldOut is tested apart from the count because it alone decides that a trip is full.
  const fewSeats = !result.soldOut && n >= 1 && n <= 3;
  // The result's own departure wins, and the trip's start time steps in only when that is null or
  // undefined. Time and date are both formatted from this one value, so they cannot disagree for a
  // departure near midnight.
  const departs = result.departAt ?? trip.startTime;
  const departText = formatFor(locale).time(departs);
  const dateText = formatFor(locale).weekdayDate(departs);
  const total = formatFor(locale).money(result.price.total, { currency: result.price.currency });
  const className = trip.className(ar);
  // Null when the count is unknown, and the pill is then skipped.
  const stops = _stopsText(ar, result.stopsBetween);
  // Large text stacks the price row at any width: 16-unit text drawn above 18 units leaves the one row no room.
  const stacked = 16 * textScale > 18;

  // Gives assistive technology the trip as one phrase, in the order of time, date, route, seats
  // and price. For a full trip the sold-out text takes the place of the seat count, so the label
  // matches the pill in the price row.
  const label = [
    FeatureTexts.tl(ar, 'v3Departs'),
    departText,
    dateText,
    result.boarding.nameFor(ar),
    routeArrow(ar),
    result.alighting.nameFor(ar),
    result.soldOut ? FeatureTexts.tl(ar, 'v3SoldOut') : FeatureTexts.tl(ar, 'v3SeatsLeft', { n }),
    total,
  ].join(' ');

  // Flags that are off leave empty strings, which the filter drops so that no stray spaces get
  // into the class attribute.
  const classes = [
    'ss-card',
    selected ? 'ss-card--selected' : '',
    result.soldOut ? 'ss-card--soldout' : '',
    onTap ? 'ss-card--tap' : '',
  ]
    .filter(Boolean)
    .join(' ');

  // The root is a group and not a button because it contains buttons, and HTML does not allow one
  // inside another. The cast on the style is needed because CSSProperties has no entry for custom
  // properties such as --ss-card-ms. Numbers in the badges are tested with != null so that a
  // rating of 0 would still show, while a distance must also be above 0. The why items and hubs
  // add their index to the key, which keeps keys unique when a code or pickup point repeats.
  return (
    <div
      className={classes}
      role="group"
      aria-label={label}
      onClick={onTap}
      style={{ '--ss-card-ms': `${motion(220)}ms` } as CSSProperties}
      data-testid="smart-result-card"
    >
      <div className="ss-card-title">
        <span className="ss-card-title-text">{trip.titleFor(ar)}</span>
        <span className="ss-card-date">{dateText}</span>
      </div>

      <div className="ss-card-times">
        <div className="ss-card-time">
          <span className="ss-card-time-value">{departText}</span>
          <span className="ss-card-time-label">{FeatureTexts.tl(ar, 'v3Departs')}</span>
        </div>
        <div className="ss-card-line" aria-hidden="true">
          {result.durationMin != null && <span className="ss-card-duration">{_duration(ar, result.durationMin)}</span>}
          <span className="ss-card-track">
            <span className="ss-card-dot" />
            <span className="ss-card-bar" />
            <DirectionalArrow size={14} color="var(--rv-accent)" />
          </span>
        </div>
        <div className="ss-card-time ss-card-time--end">
          <span className="ss-card-time-value">{formatFor(locale).time(result.arriveAt)}</span>
          <span className="ss-card-time-label">{FeatureTexts.tl(ar, 'v3Arrives')}</span>
        </div>
      </div>

      <StopLine icon="trip_origin" name={result.boarding.nameFor(ar)} walk={result.boardingWalk} onWalk={onWalk} />
      <StopLine icon="location_on" name={result.alighting.nameFor(ar)} walk={result.alightingWalk} />

      <div className="ss-card-badges">
        {result.rank === 1 && showBest && !result.soldOut && (
          <V3Pill label={FeatureTexts.tl(ar, 'v3BestMatch')} icon="wand_stars" color={GREEN} solid />
        )}
        {className && <V3Pill label={className} icon="airport_shuttle" color={GREY} />}
        {trip.ratingAvg != null && (
          <V3Pill
            label={`${formatFor(ar).number(trip.ratingAvg, { decimals: 1 })} (${formatFor(ar).number(trip.ratingCount)})`}
            icon="star"
            color={AMBER}
          />
        )}
        {stops && <V3Pill label={stops} icon="scale" color={GREY} />}
        {result.distanceKm != null && result.distanceKm > 0 && (
          <V3Pill label={formatFor(ar).distance(result.distanceKm, { decimals: 0 })} icon="straighten" color={GREY} />
        )}
      </div>

      <TimeFit result={result} />

      {showWhy && result.why.length > 0 && (
        <div className="ss-card-why">
          <button
            type="button"
            className="ss-card-why-toggle"
            aria-expanded={whyOpen}
            onClick={_only(() => setWhyOpen((o) => !o))}
          >
            <Icon name="lightbulb" size={16} />
            <span>{FeatureTexts.tl(ar, 'v3WhyMatch')}</span>
            <Icon name={whyOpen ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} size={18} />
          </button>
          {whyOpen && (
            <ul className="ss-card-why-list">
              {result.why.map((w, i) => (
                <li key={`${w.code}-${i}`}>
                  <Icon name="check" size={14} color="#18a058" />
                  <span>{w.text.t(ar)}</span>
                </li>
              ))}
            </ul>
          )}
        </div>
      )}

      {result.alternativeHubs.length > 0 && (
        <div className="ss-card-hubs" data-testid="ss-card-hubs" onClick={(e) => e.stopPropagation()}>
          {result.alternativeHubs.slice(0, MAX_HUB_CHIPS).map((hub, i) => (
            <V3Choice
              key={`${hub.pickupPointId}-${i}`}
              label={`${hub.name} · ${FeatureTexts.tl(ar, 'v3WalkMin', { n: hub.walkMinutes })}`}
              icon="directions_walk"
              selected={false}
              onTap={onHub ? () => onHub(hub) : undefined}
            />
          ))}
        </div>
      )}

      <div className="ss-card-divider" />

      <div
        className={`ss-card-price-row${result.soldOut ? ' ss-card-price-row--soldout' : ''}${stacked ? ' ss-card-price-row--stacked' : ''}`}
      >
        <div className="ss-card-price">
          <span className="ss-card-total">{total}</span>
          <span className="ss-card-per-seat">
            {FeatureTexts.tl(ar, 'v3PerSeatTotal', {
              p: formatFor(locale).money(result.price.perSeat, { currency: result.price.currency }),
            })}
          </span>
        </div>
        {result.soldOut ? (
          <V3Pill label={FeatureTexts.tl(ar, 'v3SoldOut')} icon="hourglass_top" color={RED} solid />
        ) : fewSeats ? (
          <V3Pill label={FeatureTexts.tl(ar, 'ssOnlyLeft', { n })} icon="local_fire_department" color={AMBER} solid />
        ) : (
          <V3Pill label={FeatureTexts.tl(ar, 'v3SeatsLeft', { n })} icon="event_seat" color={GREEN} />
        )}
        {!result.soldOut && (
          <button
            type="button"
            className="ss-card-book"
            disabled={!result.canBook || !onBook}
            onPointerDown={onBookPress}
            onClick={_only(onBook)}
          >
            {FeatureTexts.tl(ar, 'v3BookNow')}
          </button>
        )}
      </div>
      {result.soldOut && (
        <button type="button" className="ss-card-full" disabled={!onSoldOut} onClick={_only(onSoldOut)}>
          <Icon name="event_busy" size={18} />
          <span>{FeatureTexts.tl(ar, 'soFullCta')}</span>
        </button>
      )}

      {footer && <div className="ss-card-footer">{footer}</div>}
    </div>
  );
}
