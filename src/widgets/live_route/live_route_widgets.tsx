/*
 * Turns a live route view and the age of its fix into short texts, and draws them as a status
 * chip, an ETA chip, an off-route banner and a camera button. Plain functions make the decisions
 * and take the language as a flag; the components read that flag from useL10n, call the functions
 * and render the result, or nothing when it is null. No component here keeps state: the age, the
 * camera mode and the banner's visibility belong to the caller, who learns of presses through
 * callbacks.
 */
import { useL10n } from '../../core/l10n';
import { argbToCss } from '../../core/theme';
import type { Argb } from '../../core/theme/color';
import { platform } from '../../platform';
import { Icon, type IconName } from '../icon';
import type { LiveRouteView } from './live_route_controller';
import { LiveCameraMode, LiveFreshness, LiveRouteQuality } from './live_route_models';
import { WidgetTexts } from '../../core/l10n/widget_strings';
import './live_route_widgets.css';
import { formatFor } from '../../core/formatters';

// The small views the live map lays over itself, and their texts. The texts are this module's own, chosen by the
// language alone, not looked up in the shared tables.

export const LIVE_AMBER: Argb = 0xfff5a623;
export const LIVE_RED: Argb = 0xffe5484d;
export const LIVE_ACCENT_BLUE: Argb = 0xff2f6bff;

/** Age class of a fix: up to 14 s fresh, 15 to 59 s delayed, then stale. */
export function liveFreshnessOf(ageSeconds: number): LiveFreshness {
  // Tests run from youngest to oldest, so each needs just its upper limit. A negative age counts
  // as fresh.
  if (ageSeconds <= 14) return LiveFreshness.fresh;
  if (ageSeconds < 60) return LiveFreshness.delayed;
  return LiveFreshness.stale;
}

/**
 * Each unit is floored, so an age is never overstated: 119 s reads as 1 minute.
 */
export const LiveStaleness = {
  /** "45s ago", "2 min ago", "2 h 5 min ago", "1 h ago". */
  ago(seconds: number, isArabic: boolean): string {
    // A fix stamped ahead of the clock gives a negative age, which is shown as 0 s.
    const s = Math.max(0, Math.floor(seconds));
    if (s < 60) return WidgetTexts.tl(isArabic, 'wgSAgo', { s });
    const m = Math.floor(s / 60);
    if (m < 60) return WidgetTexts.tl(isArabic, 'wgMinAgo', { m });
    // For 7500 s, m is 125, so h is 2 and rest is 5. Whole hours take the shorter text without
    // minutes.
    const h = Math.floor(m / 60);
    const rest = m % 60;
    if (rest === 0) return WidgetTexts.tl(isArabic, 'wgHAgo', { h });
    return WidgetTexts.tl(isArabic, 'wgHMinAgo', { h, rest });
  },
} as const;

/** Time to arrival, minutes rounded up: "1 min" (less than a minute in Arabic), "12 min", "1 h", "1 h 5 min". */
export function liveMinutesText(isArabic: boolean, seconds: number): string {
  // Rounding up before splitting into hours keeps "60 min" from appearing: 3541 s becomes 60
  // minutes, which then reads 1 h.
  const m = Math.ceil(seconds / 60);
  // Zero and negative times land here as well, so an arrival that is due still reads as the
  // shortest text.
  if (m <= 1) return WidgetTexts.tl(isArabic, 'wg1Min');
  if (m < 60) return WidgetTexts.tl(isArabic, 'wgMin', { m });
  const h = Math.floor(m / 60);
  const r = m % 60;
  if (r === 0) return WidgetTexts.tl(isArabic, 'wgH', { h });
  return WidgetTexts.tl(isArabic, 'wgHMin', { h, r });
}

/** Distance left: metres to the nearest 10 (never 0) under 1 km, else km with one decimal under 10 km. */
export function liveDistanceText(isArabic: boolean, meters: number): string {
  if (meters < 1000) {
    // The floor of 10 is applied after rounding: 3 m would round to 0, while 994 m gives 990.
    const m = Math.max(10, Math.round(meters / 10) * 10);
    return `${m}${WidgetTexts.tl(isArabic, 'wgM')}`;
  }
  // The formatter takes kilometres, so 1250 m is passed as 1.25.
  return formatFor(isArabic).distance(meters / 1000);
}

