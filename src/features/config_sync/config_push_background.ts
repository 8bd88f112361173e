import { AppConfig } from '../../core/config';
import { isMap } from '../../models/json_util';
import { platform } from '../../platform';
import type { PlainPrefs } from '../../platform/prefs';
import { SESSION_TOKEN_KEY } from '../../services/passenger_api_stored_session';
import { answerText, exchange } from '../../services/server_exchange';
import { CharterConfig } from '../../models/charter_config';
import { CHARTER_CACHE_KEY, charterCacheText } from '../../services/charter_availability';
import { CAROUSEL_CACHE_KEY, carouselCacheText, isCarouselAnswer } from '../../services/carousel_config_service';

/** Each request of the background refresh gives up after this long, answer and body together. */
export const BACKGROUND_REQUEST_TIMEOUT_MS = 10_000;

const CHARTER_CONFIG_PATH = '/api/mobile/charter/config';
const CAROUSEL_PATH = '/api/mobile/carousel';

export interface ConfigCachesRefreshed {
  readonly carousel: boolean;
  readonly charter: boolean;
}

interface _Answer {
  readonly status: number;
  /** The decoded JSON body; undefined when it was not JSON. */
  readonly body: unknown;
}

/**
 * The background refresh's requests: JSON GETs with their time-out, and `close` to abandon what is still
 * running. The caller decides which header goes where; the exchange keeps the token to the configured server.
 */
class _BackgroundClient {
  private readonly _open = new Set<AbortController>();

  async getJson(url: string, headers: Record<string, string>): Promise<_Answer> {
    const ctl = new AbortController();
    this._open.add(ctl);
    try {
      const answer = await exchange(url, {
        method: 'GET',
        headers,
        timeoutMs: BACKGROUND_REQUEST_TIMEOUT_MS,
        signal: ctl.signal,
      });
      let body: unknown;
      try {
        body = JSON.parse(answerText(answer));
      } catch {
        body = undefined;
      }
      return { status: answer.status, body };
    } finally {
      this._open.delete(ctl);
    }
  }

  close(): void {
    for (const ctl of this._open) ctl.abort();
    this._open.clear();
  }
}

async function _refreshCharter(
  client: _BackgroundClient,
  prefs: PlainPrefs,
  base: string,
  token: string,
): Promise<boolean> {
  try {
    const answer = await client.getJson(base + CHARTER_CONFIG_PATH, { Authorization: `Bearer ${token}` });
    if (answer.status !== 200 || !isMap(answer.body)) return false;
    const text = charterCacheText(CharterConfig.fromEnvelope(answer.body));
    if (text === null) await prefs.remove(CHARTER_CACHE_KEY);
    else await prefs.set(CHARTER_CACHE_KEY, text);
    return true;
  } catch {
    return false;
  }
}

async function _refreshCarousel(client: _BackgroundClient, prefs: PlainPrefs, base: string): Promise<boolean> {
  try {
    const answer = await client.getJson(base + CAROUSEL_PATH, {});
    if (answer.status !== 200 || !isCarouselAnswer(answer.body)) return false;
    await prefs.set(CAROUSEL_CACHE_KEY, carouselCacheText(answer.body, platform.clock.now()));
    return true;
  } catch {
    return false;
  }
}

async function _storedToken(): Promise<string | null> {
  try {
    const token = await platform.secureStorage.read(SESSION_TOKEN_KEY);
    return token && token.length > 0 ? token : null;
  } catch {
    return null;
  }
}

/**
 * The configuration push handled while no view runs: refreshes the stored carousel and charter configurations so
 * the next start shows the new ones. It shares only the stored preferences and session token with the app.
 */
export const ConfigPushBackground = {
  async refreshCaches(): Promise<ConfigCachesRefreshed> {
    let prefs: PlainPrefs;
    try {
      prefs = platform.prefs;
      await prefs.ready();
    } catch {
      return { carousel: false, charter: false };
    }
    // Always the configured server: the session token never goes to an address that came with a push.
    const base = AppConfig.serverBaseUrl;
    const client = new _BackgroundClient();
    try {
      const token = await _storedToken();
      const charter = token ? await _refreshCharter(client, prefs, base, token) : false;
      const carousel = await _refreshCarousel(client, prefs, base);
      return { carousel, charter };
    } finally {
      client.close();
    }
  },
};
