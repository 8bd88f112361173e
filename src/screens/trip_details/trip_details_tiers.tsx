/*
 * Renders a trip's reservation tiers as cards and, on request, as a sheet listing the terms. The
 * section hands the trip and one reserve callback down to each card, and the callback can be
 * reached in two ways: straight from the card's button, or through the sheet, which closes with
 * `true` and lets its opener make the call. Navigation to booking is left to that callback, so
 * nothing here depends on the page that follows. Savings and their wording come from shared
 * helpers, which keeps card and sheet in agreement. The only state held here is whether a card is
 * expanded.
 */
import { useState, type CSSProperties } from 'react';
import { AppFormat, formatFor, useFormat } from '../../core/formatters';
import { fillPlaceholders, routeArrow, useL10n, type L10nKey } from '../../core/l10n';
import { showSafeSheet, useNavigator, type Navigator } from '../../core/navigation';
import { argbToCss, usePalette, type AppPalette, type Argb } from '../../core/theme';
import type { ReservationTier } from '../../models/reservation_tier';
import { TripType, type ShuttleTrip } from '../../models/shuttle_trip';
import { RivanoCard, SheetHandle } from '../../widgets/common';
import { Icon, type IconName } from '../../widgets/icon';
import { TierCoveredDays, TierLegsSection } from '../../widgets/trip_blocks';
import './trip_details_tiers.css';

// The Kovalo packages of a trip's line on its details page: a card per tier, each with a sheet of its terms.

const ACCENT_RED: Argb = 0xffe02e2e;
/**
 * The two greens are a pair for the saving on a card: `_TierCard` takes the dark one when the
 * palette is dark, then passes the choice through `readable`.
 */
const SAVE_GREEN: Argb = 0xff18a058;
const SAVE_GREEN_DARK: Argb = 0xff3dd68c;

/** Reserves the whole package of a tier; completes when the page it opens is done. */
export type ReserveTier = (tier: ReservationTier) => Promise<void> | void;

/** What the package saves against the same travel without it; 0 when it saves nothing. */
export function tierSaving(tier: ReservationTier): number {
  // An original price of 500 and a package price of 451 save 49. Equal prices, or a package that
  // costs more, give 0, so the result is not negative and callers can hide the saving with a plain
  // `> 0` test.
  return tier.packagePrice < tier.originalPrice ? tier.originalPrice - tier.packagePrice : 0;
}

/** "Save 49 EGP": the saving in whole pounds, fraction dropped; the Arabic pound sign in Arabic. */
function _savesText(t: (k: L10nKey) => string, format: AppFormat, saving: number): string {
  // Truncating means the text does not promise more than is saved: 49.75 is shown as 49.
  return fillPlaceholders(t('saves'), { amount: format.money(Math.trunc(saving)) });
}

/**
 * One source for the red behind the recommended pill and both reserve buttons. The sheet receives
 * it as a custom property, the card's button as an inline style.
 */
const _redFill = (c: AppPalette): string => argbToCss(c.readable(ACCENT_RED, 0, 4.5, [0xffffffff]));

/**
 * A plain component without hooks: the text function and palette come from the card or sheet that
 * shows it.
 */
function _RecommendedPill({ t, c }: { t: (k: L10nKey) => string; c: AppPalette }) {
  return (
    <span className="rv-tdt-pill" style={{ background: _redFill(c) }} data-testid="tier-recommended">
      {t('recommended')}
    </span>
  );
}

/** Opens the sheet of a tier's terms; its reserve button closes the sheet first, then reserves. */
export async function _showTierDetails(
  tier: ReservationTier,
  reserve: ReserveTier,
  navigator?: Navigator | null,
): Promise<void> {
  // Resolves when the sheet is gone. The value is the one given to `navigator.pop` in
  // `_TierDetailSheet`, so the type argument here and the `pop(true)` there must stay matched.
  const chosen = await showSafeSheet<boolean>(() => <_TierDetailSheet tier={tier} />, {
    navigator,
    routeName: 'tier-detail-sheet',
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: tier.name,
  });
  // Strict comparison, so a sheet closed in some other way, with no result, reserves nothing. The
  // reservation is not awaited, so this function completes without waiting for the booking page.
  if (chosen === true) void reserve(tier);
}

