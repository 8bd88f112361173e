/*
 * Lists what the driver asks of the passenger as cards and sends back the answer to each. A card
 * reports a tap to the screen, which opens a sheet or dialog; that closes with a result, and the
 * result is sent through one shared send step that then reads the list again. Requests stay loose
 * JSON maps, so fields are read through small helpers that tolerate gaps. One busy notifier is
 * shared by the cards and the confirm sheet, and after a wait the screen checks that it is still
 * shown before it touches its state.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ValueNotifier, useListenable } from '../../core/change_notifier';
import { formatFor, Formatters, useFormat } from '../../core/formatters';
import { L10n, useL10n, useLocale, type L10nLookupKey } from '../../core/l10n';
import { showSafeDialog, showSafeSheet, showSnack, useNavigator } from '../../core/navigation';
import { argbToCss, blendOver, useAppTheme, usePalette, withOpacity, type Argb } from '../../core/theme';
import { useStillShown } from '../../core/use_still_shown';
import { get, isMap, textForm, type JsonMap } from '../../models/json_util';
import { readOptionalDecimal } from '../../models/shuttle_readers';
import { VehicleCard } from '../../models/vehicle_card';
import { platform } from '../../platform';
import { passengerApi, PassengerApiException } from '../../services/passenger_api';
import { respondToConfirmation } from '../../services/passenger_api_reservations';
import { PendingConfirmations } from '../../services/pending_confirmations';
import { SheetHandle, Spinner } from '../../widgets/common';
import { DriverCarAvatar, driverCarInfoFromMap } from '../../widgets/driver_car';
import { Icon } from '../../widgets/icon';
import { PageScaffold } from '../../widgets/page_scaffold';
import './boarding_confirmation_screen.css';

// The driver's questions at the stop: did the passenger board, pay in cash, or stay away. Answers go back one
// at a time; the list follows the server every few seconds.

const SEND_FAILED = 'Could not send your answer right now.';
/**
 * Base colours with full alpha. They are adjusted through the palette before serving as text or
 * button colours, and thinned with withOpacity for tints.
 */
const GREEN: Argb = 0xff18a058;
const RED: Argb = 0xffe5484d;
const AMBER: Argb = 0xfff5a623;

/** What one request asks of the passenger, by its exact type. */
export function confirmationAsks(type: unknown): { cash: boolean; boarding: boolean; notComing: boolean } {
  // The match is exact and case-sensitive. CASH_AND_BOARDING sets both cash and boarding, while an
  // unknown or absent type leaves all three false, which gives a card without a tag and a sheet
  // without check boxes.
  return {
    cash: type === 'CASH_COLLECTION' || type === 'CASH_AND_BOARDING',
    boarding: type === 'BOARDING' || type === 'CASH_AND_BOARDING',
    notComing: type === 'NOT_COMING',
  };
}

/** "Expires in N min", whole minutes left held to 0 … 999; empty without a readable deadline. */
export function confirmationExpiryText(request: JsonMap, now: Date, isArabic: boolean): string {
  const raw = get(request, 'expiresAt');
  // A missing or non-string deadline becomes NaN here, the same as a string that cannot be parsed,
  // so one test covers both.
  const at = typeof raw === 'string' ? Date.parse(raw) : NaN;
  if (Number.isNaN(at)) return '';
  // With 90 seconds left, 1.5 is cut to 1; a deadline passed five minutes ago gives -5 and is
  // raised to 0; 20 hours gives 1200 and is lowered to 999.
  const minutes = Math.min(999, Math.max(0, Math.trunc((at - now.getTime()) / 60_000)));
  return formatFor(isArabic).plural(minutes, L10n.tl(isArabic, 'expiresInMinutesN'));
}

/** The cash the driver names; what does not read as a number counts as 0. */
export function confirmationCashText(request: JsonMap, isArabic: boolean): string {
  // The fallback of 0 applies when the reader yields null or undefined; an amount that is really 0
  // looks the same on screen.
  return Formatters.currency(readOptionalDecimal(get(request, 'requestedCashAmount')) ?? 0, isArabic);
}

