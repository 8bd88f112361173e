/*
 * Draws the route part of the charter form and runs the trip to the place search and back. A tap
 * on a tile or on the add button calls choose, which pushes the '/charter/place' page and waits;
 * that page pops with a CharterPlace built from the picked result, or with nothing. The place is
 * then written into the shared, mutable draft. A call to draft.notifyListeners() has to follow the
 * write, because the component keeps no state of its own and relies on that notice to be drawn
 * again.
 */
import type { MaterialSymbol } from 'material-symbols';
import { useLocale } from '../../../core/l10n';
import { useNavigator, type Navigator } from '../../../core/navigation';
import { argbToCss, usePalette, type Argb } from '../../../core/theme';
import { Icon } from '../../../widgets/icon';
import { PlacesSearchOverlay, type PlaceResult } from '../../../widgets/places_search';
import { V3Card } from '../../../widgets/feature_kit';
import type { CharterDraft } from './charter_draft';
import { CharterFormHeading } from './charter_form_event_step';
import { CharterPlace } from '../charter_models';
import { p4b } from '../charter_texts';

// The form's second step: the pickup, the stops in order and the drop-off, each chosen on the place search.

const GREEN: Argb = 0xff18a058;
const BLUE: Argb = 0xff3b82f6;
const RED: Argb = 0xffe5484d;

/** The place the search picked: its label names it (the name, with its address when it has one). */
export function charterPlaceOf(result: PlaceResult): CharterPlace {
  // The label becomes the name, which is the one field of a place that the tiles read; the
  // coordinates are passed on unchanged.
  return new CharterPlace(result.label, null, result.point.lat, result.point.lng);
}

/** The place search on a page of its own; it closes with the place, or with none when the passenger closes it. */
export function CharterPlacePage() {
  const navigator = useNavigator();
  const c = usePalette();
  return (
    <div className="charter-place-page" data-testid="charter-place-page" style={{ background: argbToCss(c.page) }}>
      <PlacesSearchOverlay onPicked={(r) => navigator.pop(charterPlaceOf(r))} onClose={() => navigator.pop()} />
    </div>
  );
}

/** Opens the place search and gives the chosen place, or none. */
export async function pickCharterPlace(navigator: Navigator): Promise<CharterPlace | null> {
  // The promise settles when the pushed page pops, so the caller stays suspended for as long as
  // the search is open.
  const place = await navigator.pushNamed('/charter/place');
  // A close pops without a value, so anything that is not a CharterPlace becomes null and callers
  // have a single empty case to handle.
  return place instanceof CharterPlace ? place : null;
}

interface CharterPlaceTileProps {
  color: Argb;
  icon: MaterialSymbol;
  testId: string;
  label: string;
  /**
   * Null while nothing is chosen: the tile then shows the choose prompt in muted ink and puts it
   * in the card's label too.
   */
  place: CharterPlace | null;
  onTap: () => void;
  /**
   * Its presence picks the layout: with it the tile gets a close button beside the card, without
   * it an edit icon inside the card. The pickup and the drop-off leave it out, so they can be
   * replaced but not removed.
   */
  onRemove?: () => void;
}

function CharterPlaceTile({ color, icon, testId, label, place, onTap, onRemove }: CharterPlaceTileProps) {
  const locale = useLocale();
  const c = usePalette();
  // The remove button is a sibling of the card, not a child. Inside the card its click would
  // bubble up to the card as well and open the search.
  return (
    <div className="charter-form-place" data-testid={testId}>
      <V3Card onTap={onTap} label={`${label}: ${place?.name ?? p4b(locale, 'p4bChoosePlace')}`}>
        <span className="charter-form-place-row">
          <span
            className="charter-form-place-dot"
            style={{ background: `color-mix(in srgb, ${argbToCss(color)} 14%, transparent)`, color: argbToCss(color) }}
          >
            <Icon name={icon} size={18} />
          </span>
          <span className="charter-form-place-text">
            <span style={{ color: argbToCss(c.inkMuted) }}>{label}</span>
            <strong style={place ? undefined : { color: argbToCss(c.inkMuted) }}>
              {place?.name ?? p4b(locale, 'p4bChoosePlace')}
            </strong>
          </span>
          {!onRemove && <Icon name="edit_location_alt" size={20} color={argbToCss(c.inkFaint)} />}
        </span>
      </V3Card>
      {onRemove && (
        <button
          type="button"
          className="charter-form-place-remove"
          aria-label={`${p4b(locale, 'p4bRemove')}: ${label}`}
          title={p4b(locale, 'p4bRemove')}
          onClick={onRemove}
        >
          <Icon name="close" size={20} />
        </button>
      )}
    </div>
  );
}