/**
 * The tone colours the icon alone; the text is both the visible line and the accessible name of
 * the chip.
 */
export interface LiveStatus {
  readonly icon: IconName;
  readonly tone: Argb;
  readonly text: string;
}

/** What the status chip says about a view with a fix of this age; none when there is nothing to say. */
export function liveStatusOf(view: LiveRouteView, ageSeconds: number, isArabic: boolean): LiveStatus | null {
  // The order of these checks is the priority of the messages. An ended trip comes first, so
  // neither a lost connection nor an old fix is reported after it.
  if (view.ended) return null;
  if (view.offline)
    return { icon: 'wifi_off', tone: LIVE_AMBER, text: WidgetTexts.tl(isArabic, 'wgYouReOfflineShowing') };
  // While loading, a planned-only view falls through to the checks below, so the chip does not
  // call the live location unavailable before the answer is in.
  if (view.quality === LiveRouteQuality.plannedOnly && !view.loading) {
    return { icon: 'route', tone: LIVE_AMBER, text: WidgetTexts.tl(isArabic, 'wgLiveLocationUnavailableShowing') };
  }
  // Without a fix the age means nothing, so this branch has to return before freshness is worked
  // out.
  if (!view.fix) {
    return view.fromCache && view.loading
      ? { icon: 'history', tone: LIVE_AMBER, text: WidgetTexts.tl(isArabic, 'wgShowingTheSavedRoute') }
      : null;
  }
  const freshness = liveFreshnessOf(ageSeconds);
  if (freshness === LiveFreshness.fresh) return null;
  // Both messages below put this text straight after their prefix, so the prefix strings must
  // bring their own trailing space.
  const ago = LiveStaleness.ago(ageSeconds, isArabic);
  if (freshness === LiveFreshness.stale) {
    return {
      icon: 'signal_disconnected',
      tone: LIVE_RED,
      text: WidgetTexts.tl(isArabic, 'wgConnectionToDriverLost') + ago,
    };
  }
  return { icon: 'schedule', tone: LIVE_AMBER, text: WidgetTexts.tl(isArabic, 'wgLastSeen') + ago };
}

export function LiveStatusChip({ view, ageSeconds }: { view: LiveRouteView; ageSeconds: number }) {
  const { isArabic } = useL10n();
  const status = liveStatusOf(view, ageSeconds, isArabic);
  if (!status) return null;
  return (
    <div className="rv-lrw-chip rv-lrw-status" role="status" aria-label={status.text} data-testid="live-status-chip">
      <Icon name={status.icon} size={16} color={argbToCss(status.tone)} />
      <span className="rv-lrw-chip-text rv-lrw-two-lines">{status.text}</span>
    </div>
  );
}

/** "~12 min  ·  3.4 km"; none while neither the time nor a distance is known. */
export function liveEtaText(view: LiveRouteView, isArabic: boolean): string | null {
  // A distance of 0 or less is treated as unknown and dropped, whereas a time of 0 is still shown,
  // as the shortest minutes text.
  const meters = view.remainingMeters != null && view.remainingMeters > 0 ? view.remainingMeters : null;
  if (view.etaSeconds == null && meters == null) return null;
  const parts: string[] = [];
  // The tilde marks a time that was estimated from distance and speed, not one that was supplied.
  if (view.etaSeconds != null)
    parts.push(`${view.etaEstimated ? '~' : ''}${liveMinutesText(isArabic, view.etaSeconds)}`);
  if (meters != null) parts.push(liveDistanceText(isArabic, meters));
  return parts.join('  ·  ');
}

/**
 * The img role with a label makes assistive technology read the chip as one phrase, instead of an
 * icon and a bare number.
 */
export function LiveEtaChip({ view }: { view: LiveRouteView }) {
  const { isArabic } = useL10n();
  const text = liveEtaText(view, isArabic);
  if (text == null) return null;
  return (
    <div
      className="rv-lrw-chip rv-lrw-eta"
      role="img"
      aria-label={WidgetTexts.tl(isArabic, 'wgTimeRemaining') + text}
      data-testid="live-eta-chip"
    >
      <Icon name="schedule" size={16} />
      <span className="rv-lrw-chip-text rv-lrw-one-line">{text}</span>
    </div>
  );
}

