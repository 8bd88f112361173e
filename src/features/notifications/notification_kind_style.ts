/*
 * Holds one table from notification kind to icon, accent and label key, with two lookups over it.
 * The table is typed as a full record over the kinds, so a kind added to the model does not
 * compile until it has an entry here.
 */
import { L10n, type L10nKey } from '../../core/l10n';
import type { Argb } from '../../core/theme';
import type { NotificationKind } from '../../models/notification_format';
import type { IconName } from '../../widgets/icon';

/** How a kind of notification shows: its icon, its accent and its label; the tile and the detail sheet share it. */
export interface NotificationKindStyle {
  readonly icon: IconName;
  readonly color: Argb;
  readonly labelKey: L10nKey;
}

/**
 * Colours carry their alpha first: in 0xffe02e2e the leading ff means fully opaque and e02e2e is
 * the red, green and blue.
 */
const STYLES: Readonly<Record<NotificationKind, NotificationKindStyle>> = {
  trip: { icon: 'directions_bus', color: 0xffe02e2e, labelKey: 'nfKindTrip' },
  booking: { icon: 'confirmation_number', color: 0xff0e7490, labelKey: 'nfKindBooking' },
  payment: { icon: 'account_balance_wallet', color: 0xff18a058, labelKey: 'nfKindPayment' },
  support: { icon: 'support_agent', color: 0xff3b82f6, labelKey: 'nfKindSupport' },
  voucher: { icon: 'sell', color: 0xfff5a623, labelKey: 'nfKindVoucher' },
  referral: { icon: 'redeem', color: 0xffd97706, labelKey: 'nfKindReferral' },
  onDemand: { icon: 'bolt', color: 0xff6366f1, labelKey: 'nfKindOnDemand' },
  shipping: { icon: 'inventory_2', color: 0xfff59e0b, labelKey: 'nfKindShipping' },
  suggestion: { icon: 'lightbulb', color: 0xff8b5cf6, labelKey: 'nfKindSuggestion' },
  security: { icon: 'shield', color: 0xffd9480f, labelKey: 'nfKindSecurity' },
  event: { icon: 'celebration', color: 0xffec4899, labelKey: 'nfKindEvent' },
  system: { icon: 'notifications', color: 0xff6b6b70, labelKey: 'nfKindSystem' },
};

/**
 * There is no fallback, so a raw server type has to be turned into a kind before it comes here.
 */
export function notificationKindStyle(kind: NotificationKind): NotificationKindStyle {
  return STYLES[kind];
}

/**
 * Takes the language as a flag and uses no hook, so it can be called outside a component.
 */
export function notificationKindLabel(kind: NotificationKind, isArabic: boolean): string {
  return L10n.tl(isArabic, STYLES[kind].labelKey);
}
