/*
 * Draws a driver and their car as one small picture, and opens the car photo in a zoomable
 * full-screen viewer. The avatar takes its measures from driverCarAvatarLayout, hands them with
 * the theme colours to the car circle and the face badge, and puts the tick over both. Circle and
 * badge each give a photo address to FadeImage, which shows the shimmer, the picture or the
 * supplied fallback; without an address the fallback is drawn directly. A tap runs the caller's
 * handler or showDriverCarPhotoViewer, whose PhotoViewer keeps its own load state, zoom and
 * pointer records until it pops its route.
 */
import {
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type WheelEvent as ReactWheelEvent,
} from 'react';
import { L10n, type LocaleState } from '../../core/l10n';
import { useLocale } from '../../core/l10n/locale_context';
import { useMaybeNavigator, type Navigator } from '../../core/navigation';
import { showSafeDialog } from '../../core/navigation/safe_routes';
import { useListenable } from '../../core/change_notifier';
import { argbToCss, blendOver, withOpacity } from '../../core/theme/color';
import { usePalette } from '../../core/theme/theme_provider';
import { DriverCarInfo } from '../../models/driver_car_info';
import { platform } from '../../platform';
import { Icon } from '../icon';
import '../vehicle_visuals/vehicle_views.css';
import { WidgetTexts } from '../../core/l10n/widget_strings';
import './driver_car_avatar.css';

// Who is coming and in which car: a circle with the car (photo, drawn car or icon), the driver's face overlapping its
// lower trailing edge, and a tick for a verified driver. Every measure is a fraction of the size.

const FADE_MS = 220;
/**
 * The zoom handlers compare the clamped scale with a literal 1 to decide when to recentre the
 * photo, so raising or lowering this bound means changing those comparisons as well.
 */
const MIN_ZOOM = 1;
const MAX_ZOOM = 4;

/**
 * The element takes more room than `size`: it is as wide and high as the layout's box, about 1.08
 * times the circle, because the face badge sticks out.
 */
export interface DriverCarAvatarProps {
  readonly info: DriverCarInfo;
  /** Diameter of the car circle, logical pixels. */
  readonly size: number;
  /**
   * The tick needs both this and info.verified; the default is true.
   */
  readonly showVerified?: boolean;
  /**
   * A handler given here takes precedence over the photo viewer, even when openViewer is set.
   */
  readonly onTap?: (() => void) | null;
  /** Without `onTap`, a tap opens the car photo when there is one. */
  readonly openViewer?: boolean;
  readonly testId?: string;
}

/** The measures of an avatar of size a. */
export function driverCarAvatarLayout(a: number) {
  const badge = 0.46 * a;
  const ring = Math.max(2, 0.045 * a);
  // Reaches the far edge of a badge centred on the circle's rim at 45 degrees (0.7071 is the
  // cosine): half the circle, the diagonal offset, then half the badge. For a = 64 that is 32 +
  // 22.63 + 14.72, about 69.35.
  const box = Math.max(a, a / 2 + 0.7071 * (a / 2) + badge / 2);
  const tick = Math.max(16, 0.27 * a);
  return {
    badge,
    ring,
    inner: badge - 2 * ring,
    box,
    tick,
    tickBorder: Math.max(1.5, 0.7 * ring),
    check: Math.max(10, 0.17 * a),
  };
}

/**
 * Colours are ARGB numbers with alpha in the top byte, and go through argbToCss before they reach
 * a style. The dark initials disc is the one translucent entry, so the badge's ring colour shows
 * through it.
 */
function _colors(dark: boolean) {
  return {
    circleFill: dark ? 0xff272b34 : 0xfff6f6f6,
    circleBorder: dark ? 0xff474d5a : 0xffe9e9ea,
    tint: dark ? 0xffff7070 : 0xffe02e2e,
    fallbackBg: dark ? 0xff1b1e25 : 0xffffffff,
    icon: dark ? 0xff9ea4b1 : 0xff9c9ca1,
    ring: dark ? 0xff1b1e25 : 0xffffffff,
    initialsBg: dark ? withOpacity(0xffe02e2e, 0.2) : 0xfffce7e7,
    // Darker than the tint red, so the initials stay readable on their pale disc.
    initials: dark ? 0xffff7070 : 0xffb71c1c,
    verified: dark ? 0xff6cb0ff : 0xff3b82f6,
  };
}

