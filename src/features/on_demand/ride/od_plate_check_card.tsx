/*
 * Shows the vehicle and its plate with a question, and replaces the buttons with thanks once the
 * passenger confirms. Confirmations are kept by order id in a set on the component function,
 * outside React state, so a card mounted later for the same order starts out confirmed. A change
 * to that set causes no render, which is why the yes button also triggers one. The no button opens
 * a report and leaves the set alone.
 */
import { useReducer } from 'react';
import { registerSingleton } from '../../../core/process_singletons';
import { argbToCss, blendOver, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { Icon } from '../../../widgets/icon';
import { OdPlate, odCard, odText, useOdContext } from '../kit';
import { showOdReportSheet } from '../help';
import './od_plate_check_card.css';
import { OnDemandTexts, type OnDemandTextKey } from '../../../core/l10n';

const GREEN: Argb = 0xff18a058;
const BLUE: Argb = 0xff3b82f6;
const RED: Argb = 0xffe5484d;
const BRAND: Argb = 0xffe02e2e;
const WHITE: Argb = 0xffffffff;

/** The card's line: a parcel is handed over to the vehicle, a ride is got into. */
function _title(ride: OdRide, confirmed: boolean): OnDemandTextKey {
  const bike = ride.isBikeLike;
  // Any other kind takes the ride wording below.
  if (ride.kind === 'PARCEL') {
    if (confirmed) return bike ? 'odThanksThisBikeTakesYourParcel' : 'odThanksThisCarTakesYourParcel';
    return bike ? 'odIsThisTheBikeForYourParcel' : 'odIsThisTheCarForYourParcel';
  }
  if (confirmed) return bike ? 'odThanksYouConfirmedThisIsBike' : 'odThanksYouConfirmedThisIs';
  return bike ? 'odIsThisYourBikeCheck' : 'odIsThisYourCarCheck';
}

/** Asks the passenger to compare the vehicle (a car, or a motorbike) with its plate before getting in; nothing without a plate. */
export function OdPlateCheckCard({ ride }: { ride: OdRide }) {
  const ctx = useOdContext();
  // Only the dispatch matters, the count is never read. It redraws this card alone; another card
  // showing the same order catches up at its next render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const vehicle = ride.driver?.vehicle ?? null;
  // Stands after the hooks so that their order stays the same when a ride gains or loses its
  // vehicle.
  if (!vehicle || !vehicle.plate) return null;
  const confirmed = OdPlateCheckCard.confirmed.has(ride.id);
  const tone = confirmed ? GREEN : BLUE;
  // The card's background is a 10 % tint that lets the card colour through. This works out the
  // opaque mix for the red ink to be fitted to, so its 0.1 must match the one in the style below.
  const ground = blendOver(withOpacity(tone, 0.1), odCard(ctx));
  const redInk = readableTone(RED, ground);
  // Empty parts go before the join: a title and 2021 give "White Hyundai Elantra · 2021", a year
  // alone gives just "2021".
  const caption = [vehicle.titleFor(ctx.isArabic), vehicle.year].filter((p) => p).join(' · ');
  return (
    <div
      className="od-plate-check"
      style={{ background: argbToCss(withOpacity(tone, 0.1)), borderColor: argbToCss(withOpacity(tone, 0.5)) }}
      data-testid="od-plate-check"
      data-confirmed={confirmed ? 'true' : 'false'}
    >
      <div className="od-plate-check-row">
        <Icon name={confirmed ? 'verified' : 'fact_check'} size={20} color={argbToCss(tone)} filled={confirmed} />
        <span className="od-plate-check-title" style={{ fontSize: scaledPx(13.5), color: argbToCss(odText(ctx)) }}>
          {OnDemandTexts.t(ctx, _title(ride, confirmed))}
        </span>
      </div>
      <div className="od-plate-check-row">
        <OdPlate plate={vehicle.plate} />
        <span className="od-plate-check-car" style={{ color: argbToCss(odText(ctx)) }}>
          {caption}
        </span>
      </div>
      {confirmed ? null : (
        <div className="od-plate-check-actions">
          <button
            type="button"
            className="od-plate-check-yes"
            style={{ background: argbToCss(readableTone(BRAND, WHITE)) }}
            onClick={() => {
              platform.haptics.mediumImpact();
              // The next render reads the set, and the dispatch after it only asks for that
              // render.
              OdPlateCheckCard.confirmed.add(ride.id);
              rebuild();
            }}
            data-testid="od-plate-yes"
          >
            <Icon name="check" size={18} />
            <span>{OnDemandTexts.t(ctx, 'odItMatches')}</span>
          </button>
          <button
            type="button"
            className="od-plate-check-no"
            style={{ color: argbToCss(redInk), borderColor: argbToCss(redInk) }}
            onClick={() => void showOdReportSheet(ctx, { preset: 'vehicle', ride })}
            data-testid="od-plate-no"
          >
            <Icon name="close" size={18} />
            <span>{OnDemandTexts.t(ctx, 'odNotTheSame')}</span>
          </button>
        </div>
      )}
    </div>
  );
}

/** The orders whose car the passenger confirmed; held in memory for the run of the app. */
OdPlateCheckCard.confirmed = new Set<string>();
// Clears the set in place, so the component keeps using the same one afterwards.
registerSingleton('OdPlateCheckCard.confirmed', () => OdPlateCheckCard.confirmed.clear());
