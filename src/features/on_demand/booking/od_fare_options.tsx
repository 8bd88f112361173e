/*
 * Draws the fare control and the row of option chips over one shared booking controller. Both
 * views listen to the controller, so a value written by a dialog or a sheet renders them again
 * without local copies. A tap starts an async function that opens a dialog or sheet on the
 * context's navigator and waits for the popped value; leaving without an answer gives undefined.
 * The function then checks the value and that the view is still shown before it calls a setter.
 * The dialogs hold only the draft text, and limits on the fare are left to the controller.
 */
import { useId, useState, type ReactNode } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { latinDecimalInput, parseDecimal } from '../../../core/decimal_input';
import { EgWall, egWall } from '../../../core/egypt_time';
import { showSafeDialog, showSafeSheet, useNavigator } from '../../../core/navigation';
import { argbToCss, blendOver, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import { useStillShown, type StillShown } from '../../../core/use_still_shown';
import { platform } from '../../../platform';
import { Icon, type IconName } from '../../../widgets/icon';
import {
  OdRoundButton,
  odBorder,
  odCard,
  odDateTime,
  odMuted,
  odPayIcon,
  odPayLabel,
  odText,
  useOdContext,
  type OdContext,
} from '../kit';
import type { OdBookingController } from './od_booking_controller';
import { OD_SHEET_MAX_WIDTH } from '../kit';
import { showOdPrefsSheet, showOdPromoDialog } from './od_prefs_sheet';
import { showOdRiderSheet } from './od_rider_sheet';
import './od_booking_extras.css';
import { OnDemandTexts } from '../../../core/l10n';
import { formatFor } from '../../../core/formatters';

// The fare the passenger offers (stepped, typed or reset) and the chips that shape the request: payment, rider,
// promo code, preferences, a note and the pickup time. Every answer goes straight into the booking controller.

const RED: Argb = 0xffe02e2e;
/**
 * Amber and green are raw tones. Where they are drawn they first go through readableTone together
 * with the background behind them, so a new use should do the same.
 */
const AMBER: Argb = 0xfff5a623;
const GREEN: Argb = 0xff18a058;
const css = argbToCss;

const MINUTE_MS = 60_000;
/** A pickup this close or closer is a ride for now. */
export const OD_SCHEDULE_MIN_AHEAD_MS = 20 * MINUTE_MS;
/**
 * Added to today's date in Egypt, so a picker opened on 28 December ends on 4 January: eight days
 * to choose from, counting today.
 */
export const OD_SCHEDULE_DAYS_AHEAD = 7;
/** Where the time picker starts without a schedule: an hour from now. */
const OD_SCHEDULE_DEFAULT_AHEAD_MS = 60 * MINUTE_MS;

/** The typed fare's first text: without decimals for a whole fare, else with one. */
export function _fareText(fare: number): string {
  // English formatting is used whatever the app's language, because this first text goes into the
  // field without passing through latinDecimalInput, which only sees later changes. With one
  // decimal, 85 gives 85 and 85.5 gives 85.5.
  return formatFor('en').number(fare, { decimals: 1, bareWhole: true });
}

const _DialogActions = function DialogActions({ children }: { children: ReactNode }) {
  return <div className="od-x-actions">{children}</div>;
};

/**
 * One button in two forms. The submit form must sit inside a form element, since what it does is
 * decided by that form's submit handler.
 */
const _Action = function Action({
  label,
  onTap,
  submit = false,
  testId,
}: {
  label: string;
  /**
   * Used only by the plain button; the submit form ignores it.
   */
  onTap?: () => void;
  submit?: boolean;
  testId?: string;
}) {
  const ctx = useOdContext();
  if (submit) {
    return (
      <button
        type="submit"
        className="od-x-action od-x-action-filled"
        style={{ background: css(readableTone(RED, 0xffffffff)) }}
        data-testid={testId}
      >
        {label}
      </button>
    );
  }
  // The type is spelled out because a button inside a form submits it by default, and Cancel would
  // then run the same handler as Set or Save.
  return (
    <button
      type="button"
      className="od-x-action"
      style={{ color: css(odText(ctx)) }}
      onClick={onTap}
      data-testid={testId}
    >
      {label}
    </button>
  );
};

/**
 * The minimum and maximum are only displayed. A number outside them is still popped as typed, and
 * the controller brings it into range.
 */
const _FareDialog = function FareDialog({ initial, min, max }: { initial: string; min: number; max: number }) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const id = useId();
  // The draft lives here until submit, so typing does not move the fare behind the dialog.
  const [text, setText] = useState(initial);
  return (
    <form
      className="od-x-dialog"
      // The on-demand colours are drawn for their own card, not for the dialog colour of the app theme.
      style={{ background: css(odCard(ctx)) }}
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Text that is not a number pops undefined, the same answer as Cancel: 1.2.3 closes the
        // dialog and leaves the fare alone. Going through the form's submit means the Enter key
        // works like the Set button.
        navigator.pop(parseDecimal(text) ?? undefined);
      }}
      data-testid="od-fare-dialog"
    >
      <h2 className="od-x-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(18) }}>
        <label htmlFor={id}>{OnDemandTexts.t(ctx, 'odYourFare')}</label>
      </h2>
      <div className="od-x-field">
        <div className="od-x-field-box" style={{ borderColor: css(odBorder(ctx)) }}>
          <input
            id={id}
            className="od-x-input"
            autoFocus
            inputMode="decimal"
            autoComplete="off"
            dir="ltr"
            value={text}
            aria-describedby={`${id}-range`}
            style={{ color: css(odText(ctx)), fontSize: scaledPx(20) }}
            onChange={(e) => setText(latinDecimalInput(e.target.value))}
            data-testid="od-fare-field"
          />
        </div>
        <bdi
          id={`${id}-range`}
          style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12.5) }}
          data-testid="od-fare-range"
        >
          {`${formatFor(ctx).money(min)} – ${formatFor(ctx).money(max)}`}
        </bdi>
      </div>
      <_DialogActions>
        <_Action label={OnDemandTexts.t(ctx, 'odCancel')} onTap={() => navigator.pop()} />
        <_Action label={OnDemandTexts.t(ctx, 'odSet')} submit testId="od-fare-set" />
      </_DialogActions>
    </form>
  );
};

