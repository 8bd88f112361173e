import { useState, type CSSProperties } from 'react';
import { useListenable } from '../../core/change_notifier';
import { useL10n, BookingKitTexts, type BookingKitTextKey } from '../../core/l10n';
import { usePalette, argbToCss, readableTone, type Argb } from '../../core/theme';
import { useDeadline } from '../../core/use_deadline';
import type { ShuttleTrip } from '../../models/shuttle_trip';
import { platform } from '../../platform';
import { Icon, type IconName } from '../../widgets/icon';
import './ux_kit.css';
import { formatFor } from '../../core/formatters';

// ---------------------------------------------------------------------------------------------------------------
// Motion and durations

/** A duration of `ms` milliseconds, or none when the platform asks for reduced motion. */
export function uxMotion(ms: number): number {
  return platform.reduceMotion.reduceMotion ? 0 : ms;
}

/** Re-renders the calling view when the reduce-motion setting changes; gives `uxMotion`. */
function useUxMotion(): (ms: number) => number {
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  return (ms: number) => (reduce ? 0 : ms);
}

/** A duration given in minutes as text: "2 h 15 min", "3 h", "45 min". */
export function uxDuration(minutes: number, isArabic: boolean): string {
  const h = Math.trunc(minutes / 60);
  let m = Math.trunc(minutes) - 60 * h;
  if (m < 0) m += 60;
  const f = formatFor(isArabic);
  // Hours and minutes each take the form of their own count.
  const hours = f.plural(h, BookingKitTexts.t(isArabic, 'uxDurH', { h: f.number(h) }));
  const mins = f.plural(m, BookingKitTexts.t(isArabic, 'uxDurM', { m: f.number(m) }));
  if (h !== 0) return m !== 0 ? BookingKitTexts.t(isArabic, 'uxDurHM', { h: hours, m: mins }) : hours;
  return mins;
}

/** Minutes and seconds of a duration, "04:59"; whole seconds, 0 when negative and at most 359999. */
function _clock(ms: number): string {
  return formatFor('en').clock(Math.min(359_999, ms / 1000));
}

// ---------------------------------------------------------------------------------------------------------------
// Timeline events of a trip

export enum UxTimelineKind {
  pickup = 'pickup',
  stop = 'stop',
  dropoff = 'dropoff',
}

export interface UxTimelineEvent {
  readonly kind: UxTimelineKind;
  /** The stop's name. */
  readonly title: string;
  /** May be empty. */
  readonly subtitle: string;
  readonly time: Date;
  /** The passenger's own pickup or drop-off. */
  readonly mine: boolean;
}

/** What the timeline reads of a shuttle trip: its start and its stops. */
export type UxTrip = Pick<ShuttleTrip, 'startTime' | 'stops'>;

const _DROPOFF = 'DROPOFF';
const _MINUTE_MS = 60_000;

/**
 * The timeline events of a trip, in stop order. An event is the passenger's own when its stop is one of the two
 * given stops (their chosen pickup and drop-off).
 */
export function timelineFromTrip(
  trip: UxTrip,
  stopIdA: string | null | undefined,
  stopIdB: string | null | undefined,
): UxTimelineEvent[] {
  const stops = [...trip.stops].sort((a, b) => a.stopOrder - b.stopOrder);
  const n = stops.length;
  if (n === 0) return [];
  // When every stop is a drop-off point, the middle ones are plain stops.
  const anyBoarding = stops.some((s) => s.pointType !== _DROPOFF);
  const start = trip.startTime.getTime();
  return stops.map((s, i) => {
    let kind: UxTimelineKind;
    if (i === 0) kind = UxTimelineKind.pickup;
    else if (i === n - 1 && n >= 2) kind = UxTimelineKind.dropoff;
    else kind = s.pointType === _DROPOFF && anyBoarding ? UxTimelineKind.dropoff : UxTimelineKind.stop;
    return {
      kind,
      title: s.name,
      subtitle: s.address === s.name ? '' : s.address,
      time: new Date(start + s.arrivalOffsetMin * _MINUTE_MS),
      mine: (stopIdA != null && s.id === stopIdA) || (stopIdB != null && s.id === stopIdB),
    };
  });
}

