import { useState, type CSSProperties } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { zeroPad } from '../../../core/fixed_digits';
import { useFormat } from '../../../core/formatters';
import { scaledPx } from '../../../core/theme';
import type { OnDemandLaunch } from '../../../models/on_demand_models';
import { OnDemandService } from '../../../services/on_demand_service';
import { platform } from '../../../platform';
import { useLoopsOnScreen, type PartLoop } from '../../../widgets/animation';
import { Icon } from '../../../widgets/icon';
import { odParts } from '../kit';
import { OdTicker, useOdContext } from '../kit';
import './od_home.css';
import { OnDemandTexts } from '../../../core/l10n';

// The launch hero of the on-demand landing page: an animated stage, the launch texts and the countdown.

export const OD_STAGE_PERIOD_MS = 12_000;
const GLYPHS = ['two_wheeler', 'directions_car', 'inventory_2', 'luggage'] as const;
/** The rings pulse three times per period. */
const RING_PULSES = 3;
const RING_RADIUS = 30;
const RING_GROWTH = 38;
/** The orbit is flattened vertically by this share. */
const ORBIT_FLATTEN = 0.62;
/** Keyframes per round of the orbit: the straight steps between them read as the curve (under 0.2 px off it). */
const ORBIT_STEPS = 48;
/** The glyph disc's radius and the glyph's size at the nearest point of the orbit; both shrink further back. */
const DISC_RADIUS = 17;
const GLYPH_SIZE = 19;

/** One ring at its phase p (0 to 1): it grows outward and fades. */
function _ring(p: number): { readonly radius: number; readonly opacity: number } {
  return { radius: RING_RADIUS + RING_GROWTH * p, opacity: (1 - p) * 0.55 };
}

/** A glyph at angle a of the orbit: its place (x and y as shares of the orbit's radius) and, by its depth, its look. */
function _onOrbit(a: number) {
  const sin = Math.sin(a);
  const d = (sin + 1) / 2;
  return {
    x: Math.cos(a),
    y: sin * ORBIT_FLATTEN,
    discRadius: 13 + 4 * d,
    discOpacity: 0.1 + 0.12 * d,
    glyphSize: 15 + 4 * d,
    glyphOpacity: 0.65 + 0.35 * d,
  };
}

/**
 * The stage picture at the animation value t (0 to 1 over one period): three rings a third of a pulse apart, and
 * the four service glyphs a quarter round apart on the orbit; glyphs lower on it are nearer, larger and brighter.
 */
export function odStagePose(t: number) {
  return {
    rings: [0, 1, 2].map((i) => _ring((RING_PULSES * t + i / 3) % 1)),
    glyphs: GLYPHS.map((_, i) => _onOrbit(2 * Math.PI * t + (i * Math.PI) / 2)),
  };
}

/** Rounded to a ten-thousandth, with no negative zero. */
const _round = (v: number) => Math.round(v * 1e4) / 1e4 + 0;

/**
 * The stage's motion as the compositor plays it, transform and opacity alone: each ring's pulse from radius 30 to
 * 68, and each glyph's round of the orbit (its disc and the glyph, sized and lit by depth), started where the pose
 * of t = 0 has them. A glyph's box and its disc's are as large as the orbit, so that half of its own width is the
 * orbit's radius: the orbit follows the stage's width with no measuring.
 */
