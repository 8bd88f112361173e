import { APP_VERSION } from '../../core/config';
import { registerSingleton } from '../../core/process_singletons';
import { platform } from '../../platform';
import { CLIENT_ERRORS_PATH } from '../../services/client_error_reporter';
import { appVersionText } from '../../services/app_version';
import { passengerApi } from '../../services/passenger_api';
import { redactSecrets, REDACTED } from '../../services/passenger_api_redact';
import { _sendRaw, serverBaseUrl } from '../../services/passenger_api_transport';

/** Details of one diagnostic stage event of an on-demand ride. */
export interface RideStageDetails {
  rideId?: string;
  status?: string;
  dark?: boolean | null;
  mapMode?: string;
  platformView?: boolean | null;
  firstPaintMs?: number | null;
  error?: string;
  extra?: Record<string, unknown>;
}

/** At most this many events leave the app in any window of `BEACON_WINDOW_MS`. */
export const BEACON_MAX_EVENTS = 8;
export const BEACON_WINDOW_MS = 600_000;
export const BEACON_POST_TIMEOUT_MS = 8_000;
/** The device is described this long after the first event, off the ride screen's first frames. */
export const BEACON_PROBE_DELAY_MS = 4_000;
const USER_AGENT_TIMEOUT_MS = 3_000;
const VERSION_TIMEOUT_MS = 2_000;
const MAX_ERROR_CHARS = 140;
const MAX_MESSAGE_CHARS = 480;
const MAX_OS_CHARS = 48;
const MAX_MODEL_CHARS = 28;
const DEVICE_KEY = '-|device';

// A run of digits long enough to be a phone number, with the separators people type.
const _PHONE = /\+?\d(?:[\s-]?\d){6,}/g;

/** Error text as it may leave the app: no credential and no phone number. */
function _scrub(text: string): string {
  return redactSecrets(text, passengerApi.token).replace(_PHONE, REDACTED);
}

/** The value of `work`, or a failure when it takes longer than `ms`. */
function _within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Six lower-case hex digits of the 32-bit FNV-1a hash of the id's UTF-16 units: a ride named without its id. */
export function rideTag(rideId: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < rideId.length; i++) {
    h ^= rideId.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h.toString(16).padStart(8, '0').slice(0, 6);
}

const POINT_RELEASES: ReadonlyArray<readonly [string, number]> = [
  ['12.1', 32],
  ['8.1', 27],
  ['7.1', 25],
  ['5.1', 22],
];
const MAJOR_APIS: Readonly<Record<number, number>> = {
  16: 36,
  15: 35,
  14: 34,
  13: 33,
  12: 31,
  11: 30,
  10: 29,
  9: 28,
  8: 26,
  7: 24,
  6: 23,
  5: 21,
};

/** The Android API level of a release text ("12.1" → 32), or none for a release the table does not know. */
export function androidApiForRelease(release: string): number | null {
  const major = release.split('.')[0];
  if (!/^[+-]?\d+$/.test(major.trim())) return null;
  for (const [prefix, api] of POINT_RELEASES) if (release.startsWith(prefix)) return api;
  return MAJOR_APIS[Number(major)] ?? null;
}

const _ANDROID = /Android\s+(\d+(?:\.\d+)?)\s*;\s*([^;)]*?)(?:\s+Build\/[^;)]*)?[;)]/;
const _CHROME = /Chrome\/(\d+)/;

/** What a user agent tells of the device: "android", "api", "model" and "chrome", each only when found. */
export function parseAndroidUserAgent(userAgent: string): Record<string, string> {
  const out: Record<string, string> = {};
  const m = _ANDROID.exec(userAgent);
  if (m) {
    out.android = m[1];
    const api = androidApiForRelease(m[1]);
    if (api !== null) out.api = String(api);
    const model = m[2].trim().slice(0, MAX_MODEL_CHARS);
    // "K" stands in for the model in reduced user agents.
    if (model && model !== 'K') out.model = model;
  }
  const chrome = _CHROME.exec(userAgent);
  if (chrome) out.chrome = chrome[1];
  return out;
}

/**
 * Small diagnostic events about the on-screen stages of an on-demand ride, posted to the client-error endpoint
 * without a session. Each stage of a ride goes once per run, at most 8 events in 10 minutes, fire and forget:
 * the ride screen never waits for it and never sees a failure.
 */
export class RideStageBeacon {
  private static _instance: RideStageBeacon | null = null;

  static get instance(): RideStageBeacon {
    return (RideStageBeacon._instance ??= new RideStageBeacon());
  }

