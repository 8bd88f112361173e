/*
 * Draws the safety sheet of one order and provides the helpers that share its live trip.
 * `showOdSafetySheet` opens `OdSafetySheet`, which asks the ride service to load the preferences
 * on mount and redraws from the service whenever they change, keeping no contact list of its own.
 * Both ways of sharing request the link first, compose the message with `odShareText`, and then
 * open the SMS composer or the system share sheet. After each wait the code asks whether the sheet
 * is still shown before it touches the screen again. Contact edits all pass through `_write`,
 * which takes a function from the old list to the new one.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useListenable } from '../../../core/change_notifier';
import { showSafeDialog, showSafeSheet, useNavigator } from '../../../core/navigation';
import { useStillShown, type StillShown } from '../../../core/use_still_shown';
import { argbToCss, readableTone, scaledPx, withOpacity, type Argb } from '../../../core/theme';
import type { JsonMap } from '../../../models/json_util';
import type { OdRide } from '../../../models/on_demand_ride_models';
import { platform } from '../../../platform';
import { OnDemandRideService } from '../../../services/on_demand_ride_service';
import { Icon, type IconName } from '../../../widgets/icon';
import { odBorder, odCard, odMuted, odText, useOdContext, OD_MAX_SAFETY_CONTACTS, type OdContext } from '../kit';
import { shareText, type ShareContext } from '../../../widgets/share_helper';
import { OD_SHEET_MAX_WIDTH } from '../kit';
import { odSendSos, showOdReportSheet, showOdSupportSheet } from './od_help';
import { odShowError } from '../kit';
import '../booking/od_booking_extras.css';
import './od_safety_sheet.css';
import { OnDemandTexts } from '../../../core/l10n';

// The safety toolkit of an ongoing order: SOS, sharing the live trip, a report, support, and the trusted contacts
// who can get the live trip link by SMS in one step. The contacts live in the passenger's preferences on the
// server; every edit is queued on the ride service and built from the list the server last gave back.

const GREEN: Argb = 0xff18a058;
const BLUE: Argb = 0xff3b82f6;
const AMBER: Argb = 0xfff5a623;
const RED: Argb = 0xffe02e2e;
const ERROR_RED: Argb = 0xffe5484d;
const WHITE: Argb = 0xffffffff;
const css = argbToCss;

/** A phone needs at least this many digits to be saved. */
export const OD_MIN_PHONE_DIGITS = 7;

/**
 * The default for callers that have no screen to watch: the checks after each wait then pass.
 */
const _always: StillShown = () => true;

/** A contact as the sheet reads it: both members as text, whatever the server sent. */
interface _Contact {
  /**
   * May be empty; the row and the remove button's label then use the phone instead.
   */
  readonly name: string;
  /**
   * Kept as typed apart from outer blanks, and compared as exact text when a contact is removed.
   */
  readonly phone: string;
}

/**
 * Null and undefined become empty text and a number becomes its digits, so later calls such as
 * `trim` cannot fail on what the server sent.
 */
const _str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
/**
 * Other members of the entry are dropped here, so an edited list is written back with only names
 * and phones.
 */
const _contact = (m: JsonMap): _Contact => ({ name: _str(m.name), phone: _str(m.phone) });

/** The share text of an order, with the driver and the link only when known. */
export function odShareText(ar: boolean, ride: OdRide, link: string | null): string {
  const from = ride.pickup.labelFor(ar);
  const to = ride.dropoff.labelFor(ar);
  // This sentence is always present; the driver and link parts are appended directly, so their
  // translations must bring their own leading space or line break.
  let text = OnDemandTexts.tl(ar, 'odImOnARivanoRide', { code: ride.code, from, to });
  // A missing driver and a driver without a name are treated alike: the whole driver part is left
  // out, even if a plate is known.
  const name = ride.driver?.name ?? '';
  if (name) {
    const plate = ride.driver?.vehicle?.plate ?? '';
    const who = plate ? `${name} · ${plate}` : name;
    text += OnDemandTexts.tl(ar, 'odDriverWho', { who });
  }
  if (link != null) text += OnDemandTexts.tl(ar, 'odFollowMyTripLiveLink', { link });
  return text;
}

/**
 * The SMS composer's address for the phones, built here rather than from what was typed: the scheme is always
 * "sms:", each recipient keeps only a leading "+" and its digits, and the body is one encoded parameter. None
 * when no recipient has a digit.
 */
