import type { MaterialSymbol } from 'material-symbols';
import { formatFor } from '../../../core/formatters';
import { CharterPayTexts, isArabicSource, type CharterPayTextKey, type LanguageSource } from '../../../core/l10n';
import { ownValue } from '../../../core/table_lookup';
import { V3ApiException } from '../../../services/v3/v3_api_exception';
import type { PayReceipt } from '../charter_pay_models';
import { p4bErrorText, p4bMoney } from '../charter_texts';

// The words of a charter request's payment block: its methods, statuses, reasons, refusals and receipt lines.

export const payText = (language: LanguageSource, key: CharterPayTextKey, values?: Record<string, string | number>) =>
  CharterPayTexts.t(language, key, values);
/** A text of a family by code, or none when the table has no text for it. */
const _family = (language: LanguageSource, prefix: 'cpyM_' | 'cpyS_' | 'cpyR_' | 'cpyE_', code: string) =>
  CharterPayTexts.find(isArabicSource(language), `${prefix}${code}`);

export function payMethodName(language: LanguageSource, method: string): string {
  return _family(language, 'cpyM_', method) ?? method;
}

const _METHOD_ICONS: Readonly<Record<string, MaterialSymbol>> = {
  WALLET: 'account_balance_wallet',
  CARD: 'credit_card',
  CASH: 'payments',
  COMPANY: 'work',
  CASH_ON_BOARD: 'payments',
};

export function payMethodIcon(method: string): MaterialSymbol {
  return ownValue(_METHOD_ICONS, method) ?? 'receipt_long';
}

export function payStatusText(language: LanguageSource, status: string): string {
  return _family(language, 'cpyS_', status) ?? status;
}

/** Why a method is off; empty for an unlisted reason or none. */
export function payReasonText(language: LanguageSource, reason: string | null | undefined): string {
  return reason ? (_family(language, 'cpyR_', reason) ?? '') : '';
}

/** A shortfall from the server's details: a number as it is, anything else read from its text. */
function _shortfall(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  return Number.parseFloat(String(value));
}

/** The words of a failed payment action: the block's own for its codes, else the charter error texts. */
export function payErrorText(language: LanguageSource, error: unknown): string {
  const code = error instanceof V3ApiException ? error.code.toUpperCase() : '';
  if (code === 'INSUFFICIENT_WALLET') {
    const short = _shortfall((error as V3ApiException).details.shortfall);
    if (short === null) return payText(language, 'cpyE_INSUFFICIENT_WALLET');
    return payText(language, 'cpyE_INSUFFICIENT_WALLET_BY', {
      amount: Number.isFinite(short) ? p4bMoney(language, short) : '-',
    });
  }
  if (code !== '') {
    const own = _family(language, 'cpyE_', code);
    if (own !== undefined) return own;
  }
  return p4bErrorText(language, error);
}

/** The line a receipt tap copies: number, request code, kind, method, amount with two decimals, status, reference. */
export function payReceiptLine(language: LanguageSource, code: string, r: PayReceipt): string {
  const parts = [
    r.receiptNo,
    code,
    payKindLabel(language, r),
    payMethodName(language, r.method),
    formatFor(language).money(r.amount, { twoDecimals: true }),
    payStatusText(language, r.status),
  ];
  if (r.reference) parts.push(r.reference);
  return parts.join(' · ');
}

export function payKindLabel(language: LanguageSource, r: PayReceipt): string {
  return payText(language, r.isRefund ? 'cpyKindRefund' : r.kind === 'DEPOSIT' ? 'cpyKindDeposit' : 'cpyKindBalance');
}
