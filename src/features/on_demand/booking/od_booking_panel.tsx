/*
 * Draws the booking sheet from the controller's fields and passes taps back to its methods; the
 * controller's notification then redraws the sheet. With both ends set it shows the pickup helper
 * and the quote, otherwise saved places, recent places and quick links. Choosing a place goes
 * through a search that may stay open for long, so after each wait the code asks isShown before it
 * changes or reports anything. Saved places come from the ride service, which the chips listen to
 * separately.
 */
import { formatFor } from '../../../core/formatters';
import { useEffect, useRef, type ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import type { PlainRouteName } from '../../../core/navigation';
import { argbToCss, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import { useStillShown, type StillShown } from '../../../core/use_still_shown';
import { v3Snack } from '../../../widgets/feature_kit';
import type { OdSavedPlace } from '../../../models/od_ride_settings';
import { odSlotColor } from '../../../models/od_slot_display';
import { platform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { odErrorText } from '../od_error_text';
import { Spinner } from '../../../widgets/common';
import { Icon, type IconName } from '../../../widgets/icon';
import { odBorder, odCard, odConfirm, odMuted, odText, useOdContext, type OdContext } from '../kit';
import type { OdBookingController } from './od_booking_controller';
import { _QuoteContent, _areaCard, type OdPanelRides } from './od_booking_quote';
import { OdPickupHelper } from './od_fare_details';
import { showOdPlaceSearch } from './od_place_search';
import './od_booking_panel.css';
import { OnDemandTexts } from '../../../core/l10n';

// The booking sheet of the ride tab while no ride is active: the points card, then either the idle content (saved
// and recent places, quick links) or the quote. It keeps no state: everything comes from the booking controller.

const GREEN: Argb = 0xff18a058;
const BLUE: Argb = 0xff3b82f6;
const PIN_RED: Argb = 0xffe5484d;
/**
 * Red of the chip icons on a light theme; the lighter one below serves the dark theme.
 */
const CHIP_RED: Argb = 0xffe02e2e;
const CHIP_RED_DARK: Argb = 0xffff7070;
const RECENTS_SHOWN = 3;
/**
 * Milliseconds a chip must be held before its second action starts.
 */
const LONG_PRESS_MS = 500;
const css = argbToCss;

export type { OdPanelRides };

/** Opens the place search for the pickup or the destination and applies the choice; a dismissed search changes nothing. */
export async function _pick(
  ctx: OdContext,
  c: OdBookingController,
  pickup: boolean,
  isShown: StillShown = () => true,
): Promise<void> {
  platform.haptics.selectionClick();
  // The opposite end is handed to the search along with the phone's position and the recent
  // places.
  const other = pickup ? c.dropoff : c.pickup;
  const choice = await showOdPlaceSearch(ctx, pickup, {
    mapStart: c.myLocation,
    other: other?.latLng ?? null,
    recents: c.recents,
  });
  // The panel may have gone while the search was open; a late choice must not alter the booking
  // then.
  if (!choice || !isShown()) return;
  // Tested before the point, because this choice is a request to follow the phone and needs no
  // point of its own.
  if (choice.useCurrentLocation) {
    await c.useCurrentAsPickup();
    return;
  }
  if (!choice.point) return;
  if (pickup) c.setPickup(choice.point);
  else c.setDropoff(choice.point);
}

/** Opens the place search for one more stop; the controller refuses when no stop may be added. */
export async function _addStop(
  ctx: OdContext,
  c: OdBookingController,
  isShown: StillShown = () => true,
): Promise<void> {
  platform.haptics.selectionClick();
  // A stop is searched like a destination, with the current destination as the other end.
  const choice = await showOdPlaceSearch(ctx, false, {
    mapStart: c.myLocation,
    other: c.dropoff?.latLng ?? null,
    recents: c.recents,
  });
  // addStop tests the limit again, so a choice made after the last place was taken has no effect.
  if (choice?.point && isShown()) c.addStop(choice.point);
}

/**
 * One line of the points card. With a tap action the text is a button, without one a labelled
 * group, so a stop is not announced as something to press. The end of the row holds either the
 * spinner or the clear button; the spinner wins while the row is busy.
 */
const _PointRow = function PointRow({
  icon,
  color,
  label,
  value,
  onTap,
  onClear,
  busy = false,
  testId,
}: {
  icon: IconName;
  color: Argb;
  label: string;
  value?: string | null;
  onTap?: () => void;
  onClear?: () => void;
  busy?: boolean;
  testId: string;
}) {
  const ctx = useOdContext();
  // An empty string counts as not filled, so the label then stands in as a placeholder in the
  // muted colour.
  const filled = !!value;
  const text = (
    <>
      <Icon name={icon} size={20} color={css(color)} filled />
      <span
        className="od-point-text"
        style={{
          color: css(filled ? odText(ctx) : odMuted(ctx)),
          fontWeight: filled ? 700 : 500,
          fontSize: scaledPx(14.5),
        }}
      >
        {filled ? value : label}
      </span>
    </>
  );
  return (
    <div className="od-point-row" data-testid={testId}>
      {onTap ? (
        <button
          type="button"
          className="od-point-main"
          onClick={onTap}
          aria-label={filled ? `${label}: ${value}` : label}
        >
          {text}
        </button>
      ) : (
        <div className="od-point-main" aria-label={filled ? `${label}: ${value}` : label} role="group">
          {text}
        </div>
      )}
      {busy ? (
        <span className="od-point-end" data-testid="od-point-busy">
          <Spinner size={18} stroke={2} />
        </span>
      ) : onClear ? (
        <button
          type="button"
          className="od-point-end od-point-clear"
          onClick={onClear}
          aria-label={OnDemandTexts.t(ctx, 'odRemoveLabel', { label })}
          style={{ color: css(odMuted(ctx)) }}
        >
          <Icon name="close" size={18} />
        </button>
      ) : null}
    </div>
  );
};

const _PointsCard = function PointsCard({
  controller: c,
  onPick,
  onAddStop,
}: {
  controller: OdBookingController;
  onPick: (pickup: boolean) => void;
  onAddStop: () => void;
}) {
  const ctx = useOdContext();
  // The GPS flag comes first: the row reads as the current location even before a position or an
  // address is known.
  const pickupValue = c.pickupIsGps
    ? OnDemandTexts.t(ctx, 'odCurrentLocation')
    : (c.pickup?.labelFor(ctx.isArabic) ?? null);
  // The plain blue is adjusted to stay readable as text on the card's colour, which changes with
  // the theme.
  const blue = readableTone(BLUE, odCard(ctx));
  // A fee above 0 is written into the button. The translated text brings the opening bracket and
  // the code adds the amount and the closing one, so 10 reads "Add a stop (+EGP 10)" in English.
  // Without a fee the plain text is used.
  const fee = c.extraStopFee;
  const divider = <hr className="od-points-divider" style={{ borderColor: css(odBorder(ctx)) }} />;
  // Pickup and destination open the search, while stops can only be removed. The destination gets
  // its clear button only when it is set, and the add button disappears as soon as canAddStop
  // turns false.
  return (
    <div
      className="od-points"
      style={{ background: css(odCard(ctx)), borderColor: css(odBorder(ctx)) }}
      data-testid="od-points"
    >
      <_PointRow
        icon="trip_origin"
        color={GREEN}
        label={OnDemandTexts.t(ctx, 'odPickup')}
        value={pickupValue}
        busy={c.locating}
        onTap={() => onPick(true)}
        testId="od-point-pickup"
      />
      {c.stops.map((stop, i) => (
        <div key={i}>
          {divider}
          <_PointRow
            icon="radio_button_checked"
            color={BLUE}
            label={OnDemandTexts.t(ctx, 'odStop')}
            value={stop.labelFor(ctx.isArabic)}
            onClear={() => c.removeStop(i)}
            testId={`od-stop-${i}`}
          />
        </div>
      ))}
      {divider}
      <_PointRow
        icon="location_on"
        color={PIN_RED}
        label={OnDemandTexts.t(ctx, 'odWhereTo')}
        value={c.dropoff?.labelFor(ctx.isArabic) ?? null}
        onTap={() => onPick(false)}
        onClear={c.dropoff ? () => c.clearDropoff() : undefined}
        testId="od-point-dropoff"
      />
      {c.canAddStop ? (
        <>
          {divider}
          <button
            type="button"
            className="od-add-stop"
            style={{ color: css(blue), fontSize: scaledPx(14) }}
            onClick={onAddStop}
            data-testid="od-add-stop"
          >
            <Icon name="add" size={20} />
            <span>
              {fee > 0
                ? `${OnDemandTexts.t(ctx, 'odAddAStopFee')}${formatFor(ctx).money(fee)})`
                : OnDemandTexts.t(ctx, 'odAddAStop')}
            </span>
          </button>
        </>
      ) : null}
    </div>
  );
};

/** A tap, and a long press (or the context menu) for the second action. */
const _Chip = function Chip({
  icon,
  label,
  onTap,
  onLong,
  add = false,
  testId,
}: {
  icon: IconName;
  label: string;
  onTap: () => void;
  onLong?: () => void;
  add?: boolean;
  testId: string;
}) {
  const ctx = useOdContext();
  // The running long-press timer, or null when none is pending.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A long press that fired already; the click that ends it is not a tap.
  const fired = useRef(false);
  // Drops the next click. Kept apart from fired, which only stops the context menu from asking a
  // second time.
  const swallow = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Without this a chip removed while being held would still start its second action.
  useEffect(() => cancel, []);
  const red = ctx.dark ? CHIP_RED_DARK : CHIP_RED;
  return (
    <button
      type="button"
      className="od-chip-btn"
      style={{
        borderColor: css(odBorder(ctx)),
        background: css(odCard(ctx)),
        color: css(add ? odMuted(ctx) : odText(ctx)),
        fontSize: scaledPx(13),
      }}
      onPointerDown={() => {
        // Each press starts clean, so flags left by an earlier gesture cannot swallow this tap.
        fired.current = false;
        swallow.current = false;
        if (!onLong) return;
        cancel();
        // The flags are set before the action runs, so a click or menu that follows already finds
        // them.
        timer.current = setTimeout(() => {
          timer.current = null;
          fired.current = true;
          swallow.current = true;
          onLong();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onContextMenu={(e) => {
        // Without a second action the browser's own menu is left alone.
        if (!onLong) return;
        e.preventDefault();
        // On a right click the timer started by the press is still running; stopping it keeps the
        // question from coming twice.
        cancel();
        // A touch that held on gets both the timer and the menu: one question only.
        if (!fired.current) onLong();
        // Held touch: the timer asks at 500 ms and sets fired, then the menu event arrives, asks
        // nothing and resets it. Right click: fired is still false, so the menu event asks itself.
        // In both cases the click that may follow is dropped.
        fired.current = false;
        swallow.current = true;
      }}
      onClick={() => {
        // The flag is used up by one click, so the next tap works again.
        if (swallow.current) {
          swallow.current = false;
          return;
        }
        platform.haptics.selectionClick();
        onTap();
      }}
      data-testid={testId}
    >
      <Icon name={add ? 'add' : icon} size={18} color={css(red)} />
      <bdi>{label}</bdi>
    </button>
  );
};

/** The home, work and other saved places as chips: a tap sets the destination, a long press offers removal. */
export function OdFavouriteChips({
  controller: c,
  rides = OnDemandRideService.instance,
  isShown: shownProp,
}: {
  controller: OdBookingController;
  rides?: OdPanelRides;
  isShown?: StillShown;
}) {
  const ctx = useOdContext();
  // Saved places belong to the ride service, not the controller, so its notifications have to
  // redraw the chips as well.
  useListenable(rides);
  // The hook runs even when the host passes its own check, since hooks must be called in the same
  // order on each render.
  const own = useStillShown();
  const isShown = shownProp ?? own;
  useEffect(() => {
    // Loads once when nothing has been loaded yet; the list that arrives shows through the
    // listener above.
    if (!rides.savedLoaded) void rides.loadSavedPlaces();
  }, [rides]);
  const all = rides.savedPlaces;
  // The first entry of each type is used, whatever its coordinates.
  const home = all.find((p) => p.type === 'HOME') ?? null;
  const work = all.find((p) => p.type === 'WORK') ?? null;
  // For other places 0, 0 means no position, and a chip without one could not serve as a
  // destination. Home and work are left out because they have fixed chips of their own.
  const others = all.filter((p) => (p.lat !== 0 || p.lng !== 0) && p.type !== 'HOME' && p.type !== 'WORK');

  const _add = async (type: 'HOME' | 'WORK') => {
    const choice = await showOdPlaceSearch(ctx, false, {
      mapStart: c.myLocation,
      other: c.pickup?.latLng ?? null,
      recents: c.recents,
    });
    // A dismissed search and a choice without a point both save nothing.
    if (!choice?.point || !isShown()) return;
    try {
      // The label is the type's English word in both languages, as the server files it.
      await c.saveFavourite(type, type === 'HOME' ? 'Home' : 'Work', choice.point);
      // The host may have gone during the save; the place is stored all the same, only the message
      // is left out.
      if (isShown()) v3Snack(OnDemandTexts.t(ctx, 'odSaved'));
    } catch (e) {
      if (isShown()) v3Snack(odErrorText(e, ctx.isArabic), { error: true });
    }
  };

  const _remove = async (place: OdSavedPlace) => {
    // The question names the place as its chip does, or by its own name when it has no label.
    const label = place.label || place.name;
    const yes = await odConfirm(
      ctx,
      OnDemandTexts.t(ctx, 'odRemoveLabelAsk', { label }),
      OnDemandTexts.t(ctx, 'odItWillDisappearFromYour'),
      OnDemandTexts.t(ctx, 'odRemove'),
      { destructive: true },
    );
    // Deleting needs a clear yes and a panel that is still shown after the question.
    if (!yes || !isShown()) return;
    try {
      await rides.deleteSavedPlace(place.id);
    } catch (e) {
      // A failed removal is reported and the list is not touched here.
      if (isShown()) v3Snack(odErrorText(e, ctx.isArabic), { error: true });
    }
  };

  // Builds the chip for home or work. A saved place gives a chip that sets the destination and
  // offers removal; a missing one gives an add chip that opens the search and has no long press.
  const fixed = (place: OdSavedPlace | null, type: 'HOME' | 'WORK'): ReactNode => {
    const isHome = type === 'HOME';
    if (!place)
      return (
        <_Chip
          key={type}
          icon="add"
          add
          label={isHome ? OnDemandTexts.t(ctx, 'odAddHome') : OnDemandTexts.t(ctx, 'odAddWork')}
          onTap={() => void _add(type)}
          testId={`od-fav-add-${type}`}
        />
      );
    // A saved place without a label gets the translated word, so the chip is never blank.
    const label = place.label || (isHome ? OnDemandTexts.t(ctx, 'odHome') : OnDemandTexts.t(ctx, 'odWork'));
    return (
      <_Chip
        key={type}
        icon={isHome ? 'home' : 'work'}
        label={label}
        onTap={() => c.setDropoff(place.toPoint())}
        onLong={() => void _remove(place)}
        testId={`od-fav-${type}`}
      />
    );
  };

  // Home and work keep the first two positions whether saved or not. Other places are keyed by id,
  // or by their coordinates when the id is empty.
  return (
    <div className="od-fav-chips" data-testid="od-fav-chips">
      {fixed(home, 'HOME')}
      {fixed(work, 'WORK')}
      {others.map((p) => (
        <_Chip
          key={p.id || `${p.lat},${p.lng}`}
          icon="star"
          label={p.label || p.name}
          onTap={() => c.setDropoff(p.toPoint())}
          onLong={() => void _remove(p)}
          testId={`od-fav-${p.id}`}
        />
      ))}
    </div>
  );
}

/**
 * A tile in its own colour: a tenth of it fills the ground and a quarter draws the border, while
 * the label keeps the normal text colour.
 */
const _QuickLink = function QuickLink({
  icon,
  color,
  label,
  onTap,
  testId,
}: {
  icon: IconName;
  color: Argb;
  label: string;
  onTap: () => void;
  testId: string;
}) {
  const ctx = useOdContext();
  // The icon's tone is adjusted against the card colour, because the tint on top of it is faint.
  const ground = odCard(ctx);
  return (
    <button
      type="button"
      className="od-quick"
      style={{
        background: css(withOpacity(color, 0.1)),
        borderColor: css(withOpacity(color, 0.25)),
        color: css(odText(ctx)),
      }}
      onClick={onTap}
      data-testid={testId}
    >
      <Icon name={icon} size={24} color={css(readableTone(color, ground, 3))} />
      <span className="od-quick-label" style={{ fontSize: scaledPx(12.5) }}>
        {label}
      </span>
    </button>
  );
};

/**
 * Shown while at least one end is missing. The chips, the recent places and the quick links are
 * independent, and the list of recents is left out entirely when it is empty.
 */
const _IdleContent = function IdleContent({
  controller: c,
  rides,
  isShown,
}: {
  controller: OdBookingController;
  rides: OdPanelRides;
  isShown: StillShown;
}) {
  const ctx = useOdContext();
  // Without a navigator in the context a tap does nothing.
  const open = (name: PlainRouteName) => void ctx.navigator?.pushNamed(name);
  // The controller keeps the newest place first, so cutting the list here shows the latest three.
  // Tapping one goes through setDropoff, which also moves that place to the front of the recents.
  return (
    <div className="od-idle" data-testid="od-idle">
      <OdFavouriteChips controller={c} rides={rides} isShown={isShown} />
      {c.recents.length > 0 ? (
        <ul className="od-recents" data-testid="od-recents">
          {c.recents.slice(0, RECENTS_SHOWN).map((p, i) => (
            <li key={i}>
              <button
                type="button"
                className="od-recent"
                style={{ color: css(odText(ctx)), fontSize: scaledPx(14) }}
                onClick={() => {
                  platform.haptics.selectionClick();
                  c.setDropoff(p);
                }}
                data-testid="od-recent"
              >
                <Icon name="history" size={20} color={css(odMuted(ctx))} />
                <span className="od-recent-label">{p.labelFor(ctx.isArabic)}</span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <div className="od-quick-links">
        <_QuickLink
          icon="inventory_2"
          color={odSlotColor('SHIPPING')}
          label={OnDemandTexts.t(ctx, 'odSendAParcel')}
          onTap={() => open('/on-demand/parcel')}
          testId="od-quick-parcel"
        />
        <_QuickLink
          icon="luggage"
          color={odSlotColor('TRAVEL')}
          label={OnDemandTexts.t(ctx, 'odIntercityTravel')}
          onTap={() => open('/on-demand/travel')}
          testId="od-quick-travel"
        />
      </div>
    </div>
  );
};

export interface OdBookingPanelProps {
  /**
   * Owned by the host: the panel listens to it but never disposes it.
   */
  controller: OdBookingController;
  /** Moves a point outside the service area to the nearest covered spot. */
  onNearest?: () => void;
  /** Shows the service areas on the ride tab's map. */
  onShowArea?: () => void;
  /**
   * Source of saved places and warnings; the shared ride service when not given.
   */
  rides?: OdPanelRides;
  /**
   * Whether the host is still on screen. A created ride replaces the panel at once, yet its warning still belongs
   * to the passenger, so the host hands in its own check; the panel's own otherwise.
   */
  isShown?: StillShown;
}

/** The booking sheet's content: the points card, the pickup helper and the area card, then idle or quote content. */
export function OdBookingPanel({
  controller,
  onNearest,
  onShowArea,
  rides = OnDemandRideService.instance,
  isShown: shownProp,
}: OdBookingPanelProps) {
  const ctx = useOdContext();
  // Redraws the whole panel on each notification, which is why the parts below can read plain
  // fields without listening themselves.
  const c = useListenable(controller);
  const own = useStillShown();
  const isShown = shownProp ?? own;
  // Binds the context and the visibility check once, so the points card, the area card and the
  // quote share one way to choose a place.
  const pick = (pickup: boolean) => _pick(ctx, c, pickup, isShown);
  // Decides between idle and quote content. One missing end is enough for idle, even when the
  // other is set.
  const both = c.pickup !== null && c.dropoff !== null;
  // The area card does not wait for both ends: it follows areaBlocked alone and can stand above
  // the idle content. Its change action opens the search for the destination.
  return (
    <div className="od-booking-panel" data-testid="od-booking-panel">
      <_PointsCard controller={c} onPick={(p) => void pick(p)} onAddStop={() => void _addStop(ctx, c, isShown)} />
      {both ? <OdPickupHelper controller={c} /> : null}
      {c.areaBlocked ? _areaCard(c, { onNearest, onShowArea, onChangeDropoff: () => void pick(false) }) : null}
      {both ? (
        <_QuoteContent controller={c} ar={ctx.isArabic} rides={rides} isShown={isShown} pick={pick} />
      ) : (
        <_IdleContent controller={c} rides={rides} isShown={isShown} />
      )}
    </div>
  );
}
