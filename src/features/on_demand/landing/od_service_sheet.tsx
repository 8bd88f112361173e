/*
 * Builds the content of a service's price sheet and opens it on a navigator. showOdServiceSheet
 * creates one controller and shows OdServiceSheetView, whose frame and body share it; the body
 * then derives chips, price rows, peak rules and prohibited items from the same service object and
 * lays them out from top to bottom. _pricing and _peak are pure functions of language and service,
 * so they can be checked without rendering. The service's kind decides which sections and rows
 * appear, and the sheet itself holds no React state.
 */
import type { ReactNode } from 'react';
import {
  isArabicSource,
  type LanguageSource,
  OnDemandTexts,
  type OnDemandTextKey,
  type TextValues,
} from '../../../core/l10n';
import { showSafeSheet, type Navigator } from '../../../core/navigation';
import { argbToCss, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import { get } from '../../../models/json_util';
import { OnDemandKind, type OnDemandServiceInfo } from '../../../models/on_demand_models';
import { DetailSheetController, DetailSheetFrame } from '../../../widgets/detail_sheet';
import { Icon, type IconName } from '../../../widgets/icon';
import { odBorder, odCard, odMuted, odText, useOdContext, type OdContext } from '../kit';
import { OdAvailabilityPill, OdChipWrap, OdFromPrice, odChips, odRoundAway } from './od_service_card';
import { OdEstimator, _pct } from './od_estimator';
import './od_service_sheet.css';
import { formatFor } from '../../../core/formatters';

// The tall sheet that presents one service before or at launch: what it offers, its price list, a calculator
// and the request button that stays closed until requests open. It reads the service as given and sends nothing.

const BLUE: Argb = 0xff3b82f6;
const ERROR_RED: Argb = 0xffe5484d;

/** One line of a price table. */
export interface _Row {
  /**
   * Both fields are finished text in the chosen language; the table does no formatting.
   */
  readonly label: string;
  readonly value: string;
}

/** "×1.5", "×2.0": at least one decimal. */
const _times = (v: number) => `×${formatFor('en').number(v, { shortest: true })}`;

/** The price rows of the service, by its kind; rows whose condition fails are left out. */
export function _pricing(ctx: LanguageSource, info: OnDemandServiceInfo): _Row[] {
  // The source may be a full context or a bare boolean, so the function also works outside React.
  const ar = isArabicSource(ctx);
  const t = (key: OnDemandTextKey, values?: TextValues) => OnDemandTexts.tl(ar, key, values);
  const n = (k: string) => info.n(k);
  // Used for counts and distances, which are shown without decimals: 4.5 free minutes become 5.
  const whole = (k: string) => odRoundAway(n(k));
  const money = (k: string) => formatFor(ctx).money(n(k));
  // Formatted once because each kind shows this price, though shipping does so only when it is
  // above zero.
  const perKm = `${money('perKm')}${t('odPerKmUnit')}`;
  const km = t('odKm');
  const rows: _Row[] = [];
  // The value is an argument and so is built even when the row is dropped. A condition hides a row
  // but cannot protect a formatting call, which must cope with unset settings.
  const add = (when: boolean, label: OnDemandTextKey, value: string) => {
    if (when) rows.push({ label: t(label), value });
  };
  // The order of the add calls is the order on screen. Rows added with true are the core of the
  // price list and appear even at zero, so a ride with no settings still gets four rows.
  if (info.kind === OnDemandKind.ride) {
    add(n('bookingFee') > 0, 'odBookingFee', money('bookingFee'));
    add(true, 'odBaseFare', money('baseFare'));
    add(true, 'odPerKilometre', perKm);
    add(true, 'odPerMinute', `${money('perMinute')}${t('odPerMinUnit')}`);
    add(true, 'odMinimumFare', money('minimumFare'));
    const m = whole('freeWaitingMinutes');
    // The paid rate decides the row, not the free minutes: a rate of 1 with 4.5 free minutes gives
    // "EGP 1/min after 5 free min", while free minutes without a rate give nothing.
    add(n('waitingPerMinute') > 0, 'odWaiting', t('odVMinAfterMFree', { v: money('waitingPerMinute'), m }));
    const s = whole('freeCancelSeconds');
    add(n('cancellationFee') > 0, 'odCancellationFee', `${money('cancellationFee')} ${t('odFreeForSS', { s })}`);
    add(n('noShowFee') > 0, 'odNoShowFee', money('noShowFee'));
    add(n('nightSurchargePercent') > 0, 'odNightSurcharge', _pct(n('nightSurchargePercent')));
    // The switch and the fee must both be set: a fee of 10 with the switch off adds no row, nor
    // does a switch without a fee.
    add(info.b('childSeatAvailable') && n('childSeatFee') > 0, 'odChildSeat', money('childSeatFee'));
    add(info.b('extraStopsAllowed') && n('extraStopFee') > 0, 'odExtraStop', money('extraStopFee'));
    // The discount alone decides here, whereas the travel branch also asks for roundTripEnabled.
    add(n('roundTripDiscountPercent') > 0, 'odRoundTripDiscount', _pct(n('roundTripDiscountPercent')));
    add(n('maxDistanceKm') > 0, 'odMaxDistance', `${whole('maxDistanceKm')} ${km}`);
  } else if (info.kind === OnDemandKind.shipping) {
    add(n('perKm') > 0, 'odPerKilometre', perKm);
    add(true, 'odMinimumFare', money('minimumFare'));
    // For express, fragile, insurance and extra drop the switch alone decides, so a missing amount
    // still shows: express without a multiplier reads "×0.0".
    add(info.b('expressEnabled'), 'odExpress', _times(n('expressMultiplier')));
    add(info.b('fragileEnabled'), 'odFragileSurcharge', _pct(n('fragileSurchargePercent')));
    add(info.b('insuranceEnabled'), 'odInsurance', _pct(n('insurancePercent')));
    add(info.b('multiDropEnabled'), 'odExtraDrop', money('extraDropFee'));
    add(n('returnToSenderFeePercent') > 0, 'odReturnToSender', _pct(n('returnToSenderFeePercent')));
    add(n('cancellationFee') > 0, 'odCancellationFee', money('cancellationFee'));
    // The two limits need their switch and a value above zero, so a limit of 0 is left out and not
    // printed as a limit of nothing.
    add(info.b('insuranceEnabled') && n('maxDeclaredValue') > 0, 'odMaxDeclaredValue', money('maxDeclaredValue'));
    add(info.b('codEnabled') && n('maxCodAmount') > 0, 'odMaxCashOnDelivery', money('maxCodAmount'));
  } else {
    add(true, 'odBaseFare', money('baseFare'));
    add(true, 'odPerKilometre', perKm);
    add(true, 'odMinimumFare', money('minimumFare'));
    // Added without a condition, so a service without limits reads "0-0 km"; with 40 and 600 it
    // reads "40-600 km".
    add(true, 'odDistanceRange', `${whole('minDistanceKm')}-${whole('maxDistanceKm')} ${km}`);
    add(n('depositPercent') > 0, 'odDeposit', _pct(n('depositPercent')));
    add(
      info.b('roundTripEnabled') && n('roundTripDiscountPercent') > 0,
      'odRoundTripDiscount',
      _pct(n('roundTripDiscountPercent')),
    );
    // The rounded hours serve twice, as the number in the text and as the count that picks the
    // plural form, so the two agree.
    const h = whole('freeWaitingHours');
    // The text is filled in first and plural then picks the form for h. With one free hour the
    // Arabic form uses the word for hour without a digit.
    add(
      n('waitingPerHour') > 0,
      'odWaiting',
      formatFor(ctx).plural(h, t('odVHrAfterHFree', { v: money('waitingPerHour'), h })),
    );
    add(n('overnightFee') > 0, 'odOvernightStay', money('overnightFee'));
    add(n('stopoverFee') > 0, 'odStopover', money('stopoverFee'));
    add(n('extraLuggageFee') > 0, 'odExtraLuggage', money('extraLuggageFee'));
    const c = whole('freeCancelHours');
    add(n('freeCancelHours') > 0, 'odFreeCancellation', formatFor(ctx).plural(c, t('odCHBefore', { c })));
  }
  return rows;
}

/** A peak rule's value as the configuration wrote it. */
const _raw = (v: unknown): string => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '');

