/*
 * Shows a card inviting the passenger to buy part of a tier, built from the tier's part terms
 * alone without asking the server for a quote. The terms become a list of chips, one per length,
 * with a price where there is one. The button hands control to the caller through onTap, so
 * choosing a length and a start happens elsewhere.
 */
import { useFormat } from '../../core/formatters';
import { useLocale } from '../../core/l10n';
import type { ReservationTier } from '../../models/reservation_tier';
import { PrimaryButton, RivanoCard } from '../../widgets/common';
import { Icon } from '../../widgets/icon';
import { KoS } from './kovalo_strings';
import { partialUnitsLabel } from '../../models/partial_pass';
import './partial_offer_section.css';

export interface PartialOfferSectionProps {
  tier: ReservationTier;
  /** The action of the button; without one the button is disabled. */
  onTap?: () => void;
}

/** The offer to buy part of a tier's pass, with the lengths it allows; nothing when the tier offers none. */
export function PartialOfferSection({ tier, onTap }: PartialOfferSectionProps) {
  const format = useFormat();
  const { isArabic } = useLocale();
  const partial = tier.partial;
  if (!partial || !partial.usable) return null;
  // Priced options win over the bare lengths. When there are none, price 0 marks a length as
  // unpriced, and the chip below then leaves out the dash and the amount.
  const chips = partial.options.length
    ? partial.options.map((o) => ({ units: o.units, price: o.price }))
    : partial.allowedUnits.map((units) => ({ units, price: 0 }));
  // One option above 0 is enough to show the note that prices are indicative; with generated
  // lengths the options are empty, so this is false.
  const priced = partial.options.some((o) => o.price > 0);
  return (
    <div className="rv-partial-offer-wrap">
      <RivanoCard testId="partial-offer">
        <div className="rv-partial-offer-head">
          <Icon name="timelapse" size={20} color="var(--rv-accent)" />
          <span className="rv-partial-offer-title">{KoS.tl(isArabic, 'koPtTitle')}</span>
        </div>
        <p className="rv-partial-offer-sub">{KoS.tl(isArabic, 'koPtSub')}</p>
        <ul className="rv-partial-offer-chips">
          {chips.map((c) => (
            <li key={c.units} className="rv-partial-offer-chip">
              {partialUnitsLabel(isArabic, partial.unit, c.units)}
              {c.price > 0 && (
                <>
                  {' - '}
                  <bdi>{format.money(c.price)}</bdi>
                </>
              )}
            </li>
          ))}
        </ul>
        {priced && <p className="rv-partial-offer-note">{KoS.tl(isArabic, 'koPtIndicative')}</p>}
        <PrimaryButton
          label={KoS.tl(isArabic, 'koPtDetailCta')}
          icon="timelapse"
          outlined
          height={48}
          onPressed={onTap}
          testId="partial-offer-cta"
        />
      </RivanoCard>
    </div>
  );
}
