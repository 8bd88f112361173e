/*
 * Draws one shuttle trip taken from the route argument and leads on from it. The trip is held in
 * component state, and seat counts, button label and button action are derived from it on each
 * render, so replacing that one object updates them together. An effect asks the shuttle service
 * to load tiers once, and their block appears when the service has some for this trip. The book
 * button opens sold-out options or seat selection; when seat selection completes, fresh counts are
 * fetched and merged into the state. A flag in a ref keeps late results away from a screen already
 * left.
 */
import { useLocale } from '../../core/l10n/locale_context';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useService } from '../../core/container';
import { useFormat } from '../../core/formatters';
import { useL10n, FeatureTexts } from '../../core/l10n';
import { useNavigator, type ScreenProps } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity, type AppPalette, type Argb } from '../../core/theme';
import { openSoldOutForTrip } from '../../features/soldout';
import { V3Hooks } from '../../widgets/v3_hooks';
import { ShuttleClass, ShuttleTrip, TripType } from '../../models/shuttle_trip';
import { AuthService } from '../../services/auth_service';
import { passengerApi } from '../../services/passenger_api';
import { fetchTripDetail } from '../../services/passenger_api_shuttle';
import { ShuttleService } from '../../services/shuttle_service';
import { showCallChooser, PrimaryButton, RivanoCard } from '../../widgets/common';
import { PageNotFound } from '../../widgets/placeholders';
import { PageScaffold } from '../../widgets/page_scaffold';
import { Icon, type IconName } from '../../widgets/icon';
import { PickupDropSection, TripPricingSection } from '../../widgets/trip_blocks';
import { DriverCarAvatar, driverCarInfoFromTrip } from '../../widgets/driver_car';
import { VehicleTitleText } from '../../widgets/vehicle_visuals';
import { _TiersSection } from './trip_details_tiers';
import { ScreenTexts } from '../../core/l10n/screen_strings';
import './trip_details_screen.css';

// One shuttle departure before it is booked: class, type, fare, seats, prices, stops, driver and tiers, with
// the button that leads on to seat selection or, for a full trip, to the sold-out options.

const ACCENT_RED: Argb = 0xffe02e2e;
/**
 * Shared by the one-time badge, the count of free seats and the driver's call button, so a change
 * here shows in all three.
 */
const SEATS_GREEN: Argb = 0xff18a058;
const FULL_RED: Argb = 0xffe5484d;

/**
 * Comfort and fit use the same icon name, so `filled` and the colour are what tell their tiles
 * apart.
 */
interface _ClassLook {
  color: Argb;
  icon: IconName;
  filled: boolean;
}

/** The class tile of the header: its colour and white icon. */
export function classTileFor(k: ShuttleClass | null): _ClassLook {
  // Classes are compared by identity with the constants of `ShuttleClass`, so an equal-looking
  // copy would fall through to the default tile.
  if (k === ShuttleClass.luxury) return { color: 0xff7c3aed, icon: 'workspace_premium', filled: false };
  if (k === ShuttleClass.comfort) return { color: 0xff0d9488, icon: 'airport_shuttle', filled: false };
  if (k === ShuttleClass.fit) return { color: 0xff2563eb, icon: 'airport_shuttle', filled: true };
  // A trip with no class, or with one not listed above, gets the red bus.
  return { color: ACCENT_RED, icon: 'directions_bus', filled: false };
}

/** Full when fewer than one seat is left. */
const _isFull = (trip: ShuttleTrip): boolean => trip.seatsRemaining < 1;

/** Share of seats still free for the bar: 0 without a total, else clamped to 0 … 1. */
export function seatRatio(available: number, total: number): number {
  // Without this guard 0 / 0 would give NaN, which passes through min and max unchanged and would
  // end up as the width of the bar.
  if (total < 1) return 0;
  // 3 of 12 gives 0.25; 14 of 12 is held at 1 and -1 of 12 at 0, so the bar neither overflows nor
  // gets a negative width.
  return Math.min(1, Math.max(0, available / total));
}

