import {
  createContext,
  memo,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type Ref,
} from 'react';
import type { Listenable } from '../../../core/change_notifier';
import { useL10n } from '../../../core/l10n';
import { usePalette } from '../../../core/theme';
import { argbToCss, fromRgb, redOf, greenOf, blueOf, withOpacity, type Argb } from '../../../core/theme/color';
import type { CarouselTile } from '../../../models/carousel_config';
import { ServiceIdX, type ServiceId } from '../../../models/service_id';
import { platform, whenPageIdle } from '../../../platform';
import { useTextScale } from '../../../widgets/layout';
import { easeOutCubic, glideStyle, writeStyle } from '../../../widgets/animation';
import { Icon, type IconName } from '../../../widgets/icon';
import { carouselFx, carouselIcon, pageOffset } from './carousel_fx';
import {
  BadgeGlowView,
  ServiceArtView,
  SparkBurst,
  type SparkBurstHandle,
  AMBIENT_MS,
  bandKeyframes,
  breathingKeyframes,
  bumpKeyframes,
  LOCK_MS,
  lockGlyphKeyframes,
  LoopsOnStrip,
  playOnce,
  shakeKeyframes,
  BUMP_MS,
  useLoop,
  _seg,
} from '../art';
import { _LivePill, _Pill, _ShimmerPill, _TagPill } from './service_card_pills';
import { ServiceCopy, ServiceStatus } from '../service_copy';
import { SERVICE_LOOKS } from '../service_look';
import './service_card.css';

export const CARD_TOAST_MS = 2400;
/** Inside a card text grows at most this much, whatever the system asks. */
export const CARD_MAX_TEXT_SCALE = 1.2;
/** A card that comes onto the strip starts its loops after this much quiet: longer than a move of the strip. */
const LOOPS_QUIET_MS = 600;
/** While reduce motion holds, every looping effect stands at this phase. */
const STILL_PHASE = 0.25;
const OTHER_ACCENT: Argb = 0xff1f6fff;

/** The strip's page position, observable: a card's offset is this minus its own page index. */
export interface PagePosition extends Listenable {
  readonly page: number;
  /**
   * Whether page `p` shows at any moment of the move under way, or now: a card off the strip all the way is placed
   * at once rather than played. Without it every card counts as shown.
   */
  shows?(p: number): boolean;
  /** Where the move under way ends, or the position: a card no moment of the move shows stands there at once. */
  readonly end?: number;
  /** Whether the listeners are being told the end of a glide that played out. */
  readonly endingGlide?: boolean;
}

/** What the carousel reaches through a card's handle. */
export interface ServiceCardState {
  showToast(text: string): void;
  playLocked(text: string): void;
}

/**
 * Whether the cards' animations may run: the carousel holds them while it is off screen, its page is under another
 * or the app is in the background.
 */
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

/** A colour through the saturation matrix: what the gradient of a closed service looks like. */
export function _desaturate(c: Argb, s: number): Argb {
  const m = _saturation(s);
  const rgb = [redOf(c), greenOf(c), blueOf(c)];
  const row = (i: number) =>
    Math.round(Math.min(255, Math.max(0, m[i * 5] * rgb[0] + m[i * 5 + 1] * rgb[1] + m[i * 5 + 2] * rgb[2])));
  return fromRgb(row(0), row(1), row(2));
}

