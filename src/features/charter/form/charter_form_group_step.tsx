/*
 * Shows and edits one shared `CharterDraft`: the cards read their counts from the draft while
 * rendering and write changes straight back to it, so a change shows only after a new render. The
 * passenger count drives the rest, since the suggestion, its match against the chosen vehicles and
 * the seat check are all worked out from it on each render. A typed count goes to the draft
 * directly, while the buttons and quick chips go through the `setPax` prop so the field's text
 * follows. The only state held here is how a vehicle photo's loading ended.
 */
import { useId, useState } from 'react';
import { filterDigitsInput } from '../../../core/auth_input';
import { parseDecimal } from '../../../core/decimal_input';
import { formatFor, useFormat } from '../../../core/formatters';
import { useLocale } from '../../../core/l10n';
import { argbToCss, usePalette } from '../../../core/theme';
import type { CharterExtra, CharterVehicleType } from '../../../models/charter_config';
import { DriverCarInfo } from '../../../models/driver_car_info';
import { Icon } from '../../../widgets/icon';
import { SwitchRow } from '../../../widgets/switch_row';
import { V3Card, V3Choice, V3Pill } from '../../../widgets/feature_kit';
import { CharterDraft } from './charter_draft';
import { CharterFormHeading, CharterStepper } from './charter_form_event_step';
import { p4b, p4bCount } from '../charter_texts';
import { CharterVehicleIcon } from '../charter_ui';

// The form's third step: how many travel, the vehicles that carry them (the suggestion applies itself until the
// passenger picks vehicles by hand), luggage, paid extras and special requests.

const GREEN = 0xff18a058;
/**
 * Colours are ARGB numbers with the alpha in the top byte, so 0xff makes both of them opaque.
 * Inline styles need them passed through `argbToCss` first, while `V3Pill` takes the raw number.
 */
const AMBER = 0xfff5a623;
/**
 * Each number serves as the chip's key, test id, label and value, so the entries must stay
 * distinct. A chip lights up only on an exact match: a party of 15 selects none.
 */
const QUICK_PAX = [10, 14, 20, 28, 40, 56] as const;
/**
 * Applied twice: as the input's `maxLength` and again when the digits are filtered.
 */
const PAX_FIELD_MAX_CHARS = 4;
const MAX_LUGGAGE = 200;
/** A drawn vehicle is this many times as wide as it is high. */
const VISUAL_ASPECT = 1.9;

/** Whether the suggestion is on screen, and how the card reads: offered, applied for the passenger, or chosen. */
export type CharterSuggestionState = 'none' | 'offer' | 'applied' | 'chosen';

/**
 * Compares the plan for the current passenger count with the vehicles in the draft. An empty plan
 * gives 'none' whatever has been picked. A plan that differs is an 'offer'; one that matches is
 * 'chosen' if the draft is marked as customized and 'applied' if it isn't.
 */
export function charterSuggestionState(draft: CharterDraft): CharterSuggestionState {
  const plan = draft.suggestVehicles(draft.paxCount);
  if (plan.size === 0) return 'none';
  // The size check is needed because `every` looks only at the plan's codes: a plan of {A: 1}
  // against a choice of {A: 1, B: 1} would otherwise count as the same. With equal sizes, one
  // differing quantity or missing code is enough to fail.
  const same = plan.size === draft.vehicles.size && [...plan].every(([code, qty]) => draft.vehicles.get(code) === qty);
  if (!same) return 'offer';
  return draft.customized ? 'chosen' : 'applied';
}

