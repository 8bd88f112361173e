import { mapsDirectionsBase } from '../core/config';
import type { ShuttleStop } from './shuttle_trip';
import type { Ticket } from './ticket';

// Turns a ticket's pickup into a place an external maps app can guide the passenger to.

/** Shortest text that reads back to the same number; whole numbers keep a ".0" so the link reads as degrees. */
function _degrees(n: number): string {
  const s = String(n);
  return /^-?\d+$/.test(s) ? `${s}.0` : s;
}

/** A query component as a form value: spaces become "+". */
function _queryComponent(text: string): string {
  return new URLSearchParams({ q: text }).toString().slice(2);
}

const _hasCoordinates = (lat: number, lng: number): boolean => lat !== 0 || lng !== 0;

export class NavigationTarget {
  constructor(
    /** Possibly empty. */
    readonly label: string,
    readonly lat: number,
    readonly lng: number,
  ) {}

  /** Both 0 means the target has no coordinates. */
  get hasCoordinates(): boolean {
    return _hasCoordinates(this.lat, this.lng);
  }

  /** The external directions link: by coordinates when there are any, else by the label. */
  get uri(): string {
    const destination = this.hasCoordinates
      ? `${_degrees(this.lat)},${_degrees(this.lng)}`
      : _queryComponent(this.label);
    return `${mapsDirectionsBase()}/maps/dir/?api=1&destination=${destination}&travelmode=driving`;
  }

  static fromStop(stop: ShuttleStop): NavigationTarget {
    const name = stop.name.trim();
    const address = stop.address.trim();
    let label: string;
    if (!name) label = address;
    else if (address && address !== name) label = `${name}, ${address}`;
    else label = name;
    return new NavigationTarget(label, stop.latitude, stop.longitude);
  }
}

const _stopHasCoordinates = (s: ShuttleStop): boolean => _hasCoordinates(s.latitude, s.longitude);

/** The ticket's reserved pickup stop: the chosen point, or the trip stop it names when that one has a position. */
export function reservedPickupStop(ticket: Ticket): ShuttleStop | null {
  const point = ticket.pickupPoint;
  if (point && _stopHasCoordinates(point)) return point;
  if (!ticket.pickupPointId) return point;
  const stop = ticket.stops.find((s) => s.id === ticket.pickupPointId);
  if (!stop) return point;
  return !_stopHasCoordinates(stop) && point ? point : stop;
}

/** Where to guide the passenger for the ticket's pickup, or nothing when there is no usable place. */
export function pickupNavigationTarget(ticket: Ticket): NavigationTarget | null {
  const stop = reservedPickupStop(ticket);
  if (stop) {
    const target = NavigationTarget.fromStop(stop);
    // The reserved stop decides: another stop would send the passenger to the wrong place.
    return target.hasCoordinates || target.label ? target : null;
  }
  if (ticket.pickupPointId) return null;
  const first = ticket.pickupStops.find(_stopHasCoordinates);
  return first ? NavigationTarget.fromStop(first) : null;
}
