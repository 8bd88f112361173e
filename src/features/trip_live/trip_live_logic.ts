// What a running shuttle trip means for the passenger: its phase with the minutes, delay, arrival and stop that
// go with it, the rows of the stop list and the arrival at the drop-off. Pure functions of the trip's live
// state, its scheduled start and the current time. Durations are in milliseconds.

import type { TripLiveState, TripLiveStop } from './trip_live_models';

const SECOND_MS = 1000;
const MINUTE_MS = 60_000;
/** Up to this many whole minutes before the start the trip is departing soon. */
const SOON_MINUTES = 60;
/** From this many whole minutes after the start without the trip starting, the driver is awaited. */
const WAITING_AFTER_MINUTES = 10;
/** A driver position older than this is no live position. */
const DRIVER_FRESH_SECONDS = 90;
/** At most this far from the stop the bus is arriving. */
const ARRIVING_SECONDS = 120;
/** More minutes away than this and the bus is merely on its way. */
const APPROACHING_MINUTES = 10;

export const TripLivePhase = {
  scheduledLater: 'TripLivePhase.scheduledLater',
  scheduledSoon: 'TripLivePhase.scheduledSoon',
  waitingDriver: 'TripLivePhase.waitingDriver',
  enRoute: 'TripLivePhase.enRoute',
  approaching: 'TripLivePhase.approaching',
  arriving: 'TripLivePhase.arriving',
  passedMyStop: 'TripLivePhase.passedMyStop',
  driverOffline: 'TripLivePhase.driverOffline',
  completed: 'TripLivePhase.completed',
  cancelled: 'TripLivePhase.cancelled',
  unavailable: 'TripLivePhase.unavailable',
} as const;
export type TripLivePhase = (typeof TripLivePhase)[keyof typeof TripLivePhase];

export interface TripLiveStatusFields {
  minutesAway?: number | null;
  delayMinutes?: number | null;
  etaAt?: Date | null;
  untilStart?: number | null;
  stopName?: string;
  stopNameAr?: string;
}

/** The phase of a trip for the passenger, with the numbers that go with it. */
export class TripLiveStatus {
  /** Minutes until the bus reaches the passenger's stop, rounded up. */
  readonly minutesAway: number | null;
  /** As the server reports it; negative when early. */
  readonly delayMinutes: number | null;
  /** Now plus the server's seconds to the passenger's stop. */
  readonly etaAt: Date | null;
  /** Scheduled start minus now, in milliseconds; negative once the start has passed. */
  readonly untilStart: number | null;
  /** The passenger's stop where known, and its Arabic name where the feed sent one. */
  readonly stopName: string;
  readonly stopNameAr: string;

  constructor(
    readonly phase: TripLivePhase,
    {
      minutesAway = null,
      delayMinutes = null,
      etaAt = null,
      untilStart = null,
      stopName = '',
      stopNameAr = '',
    }: TripLiveStatusFields = {},
  ) {
    this.minutesAway = minutesAway;
    this.delayMinutes = delayMinutes;
    this.etaAt = etaAt;
    this.untilStart = untilStart;
    this.stopName = stopName;
    this.stopNameAr = stopNameAr;
  }

  static readonly cancelled = new TripLiveStatus(TripLivePhase.cancelled);
  static readonly completed = new TripLiveStatus(TripLivePhase.completed);
  static readonly unavailable = new TripLiveStatus(TripLivePhase.unavailable);
}

/** Whole minutes of a duration, cut toward zero. */
const _wholeMinutes = (ms: number) => Math.trunc(ms / MINUTE_MS) || 0;

function _scheduled(
  untilStart: number,
  delayMinutes: number | null,
  stopName: string,
  stopNameAr = '',
): TripLiveStatus {
  const phase = _wholeMinutes(untilStart) <= SOON_MINUTES ? TripLivePhase.scheduledSoon : TripLivePhase.scheduledLater;
  return new TripLiveStatus(phase, { delayMinutes, untilStart, stopName, stopNameAr });
}

