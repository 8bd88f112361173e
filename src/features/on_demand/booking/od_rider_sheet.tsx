/*
 * Shows the bottom sheet where the passenger picks who rides and, for a guest, enters a name and a
 * phone. The sheet edits its own copies of the controller's rider values and hands them back
 * through setRider or clearRider when the Done action runs. Guests confirmed there are also
 * written to PassengerStores as a JSON list, which the next opening of the sheet loads after its
 * first render and offers as chips. Storage is best effort: a failed read gives no chips, and a
 * failed write does not hold up the booking.
 */
import { useEffect, useId, useRef, useState, type Ref } from 'react';
import { showSafeSheet, useNavigator, useRoute } from '../../../core/navigation';
import { argbToCss, readableTone, scaledPx, type Argb } from '../../../core/theme';
import { useListenable } from '../../../core/change_notifier';
import { useStillShown } from '../../../core/use_still_shown';
import { isPlausiblePhone } from '../../address_book';
import { isMap, textForm } from '../../../models/json_util';
import { platform } from '../../../platform';
import { OD_RECENT_RIDERS_KEY } from '../../../services/od_recent_riders';
import { PassengerStores } from '../../../services/passenger_stores';
import { Icon } from '../../../widgets/icon';
import { useKeyboardInset } from '../../../widgets/map_sheet';
import { OdPrimaryButton, odBorder, odCard, odMuted, odText, useOdContext, type OdContext } from '../kit';
import { latinDigits } from '../../../core/auth_input';
import type { OdBookingController } from './od_booking_controller';
import { OD_SHEET_MAX_WIDTH } from '../kit';
import './od_booking_extras.css';
import { OnDemandTexts } from '../../../core/l10n';

// Booking for someone else: the guest's name and phone travel to the driver in the ride's note, while the
// passenger pays and gets the start PIN. The last guests are kept on the phone and offered as chips.

/** A saved guest: both texts, possibly empty. */
export interface OdSavedRider {
  readonly name: string;
  /**
   * Identifies the guest in the saved list: _saveRider compares this text exactly, so the same
   * number typed with other spacing inside counts as another guest.
   */
  readonly phone: string;
}

/**
 * Applied after the new guest is put in front, so saving a sixth different phone drops the oldest
 * entry.
 */
export const OD_RECENT_RIDERS_MAX = 5;

const RED: Argb = 0xffe02e2e;
const ERROR_RED: Argb = 0xffe5484d;
const BLUE: Argb = 0xff3b82f6;
const css = argbToCss;

/** A stored value as text: nothing (or null) is "", any other value its text form. */
const _text = (v: unknown): string => (v === undefined || v === null ? '' : textForm(v));

/** The saved guests, newest first; an empty list when there are none or they cannot be read. */
export async function _loadRiders(): Promise<OdSavedRider[]> {
  try {
    const raw = await PassengerStores.odRecentRiders.read(OD_RECENT_RIDERS_KEY);
    if (raw === null) return [];
    const list: unknown = JSON.parse(raw);
    // Text can be valid JSON and still not be a list, for example {} or 5; that counts as no
    // guests.
    if (!Array.isArray(list)) return [];
    // Entries that are not objects are dropped, and a missing field becomes an empty text. So
    // ["x", {"phone":"123"}] gives one guest with the phone 123 and an empty name, whose chip then
    // shows the phone.
    return list.filter(isMap).map((m) => ({ name: _text(m.name), phone: _text(m.phone) }));
  } catch {
    // Reached when the store fails or the text does not parse. Returning an empty list also lets
    // the next _saveRider start a fresh list instead of failing on the old one.
    return [];
  }
}

/** Puts a guest first among the saved ones: one entry per phone, at most five. Never fails. */
export async function _saveRider(name: string, phone: string): Promise<void> {
  try {
    // Removing the old entry first makes a repeated guest move to the front with the newest name.
    // With phones A, B, C saved, saving B again gives B, A, C.
    const kept = (await _loadRiders()).filter((r) => r.phone !== phone);
    const riders = [{ name, phone }, ...kept].slice(0, OD_RECENT_RIDERS_MAX);
    // The write is awaited inside the try so that a rejected promise is caught here and does not
    // reach _done.
    await PassengerStores.odRecentRiders.write(OD_RECENT_RIDERS_KEY, JSON.stringify(riders));
  } catch {
    // the controller already holds the guest; only the chip is lost
  }
}