function _TripTypeBadge({
  type,
  t,
  c,
}: {
  type: TripType;
  /**
   * The key type is narrowed to the three texts used here; the page's wider `t` still fits, since
   * it accepts these keys too.
   */
  t: (k: 'recurringTrip' | 'roundTrip' | 'oneTimeTrip') => string;
  c: AppPalette;
}) {
  // One-time is the fallback branch: whatever is neither recurring nor a round trip is labelled as
  // a one-time trip.
  const look: { color: Argb; icon: IconName; text: string } =
    type === TripType.recurring
      ? { color: 0xff3b82f6, icon: 'repeat', text: t('recurringTrip') }
      : type === TripType.roundTrip
        ? { color: 0xfff5a623, icon: 'sync_alt', text: t('roundTrip') }
        : { color: SEATS_GREEN, icon: 'event', text: t('oneTimeTrip') };
  // The tint is kept in a variable because it is used twice: as the background, and as the surface
  // against which the text colour is worked out.
  const fill = withOpacity(look.color, 0.12);
  return (
    <span
      className="rv-tdx-badge"
      style={{ background: argbToCss(fill), color: argbToCss(c.readable(look.color, fill)) }}
      data-testid="trip-type-badge"
    >
      <Icon name={look.icon} size={12} />
      <span>{look.text}</span>
    </span>
  );
}

function _SeatStatus({
  available,
  total,
  t,
  c,
}: {
  available: number;
  total: number;
  t: (k: 'liveSeats' | 'full') => string;
  c: AppPalette;
}) {
  // Feeds both the drawn bar and its accessible value. With 5 of 14 the width is about 35.7%,
  // while the value announced is rounded to 36.
  const ratio = seatRatio(available, total);
  // Uses the same limit as `_isFull`, fewer than one seat, so the word shown here cannot disagree
  // with the book button below.
  const full = available < 1;
  return (
    <div className="rv-tdx-seat-status" data-testid="seat-status">
      <div className="rv-tdx-seat-row">
        <span className="rv-tdx-muted-12">{t('liveSeats')}</span>
        <span
          className="rv-tdx-seat-count"
          style={{ color: argbToCss(c.readable(full ? FULL_RED : SEATS_GREEN)) }}
          data-testid="seat-status-count"
        >
          {full ? t('full') : <bdi>{`${available} / ${total}`}</bdi>}
        </span>
      </div>
      <div
        className="rv-tdx-bar"
        role="progressbar"
        aria-label={t('liveSeats')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(ratio * 100)}
        data-ratio={ratio}
        data-testid="seat-status-bar"
      >
        <span className="rv-tdx-bar-fill" style={{ inlineSize: `${ratio * 100}%` }} />
      </div>
    </div>
  );
}

// Named for the hook rules; the page knows it as `_DriverDetails`.
const _DriverDetails = function DriverDetails({
  trip,
  navigator,
}: {
  trip: ShuttleTrip;
  navigator: ReturnType<typeof useNavigator>;
}) {
  const { t, isArabic } = useL10n();
  const locale = useLocale();
  const c = usePalette();
  const driver = trip.driver;
  // Held in a constant so that TypeScript carries the null check into the assigned branch, where
  // `driver.vehicleCard` and `driver.carModel` are read without optional chaining.
  const assigned = driver != null && driver.isAssigned;
  // These four fields are trimmed and default to an empty string, so a single comparison with ''
  // covers a missing driver, a missing value and one made of spaces.
  const name = driver?.name?.trim() ?? '';
  const phone = driver?.phone?.trim() ?? '';
  // Either a user id or a phone number is enough to show the call button. With a phone alone,
  // 'DRIVER' is passed in place of the id; with a blank name, the "assigned driver" text is passed
  // as the name.
  const userId = driver?.userId?.trim() ?? '';
  const plate = driver?.carPlateNumber?.trim() ?? '';
  const callFill = withOpacity(SEATS_GREEN, 0.12);
  return (
    <RivanoCard testId="trip-driver">
      <h2 className="rv-tdx-block-title">{t('assignedDriver')}</h2>
      {!assigned ? (
        <div className="rv-tdx-driver-none">
          <Icon name="person" size={20} />
          <span>{t('driverNotAssigned')}</span>
        </div>
      ) : (
        <>
          <div className="rv-tdx-driver">
            <DriverCarAvatar
              info={driverCarInfoFromTrip(locale, driver)}
              size={64}
              showVerified
              testId="trip-details-driver-car"
            />
            <div className="rv-tdx-driver-text">
              <span className="rv-tdx-driver-name">{name}</span>
              {phone !== '' && (
                <bdi className="rv-tdx-muted-12" data-testid="driver-phone">
                  {phone}
                </bdi>
              )}
              <VehicleTitleText card={driver.vehicleCard} carModel={driver.carModel} className="rv-tdx-muted-12" />
            </div>
            {(userId !== '' || phone !== '') && (
              <button
                type="button"
                className="rv-tdx-call"
                style={{ background: argbToCss(callFill), color: argbToCss(c.readable(SEATS_GREEN, callFill, 3)) }}
                aria-label={ScreenTexts.tl(isArabic, 'scCallTheDriver')}
                data-testid="driver-call"
                onClick={() =>
                  void showCallChooser(name || t('assignedDriver'), phone, userId || 'DRIVER', {
                    tripId: trip.id,
                    navigator,
                  })
                }
              >
                <Icon name="call" size={20} />
              </button>
            )}
          </div>
          {plate !== '' && (
            <div className="rv-tdx-plate-row">
              <Icon name="local_taxi" size={18} />
              <span aria-hidden="true">•</span>
              <bdi className="rv-tdx-plate" data-testid="driver-plate">
                {plate}
              </bdi>
            </div>
          )}
        </>
      )}
    </RivanoCard>
  );
};

