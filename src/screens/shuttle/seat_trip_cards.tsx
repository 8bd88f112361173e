/*
 * Draws two cards from one ShuttleTrip: a summary of class, departure, type and stops, and a row
 * for the driver and vehicle. Neither card holds state; both read the palette through a hook and
 * run it through _vars, whose result goes on the inner div as CSS custom properties for the
 * stylesheet. A palette change therefore reaches the styles by a re-render. Control leaves the
 * cards at one point, the call button, which opens the call chooser.
 */
import type { CSSProperties } from 'react';
import { egFormat } from '../../core/egypt_time';
import { useL10n } from '../../core/l10n';
import { useNavigator } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity, type AppPalette } from '../../core/theme';
import { TripType, type ShuttleStop, type ShuttleTrip } from '../../models/shuttle_trip';
import { showCallChooser } from '../../widgets/call_chooser_sheet';
import { RivanoCard } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { DriverCarAvatar, VehicleTitleText, driverCarInfoFromTrip } from '../../widgets/vehicle_visuals/driver_car_avatar';
import './seat_trip_cards.css';

// The trip at the head of the seat page and its driver at the foot; the intercity booking shows the driver too.

const CALL_GREEN = 0xff18a058;

/**
 * Custom properties are inherited, so elements that use them must sit inside the div that gets
 * this style. The cast is there because CSSProperties declares no "--" names.
 */
function _vars(c: AppPalette): CSSProperties {
  // The fills stay ARGB numbers until the end because each serves twice: as the background given
  // to readable and as the pill's own colour. Using another value in one of the two places would
  // tune the words for the wrong background.
  const timeFill = c.dark ? withOpacity(0xffe02e2e, 0.2) : 0xfffce7e7;
  const muted = c.dark ? 0xffc4c8d1 : 0xff6b6b70;
  const typeFill = c.inkA(0.08);
  return {
    '--rv-stc-muted': argbToCss(muted),
    '--rv-stc-accent': c.dark ? '#ff7070' : '#e02e2e',
    // The pills' words take the tone of their colour that reads on the pill.
    '--rv-stc-time-ink': argbToCss(c.readable(c.dark ? 0xffff7070 : 0xffe02e2e, timeFill)),
    '--rv-stc-type-ink': argbToCss(c.readable(muted, typeFill)),
    '--rv-stc-time-fill': argbToCss(timeFill),
    '--rv-stc-type-fill': argbToCss(typeFill),
    '--rv-stc-divider': c.dark ? '#383d48' : '#e9e9ea',
    '--rv-stc-plate': c.dark ? '#2e323c' : '#0b0b0d',
  } as CSSProperties;
}

/** The trip's stops: a ring for the first, a pin for the last, a dot between; roles by "stopOrder". */
export const _StopsLine = function StopsLine({ stops }: { stops: readonly ShuttleStop[] }) {
  const { t, isArabic } = useL10n();
  const n = stops.length;
  return (
    <ul className="rv-stc-stops" data-testid="stops-line">
      {stops.map((s, i) => {
        // stopOrder counts from zero and is expected to run to n - 1: orders 0, 1, 2 give first,
        // "stop 1" and last. The zero test comes first, so a lone stop reads as first, not last.
        const role = s.stopOrder === 0 ? t('first') : s.stopOrder + 1 === n ? t('last') : `${t('stop')} ${s.stopOrder}`;
        // The marker goes by place in the array while the role goes by stopOrder, so the two agree
        // when the stops arrive sorted by that field. A lone stop gets the ring.
        const marker = i === 0 ? 'trip_origin' : i === n - 1 ? 'location_on' : 'circle';
        // The key joins id and index, so a stop that occurs twice in the list still has distinct
        // keys.
        return (
          <li key={`${s.id}-${i}`} className="rv-stc-stop" data-marker={marker}>
            <Icon name={marker} size={marker === 'circle' ? 8 : 16} filled={marker === 'circle'} className="rv-stc-marker" />
            <span className="rv-stc-stop-name">{s.nameFor(isArabic)}</span>
            <span className="rv-stc-role">{role}</span>
          </li>
        );
      })}
    </ul>
  );
};