export function odSmsLink(phones: readonly string[], body: string): string | null {
  const recipients = phones
    .map((p) => {
      // Trimmed first, so that blanks before a "+" do not hide it from the check on the leading
      // character.
      const t = p.trim();
      // Removes everything but 0 to 9, including any "&", "?" or "," that would otherwise change
      // the structure of the address.
      const digits = t.replace(/\D/g, '');
      // Empty text marks a phone without digits for the filter below, so a lone "+" does not
      // become a recipient. For example, "+20 (12) 345 6789" gives "+20123456789".
      return digits ? (t.startsWith('+') ? '+' : '') + digits : '';
    })
    .filter((p) => p !== '');
  if (recipients.length === 0) return null;
  // Encoding keeps "&", "=" and line breaks inside the one parameter: "a&b=c" travels as
  // "a%26b%3Dc".
  return `sms:${recipients.join(',')}?body=${encodeURIComponent(body)}`;
}

function _shareContext(ctx: OdContext, shown: StillShown): ShareContext {
  return {
    // A getter, so that each read asks again whether the sheet is shown; a plain value would keep
    // the answer from the moment the context was built.
    get mounted() {
      return shown();
    },
    languageCode: ctx.isArabic ? 'ar' : 'en',
    navigator: ctx.navigator ?? null,
  };
}

/** The live link, fetched only now; any failure gives none. It is never kept. */
async function _link(): Promise<string | null> {
  try {
    // The `await` is needed here: without it a rejected request would leave the function past the
    // catch instead of turning into null.
    return await OnDemandRideService.instance.shareTripLink();
  } catch {
    return null;
  }
}

/** Shares the live trip through the system share sheet, with the order's code as the subject. */
export async function odShareTrip(ctx: OdContext, ride: OdRide, shown: StillShown = _always): Promise<void> {
  const link = await _link();
  // The sheet may have been closed during the request, and the share sheet should not open over
  // whatever is shown by then.
  if (!shown()) return;
  // A missing link does not stop the share; the text just loses its last line. An empty code is
  // passed as no subject rather than as an empty one.
  await shareText(_shareContext(ctx, shown), odShareText(ctx.isArabic, ride, link), {
    subject: ride.code || undefined,
  });
}

/** Sends the live trip to every trusted contact in one SMS composer; the share sheet when that cannot open. */
export async function odShareWithContacts(
  ctx: OdContext,
  ride: OdRide,
  contacts: readonly JsonMap[],
  shown: StillShown = _always,
): Promise<void> {
  const phones = contacts.map((c) => _contact(c).phone.trim()).filter((p) => p !== '');
  // Checked before the link is requested, so a list without phones causes no request at all.
  if (phones.length === 0) return;
  const link = await _link();
  if (!shown()) return;
  const text = odShareText(ctx.isArabic, ride, link);
  // Can still be null here, because a phone of letters passes the blank check above but has no
  // digit to send to.
  const url = odSmsLink(phones, text);
  try {
    // Returns only when the composer really opened. No address, no app for it, a launch that
    // reports failure and a thrown error all lead on to the share sheet.
    if (url && (await platform.urlLauncher.canLaunch(url)) && (await platform.urlLauncher.launch(url))) return;
  } catch {
    // the share sheet below
  }
  // Asked again, because checking for an SMS app and launching it were further waits.
  if (shown()) await shareText(_shareContext(ctx, shown), text);
}

/**
 * Counts the same characters that `odSmsLink` keeps, so a phone that reaches the minimum also
 * yields a recipient. "01-23-45" counts as 6.
 */
const _digits = (phone: string): number => (phone.match(/[0-9]/g) ?? []).length;

/**
 * Holds both fields in local state and hands them back through the navigator. It does not judge
 * the phone: `_addContact` does that after the dialog has closed, so Save closes it for any input.
 */