/** The trip's phase now. `hadLiveBefore`: the screen once had a live driver position. */
export function deriveTripLiveStatus(
  state: TripLiveState | null,
  start: Date,
  now: Date,
  { hadLiveBefore = false }: { hadLiveBefore?: boolean } = {},
): TripLiveStatus {
  const untilStart = start.getTime() - now.getTime();
  if (!state) {
    if (untilStart < 0) return TripLiveStatus.unavailable;
    return _scheduled(untilStart, null, '');
  }
  if (state.cancelled) return TripLiveStatus.cancelled;
  if (state.completed) return TripLiveStatus.completed;

  const delayMinutes = state.delayMinutes;
  const my = state.myStop;
  if (state.inProgress) {
    const age = state.driverUpdatedAt
      ? Math.trunc((now.getTime() - state.driverUpdatedAt.getTime()) / SECOND_MS)
      : null;
    let offline: boolean;
    if (state.quality === 'DEGRADED' || state.driverStale || (age != null && age > DRIVER_FRESH_SECONDS))
      offline = true;
    else if (state.hasDriverPosition) offline = false;
    // Without any position the driver counts as offline only once a live position was seen.
    else offline = hadLiveBefore;

    if (my?.passed)
      return new TripLiveStatus(TripLivePhase.passedMyStop, { delayMinutes, stopName: my.name, stopNameAr: my.nameAr });
    const etaS = my?.etaSeconds ?? null;
    const etaAt = etaS != null ? new Date(now.getTime() + etaS * SECOND_MS) : null;
    const stopName = my?.name ?? '';
    const stopNameAr = my?.nameAr ?? '';
    if (offline) return new TripLiveStatus(TripLivePhase.driverOffline, { delayMinutes, etaAt, stopName, stopNameAr });
    if (etaS == null) return new TripLiveStatus(TripLivePhase.enRoute, { delayMinutes, stopName, stopNameAr });
    const minutesAway = Math.ceil(etaS / 60) || 0;
    let phase: TripLivePhase;
    if (etaS > ARRIVING_SECONDS)
      phase = minutesAway > APPROACHING_MINUTES ? TripLivePhase.enRoute : TripLivePhase.approaching;
    else phase = TripLivePhase.arriving;
    return new TripLiveStatus(phase, { minutesAway, delayMinutes, etaAt, stopName, stopNameAr });
  }

  // Scheduled, or a status this app does not know: not started.
  if (untilStart < 0 && _wholeMinutes(untilStart) <= -WAITING_AFTER_MINUTES) {
    return new TripLiveStatus(TripLivePhase.waitingDriver, { delayMinutes, untilStart });
  }
  return _scheduled(untilStart, delayMinutes, my?.name ?? '', my?.nameAr ?? '');
}

export const StopState = {
  passed: 'StopState.passed',
  atStop: 'StopState.atStop',
  next: 'StopState.next',
  upcoming: 'StopState.upcoming',
  skipped: 'StopState.skipped',
} as const;
export type StopState = (typeof StopState)[keyof typeof StopState];

/** One row of the stop list. */
export interface StopRow {
  readonly stop: TripLiveStop;
  readonly state: StopState;
  /** The passenger's stop. */
  readonly isMine: boolean;
  /** The passenger's drop-off. */
  readonly isDropoff: boolean;
  /** The time shown beside the stop. */
  readonly time: Date | null;
}

const _plusMinutes = (t: Date, minutes: number) => new Date(t.getTime() + minutes * MINUTE_MS);

/** The stop list in the state's order; skipped and coming stops at their planned time moved by the delay. */
export function buildStopRows(state: TripLiveState, dropoffId: string | null | undefined): StopRow[] {
  const stops = state.stops;
  let lastArrived = -1;
  stops.forEach((s, i) => {
    if (s.arrivedAt) lastArrived = i;
  });
  const delay = state.delayMinutes ?? 0;
  const rows: StopRow[] = stops.map((stop, i) => {
    let st: StopState;
    if (stop.skipped) st = StopState.skipped;
    else if (stop.arrivedAt && !stop.departedAt && i === lastArrived && state.inProgress) st = StopState.atStop;
    else if (stop.departedAt || i < lastArrived || state.tripStatus === 'COMPLETED') st = StopState.passed;
    else if (state.nextStop && state.nextStop.id === stop.id) st = StopState.next;
    else st = StopState.upcoming;
    const reached = st === StopState.passed || st === StopState.atStop;
    const time = reached
      ? (stop.arrivedAt ?? stop.plannedAt)
      : stop.plannedAt
        ? _plusMinutes(stop.plannedAt, delay)
        : null;
    return {
      stop,
      state: st,
      isMine: state.myStop != null && state.myStop.id === stop.id,
      isDropoff: dropoffId != null && dropoffId === stop.id,
      time,
    };
  });
  if (state.inProgress && !rows.some((r) => r.state === StopState.next || r.state === StopState.atStop)) {
    const i = rows.findIndex((r) => r.state === StopState.upcoming);
    if (i >= 0) rows[i] = { ...rows[i], state: StopState.next };
  }
  return rows;
}

/** The planned arrival at the drop-off moved by the delay; none once the bus is there or without a plan. */
export function dropoffEta(state: TripLiveState, dropoffId: string | null | undefined): Date | null {
  const stop = state.stopById(dropoffId);
  if (!stop || !stop.plannedAt || stop.arrivedAt) return null;
  return _plusMinutes(stop.plannedAt, state.delayMinutes ?? 0);
}

export const DelayClass = {
  early: 'DelayClass.early',
  onTime: 'DelayClass.onTime',
  late: 'DelayClass.late',
  veryLate: 'DelayClass.veryLate',
} as const;
export type DelayClass = (typeof DelayClass)[keyof typeof DelayClass];

/** The class of a delay of `n` whole minutes (negative = early). */
export function delayClassOf(n: number): DelayClass {
  if (n < -2) return DelayClass.early;
  if (n <= 2) return DelayClass.onTime;
  if (n < 15) return DelayClass.late;
  return DelayClass.veryLate;
}
