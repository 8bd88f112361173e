import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { useListenable } from '../../core/change_notifier';
import { MapTexts, useLocale } from '../../core/l10n';
import { argbToCss, type Argb } from '../../core/theme';
import { platform } from '../../platform';
import { Icon } from '../icon';
import { useKeyboardInset } from './keyboard_inset';
import {
  MAP_SHEET_GRABBER_HEIGHT,
  MAP_SHEET_KEYBOARD_PX,
  MAP_SHEET_MOVE_MS,
  MAP_SHEET_SETTLE_MS,
  MAP_SHEET_SNAPS,
  MAP_SHEET_TITLE_HEIGHT,
  MapSheetMemory,
  MapSheetMetrics,
  MapSheetSnap,
  MapSheetStops,
  mapSheetChromeHeight,
  type MapSheetController,
  type MapSheetMove,
} from './map_sheet_controller';
import { _EPS, easeOutCubic, _SheetExtent, _snapTarget, _stateLabel } from './map_sheet_extent';
import './map_sheet.css';
export { easeOutCubic, _SheetExtent, _snapTarget, _stateLabel } from './map_sheet_extent';

/** Pointer travel before a press becomes a drag. */
const _SLOP_TOUCH_PX = 8;
const _SLOP_MOUSE_PX = 4;
/** Only the last part of a drag counts for its speed. */
const _VELOCITY_WINDOW_MS = 100;

function _sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

export interface MapSheetPadding {
  inline?: number;
  blockStart?: number;
  blockEnd?: number;
}

export interface MapSheetProps {
  /** The content as one view. */
  child?: ReactNode;
  /** The content as scroll sections; used instead of `child` when present. */
  slivers?: readonly ReactNode[];
  controller: MapSheetController;
  /** Key under which the settled stop is remembered. */
  memoryKey: string;
  /** Used when nothing is remembered. */
  initialSnap?: MapSheetSnap;
  title: string;
  /** Logical pixels kept free above the fully open sheet. */
  topReserve?: number;
  halfFraction?: number;
  /** Measure the content (only with `child`) and never open further than it needs. */
  fitContent?: boolean;
  padding?: MapSheetPadding;
  /** The theme's sheet colour when absent. */
  background?: Argb;
}

interface _Layout {
  height: number;
  chrome: number;
}

interface _SheetState {
  controller: MapSheetController;
  memoryKey: string;
  stops: MapSheetStops;
  snapList: readonly number[];
  height: number;
  initialSnap: MapSheetSnap;
  moved: boolean;
  ready: boolean;
  mounted: boolean;
  settleTimer: ReturnType<typeof setTimeout> | null;
}

function _readTextScale(el: Element): number {
  const v = parseFloat(getComputedStyle(el).getPropertyValue('--rv-text-scale'));
  return Number.isFinite(v) && v > 0 ? v : 1;
}

/**
 * A draggable bottom sheet over a full-screen map, resting at one of three stops. It remembers the last stop per
 * memory key across runs and publishes its stop and visible height through its controller; the height it gives
 * a map behind it changes only when the sheet has been at rest for 140 ms.
 */
