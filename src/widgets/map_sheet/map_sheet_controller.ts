import { ChangeNotifier } from '../../core/change_notifier';
import { platform } from '../../platform';
import type { EdgeInsets } from '../pure_map';
import { registerSingleton } from '../../core/process_singletons';

/** The stops of a map sheet, lowest first; the order breaks ties. The member name is the stored form. */
export const MapSheetSnap = {
  collapsed: 'collapsed',
  half: 'half',
  full: 'full',
} as const;
export type MapSheetSnap = (typeof MapSheetSnap)[keyof typeof MapSheetSnap];

export const MAP_SHEET_SNAPS: readonly MapSheetSnap[] = [MapSheetSnap.collapsed, MapSheetSnap.half, MapSheetSnap.full];

export function isMapSheetSnap(v: unknown): v is MapSheetSnap {
  return v === MapSheetSnap.collapsed || v === MapSheetSnap.half || v === MapSheetSnap.full;
}

/** Fixed parts of the sheet: the grabber row, and the title row before the text scale. */
export const MAP_SHEET_GRABBER_HEIGHT = 26;
export const MAP_SHEET_TITLE_HEIGHT = 44;
export const MAP_SHEET_MAX_BOTTOM_INSET = 34;
export const MAP_SHEET_SETTLE_MS = 140;
export const MAP_SHEET_MOVE_MS = 260;
/** A keyboard taller than this raises a collapsed sheet. */
export const MAP_SHEET_KEYBOARD_PX = 80;

const _clamp = (x: number, lo: number, hi: number) => (x < lo ? lo : x > hi ? hi : x);

/** The chrome height: grabber, title row by the text scale (1.0..1.6), and the bottom inset up to 34. */
export function mapSheetChromeHeight(textScale: number, bottomInset: number): number {
  const scale = Number.isFinite(textScale) ? _clamp(textScale, 1, 1.6) : 1;
  const inset = Number.isFinite(bottomInset) ? _clamp(bottomInset, 0, MAP_SHEET_MAX_BOTTOM_INSET) : 0;
  return MAP_SHEET_GRABBER_HEIGHT + MAP_SHEET_TITLE_HEIGHT * scale + inset;
}

export interface MapSheetStopsInput {
  /** The available height, logical pixels. */
  height: number;
  halfFraction: number;
  chrome: number;
  topReserve: number;
  /** The measured content height, when the sheet fits its content; ignored unless above 0. */
  contentHeight?: number;
}

/** Three fractions of the available height, one per stop. */
export class MapSheetStops {
  /** What a sheet uses before its first layout. */
  static readonly initial = new MapSheetStops(0.15, 0.5, 0.9);

  constructor(
    readonly collapsed: number,
    readonly half: number,
    readonly full: number,
  ) {}

  static forHeight({ height, halfFraction, chrome, topReserve, contentHeight = 0 }: MapSheetStopsInput): MapSheetStops {
    const h = Math.max(height, 1);
    const collapsed = _clamp(chrome / h, 0.05, 0.45);
    let full = _clamp(Math.min((h - topReserve) / h, 1), collapsed + 0.1, 1.0);
    let half = h < 520 ? Math.max(halfFraction, 0.6) : halfFraction;
    half = _clamp(half, collapsed + 0.08, Math.max(full - 0.05, collapsed + 0.08));
    if (contentHeight > 0) {
      // The sheet never opens further than its content needs.
      const v = _clamp(contentHeight / h, collapsed + 0.08, full);
      half = Math.min(half, v);
      full = v;
    }
    return new MapSheetStops(collapsed, half, full);
  }

  fraction(snap: MapSheetSnap): number {
    return snap === MapSheetSnap.collapsed ? this.collapsed : snap === MapSheetSnap.half ? this.half : this.full;
  }

  /** The sizes the sheet snaps to; a stop within 0.02 of the one below it is left out. */
  get snapSizes(): number[] {
    const sizes = [this.collapsed];
    if (this.half > sizes[sizes.length - 1] + 0.02) sizes.push(this.half);
    if (this.full > sizes[sizes.length - 1] + 0.02) sizes.push(this.full);
    return sizes;
  }

  /** The stop closest to a fraction; a tie goes to the lower stop. */
  nearest(x: number): MapSheetSnap {
    let best: MapSheetSnap = MapSheetSnap.collapsed;
    let bestDistance = Math.abs(x - this.collapsed);
    for (const snap of [MapSheetSnap.half, MapSheetSnap.full] as const) {
      const d = Math.abs(x - this.fraction(snap));
      if (d < bestDistance - 1e-9) {
        best = snap;
        bestDistance = d;
      }
    }
    return best;
  }
}

/** What a sheet publishes about itself. */
export class MapSheetMetrics {
  static readonly initial = new MapSheetMetrics(MapSheetSnap.half, 0, 0, 0, false);

  constructor(
    readonly snap: MapSheetSnap,
    /** Current size as a fraction of the available height. */
    readonly extent: number,
    /** The available height the fractions refer to, logical pixels. */
    readonly viewportHeight: number,
    /** Visible sheet height as of the last settle, logical pixels. */
    readonly sheetHeight: number,
    /** True while the sheet moves after it first settled. */
    readonly dragging: boolean,
  ) {}

