// The words and colours of a trip live status: the panel's headline, the ticket badge, the small time texts and
// the tone colours. Keys are looked up in the trip texts.

import type { AppFormat } from '../../core/formatters';
import { inLanguage } from '../../models/json_util';
import { TripTexts, type LanguageSource, type TripTextKey } from '../../core/l10n';
import type { Argb } from '../../core/theme/color';
import type { TripLiveState } from './trip_live_models';
import { TripLivePhase, type TripLiveStatus } from './trip_live_logic';

export const LiveTone = {
  info: 'LiveTone.info',
  good: 'LiveTone.good',
  warn: 'LiveTone.warn',
  bad: 'LiveTone.bad',
} as const;
export type LiveTone = (typeof LiveTone)[keyof typeof LiveTone];

/** Placeholder values of a text key. */
export type LiveTextArgs = Readonly<Record<string, string | number>>;

/** The headline of the trip live panel. */
export interface LiveCopy {
  readonly titleKey: TripTextKey;
  readonly titleArgs: LiveTextArgs;
  /** None: no line under the headline. */
  readonly subKey: TripTextKey | null;
  readonly subArgs: LiveTextArgs;
  readonly tone: LiveTone;
}

/** The short label of the ticket badge. */
export type LiveBadge = readonly [key: TripTextKey, args: LiveTextArgs, tone: LiveTone];

const MINUTE_MS = 60_000;
const JUST_NOW_SECONDS = 8;
const NONE: LiveTextArgs = Object.freeze({});

/** A clock time in Egypt, "h:mm a" (with the Arabic day-half word in Arabic); empty for none. */
export function liveTime(t: Date | null | undefined, format: AppFormat): string {
  return format.time(t);
}

function _copy(
  titleKey: TripTextKey,
  titleArgs: LiveTextArgs,
  subKey: TripTextKey | null,
  subArgs: LiveTextArgs,
  tone: LiveTone,
): LiveCopy {
  return { titleKey, titleArgs, subKey, subArgs, tone };
}

/** The headline for a status. `ago` writes how long ago a time was; the pickup name stands in for an unknown stop. */
export function tripLiveCopy(
  status: TripLiveStatus,
  state: TripLiveState | null,
  ago: (t: Date) => string,
  start: Date | null,
  pickupName: string,
  format: AppFormat,
): LiveCopy {
  const named = inLanguage(format.isArabic, status.stopName, status.stopNameAr);
  const stop = named !== '' ? named : pickupName;
  switch (status.phase) {
    case TripLivePhase.scheduledLater:
      return _copy('lvScheduledLater', { when: liveTime(start, format) }, 'lvScheduledLaterSub', NONE, LiveTone.info);
    case TripLivePhase.scheduledSoon: {
      const n = status.untilStart == null ? 0 : Math.trunc(status.untilStart / MINUTE_MS) || 0;
      const sub = stop !== '' ? 'lvScheduledSoonSub' : null;
      return _copy(n > 0 ? 'lvScheduledSoon' : 'lvScheduledNow', { n }, sub, sub ? { stop } : NONE, LiveTone.info);
    }
    case TripLivePhase.waitingDriver:
      return _copy('lvWaitingDriver', NONE, 'lvWaitingDriverSub', { when: liveTime(start, format) }, LiveTone.warn);
    case TripLivePhase.enRoute:
      return status.etaAt
        ? _copy('lvEnRoute', NONE, 'lvEnRouteSub', { stop, when: liveTime(status.etaAt, format) }, LiveTone.info)
        : _copy('lvEnRoute', NONE, null, NONE, LiveTone.info);
    case TripLivePhase.approaching:
      return _copy('lvApproaching', { n: status.minutesAway ?? 0 }, 'lvApproachingSub', { stop }, LiveTone.good);
    case TripLivePhase.arriving:
      return _copy('lvArriving', NONE, 'lvArrivingSub', { stop }, LiveTone.good);
    case TripLivePhase.passedMyStop: {
      const next = state?.nextStop?.nameFor(format.isArabic) ?? '';
      return next !== ''
        ? _copy('lvPassed', NONE, 'lvPassedSub', { next }, LiveTone.warn)
        : _copy('lvPassed', NONE, 'lvPassedSubNoNext', NONE, LiveTone.warn);
    }
    case TripLivePhase.driverOffline: {
      const at = state?.driverUpdatedAt ?? null;
      return at
        ? _copy('lvOffline', NONE, 'lvOfflineSub', { ago: ago(at) }, LiveTone.warn)
        : _copy('lvOffline', NONE, null, NONE, LiveTone.warn);
    }
    case TripLivePhase.completed:
      return _copy('lvCompleted', NONE, 'lvCompletedSub', NONE, LiveTone.good);
    case TripLivePhase.cancelled:
      return _copy('lvCancelled', NONE, 'lvCancelledSub', NONE, LiveTone.bad);
    case TripLivePhase.unavailable:
      return _copy('lvUnavailable', NONE, 'lvUnavailableSub', NONE, LiveTone.warn);
  }
}

/** The ticket badge for a status; none before the start window and once the trip is over. */
export function tripLiveBadge(status: TripLiveStatus): LiveBadge | null {
  switch (status.phase) {
    case TripLivePhase.waitingDriver:
      return ['lvBadgeWaiting', NONE, LiveTone.warn];
    case TripLivePhase.enRoute:
      return (status.delayMinutes ?? 0) > 4
        ? ['lvBadgeLate', { n: status.delayMinutes ?? 0 }, LiveTone.warn]
        : ['lvBadgeOnTheWay', NONE, LiveTone.info];
    case TripLivePhase.approaching:
      return ['lvBadgeAway', { n: status.minutesAway ?? 0 }, LiveTone.good];
    case TripLivePhase.arriving:
      return ['lvBadgeArriving', NONE, LiveTone.good];
    case TripLivePhase.passedMyStop:
      return ['lvBadgeLeft', NONE, LiveTone.warn];
    case TripLivePhase.driverOffline:
      return ['lvBadgeOnTheWay', NONE, LiveTone.info];
    default:
      return null;
  }
}

/** How long ago, as a text key and its whole number: just now under 8 s, seconds under a minute, then minutes. */
export function agoParts(ms: number): readonly [key: TripTextKey, n: number] {
  const s = Math.trunc(ms / 1000) || 0;
  if (s < JUST_NOW_SECONDS) return ['lvJustNow', 0];
  if (s < 60) return ['lvAgoSec', s];
  return ['lvAgoMin', Math.trunc(ms / MINUTE_MS)];
}

/** "8 s ago", "1 min ago", "just now", in the language given. */
export function liveAgo(language: LanguageSource, ms: number): string {
  const [key, n] = agoParts(ms);
  return TripTexts.t(language, key, { n });
}

const _TONES: Readonly<Record<LiveTone, readonly [light: Argb, dark: Argb]>> = {
  [LiveTone.info]: [0xffe02e2e, 0xffff7070],
  [LiveTone.good]: [0xff18a058, 0xff3dd68c],
  [LiveTone.warn]: [0xfff5a623, 0xffffc53d],
  [LiveTone.bad]: [0xffe5484d, 0xffff7b80],
};

/** The colour of a tone on the palette in effect. */
export function liveToneColor(palette: { readonly dark: boolean }, tone: LiveTone): Argb {
  return _TONES[tone][palette.dark ? 1 : 0];
}
