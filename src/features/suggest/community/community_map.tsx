/*
 * Groups suggestions into badge markers, draws their lines, and shows a single suggestion as a
 * card. In the map component, lines are computed during render, while badges need asynchronous
 * painting and reach the screen through the `markers` state. Two refs carry the rest: `live` gives
 * long-lived callbacks the newest props, and `s` holds the mounted map's controller, zoom, icons,
 * timer and fit flags without causing renders. Marker passes start on mount, on changed props and
 * when the camera comes to rest. The card does not depend on the map; its caller supplies every
 * action as a callback.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { formatDistance } from '../../../models/suggest_core';
import { L10n, useLocale } from '../../../core/l10n';
import { argbToCss, usePalette, withOpacity, type AppPalette, type Argb } from '../../../core/theme';
import type { CommunitySuggestion } from '../community_suggestion';
import type { LatLng } from '../../../models/lat_lng';
import {
  CameraUpdate,
  cameraPosition,
  GmLatLng,
  mapMarker,
  MapPattern,
  mapPolyline,
  type MapIcon,
  type MapMarker,
  type MapPolyline,
  type MapSurfaceController,
} from '../../../platform/map_surface';
import { Spinner } from '../../../widgets/common';
import {
  GoogleMapView,
  cameraForBounds,
  destinationPin,
  googleMapStyle,
  paintIcon,
  toGm,
  userDot,
} from '../../../widgets/maps';
import { Icon } from '../../../widgets/icon';
import {
  SG_BLUE,
  SG_DANGER,
  SG_GREEN,
  SG_GREEN_DARK,
  SG_RED,
  SuggestStatusChip,
  suggestBorderColor,
  suggestCardColor,
  suggestMutedText,
  suggestStatusStyle,
  SupportersBadge,
} from '../kit';
import { RouteLines } from '../route_map_preview';
import { TimePrefChips } from '../suggest_panels';
import './community_map.css';

// The community's route suggestions on a map: badges by the grid cell of their origin, each suggestion a straight
// line from its origin to its destination; and one suggestion as a card with the action that fits the passenger.

/** Where the suggestion maps open when no point is known. */
export const SUGGEST_MAP_CENTRE: LatLng = { lat: 29.9071, lng: 31.2193 };
export const COMMUNITY_MAP_ZOOM = 10;
export const MAX_LINES = 80;
/**
 * Counts suggestions, not points: all points of the first 60 go into the first fit, and the
 * passenger's position is added on top.
 */
export const MAX_FIT = 60;
/**
 * Time between the map's creation and the first fit; unmounting within it cancels the fit.
 */
const FIT_DELAY_MS = 400;
const FIT_PADDING = 48;
const FOCUS_PADDING = 90;
const CLUSTER_PADDING = 70;
const BADGE_SIZE_PX = 52;
const CARD_RADIUS = 18;

/** The suggestions of one grid cell. */
export class _Cluster {
  /**
   * `members` must hold at least one suggestion, because marker ids and taps read `members[0]`.
   * `_cluster` guarantees this by creating a group only together with its first member.
   */
  constructor(
    readonly members: CommunitySuggestion[],
    readonly lat: number,
    readonly lng: number,
  ) {}

  /**
   * Adds up supporters, not suggestions: two members with 3 and 4 supporters give 7.
   */
  get people(): number {
    let n = 0;
    for (const m of this.members) n += m.supporters;
    return n;
  }
}

/** The side of a grid cell in degrees at a zoom: 360 / 2^zoom × 0.2. */
export function cellDegrees(zoom: number): number {
  // Each zoom level halves the side, so groups split as the map comes closer: 72 degrees at zoom
  // 0, and 360 / 1024 × 0.2 = 0.0703125 at zoom 10.
  return (360 / 2 ** zoom) * 0.2;
}

/** The suggestions grouped by the cell of their origin, in the order the cells first appear. */
export function _cluster(suggestions: readonly CommunitySuggestion[], zoom: number): _Cluster[] {
  const cell = cellDegrees(zoom);
  const groups = new Map<string, CommunitySuggestion[]>();
  for (const s of suggestions) {
    // At zoom 10 the origin 29.9071, 31.2193 falls into cell "425:444". `Math.floor` keeps cells
    // equally large on both sides of zero, where truncation would merge -0.5 and 0.5 into one
    // double cell. Grouping goes by cell and not by distance, so two close origins on either side
    // of a cell border stay apart.
    const key = `${Math.floor(s.origin.lat / cell)}:${Math.floor(s.origin.lng / cell)}`;
    const g = groups.get(key);
    if (g) g.push(s);
    else groups.set(key, [s]);
  }
  const out: _Cluster[] = [];
  // The badge sits at the mean of its members' origins, not in the middle of the cell. A lone
  // suggestion therefore keeps its exact origin, and no group is empty, so the division is by at
  // least 1.
  for (const members of groups.values()) {
    let lat = 0;
    let lng = 0;
    for (const m of members) {
      lat += m.origin.lat;
      lng += m.origin.lng;
    }
    out.push(new _Cluster(members, lat / members.length, lng / members.length));
  }
  return out;
}

