/*
 * Edits the pricing part of a SuTripDraft in place and tells the form to rebuild after each
 * change, since the draft object itself stays the same and React would not notice. The fixed
 * strategy uses the base price alone; the matrix adds a card per pickup with a row per drop-off,
 * whose prices and confirmations are read and written by pair key through the su_form_route
 * functions. Rows receive plain values and one lasting set of actions, which is what lets their
 * memo skip unchanged ones.
 */
import { memo, useRef, useState } from 'react';
import { formatFor } from '../../../../core/formatters';
import { SuFormTexts, type SuFormTextKey } from '../../../../core/l10n/su_form_strings';
import { routeArrow, useLocale, type LanguageSource } from '../../../../core/l10n';
import { argbToCss, usePalette, withOpacity, type Argb } from '../../../../core/theme';
import type { IconName } from '../../../../widgets/icon';
import { Icon } from '../../../../widgets/icon';
import { V3Card } from '../../../../widgets/feature_kit';
import { SuChip } from '../su_forms';
import {
  SuTripDraft,
  suParseReal,
  type SuFormConfig,
  type SuPriceMode,
  type SuPricingStrategy,
  type SuStop,
} from '../su_form_models';
import {
  suConfirmAllPriced,
  suFillEmptyPairs,
  suPairConfirmed,
  suPairPrice,
  suPriceText,
  suSetPairPrice,
  suTogglePair,
} from '../su_form_route';
import './su_form_route_pricing.css';

// The form's pricing: one fixed price or a price for every pickup-to-drop-off pair, each confirmed by hand, and who
// pays. A keystroke in one pair re-renders that row and the status chip; the other rows keep their props.

const BRAND: Argb = 0xffe02e2e;
/**
 * An Argb value with the alpha in the top byte, 0xff for opaque, like the other colours here.
 */
const GREEN: Argb = 0xff18a058;
const RED: Argb = 0xffe5484d;
const AMBER: Argb = 0xfff5a623;

/**
 * The draft is shared with the form and changed directly by this section, so the form must render
 * it again whenever onChanged or onPriceText is called.
 */
export interface SuFormPricingProps {
  readonly draft: SuTripDraft;
  /**
   * With no configuration the tax note is left out; nothing else in this section reads it.
   */
  readonly config: SuFormConfig | null;
  /** The price field's text; the form keeps it with its other fields. */
  readonly priceText: string;
  readonly onPriceText: (text: string) => void;
  /** The draft changed: the form rebuilds. */
  readonly onChanged: () => void;
}

/** "Tax (14%) …" for a loaded percent above 0: no decimals when whole, else exactly one; none otherwise. */
export function _taxNote(language: LanguageSource, taxPercent: number | null | undefined): string | null {
  // Written as "not above 0" so that NaN is turned away too, which a test for 0 or less would let
  // through.
  if (taxPercent === null || taxPercent === undefined || !(taxPercent > 0)) return null;
  // A percent of 14 is formatted without decimals and 14.5 with one.
  const percent = formatFor(language).number(taxPercent, { decimals: Number.isInteger(taxPercent) ? 0 : 1 });
  return SuFormTexts.t(language, 'tfTaxNote', { percent });
}

/** The status chip's text and colour: "{confirmed}/{total} confirmed" on amber, "All {total} confirmed" on green. */
export function _matrixStatus(language: LanguageSource, draft: SuTripDraft): { label: string; color: Argb } {
  // Each pickup pairs with each drop-off: 2 pickups and 3 drop-offs make 6 pairs. With 2 of them
  // unconfirmed the chip reads 4 of 6 in amber, and it turns green at 0. Without pairs it would
  // say that all 0 are confirmed, so the section shows a note in that case and does not call this.
  const total = draft.pickups.length * draft.dropoffs.length;
  const open = draft.unconfirmedPairs;
  if (open > 0)
    return { label: SuFormTexts.t(language, 'tfMatrixSome', { confirmed: total - open, total }), color: AMBER };
  return { label: SuFormTexts.t(language, 'tfMatrixAll', { total }), color: GREEN };
}

