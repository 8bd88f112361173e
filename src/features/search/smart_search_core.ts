import { createRef, type RefObject } from 'react';
import { ChangeNotifier } from '../../core/change_notifier';
import { CivilDate } from '../../core/civil_date';
import { cairoToday } from '../../core/egypt_time';
import type { Navigator } from '../../core/navigation';
import { GeoPoint, ResolvedPlace, TimeMode } from '../../models/v3/search_models';
import { type SuggestPlaceRef } from '../../models/v3/suggest_models';
import { platform } from '../../platform';
import { PassengerLocationService } from '../../services/passenger_location_service';
import { V3FlagsService } from '../../services/v3/v3_flags_service';
import {
  looksLikeSentence,
  SearchStore,
  WhenMemory,
  SuggestController,
  SearchEngine,
  SmartSearchController,
} from './controller';
import { SearchAnalytics } from '../../services/search_analytics';
import { SearchTripKind } from '../../models/v3/search_filters';
import { PriceCalendarController, calendarWindow, smartDayProbe } from '../price_calendar';
import { SearchInput } from './views';
import { UnifiedSearchArgs } from './unified_search_args';
import { SearchTexts } from '../../core/l10n/search_strings';
import { routeArrow } from '../../core/l10n';

// What the smart search screen holds and does: its inputs, the places chosen for them, the search it runs and
// the screens it hands over to. The screen's view draws this object and passes its operations to the views it
// hosts; this object owns the search, suggestion and price-calendar controllers and disposes them. This file holds
// its core (start and end, focus, the screen's own state, searching, the "when" panel); smart_search_state.tsx
// adds the inputs, the hand-offs and the suggestions list.

/** A list scrolled further than this hides the header when scrolled on toward its end. */
export const HEADER_HIDE_SCROLL_PX = 48;

/**
 * The first `max` UTF-16 units of a text; a surrogate pair that the cut would halve is left out whole, so that no
 * lone surrogate (half an emoji) is sent.
 */
export function cutToChars(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, Math.trunc(max));
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

/** A coordinate as the shortest text that reads back as it, whole numbers with ".0"; an absent one is "null". */
function _coord(n: number | null | undefined): string {
  if (n === null || n === undefined || !Number.isFinite(n)) return 'null';
  return Number.isInteger(n) ? `${n}.0` : String(n);
}

const _ymd = (day: CivilDate): string => day.toString();

export interface SmartSearchScreenDeps {
  /** What was asked of the screen. */
  args: UnifiedSearchArgs;
  /** The screen was given its arguments itself rather than reading its route's. */
  hasArgsInput: boolean;
  embedded: boolean;
  navigator: Navigator;
  /** The interface is Arabic, as it is now. */
  arabic: () => boolean;
}

/** What the smart search screen keeps and how it searches: its start and end, focus, own state, the search and its "when" panel. */
export class _SmartSearchCore extends ChangeNotifier {
  readonly args: UnifiedSearchArgs;
  readonly embedded: boolean;
  protected readonly _deps: SmartSearchScreenDeps;

  _controller!: SmartSearchController;
  _suggest!: SuggestController;
  _calendar: PriceCalendarController | null = null;

  _fromText = '';
  _toText = '';
  _boxText = '';
  readonly _fromFocus: RefObject<HTMLInputElement | null> = createRef<HTMLInputElement>();
  readonly _toFocus: RefObject<HTMLInputElement | null> = createRef<HTMLInputElement>();
  readonly _boxFocus: RefObject<HTMLTextAreaElement | null> = createRef<HTMLTextAreaElement>();

  _started = false;
  protected _sentenceShown = false;
  _editing = true;
  _whenOpen = true;
  _suggested = false;
  _headerHidden = false;
  _active: SearchInput = SearchInput.to;
  _fromPlace: ResolvedPlace | null = null;
  _toPlace: ResolvedPlace | null = null;
  _fromRef: SuggestPlaceRef | null = null;
  _toRef: SuggestPlaceRef | null = null;
  _intercity = false;
  _calKey = '';

  /** The input to focus once the view has drawn the current state. */
  protected _pendingFocus: SearchInput | null = null;
  /** Something the passenger did (or an opening sentence) chose the mode before the stored flag was read. */
  protected _modeChosen = false;

  constructor(deps: SmartSearchScreenDeps) {
    super();
    this._deps = deps;
    this.args = deps.args;
    this.embedded = deps.embedded;
  }

