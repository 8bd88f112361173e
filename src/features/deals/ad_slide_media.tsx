import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { Formatters } from '../../core/formatters';
import { useViewShown } from '../../core/navigation/view_shown';
import { argbToCss, type Argb } from '../../core/theme';
import { platform } from '../../platform';
import { NetworkVideoController } from '../../widgets/media';
import { animateHeld } from '../../widgets/animation';
import { Spinner } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import type { AdItem } from './ad_item';
import { AdSlidePlayer } from './ad_slide_player';

// The media of an ad slide: its pictures and videos, the poster and fallback under them, and the fade from one
// item to the next.

/** The brand red, for an ad without an accent of its own. */
export const BRAND_RED: Argb = 0xffe02e2e;
/** A video that has not started within this long is skipped. */
export const AD_VIDEO_START_LIMIT_MS = 20_000;

/**
 * The address an ad's picture or video loads from, or null when it may not load: "https" only, or "http" on the
 * app's own origin (the demo back end answers there). Server-relative paths are completed first.
 */
export function adMediaUrl(raw: string): string | null {
  const t = raw.trim();
  // A path is completed on the server; any other scheme than the web's is refused before that.
  const web = /^https?:/i.test(t);
  if (!web && /^[a-z][a-z0-9+.-]*:/i.test(t)) return null;
  const full = web ? t : Formatters.imageUrl(t);
  if (!full) return null;
  let url: URL;
  try {
    url = new URL(full);
  } catch {
    return null;
  }
  if (url.hostname === '') return null;
  if (url.protocol === 'https:') return url.href;
  const own = typeof location !== 'undefined' ? location.origin : null;
  if (url.protocol === 'http:' && own !== null && url.origin === own) return url.href;
  return null;
}

/** The picture under a slide's media: the first picture item, else the first piece of "imageUrl". */
function _posterUrl(ad: AdItem): string | null {
  const picture = ad.mediaItems.find((m) => !m.isVideo);
  const raw =
    picture?.url ??
    ad.imageUrl
      .split(',')
      .map((s) => s.trim())
      .find((s) => s !== '') ??
    '';
  return raw ? adMediaUrl(raw) : null;
}

