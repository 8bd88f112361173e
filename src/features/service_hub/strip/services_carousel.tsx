import {
  createRef,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { useListenable } from '../../../core/change_notifier';
import { useL10n } from '../../../core/l10n';
import { useNavigator, useRouteShown } from '../../../core/navigation';
import { useAppTheme } from '../../../core/theme';
import { argbToCss, withOpacity, type Argb } from '../../../core/theme/color';
import { nextPageTurn, platform, whenPageIdle } from '../../../platform';
import { CharterAvailability } from '../../../services/charter_availability';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { AppConfigSync } from '../../config_sync';
import { carouselRouteGates, type CarouselConfig, type CarouselTile } from '../../../models/carousel_config';
import { CarouselConfigService } from '../../../services/carousel_config_service';
import { refDark } from '../../../widgets/referral';
import { easeOutCubic, glideStyle, writeStyle, useMotionAwake } from '../../../widgets/animation';
import { ServiceCopy, ServiceStatus } from '../service_copy';
import type { ServiceId } from '../../../models/service_id';
import { pageOffset, ServiceCard, ServiceCardTickers, type ServiceCardState } from '../cards';
import { CarouselPager } from './carousel_pager';
import { ServiceNav } from '../service_nav';
import { SERVICE_LOOKS } from '../service_look';
import { ServicesAvailability, type ServicesSnapshot } from '../services_availability';
import { ServicesDots, ServicesGlowLayer } from './services_carousel_dots';
import { askForStripAnswers } from './strip_answers';
import './services_carousel.css';
import { clockTicks } from '../../../core/display_clock';

/** A move between cards (a dot, a tap on a side card, autoplay) takes this long. */
export const CAROUSEL_MOVE_MS = 520;
/** Pages of the endless strip start this many rounds in, so that it can run back as far as forwards. */
const LOOP_ROUNDS = 10000;
const OTHER_ACCENT: Argb = 0xff1f6fff;
/** From this width up the strip counts as wide. */
const WIDE_PX = 600;
/** A finger that moves this far along the strip drags it instead of tapping a card. */
const DRAG_SLOP_PX = 8;

const _mod = (a: number, n: number): number => ((a % n) + n) % n;

/** Runs `run` in the task after this one, unless the cancel it gives comes first. */
function _inNextTask(run: () => void): () => void {
  let gone = false;
  void nextPageTurn().then(() => {
    if (!gone) run();
  });
  return () => {
    gone = true;
  };
}

function _charterOpen(charter: CharterAvailability): boolean {
  return charter.enabled && charter.config.entryCard.enabled;
}

/** The tiles the strip shows, in the configuration's order: allowed routes whose gate passes. */
export function visibleTiles(config: CarouselConfig, snapshot: ServicesSnapshot, charterOpen: boolean): CarouselTile[] {
  return config.tiles.filter((tile) => {
    const gate = carouselRouteGates.get(tile.route);
    if (gate === undefined) return false;
    if (tile.route.startsWith('service:') && tile.serviceId === null) return false;
    if (gate === 'charter') return charterOpen;
    if (gate === 'cargo') return snapshot.cargo;
    return true;
  });
}

const _accentOf = (tile: CarouselTile): Argb =>
  tile.accent ?? (tile.serviceId ? SERVICE_LOOKS[tile.serviceId].accent : OTHER_ACCENT);

const _statusOf = (tile: CarouselTile, snapshot: ServicesSnapshot): ServiceStatus =>
  tile.serviceId ? snapshot.of(tile.serviceId) : ServiceStatus.active;

/** The share of the strip's width that one card takes. */
export function _fractionFor(compactDensity: boolean, width: number): number {
  if (width < WIDE_PX) return compactDensity ? 0.6 : 0.72;
  return Math.min(0.45, Math.max(0.25, 280 / width));
}

/** The page that centres tile `i`; on the endless strip the nearer of its copies, so the strip takes the short way. */
export function _goTarget(current: number, count: number, i: number, loop: boolean): number {
  if (!loop || count === 0) return i;
  const cur = Math.round(current);
  let target = cur - _mod(cur, count) + i;
  const half = Math.trunc(count / 2);
  if (target - cur > half) target -= count;
  if (cur - target > half) target += count;
  return target;
}

/** Whether the view is on screen at all: a hidden tab or a scroll far away takes it out. */
function useInView(el: HTMLElement | null): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => setInView(entries[entries.length - 1].isIntersecting));
    io.observe(el);
    return () => io.disconnect();
  }, [el]);
  return inView;
}