export function odStageMotion(): PartLoop[] {
  const pulseMs = OD_STAGE_PERIOD_MS / RING_PULSES;
  const loop = (delay: number): KeyframeAnimationOptions => ({
    duration: OD_STAGE_PERIOD_MS,
    delay,
    iterations: Infinity,
    easing: 'linear',
  });
  const ring = [0, 1].map((p) => {
    const { radius, opacity } = _ring(p);
    return { transform: `scale(${_round(radius / RING_RADIUS)})`, opacity: _round(opacity) };
  });
  const round = Array.from({ length: ORBIT_STEPS + 1 }, (_, k) => ({
    offset: _round(k / ORBIT_STEPS),
    ..._onOrbit((2 * Math.PI * k) / ORBIT_STEPS),
  }));
  const place = (r: (typeof round)[number]) =>
    `translate(${_round(r.x * 50)}%, ${_round((r.y / ORBIT_FLATTEN) * 50)}%)`;
  const disc = round.map((r) => ({
    offset: r.offset,
    transform: `${place(r)} scale(${_round(r.discRadius / DISC_RADIUS)})`,
    opacity: _round(r.discOpacity),
  }));
  const glyph = round.map((r) => ({
    offset: r.offset,
    transform: `${place(r)} scale(${_round(r.glyphSize / GLYPH_SIZE)})`,
    opacity: _round(r.glyphOpacity),
  }));
  return [
    ...[0, 1, 2].map((i) => ({
      part: `ring-${i}`,
      keyframes: ring,
      timing: { ...loop(0 - (i * pulseMs) / 3), duration: pulseMs },
    })),
    ...GLYPHS.flatMap((_, i) => {
      const timing = loop(0 - (i * OD_STAGE_PERIOD_MS) / 4);
      return [
        { part: `disc-${i}`, keyframes: disc, timing },
        { part: `glyph-${i}`, keyframes: glyph, timing },
      ];
    }),
  ];
}

/**
 * The stage picture: its rings and glyphs move on the compositor for as long as the stage is on screen, its page
 * shown and the app in the foreground, unless motion is to be reduced; stopped, the picture stays where it was.
 * The inner function name marks this private view as a component for the linter.
 */
const _Stage = function Stage() {
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  useLoopsOnScreen(el, odStageMotion);
  return (
    <div ref={setEl} className="od-hero-art" aria-hidden="true" data-testid="od-hero-stage">
      {[0, 1, 2].map((i) => (
        <span key={i} className="od-hero-ring" data-part={`ring-${i}`} />
      ))}
      <span className="od-hero-orbit">
        {GLYPHS.map((name, i) => [
          <span key={`disc-${name}`} className="od-hero-on-orbit" data-part={`disc-${i}`}>
            <span className="od-hero-glyph-disc" />
          </span>,
          <span key={name} className="od-hero-on-orbit od-hero-glyph" data-part={`glyph-${i}`}>
            <Icon name={name} size={GLYPH_SIZE} />
          </span>,
        ])}
      </span>
    </div>
  );
};

/** The text of each flip tile for a time left: days with at least two digits, the rest with two. */
export function odFlipValues(remainingMs: number | null): [string, string, string, string] {
  const p = odParts(Math.max(0, remainingMs ?? 0));
  return [zeroPad(p.days), zeroPad(p.hours), zeroPad(p.minutes), zeroPad(p.seconds)];
}

// The inner function name marks this private view as a component for the linter.
const _FlipTile = function FlipTile({ value, label }: { value: string; label: string }) {
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const style = { '--od-flip-ms': `${reduce ? 0 : 320}ms` } as CSSProperties;
  return (
    <div className="od-flip" data-testid="od-flip-tile">
      <div className="od-flip-tile" style={style}>
        {/* A new value flips in; the key makes it a new element. */}
        <span key={value} className="od-flip-value" style={{ fontSize: scaledPx(32) }} data-testid="od-flip-value">
          {value}
        </span>
        <span className="od-flip-seam" aria-hidden="true" />
      </div>
      <span className="od-flip-label">{label}</span>
    </div>
  );
};

function _Colon() {
  return (
    <span className="od-flip-colon" aria-hidden="true">
      :
    </span>
  );
}

