import { ChangeNotifier, ValueNotifier } from '../../core/change_notifier';
import type { LanguageSource, TextValues } from '../../core/l10n';
import { SeatGender } from '../../models/seat_gender';
import { platform } from '../../platform';
import { SearchAnalytics } from '../../services/search_analytics';
import type { CoachItem, CoachLayout } from './coach_layout';
import { CoachLogic, SeatPref } from './coach_logic';
import type { CoachSeatActions } from './coach_seat';
import { CoachSeatStatus, type CoachSeatInfo } from './coach_seat_info';
import { CoachStrings, type CoachStringsKey } from './coach_strings';
import { _Xf } from './coach_zoom';
import { GenderSeatStrings } from './gender_seat';

// The coach seat map's own state (shown deck, preference, group size, highlight and message, zoom and the seat
// bubble) and the texts it speaks. It owns no choice: it reads the caller's configuration of the latest render.

/** Every animated change of the view and its seats. */
export const _ANIM_MS = 170;
const _HIGHLIGHT_MS = 2400;
/** The group stepper never goes past this, whatever one booking may hold. */
const _GROUP_CAP = 8;
const _BUBBLE_W = 112;
const _BUBBLE_H = 92;
const _BUBBLE_GAP = 10;
const _BUBBLE_EDGE = 8;
const _NO_IDS: ReadonlySet<string> = new Set();

/** What the state reads of the view's configuration. */
export interface _Config {
  readonly layout: CoachLayout;
  readonly infoFor: (item: CoachItem) => CoachSeatInfo;
  readonly selected: ReadonlySet<string>;
  readonly onTap: (item: CoachItem, info: CoachSeatInfo) => void;
  readonly onGroup: (ids: string[]) => void;
  readonly maxSeats: number;
  readonly money: (amount: number) => string;
  readonly unitFare: number | null;
}

export interface _Message {
  readonly key: CoachStringsKey;
  readonly values?: TextValues;
  /** The count whose plural form a counted text takes. */
  readonly count?: number;
}

/** The enlarged bubble of a pressed seat, placed in screen coordinates. */
export interface _Peek {
  readonly item: CoachItem;
  readonly info: CoachSeatInfo;
  readonly left: number;
  readonly top: number;
}

export interface _ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the bubble of a seat goes: centred above it, or below it when above would reach the top inset. */
export function _peekPosition(seat: _ScreenRect, screenWidth: number, topInset: number): { left: number; top: number } {
  const left = Math.min(
    Math.max(seat.left + seat.width / 2 - _BUBBLE_W / 2, _BUBBLE_EDGE),
    Math.max(_BUBBLE_EDGE, screenWidth - _BUBBLE_W - _BUBBLE_EDGE),
  );
  const above = seat.top - _BUBBLE_H - _BUBBLE_GAP;
  return { left, top: above < topInset + _BUBBLE_EDGE ? seat.top + seat.height + _BUBBLE_GAP : above };
}

/** The safe-area inset at the top of the screen (a notch, the status bar of an edge-to-edge web view). */
function _topInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none';
  document.body.appendChild(probe);
  const h = probe.offsetHeight;
  probe.remove();
  return h;
}

export function _positionKey(item: CoachItem): CoachStringsKey {
  return item.isWindow ? 'cmWindow' : item.isAisle ? 'cmAisle' : 'cmMiddle';
}

function _statusKey(info: CoachSeatInfo): CoachStringsKey {
  switch (info.status) {
    case CoachSeatStatus.selected:
      return 'cmSelected';
    case CoachSeatStatus.taken:
      return 'cmTaken';
    case CoachSeatStatus.held:
      return 'cmHeld';
    case CoachSeatStatus.mine:
      return 'cmMine';
    case CoachSeatStatus.available:
      return info.partnerLocked ? 'cmPartnerLocked' : 'cmAvailable';
    default:
      return 'cmBlocked';
  }
}

/** The spoken label of a seat: where it is, its row and tier, its state and its surcharge. */
export function _semanticsLabel(
  lang: LanguageSource,
  item: CoachItem,
  info: CoachSeatInfo,
  money: (amount: number) => string,
): string {
  const t = (key: CoachStringsKey, values?: TextValues) => CoachStrings.t(lang, key, values);
  const parts = [`${t('cmSeat')} ${item.label}`, t(_positionKey(item)), t('cmRow', { n: item.row })];
  if (item.isPriority) parts.push(t('cmPriority'));
  if (info.tierName) parts.push(info.tierName);
  parts.push(t(_statusKey(info)));
  const g = info.gender;
  if (
    (info.status === CoachSeatStatus.taken || info.status === CoachSeatStatus.mine) &&
    (g === SeatGender.male || g === SeatGender.female)
  ) {
    parts.push(GenderSeatStrings.semantics(lang, g));
  }
  if (info.surcharge > 0) parts.push(`+${money(info.surcharge)}`);
  return parts.join(', ');
}

