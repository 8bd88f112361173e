/*
 * Lets the passenger pick a pickup, destination or stop in a tall sheet and returns the choice as
 * the sheet's result. `showOdPlaceSearch` opens `OdPlaceSearchSheet`, which shows shortcuts while
 * the text is short and otherwise follows the status and results of a `PlaceSearchController`.
 * Saved, recent, found and map places all end in `pick`, which wraps the point in an
 * `OdPlaceChoice` and closes the sheet; the current location has a choice of its own without a
 * point. Each keystroke goes both to the sheet's own text and to the controller, which tells the
 * sheet when to draw again. The sheet owns that controller and disposes it when it goes away.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { L10n, MapTexts, type MapTextKey, OnDemandTexts } from '../../../core/l10n';
import { showSafeSheet, useNavigator, useRoute } from '../../../core/navigation';
import { useStillShown } from '../../../core/use_still_shown';
import { argbToCss, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import { SuggestPlace } from '../../suggest';
import type { LatLng } from '../../../models/lat_lng';
import type { OdSavedPlace } from '../../../models/od_ride_settings';
import { OdPoint } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { MapPlace } from '../../../services/maps_proxy_service';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { Spinner } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { useKeyboardInset } from '../../../widgets/map_sheet';
import { OdMessageView, OdSkeletonBox, odBorder, odCard, odMuted, odText, useOdContext, type OdContext } from '../kit';
import { PlaceSearchController, PlaceSearchStatus, type PlaceSearchClient } from '../../../widgets/places_search';
import './od_place_search.css';

// The tall sheet that picks a pickup, a destination or a stop: the quick list until two characters are typed,
// then the place search; or a point on the map. Place names from the server are only ever shown as text.

const GREEN: Argb = 0xff18a058;
/**
 * Marks a destination's search field and the map row; a pickup's field uses the green instead.
 */
const RED: Argb = 0xffe02e2e;
const BLUE: Argb = 0xff2f6bff;
const SAVED_BLUE: Argb = 0xff3b82f6;
/**
 * Counted on the trimmed text. It decides just which view is shown; the controller is told of
 * every change whatever its length.
 */
const MIN_QUERY = 2;

/** What the place search sheet gives back: a point, or the ask to use the device's location. */
export class OdPlaceChoice {
  /**
   * Private, so that `currentLocation` and `of` are the only ways to make one. That keeps the rule
   * that `point` is null exactly when `useCurrentLocation` is true.
   */
  private constructor(
    readonly point: OdPoint | null,
    readonly useCurrentLocation: boolean,
  ) {
    // The current-location choice is shared by all callers, so none of them may change it.
    Object.freeze(this);
  }

  static readonly currentLocation = new OdPlaceChoice(null, true);

  static of(point: OdPoint): OdPlaceChoice {
    return new OdPlaceChoice(point, false);
  }
}

export function odPointFromSuggest(place: SuggestPlace): OdPoint {
  return new OdPoint({ name: place.name, address: place.address, lat: place.lat, lng: place.lng });
}

export interface OdPlaceSearchOptions {
  /**
   * Null or empty falls back to the heading for a pickup or a destination.
   */
  title?: string | null;
  /** Where the map picker starts, and the point the search leans towards. */
  mapStart?: LatLng | null;
  /** The other end of the ride, shown on the map picker. */
  other?: LatLng | null;
  /**
   * Shown in the given order; choosing one returns that same object as the point.
   */
  recents?: readonly OdPoint[];
}

export interface OdPlaceSearchSheetProps extends OdPlaceSearchOptions {
  /**
   * Decides the heading, the mark in the field, whether the current location is offered, and which
   * end the map picker chooses.
   */
  pickup: boolean;
  /** The maps client of the search; the app's maps proxy by default. */
  client?: PlaceSearchClient;
}

/**
 * Spreading counts code points and not UTF-16 units, so a single emoji with a `length` of 2 still
 * counts as one character.
 */
const _chars = (s: string) => [...s].length;

// The inner function name marks this private view as a component for the linter.
const _PlaceTile = function PlaceTile({
  icon,
  tint,
  title,
  subtitle,
  onTap,
  testId,
}: {
  icon: IconName;
  /**
   * Without a tint the badge takes the muted text colour, as recent points and search results do.
   */
  tint?: Argb;
  title: string;
  /**
   * An empty text counts as none and leaves out the second line.
   */
  subtitle?: string;
  onTap: () => void;
  testId?: string;
}) {
  const ctx = useOdContext();
  const color = tint ?? odMuted(ctx);
  return (
    <button type="button" className="od-ps-tile" onClick={onTap} data-testid={testId}>
      <span
        className="od-ps-badge"
        style={{ background: argbToCss(withOpacity(color, 0.12)), color: argbToCss(color) }}
        aria-hidden="true"
      >
        <Icon name={icon} size={20} />
      </span>
      <span className="od-ps-texts">
        <span className="od-ps-title" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(14.5) }}>
          {title}
        </span>
        {subtitle ? (
          <span className="od-ps-sub" style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(12.5) }}>
            {subtitle}
          </span>
        ) : null}
      </span>
    </button>
  );
};