/**
 * One line of the sheet. With `inline` set, a single text is drawn, the value or else the label;
 * otherwise the label stands above the value, and an empty value leaves out the second line.
 */
interface _RowProps {
  icon: IconName;
  label: string;
  value: string;
  inline: boolean;
}

function _DetailRow({ icon, label, value, inline }: _RowProps) {
  return (
    <li className="rv-tdt-row" data-testid="tier-sheet-row">
      <Icon name={icon} size={16} className="rv-tdt-row-icon" />
      {inline ? (
        <span className="rv-tdt-row-inline">{value || label}</span>
      ) : (
        <span className="rv-tdt-row-text">
          <span className="rv-tdt-row-label">{label}</span>
          {value !== '' && <span className="rv-tdt-row-value">{value}</span>}
        </span>
      )}
    </li>
  );
}

/** The rows of a tier's sheet, in their order, each only when it applies. */
export function tierDetailRows(tier: ReservationTier, t: (k: L10nKey) => string, isArabic: boolean): _RowProps[] {
  // Uses `formatFor` and not the hook, so this stays an ordinary function that can be called
  // outside a component with nothing but its arguments.
  const format = formatFor(isArabic);
  const rows: _RowProps[] = [];
  // Arguments are evaluated before `when` is looked at, even for a row that is then skipped.
  // Optional fields therefore need their own fallback at the call, which is why `?? 0` and the
  // date conditionals appear below.
  const add = (when: boolean, icon: IconName, label: string, value: string, inline = false) => {
    if (when) rows.push({ icon, label, value, inline });
  };
  const saving = tierSaving(tier);
  const date = (d: Date) => format.date(d);
  const description = tier.descriptionFor(isArabic);
  // The label is empty because an inline row prefers its value; the description is the whole text.
  add(description !== '', 'notes', '', description, true);
  // The one row without a condition, so the list has at least this entry.
  add(true, 'sell', t('tierCode'), tier.code);
  // The day count is used twice: formatted, to fill the placeholder in the text, and as a raw
  // number, for `plural`. A duration of 0 gives no row.
  add(
    tier.durationDays > 0,
    'event_available',
    format.plural(tier.durationDays, fillPlaceholders(t('daysDuration'), { days: format.number(tier.durationDays) })),
    t('perPass'),
  );
  // Each price has its own test, so the original price is listed even when the package saves
  // nothing; a price of 0 is left out.
  add(tier.originalPrice > 0, 'price_check', t('originalPrice'), format.money(tier.originalPrice));
  add(tier.packagePrice > 0, 'sell', t('packagePrice'), format.money(tier.packagePrice));
  // Here the text is in the label and the value is empty, so the inline row falls back to the
  // label. The priority and active rows work the same way.
  add(saving > 0, 'savings', _savesText(t, format, saving), '', true);
  // A minimum of 1 restricts nobody, so the row begins at 2. For the maximum, 0 produces no row.
  add(tier.minimumSeats > 1, 'chair', format.plural(tier.minimumSeats, t('minimumSeats')), '');
  add(tier.maximumSeats > 0, 'event_seat', format.plural(tier.maximumSeats, t('maximumSeats')), '');
  add(tier.excludedWeekdays.length > 0, 'calendar_month', t('excludedWeekdays'), tier.excludedWeekdays.join(', '));
  // The null check guards the comparison, and the fraction is cut and not rounded: 12.9 is shown
  // as 12 percent.
  add(
    tier.discountPercent != null && tier.discountPercent > 0,
    'percent',
    t('tierDiscount'),
    format.percent(Math.trunc(tier.discountPercent ?? 0), { decimals: 0 }),
  );
  add(
    tier.walletBonusAmount != null && tier.walletBonusAmount > 0,
    'account_balance_wallet',
    t('walletBonus'),
    format.money(tier.walletBonusAmount ?? 0),
  );
  add(tier.priorityBooking, 'priority_high', t('priorityBooking'), '', true);
  add(tier.paymentMethods.length > 0, 'credit_card', t('paymentMethods'), tier.paymentMethods.join(', '));
  add(tier.cancellationPolicy !== '', 'fact_check', t('cancellationPolicy'), tier.cancellationPolicy);
  // The two dates are independent, so a tier with just a start or just an end gets one row.
  add(tier.validFrom != null, 'event', t('validFrom'), tier.validFrom ? date(tier.validFrom) : '');
  add(tier.validUntil != null, 'event', t('validUntil'), tier.validUntil ? date(tier.validUntil) : '');
  add(tier.reservationCount > 0, 'confirmation_number', t('reservationCount'), String(tier.reservationCount));
  add(tier.isActive, 'check_circle', t('active'), '', true);
  return rows;
}