/** The route step; every change goes into the draft, whose notice redraws the form. */
export function CharterRouteStep({
  draft,
  isShown,
  pick = pickCharterPlace,
}: {
  draft: CharterDraft;
  /**
   * Asked after the search closes, since the form can go away while the wait lasts.
   */
  isShown: () => boolean;
  pick?: (navigator: Navigator) => Promise<CharterPlace | null>;
}) {
  const locale = useLocale();
  const navigator = useNavigator();
  const c = usePalette();
  // A tile passes only the assignment; the wait, the checks and the notice around it are the same
  // for them all. The stop callbacks read draft.stops when they run, after the wait, so they build
  // on the list as it is then and not as it was at the tap.
  const choose = async (write: (place: CharterPlace) => void) => {
    const place = await pick(navigator);
    // A cancelled search leaves the draft untouched and sends no notice, so an earlier place stays
    // in its tile.
    if (!place || !isShown()) return;
    write(place);
    draft.notifyListeners();
  };
  const swap = () => {
    // Both right-hand values are read before either assignment, so neither end is lost. The button
    // for this is drawn only with both ends chosen and no stops, so there is no stop order to
    // reverse.
    [draft.pickup, draft.dropoff] = [draft.dropoff, draft.pickup];
    draft.notifyListeners();
  };
  const remove = (i: number) => {
    // Filters by position and not by value, so a place added twice loses just the tapped entry.
    // With stops [A, B, C], remove(1) leaves [A, C], and C is then drawn as stop 2.
    draft.stops = draft.stops.filter((_, j) => j !== i);
    draft.notifyListeners();
  };
  return (
    <div className="charter-form-step" data-testid="route-step">
      {draft.prefilledRoute && (
        <p
          className="charter-form-prefilled"
          data-testid="prefilled-route"
          style={{ background: `color-mix(in srgb, ${argbToCss(c.accent)} 12%, transparent)` }}
        >
          <Icon name="route" size={18} color={argbToCss(c.accent)} />
          <span>{p4b(locale, 'p6hPrefilledRoute')}</span>
        </p>
      )}
      <CharterFormHeading title={p4b(locale, 'p4bPickup')} />
      <CharterPlaceTile
        color={GREEN}
        icon="trip_origin"
        testId="pickup-tile"
        label={p4b(locale, 'p4bPickup')}
        place={draft.pickup}
        onTap={() => void choose((p) => (draft.pickup = p))}
      />
      {draft.stops.map((stop, i) => {
        // The visible number counts from 1 while the index and the test id count from 0: the first
        // stop has n = 1 and the id stop-0.
        const label = p4b(locale, 'p4bStopN', { n: i + 1 });
        return (
          <CharterPlaceTile
            key={i}
            color={BLUE}
            icon="more_vert"
            testId={`stop-${i}`}
            label={label}
            place={stop}
            onTap={() => void choose((p) => (draft.stops = draft.stops.map((s, j) => (j === i ? p : s))))}
            onRemove={() => remove(i)}
          />
        );
      })}
      <div className="charter-form-route-tools">
        {draft.stops.length < draft.config.maxStops ? (
          <button
            type="button"
            className="charter-form-text-btn"
            data-testid="add-stop"
            onClick={() => void choose((p) => (draft.stops = [...draft.stops, p]))}
          >
            <Icon name="add_location_alt" size={20} />
            <span>{p4b(locale, 'p4bAddStop')}</span>
          </button>
        ) : (
          <span />
        )}
        {draft.pickup && draft.dropoff && draft.stops.length === 0 && (
          <button
            type="button"
            className="charter-form-icon-btn"
            data-testid="swap-route"
            aria-label={p4b(locale, 'p6hSwap')}
            title={p4b(locale, 'p6hSwap')}
            onClick={swap}
          >
            <Icon name="swap_vert" size={22} />
          </button>
        )}
      </div>
      <CharterPlaceTile
        color={RED}
        icon="location_on"
        testId="dropoff-tile"
        label={p4b(locale, 'p4bDropoff')}
        place={draft.dropoff}
        onTap={() => void choose((p) => (draft.dropoff = p))}
      />
    </div>
  );
}
