import { get, type JsonMap } from '../json_util';
import { asBool, asDouble, asInt, asMap, asMapList, asStr } from './v3_json';

// The coordinates of the unified API and the route corridor of a smart search result.

export function _sub(m: JsonMap, key: string): JsonMap {
  return asMap(get(m, key));
}

function _bits(n: number): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, n === 0 ? 0 : n); // -0 and 0 are equal, so they hash alike
  return (view.getUint32(0) ^ view.getUint32(4)) | 0;
}

/** A coordinate of the unified API, in degrees. */
export class GeoPoint {
  constructor(
    readonly lat: number,
    readonly lng: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof GeoPoint && other.lat === this.lat && other.lng === this.lng;
  }

  get hashCode(): number {
    return (Math.imul(_bits(this.lat), 31) + _bits(this.lng)) | 0;
  }

  toString(): string {
    return `GeoPoint(${this.lat}, ${this.lng})`;
  }
}

// ---- route corridor ----

/** A stop drawn on a result's corridor. */
export class CorridorStop {
  constructor(
    readonly pickupPointId: string,
    readonly name: string,
    readonly stopOrder: number,
    readonly isBoarding: boolean,
    readonly isAlighting: boolean,
    readonly point: GeoPoint,
  ) {}
}

function _coordinates(feature: JsonMap): unknown[] {
  const c = get(_sub(feature, 'geometry'), 'coordinates');
  return Array.isArray(c) ? c : [];
}

/** A GeoJSON position, longitude first; none with fewer than two members. */
function _position(v: unknown): GeoPoint | null {
  if (!Array.isArray(v) || v.length < 2) return null;
  return new GeoPoint(asDouble(v[1]), asDouble(v[0]));
}

function _featurePoint(feature: JsonMap): GeoPoint | null {
  return _position(_coordinates(feature));
}

function _featureLine(feature: JsonMap): GeoPoint[] {
  const out: GeoPoint[] = [];
  for (const c of _coordinates(feature)) {
    const p = _position(c);
    if (p) out.push(p);
  }
  return out;
}

/** A result's route corridor: the vehicle's line, its stops and the passenger's walks to and from it. */
export class Corridor {
  constructor(
    readonly line: readonly GeoPoint[],
    readonly stops: readonly CorridorStop[],
    readonly walkOrigin: GeoPoint | null,
    readonly walkDestination: GeoPoint | null,
    readonly walkToBoarding: readonly GeoPoint[],
    readonly walkFromAlighting: readonly GeoPoint[],
  ) {}

  static readonly empty = new Corridor([], [], null, null, [], []);

  /** Reads a GeoJSON feature collection whose features carry a "role"; a later feature of a role replaces an earlier one, except stops. */
  static fromGeoJson(json: unknown): Corridor {
    const m = asMap(json);
    if (Object.keys(m).length === 0) return Corridor.empty;
    let line: GeoPoint[] = [];
    const stops: CorridorStop[] = [];
    let walkOrigin: GeoPoint | null = null;
    let walkDestination: GeoPoint | null = null;
    let walkToBoarding: GeoPoint[] = [];
    let walkFromAlighting: GeoPoint[] = [];
    for (const feature of asMapList(get(m, 'features'))) {
      const props = _sub(feature, 'properties');
      switch (asStr(get(props, 'role'))) {
        case 'ROUTE':
          line = _featureLine(feature);
          break;
        case 'STOP': {
          const point = _featurePoint(feature);
          if (point) {
            stops.push(
              new CorridorStop(
                asStr(get(props, 'pickupPointId')),
                asStr(get(props, 'name')),
                asInt(get(props, 'stopOrder')),
                asBool(get(props, 'isBoarding')),
                asBool(get(props, 'isAlighting')),
                point,
              ),
            );
          }
          break;
        }
        case 'WALK_ORIGIN':
          walkOrigin = _featurePoint(feature);
          break;
        case 'WALK_DESTINATION':
          walkDestination = _featurePoint(feature);
          break;
        case 'WALK_TO_BOARDING':
          walkToBoarding = _featureLine(feature);
          break;
        case 'WALK_FROM_ALIGHTING':
          walkFromAlighting = _featureLine(feature);
          break;
        default:
          break;
      }
    }
    return new Corridor(line, stops, walkOrigin, walkDestination, walkToBoarding, walkFromAlighting);
  }

  /** Nothing of the vehicle's way to draw; walks alone do not count. */
  get isEmpty(): boolean {
    return this.line.length === 0 && this.stops.length === 0;
  }
}
