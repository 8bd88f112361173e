// The route a live map keeps on the device between visits: where it is stored and how its record reads.

import { isMap, parseWholeText, textForm, truncNumber, type JsonMap } from '../../models/json_util';
import type { LatLng } from '../../models/lat_lng';
import { parseIsoDateTime } from '../../models/shuttle_readers';
import { PrefsKvStore } from '../../services/storage_service';
import { LiveRouteMath } from '../../models/live_route_math';
import { LiveFix, LiveRouteQuality, type DrivenPoint } from './live_route_models';

export const LIVE_ROUTE_CACHE_PREFIX = 'live_route_cache_v1_';
export const CACHE_SAVE_THROTTLE_SECONDS = 15;
const CACHE_MAX_AGE_HOURS = 6;

/** Where a controller keeps its route between visits. */
export interface LiveRouteCacheStore {
  load(key: string): Promise<JsonMap | null>;
  save(key: string, record: JsonMap): Promise<void>;
  clear(key: string): Promise<void>;
}

/** The cache record as JSON text in the preferences, under "live_route_cache_v1_" + key. Never throws. */
export const PrefsLiveRouteCacheStore: LiveRouteCacheStore = {
  async load(key) {
    try {
      const text = await PrefsKvStore.read(LIVE_ROUTE_CACHE_PREFIX + key);
      if (text == null) return null;
      const parsed: unknown = JSON.parse(text);
      return isMap(parsed) ? parsed : null;
    } catch {
      return null;
    }
  },
  async save(key, record) {
    try {
      await PrefsKvStore.write(LIVE_ROUTE_CACHE_PREFIX + key, JSON.stringify(record));
    } catch {
      // a lost cache write only costs the next visit its head start
    }
  },
  async clear(key) {
    try {
      await PrefsKvStore.delete(LIVE_ROUTE_CACHE_PREFIX + key);
    } catch {
      // nothing to do
    }
  },
};

/** A cache record read back: the plan, the driven track, the last fix and the quality, and when it was saved. */
export interface LiveRouteCacheContent {
  readonly savedAt: Date;
  readonly planned: LatLng[];
  readonly driven: DrivenPoint[];
  readonly fix: LiveFix | null;
  readonly quality: LiveRouteQuality;
}

/** The record's content; none for a record without a saving time or older than 6 hours (the caller clears it). */
export function readLiveRouteCache(record: JsonMap, nowMs: number): LiveRouteCacheContent | null {
  const savedAtRaw = record.savedAt;
  const savedAt = savedAtRaw == null ? null : parseIsoDateTime(textForm(savedAtRaw));
  if (!savedAt || Math.trunc((nowMs - savedAt.getTime()) / 3_600_000) > CACHE_MAX_AGE_HOURS) return null;
  const driven = LiveRouteMath.decode(typeof record.driven === 'string' ? record.driven : null);
  const lastSeq =
    truncNumber(record.drivenLastSeq) ??
    (typeof record.drivenLastSeq === 'string' ? parseWholeText(record.drivenLastSeq) : null);
  const n = driven.length;
  return {
    savedAt,
    planned: LiveRouteMath.decode(typeof record.planned === 'string' ? record.planned : null),
    // The last point carries the stored number; a number below 1 counts as already taken in and is skipped.
    driven: driven.map((position, i): DrivenPoint => ({
      position,
      seq: lastSeq == null ? null : lastSeq - n + 1 + i,
      at: null,
    })),
    fix: LiveFix.fromJson(record.fix),
    quality: LiveRouteQuality.parse(record.quality),
  };
}

/** The record to store for a route at a moment. */
export function liveRouteCacheRecord(
  nowMs: number,
  quality: LiveRouteQuality,
  planned: readonly LatLng[],
  driven: readonly LatLng[],
  drivenLastSeq: number,
  fix: LiveFix | null,
): JsonMap {
  const record: JsonMap = {
    v: 1,
    savedAt: new Date(nowMs).toISOString(),
    quality: LiveRouteQuality.wireName(quality),
    planned: LiveRouteMath.encode(planned),
    driven: LiveRouteMath.encode(driven),
    drivenLastSeq,
  };
  if (fix) record.fix = fix.toJson();
  return record;
}