  /** `sheetHeight` always stays: it changes only at a settle. */
  copyWith({
    snap,
    extent,
    viewportHeight,
    dragging,
  }: {
    snap?: MapSheetSnap;
    extent?: number;
    viewportHeight?: number;
    dragging?: boolean;
  }): MapSheetMetrics {
    return new MapSheetMetrics(
      snap ?? this.snap,
      extent ?? this.extent,
      viewportHeight ?? this.viewportHeight,
      this.sheetHeight,
      dragging ?? this.dragging,
    );
  }

  /** Content padding for a map behind the sheet. */
  get mapPadding(): EdgeInsets {
    return { left: 0, top: 0, right: 0, bottom: this.sheetHeight };
  }

  equals(o: MapSheetMetrics): boolean {
    return (
      this.snap === o.snap &&
      this.extent === o.extent &&
      this.viewportHeight === o.viewportHeight &&
      this.sheetHeight === o.sheetHeight &&
      this.dragging === o.dragging
    );
  }
}

/** How a sheet moves when its controller asks. */
export type MapSheetMove = (snap: MapSheetSnap, animate?: boolean) => Promise<void>;

/** The metrics of one sheet, and the way to move it. Owned (and disposed) by whoever builds the sheet. */
export class MapSheetController extends ChangeNotifier {
  private _metrics = MapSheetMetrics.initial;
  private _move: MapSheetMove | null = null;

  get metrics(): MapSheetMetrics {
    return this._metrics;
  }

  update(metrics: MapSheetMetrics): void {
    if (metrics.equals(this._metrics)) return;
    this._metrics = metrics;
    this.notifyListeners();
  }

  /** @internal a sheet registers its move operation. */
  attach(move: MapSheetMove): void {
    this._move = move;
  }

  /** Clears the registration only for the sheet that holds it, so a newer sheet stays attached. */
  detach(move: MapSheetMove): void {
    if (this._move === move) this._move = null;
  }

  get isAttached(): boolean {
    return this._move !== null;
  }

  animateTo(snap: MapSheetSnap): Promise<void> {
    return this._move ? this._move(snap) : Promise.resolve();
  }

  toggle(): Promise<void> {
    return this._metrics.snap === MapSheetSnap.collapsed ? this.half() : this.collapse();
  }

  collapse(): Promise<void> {
    return this.animateTo(MapSheetSnap.collapsed);
  }

  half(): Promise<void> {
    return this.animateTo(MapSheetSnap.half);
  }

  stepUp(): Promise<void> {
    return this.animateTo(this._metrics.snap === MapSheetSnap.collapsed ? MapSheetSnap.half : MapSheetSnap.full);
  }

  stepDown(): Promise<void> {
    return this.animateTo(this._metrics.snap === MapSheetSnap.full ? MapSheetSnap.half : MapSheetSnap.collapsed);
  }
}

export const MAP_SHEET_PREF_PREFIX = 'p4c.map_sheet.';

/** The last settled stop of every sheet, by memory key, kept across app runs. */
export class MapSheetMemory {
  private static _memory = new Map<string, MapSheetSnap>();
  private static _hydrated = false;
  private static _reading: Promise<void> | null = null;

  private constructor() {}

  static peek(key: string): MapSheetSnap | null {
    return MapSheetMemory._memory.get(key) ?? null;
  }

  static remember(key: string, snap: MapSheetSnap): void {
    if (MapSheetMemory._memory.get(key) === snap) return;
    MapSheetMemory._memory.set(key, snap);
    void MapSheetMemory._persist(key, snap);
  }

  static async _persist(key: string, snap: MapSheetSnap): Promise<void> {
    try {
      await platform.prefs.set(`${MAP_SHEET_PREF_PREFIX}${key}`, snap);
    } catch {
      // Not remembered across runs; this run still remembers.
    }
  }

  /** Reads the stored stops once per process; every caller shares the one read. */
  static hydrate(): Promise<void> {
    if (MapSheetMemory._hydrated) return Promise.resolve();
    if (MapSheetMemory._reading) return MapSheetMemory._reading;
    const reading = MapSheetMemory._read();
    MapSheetMemory._reading = reading;
    return reading;
  }

  private static async _read(): Promise<void> {
    try {
      const prefs = platform.prefs;
      for (const key of await prefs.keys()) {
        if (!key.startsWith(MAP_SHEET_PREF_PREFIX)) continue;
        const value = await prefs.get(key);
        // A value that is not text at all means the store is not ours to trust: stop with what was read.
        if (typeof value !== 'string') throw new Error(`map sheet memory: ${key} is not text`);
        if (!isMapSheetSnap(value)) continue;
        const name = key.slice(MAP_SHEET_PREF_PREFIX.length);
        // A stop remembered in this run wins over the stored one.
        if (!MapSheetMemory._memory.has(name)) MapSheetMemory._memory.set(name, value);
      }
    } catch {
      // Entries read so far stay.
    } finally {
      MapSheetMemory._hydrated = true;
      MapSheetMemory._reading = null;
    }
  }

  /** Tests only: a fresh process. */
  static _resetForTest(): void {
    MapSheetMemory._memory = new Map();
    MapSheetMemory._hydrated = false;
    MapSheetMemory._reading = null;
  }
}

registerSingleton('MapSheetMemory', () => MapSheetMemory._resetForTest());