/** The count a badge shows: the people as a whole number, "99+" from 100. */
export function supportersBadgeText(people: number): string {
  // 99 still shows as "99" and 100 is the first to become "99+", so the text stays within three
  // characters for any count from 0 up.
  return people >= 100 ? '99+' : String(Math.trunc(people));
}

/** Green when every member is approved, else red. */
export function badgeColor(c: _Cluster): Argb {
  // One member that is not approved turns the whole badge red, however many approved ones share
  // the cell.
  return c.members.every((m) => m.isApproved) ? SG_GREEN : SG_RED;
}

/** Paints one badge on a square of side s: a white disc, the colour's disc and the count. */
export function _badge(text: string, color: Argb): (ctx: CanvasRenderingContext2D, s: number) => void {
  // Every measure is a fraction of `s`, so the drawing scales with the icon. With s = 52 the discs
  // have radii of 24.96 and 20.8, which leaves a white ring of about 4. The white disc must come
  // first, or it would cover the coloured one.
  return (ctx, s) => {
    const disc = (r: number, fill: string) => {
      ctx.beginPath();
      ctx.arc(0.5 * s, 0.5 * s, r, 0, 2 * Math.PI);
      ctx.fillStyle = fill;
      ctx.fill();
    };
    disc(0.48 * s, '#fff');
    disc(0.4 * s, argbToCss(color));
    ctx.fillStyle = '#fff';
    // Three characters need a smaller font to fit the disc: with s = 52, "42" is set at 19.76px
    // and "99+" at 14.56px.
    ctx.font = `900 ${(text.length <= 2 ? 0.38 : 0.28) * s}px sans-serif`;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(text, 0.5 * s, 0.52 * s);
  };
}

/** The first 80 suggestions as straight lines: the selected one solid, the others faint and dashed. */
export function _polylines(
  suggestions: readonly CommunitySuggestion[],
  selectedId: string | null | undefined,
): MapPolyline[] {
  const faint = withOpacity(SG_RED, 0.28);
  const dashed = [MapPattern.dash(14), MapPattern.gap(10)];
  // The cap follows list order and is applied before the selection is looked at. Each suggestion
  // must have at least two points, the origin first and the destination second.
  return suggestions.slice(0, MAX_LINES).map((s) => {
    const selected = s.id === selectedId;
    return mapPolyline({
      polylineId: `l-${s.id}`,
      points: [toGm(s.points[0]), toGm(s.points[1])],
      color: selected ? SG_RED : faint,
      width: selected ? 5 : 2,
      patterns: selected ? [] : dashed,
      zIndex: selected ? 2 : 1,
      startCap: 'butt',
      endCap: 'butt',
      jointType: 'mitered',
      geodesic: false,
    });
  });
}

export interface CommunityMapProps {
  suggestions: readonly CommunitySuggestion[];
  selectedId?: string | null;
  /**
   * Called for a badge that stands for one suggestion; tapping a larger group moves the camera
   * instead.
   */
  onTap: (s: CommunitySuggestion) => void;
  userLocation?: LatLng | null;
  /** A card of this height with rounded corners; without it the map fills its parent. */
  height?: number;
}

/**
 * Treats null and undefined as the same missing position and compares coordinates by value, so a
 * new object for an unchanged place does not trigger a marker pass.
 */
const _sameLatLng = (a: LatLng | null | undefined, b: LatLng | null | undefined) =>
  (a ?? null) === (b ?? null) || (!!a && !!b && a.lat === b.lat && a.lng === b.lng);