const _TierDetailSheet = function TierDetailSheet({ tier }: { tier: ReservationTier }) {
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  // The sheet sets its own custom properties, including the red fill, which the tiers section does
  // not define.
  const style = { '--rv-tdt-accent': argbToCss(c.accent), '--rv-tdt-red-fill': _redFill(c) } as CSSProperties;
  // Rows use their index as key, which is enough because they hold no state and the list is
  // rebuilt from the tier on each render. The button does not reserve by itself; it pops `true`
  // for `_showTierDetails` to act on.
  return (
    <div className="rv-tdt-sheet" style={style} data-testid="tier-detail-sheet">
      <SheetHandle />
      <div className="rv-tdt-sheet-head">
        <h2 className="rv-tdt-sheet-name">{tier.nameFor(isArabic)}</h2>
        {tier.isRecommended && <_RecommendedPill t={t} c={c} />}
      </div>
      <ul className="rv-tdt-rows">
        {tierDetailRows(tier, t, isArabic).map((r, i) => (
          <_DetailRow key={i} {...r} />
        ))}
      </ul>
      <button
        type="button"
        className="rv-tdt-reserve"
        onClick={() => navigator.pop(true)}
        data-testid="tier-sheet-reserve"
      >
        <Icon name="workspace_premium" size={18} />
        <span>{t('reserveFullPackage')}</span>
      </button>
    </div>
  );
};

interface _CardProps {
  trip: ShuttleTrip;
  tier: ReservationTier;
  reserve: ReserveTier;
}

