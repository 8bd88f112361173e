/*
 * Works out a fare from a service's configured prices and redraws it as the user moves sliders,
 * flips switches or picks a size. `OdEstimator` chooses one of three calculators by the kind of
 * service. Each calculator keeps the user's inputs in its own React state and computes the price
 * afresh on every render, so no stored total can go stale. The shared pieces hold no state:
 * sliders and switches report changes through callbacks, and the box lays out the rows above the
 * total. In all three the sum is raised to the minimum fare first, and a surcharge or multiplier,
 * where there is one, comes after that.
 */
import { useState, type ReactNode } from 'react';
import { argbToCss, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import { OnDemandKind, type OnDemandServiceInfo } from '../../../models/on_demand_models';
import { platform } from '../../../platform';
import { Icon } from '../../../widgets/icon';
import { SwitchRow } from '../../../widgets/switch_row';
import { odBorder, odMuted, odText, useOdContext } from '../kit';
import { odRoundAway } from './od_service_card';
import './od_service_sheet.css';
import { OnDemandTexts, type OnDemandTextKey, type TextValues, routeArrow } from '../../../core/l10n';
import { formatFor } from '../../../core/formatters';

// The price calculators at the end of a service's price sheet: everything is worked out on the device from the
// service's published prices and nothing is sent. The values live only while the sheet shows them.

const ACCENT: Argb = 0xffe02e2e;
/**
 * Most steps a slider is divided into. Ranges up to 400 km wide move in steps of about 1; wider
 * ones get coarser steps instead of more of them.
 */
const MAX_DIVISIONS = 400;

/** "10%", "12.5%": whole percentages without decimals, others with one. */
export function _pct(value: number): string {
  // The locale is fixed to English, so the percentage is written the same way inside Arabic
  // sentences. 12.25 reads "12.3%".
  return formatFor('en').percent(value);
}

/**
 * Works in hundredths: 45.004 becomes 4500.4, then 4500, then 45.
 */
const _round2 = (n: number) => Math.round(n * 100) / 100;

/** A labelled slider; the label shows the stored value, the thumb sits at it clamped to the range. */
// The inner function name marks this private view as a component for the linter.
const _SliderRow = function SliderRow({
  label,
  value,
  min,
  max,
  unit,
  onChanged,
}: {
  label: string;
  /**
   * May lie outside the range, since the calculators start from fixed distances while the maximum
   * comes from the config.
   */
  value: number;
  min: number;
  /**
   * May be equal to or below `min`; the row then uses a range 1 wide.
   */
  max: number;
  unit: string;
  /**
   * Receives the new value on each move. The input is controlled, so the parent has to store it or
   * the thumb jumps back.
   */
  onChanged: (v: number) => void;
}) {
  const ctx = useOdContext();
  // Keeps the range at least 1 wide, so that the step is never zero or negative. A range of 50 to
  // 30 becomes 50 to 51.
  const top = Math.max(max, min + 1);
  // One division per unit, between 1 and the cap: 1 to 40 gives 39 divisions and a step of 1,
  // while 40 to 600 would give 560 and is held at 400, a step of 1.4.
  const divisions = Math.min(MAX_DIVISIONS, Math.max(1, Math.round(top - min)));
  // Only the thumb is clamped. With a stored 8 and a top of 5 it sits at 5 while the label still
  // says 8, and the parent's value changes only when the user moves the slider.
  const position = Math.min(top, Math.max(min, value));
  return (
    <div className="od-est-slider">
      <div className="od-est-line">
        <span style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(12.5) }}>{label}</span>
        <bdi className="od-est-value" style={{ fontSize: scaledPx(13) }} data-testid="od-est-value">
          {`${Math.round(value)} ${unit}`}
        </bdi>
      </div>
      <input
        type="range"
        className="od-est-range"
        min={min}
        max={top}
        step={(top - min) / divisions}
        value={position}
        aria-label={label}
        aria-valuetext={`${Math.round(value)} ${unit}`}
        style={{ accentColor: argbToCss(ACCENT) }}
        onChange={(e) => {
          // React fires this on every input event, so the tick is felt repeatedly during a drag
          // and not just at its end.
          platform.haptics.selectionClick();
          // The input reports its value as a string, while the calculators keep numbers.
          onChanged(Number(e.target.value));
        }}
      />
    </div>
  );
};