/**
 * A labelled text input with its error line. It keeps no text itself: the parent owns the value
 * and may change it on the way in, as the phone field does when it converts digits.
 */
const _Field = function Field({
  id,
  label,
  value,
  onChange,
  error,
  testId,
  inputMode,
  type = 'text',
  enterKeyHint,
  autoComplete,
  onEnter,
  inputRef,
  dir,
}: {
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * A non-empty text turns the border red, marks the input invalid and links it to the message for
   * screen readers; null, undefined and an empty text all mean no error.
   */
  error?: string | null;
  testId: string;
  inputMode?: 'text' | 'tel';
  type?: 'text' | 'tel';
  enterKeyHint?: 'next' | 'done';
  autoComplete?: string;
  onEnter?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  dir?: 'ltr';
}) {
  const ctx = useOdContext();
  const errorId = `${id}-error`;
  // The red is adjusted to the card colour, which differs between themes, and serves both the
  // border and the message.
  const errorInk = readableTone(ERROR_RED, odCard(ctx));
  return (
    <div className="od-x-field">
      <label className="od-x-field-label" htmlFor={id} style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12.5) }}>
        {label}
      </label>
      <div className="od-x-field-box" style={{ borderColor: css(error ? errorInk : odBorder(ctx)) }}>
        <input
          ref={inputRef}
          id={id}
          dir={dir}
          className="od-x-input"
          type={type}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          autoComplete={autoComplete}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          style={{ color: css(odText(ctx)), fontSize: scaledPx(15) }}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            // The browser's own handling of Enter is stopped only when the parent gave an action,
            // such as moving the focus or finishing.
            if (e.key === 'Enter' && onEnter) {
              e.preventDefault();
              onEnter();
            }
          }}
          data-testid={testId}
        />
      </div>
      {error ? (
        <p
          id={errorId}
          className="od-x-field-error"
          role="alert"
          style={{ color: css(errorInk), fontSize: scaledPx(12) }}
        >
          {error}
        </p>
      ) : null}
    </div>
  );
};

/** The segment that says who rides. */
const _Segment = function Segment({
  selected,
  icon,
  label,
  onTap,
}: {
  selected: boolean;
  icon: 'person' | 'group_add';
  label: string;
  onTap: () => void;
}) {
  const ctx = useOdContext();
  // The selected segment has white text, so its red is adjusted for reading against white and not
  // against the card.
  const fill = readableTone(RED, 0xffffffff);
  return (
    <button
      type="button"
      className="od-x-segment"
      aria-pressed={selected}
      style={selected ? { background: css(fill), color: '#ffffff' } : { color: css(odText(ctx)) }}
      onClick={onTap}
    >
      <Icon name={icon} size={20} />
      <span style={{ fontSize: scaledPx(14) }}>{label}</span>
    </button>
  );
};

/**
 * The form inside the sheet. Switching to "me" hides the guest fields but keeps their texts in
 * state, so switching back brings them back.
 */