/** A placeholder with a highlight that sweeps across it, standing still when motion is reduced. */
export function DriverShimmer() {
  const dark = usePalette().dark;
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  // The highlight is blended over the base here, so the style sheet receives two finished colours
  // as custom properties. The cast is needed because CSSProperties has no keys for custom
  // properties.
  const base = dark ? 0xff272b34 : 0xfff6f6f6;
  const hi = blendOver(withOpacity(dark ? 0xff9ea4b1 : 0xff9c9ca1, 0.25), base);
  const style = { '--rv-shimmer-base': argbToCss(base), '--rv-shimmer-hi': argbToCss(hi) } as CSSProperties;
  return (
    <span
      className={`rv-shimmer${reduce ? '' : ' rv-shimmer--moving'}`}
      style={style}
      data-testid="driver-car-shimmer"
    />
  );
}

/** A photo that covers its square: the shimmer until it arrives, a 220 ms fade in unless it was already loaded. */
export function FadeImage({
  size,
  src,
  fallback,
  testId,
}: {
  size: number;
  src: string;
  fallback: ReactNode;
  testId?: string;
}) {
  // The status is stored with the address it belongs to, so a result for one photo can't be taken
  // for the state of another.
  const [state, setState] = useState<{ src: string; status: 'loading' | 'shown' | 'failed'; fade: boolean }>({
    src,
    status: 'loading',
    fade: true,
  });
  // When src changes, the stored state no longer matches and counts as loading in that same
  // render. No effect has to reset it, and the old photo's status is not shown for a frame.
  const current = state.src === src ? state : { src, status: 'loading' as const, fade: true };
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  // Must stay below the hooks, since React needs them to run in the same order on each render. A
  // failure lasts until src changes, because the img that could report a load is no longer
  // rendered.
  if (current.status === 'failed') return <>{fallback}</>;
  return (
    <span className="rv-fade" style={{ width: size, height: size }} data-testid={testId}>
      {current.status === 'loading' ? <DriverShimmer /> : null}
      <img
        key={src}
        src={src}
        alt=""
        aria-hidden="true"
        crossOrigin="anonymous"
        referrerPolicy="no-referrer"
        decoding="async"
        ref={(img) => {
          // Already in memory: shown at once, without the fade.
          if (img && img.complete && img.naturalWidth > 0 && current.status === 'loading')
            setState({ src, status: 'shown', fade: false });
        }}
        onLoad={() =>
          setState((s) => (s.src === src && s.status === 'shown' ? s : { src, status: 'shown', fade: true }))
        }
        onError={() => setState({ src, status: 'failed', fade: false })}
        className="rv-fade-img"
        style={{
          opacity: current.status === 'shown' ? 1 : 0,
          transition: current.status === 'shown' && current.fade && !reduce ? `opacity ${FADE_MS}ms ease-out` : 'none',
        }}
      />
    </span>
  );
}

/**
 * Washes the background with the car's colour, stronger at the top than at the bottom, and blends
 * first so both gradient stops keep the background's opacity. The drawn car wins over the icon
 * when info has one.
 */
function _CarFallback({ info, size, tint, dark }: { info: DriverCarInfo; size: number; tint: number; dark: boolean }) {
  const c = _colors(dark);
  const top = blendOver(withOpacity(tint, dark ? 0.22 : 0.14), c.fallbackBg);
  const bottom = blendOver(withOpacity(tint, dark ? 0.1 : 0.05), c.fallbackBg);
  return (
    <span
      className="rv-car-fallback"
      data-testid="driver-car-fallback"
      style={{ width: size, height: size, background: `linear-gradient(${argbToCss(top)}, ${argbToCss(bottom)})` }}
    >
      {info.carView ? (
        <span className="rv-car-fallback-view" style={{ padding: 0.14 * size }}>
          {info.carView}
        </span>
      ) : (
        <Icon name="directions_car" filled size={0.46 * size} color={argbToCss(c.icon)} />
      )}
    </span>
  );
}

function _CarCircle({
  info,
  size,
  dark,
  shadow,
}: {
  info: DriverCarInfo;
  size: number;
  dark: boolean;
  shadow: string;
}) {
  const c = _colors(dark);
  const url = info.carUrlFor(size);
  // An unreadable or missing colour gives null here and falls back to the theme red.
  const tint = DriverCarInfo.parseHex(info.colorHex) ?? c.tint;
  // Built once for both cases: no photo address at all, and an address that fails to load inside
  // FadeImage.
  const fallback = <_CarFallback info={info} size={size} tint={tint} dark={dark} />;
  return (
    <span
      className="rv-car-circle"
      data-testid="driver-car-circle"
      style={{
        width: size,
        height: size,
        background: argbToCss(c.circleFill),
        borderColor: argbToCss(c.circleBorder),
        boxShadow: `0 ${0.04 * size}px ${0.12 * size}px ${shadow}`,
      }}
    >
      {url ? <FadeImage key={`car-${url}`} size={size} src={url} fallback={fallback} /> : fallback}
    </span>
  );
}

