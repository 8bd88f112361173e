import { AppNav, type Navigator } from '../../core/navigation';
import { ShuttleTrip, type ShuttleStop } from '../../models/shuttle_trip';
import { passengerApi } from '../../services/passenger_api';
import { fetchTripDetail } from '../../services/passenger_api_shuttle';
import { showV3Sheet, v3Snack, FeatureTexts } from '../../widgets/feature_kit';
import { V3Hooks } from '../../widgets/v3_hooks';
import { SoldOutController } from './sold_out_controller';
import { SoldOutPanel } from './sold_out_sheet';
import type { SoldOutPick, SoldOutTrip, WaitlistStopOption } from './sold_out_models';

export type { SoldOutPick, SoldOutTrip, WaitlistStopOption };

/** The sheet's view of a trip, its title and stop names in the reader's language. */
export function soldOutTripFrom(trip: ShuttleTrip, isArabic = false): SoldOutTrip {
  const option = (s: ShuttleStop): WaitlistStopOption => ({ pointId: s.id, name: s.nameFor(isArabic) });
  return {
    tripId: trip.id,
    title: trip.titleFor(isArabic),
    startTime: trip.startTime,
    seats: 1,
    pickupOptions: trip.pickupStops.map(option),
    dropoffOptions: trip.dropoffStops.map(option),
    pickupPointId: null,
    dropoffPointId: null,
    alternativeHubs: [],
  };
}

/** The widest the sheet grows, logical pixels. */
const SHEET_MAX_WIDTH = 640;

/** Shows the sold-out sheet with a controller of its own; completes with the pick it was closed with, or nothing. */
export function showSoldOutSheet(
  trip: SoldOutTrip,
  navigator?: Navigator | null,
  onSearchOther?: () => void,
): Promise<SoldOutPick | undefined> {
  const controller = new SoldOutController(trip.tripId, trip.seats, trip.pickupPointId);
  return showV3Sheet<SoldOutPick>(
    () => <SoldOutPanel controller={controller} trip={trip} onSearchOther={onSearchOther} />,
    { navigator, maxWidth: SHEET_MAX_WIDTH },
  );
}

export interface OpenSoldOutOptions {
  navigator?: Navigator | null;
  /** Whether the view that asked is still shown; checked after every wait. */
  isShown?: () => boolean;
  /** The language of the error snack bar. */
  isArabic?: boolean;
  /** Offered at the end of the sheet as "Search another day"; the sheet closes before it runs. */
  onSearchOther?: () => void;
}

/** Shows the sheet and, when the passenger picks an alternative, opens seat selection for it. */
export async function openSoldOut(
  trip: SoldOutTrip,
  { navigator, isShown = () => true, isArabic = false, onSearchOther }: OpenSoldOutOptions = {},
): Promise<void> {
  const pick = await showSoldOutSheet(trip, navigator, onSearchOther);
  if (!pick || !isShown()) return;
  const nav = navigator ?? AppNav.key.current;
  try {
    const raw = await fetchTripDetail(passengerApi, pick.tripId);
    if (!raw) throw new Error(`No trip ${pick.tripId}`);
    if (!isShown() || !nav) return;
    const picked = ShuttleTrip.fromJson(raw);
    await V3Hooks.pushSeatSelection(nav, picked, { pickupId: pick.pickupPointId || null, isMounted: isShown });
  } catch {
    if (isShown()) v3Snack(FeatureTexts.tl(isArabic, 'v3ErrGeneric'), { error: true });
  }
}