  /** The sentence box is shown instead of the From and To fields. */
  get _sentence(): boolean {
    return this._sentenceShown;
  }
  set _sentence(on: boolean) {
    this._sentenceShown = on;
    this._modeChosen = true;
  }

  get _ar(): boolean {
    return this._deps.arabic();
  }

  /**
   * What a field holds as text for a chosen place: its name; none for the passenger's own position, whose label the
   * field shows in place of its hint, so that typing replaces it rather than adding to "My location".
   */
  _fieldText(place: ResolvedPlace): string {
    return place.isDevicePosition ? '' : place.display(this._ar);
  }

  /** The label a field shows for the position it holds without text; none when it holds text or nothing. */
  _heldLabel(input: SearchInput): string | null {
    const [place, text] =
      input === SearchInput.from
        ? [this._fromPlace, this._fromText]
        : input === SearchInput.to
          ? [this._toPlace, this._toText]
          : [null, ''];
    return place?.isDevicePosition && text === '' ? place.display(this._ar) : null;
  }

  /** The last position the location service knows, else the one already in the request. */
  get _here(): GeoPoint | null {
    const last = PassengerLocationService.instance.last;
    return last ? new GeoPoint(last.lat, last.lng) : this._controller.request.userLocation;
  }

  protected get _nav(): Navigator {
    return this._deps.navigator;
  }

