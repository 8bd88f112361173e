/*
 * Turns a wallet movement into the texts, icon, colours, sign and reference that the activity
 * views display. The functions keep no state: each works from the movement or its status, with a
 * language flag for texts and the theme's dark flag for colours. Colours all come from one table,
 * and the status colour also serves as the accent of an unconfirmed top-up. The short reference is
 * cut from the full one, so both start from the same source.
 */
import type { AppPalette, Argb } from '../../core/theme';
import type { WalletActivityItem, WalletItemStatus } from '../../models/wallet_models';
import type { IconName } from '../icon';
import { WalletTexts } from '../../core/l10n/wallet_strings';

// How a wallet movement reads and looks, shared by its tile and its detail sheet.

export type { WalletItemKind, WalletItemStatus } from '../../models/wallet_models';

/** The colours of the activity views as [dark theme, light theme]. */
export const WalletColors = {
  green: [0xff3dd68c, 0xff18a058],
  amber: [0xffffc53d, 0xfff5a623],
  red: [0xffff7b80, 0xffe5484d],
  blue: [0xff6cb0ff, 0xff3b82f6],
  accentRed: [0xffe02e2e, 0xffe02e2e],
  mutedGrey: [0xff9ea4b1, 0xff9c9ca1],
} as const satisfies Record<string, readonly [Argb, Argb]>;

/**
 * Derived from the table's keys, so a new colour added there is accepted here at once and a
 * misspelt name fails to compile.
 */
export type WalletColorName = keyof typeof WalletColors;

/**
 * Needs only the dark flag: 'green' gives 0xff3dd68c with dark set and 0xff18a058 without it.
 */
export function walletColor(c: Pick<AppPalette, 'dark'>, name: WalletColorName): Argb {
  return WalletColors[name][c.dark ? 0 : 1];
}

const _pick = (isArabic: boolean, en: string, ar: string) => (isArabic ? ar : en);

export function walletItemTitle(item: WalletActivityItem, isArabic: boolean): string {
  // There is no default case. Under strict null checks, a kind added to the union stops this
  // function from compiling until it gets a title.
  switch (item.kind) {
    case 'topup': {
      const base = WalletTexts.tl(isArabic, 'wlWalletTopUp');
      // The method is compared exactly, in capitals. Any other value keeps the plain top-up title.
      if (item.method === 'CARD') return `${base} · ${WalletTexts.tl(isArabic, 'wlCard')}`;
      if (item.method === 'TRANSFER') return `${base} · ${WalletTexts.tl(isArabic, 'wlTransfer')}`;
      return base;
    }
    case 'spend': {
      // Upper-casing makes the tests below ignore case. They look for substrings and the first hit
      // wins, so "on_demand_tip" is titled as a tip and not as a ride payment.
      const type = item.type.toUpperCase();
      if (type.includes('TIP')) return WalletTexts.tl(isArabic, 'wlTip');
      if (type.includes('ON_DEMAND')) return WalletTexts.tl(isArabic, 'wlRidePayment');
      if (type.includes('RESERVATION') || type.includes('BOOKING')) return WalletTexts.tl(isArabic, 'wlBookingPayment');
      return WalletTexts.tl(isArabic, 'wlPayment');
    }
    case 'refund':
      return WalletTexts.tl(isArabic, 'wlRefund');
    case 'change':
      return WalletTexts.tl(isArabic, 'wlChangeCredit');
    case 'adjustment':
      return WalletTexts.tl(isArabic, 'wlBalanceAdjustment');
    case 'credit':
      return WalletTexts.tl(isArabic, 'wlCreditAdded');
  }
}

export function walletItemIcon(item: WalletActivityItem): IconName {
  switch (item.kind) {
    case 'topup':
      // Only a top-up's icon depends on its status; the other kinds keep one icon throughout.
      return item.status === 'pending' ? 'hourglass_top' : item.status === 'failed' ? 'close' : 'add_card';
    case 'spend':
      return 'north_east';
    case 'refund':
      return 'replay';
    case 'change':
      return 'currency_exchange';
    case 'adjustment':
      return 'tune';
    case 'credit':
      return 'south_west';
  }
}

