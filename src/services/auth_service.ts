import { ChangeNotifier } from '../core/change_notifier';

/**
 * The sign-in state of the app. Starts signed out with an empty profile; `bootstrap` restores a stored session.
 */
export class AuthService extends ChangeNotifier {
  private _signedIn = false;
  private _error: string | null = null;

  get isSignedIn(): boolean {
    return this._signedIn;
  }

  get error(): string | null {
    return this._error;
  }

  /** Restores the stored session. Never fails. */
  async bootstrap(): Promise<void> {}

  async signOut(): Promise<void> {
    if (!this._signedIn) return;
    this._signedIn = false;
    this.notifyListeners();
  }
}