export const _RiderSheet = function RiderSheet({ controller }: { controller: OdBookingController }) {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const route = useRoute();
  const isShown = useStillShown();
  const c = useListenable(controller);
  // The initial values are read once, when the sheet opens. Later changes in the controller do not
  // overwrite what the passenger is typing.
  const [other, setOther] = useState(() => c.forSomeone);
  const [name, setName] = useState(() => c.riderName);
  const [phone, setPhone] = useState(() => c.riderPhone);
  const [riders, setRiders] = useState<readonly OdSavedRider[]>([]);
  const [saving, setSaving] = useState(false);
  const keyboard = useKeyboardInset();
  // Prefix for the input ids, which tie each label and error message to its own field.
  const id = useId();
  const phoneRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void _loadRiders().then((list) => {
      // Loading may finish after the sheet has been closed, so the result is used only while it is
      // still shown.
      if (isShown()) setRiders(list);
    });
  }, [isShown]);

  // Choosing "me" needs no further input. For a guest, a name of only spaces fails the trim test,
  // and the phone must look plausible; otherwise the Done button gets no action.
  const _valid = !other || (name.trim() !== '' && isPlausiblePhone(phone));
  // An empty phone shows no error, so the passenger is not warned before typing, although Done
  // stays disabled until the field is filled.
  const phoneError = phone !== '' && !isPlausiblePhone(phone) ? OnDemandTexts.t(ctx, 'odEnterAValidPhoneNumber') : null;

  // Runs from the Done button and from Enter in the phone field. Enter does not go through the
  // button's disabled state, which is why validity is tested again here.
  const _done = async () => {
    if (!_valid) return;
    if (other) {
      setSaving(true);
      // The controller is told before the first await, so the guest is set for the booking even if
      // the sheet is swiped away while the list is being written.
      c.setRider(name, phone);
      await _saveRider(name.trim(), phone.trim());
    } else {
      // Clears the guest for this booking only; the saved list is not touched and its chips return
      // next time.
      c.clearRider();
    }
    // The sheet may have been dismissed, or covered by another route, during the await. Popping
    // without this test could close a different screen.
    if (isShown() && route.isCurrent) navigator.pop();
  };

  return (
    <div className="od-x-sheet" style={{ paddingBlockEnd: 20 + keyboard }} data-testid="od-rider-sheet">
      <h2 className="od-x-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(18) }}>
        {OnDemandTexts.t(ctx, 'odWhoIsRiding')}
      </h2>
      <div
        className="od-x-segments"
        role="group"
        aria-label={OnDemandTexts.t(ctx, 'odWhoIsRiding')}
        style={{ borderColor: css(odBorder(ctx)) }}
        data-testid="od-rider-toggle"
      >
        <_Segment selected={!other} icon="person" label={OnDemandTexts.t(ctx, 'odMe')} onTap={() => setOther(false)} />
        <_Segment
          selected={other}
          icon="group_add"
          label={OnDemandTexts.t(ctx, 'odSomeoneElse')}
          onTap={() => setOther(true)}
        />
      </div>
      {other ? (
        <>
          {riders.length > 0 ? (
            <div className="od-x-chips" data-testid="od-rider-saved">
              {riders.map((r, i) => (
                <button
                  key={`${r.phone}-${i}`}
                  type="button"
                  className="od-x-chip"
                  style={{ borderColor: css(odBorder(ctx)), color: css(odText(ctx)), fontSize: scaledPx(13) }}
                  onClick={() => {
                    platform.haptics.selectionClick();
                    // A chip only fills the two fields. The values pass the same validity test as
                    // typed ones, and the passenger still has to confirm with Done.
                    setName(r.name);
                    setPhone(r.phone);
                  }}
                >
                  <Icon name="history" size={18} color={css(odMuted(ctx))} />
                  <bdi className="od-x-chip-label">{r.name || r.phone}</bdi>
                </button>
              ))}
            </div>
          ) : null}
          <_Field
            id={`${id}-name`}
            label={OnDemandTexts.t(ctx, 'odPassengerName')}
            value={name}
            onChange={setName}
            enterKeyHint="next"
            autoComplete="off"
            onEnter={() => phoneRef.current?.focus()}
            testId="od-rider-name"
          />
          <_Field
            id={`${id}-phone`}
            label={OnDemandTexts.t(ctx, 'odPassengerPhone')}
            value={phone}
            // Arabic-Indic digits count as the digits they are.
            onChange={(text) => setPhone(latinDigits(text))}
            error={phoneError}
            type="tel"
            inputMode="tel"
            enterKeyHint="done"
            autoComplete="off"
            onEnter={() => void _done()}
            testId="od-rider-phone"
            inputRef={phoneRef}
            // A number reads left to right in either language ("+20 …" keeps its plus in front).
            dir="ltr"
          />
          <div className="od-x-info">
            <Icon name="info" size={18} color={css(BLUE)} />
            <p className="od-x-muted" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12.5) }}>
              {OnDemandTexts.t(ctx, 'odTheDriverSeesThisName')}
            </p>
          </div>
        </>
      ) : null}
      <OdPrimaryButton
        label={OnDemandTexts.t(ctx, 'odDone')}
        onTap={_valid ? () => void _done() : undefined}
        busy={saving}
        testId="od-rider-done"
      />
    </div>
  );
};

/** Asks who rides; the controller hears of it only on "Done", so a swipe away leaves the rider as it was. */
export async function showOdRiderSheet(ctx: OdContext, controller: OdBookingController): Promise<void> {
  await showSafeSheet(() => <_RiderSheet controller={controller} />, {
    navigator: ctx.navigator,
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: true,
    maxWidth: OD_SHEET_MAX_WIDTH,
    label: OnDemandTexts.t(ctx, 'odWhoIsRiding'),
  });
}