// The inner function name marks this private view as a component for the linter.
const _Switch = function Switch({
  label,
  value,
  onChanged,
  testId,
}: {
  label: string;
  value: boolean;
  onChanged: (v: boolean) => void;
  testId: string;
}) {
  // The calculator owns the value and leaves the whole switch out when the service does not offer
  // the option.
  return (
    <SwitchRow
      dense
      className="od-est-switch"
      label={label}
      value={value}
      onChange={(on) => {
        platform.haptics.selectionClick();
        onChanged(on);
      }}
      testId={testId}
    />
  );
};

/** "Estimated fare" and the amount, rounded to 2 decimals before it is written, then the note. */
// The inner function name marks this private view as a component for the linter.
const _Total = function Total({ amount, note }: { amount: number; note: ReactNode }) {
  // This is where the amount is rounded, so the calculators can pass on the unrounded result of
  // their minimum and surcharge steps.
  const ctx = useOdContext();
  return (
    <div className="od-est-total">
      <div className="od-est-line">
        <span style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(13) }}>
          {OnDemandTexts.t(ctx, 'odEstimatedFare')}
        </span>
        <bdi className="od-est-amount" style={{ fontSize: scaledPx(22) }} data-testid="od-est-total">
          {formatFor(ctx).money(_round2(amount))}
        </bdi>
      </div>
      <p
        className="od-est-note"
        style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(11.5) }}
        data-testid="od-est-note"
      >
        {note}
      </p>
    </div>
  );
};

// The inner function name marks this private view as a component for the linter.
const _Box = function Box({ title, rows, total }: { title: string; rows: ReactNode; total: ReactNode }) {
  // The title is both the visible heading and the accessible name that makes the section a named
  // region.
  const ctx = useOdContext();
  return (
    <section
      className="od-est-box"
      style={{ borderColor: argbToCss(odBorder(ctx)) }}
      aria-label={title}
      data-testid="od-estimator"
    >
      <div className="od-est-head">
        <Icon name="calculate" size={20} color={argbToCss(ACCENT)} />
        <span className="od-est-title" style={{ fontSize: scaledPx(14) }}>
          {title}
        </span>
      </div>
      <div className="od-est-rows">{rows}</div>
      <hr className="od-est-divider" style={{ borderColor: argbToCss(odBorder(ctx)) }} />
      {total}
    </section>
  );
};

// The inner function name marks this private view as a component for the linter.
const _RideEstimator = function RideEstimator({ info }: { info: OnDemandServiceInfo }) {
  const ctx = useOdContext();
  // The starting distance is not adjusted to the configured maximum: with a maximum of 5 km the
  // first fare is still for 8 km.
  const [km, setKm] = useState(8);
  const [minutes, setMinutes] = useState(15);
  const [night, setNight] = useState(false);
  const t = (key: OnDemandTextKey, values?: TextValues) => OnDemandTexts.t(ctx, key, values);
  // One value governs the switch, the surcharge and the sentence in the note, so the three appear
  // or vanish together.
  const nightPct = info.n('nightSurchargePercent');
  // With a booking fee of 5, a base of 10, 2 per km and 0.5 per minute, the starting inputs give 5
  // + 10 + 16 + 7.5 = 38.5. The negated comparison below also sends a sum that is not a number to
  // the minimum.
  let fare = info.n('bookingFee') + info.n('baseFare') + info.n('perKm') * km + info.n('perMinute') * minutes;
  // The minimum comes first: a night ride can cost more than the minimum fare.
  if (!(fare > info.n('minimumFare'))) fare = info.n('minimumFare');
  // A fare of 50 with 20 percent becomes 50 × 1.2 = 60. The percentage is checked again because
  // `night` is kept in state and would stay on if the service info changed to one without a
  // surcharge.
  if (night && nightPct > 0) fare *= 1 + nightPct / 100;
  // Hours may be fractional in the config and are rounded to full hours, so 21.6 is shown as 22:00
  // in the clock style of the language.
  const clock = (hour: number) => formatFor(ctx).clockOf(odRoundAway(hour), 0);
  // For display only. The fare does not look at the time of day; the switch alone decides whether
  // the surcharge applies.
  const hours = `${clock(info.n('nightStartHour'))}–${clock(info.n('nightEndHour'))}`;
  // JSX drops the line breaks between these pieces, so the spaces and brackets that join the
  // sentences have to be part of the texts themselves.
  const note = (
    <>
      {t('odEstimateOnlyMaxMinimumFare')}
      {nightPct > 0 && (
        <>
          {t('odNightRides')}
          {/* The hours keep their own order inside Arabic text. */}
          <bdi dir="ltr">{hours}</bdi>
          {t('odAddV', { v: _pct(nightPct) })}
        </>
      )}
      {info.b('surgeEnabled') && t('odPricesMayRiseDuringPeak')}
    </>
  );
  // Only the distance limit comes from the config; trip time runs from 1 to 120 minutes for every
  // ride.
  return (
    <_Box
      title={t('odFareEstimator')}
      rows={
        <>
          <_SliderRow
            label={t('odDistance')}
            value={km}
            min={1}
            max={info.n('maxDistanceKm', 40)}
            unit={t('odKm')}
            onChanged={setKm}
          />
          <_SliderRow
            label={t('odTripTime')}
            value={minutes}
            min={1}
            max={120}
            unit={t('odMinUnit')}
            onChanged={setMinutes}
          />
          {nightPct > 0 && (
            <_Switch label={t('odNightTimeRide')} value={night} onChanged={setNight} testId="od-est-night" />
          )}
        </>
      }
      total={<_Total amount={fare} note={note} />}
    />
  );
};