/** The community's suggestions as clustered badges and lines on a map. */
export function CommunityMap({
  suggestions,
  selectedId = null,
  onTap,
  userLocation = null,
  height,
}: CommunityMapProps) {
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const [initialCamera] = useState(() => cameraPosition(toGm(SUGGEST_MAP_CENTRE), COMMUNITY_MAP_ZOOM));
  // Timers, marker taps and asynchronous passes outlive the render that created them; through this
  // ref they read current props instead of the ones they closed over.
  const live = useRef({ suggestions, selectedId, onTap, userLocation });
  // One mutable object for the component's whole life. Writing to it does not render, so whatever
  // must become visible has to go through `setMarkers`.
  const s = useRef({
    mounted: false,
    seq: 0,
    zoom: COMMUNITY_MAP_ZOOM,
    fitted: false,
    controller: null as MapSurfaceController | null,
    destIcon: null as MapIcon | null,
    meIcon: null as MapIcon | null,
    seen: null as {
      suggestions: readonly CommunitySuggestion[];
      selectedId: string | null;
      userLocation: LatLng | null;
    } | null,
    fitTimer: null as ReturnType<typeof setTimeout> | null,
    /** The first fit's moment came before any suggestion did: the first list to arrive is fitted then. */
    fitWaits: false,
  }).current;

  // Runs after every commit and, being a layout effect, before the effects below, so a rebuild or
  // fit started there already sees the new props.
  useLayoutEffect(() => {
    live.current = { suggestions, selectedId, onTap, userLocation };
  });

  // Reached from the timer after map creation and from the effect that handles new props. Without
  // a controller or suggestions it only notes that a fit is still due, unless one has already
  // succeeded.
  const _fitAll = () => {
    const list = live.current.suggestions;
    if (!s.controller || list.length === 0) {
      s.fitWaits = !s.fitted;
      return;
    }
    s.fitWaits = false;
    const points: LatLng[] = [];
    for (const x of list.slice(0, MAX_FIT)) points.push(...x.points);
    if (live.current.userLocation) points.push(live.current.userLocation);
    // `fitted` is set once the move has succeeded, not when it is requested; a rejected move
    // leaves it false.
    s.controller.moveCamera(cameraForBounds(points, FIT_PADDING)).then(
      () => {
        s.fitted = true;
      },
      () => {},
    );
  };

  const _focus = (x: CommunitySuggestion) => {
    s.controller?.moveCamera(cameraForBounds(x.points, FOCUS_PADDING)).catch(() => {});
  };

  const _tapCluster = (c: _Cluster) => {
    if (c.members.length === 1) {
      live.current.onTap(c.members[0]);
      return;
    }
    if (!s.controller) return;
    const first = c.members[0].origin;
    // Bounds around a single shared origin have no extent to zoom to, so this case steps three
    // levels closer instead, for example from zoom 10 to 13.
    const onePoint = c.members.every((m) => m.origin.lat === first.lat && m.origin.lng === first.lng);
    const move = onePoint
      ? CameraUpdate.newLatLngZoom(new GmLatLng(first.lat, first.lng), s.zoom + 3)
      : cameraForBounds(
          c.members.map((m) => ({ lat: m.origin.lat, lng: m.origin.lng })),
          CLUSTER_PADDING,
        );
    s.controller.animateCamera(move).catch(() => {});
  };

  // Each pass takes a number before its first await. Painting can overlap with newer passes, and
  // the number decides at the end whose result counts.
  const _rebuildMarkers = async () => {
    const seq = ++s.seq;
    // Read once, so the entire pass works on one consistent set of props even if new ones arrive
    // while an icon is being painted.
    const { suggestions: list, selectedId: sel, userLocation: me } = live.current;
    const next: MapMarker[] = [];
    try {
      for (const c of _cluster(list, s.zoom)) {
        const text = supportersBadgeText(c.people);
        const color = badgeColor(c);
        // Text and colour are all that `_badge` draws from, so together they identify the picture;
        // a further drawing input would belong in this key too. `>>> 0` writes the colour as an
        // unsigned number, without a minus sign.
        const icon = await paintIcon(`sg-badge-${text}-${color >>> 0}`, _badge(text, color), BADGE_SIZE_PX);
        next.push(
          mapMarker({
            markerId: `c-${c.members[0].id}-${c.members.length}`,
            position: new GmLatLng(c.lat, c.lng),
            icon,
            anchor: { x: 0.5, y: 0.5 },
            zIndex: c.members.length === 1 && c.members[0].id === sel ? 5 : 3,
            consumeTapEvents: true,
            onTap: () => _tapCluster(c),
          }),
        );
      }
      // Searches the whole list, so the destination pin does not depend on the line or fit limits.
      // It appears only for the selected suggestion and only once its icon has loaded.
      const chosen = sel != null ? list.find((x) => x.id === sel) : undefined;
      if (chosen && s.destIcon) {
        next.push(
          mapMarker({
            markerId: 'sel-dest',
            position: toGm(chosen.points[1]),
            icon: s.destIcon,
            anchor: { x: 0.5, y: 0.95 },
            zIndex: 6,
          }),
        );
      }
      if (me && s.meIcon)
        next.push(
          mapMarker({ markerId: 'me', position: toGm(me), icon: s.meIcon, anchor: { x: 0.5, y: 0.5 }, zIndex: 1 }),
        );
    } catch {
      // The markers painted so far stay.
    }
    // Only the newest pass may publish. If pass 4 is still painting when the camera rests and
    // starts pass 5, pass 4 is dropped, so badges grouped for an old zoom cannot replace newer
    // ones.
    if (s.mounted && s.seq === seq) setMarkers(next);
  };

  useEffect(() => {
    // Set here rather than only in the initial object, because React's Strict Mode runs the
    // cleanup and then this effect again during development; the flag must return to true.
    s.mounted = true;
    // Records the props of the first commit, so the next effect, which runs right after this one,
    // finds no change and starts no second pass.
    s.seen = {
      suggestions: live.current.suggestions,
      selectedId: live.current.selectedId,
      userLocation: live.current.userLocation,
    };
    void (async () => {
      try {
        s.destIcon = await destinationPin(SG_DANGER);
        s.meIcon = await userDot(SG_BLUE);
      } catch {
        // Missing icons leave their markers out.
      }
      // Passes started before the icons arrived had to leave out the destination and position
      // markers; this one adds them. The check covers an unmount during the awaits.
      if (s.mounted) await _rebuildMarkers();
    })();
    // Raising `seq` invalidates passes still painting, clearing the timer cancels a pending first
    // fit, and dropping the controller turns later camera calls into no-ops.
    return () => {
      s.mounted = false;
      s.seq++;
      if (s.fitTimer !== null) clearTimeout(s.fitTimer);
      s.fitTimer = null;
      s.controller = null;
    };
    // Once per mount: later arguments are handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // New arguments: a rebuild when the list, the selection or the position changed, and a focus on a new selection.
  useEffect(() => {
    // Runs after every commit and finds the changes itself by comparing with `seen`. The list is
    // compared by reference, so callers should pass the same array while its content is unchanged,
    // or each render repaints the markers.
    const seen = s.seen;
    if (!seen) return;
    const changed =
      seen.suggestions !== suggestions ||
      seen.selectedId !== selectedId ||
      !_sameLatLng(seen.userLocation, userLocation);
    const newSelection = seen.selectedId !== selectedId;
    s.seen = { suggestions, selectedId, userLocation };
    if (changed) void _rebuildMarkers();
    // Covers a list that arrives after the timer has fired: the timer's attempt found nothing and
    // left `fitWaits` set.
    if (s.fitWaits && !s.fitted && suggestions.length > 0) _fitAll();
    if (newSelection && selectedId != null) {
      const chosen = suggestions.find((x) => x.id === selectedId);
      if (chosen) _focus(chosen);
    }
  });

  const box: CSSProperties =
    height !== undefined ? { blockSize: height, borderRadius: CARD_RADIUS } : { blockSize: '100%' };
  return (
    <div className="sg-community-map" style={{ ...box, touchAction: 'none' }} data-testid="community-map">
      <GoogleMapView
        testId="community-map-view"
        initialCameraPosition={initialCamera}
        style={googleMapStyle()}
        rotateGesturesEnabled
        scrollGesturesEnabled
        zoomGesturesEnabled
        tiltGesturesEnabled={false}
        compassEnabled={false}
        mapToolbarEnabled={false}
        zoomControlsEnabled={false}
        myLocationEnabled={false}
        myLocationButtonEnabled={false}
        markers={markers}
        polylines={_polylines(suggestions, selectedId)}
        onCameraMove={(p) => {
          // Fires repeatedly during a gesture, so the zoom is only stored; regrouping waits until
          // the camera is idle.
          s.zoom = p.zoom;
        }}
        onCameraIdle={() => void _rebuildMarkers()}
        onMapCreated={(controller) => {
          s.controller = controller;
          // Restarting the timer keeps at most one first fit pending if the map reports its
          // creation again.
          if (s.fitTimer !== null) clearTimeout(s.fitTimer);
          s.fitTimer = setTimeout(() => {
            s.fitTimer = null;
            if (s.mounted && !s.fitted) _fitAll();
          }, FIT_DELAY_MS);
        }}
      />
    </div>
  );
}

// ---- the card ----

export interface CommunityCardProps {
  suggestion: CommunitySuggestion;
  onOpen: () => void;
  onJoin: () => void;
  onWithdraw: () => void;
  /** Given only when the suggestion has a resolved trip. */
  onBook?: (() => void) | null;
  /**
   * Disables joining and withdrawing and shows a spinner in their place; opening and booking stay
   * available.
   */
  busy?: boolean;
}

/** One community suggestion with the action that fits the passenger's part in it. */
export function CommunityCard({ suggestion: x, onOpen, onJoin, onWithdraw, onBook, busy = false }: CommunityCardProps) {
  const c = usePalette();
  const locale = useLocale();
  const style = suggestStatusStyle(c, locale, x.status);
  const border = x.mine ? withOpacity(SG_RED, 0.45) : suggestBorderColor(c);
  return (
    <div
      className="sg-community-card"
      style={{ borderColor: argbToCss(border), background: argbToCss(suggestCardColor(c)) }}
      onClick={onOpen}
      data-testid={`community-card-${x.id}`}
    >
      <div className="sg-community-card-top">
        <span className="sg-community-card-badge">
          <SupportersBadge count={x.supporters} />
        </span>
        <SuggestStatusChip label={style.label} color={style.color} />
      </div>
      <button
        type="button"
        className="sg-community-card-open"
        onClick={(e) => {
          // The surrounding card also opens on click; without this, one tap on the button would
          // call `onOpen` twice.
          e.stopPropagation();
          onOpen();
        }}
      >
        <RouteLines from={x.origin.labelFor(locale.isArabic)} to={x.destination.labelFor(locale.isArabic)} />
      </button>
      <TimePrefChips prefs={x.timePreferences} />
      {x.distanceMeters !== null && (
        <span className="sg-community-card-away" style={{ color: argbToCss(c.readable(suggestMutedText(c))) }}>
          <Icon name="near_me" size={14} />
          {L10n.t(locale, 'sgAwayFromYou').replace('{d}', formatDistance(locale, x.distanceMeters))}
        </span>
      )}
      {CommunityCard._action({ x, onJoin, onWithdraw, onBook, busy, palette: c, isArabic: locale.isArabic })}
    </div>
  );
}

/** The action row of a card. */
CommunityCard._action = function _action({
  x,
  onJoin,
  onWithdraw,
  onBook,
  busy,
  palette,
  isArabic,
}: {
  x: CommunitySuggestion;
  onJoin: () => void;
  onWithdraw: () => void;
  onBook?: (() => void) | null;
  busy: boolean;
  palette: AppPalette;
  isArabic: boolean;
}) {
  // Wraps an action so that its click does not reach the card, which would open the detail as
  // well.
  const stop = (run: () => void) => (e: { stopPropagation: () => void }) => {
    e.stopPropagation();
    run();
  };
  // The order of the cases matters: booking an approved suggestion comes first, whatever the
  // passenger's role. After it, any status other than PENDING gets an empty placeholder, so
  // joining and withdrawing are offered only while a suggestion is pending.
  if (x.isApproved && onBook) {
    return (
      <button type="button" className="sg-card-primary" onClick={stop(onBook)}>
        <Icon name="event_seat" size={18} />
        {L10n.tl(isArabic, 'sgBookTrip')}
      </button>
    );
  }
  if (x.status !== 'PENDING') return <span className="sg-card-no-action" />;
  if (x.myRole !== 'OWNER' && x.myRole !== 'SUPPORTER') {
    return (
      <button type="button" className="sg-card-primary" disabled={busy} onClick={stop(onJoin)}>
        {busy ? <Spinner size={16} /> : <Icon name="thumb_up" size={18} />}
        {L10n.tl(isArabic, 'sgINeedThisToo')}
      </button>
    );
  }
  const green = palette.dark ? SG_GREEN_DARK : SG_GREEN;
  // The tint is also handed to `readable`, so the text colour is worked out against this ground
  // and not the plain card.
  const ground = withOpacity(green, 0.12);
  return (
    <div className="sg-card-in-row">
      <span
        className="sg-card-in"
        style={{ background: argbToCss(ground), color: argbToCss(palette.readable(green, ground)) }}
      >
        <Icon name="check_circle" size={18} />
        {L10n.tl(isArabic, x.isOwner ? 'sgYourSuggestion' : 'sgYoureIn')}
      </span>
      {x.isSupporter && (
        <button type="button" className="sg-card-outlined" disabled={busy} onClick={stop(onWithdraw)}>
          {busy ? <Spinner size={16} /> : L10n.tl(isArabic, 'sgWithdraw')}
        </button>
      )}
    </div>
  );
};
