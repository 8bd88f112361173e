/*
 * Offers the window size as a value to listen to: the web version reads the browser at each access
 * and only forwards resize events, while the fake keeps a size that tests set.
 */
import { ChangeNotifier } from './change_notifier';

/** The size of the app's window in logical pixels, observable. */
export abstract class WindowMetrics extends ChangeNotifier {
  abstract get width(): number;
  abstract get height(): number;
  get shortestSide(): number {
    return Math.min(this.width, this.height);
  }
}

export class WebWindowMetrics extends WindowMetrics {
  constructor() {
    super();
    window.addEventListener('resize', () => this.notifyListeners());
  }
  get width(): number {
    return window.innerWidth;
  }
  get height(): number {
    return window.innerHeight;
  }
}

export class FakeWindowMetrics extends WindowMetrics {
  constructor(
    private _width = 390,
    private _height = 844,
  ) {
    super();
  }
  get width(): number {
    return this._width;
  }
  get height(): number {
    return this._height;
  }
  set(width: number, height: number): void {
    // Setting the size it already has, such as 390 by 844 on a fresh fake, notifies nobody.
    if (width === this._width && height === this._height) return;
    this._width = width;
    this._height = height;
    this.notifyListeners();
  }
}