/**
 * Gives undefined when the parent is not a map, so nested reads such as the name of a pickup point
 * need no check at each level.
 */
const _at = (m: unknown, key: string): unknown => (isMap(m) ? get(m, key) : undefined);

/**
 * Null and undefined become an empty string and other values are trimmed. Callers rely on that
 * emptiness to hide a line or to fall back to a dash, so a name made of spaces counts as missing.
 */
const _text = (m: unknown, key: string): string => {
  const v = _at(m, key);
  return v == null ? '' : textForm(v).trim();
};

/** The screen's colours, set again on each sheet and dialog, which open outside the screen's own tree. */
function useConfirmationColors(): CSSProperties {
  // This is a hook, so it must be called unconditionally during render. The screen, the sheet and
  // both dialogs each call it for their own root element.
  const palette = usePalette();
  const dialogBg = useAppTheme().components.dialog.bg;
  // Text in these colours can lie on a card, on the page or in a dialog, so all three backgrounds
  // are passed along when a readable shade is picked.
  const grounds = [palette.card, palette.page, dialogBg];
  return {
    '--rv-bcs-bg': argbToCss(blendOver(withOpacity(GREEN, 0.08), palette.page)),
    '--rv-bcs-green': argbToCss(palette.readable(GREEN, 0, 4.5, [0xffffffff])),
    '--rv-bcs-green-ink': argbToCss(palette.readable(GREEN, 0, 3, grounds)),
    '--rv-bcs-red': argbToCss(palette.readable(RED, 0, 4.5, grounds)),
    '--rv-bcs-red-fill': argbToCss(palette.readable(RED, 0, 4.5, [0xffffffff])),
    '--rv-bcs-red-on-tint': argbToCss(palette.readable(RED, withOpacity(RED, 0.08), 4.5, grounds)),
    '--rv-bcs-grey': argbToCss(palette.readable(palette.inkMuted, 0, 4.5, grounds)),
    '--rv-bcs-amber': argbToCss(palette.readable(AMBER)),
    '--rv-bcs-line': argbToCss(palette.line),
  } as CSSProperties;
}

/**
 * The body of a reply. The confirm sheet closes with the two flags alone; the note is filled in
 * when a request is rejected.
 */
interface _Answer {
  confirmedBoarding: boolean;
  confirmedPayment: boolean;
  responseNote?: string | null;
}

/**
 * Collects what the passenger confirms and closes with an answer; sending is left to the screen.
 * Both flags start false and can change only through a row that is drawn, so for a BOARDING
 * request the payment flag goes back as false.
 */
const _ConfirmSheet = function ConfirmSheet({
  request,
  busy,
  isArabic,
}: {
  request: JsonMap;
  busy: ValueNotifier<boolean>;
  isArabic: boolean;
}) {
  const t = (k: L10nLookupKey) => L10n.tl(isArabic, k);
  const nav = useNavigator();
  // The sheet listens to the notifier itself instead of taking a plain boolean, which would be
  // frozen at the value it had when the sheet was opened.
  const isBusy = useListenable(busy, (b) => b.value);
  const asks = confirmationAsks(get(request, 'type'));
  const [paid, setPaid] = useState(false);
  const [boarded, setBoarded] = useState(false);
  // The input sits inside its label, so a tap anywhere on the row toggles it.
  const row = (title: string, sub: string, value: boolean, set: (v: boolean) => void, testId: string) => (
    <label className="rv-bcs-check" data-testid={testId}>
      <input type="checkbox" checked={value} onChange={(e) => set(e.target.checked)} />
      <span className="rv-bcs-check-text">
        <span className="rv-bcs-check-title">{title}</span>
        <span className="rv-bcs-grey">{sub}</span>
      </span>
    </label>
  );
  // The confirm button does not require a tick: pressing it with empty boxes returns both flags as
  // false, and that is still an answer. Leaving the sheet without a result sends nothing.
  return (
    <div className="rv-bcs-sheet" style={useConfirmationColors()} data-testid="confirm-boarding-sheet">
      <SheetHandle />
      <h2 className="rv-bcs-sheet-title">{t('confirmBoarding')}</h2>
      <p className="rv-bcs-grey rv-bcs-13">{t('confirmBoardingSub')}</p>
      {asks.cash && row(t('iPaidCash'), confirmationCashText(request, isArabic), paid, setPaid, 'confirm-paid')}
      {asks.boarding && row(t('iBoarded'), t('iBoardedSub'), boarded, setBoarded, 'confirm-boarded')}
      <button
        type="button"
        className="rv-bcs-green-btn rv-bcs-wide"
        disabled={isBusy}
        onClick={() => nav.pop({ confirmedBoarding: boarded, confirmedPayment: paid } satisfies _Answer)}
        data-testid="confirm-send"
      >
        {t('confirm')}
      </button>
    </div>
  );
};