  protected _changed(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  // ---- start and end ----

  /** Makes the controllers and reads what the arguments and the stored choices ask for; runs once. */
  start(): void {
    if (this._started) return;
    this._started = true;
    const args = this.args;
    const flags = V3FlagsService.instance.flags;
    this._controller = new SmartSearchController(this._ar, flags.walkRadiusM);
    this._intercity = args.kind === SearchTripKind.intercity;
    if (this._intercity) {
      this._calendar = new PriceCalendarController(smartDayProbe(this._controller.api, this._controller.request));
      this._controller.addListener(this._calSync);
    }
    this._suggest = new SuggestController();
    const last = PassengerLocationService.instance.last;
    if (last) this._suggest.userLocation = new GeoPoint(last.lat, last.lng);
    if (args.kind !== null || args.fleet !== null) {
      // Nobody listens yet, so the change is as good as set directly; a kind also loads the intercity ids.
      void this._controller.setFilters(
        this._controller.filters.copyWith({ kind: args.kind ?? undefined, fleetCode: args.fleet }),
      );
    }
    this._sentenceShown = args.sentence;
    void this._loadMemory(args);
    void this._suggest.init().catch(() => undefined);
  }

  /** What the screen does once it is first drawn. */
  afterFirstFrame(): void {
    if (this.isDisposed) return;
    const args = this.args;
    if (args.query !== null && args.query.trim() !== '') {
      this._boxText = args.query;
      this._sentence = true;
      this._changed();
      void this._search();
    } else if (args.day !== null || args.browse) {
      void this._browse(args.day ?? cairoToday());
    } else {
      this._focusLater(this._sentence ? SearchInput.box : SearchInput.to);
    }
  }

  async _loadMemory(args: UnifiedSearchArgs): Promise<void> {
    let when: WhenMemory;
    let stored: boolean;
    try {
      when = await SearchStore.when();
      stored = args.sentence ? true : await SearchStore.sentenceMode();
    } catch {
      return;
    }
    if (this.isDisposed) return;
    // An opening sentence or a press of the toggle while the store was read is the passenger's own choice.
    if (!args.sentence && !this._modeChosen) this._sentenceShown = this._deps.hasArgsInput ? false : stored;
    const c = this._controller;
    if (when.seats > 1 && c.request.seats === null) c.setDraftSeats(when.seats);
    if (when.period !== null && c.period === null) void c.setPeriod(when.period);
    this._changed();
  }

  /** Keeps the price calendar on the searched route, seats and window; asks again only when one of them changes. */
  readonly _calSync = (): void => {
    const c = this._controller;
    const calendar = this._calendar;
    if (
      !calendar ||
      this.isDisposed ||
      c.engine === SearchEngine.classic ||
      c.browsing ||
      c.loading ||
      c.offline ||
      !c.response
    )
      return;
    const origin = c.origin;
    const destination = c.destination;
    if (!origin && !destination) return;
    const base = `${_coord(origin?.lat)},${_coord(origin?.lng)}>${_coord(destination?.lat)},${_coord(destination?.lng)}#${Math.trunc(c.seats)}`;
    const date = c.date;
    const window = calendarWindow(platform.clock.now(), date ? CivilDate.tryParse(date) : null);
    const key = `${base}|${_ymd(window[0])}`;
    if (key === this._calKey) return;
    this._calKey = key;
    void calendar.load(base, window);
  };

  override dispose(): void {
    if (this._started) {
      this._controller.removeListener(this._calSync);
      this._calendar?.dispose();
      this._controller.dispose();
      this._suggest.dispose();
    }
    super.dispose();
  }

  // ---- focus ----

  protected _focusNode(input: SearchInput): HTMLInputElement | HTMLTextAreaElement | null {
    return input === SearchInput.from
      ? this._fromFocus.current
      : input === SearchInput.to
        ? this._toFocus.current
        : this._boxFocus.current;
  }

  /** Asks for focus on an input once the view has drawn; the view calls `flushFocus` after every draw. */
  _focusLater(input: SearchInput): void {
    this._pendingFocus = input;
    this._changed();
  }

  flushFocus(): void {
    const input = this._pendingFocus;
    if (input === null) return;
    this._pendingFocus = null;
    this._focusNode(input)?.focus();
  }

  _hasFocus(input: SearchInput): boolean {
    const node = this._focusNode(input);
    return node !== null && node.ownerDocument.activeElement === node;
  }

  protected _unfocusAll(): void {
    for (const input of SearchInput.values) this._focusNode(input)?.blur();
  }

  // ---- the screen's own state ----

  /** Suggestions instead of the controller's state. */
  _showSuggestions(): boolean {
    const c = this._controller;
    if (this._editing) return true;
    if (!c.response && !c.loading && c.error === null) return !c.browsing;
    return false;
  }

  _bodyKey(): 'suggest' | 'loading' | 'error' | 'idle' | 'results' | 'none' {
    const c = this._controller;
    if (this._showSuggestions()) return 'suggest';
    if (c.loading) return 'loading';
    const response = c.response;
    if (!response) return c.error !== null ? 'error' : 'idle';
    return c.results.length > 0 || c.filteredEverything ? 'results' : 'none';
  }

  /** The "when" panel sums itself up in one line. */
  get _whenCompact(): boolean {
    const c = this._controller;
    return !this._whenOpen && (c.response !== null || c.error !== null || c.loading) && !this._editing;
  }

  /** No response, not browsing, no error. */
  protected get _idle(): boolean {
    const c = this._controller;
    return !c.response && !c.browsing && c.error === null;
  }

  /** The "when" choices only change the draft. */
  protected get _draft(): boolean {
    return this._idle || this._controller.browsing;
  }

  get _routeSuggestionsOffered(): boolean {
    return this._controller.engine === SearchEngine.classic || V3FlagsService.instance.flags.routeSuggestions;
  }

  /** A back press: refused while editing over shown results, which it shows again. */
  _onBack(): boolean {
    if (this._editing && this._controller.response) {
      this._unfocusAll();
      this._editing = false;
      this._changed();
      return false;
    }
    return true;
  }

  _onScroll(towardEnd: boolean, offset: number): void {
    if (this._showSuggestions()) return;
    const hide = towardEnd ? offset > HEADER_HIDE_SCROLL_PX || this._headerHidden : false;
    if (hide === this._headerHidden) return;
    this._headerHidden = hide;
    this._changed();
  }

  _expandWhen(): void {
    this._whenOpen = true;
    this._changed();
  }

  // ---- searching ----

  async _search(): Promise<void> {
    const c = this._controller;
    const ar = this._ar;
    let recorded: Promise<unknown>;
    let run: Promise<void>;
    if (this._sentence) {
      let text = this._boxText.trim();
      if (text === '') return;
      text = cutToChars(text, V3FlagsService.instance.flags.maxQueryChars);
      this._begin();
      SearchAnalytics.searchSubmitted({
        day: c.date,
        hasFrom: false,
        hasTo: false,
        mode: 'sentence',
        period: c.period,
        sentence: true,
      });
      recorded = SearchStore.record(text);
      run = c.searchText(text, this._here);
    } else {
      const from = this._fromText.trim();
      const to = this._toText.trim();
      if (!this._fromPlace && !this._toPlace && from === '' && to === '') return;
      this._begin();
      SearchAnalytics.searchSubmitted({
        day: c.date,
        hasFrom: this._fromPlace !== null || from !== '',
        hasTo: this._toPlace !== null || to !== '',
        mode: 'fields',
        period: c.period,
        sentence: looksLikeSentence(this._toText),
      });
      const typed =
        !this._fromPlace && !this._toPlace ? [from, to].filter((t) => t !== '').join(` ${routeArrow(ar)} `) : null;
      recorded = SearchStore.record(typed, { from: this._fromRef, to: this._toRef });
      if ((!this._fromPlace && from !== '') || (!this._toPlace && to !== '')) {
        const a = this._fromPlace?.display(ar) ?? from;
        const b = this._toPlace?.display(ar) ?? to;
        let text: string;
        if (a !== '' && b !== '') text = SearchTexts.tl(ar, 'srTo', { a, b });
        else if (a !== '') text = SearchTexts.tl(ar, 'srFrom2', { a });
        else text = b;
        run = c.searchText(text, this._here, { origin: this._fromPlace, destination: this._toPlace });
      } else {
        run = c.searchStructured(this._fromPlace, this._toPlace, this._here);
      }
    }
    await run;
    await recorded.catch(() => undefined);
    if (this.isDisposed) return;
    void this._suggest.reloadRecents().catch(() => undefined);
    this._afterResponse();
  }

  _begin(): void {
    this._unfocusAll();
    platform.haptics.lightImpact();
    this._editing = false;
    this._suggested = false;
    this._changed();
  }

  _afterResponse(): void {
    const response = this._controller.response;
    if (!response || this.isDisposed) return;
    this._whenOpen = false;
    const parsed = response.parsed;
    if (!this._sentence) {
      if (
        !this._fromPlace &&
        parsed.origin &&
        parsed.origin.source !== 'USER_LOCATION' &&
        !this._hasFocus(SearchInput.from)
      ) {
        this._fromPlace = parsed.origin;
        this._fromText = this._fieldText(parsed.origin);
      }
      if (!this._toPlace && parsed.destination && !this._hasFocus(SearchInput.to)) {
        this._toPlace = parsed.destination;
        this._toText = this._fieldText(parsed.destination);
      }
    }
    const nr = response.noResult;
    if (response.results.length === 0 && nr) {
      SearchAnalytics.noResult({
        reason: nr.reason,
        diagnostic: nr.code,
        oneSided: parsed.oneSided,
        otherDays: nr.otherDays.length,
        nearby: nr.nearbyStops.length,
      });
    }
    this._changed();
  }

  async _browse(day: CivilDate | null): Promise<void> {
    this._unfocusAll();
    this._editing = false;
    this._whenOpen = false;
    this._changed();
    await this._controller.browseDay(day);
  }

  // ---- the "when" panel ----

  readonly _onDay = (day: CivilDate | null): void => {
    platform.haptics.selectionClick();
    const c = this._controller;
    if (!this._idle) {
      if (c.browsing) {
        void c.browseDay(day);
      } else {
        void c.setDate(day).then(() => this._afterResponse());
      }
      this._editing = false;
      this._changed();
      return;
    }
    const nothingEntered =
      !this._fromPlace && !this._toPlace && [this._fromText, this._toText, this._boxText].every((t) => t.trim() === '');
    if (day !== null && nothingEntered) void this._browse(day);
    else c.setDraftDate(day);
  };

  readonly _onPeriod = (period: string | null): void => {
    void this._controller.setPeriod(period);
    this._remember();
  };

  readonly _onExact = (mode: TimeMode, time: string): void => {
    if (this._draft) this._controller.setDraftTime(mode, time);
    else void this._controller.setTime(mode, time);
  };

  readonly _onClearTime = (): void => {
    const c = this._controller;
    if (c.time === null) return;
    if (this._draft) c.setDraftTime(TimeMode.none, null);
    else void c.clearTime();
  };

  readonly _onSeats = (count: number): void => {
    if (this._draft) this._controller.setDraftSeats(count);
    else void this._controller.setSeats(count);
    this._remember();
  };

  _remember(): void {
    const c = this._controller;
    void SearchStore.saveWhen(new WhenMemory({ period: c.period, seats: c.seats, anyDay: false })).catch(
      () => undefined,
    );
  }
}
