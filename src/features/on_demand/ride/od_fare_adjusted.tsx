import { formatFor } from '../../../core/formatters';
import { argbToCss, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import { get, isMap, type JsonMap } from '../../../models/json_util';
import { Icon } from '../../../widgets/icon';
import { odText, useOdContext } from '../kit';
import './od_fare_adjusted.css';
import { OnDemandTexts } from '../../../core/l10n';

// A fare the server changed after the order was placed, and the card that tells the passenger why.

const GREEN: Argb = 0xff18a058;
const AMBER: Argb = 0xfff5a623;

const _number = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export class OdFareAdjusted {
  constructor(
    readonly from: number,
    readonly to: number,
    /** The server's reason code; may be empty. */
    readonly reason: string,
  ) {
    Object.freeze(this);
  }

  /** The adjustment held in an order's details; none when it is not a map, lacks a number or moves the fare by less than 0.01. */
  static fromDetails(details: JsonMap | null | undefined): OdFareAdjusted | null {
    const v = details ? get(details, 'fareAdjusted') : null;
    if (!isMap(v)) return null;
    const from = _number(get(v, 'from'));
    const to = _number(get(v, 'to'));
    if (from === null || to === null || Math.abs(from - to) < 0.01) return null;
    const reason = get(v, 'reason');
    return new OdFareAdjusted(from, to, reason == null ? '' : String(reason));
  }

  /** The fare went down. */
  get lowered(): boolean {
    return this.to < this.from;
  }

  /** One sentence on why, in the asked language. */
  explain(arabic: boolean): string {
    const r = this.reason.toUpperCase();
    if (r.includes('EARLY')) return OnDemandTexts.tl(arabic, 'odTheFareWasBasedOn');
    if (r.includes('WAIT')) return OnDemandTexts.tl(arabic, 'odAWaitingFeeWasRemoved');
    return OnDemandTexts.tl(arabic, 'odTheFareWasAdjustedTo');
  }
}

/** Green when the fare went down, amber otherwise. */
export function OdFareAdjustedCard({ adjusted }: { adjusted: OdFareAdjusted }) {
  const ctx = useOdContext();
  const tone = adjusted.lowered ? GREEN : AMBER;
  const title = OnDemandTexts.t(ctx, 'odFareUpdated', {
    v: formatFor(ctx).money(adjusted.from),
    v2: formatFor(ctx).money(adjusted.to),
  });
  return (
    <div
      className="od-fare-adjusted"
      style={{ background: argbToCss(withOpacity(tone, 0.12)), borderColor: argbToCss(withOpacity(tone, 0.5)) }}
      data-testid="od-fare-adjusted"
      data-tone={adjusted.lowered ? 'green' : 'amber'}
    >
      <Icon name="price_change" size={22} color={argbToCss(tone)} />
      <div className="od-fare-adjusted-texts" style={{ color: argbToCss(odText(ctx)) }}>
        <span className="od-fare-adjusted-title" style={{ fontSize: scaledPx(14) }}>
          {title}
        </span>
        <span className="od-fare-adjusted-text" style={{ fontSize: scaledPx(12.5) }}>
          {adjusted.explain(ctx.isArabic)}
        </span>
      </div>
    </div>
  );
}
