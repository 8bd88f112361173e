import { formatFor } from '../../../core/formatters';
import { useLocale, type LanguageSource } from '../../../core/l10n';
import { ShippingRidesTexts, type ShippingRidesTextKey } from '../../../core/l10n/shipping_rides_strings';
import { argbToCss, type Argb } from '../../../core/theme';
import type { RideRules } from '../ride_along_models';
import { ShipSection, shSizeLabel } from '../../../widgets/ship_kit';
import './ride_along.css';

// The rules of parcels on shuttle trips as the ride-along pane, search and booking show them.

const RULE_DOT: Argb = 0xfff59e0b;

/** The nine rule lines in the language asked: kg and percents in whole numbers, minutes as they are. */
export function rideRuleLines(ctx: LanguageSource, rules: RideRules): string[] {
  const f = formatFor(ctx);
  const whole = (n: number) => f.number(n);
  const t = (key: ShippingRidesTextKey, values?: Record<string, string>) => ShippingRidesTexts.t(ctx, key, values);
  const minutes = (key: ShippingRidesTextKey, name: string, n: number) => f.plural(n, t(key, { [name]: whole(n) }));
  const late = whole(rules.lateCancelRefundPercent);
  const sizes = rules.allowedSizes.map((code) => shSizeLabel(ctx, code)).join(t('shrSizeJoiner'));
  return [
    // The sizes go in last: a size code the table does not know shows as itself and may hold braces.
    t('shrRuleSizes', { maxWeightKg: whole(rules.maxWeightKg), sizes }),
    minutes('shrRuleCutoff', 'cutoffMinutes', rules.cutoffMinutes),
    minutes('shrRuleWait', 'waitMinutes', rules.waitMinutes),
    t('shrRuleReceiver'),
    minutes('shrRuleReminder', 'reminderMinutes', rules.reminderMinutes),
    t('shrRuleSenderNoShow', { senderNoShowRefundPercent: whole(rules.senderNoShowRefundPercent) }),
    t('shrRuleReceiverNoShow'),
    t('shrRuleCancel', {
      before: f.percent(rules.fullRefundBeforeCutoff ? 100 : rules.lateCancelRefundPercent, { decimals: 0 }),
      lateCancelRefundPercent: late,
    }),
    t('shrRuleTripCancelled', { tripCancelledRefundPercent: whole(rules.tripCancelledRefundPercent) }),
  ];
}

/** The card of the waiting and refund rules: one row per rule line, each after a small amber dot. */
export function RideRulesCard({ rules }: { rules: RideRules }) {
  const locale = useLocale();
  return (
    <ShipSection title={ShippingRidesTexts.t(locale, 'shrRulesTitle')} icon="rule" testId="ride-rules">
      <ul className="ride-rules">
        {rideRuleLines(locale, rules).map((line, i) => (
          <li key={i} className="ride-rules-line">
            <span className="ride-rules-dot" style={{ background: argbToCss(RULE_DOT) }} aria-hidden="true" />
            <span className="ride-rules-text">{line}</span>
          </li>
        ))}
      </ul>
    </ShipSection>
  );
}