/**
 * Cancel closes without a value, while the reject button closes with an object even when the note
 * is blank. The screen tells the two apart by the object being there, so an empty note must not be
 * turned into an empty result.
 */
const _RejectDialog = function RejectDialog({ isArabic }: { isArabic: boolean }) {
  const t = (k: L10nLookupKey) => L10n.tl(isArabic, k);
  const nav = useNavigator();
  const [note, setNote] = useState('');
  return (
    <div className="rv-bcs-dialog" style={useConfirmationColors()} data-testid="reject-dialog">
      <h2 className="rv-bcs-dialog-title">{t('rejectBoarding')}</h2>
      <p className="rv-bcs-grey rv-bcs-13">{t('rejectBoardingSub')}</p>
      <textarea
        className="rv-bcs-note"
        rows={2}
        value={note}
        placeholder={t('reasonOptional')}
        aria-label={t('reasonOptional')}
        onChange={(e) => setNote(e.target.value)}
        data-testid="reject-note"
      />
      <div className="rv-bcs-dialog-actions">
        <button type="button" className="rv-bcs-text-btn" onClick={() => nav.pop()}>
          {t('cancel')}
        </button>
        <button type="button" className="rv-bcs-red-btn" onClick={() => nav.pop({ note })} data-testid="reject-send">
          {t('reject')}
        </button>
      </div>
    </div>
  );
};

/**
 * Asks again before the passenger is reported as not coming. Only the red button closes with true;
 * cancel gives no value, which the caller treats as no.
 */
const _NotComingDialog = function NotComingDialog({ trip, isArabic }: { trip: string; isArabic: boolean }) {
  const t = (k: L10nLookupKey) => L10n.tl(isArabic, k);
  const nav = useNavigator();
  // The translated body carries a {trip} placeholder that is filled with the trip title.
  return (
    <div
      className="rv-bcs-dialog rv-bcs-dialog--center"
      style={useConfirmationColors()}
      data-testid="not-coming-dialog"
    >
      <Icon name="warning" size={48} color="var(--rv-bcs-red)" />
      <h2 className="rv-bcs-dialog-title">{t('notComingConfirmTitle')}</h2>
      <p className="rv-bcs-grey rv-bcs-13">{t('notComingConfirmBody').replace('{trip}', trip)}</p>
      <div className="rv-bcs-warning">
        <Icon name="info" size={18} />
        <span>{t('notComingWarning')}</span>
      </div>
      <div className="rv-bcs-dialog-actions">
        <button type="button" className="rv-bcs-text-btn" onClick={() => nav.pop()}>
          {t('cancel')}
        </button>
        <button type="button" className="rv-bcs-red-btn" onClick={() => nav.pop(true)} data-testid="not-coming-send">
          {t('confirmNotComing')}
        </button>
      </div>
    </div>
  );
};