/** The accent blended 35 % toward black, the far end of the fallback. */
function _darker(c: Argb): Argb {
  const k = 0.65;
  const r = Math.round(((c >>> 16) & 0xff) * k);
  const g = Math.round(((c >>> 8) & 0xff) * k);
  const b = Math.round((c & 0xff) * k);
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

function Fallback({ accent }: { accent: Argb | null }) {
  const from = accent ?? BRAND_RED;
  // Physical corners: the gradient runs top-left to bottom-right in both reading directions.
  const style: CSSProperties = {
    background: `linear-gradient(to bottom right, ${argbToCss(from)}, ${argbToCss(_darker(from))})`,
  };
  return (
    <div className="ad-fallback" data-testid="ad-fallback" style={style}>
      <Icon name="sell" size={54} color="rgba(255, 255, 255, 0.28)" />
    </div>
  );
}

/** A picture that has its first frame fades in over this long. */
const PICTURE_FADE_MS = 350;

/**
 * A network picture covering its box. A new address keeps the old picture until the new one has its first frame,
 * which then fades in over 350 ms (at once when it came from memory). Only a picture in view (`fade`) fades: on a
 * page waiting beside the one in view the fade would be seen by no one, and would still restyle the page on
 * every frame of it.
 */
function NetworkPicture({
  src,
  onFailed,
  fallback,
  fade,
}: {
  src: string;
  onFailed: () => void;
  fallback: ReactNode;
  fade: boolean;
}) {
  const [shown, setShown] = useState<string | null>(null);
  const [broken, setBroken] = useState<string | null>(null);
  const [instant, setInstant] = useState(false);
  const ref = useRef<HTMLImageElement>(null);
  const still = instant || !fade;
  useLayoutEffect(() => {
    const img = ref.current;
    if (shown !== src || still || !img || typeof img.animate !== 'function') return;
    // Held at its end: a transition that ends by itself has the browser draw frames on the page's thread as it ends.
    const fadeIn = animateHeld(img, [{ opacity: 0 }, { opacity: 1 }], PICTURE_FADE_MS, 'ease-out');
    return () => fadeIn.cancel();
  }, [shown, src, still]);
  useLayoutEffect(() => {
    // Cached pictures are complete before the first paint: no fade for them.
    const img = ref.current;
    if (img && img.complete && img.naturalWidth > 0) {
      setInstant(true);
      setShown(src);
    }
  }, [src]);
  if (broken === src) return <>{fallback}</>;
  const old = shown !== null && shown !== src ? shown : null;
  return (
    <div className="ad-picture">
      {old && <img className="ad-picture-img" src={old} alt="" referrerPolicy="no-referrer" />}
      <img
        ref={ref}
        key={src}
        className={`ad-picture-img${shown === src ? ' is-shown' : ''}`}
        src={src}
        alt=""
        referrerPolicy="no-referrer"
        data-testid="ad-picture"
        onLoad={() => setShown(src)}
        onError={() => {
          setBroken(src);
          onFailed();
        }}
      />
    </div>
  );
}

function Poster({
  ad,
  accent,
  fade,
  spinner = false,
}: {
  ad: AdItem;
  accent: Argb | null;
  fade: boolean;
  spinner?: boolean;
}) {
  const url = _posterUrl(ad);
  return (
    <div className="ad-poster" data-testid="ad-poster">
      {url ? (
        <NetworkPicture src={url} onFailed={() => {}} fallback={<Fallback accent={accent} />} fade={fade} />
      ) : (
        <Fallback accent={accent} />
      )}
      {spinner && (
        <span className="ad-poster-spinner">
          <Spinner size={20} stroke={2} />
        </span>
      )}
    </div>
  );
}

/**
 * A muted looping video over its poster; it plays while `playing`, and never while the page is hidden nor under
 * reduced motion (the poster, or the first frame, stands).
 */
export function VideoLayer({
  url,
  playing,
  poster,
  onFailed,
}: {
  url: string;
  playing: boolean;
  poster: ReactNode;
  onFailed: () => void;
}) {
  const [controller, setController] = useState<NetworkVideoController | null>(null);
  const [ready, setReady] = useState(false);
  const shown = useViewShown();
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const plays = playing && shown && !reduce;
  const failed = useRef(onFailed);
  failed.current = onFailed;
  const wants = useRef(plays);
  wants.current = plays;
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let closed = false;
    const c = new NetworkVideoController(url);
    setController(c);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('video start limit')), AD_VIDEO_START_LIMIT_MS);
    });
    const start = async () => {
      await Promise.race([c.initialize(), limit]);
      if (closed) return;
      await c.setVolume(0);
      await c.setLooping(true);
      if (wants.current) await Promise.race([c.play(), limit]);
      if (closed) return;
      setReady(true);
    };
    start()
      .catch(() => {
        if (!closed) failed.current();
      })
      .finally(() => {
        if (timer !== null) clearTimeout(timer);
      });
    return () => {
      closed = true;
      if (timer !== null) clearTimeout(timer);
      void c.dispose();
    };
  }, [url]);

  useEffect(() => {
    if (!ready || !controller) return;
    if (plays) controller.play().catch(() => {});
    else void controller.pause();
  }, [ready, controller, plays]);

  useLayoutEffect(() => {
    const el = host.current;
    if (!ready || !controller || !el) return;
    el.appendChild(controller.element);
    return () => {
      if (controller.element.parentNode === el) el.removeChild(controller.element);
    };
  }, [ready, controller]);

  const sized = ready && controller !== null && controller.size.width > 0 && controller.size.height > 0;
  return (
    <div className="ad-video" data-testid="ad-video">
      {!sized && poster}
      <div ref={host} className="ad-video-host" hidden={!sized} />
    </div>
  );
}