/** The book button's words: the sold-out options when full, else by the trip's type. */
export function bookLabelKey(trip: ShuttleTrip): 'soFullCta' | 'bookRecurring' | 'roundTrip' | 'book' {
  // Fullness is tested before the type, so a recurring trip with 0 seats yields 'soFullCta' and
  // not 'bookRecurring'. `book` branches on the same test, which keeps the words and the action of
  // the button in step.
  if (_isFull(trip)) return 'soFullCta';
  if (trip.tripType === TripType.recurring) return 'bookRecurring';
  if (trip.tripType === TripType.roundTrip) return 'roundTrip';
  return 'book';
}

/**
 * The details of one shuttle trip (route "/trip-details", argument the `ShuttleTrip`). Without a trip it is only
 * a progress ring. The trip is read once; its tiers come from the shuttle service as they load.
 */
export function TripDetailsScreen({ args }: ScreenProps<ShuttleTrip | null>) {
  // All hooks stand above the early return for a missing trip, because React needs the same hooks
  // in the same order on each render.
  const format = useFormat();
  const navigator = useNavigator();
  const auth = useListenable(useService(AuthService));
  const shuttle = useListenable(useService(ShuttleService));
  const { t, isArabic } = useL10n();
  const c = usePalette();
  // An argument that is not a real `ShuttleTrip` instance, such as a plain object, counts as no
  // trip and leads to the not-found page. The initialiser runs at mount only, so a later change of
  // `args` does not replace the trip; after that `_recount` is what sets it.
  const [trip, setTrip] = useState<ShuttleTrip | null>(() => (args instanceof ShuttleTrip ? args : null));
  const shown = useRef(true);
  // The effect below runs again whenever `trip` is replaced, which a recount does. This flag
  // outlives those runs and keeps the tiers from being requested each time.
  const tiersAsked = useRef(false);

  useEffect(() => {
    // Needed on every run, not just the first: the cleanup also fires when a dependency changes.
    // Without this line the flag would stay false after the first recount, and later results would
    // be dropped as if the screen were gone.
    shown.current = true;
    if (trip && !tiersAsked.current) {
      tiersAsked.current = true;
      // The microtask starts the load after the current call stack has finished, so whatever
      // `loadTiers` does synchronously happens outside this effect.
      queueMicrotask(() => void shuttle.loadTiers());
    }
    return () => {
      shown.current = false;
    };
  }, [trip, shuttle]);

  // Opened without its trip: nothing will come, so the page says so and offers the way back.
  if (!trip) return <PageNotFound title={t('tripDetails')} />;

  // Recomputed from the state, so a recount can switch the button's role: with 2 seats left and
  // both taken, the next render has 0 and offers the sold-out options.
  const full = _isFull(trip);
  const signedIn = auth.isSignedIn;
  const tiers = shuttle.tiersFor(trip);
  const look = classTileFor(trip.serviceClass);
  const title = trip.serviceClass ? trip.serviceClass.labelFor(isArabic) : t('shuttle');
  const labelKey = bookLabelKey(trip);
  // The sold-out text comes from `FeatureTexts` and the others from `t`. The comparison also
  // narrows `labelKey`, so that `t` receives one of the three remaining keys.
  const label = labelKey === 'soFullCta' ? FeatureTexts.tl(isArabic, 'soFullCta') : t(labelKey);
  // A function and not a value, because callers ask after an await, when the answer may have
  // changed since this render.
  const isShown = () => shown.current;
  // `_recount` is declared further down as a constant. That works because `book` runs on a press,
  // after the whole render body has executed.
  const book = () => {
    if (full) void openSoldOutForTrip(trip, { navigator, isShown, isArabic });
    else void V3Hooks.pushSeatSelection(navigator, trip, { isMounted: isShown }).then(() => _recount(trip));
  };
  // Back from the booking page, whose booking may have taken seats: the seats are read again from the server.
  const _recount = async (shown: ShuttleTrip) => {
    // Inside this function `shown` is the trip passed in and hides the ref of the same name, so
    // the mounted check has to go through `isShown`.
    try {
      const raw = await fetchTripDetail(passengerApi, shown.id);
      // An empty answer, or a screen left during the request, ends here without touching the
      // state.
      if (!raw || !isShown()) return;
      // Just the three seat fields are taken from the answer; the rest of the trip stays as it was
      // opened. Going from 5 to 3 free seats therefore changes the counts but not the fare or the
      // stops. The merge passes through the constructor so that the state remains a `ShuttleTrip`
      // instance, and the new object is what makes React render again.
      const fresh = ShuttleTrip.fromJson(raw);
      setTrip(
        new ShuttleTrip({
          ...shown,
          totalSeats: fresh.totalSeats,
          seatsRemaining: fresh.seatsRemaining,
          seatGenders: fresh.seatGenders,
        }),
      );
    } catch {
      // the counts on show stay
    }
  };
  // Custom properties for the stylesheet, set on the scaffold. The cast is needed because
  // `CSSProperties` does not declare names beginning with `--`.
  const vars = {
    '--rv-tdx-accent': argbToCss(c.accent),
    '--rv-tdx-muted': argbToCss(c.inkMuted),
    '--rv-tdx-track': argbToCss(c.dark ? 0xff383d48 : 0xff2e323c),
    '--rv-tdx-bar-fill': argbToCss(ACCENT_RED),
  } as CSSProperties;

  // Signed-out users see the button without a press handler, while a full trip keeps its handler
  // and loses the gradient. The stops section is read-only, hence its empty selection callbacks. A
  // tier is reserved through the same seat selection page as a plain booking, with the tier added
  // to the options.
  return (
    <PageScaffold
      title={t('tripDetails')}
      testId="trip-details"
      style={vars}
      bottom={
        <div className="rv-tdx-bottom">
          <PrimaryButton
            label={label}
            height={56}
            gradient={!full}
            onPressed={signedIn ? book : undefined}
            testId="trip-book"
          />
        </div>
      }
    >
      <div className="rv-tdx-list">
        <RivanoCard testId="trip-header">
          <div className="rv-tdx-head">
            <span className="rv-tdx-class-tile" style={{ background: argbToCss(look.color) }} data-testid="class-tile">
              <Icon name={look.icon} filled={look.filled} size={24} color="#fff" />
            </span>
            <div className="rv-tdx-head-text">
              <div className="rv-tdx-head-title">
                <span className="rv-tdx-class-name" data-testid="trip-class">
                  {title}
                </span>
                <_TripTypeBadge type={trip.tripType} t={t} c={c} />
              </div>
              <span className="rv-tdx-departure">
                <bdi>{format.dateAndTime(trip.startTime)}</bdi>
              </span>
            </div>
            <div className="rv-tdx-fare">
              <bdi className="rv-tdx-fare-amount" data-testid="trip-fare">
                {format.money(trip.fareForBooking)}
              </bdi>
              <span className="rv-tdx-fare-note">
                {t(trip.tripType === TripType.roundTrip ? 'roundTripTotal' : 'priceInfo')}
              </span>
            </div>
          </div>
          <_SeatStatus available={trip.seatsRemaining} total={trip.totalSeats} t={t} c={c} />
        </RivanoCard>
        <TripPricingSection trip={trip} />
        <PickupDropSection
          pickupStops={trip.pickupStops}
          dropoffStops={trip.dropoffStops}
          tripStart={trip.startTime}
          onPickupSelected={() => undefined}
          onDropoffSelected={() => undefined}
          readOnly
        />
        <_DriverDetails trip={trip} navigator={navigator} />
        {tiers.length > 0 && (
          <_TiersSection
            trip={trip}
            tiers={tiers}
            reserve={(tier) => V3Hooks.pushSeatSelection(navigator, trip, { tier, isMounted: isShown })}
          />
        )}
        <RivanoCard testId="trip-seats">
          <div className="rv-tdx-seats">
            <Icon name="event_seat" size={22} color={argbToCss(c.accent)} />
            <span className="rv-tdx-seats-text" data-testid="trip-seats-text">
              {full ? (
                t('full')
              ) : (
                <>
                  <bdi>{`${trip.seatsRemaining} / ${trip.totalSeats}`}</bdi> {t('seatsRemaining')}
                </>
              )}
            </span>
            <span className="rv-tdx-dot" aria-hidden="true" />
          </div>
        </RivanoCard>
      </div>
    </PageScaffold>
  );
}
