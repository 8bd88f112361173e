import { formatFor } from '../../core/formatters';
import { dynKey, FeatureTexts, type DynamicKey, type FeatureTextKey } from '../../core/l10n';
import type { CorpAllowedRoutes } from '../../models/v3/corporate_models';
import type { CorpRules, CorpTimeWindow } from './corporate_admin_models';
import type { IconName } from '../../widgets/icon';

// A company's rules, allowed routes and time windows as sentences, for the membership card and the admin overview.

/** One line of the rules list. */
export interface CorpRuleLine {
  readonly icon: IconName;
  readonly text: string;
}

/** Week days by number, Sunday first. */
const _DAYS: readonly FeatureTextKey[] = ['v3Day_0', 'v3Day_1', 'v3Day_2', 'v3Day_3', 'v3Day_4', 'v3Day_5', 'v3Day_6'];

const _listJoiner = (ar: boolean) => FeatureTexts.tl(ar, 'coListSep');

/** A wire word for display: underscores read as blanks. */
export function _pretty(word: string): string {
  return word.replaceAll('_', ' ').trim();
}

/** An amount with its currency: whole amounts without decimals, others with two. */
export function _money(isArabic: boolean, amount: number): string {
  return formatFor(isArabic).money(amount);
}

/** Percent, halves up, as the rules state it. */
function _wholePercent(p: number): number {
  return Math.floor(p + 0.5);
}

/** The cities a route family names, as the server writes them: the city names upper-cased. */
export const CORP_ROUTE_CITIES = ['CAIRO', 'GIZA', 'ALEXANDRIA'] as const;

const _cityKey = (code: string): DynamicKey | null =>
  (CORP_ROUTE_CITIES as readonly string[]).includes(code) ? dynKey(`coCity_${code}`) : null;

/** A route family ("CAIRO_ALEXANDRIA") as its two cities in words; a family of other cities as its words. */
export function corpRouteFamilyText(isArabic: boolean, family: string): string {
  for (let i = family.indexOf('_'); i > 0; i = family.indexOf('_', i + 1)) {
    const from = _cityKey(family.slice(0, i));
    const to = _cityKey(family.slice(i + 1));
    if (from && to)
      return FeatureTexts.tl(isArabic, 'coRouteFamily', {
        from: FeatureTexts.tl(isArabic, from),
        to: FeatureTexts.tl(isArabic, to),
      });
  }
  return _pretty(family);
}

const _CLASSES = ['ECONOMY', 'COMFORT', 'VIP', 'SLEEPER'];

/** A service class in words; one the app does not know as its words. */
function _classText(isArabic: boolean, code: string): string {
  return _CLASSES.includes(code) ? FeatureTexts.tl(isArabic, dynKey(`v3Class_${code}`)) : _pretty(code);
}

/** Which routes the company pays for, as one sentence. */
export function corpRoutesText(isArabic: boolean, routes: CorpAllowedRoutes): string {
  if (routes.mode !== 'ALLOW_LIST') return FeatureTexts.tl(isArabic, 'coRoutesAll');
  const join = _listJoiner(isArabic);
  const parts = routes.routeFamilies.map((f) => corpRouteFamilyText(isArabic, f));
  if (routes.tripIds.length > 0)
    parts.push(formatFor(isArabic).plural(routes.tripIds.length, FeatureTexts.tl(isArabic, 'coRoutesTrips')));
  let text =
    parts.length > 0
      ? FeatureTexts.tl(isArabic, 'coRoutesOnly', { list: parts.join(join) })
      : FeatureTexts.tl(isArabic, 'coRoutesNone');
  if (routes.serviceClasses.length > 0)
    text += ` ${FeatureTexts.tl(isArabic, 'coRoutesClasses', { list: routes.serviceClasses.map((c) => _classText(isArabic, c)).join(join) })}`;
  return text;
}

/** One time window: its days (Sunday first) and hours as the server wrote them. */
export function corpWindowText(isArabic: boolean, window: CorpTimeWindow): string {
  const days =
    window.days.length > 0
      ? [...window.days]
          .sort((a, b) => a - b)
          .map((d) => (_DAYS[d] ? FeatureTexts.tl(isArabic, _DAYS[d]) : String(d)))
          .join(_listJoiner(isArabic))
      : FeatureTexts.tl(isArabic, 'coEveryDay');
  return `${days} ${window.from} - ${window.to}`.trim();
}

/** The rules as ordered lines; the per-trip cap has a line only when one is set. */
export function corpRuleLines(isArabic: boolean, rules: CorpRules): CorpRuleLine[] {
  const t = (key: FeatureTextKey, values?: Record<string, string | number>) => FeatureTexts.tl(isArabic, key, values);
  const amountOr = (amount: number | null, withAmount: FeatureTextKey, without: FeatureTextKey) =>
    amount === null ? t(without) : t(withAmount, { amount: _money(isArabic, amount) });
  const lines: CorpRuleLine[] = [
    { icon: 'percent', text: t('coRuleSubsidy', { p: _wholePercent(rules.defaultSubsidyPercent) }) },
    { icon: 'person', text: amountOr(rules.memberMonthlyBudget, 'coRuleMemberBudget', 'coRuleNoMemberBudget') },
    { icon: 'apartment', text: amountOr(rules.accountMonthlyBudget, 'coRuleAccountBudget', 'coRuleNoAccountBudget') },
  ];
  if (rules.perTripCap !== null)
    lines.push({ icon: 'receipt', text: t('coRulePerTrip', { amount: _money(isArabic, rules.perTripCap) }) });
  lines.push(
    { icon: 'checklist', text: amountOr(rules.requiresApprovalAbove, 'coRuleApproval', 'coRuleNoApproval') },
    { icon: 'shield', text: t(rules.allowInsurance ? 'coRuleInsuranceYes' : 'coRuleInsuranceNo') },
    { icon: 'route', text: corpRoutesText(isArabic, rules.allowedRoutes) },
    {
      icon: 'schedule',
      text:
        rules.timeWindows.length === 0
          ? t('coRuleAnyTime')
          : t('coRuleWindows', {
              list: rules.timeWindows.map((w) => corpWindowText(isArabic, w)).join(t('coWindowSep')),
            }),
    },
  );
  return lines;
}