export function cardAccents(tile: CarouselTile, service: ServiceId | null): { a1: Argb; a2: Argb } {
  const look = service ? SERVICE_LOOKS[service] : null;
  const a1 = tile.accent ?? look?.accent ?? OTHER_ACCENT;
  const a2 =
    tile.accent2 ??
    (tile.accent !== null ? _toBlack(tile.accent, 0.35) : (look?.gradientStart ?? _toBlack(OTHER_ACCENT, 0.35)));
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
  const m = [
    c * scale,
    0,
    sn * scale,
    -q * sn * scale,
    0,
    scale,
    0,
    0,
    -sn,
    0,
    c,
    -q * c,
    c * shiftX,
    0,
    sn * shiftX,
    1 - q * sn * shiftX,
  ];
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
  run: boolean,
) {
  if (status === ServiceStatus.soon)
    return <_ShimmerPill run={run} reduce={reduce} rtl={ar} icon="lock" text={ServiceCopy.soon(ar)} />;
  if (status === ServiceStatus.offline) return <_Pill icon="cloud_off" text={ServiceCopy.offline(ar)} />;
  if (live) return <_LivePill run={run && !reduce} text={ServiceCopy.live(ar)} />;
  const badge = tile.badge(ar);
  if (status === ServiceStatus.active && badge !== '')
    return <_TagPill text={badge} color={tile.badgeColor ?? 0xffffffff} run={run} pulse={badgePulse && !reduce} />;
  if (pilot && status === ServiceStatus.active)
    return <_Pill icon="explore" text={ServiceCopy.pilot(ar)} testId="service-pilot-badge" />;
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
function _label(ar: boolean, title: string, subtitle: string, status: ServiceStatus, pill: string): string {
  if (status === ServiceStatus.loading) return `${title}. ${ServiceCopy.statusLabel(ar, status)}`;
  const parts = [
    title,
    subtitle,
    pill !== '' ? pill : status !== ServiceStatus.active ? ServiceCopy.statusLabel(ar, status) : '',
  ];
  return parts.filter((p) => p !== '').join('. ');
}

/**
 * One card of the services strip: the tile's two colours with moving line art, the icon badge in its turning
 * glow, a status pill, the title and subtitle and an action button; a shimmering placeholder while the status
 * loads. Where the card stands on the strip drives its motion; a closed service answers a tap with a lock burst
 * and a notice inside the card. The strip's position is written straight to the card's elements, so moving the
 * strip renders nothing; every looping effect is a compositor animation of art drawn once, so a card at rest costs
 * the main thread nothing. It renders again only when its props change: a move of the strip changes two cards.
 */
export const ServiceCard = memo(function ServiceCard(props: ServiceCardProps) {
  const {
    service,
    tile,
    effect,
    badgePulse,
    compact,
    status,
    position,
    page,
    current,
    onTap,
    live,
    pilot,
    reduce,
    ref,
  } = props;
  const l10n = useL10n();
  const ar = l10n.isArabic;
  const rtl = ar;
  const palette = usePalette();
  const tickers = useContext(ServiceCardTickers);
  const run = tickers && !reduce;
  const textScale = Math.min(CARD_MAX_TEXT_SCALE, useTextScale());

  const pressed = useRef(false);
  const [toast, setToast] = useState<{ shown: boolean; text: string }>({ shown: false, text: '' });
  const toastTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const burstTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cardRef = useRef<HTMLDivElement>(null);
  const shakeRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const shadowRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLDivElement>(null);
  const subRef = useRef<HTMLDivElement>(null);
  const actionRef = useRef<HTMLSpanElement>(null);
  const badgeRef = useRef<HTMLSpanElement>(null);
  const glowRef = useRef<HTMLSpanElement>(null);
  const artRef = useRef<HTMLDivElement>(null);
  const burstRef = useRef<HTMLDivElement>(null);
  const burstIconRef = useRef<HTMLDivElement>(null);
  const bandRef = useRef<HTMLDivElement>(null);
  const sparks = useRef<SparkBurstHandle>(null);

  const sid: ServiceId | null = service ?? tile.serviceId;
  const custom = !tile.builtIn;
  const slug = sid ? ServiceIdX.slug(sid) : tile.code;
  const icon: IconName = !custom && sid ? SERVICE_LOOKS[sid].icon : carouselIcon(tile.icon);
  const { a1, a2 } = cardAccents(tile, sid);
  const soon = status === ServiceStatus.soon;
  const locked = soon || status === ServiceStatus.offline;
  const loading = status === ServiceStatus.loading;
  const shadowColor = withOpacity(locked ? 0xff000000 : a1, locked ? 0.16 : 0.34);
  // The glow's ring is drawn at its full strength and faded with the card's focus; reduced motion draws it still.
  const glowBase = locked ? 0.3 : 0.95;
  const glowStrength = reduce ? 0.5 * glowBase : glowBase;
  // The art's room either side: as far as the strip's effect ever shifts it.
  const artMargin = Math.ceil(Math.abs(carouselFx(effect, 2).artShift));

  const own = custom || !sid;
  const title = own ? tile.name(ar) : ServiceCopy.title(ar, sid);
  const subtitle = own ? tile.subtitle(ar) : ServiceCopy.subtitle(ar, sid, pilot && status === ServiceStatus.active);
  const label = _label(ar, title, subtitle, status, _pillText(ar, status, live, pilot, tile));

  // The position step reads the newest props through this record, so the listener below never re-subscribes.
  const latest = useRef({ effect, rtl, reduce });
  latest.current = { effect, rtl, reduce };

  // Whether the card keeps its loops: off the strip it keeps none, and drops them at once; come onto it with a move,
  // it starts them as the move's glide ends, or once the page is next idle, so that the move's start builds none. At
  // the glide's end they start in the task that ends it: the frames that end brings show them start, where a start
  // of their own would bring frames of its own.
  const [onStrip, setOnStrip] = useState(() => position.shows?.(page) ?? true);
  const onStripNow = useRef(onStrip);
  const loopsLater = useRef<(() => void) | null>(null);
  useEffect(() => () => loopsLater.current?.(), []);

  const place = useRef<() => void>(() => {});
  place.current = () => {
    const now = latest.current;
    const shows = position.shows?.(page) ?? true;
    // Off the strip all the way, each moment of a move writes the same: where the move ends.
    const at = shows ? position.page : (position.end ?? position.page);
    const m = carouselFx(now.effect, pageOffset(at, page), { rtl: now.rtl, reduce: now.reduce });
    if (shows !== onStripNow.current) {
      onStripNow.current = shows;
      loopsLater.current?.();
      loopsLater.current = null;
      if (!shows) setOnStrip(false);
      else {
        loopsLater.current = whenPageIdle(() => {
          loopsLater.current = null;
          setOnStrip(onStripNow.current);
        }, LOOPS_QUIET_MS);
      }
    }
    if (shows && loopsLater.current && position.endingGlide) {
      loopsLater.current();
      loopsLater.current = null;
      setOnStrip(true);
    }
    // Off the strip all the way, nothing is seen to move: the end is written at once.
    const write = shows ? glideStyle : writeStyle;
    const card = cardRef.current;
    if (card) {
      write(card, 'transform', cardMatrix(m.rotateY, m.shiftX, m.scale * (pressed.current ? 0.97 : 1)));
      write(card, 'opacity', m.opacity < 0.999 ? String(Math.min(1, Math.max(0, m.opacity))) : '');
    }
    const f = m.focus;
    // Full strength and no shift are written as no style at all: a part of the card with a transform or an opacity
    // of its own would be drawn in a layer of its own over the card's moving art.
    const faded = (o: number) => (o >= 1 ? '' : String(o));
    // The shadow is drawn once at its full colour; its layer fades with the focus.
    if (shadowRef.current) write(shadowRef.current, 'opacity', faded(0.35 + 0.65 * f));
    const reveal = (el: HTMLElement | null, from: number, to: number) => {
      if (!el) return;
      const e = easeOutCubic(_seg(f, from, to));
      write(el, 'opacity', faded(0.55 + 0.45 * e));
      write(el, 'transform', now.reduce || e >= 1 ? '' : `translateY(${(1 - e) * 14}px)`);
    };
    reveal(titleRef.current, 0.35, 0.8);
    reveal(subRef.current, 0.5, 0.92);
    reveal(actionRef.current, 0.65, 1.0);
    if (badgeRef.current) write(badgeRef.current, 'transform', m.iconShift !== 0 ? `translateX(${m.iconShift}px)` : '');
    if (glowRef.current) write(glowRef.current, 'opacity', now.reduce ? '' : faded(f));
    if (artRef.current) write(artRef.current, 'transform', m.artShift !== 0 ? `translateX(${m.artShift}px)` : '');
  };

  useLayoutEffect(() => {
    const step = () => place.current();
    position.addListener(step);
    step();
    return () => position.removeListener(step);
  }, [position]);

  // Props that change the placement without a move of the strip.
  useLayoutEffect(() => place.current());

  // The loops: they run on the compositor and stand still while the strip is held or motion is reduced.
  useLoop(innerRef, soon && !reduce ? breathingKeyframes() : null, AMBIENT_MS, run, { onStrip });
  useLoop(bandRef, loading && !reduce ? bandKeyframes(rtl) : null, AMBIENT_MS, run, { onStrip });

  const wasCurrent = useRef(current);
  // Started with the page dots and the glow of the change, so that they come and go in the same frames.
  useLayoutEffect(() => {
    if (current && !wasCurrent.current && !reduce) playOnce(buttonRef.current, bumpKeyframes(), BUMP_MS);
    wasCurrent.current = current;
  }, [current, reduce]);

  useEffect(
    () => () => {
      if (toastTimer.current !== null) clearTimeout(toastTimer.current);
      if (burstTimer.current !== null) clearTimeout(burstTimer.current);
    },
    [],
  );

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const latestReduce = useRef(reduce);
  latestReduce.current = reduce;

  useImperativeHandle(ref, () => {
    const showToast = (text: string) => {
      if (toastTimer.current !== null) clearTimeout(toastTimer.current);
      setToast({ shown: true, text });
      toastTimer.current = setTimeout(() => {
        toastTimer.current = null;
        // The text stays until the next notice, so the notice can play its way out.
        if (shown.current) setToast((t) => ({ shown: false, text: t.text }));
      }, CARD_TOAST_MS);
    };
    const playBurst = () => {
      const burst = burstRef.current;
      if (!burst || latestReduce.current) return;
      burst.style.display = '';
      if (burstTimer.current !== null) clearTimeout(burstTimer.current);
      burstTimer.current = setTimeout(() => {
        burstTimer.current = null;
        if (burstRef.current) burstRef.current.style.display = 'none';
      }, LOCK_MS);
      playOnce(shakeRef.current, shakeKeyframes(), LOCK_MS);
      playOnce(burstIconRef.current, lockGlyphKeyframes(), LOCK_MS);
      // One read of the card's size per tap, for how far the stars fly.
      const box = burst.getBoundingClientRect();
      sparks.current?.play(box.width, box.height);
    };
    return {
      showToast,
      playLocked: (text: string) => {
        platform.haptics.heavyImpact();
        playBurst();
        showToast(text);
      },
    };
  }, []);

  const setPressed = (on: boolean) => {
    if (pressed.current === on) return;
    pressed.current = on;
    place.current();
  };

  const glyphOpacity = locked ? 0.7 : 1;
  const action =
    status === ServiceStatus.active
      ? rtl
        ? 'arrow_back'
        : 'arrow_forward'
      : status === ServiceStatus.offline
        ? 'refresh'
        : 'lock';
  // A closed service's gradient is the open one's at a quarter of its saturation.
  const g1 = locked ? _desaturate(a1, 0.25) : a1;
  const g2 = locked ? _desaturate(a2, 0.25) : a2;

  return (
    <div
      ref={cardRef}
      className={`svc-card${compact ? ' svc-card--compact' : ''}${reduce ? ' svc-card--still' : ''}`}
      style={{ '--svc-ts': textScale } as CSSProperties}
    >
      <div ref={shakeRef} className="svc-card-shake">
        <div
          ref={buttonRef}
          className="svc-card-button"
          // The card's own accent rings it when focused: a colour set on the strip for all cards would style every
          // card again at each move.
          style={{ '--svc-accent': argbToCss(a1) } as CSSProperties}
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
          <div ref={innerRef} aria-hidden="true" className="svc-card-inner">
            {loading ? (
              <div
                className={`svc-skeleton${palette.dark ? ' svc-skeleton--dark' : ''}`}
                data-testid="service-skeleton"
              >
                <div ref={bandRef} className="svc-skeleton-band" />
                <span className="svc-skeleton-disc" />
                <span className="svc-skeleton-bar svc-skeleton-bar--1" />
                <span className="svc-skeleton-bar svc-skeleton-bar--2" />
              </div>
            ) : (
              <LoopsOnStrip.Provider value={onStrip}>
                <div className="svc-face-shadow">
                  <div
                    ref={shadowRef}
                    className="svc-face-glow"
                    style={{ boxShadow: `0 8px 16px ${argbToCss(shadowColor)}` }}
                  />
                  <div className="svc-face" data-testid={`service-card-${slug}`}>
                    <div
                      className="svc-face-art"
                      data-testid="service-card-art"
                      style={{
                        background: `linear-gradient(to bottom ${rtl ? 'left' : 'right'}, ${argbToCss(g1)}, ${argbToCss(g2)})`,
                      }}
                    >
                      <ServiceArtView
                        service={sid}
                        margin={artMargin}
                        rtl={rtl}
                        still={reduce}
                        stillPhase={STILL_PHASE}
                        run={run}
                        artRef={artRef}
                      />
                    </div>
                    {locked && <div className="svc-face-veil" />}
                    <div className="svc-face-content">
                      <div className="svc-face-top">
                        <span ref={badgeRef} className="svc-badge">
                          <BadgeGlowView
                            strength={glowStrength}
                            run={run}
                            still={reduce}
                            stillPhase={STILL_PHASE}
                            glowRef={glowRef}
                          />
                          <span
                            className={`svc-badge-disc${locked ? ' svc-badge-disc--locked' : ''}`}
                            data-hero={`svc-icon-${slug}`}
                          >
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
                        <span
                          ref={actionRef}
                          className={`svc-action${status === ServiceStatus.active ? ' svc-action--go' : ''}`}
                        >
                          <Icon
                            name={action}
                            size={17}
                            color={status === ServiceStatus.active ? argbToCss(a2) : '#fff'}
                            mirrorInRtl={false}
                          />
                        </span>
                      </div>
                      {/* Drawn in the top corner, read after the texts. */}{' '}
                      <span className="svc-face-pill">
                        {_statusPill(ar, status, live, pilot, tile, badgePulse, reduce, run)}
                      </span>
                    </div>
                    <div ref={burstRef} className="svc-burst" style={{ display: 'none' }}>
                      <SparkBurst handle={sparks} />
                      <div ref={burstIconRef} className="svc-burst-lock" data-testid="service-lock-burst">
                        <Icon name="lock" size={24} color="#fff" filled />
                      </div>
                    </div>
                  </div>
                </div>
              </LoopsOnStrip.Provider>
            )}
          </div>
        </div>
        {/* Outside the button, whose inside screen readers skip, so that the notice is read out. */}
        <div
          className={`svc-toast${toast.shown ? ' svc-toast--shown' : ''}`}
          data-testid="service-soon-toast"
          role="status"
        >
          {toast.text}
        </div>
      </div>
    </div>
  );
});