/** Asks for a typed fare and sets it (clamped by the controller); nothing that is not a number above 0 counts. */
export async function _type(ctx: OdContext, c: OdBookingController, isShown: StillShown = () => true): Promise<void> {
  // The dialog is typed as giving a number, but it resolves without one on Cancel or unreadable
  // text, so the result has to be checked before use.
  const value = await showSafeDialog<number>(
    () => <_FareDialog initial={_fareText(c.fare)} min={c.minFare} max={c.maxFare} />,
    {
      navigator: ctx.navigator,
      label: OnDemandTexts.t(ctx, 'odYourFare'),
    },
  );
  // The view may have gone while the dialog was open, so isShown is asked after the wait, not
  // before it. A typed 0 is dropped here, while 1000 goes on to setFare and becomes 250 when that
  // is the maximum.
  if (typeof value === 'number' && value > 0 && isShown()) c.setFare(value);
}

/** The offered fare with its steps, the typed dialog, the hint against the recommended fare and the reset. */
export const _FareControl = function FareControl({ controller }: { controller: OdBookingController }) {
  const ctx = useOdContext();
  const c = useListenable(controller);
  // Handed to the dialog function so that an answer arriving after this control has left the
  // screen is ignored.
  const isShown = useStillShown();
  // The box is painted with a translucent red, so the colour really seen is that red over the
  // card. Text and icon tones are picked against this blended colour; measured against the card
  // alone they would be slightly off.
  const ground = blendOver(withOpacity(RED, 0.07), odCard(ctx));
  const muted = css(readableTone(odMuted(ctx), ground));
  // The small margin keeps rounding noise from raising the warning: with 100 recommended, 99.995
  // still counts as recommended and 99.5 does not. A fare above the recommended one also shows the
  // recommended line.
  const lower = c.fare < c.recommended - 0.01;
  return (
    <div
      className="od-fare-control"
      style={{ background: css(withOpacity(RED, 0.07)), borderColor: css(withOpacity(RED, 0.25)) }}
      data-testid="od-fare-control"
    >
      <div className="od-fare-control-row">
        <OdRoundButton icon="remove" tooltip={OnDemandTexts.t(ctx, 'odLowerTheFare')} onTap={() => c.bumpFare(-1)} />
        <button
          type="button"
          className="od-fare-value"
          onClick={() => void _type(ctx, c, isShown)}
          data-testid="od-fare-value"
        >
          <span style={{ color: muted, fontSize: scaledPx(11.5), fontWeight: 700 }}>
            {OnDemandTexts.t(ctx, 'odYourFare')}
          </span>
          <bdi
            className="od-fare-amount"
            style={{ color: css(odText(ctx)), fontSize: scaledPx(24) }}
            data-testid="od-fare-amount"
          >
            {formatFor(ctx).money(c.fare)}
          </bdi>
        </button>
        <OdRoundButton icon="add" tooltip={OnDemandTexts.t(ctx, 'odRaiseTheFare')} onTap={() => c.bumpFare(1)} />
      </div>
      <div className="od-fare-hint" style={{ fontSize: scaledPx(12) }} data-testid="od-fare-hint">
        {lower ? (
          <>
            <Icon name="trending_down" size={18} color={css(readableTone(AMBER, ground, 3))} />
            <span style={{ color: css(odText(ctx)) }}>{OnDemandTexts.t(ctx, 'odLowerFaresMayTakeLonger')}</span>
          </>
        ) : (
          <>
            <Icon name="verified" size={18} filled color={css(readableTone(GREEN, ground, 3))} />
            <span style={{ color: css(odText(ctx)) }}>{OnDemandTexts.t(ctx, 'odRecommended')}</span>
            <bdi style={{ color: css(odText(ctx)), fontWeight: 800 }}>{formatFor(ctx).money(c.recommended)}</bdi>
          </>
        )}
        {c.fareEdited ? (
          <button
            type="button"
            className="od-fare-reset"
            style={{ color: css(readableTone(RED, ground)), fontSize: scaledPx(12.5) }}
            onClick={() => c.resetFare()}
            data-testid="od-fare-reset"
          >
            {OnDemandTexts.t(ctx, 'odReset')}
          </button>
        ) : null}
      </div>
    </div>
  );
};

