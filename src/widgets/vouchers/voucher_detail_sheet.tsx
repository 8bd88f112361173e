/*
 * Builds the sheet that shows one voucher in full and opens it over the current screen. The
 * voucher comes in as a raw JSON map, and its dates, numbers and texts are read through the
 * helpers during render. What the passenger has already redeemed comes from the voucher service,
 * which the sheet listens to, so the history and the total saved follow its changes. Whether the
 * voucher is usable steers much of the layout: it decides between the reason for refusal and the
 * apply button, time left and progress bar. The opening function supplies the service and the
 * scroll controller that the content depends on.
 */
import { formatFor } from '../../core/formatters';
import type { ReactNode } from 'react';
import { useListenable } from '../../core/change_notifier';
import { AppLanguage } from '../../core/app_language';
import { ContainerProvider, ServiceContainer, useService } from '../../core/container';
import { useL10n } from '../../core/l10n';
import { showSafeSheet, type Navigator } from '../../core/navigation';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../core/theme';
import { get, type JsonMap } from '../../models/json_util';
import { platform } from '../../platform';
import { VoucherService, voucherConditionChips } from '../../services/voucher_service';
import { DetailSheetController, DetailSheetFrame } from '../detail_sheet';
import { Icon, type IconName } from '../icon';
import { VoucherCodeActions } from './voucher_actions';
import {
  isReferralVoucher,
  redemptionsFor,
  voucherDate,
  voucherDateLabel,
  voucherDateTimeLabel,
  voucherDaysLeft,
  voucherExpiryLabel,
  voucherNum,
  voucherUsesLeft,
} from './voucher_helpers';
import {
  ReferralBadge,
  VOUCHER_GREY,
  VOUCHER_RED,
  VoucherConditions,
  VoucherValueBadge,
  voucherAccent,
  voucherName,
  voucherReason,
  voucherText,
  voucherUsable,
} from './voucher_views';
import { VoucherTexts } from '../../core/l10n/voucher_strings';
import { sumMoney } from '../../core/money_sum';
import './voucher_detail_sheet.css';

/**
 * Colours are written alpha first, so the leading ff makes them opaque; the paler fills below are
 * derived with withOpacity.
 */
const GREEN = 0xff18a058;
const AMBER = 0xfff5a623;
const WARNING_RED = 0xffe5484d;

/** How far the time from the start to the end has run, 0 to 1; none without both dates in order. */
export function voucherProgress(start: Date | null, end: Date | null, now: Date): number | null {
  if (!start || !end) return null;
  // Whole seconds are compared. From 1 January to 11 January is 864000 s, and on 4 January at the
  // same hour 259200 s have run, which gives 0.3. Dates less than a second apart count as no span
  // and give null, which also keeps the division below from dividing by zero.
  const total = Math.trunc((end.getTime() - start.getTime()) / 1000);
  if (total <= 0) return null;
  const run = Math.trunc((now.getTime() - start.getTime()) / 1000);
  // Before the start the quotient is negative and becomes 0; after the end it exceeds 1 and
  // becomes 1. The bar's width can therefore use it directly.
  return Math.min(1, Math.max(0, run / total));
}

// The inner function names mark these private views as components for the linter.
const _StatusChip = function StatusChip({ usable, arabic }: { usable: boolean; arabic: boolean }) {
  // The ink is worked out against the chip's own tint, not the page, because the text sits on that
  // tint. Fill and ink both come from one colour, so a new status needs just that one chosen.
  const c = usePalette();
  const color: Argb = usable ? GREEN : VOUCHER_GREY;
  const fill = withOpacity(color, 0.14);
  const ink = argbToCss(c.readable(color, fill));
  return (
    <span className="rv-vds-status" style={{ background: argbToCss(fill), color: ink }} data-testid="voucher-status">
      <Icon name={usable ? 'check_circle' : 'lock_clock'} size={14} />
      <span>{usable ? VoucherTexts.tl(arabic, 'voReadyToUse') : VoucherTexts.tl(arabic, 'voNotUsableNow')}</span>
    </span>
  );
};

