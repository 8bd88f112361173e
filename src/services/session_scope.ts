import { get, textForm } from '../models/json_util';
import type { PassengerApi } from './passenger_api';

/** The signed-in passenger as text: the user's id, else the phone, else the e-mail; empty while signed out. */
export function passengerKey(api: PassengerApi): string {
  if (!api.token) return '';
  const u = api.user;
  const v = get(u, 'id') ?? get(u, 'phone') ?? get(u, 'email');
  return v == null ? '' : textForm(v);
}

/**
 * Ties a service's passenger data to one session. `onChange` runs on every change of the passenger API's token
 * (sign-in, sign-out, a 401 wipe, another passenger signing in, any of these in another tab of the device), never
 * for a change of the cached user alone, and is given the token that was current before and whether the new
 * session was taken from the device as another tab left it; `dispose` stops listening. Work that began under an
 * older `run` applies nothing.
 */
export class SessionScope {
  private _token: string | null;
  private _run = 0;
  private _disposed = false;
  private readonly _onApi = () => this.check();

  constructor(
    private readonly _api: PassengerApi,
    private readonly _onChange: (previous: string | null, fromDevice: boolean) => void,
  ) {
    this._token = _api.token;
    _api.addListener(this._onApi);
  }

  /** The token the service's state belongs to. */
  get token(): string | null {
    return this._token;
  }

  /** Counts the changes of session seen so far. */
  get run(): number {
    return this._run;
  }

  /** True while `run` is still the current session's. */
  isCurrent(run: number): boolean {
    return run === this._run && this._api.token === this._token;
  }

  /** Resets the service when the token moved; also catches a change the client did not announce. */
  check(): void {
    if (this._disposed) return;
    const token = this._api.token;
    if (token === this._token) return;
    const previous = this._token;
    this._token = token;
    this._run++;
    this._onChange(previous, this._api.sessionFromDevice);
  }

  dispose(): void {
    this._disposed = true;
    this._api.removeListener(this._onApi);
  }
}
