/*
 * Draws where a trip stands from what the caller hands in: it fetches nothing and reads no clock,
 * since the state and `now` both arrive as props. TripLivePanel passes them through the helpers
 * for copy, stop rows and the drop-off estimate, then lays the results out from the headline down
 * to the time of the last update. StopTile, JourneyTile and DelayChip get values already worked
 * out and add only wording, colours and accessibility. With a null state the headline and the
 * tiles can still show from the status and the names, while everything read from the live answer
 * stays out.
 */
import { useFormat } from '../../core/formatters';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { TripTexts, type TripTextKey } from '../../core/l10n';
import { useLocale } from '../../core/l10n/locale_context';
import { argbToCss, usePalette, withOpacity, type AppPalette, type Argb } from '../../core/theme';
import { Icon, type IconName } from '../../widgets/icon';
import { V3Section } from '../../widgets/feature_kit';
import { liveAgo, liveTime, liveToneColor, tripLiveCopy, type LiveTextArgs } from './trip_live_copy';
import {
  buildStopRows,
  DelayClass,
  delayClassOf,
  dropoffEta,
  StopState,
  TripLivePhase,
  type StopRow,
  type TripLiveStatus,
} from './trip_live_logic';
import type { TripLiveState } from './trip_live_models';
import './trip_live_panel.css';

/** Below this width the two journey tiles stack. */
const TILES_SIDE_BY_SIDE_MIN_PX = 360;

/**
 * The boolean goes to the headline Icon as `filled`, and is true just for the two phases in which
 * the bus is close. The Record type makes the compiler ask for an entry here when a phase is
 * added.
 */
const _PHASE_ICONS: Readonly<Record<TripLivePhase, readonly [IconName, boolean]>> = {
  [TripLivePhase.arriving]: ['directions_bus', true],
  [TripLivePhase.approaching]: ['directions_bus', true],
  [TripLivePhase.enRoute]: ['directions_bus', false],
  [TripLivePhase.passedMyStop]: ['arrow_forward', false],
  [TripLivePhase.driverOffline]: ['signal_cellular_connected_no_internet_0_bar', false],
  [TripLivePhase.completed]: ['check_circle', false],
  [TripLivePhase.cancelled]: ['cancel', false],
  [TripLivePhase.waitingDriver]: ['hourglass_empty', false],
  [TripLivePhase.unavailable]: ['map', false],
  [TripLivePhase.scheduledSoon]: ['schedule', false],
  [TripLivePhase.scheduledLater]: ['schedule', false],
};

/**
 * Each pair is light first, dark second, the order that _pick indexes. For the late class a dark
 * palette therefore gives 0xffffc53d.
 */
const _DELAY_TONES: Readonly<Record<DelayClass, readonly [Argb, Argb]>> = {
  [DelayClass.early]: [0xff3b82f6, 0xff6cb0ff],
  [DelayClass.onTime]: [0xff18a058, 0xff3dd68c],
  [DelayClass.late]: [0xfff5a623, 0xffffc53d],
  [DelayClass.veryLate]: [0xffe5484d, 0xffff7b80],
};

const _ACCENT: readonly [Argb, Argb] = [0xffe02e2e, 0xffff7070];
/**
 * This pair and _GREY share their light value and differ in the dark one. On a light palette the
 * dot of a done stop is told from an upcoming one by its fill, not by its grey.
 */
const _GREY_DONE: readonly [Argb, Argb] = [0xff9c9ca1, 0xff9ea4b1];
const _GREY: readonly [Argb, Argb] = [0xff9c9ca1, 0xff6c7282];
const _pick = (c: AppPalette, pair: readonly [Argb, Argb]) => pair[c.dark ? 1 : 0];

/**
 * Null means the state adds no tag, neither to the spoken label nor to the visible row. An
 * upcoming stop can still carry the tags for the passenger's own stop and drop-off.
 */
const _STATE_TAGS: Readonly<Record<StopState, TripTextKey | null>> = {
  [StopState.passed]: 'lvStopPassed',
  [StopState.atStop]: 'lvStopHere',
  [StopState.next]: 'lvStopNext',
  [StopState.upcoming]: null,
  [StopState.skipped]: 'lvStopSkipped',
};