/** A vehicle type's picture: its photo when the address is usable, else (and until the photo shows) the drawing. */
export function CharterVehicleVisual({ type, size }: { type: CharterVehicleType; size: number }) {
  const url = DriverCarInfo.resolveUrl(type.imageUrl);
  // The result is stored together with the address it belongs to, so a late or old result can't be
  // taken for that of another photo.
  const [shown, setShown] = useState<{ url: string; state: 'loaded' | 'failed' } | null>(null);
  // A new address makes the stored result stale, and the state falls back to 'loading' without an
  // effect to reset it.
  const state = shown?.url === url ? shown.state : 'loading';
  // At size 36 this gives 68.4: the wrapper takes the exact width, the image attribute the rounded
  // 68. Both are set before the photo arrives, so the row doesn't shift when it loads.
  const width = size * VISUAL_ASPECT;
  const drawn = <CharterVehicleIcon kind={type.kind} height={size} />;
  // Without an address, or after a failed load, no image element is rendered at all. While
  // loading, the drawing and the image are both present, because the image must be mounted for its
  // load event to come.
  if (url === null || state === 'failed') return <span className="charter-vehicle-visual">{drawn}</span>;
  return (
    <span className="charter-vehicle-visual" style={{ inlineSize: width, blockSize: size }}>
      {state !== 'loaded' && <span className="charter-vehicle-visual-wait">{drawn}</span>}
      <img
        src={url}
        alt=""
        aria-hidden="true"
        data-testid="charter-vehicle-photo"
        width={Math.round(width)}
        height={size}
        decoding="async"
        data-state={state}
        onLoad={() => setShown({ url, state: 'loaded' })}
        onError={() => setShown({ url, state: 'failed' })}
      />
    </span>
  );
}

/**
 * The control keeps no count of its own: a press only reports the wanted number, and the display
 * changes once the parent passes a new `value`.
 */
export interface MiniQtyProps {
  value: number;
  /**
   * The plus is disabled from this value on, so a `value` already above it can only be lowered.
   */
  max: number;
  /**
   * Receives the new total, not a difference: plus at 2 reports 3, and minus at 1 reports 0, which
   * callers must accept as removal.
   */
  onChanged: (value: number) => void;
  lessTooltip: string;
  moreTooltip: string;
}

/** A count with a minus and a plus: minus from 1 on, plus below `max`. */
export const _MiniQty = function MiniQty({ value, max, onChanged, lessTooltip, moreTooltip }: MiniQtyProps) {
  const c = usePalette();
  const fmt = useFormat();
  return (
    <span className="charter-mini-qty">
      <button
        type="button"
        className="charter-mini-qty-btn"
        aria-label={lessTooltip}
        title={lessTooltip}
        disabled={value < 1}
        onClick={() => onChanged(value - 1)}
      >
        <Icon name="remove" size={18} />
      </button>
      <output className="charter-mini-qty-value">{fmt.number(value)}</output>
      <button
        type="button"
        className="charter-mini-qty-btn charter-mini-qty-btn--more"
        aria-label={moreTooltip}
        title={moreTooltip}
        disabled={value >= max}
        style={{ background: argbToCss(c.fillUnderWhite(c.accent)) }}
        onClick={() => onChanged(value + 1)}
      >
        <Icon name="add" size={18} />
      </button>
    </span>
  );
};

/**
 * Shows the plan's text in all visible states but the button only for 'offer', because in the
 * other two the draft already holds exactly this plan. The note appears only for 'applied'; a plan
 * the passenger has chosen needs no explanation.
 */
function CharterSuggestionCard({ draft }: { draft: CharterDraft }) {
  const locale = useLocale();
  const c = usePalette();
  const state = charterSuggestionState(draft);
  if (state === 'none') return null;
  const accent = argbToCss(c.accent);
  // Worked out from the same passenger count as the state above, so the text names the very plan
  // that the state was judged on.
  const plan = draft.planLabel(draft.suggestVehicles(draft.paxCount), locale.isArabic);
  return (
    <div
      className="charter-suggestion"
      data-testid="suggestion-card"
      style={{ background: argbToCss(c.tint(c.accent)), borderColor: `color-mix(in srgb, ${accent} 30%, transparent)` }}
    >
      <p className="charter-suggestion-text">
        <Icon name="star_shine" size={18} color={accent} />
        <span>{p4bCount(locale, 'p6hSuggestFor', draft.paxCount, { pax: draft.paxCount, plan })}</span>
      </p>
      {state === 'offer' && (
        <div className="charter-suggestion-actions">
          <button
            type="button"
            className="charter-form-tonal-btn"
            data-testid="use-suggestion"
            style={{ color: argbToCss(c.readable(c.accent, c.tint(c.accent))) }}
            onClick={() => draft.useSuggestion()}
          >
            {p4b(locale, 'p6hSuggestUse')}
          </button>
        </div>
      )}
      {state === 'applied' && (
        <p
          className="charter-suggestion-note"
          data-testid="suggestion-applied"
          style={{ color: argbToCss(c.inkMuted) }}
        >
          {p4b(locale, 'p6hSuggestApplied')}
        </p>
      )}
    </div>
  );
}

