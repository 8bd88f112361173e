/*
 * Turns what the passenger does on the search screen into changes of the From, To and sentence-box
 * inputs, and mostly follows them with a search. Each end is held as a place, a suggestion
 * reference and a text that have to agree, so the handlers change the three together. A typical
 * handler sets the inputs, calls `_changed` and then starts `_search` without waiting for it; when
 * To is still empty, several move the focus there instead. Handlers that wait for a position, a
 * pushed screen or the store check `isDisposed` before they touch the state again. The hand-offs
 * push named routes and act on the value those screens return.
 */
import { CivilDate } from '../../core/civil_date';
import { ShuttleTrip } from '../../models/shuttle_trip';
import {
  GeoPoint,
  ResolvedPlace,
  type NearbyStop,
  type OtherDay,
  type SmartResult,
} from '../../models/v3/search_models';
import { SuggestField, SuggestOrigin, type SuggestItem, type SuggestPlaceRef } from '../../models/v3/suggest_models';
import { platform } from '../../platform';
import { passengerApi } from '../../services/passenger_api';
import { fetchTripDetail } from '../../services/passenger_api_shuttle';
import { PassengerLocationService } from '../../services/passenger_location_service';
import { looksLikeSentence, SearchStore } from './controller';
import { SearchAnalytics } from '../../services/search_analytics';
import { SuggestDraft, SuggestPlace, draftFromPrefill, type SuggestFlowScreenProps } from '../suggest';
import { FeatureTexts, v3Snack, type FeatureLookupKey } from '../../widgets/feature_kit';
import { SearchInput } from './views';
import { SearchTexts } from '../../core/l10n/search_strings';
import { _SmartSearchCore } from './smart_search_core';

/** Radius of the passenger's own position as a place. */
const MY_POSITION_RADIUS_M = 100;
/** Radius of a point picked on the map. */
const MAP_PLACE_RADIUS_M = 150;

/** The state of one smart search screen: the core with what the passenger does to its inputs, the screens it hands over to and its suggestions list. */
export class _SmartSearchScreenState extends _SmartSearchCore {
  // ---- the inputs ----

  /** A focus node gained focus. */
  _focused(input: SearchInput): void {
    if (this.isDisposed) return;
    this._active = input;
    this._editing = true;
    // The start is handed over before `setField`, so the field change already runs with the
    // current From place.
    this._suggest.fromPlace = this._fromPlace;
    const field =
      input === SearchInput.from ? SuggestField.from : input === SearchInput.to ? SuggestField.to : SuggestField.box;
    this._suggest.setField(field, this._textOf(input));
    this._changed();
  }

  _textOf(input: SearchInput): string {
    return input === SearchInput.from ? this._fromText : input === SearchInput.to ? this._toText : this._boxText;
  }

  private _setText(input: SearchInput, text: string): void {
    if (input === SearchInput.from) this._fromText = text;
    else if (input === SearchInput.to) this._toText = text;
    else this._boxText = text;
  }

  readonly _typed = (input: SearchInput, text: string): void => {
    this._setText(input, text);
    const ar = this._ar;
    // A place stays only while the text equals its displayed name. With "Maadi" chosen, deleting
    // one letter leaves "Maad", so place and reference are dropped and a search cannot use a start
    // the passenger has overwritten. Input equal to the name keeps both.
    if (input === SearchInput.from && this._fromPlace && this._fromPlace.display(ar) !== text) {
      this._fromPlace = null;
      this._fromRef = null;
    }
    if (input === SearchInput.to && this._toPlace && this._toPlace.display(ar) !== text) {
      this._toPlace = null;
      this._toRef = null;
    }
    // The mark set by `_openSuggest` after a sent request belongs to the earlier search, so new
    // typing takes it away.
    this._suggested = false;
    // Handed over again because the check above may just have dropped the place, and before
    // `setQuery` so that the query does not run with the old start.
    this._suggest.fromPlace = this._fromPlace;
    this._suggest.setQuery(text);
    this._editing = true;
    this._changed();
  };

  /** The keyboard's action key: from From with nothing in To it moves on to To; otherwise it searches. */
  readonly _submit = (input: SearchInput): void => {
    if (input === SearchInput.from && !this._toPlace && this._toText.trim() === '') {
      this._focusLater(SearchInput.to);
      return;
    }
    void this._search();
  };

  readonly _toggleMode = (): void => {
    platform.haptics.selectionClick();
    this._sentence = !this._sentence;
    this._editing = true;
    // The flag is flipped first, so the new mode is what gets saved. A failed save is swallowed:
    // the mode still changes on screen.
    void SearchStore.saveSentenceMode(this._sentence).catch(() => undefined);
    this._focusLater(this._sentence ? SearchInput.box : SearchInput.to);
  };

