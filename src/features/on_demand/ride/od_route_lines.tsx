import { argbToCss, scaledPx, type Argb } from '../../../core/theme';
import type { OdPoint, OdRide } from '../../../models/on_demand_ride_models';
import { Icon, type IconName } from '../../../widgets/icon';
import { odText, useOdContext } from '../kit';
import './od_route_lines.css';

// The points of an order, one line each: the searching and the tracking panel both show them.

const GREEN: Argb = 0xff18a058;
const BLUE: Argb = 0xff3b82f6;
const PIN_RED: Argb = 0xffe5484d;

const _Line = function RouteLine({
  icon,
  color,
  text,
  filled,
  testId,
}: {
  icon: IconName;
  color: Argb;
  text: string;
  filled?: boolean;
  testId: string;
}) {
  const ctx = useOdContext();
  return (
    <li className="od-rl-line" data-testid={testId}>
      <Icon name={icon} size={18} color={argbToCss(color)} filled={filled} />
      <span className="od-rl-text" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(13.5) }}>
        {text}
      </span>
    </li>
  );
};

/** The pickup and the drop-off always get a line; a stop with neither name nor address is left out. */
export const _RouteLines = function RouteLines({ ride }: { ride: OdRide }) {
  const { isArabic } = useOdContext();
  const stops = ride.stops.filter((s: OdPoint) => s.label !== '');
  return (
    <ul className="od-rl-list" data-testid="od-route-lines">
      <_Line icon="trip_origin" color={GREEN} text={ride.pickup.labelFor(isArabic)} testId="od-route-pickup" />
      {stops.map((s, i) => (
        <_Line key={i} icon="circle" color={BLUE} filled text={s.labelFor(isArabic)} testId="od-route-stop" />
      ))}
      <_Line icon="location_on" color={PIN_RED} text={ride.dropoff.labelFor(isArabic)} testId="od-route-dropoff" />
    </ul>
  );
};