/** The peak rules of a ride service ("7:00-10:00 ×1.5") with the heading and separator of the language; none otherwise. */
function _peak(ctx: LanguageSource, info: OnDemandServiceInfo): { head: string; rules: string[]; sep: string } | null {
  // The kind is tested before the rules are read, so rules configured on shipping or travel are
  // ignored.
  if (info.kind !== OnDemandKind.ride) return null;
  // The rules are untyped data whose numbers may be strings, so both are accepted: '17', '20' and
  // '1.25' give "17:00-20:00 ×1.25". The ":00" is fixed, which means hours are expected to be
  // whole.
  const rules = info.peakRules.map(
    (r) => `${_raw(get(r, 'startHour'))}:00-${_raw(get(r, 'endHour'))}:00 ×${_raw(get(r, 'multiplier'))}`,
  );
  // Returning null for an empty list keeps callers from showing a heading with nothing after it.
  if (rules.length === 0) return null;
  // The pieces stay apart because the sheet wraps each rule in its own element, while odPeakText
  // joins them into one string.
  return { head: OnDemandTexts.t(ctx, 'odPeakHours'), rules, sep: OnDemandTexts.t(ctx, 'odListComma') };
}

/** "Peak hours: 7:00-10:00 ×1.5, ..." for a ride service with peak rules; "" otherwise. */
export function odPeakText(ctx: LanguageSource, info: OnDemandServiceInfo): string {
  const p = _peak(ctx, info);
  // No separator is added after the heading, since the translated heading already ends with its
  // colon and space.
  return p ? p.head + p.rules.join(p.sep) : '';
}