/**
 * Unlike the fare dialog this uses a textarea, where Enter starts a new line, so saving takes the
 * Save button.
 */
const _TextDialog = function TextDialog({ title, initial }: { title: string; initial: string }) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const id = useId();
  const [text, setText] = useState(initial);
  return (
    <form
      className="od-x-dialog"
      // The on-demand colours are drawn for their own card, not for the dialog colour of the app theme.
      style={{ background: css(odCard(ctx)) }}
      onSubmit={(e) => {
        e.preventDefault();
        // The text is popped untouched, spaces and all. An empty text is a real answer and must
        // stay different from the undefined that Cancel pops.
        navigator.pop(text);
      }}
      data-testid="od-text-dialog"
    >
      <h2 className="od-x-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(18) }}>
        <label htmlFor={id}>{title}</label>
      </h2>
      <div className="od-x-field-box" style={{ borderColor: css(odBorder(ctx)) }}>
        <textarea
          id={id}
          className="od-x-input od-x-text"
          autoFocus
          rows={1}
          value={text}
          style={{ color: css(odText(ctx)), fontSize: scaledPx(15) }}
          onChange={(e) => setText(e.target.value)}
          data-testid="od-text-field"
        />
      </div>
      <_DialogActions>
        <_Action label={OnDemandTexts.t(ctx, 'odCancel')} onTap={() => navigator.pop()} />
        <_Action label={OnDemandTexts.t(ctx, 'odSave')} submit testId="od-text-save" />
      </_DialogActions>
    </form>
  );
};

/** A small text dialog; `save` hears the text (possibly empty) only when it is saved. */
async function _text(
  ctx: OdContext,
  title: string,
  current: string,
  save: (text: string) => void,
  isShown: StillShown = () => true,
): Promise<void> {
  // The title serves as the visible heading and as the dialog's label.
  const text = await showSafeDialog<string>(() => <_TextDialog title={title} initial={current} />, {
    navigator: ctx.navigator,
    label: title,
  });
  // The check is on the type, not on the text being non-empty, because saving an empty text is how
  // a note is erased.
  if (typeof text === 'string' && isShown()) save(text);
}

/**
 * Tapping a row is the whole answer; there is no separate confirm button. The row of the current
 * method pops its value too, which counts as a choice. For the other rows aria-current is
 * undefined, which leaves the attribute out.
 */
