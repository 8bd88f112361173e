import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { zeroPad } from '../../../core/fixed_digits';
import { useFormat } from '../../../core/formatters';
import { scaledPx } from '../../../core/theme';
import type { OnDemandLaunch } from '../../../models/on_demand_models';
import { OnDemandService } from '../../../services/on_demand_service';
import { platform } from '../../../platform';
import { loadDeclaredFont } from '../../../platform/web_fonts';
import { CanvasView, type CanvasSize } from '../../../widgets/canvas_view';
import { Icon } from '../../../widgets/icon';
import { odParts } from '../kit';
import { OdTicker, useOdContext } from '../kit';
import './od_home.css';
import { OnDemandTexts } from '../../../core/l10n';

// The launch hero of the on-demand landing page: an animated stage, the launch texts and the countdown.

export const OD_STAGE_PERIOD_MS = 12_000;
const RED = 'rgb(224 46 46';
const GLYPHS = ['two_wheeler', 'directions_car', 'inventory_2', 'luggage'] as const;
const ICON_FONT = '"Material Symbols Rounded"';

export interface OdStageInput {
  /** The animation value, 0 to 1 over one period. */
  readonly t: number;
  /** The glyphs are drawn only once the icon font is in; before, their names would draw as words. */
  readonly glyphs: boolean;
}

/** The stage picture: three pulsing rings and four service glyphs riding a flattened orbit. */
export function _StagePainter(ctx: CanvasRenderingContext2D, size: CanvasSize, { t, glyphs }: OdStageInput): void {
  const cx = size.width / 2;
  const cy = size.height / 2;
  ctx.clearRect(0, 0, size.width, size.height);
  ctx.lineWidth = 1.6;
  for (let i = 0; i < 3; i++) {
    const p = (3 * t + i / 3) % 1;
    ctx.strokeStyle = `${RED} / ${(1 - p) * 0.55})`;
    ctx.beginPath();
    ctx.arc(cx, cy, 30 + 38 * p, 0, Math.PI * 2);
    ctx.stroke();
  }
  const r = Math.min(size.width / 2 - 24, 62);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  for (let i = 0; i < GLYPHS.length; i++) {
    const a = 2 * Math.PI * t + (i * Math.PI) / 2;
    const sin = Math.sin(a);
    const x = cx + Math.cos(a) * r;
    const y = cy + sin * r * 0.62;
    const d = (sin + 1) / 2;
    ctx.fillStyle = `rgb(255 255 255 / ${0.1 + 0.12 * d})`;
    ctx.beginPath();
    ctx.arc(x, y, 13 + 4 * d, 0, Math.PI * 2);
    ctx.fill();
    if (!glyphs) continue;
    ctx.fillStyle = `rgb(255 255 255 / ${0.65 + 0.35 * d})`;
    ctx.font = `${Math.round(15 + 4 * d)}px ${ICON_FONT}`;
    ctx.fillText(GLYPHS[i], x, y);
  }
}

/** The hero's one animation: the stage value, repeating every 12 s from animation frames while motion is allowed. */
class _StageClock extends ChangeNotifier {
  t = 0;
}

function useStageValue(): number {
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const [clock] = useState(() => new _StageClock());
  useEffect(() => {
    if (reduce) return;
    let frame = 0;
    let start: number | null = null;
    const from = clock.t;
    const step = (now: number) => {
      start ??= now - from * OD_STAGE_PERIOD_MS;
      clock.t = ((now - start) % OD_STAGE_PERIOD_MS) / OD_STAGE_PERIOD_MS;
      clock.notifyListeners();
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [reduce, clock]);
  return useListenable(clock, (c) => c.t);
}

function useIconFont(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadDeclaredFont(`16px ${ICON_FONT}`).then((ok) => live && ok && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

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
  const labels = [OnDemandTexts.t(ctx, 'odDays'), OnDemandTexts.t(ctx, 'odHours'), OnDemandTexts.t(ctx, 'odCountdownMin'), OnDemandTexts.t(ctx, 'odSec')];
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
  const t = useStageValue();
  const glyphs = useIconFont();
  const input = useRef<OdStageInput>({ t, glyphs });
  if (input.current.t !== t || input.current.glyphs !== glyphs) input.current = { t, glyphs };
  const live = launch.isLive;
  const paused = launch.isPaused;
  const title = live ? OnDemandTexts.t(ctx, 'odWereLive') : paused ? OnDemandTexts.t(ctx, 'odOnDemandIsPausedFor') : launch.headline(ctx.isArabic);
  const message = launch.message(ctx.isArabic);
  return (
    <section className="od-hero" data-testid="od-hero">
      <div className="od-hero-stage">
        <CanvasView painter={_StagePainter} input={input.current} className="od-hero-canvas" testId="od-hero-stage" />
        <span className="od-hero-disc" data-testid="od-hero-sign" data-sign={live ? 'live' : paused ? 'paused' : 'soon'}>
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
  const bar = (style: CSSProperties) => <div className="od-skel-bar" style={{ ...style, background: dark ? 'rgb(255 255 255 / 0.08)' : 'rgb(0 0 0 / 0.07)' }} />;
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