/**
 * One of the two strategy buttons. It holds no state: the press reports its value, and the draft
 * decides through "selected" which button looks and is announced as pressed.
 */
const _Strategy = function Strategy({
  selected,
  icon,
  title,
  subtitle,
  value,
  onSelect,
}: {
  selected: boolean;
  icon: IconName;
  title: string;
  subtitle: string;
  value: SuPricingStrategy;
  onSelect: (v: SuPricingStrategy) => void;
}) {
  const c = usePalette();
  // The chosen button has a thicker border and a background of the same colour at 8 percent
  // opacity.
  const style = selected
    ? { border: `2px solid ${argbToCss(BRAND)}`, background: argbToCss(withOpacity(BRAND, 0.08)) }
    : { border: `1px solid ${argbToCss(c.outline)}` };
  return (
    <button
      type="button"
      className="tf-strategy"
      style={style}
      aria-pressed={selected}
      onClick={() => onSelect(value)}
      data-testid={`tf-strategy-${value}`}
    >
      <Icon name={icon} size={22} />
      <span className="tf-strategy-title">{title}</span>
      <span className="tf-strategy-sub" style={{ color: argbToCss(c.inkMuted) }}>
        {subtitle}
      </span>
    </button>
  );
};

/**
 * What a row may do to its pair. The key is passed with each call, so a single object can serve
 * all rows.
 */
interface _PairActions {
  price(key: string, text: string): void;
  toggle(key: string): void;
}

/** The text a pair field shows: what was typed while it still reads as the price, else the price itself. */
const _pairText = (typed: string | null, price: number) =>
  typed !== null && suParseReal(typed, 0) === price ? typed : price > 0 ? suPriceText(price) : '';

/**
 * The memo compares props one by one, so it helps only while they are strings, numbers, booleans
 * and the unchanging actions object. Passing the draft here would break it: the draft is changed
 * in place, and the row would miss new prices.
 */
const _PairRow = memo(function PairRow({
  pairKey,
  fieldId,
  pickupName,
  dropoffName,
  price,
  confirmed,
  actions,
}: {
  pairKey: string;
  fieldId: string;
  pickupName: string;
  dropoffName: string;
  price: number;
  confirmed: boolean;
  actions: _PairActions;
}) {
  const locale = useLocale();
  const c = usePalette();
  // Null until the passenger price is first typed in this row. Text that reads as 12.5 stays as
  // typed while the pair's price is 12.5; if the fill button or another step makes the price 20,
  // the text no longer matches and the field shows 20 instead. A price of 0 with no matching text
  // leaves the field empty.
  const [typed, setTyped] = useState<string | null>(null);
  const confirm = SuFormTexts.t(locale, 'tfConfirmPair');
  const green = argbToCss(c.readable(GREEN));
  return (
    <div className="tf-pair-row" data-testid={`tf-pair-row-${fieldId}`}>
      <span className="tf-dot" style={{ background: argbToCss(confirmed ? GREEN : RED) }} aria-hidden="true" />
      <span className="tf-pair-name">
        {`${routeArrow(locale.isArabic)} `}
        <bdi>{dropoffName}</bdi>
      </span>
      <input
        className="su-field-input tf-pair-input"
        type="text"
        inputMode="decimal"
        placeholder={SuFormTexts.t(locale, 'tfEgp')}
        aria-label={SuFormTexts.t(locale, 'tfPairPrice', { from: pickupName, to: dropoffName })}
        value={_pairText(typed, price)}
        onChange={(e) => {
          // Both are needed: the typed text keeps the field as the user wrote it, and the action
          // puts the price into the draft, against which that text is compared at the next render.
          setTyped(e.target.value);
          actions.price(pairKey, e.target.value);
        }}
        data-testid={`tf-pair-${fieldId}`}
      />
      <button
        type="button"
        className="su-icon-btn"
        title={confirm}
        aria-label={confirm}
        aria-pressed={confirmed}
        disabled={!(price > 0)}
        style={{ color: confirmed ? green : undefined }}
        onClick={() => actions.toggle(pairKey)}
        data-testid={`tf-pair-ok-${fieldId}`}
      >
        <Icon name={confirmed ? 'check_circle' : 'check'} filled={confirmed} size={22} />
      </button>
    </div>
  );
});