/** Days, hours, minutes and seconds to the launch on flip tiles, in reading order: days first at the line's start. */
export function OdFlipCountdown() {
  const ctx = useOdContext();
  const labels = [
    OnDemandTexts.t(ctx, 'odDays'),
    OnDemandTexts.t(ctx, 'odHours'),
    OnDemandTexts.t(ctx, 'odCountdownMin'),
    OnDemandTexts.t(ctx, 'odSec'),
  ];
  return (
    <OdTicker
      builder={() => {
        const values = odFlipValues(OnDemandService.instance.remaining);
        return (
          <div className="od-flip-row" dir={ctx.isArabic ? 'rtl' : 'ltr'} role="timer" data-testid="od-flip-countdown">
            {values.map((v, i) => (
              <span key={i} className="od-flip-cell">
                {i > 0 && <_Colon />}
                <_FlipTile value={v} label={labels[i]} />
              </span>
            ))}
          </div>
        );
      }}
    />
  );
}

// The inner function name marks this private view as a component for the linter.
const _CountdownSection = function CountdownSection({ launch }: { launch: OnDemandLaunch }) {
  const ctx = useOdContext();
  const format = useFormat();
  return (
    <OdTicker
      builder={() => {
        const left = OnDemandService.instance.remaining ?? 0;
        return (
          <div className="od-countdown" data-testid="od-countdown">
            {left > 0 ? (
              <OdFlipCountdown />
            ) : (
              <div className="od-countdown-now" data-testid="od-countdown-now">
                {OnDemandTexts.t(ctx, 'odLaunchingAnyMoment')}
              </div>
            )}
            {launch.launchAt && (
              <div className="od-countdown-at" data-testid="od-countdown-at">
                <Icon name="calendar_month" size={16} />
                <bdi className="od-countdown-at-text">{format.dateAndTime(launch.launchAt)}</bdi>
              </div>
            )}
          </div>
        );
      }}
    />
  );
};

/** The launch hero: the stage with the state's sign, the title, the message, the countdown and the cities. */
export function OdHero({ launch }: { launch: OnDemandLaunch }) {
  const ctx = useOdContext();
  const live = launch.isLive;
  const paused = launch.isPaused;
  const title = live
    ? OnDemandTexts.t(ctx, 'odWereLive')
    : paused
      ? OnDemandTexts.t(ctx, 'odOnDemandIsPausedFor')
      : launch.headline(ctx.isArabic);
  const message = launch.message(ctx.isArabic);
  return (
    <section className="od-hero" data-testid="od-hero">
      <div className="od-hero-stage">
        <_Stage />
        <span
          className="od-hero-disc"
          data-testid="od-hero-sign"
          data-sign={live ? 'live' : paused ? 'paused' : 'soon'}
        >
          <Icon name={live ? 'check' : paused ? 'pause' : 'bolt'} size={30} color="#ffffff" filled />
        </span>
      </div>
      <h2 className="od-hero-title" style={{ fontSize: scaledPx(22) }} data-testid="od-hero-title">
        {title}
      </h2>
      {message !== '' && (
        <p className="od-hero-message" style={{ fontSize: scaledPx(13.5) }}>
          {message}
        </p>
      )}
      {!live && !paused && launch.hasCountdown && <_CountdownSection launch={launch} />}
      {launch.launchCities !== '' && (
        <div className="od-hero-cities">
          <Icon name="location_on" size={16} />
          <span>{launch.launchCities}</span>
        </div>
      )}
    </section>
  );
}

/** The landing page's placeholder: bars in the shape of the hero, the title and three cards, pulsing. */
export function OdSkeleton() {
  const { dark } = useOdContext();
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const bar = (style: CSSProperties) => (
    <div
      className="od-skel-bar"
      style={{ ...style, background: dark ? 'rgb(255 255 255 / 0.08)' : 'rgb(0 0 0 / 0.07)' }}
    />
  );
  return (
    <div className={`od-skel${reduce ? '' : ' od-skel--pulse'}`} aria-busy="true" data-testid="od-skeleton-page">
      {bar({ blockSize: 330, borderRadius: 28 })}
      {bar({ blockSize: 20, inlineSize: 140, borderRadius: 8 })}
      {[0, 1, 2].map((i) => (
        <div key={i}>{bar({ blockSize: 104, borderRadius: 20 })}</div>
      ))}
    </div>
  );
}