// The inner function name marks this private view as a component for the linter.
const _Title = function Title({ text }: { text: string }) {
  return (
    <h3 className="od-sheet-title" style={{ fontSize: scaledPx(15) }}>
      {text}
    </h3>
  );
};

// The inner function name marks this private view as a component for the linter.
const _Table = function Table({
  rows,
  spaced = false,
  testId,
}: {
  rows: readonly _Row[];
  spaced?: boolean;
  testId?: string;
}) {
  const ctx = useOdContext();
  // An empty list draws nothing, so no bare border is left behind.
  if (rows.length === 0) return null;
  // One colour serves the outer border and the lines between rows; the first row sets none, as
  // nothing stands above it.
  const border = argbToCss(odBorder(ctx));
  return (
    <dl
      className={`od-sheet-table${spaced ? ' od-sheet-table--spaced' : ''}`}
      style={{ borderColor: border }}
      data-testid={testId}
    >
      {rows.map((r, i) => (
        <div
          key={i}
          className="od-sheet-row"
          style={i > 0 ? { borderBlockStartColor: border } : undefined}
          data-testid="od-sheet-row"
        >
          <dt className="od-sheet-label" style={{ color: argbToCss(odMuted(ctx)) }}>
            {r.label}
          </dt>
          <dd className="od-sheet-value">
            <bdi>{r.value}</bdi>
          </dd>
        </div>
      ))}
    </dl>
  );
};

// The inner function name marks this private view as a component for the linter.
const _Note = function Note({
  icon,
  text,
  color = BLUE,
  testId,
}: {
  icon: IconName;
  /**
   * Accepts nodes as well as strings because the peak note passes separately isolated pieces.
   */
  text: ReactNode;
  color?: Argb;
  testId: string;
}) {
  // The one colour is used twice, at full strength for the icon and at a tenth for the background,
  // while the text keeps the normal text colour.
  const ctx = useOdContext();
  return (
    <div
      className="od-sheet-note"
      style={{ background: argbToCss(withOpacity(color, 0.1)), color: argbToCss(odText(ctx)) }}
      data-testid={testId}
    >
      <Icon name={icon} size={20} color={argbToCss(color)} />
      <span>{text}</span>
    </div>
  );
};

function _Section({ children }: { children: ReactNode }) {
  return <div className="od-sheet-section">{children}</div>;
}