/**
 * The busy flag belongs to the whole screen, so while one answer is under way the buttons of every
 * card are disabled.
 */
interface _CardProps {
  request: JsonMap;
  busy: boolean;
  onConfirm: () => void;
  onReject: () => void;
}

/**
 * Draws one request and leaves both actions to its parent. Parts whose data is missing are left
 * out, except the two stops, which show a dash so the route keeps its shape.
 */
const _ConfirmationCard = function ConfirmationCard({ request, busy, onConfirm, onReject }: _CardProps) {
  const format = useFormat();
  const { t, isArabic } = useL10n();
  const locale = useLocale();
  const palette = usePalette();
  const asks = confirmationAsks(get(request, 'type'));
  const trip = get(request, 'trip');
  const reservation = get(request, 'reservation');
  const driver = get(request, 'driver');
  // Unasked parts are false and get filtered out. CASH_AND_BOARDING gives two labels joined by a
  // plus sign; an unknown type gives an empty string, and the tag is not drawn.
  const tag = [
    asks.cash && t('collectingCash'),
    asks.boarding && t('boardingConfirmation'),
    asks.notComing && t('notComingConfirmTitle'),
  ]
    .filter(Boolean)
    .join(' + ');
  const tagColor = asks.notComing ? RED : AMBER;
  const tagFill = withOpacity(tagColor, 0.12);
  const startRaw = _text(trip, 'startTime');
  // An unreadable text yields an invalid Date rather than an exception, so the time is tested on
  // the next line before it is formatted.
  const start = startRaw ? new Date(startRaw) : null;
  const startText = start && !Number.isNaN(start.getTime()) ? format.dateAndTime(start) : '';
  const driverName = _text(driver, 'name');
  // The title from the vehicle card wins. When the card cannot be read or its title is empty, the
  // plain car model is used; the second operator is || so that an empty title falls through too.
  const vehicle = isMap(driver)
    ? (VehicleCard.tryParse(get(driver, 'vehicleCard'))?.titleFor(isArabic) ?? '') || _text(driver, 'carModel')
    : '';
  // The minutes are worked out afresh at each render; the card has no timer of its own to count
  // them down.
  const expiry = confirmationExpiryText(request, platform.clock.now(), isArabic);
  const attempt = get(request, 'attemptNumber');
  const maxAttempts = get(request, 'maxAttempts');
  // The tag's fill is translucent, so its text colour is chosen against the fill as blended over
  // the card, the colour the eye really sees.
  const tagStyle = {
    background: argbToCss(tagFill),
    color: argbToCss(palette.readable(tagColor, blendOver(tagFill, palette.card), undefined, [palette.card])),
  } as CSSProperties;
  // The attempt line needs both numbers and compares them with null, so an attempt numbered 0
  // would still be shown.
  return (
    <article
      className={`rv-bcs-card${asks.notComing ? ' rv-bcs-card--red' : ''}`}
      data-testid={`confirmation-${_text(request, 'id')}`}
    >
      <div className="rv-bcs-card-head">
        <h2 className="rv-bcs-card-title">{_text(trip, 'title')}</h2>
        {tag && (
          <span className="rv-bcs-tag" style={tagStyle} data-testid="confirmation-tag">
            {tag}
          </span>
        )}
      </div>
      {startText && <p className="rv-bcs-grey rv-bcs-13">{startText}</p>}
      <div className="rv-bcs-point">
        <Icon name="trip_origin" size={16} color="var(--rv-bcs-red)" />
        <span className="rv-bcs-ellipsis">{_text(_at(reservation, 'pickupPoint'), 'name') || '—'}</span>
      </div>
      <div className="rv-bcs-point">
        <Icon name="location_on" size={16} color="var(--rv-bcs-grey)" />
        <span className="rv-bcs-ellipsis">{_text(_at(reservation, 'dropoffPoint'), 'name') || '—'}</span>
      </div>
      {asks.cash && (
        <div className="rv-bcs-cash">
          <span>{t('cashAmount')}</span>
          <bdi className="rv-bcs-cash-amount" data-testid="confirmation-cash">
            {confirmationCashText(request, isArabic)}
          </bdi>
        </div>
      )}
      {driverName && (
        <div className="rv-bcs-driver" data-testid="confirmation-driver">
          <DriverCarAvatar info={driverCarInfoFromMap(locale, driver, driverName)} size={52} openViewer />
          <div className="rv-bcs-driver-text">
            <span className="rv-bcs-grey rv-bcs-10">{t('driver')}</span>
            <span className="rv-bcs-driver-name">{driverName}</span>
            {vehicle && <span className="rv-bcs-grey rv-bcs-12">{vehicle}</span>}
          </div>
        </div>
      )}
      {expiry && (
        <p className="rv-bcs-expiry" data-testid="confirmation-expiry">
          {expiry}
        </p>
      )}
      {attempt != null && maxAttempts != null && (
        <p className="rv-bcs-grey rv-bcs-11">
          {t('attempt')} {textForm(attempt)}/{textForm(maxAttempts)}
        </p>
      )}
      <div className="rv-bcs-buttons">
        <button
          type="button"
          className="rv-bcs-outline-btn"
          disabled={busy}
          onClick={onReject}
          data-testid="confirmation-reject"
        >
          {t('reject')}
        </button>
        <button
          type="button"
          className="rv-bcs-green-btn"
          disabled={busy}
          onClick={onConfirm}
          data-testid="confirmation-confirm"
        >
          {t('confirm')}
        </button>
      </div>
    </article>
  );
};

