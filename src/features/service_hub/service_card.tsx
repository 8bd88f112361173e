import { createContext, useContext, useEffect, useId, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties, type Ref } from 'react';
import { ChangeNotifier, useListenable, type Listenable } from '../../core/change_notifier';
import { useL10n } from '../../core/l10n';
import { usePalette } from '../../core/theme';
import { argbToCss, fromRgb, redOf, greenOf, blueOf, withOpacity, type Argb } from '../../core/theme/color';
import type { CarouselTile } from '../../models/carousel_config';
import { ServiceIdX, type ServiceId } from '../../models/service_id';
import { platform } from '../../platform';
import { AnimationController } from '../../widgets/animation_controller';
import { CanvasView, type CanvasSize } from '../../widgets/canvas_view';
import { useTextScale } from '../../widgets/use_text_scale';
import { easeOutCubic, elasticOut } from '../../widgets/curves';
import { Icon, type IconName } from '../../widgets/icon';
import { carouselFx, carouselIcon, CarouselFx } from './carousel_fx';
import { GenericServiceArtPainter, ServiceArtPainter } from './service_card_art';
import { GlowRingPainter, SparklePainter } from './service_card_fx_painters';
import { _LivePill, _Pill, _ShimmerPill, _TagPill } from './service_card_pills';
import { ServiceCopy, ServiceStatus } from './service_copy';
import { SERVICE_LOOKS } from './service_look';
import './service_card.css';

export const AMBIENT_MS = 6000;
export const BUMP_MS = 760;
export const LOCK_MS = 1100;
export const CARD_TOAST_MS = 2400;
/** Inside a card text grows at most this much, whatever the system asks. */
export const CARD_MAX_TEXT_SCALE = 1.2;
/** While reduce motion holds, every looping effect stands at this phase. */
const STILL_PHASE = 0.25;
const OTHER_ACCENT: Argb = 0xff1f6fff;
const TAU = Math.PI * 2;

/** The strip's page position, observable: a card's offset is this minus its own page index. */
export interface PagePosition extends Listenable {
  readonly page: number;
}

/** What the carousel reaches through a card's handle. */
export interface ServiceCardState {
  showToast(text: string): void;
  playLocked(text: string): void;
}

/** Whether the cards' animations may run: the carousel holds them while it is off screen. */
export const ServiceCardTickers = createContext(true);

export interface ServiceCardProps {
  service: ServiceId | null;
  tile: CarouselTile;
  effect: string;
  badgePulse: boolean;
  compact: boolean;
  status: ServiceStatus;
  /** The strip's position and this card's page index in it. */
  position: PagePosition;
  page: number;
  current: boolean;
  onTap: () => void;
  live: boolean;
  pilot: boolean;
  reduce: boolean;
  ref?: Ref<ServiceCardState>;
}

export const _seg = (x: number, from: number, to: number): number => Math.min(1, Math.max(0, (x - from) / (to - from)));

/** The 4 × 5 colour matrix that keeps luminance (Rec. 709 weights) and scales saturation by s, row by row. */
export function _saturation(s: number): number[] {
  const r = 0.2126;
  const g = 0.7152;
  const b = 0.0722;
  const k = 1 - s;
  // prettier-ignore
  return [
    k * r + s, k * g, k * b, 0, 0,
    k * r, k * g + s, k * b, 0, 0,
    k * r, k * g, k * b + s, 0, 0,
    0, 0, 0, 1, 0,
  ];
}

const _toBlack = (c: Argb, f: number): Argb => fromRgb(redOf(c) * (1 - f), greenOf(c) * (1 - f), blueOf(c) * (1 - f));

export function cardAccents(tile: CarouselTile, service: ServiceId | null): { a1: Argb; a2: Argb } {
  const look = service ? SERVICE_LOOKS[service] : null;
  const a1 = tile.accent ?? look?.accent ?? OTHER_ACCENT;
  const a2 = tile.accent2 ?? (tile.accent !== null ? _toBlack(tile.accent, 0.35) : (look?.gradientStart ?? _toBlack(OTHER_ACCENT, 0.35)));
  return { a1, a2 };
}

/**
 * The card's transform about its centre as a CSS matrix: perspective × turn about the vertical axis × sideways
 * shift × scale. Built in a y-down frame whose z points into the screen and turned into CSS's, whose z points out.
 */
