import { ChangeNotifier } from './change_notifier';

export interface SystemBarsStyle {
  /** CSS colour of the navigation bar. */
  navigationBarColor: string;
  navigationIconsDark: boolean;
  /** CSS colour of the status bar ("transparent" for edge to edge). */
  statusBarColor: string;
  statusIconsDark: boolean;
}

/**
 * The system UI around the app: the colours of the status and navigation bars, edge-to-edge mode, and the
 * system's light or dark preference (observable).
 */
export abstract class SystemUi extends ChangeNotifier {
  abstract setSystemBars(style: SystemBarsStyle): void;
  abstract setEdgeToEdge(on: boolean): void;
  abstract get prefersDark(): boolean;
}

export class FakeSystemUi extends SystemUi {
  bars: SystemBarsStyle | null = null;
  edgeToEdge = false;
  private _dark = false;
  setSystemBars(style: SystemBarsStyle): void {
    this.bars = style;
  }
  setEdgeToEdge(on: boolean): void {
    this.edgeToEdge = on;
  }
  get prefersDark(): boolean {
    return this._dark;
  }
  setPrefersDark(dark: boolean): void {
    if (dark === this._dark) return;
    this._dark = dark;
    this.notifyListeners();
  }
}

/** In a browser the bar colours become the theme-color meta; the Android shell reads it for its bars. */
export class WebSystemUi extends SystemUi {
  private readonly _mq: MediaQueryList | null;
  constructor() {
    super();
    this._mq = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null;
    this._mq?.addEventListener?.('change', () => this.notifyListeners());
  }
  setSystemBars(style: SystemBarsStyle): void {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.navigationBarColor;
    document.documentElement.dataset.statusIcons = style.statusIconsDark ? 'dark' : 'light';
  }
  setEdgeToEdge(on: boolean): void {
    document.documentElement.dataset.edgeToEdge = on ? 'on' : 'off';
  }
  get prefersDark(): boolean {
    return this._mq?.matches ?? false;
  }
}
