import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { Formatters } from '../../core/formatters';
import { useL10n } from '../../core/l10n';
import { useNavigator, type Navigator } from '../../core/navigation';
import { useViewShown } from '../../core/navigation/view_shown';
import { argbToCss, useAppTheme, type Argb } from '../../core/theme';
import { platform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { pathSegment } from '../../services/passenger_api_transport';
import { reportAdClick } from '../../services/passenger_api_ads';
import { AdMobSlot, NetworkVideoController } from '../../widgets/media';
import { AdMotion } from './ad_effects';
import { AMBIENT_CYCLES, gateAnimation, useAmbientMotion, animateHeld, animateHeldLoop, type FrameTicker } from '../../widgets/animation';
import { Spinner } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { adAccentOf, adCtaTarget } from './ad_cta';
import type { AdItem } from './ad_item';
import { AdSlidePlayer } from './ad_slide_player';
import { AdTexts } from './ad_strings';
import './ad_slide.css';

/** The brand red, for an ad without an accent of its own. */
const BRAND_RED: Argb = 0xffe02e2e;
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

/**
 * Opens a slide's call-to-action: a route of the table is pushed with the ad, an "https" address is reported and
 * opened outside the app, and anything else opens the ad's event page.
 */
export function openAdCta(ad: AdItem, navigator: Navigator): void {
  const toEvent = () => void navigator.pushNamed('/event-detail', ad);
  const target = adCtaTarget(ad.ctaUrl, (name) => navigator.hasRoute(name));
  switch (target.kind) {
    case 'route':
      navigator.pushLink(target.name, ad).catch(toEvent);
      return;
    case 'external':
      if (_isPathSafe(ad.id)) void reportAdClick(passengerApi, ad.id);
      void platform.urlLauncher.launch(target.url).catch(() => false);
      return;
    default:
      toEvent();
  }
}

/** An id that can stand as one path segment ("", "." and ".." cannot). */
function _isPathSafe(id: string): boolean {
  try {
    pathSegment(id);
    return true;
  } catch {
    return false;
  }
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
  const style: CSSProperties = { background: `linear-gradient(to bottom right, ${argbToCss(from)}, ${argbToCss(_darker(from))})` };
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
function NetworkPicture({ src, onFailed, fallback, fade }: { src: string; onFailed: () => void; fallback: ReactNode; fade: boolean }) {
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

function Poster({ ad, accent, fade, spinner = false }: { ad: AdItem; accent: Argb | null; fade: boolean; spinner?: boolean }) {
  const url = _posterUrl(ad);
  return (
    <div className="ad-poster" data-testid="ad-poster">
      {url ? <NetworkPicture src={url} onFailed={() => {}} fallback={<Fallback accent={accent} />} fade={fade} /> : <Fallback accent={accent} />}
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
export function VideoLayer({ url, playing, poster, onFailed }: { url: string; playing: boolean; poster: ReactNode; onFailed: () => void }) {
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
function MediaItem({ ad, index, accent, preload, active, onFailed }: { ad: AdItem; index: number; accent: Argb | null; preload: boolean; active: boolean; onFailed: () => void }) {
  const item = ad.mediaItems[index];
  const url = adMediaUrl(item.url);
  if (!item.isVideo) {
    if (!url) return <FailedOnMount onFailed={onFailed} view={<Fallback accent={accent} />} />;
    return <NetworkPicture src={url} onFailed={onFailed} fallback={<Fallback accent={accent} />} fade={active} />;
  }
  if (!preload) return <Poster ad={ad} accent={accent} fade={active} />;
  if (!url) return <FailedOnMount onFailed={onFailed} view={<Poster ad={ad} accent={accent} fade={active} />} />;
  return <VideoLayer url={url} playing={active} poster={<Poster ad={ad} accent={accent} fade={active} spinner />} onFailed={onFailed} />;
}

/** An item that cannot load at all fails as soon as it is shown, never during the render. */
function FailedOnMount({ onFailed, view }: { onFailed: () => void; view: ReactNode }) {
  useEffect(() => onFailed(), [onFailed]);
  return <>{view}</>;
}

/** The media of a custom slide; with two items or more the outgoing one fades out over the incoming one. */
function Media({ player, accent, preload, active }: { player: AdSlidePlayer; accent: Argb | null; preload: boolean; active: boolean }) {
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
  const view = (i: number) => <MediaItem ad={ad} index={i} accent={accent} preload={preload} active={active && (i === index || i === leaving)} onFailed={() => player.markFailed(i)} />;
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
    const fade = el && typeof el.animate === 'function' ? animateHeld(el, [{ opacity: 1 }, { opacity: 0 }], MEDIA_OUT_MS, 'ease-in-out') : null;
    const timer = setTimeout(() => gone.current(), MEDIA_OUT_MS);
    return () => {
      clearTimeout(timer);
      fade?.cancel();
    };
  }, [leaving]);
  return (
    <div ref={ref} className={`ad-media-layer${leaving ? ' is-leaving' : ''}`} data-testid={leaving ? 'ad-media-leaving' : undefined}>
      {children}
    </div>
  );
}

/**
 * The thin bars of a slide's items. Painted when the player changes (an item starts, ends, fails or holds): the
 * current bar then runs to full on the compositor, so a showing slide costs the main thread no frame.
 */
function ProgressBars({ player }: { player: AdSlidePlayer }) {
  const host = useRef<HTMLDivElement>(null);
  const n = player.ad.mediaItems.length;
  useLayoutEffect(() => {
    let runs: Animation[] = [];
    const paint = () => {
      for (const run of runs) run.cancel();
      runs = [];
      const fills = host.current?.querySelectorAll<HTMLElement>('.ad-bar-fill');
      fills?.forEach((el, i) => {
        el.style.transform = `scaleX(${player.barFill(i)})`;
        const run = i === player.index ? player.barRun() : null;
        if (run && typeof el.animate === 'function') {
          // Held full at its end, where its own style stands, rather than ending: see `animateHeld`.
          el.style.transform = 'scaleX(1)';
          runs.push(animateHeld(el, [{ transform: `scaleX(${run.from})` }, { transform: 'scaleX(1)' }], run.ms));
        }
      });
    };
    paint();
    player.addListener(paint);
    return () => {
      player.removeListener(paint);
      for (const run of runs) run.cancel();
    };
  }, [player, n]);
  return (
    <div ref={host} className="ad-bars" aria-hidden="true">
      {Array.from({ length: n }, (_, i) => (
        <span key={i} className="ad-bar" data-testid="ad-bar">
          <span className="ad-bar-fill" />
        </span>
      ))}
    </div>
  );
}

function CtaPill({ label, color, onTap }: { label: string; color: Argb; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ad-cta"
      style={{ background: argbToCss(color) }}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
      data-testid="ad-cta"
    >
      <span className="ad-cta-label">{label}</span>
      <Icon name="chevron_right" size={10} color="#fff" />
    </button>
  );
}

/** The badge's pulse, one way of its back-and-forth. */
const BADGE_PULSE_MS = 1200;
const BADGE_BEAT: readonly Keyframe[] = [{ transform: 'scale(0.85)' }, { transform: 'scale(1.15)' }, { transform: 'scale(0.85)' }];

function OfferBadge() {
  const ref = useRef<HTMLSpanElement>(null);
  // Only on screen, once the page is idle, without reduced motion; and only for a few beats.
  const may = useAmbientMotion(ref);
  const pulse = useRef<Animation | null>(null);
  // Made and let go in the commit, as the slide's motion is: the pulse starts in the frame that shows the slide.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    // Played from script rather than by a style sheet: a style's animation sends an event at every turn, and
    // each one wakes the page's main thread for a whole frame.
    // Out and back is one beat; after its beats it rests, with no end for the browser to draw.
    const a = animateHeldLoop(el, BADGE_BEAT, { ms: 2 * BADGE_PULSE_MS, cycles: AMBIENT_CYCLES, easing: 'ease-in-out' });
    a.pause();
    pulse.current = a;
    return () => {
      pulse.current = null;
      a.cancel();
    };
  }, []);
  useLayoutEffect(() => {
    if (pulse.current) gateAnimation(pulse.current, may);
  }, [may]);
  return (
    <span ref={ref} className="ad-offer-badge" aria-hidden="true">
      <Icon name="sell" size={15} color="#fff" />
    </span>
  );
}

export interface AdSlideProps {
  ad: AdItem;
  /** The carousel's current page: only it runs its clock and plays video. */
  active: boolean;
  /** The current page or the one after it: only these open videos and start their ad-network slot. */
  preload: boolean;
  /** Each time the slide has played through its items. */
  onDone: () => void;
  /** The slide's ad-network slot failed. */
  onAdMobFailed: () => void;
  /** Off screen or in a hidden page: the slide's clock holds where it stands. */
  held?: boolean;
  /** Tests only: the frames the clocks run on. */
  ticker?: FrameTicker;
}

/**
 * One page of the ads carousel: an ad's media, motion and texts, or its ad-network slot. It renders again only when
 * its props change: a move of the carousel changes the pages that come and go in view.
 */
export const AdSlide = memo(function AdSlide({ ad, active, preload, onDone, onAdMobFailed, held = false, ticker }: AdSlideProps) {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const dark = useAppTheme().brightness === 'dark';
  const handlers = useRef({ onDone, onAdMobFailed });
  handlers.current = { onDone, onAdMobFailed };
  const [player] = useState(() => new AdSlidePlayer(ad, () => handlers.current.onDone(), ticker));
  // Only what the slide shows of its clock renders it: the item in view, and whether every item failed. Its bars
  // follow the clock by themselves, so a slide's start, end or hold renders nothing.
  useListenable(player, (p) => `${p.index}|${p.allFailed}`);
  useEffect(() => () => player.dispose(), [player]);
  useEffect(() => player.setAd(ad), [player, ad]);
  useEffect(() => player.setActive(active), [player, active]);
  useEffect(() => player.setHeld(held), [player, held]);

  const frame = `ad-slide-frame${dark ? ' is-dark' : ''}`;
  if (ad.isAdMob) {
    return (
      <div className={frame} data-testid="ad-slide" data-ad-id={ad.id}>
        <AdMobSlot unitId={ad.admobUnitId} format={ad.admobFormat} enabled={preload} onLoaded={() => player.adLoaded()} onFailed={() => handlers.current.onAdMobFailed()} />
      </div>
    );
  }

  const accent = adAccentOf(ad);
  const name = ad.nameFor(isArabic);
  const details = ad.detailsFor(isArabic);
  const label = ad.ctaLabelFor(isArabic).trim();
  const animation = ad.animation.trim() || 'none';
  return (
    // A tap anywhere the pill does not take opens the ad's event page; the cover button gives it a name and a key.
    <div className={frame} data-testid="ad-slide" data-ad-id={ad.id} data-item={player.index} onClick={() => void navigator.pushNamed('/event-detail', ad)}>
      <AdMotion name={animation} accent={accent} active={active} ticker={ticker} content={<Media player={player} accent={accent} preload={preload} active={active} />} />
      <div className="ad-shade" />
      {ad.mediaItems.length >= 2 && <ProgressBars player={player} />}
      <button type="button" className="ad-open" aria-label={name || details || t('offers')} data-testid="ad-open" />
      <div className="ad-content">
        <div className="ad-top">
          <OfferBadge />
          <span className="ad-offer-label">{AdTexts.tl(isArabic, 'adOfferTag')}</span>
        </div>
        <div className="ad-bottom">
          <div className="ad-texts">
            {name && <span className="ad-name">{name}</span>}
            {details && <span className="ad-details">{details}</span>}
          </div>
          {label && <CtaPill label={label} color={accent ?? BRAND_RED} onTap={() => openAdCta(ad, navigator)} />}
        </div>
      </div>
    </div>
  );
});