// The inner function name marks this private view as a component for the linter.
const _SheetBody = function SheetBody({
  info,
  live,
  controller,
}: {
  info: OnDemandServiceInfo;
  live: boolean;
  /**
   * Must be the instance given to the surrounding frame; its attach is the ref of the scrolling
   * element below.
   */
  controller: DetailSheetController;
}) {
  const ctx = useOdContext();
  const t = (key: OnDemandTextKey, values?: TextValues) => OnDemandTexts.t(ctx, key, values);
  const slot = info.accent;
  const description = info.description(ctx.isArabic);
  // The whole list is shown here, without the cut that the landing card makes.
  const chips = odChips(ctx, info);
  const pricing = _pricing(ctx, info);
  const shipping = info.kind === OnDemandKind.shipping;
  const peak = _peak(ctx, info);
  // Read in the current language only, with no fallback to the other. An empty string, whether
  // from another kind or from an unset text, hides the note.
  const prohibited = shipping ? info.s(ctx.isArabic ? 'prohibitedItemsAr' : 'prohibitedItemsEn') : '';
  const kg = t('odKg');
  const cm = t('odCm');
  // Package names do fall back, from the current language to English and then Arabic, with an
  // empty name counting as missing. The package key includes the index, so two sizes with the same
  // key can still be listed. The request button is disabled whatever the live flag says; that flag
  // affects only the pill.
  return (
    <div
      className="od-sheet-scroll"
      ref={controller.attach}
      tabIndex={0}
      style={{ color: argbToCss(odText(ctx)) }}
      data-testid="od-service-sheet"
    >
      <div className="od-sheet-header">
        <span
          className="od-sheet-tile"
          style={{ background: argbToCss(withOpacity(slot, 0.16)), color: argbToCss(slot) }}
          aria-hidden="true"
        >
          <Icon name={info.icon.glyph as IconName} size={28} filled={info.icon.filled} />
        </span>
        <div className="od-sheet-heading">
          <h2 className="od-sheet-name" style={{ fontSize: scaledPx(20) }}>
            {info.name(ctx.isArabic)}
          </h2>
          <div className="od-sheet-pills">
            <OdAvailabilityPill info={info} live={live} />
            <OdFromPrice info={info} />
          </div>
        </div>
      </div>
      {description !== '' && (
        <p className="od-sheet-desc" style={{ color: argbToCss(odMuted(ctx)) }}>
          {description}
        </p>
      )}
      <OdChipWrap chips={chips} />
      <_Section>
        <_Title text={t('odPricing')} />
        <_Table rows={pricing} testId="od-sheet-pricing" />
      </_Section>
      {shipping && (
        <_Section>
          <_Title text={t('odPackageSizes')} />
          {info.packageSizes.map((p, i) => (
            <_Table
              key={`${p.key}:${i}`}
              spaced
              testId="od-sheet-package"
              rows={[
                {
                  label: (ctx.isArabic ? p.nameAr : p.nameEn) || p.nameEn || p.nameAr,
                  value: formatFor(ctx).money(p.basePrice),
                },
                {
                  label: t('odUpTo'),
                  value: `${odRoundAway(p.maxWeightKg)} ${kg} · ${odRoundAway(p.maxLengthCm)}×${odRoundAway(p.maxWidthCm)}×${odRoundAway(p.maxHeightCm)} ${cm}`,
                },
              ]}
            />
          ))}
        </_Section>
      )}
      {peak && (
        <_Note
          icon="trending_up"
          testId="od-sheet-peak"
          text={
            <>
              {peak.head}
              {peak.rules.map((r, i) => (
                // The hours keep their own order inside Arabic text.
                <bdi key={i} dir="ltr">
                  {i > 0 ? peak.sep : ''}
                  {r}
                </bdi>
              ))}
            </>
          }
        />
      )}
      {prohibited !== '' && (
        <_Note
          icon="block"
          color={ERROR_RED}
          text={`${t('odNotAllowed')}: ${prohibited}`}
          testId="od-sheet-prohibited"
        />
      )}
      <OdEstimator info={info} />
      <button type="button" className="od-sheet-request" disabled data-testid="od-sheet-request">
        <Icon name="lock_clock" size={20} />
        <span>{t('odRequestsOpenSoon')}</span>
      </button>
      <p className="od-sheet-foot" style={{ color: argbToCss(odMuted(ctx)) }}>
        {t('odPricesAreIndicativeAndMay')}
      </p>
    </div>
  );
};

/** The service's own frame and body, as the sheet shows them (the demo gallery shows them in place too). */
export function OdServiceSheetView({
  info,
  live,
  controller,
}: {
  info: OnDemandServiceInfo;
  live: boolean;
  controller: DetailSheetController;
}) {
  const ctx = useOdContext();
  // The frame opens at 0.88 and shrinks to no less than 0.5, and paints the card colour itself,
  // because showOdServiceSheet asks for a transparent background.
  return (
    <DetailSheetFrame controller={controller} initialSize={0.88} minSize={0.5} surface={argbToCss(odCard(ctx))}>
      <_SheetBody info={info} live={live} controller={controller} />
    </DetailSheetFrame>
  );
}

/** Opens the price sheet of a service; `live` is whether on-demand as a whole is live. Ends when it closes. */
export async function showOdServiceSheet(
  ctx: OdContext,
  live: boolean,
  info: OnDemandServiceInfo,
  navigator?: Navigator | null,
): Promise<void> {
  // Made anew for each opening and captured by the builder below, so rebuilding the content keeps
  // the same controller.
  const controller = new DetailSheetController();
  // An explicit navigator wins, and both null and undefined fall back to the one in the context.
  // The label is taken from the service's name in the language at the moment of opening. The await
  // makes the returned promise last as long as the sheet, which callers use to learn that it has
  // closed.
  await showSafeSheet(() => <OdServiceSheetView info={info} live={live} controller={controller} />, {
    navigator: navigator ?? ctx.navigator,
    routeName: 'od-ride-sheet',
    isScrollControlled: true,
    useSafeArea: true,
    backgroundColor: 'transparent',
    maxWidth: 640,
    label: info.name(ctx.isArabic),
  });
}
