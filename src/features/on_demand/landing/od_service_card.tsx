/*
 * Turns an on-demand service's settings into short feature chips and draws the tappable card that
 * lists the service. odChips walks a flag table chosen by the service's kind and returns plain
 * data, which OdChipWrap renders; the card cuts that list short, while the price sheet passes it
 * whole. The views take language and theme from useOdContext and keep no state of their own.
 * Whether a service counts as available rests on two inputs, a live flag from the caller and the
 * service's own enabled flag.
 */
import { AppFormat, formatFor } from '../../../core/formatters';
import type { CSSProperties } from 'react';
import type { LanguageSource } from '../../../core/l10n';
import { isArabicSource, OnDemandTexts, type OnDemandTextKey } from '../../../core/l10n';
import { argbToCss, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import { odSeatsText } from '../../../models/od_slot_display';
import { OnDemandKind, type OnDemandServiceInfo } from '../../../models/on_demand_models';
import { platform } from '../../../platform';
import { Icon, type IconName } from '../../../widgets/icon';
import { odBorder, odCard, odMuted, odText } from '../kit';
import { useOdContext } from '../kit';
import { OdPill } from '../kit';
import './od_service_card.css';

// A service's feature chips and its card in the on-demand landing list; the price sheet shows the same chips.

/** One feature chip: an icon and its label. */
export interface OdChipData {
  readonly icon: IconName;
  readonly label: string;
}

const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;

/** Halves away from zero, as counts are shown. */
export const odRoundAway = (n: number): number => Math.sign(n) * Math.round(Math.abs(n));

/**
 * The key is a plain string looked up in the service's settings, so a misspelt one is not caught
 * by its type and just yields no chip.
 */
type _Flag = readonly [key: string, icon: IconName, text: OnDemandTextKey];

/**
 * Array order is display order, and since the card keeps only the first chips, moving or inserting
 * an entry can change which features a card shows.
 */
const TRAVEL_FLAGS: readonly _Flag[] = [
  ['roundTripEnabled', 'swap_calls', 'odRoundTrip'],
  ['allowEconomy', 'directions_car', 'odEconomy'],
  ['allowComfort', 'airline_seat_recline_extra', 'odComfort'],
  ['allowPremium', 'workspace_premium', 'odPremium'],
  ['tollsIncluded', 'toll', 'odTollsIncluded'],
];

const SHIPPING_FLAGS: readonly _Flag[] = [
  ['expressEnabled', 'flash_on', 'odExpressChip'],
  ['codEnabled', 'payments', 'odCashOnDelivery'],
  ['trackingEnabled', 'my_location', 'odLiveTracking'],
  ['insuranceEnabled', 'verified_user', 'odInsuranceChip'],
  ['fragileEnabled', 'wine_bar', 'odFragileCare'],
  ['multiDropEnabled', 'alt_route', 'odMultiDrop'],
  ['scheduledPickupEnabled', 'schedule', 'odSchedule'],
];

const RIDE_FLAGS: readonly _Flag[] = [
  ['acEnabled', 'ac_unit', 'odAC'],
  ['scheduledRidesEnabled', 'schedule', 'odSchedule'],
  ['childSeatAvailable', 'child_care', 'odChildSeat'],
  ['extraStopsAllowed', 'add_location_alt', 'odExtraStops'],
  ['paymentCash', 'payments', 'odCashChip'],
  ['paymentCard', 'credit_card', 'odCard'],
  ['paymentWallet', 'account_balance_wallet', 'odWalletChip'],
];

/** The feature chips of a service in display order, from its settings read leniently; each kind reads only its own keys. */
export function odChips(ctx: LanguageSource, info: OnDemandServiceInfo): OdChipData[] {
  // The language is settled once and passed on as a boolean, so the labels of one call cannot mix
  // languages.
  const ar = isArabicSource(ctx);
  const chips: OdChipData[] = [];
  const flags = (list: readonly _Flag[]) => {
    for (const [key, icon, text] of list) if (info.b(key)) chips.push({ icon, label: OnDemandTexts.tl(ar, text) });
  };
  // Travel and shipping are named here and the rest get ride chips, whereas _pricing names ride
  // and shipping and treats the rest as travel. A new kind needs its own branch in both.
  if (info.kind === OnDemandKind.travel) {
    // Rounding comes before the test, so 0.4 becomes 0 and gives no chip, while 3.5 is shown as 4.
    const seats = odRoundAway(info.n('maxSeats'));
    if (seats > 0)
      chips.push({
        icon: 'event_seat',
        label: AppFormat.of(ar).plural(seats, OnDemandTexts.tl(ar, 'odUpToSeatsSeats', { seats })),
      });
    flags(TRAVEL_FLAGS);
  } else if (info.kind === OnDemandKind.shipping) {
    flags(SHIPPING_FLAGS);
  } else {
    // Rides keep their seat count under 'seats', not under the 'maxSeats' that travel uses.
    const seats = odRoundAway(info.n('seats'));
    if (seats > 0) chips.push({ icon: 'event_seat', label: odSeatsText(ar, seats) });
    // Pushed ahead of the table so that it follows the seats: a BIKE with one seat, a helmet and
    // cash payment gives seats, helmet, cash.
    if (info.key === 'BIKE' && info.b('helmetProvided'))
      chips.push({ icon: 'sports_motorsports', label: OnDemandTexts.tl(ar, 'odHelmetIncluded') });
    flags(RIDE_FLAGS);
  }
  return chips;
}

/** One feature chip: a small pill in the muted text colour. */
export function OdChip({ chip }: { chip: OdChipData }) {
  const ctx = useOdContext();
  const style: CSSProperties = {
    background: ctx.dark ? argbToCss(withOpacity(0xffffffff, 0.07)) : argbToCss(0xfff6f6f6),
    color: argbToCss(odMuted(ctx)),
    fontSize: scaledPx(11),
  };
  return (
    <span className="od-chip" style={style} data-testid="od-chip">
      <Icon name={chip.icon} size={13} />
      <span className="od-chip-label">{chip.label}</span>
    </span>
  );
}

/** The chips in a wrapping row, 6 apart; none when there are none. */
export function OdChipWrap({ chips }: { chips: readonly OdChipData[] }) {
  if (chips.length === 0) return null;
  // Icon and label together serve as the React key; odChips uses an icon once at most per service,
  // so the keys do not clash.
  return (
    <span className="od-chip-wrap">
      {chips.map((c) => (
        <OdChip key={`${c.icon}:${c.label}`} chip={c} />
      ))}
    </span>
  );
}

/** "Available" in green for a live, enabled service, else "Soon" in amber. */
export function OdAvailabilityPill({ info, live }: { info: OnDemandServiceInfo; live: boolean }) {
  const ctx = useOdContext();
  const on = live && info.enabled;
  return (
    <OdPill
      text={on ? OnDemandTexts.t(ctx, 'odAvailable') : OnDemandTexts.t(ctx, 'odSoon')}
      color={on ? GREEN : AMBER}
    />
  );
}

/** "from EGP 30", when the service has a starting price. */
export function OdFromPrice({ info }: { info: OnDemandServiceInfo }) {
  const ctx = useOdContext();
  const from = info.startingFrom;
  // Only null hides the price; a starting price of 0 would still be shown.
  if (from === null) return null;
  return (
    <span className="od-from" style={{ color: argbToCss(odMuted(ctx)) }} data-testid="od-from">
      {OnDemandTexts.t(ctx, 'odFrom')}{' '}
      <bdi className="od-from-price" style={{ color: argbToCss(odText(ctx)) }}>
        {formatFor(ctx).money(from)}
      </bdi>
    </span>
  );
}

/**
 * Applied after ordering: a ride with seats, AC, scheduling, child seat and cash loses the cash
 * chip on its card.
 */
const CARD_CHIPS = 4;

/** One service in the landing list: its tile, name, availability, description, "from" price and first chips. */
export function OdServiceCard({ info, live, onTap }: { info: OnDemandServiceInfo; live: boolean; onTap: () => void }) {
  const ctx = useOdContext();
  const slot = info.accent;
  const name = info.name(ctx.isArabic);
  const description = info.description(ctx.isArabic);
  const chips = odChips(ctx, info).slice(0, CARD_CHIPS);
  const tile: CSSProperties = {
    background: `linear-gradient(135deg, ${argbToCss(withOpacity(info.accent, 0.28))}, ${argbToCss(withOpacity(slot, 0.1))})`,
    color: argbToCss(slot),
  };
  // The whole card is one button, so its parts are spans, which a button may contain, and none of
  // them should be interactive on its own.
  return (
    <button
      type="button"
      className="od-service-card"
      style={{
        background: argbToCss(odCard(ctx)),
        borderColor: argbToCss(odBorder(ctx)),
        color: argbToCss(odText(ctx)),
      }}
      onClick={() => {
        // The feedback is requested first, so it does not wait for whatever onTap does.
        platform.haptics.selectionClick();
        onTap();
      }}
      data-testid={`od-service-card-${info.key}`}
    >
      <span className="od-service-tile" style={tile} aria-hidden="true">
        <Icon name={info.icon.glyph as IconName} size={26} filled={info.icon.filled} />
      </span>
      <span className="od-service-middle">
        <span className="od-service-head">
          <span className="od-service-name" style={{ fontSize: scaledPx(15) }}>
            {name}
          </span>
          <OdAvailabilityPill info={info} live={live} />
        </span>
        {description !== '' && (
          <span className="od-service-desc" style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(12.5) }}>
            {description}
          </span>
        )}
        <OdFromPrice info={info} />
        <OdChipWrap chips={chips} />
      </span>
      <Icon name="chevron_right" size={22} color={argbToCss(odMuted(ctx))} />
    </button>
  );
}