/**
 * Not wrapped in memo, because the draft it receives is the same object after each change. It has
 * to run again every time to read the new prices and pass them to the rows.
 */
const _PickupCard = function PickupCard({
  draft,
  pickup,
  actions,
}: {
  draft: SuTripDraft;
  pickup: SuStop;
  actions: _PairActions;
}) {
  return (
    <div className="tf-pickup-card" data-testid={`tf-matrix-p${pickup.uid}`}>
      <div className="tf-pickup-name">
        <bdi>{pickup.name}</bdi>
      </div>
      {draft.dropoffs.map((d) => {
        // The pair key addresses the pair in the draft, whereas fieldId, built from the two uids,
        // is used for the test ids only.
        const key = SuTripDraft.pairKey(pickup, d);
        return (
          <_PairRow
            key={d.uid}
            pairKey={key}
            fieldId={`${pickup.uid}-${d.uid}`}
            pickupName={pickup.name}
            dropoffName={d.name}
            price={suPairPrice(draft, key)}
            confirmed={suPairConfirmed(draft, key)}
            actions={actions}
          />
        );
      })}
    </div>
  );
};

/** The pricing card and the price-mode selector. */
export function SuFormPricing({ draft, config, priceText, onPriceText, onChanged }: SuFormPricingProps) {
  const locale = useLocale();
  const c = usePalette();
  const t = (key: SuFormTextKey, values?: Record<string, string | number>) => SuFormTexts.t(locale, key, values);
  // Any strategy other than the matrix is treated as the fixed price.
  const matrix = draft.pricingStrategy === 'SEGMENT_MATRIX';
  // The actions below are created once but must call the newest onChanged, so they go through this
  // ref, which is refreshed on each render.
  const latest = useRef(onChanged);
  latest.current = onChanged;
  // One set of pair actions for the page's life, so that an unchanged row keeps its props.
  const [actions] = useState<_PairActions>(() => ({
    // The draft is changed first and the rebuild asked for second, as the rebuild reads the draft.
    // These functions keep the draft of the first render, so the form must hold on to the same
    // SuTripDraft for as long as this section is mounted.
    price: (key, text) => {
      suSetPairPrice(draft, key, text);
      latest.current();
    },
    toggle: (key) => {
      suTogglePair(draft, key);
      latest.current();
    },
  }));
  // Wraps the changes made by the strategy, fill, confirm and price-mode buttons, so that none of
  // them leaves the draft changed without a rebuild.
  const change = (apply: () => void) => {
    apply();
    onChanged();
  };
  const muted = { color: argbToCss(c.inkMuted) };
  const tax = _taxNote(locale, config?.taxPercent);

  let matrixView = null;
  if (matrix) {
    // With no pickups or no drop-offs there are no pairs to price, so a note asks for stops in
    // place of the status chip and its buttons.
    if (draft.pickups.length === 0 || draft.dropoffs.length === 0) {
      matrixView = (
        <p className="tf-note" style={{ color: argbToCss(c.readable(AMBER)) }} data-testid="tf-matrix-empty">
          {t('tfMatrixNeedStops')}
        </p>
      );
    } else {
      // Counted anew on each render, because confirmations change inside the draft and no prop
      // would show it. The fill button beside the chip is disabled until the base price is above
      // 0.
      const status = _matrixStatus(locale, draft);
      matrixView = (
        <div className="tf-matrix" data-testid="tf-matrix">
          <div className="tf-matrix-bar">
            <span data-testid="tf-matrix-status">
              <SuChip label={status.label} color={status.color} />
            </span>
            <button
              type="button"
              className="su-text-btn"
              disabled={!(draft.basePrice > 0)}
              onClick={() => change(() => suFillEmptyPairs(draft))}
              data-testid="tf-matrix-fill"
            >
              {t('tfMatrixFill')}
            </button>
            <button
              type="button"
              className="su-text-btn"
              onClick={() => change(() => suConfirmAllPriced(draft))}
              data-testid="tf-matrix-confirm"
            >
              {t('tfMatrixConfirm')}
            </button>
          </div>
          {draft.pickups.map((p) => (
            <_PickupCard key={p.uid} draft={draft} pickup={p} actions={actions} />
          ))}
        </div>
      );
    }
  }

  // The order here is the order of the buttons, and each value is what gets written to the draft's
  // priceMode.
  const modes: readonly (readonly [SuPriceMode, SuFormTextKey])[] = [
    ['PER_SEAT', 'tfPerSeat'],
    ['COMPANY_PAID', 'tfCompanyPays'],
  ];
  return (
    <div className="tf-section" data-testid="tf-pricing-section">
      <V3Card testId="tf-pricing-card">
        <div className="tf-strategies">
          <_Strategy
            selected={!matrix}
            icon="payments"
            title={t('tfFixed')}
            subtitle={t('tfFixedSub')}
            value="FIXED_ROUTE"
            onSelect={(v) => change(() => (draft.pricingStrategy = v))}
          />
          <_Strategy
            selected={matrix}
            icon="alt_route"
            title={t('tfPointToPoint')}
            subtitle={t('tfPointToPointSub')}
            value="SEGMENT_MATRIX"
            onSelect={(v) => change(() => (draft.pricingStrategy = v))}
          />
        </div>
        <label className="su-field tf-price-field">
          <span className="su-field-label">{t(matrix ? 'tfBasePrice' : 'tfPricePerSeat')}</span>
          <span className="tf-suffixed">
            <input
              className="su-field-input tf-input"
              type="text"
              inputMode="decimal"
              value={priceText}
              onChange={(e) => {
                // The number goes into the draft before the form hears of the new text, so the
                // render that follows sees both. Text that cannot be read as a price counts as 0,
                // which also disables the fill button in the matrix.
                draft.basePrice = suParseReal(e.target.value, 0);
                // The raw text is kept apart from the number so that the field shows exactly what
                // was typed. This callback takes the place of onChanged here, so the form's update
                // of priceText has to bring the rebuild.
                onPriceText(e.target.value);
              }}
              data-testid="tf-price"
            />
            <span className="tf-suffix">{t('tfEgp')}</span>
          </span>
        </label>
        {tax !== null && (
          <p className="tf-muted" style={muted} data-testid="tf-tax-note">
            {tax}
          </p>
        )}
        {matrixView}
      </V3Card>
      <div className="tf-segments" role="group" aria-label={t('tfPriceMode')} data-testid="tf-co-priceMode">
        {modes.map(([value, label]) => (
          <button
            key={value}
            type="button"
            className={`tf-segment${draft.priceMode === value ? ' tf-segment--on' : ''}`}
            aria-pressed={draft.priceMode === value}
            onClick={() => change(() => (draft.priceMode = value))}
            data-testid={`tf-priceMode-${value}`}
          >
            {t(label)}
          </button>
        ))}
      </div>
      <p className="tf-muted" style={muted} data-testid="tf-priceMode-note">
        {t(draft.priceMode === 'COMPANY_PAID' ? 'tfCompanyPaidNote' : 'tfPerSeatNote')}
      </p>
    </div>
  );
}