// The inner function name marks this private view as a component for the linter.
const _ShipEstimator = function ShipEstimator({ info }: { info: OnDemandServiceInfo }) {
  const ctx = useOdContext();
  // An index into the list of sizes, not a size key.
  const [chosen, setChosen] = useState(0);
  const [km, setKm] = useState(6);
  const [express, setExpress] = useState(false);
  const t = (key: OnDemandTextKey, values?: TextValues) => OnDemandTexts.t(ctx, key, values);
  const sizes = info.packageSizes;
  // Has to stay below the `useState` calls, because React needs the same hooks on every render,
  // also when nothing is drawn.
  if (sizes.length === 0) return null;
  // Keeps the choice inside the list if it becomes shorter: index 2 with two sizes left selects
  // index 1. Price and highlighted chip both use this index, so they cannot disagree.
  const at = Math.min(sizes.length - 1, Math.max(0, chosen));
  // A size of 30 with 5 per km over 6 km gives 60; a minimum of 65 then replaces it.
  let price = sizes[at].basePrice + info.n('perKm') * km;
  if (info.n('minimumFare') > price) price = info.n('minimumFare');
  const expressOn = info.b('expressEnabled');
  const multiplier = info.n('expressMultiplier', 1);
  // Applied to the price after the minimum: 100 with a multiplier of 0.8 gives 80. A multiplier of
  // 0 or less is ignored, as it would make the delivery free or negative.
  if (express && expressOn && multiplier > 0) price *= multiplier;
  return (
    <_Box
      title={t('odDeliveryEstimator')}
      rows={
        <>
          <span style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(12.5) }}>{t('odPackageSize')}</span>
          <div className="od-est-sizes" role="group" aria-label={t('odPackageSize')}>
            {sizes.map((s, i) => {
              // Tries the user's language, then English, then Arabic. An empty name counts as
              // missing, so a size without an Arabic name shows its English one.
              const name = (ctx.isArabic ? s.nameAr : s.nameEn) || s.nameEn || s.nameAr;
              const on = i === at;
              // The index is part of the React key, so two sizes with the same key still get
              // distinct chips.
              return (
                <button
                  key={`${s.key}:${i}`}
                  type="button"
                  className="od-est-size"
                  aria-pressed={on}
                  style={{
                    background: on ? argbToCss(withOpacity(ACCENT, 0.18)) : 'transparent',
                    borderColor: argbToCss(on ? ACCENT : odBorder(ctx)),
                    color: argbToCss(odText(ctx)),
                  }}
                  onClick={() => {
                    platform.haptics.selectionClick();
                    // Setting the index is enough: the render that follows works out the price and
                    // the pressed chip again.
                    setChosen(i);
                  }}
                  data-testid="od-est-size"
                >
                  {name}
                </button>
              );
            })}
          </div>
          <_SliderRow
            label={t('odDistance')}
            value={km}
            min={1}
            max={info.n('maxDistanceKm', 40)}
            unit={t('odKm')}
            onChanged={setKm}
          />
          {expressOn && (
            <_Switch label={t('odExpressDelivery')} value={express} onChanged={setExpress} testId="od-est-express" />
          )}
        </>
      }
      total={<_Total amount={price} note={t('odEstimateOnlyPackagePricePer')} />}
    />
  );
};