export function MapSheet({
  child,
  slivers,
  controller,
  memoryKey,
  initialSnap = MapSheetSnap.half,
  title,
  topReserve = 0,
  halfFraction = 0.5,
  fitContent = false,
  padding,
  background,
}: MapSheetProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const probeRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLDivElement>(null);
  const [extent] = useState(() => new _SheetExtent());
  const [layout, setLayout] = useState<_Layout | null>(null);
  const [contentHeight, setContentHeight] = useState(0);
  const lastReported = useRef(-1);
  const s = useRef<_SheetState>(null as unknown as _SheetState);
  s.current ??= {
    controller,
    memoryKey,
    stops: MapSheetStops.initial,
    snapList: MapSheetStops.initial.snapSizes,
    height: 0,
    initialSnap: MapSheetMemory.peek(memoryKey) ?? initialSnap,
    moved: false,
    ready: false,
    mounted: false,
    settleTimer: null,
  };

  const measuring = fitContent && !slivers && contentHeight > 0;
  const stops = layout
    ? MapSheetStops.forHeight({
        height: layout.height,
        halfFraction,
        chrome: layout.chrome,
        topReserve,
        contentHeight: measuring ? contentHeight : 0,
      })
    : MapSheetStops.initial;

  /** Puts the current size on screen; no re-render on drag steps. */
  const paint = useCallback(() => {
    const surface = surfaceRef.current;
    const r = s.current;
    if (!surface || r.height <= 0) return;
    surface.style.height = `${extent.size * r.height}px`;
    surface.toggleAttribute('data-full', extent.atMax);
  }, [extent]);

  const settle = useCallback(() => {
    const r = s.current;
    if (r.settleTimer !== null) clearTimeout(r.settleTimer);
    r.settleTimer = null;
    if (!r.mounted || !extent.attached || r.height <= 0) return;
    const size = extent.size;
    const snap = r.stops.nearest(size);
    r.controller.update(new MapSheetMetrics(snap, size, r.height, size * r.height, false));
    // The first settle is the sheet's own placement, not a choice of the user.
    if (r.ready) MapSheetMemory.remember(r.memoryKey, snap);
    r.ready = true;
  }, [extent]);

  const scheduleSettle = useCallback(() => {
    const r = s.current;
    if (r.settleTimer !== null) clearTimeout(r.settleTimer);
    r.settleTimer = setTimeout(settle, MAP_SHEET_SETTLE_MS);
  }, [settle]);

  const move: MapSheetMove = useCallback(
    async (snap: MapSheetSnap, animate = true) => {
      const r = s.current;
      if (!extent.attached) return;
      r.moved = true;
      const target = r.stops.fraction(snap);
      if (!animate || platform.reduceMotion.reduceMotion) extent.jumpTo(target);
      else await extent.animateTo(target, MAP_SHEET_MOVE_MS, easeOutCubic);
      settle();
    },
    [extent, settle],
  );

  // Parameters the callbacks read.
  useLayoutEffect(() => {
    s.current.memoryKey = memoryKey;
  }, [memoryKey]);

  // Available height and chrome, measured at every layout.
  useLayoutEffect(() => {
    const host = hostRef.current!;
    const measure = () => {
      const offered = host.getBoundingClientRect().height;
      const height = offered > 0 ? offered : window.innerHeight;
      const inset = probeRef.current?.getBoundingClientRect().height ?? 0;
      const chrome = mapSheetChromeHeight(_readTextScale(host), inset);
      setLayout((old) => (old && old.height === height && old.chrome === chrome ? old : { height, chrome }));
    };
    measure();
    window.addEventListener('resize', measure);
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    ro?.observe(host);
    return () => {
      window.removeEventListener('resize', measure);
      ro?.disconnect();
    };
  }, []);

  // Stops into the drag surface; the snap list is replaced only when its values change.
  useLayoutEffect(() => {
    if (!layout) return;
    const r = s.current;
    const heightChanged = r.height !== 0 && r.height !== layout.height;
    r.stops = stops;
    r.height = layout.height;
    const snaps = stops.snapSizes;
    if (!_sameList(snaps, r.snapList)) r.snapList = snaps;
    if (!extent.attached) extent.attach(stops.fraction(r.initialSnap), stops.collapsed, stops.full, r.snapList);
    else extent.configure(stops.collapsed, stops.full, r.snapList);
    paint();
    // A new available height changes the visible height at the same fraction: publish it once at rest.
    if (heightChanged && r.ready) scheduleSettle();
  });

  // The first settle, right after the first frame that knows the height.
  useEffect(() => {
    const r = s.current;
    if (layout && !r.ready && r.controller.metrics.viewportHeight === 0) settle();
  });

  // Size changes: publish them (as dragging once settled) and settle after 140 ms of rest.
  useEffect(() => {
    const onExtent = () => {
      const r = s.current;
      paint();
      if (!extent.attached || r.height <= 0) return;
      const m = r.controller.metrics.copyWith({
        snap: r.stops.nearest(extent.size),
        extent: extent.size,
        viewportHeight: r.height,
        dragging: r.ready,
      });
      r.controller.update(m);
      scheduleSettle();
    };
    extent.addListener(onExtent);
    return () => extent.removeListener(onExtent);
  }, [extent, paint, scheduleSettle]);

  // Start and end of the sheet.
  useEffect(() => {
    const r = s.current;
    r.mounted = true;
    void MapSheetMemory.hydrate().then(() => {
      if (!r.mounted) return;
      const remembered = MapSheetMemory.peek(r.memoryKey);
      if (remembered === null || remembered === r.initialSnap || r.moved || !extent.attached) return;
      r.initialSnap = remembered;
      extent.jumpTo(r.stops.fraction(remembered));
    });
    return () => {
      r.mounted = false;
      if (r.settleTimer !== null) clearTimeout(r.settleTimer);
      r.settleTimer = null;
      extent.detach();
    };
  }, [extent]);

  // The controller given, attached for as long as it is the one.
  useEffect(() => {
    s.current.controller = controller;
    controller.attach(move);
    return () => controller.detach(move);
  }, [controller, move]);

  // A keyboard opening over a collapsed sheet raises it to half.
  const keyboard = useKeyboardInset((inset) => {
    const r = s.current;
    if (inset > MAP_SHEET_KEYBOARD_PX && r.controller.metrics.snap === MapSheetSnap.collapsed && extent.attached)
      void move(MapSheetSnap.half);
  });

  // Content measuring: reported only on a change of 1 logical pixel or more.
  useLayoutEffect(() => {
    if (!fitContent || slivers) return;
    const el = measureRef.current;
    if (!el) return;
    const report = () => {
      const h = el.getBoundingClientRect().height;
      if (Math.abs(h - lastReported.current) < 1) return;
      lastReported.current = h;
      const reported = h + MAP_SHEET_GRABBER_HEIGHT + MAP_SHEET_TITLE_HEIGHT;
      setContentHeight((old) => (Math.abs(reported - old) >= 1 ? reported : old));
    };
    report();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [fitContent, slivers]);

  useSheetDrag(surfaceRef, scrollRef, extent, s, layout !== null);

  const pad = {
    paddingInline: padding?.inline ?? 16,
    paddingBlockStart: padding?.blockStart ?? 0,
    paddingBlockEnd: padding?.blockEnd ?? 0,
  };
  let content: ReactNode;
  if (slivers) content = <div style={pad}>{slivers}</div>;
  else if (fitContent)
    content = (
      <div style={pad}>
        <div ref={measureRef}>{child}</div>
      </div>
    );
  else content = <div style={pad}>{child}</div>;

  return (
    <div ref={hostRef} className="rv-map-sheet-host">
      <div ref={probeRef} className="rv-map-sheet-probe" aria-hidden="true" />
      {layout && (
        <div
          ref={surfaceRef}
          className="rv-map-sheet"
          data-testid="map-sheet"
          style={background !== undefined ? { background: argbToCss(background) } : undefined}
        >
          <div ref={scrollRef} className="rv-map-sheet-scroll" data-testid="map-sheet-scroll">
            <Handle controller={controller} title={title} />
            {content}
            <div
              className="rv-map-sheet-spacer"
              style={{ blockSize: `calc(env(safe-area-inset-bottom, 0px) + 16px + ${keyboard}px)` }}
            />
          </div>
        </div>
      )}
    </div>
  );
}

/** Grabber and title row: one control that toggles the sheet and steps it up and down. */
function Handle({ controller, title }: { controller: MapSheetController; title: string }) {
  const snap = useListenable(controller, (c) => c.metrics.snap);
  const locale = useLocale();
  const reduceMotion = useListenable(platform.reduceMotion, (m) => m.reduceMotion);
  const hintId = useId();
  const onKeyDown = (e: KeyboardEvent) => {
    switch (e.key) {
      case 'Enter':
      case ' ':
        void controller.toggle();
        break;
      case 'ArrowUp':
      case 'PageUp':
        if (snap !== MapSheetSnap.full) void controller.stepUp();
        break;
      case 'ArrowDown':
      case 'PageDown':
        if (snap !== MapSheetSnap.collapsed) void controller.stepDown();
        break;
      default:
        return;
    }
    e.preventDefault();
  };
  return (
    <div
      className="rv-map-sheet-handle"
      role="slider"
      tabIndex={0}
      aria-label={MapTexts.t(locale, 'p4cSheetLabel')}
      aria-valuemin={0}
      aria-valuemax={MAP_SHEET_SNAPS.length - 1}
      aria-valuenow={MAP_SHEET_SNAPS.indexOf(snap)}
      aria-valuetext={_stateLabel(locale, snap)}
      aria-orientation="vertical"
      aria-describedby={hintId}
      data-testid="map-sheet-handle"
      onClick={() => void controller.toggle()}
      onKeyDown={onKeyDown}
    >
      <span id={hintId} className="rv-map-sheet-hint">
        {MapTexts.t(locale, 'p4cSheetHintTap')}
      </span>
      <div className="rv-map-sheet-grabber-row" aria-hidden="true">
        <div className="rv-map-sheet-grabber" data-testid="map-sheet-grabber" />
      </div>
      <div className="rv-map-sheet-title-row" aria-hidden="true">
        <span className="rv-map-sheet-title">{title}</span>
        <Icon
          name="keyboard_arrow_up"
          size={24}
          className="rv-map-sheet-chevron"
          style={{
            transform: snap === MapSheetSnap.collapsed ? 'none' : 'rotate(180deg)',
            transition: reduceMotion ? 'none' : undefined,
          }}
        />
      </div>
    </div>
  );
}

type _Mode = 'idle' | 'pending' | 'manual' | 'native';

/** A drag of the sheet puts the on-screen keyboard away: the text field that holds it lets go of the focus. */
function _dismissKeyboard(): void {
  const el = document.activeElement;
  if (
    el instanceof HTMLInputElement ||
    el instanceof HTMLTextAreaElement ||
    (el instanceof HTMLElement && el.isContentEditable)
  )
    el.blur();
}

/**
 * Drags of the sheet: a drag up first opens the sheet to its top and then scrolls the content; a drag down first
 * scrolls the content back and then lowers the sheet. A finger on a fully open sheet scrolls natively; every
 * other drag is ours. A release comes to rest on a snap.
 */
function useSheetDrag(
  surfaceRef: RefObject<HTMLDivElement | null>,
  scrollRef: RefObject<HTMLDivElement | null>,
  extent: _SheetExtent,
  state: RefObject<_SheetState>,
  /** The surface is in the page (it is, once the height is known). */
  present: boolean,
): void {
  useEffect(() => {
    const surface = surfaceRef.current;
    const scroller = scrollRef.current;
    if (!surface || !scroller) return;
    let pointer: number | null = null;
    let kind = 'touch';
    let startY = 0;
    let lastY = 0;
    let mode: _Mode = 'idle';
    let samples: { t: number; y: number }[] = [];
    let suppressClick = false;

    const apply = (dy: number) => {
      const h = state.current.height;
      if (h <= 0 || dy === 0) return;
      if (dy < 0) {
        // Finger up: open the sheet, then scroll what is left.
        const room = (extent.maxSize - extent.size) * h;
        const grow = Math.min(-dy, Math.max(0, room));
        if (grow > 0) extent.dragTo(extent.size + grow / h);
        const rest = -dy - grow;
        if (rest > 0) scroller.scrollTop += rest;
      } else {
        const back = Math.min(dy, scroller.scrollTop);
        if (back > 0) scroller.scrollTop -= back;
        const rest = dy - back;
        if (rest > 0) extent.dragTo(extent.size - rest / h);
      }
    };

    const release = (velocity: number) => {
      const target = _snapTarget(extent.size, velocity, extent.snapSizes);
      if (Math.abs(target - extent.size) < _EPS) return;
      if (platform.reduceMotion.reduceMotion) extent.jumpTo(target);
      else void extent.animateTo(target, MAP_SHEET_MOVE_MS, easeOutCubic);
    };

    const down = (e: PointerEvent) => {
      if (pointer !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      pointer = e.pointerId;
      kind = e.pointerType;
      startY = lastY = e.clientY;
      mode = 'pending';
      samples = [{ t: e.timeStamp, y: e.clientY }];
      suppressClick = false;
      // A mouse leaves the sheet as soon as it drags it up: follow it on the whole window until it is let go.
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', up);
      window.addEventListener('pointercancel', cancel);
    };

    const move = (e: PointerEvent) => {
      if (e.pointerId !== pointer) return;
      if (mode === 'pending') {
        const total = e.clientY - startY;
        if (Math.abs(total) < (kind === 'mouse' ? _SLOP_MOUSE_PX : _SLOP_TOUCH_PX)) return;
        // Only a finger on a fully open sheet, scrolling its content, is left to the browser.
        const lowering = total > 0 && scroller.scrollTop <= 0;
        mode = kind === 'touch' && extent.atMax && !lowering ? 'native' : 'manual';
        _dismissKeyboard();
        if (mode === 'native') return;
        suppressClick = true;
        extent.stop();
        try {
          surface.setPointerCapture(e.pointerId);
        } catch {
          // The pointer is already gone; its up or cancel follows.
        }
      }
      if (mode !== 'manual') return;
      const dy = e.clientY - lastY;
      lastY = e.clientY;
      samples.push({ t: e.timeStamp, y: e.clientY });
      if (samples.length > 8) samples.shift();
      apply(dy);
    };

    const end = (e: PointerEvent, cancelled: boolean) => {
      if (e.pointerId !== pointer) return;
      pointer = null;
      stopFollowing();
      const wasManual = mode === 'manual';
      mode = 'idle';
      if (!wasManual) return;
      let velocity = 0;
      if (!cancelled) {
        const last = samples[samples.length - 1];
        const first = samples.find((p) => last.t - p.t <= _VELOCITY_WINDOW_MS) ?? last;
        const dt = last.t - first.t;
        velocity = dt > 0 ? (last.y - first.y) / dt : 0;
      }
      release(velocity);
    };
    const up = (e: PointerEvent) => end(e, false);
    const cancel = (e: PointerEvent) => end(e, true);

    // Our drags keep the browser from scrolling; so does any drag while the sheet is not fully open.
    const touchMove = (e: TouchEvent) => {
      if (!e.cancelable) return;
      if (mode === 'manual' || (mode === 'pending' && !extent.atMax)) e.preventDefault();
    };
    // A drag that ends over a button is not a tap on it.
    const click = (e: MouseEvent) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.preventDefault();
      e.stopPropagation();
    };

    const stopFollowing = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };

    surface.addEventListener('pointerdown', down);
    surface.addEventListener('touchmove', touchMove, { passive: false });
    surface.addEventListener('click', click, true);
    return () => {
      stopFollowing();
      surface.removeEventListener('pointerdown', down);
      surface.removeEventListener('touchmove', touchMove);
      surface.removeEventListener('click', click, true);
    };
  }, [surfaceRef, scrollRef, extent, state, present]);
}
