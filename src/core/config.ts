/** Compiled-in configuration. Nothing secret lives here. */

/** Sent as "X-App-Version" and in client error batches. */
export const APP_VERSION = '1.42.0';

function _env(name: 'VITE_BUILD_NUMBER' | 'VITE_APP_DOWNLOAD_LINK'): string | undefined {
  const value = (import.meta.env[name] as string | undefined)?.trim();
  return value ? value : undefined;
}

/** The build number of this build, set by the release pipeline; empty when the build has none. */
export const APP_BUILD_NUMBER = _env('VITE_BUILD_NUMBER') ?? '';

/** Where the app is downloaded; the shared invitation carries it. */
export const APP_DOWNLOAD_LINK = _env('VITE_APP_DOWNLOAD_LINK') ?? 'https://rivano-fleet.com/app';

/** The external maps service whose directions links the app opens; a Google Maps host by default. */
const DEFAULT_MAPS_DIRECTIONS_BASE = 'https://www.google.com';

/** Scheme and host of the external maps directions links, without a trailing slash. */
export function mapsDirectionsBase(): string {
  const v = (import.meta.env.VITE_MAPS_DIRECTIONS_BASE as string | undefined)?.trim();
  return (v ? v : DEFAULT_MAPS_DIRECTIONS_BASE).replace(/\/+$/, '');
}

/**
 * The two STUN servers a call uses when its session names no ICE servers, from VITE_STUN_URL_1 and
 * VITE_STUN_URL_2; the unset ones are left out (the demo and e2e builds set none, so calls stay on the machine).
 */
export function defaultStunUrls(): string[] {
  const env = import.meta.env as Record<string, string | undefined>;
  return [env.VITE_STUN_URL_1, env.VITE_STUN_URL_2].map((v) => v?.trim() ?? '').filter((v) => v.length > 0);
}

function _configuredBase(): string {
  const fromEnv = (import.meta.env.VITE_SERVER_BASE_URL as string | undefined)?.trim();
  if (fromEnv) return fromEnv.replace(/\/+$/, '');
  // The demo back end answers on the page's own origin.
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin;
  return 'http://localhost';
}

let _serverBaseUrl = _configuredBase();

/** The https origins of the addresses given (space or comma separated); what is not one is left out. */
function _httpsOrigins(text: string | undefined): string[] {
  const out = new Set<string>();
  for (const part of (text ?? '').split(/[\s,]+/)) {
    try {
      const url = new URL(part);
      if (url.protocol === 'https:' && url.hostname !== '') out.add(url.origin);
    } catch {
      // not an address
    }
  }
  return [...out];
}

let _mediaOrigins = _httpsOrigins(import.meta.env.VITE_MEDIA_ORIGINS as string | undefined);

export const AppConfig = {
  /** The operator's server, without a trailing slash; every API path is appended to it. */
  get serverBaseUrl(): string {
    return _serverBaseUrl;
  },
  /** Scheme, host and port of the server (what server image paths are appended to). */
  get serverOrigin(): string {
    try {
      return new URL(_serverBaseUrl).origin;
    } catch {
      return _serverBaseUrl;
    }
  },
  /** The public web pages' base (shared trip pages), without a trailing slash; the server's by default. */
  get publicWebBaseUrl(): string {
    const v = (import.meta.env.VITE_PUBLIC_WEB_BASE_URL as string | undefined)?.trim();
    return v ? v.replace(/\/+$/, '') : _serverBaseUrl;
  },
  /** The hosts besides the server whose media the app plays from what a push names (VITE_MEDIA_ORIGINS); none by default. */
  get mediaOrigins(): readonly string[] {
    return _mediaOrigins;
  },
  /** Tests only. */
  setServerBaseUrlForTest(url: string): void {
    _serverBaseUrl = url.replace(/\/+$/, '');
  },
  /** Tests only: the media hosts as VITE_MEDIA_ORIGINS would name them. */
  setMediaOriginsForTest(text: string): void {
    _mediaOrigins = _httpsOrigins(text);
  },
};