export function cardMatrix(rotateY: number, shiftX: number, scale: number): string {
  const c = Math.cos(rotateY);
  const sn = Math.sin(rotateY);
  const q = 0.0011;
  const m = [c * scale, 0, sn * scale, -q * sn * scale, 0, scale, 0, 0, -sn, 0, c, -q * c, c * shiftX, 0, sn * shiftX, 1 - q * sn * shiftX];
  return `matrix3d(${m.map((v) => (Object.is(v, -0) ? 0 : Math.round(v * 1e6) / 1e6)).join(',')})`;
}

function _statusPill(
  ar: boolean,
  status: ServiceStatus,
  live: boolean,
  pilot: boolean,
  tile: CarouselTile,
  badgePulse: boolean,
  reduce: boolean,
  phase: number,
) {
  if (status === ServiceStatus.soon) return <_ShimmerPill phase={phase} reduce={reduce} icon="lock" text={ServiceCopy.soon(ar)} />;
  if (status === ServiceStatus.offline) return <_Pill icon="cloud_off" text={ServiceCopy.offline(ar)} />;
  if (live) return <_LivePill phase={phase} text={ServiceCopy.live(ar)} />;
  const badge = tile.badge(ar);
  if (status === ServiceStatus.active && badge !== '') return <_TagPill text={badge} color={tile.badgeColor ?? 0xffffffff} phase={phase} pulse={badgePulse && !reduce} />;
  if (pilot && status === ServiceStatus.active) return <_Pill icon="explore" text={ServiceCopy.pilot(ar)} testId="service-pilot-badge" />;
  return null;
}

/** The words of the pill the card shows, if any. */
function _pillText(ar: boolean, status: ServiceStatus, live: boolean, pilot: boolean, tile: CarouselTile): string {
  if (status === ServiceStatus.soon) return ServiceCopy.soon(ar);
  if (status === ServiceStatus.offline) return ServiceCopy.offline(ar);
  if (live) return ServiceCopy.live(ar);
  if (status !== ServiceStatus.active) return '';
  const badge = tile.badge(ar);
  if (badge !== '') return badge;
  return pilot ? ServiceCopy.pilot(ar) : '';
}

/**
 * What a screen reader says for the card: while loading, the title and the status; otherwise the card's texts
 * as they read on it (title, subtitle, then the pill, which tells a closed service), so that a spoken command
 * naming what is seen finds the card.
 */
export function _label(ar: boolean, title: string, subtitle: string, status: ServiceStatus, pill: string): string {
  if (status === ServiceStatus.loading) return `${title}. ${ServiceCopy.statusLabel(ar, status)}`;
  const parts = [title, subtitle, pill !== '' ? pill : status !== ServiceStatus.active ? ServiceCopy.statusLabel(ar, status) : ''];
  return parts.filter((p) => p !== '').join('. ');
}

/** The pill follows the ambient phase on its own, so a tick re-renders the pill and nothing else. */
const _PillHost = function PillHost(props: { ambient: AnimationController; reduce: boolean; ar: boolean; status: ServiceStatus; live: boolean; pilot: boolean; tile: CarouselTile; badgePulse: boolean }) {
  const { ambient, reduce, status, live, tile, ar, badgePulse } = props;
  // Only a pill that moves follows the ticks; the others render once.
  const moving = !reduce && (status === ServiceStatus.soon || (status !== ServiceStatus.offline && (live || (status === ServiceStatus.active && badgePulse && tile.badge(ar) !== ''))));
  const phase = useListenable(ambient, (a) => (moving ? a.value : STILL_PHASE));
  return _statusPill(props.ar, props.status, props.live, props.pilot, props.tile, props.badgePulse, reduce, phase);
};

/** What the canvases of one card draw at the current frame; written by the card's frame step, read by painters. */
interface _FrameInput {
  service: ServiceId | null;
  phase: number;
  artShift: number;
  rtl: boolean;
  glow: number;
  lock: number;
}

