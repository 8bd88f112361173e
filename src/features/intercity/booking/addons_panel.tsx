/*
 * Draws the extras of an intercity booking as two cards, baggage and cancellation protection, both
 * fed by one BookingController. Each card listens to the controller and, while rendering, reads
 * its add-ons catalogue, draft and warnings or quote. Taps go back through setBaggage and
 * setInsurance, so the picks live in the controller's draft; the only React state kept here is
 * whether the policy text is open. A card whose add-on is not on offer renders nothing.
 */
import { AppFormat, formatFor } from '../../../core/formatters';
import { useId, useState, type CSSProperties } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { useLocale } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import {
  BaggageCategory,
  type BaggageCapacity,
  type BaggageTier,
  type BaggageWarning,
  type InsuranceOffer,
} from '../../../models/v3/addons_models';
import { get } from '../../../models/json_util';
import { platform } from '../../../platform';
import { Icon, type IconName } from '../../../widgets/icon';
import { V3Card, V3Choice, V3Pill, FeatureTexts } from '../../../widgets/feature_kit';
import type { BookingController } from './booking_controller';

import './booking_cards.css';
import { SwitchRow } from '../../../widgets/switch_row';

// The extras of a booking: pieces of baggage within the hold space left, and cancellation protection.

function _roundHalfAway(x: number): number {
  // Math.round takes halves towards positive infinity, so -2.5 would become -2. Rounding the
  // absolute value and putting the sign back gives -3, while 2.5 gives 3 either way.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * A category without an entry falls back, where the chip looks it up, to the same icon as "other".
 */
const _CATEGORY_ICONS: ReadonlyMap<BaggageCategory, IconName> = new Map([
  [BaggageCategory.cabinBag, 'work'],
  [BaggageCategory.suitcase, 'luggage'],
  [BaggageCategory.oversize, 'inventory_2'],
  [BaggageCategory.sports, 'pedal_bike'],
  [BaggageCategory.other, 'shopping_bag'],
]);

/**
 * A tier with an empty name in the chosen language shows its code, so the chip and the row still
 * have a label.
 */
function _tierName(tier: BaggageTier, ar: boolean): string {
  const name = tier.name.t(ar);
  return name !== '' ? name : tier.code;
}

/** "≤ 23 kg · 55×40×20 cm · Free · 2 free": the parts a tier has, one after the other. */
export function baggageDetail(tier: BaggageTier, passengers: number, ar: boolean): string {
  const parts: string[] = [];
  // A maximum weight of 0 or less counts as no stated limit and leaves the part out.
  if (tier.maxWeightKg > 0) parts.push(`≤ ${formatFor(ar).weight(_roundHalfAway(tier.maxWeightKg), { limit: true })}`);
  // Only a full set of three measures is shown. Each one is rounded by itself before joining, so
  // 54.6, 40 and 20 read 55×40×20.
  if (tier.dimensionsCm.length === 3)
    parts.push(formatFor(ar).centimetres(tier.dimensionsCm.map(_roundHalfAway).join('×')));
  // The price has no condition around it, so the text has at least this one part.
  parts.push(tier.price !== 0 ? formatFor(ar).money(tier.price) : FeatureTexts.tl(ar, 'v3Free'));
  // The allowance covers the whole booking: 2 per passenger with 3 passengers shows 6. Before a
  // seat is picked the count is 0, which is raised to 1 so that the allowance does not read as 0.
  if (tier.freePerPassenger >= 1)
    parts.push(FeatureTexts.tl(ar, 'v3BaggageFreeAllow', { n: tier.freePerPassenger * Math.max(1, passengers) }));
  return parts.join(' · ');
}

/** Baggage and protection, in that order. */
export function AddonsPanel({ controller }: { controller: BookingController }) {
  return (
    <>
      <BaggageSection controller={controller} />
      <InsuranceCard controller={controller} />
    </>
  );
}

export function BaggageSection({ controller }: { controller: BookingController }) {
  // The hooks stand before the return for an empty tier list, because React needs the same hooks
  // in each render and the tiers may come with a later one.
  useListenable(controller);
  const { isArabic: ar } = useLocale();
  const tiers = controller.addons.baggageTiers;
  if (tiers.length === 0) return null;
  const counts = controller.draft.baggage;
  const capacity = controller.addons.baggageCapacity;
  // A "nearlyFull" warning only informs; the other kinds show the blocking banner, in line with
  // blockReasonOf, which lets only "nearlyFull" through. The limit in the banner is rounded for
  // litres and cut down for pieces: 119.5 litres reads 120, and 3.9 pieces would read 3.
  const warning = controller.baggageWarning;
  // Picked seats stand for passengers, so this is 0 until the first pick.
  const passengers = controller.draft.seats.length;
  return (
    <V3Card testId="p4a-baggage">
      <div className="bc-head">
        <Icon name="luggage" size={22} />
        <h3 className="bc-title">{FeatureTexts.tl(ar, 'v3Baggage')}</h3>
      </div>
      <p className="bc-hint">{FeatureTexts.tl(ar, 'v3BaggageHint')}</p>
      <div className="bc-chips">
        {tiers.map((t) => {
          // A tier that is not in the draft counts as 0. The chip is a toggle, not a counter: a
          // tap at 0 sets one piece, and a tap at 3 drops all three.
          const n = counts.get(t.code) ?? 0;
          return (
            <V3Choice
              key={t.code}
              label={_tierName(t, ar) + (n >= 1 ? ` ×${n}` : '')}
              icon={_CATEGORY_ICONS.get(t.category) ?? 'shopping_bag'}
              selected={n >= 1}
              onTap={() => controller.setBaggage(t.code, n === 0 ? 1 : 0)}
            />
          );
        })}
      </div>
      {tiers.map((t) => {
        // Rows follow the catalogue's order, not the order of picking. Stepping a tier down to 0
        // takes its row away, and its chip is then no longer selected.
        const n = counts.get(t.code) ?? 0;
        return n >= 1 ? (
          <_BaggageRow
            key={t.code}
            tier={t}
            count={n}
            passengers={passengers}
            onChange={(v) => controller.setBaggage(t.code, v)}
          />
        ) : null;
      })}
      {capacity.isKnown && <_CapacityBar capacity={capacity} warning={warning} />}
      {warning && (
        <_WarnBanner
          blocking={warning.kind !== 'nearlyFull'}
          text={
            warning.kind === 'nearlyFull'
              ? FeatureTexts.tl(ar, 'v3BaggageNearlyFull')
              : warning.kind === 'liters'
                ? AppFormat.of(ar).plural(
                    _roundHalfAway(warning.limit),
                    FeatureTexts.tl(ar, 'v3BaggageLiters', { n: _roundHalfAway(warning.limit) }),
                  )
                : AppFormat.of(ar).plural(
                    Math.trunc(warning.limit),
                    FeatureTexts.tl(ar, 'v3BaggagePieces', { n: Math.trunc(warning.limit) }),
                  )
          }
        />
      )}
    </V3Card>
  );
}

const _BaggageRow = function BaggageRow({
  tier,
  count,
  passengers,
  onChange,
}: {
  tier: BaggageTier;
  count: number;
  passengers: number;
  /**
   * Receives the new count itself, not a step up or down.
   */
  onChange: (n: number) => void;
}) {
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  return (
    <div className="bc-bag-row" data-testid={`p4a-bag-${tier.code}`}>
      <div className="bc-grow">
        <div className="bc-bag-name">{_tierName(tier, ar)}</div>
        <div className="bc-bag-detail">
          <bdi>{baggageDetail(tier, passengers, ar)}</bdi>
        </div>
        {tier.requiresApproval && (
          <div className="bc-bag-approval">
            <V3Pill label={FeatureTexts.tl(ar, 'v3NeedsApproval')} icon="info" color={c.warning} />
          </div>
        )}
      </div>
      <_Stepper value={count} max={tier.maxPerBooking} onChange={onChange} />
    </div>
  );
};

/**
 * Keeps no count of its own: it shows the caller's value and reports the wanted one. The bounds
 * are held by disabling the buttons, minus below 1 and plus from max on. With a max of 3, a value
 * of 3 can only go down.
 */
const _Stepper = function Stepper({
  value,
  max,
  onChange,
}: {
  value: number;
  max: number;
  onChange: (n: number) => void;
}) {
  // Binds the target count while rendering, so the click handler reports that number as it stands.
  const press = (n: number) => () => {
    platform.haptics.selectionClick();
    onChange(n);
  };
  return (
    <div className="bc-stepper">
      <button type="button" className="bc-step" aria-label="-" disabled={value < 1} onClick={press(value - 1)}>
        <Icon name="remove" size={18} />
      </button>
      <span className="bc-step-value" aria-live="polite">
        {value}
      </span>
      <button type="button" className="bc-step" aria-label="+" disabled={value >= max} onClick={press(value + 1)}>
        <Icon name="add" size={18} />
      </button>
    </div>
  );
};

/** The bar's colour: red once the bags do not fit, amber past 80 % full, else green. */
export function capacityTone(fill: number, warning: BaggageWarning | null): 'red' | 'amber' | 'green' {
  // Bags that do not fit win over the fill level, since too many pieces can be picked while the
  // bar is still at 0.3. Without such a warning a fill of exactly 0.8 is still green, and 0.81 is
  // amber.
  if (warning && (warning.kind === 'pieces' || warning.kind === 'liters')) return 'red';
  return fill > 0.8 ? 'amber' : 'green';
}

const _CapacityBar = function CapacityBar({
  capacity,
  warning,
}: {
  capacity: BaggageCapacity;
  warning: BaggageWarning | null;
}) {
  const { isArabic: ar } = useLocale();
  const c = usePalette();
  // A total of 0 litres gives an empty bar instead of a division by zero. The clamp keeps the bar
  // within its track: 130 of 100 litres gives 1.
  const fill = capacity.totalLiters > 0 ? Math.min(1, Math.max(0, capacity.usedLiters / capacity.totalLiters)) : 0;
  const tone = capacityTone(fill, warning);
  const colour = tone === 'red' ? c.danger : tone === 'amber' ? c.warning : c.success;
  // The fill reaches the stylesheet as a custom property from 0 to 1; the cast is there because
  // CSSProperties does not know that name. The plural form is chosen by the same rounded number
  // that the text shows.
  return (
    <div className="bc-capacity" data-testid="p4a-capacity" data-tone={tone}>
      <div className="bc-capacity-track">
        <div
          className="bc-capacity-fill"
          style={{ '--bc-fill': fill, background: argbToCss(colour) } as CSSProperties}
        />
      </div>
      <p className="bc-hint">
        {AppFormat.of(ar).plural(
          _roundHalfAway(capacity.remainingLiters),
          FeatureTexts.tl(ar, 'v3HoldSpaceLeft', { n: _roundHalfAway(capacity.remainingLiters) }),
        )}
      </p>
    </div>
  );
};

const _WarnBanner = function WarnBanner({ text, blocking }: { text: string; blocking: boolean }) {
  const c = usePalette();
  const tone = blocking ? c.danger : c.warning;
  return (
    <div
      className="bc-warn"
      role="status"
      data-testid={blocking ? 'p4a-baggage-block' : 'p4a-baggage-warn'}
      style={{ background: argbToCss(c.tint(tone)), borderColor: argbToCss(tone) }}
    >
      <Icon name={blocking ? 'block' : 'warning'} size={20} color={argbToCss(c.readable(tone, c.tint(tone)))} />
      <span>{text}</span>
    </div>
  );
};

export function InsuranceCard({ controller }: { controller: BookingController }) {
  // As in the baggage card, all hooks run before the return for an offer that is not available.
  useListenable(controller);
  const locale = useLocale();
  const ar = locale.isArabic;
  const c = usePalette();
  const [expanded, setExpanded] = useState(false);
  const policyId = useId();
  const offer = controller.addons.insurance;
  if (!offer.available) return null;
  const on = controller.draft.insurance;
  const quote = controller.quote;
  // True only when the switch is on and the current quote has priced the protection, so it can lag
  // behind the switch. As a constant it also tells TypeScript that the quote is not null wherever
  // it holds.
  const covered = on && quote !== null && quote.insurance.selected;
  const money = (v: number) => formatFor(locale).money(v, { currency: quote?.currency ?? 'EGP' });
  // Until a quote covers the protection, the offer's percentage stands in for the premium. It is
  // formatted as English in either language, while money follows the locale.
  const price = covered
    ? money(quote.insurance.premiumGross)
    : formatFor('en').percent(offer.percent, { signed: true });
  const green = c.success;
  // The card takes its green tint as soon as the switch is on, but the refund line also waits for
  // a covering quote with a refund above 0. The policy box stays in the page while closed, so that
  // aria-controls has an element to point at; its lines are built only when it opens.
  return (
    <V3Card testId="p4a-insurance" color={on ? c.tint(green) : undefined} borderColor={on ? green : undefined}>
      <div className="bc-head">
        <span
          className="bc-badge"
          style={{ background: argbToCss(c.tint(green)), color: argbToCss(c.readable(green, c.tint(green))) }}
        >
          <Icon name="shield" size={20} />
        </span>
        <div className="bc-grow">
          <SwitchRow
            dense
            label={FeatureTexts.tl(ar, 'v3Protection')}
            subtitle={FeatureTexts.tl(ar, 'v3ProtectionSub', { price })}
            value={on}
            testId="p4a-insurance-switch"
            onChange={(v) => {
              platform.haptics.selectionClick();
              controller.setInsurance(v);
            }}
          />
        </div>
      </div>
      {covered && quote.insurance.refundIfCancelledNow > 0 && (
        <p className="bc-ok" style={{ color: argbToCss(c.readable(green, on ? c.tint(green) : 0)) }}>
          {FeatureTexts.tl(ar, 'v3ProtectionRefundNow', { amount: money(quote.insurance.refundIfCancelledNow) })}
        </p>
      )}
      <button
        type="button"
        className="bc-expand"
        aria-expanded={expanded}
        aria-controls={policyId}
        onClick={() => setExpanded((x) => !x)}
      >
        <span>{FeatureTexts.tl(ar, 'v3ProtectionPolicy')}</span>
        <Icon
          name="keyboard_arrow_down"
          size={20}
          className={expanded ? 'bc-expand-icon bc-expand-icon--open' : 'bc-expand-icon'}
        />
      </button>
      <div id={policyId} className={`bc-policy${expanded ? ' bc-policy--open' : ''}`} hidden={!expanded}>
        {expanded && <_Policy offer={offer} benefits={offer.benefits.t(ar)} />}
      </div>
    </V3Card>
  );
}

const _Policy = function Policy({ offer, benefits }: { offer: InsuranceOffer; benefits: readonly string[] }) {
  const { isArabic: ar } = useLocale();
  // Copied because the lines pushed below would otherwise be added to the offer's own list on each
  // render.
  const lines: string[] = [...benefits];
  // Tiers keep the offer's order. A pair of 24 and 80 gives the normal line with both numbers,
  // while 0 and 50 gives the closing line, which names only the 50.
  for (const [h, p] of offer.refundTiers)
    lines.push(
      h > 0
        ? AppFormat.of(ar).plural(h, FeatureTexts.tl(ar, 'v3PolicyTier', { p, h }))
        : FeatureTexts.tl(ar, 'v3PolicyTierLast', { p }),
    );
  // Only an explicit false adds this line; a missing value adds nothing.
  if (get(offer.terms, 'premiumRefundable') === false) lines.push(FeatureTexts.tl(ar, 'v3PolicyPremium'));
  lines.push(
    AppFormat.of(ar).plural(
      offer.claimWindowHours,
      FeatureTexts.tl(ar, 'v3PolicyClaims', { h: offer.claimWindowHours }),
    ),
  );
  // The index serves as the key because two lines may have the same text, and the items hold no
  // state that could end up on the wrong line.
  return (
    <ul className="bc-policy-list">
      {lines.map((l, i) => (
        <li key={i}>
          <Icon name="check" size={16} />
          <span>{l}</span>
        </li>
      ))}
    </ul>
  );
};