/**
 * The title serves as the visible heading and as the section's accessible name. Trailing content
 * shares the heading's row, as the total saved does in the redemptions section.
 */
const _Section = function Section({
  title,
  icon,
  children,
  trailing,
  testId,
}: {
  title: string;
  icon: IconName;
  children: ReactNode;
  trailing?: ReactNode;
  testId?: string;
}) {
  const c = usePalette();
  return (
    <section className="rv-vds-section" data-testid={testId} aria-label={title}>
      <div className="rv-vds-section-head">
        <Icon name={icon} size={19} color={argbToCss(c.readable(VOUCHER_RED))} />
        <h3 className="rv-vds-section-title">{title}</h3>
        {trailing}
      </div>
      {children}
    </section>
  );
};

/**
 * A colour passed in is adjusted for readability before use. Without one no inline style is set,
 * so the stylesheet's colour applies.
 */
const _InfoRow = function InfoRow({
  icon,
  label,
  value,
  color,
  testId,
}: {
  icon: IconName;
  label: string;
  value: string;
  color?: Argb;
  testId?: string;
}) {
  const c = usePalette();
  return (
    <div className="rv-vds-row" data-testid={testId}>
      <Icon name={icon} size={16} />
      <span className="rv-vds-row-label">{label}</span>
      <span
        className="rv-vds-row-value"
        style={color !== undefined ? { color: argbToCss(c.readable(color)) } : undefined}
      >
        {value}
      </span>
    </div>
  );
};

const _Conditions = function Conditions({ voucher, arabic }: { voucher: JsonMap; arabic: boolean }) {
  // The chips are computed here just to learn whether there are any, so that a voucher without
  // conditions gets a sentence instead of an empty box. The view below is given the voucher and
  // not this list. Its terms are switched off because the sheet has a section of its own for them.
  if (voucherConditionChips(voucher, arabic).length === 0) {
    return <p className="rv-vds-muted">{VoucherTexts.tl(arabic, 'voNoExtraConditionsValid')}</p>;
  }
  // The chips sit right under the section title, without the view's own top gap.
  return (
    <div className="rv-vds-conditions">
      <VoucherConditions voucher={voucher} showTerms={false} />
    </div>
  );
};

/**
 * One past use: when it was, the trip if the record names one, and the amount saved. The minus
 * sign sits inside the bdi with the amount, so that right-to-left text around them cannot move the
 * sign to the other side.
 */
const _HistoryRow = function HistoryRow({ redemption, arabic }: { redemption: JsonMap; arabic: boolean }) {
  const c = usePalette();
  const green = argbToCss(c.readable(GREEN));
  const trip = voucherText(redemption, 'tripTitle');
  return (
    <li className="rv-vds-history">
      <Icon name="check_circle" size={18} color={green} />
      <div className="rv-vds-history-text">
        <div className="rv-vds-history-time">
          {voucherDateTimeLabel(voucherDate(get(redemption, 'redeemedAt')), arabic)}
        </div>
        {trip !== '' && <div className="rv-vds-history-trip">{trip}</div>}
      </div>
      <span className="rv-vds-history-saved" style={{ color: green }}>
        <bdi>- {formatFor(arabic).money(voucherNum(get(redemption, 'discountAmount')))}</bdi>
      </span>
    </li>
  );
};