  /**
   * Tries the item's shapes in order: a route with both ends, a remembered sentence, then a single
   * place for the active input. An item that fits none is logged and otherwise ignored.
   */
  readonly _pick = (item: SuggestItem, group: string, position: number): void => {
    SearchAnalytics.suggestionSelected({
      field: this._active.name,
      fromCache: item.origin !== SuggestOrigin.server,
      group,
      position,
      type: item.type,
    });
    const ar = this._ar;
    // A route fills both ends whichever input is active, and leaves sentence mode so that the two
    // fields are what is searched.
    if (item.from && item.to) {
      this._sentence = false;
      this._setFrom(item.from.toPlace(ar), item.from);
      this._setTo(item.to.toPlace(ar), item.to);
      this._changed();
      void this._search();
      return;
    }
    const remembered = item.recentText ?? '';
    // Only a recent or saved item without a place is replayed as a sentence. If its remembered
    // text is blank it falls through and stops at the missing-place check below.
    if ((item.type === 'RECENT' || item.type === 'SAVED') && !item.place && remembered.trim() !== '') {
      this._sentence = true;
      this._boxText = remembered;
      this._changed();
      void this._search();
      return;
    }
    if (!item.place) return;
    const place = item.place.toPlace(ar);
    // Every input other than From, the sentence box included, puts the place in To.
    if (this._active === SearchInput.from) {
      this._setFrom(place, item.place);
    } else {
      this._sentence = false;
      this._setTo(place, item.place);
    }
    // A start alone is not searched yet: after picking "Maadi" in From with To blank, the focus
    // moves on to To, and the suggestions get the new start first.
    if (this._active === SearchInput.from && !this._toPlace && this._toText.trim() === '') {
      this._suggest.fromPlace = this._fromPlace;
      this._focusLater(SearchInput.to);
      return;
    }
    this._changed();
    void this._search();
  };

  /**
   * Replaces place, reference and text in one go; setting only some of them would leave the field
   * showing something other than what is searched. The reference is null for places that did not
   * come from a suggestion.
   */
  _setFrom(place: ResolvedPlace, ref: SuggestPlaceRef | null): void {
    this._fromPlace = place;
    this._fromRef = ref;
    this._fromText = this._fieldText(place);
  }

  _setTo(place: ResolvedPlace, ref: SuggestPlaceRef | null): void {
    this._toPlace = place;
    this._toRef = ref;
    this._toText = this._fieldText(place);
  }

  /** Back to the From and To fields, keeping what the server understood of the sentence. */
  _leaveSentence(): void {
    // Does nothing outside sentence mode, so callers may call it unconditionally.
    if (!this._sentence) return;
    this._sentence = false;
    const parsed = this._controller.response?.parsed;
    if (!parsed) return;
    // A start the server took from the passenger's position is not copied, so From keeps what it
    // held. Copied ends have no suggestion reference.
    if (parsed.origin && parsed.origin.source !== 'USER_LOCATION') this._setFrom(parsed.origin, null);
    if (parsed.destination) this._setTo(parsed.destination, null);
  }

  readonly _clear = (input: SearchInput): void => {
    if (input === SearchInput.box) {
      this._boxText = '';
    } else if (input === SearchInput.to) {
      this._toText = '';
      this._toPlace = null;
      this._toRef = null;
    } else {
      this._fromText = '';
      this._fromPlace = null;
      this._fromRef = null;
    }
    this._suggest.setQuery('', { immediate: true });
    this._editing = true;
    this._focusLater(input);
  };

  /**
   * Place, reference and text trade sides together, so each field still matches its place.
   */
  readonly _swap = (): void => {
    [this._fromPlace, this._toPlace] = [this._toPlace, this._fromPlace];
    [this._fromRef, this._toRef] = [this._toRef, this._fromRef];
    [this._fromText, this._toText] = [this._toText, this._fromText];
    const c = this._controller;
    this._changed();
    // Searches again only when a search was already answered, is running or has failed, and at
    // least one end is a resolved place. Swapping before the first search just rearranges the
    // fields.
    if ((c.response !== null || c.loading || c.error !== null) && (this._fromPlace !== null || this._toPlace !== null))
      void this._search();
  };