const _PaySheet = function PaySheet({ methods, current }: { methods: readonly string[]; current: string }) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  return (
    <div className="od-x-sheet" data-testid="od-pay-sheet">
      <h2 className="od-x-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(18) }}>
        {OnDemandTexts.t(ctx, 'odPaymentMethod')}
      </h2>
      <div className="od-x-rows">
        {methods.map((m) => (
          <button
            key={m}
            type="button"
            className="od-x-row"
            aria-current={m === current || undefined}
            style={{ color: css(odText(ctx)), fontSize: scaledPx(15) }}
            onClick={() => navigator.pop(m)}
            data-testid={`od-pay-${m}`}
          >
            <Icon name={odPayIcon(m)} size={24} color={css(odMuted(ctx))} />
            <span className="od-x-row-label">{odPayLabel(ctx, m)}</span>
            {m === current ? (
              <Icon name="check_circle" size={22} filled color={css(readableTone(GREEN, odCard(ctx), 3))} />
            ) : null}
          </button>
        ))}
      </div>
    </div>
  );
};

/** The payment method sheet; with fewer than two allowed methods there is nothing to choose. */
export async function _pay(ctx: OdContext, c: OdBookingController, isShown: StillShown = () => true): Promise<void> {
  const methods = c.dispatch.paymentMethods;
  // The chip for a single method is only marked as disabled and still calls this function, so this
  // return is what keeps the sheet closed.
  if (methods.length < 2) return;
  const method = await showSafeSheet<string>(() => <_PaySheet methods={methods} current={c.paymentMethod} />, {
    navigator: ctx.navigator,
    useSafeArea: true,
    showDragHandle: true,
    maxWidth: OD_SHEET_MAX_WIDTH,
    label: OnDemandTexts.t(ctx, 'odPaymentMethod'),
  });
  // Picking the method already in use also reaches setPayment. Closing the sheet without a pick
  // gives no string and changes nothing.
  if (typeof method === 'string' && isShown()) c.setPayment(method);
}

/**
 * The pickup time: a day from today to a week ahead, then a time, both read as Egypt wall-clock time whatever
 * the phone's zone. A moment more than 20 minutes ahead schedules the ride; any other makes it a ride for now.
 */
export async function _schedule(ctx: OdContext, c: OdBookingController, isShown: StillShown): Promise<void> {
  // Read once, so the date range, the suggested time and the 20-minute check all count from the
  // moment of the tap, however long the pickers stay open.
  const now = platform.clock.now();
  // The date is Egypt's, not the device's: at 22:30 UTC on 27 December it is already the 28th
  // there, and the 27th must not be offered.
  const today = egWall(now)!.civilDate;
  const at = c.scheduledAt;
  // A schedule already set decides the day the picker opens on; today is used only when there is
  // none.
  const day = await platform.dateTimePicker.pickDate({
    initial: (at ? egWall(at) : null)?.civilDate ?? today,
    first: today,
    last: today.addDays(OD_SCHEDULE_DAYS_AHEAD),
    title: OnDemandTexts.t(ctx, 'odPickupDate'),
  });
  // A cancelled picker returns before setSchedule, since passing null there would clear an
  // existing schedule instead of keeping it. The same holds for the time below.
  if (!day || !isShown()) return;
  // Only the hour and minute are taken from this value; the day comes from the first picker.
  // Without a schedule, a tap at 00:30 in Cairo suggests 1:30.
  const start = egWall(at ?? new Date(now.getTime() + OD_SCHEDULE_DEFAULT_AHEAD_MS))!;
  const time = await platform.dateTimePicker.pickTime({
    initial: { hour: start.hour, minute: start.minute },
    title: OnDemandTexts.t(ctx, 'odPickupTime'),
  });
  if (!time || !isShown()) return;
  // The five fields are put together as an Egypt wall-clock reading and then turned into a moment:
  // 29 December at 1:30 becomes 23:30 UTC on the 28th.
  const moment = EgWall.fromFields(day.year, day.month, day.day, time.hour, time.minute).toMoment();
  // The comparison is strict. Tapped at 12:00, a pick of 12:20 is exactly at the limit and gives
  // null, while 12:30 is scheduled. A time already past gives null as well, and null replaces any
  // earlier schedule.
  c.setSchedule(moment.getTime() > now.getTime() + OD_SCHEDULE_MIN_AHEAD_MS ? moment : null);
}

