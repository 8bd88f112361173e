import { ChangeNotifier } from './change_notifier';

export type AppLifecycleState = 'resumed' | 'paused';

/** Whether the app is in the foreground; services pause their polling while it is paused. */
export abstract class AppLifecycle extends ChangeNotifier {
  abstract get state(): AppLifecycleState;
  get isResumed(): boolean {
    return this.state === 'resumed';
  }
}

export class FakeAppLifecycle extends AppLifecycle {
  private _state: AppLifecycleState = 'resumed';
  get state(): AppLifecycleState {
    return this._state;
  }
  set(state: AppLifecycleState): void {
    if (state === this._state) return;
    this._state = state;
    this.notifyListeners();
  }
}