/** One voucher in full: value and status, its code, validity and uses, conditions, terms and the passenger's uses. */
export const _VoucherDetailSheet = function VoucherDetailSheet({
  voucher,
  controller,
}: {
  voucher: JsonMap;
  controller: DetailSheetController;
}) {
  const { isArabic } = useL10n();
  const c = usePalette();
  const vouchers = useService(VoucherService);
  // No selector is given and the result is not used: the call is there to render again when the
  // service changes. Without it, the used list read below would stay as it was when the sheet
  // opened.
  useListenable(vouchers);
  const usable = voucherUsable(voucher);
  const referral = isReferralVoucher(voucher);
  // Null or a negative count leaves out the time-left row.
  const days = voucherDaysLeft(voucher);
  // The total is summed from the same list that the history rows are drawn from, so the two agree.
  // With no redemptions the total is not shown, and a sentence takes the place of the list.
  const own = redemptionsFor(voucher, vouchers.used);
  const saved = sumMoney(own.map((r) => voucherNum(get(r, 'discountAmount'))));
  const accent = voucherAccent(voucher);
  const start = voucherDate(get(voucher, 'startAt'));
  const end = voucherDate(get(voucher, 'endAt'));
  // The time is read at render and nothing here ticks, so the bar moves when something else
  // renders the sheet again.
  const progress = voucherProgress(start, end, platform.clock.now());
  const description = voucherText(voucher, 'description').trim();
  // Shown just when the voucher is not usable and this text is not empty, so an unusable voucher
  // without a reason shows its status chip alone.
  const reason = voucherReason(voucher, isArabic);
  const terms = voucherText(voucher, 'terms').trim();
  const tripTitle = voucherText(voucher, 'tripTitle');
  // A limit counts when it is a number above zero; a missing value, another type or 0 reads as no
  // personal limit. With a limit of 3, a count of -1 or null both show as 0 left of 3, and a limit
  // of 2.5 is shown as 2.
  const max = get(voucher, 'maxPerPassenger');
  // The count is unclamped for its other readers; a row of "-1 of 3 left" says nothing.
  const usesText =
    typeof max === 'number' && max > 0
      ? VoucherTexts.tl(isArabic, 'voOfLeft', { v1: Math.max(0, voucherUsesLeft(voucher) ?? 0), v2: Math.trunc(max) })
      : VoucherTexts.tl(isArabic, 'voNoPersonalLimit');
  const green = argbToCss(c.readable(GREEN));

  // The controller's ref goes on the scrolling element, and tabIndex lets the keyboard reach and
  // scroll it. The start and end rows appear whenever their dates exist, while time left and the
  // bar also need a usable voucher. Time left turns red at 3 days or fewer: 3 and 0 are red, 4
  // keeps the plain colour. A progress of 0.3 fills 30% of the bar and is announced as 30.
  return (
    <div className="rv-vds" data-testid="voucher-detail-sheet">
      <div className="rv-vds-scroll" ref={controller.attach} tabIndex={0}>
        <div className="rv-vds-header">
          <VoucherValueBadge voucher={voucher} size={86} />
          <div className="rv-vds-header-text">
            <div className="rv-vds-chips">
              <_StatusChip usable={usable} arabic={isArabic} />
              {referral && <ReferralBadge />}
            </div>
            <h2 className="rv-vds-name">{voucherName(voucher, isArabic)}</h2>
          </div>
        </div>
        {description !== '' && <p className="rv-vds-desc">{description}</p>}
        {!usable && reason !== '' && (
          <div
            className="rv-vds-reason"
            style={{ background: argbToCss(withOpacity(AMBER, 0.14)) }}
            data-testid="voucher-reason"
          >
            <Icon name="info" size={18} color={argbToCss(c.readable(AMBER, withOpacity(AMBER, 0.14)))} />
            <span>{reason}</span>
          </div>
        )}
        <_Section title={VoucherTexts.tl(isArabic, 'voYourCode')} icon="confirmation_number">
          <VoucherCodeActions code={voucherText(voucher, 'code')} showApply={usable} />
          <p className="rv-vds-hint">{VoucherTexts.tl(isArabic, 'voTapApplyNowAnd')}</p>
        </_Section>
        <_Section title={VoucherTexts.tl(isArabic, 'voValidity')} icon="calendar_month" testId="voucher-validity">
          {start && (
            <_InfoRow
              icon="play_arrow"
              label={VoucherTexts.tl(isArabic, 'voStarts')}
              value={voucherDateLabel(start, isArabic)}
            />
          )}
          {end && (
            <_InfoRow icon="flag" label={VoucherTexts.tl(isArabic, 'voEnds')} value={voucherDateLabel(end, isArabic)} />
          )}
          {usable && days !== null && days >= 0 && (
            <_InfoRow
              icon="timer"
              label={VoucherTexts.tl(isArabic, 'voTimeLeft')}
              value={voucherExpiryLabel(days, isArabic)}
              color={days <= 3 ? WARNING_RED : undefined}
              testId="voucher-time-left"
            />
          )}
          {usable && progress !== null && (
            <div
              className="rv-vds-progress"
              role="progressbar"
              aria-label={VoucherTexts.tl(isArabic, 'voValidity')}
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(progress * 100)}
              style={{ background: argbToCss(withOpacity(accent, 0.15)) }}
            >
              <span style={{ inlineSize: `${progress * 100}%`, background: argbToCss(accent) }} />
            </div>
          )}
          <_InfoRow icon="repeat" label={VoucherTexts.tl(isArabic, 'voUses')} value={usesText} testId="voucher-uses" />
          {tripTitle !== '' && (
            <_InfoRow icon="directions_bus" label={VoucherTexts.tl(isArabic, 'voTrip')} value={tripTitle} />
          )}
        </_Section>
        <_Section title={VoucherTexts.tl(isArabic, 'voConditions')} icon="rule">
          <_Conditions voucher={voucher} arabic={isArabic} />
        </_Section>
        <_Section title={VoucherTexts.tl(isArabic, 'voTerms')} icon="description">
          <p className="rv-vds-muted rv-vds-terms">
            {terms !== '' ? terms : VoucherTexts.tl(isArabic, 'voNoSpecialTermsStandard')}
          </p>
        </_Section>
        <_Section
          title={VoucherTexts.tl(isArabic, 'voYourRedemptions')}
          icon="history"
          testId="voucher-redemptions"
          trailing={
            own.length > 0 ? (
              <span className="rv-vds-saved" style={{ color: green }} data-testid="voucher-saved">
                <bdi>- {formatFor(isArabic).money(saved)}</bdi>
              </span>
            ) : undefined
          }
        >
          {own.length === 0 ? (
            <p className="rv-vds-muted">{VoucherTexts.tl(isArabic, 'voYouHavenTUsed')}</p>
          ) : (
            <ul className="rv-vds-history-list">
              {own.map((r, i) => (
                <_HistoryRow key={i} redemption={r} arabic={isArabic} />
              ))}
            </ul>
          )}
        </_Section>
      </div>
    </div>
  );
};