const _AddContactDialog = function AddContactDialog() {
  const ctx = useOdContext();
  const navigator = useNavigator();
  const nameId = useId();
  const phoneId = useId();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const phoneRef = useRef<HTMLInputElement>(null);
  const fill = readableTone(RED, WHITE);
  return (
    <form
      className="od-x-dialog"
      style={{ background: css(odCard(ctx)) }}
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would reload the page.
        e.preventDefault();
        // Only outer blanks are removed; " 010 9876 5432 " is returned as "010 9876 5432", and the
        // name may be empty.
        navigator.pop({ name: name.trim(), phone: phone.trim() } satisfies _Contact);
      }}
      data-testid="od-safety-add-dialog"
    >
      <h2 className="od-x-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(18) }}>
        {OnDemandTexts.t(ctx, 'odAddATrustedContact')}
      </h2>
      <div className="od-x-field">
        <label
          className="od-x-field-label"
          htmlFor={nameId}
          style={{ color: css(odText(ctx)), fontSize: scaledPx(13) }}
        >
          {OnDemandTexts.t(ctx, 'odName')}
        </label>
        <div className="od-x-field-box" style={{ borderColor: css(odBorder(ctx)) }}>
          <input
            id={nameId}
            className="od-x-input"
            autoFocus
            autoComplete="off"
            enterKeyHint="next"
            value={name}
            style={{ color: css(odText(ctx)), fontSize: scaledPx(16) }}
            onChange={(e) => setName(e.target.value)}
            onKeyDown={(e) => {
              // The keyboard's action moves on to the phone rather than saving half a contact.
              if (e.key === 'Enter') {
                // Enter in a text field submits its form by default, and cancelling the key event
                // prevents that.
                e.preventDefault();
                phoneRef.current?.focus();
              }
            }}
            data-testid="od-safety-name"
          />
        </div>
      </div>
      <div className="od-x-field">
        <label
          className="od-x-field-label"
          htmlFor={phoneId}
          style={{ color: css(odText(ctx)), fontSize: scaledPx(13) }}
        >
          {OnDemandTexts.t(ctx, 'odContactPhone')}
        </label>
        <div className="od-x-field-box" style={{ borderColor: css(odBorder(ctx)) }}>
          <input
            id={phoneId}
            ref={phoneRef}
            className="od-x-input"
            type="tel"
            inputMode="tel"
            autoComplete="off"
            dir="ltr"
            value={phone}
            style={{ color: css(odText(ctx)), fontSize: scaledPx(16) }}
            onChange={(e) => setPhone(e.target.value)}
            data-testid="od-safety-phone"
          />
        </div>
      </div>
      <div className="od-x-actions">
        <button
          type="button"
          className="od-x-action"
          style={{ color: css(odText(ctx)) }}
          onClick={() => navigator.pop(null)}
        >
          {OnDemandTexts.t(ctx, 'odCancel')}
        </button>
        <button
          type="submit"
          className="od-x-action od-x-action-filled"
          style={{ background: css(fill), color: '#ffffff' }}
          data-testid="od-safety-save"
        >
          {OnDemandTexts.t(ctx, 'odSave')}
        </button>
      </div>
    </form>
  );
};

interface _TileSpec {
  readonly icon: IconName;
  readonly color: Argb;
  readonly title: string;
  /**
   * When empty, the tile has no second line.
   */
  readonly subtitle: string;
  /**
   * Null draws the tile as usual but makes it ignore taps.
   */
  readonly action: (() => void) | null;
  readonly testId?: string;
}

const _Tile = function Tile({ tile }: { tile: _TileSpec }) {
  const ctx = useOdContext();
  const { icon, color, title, subtitle, action, testId } = tile;
  return (
    <button
      type="button"
      className="od-safety-tile"
      style={{ background: css(odCard(ctx)), borderColor: css(odBorder(ctx)) }}
      aria-disabled={action ? undefined : true}
      onClick={() => {
        // `aria-disabled` only announces the state and the button still receives clicks, so the
        // handler has to stop by itself. It does so before the haptic tick, and an inert tile
        // therefore gives no feedback.
        if (!action) return;
        platform.haptics.selectionClick();
        action();
      }}
      data-testid={testId}
    >
      <span className="od-safety-tile-icon" style={{ background: css(withOpacity(color, 0.14)) }}>
        <Icon name={icon} size={22} color={css(color)} />
      </span>
      <span className="od-safety-tile-texts">
        <span className="od-safety-tile-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(14.5) }}>
          {title}
        </span>
        {subtitle ? (
          <span className="od-safety-tile-sub" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12.5) }}>
            {subtitle}
          </span>
        ) : null}
      </span>
    </button>
  );
};

/**
 * Preferences come live from the service, while `ride` is the order handed over at opening.
 * Whether a driver is assigned, which decides about SOS, sharing and sending to contacts, is read
 * from that object.
 */
