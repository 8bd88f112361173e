/*
 * Renders two cards for a trip: a summary with class, departure, type and stops, and a card for
 * the driver and the car. Both take their colours from useCardColors, which turns the palette into
 * CSS custom properties on the card's outer element, from where the elements inside inherit them.
 * The summary hands its stops to a row list that picks the icon by list position and the label by
 * the server's stop order, two things that can disagree. The driver card shows a placeholder until
 * a driver is assigned, and its button opens the call chooser.
 */
import { useLocale } from '../../core/l10n/locale_context';
import type { CSSProperties } from 'react';
import { useFormat } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { useMaybeNavigator } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import { TripType, type ShuttleStop, type ShuttleTrip } from '../../models/shuttle_trip';
import { showCallChooser, RivanoCard } from '../common';
import { Icon } from '../icon';
import { DriverCarAvatar, driverCarInfoFromTrip } from '../driver_car';
import { VehicleTitleText } from '../vehicle_visuals';
import './seat_trip_cards.css';

// The cards that describe a trip on the seat pages: what runs when and through which stops, and who drives it.

const ACCENT_DARK: Argb = 0xffff7070;
/**
 * Colours are written with the alpha byte first, so ff at the front means opaque.
 */
const ACCENT_LIGHT: Argb = 0xffe02e2e;
const MUTED_DARK: Argb = 0xffc4c8d1;
const MUTED_LIGHT: Argb = 0xff6b6b70;
const CALL_GREEN: Argb = 0xff18a058;

/**
 * The result goes into a style prop. Its keys are custom properties, which the CSSProperties type
 * does not list, hence the casts where it is used.
 */
function useCardColors(): Record<string, string> {
  const c = usePalette();
  const accent = c.dark ? ACCENT_DARK : ACCENT_LIGHT;
  const muted = c.dark ? MUTED_DARK : MUTED_LIGHT;
  // Worked out before the returned object because it serves twice: as the pill's fill and as the
  // ground its ink is matched to. In dark mode it is a 20 percent tint that lets the card show
  // through; in light mode it is opaque.
  const timeFill = c.dark ? withOpacity(0xffe02e2e, 0.2) : 0xfffce7e7;
  const typeFill = c.inkA(0.08);
  return {
    '--rv-stc-accent': argbToCss(accent),
    '--rv-stc-muted': argbToCss(muted),
    '--rv-stc-divider': argbToCss(c.dark ? 0xff383d48 : 0xffe9e9ea),
    '--rv-stc-time-fill': argbToCss(timeFill),
    '--rv-stc-type-fill': argbToCss(typeFill),
    // The pills' small bold texts sit on tints: their tones darken (or lighten) until they read.
    '--rv-stc-time-ink': argbToCss(c.readable(accent, timeFill)),
    '--rv-stc-type-ink': argbToCss(c.readable(muted, typeFill)),
    '--rv-stc-plate-fill': argbToCss(c.dark ? 0xff2e323c : 0xff0b0b0d),
    '--rv-stc-call': argbToCss(CALL_GREEN),
    '--rv-stc-call-fill': argbToCss(withOpacity(CALL_GREEN, 0.12)),
  };
}

/** The key of the pill text for a trip type; a template books as a one-time trip. */
export function tripTypeKey(type: TripType): 'oneTimeTrip' | 'recurringTrip' | 'roundTrip' {
  if (type === TripType.recurring) return 'recurringTrip';
  if (type === TripType.roundTrip) return 'roundTrip';
  // Whatever is neither recurring nor a round trip ends here, so a newly added trip type would
  // read as one-time until it gets a branch of its own.
  return 'oneTimeTrip';
}

/** The heading card of a seat page: class, departure, trip type and the stops. */
export const _TripSummary = function TripSummary({ trip }: { trip: ShuttleTrip }) {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  const colors = useCardColors();
  // A trip whose class code is not recognised has no service class, and its title is then the
  // general word for a shuttle.
  const title = trip.serviceClass?.labelFor(isArabic) ?? t('shuttle');
  return (
    <div className="rv-stc" style={colors as CSSProperties} data-testid="seat-trip-summary">
      <RivanoCard>
        <div className="rv-stc-col">
          <div className="rv-stc-head">
            <span className="rv-title-medium rv-stc-class">{title}</span>
            <span className="rv-stc-time" data-testid="seat-trip-time">
              <bdi>{format.weekdayTime(trip.startTime)}</bdi>
            </span>
            <span className="rv-stc-flex" />
            <span className="rv-stc-type" data-testid="seat-trip-type">
              {t(tripTypeKey(trip.tripType))}
            </span>
          </div>
          <hr className="rv-stc-divider" />
          <_StopsLine stops={trip.stops} />
        </div>
      </RivanoCard>
    </div>
  );
};

/**
 * The value is also written to the row's data-marker attribute, which the tests read, so renaming
 * one changes more than the icon choice.
 */
type _Marker = 'origin' | 'pin' | 'dot';