/**
 * Leaving out onReport or onSos removes its button; with neither, the whole row of actions is
 * gone.
 */
export interface LiveOffRouteBannerProps {
  onDismiss: () => void;
  onReport?: () => void;
  onSos?: () => void;
}

/**
 * Pressing close merely calls onDismiss: the banner stays until the caller stops rendering it.
 */
export function LiveOffRouteBanner({ onDismiss, onReport, onSos }: LiveOffRouteBannerProps) {
  const { isArabic } = useL10n();
  const dismiss = WidgetTexts.tl(isArabic, 'wgDismiss');
  return (
    <div
      className="rv-lrw-banner"
      role="status"
      aria-live="polite"
      style={{ borderColor: argbToCss(LIVE_AMBER) }}
      data-testid="live-off-route-banner"
    >
      <div className="rv-lrw-banner-head">
        <Icon name="alt_route" size={22} color={argbToCss(LIVE_AMBER)} />
        <div className="rv-lrw-banner-text">
          <strong>{WidgetTexts.tl(isArabic, 'wgYourDriverSeemsTo')}</strong>
          <span>{WidgetTexts.tl(isArabic, 'wgThisCanBeTraffic')}</span>
        </div>
        <button type="button" className="rv-lrw-icon-button" aria-label={dismiss} title={dismiss} onClick={onDismiss}>
          <Icon name="close" size={20} />
        </button>
      </div>
      {(onReport || onSos) && (
        <div className="rv-lrw-banner-actions">
          {onReport && (
            <button
              type="button"
              className="rv-lrw-outlined"
              onClick={() => {
                // The haptic comes before the callback, so the tap is felt even if the callback is
                // slow or throws.
                platform.haptics.lightImpact();
                onReport();
              }}
            >
              <Icon name="flag" size={18} />
              {WidgetTexts.tl(isArabic, 'wgReport')}
            </button>
          )}
          {onSos && (
            <button
              type="button"
              className="rv-lrw-outlined rv-lrw-sos"
              onClick={() => {
                // A stronger impact than for a report, so the two actions feel different under the
                // finger.
                platform.haptics.mediumImpact();
                onSos();
              }}
            >
              <Icon name="sos" size={18} />
              SOS
            </button>
          )}
        </div>
      )}
    </div>
  );
}

/** The camera button's look: "Re-centre" after the passenger moved the map, else what pressing it switches to. */
export function liveCameraButtonLabel(
  mode: LiveCameraMode,
  userMoved: boolean,
  isArabic: boolean,
): { icon: IconName; text: string; accent: boolean } {
  // Checked before the mode, because after a manual move the button offers to re-centre in either
  // mode. This is also the one look with the accent colour.
  if (userMoved) return { icon: 'center_focus_strong', text: WidgetTexts.tl(isArabic, 'wgReCentre'), accent: true };
  if (mode === LiveCameraMode.follow)
    return { icon: 'zoom_out_map', text: WidgetTexts.tl(isArabic, 'wgShowTheWholeRoute'), accent: false };
  return { icon: 'navigation', text: WidgetTexts.tl(isArabic, 'wgFollowTheDriver'), accent: false };
}

/**
 * The press carries no argument: the caller decides from its own mode and moved flag what happens
 * next. As the button shows an icon alone, the text serves as its accessible name and tooltip.
 */
export function LiveCameraButton({
  mode,
  userMoved,
  onPressed,
}: {
  mode: LiveCameraMode;
  userMoved: boolean;
  onPressed: () => void;
}) {
  const { isArabic } = useL10n();
  const look = liveCameraButtonLabel(mode, userMoved, isArabic);
  return (
    <button
      type="button"
      className="rv-lrw-camera"
      aria-label={look.text}
      title={look.text}
      data-testid="live-route-camera-button"
      onClick={onPressed}
    >
      <Icon name={look.icon} size={22} color={look.accent ? argbToCss(LIVE_ACCENT_BLUE) : undefined} />
    </button>
  );
}
