/*
 * Draws the ride tag sheet and the promo code dialog, and holds the rule that the dialog applies
 * to the text at each render. The two hand back their results differently: the sheet writes each
 * tap straight to the controller and answers nothing, while the dialog keeps the text to itself
 * and pops an answer for its caller to act on. Both open through a show function that passes on
 * the navigator of the given context. The dialog normalises the text once to check it and again to
 * answer, so the code returned is the code that was checked.
 */
import { useId, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { type LanguageSource, OnDemandTexts, type OnDemandTextKey, type TextValues } from '../../../core/l10n';
import { showSafeDialog, showSafeSheet, useNavigator } from '../../../core/navigation';
import { argbToCss, blendOver, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import { platform } from '../../../platform';
import { normalizeVoucherCode } from '../../../services/voucher_service';
import { Icon } from '../../../widgets/icon';
import { odBorder, odCard, odMuted, odText, useOdContext, type OdContext } from '../kit';
import type { OdBookingController } from './od_booking_controller';
import { OD_RIDE_TAGS, OD_SHEET_MAX_WIDTH } from '../kit';
import './od_booking_extras.css';

// The ride tags that go to the driver in the ride's note, and the promo code checked on the phone before the
// controller keeps it. Neither asks the server anything.

const RED: Argb = 0xffe02e2e;
/**
 * Used for the error text, the border of a faulty field and the "Remove" button; the chips and the
 * Apply button use RED.
 */
const ERROR_RED: Argb = 0xffe5484d;
const GREEN: Argb = 0xff18a058;
const css = argbToCss;

/** 3 to 24 characters of capitals, digits, "_" and "-", starting with a capital or a digit. */
export const _promoRe = /^[A-Z0-9][A-Z0-9_-]{2,23}$/;

/** What is wrong with a typed code, or none when it may be applied or is empty. */
export function odPromoError(code: string, ar: LanguageSource): string | null {
  // The language source can be a plain boolean, as in the tests, or a context, as in the dialog.
  const t = (key: OnDemandTextKey, values?: TextValues) => OnDemandTexts.t(ar, key, values);
  // The checks below see the normalised code, not the typed text: ' a b c ' has seven characters
  // as typed but counts as three.
  const n = normalizeVoucherCode(code);
  // Blank text gives no error, so a null answer alone does not mean there is a code to apply. The
  // dialog tests for that separately.
  if (n === '') return null;
  // The first failing check wins, so '-A' is reported as too short and not for its leading dash.
  // These two limits must stay in step with _promoRe, which allows 1 + 2 to 1 + 23 characters: if
  // only the upper limit here were raised to 30, a code of 27 letters would get the message about
  // letters and numbers.
  if (n.length < 3) return t('odCodeIsTooShortAt');
  if (n.length > 24) return t('odCodeIsTooLong');
  if (!_promoRe.test(n)) return t('odUseLettersAndNumbersOnly');
  return null;
}

/**
 * Keeps no copy of the selection. Each render reads the tags from the controller, and the
 * subscription through useListenable redraws the chips when it notifies, whether the change came
 * from a tap here or from elsewhere.
 */
export const _PrefsSheet = function PrefsSheet({ controller }: { controller: OdBookingController }) {
  const ctx = useOdContext();
  const c = useListenable(controller);
  const tint = withOpacity(RED, 0.1);
  // The tint is only 10% opaque, so what lies behind a selected chip's label is the tint blended
  // over the card. The label colour is chosen against that blend, since the bare tint would not
  // tell how the text reads.
  const on = readableTone(RED, blendOver(tint, odCard(ctx)));
  return (
    <div className="od-x-sheet" data-testid="od-prefs-sheet">
      <h2 className="od-x-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(18) }}>
        {OnDemandTexts.t(ctx, 'odRidePreferences')}
      </h2>
      <p className="od-x-muted" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(13) }}>
        {OnDemandTexts.t(ctx, 'odShownToTheDriverWith')}
      </p>
      <div className="od-x-chips">
        {OD_RIDE_TAGS.map((tag) => {
          const selected = c.tags.includes(tag.key);
          return (
            <button
              key={tag.key}
              type="button"
              className="od-x-chip"
              aria-pressed={selected}
              style={{
                borderColor: css(selected ? on : odBorder(ctx)),
                background: selected ? css(tint) : 'transparent',
                color: css(selected ? on : odText(ctx)),
                fontSize: scaledPx(13),
              }}
              onClick={() => {
                platform.haptics.selectionClick();
                c.toggleTag(tag.key);
              }}
              data-testid={`od-tag-${tag.key}`}
            >
              {selected ? <Icon name="check" size={18} /> : null}
              <span className="od-x-chip-label">{OnDemandTexts.t(ctx, tag.text)}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
};

/** The ride tags, toggled on the controller as they are tapped; the sheet has no save button. */
export async function showOdPrefsSheet(ctx: OdContext, controller: OdBookingController): Promise<void> {
  // Settles when the sheet closes. There is no result to pass on, because the tags are already on
  // the controller by then.
  await showSafeSheet(() => <_PrefsSheet controller={controller} />, {
    navigator: ctx.navigator,
    useSafeArea: true,
    showDragHandle: true,
    maxWidth: OD_SHEET_MAX_WIDTH,
    label: OnDemandTexts.t(ctx, 'odRidePreferences'),
  });
}

/**
 * Holds the typed text in its own state, so nothing reaches the caller before a pop. It closes
 * with the normalised code from Apply, an empty text from "Remove", or no value from "Cancel". The
 * current code only seeds the state and decides whether "Remove" is shown; a later change of that
 * prop would not replace what is being typed.
 */
const _PromoDialog = function PromoDialog({ current }: { current: string }) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  // Ties the label to the field, and the field to its error message, with an id that is unique to
  // this instance.
  const id = useId();
  const [text, setText] = useState(current);
  const error = odPromoError(text, ctx);
  // Needed beside the error, which is null both for a good code and for blank text. Three spaces
  // give no error but are not filled, so Apply stays disabled and no check mark appears.
  const filled = text.trim() !== '';
  const canApply = filled && error === null;
  const errorInk = readableTone(ERROR_RED, odCard(ctx));
  // Tests canApply itself, so a submit event cannot close the dialog with a faulty code even if it
  // arrives without the button. The text is normalised here because the state keeps the spaces as
  // typed: ' RIVANO 10 ' is answered as 'RIVANO10'.
  const apply = () => {
    if (canApply) navigator.pop(normalizeVoucherCode(text));
  };
  return (
    <form
      className="od-x-dialog"
      // The on-demand colours are drawn for their own card, not for the dialog colour of the app theme.
      style={{ background: css(odCard(ctx)) }}
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would load a page. Apply and the Enter
        // key both arrive here; the other buttons have type "button" so that they do not submit.
        e.preventDefault();
        apply();
      }}
      data-testid="od-promo-dialog"
    >
      <h2 className="od-x-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(18) }}>
        <label htmlFor={id}>{OnDemandTexts.t(ctx, 'odPromoCode')}</label>
      </h2>
      <div className="od-x-field">
        <div className="od-x-field-box" style={{ borderColor: css(filled && error ? errorInk : odBorder(ctx)) }}>
          <input
            id={id}
            className="od-x-input"
            // The field is the dialog's only question: it takes the focus as the dialog opens.
            autoFocus
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            enterKeyHint="done"
            placeholder="RIVANO10"
            dir="ltr"
            value={text}
            aria-invalid={filled && error ? true : undefined}
            aria-describedby={filled && error ? `${id}-error` : undefined}
            style={{ color: css(odText(ctx)), fontSize: scaledPx(16), letterSpacing: 1 }}
            onChange={(e) => setText(e.target.value.toUpperCase())}
            data-testid="od-promo-field"
          />
          {filled && !error ? (
            <Icon name="check_circle" size={20} color={css(GREEN)} label={OnDemandTexts.t(ctx, 'odCodeLooksRight')} />
          ) : null}
        </div>
        {filled && error ? (
          <p
            id={`${id}-error`}
            className="od-x-field-error"
            role="alert"
            style={{ color: css(errorInk), fontSize: scaledPx(12) }}
          >
            {error}
          </p>
        ) : null}
      </div>
      <p className="od-x-muted" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12.5) }}>
        {OnDemandTexts.t(ctx, 'odIfTheCodeIsValid')}
      </p>
      <div className="od-x-actions">
        {current !== '' ? (
          <button
            type="button"
            className="od-x-action"
            style={{ color: css(errorInk) }}
            onClick={() => navigator.pop('')}
            data-testid="od-promo-remove"
          >
            {OnDemandTexts.t(ctx, 'odRemoveCode')}
          </button>
        ) : null}
        <button
          type="button"
          className="od-x-action"
          style={{ color: css(odText(ctx)) }}
          onClick={() => navigator.pop()}
        >
          {OnDemandTexts.t(ctx, 'odCancel')}
        </button>
        <button
          type="submit"
          className="od-x-action od-x-action-filled"
          disabled={!canApply}
          style={{
            background: css(canApply ? readableTone(RED, 0xffffffff) : withOpacity(RED, 0.4)),
            color: canApply ? '#ffffff' : css(withOpacity(odText(ctx), 0.7)),
          }}
          data-testid="od-promo-apply"
        >
          {OnDemandTexts.t(ctx, 'odApply')}
        </button>
      </div>
    </form>
  );
};

/**
 * Asks for a promo code, starting with the current one. None when dismissed or cancelled, "" when the code is
 * removed, else the normalised code to apply.
 */
export async function showOdPromoDialog(ctx: OdContext, current: string): Promise<string | null> {
  const result = await showSafeDialog<string>(() => <_PromoDialog current={current} />, {
    navigator: ctx.navigator,
    label: OnDemandTexts.t(ctx, 'odPromoCode'),
  });
  // Tests the type and not the truthiness, because the empty text is a real answer. A plain
  // "result || null" would turn a removal into a cancel.
  return typeof result === 'string' ? result : null;
}