export interface TripLivePanelProps {
  readonly status: TripLiveStatus;
  /**
   * Null leaves out the stop list, the drop-off estimate, the delay chip, the off-route note and
   * the update line.
   */
  readonly state: TripLiveState | null;
  readonly startTime: Date;
  /**
   * The instant that estimates and "ago" texts are counted from. They move on only when the caller
   * renders with a newer value.
   */
  readonly now: Date;
  readonly pickupName: string;
  readonly dropoffStopId: string | null;
  /**
   * An empty string hides the drop-off tile, even if an estimate for that stop exists.
   */
  readonly dropoffName: string;
  readonly fromCache: boolean;
  /**
   * Rendered as an array, so React expects a key on each element.
   */
  readonly actions: readonly ReactNode[];
  /** The bottom sheet's scroller, so that its list and the sheet move as one. */
  readonly scrollRef?: RefObject<HTMLDivElement | null>;
}

/** Tracks the width of a box. */
function useWidth(ref: RefObject<HTMLElement | null>): number | null {
  // Null until the effect has measured the box, so callers need an answer for an unknown width on
  // the first render.
  const [width, setWidth] = useState<number | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // Measured once directly, so that a width is known even where the observer below does not
    // exist.
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => setWidth(entries[0]?.contentRect.width ?? null));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return width;
}

/**
 * Shows a delay in minutes as a tinted chip. The class from delayClassOf decides both the colour
 * and the wording, so the two cannot disagree.
 */
function DelayChip({ n }: { n: number }) {
  const { isArabic } = useLocale();
  const format = useFormat();
  const c = usePalette();
  const cls = delayClassOf(n);
  const color = _pick(c, _DELAY_TONES[cls]);
  const ground = withOpacity(color, 0.14);
  // The early wording carries the direction itself, so the sign is dropped: an n of -7 classed as
  // early is worded and pluralised as 7. The on-time text shows no number, even if n is not zero.
  const text =
    cls === DelayClass.early
      ? format.plural(Math.abs(n), TripTexts.tl(isArabic, 'lvEarlyN', { n: Math.abs(n) }))
      : cls === DelayClass.onTime
        ? TripTexts.tl(isArabic, 'lvOnTime')
        : format.plural(n, TripTexts.tl(isArabic, 'lvLateN', { n }));
  return (
    <span
      className="rv-tlp-chip"
      data-testid="trip-live-delay"
      data-delay-class={cls}
      style={{ background: argbToCss(ground), color: argbToCss(c.readable(color, ground)) }}
    >
      {text}
    </span>
  );
}

/**
 * One row of the stop list. The visible parts are hidden from assistive technology and the item's
 * label carries the same facts, so a screen reader hears each stop as one sentence.
 */
function StopTile({ row, isFirst, isLast }: { row: StopRow; isFirst: boolean; isLast: boolean }) {
  const { isArabic } = useLocale();
  const c = usePalette();
  const format = useFormat();
  const t = (key: TripTextKey) => TripTexts.tl(isArabic, key);
  const highlighted = row.isMine || row.isDropoff || row.state === StopState.atStop || row.state === StopState.next;
  const done = row.state === StopState.passed || row.state === StopState.skipped;
  const hot = row.state === StopState.atStop || row.state === StopState.next;
  // The first match wins: the passenger's stop, then the drop-off, then a current or next stop,
  // then a done one. A pickup stop already passed thus keeps the success colour, and its filled
  // dot shows that it is done.
  const dot = row.isMine
    ? c.success
    : row.isDropoff
      ? c.danger
      : hot
        ? _pick(c, _ACCENT)
        : done
          ? _pick(c, _GREY_DONE)
          : _pick(c, _GREY);
  const grey = _pick(c, _GREY_DONE);
  // The piece of rail leading into the stop is grey once the bus has reached or gone by it. The
  // piece below turns grey only when the stop is done, so at the stop where the bus stands the
  // rail is grey above and divider coloured below. The first and last rows keep a transparent
  // piece so the dot stays in line.
  const above = isFirst
    ? 'transparent'
    : row.state === StopState.passed || row.state === StopState.skipped || row.state === StopState.atStop
      ? argbToCss(grey)
      : argbToCss(c.divider);
  const below = isLast ? 'transparent' : done ? argbToCss(grey) : argbToCss(c.divider);
  const tagKey = _STATE_TAGS[row.state];
  const timeText = liveTime(row.time, format);
  // Empty parts are dropped before joining, otherwise a plain stop without a time would be read
  // with stray commas. Such a stop is labelled with its name alone.
  const label = [
    row.stop.nameFor(format.isArabic),
    row.isMine ? t('lvYourStop') : '',
    row.isDropoff ? t('lvYourDropoff') : '',
    tagKey ? t(tagKey) : '',
    timeText,
  ]
    .filter((p) => p !== '')
    .join(', ');
  const size = highlighted ? 16 : 11;
  const tagInk = (color: Argb) => argbToCss(c.readable(color, c.card));
  return (
    <li className="rv-tlp-stop" aria-label={label} data-testid="trip-live-stop" data-state={row.state}>
      <span className="rv-tlp-rail" aria-hidden="true">
        <span className="rv-tlp-line" style={{ background: above }} />
        <span
          className="rv-tlp-dot"
          style={{
            inlineSize: size,
            blockSize: size,
            borderColor: argbToCss(dot),
            background: argbToCss(done ? dot : c.card),
          }}
        />
        <span className="rv-tlp-line" style={{ background: below }} />
      </span>
      <span className="rv-tlp-stop-text" aria-hidden="true">
        <span
          className={`rv-tlp-stop-name${highlighted ? ' is-strong' : ''}${done ? ' is-done' : ''}${row.state === StopState.skipped ? ' is-skipped' : ''}`}
        >
          {row.stop.nameFor(format.isArabic)}
        </span>
        {(row.isMine || row.isDropoff || tagKey) && (
          <span className="rv-tlp-tags">
            {row.isMine && <span style={{ color: tagInk(c.success) }}>{t('lvYourStop')}</span>}
            {row.isDropoff && <span style={{ color: tagInk(c.danger) }}>{t('lvYourDropoff')}</span>}
            {tagKey && <span style={{ color: tagInk(hot ? _pick(c, _ACCENT) : grey) }}>{t(tagKey)}</span>}
          </span>
        )}
      </span>
      {timeText !== '' && (
        <span className={`rv-tlp-stop-time${done ? ' is-done' : ''}`} aria-hidden="true">
          {timeText}
        </span>
      )}
    </li>
  );
}