  /** Tests only: a beacon of a fresh run, its pending device probe dropped. */
  static _resetForTest(): void {
    const old = RideStageBeacon._instance;
    if (old?._probeTimer !== undefined) clearTimeout(old._probeTimer);
    RideStageBeacon._instance = null;
  }

  private _sendTimes: number[] = [];
  private readonly _sentKeys = new Set<string>();
  /** Names this run in the operator's reports; a stage of the run can be told from another run's. */
  readonly instanceTag: string = RideStageBeacon._randomTag();
  private _device: Record<string, string> = {};
  private _probed = false;
  private _probeTimer: ReturnType<typeof setTimeout> | undefined;
  private _version = '';

  /** Accepts the stage for sending, or drops it (sent before for this ride, or over the limit); never fails. */
  send(stage: string, details: RideStageDetails = {}): boolean {
    try {
      const now = platform.clock.now().getTime();
      this._sendTimes = this._sendTimes.filter((t) => now - t <= BEACON_WINDOW_MS);
      const rideId = details.rideId ?? '';
      const key = `${rideId ? rideTag(rideId) : '-'}|${stage}`;
      if (this._sentKeys.has(key) || this._sendTimes.length >= BEACON_MAX_EVENTS) return false;
      this._sentKeys.add(key);
      this._sendTimes.push(now);
      void this._post(stage, details);
      this._probeDeviceOnce();
      return true;
    } catch {
      return false;
    }
  }

  /** The event record, keys in the order the operator's reports read them. */
  _record(stage: string, d: RideStageDetails): Record<string, unknown> {
    const r: Record<string, unknown> = { ev: stage, ride: d.rideId ? rideTag(d.rideId) : '-' };
    if (d.status) r.s = d.status;
    if (d.dark != null) r.dark = d.dark ? 1 : 0;
    if (d.mapMode) r.map = d.mapMode;
    if (d.platformView != null) r.pv = d.platformView ? 'yes' : 'no';
    if (d.firstPaintMs != null) r.ttfp = d.firstPaintMs;
    Object.assign(r, this._device);
    if (d.extra) Object.assign(r, d.extra);
    if (d.error) r.err = _scrub(d.error).slice(0, MAX_ERROR_CHARS);
    r.inst = this.instanceTag;
    return r;
  }

  private async _post(stage: string, details: RideStageDetails): Promise<void> {
    try {
      const version = await this._appVersion();
      const message = _scrub(`ride-stage:${stage} ${JSON.stringify(this._record(stage, details))}`).slice(
        0,
        MAX_MESSAGE_CHARS,
      );
      const body = {
        appId: 'passenger',
        version,
        platform: 'android',
        deviceId: this.instanceTag,
        errors: [{ message, stack: '', kind: 'ride-stage' }],
      };
      await _sendRaw(serverBaseUrl() + CLIENT_ERRORS_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(body),
        timeoutMs: BEACON_POST_TIMEOUT_MS,
      });
    } catch {
      // Diagnostics only: a lost event is not retried.
    }
  }

  /** The app version and build, read once per run; the compiled-in version when the package does not answer. */
  async _appVersion(): Promise<string> {
    if (this._version) return this._version;
    try {
      this._version = await _within(appVersionText(), VERSION_TIMEOUT_MS);
    } catch {
      this._version = APP_VERSION;
    }
    this._version ||= APP_VERSION;
    return this._version;
  }

  /** Once per run, 4 s after the first event: describes the device and sends it as the "device" stage. */
  private _probeDeviceOnce(): void {
    if (this._probed || Object.keys(this._device).length > 0) return;
    this._probed = true;
    this._probeTimer = setTimeout(() => void this._probe(), BEACON_PROBE_DELAY_MS);
  }

  private async _probe(): Promise<void> {
    const device: Record<string, string> = {};
    try {
      device.os = (await platform.device.osVersion()).slice(0, MAX_OS_CHARS);
    } catch {
      // left out
    }
    try {
      Object.assign(device, parseAndroidUserAgent(await _within(platform.device.userAgent(), USER_AGENT_TIMEOUT_MS)));
    } catch {
      // left out
    }
    if (RideStageBeacon._instance !== this) return;
    this._device = device;
    if (Object.keys(device).length === 0) return;
    this._sentKeys.delete(DEVICE_KEY);
    this.send('device');
  }

  /** The epoch time in µs in base 36 without its first 4 digits: short, and different for every run. */
  static _randomTag(): string {
    return platform.clock.nowMicros().toString(36).slice(4);
  }
}

registerSingleton('RideStageBeacon', () => RideStageBeacon._resetForTest());