/** Minutes from the first event to the last, when there are two or more at least a whole minute apart. */
export function timelineDuration(events: readonly UxTimelineEvent[]): number | null {
  if (events.length < 2) return null;
  const ms = events[events.length - 1].time.getTime() - events[0].time.getTime();
  return ms >= _MINUTE_MS ? ms / _MINUTE_MS : null;
}

// ---------------------------------------------------------------------------------------------------------------
// A small rounded label

// Private views keep their underscore names; the inner function name marks them as components for the linter.
const _Pill = function Pill({
  text,
  color,
  icon,
  solid = false,
}: {
  text: string;
  color?: Argb;
  icon?: IconName;
  solid?: boolean;
}) {
  const c = usePalette();
  const base = color ?? c.accent;
  // The colour keeps its hue; its tone moves only where the pill's small text would not read.
  const fg = solid ? '#fff' : argbToCss(c.readable(c.on(base), c.tint(base)));
  const bg = argbToCss(solid ? readableTone(base, 0xffffffff) : c.tint(base));
  return (
    <span className="ux-pill" style={{ background: bg, color: fg }}>
      {icon && <Icon name={icon} size={13} />}
      <span className="ux-pill-text">{text}</span>
    </span>
  );
};

// ---------------------------------------------------------------------------------------------------------------
// Stepper

export enum UxStepState {
  done = 'done',
  current = 'current',
  todo = 'todo',
}

export interface UxStep {
  readonly label: string;
  readonly state: UxStepState;
}

const _GREEN = '#18a058';