// Named for the hook rules; the page knows it as `_TierCard`.
const _TierCard = function TierCard({ trip, tier, reserve }: _CardProps) {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const navigator = useNavigator();
  // Each card keeps its own flag, so several can be open at once and opening one leaves the others
  // alone.
  const [expanded, setExpanded] = useState(false);
  const saving = tierSaving(tier);
  const description = tier.descriptionFor(isArabic);
  // Formats the full date through `format.date`, just as the sheet does for the same fields.
  const month = (d: Date) => format.date(d);
  const savingInk = c.readable(c.dark ? SAVE_GREEN_DARK : SAVE_GREEN);
  // The headline price is cut to whole units without a currency, so 451.75 reads 451, while the
  // expanded part prints the amount through `format.money`. Covered days need a duration above 0;
  // the legs need both the round-trip type and a return trip. With an end date alone, the dates
  // column shows a dash, then the arrow and the end.
  return (
    <RivanoCard testId="tier-card" className="rv-tdt-card">
      <div className={`rv-tdt-card-inner${tier.isRecommended ? ' rv-tdt-card-inner--recommended' : ''}`}>
        <div className="rv-tdt-title-row">
          <span className="rv-tdt-name">{tier.nameFor(isArabic)}</span>
          {tier.isRecommended && <_RecommendedPill t={t} c={c} />}
        </div>
        {description !== '' && <p className="rv-tdt-description">{description}</p>}
        <div className="rv-tdt-price-row">
          <span className="rv-tdt-price" data-testid="tier-card-price">
            <bdi>{String(Math.trunc(tier.packagePrice))}</bdi>
          </span>
          <span className="rv-tdt-small">{t('perPass')}</span>
          {saving > 0 && (
            <span className="rv-tdt-save" style={{ color: argbToCss(savingInk) }} data-testid="tier-card-saving">
              {_savesText(t, format, saving)}
            </span>
          )}
          <span className="rv-tdt-grow" />
          {tier.durationDays > 0 && (
            <span className="rv-tdt-small">
              {format.plural(
                tier.durationDays,
                fillPlaceholders(t('daysDuration'), { days: format.number(tier.durationDays) }),
              )}
            </span>
          )}
        </div>
        <div className="rv-tdt-limits">
          {tier.minimumSeats > 1 && (
            <span className="rv-tdt-small">{format.plural(tier.minimumSeats, t('minimumSeats'))}</span>
          )}
          {tier.maximumSeats > 0 && (
            <span className="rv-tdt-small">{format.plural(tier.maximumSeats, t('maximumSeats'))}</span>
          )}
          <span className="rv-tdt-grow" />
          <button
            type="button"
            className="rv-tdt-link"
            onClick={() => void _showTierDetails(tier, reserve, navigator)}
            data-testid="tier-card-details"
          >
            <span>{t('tierDetails')}</span>
            <Icon name="chevron_right" size={18} />
          </button>
        </div>
        <button
          type="button"
          className="rv-tdt-toggle"
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
          data-testid="tier-card-toggle"
        >
          <Icon name={expanded ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} size={18} />
          <span>{t(expanded ? 'showLess' : 'showMore')}</span>
        </button>
        {expanded && (
          <div className="rv-tdt-more" data-testid="tier-card-more">
            {tier.durationDays > 0 && <TierCoveredDays tier={tier} trip={trip} />}
            {trip.tripType === TripType.roundTrip && trip.returnTrip && <TierLegsSection trip={trip} />}
            <div className="rv-tdt-columns">
              <div className="rv-tdt-column">
                <span className="rv-tdt-column-label">{t('originalPrice')}</span>
                <s className="rv-tdt-original">
                  <bdi>{format.money(tier.originalPrice)}</bdi>
                </s>
              </div>
              <div className="rv-tdt-column">
                <span className="rv-tdt-column-label">{t('packagePrice')}</span>
                <bdi className="rv-tdt-package">{format.money(tier.packagePrice)}</bdi>
              </div>
              {(tier.validFrom || tier.validUntil) && (
                <div className="rv-tdt-column" data-testid="tier-card-dates">
                  <span className="rv-tdt-column-label">{t('validDates')}</span>
                  <bdi>{tier.validFrom ? month(tier.validFrom) : '—'}</bdi>
                  {tier.validUntil && <bdi>{`${routeArrow(isArabic)} ${month(tier.validUntil)}`}</bdi>}
                </div>
              )}
            </div>
          </div>
        )}
        <button
          type="button"
          className="rv-tdt-reserve"
          style={{ background: _redFill(c) }}
          onClick={() => void reserve(tier)}
          data-testid="tier-card-reserve"
        >
          <Icon name="workspace_premium" size={18} />
          <span>{t('reserveFullPackage')}</span>
        </button>
      </div>
    </RivanoCard>
  );
};

/** The "Kovalo" block of a trip: a heading, a line under it and one card per tier in the order given. */
export const _TiersSection = function TiersSection({
  trip,
  tiers,
  reserve,
}: {
  trip: ShuttleTrip;
  tiers: readonly ReservationTier[];
  reserve: ReserveTier;
}) {
  const { t } = useL10n();
  const c = usePalette();
  // Declared on the section so that the cards inside inherit them through CSS and need not set
  // them again.
  const style = {
    '--rv-tdt-accent': argbToCss(c.accent),
    '--rv-tdt-muted': argbToCss(c.inkMuted),
    '--rv-tdt-faint': argbToCss(c.readable(c.inkFaint)),
  } as CSSProperties;
  // The key falls back to the name when a tier has an empty id. The expanded flag of a card
  // follows this key, so among tiers without an id the names have to differ.
  return (
    <section className="rv-tdt" style={style} data-testid="trip-tiers">
      <h2 className="rv-tdt-heading rv-title-small">
        <Icon name="sell" size={20} color={argbToCss(c.accent)} />
        <span>{t('reserveTiers')}</span>
      </h2>
      <p className="rv-tdt-sub">{t('reserveTiersSub')}</p>
      {tiers.map((tier) => (
        <_TierCard key={tier.id || tier.name} trip={trip} tier={tier} reserve={reserve} />
      ))}
    </section>
  );
};
