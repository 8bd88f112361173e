import type { ComponentType, ReactNode } from 'react';
import { ChangeNotifier } from '../change_notifier';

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
}

/** What to push: a named route from the table, or a page or popup built in place. */
export interface RouteSpec {
  name?: string | null;
  args?: unknown;
  kind?: RouteKind;
  build: () => ReactNode;
  popup?: PopupOptions;
}

/** One entry of the navigator's stack. Arguments stay in memory, so objects with methods survive. */
export interface RouteEntry {
  readonly id: number;
  readonly name: string | null;
  readonly args: unknown;
  readonly kind: RouteKind;
  readonly popup: PopupOptions;
  readonly build: () => ReactNode;
  readonly isFirst: boolean;
  readonly isCurrent: boolean;
  readonly isActive: boolean;
}

export const isPopupRoute = (r: Pick<RouteEntry, 'kind'>): boolean => r.kind !== 'page';

/** The named routes: route name → screen. Screens read their arguments with `useRoute()`. */
export type RouteTable = ReadonlyMap<string, ComponentType>;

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
  readonly build: () => ReactNode;
  readonly resolve: (value: unknown) => void;
  /** Return false to refuse a `maybePop` (a screen guarding its back gesture). */
  popGuard?: () => boolean | Promise<boolean>;
}

let _nextId = 1;

/**
 * A stack of routes: pages and popups (dialogs, sheets, menus) on one stack. `push` resolves with the value the
 * route is popped with. The view (`NavigatorView`) draws the stack; this object holds it.
 */
export class Navigator extends ChangeNotifier {
  private _slots: _Slot[] = [];
  private _entries: RouteEntry[] = [];

  constructor(
    private readonly _table: RouteTable,
    initial?: RouteSpec,
  ) {
    super();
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

  get top(): RouteEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  hasRoute(name: string): boolean {
    return this._table.has(name);
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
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
    const slot = this._slots.pop()!;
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

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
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

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: (route: RouteEntry) => boolean, args?: unknown): Promise<T | undefined> {
    const routeSpec = this._named(name, args);
    if (!routeSpec) return Promise.reject(new UnknownRouteError(name));
    return this.pushAndRemoveUntil<T>(routeSpec, predicate);
  }

  pushAndRemoveUntil<T = unknown>(routeSpec: RouteSpec, predicate: (route: RouteEntry) => boolean): Promise<T | undefined> {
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

  private _named(name: string, args: unknown): RouteSpec | null {
    const Screen = this._table.get(name);
    if (!Screen) return null;
    return { name, args, kind: 'page', build: () => <Screen /> };
  }

  private _slot(routeSpec: RouteSpec, resolve: (v: unknown) => void): _Slot {
    return {
      id: _nextId++,
      name: routeSpec.name ?? null,
      args: routeSpec.args,
      kind: routeSpec.kind ?? 'page',
      popup: routeSpec.popup ?? {},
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
      build: s.build,
      isFirst: i === 0,
      isCurrent: i === this._slots.length - 1,
      isActive: true,
    };
  }

  private _rebuild(): void {
    this._entries = this._slots.map((_, i) => this._entryAt(i));
  }

  private _changed(): void {
    this._rebuild();
    this.notifyListeners();
  }
}
