import type { CSSProperties } from 'react';
import { useL10n } from '../../core/l10n';
import { argbToCss, blendOver, usePalette, withOpacity, type Argb } from '../../core/theme';
import { get, inLanguage, isMap, textForm, type JsonMap } from '../../models/json_util';
import { voucherConditionChips } from '../../services/voucher_service';
import { Icon } from '../icon';
import { FitText } from './fit_text';
import { isReferralVoucher, voucherBadgeParts } from './voucher_helpers';
import { VoucherTexts } from '../../core/l10n/voucher_strings';
import './vouchers.css';

// The small views every voucher view shares: the value tile, the condition chips and the referral mark.

export const VOUCHER_GREY: Argb = 0xff9c9ca1;
export const VOUCHER_REFERRAL_AMBER: Argb = 0xffd97706;
export const VOUCHER_RED: Argb = 0xffe02e2e;

/** Whether the voucher can be used now: anything but an explicit false. */
export function voucherUsable(voucher: JsonMap): boolean {
  return get(voucher, 'usableNow') !== false;
}

/** Grey when not usable now, the referral amber for a referral reward, else the brand red. */
export function voucherAccent(voucher: JsonMap): Argb {
  if (!voucherUsable(voucher)) return VOUCHER_GREY;
  if (isReferralVoucher(voucher)) return VOUCHER_REFERRAL_AMBER;
  return VOUCHER_RED;
}

/** A text key of a voucher record; absent is empty. */
export function voucherText(record: JsonMap, key: string): string {
  const v = get(record, key);
  return v == null ? '' : textForm(v);
}

/** A text of the voucher in the reader's language: its Arabic form ("nameAr" beside "name") for Arabic when sent. */
export function voucherTextIn(voucher: JsonMap, key: 'name' | 'description' | 'terms', arabic: boolean): string {
  return inLanguage(arabic, voucherText(voucher, key), voucherText(voucher, `${key}Ar`));
}

/** The voucher's name in the reader's language: the server's Arabic name for Arabic when it sent one. */
export function voucherName(voucher: JsonMap, arabic: boolean): string {
  return voucherTextIn(voucher, 'name', arabic);
}

/** Why the voucher cannot be used now, from a "reason" object in the language; none from anything else. */
export function voucherReason(voucher: JsonMap, arabic: boolean): string {
  const reason = get(voucher, 'reason');
  return isMap(reason) ? voucherText(reason, arabic ? 'ar' : 'en') : '';
}

/** The square value tile: the badge texts in white on the accent's gradient. */
export function VoucherValueBadge({ voucher, size }: { voucher: JsonMap; size: number }) {
  const { isArabic } = useL10n();
  const { main, caption } = voucherBadgeParts(voucher, isArabic);
  const accent = voucherAccent(voucher);
  const darker = blendOver(withOpacity(0xff000000, 0.22), accent);
  const style = {
    inlineSize: size,
    blockSize: size,
    background: `linear-gradient(to bottom right, ${argbToCss(accent)}, ${argbToCss(darker)})`,
    boxShadow: `0 4px 12px ${argbToCss(withOpacity(accent, 0.28))}`,
    '--rv-vb-size': `${size}px`,
  } as CSSProperties;
  return (
    <div className="rv-vb" style={style} data-testid="voucher-value-badge">
      <FitText className="rv-vb-main">
        <bdi>{main}</bdi>
      </FitText>
      <FitText className="rv-vb-caption">{caption}</FitText>
    </div>
  );
}

/**
 * The voucher's conditions as wrapping chips, with its terms when asked; nothing when there is neither. `under` are
 * the surfaces it may sit on (a tinted dialog), for texts that read on each.
 */
export function VoucherConditions({
  voucher,
  showTerms,
  under,
}: {
  voucher: JsonMap;
  showTerms: boolean;
  under?: readonly Argb[];
}) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const chips = voucherConditionChips(voucher, isArabic);
  const terms = showTerms ? voucherTextIn(voucher, 'terms', isArabic).trim() : '';
  if (chips.length === 0 && terms === '') return null;
  const tint = withOpacity(VOUCHER_GREY, 0.16);
  const surfaces = under ?? [c.card, c.page];
  const ink = argbToCss(c.readable(c.inkMuted, tint, undefined, surfaces));
  const termsInk = argbToCss(c.readable(c.inkMuted, 0, undefined, surfaces));
  return (
    <div className="rv-vc" data-testid="voucher-conditions">
      {chips.length > 0 && (
        <ul className="rv-vc-chips">
          {chips.map((chip) => (
            <li key={chip} className="rv-vc-chip" style={{ background: argbToCss(tint), color: ink }}>
              {chip}
            </li>
          ))}
        </ul>
      )}
      {terms !== '' && (
        <p className="rv-vc-terms" dir="auto" style={{ color: termsInk }}>
          {terms}
        </p>
      )}
    </div>
  );
}

/** The mark of a referral reward: a gift icon and "Referral reward" in an amber capsule. */
export function ReferralBadge({ compact = false }: { compact?: boolean }) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const fill = withOpacity(VOUCHER_REFERRAL_AMBER, 0.14);
  const ink = argbToCss(c.readable(VOUCHER_REFERRAL_AMBER, fill));
  return (
    <span
      className={`rv-refb${compact ? ' rv-refb--compact' : ''}`}
      style={{
        background: argbToCss(fill),
        borderColor: argbToCss(withOpacity(VOUCHER_REFERRAL_AMBER, 0.4)),
        color: ink,
      }}
      data-testid="referral-badge"
    >
      <Icon name="redeem" size={compact ? 13 : 15} />
      <span className="rv-refb-text">{VoucherTexts.tl(isArabic, 'voReferralReward')}</span>
    </span>
  );
}
