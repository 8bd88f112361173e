/*
 * Holds an observable reduce-motion flag, with a fake that can be switched by hand.
 */
import { ChangeNotifier } from './change_notifier';

/** The system's reduce-motion setting, observable. */
export abstract class ReduceMotion extends ChangeNotifier {
  abstract get reduceMotion(): boolean;
}

export class FakeReduceMotion extends ReduceMotion {
  private _on: boolean;
  constructor(on = false) {
    super();
    this._on = on;
  }
  get reduceMotion(): boolean {
    return this._on;
  }
  set(on: boolean): void {
    // Setting the same value again notifies nobody.
    if (on === this._on) return;
    this._on = on;
    this.notifyListeners();
  }
}