export const OdSafetySheet = function OdSafetySheet({ ride }: { ride: OdRide }) {
  const ctx = useOdContext();
  const svc = OnDemandRideService.instance;
  const prefs = useListenable(svc, (s) => s.preferences);
  // Kept apart from the list itself, because an empty list alone does not tell whether the server
  // has answered yet.
  const loaded = useListenable(svc, (s) => s.prefsLoaded);
  const stillShown = useStillShown();
  const contacts = prefs.safetyContacts.map(_contact);
  const assigned = ride.isAssigned;

  useEffect(() => {
    // Not awaited: the sheet draws at once with what the service holds, and the two listeners
    // above redraw it when the answer arrives.
    void svc.loadPrefs();
  }, [svc]);

  // Takes a function instead of a finished list, so that a queued edit starts from the result of
  // the one before it. With Amal, Bassem and Dina stored, two quick removals of Amal and Bassem
  // write [Bassem, Dina] and then [Dina]; two lists taken from the screen would undo each other.
  const _write = async (build: (list: _Contact[]) => _Contact[]) => {
    try {
      await svc.queuePrefsWrite((p) => ({
        safetyContacts: build(p.safetyContacts.map(_contact)).map((c) => ({ name: c.name, phone: c.phone })),
      }));
    } catch (e) {
      // The error ends here and is not thrown on, so callers can leave the promise unawaited. Once
      // the sheet is closed, it is dropped silently.
      if (stillShown()) odShowError(ctx, e);
    }
  };

  const _addContact = async () => {
    const typed = await showSafeDialog<_Contact | null>(() => <_AddContactDialog />, {
      navigator: ctx.navigator,
      label: OnDemandTexts.t(ctx, 'odAddATrustedContact'),
    });
    // Cancel gives null and a tap outside gives no contact either. A contact typed for a sheet
    // that has closed meanwhile is dropped too.
    if (!typed || !stillShown()) return;
    // A phone that is too short is ignored without a message, and nothing is queued.
    if (_digits(typed.phone) < OD_MIN_PHONE_DIGITS) return;
    // The limit is applied to the list as it is when the write runs. If that is already full, the
    // new contact, being last, is the one cut off.
    await _write((list) => [...list, typed].slice(0, OD_MAX_SAFETY_CONTACTS));
  };

  // Matches on the phone alone, so all entries with the same text as their phone go together,
  // whatever their names. The same number spaced differently counts as another phone.
  const _removeContact = (contact: _Contact) => _write((list) => list.filter((c) => c.phone !== contact.phone));

  // Shown in this order, with the icon name as the React key, so no two tiles may use the same
  // icon. SOS and Share have no action until the order is assigned.
  const tiles: _TileSpec[] = [
    {
      icon: 'sos',
      color: ERROR_RED,
      title: OnDemandTexts.t(ctx, 'odSosINeedHelp'),
      subtitle: OnDemandTexts.t(ctx, 'odAlertsOurTeamWithYour'),
      action: assigned ? () => void odSendSos(ctx) : null,
      testId: 'od-safety-sos',
    },
    {
      icon: 'share',
      color: BLUE,
      title: OnDemandTexts.t(ctx, 'odShareLiveTrip'),
      subtitle: OnDemandTexts.t(ctx, 'odAnyoneWithTheLinkCan'),
      action: assigned ? () => void odShareTrip(ctx, ride, stillShown) : null,
      testId: 'od-safety-share',
    },
    {
      icon: 'flag',
      color: AMBER,
      title: OnDemandTexts.t(ctx, 'odReportTheDriverOrTrip'),
      subtitle: OnDemandTexts.t(ctx, 'odWrongRouteCarMismatchExtra'),
      // Has no condition on the order's status, unlike SOS and Share above, so it reacts while a
      // driver is still being searched for.
      action: () => void showOdReportSheet(ctx, { ride }),
      testId: 'od-safety-report',
    },
    {
      icon: 'support_agent',
      color: RED,
      title: OnDemandTexts.t(ctx, 'odSupportAppeals'),
      subtitle: '',
      action: () => void showOdSupportSheet(ctx, ride),
    },
  ];

  // Also colours the button that sends the trip to the contacts. Dark mode starts from a lighter
  // red before it is matched to the card's background.
  const addInk = readableTone(ctx.dark ? 0xffff7070 : RED, odCard(ctx));
  // Splitting at the placeholder lets the code be drawn in a `bdi`, which keeps its direction
  // apart from an Arabic sentence around it. "Your trip {code} is tracked on the map." gives "Your
  // trip " and " is tracked on the map."; a text without the placeholder leaves the second part
  // empty.
  const [trackedBefore, trackedAfter = ''] = OnDemandTexts.t(ctx, 'odTripTracked').split('{code}');
  return (
    <div className="od-safety" style={{ background: css(odCard(ctx)) }} data-testid="od-safety-sheet">
      <div className="od-safety-head">
        <Icon name="shield" size={24} color={css(GREEN)} filled />
        <h2 className="od-safety-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(20) }}>
          {OnDemandTexts.t(ctx, 'odSafetyToolkit')}
        </h2>
      </div>
      <p className="od-safety-line" style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12.5) }}>
        {trackedBefore}
        <bdi>{ride.code}</bdi>
        {trackedAfter}
      </p>
      <div className="od-safety-tiles">
        {tiles.map((t) => (
          <_Tile key={t.icon} tile={t} />
        ))}
      </div>

      <div className="od-safety-contacts-head">
        <h3 className="od-safety-contacts-title" style={{ color: css(odText(ctx)), fontSize: scaledPx(15.5) }}>
          {OnDemandTexts.t(ctx, 'odTrustedContacts')}
        </h3>
        {contacts.length < OD_MAX_SAFETY_CONTACTS ? (
          <button
            type="button"
            className="od-safety-add"
            style={{ color: css(loaded ? addInk : odMuted(ctx)) }}
            // Written only over a list read from the server: an add before that would replace the stored contacts.
            disabled={!loaded}
            onClick={() => void _addContact()}
            data-testid="od-safety-add-contact"
          >
            <Icon name="person_add" size={20} />
            <span>{OnDemandTexts.t(ctx, 'odAdd')}</span>
          </button>
        ) : null}
      </div>
      {contacts.length === 0 ? (
        <p
          className="od-safety-hint"
          style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12.5) }}
          data-testid="od-safety-hint"
        >
          {OnDemandTexts.t(ctx, 'odAddSomeoneYouTrustWe')}
        </p>
      ) : (
        <ul className="od-safety-contacts">
          {contacts.map((c, i) => (
            // Keyed by the phone and its place among the same phone, so a row never takes over another contact.
            <li
              key={`${c.phone}#${contacts.slice(0, i).filter((o) => o.phone === c.phone).length}`}
              className="od-safety-contact"
              data-testid="od-safety-contact"
            >
              <span className="od-safety-contact-icon" style={{ background: css(withOpacity(GREEN, 0.14)) }}>
                <Icon name="person" size={20} color={css(GREEN)} />
              </span>
              <span className="od-safety-contact-texts">
                <span className="od-safety-contact-name" style={{ color: css(odText(ctx)), fontSize: scaledPx(14.5) }}>
                  <bdi>{c.name || c.phone}</bdi>
                </span>
                <span
                  className="od-safety-contact-phone"
                  style={{ color: css(odMuted(ctx)), fontSize: scaledPx(12.5) }}
                >
                  <bdi>{c.phone}</bdi>
                </span>
              </span>
              <button
                type="button"
                className="od-safety-remove"
                style={{ color: css(odMuted(ctx)) }}
                title={OnDemandTexts.t(ctx, 'odRemove')}
                aria-label={`${OnDemandTexts.t(ctx, 'odRemove')} ${c.name || c.phone}`}
                onClick={() => void _removeContact(c)}
                data-testid="od-safety-remove"
              >
                <Icon name="close" size={20} />
              </button>
            </li>
          ))}
        </ul>
      )}
      {contacts.length > 0 && assigned ? (
        <button
          type="button"
          className="od-safety-send"
          style={{ borderColor: css(addInk), color: css(addInk) }}
          onClick={() => void odShareWithContacts(ctx, ride, prefs.safetyContacts, stillShown)}
          data-testid="od-safety-send-contacts"
        >
          <Icon name="send" size={20} />
          <span>{OnDemandTexts.t(ctx, 'odSendMyLiveTripTo')}</span>
        </button>
      ) : null}
    </div>
  );
};

/** The safety toolkit of an order; it closes when dragged down or tapped outside. */
export async function showOdSafetySheet(ctx: OdContext, ride: OdRide): Promise<void> {
  // The builder captures `ride`, so the sheet keeps showing the order it was opened with. Whatever
  // the sheet returns is discarded; contact edits have their effect through the service and not
  // through a result.
  await showSafeSheet(() => <OdSafetySheet ride={ride} />, {
    navigator: ctx.navigator,
    isScrollControlled: true,
    useSafeArea: true,
    showDragHandle: true,
    maxWidth: OD_SHEET_MAX_WIDTH,
    backgroundColor: css(odCard(ctx)),
    label: OnDemandTexts.t(ctx, 'odSafetyToolkit'),
  });
}