/** The element's width as its resize observer reports it (its first report comes after layout, before paint). */
function useWidth(el: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => setWidth(entries[entries.length - 1].contentRect.width));
    ro.observe(el);
    return () => ro.disconnect();
  }, [el]);
  return width;
}

/** Places one page of the strip; follows the position itself, so a scroll renders nothing. */
const _PageSlot = function PageSlot({
  pager,
  page,
  rtl,
  children,
}: {
  pager: CarouselPager;
  page: number;
  rtl: boolean;
  children: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  // The slot's box is written only when the strip's width changes: a move, or the slot taking another page,
  // writes its transform alone, so no frame of a turn lays the strip out again.
  const box = useRef('');
  useLayoutEffect(() => {
    const place = () => {
      const slot = el.current;
      if (!slot) return;
      const w = pager.pageWidth;
      const at = `${w}|${pager.viewportWidth}`;
      if (at !== box.current) {
        box.current = at;
        slot.style.inlineSize = `${w}px`;
        slot.style.left = `${(pager.viewportWidth - w) / 2}px`;
      }
      // A page off the strip all the way is placed at once where the move ends: a glide of what no one sees would
      // still cost frames, and a new place at every moment of one a restyle each.
      const shows = pager.shows(page);
      const write = shows ? glideStyle : writeStyle;
      write(
        slot,
        'transform',
        `translateX(${pageOffset(page, shows ? pager.page : pager.end) * w * (rtl ? -1 : 1)}px)`,
      );
    };
    place();
    pager.addListener(place);
    return () => pager.removeListener(place);
  }, [pager, page, rtl]);
  return (
    <div ref={el} className="svc-slot">
      {children}
    </div>
  );
};

/**
 * The strip mounts its centred card first, then the others in view one per task, then those out of view one at a
 * time, each when the page is next idle, so that no task of the strip's mount holds a tap back.
 */
const MOUNT_QUIET_MS = 50;

/** Up to this many tiles every one of them stays mounted, so that a move mounts no card. */
const KEEP_ALL_TILES = 8;

/** How many pages either side of the position a view needs: enough to fill the strip, one more on each side. */
const _reach = (pager: CarouselPager): number => Math.ceil(0.5 / pager.viewportFraction) + 1;

/**
 * The pages that exist: those near the position, or near any position of the glide under way. A short strip keeps
 * all of its tiles: without the loop every page; on the endless strip one copy of each tile, on the pages around
 * the ones needed, so that a move takes the card that leaves round to the far side instead of mounting one.
 */
function _window(pager: CarouselPager, count: number): [number, number] {
  const reach = _reach(pager);
  const [from, to] = pager.span;
  const lo = Math.floor(from) - reach + 1;
  const hi = Math.floor(to) + reach;
  if (!pager.loop) return count <= KEEP_ALL_TILES ? [0, count - 1] : [Math.max(0, lo), Math.min(count - 1, hi)];
  if (!_keepsAll(pager, count)) return [Math.max(0, lo), hi];
  const from0 = Math.max(0, lo - Math.floor((count - (hi - lo + 1)) / 2));
  return [from0, from0 + count - 1];
}

/**
 * The pages whose cards may mount after the centred one, the nearest first: those in the strip's view (`near`), then
 * those that exist but stand out of it (`far`).
 */
function _laterPages(pager: CarouselPager, count: number): { near: number[]; far: number[] } {
  const [lo, hi] = _window(pager, count);
  const centre = Math.round(pager.page);
  const near: number[] = [];
  const far: number[] = [];
  for (let p = lo; p <= hi; p++) if (p !== centre) (pager.shows(p) ? near : far).push(p);
  const nearest = (a: number, b: number) => Math.abs(a - pager.page) - Math.abs(b - pager.page);
  return { near: near.sort(nearest), far: far.sort(nearest) };
}

/** Whether the endless strip keeps one card of each tile: as many tiles as the widest window of a move needs, or more, up to the limit. */
function _keepsAll(pager: CarouselPager, count: number): boolean {
  return pager.loop && count >= 2 * _reach(pager) + 1 && count <= KEEP_ALL_TILES;
}

/**
 * The services hub on the home tab: "Our services", the position, a paged strip of service cards that moves
 * as the server's carousel configuration says, and page dots. Which cards show comes from the configuration,
 * whether each opens from availability. While on screen it keeps availability, the carousel configuration and
 * the configuration sync fresh, and autoplays when asked to.
 */
export function ServicesCarousel() {
  const { isArabic: ar } = useL10n();
  const rtl = ar;
  const navigator = useNavigator();
  const theme = useAppTheme();
  const availability = useListenable(ServicesAvailability.instance);
  const rides = useListenable(OnDemandRideService.instance);
  const configService = useListenable(CarouselConfigService.instance);
  const charter = useListenable(CharterAvailability.instance);
  const reduce = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const resumed = useListenable(platform.lifecycle, (l) => l.isResumed);
  const routeShown = useRouteShown();
  const [sectionEl, setSectionEl] = useState<HTMLElement | null>(null);
  const [stripEl, setStripEl] = useState<HTMLDivElement | null>(null);
  const stripRef = useRef<HTMLDivElement | null>(null);
  stripRef.current = stripEl;
  const inView = useInView(sectionEl);
  const width = useWidth(stripEl);
  const shown = routeShown && resumed && inView;

  const config = configService.config;
  const style = config.style;
  const snapshot = availability.snapshot;
  const tiles = visibleTiles(config, snapshot, _charterOpen(charter));
  const n = tiles.length;
  const loop = style.loop && n >= 2;
  const [index, setIndex] = useState(0);
  const idx = n > 0 ? Math.min(index, n - 1) : 0;
  const fraction = _fractionFor(style.compactDensity, width);
  const hasCharterTile = config.tiles.some((t) => carouselRouteGates.get(t.route) === 'charter');

  // The controller: replaced when the card width or the loop mode changes, keeping the centred tile. On the
  // endless strip a new number of tiles renumbers the pages too, or the centred page would show another tile.
  const pagerRef = useRef<CarouselPager | null>(null);
  const retired = useRef<CarouselPager[]>([]);
  let pager = pagerRef.current;
  if (
    n >= 2 &&
    (!pager ||
      Math.abs(pager.viewportFraction - fraction) > 0.001 ||
      pager.loop !== loop ||
      (loop && pager.count !== n))
  ) {
    if (pager) retired.current.push(pager);
    pager = new CarouselPager(fraction, loop ? Math.max(n, 1) * LOOP_ROUNDS + idx : idx, loop, n);
    pagerRef.current = pager;
  }
  const [, setWindowKey] = useState(0);
  // How many of the cards after the centred one have mounted so far; a touch, a dot or a move mounts them all.
  const [grown, setGrown] = useState(0);
  const growAll = () => setGrown(Number.POSITIVE_INFINITY);

  // One handle per page and tile: a card keeps its state (animations, notice) while its tile stays on its page,
  // and the endless strip may show copies of one tile side by side.
  const cardKeys = useRef(new Map<string, RefObject<ServiceCardState | null>>());
  const keyOf = (slot: string): RefObject<ServiceCardState | null> => {
    let key = cardKeys.current.get(slot);
    if (!key) {
      key = createRef<ServiceCardState>();
      cardKeys.current.set(slot, key);
    }
    return key;
  };

  // One tap handler per page, kept while the page is: the cards render again only when what they show changes.
  const taps = useRef(new Map<number, () => void>());
  const tapRef = useRef<(p: number) => void>(() => {});
  const tapOf = (p: number): (() => void) => {
    let tap = taps.current.get(p);
    if (!tap) {
      tap = () => tapRef.current(p);
      taps.current.set(p, tap);
    }
    return tap;
  };

  // What timers and the controller's reports read: this render's values.
  const live = useRef({ n, idx, loop, reduce, tiles });
  live.current = { n, idx, loop, reduce, tiles };
  const lastTouch = useRef(Number.NEGATIVE_INFINITY);

  useEffect(() => {
    for (const old of retired.current.splice(0)) old.dispose();
  });

  // Stopped, not disposed, on the way out: strict mode mounts the view again with the same controller.
  // The glow of the accent before the last change, under the new one while that fades in.
  const glows = useRef<{ prev: string | null; cur: string | null }>({ prev: null, cur: null });
  useEffect(() => () => pagerRef.current?.stop(), []);
  // Short moves glide on the compositor over the strip's elements.
  useLayoutEffect(() => {
    if (!pager) return;
    pager.surface = stripEl;
    // What a move's end changes (the page, the card that leaves the strip) renders in the same task as the end.
    pager.batch = flushSync;
    return () => {
      pager.surface = null;
    };
  }, [pager, stripEl]);

  useLayoutEffect(() => {
    if (!pager) return;
    pager.viewportWidth = width;
    pager.count = n;
    if (!pager.loop && n >= 2 && pager.page > n - 1) pager.jumpTo(n - 1);
    pager.notifyListeners();
  }, [pager, width, n]);

  // The pages that exist follow the position; the section renders again only when that set moves.
  useEffect(() => {
    if (!pager) return;
    let last = _window(pager, live.current.n).join(':');
    const follow = () => {
      const next = _window(pager, live.current.n).join(':');
      if (next !== last) {
        last = next;
        setWindowKey((k) => k + 1);
      }
    };
    pager.addListener(follow);
    return () => pager.removeListener(follow);
  }, [pager]);

  useEffect(() => {
    if (!pager) return;
    pager.onPageChanged = (p) => {
      platform.haptics.selectionClick();
      const { loop: looping, n: count } = live.current;
      setIndex(looping ? _mod(p, count) : p);
    };
  });

  useEffect(() => {
    if (n >= 2 && index >= n) setIndex(n - 1);
  }, [n, index]);

  // Fresh data while on screen; everything held is let go while off screen.
  useEffect(() => {
    if (!shown) return;
    askForStripAnswers();
    const av = ServicesAvailability.instance;
    let stops: (() => void)[] = [];
    // The polls, each with a request of its own, start in the next task: sent from the strip's first effects they
    // made its mount one long task (the first answers are asked for at once, and by the home before).
    const cancel = _inNextTask(() => {
      if (av.snapshot.odRide) void OnDemandRideService.instance.resume();
      stops = [av.watch(), AppConfigSync.instance.watch(), CarouselConfigService.instance.watch()];
    });
    return () => {
      cancel();
      for (const stop of stops) stop();
    };
  }, [shown]);

  // A charter tile can come with a later configuration too; its gate needs the charter configuration. Asked for in
  // the task after the mount, as the polls are: its stored configuration's read came in the mount's own task.
  useEffect(() => {
    if (shown && hasCharterTile) return _inNextTask(() => void CharterAvailability.instance.ensure());
  }, [shown, hasCharterTile]);

  const go = (i: number) => {
    const pg = pagerRef.current;
    if (!pg || !stripRef.current) return;
    growAll();
    const target = _goTarget(pg.page, live.current.n, i, pg.loop);
    if (live.current.reduce) pg.jumpTo(target);
    else void pg.animateTo(target, CAROUSEL_MOVE_MS, easeOutCubic);
  };
  const goRef = useRef(go);
  goRef.current = go;

  // Only once the page is idle, and only while the strip is on screen: each move builds its glide on the main thread.
  const awake = useMotionAwake();
  const later = pager && n >= 2 ? _laterPages(pager, n) : { near: [], far: [] };
  const queue = [...later.near, ...later.far];
  const allGrown = grown >= queue.length;
  // The cards in view each in a task of their own, joined by a timer; those out of view as the page idles.
  const inViewNext = grown < later.near.length;
  useEffect(() => {
    if (allGrown) return;
    const next = () => startTransition(() => setGrown((g) => g + 1));
    return inViewNext ? _inNextTask(next) : whenPageIdle(next, MOUNT_QUIET_MS);
  }, [grown, allGrown, inViewNext]);
  const autoplay = style.autoplay && !reduce && n >= 2 && shown && awake && allGrown;
  const intervalSec = style.intervalSec;
  const autoplayMs = intervalSec * 1000;
  // The beat rests while the app is in the background and moves nothing on the return.
  useEffect(() => {
    if (!autoplay) return;
    return clockTicks(
      autoplayMs,
      () => {
        const { n: count, idx: at } = live.current;
        if (count <= 1) return;
        if (performance.now() - lastTouch.current < autoplayMs) return;
        const pg = pagerRef.current;
        if (!pg || !stripRef.current) return;
        // The cards that come onto the strip render with the glide's start, in the same task.
        flushSync(() => {
          if (pg.loop) void pg.animateTo(Math.round(pg.page) + 1, CAROUSEL_MOVE_MS, easeOutCubic);
          else goRef.current(at + 1 < count ? at + 1 : 0);
        });
      },
      { tickOnReturn: false },
    );
  }, [autoplay, autoplayMs]);

  // Dragging the strip; a finger that moved no further than the slop taps the card under it.
  const drag = useRef<{ id: number; x: number; lastX: number; lastT: number; v: number; moving: boolean } | null>(null);
  const suppressClick = useRef(false);
  const touch = () => {
    lastTouch.current = performance.now();
  };
  const along = (dx: number) => (rtl ? -dx : dx);
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    touch();
    growAll();
    if (e.button !== 0 || !pagerRef.current) return;
    drag.current = { id: e.pointerId, x: e.clientX, lastX: e.clientX, lastT: e.timeStamp, v: 0, moving: false };
    suppressClick.current = false;
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const pg = pagerRef.current;
    if (!d || d.id !== e.pointerId || !pg) return;
    const dx = e.clientX - d.x;
    if (!d.moving) {
      if (Math.abs(dx) < DRAG_SLOP_PX) return;
      d.moving = true;
      pg.beginDrag();
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.v = (e.clientX - d.lastX) / dt;
    d.lastX = e.clientX;
    d.lastT = e.timeStamp;
    pg.dragTo(along(dx));
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    touch();
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.moving) {
      suppressClick.current = true;
      pagerRef.current?.endDrag(e.type === 'pointercancel' ? 0 : along(d.v), live.current.reduce);
    }
  };

  if (n < 2 || !pager) return <div ref={setSectionEl} data-testid="services-carousel-empty" />;

  tapRef.current = (p: number) => {
    // A tap by key or by an assistive tool holds the autoplay as a touch does.
    touch();
    const { loop: looping, tiles: list, idx: at } = live.current;
    const i = looping ? _mod(p, list.length) : p;
    if (i !== at) return go(i);
    const tile = list[i];
    const service: ServiceId | null = tile.serviceId;
    if (!service) {
      platform.haptics.lightImpact();
      // A tile's route comes with the carousel's configuration from the server.
      void navigator.pushLink(tile.route).catch(() => {});
      return;
    }
    const card = cardKeys.current.get(`${p}:${tile.id}`)?.current ?? null;
    switch (ServicesAvailability.instance.snapshot.of(service)) {
      case ServiceStatus.active:
        platform.haptics.lightImpact();
        void ServiceNav.open(navigator, service);
        return;
      case ServiceStatus.soon:
        // On-demand has its landing page with the countdown before launch; the others only say they are coming.
        if (service === 'onDemand') {
          platform.haptics.lightImpact();
          void ServiceNav.open(navigator, service);
          return;
        }
        card?.playLocked(ServiceCopy.soonToast(ar, service));
        return;
      case ServiceStatus.offline:
        card?.showToast(ServiceCopy.offlineToast(ar));
        void ServicesAvailability.instance.refresh();
        return;
      default:
        platform.haptics.selectionClick();
    }
  };

  const accent = _accentOf(tiles[idx]);
  const rideLive = rides.ride?.isActive ?? false;
  const wide = width >= WIDE_PX;
  const height = (style.compactItems ? 122 : 150) + (wide && !style.compactItems ? 14 : 0);
  const glow = argbToCss(withOpacity(accent, refDark(theme) ? 0.16 : 0.09));
  if (glows.current.cur !== glow) glows.current = { prev: glows.current.cur, cur: glow };
  const { prev: lastGlow, cur: glowNow } = glows.current;
  const [lo, hi] = _window(pager, n);
  const pages: number[] = [];
  for (let p = lo; p <= hi; p++) pages.push(p);
  // Keeping every tile, the cards stay in the tiles' order, each under its tile's key, whatever page it stands on: a
  // move then neither mounts a card nor moves one in the page, which would lay it out and paint it again.
  const keepAll = _keepsAll(pager, n);
  if (keepAll) pages.sort((a, b) => _mod(a, n) - _mod(b, n));
  const slots = new Set(pages.map((p) => `${p}:${tiles[loop ? _mod(p, n) : p].id}`));
  for (const slot of cardKeys.current.keys()) if (!slots.has(slot)) cardKeys.current.delete(slot);
  for (const p of taps.current.keys()) if (!pages.includes(p)) taps.current.delete(p);
  const waiting = new Set(queue.slice(grown));

  return (
    <section
      ref={setSectionEl}
      className={`svc-carousel${reduce ? ' svc-carousel--still' : ''}`}
      data-testid="services-carousel"
      aria-label={ServiceCopy.section(ar)}
    >
      <div className="svc-glow" aria-hidden="true">
        {lastGlow && <ServicesGlowLayer key={lastGlow} color={lastGlow} fadeIn={false} />}
        <ServicesGlowLayer key={glowNow} color={glowNow!} fadeIn={!!lastGlow && !reduce} />
      </div>
      <div className="svc-header">
        <h2 className="svc-title">{ServiceCopy.section(ar)}</h2>
        <span className="svc-counter" data-testid="services-counter">
          {idx + 1} / {n}
        </span>
      </div>
      <div
        ref={setStripEl}
        className="svc-strip"
        data-testid="services-pageview"
        style={{ blockSize: height }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (!suppressClick.current) return;
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }}
      >
        <ServiceCardTickers.Provider value={shown}>
          {pages.map((p) => {
            const k = loop ? _mod(p, n) : p;
            const tile = tiles[k];
            const service = tile.serviceId;
            return (
              <_PageSlot key={keepAll ? tile.id : `${p}:${tile.id}`} pager={pager} page={p} rtl={rtl}>
                {!waiting.has(p) && (
                  <ServiceCard
                    ref={keyOf(`${p}:${tile.id}`)}
                    service={service}
                    tile={tile}
                    effect={style.effect}
                    badgePulse={style.badgePulse}
                    compact={style.compactItems}
                    status={_statusOf(tile, snapshot)}
                    position={pager}
                    page={p}
                    current={idx === k}
                    onTap={tapOf(p)}
                    live={service === 'onDemand' && rideLive}
                    pilot={service === 'onDemand' && snapshot.odPilotArea}
                    reduce={reduce}
                  />
                )}
              </_PageSlot>
            );
          })}
        </ServiceCardTickers.Provider>
      </div>
      <ServicesDots index={idx} count={n} accent={accent} reduce={reduce} onTap={go} />
    </section>
  );
}
