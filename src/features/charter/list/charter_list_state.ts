import { ChangeNotifier } from '../../../core/change_notifier';
import type { CharterConfig } from '../../../models/charter_config';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import { charterDefaultApi, type V3CharterApi } from '../charter_api';
import type { CharterListItem } from '../charter_models';

// The loading of the passenger's charter list: all requests and the configuration together, split into the
// Active and Past tabs by whether a request is over. The list has no timer; its pull-to-refresh and the returns
// from a request or the form load it again quietly.

/** The list's state: the rows, the configuration loaded with them, and the error of a load that had nothing to show. */
export class _CharterListScreenState extends ChangeNotifier {
  items: readonly CharterListItem[] = [];
  loadError: unknown = null;
  loading = true;
  config: CharterConfig | null = null;
  private _mounted = true;
  /** Only the newest load shows: a slow one never overwrites a later answer. */
  private _seq = 0;

  constructor(readonly _api: V3CharterApi = charterDefaultApi()) {
    super();
  }

  get mounted(): boolean {
    return this._mounted;
  }

  /** The requests still going on. */
  get active(): readonly CharterListItem[] {
    return this.items.filter((r) => !r.terminal);
  }

  /** The requests that are over. */
  get past(): readonly CharterListItem[] {
    return this.items.filter((r) => r.terminal);
  }

  /** New requests are taken: false while there is no configuration. */
  get enabled(): boolean {
    return this.config?.enabled === true;
  }

  /** The last full load was refused because group requests are switched off or missing on the server. */
  get unavailable(): boolean {
    return this.loadError instanceof V3ApiException && this.loadError.isUnavailable;
  }

  async _load({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    const n = ++this._seq;
    if (!quiet && this._mounted) {
      this.loading = true;
      this.notifyListeners();
    }
    // A failed configuration is only missing: the rows still show.
    const config = this._api.config().catch(() => null);
    try {
      const [items, loaded] = await Promise.all([this._api.list({ scope: 'ALL' }), config]);
      if (!this._mounted || n !== this._seq) return;
      this.items = items;
      this.config = loaded;
      this.loadError = null;
      this.loading = false;
      this.notifyListeners();
    } catch (e) {
      if (!this._mounted || n !== this._seq) return;
      if (quiet && this.items.length > 0) return;
      this.loadError = e;
      this.loading = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this._mounted = false;
    super.dispose();
  }
}