/** The icon marks the list position; the label reads the server's stop order, counted from 0. */
export function stopRole(stop: ShuttleStop, count: number): { key: 'first' | 'last' | 'stop'; order: number } {
  // Tested before the last stop, so a lone stop with order 0 reads as first although 0 + 1 equals
  // its count.
  if (stop.stopOrder === 0) return { key: 'first', order: 0 };
  // count is the length of the list. With three stops numbered 0 to 2, order 2 is last. Numbered 1
  // to 3, order 2 is still the one labelled last, and order 3 falls through to a plain stop.
  if (stop.stopOrder + 1 === count) return { key: 'last', order: stop.stopOrder };
  return { key: 'stop', order: stop.stopOrder };
}

/** The stops of a trip, one row each, with the origin ring, small dots and the place pin. */
export const _StopsLine = function StopsLine({ stops }: { stops: readonly ShuttleStop[] }) {
  const { t, isArabic } = useL10n();
  const n = stops.length;
  return (
    <ol className="rv-stc-stops" data-testid="seat-stops-line">
      {stops.map((s, i) => {
        // Position alone decides: the first row gets the ring, even when it is the only one, the
        // final row gets the pin, and those between get a dot.
        const marker: _Marker = i === 0 ? 'origin' : i === n - 1 ? 'pin' : 'dot';
        const role = stopRole(s, n);
        // Only the plain stop role carries its number, as in Stop 1; first and last are single
        // translated words.
        const label = role.key === 'stop' ? `${t('stop')} ${role.order}` : t(role.key);
        // The row key joins id and index, for example p-Dokki-1, so rows stay distinct even if two
        // stops share an id.
        return (
          <li key={`${s.id}-${i}`} className="rv-stc-stop" data-marker={marker}>
            <span className="rv-stc-marker" aria-hidden="true">
              {marker === 'origin' && <Icon name="trip_origin" size={16} />}
              {marker === 'pin' && <Icon name="location_on" size={16} filled />}
              {marker === 'dot' && <span className="rv-stc-dot" />}
            </span>
            <span className="rv-body-medium rv-stc-stop-name">{s.nameFor(isArabic)}</span>
            <span className="rv-body-small rv-stc-role">{label}</span>
          </li>
        );
      })}
    </ol>
  );
};

/** The assigned driver, the car and its plate, with a call button; a placeholder until someone is assigned. */
export function SeatDriverCard({ trip }: { trip: ShuttleTrip }) {
  const { t } = useL10n();
  const locale = useLocale();
  const navigator = useMaybeNavigator();
  const colors = useCardColors();
  const d = trip.driver;

  // isAssigned decides, not the mere presence of a profile: one with a blank name and a blank
  // phone still gets the placeholder, even if it has a user id and a car. The hooks stand above
  // this return so that they run in both cases.
  if (!d || !d.isAssigned) {
    return (
      <div className="rv-stc" style={colors as CSSProperties} data-testid="seat-driver-card">
        <RivanoCard>
          <div className="rv-stc-row">
            <Icon name="person" size={24} className="rv-stc-muted" />
            <div className="rv-stc-col">
              <span className="rv-stc-driver-head">{t('assignedDriver')}</span>
              <span className="rv-stc-note">{t('driverNotAssigned')}</span>
            </div>
          </div>
        </RivanoCard>
      </div>
    );
  }

  // Missing fields become empty strings, so one comparison each is enough below. Nothing is
  // trimmed here, which is why a plate of spaces still shows its chip.
  const name = d.name ?? '';
  const phone = d.phone ?? '';
  const userId = d.userId ?? '';
  const plate = d.carPlateNumber ?? '';
  // Decides whether the button is drawn. Either value is enough, while a name alone gives the
  // chooser nobody to reach.
  const canCall = userId !== '' || phone !== '';
  // Uses || and not ??, because missing values are empty strings by now and ?? would let them
  // through. A driver known only by phone is passed as the assigned-driver label, the number and
  // DRIVER; one with a name and a user id but no phone is passed with null as the number.
  const call = () =>
    void showCallChooser(name || t('assignedDriver'), phone || null, userId || 'DRIVER', {
      tripId: trip.id,
      navigator,
    });

  // Phone, plate and call button are each left out on their own when their data is missing. The
  // bdi elements isolate the phone number and the plate from the text direction around them, so an
  // Arabic page does not reorder their parts.
  return (
    <div className="rv-stc" style={colors as CSSProperties} data-testid="seat-driver-card">
      <RivanoCard>
        <div className="rv-stc-row">
          <DriverCarAvatar info={driverCarInfoFromTrip(locale, d)} size={60} showVerified testId="seat-driver-car" />
          <div className="rv-stc-col rv-stc-grow">
            <span className="rv-stc-label">{t('assignedDriver')}</span>
            <span className="rv-stc-name">{name}</span>
            {phone !== '' && (
              <span className="rv-stc-phone">
                <bdi>{phone}</bdi>
              </span>
            )}
          </div>
          <div className="rv-stc-col rv-stc-end">
            <VehicleTitleText card={d.vehicleCard} carModel={d.carModel} className="rv-stc-vehicle" />
            {plate !== '' && (
              <span className="rv-stc-plate" data-testid="seat-driver-plate">
                <bdi>{plate}</bdi>
              </span>
            )}
            {canCall && (
              <button
                type="button"
                className="rv-stc-call"
                aria-label={t('call')}
                data-testid="seat-driver-call"
                onClick={call}
              >
                <Icon name="call" size={18} />
              </button>
            )}
          </div>
        </div>
      </RivanoCard>
    </div>
  );
}