const _paintArt = (ctx: CanvasRenderingContext2D, size: CanvasSize, f: _FrameInput) => {
  if (f.service) ServiceArtPainter.draw(ctx, size, f.service, f.phase, f.artShift, f.rtl);
  else GenericServiceArtPainter.draw(ctx, size, f.phase, f.artShift, f.rtl);
};
const _paintGlow = (ctx: CanvasRenderingContext2D, size: CanvasSize, f: _FrameInput) => GlowRingPainter.draw(ctx, size, f.phase, f.glow, 0xffffffff);
const _paintSparks = (ctx: CanvasRenderingContext2D, size: CanvasSize, f: _FrameInput) => SparklePainter.draw(ctx, size, f.lock);
const _never = () => false;

/**
 * One card of the services strip: the tile's two colours with moving line art, the icon badge in its turning
 * glow, a status pill, the title and subtitle and an action button; a shimmering placeholder while the status
 * loads. Where the card stands on the strip drives its motion; a closed service answers a tap with a lock burst
 * and a notice inside the card. Motion is written straight to the card's elements on each frame, so moving the
 * strip or ticking an animation renders nothing.
 */
export function ServiceCard(props: ServiceCardProps) {
  const { service, tile, effect, badgePulse, compact, status, position, page, current, onTap, live, pilot, reduce, ref } = props;
  const l10n = useL10n();
  const ar = l10n.isArabic;
  const rtl = ar;
  const palette = usePalette();
  const tickers = useContext(ServiceCardTickers);
  const textScale = Math.min(CARD_MAX_TEXT_SCALE, useTextScale());
  const filterId = `svc-sat-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;

  const [ambient] = useState(() => new AnimationController(AMBIENT_MS, 0));
  const [bump] = useState(() => new AnimationController(BUMP_MS, 1));
  const [lock] = useState(() => new AnimationController(LOCK_MS, 1));
  const [frameTick] = useState(() => new ChangeNotifier());
  const [input] = useState<_FrameInput>(() => ({ service: null, phase: 0, artShift: 0, rtl: false, glow: 0, lock: 1 }));
  const pressed = useRef(false);
  const [toast, setToast] = useState<{ shown: boolean; text: string }>({ shown: false, text: '' });
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const motion = useRef<CarouselFx>(carouselFx('COVERFLOW', 0));

  const cardRef = useRef<HTMLDivElement>(null);
  const faceRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  const subRef = useRef<HTMLDivElement>(null);
  const actionRef = useRef<HTMLSpanElement>(null);
  const badgeRef = useRef<HTMLSpanElement>(null);
  const burstRef = useRef<HTMLDivElement>(null);
  const burstIconRef = useRef<HTMLDivElement>(null);
  const bandRef = useRef<HTMLDivElement>(null);

  const sid: ServiceId | null = service ?? tile.serviceId;
  const custom = !tile.builtIn;
  const slug = sid ? ServiceIdX.slug(sid) : tile.code;
  const icon: IconName = !custom && sid ? SERVICE_LOOKS[sid].icon : carouselIcon(tile.icon);
  const { a1, a2 } = cardAccents(tile, sid);
  const soon = status === ServiceStatus.soon;
  const locked = soon || status === ServiceStatus.offline;
  const loading = status === ServiceStatus.loading;

  const own = custom || !sid;
  const title = own ? tile.name(ar) : ServiceCopy.title(ar, sid);
  const subtitle = own ? tile.subtitle(ar) : ServiceCopy.subtitle(ar, sid, pilot && status === ServiceStatus.active);
  const label = _label(ar, title, subtitle, status, _pillText(ar, status, live, pilot, tile));

  // The frame step reads the newest props through this record, so the listeners below never re-subscribe.
  const latest = useRef({ effect, rtl, reduce, soon, locked, sid, a1, status });
  latest.current = { effect, rtl, reduce, soon, locked, sid, a1, status };

  const frame = useRef<() => void>(() => {});
  frame.current = () => {
    const now = latest.current;
    const offset = position.page - page;
    const m = carouselFx(now.effect, offset, { rtl: now.rtl, reduce: now.reduce });
    motion.current = m;
    const p = now.reduce ? STILL_PHASE : ambient.value;
    const v = lock.value;
    const b = now.reduce ? 1 : elasticOut(bump.value);
    const breathing = now.soon && !now.reduce ? 1 + 0.012 * Math.sin(TAU * p) : 1;
    const shake = v < 1 && !now.reduce ? 11 * Math.sin(7 * Math.PI * v) * (1 - v) : 0;
    const scale = m.scale * (0.955 + 0.045 * b) * breathing * (pressed.current ? 0.97 : 1);
    const card = cardRef.current;
    if (card) {
      card.style.transform = cardMatrix(m.rotateY, shake + m.shiftX, scale);
      card.style.opacity = m.opacity < 0.999 ? String(Math.min(1, Math.max(0, m.opacity))) : '';
    }
    const f = m.focus;
    const face = faceRef.current;
    if (face) {
      const shadow = withOpacity(now.locked ? 0xff000000 : now.a1, (now.locked ? 0.16 : 0.34) * (0.35 + 0.65 * f));
      face.style.boxShadow = `0 8px 16px ${argbToCss(shadow)}`;
    }
    const reveal = (el: HTMLElement | null, from: number, to: number) => {
      if (!el) return;
      const e = easeOutCubic(_seg(f, from, to));
      el.style.opacity = String(0.55 + 0.45 * e);
      el.style.transform = now.reduce ? '' : `translateY(${(1 - e) * 14}px)`;
    };
    reveal(titleRef.current, 0.35, 0.8);
    reveal(subRef.current, 0.5, 0.92);
    reveal(actionRef.current, 0.65, 1.0);
    if (badgeRef.current) badgeRef.current.style.transform = m.iconShift !== 0 ? `translateX(${m.iconShift}px)` : '';
    const burst = burstRef.current;
    if (burst) {
      const on = v < 1 && !now.reduce;
      burst.style.display = on ? '' : 'none';
      if (on && burstIconRef.current) {
        const k = 0.4 + 0.9 * elasticOut(_seg(v, 0, 0.55)) * (1 - _seg(v, 0.75, 1));
        burstIconRef.current.style.transform = `scale(${k})`;
      }
    }
    if (bandRef.current) bandRef.current.style.insetInlineStart = `${((3.2 * p - 1.1 + 1) / 2) * 100 - 35}%`;
    input.service = now.sid;
    input.phase = p;
    input.artShift = m.artShift;
    input.rtl = now.rtl;
    input.glow = (now.reduce ? 0.5 : f) * (now.locked ? 0.3 : 0.95);
    input.lock = v;
    frameTick.notifyListeners();
  };

  // Every source of motion drives the same frame step.
  useLayoutEffect(() => {
    const step = () => frame.current();
    const sources: Listenable[] = [position, ambient, bump, lock];
    for (const s of sources) s.addListener(step);
    step();
    return () => {
      for (const s of sources) s.removeListener(step);
    };
  }, [position, ambient, bump, lock]);

  // Props that change the frame without a tick.
  useLayoutEffect(() => frame.current());

  useEffect(() => {
    if (reduce) ambient.stop(STILL_PHASE);
    else if (!ambient.isAnimating) ambient.repeat();
  }, [reduce, ambient]);

  const wasCurrent = useRef(current);
  useEffect(() => {
    if (current && !wasCurrent.current && !reduce) bump.forward(0);
    wasCurrent.current = current;
  }, [current, reduce, bump]);

  useEffect(() => {
    for (const c of [ambient, bump, lock]) c.setHeld(!tickers);
  }, [tickers, ambient, bump, lock]);

  // Stopped, not disposed: a view mounted again (as React's strict mode does) starts them once more.
  useEffect(
    () => () => {
      if (toastTimer.current !== null) clearTimeout(toastTimer.current);
      ambient.stop();
      bump.stop();
      lock.stop();
    },
    [ambient, bump, lock],
  );

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => {
      const showToast = (text: string) => {
        if (toastTimer.current !== null) clearTimeout(toastTimer.current);
        setToast({ shown: true, text });
        toastTimer.current = setTimeout(() => {
          toastTimer.current = null;
          // The text stays until the next notice, so the notice can play its way out.
          if (shown.current) setToast((t) => ({ shown: false, text: t.text }));
        }, CARD_TOAST_MS);
      };
      return {
        showToast,
        playLocked: (text: string) => {
          platform.haptics.heavyImpact();
          lock.forward(0);
          showToast(text);
        },
      };
    },
    [lock],
  );

  const setPressed = (on: boolean) => {
    if (pressed.current === on) return;
    pressed.current = on;
    frame.current();
  };

  const glyphOpacity = locked ? 0.7 : 1;
  const action = status === ServiceStatus.active ? (rtl ? 'arrow_back' : 'arrow_forward') : status === ServiceStatus.offline ? 'refresh' : 'lock';

  return (
    <div ref={cardRef} className={`svc-card${compact ? ' svc-card--compact' : ''}${reduce ? ' svc-card--still' : ''}`} style={{ '--svc-ts': textScale } as CSSProperties}>
    <div
      className="svc-card-button"
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-current={current ? 'true' : undefined}
      data-page={page}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      <div aria-hidden="true" className="svc-card-inner">
        {loading ? (
          <div className={`svc-skeleton${palette.dark ? ' svc-skeleton--dark' : ''}`} data-testid="service-skeleton">
            <div ref={bandRef} className="svc-skeleton-band" />
            <span className="svc-skeleton-disc" />
            <span className="svc-skeleton-bar svc-skeleton-bar--1" />
            <span className="svc-skeleton-bar svc-skeleton-bar--2" />
          </div>
        ) : (
          <div ref={faceRef} className="svc-face-shadow">
            <div className="svc-face" data-testid={`service-card-${slug}`} >
              <svg className="svc-face-defs" width="0" height="0" focusable="false">
                <filter id={filterId} colorInterpolationFilters="sRGB">
                  <feColorMatrix type="matrix" values={_saturation(0.25).join(' ')} />
                </filter>
              </svg>
              <div
                className="svc-face-art"
                data-testid="service-card-art"
                style={{
                  background: `linear-gradient(to bottom ${rtl ? 'left' : 'right'}, ${argbToCss(a1)}, ${argbToCss(a2)})`,
                  filter: locked ? `url(#${filterId})` : undefined,
                }}
              >
                <CanvasView painter={_paintArt} input={input} shouldRepaint={_never} repaintOn={frameTick} />
              </div>
              {locked && <div className="svc-face-veil" />}
              <div className="svc-face-content">
                <div className="svc-face-top">
                  <span ref={badgeRef} className="svc-badge">
                    <CanvasView painter={_paintGlow} input={input} shouldRepaint={_never} repaintOn={frameTick} size={{ width: 46, height: 46 }} className="svc-badge-glow" />
                    <span className={`svc-badge-disc${locked ? ' svc-badge-disc--locked' : ''}`} data-hero={`svc-icon-${slug}`}>
                      <Icon name={icon} size={20} color={`rgba(255,255,255,${glyphOpacity})`} />
                    </span>
                  </span>
                </div>
                <div className="svc-face-bottom">
                  <div className="svc-face-texts">
                    <div ref={titleRef} className="svc-face-title">
                      {title}
                    </div>{' '}
                    <div ref={subRef} className="svc-face-sub">
                      {subtitle}
                    </div>
                  </div>
                  <span ref={actionRef} className={`svc-action${status === ServiceStatus.active ? ' svc-action--go' : ''}`}>
                    <Icon name={action} size={17} color={status === ServiceStatus.active ? argbToCss(a2) : '#fff'} mirrorInRtl={false} />
                  </span>
                </div>
                {/* Drawn in the top corner, read after the texts. */}{' '}
                <span className="svc-face-pill">
                  <_PillHost ambient={ambient} reduce={reduce} ar={ar} status={status} live={live} pilot={pilot} tile={tile} badgePulse={badgePulse} />
                </span>
              </div>
              <div ref={burstRef} className="svc-burst" style={{ display: 'none' }}>
                <CanvasView painter={_paintSparks} input={input} shouldRepaint={_never} repaintOn={frameTick} />
                <div ref={burstIconRef} className="svc-burst-lock" data-testid="service-lock-burst">
                  <Icon name="lock" size={24} color="#fff" filled />
                </div>
              </div>
            </div>
          </div>
        )}
      </div>
    </div>
      {/* Outside the button, whose inside screen readers skip, so that the notice is read out. */}
      <div className={`svc-toast${toast.shown ? ' svc-toast--shown' : ''}`} data-testid="service-soon-toast" role="status">
        {toast.text}
      </div>
    </div>
  );
}