// The inner function name marks this private view as a component for the linter.
const _Header = function Header({ children }: { children: ReactNode }) {
  const ctx = useOdContext();
  return (
    <h3 className="od-ps-header" style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(12.5) }}>
      {children}
    </h3>
  );
};

function _savedIcon(p: OdSavedPlace): IconName {
  if (p.type === 'HOME') return 'home';
  if (p.type === 'WORK') return 'work';
  return 'bookmark';
}

function _savedTitle(ctx: OdContext, p: OdSavedPlace): string {
  // The passenger's own label wins, even for home and work. Without one those two get a translated
  // word, and other places their name.
  if (p.label) return p.label;
  if (p.type === 'HOME') return OnDemandTexts.t(ctx, 'odHome');
  if (p.type === 'WORK') return OnDemandTexts.t(ctx, 'odWork');
  return p.name;
}

/**
 * Holds only the statuses that count as failures. Any other status gives undefined on lookup,
 * which sends the body on to its results or empty view.
 */
const _FAILURES: Partial<Record<PlaceSearchStatus, { icon: IconName; title: MapTextKey; body: MapTextKey }>> = {
  [PlaceSearchStatus.offline]: { icon: 'wifi_off', title: 'p4cSearchOfflineTitle', body: 'p4cSearchOfflineBody' },
  [PlaceSearchStatus.busy]: { icon: 'hourglass', title: 'p4cSearchBusyTitle', body: 'p4cSearchBusyBody' },
  [PlaceSearchStatus.unavailable]: {
    icon: 'cloud_off',
    title: 'p4cSearchUnavailableTitle',
    body: 'p4cSearchUnavailableBody',
  },
};

