import { ChangeNotifier } from '../../core/change_notifier';
import type { V3CharterApi } from './charter_api';
import type { CharterRequest } from './charter_models';
import { CharterRequests, type CharterRequestStore } from './charter_request_store';

// The booking router's controller: it holds the request's store while either screen shows it, loads the request
// once and picks the screen; a request confirmed while its detail screen shows hands over to the hub.

/** Where a loaded request opens: the hub from its acceptance on (completed included), the detail screen otherwise. */
export function charterRouteOf(r: CharterRequest): 'hub' | 'detail' {
  return r.isConfirmed ? 'hub' : 'detail';
}

export interface CharterBookingOptions {
  /** The request as already loaded (the form's hand-over). */
  readonly request?: CharterRequest | null;
  /** The detail screen first, whatever the request's status (the form's hand-over of a request just sent). */
  readonly detailFirst?: boolean;
}

export class _CharterBookingRouterState extends ChangeNotifier {
  /** Opened at the start (a view may make its controller twice and keep one). */
  store: CharterRequestStore | null = null;
  /** The screen shown; none until the request is loaded. */
  view: 'hub' | 'detail' | null = null;
  private _release: () => void = () => {};
  /** Whether the request was confirmed when the detail screen opened: only a confirmation after that hands over. */
  private _confirmedAtOpen = false;
  private _disposed = false;

  constructor(
    private readonly _api: V3CharterApi,
    private readonly _id: string,
    private readonly _options: CharterBookingOptions = {},
  ) {
    super();
  }

  get request(): CharterRequest | null {
    return this.store?.request ?? null;
  }

  get loadError(): unknown {
    return this.store?.loadError ?? null;
  }

  start(): void {
    if (this.store !== null || this._disposed) return;
    const { store, release } = CharterRequests.open(this._api, this._id, { request: this._options.request ?? null });
    this.store = store;
    this._release = release;
    store.addListener(this._heard);
    const r = store.request;
    if (this._options.detailFirst === true && r !== null) this._show('detail', r);
    else void this.load();
  }

  /** Loads the request (again, after a failure) and shows the screen its status picks. */
  async load(): Promise<void> {
    const store = this.store;
    if (store === null) return;
    await store.load({ quiet: store.request !== null });
    const r = store.request;
    if (this._disposed || this.view !== null || r === null || store.loadError !== null) return;
    this._show(this._options.detailFirst === true ? 'detail' : charterRouteOf(r), r);
  }

  private _show(view: 'hub' | 'detail', r: CharterRequest): void {
    this.view = view;
    this._confirmedAtOpen = r.isConfirmed;
    this.notifyListeners();
  }

  private readonly _heard = (): void => {
    if (this._disposed) return;
    const r = this.request;
    if (this.view === 'detail' && !this._confirmedAtOpen && r !== null && r.isConfirmed) this.view = 'hub';
    this.notifyListeners();
  };

  override dispose(): void {
    this._disposed = true;
    this.store?.removeListener(this._heard);
    this._release();
    super.dispose();
  }
}