/**
 * One vehicle type with its quantity. The accent border marks a quantity of at least one, and the
 * suggestion pill disappears as soon as the draft counts as customized, even if this type is still
 * part of the plan.
 */
function CharterVehicleCard({ draft, type }: { draft: CharterDraft; type: CharterVehicleType }) {
  const locale = useLocale();
  const c = usePalette();
  const ar = locale.isArabic;
  // A type that hasn't been picked has no entry in the map, which reads as zero here.
  const qty = draft.vehicles.get(type.code) ?? 0;
  const name = ar ? type.nameAr : type.nameEn;
  // The pair is put in order of preference, the passenger's language first. Using `||` after
  // trimming lets a blank text fall through as well as a missing one: '  ' in Arabic still shows
  // the English description, and with both blank the paragraph is left out.
  const [own, other] = ar ? [type.descriptionAr, type.descriptionEn] : [type.descriptionEn, type.descriptionAr];
  const description = (own ?? '').trim() || (other ?? '').trim();
  // Seats are listed for each type; luggage joins them only from a capacity of 1, so no "0 bags"
  // fact appears.
  const facts = [
    p4bCount(locale, 'p4bSeatsN', type.seats),
    ...(type.luggageCapacity >= 1 ? [p4bCount(locale, 'p4bLuggageN', type.luggageCapacity)] : []),
  ].join('  ·  ');
  return (
    <V3Card padding={14} borderColor={qty >= 1 ? c.accent : undefined} testId={`vehicle-${type.code}`}>
      <div className="charter-vehicle-row">
        <CharterVehicleVisual type={type} size={36} />
        <div className="charter-vehicle-text">
          <p className="charter-vehicle-name">
            <strong>{name}</strong>
            {draft.isSuggested(type.code) && !draft.customized && (
              <V3Pill label={p4b(locale, 'p4bSuggested')} color={GREEN} />
            )}
          </p>
          <p className="charter-vehicle-facts" style={{ color: argbToCss(c.inkMuted) }}>
            {facts}
          </p>
        </div>
      </div>
      {description !== '' && (
        <p className="charter-vehicle-description" style={{ color: argbToCss(c.inkMuted) }}>
          {description}
        </p>
      )}
      <div className="charter-vehicle-qty">
        <_MiniQty
          value={qty}
          max={type.maxQuantity}
          lessTooltip={p4b(locale, 'p6hQtyLess', { name })}
          moreTooltip={p4b(locale, 'p6hQtyMore', { name })}
          onChanged={(q) => draft.setVehicle(type.code, q)}
        />
      </div>
    </V3Card>
  );
}

/** Chosen seats against passengers: green when everyone sits, amber with the shortfall otherwise. */
export function CharterCapacityNote({ draft }: { draft: CharterDraft }) {
  const locale = useLocale();
  const c = usePalette();
  const seats = draft.capacity;
  const pax = draft.paxCount;
  // The vehicle check matters when the numbers alone would pass: 0 seats for 0 passengers
  // satisfies `seats >= pax`, yet nothing has been chosen.
  const enough = draft.vehicles.size > 0 && seats >= pax;
  const color = enough ? GREEN : AMBER;
  // The share of the seats that is taken, held between 0 and 1. 30 passengers on 40 seats fill
  // 0.75 of the bar; 50 on 40 would be 1.25 and is cut to 1, leaving the shortfall to the colour
  // and text. Zero seats are handled first, because the division would give Infinity or NaN.
  const fill = seats === 0 ? 0 : Math.max(0, Math.min(1, pax / seats));
  // Serves as the bar's label and its spoken value, so that a screen reader tells seats and
  // passengers instead of a bare percentage.
  const readout = p4b(locale, 'p6hSeatsFor', {
    seats: p4bCount(locale, 'p6hSeatsShort', seats),
    pax: p4bCount(locale, 'p6hPartyN', pax),
  });
  return (
    <div
      className="charter-capacity"
      data-testid="capacity-note"
      style={{ background: `color-mix(in srgb, ${argbToCss(color)} 12%, transparent)` }}
    >
      <p className="charter-capacity-text">
        <Icon name={enough ? 'check_circle' : 'warning'} size={20} color={argbToCss(color)} />
        <strong>
          {enough ? p4bCount(locale, 'p4bCapacityOk', seats) : p4b(locale, 'p4bCapacityLow', { seats, pax })}
        </strong>
      </p>
      <div
        className="charter-capacity-bar"
        role="progressbar"
        aria-label={readout}
        aria-valuetext={readout}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 100)}
        data-testid="capacity-bar"
        style={{ background: argbToCss(c.divider) }}
      >
        <span style={{ inlineSize: `${fill * 100}%`, background: argbToCss(color) }} />
      </div>
    </div>
  );
}