function _FaceBadge({
  info,
  diameter,
  ring,
  dark,
  shadow,
}: {
  info: DriverCarInfo;
  diameter: number;
  ring: number;
  dark: boolean;
  shadow: string;
}) {
  const c = _colors(dark);
  // The ring is the badge's own background showing through its padding, so the face loses one ring
  // width on each side: 29.44 - 2 * 2.88 = 23.68 for an avatar of 64. This must agree with `inner`
  // in the layout.
  const d = diameter - 2 * ring;
  const initials = (
    <span
      className="rv-face-initials"
      data-testid="driver-face-initials"
      style={{
        width: d,
        height: d,
        background: argbToCss(c.initialsBg),
        color: argbToCss(c.initials),
        fontSize: 0.38 * d,
      }}
    >
      {info.initials}
    </span>
  );
  const url = info.driverUrl;
  return (
    <span
      className="rv-face-badge"
      data-testid="driver-face-badge"
      style={{
        width: diameter,
        height: diameter,
        padding: ring,
        background: argbToCss(c.ring),
        boxShadow: `0 ${0.06 * diameter}px ${0.2 * diameter}px ${shadow}`,
      }}
    >
      <span className="rv-face-clip" style={{ width: d, height: d }}>
        {url ? <FadeImage key={`face-${url}`} size={d} src={url} fallback={initials} /> : initials}
      </span>
    </span>
  );
}

export function DriverCarAvatar({
  info,
  size,
  showVerified = true,
  onTap = null,
  openViewer = false,
  testId,
}: DriverCarAvatarProps) {
  const locale = useLocale();
  const palette = usePalette();
  const dark = palette.dark;
  const navigator = useMaybeNavigator();
  // The box exceeds the circle by m.box - size, about 5.35 for a size of 64. The tick is inset by
  // that amount at its trailing side, so it lines up with the circle and not with the wider box.
  const m = driverCarAvatarLayout(size);
  const shadow = argbToCss(palette.shadow);
  // Stays null when there is no handler and no photo to open, and the avatar is then rendered as a
  // plain group instead of a button that does nothing.
  const tap =
    onTap ?? (openViewer && info.hasCarPhoto ? () => void showDriverCarPhotoViewer(locale, info, navigator) : null);
  // The picture parts are hidden from assistive technology below, so this text is all a screen
  // reader gets from the avatar.
  const label = DriverCarAvatar.semanticLabel(locale, info);
  const c = _colors(dark);
  const content = (
    <>
      <span className="rv-avatar-car">
        <_CarCircle info={info} size={size} dark={dark} shadow={shadow} />
      </span>
      <span className="rv-avatar-face">
        <_FaceBadge info={info} diameter={m.badge} ring={m.ring} dark={dark} shadow={shadow} />
      </span>
      {info.verified && showVerified ? (
        <span
          className="rv-avatar-tick"
          data-testid="driver-car-verified"
          style={{
            width: m.tick,
            height: m.tick,
            top: 0.02 * size,
            insetInlineEnd: m.box - size,
            background: argbToCss(c.verified),
            border: `${m.tickBorder}px solid ${argbToCss(c.ring)}`,
          }}
        >
          <Icon name="check" size={m.check} color="#ffffff" />
        </span>
      ) : null}
    </>
  );
  const style: CSSProperties = { width: m.box, height: m.box };
  if (tap) {
    return (
      <button type="button" className="rv-avatar rv-avatar--tap" style={style} onClick={tap} data-testid={testId}>
        <span className="rv-veh-spoken">{label}</span>
        <span aria-hidden="true">{content}</span>
      </button>
    );
  }
  // An empty label becomes undefined, which leaves the attribute out instead of naming the group
  // with an empty text.
  return (
    <span className="rv-avatar" style={style} role="group" aria-label={label || undefined} data-testid={testId}>
      <span aria-hidden="true">{content}</span>
    </span>
  );
}

/** "Driver Ali, verified, Kia Rio, Blue, plate 123": the non-empty parts in this order. */
DriverCarAvatar.semanticLabel = (context: LocaleState, info: DriverCarInfo): string => {
  const ar = context.isArabic;
  const parts: string[] = [];
  if (info.name.trim()) parts.push(`${WidgetTexts.tl(ar, 'wgDriver')} ${info.name.trim()}`);
  // Follows info.verified alone; showVerified affects the drawn tick and not this text.
  if (info.verified) parts.push(WidgetTexts.tl(ar, 'wgVerified'));
  if (info.model.trim()) parts.push(info.model.trim());
  if (info.color.trim()) parts.push(info.color.trim());
  if (info.plate.trim()) parts.push(`${WidgetTexts.tl(ar, 'wgPlate')} ${info.plate.trim()}`);
  return parts.join(', ');
};