/** Opens the voucher's detail sheet, with the app's voucher service inside it; resolves when it closes. */
export function showVoucherDetailSheet(
  navigator: Navigator,
  voucher: JsonMap,
  vouchers: VoucherService,
): Promise<void> {
  // The frame and the content must share this one controller, since the content attaches its
  // scrolling element to it. A new one is made for each opening, so no state carries over from an
  // earlier sheet.
  const controller = new DetailSheetController();
  // The content finds its service with useService, so the instance passed in is provided around
  // it. Being the caller's own instance, it makes a code applied in the sheet the pending code for
  // the caller too.
  const services = new ServiceContainer([[VoucherService, vouchers]]);
  // The label is worked out outside any component, where the language hook cannot be called, so it
  // reads AppLanguage directly. The || also passes over an empty name, in which case the voucher's
  // code labels the sheet. The last step drops whatever value the sheet closes with, leaving
  // callers just the moment of closing.
  return showSafeSheet<void>(
    () => (
      <ContainerProvider container={services}>
        <DetailSheetFrame controller={controller} initialSize={0.86} minSize={0.5} maxSize={0.96}>
          <_VoucherDetailSheet voucher={voucher} controller={controller} />
        </DetailSheetFrame>
      </ContainerProvider>
    ),
    {
      navigator,
      isScrollControlled: true,
      useSafeArea: true,
      backgroundColor: 'transparent',
      showDragHandle: false,
      label: voucherName(voucher, AppLanguage.isArabic) || voucherText(voucher, 'code'),
    },
  ).then(() => undefined);
}
