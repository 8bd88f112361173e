import type { CSSProperties } from 'react';
import type { CivilDate } from '../../core/civil_date';
import { EgWall, egWall } from '../../core/egypt_time';
import { useFormat } from '../../core/formatters';
import { routeArrow, useL10n } from '../../core/l10n';
import { argbToCss, blendOver, readableTone, usePalette, withOpacity } from '../../core/theme';
import type { ReservationTier } from '../../models/reservation_tier';
import type { ShuttleTrip } from '../../models/shuttle_trip';
import { Icon } from '../icon';
import './trip_tier_blocks.css';

// Two blocks of the trip details for a multi-day tier: the days it covers and the trip's legs.

/** The brand red of the covered days, the same in both themes. */
const DAY_RED = 0xffe02e2e;
const SEATS_LEFT_GREEN = 0xff18a058;
const SEATS_NONE_RED = 0xffe5484d;

export interface CoveredDay {
  readonly date: CivilDate;
  /** Sunday 0 … Saturday 6. */
  readonly weekday: number;
  readonly excluded: boolean;
}

/**
 * The calendar days a tier covers from the trip's start: `durationDays` (at least one) days from the trip's
 * day, each excluded when its weekday is among the tier's excluded weekdays. The trip's day is its Egypt
 * calendar day, so a departure just after midnight counts on the day it leaves.
 */
export function coveredDays(tier: ReservationTier, trip: ShuttleTrip): CoveredDay[] {
  const n = Math.max(1, Math.trunc(tier.durationDays) || 0);
  const start = egWall(trip.startTime)!.civilDate;
  const excluded = new Set(tier.excludedWeekdays);
  return Array.from({ length: n }, (_, i) => {
    const date = start.addDays(i);
    const weekday = date.weekday % 7;
    return { date, weekday, excluded: excluded.has(weekday) };
  });
}

/** The calendar days a multi-day tier covers, as a strip of day tiles under a header that counts them. */
export function TierCoveredDays({ tier, trip }: { tier: ReservationTier; trip: ShuttleTrip }) {
  const { t } = useL10n();
  const format = useFormat();
  const c = usePalette();
  const days = coveredDays(tier, trip);
  const vars = {
    '--rv-ttb-accent': argbToCss(c.accent),
    '--rv-ttb-ink': argbToCss(c.inkStrong),
    '--rv-ttb-secondary': argbToCss(c.inkMuted),
    '--rv-ttb-muted': argbToCss(c.inkFaint),
    // The red of the tiles' fills and borders; their small weekday text takes the tone of it that reads.
    '--rv-ttb-day': argbToCss(readableTone(DAY_RED, blendOver(withOpacity(DAY_RED, 0.1), c.card))),
    '--rv-ttb-day-fill': argbToCss(withOpacity(DAY_RED, 0.1)),
    '--rv-ttb-day-border': argbToCss(withOpacity(DAY_RED, 0.35)),
    '--rv-ttb-off-fill': argbToCss(c.inkSoftFill),
    '--rv-ttb-off-border': argbToCss(c.divider),
  } as CSSProperties;
  return (
    <div className="rv-ttb-days" style={vars} data-testid="tier-covered-days">
      <div className="rv-ttb-days-head">
        <Icon name="event_available" size={15} color="var(--rv-ttb-accent)" />
        <span className="rv-ttb-days-title">{t('validDates')}</span>
        <span className="rv-ttb-days-count">{format.plural(days.length, t('daysCount'))}</span>
      </div>
      {/* It scrolls sideways, so a keyboard can reach it and scroll it too. */}
      <ul className="rv-ttb-strip" tabIndex={0} aria-label={t('validDates')}>
        {days.map((d) => (
          <li
            key={d.date.epochDay}
            className={`rv-ttb-day${d.excluded ? ' rv-ttb-day--excluded' : ''}`}
            data-testid="tier-day"
            data-excluded={d.excluded}
          >
            <span className="rv-ttb-day-weekday">
              {EgWall.fromFields(d.date.year, d.date.month, d.date.day).format('EEE', format.language)}
            </span>
            <span className="rv-ttb-day-number">{d.date.day}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

function TierLegRow({ label, trip, isReturn }: { label: string; trip: ShuttleTrip; isReturn: boolean }) {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  const c = usePalette();
  const ground = blendOver(c.inkA(0.05), c.card);
  const seatsColor = readableTone(trip.seatsRemaining >= 1 ? SEATS_LEFT_GREEN : SEATS_NONE_RED, ground);
  // Small coloured texts on the row's grey take the tone of their colour that reads on it.
  const style = {
    background: argbToCss(c.inkA(0.05)),
    '--rv-ttb-accent': argbToCss(readableTone(c.accent, ground)),
  } as CSSProperties;
  return (
    <div className="rv-ttb-leg" style={style} data-testid={isReturn ? 'tier-leg-return' : 'tier-leg-outbound'}>
      <Icon name={isReturn ? 'south_west' : 'north_east'} size={15} color="var(--rv-ttb-accent)" mirrorInRtl />
      <div className="rv-ttb-leg-main">
        <span className="rv-ttb-leg-when">
          {label} · <bdi>{format.weekdayTime(trip.startTime)}</bdi>
        </span>
        {/* The arrow points the way the text reads. */}
        <span className="rv-ttb-leg-route">{`${trip.fromNameFor(isArabic)} ${routeArrow(isArabic)} ${trip.toNameFor(isArabic)}`}</span>
      </div>
      <div className="rv-ttb-leg-side">
        <span className="rv-ttb-leg-price">
          <bdi>{format.money(trip.basePrice)}</bdi>
        </span>
        <span className="rv-ttb-leg-seats" style={{ color: argbToCss(seatsColor) }} data-testid="tier-leg-seats">
          {format.plural(trip.seatsRemaining, t('seatsRemainingN'))}
        </span>
      </div>
    </div>
  );
}

/** The trip's outbound leg and, for a round trip, its return leg and a note that the tier covers both. */
export function TierLegsSection({ trip }: { trip: ShuttleTrip }) {
  const { t } = useL10n();
  const c = usePalette();
  const vars = { '--rv-ttb-accent': argbToCss(c.accent), '--rv-ttb-ink': argbToCss(c.inkStrong) } as CSSProperties;
  return (
    <div className="rv-ttb-legs" style={vars} data-testid="tier-legs">
      <TierLegRow label={t('outboundLeg')} trip={trip} isReturn={false} />
      {trip.returnTrip && (
        <>
          <TierLegRow label={t('returnLeg')} trip={trip.returnTrip} isReturn />
          <div className="rv-ttb-both" data-testid="tier-both-legs">
            <Icon name="swap_horiz" size={14} color="var(--rv-ttb-accent)" />
            <span>{t('bothLegs')}</span>
          </div>
        </>
      )}
    </div>
  );
}
