import { registerSingleton } from '../core/process_singletons';
import type { JsonMap } from '../models/json_util';
import { platform } from '../platform';
import { appVersionText } from './app_version';
import { OnDemandService } from './on_demand_service';
import { PassengerLocationService } from './passenger_location_service';

/** Where the per-install id is kept, in secure storage and, as a second copy, in plain preferences. */
export const DEVICE_ID_KEY = 'rivano.device.id.v1';
/** A fix older than this says nothing about where the phone is now. */
export const FRESH_FIX_MS = 10 * 60_000;
/** A clock further than this from the server's counts as set by hand. */
export const CLOCK_TAMPER_MS = 300_000;

const VALID_ID = /^[A-Za-z0-9._:-]{6,128}$/;

/**
 * The fraud signals that go with every on-demand ride request: a per-install id, whether the last fix was mocked,
 * how far the phone's clock is from the server's, the app version and the last fresh position. The server weighs
 * them; nothing in the app depends on them. The id is a random tag of this install and never shown or logged.
 */
export class DeviceTrust {
  private static _instance: DeviceTrust | null = null;

  static get instance(): DeviceTrust {
    return (DeviceTrust._instance ??= new DeviceTrust());
  }

  /** Tests only: a fresh trust source that knows no id yet. */
  static _resetForTest(): void {
    DeviceTrust._instance = null;
  }

  private _id: string | null = null;
  /** Overlapping first calls share one lookup, so they agree on the id. */
  private _pending: Promise<string> | null = null;

  /** "pax-" and 32 lower-case hex digits from the platform's secure random source. */
  static generateId(): string {
    const bytes = platform.device.secureRandomBytes(16);
    return `pax-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  }

  static validId(id: string): boolean {
    return VALID_ID.test(id);
  }

  /** The per-install id: from secure storage, else from the plain copy, else new; never fails. */
  deviceId(): Promise<string> {
    if (this._id !== null) return Promise.resolve(this._id);
    return (this._pending ??= this._lookUp().finally(() => {
      this._pending = null;
    }));
  }

  private async _lookUp(): Promise<string> {
    let id: string | null = null;
    try {
      id = await platform.secureStorage.read(DEVICE_ID_KEY);
    } catch {
      // unreadable secure storage counts as no id
    }
    let prefsOk = true;
    try {
      await platform.prefs.ready();
    } catch {
      prefsOk = false;
    }
    if (!id && prefsOk) {
      try {
        id = (await platform.prefs.getString(DEVICE_ID_KEY)) ?? null;
      } catch {
        // no plain copy either
      }
    }
    if (!id || !DeviceTrust.validId(id)) {
      id = DeviceTrust.generateId();
      try {
        await platform.secureStorage.write(DEVICE_ID_KEY, id);
      } catch {
        // the id then lives in the plain copy, or in memory for this run
      }
    }
    if (prefsOk) {
      try {
        await platform.prefs.set(DEVICE_ID_KEY, id);
      } catch {
        // best effort
      }
    }
    this._id = id;
    return id;
  }

  /** The version text, or "" when the package cannot be read. */
  async _appVersion(): Promise<string> {
    try {
      return await appVersionText();
    } catch {
      return '';
    }
  }

  /** The fields merged into a ride request: "device", "appVersion" and, with a fresh fix, "deviceLocation". */
  async requestFields(): Promise<JsonMap> {
    const [id, version] = await Promise.all([this.deviceId(), this._appVersion()]);
    const loc = PassengerLocationService.instance;
    const fixAt = loc.lastFixAt;
    const fresh = fixAt !== null && platform.clock.now().getTime() - fixAt.getTime() < FRESH_FIX_MS;
    const mocked = fresh && loc.lastMocked;
    // Device clock minus server clock; "|| 0" keeps a zero offset from going out as -0.
    const clockOffsetMs = -Math.trunc(OnDemandService.instance.serverOffset) || 0;
    const fields: JsonMap = {
      device: {
        id,
        mocked,
        platform: 'android',
        integrity: {
          mockAppsDetected: mocked,
          clockOffsetMs,
          clockTampered: Math.abs(clockOffsetMs) > CLOCK_TAMPER_MS,
          os: 'android',
        },
      },
    };
    if (version) fields.appVersion = version;
    const at = loc.last;
    if (fresh && at) {
      const where: JsonMap = { lat: at.lat, lng: at.lng };
      const accuracy = loc.lastAccuracy;
      if (accuracy != null && Number.isFinite(accuracy)) where.accuracyM = Math.round(accuracy * 10) / 10;
      fields.deviceLocation = where;
    }
    return fields;
  }
}

registerSingleton('DeviceTrust', () => DeviceTrust._resetForTest());