function JourneyTile({
  icon,
  color,
  label,
  value,
  line,
  testId,
}: {
  icon: IconName;
  color: Argb;
  label: string;
  value: string;
  /**
   * Null or an empty text leaves the third line out.
   */
  line: string | null;
  testId: string;
}) {
  const c = usePalette();
  return (
    <div className="rv-tlp-tile" data-testid={testId}>
      <Icon name={icon} size={20} style={{ color: argbToCss(c.readable(color, c.fieldFill)) }} />
      <div className="rv-tlp-tile-col">
        <span className="rv-tlp-tile-label">{label}</span>
        <span className="rv-tlp-tile-value">{value}</span>
        {line && <span className="rv-tlp-tile-line">{line}</span>}
      </div>
    </div>
  );
}

/** Where the trip stands: headline, notes, the passenger's two stops, the actions, the stop list, the last update. */
export function TripLivePanel(props: TripLivePanelProps) {
  const { status, state, startTime, now, pickupName, dropoffStopId, dropoffName, fromCache, actions, scrollRef } =
    props;
  const { isArabic } = useLocale();
  const format = useFormat();
  const c = usePalette();
  const ownRef = useRef<HTMLDivElement | null>(null);
  // The caller's ref wins, so the sheet gets hold of this element. The local ref is created either
  // way because hooks must run in the same order on each render.
  const listRef = scrollRef ?? ownRef;
  const tilesRef = useRef<HTMLDivElement | null>(null);
  const tilesWidth = useWidth(tilesRef);
  // A count in the arguments picks its plural form (Arabic has separate forms for 3 and for 11 minutes).
  const t = (key: TripTextKey, args?: LiveTextArgs) => {
    // The arguments are filled in first, then the plural form is picked from the finished text by
    // `n`. Arguments without a numeric `n` skip the second step.
    const text = TripTexts.tl(isArabic, key, args);
    return typeof args?.n === 'number' ? format.plural(args.n, text) : text;
  };
  const ago = (at: Date) => liveAgo(isArabic, now.getTime() - at.getTime());
  const copy = tripLiveCopy(status, state, ago, startTime, pickupName, format);
  const tone = liveToneColor(c, copy.tone);
  const rows = state ? buildStopRows(state, dropoffStopId) : [];
  const dropEta = state ? dropoffEta(state, dropoffStopId) : null;
  // The status's own delay goes before the state's. Because `??` passes over only null and
  // undefined, a delay of 0 counts as known and still gets a chip while the trip is in progress.
  const delay = status.delayMinutes ?? state?.delayMinutes ?? null;
  const [icon, filled] = _PHASE_ICONS[status.phase];
  const myStop = state?.myStop ?? null;
  const showTiles = myStop != null || pickupName !== '' || dropEta != null || dropoffName !== '';
  // The live stop's name is preferred, and the given pickup name stands in when there is no such
  // stop or its name is blank.
  const stopValue = myStop && myStop.name !== '' ? myStop.nameFor(isArabic) : pickupName;
  // The estimate is seconds from `now`: with `now` at 08:00:00 and 240 seconds left, the line
  // shows the time 08:04. An estimate of 0 still gives a time. A passed stop says so even if it
  // has an estimate, and a stop ahead without one gets no line.
  const stopLine =
    myStop && !myStop.passed && myStop.etaSeconds != null
      ? t('lvEtaAt', { when: liveTime(new Date(now.getTime() + myStop.etaSeconds * 1000), format) })
      : myStop?.passed
        ? t('lvStopPassed')
        : null;
  // An unmeasured width counts as wide enough. A width of 359 stacks the tiles and 360 does not;
  // without a drop-off name the single-tile class is used whatever the width.
  const stacked = tilesWidth != null && tilesWidth < TILES_SIDE_BY_SIDE_MIN_PX;
  const toneGround = withOpacity(tone, 0.14);

  return (
    <div className="rv-tlp" ref={listRef} data-testid="trip-live-panel">
      <div className="rv-tlp-head" aria-live="polite" data-testid="trip-live-headline">
        <span className="rv-tlp-badge" style={{ background: argbToCss(toneGround) }} aria-hidden="true">
          <Icon name={icon} size={24} filled={filled} style={{ color: argbToCss(c.readable(tone, toneGround)) }} />
        </span>
        <div className="rv-tlp-head-col">
          <h2 className="rv-tlp-title">{t(copy.titleKey, copy.titleArgs)}</h2>
          {copy.subKey && <p className="rv-tlp-sub">{t(copy.subKey, copy.subArgs)}</p>}
        </div>
        {delay != null && state != null && state.inProgress && <DelayChip n={delay} />}
      </div>
      {fromCache && (
        <p className="rv-tlp-note" data-testid="trip-live-from-cache">
          <Icon name="history" size={18} />
          <span>{t('lvFromCache')}</span>
        </p>
      )}
      {state?.offRoute === true && state.inProgress && (
        <p
          className="rv-tlp-offroute"
          style={{ background: argbToCss(withOpacity(c.warning, 0.14)) }}
          data-testid="trip-live-off-route"
        >
          <Icon
            name="alt_route"
            size={18}
            style={{ color: argbToCss(c.readable(c.warning, withOpacity(c.warning, 0.14))) }}
          />
          <span>{t('lvOffRoute')}</span>
        </p>
      )}
      {showTiles && (
        <div
          className={`rv-tlp-tiles${dropoffName === '' ? ' is-single' : stacked ? ' is-stacked' : ''}`}
          ref={tilesRef}
        >
          <JourneyTile
            icon="trip_origin"
            color={c.success}
            label={t('lvYourStop')}
            value={stopValue}
            line={stopLine}
            testId="trip-live-my-stop"
          />
          {dropoffName !== '' && (
            <JourneyTile
              icon="location_on"
              color={c.danger}
              label={t('lvYourDropoff')}
              value={dropoffName}
              line={dropEta ? t('lvEtaAt', { when: liveTime(dropEta, format) }) : null}
              testId="trip-live-dropoff"
            />
          )}
        </div>
      )}
      {actions.length > 0 && <div className="rv-tlp-actions">{actions}</div>}
      {rows.length > 0 && (
        <section className="rv-tlp-stops" data-testid="trip-live-stops">
          <V3Section title={`${t('lvStops')} · ${t('lvStopsCount', { n: rows.length })}`} />
          <ol className="rv-tlp-stop-list">
            {rows.map((row, i) => (
              <StopTile key={`${row.stop.id}-${i}`} row={row} isFirst={i === 0} isLast={i === rows.length - 1} />
            ))}
          </ol>
        </section>
      )}
      {state?.driverUpdatedAt && state.inProgress && (
        <p className="rv-tlp-updated" data-testid="trip-live-updated">
          {t('lvUpdated', { ago: liveAgo(isArabic, now.getTime() - state.driverUpdatedAt.getTime()) })}
        </p>
      )}
    </div>
  );
}