/** The sheet's content; `showOdPlaceSearch` opens it. */
export function OdPlaceSearchSheet({
  pickup,
  title,
  mapStart = null,
  other = null,
  recents = [],
  client,
}: OdPlaceSearchSheetProps) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  // Redraws the sheet when the ride service reports a change, so saved places that arrive late
  // still appear.
  const rides = useListenable(OnDemandRideService.instance);
  const language = ctx.isArabic ? 'ar' : 'en';
  // The function form creates one controller on the first render instead of one per render. A
  // later language reaches it through the effect below; a later `client` prop does not.
  const [controller, setController] = useState(() => new PlaceSearchController({ language, client }));
  useEffect(() => {
    // A remount in strict mode finds the first controller disposed and makes a fresh one.
    if (controller.isDisposed) {
      // Keeps the language and client of the disposed controller. Setting it runs this effect
      // again, and that run registers the cleanup, so none is needed here.
      setController(new PlaceSearchController({ language: controller.language, client: controller.client }));
      return;
    }
    return () => controller.dispose();
  }, [controller]);
  // Sets up the controller after each change of language, start point or controller. The null
  // check means that the first start point wins: moving `mapStart` later does not shift the
  // search.
  useEffect(() => {
    controller.language = language;
    // A bias point once set is kept.
    if (controller.near === null && mapStart) controller.near = { lat: mapStart.lat, lng: mapStart.lng };
  }, [controller, language, mapStart]);
  // Without this the sheet would not notice new results or a changed status, since the controller
  // lives outside React's state.
  useListenable(controller);

  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const keyboard = useKeyboardInset();
  // Used just to choose the view. The field keeps the raw text, so spaces are not taken away while
  // the passenger types.
  const query = text.trim();

  // Closes only while this sheet is on top, so a second tap, or one made while the map picker is
  // open, cannot pop another route.
  const close = (choice?: OdPlaceChoice) => {
    if (route.isCurrent) navigator.pop(choice);
  };
  const pick = (point: OdPoint) => {
    platform.haptics.selectionClick();
    close(OdPlaceChoice.of(point));
  };
  // Both must be told: the field draws from `text`, the results come from the controller. The
  // clear button uses this as well, so it resets the two together.
  const onChange = (value: string) => {
    setText(value);
    controller.onChanged(value);
  };
  const hideKeyboard = () => input.current?.blur();
  // Opens the map picker above the sheet and waits for it. Leaving it without a point changes
  // nothing, and the typed text is still there.
  const onMap = async () => {
    platform.haptics.selectionClick();
    hideKeyboard();
    const place = await navigator.pushNamed<'/suggest-map-picker', SuggestPlace>('/suggest-map-picker', {
      isFrom: pickup,
      initialPoint: mapStart,
      otherPoint: other,
    });
    // The sheet may have gone while the picker was open, so it is checked again before the point
    // is used as the choice.
    if (place && stillShown()) pick(odPointFromSuggest(place));
  };

  // Places without a name or at 0, 0 are dropped here, after the controller. It can therefore hold
  // results while `valid` is empty, which is why the branches below test `valid`.
  const valid = controller.results
    .map((r) => new SuggestPlace(r.placeId, r.name, r.address, r.lat, r.lng))
    .filter((p) => p.isValid);
  const failure = _FAILURES[controller.status];
  const mapLabel = OnDemandTexts.t(ctx, 'odChooseOnMap');

  let body: ReactNode;
  // The order of these branches is the rule. Short text shows the quick list whatever the search
  // is doing. Loading shows skeletons only when there are no rows to keep, so going from "he" to
  // "hel" leaves the old rows up. A failure comes before the results, so its message replaces
  // those rows.
  if (_chars(query) < MIN_QUERY) {
    body = (
      <div className="od-ps-list" onTouchMove={hideKeyboard} data-testid="od-ps-quick">
        {pickup ? (
          <_PlaceTile
            icon="my_location"
            tint={BLUE}
            title={OnDemandTexts.t(ctx, 'odCurrentLocation')}
            subtitle={OnDemandTexts.t(ctx, 'odUseGps')}
            onTap={() => {
              platform.haptics.selectionClick();
              // Does not go through `pick`, because there is no point yet: the caller has to find
              // the location itself.
              close(OdPlaceChoice.currentLocation);
            }}
            testId="od-ps-current"
          />
        ) : null}
        <_PlaceTile
          icon="map"
          tint={RED}
          title={mapLabel}
          subtitle={OnDemandTexts.t(ctx, 'odMoveThePinToThe')}
          onTap={() => void onMap()}
          testId="od-ps-map"
        />
        {rides.savedPlaces.length > 0 ? (
          <>
            <_Header>{OnDemandTexts.t(ctx, 'odSavedPlaces')}</_Header>
            {rides.savedPlaces.map((p, i) => (
              <_PlaceTile
                key={`${p.id}|${i}`}
                icon={_savedIcon(p)}
                tint={SAVED_BLUE}
                title={_savedTitle(ctx, p)}
                subtitle={p.address || p.name}
                onTap={() => pick(p.toPoint())}
              />
            ))}
          </>
        ) : null}
        {recents.length > 0 ? (
          <>
            <_Header>{OnDemandTexts.t(ctx, 'odRecent')}</_Header>
            {recents.map((p, i) => {
              // A point with only an address is titled by it, and the second line is then left
              // empty. For "Cairo Tower" as both name and address the text likewise appears once.
              const rowTitle = p.name || p.address;
              return (
                <_PlaceTile
                  key={i}
                  icon="history"
                  title={rowTitle}
                  subtitle={p.address === rowTitle ? '' : p.address}
                  onTap={() => pick(p)}
                />
              );
            })}
          </>
        ) : null}
      </div>
    );
  } else if (controller.status === PlaceSearchStatus.loading && valid.length === 0) {
    body = (
      <div className="od-ps-skeletons" aria-busy="true" data-testid="od-ps-skeletons">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="od-ps-skeleton-row">
            <OdSkeletonBox width={40} height={40} radius={20} />
            <div className="od-ps-skeleton-bar">
              <OdSkeletonBox height={38} radius={8} />
            </div>
          </div>
        ))}
      </div>
    );
  } else if (failure) {
    // The retry goes to the controller, which still knows the text, so nothing has to be typed
    // again.
    body = (
      <div className="od-ps-message">
        <OdMessageView
          icon={failure.icon}
          title={MapTexts.t(ctx, failure.title)}
          text={MapTexts.t(ctx, failure.body)}
          actionLabel={MapTexts.t(ctx, 'p4cSearchRetry')}
          onAction={() => controller.retry()}
        />
      </div>
    );
  } else if (valid.length > 0) {
    // Scrolling by touch drops the keyboard to free room for the rows. The index in each key keeps
    // it unique when two results share an id and a position.
    body = (
      <ul
        className="od-ps-results"
        onTouchMove={hideKeyboard}
        data-testid="od-ps-results"
        style={{ '--od-ps-line': argbToCss(odBorder(ctx)) } as CSSProperties}
      >
        {valid.map((p, i) => (
          <li key={`${p.placeId}|${p.lat},${p.lng}|${i}`}>
            <_PlaceTile
              icon="location_on"
              title={p.name}
              subtitle={p.address}
              onTap={() => {
                // Must start before `pick`, since closing the sheet disposes the controller. It is
                // not awaited, so the sheet closes without delay. The place is turned back into
                // the `MapPlace` that the controller works with.
                void controller.select(new MapPlace(p.placeId, p.name, p.address, p.lat, p.lng));
                pick(odPointFromSuggest(p));
              }}
            />
          </li>
        ))}
      </ul>
    );
  } else {
    // Reached when the search gave no usable place; the button offers the map so that the
    // passenger is not stuck.
    body = (
      <div className="od-ps-message">
        <OdMessageView
          icon="search_off"
          title={OnDemandTexts.t(ctx, 'odNoPlacesFound')}
          text={OnDemandTexts.t(ctx, 'odTryADifferentNameOr')}
          actionLabel={mapLabel}
          onAction={() => void onMap()}
        />
      </div>
    );
  }

  // `showOdPlaceSearch` works out the same text for the dialog's label; change both together, or
  // the spoken and the visible title will differ.
  const heading = title || (pickup ? OnDemandTexts.t(ctx, 'odPickupPoint') : OnDemandTexts.t(ctx, 'odWhereTo'));
  const hint = OnDemandTexts.t(ctx, 'odSearchForAPlaceOr');
  const closeLabel = L10n.tl(ctx.isArabic, 'close');
  // The bottom margin follows the on-screen keyboard and lifts the sheet above it. The end of the
  // field holds one thing at a time: the spinner while loading, else the clear button if there is
  // any text, even just spaces.
  return (
    <div
      className="od-ps"
      style={{ background: argbToCss(odCard(ctx)), marginBlockEnd: keyboard }}
      data-testid="od-place-search"
    >
      <span className="od-ps-grab" style={{ background: argbToCss(odBorder(ctx)) }} aria-hidden="true" />
      <div className="od-ps-top">
        <h2 className="od-ps-heading" style={{ color: argbToCss(odText(ctx)), fontSize: scaledPx(20) }}>
          {heading}
        </h2>
        <button
          type="button"
          className="od-ps-close"
          aria-label={closeLabel}
          title={closeLabel}
          style={{ color: argbToCss(odText(ctx)) }}
          onClick={() => close()}
          data-testid="od-ps-close"
        >
          <Icon name="close" size={24} />
        </button>
      </div>
      <form
        className="od-ps-field"
        role="search"
        style={{ background: ctx.dark ? argbToCss(withOpacity(0xffffffff, 0.06)) : argbToCss(0xfff2f2f4) }}
        onSubmit={(e) => {
          // Without this the Enter key would submit the form and reload the page. The search
          // already follows the typing, so Enter only has to put the keyboard away.
          e.preventDefault();
          hideKeyboard();
        }}
      >
        <Icon name={pickup ? 'trip_origin' : 'search'} size={20} color={argbToCss(pickup ? GREEN : RED)} />
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          autoFocus
          value={text}
          placeholder={hint}
          aria-label={hint}
          style={{ color: argbToCss(odText(ctx)) }}
          onChange={(e) => onChange(e.target.value)}
          data-testid="od-ps-input"
        />
        {controller.status === PlaceSearchStatus.loading ? (
          <span data-testid="od-ps-spinner">
            <Spinner size={18} stroke={2} />
          </span>
        ) : text !== '' ? (
          <button
            type="button"
            className="od-ps-clear"
            aria-label={MapTexts.t(ctx, 'p4cSearchClear')}
            title={MapTexts.t(ctx, 'p4cSearchClear')}
            onClick={() => onChange('')}
            data-testid="od-ps-clear"
          >
            <Icon name="close" size={18} />
          </button>
        ) : null}
      </form>
      <div className="od-ps-body">{body}</div>
    </div>
  );
}

/** Opens the place search sheet; it gives the choice, or nothing when it is closed without one. */
export function showOdPlaceSearch(
  ctx: OdContext,
  pickup: boolean,
  options: OdPlaceSearchOptions = {},
): Promise<OdPlaceChoice | undefined> {
  const heading = options.title || (pickup ? OnDemandTexts.t(ctx, 'odPickupPoint') : OnDemandTexts.t(ctx, 'odWhereTo'));
  // The sheet's content paints its own card and grab bar, so the frame around it is transparent
  // and its drag handle is off. The promise gives undefined when the sheet closes without a
  // choice, which callers must tell apart from the current-location choice.
  return showSafeSheet<OdPlaceChoice>(() => <OdPlaceSearchSheet pickup={pickup} {...options} />, {
    navigator: ctx.navigator,
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: false,
    backgroundColor: 'transparent',
    maxWidth: 640,
    label: heading,
  });
}