/** The step indicator of a booking flow. Every node is a button; the row is one group "Step i of n". */
export function UxStepper({ steps, onTap }: { steps: readonly UxStep[]; onTap?: (index: number) => void }) {
  const { isArabic } = useL10n();
  const motion = useUxMotion();
  const currentIndex = steps.findIndex((s) => s.state === UxStepState.current);
  const position = currentIndex >= 0 ? currentIndex + 1 : steps.length;
  const tap = (i: number) => {
    platform.haptics.selectionClick();
    onTap?.(i);
  };
  return (
    <div
      className="ux-stepper"
      role="group"
      aria-label={BookingKitTexts.t(isArabic, 'uxStepOfN', { i: position, n: steps.length })}
    >
      {steps.map((step, i) => {
        const done = step.state === UxStepState.done;
        const current = step.state === UxStepState.current;
        const label = done ? `${step.label}, ${BookingKitTexts.t(isArabic, 'uxStepDone')}` : step.label;
        const nodeStyle: CSSProperties = { transitionDuration: `${motion(200)}ms` };
        return (
          <div key={i} className="ux-step-cell">
            {i > 0 && (
              <span
                className="ux-step-connector"
                aria-hidden="true"
                style={{ background: done ? _GREEN : 'var(--rv-line)', transitionDuration: `${motion(220)}ms` }}
              />
            )}
            <button
              type="button"
              className={`ux-step ux-step--${step.state}`}
              aria-label={label}
              aria-current={current ? 'step' : undefined}
              onClick={() => tap(i)}
            >
              <span className="ux-step-node" style={nodeStyle} aria-hidden="true">
                {/* The number is drawn, not written: the step's name is its label, and no text of the button is left out of it. */}
                {done ? <Icon name="check" size={17} /> : <span className="ux-step-number" data-n={i + 1} />}
              </span>
              <span className="ux-step-label" aria-hidden="true">
                {step.label}
              </span>
            </button>
          </div>
        );
      })}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Timeline

const _COLLAPSE_LIMIT = 4;

export interface UxTimelineProps {
  events: readonly UxTimelineEvent[];
  /** The text of the time column for an event's time. */
  timeLabel: (time: Date) => string;
}

/** The stops of a trip as a timeline; long middle sections fold behind a "+n Stop" link. */
export function UxTimeline({ events, timeLabel }: UxTimelineProps) {
  if (events.length === 0) return null;
  return <_Timeline events={events} timeLabel={timeLabel} collapseLimit={_COLLAPSE_LIMIT} />;
}

const _Timeline = function Timeline({ events, timeLabel, collapseLimit }: UxTimelineProps & { collapseLimit: number }) {
  const { isArabic } = useL10n();
  const [_expanded, setExpanded] = useState(false);
  const n = events.length;
  const middle = n > 2 ? events.slice(1, n - 1) : [];
  const collapsed = !_expanded && middle.length > collapseLimit;
  const shown = collapsed ? middle.filter((e) => e.mine) : middle;
  const hidden = middle.length - shown.length;
  const row = (e: UxTimelineEvent, key: string, last: boolean) => (
    <_TimelineRow key={key} event={e} last={last} timeLabel={timeLabel} isArabic={isArabic} />
  );
  return (
    <div className="ux-timeline">
      {row(events[0], 'first', false)}
      {shown.map((e) => row(e, `m${events.indexOf(e)}`, false))}
      {collapsed && (
        <button type="button" className="ux-tl-more" onClick={() => setExpanded(true)}>
          {formatFor(isArabic).plural(hidden, BookingKitTexts.t(isArabic, 'uxMoreStopsN'))}
        </button>
      )}
      {n >= 2 && row(events[n - 1], 'last', true)}
    </div>
  );
};

const _KIND_NAME: Record<UxTimelineKind, BookingKitTextKey> = {
  [UxTimelineKind.pickup]: 'uxPickup',
  [UxTimelineKind.stop]: 'uxStop',
  [UxTimelineKind.dropoff]: 'uxDropoff',
};

const _TimelineRow = function TimelineRow({
  event,
  last,
  timeLabel,
  isArabic,
}: {
  event: UxTimelineEvent;
  last: boolean;
  timeLabel: (t: Date) => string;
  isArabic: boolean;
}) {
  const c = usePalette();
  const major = event.kind !== UxTimelineKind.stop;
  const kindColor: Argb =
    event.kind === UxTimelineKind.pickup ? 0xff18a058 : event.kind === UxTimelineKind.dropoff ? 0xffe02e2e : c.inkFaint;
  const kindCss = argbToCss(kindColor);
  const markerSize = major ? 14 : 10;
  const kindName = BookingKitTexts.t(isArabic, _KIND_NAME[event.kind]);
  return (
    <div className={`ux-tl-row${last ? ' ux-tl-row--last' : ''}`} data-kind={event.kind}>
      <span className="ux-tl-time" style={{ fontWeight: major || event.mine ? 900 : 700 }}>
        {timeLabel(event.time)}
      </span>
      <span className="ux-tl-rail" aria-hidden="true">
        <span
          className="ux-tl-marker"
          style={{
            inlineSize: markerSize,
            blockSize: markerSize,
            marginBlockStart: major ? 3 : 5,
            borderColor: kindCss,
            background: event.kind === UxTimelineKind.stop ? 'var(--rv-card)' : kindCss,
            borderRadius: event.kind === UxTimelineKind.dropoff ? 3 : '50%',
          }}
        />
        {!last && <span className="ux-tl-line" />}
      </span>
      <span className="ux-tl-text">
        <span className="ux-tl-head">
          <span className="ux-tl-title" style={{ fontWeight: major ? 900 : 700 }}>
            {event.title}
          </span>
          {event.mine && (
            <_Pill
              text={BookingKitTexts.t(
                isArabic,
                event.kind === UxTimelineKind.dropoff ? 'uxYourDropoff' : 'uxYourPickup',
              )}
              color={kindColor}
            />
          )}
        </span>
        <span className="ux-tl-sub">{event.subtitle ? `${kindName} · ${event.subtitle}` : kindName}</span>
      </span>
    </div>
  );
};

// ---------------------------------------------------------------------------------------------------------------
// Hold countdown

export interface UxHoldPillProps {
  /** When the seat hold ends. */
  expiresAt: Date;
  /** Runs once per expiry, as soon as the pill finds no time left. */
  onElapsed?: () => void;
}

/** The countdown of a seat hold; redraws itself once a second. */
export function UxHoldPill({ expiresAt, onElapsed }: UxHoldPillProps) {
  const { isArabic } = useL10n();
  const left = useDeadline(expiresAt, { onDone: onElapsed }).leftMs ?? 0;
  const urgent = left < _MINUTE_MS;
  const text =
    left > 0
      ? BookingKitTexts.t(isArabic, 'uxHeldFor', { t: _clock(left) })
      : BookingKitTexts.t(isArabic, 'uxHoldExpired');
  return (
    <span
      className="ux-hold"
      role="timer"
      aria-live={urgent ? 'polite' : 'off'}
      aria-atomic="true"
      data-urgent={urgent || undefined}
    >
      <_Pill text={text} color={urgent ? 0xffe5484d : 0xff18a058} icon={urgent ? 'timer' : 'lock_clock'} />
    </span>
  );
}