/** The bubble's line under the label: position, tier and price when known. */
export function _peekText(
  lang: LanguageSource,
  item: CoachItem,
  info: CoachSeatInfo,
  unitFare: number | null,
  money: (amount: number) => string,
): string {
  const parts = [CoachStrings.t(lang, _positionKey(item))];
  if (info.tierName) parts.push(info.tierName);
  const price = info.price ?? (unitFare !== null ? unitFare + info.surcharge : null);
  if (price !== null) parts.push(money(price));
  return parts.join(' · ');
}

/** The view's own state; it lives as long as the view and survives every new configuration. */
export class _CoachSeatMapState extends ChangeNotifier {
  _deck = 0;
  _pref = SeatPref.any;
  _group = 2;
  _highlight: ReadonlySet<string> = _NO_IDS;
  _message: _Message | null = null;
  _timer: ReturnType<typeof setTimeout> | null = null;
  readonly _xf = new ValueNotifier(_Xf.identity);
  readonly _peek = new ValueNotifier<_Peek | null>(null);
  _zoomLogged = false;
  _mounted = false;
  /** The latest configuration, for the actions. */
  props!: _Config;

  readonly actions: CoachSeatActions = {
    tap: (item) => this.props.onTap(item, this._info(item)),
    press: (item, el) => this._showPeek(item, el),
    release: () => this._hidePeek(),
  };

  /** The seat's info, a chosen seat that its info calls available read as selected. */
  _info(item: CoachItem): CoachSeatInfo {
    const info = this.props.infoFor(item);
    return info.status === CoachSeatStatus.available && this.props.selected.has(item.id)
      ? info.withStatus(CoachSeatStatus.selected)
      : info;
  }

  get shownDeck(): number {
    return this._deck < this.props.layout.decks.length ? this._deck : 0;
  }

  showDeck(i: number): void {
    platform.haptics.selectionClick();
    this._deck = i;
    this._fit();
    this.notifyListeners();
  }

  togglePref(pref: SeatPref): void {
    platform.haptics.selectionClick();
    this._pref = this._pref === pref ? SeatPref.any : pref;
    this.notifyListeners();
  }

  get groupCap(): number {
    return Math.min(_GROUP_CAP, Math.max(1, this.props.maxSeats));
  }

  stepGroup(by: 1 | -1): void {
    const next = this._group + by;
    if (by < 0 ? this._group < 2 : this._group >= this.groupCap) return;
    platform.haptics.selectionClick();
    this._group = next;
    this.notifyListeners();
  }

  _suggest(): void {
    const { layout, maxSeats, onGroup } = this.props;
    const n = maxSeats > 0 ? Math.min(Math.max(this._group, 1), maxSeats) : 1;
    const ok = (seat: CoachItem) => {
      const info = this._info(seat);
      return info.isTakeable && info.groupable;
    };
    const ids = CoachLogic.suggestTogether(layout, n, ok, this._pref);
    if (ids.length === 0) {
      platform.haptics.vibrate();
      this._message = n === 1 ? { key: 'cmNoSeat' } : { key: 'cmNoGroup', values: { n }, count: n };
      this.notifyListeners();
      return;
    }
    platform.haptics.mediumImpact();
    SearchAnalytics.log('seat_suggest_used', { count: ids.length, pref: this._pref.name, decks: layout.decks.length });
    onGroup(ids);
    const first = layout.seatById(ids[0]);
    if (first && first.deck !== this.shownDeck) this._deck = first.deck;
    this._highlight = new Set(ids);
    this._message = {
      key: 'cmSuggested',
      values: { seats: ids.map((id) => layout.seatById(id)?.label ?? id).join(', ') },
    };
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      if (!this._mounted) return;
      this._highlight = _NO_IDS;
      this.notifyListeners();
    }, _HIGHLIGHT_MS);
    this.notifyListeners();
  }

  _fit(): void {
    this._xf.value = _Xf.identity;
  }

  _logZoom(): void {
    if (this._zoomLogged) return;
    this._zoomLogged = true;
    SearchAnalytics.log('seat_map_zoomed', { seats: this.props.layout.seats.length });
  }

  _showPeek(item: CoachItem, el: HTMLElement): void {
    this._hidePeek();
    if (typeof document === 'undefined' || !document.body) return;
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0)) return;
    const screenWidth = document.documentElement.clientWidth || window.innerWidth;
    const at = _peekPosition(r, screenWidth, _topInset());
    this._peek.value = { item, info: this._info(item), ...at };
  }

  _hidePeek(): void {
    if (this._peek.value !== null) this._peek.value = null;
  }

  /** The view went away: its timer and bubble go with it. */
  _unmount(): void {
    this._mounted = false;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
    this._hidePeek();
  }
}