/** The class, the departure and the trip's type, over its stops. */
export const _TripSummary = function TripSummary({ trip }: { trip: ShuttleTrip }) {
  const { t, isArabic } = useL10n();
  const c = usePalette();
  // Any type other than recurring or round trip falls through to the one-time label.
  const type = trip.tripType === TripType.recurring ? t('recurringTrip') : trip.tripType === TripType.roundTrip ? t('roundTrip') : t('oneTimeTrip');
  return (
    <RivanoCard testId="trip-summary">
      <div className="rv-stc" style={_vars(c)}>
        <div className="rv-stc-head">
          <span className="rv-stc-class rv-title-medium">{trip.serviceClass ? trip.serviceClass.labelFor(isArabic) : t('shuttle')}</span>
          <bdi className="rv-stc-time">{egFormat(trip.startTime, 'EEE, h:mm a', isArabic ? 'ar' : 'en')}</bdi>
          <span className="rv-stc-grow" />
          <span className="rv-stc-type">{type}</span>
        </div>
        <hr className="rv-stc-divider" />
        <_StopsLine stops={trip.stops} />
      </div>
    </RivanoCard>
  );
};

/** The assigned driver with the vehicle, the plate and a call button; or a line saying one will be assigned. */
export function SeatDriverCard({ trip }: { trip: ShuttleTrip }) {
  // The hooks stay above the early return, since React needs the same hooks in the same order on
  // every render.
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  const driver = trip.driver;
  // A missing driver and one present but not yet assigned look the same to the passenger. Past
  // this return, driver is known to be non-null.
  if (!driver || !driver.isAssigned) {
    return (
      <RivanoCard testId="seat-driver-card">
        <div className="rv-stc-driver" style={_vars(c)}>
          <Icon name="person" size={24} className="rv-stc-muted-icon" />
          <span className="rv-stc-driver-text">
            <span className="rv-stc-driver-title">{t('assignedDriver')}</span>
            <span className="rv-stc-driver-none">{t('driverNotAssigned')}</span>
          </span>
        </div>
      </RivanoCard>
    );
  }
  // Null and empty text are merged into '' here, so the checks below need a single comparison.
  const name = driver.name ?? '';
  const phone = driver.phone ?? '';
  const userId = driver.userId ?? '';
  const plate = driver.carPlateNumber ?? '';
  const fill = withOpacity(CALL_GREEN, 0.12);
  // A phone or a user id is enough to show the call button. The click handler turns blanks into
  // what the chooser is given instead: the driver label for the name, null for the phone, 'DRIVER'
  // for the id.
  return (
    <RivanoCard testId="seat-driver-card">
      <div className="rv-stc-driver" style={_vars(c)}>
        <DriverCarAvatar info={driverCarInfoFromTrip(driver, isArabic)} size={60} showVerified testId="seat-driver-car" />
        <span className="rv-stc-driver-text">
          <span className="rv-stc-driver-label">{t('assignedDriver')}</span>
          <span className="rv-stc-driver-name">{name}</span>
          {phone !== '' && <bdi className="rv-stc-driver-phone">{phone}</bdi>}
        </span>
        <span className="rv-stc-driver-end">
          <VehicleTitleText card={driver.vehicleCard} carModel={driver.carModel} className="rv-stc-vehicle" />
          {plate !== '' && (
            <bdi className="rv-stc-plate" data-testid="seat-driver-plate">
              {plate}
            </bdi>
          )}
          {(userId !== '' || phone !== '') && (
            <button
              type="button"
              className="rv-stc-call"
              style={{ background: argbToCss(fill), color: argbToCss(c.readable(CALL_GREEN, fill, 3)) }}
              aria-label={isArabic ? 'اتصال بالسائق' : 'Call the driver'}
              data-testid="seat-driver-call"
              onClick={() => void showCallChooser(name || t('assignedDriver'), phone || null, userId || 'DRIVER', { tripId: trip.id, navigator })}
            >
              <Icon name="call" size={18} />
            </button>
          )}
        </span>
      </div>
    </RivanoCard>
  );
}