/** One item's view: its picture, its video near the page in view, or the poster. */
function MediaItem({
  ad,
  index,
  accent,
  preload,
  active,
  onFailed,
}: {
  ad: AdItem;
  index: number;
  accent: Argb | null;
  preload: boolean;
  active: boolean;
  onFailed: () => void;
}) {
  const item = ad.mediaItems[index];
  const url = adMediaUrl(item.url);
  if (!item.isVideo) {
    if (!url) return <FailedOnMount onFailed={onFailed} view={<Fallback accent={accent} />} />;
    return <NetworkPicture src={url} onFailed={onFailed} fallback={<Fallback accent={accent} />} fade={active} />;
  }
  if (!preload) return <Poster ad={ad} accent={accent} fade={active} />;
  if (!url) return <FailedOnMount onFailed={onFailed} view={<Poster ad={ad} accent={accent} fade={active} />} />;
  return (
    <VideoLayer
      url={url}
      playing={active}
      poster={<Poster ad={ad} accent={accent} fade={active} spinner />}
      onFailed={onFailed}
    />
  );
}

/** An item that cannot load at all fails as soon as it is shown, never during the render. */
function FailedOnMount({ onFailed, view }: { onFailed: () => void; view: ReactNode }) {
  useEffect(() => onFailed(), [onFailed]);
  return <>{view}</>;
}

/** The media of a custom slide; with two items or more the outgoing one fades out over the incoming one. */
export function Media({
  player,
  accent,
  preload,
  active,
}: {
  player: AdSlidePlayer;
  accent: Argb | null;
  preload: boolean;
  active: boolean;
}) {
  const ad = player.ad;
  const n = ad.mediaItems.length;
  const index = n === 0 ? 0 : Math.min(player.index, n - 1);
  const [leaving, setLeaving] = useState<number | null>(null);
  // The item that leaves is known in the render that changes the index, so that its layer never goes from the page.
  const [last, setLast] = useState(index);
  if (last !== index) {
    setLast(index);
    setLeaving(last);
  }
  if (n === 0 || player.allFailed) return <Poster ad={ad} accent={accent} fade={active} />;
  // The outgoing item keeps playing as it was while it fades, as a switcher keeps its old child.
  const view = (i: number) => (
    <MediaItem
      ad={ad}
      index={i}
      accent={accent}
      preload={preload}
      active={active && (i === index || i === leaving)}
      onFailed={() => player.markFailed(i)}
    />
  );
  if (n === 1) return view(0);
  const layers = leaving !== null && leaving !== index ? [index, leaving] : [index];
  // Each item's layer is the same element while it shows and while it leaves: its picture or video is not built
  // again for the fade. In the items' order, so that no layer moves in the page; the leaving one lies on top.
  return (
    <div className="ad-media-switch">
      {layers
        .sort((a, b) => a - b)
        .map((i) => (
          <MediaLayer key={`slot${i}`} leaving={i !== index} onGone={() => setLeaving(null)}>
            {view(i)}
          </MediaLayer>
        ))}
    </div>
  );
}

/** The outgoing item fades out over the incoming one this long. */
const MEDIA_OUT_MS = 600;

/**
 * One item's layer of the switcher. Once `leaving`, it fades out over the incoming one and is then dropped. The
 * fade is held at its end and the layer dropped on a timer: an animation that ends by itself has the browser draw
 * a few frames on the page's thread.
 */
function MediaLayer({ leaving, onGone, children }: { leaving: boolean; onGone: () => void; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const gone = useRef(onGone);
  gone.current = onGone;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!leaving) return;
    const fade =
      el && typeof el.animate === 'function'
        ? animateHeld(el, [{ opacity: 1 }, { opacity: 0 }], MEDIA_OUT_MS, 'ease-in-out')
        : null;
    const timer = setTimeout(() => gone.current(), MEDIA_OUT_MS);
    return () => {
      clearTimeout(timer);
      fade?.cancel();
    };
  }, [leaving]);
  return (
    <div
      ref={ref}
      className={`ad-media-layer${leaving ? ' is-leaving' : ''}`}
      data-testid={leaving ? 'ad-media-leaving' : undefined}
    >
      {children}
    </div>
  );
}
