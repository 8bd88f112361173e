import { ChangeNotifier, useListenable } from '../../../core/change_notifier';
import { dynKey, useLocale } from '../../../core/l10n';
import { useMaybeNavigator } from '../../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../core/theme';
import { useOwnedController } from '../../../core/use_owned_controller';
import { Icon } from '../../../widgets/icon';
import { V3Card } from '../../../widgets/v3';
import { AppConfigSync, useLiveConfigRetain } from '../../config_sync';
import { charterDefaultApi, type V3CharterApi } from '../charter_api';
import { charterStageFallback, type CharterHubStage } from '../charter_hub_models';
import type { CharterListItem } from '../charter_models';
import { p4b, p4bDateTime } from '../charter_texts';
import './charter_list.css';
import { charterBeat } from '../charter_beats';

// A reminder of the passenger's booked charters that are not over yet, on the tickets tab and the on-demand
// booking panel. It loads every minute for as long as it exists, also while its page is covered; a failed load
// only hides it.

/** The strip looks again this often. */
export const CHARTER_STRIP_REFRESH_MS = 60_000;
/** No more cards than this. */
export const CHARTER_STRIP_MAX = 2;

/** Booked and not over: the statuses the strip reminds of. */
const STRIP_STATUSES: ReadonlySet<string> = new Set(['ACCEPTED', 'DEPOSIT_PAID', 'ASSIGNED', 'DRIVER_EN_ROUTE', 'IN_PROGRESS']);
/** A request without a start counts as starting on 1 January 2100, after every dated one. */
const NO_START_MS = Date.UTC(2100, 0, 1);

/** The rows the strip shows: booked and not over, the soonest first, at most `maxCount`. */
export function charterStripItems(items: readonly CharterListItem[], maxCount: number = CHARTER_STRIP_MAX): CharterListItem[] {
  const start = (r: CharterListItem) => r.startsAt?.getTime() ?? NO_START_MS;
  return items
    .filter((r) => STRIP_STATUSES.has(r.status))
    .sort((a, b) => start(a) - start(b))
    .slice(0, Math.max(0, maxCount));
}

/**
 * The stage of a row, from its status and one state per vehicle: the first "slotsAssigned" vehicles have a
 * driver (on the way or on the trip as the request is), the rest none.
 */
export function _stage(r: CharterListItem): CharterHubStage {
  const driven = r.status === 'DRIVER_EN_ROUTE' ? 'EN_ROUTE' : r.status === 'IN_PROGRESS' ? 'IN_PROGRESS' : 'ASSIGNED';
  const slots = Array.from({ length: Math.max(0, r.slots) }, (_, i) => (i < r.slotsAssigned ? driven : 'UNASSIGNED'));
  return charterStageFallback(r.status, slots);
}

/** The strip's rows and their loading; only the newest answer shows, so a slow one never brings back older rows. */
export class _CharterActiveStripState extends ChangeNotifier {
  items: readonly CharterListItem[] = [];
  private _stopBeat: (() => void) | null = null;
  private _mounted = true;
  private _seq = 0;
  private _shown = 0;

  constructor(
    readonly _api: V3CharterApi = charterDefaultApi(),
    readonly refreshMs: number = CHARTER_STRIP_REFRESH_MS,
    readonly maxCount: number = CHARTER_STRIP_MAX,
  ) {
    super();
  }

  /** Loads at once and then every refresh period until disposed. */
  start(): void {
    void this._load();
    if (this._mounted) this._stopBeat ??= charterBeat(this.refreshMs, () => void this._load());
  }

  async _load(): Promise<void> {
    const n = ++this._seq;
    try {
      const rows = charterStripItems(await this._api.list({ scope: 'ACTIVE' }), this.maxCount);
      if (!this._mounted || n < this._shown) return;
      this._shown = n;
      this.items = rows;
      this.notifyListeners();
    } catch {
      if (!this._mounted || n < this._shown) return;
      this._shown = n;
      if (this.items.length === 0) return;
      this.items = [];
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this._mounted = false;
    this._stopBeat?.();
    this._stopBeat = null;
    super.dispose();
  }
}

/** The outer margin of the strip, only while it shows cards. */
export interface CharterStripMargin {
  readonly top?: number;
  readonly bottom?: number;
  readonly start?: number;
  readonly end?: number;
}

export interface CharterActiveStripProps {
  padding?: CharterStripMargin;
  /** 60 s where the app places it. */
  refreshMs?: number;
  /** 2 where the app places it. */
  maxCount?: number;
  api?: V3CharterApi;
  /** The configuration sync held while the strip is in view; the app's own by default. */
  sync?: AppConfigSync;
}

/** The brand red of the charter views, lighter on the dark theme. */
const _red = (dark: boolean): Argb => (dark ? 0xffff7070 : 0xffe02e2e);

/** The passenger's booked charters that are not over, soonest first; nothing at all while there are none. */
export function CharterActiveStrip({ padding, refreshMs = CHARTER_STRIP_REFRESH_MS, maxCount = CHARTER_STRIP_MAX, api, sync }: CharterActiveStripProps) {
  const state = useOwnedController(() => new _CharterActiveStripState(api, refreshMs, maxCount), { start: (s) => s.start() });
  useListenable(state);
  useLiveConfigRetain(sync);
  const locale = useLocale();
  const c = usePalette();
  const navigator = useMaybeNavigator();
  if (state.items.length === 0) return null;
  const red = _red(c.dark);
  return (
    <div
      className="charter-strip"
      data-testid="charter-active-strip"
      style={{ marginBlockStart: padding?.top, marginBlockEnd: padding?.bottom, marginInlineStart: padding?.start, marginInlineEnd: padding?.end }}
    >
      {state.items.map((r) => (
        <V3Card key={r.id} testId={`active-${r.id}`} padding="10px 12px" borderColor={withOpacity(red, 0.45)} onTap={() => void navigator?.pushNamed('/charter/detail', { id: r.id })}>
          <div className="charter-strip-row">
            <Icon name="groups" size={24} color={argbToCss(red)} />
            <span className="charter-strip-text">
              <span className="charter-strip-title">{p4b(locale, 'p9sStripTitle', { code: r.code })}</span>
              <span className="charter-strip-sub" style={{ color: argbToCss(c.inkMuted) }}>
                {`${p4b(locale, dynKey(`p9sStage_${_stage(r)}`))}  ·  ${p4bDateTime(locale, r.startsAt)}`}
              </span>
            </span>
            <Icon name="chevron_right" size={22} mirrorInRtl color={argbToCss(c.inkMuted)} />
          </div>
        </V3Card>
      ))}
    </div>
  );
}