/**
 * Offers a counter when more than one may be ordered and a switch otherwise. Both end in `store`,
 * the switch by sending 1 or 0.
 */
function CharterExtraCard({ draft, extra }: { draft: CharterDraft; extra: CharterExtra }) {
  const locale = useLocale();
  const c = usePalette();
  const name = locale.isArabic ? extra.nameAr : extra.nameEn;
  const qty = draft.extras.get(extra.code) ?? 0;
  // A unit other than the two named here is shown as a flat price.
  const unit =
    extra.unit === 'PER_VEHICLE' ? 'p4bExtraPerVehicle' : extra.unit === 'PER_PAX' ? 'p4bExtraPerPax' : 'p4bExtraFlat';
  // Takes the wanted total. Zero or less removes the extra's entry instead of storing 0, so a code
  // written here is present only with a quantity of at least 1.
  const store = (q: number) => {
    // A copy is edited and then assigned, so a map that someone already holds from the draft
    // doesn't change under them.
    const extras = new Map(draft.extras);
    // The limit is never taken below 1, which lets the switch work for an extra whose `maxQty` is
    // 0: min(1, max(1, 0)) stores 1. With a `maxQty` of 3, a request for 5 is stored as 3.
    if (q > 0) extras.set(extra.code, Math.min(q, Math.max(1, extra.maxQty)));
    else extras.delete(extra.code);
    // The field must be assigned before the notice goes out, or listeners would still read the old
    // map.
    draft.extras = extras;
    draft.notifyListeners();
  };
  // `bdi` isolates the amount, so its digits and currency sign keep their own order inside
  // right-to-left text.
  const price = (
    <>
      <bdi>{formatFor(locale).money(extra.price)}</bdi>
      {`  ${p4b(locale, unit)}`}
    </>
  );
  return (
    <V3Card padding="6px 12px" testId={`extra-${extra.code}`}>
      {extra.maxQty > 1 ? (
        <div className="charter-extra-row">
          <div className="charter-extra-text">
            <strong>{name}</strong>
            <span style={{ color: argbToCss(c.inkMuted) }}>{price}</span>
          </div>
          <_MiniQty
            value={qty}
            max={extra.maxQty}
            lessTooltip={`${name} −`}
            moreTooltip={`${name} +`}
            onChanged={store}
          />
        </div>
      ) : (
        // One of it at most: a switch named by the extra and described by its price.
        <SwitchRow
          className="charter-extra-row charter-extra-switch"
          label={name}
          subtitle={price}
          value={qty >= 1}
          onChange={(on) => store(on ? 1 : 0)}
        />
      )}
    </V3Card>
  );
}

/**
 * The field's text lives with the parent, apart from the draft's count, because the two may differ
 * for a while: the field can be empty while the draft still holds a number.
 */
export interface CharterGroupStepProps {
  draft: CharterDraft;
  /** The passenger field's text, kept as typed. */
  paxText: string;
  /**
   * Gets the text after filtering, including an empty one.
   */
  onPaxText: (text: string) => void;
  /** Sets the count and writes it into the field. */
  setPax: (n: number) => void;
}