export function walletStatusLabel(item: WalletActivityItem, isArabic: boolean): string {
  switch (item.status) {
    case 'confirmed':
      return WalletTexts.tl(isArabic, 'wlConfirmed');
    case 'pending':
      // A pending transfer reads as under review, while a pending card payment or any other method
      // reads as pending.
      return item.method === 'TRANSFER'
        ? WalletTexts.tl(isArabic, 'wlUnderReview')
        : WalletTexts.tl(isArabic, 'wlPending');
    case 'failed':
      return WalletTexts.tl(isArabic, 'wlFailed');
  }
}

export function walletStatusColor(c: Pick<AppPalette, 'dark'>, status: WalletItemStatus): Argb {
  // Red is the remaining case, so it covers 'failed' and would also take in any status added
  // later.
  return walletColor(c, status === 'confirmed' ? 'green' : status === 'pending' ? 'amber' : 'red');
}

/** The movement's accent: the first rule that applies wins. */
export function _itemColor(c: Pick<AppPalette, 'dark'>, item: WalletActivityItem): Argb {
  // Must come first, or a pending top-up would reach the last line and look green like a confirmed
  // one.
  if (item.kind === 'topup' && item.status !== 'confirmed') return walletStatusColor(c, item.status);
  // A spend or adjustment that adds money skips this rule and ends up green.
  if ((item.kind === 'spend' || item.kind === 'adjustment') && !item.isCredit) return walletColor(c, 'accentRed');
  if (item.kind === 'refund') return walletColor(c, 'amber');
  if (item.kind === 'change') return walletColor(c, 'blue');
  return walletColor(c, 'green');
}

/** The sign before a tile's amount: none while pending or failed. */
export function walletTileSign(item: WalletActivityItem): string {
  if (item.status === 'failed' || item.status === 'pending') return '';
  // Reached only by confirmed movements, where isCredit alone decides.
  return item.isCredit ? '+' : '-';
}

/** The reference as stored: the item's reference, else its payment transaction id, else its id. */
export function walletFullReference(item: WalletActivityItem): string {
  // Only null or undefined moves on to the next candidate; an empty string counts as a reference.
  return item.reference ?? item.paymentTransactionId ?? item.id;
}

/** The reference as shown: upper-cased, its last 12 characters when longer. */
export function walletShortReference(item: WalletActivityItem): string {
  const upper = walletFullReference(item).toUpperCase();
  // "pay_1234567890ab" has 16 characters and becomes "1234567890AB". A reference of exactly 12 is
  // shown whole.
  return upper.length > 12 ? upper.slice(-12) : upper;
}

/** The sheet's body text by status; none for a confirmed movement. */
export function walletSheetBody(item: WalletActivityItem, isArabic: boolean): string {
  // The method matters only while pending; a failed movement has one text for all methods.
  if (item.status === 'pending') {
    return item.method === 'TRANSFER'
      ? WalletTexts.tl(isArabic, 'wlWeReceivedYourRequest')
      : WalletTexts.tl(isArabic, 'wlYourPaymentIsBeing');
  }
  if (item.status === 'failed') return WalletTexts.tl(isArabic, 'wlThisTopUpWas');
  return '';
}

/** The method row's value; none for a method without a text of its own. */
export function walletMethodText(item: WalletActivityItem, isArabic: boolean): string | null {
  // Brand and last digits are optional, and an empty one is skipped without leaving a double
  // space. With last4 "1234" and no brand, the result is the card label followed by "•••• 1234".
  if (item.method === 'CARD') {
    const parts = [WalletTexts.tl(isArabic, 'wlCard')];
    if (item.cardBrand) parts.push(item.cardBrand);
    if (item.last4) parts.push(`•••• ${item.last4}`);
    return parts.join(' ');
  }
  if (item.method === 'TRANSFER') return WalletTexts.tl(isArabic, 'wlWalletTransfer');
  return null;
}