/** The chips under the fare: each opens its dialog or sheet and writes the answer into the controller. */
export const _OptionsRow = function OptionsRow({ controller }: { controller: OdBookingController }) {
  const ctx = useOdContext();
  const c = useListenable(controller);
  // Shared by the payment, promo, note and schedule chips, whose answers come back to this row.
  // The rider and preferences sheets are given the controller and return nothing that is used
  // here.
  const isShown = useStillShown();
  const muted = odMuted(ctx);
  const red = readableTone(RED, odCard(ctx), 3);

  // A plain function that returns an element, not a component, so it must not call hooks. The
  // inert option only sets aria-disabled; the button still fires onTap, and the handler has to
  // refuse by itself. The label sits in a bdi so that a Latin name or code does not disturb the
  // order of the text around it in Arabic.
  const chip = (
    icon: IconName,
    label: string,
    onTap: () => void,
    { active = false, testId, inert = false }: { active?: boolean; testId: string; inert?: boolean },
  ) => (
    <button
      key={testId}
      type="button"
      className="od-option"
      aria-disabled={inert || undefined}
      style={{ borderColor: css(active ? red : odBorder(ctx)), color: css(odText(ctx)), fontSize: scaledPx(12) }}
      onClick={onTap}
      data-testid={testId}
    >
      <Icon name={icon} size={16} color={css(active ? red : muted)} />
      <bdi className="od-option-label">{label}</bdi>
    </button>
  );

  // The phone number alone decides whether the ride is for a guest. The name is only a label, so a
  // guest without one is shown under the general guest text.
  const guest = c.riderPhone !== '';
  const tags = c.tags.length;
  // Used both as the chip's text while there is no note and as the title of the dialog it opens.
  const noteTitle = OnDemandTexts.t(ctx, 'odNoteToDriver');
  return (
    <div className="od-options" data-testid="od-options">
      {chip(odPayIcon(c.paymentMethod), odPayLabel(ctx, c.paymentMethod), () => void _pay(ctx, c, isShown), {
        active: true,
        testId: 'od-opt-pay',
        inert: c.dispatch.paymentMethods.length < 2,
      })}
      {chip(
        guest ? 'group' : 'person',
        guest ? c.riderName || OnDemandTexts.t(ctx, 'odForAGuest') : OnDemandTexts.t(ctx, 'odForMe'),
        () => void showOdRiderSheet(ctx, c),
        {
          active: guest,
          testId: 'od-opt-rider',
        },
      )}
      {chip(
        'confirmation_number',
        c.promoCode || OnDemandTexts.t(ctx, 'odPromo'),
        () =>
          void showOdPromoDialog(ctx, c.promoCode).then((code) => {
            // Null means no answer and leaves the code as it is. An empty string has to pass,
            // because it clears the code, so a plain truthiness test would break removal.
            if (code !== null && isShown()) c.setPromo(code);
          }),
        { active: c.promoCode !== '', testId: 'od-opt-promo' },
      )}
      {chip(
        'tune',
        tags > 0 ? `${OnDemandTexts.t(ctx, 'odPreferences')} (${tags})` : OnDemandTexts.t(ctx, 'odPreferences'),
        () => void showOdPrefsSheet(ctx, c),
        {
          active: tags > 0,
          testId: 'od-opt-prefs',
        },
      )}
      {chip(
        'sticky_note_2',
        c.notes !== '' ? OnDemandTexts.t(ctx, 'odNoteAdded') : noteTitle,
        () => void _text(ctx, noteTitle, c.notes, (text) => c.setNotes(text), isShown),
        {
          active: c.notes !== '',
          testId: 'od-opt-note',
        },
      )}
      {c.dispatch.allowScheduled
        ? chip(
            'schedule',
            c.scheduledAt ? odDateTime(ctx, c.scheduledAt) : OnDemandTexts.t(ctx, 'odNow'),
            () => void _schedule(ctx, c, isShown),
            {
              active: c.scheduledAt !== null,
              testId: 'od-opt-schedule',
            },
          )
        : null}
    </div>
  );
};