  readonly _useLocation = async (): Promise<void> => {
    const fix = await PassengerLocationService.instance.getSingleFix();
    // The screen may have been closed while the position was being found.
    if (this.isDisposed) return;
    const ar = this._ar;
    if (!fix) {
      v3Snack(FeatureTexts.tl(ar, 'v3LocationDenied'));
      return;
    }
    const point = new GeoPoint(fix.lat, fix.lng);
    // Both the suggestions and the search request get the point, in sentence mode too, where no
    // From place is set.
    this._suggest.userLocation = point;
    this._controller.request.userLocation = point;
    if (this._sentence) {
      // The phrase goes in front of what is already written, and no search starts, so the
      // passenger can finish the sentence. The trim drops the trailing space when the box was
      // empty.
      this._boxText = `${SearchTexts.tl(ar, 'srFromHere')} ${this._boxText}`.trim();
      this._changed();
      return;
    }
    this._setFrom(
      new ResolvedPlace({
        name: FeatureTexts.tl(ar, 'ssMyLocation'),
        lat: point.lat,
        lng: point.lng,
        radiusM: MY_POSITION_RADIUS_M,
        kind: 'POINT',
        source: 'GPS',
      }),
      null,
    );
    if (!this._toPlace && this._toText.trim() === '') {
      this._focusLater(SearchInput.to);
      return;
    }
    this._changed();
    void this._search();
  };

  readonly _pickOnMap = async (input: SearchInput): Promise<void> => {
    platform.haptics.selectionClick();
    const forStart = input === SearchInput.from;
    const last = PassengerLocationService.instance.last;
    // Only the start falls back to the last known position. Picking To with both ends unset
    // therefore opens with no initial point and the last position as the other end.
    const start = forStart ? (this._fromPlace?.point ?? last) : (this._toPlace?.point ?? null);
    const other = forStart ? (this._toPlace?.point ?? null) : (this._fromPlace?.point ?? last);
    const picked = await this._nav.pushNamed<'/suggest-map-picker', SuggestPlace>('/suggest-map-picker', {
      isFrom: forStart,
      initialPoint: start,
      otherPoint: other,
    });
    // Leaving the picker without a choice changes nothing, not even the mode.
    if (!(picked instanceof SuggestPlace) || this.isDisposed) return;
    this._sentence = false;
    const place = new ResolvedPlace({
      name: picked.name,
      lat: picked.lat,
      lng: picked.lng,
      radiusM: MAP_PLACE_RADIUS_M,
      kind: 'POINT',
      source: 'MAP',
    });
    if (forStart) this._setFrom(place, null);
    else this._setTo(place, null);
    // Tests the place, not the text: words typed in To that were never resolved also move the
    // focus there instead of searching.
    if (!this._toPlace) {
      this._focusLater(SearchInput.to);
      return;
    }
    this._changed();
    void this._search();
  };

  readonly _useStop = (stop: NearbyStop): void => {
    const place = stop.toPlace(this._ar);
    // Has to run before the stop is set, because it may overwrite both ends with the places parsed
    // from the sentence; the other way round the chosen stop could be lost.
    this._leaveSentence();
    if (stop.side === 'ORIGIN') this._setFrom(place, null);
    else this._setTo(place, null);
    this._changed();
    void this._search();
  };

  readonly _pickAlternative = (place: ResolvedPlace, isOrigin: boolean): void => {
    // As in `_useStop`, the parsed ends come first and the chosen place then replaces one of them.
    this._leaveSentence();
    if (isOrigin) this._setFrom(place, null);
    else this._setTo(place, null);
    this._changed();
    void this._search();
  };

  readonly _useOtherDay = async (other: OtherDay): Promise<void> => {
    const day = CivilDate.tryParse(other.date);
    if (!day) return;
    platform.haptics.selectionClick();
    await this._controller.setDate(day);
    if (!this.isDisposed) this._afterResponse();
  };

  readonly _searchOther = (): void => {
    // Stops at the first route if '/home' is not on the stack.
    this._nav.popUntil((r) => r.name === '/home' || r.isFirst);
  };

  /** Focuses the field of the place a one-sided search lacks. */
  readonly _addPlace = (): void => {
    // A search with only a destination lacks its start, so From gets the focus; the same goes when
    // the passenger is already in To.
    if (this._hasFocus(SearchInput.to) || this._controller.response?.parsed.searchMode === 'TO_ONLY')
      this._focusLater(SearchInput.from);
    else this._focusLater(SearchInput.to);
  };

  /** Focuses the sentence box in sentence mode, else the To field. */
  readonly _edit = (): void => {
    this._focusLater(this._sentence ? SearchInput.box : SearchInput.to);
  };

  // ---- hand-offs ----

  readonly _openResult = async (result: SmartResult): Promise<void> => {
    const trip = await this._tripOf(result);
    if (!trip || this.isDisposed) return;
    await this._nav.pushNamed('/trip-details', trip);
  };

  /**
   * Whatever is thrown while fetching or reading the trip becomes null, which `_openResult` takes
   * as nothing to open.
   */
  async _tripOf(result: SmartResult): Promise<ShuttleTrip | null> {
    try {
      const raw = await fetchTripDetail(passengerApi, result.tripId);
      return raw ? ShuttleTrip.fromJson(raw) : null;
    } catch {
      return null;
    }
  }

