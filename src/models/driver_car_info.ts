import type { ReactNode } from 'react';
import { AppConfig } from '../core/config';
import type { Argb } from '../core/theme/color';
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
  modelAr?: string;
  color?: string;
  colorAr?: string;
  colorHex?: string | null;
  vehicleClass?: string;
  verified?: boolean;
  carView?: ReactNode | null;
  plateChip?: ReactNode | null;
}

/** Display sizes up to this many logical pixels take the car thumbnail first. */
const THUMB_MAX_PX = 96;

// Schemes a picture address must never have: they run script or read local data.
const _REFUSED_SCHEMES = ['data:', 'javascript:', 'file:', 'blob:'];

// What full-URI encoding leaves alone: an escape that decodes to one of these stays escaped, so that an encoded "/"
// in an object name is not turned into a path separator (nor "?", "#" or "&" into query or fragment syntax).
const _RESERVED = new Set([';', ',', '/', '?', ':', '@', '&', '=', '+', '$', '#']);

/**
 * Decodes the percent escapes that full-URI encoding would write again and encodes the text as a full URI,
 * keeping escapes of reserved characters as they are. Throws for a malformed escape or bad UTF-8.
 */
function _reencode(text: string): string {
  if (/%(?![0-9a-fA-F]{2})/.test(text)) throw new URIError('malformed escape');
  let out = '';
  let plain = '';
  let i = 0;
  while (i < text.length) {
    if (text[i] !== '%') {
      plain += text[i++];
      continue;
    }
    // One character's worth of escapes: the lead byte says how many follow.
    const lead = parseInt(text.slice(i + 1, i + 3), 16);
    const count = lead < 0x80 ? 1 : lead >= 0xf0 ? 4 : lead >= 0xe0 ? 3 : lead >= 0xc0 ? 2 : 1;
    const escapes = text.slice(i, i + 3 * count);
    const ch = decodeURIComponent(escapes);
    if (_RESERVED.has(ch)) {
      out += encodeURI(plain) + escapes;
      plain = '';
    } else {
      plain += ch;
    }
    i += 3 * count;
  }
  return out + encodeURI(plain);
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
  /** The same in Arabic where the server sent the make or model in Arabic; empty otherwise. */
  readonly modelAr: string;
  /** The colour's name as a label. */
  readonly color: string;
  /** Its Arabic name where the server sent one; empty otherwise. */
  readonly colorAr: string;
  /** Six digits or the three-digit short form, with or without "#". */
  readonly colorHex: string | null;
  readonly vehicleClass: string;
  readonly verified: boolean;
  /** A drawn view of the vehicle; set only by the card adapters. */
  readonly carView: ReactNode | null;
  /** A drawn plate; set only by the card adapters. */
  readonly plateChip: ReactNode | null;

  constructor(f: DriverCarInfoFields = {}) {
    this.name = f.name ?? '';
    this.driverPhoto = f.driverPhoto ?? null;
    this.carPhoto = f.carPhoto ?? null;
    this.carThumb = f.carThumb ?? null;
    this.plate = f.plate ?? '';
    this.model = f.model ?? '';
    this.modelAr = f.modelAr ?? '';
    this.color = f.color ?? '';
    this.colorAr = f.colorAr ?? '';
    this.colorHex = f.colorHex ?? null;
    this.vehicleClass = f.vehicleClass ?? '';
    this.verified = f.verified ?? false;
    this.carView = f.carView ?? null;
    this.plateChip = f.plateChip ?? null;
  }

  static readonly empty = new DriverCarInfo();

  private get _fields(): DriverCarInfoFields {
    return {
      name: this.name,
      driverPhoto: this.driverPhoto,
      carPhoto: this.carPhoto,
      carThumb: this.carThumb,
      plate: this.plate,
      model: this.model,
      modelAr: this.modelAr,
      color: this.color,
      colorAr: this.colorAr,
      colorHex: this.colorHex,
      vehicleClass: this.vehicleClass,
      verified: this.verified,
      carView: this.carView,
      plateChip: this.plateChip,
    };
  }

  /** A copy with the given texts replaced; everything else, the views included, is kept. */
  copyWith(change: { name?: string; model?: string; plate?: string } = {}): DriverCarInfo {
    return new DriverCarInfo({
      ...this._fields,
      ...Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined)),
    });
  }

  /**
   * A picture address made safe to load: none when blank, "null"/"undefined" or of a script or local-data scheme;
   * "//" and plain http become https; a server path joins the configured server; the rest is encoded as a URI.
   */
  static resolveUrl(value: string | null | undefined): string | null {
    if (value == null) return null;
    let t = value.trim();
    if (!t || t === 'null' || t === 'undefined') return null;
    t = t.replace(/\\/g, '/');
    const lower = t.toLowerCase();
    if (_REFUSED_SCHEMES.some((s) => lower.startsWith(s))) return null;
    if (t.startsWith('//')) t = `https:${t}`;
    if (lower.startsWith('http://')) t = `https://${t.slice(7)}`;
    if (!t.toLowerCase().startsWith('https://')) {
      const base = AppConfig.serverBaseUrl.replace(/\/$/, '');
      t = `${base}${t.startsWith('/') ? '' : '/'}${t}`;
    }
    try {
      const encoded = _reencode(t);
      const u = new URL(encoded);
      return u.host ? encoded : null;
    } catch {
      return null;
    }
  }

  /** The car photo for a display size: above 96 the full photo first, at 96 and below the thumbnail first. */
  carUrlFor(size: number): string | null {
    const full = DriverCarInfo.resolveUrl(this.carPhoto);
    const thumb = DriverCarInfo.resolveUrl(this.carThumb);
    return size > THUMB_MAX_PX ? (full ?? thumb) : (thumb ?? full);
  }

  get driverUrl(): string | null {
    return DriverCarInfo.resolveUrl(this.driverPhoto);
  }

  get hasCarPhoto(): boolean {
    return DriverCarInfo.resolveUrl(this.carPhoto) != null || DriverCarInfo.resolveUrl(this.carThumb) != null;
  }

  get hasChips(): boolean {
    return !!(this.plate.trim() || this.model.trim() || this.color.trim());
  }

  /** One or two upper-case letters (whole code points) of the name's first two words, or "?". */
  get initials(): string {
    const parts = this.name
      .trim()
      .split(/\s+/)
      .filter((p) => p);
    if (parts.length === 0) return '?';
    const first = (p: string) => String.fromCodePoint(p.codePointAt(0)!);
    return (first(parts[0]) + (parts.length > 1 ? first(parts[1]) : '')).toUpperCase();
  }

  /** The opaque colour of "#abc", "aabbcc" and the like; none for anything else. */
  static parseHex(value: string | null | undefined): Argb | null {
    if (value == null) return null;
    let t = value.trim();
    if (t.startsWith('#')) t = t.slice(1);
    if (t.length === 3) t = t[0] + t[0] + t[1] + t[1] + t[2] + t[2];
    if (!/^[0-9a-fA-F]{6}$/.test(t)) return null;
    return (0xff000000 | parseInt(t, 16)) >>> 0;
  }

  /** Nothing when the payload is not an object or carries nothing to show; never throws. */
  static tryFromPayload(payload: unknown): DriverCarInfo | null {
    try {
      if (!isMap(payload)) return null;
      const vehicle = mapOrEmpty(get(payload, 'vehicle'));
      const user = mapOrEmpty(get(payload, 'user'));

      const userName = get(user, 'name');
      const name =
        _pick(payload, ['name', 'fullName', 'driverName']) ?? (userName == null ? '' : textForm(userName).trim());

      let driverPhoto = _pick(payload, ['driverPhotoUrl', 'image', 'photoUrl', 'photo', 'avatar']);
      if (driverPhoto == null) {
        const img = get(user, 'image');
        const text = img == null ? '' : textForm(img);
        driverPhoto = text.trim() ? text : null;
      }

      const make = _vehicleValue(vehicle, 'make');
      const vModel = _vehicleValue(vehicle, 'model');
      const makeAr = _vehicleValue(vehicle, 'makeAr');
      const vModelAr = _vehicleValue(vehicle, 'modelAr');
      const info = new DriverCarInfo({
        name,
        driverPhoto,
        carPhoto: _pick(payload, ['vehiclePhotoUrl', 'carPhotoUrl']),
        carThumb: _pick(payload, ['vehiclePhotoThumbUrl', 'carPhotoThumbUrl']),
        plate: _pick(payload, ['vehiclePlate', 'carPlateNumber', 'plate']) ?? _vehicleValue(vehicle, 'plate') ?? '',
        model: _pick(payload, ['vehicleModel', 'carModel']) ?? [make, vModel].filter((p) => p != null).join(' '),
        // Either part sent in Arabic names the car in Arabic; a part sent only in English stays as it is.
        modelAr:
          _pick(payload, ['vehicleModelAr']) ??
          (makeAr || vModelAr ? [makeAr ?? make, vModelAr ?? vModel].filter((p) => p != null).join(' ') : ''),
        color: _pick(payload, ['vehicleColor']) ?? _vehicleValue(vehicle, 'color') ?? '',
        colorAr: _pick(payload, ['vehicleColorAr']) ?? _vehicleValue(vehicle, 'colorAr') ?? '',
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