/** The car photo full screen, zoomable 1 to 4 times; completes when it closes, at once without a photo. */
export async function showDriverCarPhotoViewer(
  context: LocaleState,
  info: DriverCarInfo,
  navigator?: Navigator | null,
): Promise<void> {
  const url = info.carUrlFor(1000);
  if (!url) return;
  await showSafeDialog(() => <PhotoViewer url={url} caption={DriverCarAvatar.semanticLabel(context, info)} />, {
    navigator: navigator ?? undefined,
    label: L10n.t(context, 'close'),
    useSafeArea: true,
  });
}

/**
 * Pointer data lives in refs because it changes on each move without needing a render; only the
 * load status and the zoom are state. The img stays mounted but hidden while loading, since its
 * own load event is what reveals it.
 */
function PhotoViewer({ url, caption }: { url: string; caption: string }) {
  const locale = useLocale();
  const navigator = useMaybeNavigator();
  const [status, setStatus] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The offsets are zero whenever the scale returns to 1, so an unzoomed photo is always centred.
  const [zoom, setZoom] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  // Tells a tap from a gesture. The click event arrives after pointerup, so the flag is cleared at
  // the next pointerdown and not on release; otherwise the end of a drag would close the viewer.
  const moved = useRef(false);
  const close = () => {
    if (navigator?.canPop()) navigator.pop();
  };
  const clampScale = (s: number) => Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, s));
  const onWheel = (e: ReactWheelEvent) => {
    // The exponential makes opposite wheel steps cancel out: a deltaY of -100 takes scale 1 to
    // about 1.40, and +100 takes it back.
    const scale = clampScale(zoom.scale * Math.exp(-e.deltaY / 300));
    setZoom(scale === 1 ? { scale, x: 0, y: 0 } : { ...zoom, scale });
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    moved.current = false;
    // The second finger fixes the reference for the pinch: the distance between the fingers and
    // the scale at that moment.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      pinch.current = { distance: Math.hypot(a.x - b.x, a.y - b.y), scale: zoom.scale };
    }
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    // A mouse that hovers without a pressed button has no entry, so its moves are ignored.
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && pinch.current) {
      const [a, b] = [...pointers.current.values()];
      // Scales from the start of the pinch and not from the last move, so rounding doesn't add up.
      // Fingers 200 apart at scale 1.5 that spread to 400 give 3. The floor of 1 prevents a
      // division by zero when both start on one point.
      const scale = clampScale(
        (pinch.current.scale * Math.hypot(a.x - b.x, a.y - b.y)) / Math.max(1, pinch.current.distance),
      );
      moved.current = true;
      setZoom((z) => (scale === 1 ? { scale, x: 0, y: 0 } : { ...z, scale }));
    } else if (pointers.current.size === 1 && zoom.scale > 1) {
      // The transform translates outside the scale, so offsets are screen pixels and the photo
      // follows the finger one to one. The last position is also refreshed during a pinch, so
      // dragging on with the remaining finger doesn't jump.
      const dx = e.clientX - last.x;
      const dy = e.clientY - last.y;
      // A step of 2 pixels or less doesn't count as a move, which lets a slightly shaky tap still
      // close the viewer.
      if (Math.abs(dx) + Math.abs(dy) > 2) moved.current = true;
      setZoom((z) => ({ ...z, x: z.x + dx, y: z.y + dy }));
    }
  };
  // Also handles cancelled pointers; one left in the map would make the next single finger count
  // as a pinch.
  const onPointerUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const closeLabel = L10n.t(locale, 'close');
  return (
    <div className="rv-viewer" data-testid="driver-car-viewer">
      <div
        className="rv-viewer-stage"
        onClick={() => {
          if (!moved.current) close();
        }}
        onWheel={onWheel}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        {status === 'loading' ? <span className="rv-viewer-spinner" role="progressbar" /> : null}
        {status === 'failed' ? (
          <Icon name="broken_image" size={64} color="rgba(255, 255, 255, 0.54)" />
        ) : (
          <img
            src={url}
            alt=""
            crossOrigin="anonymous"
            referrerPolicy="no-referrer"
            data-testid="driver-car-viewer-image"
            className="rv-viewer-img"
            draggable={false}
            onLoad={() => setStatus('shown')}
            onError={() => setStatus('failed')}
            style={{
              transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
              visibility: status === 'shown' ? 'visible' : 'hidden',
            }}
          />
        )}
      </div>
      <button type="button" className="rv-viewer-close" aria-label={closeLabel} title={closeLabel} onClick={close}>
        <Icon name="close" size={28} color="#ffffff" />
      </button>
      {caption ? <p className="rv-viewer-caption">{caption}</p> : null}
    </div>
  );
}
