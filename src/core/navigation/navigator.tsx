import { createElement, use, type ComponentType, type ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';
import type { RouteArgList, RouteArgListWithResult, RouteName } from './route_args';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'menu';

/** Options of a popup route (sheet, dialog, menu). */
export interface PopupOptions {
  /** Whether a tap on the barrier closes it (default true). */
  barrierDismissible?: boolean;
  /** Sheets: whether dragging down closes it (default true). */
  enableDrag?: boolean;
  /** Sheets: may take the full height instead of at most 9/16 of it. */
  isScrollControlled?: boolean;
  showDragHandle?: boolean;
  backgroundColor?: string;
  /** CSS colour of the barrier; the theme's when absent. */
  barrierColor?: string;
  maxWidth?: number;
  useSafeArea?: boolean;
  /** The name assistive technology announces for the popup (its title). */
  label?: string;
}

/**
 * How a page comes and goes instead of the platform's slide: the view puts "<className>-in" on it for `forwardMs`
 * when pushed and, once popped, keeps drawing it with "<className>-out" for `reverseMs`. Where the system asks for
 * less motion the page only fades, over the same times.
 */
export interface RouteTransition {
  readonly className: string;
  readonly forwardMs: number;
  readonly reverseMs: number;
}

/** What to push: a named route from the table, or a page or popup built in place. */
export interface RouteSpec {
  name?: string | null;
  args?: unknown;
  kind?: RouteKind;
  build: () => ReactNode;
  popup?: PopupOptions;
  /** Pages only. */
  transition?: RouteTransition | null;
}

/** One entry of the navigator's stack. Arguments stay in memory, so objects with methods survive. */
export interface RouteEntry {
  readonly id: number;
  readonly name: string | null;
  readonly args: unknown;
  readonly kind: RouteKind;
  readonly popup: PopupOptions;
  readonly transition: RouteTransition | null;
  readonly build: () => ReactNode;
  readonly isFirst: boolean;
  readonly isCurrent: boolean;
  readonly isActive: boolean;
  /**
   * For a route that took another's place (`replaceRoute`): how many milliseconds into its way in the page it
   * replaced was. It goes on from there rather than entering again (past the way's end: already in place).
   */
  readonly enteredMs?: number;
}

export const isPopupRoute = (r: Pick<RouteEntry, 'kind'>): boolean => r.kind !== 'page';

/**
 * Turns the arguments a route was pushed with into what its screen takes. It never throws: what it cannot read
 * becomes "none" of the screen's argument type.
 */
export type RouteArgReader<A> = (args: unknown) => A;

/** The props of a screen opened by name: its arguments, read once by its route when it was pushed. */
export interface ScreenProps<A> {
  readonly args: A;
}

/** A route opened from outside a screen: a push message, a notification, a link. */
export interface RouteLink {
  readonly navigator: Navigator;
  /** As given: a route name, maybe with a query ("/kovalo?tier=gold"). */
  readonly link: string;
  /** The link's path; the link itself when it does not parse. */
  readonly path: string;
  /** The link's query parameters, or null when it has none. */
  readonly query: Readonly<Record<string, string>> | null;
  readonly args: unknown;
}

/** Where a link to a route leads instead of a plain push of its name. */
export type RouteRedirect = (link: RouteLink) => void | Promise<unknown>;

/** A screen whose module loads on first use; `preload` starts the load early (the splash does). */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A reader whose code (the class it checks for) loads on demand. It reads only once `preload` is done; its route
 * waits for that before its screen draws, as it waits for the screen's code.
 */
export type LazyArgReader<A> = RouteArgReader<A> & { preload(): Promise<void>; readonly isLoaded: boolean };

interface _RouteBase {
  readonly name: string;
  /** Only the screens before sign-in say false. */
  readonly needsSignIn?: boolean;
  readonly redirect?: RouteRedirect;
  /** How its page comes and goes, where it is not the platform's (the service pages rise from below). */
  readonly transition?: RouteTransition;
}

/** A route whose screen takes no arguments. */
export interface PlainRouteDef extends _RouteBase {
  readonly screen: ComponentType | ComponentType<ScreenProps<undefined>>;
  readonly args?: undefined;
}

/** A route whose screen takes the arguments its reader gives. */
export interface ReadingRouteDef<A> extends _RouteBase {
  readonly screen: ComponentType<ScreenProps<A>>;
  readonly args: RouteArgReader<A>;
  /**
   * Work begun with each push on the arguments read (the same value the screen is given), before the screen's
   * code loads or it renders: its requests travel meanwhile. A failure here leaves the screen to ask itself.
   */
  readonly start?: (args: A) => void;
}

const _none = () => undefined;
const _loaded = () => Promise.resolve();

/** A screen whose arguments are read once their reader has loaded. */
const _ReadLater = function ReadLater({
  screen,
  args,
}: {
  screen: ComponentType<ScreenProps<unknown>>;
  args: Promise<unknown>;
}) {
  return createElement(screen, { args: use(args) });
};

/**
 * One entry of the route table: its name, its screen (usually loaded on demand) with the reader of its
 * arguments, whether it needs a signed-in passenger, and where a link to it leads when that is not a plain push.
 * A link-only entry has no screen: it is only ever opened as a link (for example "/on-demand").
 */
export class AppRoute {
  private constructor(
    readonly name: string,
    readonly needsSignIn: boolean,
    readonly redirect: RouteRedirect | null,
    private readonly _read: RouteArgReader<unknown>,
    private readonly _page: ((args: unknown) => () => ReactNode) | null,
    /** Starts loading the screen's code; resolves at once for a screen that is already there. */
    readonly preload: () => Promise<void>,
    readonly transition: RouteTransition | null = null,
  ) {}

  static define(def: PlainRouteDef): AppRoute;
  static define<A>(def: ReadingRouteDef<A>): AppRoute;
  static define<A>(def: PlainRouteDef | ReadingRouteDef<A>): AppRoute {
    const Screen = def.screen as ComponentType<ScreenProps<unknown>>;
    const read: RouteArgReader<unknown> = def.args ?? _none;
    const lazyRead = (read as Partial<LazyArgReader<unknown>>).preload ? (read as LazyArgReader<unknown>) : null;
    const preloadScreen = (Screen as Partial<LazyScreen<unknown>>).preload ?? _loaded;
    const preload = lazyRead
      ? () => Promise.all([preloadScreen(), lazyRead.preload()]).then(() => undefined)
      : preloadScreen;
    const start = (def as Partial<ReadingRouteDef<unknown>>).start;
    const begin = (args: unknown) => {
      try {
        start?.(args);
      } catch {
        // the screen asks for itself
      }
      return args;
    };
    const page = (raw: unknown) => {
      // The screen's code starts loading with the push; a failure shows in the route's error view.
      preload().catch(() => {});
      if (lazyRead && !lazyRead.isLoaded) {
        // Read once, when the reader is there; the screen waits for it.
        const later = lazyRead.preload().then(() => begin(read(raw)));
        return () => createElement(_ReadLater, { screen: Screen, args: later });
      }
      // Read once per push, so that the screen sees the same value on every render.
      const args = begin(read(raw));
      return () => createElement(Screen, { args });
    };
    return new AppRoute(
      def.name,
      def.needsSignIn ?? true,
      def.redirect ?? null,
      read,
      page,
      preload,
      def.transition ?? null,
    );
  }

  /** An entry opened only as a link; pushing its name fails as for a name the table lacks. */
  static link(name: string, redirect: RouteRedirect, { needsSignIn = true }: { needsSignIn?: boolean } = {}): AppRoute {
    return new AppRoute(name, needsSignIn, redirect, _none, null, _loaded);
  }

  /** A screen that reads its own arguments with `useRoute()` (small tables in tests and demo pages). */
  static ofScreen(name: string, screen: ComponentType): AppRoute {
    return new AppRoute(
      name,
      true,
      null,
      (args) => args,
      () => () => createElement(screen),
      _loaded,
    );
  }

  get isLinkOnly(): boolean {
    return this._page === null;
  }

  /** What the screen is given for these arguments. */
  readArgs(args: unknown): unknown {
    return this._read(args);
  }

  /** What a push of this route with these arguments draws; null for a link-only entry. */
  page(args: unknown): (() => ReactNode) | null {
    return this._page ? this._page(args) : null;
  }

  /** The same entry, with links to it led elsewhere. */
  withRedirect(redirect: RouteRedirect): AppRoute {
    return new AppRoute(this.name, this.needsSignIn, redirect, this._read, this._page, this.preload, this.transition);
  }
}

/** The named routes, by name. */
export type RouteTable = ReadonlyMap<string, AppRoute>;

/** What a navigator may be built from: the route table, or bare screens that read their own arguments. */
export type RouteTableSource = RouteTable | ReadonlyMap<string, ComponentType>;

export class DuplicateRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Two routes are named "${routeName}"`);
    this.name = 'DuplicateRouteError';
  }
}

/** The table of a source: entries stay, bare screens become routes that read their own arguments. */
export function toRouteTable(source: RouteTableSource): RouteTable {
  const table = new Map<string, AppRoute>();
  for (const [name, value] of source)
    table.set(name, value instanceof AppRoute ? value : AppRoute.ofScreen(name, value));
  return table;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`Could not find a generator for route "${routeName}" in the route table`);
    this.name = 'UnknownRouteError';
  }
}

interface _Slot {
  readonly id: number;
  readonly name: string | null;
  readonly args: unknown;
  readonly kind: RouteKind;
  readonly popup: PopupOptions;
  readonly transition: RouteTransition | null;
  readonly build: () => ReactNode;
  readonly resolve: (value: unknown) => void;
  /** When it was pushed (`performance.now()`), less how far in its way in it started. */
  readonly since: number;
  readonly enteredMs?: number;
  /** Return false to refuse a `maybePop` (a screen guarding its back gesture). */
  popGuard?: () => boolean | Promise<boolean>;
}

let _nextId = 1;

/** Something drawn above every route of a navigator, popups included, until it is removed. */
export class OverlayEntry {
  readonly id = _nextId++;

  constructor(
    readonly build: () => ReactNode,
    private readonly _owner: Navigator,
  ) {}

  get mounted(): boolean {
    return this._owner.overlays.includes(this);
  }

  /** Takes the entry off its navigator's overlay layer; a second call does nothing. */
  remove(): void {
    this._owner.removeOverlay(this);
  }
}

/**
 * A stack of routes: pages and popups (dialogs, sheets, menus) on one stack. `push` resolves with the value the
 * route is popped with. The view (`NavigatorView`) draws the stack; this object holds it.
 */
export class Navigator extends ChangeNotifier {
  private _slots: _Slot[] = [];
  private _entries: RouteEntry[] = [];
  /** Whether a page lies over each entry of `_entries`. */
  private _covered: boolean[] = [];
  private _leaving: RouteEntry[] = [];
  private readonly _leaveTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly _table: RouteTable;
  private _overlays: readonly OverlayEntry[] = [];

  constructor(table: RouteTableSource, initial?: RouteSpec) {
    super();
    this._table = toRouteTable(table);
    if (initial) this._slots.push(this._slot(initial, () => {}));
    this._rebuild();
  }

  get routeTable(): RouteTable {
    return this._table;
  }

  /** The stack, bottom first. Replaced whole on every change. */
  get routes(): readonly RouteEntry[] {
    return this._entries;
  }

  /** Pages already popped that still play their way out (see `RouteTransition`), oldest first. */
  get leaving(): readonly RouteEntry[] {
    return this._leaving;
  }

  get top(): RouteEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  /** The overlay layer, bottom first: drawn above the whole stack. Replaced whole on every change. */
  get overlays(): readonly OverlayEntry[] {
    return this._overlays;
  }

  /** Draws the content above every route until the returned entry is removed. */
  insertOverlay(build: () => ReactNode): OverlayEntry {
    const entry = new OverlayEntry(build, this);
    this._overlays = [...this._overlays, entry];
    this.notifyListeners();
    return entry;
  }

  removeOverlay(entry: OverlayEntry): void {
    if (!this._overlays.includes(entry)) return;
    this._overlays = this._overlays.filter((o) => o !== entry);
    this.notifyListeners();
  }

  /** Whether a push of the name opens a screen (a link-only entry has none). */
  hasRoute(name: string): boolean {
    const route = this._table.get(name);
    return !!route && !route.isLinkOnly;
  }

  /** Pushes a route of the table with its declared argument; resolves with what it is popped with. */
  pushNamed<K extends RouteName, T = unknown>(name: K, ...args: RouteArgList<K>): Promise<T | undefined> {
    return this.pushLink<T>(name, args[0]);
  }

  /**
   * Pushes a route whose name came at run time (a link, a push message), so the compiler cannot check it: a name
   * the table lacks rejects with `UnknownRouteError`, and the route's reader reads what the arguments hold.
   */
  pushLink<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const routeSpec = this._named(name, args);
    if (!routeSpec) return Promise.reject(new UnknownRouteError(name));
    return this.push<T>(routeSpec);
  }

  push<T = unknown>(routeSpec: RouteSpec): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._slots.push(this._slot(routeSpec, resolve as (v: unknown) => void));
      this._changed();
    });
  }

  canPop(): boolean {
    return this._slots.length > 1;
  }

  /** Pops the top route with a result. The first route is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this._entryAt(this._slots.length - 1);
    const slot = this._slots.pop()!;
    this._leave(entry);
    this._changed();
    slot.resolve(result);
    return true;
  }

  /** Pops unless the top route refuses (its pop guard) or it is the first route. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this._slots[this._slots.length - 1];
    if (!top || !this.canPop()) return false;
    if (top.popGuard && !(await top.popGuard())) return false;
    // The stack may have changed while the guard ran.
    if (this._slots[this._slots.length - 1] !== top) return false;
    return this.pop(result);
  }

  popUntil(predicate: (route: RouteEntry) => boolean): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  /** Removes a route wherever it stands in the stack, resolving its push with nothing. */
  removeRoute(route: RouteEntry): void {
    const i = this._slots.findIndex((s) => s.id === route.id);
    if (i < 0 || this._slots.length === 1) return;
    const [slot] = this._slots.splice(i, 1);
    this._changed();
    slot.resolve(undefined);
  }

  /**
   * Puts a new route in the place of `route` wherever it stands, resolving the old one's push with nothing; the
   * routes above it stay. Nothing happens for a route no longer in the stack.
   */
  replaceRoute<T = unknown>(route: RouteEntry, routeSpec: RouteSpec): Promise<T | undefined> {
    const i = this._slots.findIndex((s) => s.id === route.id);
    if (i < 0) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      // The new page shows where the old one stands, its way in going on from where the old one's was.
      const slot = this._slot(routeSpec, resolve as (v: unknown) => void, this._slots[i].since);
      const [old] = this._slots.splice(i, 1, { ...slot, enteredMs: Math.max(0, performance.now() - slot.since) });
      this._changed();
      old.resolve(undefined);
    });
  }

  /** `replaceRoute` with a route of the table and its declared argument. */
  replaceRouteNamed<K extends RouteName, T = unknown>(
    route: RouteEntry,
    name: K,
    ...args: RouteArgList<K>
  ): Promise<T | undefined> {
    const routeSpec = this._named(name, args[0]);
    if (!routeSpec) return Promise.reject(new UnknownRouteError(name));
    return this.replaceRoute<T>(route, routeSpec);
  }

  pushReplacementNamed<K extends RouteName, T = unknown>(
    name: K,
    ...[args, result]: RouteArgListWithResult<K>
  ): Promise<T | undefined> {
    const routeSpec = this._named(name, args);
    if (!routeSpec) return Promise.reject(new UnknownRouteError(name));
    return this.pushReplacement<T>(routeSpec, result);
  }

  pushReplacement<T = unknown>(routeSpec: RouteSpec, result?: unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this._slots.pop();
      this._slots.push(this._slot(routeSpec, resolve as (v: unknown) => void));
      this._changed();
      old?.resolve(result);
    });
  }

  pushNamedAndRemoveUntil<K extends RouteName, T = unknown>(
    name: K,
    predicate: (route: RouteEntry) => boolean,
    ...[args]: RouteArgList<K>
  ): Promise<T | undefined> {
    const routeSpec = this._named(name, args);
    if (!routeSpec) return Promise.reject(new UnknownRouteError(name));
    return this.pushAndRemoveUntil<T>(routeSpec, predicate);
  }

  pushAndRemoveUntil<T = unknown>(
    routeSpec: RouteSpec,
    predicate: (route: RouteEntry) => boolean,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed: _Slot[] = [];
      while (this._slots.length > 0) {
        const entry = this._entryAt(this._slots.length - 1);
        if (predicate(entry)) break;
        removed.push(this._slots.pop()!);
      }
      this._slots.push(this._slot(routeSpec, resolve as (v: unknown) => void));
      this._changed();
      for (const s of removed) s.resolve(undefined);
    });
  }

  /** Installs a guard that `maybePop` asks before popping the route (for unsaved input). */
  setPopGuard(route: RouteEntry, guard: (() => boolean | Promise<boolean>) | undefined): void {
    const slot = this._slots.find((s) => s.id === route.id);
    if (slot) slot.popGuard = guard;
  }

  override dispose(): void {
    for (const t of this._leaveTimers) clearTimeout(t);
    this._leaveTimers.clear();
    super.dispose();
  }

  /** A popped page with a way out of its own stays drawn, inert, until it has played. */
  private _leave(entry: RouteEntry): void {
    const ms = entry.kind === 'page' ? (entry.transition?.reverseMs ?? 0) : 0;
    if (ms <= 0) return;
    this._leaving = [...this._leaving, { ...entry, isCurrent: false, isActive: false }];
    const timer = setTimeout(() => {
      this._leaveTimers.delete(timer);
      this._leaving = this._leaving.filter((r) => r.id !== entry.id);
      this.notifyListeners();
    }, ms);
    this._leaveTimers.add(timer);
  }

  private _named(name: string, args: unknown): RouteSpec | null {
    const route = this._table.get(name);
    const build = route?.page(args);
    if (!route || !build) return null;
    return { name, args, kind: 'page', build, transition: route.transition };
  }

  private _slot(routeSpec: RouteSpec, resolve: (v: unknown) => void, since = performance.now()): _Slot {
    return {
      since,
      id: _nextId++,
      name: routeSpec.name ?? null,
      args: routeSpec.args,
      kind: routeSpec.kind ?? 'page',
      popup: routeSpec.popup ?? {},
      transition: routeSpec.transition ?? null,
      build: routeSpec.build,
      resolve,
    };
  }

  private _entryAt(i: number): RouteEntry {
    const s = this._slots[i];
    return {
      id: s.id,
      name: s.name,
      args: s.args,
      kind: s.kind,
      popup: s.popup,
      transition: s.transition,
      build: s.build,
      isFirst: i === 0,
      isCurrent: i === this._slots.length - 1,
      isActive: true,
      ...(s.enteredMs !== undefined ? { enteredMs: s.enteredMs } : {}),
    };
  }

  private _rebuild(): void {
    // An entry whose route is where it was (first, current, covered by a page or not) stays the same object, so a
    // push or pop re-renders only the views of the routes it changed.
    const before = new Map(this._entries.map((e, i) => [e.id, { entry: e, covered: this._covered[i] }]));
    const covered: boolean[] = [];
    let pageAbove = false;
    for (let i = this._slots.length - 1; i >= 0; i--) {
      covered[i] = pageAbove;
      if (!isPopupRoute(this._slots[i])) pageAbove = true;
    }
    this._entries = this._slots.map((s, i) => {
      const had = before.get(s.id);
      const entry = had?.entry;
      if (
        entry &&
        had.covered === covered[i] &&
        entry.isFirst === (i === 0) &&
        entry.isCurrent === (i === this._slots.length - 1)
      )
        return entry;
      return this._entryAt(i);
    });
    this._covered = covered;
  }

  private _changed(): void {
    this._rebuild();
    this.notifyListeners();
  }
}
