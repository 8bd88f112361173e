import { get, isMap, mapOrEmpty, textForm, type JsonMap } from './json_util';

// The driver-and-car display value read from a driver payload. Servers spell the same facts under several keys
// and nest some under "vehicle" and "user", so the reader tries them in a fixed order.

/** The first key whose value is a non-empty text (numbers and flags by their text form), trimmed. */
function _pick(m: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) {
    const v = get(m, k);
    if (v == null || typeof v === 'object') continue;
    const t = textForm(v).trim();
    if (t && t !== 'null') return t;
  }
  return null;
}

/** One value of the nested vehicle: its trimmed text, nothing when missing, empty, a map or a list. */
function _vehicleValue(vehicle: JsonMap, key: string): string | null {
  const v = get(vehicle, key);
  if (v == null || typeof v === 'object') return null;
  const t = textForm(v).trim();
  return t || null;
}

export interface DriverCarInfoFields {
  name?: string;
  driverPhoto?: string | null;
  carPhoto?: string | null;
  carThumb?: string | null;
  plate?: string;
  model?: string;
  color?: string;
  colorHex?: string | null;
  vehicleClass?: string;
  verified?: boolean;
}

export class DriverCarInfo {
  /** The driver's display name; may be empty. */
  readonly name: string;
  /** Photo URLs as received; cleaned only when used. */
  readonly driverPhoto: string | null;
  readonly carPhoto: string | null;
  readonly carThumb: string | null;
  readonly plate: string;
  /** Make and model label. */
  readonly model: string;
  /** The colour's name as a label. */
  readonly color: string;
  /** Six digits or the three-digit short form, with or without "#". */
  readonly colorHex: string | null;
  readonly vehicleClass: string;
  readonly verified: boolean;

  constructor(f: DriverCarInfoFields = {}) {
    this.name = f.name ?? '';
    this.driverPhoto = f.driverPhoto ?? null;
    this.carPhoto = f.carPhoto ?? null;
    this.carThumb = f.carThumb ?? null;
    this.plate = f.plate ?? '';
    this.model = f.model ?? '';
    this.color = f.color ?? '';
    this.colorHex = f.colorHex ?? null;
    this.vehicleClass = f.vehicleClass ?? '';
    this.verified = f.verified ?? false;
  }

  static readonly empty = new DriverCarInfo();

  /** Nothing when the payload is not an object or carries nothing to show; never throws. */
  static tryFromPayload(payload: unknown): DriverCarInfo | null {
    try {
      if (!isMap(payload)) return null;
      const vehicle = mapOrEmpty(get(payload, 'vehicle'));
      const user = mapOrEmpty(get(payload, 'user'));

      const userName = get(user, 'name');
      const name = _pick(payload, ['name', 'fullName', 'driverName']) ?? (userName == null ? '' : textForm(userName).trim());

      let driverPhoto = _pick(payload, ['driverPhotoUrl', 'image', 'photoUrl', 'photo', 'avatar']);
      if (driverPhoto == null) {
        const img = get(user, 'image');
        const text = img == null ? '' : textForm(img);
        driverPhoto = text.trim() ? text : null;
      }

      const make = _vehicleValue(vehicle, 'make');
      const vModel = _vehicleValue(vehicle, 'model');
      const info = new DriverCarInfo({
        name,
        driverPhoto,
        carPhoto: _pick(payload, ['vehiclePhotoUrl', 'carPhotoUrl']),
        carThumb: _pick(payload, ['vehiclePhotoThumbUrl', 'carPhotoThumbUrl']),
        plate: _pick(payload, ['vehiclePlate', 'carPlateNumber', 'plate']) ?? _vehicleValue(vehicle, 'plate') ?? '',
        model: _pick(payload, ['vehicleModel', 'carModel']) ?? [make, vModel].filter((p) => p != null).join(' '),
        color: _pick(payload, ['vehicleColor']) ?? _vehicleValue(vehicle, 'color') ?? '',
        colorHex: _pick(payload, ['vehicleColorHex']),
        vehicleClass: _pick(payload, ['vehicleClass']) ?? '',
        verified: get(payload, 'verified') === true || get(payload, 'driverVerified') === true,
      });
      const nothing =
        info.driverPhoto == null &&
        info.carPhoto == null &&
        info.carThumb == null &&
        !info.plate &&
        !info.model &&
        !info.color &&
        !info.vehicleClass &&
        !info.name;
      return nothing ? null : info;
    } catch {
      return null;
    }
  }
}