  readonly _openSuggest = async (): Promise<void> => {
    const c = this._controller;
    const nr = c.response?.noResult ?? null;
    // With a no-result answer the draft comes from its prefill; without one it carries the seat
    // count alone.
    const draft = nr ? draftFromPrefill(nr, c.seats) : new SuggestDraft({ seats: c.seats });
    SearchAnalytics.suggestRouteTapped({
      bothEnds: draft.origin !== null && draft.destination !== null,
      prefilled: nr ? Object.keys(nr.suggestRoutePrefill).length > 0 : false,
      reason: nr?.reason ?? '',
    });
    platform.haptics.mediumImpact();
    const answer = await this._nav.pushNamed<'/v3/request-route', string>('/v3/request-route', this._flowArgs(draft));
    if (this.isDisposed || answer == null) return;
    // Any answer marks the route as suggested; 'mine' also opens the passenger's requests. Closing
    // the flow without an answer changes nothing.
    this._suggested = true;
    this._changed();
    if (answer === 'mine') void this._nav.pushNamed('/my-requests');
  };

  readonly _openSuggestFromResults = async (): Promise<void> => {
    const c = this._controller;
    const draft = new SuggestDraft({ seats: c.seats });
    const parsed = c.response?.parsed;
    const end = (p: ResolvedPlace | null | undefined): SuggestPlace | null => {
      if (!p) return null;
      const place = new SuggestPlace('', p.name, '', p.lat, p.lng);
      // An end whose place is not valid counts as missing, which makes `_flowArgs` start the flow
      // at step 0.
      return place.isValid ? place : null;
    };
    draft.origin = end(parsed?.origin);
    draft.destination = end(parsed?.destination);
    SearchAnalytics.suggestRouteTapped({
      bothEnds: draft.origin !== null && draft.destination !== null,
      prefilled: true,
      reason: 'FOOTER',
    });
    const answer = await this._nav.pushNamed<'/v3/request-route', string>('/v3/request-route', this._flowArgs(draft));
    if (answer === 'mine' && !this.isDisposed) void this._nav.pushNamed('/my-requests');
  };

  _flowArgs(draft: SuggestDraft): SuggestFlowScreenProps {
    // With both ends known the flow opens at step 2; if either is missing it opens at step 0.
    return { draft, initialStep: draft.origin !== null && draft.destination !== null ? 2 : 0 };
  }

  // ---- the suggestions list ----

  /** The text offered for a whole-sentence search, or none. */
  _sentenceOffer(): string | null {
    const t = this._sentence ? this._boxText : this._textOf(this._active);
    if (this._sentence && t.trim().length >= 2) return t;
    if (
      !this._sentence &&
      this._active === SearchInput.to &&
      (looksLikeSentence(t) || this._suggest.serverSaysSentence)
    )
      return t;
    const s = this._suggest;
    // The last resort in either mode: a non-blank query whose fresh suggestions hold no item.
    // `every` is also true when there are no groups at all, so an empty list counts.
    if (s.query.trim() !== '' && s.groups.every((g) => g.items.length === 0) && s.isFresh) return t;
    return null;
  }

  readonly _onSentence = (): void => {
    if (!this._sentence && this._active !== SearchInput.box) {
      // The offer is read in the mode it was made in: in sentence mode it would be the box's own, empty text.
      const offered = this._sentenceOffer() ?? this._textOf(this._active);
      this._sentence = true;
      this._boxText = offered;
      this._changed();
    }
    void this._search();
  };

  readonly _onExample = (text: string): void => {
    this._sentence = true;
    this._boxText = text;
    this._changed();
    void this._search();
  };

  readonly _onTogglePin = async (item: SuggestItem): Promise<void> => {
    // List ids carry a 'recent:' prefix that the store does not use: 'recent:42' is toggled as
    // '42'. The list is reloaded even if the store call fails, so it shows what is really stored.
    await SearchStore.togglePin(item.id.replace('recent:', '')).catch(() => undefined);
    if (!this.isDisposed) await this._suggest.reloadRecents();
  };

  readonly _onRemove = async (item: SuggestItem): Promise<void> => {
    await SearchStore.remove(item.id.replace('recent:', '')).catch(() => undefined);
    if (!this.isDisposed) await this._suggest.reloadRecents();
  };

  readonly _onClearRecents = async (): Promise<void> => {
    await SearchStore.clearRecents().catch(() => undefined);
    if (!this.isDisposed) await this._suggest.reloadRecents();
  };

  get _mapLabelKey(): FeatureLookupKey {
    // The sentence box shares To's label, as a place picked from there goes to To.
    return this._active === SearchInput.from ? 'ssPickStartOnMap' : 'ssPickOnMap';
  }
}