// The inner function name marks this private view as a component for the linter.
const _TravelEstimator = function TravelEstimator({ info }: { info: OnDemandServiceInfo }) {
  const ctx = useOdContext();
  // Null until the user moves the slider, so the starting distance keeps following the config
  // until then.
  const [set, setDistance] = useState<number | null>(null);
  const t = (key: OnDemandTextKey, values?: TextValues) => OnDemandTexts.t(ctx, key, values);
  const min = info.n('minDistanceKm', 40);
  const max = info.n('maxDistanceKm', 600);
  // The start is twice the minimum, or 100 km when the minimum is below 1, and is then held inside
  // the range. A minimum of 40 starts at 80; 50 with a maximum of 30 gives 100, cut to 51. As the
  // clamped value is used throughout, label, thumb and fare agree here.
  const km = Math.min(Math.max(max, min + 1), Math.max(min, set ?? (min < 1 ? 100 : 2 * min)));
  // A base of 100 and 2 per km over 80 km give 260, which a minimum of 400 would replace.
  let fare = info.n('baseFare') + info.n('perKm') * km;
  if (info.n('minimumFare') > fare) fare = info.n('minimumFare');
  const routes = info.popularRoutes;
  // Uses `||` and not `??`, because an empty string has to count as a missing name too.
  const pick = (own: string, other: string) => own || other;
  return (
    <>
      {routes.length > 0 && (
        <div className="od-est-routes" data-testid="od-est-routes">
          <h4 className="od-est-routes-title" style={{ fontSize: scaledPx(14) }}>
            {t('odPopularRoutesFixedPrice')}
          </h4>
          {routes.map((r, i) => {
            // Origin and destination fall back separately, so one route can mix the two languages.
            const from = ctx.isArabic ? pick(r.fromAr, r.fromEn) : pick(r.fromEn, r.fromAr);
            const to = ctx.isArabic ? pick(r.toAr, r.toEn) : pick(r.toEn, r.toAr);
            // The price shown is the route's own fixed price; slider, base fare and minimum have
            // no effect on it. A distance of 0 is left out. The index serves as key, as the rows
            // hold no state.
            return (
              <div
                key={i}
                className="od-est-route"
                style={{ borderColor: argbToCss(odBorder(ctx)) }}
                data-testid="od-est-route"
              >
                <Icon name="route" size={22} color={argbToCss(info.accent)} />
                <div className="od-est-route-text">
                  <span
                    className="od-est-route-name"
                    style={{ fontSize: scaledPx(13.5) }}
                  >{`${from}  ${routeArrow(ctx.isArabic)}  ${to}`}</span>
                  {r.distanceKm > 0 && (
                    <span
                      style={{ color: argbToCss(odMuted(ctx)), fontSize: scaledPx(12) }}
                    >{`${Math.round(r.distanceKm)} ${t('odKm')}`}</span>
                  )}
                </div>
                <bdi className="od-est-route-price" style={{ fontSize: scaledPx(14.5) }}>
                  {formatFor(ctx).money(r.fixedPrice)}
                </bdi>
              </div>
            );
          })}
        </div>
      )}
      <_Box
        title={t('odCustomTripEstimator')}
        rows={
          <_SliderRow label={t('odDistance')} value={km} min={min} max={max} unit={t('odKm')} onChanged={setDistance} />
        }
        total={<_Total amount={fare} note={t('odEstimateOnlyBaseFarePer')} />}
      />
    </>
  );
};

/** The calculator that fits the service: ride, shipping or travel. */
export function OdEstimator({ info }: { info: OnDemandServiceInfo }) {
  // Every kind other than shipping and travel gets the ride calculator. Each calculator is a
  // separate component, so a change of kind discards the values entered so far.
  if (info.kind === OnDemandKind.shipping) return <_ShipEstimator info={info} />;
  if (info.kind === OnDemandKind.travel) return <_TravelEstimator info={info} />;
  return <_RideEstimator info={info} />;
}
