/*
 * Turns ride models into localized cards and gives lists a scroller that refreshes on a pull. The
 * cards keep no state: each render takes texts, times and colours from the locale, the palette and
 * the given model, and a tap goes back through `onTap`. `RideScroll` holds the one piece of state,
 * a flag that is up while the caller's `onRefresh` promise is pending; before that, the distance
 * reported by the pull hook decides what is drawn.
 */
import { useRef, useState, type ReactNode } from 'react';
import { isArabicSource, routeArrow, useLocale } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import { Spinner } from '../../../widgets/common';
import { Icon } from '../../../widgets/icon';
import { PULL_TRIGGER_PX, usePullToRefresh } from '../../../widgets/pull_to_refresh';
import { V3Card, V3Pill } from '../../../widgets/feature_kit';
import type { RideOption, RideView } from '../ride_along_models';
import { rideSaving, shsCounted, shsText } from './ride_along_logic';
import { ShipColors, ShipRow, shRideColor, shRideState, shTime, shWhen } from '../../../widgets/ship_kit';
import './ride_along_screens.css';
import { formatFor } from '../../../core/formatters';

// The views the Shuttle tab's screens share: the scrolling list that refreshes when pulled, a booked parcel's
// tile and an offered trip's card.

/** A list that can always be scrolled, so that a pull from its top refreshes even when it is short. Named, it is a
 * region the keyboard can scroll, for content that may hold nothing focusable. */
export function RideScroll({
  onRefresh,
  children,
  testId,
  label,
}: {
  /**
   * The spinner stays until this promise settles. A rejection is not handled here, so the caller
   * should deal with its own failures and resolve.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  testId?: string;
  /**
   * The role, the name and the tab stop depend on this together; an empty string counts as no
   * label.
   */
  label?: string;
}) {
  // The hook measures this element, so the ref and the hook's handlers must sit on the same `div`.
  const scroller = useRef<HTMLDivElement | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const refresh = async () => {
    setRefreshing(true);
    try {
      // The flag is lowered in `finally`, so a failed refresh cannot leave the spinner turning.
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };
  const { distance, handlers } = usePullToRefresh(scroller, () => void refresh());
  // The strip follows the pull up to the trigger height and then stops: half the trigger distance
  // gives half the height, twice the distance still gives the full one. During a refresh it is
  // held at that height, because the distance may already be back at zero.
  return (
    <div
      ref={scroller}
      className="rv-page-scroll ride-scroll"
      data-testid={testId}
      role={label ? 'region' : undefined}
      aria-label={label}
      tabIndex={label ? 0 : undefined}
      {...handlers}
    >
      {distance > 0 || refreshing ? (
        <div
          className="ride-pull"
          style={{ blockSize: refreshing ? PULL_TRIGGER_PX : Math.min(distance, PULL_TRIGGER_PX) }}
        >
          {refreshing ? <Spinner size={22} stroke={2} /> : <Icon name="refresh" size={22} />}
        </div>
      ) : null}
      <div className="rv-page-column ride-column">{children}</div>
    </div>
  );
}

/** One booked parcel: its route, number and pickup time, and its state in the state's colour. */
export function RideTile({ ride, onTap }: { ride: RideView; onTap: () => void }) {
  const locale = useLocale();
  const c = usePalette();
  // One tone per state colours the icon, its tinted background and the pill, so they cannot
  // disagree.
  const tone = shRideColor(ride.state);
  // This text is both the visible route and the card's accessible name. The arrow depends on the
  // language, so that it points from pickup to drop-off in the reading direction.
  const route = `${ride.pickup.name.t(locale.isArabic)} ${routeArrow(locale.isArabic)} ${ride.dropoff.name.t(locale.isArabic)}`;
  // The round mark is hidden from screen readers because it adds nothing to the route and the
  // state. The chevron is mirrored for Arabic.
  return (
    <V3Card onTap={onTap} label={route} testId={`ride-tile-${ride.orderId}`}>
      <div className="ride-tile">
        <span className="ride-tile-mark" style={{ background: argbToCss(c.tint(tone)) }} aria-hidden="true">
          <Icon name="airport_shuttle" size={22} color={argbToCss(c.on(tone))} />
        </span>
        <div className="ride-tile-main">
          <p className="ride-tile-route">{route}</p>
          <p className="ride-tile-sub">{[ride.tracking, shWhen(locale, ride.pickup.eta)].join(' · ')}</p>
          <V3Pill label={shRideState(locale, ride.state)} color={tone} />
        </div>
        <Icon
          name={isArabicSource(locale) ? 'chevron_left' : 'chevron_right'}
          size={22}
          color={argbToCss(c.inkMuted)}
        />
      </div>
    </V3Card>
  );
}

/**
 * Without a time the name stands alone, with no separator left hanging after it.
 */
const _stopLine = (name: string, eta: Date | null, locale: Parameters<typeof shTime>[0]) =>
  eta ? `${name} · ${shTime(locale, eta)}` : name;

/** One offered trip: its stops and times, price, places left, the driver's wait and what it saves on Express. */
export function RideOptionCard({
  option,
  estimate,
  onTap,
}: {
  option: RideOption;
  estimate: number | null;
  onTap: () => void;
}) {
  const locale = useLocale();
  const c = usePalette();
  // Null hides the saving pill. The test is for null and not for a falsy value, so whether a
  // saving of zero is shown is up to `rideSaving`.
  const saving = rideSaving(estimate, option);
  // The price sits in a `bdi` so that its digits and currency keep their own order inside
  // right-to-left text. The distance row is left out when the distance is null, but a distance of
  // 0 is still shown.
  return (
    <V3Card onTap={onTap} label={option.title.t(locale.isArabic)} testId={`ride-option-${option.tripId}`}>
      <div className="ride-option-head">
        <p className="ride-option-title">{option.title.t(locale.isArabic)}</p>
        <bdi className="ride-option-price" style={{ color: argbToCss(c.readable(ShipColors.orange(c.dark))) }}>
          {formatFor(locale).money(option.price.total)}
        </bdi>
      </div>
      <ShipRow
        label={shsText(locale, 'shsHandOverAt')}
        value={_stopLine(option.pickup.name.t(locale.isArabic), option.pickup.eta, locale)}
        icon="trip_origin"
      />
      <ShipRow
        label={shsText(locale, 'shsCollectsAt')}
        value={_stopLine(option.dropoff.name.t(locale.isArabic), option.dropoff.eta, locale)}
        icon="location_on"
      />
      {option.pickup.distanceKm !== null && (
        <ShipRow
          label={shsText(locale, 'shsStopFromYou')}
          value={formatFor(locale).distance(option.pickup.distanceKm, { decimals: 1 })}
          icon="directions_walk"
        />
      )}
      <ShipRow label={shsText(locale, 'shsBookBefore')} value={shWhen(locale, option.cutoffAt)} icon="timer" />
      <div className="ride-pills">
        <V3Pill label={shsCounted(locale, 'shsPlacesLeft', 'seatsLeft', option.seatsLeft)} icon="package_2" />
        <V3Pill
          label={shsCounted(locale, 'shsDriverWaits', 'waitMinutes', option.waitMinutes)}
          icon="hourglass_top"
          color={ShipColors.orange(c.dark)}
        />
        {saving !== null && (
          <span data-testid="ride-save">
            <V3Pill
              label={shsText(locale, 'shsSaving', { saving: formatFor(locale).money(saving) })}
              icon="savings"
              color={ShipColors.green(c.dark)}
            />
          </span>
        )}
      </div>
    </V3Card>
  );
}