/** The group step; every change goes into the draft, whose notice redraws the form. */
export function CharterGroupStep({ draft, paxText, onPaxText, setPax }: CharterGroupStepProps) {
  const locale = useLocale();
  const fmt = useFormat();
  const c = usePalette();
  // Ties the label to the input with an id that stays unique if the step is rendered more than
  // once on a page.
  const paxId = useId();
  // Runs on each edit of the field. It calls the draft's own `setPax` and not the prop of that
  // name, which would write the count back into the field while the passenger is still typing.
  const onField = (raw: string) => {
    // Digits of every script the keyboard may give, read as every number field of the app reads them.
    const text = filterDigitsInput(raw, PAX_FIELD_MAX_CHARS);
    onPaxText(text);
    // An empty or unreadable text becomes 0 and leaves the draft alone. Deleting "20" one digit at
    // a time sets the count to 2 and then keeps 2 while the field is empty; typing "35" next sets
    // 3, then 35.
    const n = parseDecimal(text) ?? 0;
    if (n > 0) draft.setPax(n);
  };
  return (
    <div className="charter-form-step" data-testid="group-step">
      <CharterFormHeading title={p4b(locale, 'p4bPaxCount')} />
      <div className="charter-pax-row">
        <button
          type="button"
          className="charter-form-stepper-btn"
          data-testid="pax-dec"
          aria-label={p4b(locale, 'p6hPaxLess')}
          title={p4b(locale, 'p6hPaxLess')}
          disabled={draft.paxCount < 2}
          onClick={() => setPax(draft.paxCount - 1)}
        >
          <Icon name="remove" size={20} />
        </button>
        <div className="charter-pax-field">
          <label htmlFor={paxId}>{p4b(locale, 'p4bPassengers')}</label>
          <span className="charter-pax-input">
            <Icon name="groups_2" size={20} color={argbToCss(c.inkMuted)} />
            <input
              id={paxId}
              data-testid="pax-field"
              type="text"
              inputMode="numeric"
              autoComplete="off"
              maxLength={PAX_FIELD_MAX_CHARS}
              value={paxText}
              onChange={(e) => onField(e.target.value)}
            />
          </span>
        </div>
        <button
          type="button"
          className="charter-form-stepper-btn charter-form-stepper-btn--filled"
          data-testid="pax-inc"
          aria-label={p4b(locale, 'p6hPaxMore')}
          title={p4b(locale, 'p6hPaxMore')}
          disabled={draft.paxCount >= 2000}
          style={{ background: argbToCss(c.fillUnderWhite(c.accent)) }}
          onClick={() => setPax(draft.paxCount + 1)}
        >
          <Icon name="add" size={20} />
        </button>
      </div>
      <div className="charter-form-chips charter-pax-chips">
        {QUICK_PAX.map((n) => (
          <span key={n} data-testid={`pax-chip-${n}`}>
            <V3Choice label={fmt.number(n)} selected={draft.paxCount === n} onTap={() => setPax(n)} />
          </span>
        ))}
      </div>
      <CharterSuggestionCard draft={draft} />
      <CharterFormHeading title={p4b(locale, 'p4bVehicles')} sub={p4b(locale, 'p4bVehiclesSub')} />
      {draft.config.usableVehicles.map((type) => (
        <CharterVehicleCard key={type.code} draft={draft} type={type} />
      ))}
      <CharterCapacityNote draft={draft} />
      <CharterFormHeading title={p4b(locale, 'p4bLuggage')} />
      <CharterStepper
        testId="luggage-stepper"
        name={p4b(locale, 'p4bLuggage')}
        value={draft.luggageCount}
        step={1}
        max={MAX_LUGGAGE}
        label={(n) => fmt.number(Math.round(n))}
        onChanged={(n) => {
          // Rounded so that the draft holds a whole number of pieces. A plain field is written
          // here, so the notice has to follow for the form to redraw.
          draft.luggageCount = Math.round(n);
          draft.notifyListeners();
        }}
      />
      {draft.config.extras.length > 0 && (
        <>
          <CharterFormHeading title={p4b(locale, 'p4bExtras')} />
          {draft.config.extras.map((extra) => (
            <CharterExtraCard key={extra.code} draft={draft} extra={extra} />
          ))}
        </>
      )}
      <CharterFormHeading title={p4b(locale, 'p4bSpecial')} />
      <textarea
        className="charter-form-textarea"
        data-testid="special-requests"
        rows={3}
        aria-label={p4b(locale, 'p4bSpecial')}
        placeholder={p4b(locale, 'p4bSpecialHint')}
        value={draft.requestsText}
        onChange={(e) => {
          // Stored exactly as typed, spaces included, since the textarea shows this same value
          // back; trimming here would swallow a space typed between two words.
          draft.requestsText = e.target.value;
          draft.notifyListeners();
        }}
      />
    </div>
  );
}
