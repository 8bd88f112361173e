import { AppFormat, formatFor } from '../../../core/formatters';
import { useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { mapsDirectionsBase } from '../../../core/config';
import { argbToCss, blendOver, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import type { LatLng } from '../../../models/lat_lng';
import type { OdFareItem } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { Icon, type IconName } from '../../../widgets/icon';
import { odCard, odMuted, odText, useOdContext, type OdContext } from '../kit';
import type { OdBookingController } from './od_booking_controller';
import './od_booking_extras.css';
import { OnDemandTexts } from '../../../core/l10n';
import { fixedDigits } from '../../../core/fixed_digits';

// Two views under the booking panel's cards: what the chosen fare is made of, and help with the pickup point
// (meet at the road, walk to a pin placed by hand).

const AMBER: Argb = 0xfff5a623;
const GREEN: Argb = 0xff18a058;
const BLUE: Argb = 0xff3b82f6;
const css = argbToCss;

/** A surge at or below this is no surge worth telling. */
const OD_SURGE_SHOWN_ABOVE = 1.01;

/** The item's label in the language asked for, else in the other one, else its key. */
export function odFareItemLabel(item: OdFareItem, ar: boolean): string {
  const first = ar ? item.labelAr : item.labelEn;
  const second = ar ? item.labelEn : item.labelAr;
  return first || second || item.key;
}

/** A coordinate as a plain decimal (never in exponent form); none for anything but a finite number. */
function _decimal(n: number): string | null {
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  const s = String(n);
  return /e/i.test(s) ? fixedDigits(n, 10).replace(/\.?0+$/, '') : s;
}

/**
 * The walking-directions link from the phone to the pickup on the configured maps host. Only an https host is
 * taken, and only finite coordinates enter the link: none otherwise.
 */
export function odWalkLink(from: LatLng, to: LatLng, base: string = mapsDirectionsBase()): string | null {
  let host: URL;
  try {
    host = new URL(base);
  } catch {
    return null;
  }
  if (host.protocol !== 'https:') return null;
  const [a, b, c, d] = [from.lat, from.lng, to.lat, to.lng].map(_decimal);
  if (a === null || b === null || c === null || d === null) return null;
  return `${host.origin}/maps/dir/?api=1&origin=${a},${b}&destination=${c},${d}&travelmode=walking`;
}

const _Line = function Line({
  icon,
  color,
  children,
  testId,
}: {
  icon: IconName;
  color: Argb;
  children: string;
  testId?: string;
}) {
  const ctx = useOdContext();
  return (
    <p className="od-fare-line" style={{ color: css(odText(ctx)), fontSize: scaledPx(13) }} data-testid={testId}>
      <Icon name={icon} size={18} filled color={css(color)} />
      <span>{children}</span>
    </p>
  );
};

/** The fare box of the chosen service: the surge note, the fixed fare and, when opened, what it is made of. */
export function OdFareDetails({ controller }: { controller: OdBookingController }) {
  const ctx = useOdContext();
  const c = useListenable(controller);
  const [_open, setOpen] = useState(false);
  const s = c.selected;
  if (!s) return null;
  const shown = c.dispatch.dispatchMode !== 'FIXED' && c.fare > 0 ? c.fare : s.estimatedFare;
  const ground: Argb = ctx.dark ? withOpacity(0xffffffff, 0.06) : 0xfff3f3f5;
  const solid = blendOver(ground, odCard(ctx));
  const muted = css(readableTone(odMuted(ctx), solid));
  const stops = c.stops.length;
  const fee = c.extraStopFee;
  const money = (n: number) => formatFor(ctx).money(n);
  return (
    <div className="od-fare-box" style={{ background: css(ground) }} data-testid="od-fare-details">
      {s.surgeMultiplier > OD_SURGE_SHOWN_ABOVE ? (
        <_Line icon="bolt" color={readableTone(AMBER, solid)} testId="od-fare-surge">
          {OnDemandTexts.t(ctx, 'odHighDemandRightNowPrices', {
            v: formatFor(ctx).number(s.surgeMultiplier, { decimals: 1 }),
          })}
        </_Line>
      ) : null}
      <button
        type="button"
        className="od-fare-toggle"
        aria-expanded={_open}
        style={{ color: css(odText(ctx)), fontSize: scaledPx(13.5) }}
        onClick={() => setOpen((o) => !o)}
        data-testid="od-fare-toggle"
      >
        <Icon name="lock" size={18} filled color={css(readableTone(GREEN, solid))} />
        <span className="od-fare-toggle-text">
          {OnDemandTexts.t(ctx, 'odFixedFareVLockedWhen', { v: money(shown) })}
        </span>
        <Icon name={_open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} size={22} color={muted} />
      </button>
      {_open ? (
        <>
          <p className="od-x-muted" style={{ color: muted, fontSize: scaledPx(12.5) }}>
            {OnDemandTexts.t(ctx, 'odYouPayThisPriceEven')}
          </p>
          {s.fareBreakdown.map((item, i) => (
            <div
              key={`${item.key}-${i}`}
              className="od-fare-item"
              style={{ color: css(odText(ctx)), fontSize: scaledPx(13) }}
              data-testid="od-fare-item"
            >
              <span>{odFareItemLabel(item, ctx.isArabic)}</span>
              <bdi className="od-fare-item-amount">{money(item.amount)}</bdi>
            </div>
          ))}
          {stops > 0 && fee > 0 ? (
            <p className="od-x-muted" style={{ color: muted, fontSize: scaledPx(12.5) }} data-testid="od-fare-stops">
              {AppFormat.of(ctx.isArabic).plural(
                stops,
                OnDemandTexts.t(ctx, 'odStopsExtraStopSV', { stops, v: money(fee) }),
              )}
            </p>
          ) : null}
          {c.promoCode !== '' ? (
            <p
              className="od-x-muted"
              style={{ color: css(readableTone(GREEN, solid)), fontSize: scaledPx(12.5), fontWeight: 700 }}
              data-testid="od-fare-promo"
            >
              {OnDemandTexts.t(ctx, 'odPromoPromocodeIsAppliedWhen', { promoCode: c.promoCode })}
            </p>
          ) : null}
        </>
      ) : null}
    </div>
  );
}

/** One tinted helper card: an icon, the text and an action. */
export const _HelperRow = function HelperRow({
  icon,
  color,
  text,
  actionLabel,
  action,
  testId,
}: {
  icon: IconName;
  color: Argb;
  text: string;
  actionLabel: string;
  action: () => void;
  testId?: string;
}) {
  const ctx = useOdContext();
  const ground = withOpacity(color, 0.1);
  const ink = readableTone(color, blendOver(ground, odCard(ctx)));
  return (
    <div className="od-helper-row" style={{ background: css(ground) }} data-testid={testId}>
      <Icon name={icon} size={22} color={css(ink)} />
      <p className="od-helper-text" style={{ color: css(odText(ctx)), fontSize: scaledPx(12.5) }}>
        {text}
      </p>
      <button
        type="button"
        className="od-helper-action"
        style={{ color: css(ink), fontSize: scaledPx(13) }}
        onClick={action}
      >
        {actionLabel}
      </button>
    </div>
  );
};

/** Opens walking directions from the phone to the pickup in the maps app; nothing happens when it cannot. */
async function _walk(c: OdBookingController): Promise<void> {
  const me = c.myLocation;
  const pickup = c.pickup;
  if (!me || !pickup) return;
  const link = odWalkLink(me, pickup.latLng);
  if (!link) return;
  try {
    if (await platform.urlLauncher.canLaunch(link)) await platform.urlLauncher.launch(link);
  } catch {
    // no maps app: the row stays as it is
  }
}

function _helperTexts(ctx: OdContext, metres: number | null, minutes: number | null) {
  const m = metres === null ? 0 : Math.round(metres);
  return {
    road: OnDemandTexts.t(ctx, 'odYourPinIsMM', { m }),
    walk: OnDemandTexts.t(ctx, 'odPickupIsAboutAMinutes', { minutes }),
  };
}

/** Up to two helper cards for the pickup: meet at the nearby road, and walk to a pin placed by hand. */
export function OdPickupHelper({ controller }: { controller: OdBookingController }) {
  const ctx = useOdContext();
  const c = useListenable(controller);
  const metres = c.offRoadMeters;
  const minutes = c.walkMinutes;
  if (metres === null && minutes === null) return null;
  const texts = _helperTexts(ctx, metres, minutes);
  return (
    <div className="od-helper" data-testid="od-pickup-helper">
      {metres !== null ? (
        <_HelperRow
          icon="add_road"
          color={BLUE}
          text={texts.road}
          actionLabel={OnDemandTexts.t(ctx, 'odMeetAtTheRoad')}
          action={() => {
            platform.haptics.selectionClick();
            void c.snapPickupToRoad();
          }}
          testId="od-snap-card"
        />
      ) : null}
      {minutes !== null ? (
        <_HelperRow
          icon="directions_walk"
          color={GREEN}
          text={texts.walk}
          actionLabel={OnDemandTexts.t(ctx, 'odWalkingDirections')}
          action={() => void _walk(c)}
          testId="od-walk-card"
        />
      ) : null}
    </div>
  );
}