/** Route "/boarding-confirmation": the pending requests of the driver, answered one at a time. */
export function BoardingConfirmationScreen() {
  const { t, isArabic } = useL10n();
  const navigator = useNavigator();
  const isShown = useStillShown();
  const [items, setItems] = useState<readonly JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  // Created once and kept for the life of the screen. A sheet opened earlier holds this same
  // object, so it must not be replaced on a later render.
  const [busyFlag] = useState(() => new ValueNotifier(false));
  const busy = useListenable(busyFlag, (b) => b.value);
  // Reads overlap; the reader never lets an older answer replace a newer list.
  const [confirmations] = useState(() => new PendingConfirmations(passengerApi));
  // Takes in the result of the first read, of the reads after an answer and of the watcher. A null
  // result leaves the current cards in place but still ends the initial spinner; an empty list is
  // a real result and brings up the all-clear view.
  const apply = (list: JsonMap[] | null) => {
    if (!isShown()) return;
    if (list) setItems(list);
    setLoading(false);
  };
  const refresh = async () => apply(await confirmations.read());

  useEffect(() => {
    void refresh();
    // Once, as the screen opens; the beat below lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The function above is new on each render, while the watcher is set up once per reader. The ref
  // lets the long-lived callback reach the latest version without starting the watch again.
  const applyRef = useRef(apply);
  useEffect(() => {
    applyRef.current = apply;
  });
  // What the watch call returns is handed to React as the cleanup, run on unmount or if the reader
  // changes.
  useEffect(() => confirmations.watch((list) => applyRef.current(list)), [confirmations]);

  // The one path by which answers leave the screen. The flag goes up before the request, so a
  // second tap on any card is blocked, and it comes down only after the list has been read again
  // or the attempt has failed.
  const _respond = async (request: JsonMap, answer: _Answer) => {
    busyFlag.value = true;
    try {
      await respondToConfirmation(passengerApi, _text(request, 'id'), answer);
      platform.haptics.mediumImpact();
      // Waited for while still busy, so the buttons do not come back to life over the list as it
      // was before the answer.
      await refresh();
    } catch (e) {
      if (isShown()) {
        // A server's refusal says why; an answer that never reached it gets the plain notice.
        if (e instanceof PassengerApiException && !e.isNetwork) showSnack(e.text(isArabic), { tone: 'error' });
        else showSnack(SEND_FAILED, { tone: 'error', durationMs: 4000 });
      }
    }
    // Reached after success and failure alike, since the catch swallows the error. On failure the
    // card stays, and the passenger can try again.
    if (isShown()) busyFlag.value = false;
  };

  const confirm = async (request: JsonMap) => {
    // A NOT_COMING request has nothing to tick, so it gets a yes-or-no dialog in place of the
    // sheet, and a yes is sent with both flags false.
    if (confirmationAsks(get(request, 'type')).notComing) {
      const sure = await showSafeDialog<boolean>(
        () => <_NotComingDialog trip={_text(get(request, 'trip'), 'title')} isArabic={isArabic} />,
        {
          navigator,
          barrierDismissible: false,
          label: t('notComingConfirmTitle'),
        },
      );
      // Strictly true is required because cancelling yields no value. The screen may also have
      // been left while the dialog was open, in which case nothing is sent.
      if (sure === true && isShown()) await _respond(request, { confirmedBoarding: false, confirmedPayment: false });
      return;
    }
    const answer = await showSafeSheet<_Answer>(
      () => <_ConfirmSheet request={request} busy={busyFlag} isArabic={isArabic} />,
      { navigator, isScrollControlled: true, label: t('confirmBoarding') },
    );
    // The comparison with true turns anything but a real true into false before it is sent.
    if (answer && isShown())
      await _respond(request, {
        confirmedBoarding: answer.confirmedBoarding === true,
        confirmedPayment: answer.confirmedPayment === true,
      });
  };

  const reject = async (request: JsonMap) => {
    const result = await showSafeDialog<{ note: string }>(() => <_RejectDialog isArabic={isArabic} />, {
      navigator,
      label: t('rejectBoarding'),
    });
    // No result means the passenger backed out, so the request stays unanswered.
    if (!result || !isShown()) return;
    // A note of spaces trims to an empty string and is sent as null; " late " is sent as "late".
    const note = result.note.trim();
    await _respond(request, { confirmedBoarding: false, confirmedPayment: false, responseNote: note || null });
  };

  const vars = useConfirmationColors();
  // Loading is tested before emptiness, since the list starts out empty and would otherwise flash
  // the all-clear view. Cards are keyed by request id, so a card keeps its identity when the list
  // is refreshed; one without an id falls back to its position.
  return (
    <PageScaffold title={t('confirmBoarding')} backButton={false} testId="boarding-confirmation" style={vars}>
      {loading ? (
        <div className="rv-bcs-center" role="status" aria-label={t('confirmBoarding')}>
          <Spinner size={32} />
        </div>
      ) : items.length === 0 ? (
        <div className="rv-bcs-clear" data-testid="boarding-all-clear">
          <span className="rv-bcs-clear-circle">
            <Icon name="check" size={44} color="#fff" />
          </span>
          <h2 className="rv-bcs-clear-title">{t('allConfirmed')}</h2>
          <p className="rv-bcs-grey rv-bcs-13">{t('allConfirmedSub')}</p>
          <button
            type="button"
            className="rv-bcs-green-btn"
            onClick={() => {
              platform.haptics.mediumImpact();
              // The screen can be the first route on the stack, with nothing beneath it to return
              // to, so popping is conditional.
              if (navigator.canPop()) navigator.pop();
            }}
            data-testid="boarding-done"
          >
            {t('done')}
          </button>
        </div>
      ) : (
        <div className="rv-bcs-list">
          <div className="rv-bcs-banner">
            <Icon name="verified_user" size={22} color="var(--rv-bcs-green-ink)" />
            <span>{t('confirmBoardingBanner')}</span>
          </div>
          {items.map((request, i) => (
            <_ConfirmationCard
              key={_text(request, 'id') || i}
              request={request}
              busy={busy}
              onConfirm={() => void confirm(request)}
              onReject={() => void reject(request)}
            />
          ))}
        </div>
      )}
    </PageScaffold>
  );
}
